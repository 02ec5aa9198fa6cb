/*
 * Checks which table type a tab asks for, which device type is sent with it, and how opening
 * groups are read from loose reply data.
 */
import { describe, expect, it } from 'vitest'
import { gameRow } from '@/common/entities/game-row'
import { openServerDevice, serverGroups, serverType } from './compilation'

describe('open-server table', () => {
  it.each<[number, boolean, number]>([
    [0, true, 2],
    [0, false, 2],
    [1, true, 5],
    [1, false, 3],
    [2, true, 4],
    [2, false, 4],
  ])('tab %i in mode seeAll=%s asks for type %i', (tab, seeAll, type) => {
    // Only tab 1 depends on the mode; the outer tabs are asked in both to show that it is ignored
    // there.
    expect(serverType(tab, seeAll)).toBe(type)
  })

  it.each<[string, object]>([
    ['android', { device_type: 'Android' }],
    ['ios', { device_type: 'iOS' }],
    ['harmony', {}],
  ])('%s sends %j', (platform, body) => {
    expect(openServerDevice(platform)).toEqual(body)
  })

  it('keeps groups as they come, repeated headings included, and drops what is no group', () => {
    const row = { gid: 3, gamename: 'x' }
    // Bad entries are dropped inside a group as well as between groups, while a missing or
    // malformed `game` becomes an empty list.
    expect(serverGroups([{ start_text: '10:00', game: [row, null, 'y'] }, null, { start_text: '10:00' }, { start_text: 5, game: {} }])).toEqual([
      { start_text: '10:00', game: [gameRow(row)] },
      { start_text: '10:00', game: [] },
      { start_text: '5', game: [] },
    ])
    expect(serverGroups(undefined)).toEqual([])
  })
})

/*
 * Checks how ticked games are taken over and when another one is refused. Both functions share the
 * cap of five: the takeover silently cuts to it, while the refusal tests it before it looks for a
 * duplicate.
 */
import { describe, expect, it } from 'vitest'
import { addRefusal, handedOver } from './editor-game'

const g = (id: string) => ({ id, pic1: '', gamename: `g${id}` })

describe('the circles editor', () => {
  it.each<[string, unknown, string[]]>([
    ['objects with an id only', [null, 'x', { id: {} }, 7, { id: 3, gamename: 'a' }, { gamename: 'b' }], ['3']],
    ['five at most', [1, 2, 3, 4, 5, 6].map((id) => ({ id })), ['1', '2', '3', '4', '5']],
    ['corrupt text', '', []],
  ])('takes the handed-over games: %s', (_, stored, ids) => {
    // Ids are compared as text, so the number 3 comes back as '3'.
    expect(handedOver(stored).map((x) => x.id)).toEqual(ids)
  })

  it.each<[string, string[], string, string]>([
    ['five chosen, even a duplicate', ['1', '2', '3', '4', '5'], '3', '最多只能5个'],
    ['a duplicate', ['1', '2'], '2', '已存在该游戏'],
    ['a new game', ['1', '2'], '9', ''],
  ])('%s', (_, chosen, id, refusal) => {
    expect(addRefusal(chosen.map(g), id)).toBe(refusal)
  })
})

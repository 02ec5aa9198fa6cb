// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app'
import { buildCall, readReply } from '../test-client'
import { CATEGORIES, CLASS_NAME_PATH, GAME_CLASS_PATH } from './category'
import { SEARCH_PATH, searchRows } from './search'

type Row = Record<string, unknown>

/**
 * The default `app` is evaluated on each call, so a call without one gets its own new sandbox;
 * pass `app` where the effect of a control must last until the next call.
 */
async function call(path: string, body: Row, app = createSandbox({ control: true }).app) {
  const { body: reply } = await readReply(await app.request(...buildCall(path, body)))
  return reply as Row
}

const search = (game_name: string, page: number) => call(SEARCH_PATH, { game_name, page, size: 10, device_type: 'Android', edition: 0, cps_name: 'cps001' })

describe('search', () => {
  it('pages a name part over several pages; hot terms on page 1 only', async () => {
    const all = searchRows('苍穹')
    // Later rounds only append a digit to the name, so nine seeded names match in each of the
    // three rounds: 9 × 3 = 27.
    expect(all.length).toBe(27)
    const counts: number[] = []
    // Page 4 asks for the slice 30 to 40 of 27 rows: past the end the answer is still a success,
    // with an empty list.
    for (let p = 1; p <= 4; p++) {
      const r = (await search('苍穹', p)) as { code: number; data: { list: Row[]; hot_log?: Row[] } }
      expect(r.code).toBe(10000)
      counts.push(r.data.list.length)
      expect(!!r.data.hot_log).toBe(p === 1)
    }
    expect(counts).toEqual([10, 10, 7, 0])
  })
  it('a body without a page gets page 1: the circle tab’s hot games', async () => {
    const r = (await call(SEARCH_PATH, { device_type: 'Android', cps_name: 'cps001' })) as { code: number; data: { list: Row[] } }
    expect(r.code).toBe(10000)
    expect(r.data.list.map((g) => g.id)).toEqual(searchRows('').slice(0, 10).map((g) => g.id))
  })
  // Only a missing page falls back to 1. `null` is not `undefined`, so it becomes NaN like 'x' and
  // is refused; 0 fails the lower bound.
  it.each([0, 'x', null])('refuses the page %j', async (page) => {
    expect((await call(SEARCH_PATH, { game_name: '', page, size: 10 })).code).toBe(40001)
  })
  it('an unknown name finds nothing', async () => {
    const r = (await search('没有这个游戏', 1)) as { data: { list: Row[] } }
    expect(r.data.list).toEqual([])
  })
})

describe('categories', () => {
  it('lists "all games" first until the control drops it', async () => {
    const { app } = createSandbox({ control: true })
    // Both reads must go to the app that got the control call, as a new sandbox would list "all
    // games" again.
    const ids = async () => ((await call(CLASS_NAME_PATH, {}, app)).c as Row[]).map((c) => c.id)
    expect((await ids())[0]).toBe('0')
    const res = await app.request('/_control/category', { method: 'POST', body: JSON.stringify({ allGame: false }) })
    expect(res.ok).toBe(true)
    expect(await ids()).toEqual(CATEGORIES.map((c) => c.id))
  })
  // The second category has exactly 20 rows, so a full page does not prove that another one with
  // rows follows.
  it.each<[string, number[]]>([
    ['角色扮演', [10, 10, 5]],
    ['仙侠', [10, 10, 0]],
    ['卡牌', [0]],
  ])('%s pages as %j, bare lists', async (gametype, counts) => {
    for (const [i, n] of counts.entries()) {
      const r = await call(GAME_CLASS_PATH, { pagecode: i + 1, type: 'android', username: '', order: '1', gametype })
      expect(Object.keys(r)).toEqual(['lists'])
      expect(r.lists).toHaveLength(n)
    }
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app'
import { buildCall, readReply } from '../test-client'
import { users } from '../fixtures/users'
import { NEW_GAME_PATH, RANKINGS_PATH, rankingRows, rankingSizes } from './home-lists'

type Row = Record<string, unknown>

/**
 * Makes a new sandbox for each call, so no state passes from one call to the next; a test that
 * needs memory between calls has to build its own.
 */
async function call(path: string, body: Row) {
  const { app } = createSandbox({ control: false })
  const { body: reply } = await readReply(await app.request(...buildCall(path, body)))
  return reply as { code: number; msg: string; data: Record<string, Row[]> }
}

/**
 * The default also replaces an explicit undefined, so a request without a size cannot be made
 * through this helper.
 */
const ranking = (type: unknown, page: unknown, size: unknown = 10) =>
  call(RANKINGS_PATH, { page, size, device_type: 'android', cps_name: 'cps001', type, edition: '' })

describe('rankings', () => {
  // Expected row counts for pages 1, 2, 3 and so on. The 25 rows of "hot" leave slice(20, 30) with
  // 5, and a page past the end is still a success with an empty list. The counts hold while
  // SANDBOX_RANKING_ROWS is unset, since it is read when the module loads.
  it.each<[string, number[]]>([
    ['pay', [10, 10, 10, 0]],
    ['hot', [10, 10, 5, 0]],
    ['discount', [0]],
  ])('%s pages as %j', async (type, counts) => {
    const ids: unknown[] = []
    for (const [i, n] of counts.entries()) {
      const reply = await ranking(type, i + 1)
      expect(reply.code).toBe(10000)
      expect(reply.data.list).toHaveLength(n)
      ids.push(...reply.data.list!.map((r) => r.id))
    }
    // no row twice across pages
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('rows carry every field the game row reads', async () => {
    const row = (await ranking('pay', 1)).data.list![0]!
    // Checks that the key exists, not its value; the second argument of expect puts the missing
    // field's name in the failure message.
    for (const k of ['id', 'pic1', 'gamename', 'subtitle', 'typeword', 'online_pay', 'coin', 'pay_coin', 'super_discount_show', 'firstpay', 'otherpay', 'is_hasten', 'reservation', 'server_start_time', 'server_name']) {
      expect(row, k).toHaveProperty(k)
    }
  })

  // Each case breaks one check: an undefined type is no string, 'x' becomes NaN, which is no
  // integer, and 1000 is above the limit of 50.
  it.each<[string, unknown, unknown, unknown]>([
    ['an unknown type', 'top', 1, 10],
    ['no type', undefined, 1, 10],
    ['page 0', 'pay', 0, 10],
    ['a page that is no number', 'pay', 'x', 10],
    ['a size too large', 'pay', 1, 1000],
  ])('%s is refused', async (_, type, page, size) => {
    expect((await ranking(type, page, size)).code).toBe(40001)
  })

  it('page and size sent as text are numbers', async () => {
    expect((await ranking('hot', '3', '10')).data.list).toHaveLength(5)
  })

  // "pay" starts 5 games into the catalogue, so with 60 games row index 55 is the first to wrap
  // around, and its id is raised by 1000.
  it('past the seeded catalogue every row keeps an id of its own', () => {
    const ids = rankingRows('pay', 300).map((r) => r.id)
    expect(new Set(ids).size).toBe(300)
  })

  // In the last text the spaces are trimmed and discount=12 is taken, while hot=x (not a number)
  // and top=4 (no such ranking) are passed over without an error.
  it.each<[string | undefined, Record<string, number>]>([
    [undefined, { pay: 30, hot: 25, discount: 0 }],
    ['pay=300', { pay: 300, hot: 25, discount: 0 }],
    ['pay=300, discount=12,hot=x,top=4', { pay: 300, hot: 25, discount: 12 }],
  ])('sizes from %s', (text, sizes) => {
    expect(rankingSizes(text)).toEqual(sizes)
  })
})

describe('new games', () => {
  it('answers the three lists; the reservations count down from now', async () => {
    // Whole seconds, the unit server_start_time is compared in.
    const now = Math.floor(Date.now() / 1000)
    const { code, data } = await call(NEW_GAME_PATH, { page: 1, device_type: 'Android', edition: '' })
    expect(code).toBe(10000)
    expect(data.today_game).toHaveLength(10)
    expect(data.new_game_pk).toHaveLength(10)
    const reserved = data.new_game_reservation!.filter((r) => r.reservation === 1)
    expect(reserved.length).toBeGreaterThan(0)
    expect(reserved.some((r) => Number(r.server_start_time) > now)).toBe(true)
    expect(reserved.some((r) => Number(r.server_start_time) < now)).toBe(true)
    expect(data.new_game_reservation!.some((r) => r.reservation === 0)).toBe(true)
  })

  it('a game the user reserved comes back reserved', async () => {
    // The reservation is kept in this sandbox's state, so both list calls and the reservation must
    // go through the same app and token.
    const { app, state } = createSandbox({ control: false })
    const token = state.mintToken(users[0]!)
    const list = async () => {
      const { body } = await readReply(await app.request(...buildCall(NEW_GAME_PATH, { page: 1 }, { token })))
      return (body as { data: { new_game_reservation: Row[] } }).data.new_game_reservation
    }
    const open = (await list()).find((r) => r.reservation === 0)!
    await app.request(...buildCall('/api/v1/home/reservation', { game_id: open.id }, { token }))
    expect((await list()).find((r) => r.id === open.id)).toMatchObject({ reservation: 1 })
  })
})

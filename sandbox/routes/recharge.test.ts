// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app'
import { NO_DISCOUNT_GAME } from '../fixtures/recharge-games'
import { users } from '../fixtures/users'
import { buildCall, readReply } from '../test-client'
import { EMPTY_TILES_GAME, NINE_TILES_GAME, SUBSIDY_GAME, TWIN_TILE_GAME } from './recharge'

const SELECT = '/api/v1/game/selectList'
const TOP = '/api/v1/game/topPlayList'
const RECENT = '/api/v1/game/myPayNew'
const TILES = '/api/v1/djq/getPayList'
const COUPONS = '/api/v1/PayDjq/getCoupon'
const PAY = '/api/v1/PayDjq/index'
/**
 * In seconds, as the money model's clock counts. Fixing it lets the coupon times below be compared
 * exactly.
 */
const NOW = 1_800_000_000

type Reply = { code: number; msg: string; data: Record<string, unknown> & { list: Record<string, unknown>[] } }

/**
 * Builds a new app and state on each call, so a payment made in one test does not show in the
 * next.
 */
function sandbox() {
  const { app, state } = createSandbox({ control: true })
  state.money.now = () => NOW
  // `who` is a position in `users`, not an account id: 0 is the verified account and 1 the fresh
  // one. Reordering the fixtures would change who is calling.
  const tokens = users.map((u) => state.mintToken(u))
  const call = async (path: string, body: Record<string, unknown>, who = 0) =>
    (await readReply(await app.request(...buildCall(path, body, { token: tokens[who]! })))).body as Reply
  // Control calls go out as plain JSON without a token, past `buildCall`.
  const control = (path: string, body: unknown) => app.request(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return { call, control }
}

/**
 * The overrides are spread last, so a test names just the fields it cares about.
 */
const select = (o: Record<string, unknown> = {}) => ({ game_name: '', page: 1, size: 10, device_type: 'Android', edition: 0, cps_name: 'cps001', ...o })

describe('selectable games', () => {
  // Each number is the row count expected on that page: 25 matches give 10, 10 and 5, and 13 give
  // 10 and 3. The closing 0 shows that a page past the end answers an empty list and not an error.
  it.each([
    ['王', [10, 10, 5, 0]],
    ['王者', [10, 3, 0]],
  ])('"%s" matches over its own pages', async (term, sizes) => {
    const { call } = sandbox()
    const pages = await Promise.all(sizes.map((_, i) => call(SELECT, select({ game_name: term, page: i + 1 }))))
    expect(pages.map((p) => p.data.list.length)).toEqual(sizes)
    // Counting alone would also pass with the wrong games, so each row's name is checked too.
    for (const p of pages) for (const row of p.data.list) expect(String(row.gamename)).toContain(term)
  })

  it('carry the discount as a multiplier: first pay, then further pay once recharged', async () => {
    const { call } = sandbox()
    // game 3: recharged by the verified account (otherpay 5), not by the fresh one (firstpay 3)
    expect((await call(SELECT, select({ game_id: 3 }))).data.list[0]).toMatchObject({ id: 3, is_firstpay: 0, discount: 0.5, super_discount_show: 3.8, is_reassure_play: 1 })
    // The same game asked for by the second account: its firstpay of 3 becomes 0.3, where the
    // verified account gets 0.5 from the otherpay of 5.
    expect((await call(SELECT, select({ game_id: 3 }), 1)).data.list[0]).toMatchObject({ is_firstpay: 1, discount: 0.3 })
    expect((await call(SELECT, select({ game_id: 2 }))).data.list[0]).toMatchObject({ super_discount_show: 0, is_reassure_play: 0 })
    // The field has to be absent, not 0 or 1, and `toMatchObject` would not notice an extra one.
    expect((await call(SELECT, select({ game_id: NO_DISCOUNT_GAME }))).data.list[0]).not.toHaveProperty('discount')
  })

  it('refuse the game out of service and find nothing for an unknown one', async () => {
    const { call } = sandbox()
    // A suspended game is an error with its own message, while an unknown id is a successful
    // search without rows.
    expect(await call(SELECT, select({ game_id: 13 }))).toMatchObject({ code: 40050, msg: '该游戏暂停充值' })
    expect(await call(SELECT, select({ game_id: 999 }))).toMatchObject({ code: 10000, data: { list: [] } })
  })

  it('the recharged games: three for the verified account, none for the fresh one, a new one once paid', async () => {
    const { call } = sandbox()
    expect((await call(TOP, select())).data.list.map((g) => g.id)).toEqual([3, 8, 12])
    expect((await call(TOP, select(), 1)).data.list).toEqual([])
    // 10 units at game 1's multiplier of 0.3 cost 3.00. The newly paid game then joins at the end
    // of the list, behind the seeded ones.
    await call(PAY, { game_id: 1, djq: 10, amount: '3.00', pay_type: 'ptb', device_type: 'android', clog_id: '' })
    expect((await call(TOP, select())).data.list.map((g) => g.id)).toEqual([3, 8, 12, 1])
  })
})

describe('recentRecharged', () => {
  it('answers the seed, then the game of the latest paid order; the fresh account has none', async () => {
    const { call } = sandbox()
    expect(await call(RECENT, {})).toMatchObject({ code: 10000, data: { id: 3 } })
    expect(await call(RECENT, {}, 1)).toMatchObject({ code: 40041, msg: '暂无充值记录' })
    // Game 8 is already among the recharged games, so this shows that the latest payment decides
    // the answer, not the first recharge of a game.
    await call(PAY, { game_id: 8, djq: 10, amount: '5.00', pay_type: 'ptb', device_type: 'android', clog_id: '' })
    expect(await call(RECENT, {})).toMatchObject({ data: { id: 8 } })
  })

  it.each([
    ['noId', { code: 10000 }],
    ['refuse', { code: 40041 }],
  ])('the switch %s', async (recent, reply) => {
    const { call, control } = sandbox()
    await control('/_control/pay/settings', { recent })
    const r = await call(RECENT, {})
    expect(r).toMatchObject(reply)
    // "noId" still answers 10000. The match above ignores keys it does not name, so the missing id
    // needs a check of its own.
    if (recent === 'noId') expect(r.data).not.toHaveProperty('id')
  })
})

describe('tiles', () => {
  // Each call gets a fresh sandbox and asks as the verified account.
  const tiles = async (game: number) => (await sandbox().call(TILES, { game_id: game, cps_name: 'cps001' })).data

  // Money is the count times 0.3, as text with two decimals: 500 gives "150.00". A `discount` of 0
  // marks a tile without a subsidy.
  it('price each tile at the game discount', async () => {
    const d = await tiles(1)
    expect(d).toMatchObject({ further_reductions: 0, line_through: 0 })
    expect(d.list.map((t) => [t.djq, t.money, t.discount])).toEqual([
      [100, '30.00', 0],
      [500, '150.00', 0],
      [1000, '300.00', 0],
      [2000, '600.00', 0],
      [5000, '1500.00', 0],
      [10000, '3000.00', 0],
    ])
  })

  it.each([
    ['a subsidy tile and both flags', SUBSIDY_GAME, (d: Reply['data']) => {
      expect(d).toMatchObject({ further_reductions: 1, line_through: 1 })
      // The regular price is 1000 × 0.5 = 500.00 and the subsidised one 1000 × 0.3 = 300.00.
      // `toEqual` also fixes the set of fields, `new_money` included.
      expect(d.list[2]).toEqual({ djq: 1000, money: '500.00', new_money: '300.00', discount: 0.3 })
    }],
    ['two tiles of one count, the second subsidised', TWIN_TILE_GAME, (d: Reply['data']) => {
      // The count does not identify a tile: both 500s must be kept, and in this order.
      expect(d.list.filter((t) => t.djq === 500).map((t) => t.discount)).toEqual([0, 0.3])
    }],
    ['no tiles', EMPTY_TILES_GAME, (d: Reply['data']) => expect(d.list).toEqual([])],
    ['nine tiles', NINE_TILES_GAME, (d: Reply['data']) => expect(d.list).toHaveLength(9)],
    ['the full count for a game without discount', NO_DISCOUNT_GAME, (d: Reply['data']) => expect(d.list[0]).toMatchObject({ djq: 100, money: '100.00' })],
  ])('%s', async (_, game, check) => {
    // Each row of the table brings its own check, because the cases look at different parts of the
    // reply.
    check(await tiles(game))
  })
})

describe('coupons', () => {
  // The game and the page size stay fixed; `money` is the amount the coupons are judged against,
  // and 50 lies below the minimum of one of them.
  const ask = (call: ReturnType<typeof sandbox>['call'], page: number, money = 50, who = 0) => call(COUPONS, { game_id: 10, money, page, size: 10 }, who)

  it('13 rows over two pages, with the minimum, the locks and the any-game coupon', async () => {
    const { call } = sandbox()
    const [one, two] = [await ask(call, 1), await ask(call, 2)]
    expect([one.data.list.length, two.data.list.length]).toEqual([10, 3])
    const rows = [...one.data.list, ...two.data.list]
    expect(rows.map((r) => [r.coupon_money, r.money_type])).toEqual([
      [10, 2], [5, 2], [200, 2], [0.5, 2], [0.1, 2], [0.9, 1], [0.7, 1], [0.57, 1], [0.45, 1], [10, 2], [0.9, 1], [5, 2], [10, 2],
    ])
    // the 5 off needs 100: not usable for 50
    expect(rows.map((r) => r.type)).toEqual([1, 0, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1])
    // These are the tenth to twelfth rows of both pages joined, used 60, 10 and 600 seconds before
    // the fixed clock.
    expect(rows.slice(9, 12).map((r) => r.use_time)).toEqual([NOW - 60, NOW - 10, NOW - 600])
    expect(rows[12]).toMatchObject({ gid: '' })
    // usable now: type 1 and not locked
    expect(one.data.coupon_num).toBe(10)
    // The count covers all pages: the first has nine rows of type 1, yet the answer above is 10.
    // Of 13 coupons one misses its minimum and two are locked, 13 − 1 − 2 = 10. At 100 the minimum
    // is met, which makes 11.
    expect((await ask(call, 1, 100)).data).toMatchObject({ coupon_num: 11 })
  })

  it('none for the fresh account', async () => {
    // Asked with 100, an amount that meets the minimum, so the empty list comes from the account
    // and not from the price.
    expect((await ask(sandbox().call, 1, 100, 1)).data).toEqual({ list: [], coupon_num: 0 })
  })
})

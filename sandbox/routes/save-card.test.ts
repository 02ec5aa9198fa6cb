// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { users, type FixtureUser } from '../fixtures/users'
import { sessionSandbox } from '../test-client'
import { refusals } from './save-card'

/**
 * Exercises the month card from a client's side: reading its state, ordering it with or without a
 * coupon, taking the daily coins and moving coins to games. A purchase runs through several calls:
 * the card state supplies the coupon id, the order returns a `pay` value, and that value goes back
 * in a payment notice before the card is read again. Each test starts a new sandbox with the clock
 * at the same noon, so expiry times can be compared to the second. Expected refusal codes are
 * taken from `refusals` and not written out.
 */
const CARD = '/api/v1/MonthCard/getInfo'
const PAY = '/api/v1/PayMonthCard2/index'
const TAKE = '/api/v1/MonthCard/receive'
const GAMES = '/api/v1/MonthCard/gameList'
const ALLOCATE = '/api/v1/MonthCard/allocate'
const ADD = '/api/v1/MonthCard/addGame'
const INFO = '/box/User/getinfo'
const HAMMER = '/api/v1/Beating/getNum'
const HOLDER = users[0]!
const FRESH = users[1]!
/**
 * Found by id because the tests need this account's own mix: a lapsed card, plus one coupon for
 * type 1 and one for type 2.
 */
const COUPONS = users.find((u) => u.id === 10005)!
// 2025-01-01 12:00 in Shanghai
const NOON = Date.parse('2025-01-01T12:00:00+08:00') / 1000

/**
 * The user-info path answers with `c` and not `data`, so the tests that call it cast the reply
 * first.
 */
type Reply = { code: number; msg?: string; data: Record<string, unknown> }

/**
 * `call` uses the card holder unless told otherwise, and `null` means signed out. `notice` posts
 * to the app directly, without a user, and returns the raw response, so its callers look at
 * `status`.
 */
function sandbox() {
  const sb = sessionSandbox(NOON)
  const call = (path: string, body: Record<string, unknown> = {}, user: FixtureUser | null = HOLDER) => sb.call<Reply>(path, body, user)
  const notice = (provider: string, orderInfo: unknown) => sb.app.request('/_api/pay/notify', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ provider, orderInfo }) })
  return { ...sb, call, notice }
}

/**
 * The defaults form a valid order: type 1 at its full price of 33, paid by `zfb`, without a
 * coupon. Overrides are spread last, so a test names just the fields it wants to differ.
 */
const order = (o: Record<string, unknown> = {}) => ({ app_id: 1, pay_type: 'zfb', amount: '33', cps_name: '', device_type: 'Android', imei: '', payurl: '', coupon_id: '', type: 1, ...o })
const code = (r: keyof typeof refusals) => refusals[r][0]

describe('the card state', () => {
  // Prices are strings and `expire_time` is in seconds, with 0 for an account that never had a
  // card. The last call shows that the card state can also be read signed out.
  it('lists the kinds in order with their badges; the holder is active, the fresh account never had a card', async () => {
    const { call } = sandbox()
    const held = await call(CARD, { type: '' })
    expect(held.data).toMatchObject({ first_pay: false, djq: 20, is_receive: false, receive_djq: 6, is_coupon: false })
    expect(Number(held.data.expire_time)).toBeGreaterThan(NOON)
    expect((held.data.list as Record<string, unknown>[]).map((k) => [k.money, k.discount_str, k.rebate, (k.special as { flb: string }).flb])).toEqual([
      ['19.9', '8.5', '', ''],
      ['33', '', '100', '首充返利'],
      ['128', '', '', ''],
    ])
    expect((await call(CARD, { type: '' }, FRESH)).data).toMatchObject({ expire_time: 0, first_pay: true, djq: 0 })
    expect((await call(CARD, { type: '' }, null)).code).toBe(10000)
  })

  it.each([
    [1, '0.9'],
    [2, '0.85'],
  ])('type %s asked by a user holding its coupon reports it with the factor %s; another type does not', async (type, discount) => {
    // The reported coupon depends on the type asked for. This account has none for type 3, so that
    // reply carries an empty `coupon_id`.
    const { call } = sandbox()
    expect((await call(CARD, { type }, COUPONS)).data).toMatchObject({ is_coupon: true, discount })
    expect((await call(CARD, { type: 3 }, COUPONS)).data).toMatchObject({ is_coupon: false, coupon_id: '' })
  })

  it.each([
    ['twin', 4],
    ['none', 0],
  ])('the %s variant lists %s kinds', async (kinds, n) => {
    const { call, control } = sandbox()
    await control('/_control/save-card', { kinds })
    expect((await call(CARD, {})).data.list).toHaveLength(n)
  })
})

describe('card orders', () => {
  // The same lapsed card is read through two other paths, which must agree with the card state: no
  // card hits, and a fixed text where the end date would be.
  it('a lapsed card gives no hammer hits and reads 未开通 in the user record', async () => {
    const { call } = sandbox()
    expect((await call(HAMMER, {}, COUPONS)).data.is_monthcardflb).toBe(false)
    expect(((await call(INFO, {}, COUPONS)) as unknown as { c: { flb_endtime: string } }).c.flb_endtime).toBe('未开通')
  })

  it('a coupon price 33 × 0.9 = 29.70 is accepted; the paid notice extends the card, ends first_pay and spends the coupon, once', async () => {
    const { call, notice } = sandbox()
    const state = (await call(CARD, { type: 1 }, COUPONS)).data
    const r = await call(PAY, order({ amount: '29.70', coupon_id: state.coupon_id }), COUPONS)
    expect(r.code, r.msg).toBe(10000)
    expect(typeof r.data.pay).toBe('string')
    expect((await notice('alipay', r.data.pay)).status).toBe(200)
    // The same notice is sent twice on purpose. It is accepted again with 200 but must not count
    // again, otherwise the expiry below would be 60 days away and not 30.
    expect((await notice('alipay', r.data.pay)).status).toBe(200)
    const after = (await call(CARD, { type: 1 }, COUPONS)).data
    expect(after).toMatchObject({ first_pay: false, is_coupon: false })
    // The old card had lapsed, so the 30 days count from now: noon on 2025-01-01 plus 2592000
    // seconds falls on 2025-01-31, the date the user record shows next.
    expect(after.expire_time).toBe(NOON + 30 * 86400)
    expect(((await call(INFO, {}, COUPONS)) as unknown as { c: { flb_endtime: string } }).c.flb_endtime).toBe('2025-01-31')
    // the hammer's card hits follow the card
    expect((await call(HAMMER, {}, COUPONS)).data.is_monthcardflb).toBe(true)
    // The amount is still right for this coupon, so what is refused is its second use.
    expect((await call(PAY, order({ amount: '29.70', coupon_id: state.coupon_id }), COUPONS)).code).toBe(code('usedCoupon'))
  })

  // 19.9 × 0.85 is 16.915, half a cent between two prices. It has to round up, so 16.91 is refused
  // and 16.92 accepted.
  it('19.9 × 0.85 is "16.92"; a renewal adds to a card still running', async () => {
    const { call, notice } = sandbox()
    const id = (await call(CARD, { type: 2 }, COUPONS)).data.coupon_id
    expect((await call(PAY, order({ type: 2, amount: '16.91', coupon_id: id }), COUPONS)).code).toBe(code('badAmount'))
    const before = Number((await call(CARD, {})).data.expire_time)
    const r = await call(PAY, order({ type: 2, amount: '19.90', pay_type: 'wx' }))
    // A `wx` order returns an object where `zfb` returns a string; the notice passes either one
    // back unchanged.
    expect(typeof r.data.pay).toBe('object')
    await notice('wxpay', r.data.pay)
    // The holder's card is still running, so the 90 days are added to its old expiry and not to
    // the current time.
    expect((await call(CARD, {})).data.expire_time).toBe(before + 90 * 86400)
    // The refused order at 16.91 did not use up the coupon, so it still works at the right price.
    expect((await call(PAY, order({ type: 2, amount: '16.92', coupon_id: id }), COUPONS)).code).toBe(10000)
  })

  it.each([
    ['a tampered amount', { amount: '3.30' }, 'badAmount', HOLDER],
    ['the wallet', { pay_type: 'ptb' }, 'badPayType', HOLDER],
    ['an unknown pay type', { pay_type: 'card' }, 'badPayType', HOLDER],
    ['an unknown kind', { type: 9 }, 'noKind', HOLDER],
    ["someone else's coupon", { amount: '29.70' }, 'foreignCoupon', HOLDER],
    ['a coupon of another type', { type: 2, amount: '17.82' }, 'otherTypeCoupon', COUPONS],
  ] as const)('%s is refused', async (_, o, why, user) => {
    const { call } = sandbox()
    // the month-card coupon of 10005
    const id = (await call(CARD, { type: 1 }, COUPONS)).data.coupon_id
    // The coupon id is sent just in the two coupon cases. The others send an empty one, so their
    // refusal comes from the field they override.
    expect((await call(PAY, order({ coupon_id: why === 'foreignCoupon' || why === 'otherTypeCoupon' ? id : '', ...o }), user)).code).toBe(code(why))
  })
})

describe('daily coins and allocation', () => {
  // Taking the coins lifts the balance from 20 to 26. Twelve hours after noon is exactly midnight
  // in Shanghai, the first second at which they can be taken again.
  it('the day\'s coins are taken once a Shanghai day with an active card, and again after midnight', async () => {
    const { call, time } = sandbox()
    expect((await call(TAKE)).code).toBe(10000)
    expect((await call(CARD)).data).toMatchObject({ djq: 26, is_receive: true })
    expect((await call(TAKE)).code).toBe(code('taken'))
    time.now = NOON + 12 * 3600
    expect((await call(CARD)).data.is_receive).toBe(false)
    expect((await call(TAKE)).code).toBe(10000)
    expect((await call(TAKE, {}, COUPONS)).code).toBe(code('noCard'))
  })

  // `toBe` compares exactly, so a floating-point remainder such as 19.999999999999996 would fail.
  // The 0.45 that leaves the card must arrive whole at game 3, whose balance becomes 2000.45.
  it('allocate moves coins exactly to the game; 0.45 of 20.45 leaves 20', async () => {
    const { call, control } = sandbox()
    await control('/_control/save-card', { djq: '20.45' })
    expect((await call(ALLOCATE, { game_id: 3, djq: '0.45' })).code).toBe(10000)
    expect((await call(CARD)).data.djq).toBe(20)
    const rows = (await call(GAMES, { page: 1, size: 10 })).data.list as { id: number; money: number }[]
    expect(rows.map((r) => r.id)).toEqual([3, 8, 12])
    expect(rows[0]!.money).toBe(2000.45)
  })

  // The card holds 20, so "25" is too much; the rest are zero, negative, in exponent form, too
  // precise, padded or empty. The balance is read afterwards because a refusal must leave it as it
  // was.
  it.each([['25'], ['0'], ['-1'], ['1e3'], ['1.234'], [' 3'], ['']])('allocate refuses "%s" and changes nothing', async (djq) => {
    const { call } = sandbox()
    expect((await call(ALLOCATE, { game_id: 3, djq })).code).not.toBe(10000)
    expect((await call(CARD)).data.djq).toBe(20)
  })

  it('addGame adds a game once; 11 games on the card page by 10', async () => {
    const { call, control } = sandbox()
    expect((await call(ADD, { game_id: 5 })).code).toBe(10000)
    expect((await call(ADD, { game_id: 5 })).code).toBe(code('gameThere'))
    expect((await call(ADD, { game_id: 99999 })).code).toBe(code('noGame'))
    // Eleven games are one more than a page of 10 holds, so a list that ignored `size` would
    // return 11.
    await control('/_control/save-card', { games: 11 })
    expect((await call(GAMES, { page: 1, size: 10 })).data.list).toHaveLength(10)
    expect((await call(ALLOCATE, { game_id: 99, djq: '1' })).code).toBe(code('notCardGame'))
  })
})

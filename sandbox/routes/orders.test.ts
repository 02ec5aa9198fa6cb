// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app'
import { couponId } from '../fixtures/recharge-coupons'
import { users } from '../fixtures/users'
import { buildCall, readReply } from '../test-client'
import { refusals, type Refusal } from './orders'
import { SUBSIDY_GAME, TWIN_TILE_GAME } from './recharge'

const PAY = '/api/v1/PayDjq/index'
/**
 * The two status paths serve different kinds of order: this one finds orders of kind 1, the next
 * one those of kind 2. An order asked for on the wrong path is answered as not found.
 */
const STATUS = '/api/v1/PayDjq/getTradeNo'
const STATUS_PTB = '/api/v1/PayPtb/getTradeNo'
const INFO = '/box/User/getinfo'
const COUPONS = '/api/v1/PayDjq/getCoupon'
const VERIFIED = users[0]!
const FRESH = users[1]!
// first-pay discount 0.5 for both accounts (firstpay 5); 3 is a recharged game at its further-pay 0.5
const GAME = 10
const PLAIN_GAME = 1 // 0.3 on first pay

type Reply = { code: number; msg: string; data: Record<string, unknown> }

/**
 * Builds a new app and state for each test, with the controls on and a session for both accounts.
 * `call` speaks as a signed-in user, `control` changes or reads the model directly, and `notice`
 * plays the payment provider.
 */
function sandbox() {
  const { app, state } = createSandbox({ control: true })
  // The clock stands still, so the time a coupon was locked can be compared exactly and no lock
  // runs out during a test.
  state.money.now = () => 1_800_000_000
  const tokens = new Map([VERIFIED, FRESH].map((u) => [u.id, state.mintToken(u)]))
  const call = async (path: string, body: Record<string, unknown>, user = VERIFIED) =>
    (await readReply(await app.request(...buildCall(path, body, { token: tokens.get(user.id)! })))).body as Reply
  // Without a body this is a GET that reads; with one it is a POST that changes something.
  const control = async (path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') => {
    const res = await app.request(path, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
    return (await res.json()) as Record<string, unknown>
  }
  // Returns the raw response, because the tests tell refused notices apart by HTTP status. It
  // carries no user token.
  const notice = (b: unknown) => app.request('/_api/pay/notify', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(b) })
  // Reads the balances through the user's own session, so it stops working once a reset has
  // dropped the sessions.
  const balances = async (user = VERIFIED) => {
    const r = (await readReply(await app.request(...buildCall(INFO, {}, { token: tokens.get(user.id)! })))).body as { c: { money: number; flb: number } }
    return { money: r.c.money, flb: r.c.flb }
  }
  return { app, state, call, control, notice, balances }
}

/**
 * A valid order to start from: 100 coins at 0.5 cost 50.00, and no coupon is used. Each test
 * overrides just the fields it is about, so a refusal can be traced to that change.
 */
const order = (o: Record<string, unknown> = {}) => ({ game_id: GAME, pay_type: 'zfb', amount: '50.00', djq: 100, device_type: 'android', clog_id: '', original_price: '50.00', ...o })
const coupon = (n: number, gid = GAME, uid = VERIFIED.id) => couponId(uid, gid, n)

describe('PayDjq refuses each wrong order with its own code', () => {
  // Each row gives a change to the valid order, the key of the expected refusal and, if needed,
  // another user. Where the user is left out it is undefined, and the defaults of `call` and
  // `balances` choose VERIFIED. Other fields are kept consistent so that the intended check is the
  // one that answers: the count of 99, for instance, comes with 49.50 as its original price.
  it.each<[string, Record<string, unknown>, Refusal, typeof FRESH?]>([
    ['an unknown game', { game_id: 999 }, 'noGame'],
    ['the game out of service', { game_id: 13 }, 'outOfService'],
    ['a count of 0', { djq: 0, amount: '0.00', original_price: '0.00' }, 'badCount'],
    ['a count with decimals', { djq: '12.5' }, 'badCount'],
    ['a negative count', { djq: -100 }, 'badCount'],
    ['no count', { djq: undefined }, 'badCount'],
    ['an unknown pay type', { pay_type: 'card' }, 'badPayType'],
    ['an amount 0.01 short', { amount: '49.99' }, 'badAmount'],
    ['an amount 0.01 over', { amount: '50.01' }, 'badAmount'],
    ['an amount past the cent', { amount: '50.001' }, 'badAmount'],
    ['an amount that is not a number', { amount: 'NaN' }, 'badAmount'],
    ['an original price off the game discount', { original_price: '100.00' }, 'badOriginal'],
    ['a coupon of another user', { clog_id: coupon(1), amount: '45.00' }, 'foreignCoupon', FRESH],
    ['a coupon nobody holds', { clog_id: 123, amount: '45.00' }, 'foreignCoupon'],
    ['a coupon for another game', { clog_id: coupon(1, PLAIN_GAME), amount: '45.00' }, 'otherGameCoupon'],
    ['a coupon locked 60 s ago', { clog_id: coupon(10), amount: '45.00' }, 'lockedCoupon'],
    ['a coupon locked 10 s ago', { clog_id: coupon(11), amount: '45.00' }, 'lockedCoupon'],
    ['a count under the coupon minimum', { djq: 99, clog_id: coupon(2), amount: '47.00', original_price: '49.50' }, 'minimumCoupon'],
    ['a coupon with a subsidy', { game_id: SUBSIDY_GAME, djq: 1000, clog_id: coupon(1, SUBSIDY_GAME), amount: '297.00', original_price: '500.00' }, 'subsidyCoupon'],
    ['a short wallet', { pay_type: 'ptb', djq: 2000, amount: '1000.00', original_price: '1000.00' }, 'shortWallet'],
  ])('%s', async (_, change, refusal, user) => {
    const { call, balances } = sandbox()
    // Taken before the order, to show that a refusal moves neither wallet money nor coins.
    const before = await balances(user)
    const r = await call(PAY, order(change), user)
    expect(r).toMatchObject({ code: refusals[refusal][0], msg: refusals[refusal][1] })
    expect(await balances(user)).toEqual(before)
  })

  it('every refusal has a code and a message of its own', () => {
    const all = Object.values(refusals)
    // The other tests often compare the code alone, so two refusals sharing one could pass for
    // each other.
    expect(new Set(all.map(([c]) => c)).size).toBe(all.length)
    expect(new Set(all.map(([, m]) => m)).size).toBe(all.length)
  })

  it('a spent coupon is refused as used', async () => {
    const { call } = sandbox()
    // A wallet order settles at once, which spends the coupon. Through a provider the order would
    // stay pending, and the second attempt would be refused as locked instead of used.
    const first = await call(PAY, order({ pay_type: 'ptb', clog_id: coupon(1), amount: '45.00' }))
    expect(first.code, first.msg).toBe(10000)
    expect(await call(PAY, order({ pay_type: 'ptb', clog_id: coupon(1), amount: '45.00' }))).toMatchObject({ code: refusals.usedCoupon[0] })
  })
})

describe('PayDjq prices the order itself', () => {
  // The coupon comes off the coins before the discount: (5 - 0.5) × 0.5 = 2.25, where taking 0.5
  // off the price would give 2.00. A rate multiplies: 33 × 0.45 × 0.5 = 7.425, which rounds to
  // 7.43. A coupon larger than the order stops at 0.00.
  it.each<[string, Record<string, unknown>, string]>([
    ['amount coupon', { clog_id: coupon(1) }, '45.00'],
    ['rate coupon', { clog_id: coupon(6) }, '45.00'],
    ['coupon worth more than the order', { clog_id: coupon(3) }, '0.00'],
    ['coupon 0.5 on a count of 5', { djq: 5, original_price: '2.50', clog_id: coupon(4) }, '2.25'],
    ['rate 0.45 on 33 coins, a tie rounded away from zero', { djq: 33, original_price: '16.50', clog_id: coupon(9) }, '7.43'],
    ['the coupon for any game', { clog_id: coupon(99, 0) }, '45.00'],
    ['no coupon, sent as 0', { clog_id: 0 }, '50.00'],
    ['no coupon, sent as "0"', { clog_id: '0' }, '50.00'],
  ])('%s', async (_, change, amount) => {
    const { call } = sandbox()
    // An amount off by a cent is refused, so acceptance shows that the server reached the same
    // price. Paying by wallet settles the order without a notice.
    const r = await call(PAY, order({ pay_type: 'ptb', ...change, amount }))
    expect(r, r.msg).toMatchObject({ code: 10000 })
  })

  it('one count is priced at the subsidy with `original_price` and at the game discount without', async () => {
    const { call } = sandbox()
    const body = { game_id: SUBSIDY_GAME, djq: 1000, pay_type: 'zfb' }
    // 1000 coins cost 500.00 at the game discount of 0.5 and 300.00 at the subsidy of 0.3. Sending
    // the original price selects the subsidy; the next two calls leave it out, so 300.00 is
    // refused and 500.00 accepted.
    expect(await call(PAY, order({ ...body, amount: '300.00', original_price: '500.00' }))).toMatchObject({ code: 10000 })
    expect(await call(PAY, order({ ...body, amount: '300.00', original_price: undefined }))).toMatchObject({ code: refusals.badAmount[0] })
    expect(await call(PAY, order({ ...body, amount: '500.00', original_price: undefined }))).toMatchObject({ code: 10000 })
  })

  it('two tiles of one count: the last one sets the subsidy', async () => {
    const { call } = sandbox()
    // 500 coins are 250.00 at the game discount, and the 150.00 accepted here means a subsidy of
    // 0.3.
    expect(await call(PAY, order({ game_id: TWIN_TILE_GAME, djq: 500, amount: '150.00', original_price: '250.00' }))).toMatchObject({ code: 10000 })
  })
})

describe('settling', () => {
  it('a wallet order settles at once: wallet down, coins up, coupon spent', async () => {
    const { call, balances, control } = sandbox()
    const r = await call(PAY, order({ pay_type: 'ptb', clog_id: coupon(1), amount: '45.00' }))
    expect(r).toMatchObject({ code: 10000, msg: '钱包支付成功', data: { is_pay: 1 } })
    expect(r.data).not.toHaveProperty('pay')
    // The wallet pays the reduced price, 128.50 - 45.00 = 83.50, while the coins grow by the full
    // count, 3200 + 100 = 3300.
    expect(await balances()).toEqual({ money: 83.5, flb: 3300 })
    // The coins are kept per game and add up to the 3300 above; the 100 bought here stand under
    // game 10.
    expect(await control(`/_control/pay/account`)).toMatchObject({ coins: { 3: 2000, 8: 1000, 12: 200, 10: 100 }, lastGame: GAME })
  })

  it('0.00 through Alipay settles with is_pay 1 and no order information', async () => {
    const { call, balances } = sandbox()
    // The pay type stays at the default `zfb`. With nothing left to pay there is no provider to
    // wait for, so the order settles in this call.
    const r = await call(PAY, order({ clog_id: coupon(3), amount: '0.00' }))
    expect(r).toMatchObject({ code: 10000, data: { is_pay: 1 } })
    expect(r.data.pay).toBeUndefined()
    expect(await balances()).toEqual({ money: 128.5, flb: 3300 })
  })

  // Each row gives the pay type of the order, the provider name its notice uses, and the form of
  // the payment information: a string for Alipay, an object for WeChat Pay.
  it.each([
    ['zfb', 'alipay', 'string'],
    ['wx', 'wxpay', 'object'],
  ])('a %s order waits for its payment; one paid notice credits once', async (payType, provider, kind) => {
    const { call, balances, notice, state } = sandbox()
    const r = await call(PAY, order({ pay_type: payType, clog_id: coupon(1), amount: '45.00' }))
    expect(r).toMatchObject({ code: 10000, data: { is_pay: 0, trade_no: expect.stringMatching(/^DJQ/) } })
    expect(typeof r.data.pay).toBe(kind)
    const tradeNo = String(r.data.trade_no)
    expect(await call(STATUS, { trade_no: tradeNo })).toMatchObject({ data: { payStatus: 0 } })
    // the pending order holds its coupon
    const rows = (await call(COUPONS, { game_id: GAME, money: 100, page: 1, size: 10 })).data.list as { id: number; use_time: unknown }[]
    // The coupon list shows the hold as a use time equal to the frozen clock, although nothing has
    // been paid yet.
    expect(rows.find((c) => c.id === coupon(1))?.use_time).toBe(state.money.now())
    // A held coupon is refused as locked. After payment the same order is refused as used, which
    // is how the test tells holding from spending.
    expect(await call(PAY, order({ clog_id: coupon(1), amount: '45.00' }))).toMatchObject({ code: refusals.lockedCoupon[0] })

    // the other provider's notice for the same information does not pay it
    expect((await notice({ provider: provider === 'alipay' ? 'wxpay' : 'alipay', orderInfo: r.data.pay })).status).toBe(404)
    // The same information that gave 404 under the other provider is accepted here, so the
    // mismatched notice has not used up the order.
    const first = await notice({ provider, orderInfo: r.data.pay })
    expect(await first.json()).toMatchObject({ code: 10000, data: { trade_no: tradeNo, credited: true } })
    const second = await notice({ provider, orderInfo: r.data.pay })
    // A repeated notice still gets the success code, and `credited` alone shows that nothing was
    // added.
    expect(await second.json()).toMatchObject({ code: 10000, data: { credited: false } })
    // The wallet is untouched because the provider took the money. A second credit would have made
    // the coins 3400.
    expect(await balances()).toEqual({ money: 128.5, flb: 3300 })
    expect(await call(STATUS, { trade_no: tradeNo })).toMatchObject({ data: { payStatus: 1 } })
    expect(await call(PAY, order({ clog_id: coupon(1), amount: '45.00' }))).toMatchObject({ code: refusals.usedCoupon[0] })
    // the notice is on record as it arrived
    expect(state.requests.filter((q) => q.path === '/pay/notify').at(-1)?.body).toEqual({ provider, orderInfo: r.data.pay })
  })

  it('a notice that matches no order, or one for a closed order, credits nothing', async () => {
    const { call, notice, control, balances } = sandbox()
    // Three refusals have their own status: 404 when no order matches, 400 for an unknown
    // provider, and 409 further down for an order that is already closed.
    expect((await notice({ provider: 'alipay', orderInfo: 'app_id=1&sign=x' })).status).toBe(404)
    expect((await notice({ provider: 'paypal', orderInfo: 'x' })).status).toBe(400)
    const r = await call(PAY, order({ clog_id: coupon(1), amount: '45.00' }))
    // Closed before its notice arrives, the order must not be credited by the late payment, so the
    // balances below are still those of the seed.
    await control('/_control/pay/mark', { trade_no: r.data.trade_no, status: 'closed' })
    expect((await notice({ provider: 'alipay', orderInfo: r.data.pay })).status).toBe(409)
    expect(await balances()).toEqual({ money: 128.5, flb: 3200 })
    // closing freed the coupon
    expect(await call(PAY, order({ pay_type: 'ptb', clog_id: coupon(1), amount: '45.00' }))).toMatchObject({ code: 10000 })
  })

  it('a paid first recharge moves the game to its further-pay discount', async () => {
    const { call } = sandbox()
    // 100 coins at the first-pay 0.3 cost 30.00. It is paid from the wallet so that it settles at
    // once and the next order already meets the further-pay discount.
    expect(await call(PAY, order({ djq: 100, game_id: PLAIN_GAME, pay_type: 'ptb', amount: '30.00', original_price: '30.00' }))).toMatchObject({ code: 10000 })
    // Both prices are now out of date, and the reply names the original price, so that check comes
    // before the one on the amount.
    expect(await call(PAY, order({ djq: 100, game_id: PLAIN_GAME, pay_type: 'ptb', amount: '30.00', original_price: '30.00' }))).toMatchObject({ code: refusals.badOriginal[0] })
    // The further-pay discount is 0.6, hence 60.00. Both accepted orders together take 90.00,
    // which the seeded wallet of 128.50 can cover.
    expect(await call(PAY, order({ djq: 100, game_id: PLAIN_GAME, pay_type: 'ptb', amount: '60.00', original_price: '60.00' }))).toMatchObject({ code: 10000 })
  })

  it('reset brings the balances and orders back to the seed', async () => {
    const { app, call, balances, control } = sandbox()
    await control('/_control/pay/wallet', { money: 1 })
    await call(PAY, order({ pay_type: 'ptb', djq: 2, amount: '1.00', original_price: '1.00' }))
    // Two coins at 0.5 cost exactly the 1.00 in the wallet: a balance equal to the price is enough
    // and ends at 0.
    expect(await balances()).toEqual({ money: 0, flb: 3202 })
    await app.request('/_control/reset', { method: 'POST' })
    // the sessions went with the reset: the control reads the model
    expect(await control('/_control/pay/account')).toMatchObject({ money: 128.5, flb: 3200 })
    expect(await control('/_control/pay/orders')).toEqual([])
  })
})

describe('order state calls', () => {
  it('answer the user own order of their kind; anything else is refused with a message', async () => {
    const { call, control } = sandbox()
    // The control makes an order that is already paid, so the status call can be tested without a
    // payment. It belongs to VERIFIED, as the next call shows.
    const made = (await control('/_control/pay/orders', { kind: 2, status: 1, amount: 6 })) as { order: { trade_no: string } }
    expect(await call(STATUS_PTB, { trade_no: made.order.trade_no })).toMatchObject({ code: 10000, msg: '订单已支付', data: { payStatus: 1 } })
    // First the right user on the path of the other kind, then the right path with another user.
    // Both get the same answer as an unknown number, so a reply does not reveal that the order
    // exists.
    for (const [path, who] of [
      [STATUS, VERIFIED],
      [STATUS_PTB, FRESH],
    ] as const) {
      expect(await call(path, { trade_no: made.order.trade_no }, who)).toMatchObject({ code: refusals.noOrder[0], msg: refusals.noOrder[1] })
    }
    expect(await call(STATUS, { trade_no: 'nope' })).toMatchObject({ code: refusals.noOrder[0] })
    // A missing number is answered like an unknown one rather than with an error of its own.
    expect(await call(STATUS, {})).toMatchObject({ code: refusals.noOrder[0] })
  })

  it('a switch sends payStatus as text; closed orders read 2', async () => {
    const { call, control } = sandbox()
    const made = (await control('/_control/pay/orders', { kind: 1, status: 2 })) as { order: { trade_no: string } }
    // The setting is changed after the order was made and still applies, as it concerns how the
    // reply is written. The match is strict, so the number 2 would fail against '2'.
    await control('/_control/pay/settings', { statusAsText: true })
    expect(await call(STATUS, { trade_no: made.order.trade_no })).toMatchObject({ msg: '订单已关闭', data: { payStatus: '2' } })
  })
})

describe('controls', () => {
  it('mark a pending order paid (crediting it) and refuse to pay it twice', async () => {
    const { control, balances } = sandbox()
    // No status is given, so the order starts pending and carries payment information as an Alipay
    // order would. The amount fits 50 coins at the further-pay 0.5 of game 3.
    const made = (await control('/_control/pay/orders', { kind: 1, game_id: 3, djq: 50, amount: 25 })) as { order: { trade_no: string; pay: unknown } }
    expect(typeof made.order.pay).toBe('string')
    expect(await control('/_control/pay/mark', { trade_no: made.order.trade_no, status: 'paid' })).toMatchObject({ ok: true })
    // The second mark must be refused, or the coins would be credited twice: 3200 + 50 = 3250 is
    // right, 3300 would be wrong.
    expect(await control('/_control/pay/mark', { trade_no: made.order.trade_no, status: 'paid' })).toMatchObject({ ok: false })
    expect(await balances()).toEqual({ money: 128.5, flb: 3250 })
  })

  it.each([
    [{ kind: 5 }],
    [{ status: 3 }],
    [{ pay_type: 'card' }],
    [{ djq: 0 }],
    [{ game_id: 999 }],
  ])('refuse an order that cannot exist: %j', async (body) => {
    // Each body has one wrong field and leaves the rest to the defaults, so the refusal must come
    // from that field.
    expect(await sandbox().control('/_control/pay/orders', body)).toMatchObject({ ok: false })
  })

  it('are off without control', async () => {
    const { app } = createSandbox({ control: false })
    // With the controls on, the same path answers with the list of orders; here it must not exist
    // at all.
    expect((await app.request('/_control/pay/orders')).status).toBe(404)
  })
})

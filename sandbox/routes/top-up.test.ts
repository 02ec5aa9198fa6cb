// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app'
import { couponId } from '../fixtures/recharge-coupons'
import { users, type FixtureUser } from '../fixtures/users'
import { sessionSandbox } from '../test-client'
import { refusals } from './orders'
import { SUPER_SIGN_PRICE } from './top-up'

const TOP_UP = '/api/v1/PayPtb/index'
const SUPER = '/api/v1/payDown/index'
const SUPER_STATUS = '/api/v1/payDown/getTradeNo'
const PTB_STATUS = '/api/v1/PayPtb/getTradeNo'
const COUNT = '/api/v1/Djq/getCoupon'
const FIRST = '/api/v1/djq/getFirstPay'
const PAY = '/api/v1/PayDjq/index'
const INFO = '/box/User/getinfo'
/**
 * The seed account these tests lean on: it starts with 128.5 in the wallet, has recharged before
 * and holds coupons for GAME. FRESH has no recharge and no coupons.
 */
const VERIFIED = users[0]!
const FRESH = users[1]!
const GAME = 10

type Reply = { code: number; msg?: string; data: Record<string, unknown> }

/**
 * Builds a new sandbox for each test, so orders, wallet and switches never carry over from one to
 * the next. A call is made as VERIFIED unless told otherwise; null means signed out, and it gets
 * past the default because only undefined triggers that.
 */
function sandbox() {
  const sb = sessionSandbox()
  const call = (path: string, body: Record<string, unknown> = {}, user: FixtureUser | null = VERIFIED) => sb.call<Reply>(path, body, user)
  // Plays the payment provider: it posts straight to the app, with no user session.
  const notice = (b: unknown) => sb.app.request('/_api/pay/notify', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(b) })
  // Reads the balance through the user info call, so a credit counts only once the app itself
  // could see it.
  const wallet = async (user = VERIFIED) => (await sb.call<{ c: { money: number } }>(INFO, {}, user)).c.money
  return { ...sb, call, notice, wallet }
}

/**
 * A valid order with the given fields laid over it. An explicit undefined also replaces the
 * default, which is how the "no amount" row gets rid of '100'.
 */
const topUp = (o: Record<string, unknown> = {}) => ({ app_id: 1, pay_type: 'zfb', amount: '100', device_type: 'android', ...o })

describe('platform-coin top-up', () => {
  // The last column is the type of data.pay: a text for Alipay, an object for WeChat Pay.
  it.each([
    ['Alipay', 'zfb', 'string'],
    ['WeChat Pay', 'wx', 'object'],
  ])('by %s: pending with data.pay and trade_no; the paid notice credits the wallet once', async (_, pay_type, payShape) => {
    const { call, notice, wallet } = sandbox()
    const r = await call(TOP_UP, topUp({ pay_type }))
    expect(r.code, r.msg).toBe(10000)
    expect(typeof r.data.pay).toBe(payShape)
    expect(r.data.trade_no).toMatch(/^PTB/)
    expect(await call(PTB_STATUS, { trade_no: r.data.trade_no })).toMatchObject({ data: { payStatus: 0 } })
    // Placing the order must not move money; the balance is still the seed's.
    expect(await wallet()).toBe(128.5)
    const provider = pay_type === 'zfb' ? 'alipay' : 'wxpay'
    expect((await (await notice({ provider, orderInfo: r.data.pay })).json()) as unknown).toMatchObject({ data: { credited: true } })
    // The same notice sent again is answered but not credited: 128.5 + 100 gives 228.5, where a
    // second credit would give 328.5.
    expect((await (await notice({ provider, orderInfo: r.data.pay })).json()) as unknown).toMatchObject({ data: { credited: false } })
    expect(await wallet()).toBe(228.5)
    expect(await call(PTB_STATUS, { trade_no: r.data.trade_no })).toMatchObject({ data: { payStatus: 1 } })
  })

  // Text and number are both taken and stored with two decimals. 99999999 is the largest amount
  // accepted; the refusals below start one above it.
  it.each([
    ['1', '1.00'],
    [1, '1.00'],
    ['99999999', '99999999.00'],
  ])('takes the whole amount %j', async (amount, total) => {
    const { call, control } = sandbox()
    expect(await call(TOP_UP, topUp({ amount }))).toMatchObject({ code: 10000 })
    const orders = (await control('/_control/pay/orders?kind=2')).body as unknown as { amount: string }[]
    // Comparing the whole list also proves that one call leaves exactly one order.
    expect(orders.map((o) => o.amount)).toEqual([total])
  })

  it.each([
    ['0', { amount: '0' }],
    ['8.5', { amount: '8.5' }],
    ['a leading zero', { amount: '085' }],
    ['100000000', { amount: '100000000' }],
    ['a negative amount', { amount: -5 }],
    ['an empty amount', { amount: '' }],
    ['no amount', { amount: undefined }],
  ])('refuses %s', async (_, change) => {
    const { call, control } = sandbox()
    expect(await call(TOP_UP, topUp(change))).toMatchObject({ code: refusals.badTopUp[0], msg: refusals.badTopUp[1] })
    // A refused amount must leave no order behind, not merely answer with an error code.
    expect((await control('/_control/pay/orders?kind=2')).body).toEqual([])
  })

  // 'ptb' is a valid way to pay in the coupon order further down, but not for a top-up.
  it.each(['ptb', 'card', undefined])('refuses the pay type %j', async (pay_type) => {
    const { call } = sandbox()
    expect(await call(TOP_UP, topUp({ pay_type }))).toMatchObject({ code: refusals.badPayType[0] })
  })

  it('needs a session', async () => {
    expect(await sandbox().call(TOP_UP, topUp(), null)).toMatchObject({ code: 15020 })
  })
})

describe('iOS super-signature', () => {
  it('orders at the server price, pending until the control pays it; paid, it credits nothing', async () => {
    const { call, control, wallet } = sandbox()
    // The amount sent is deliberately wrong: the reply must carry SUPER_SIGN_PRICE, whatever the
    // client asks for.
    const r = await call(SUPER, { pay_type: 'wx', amount: '0.01' })
    expect(r).toMatchObject({ code: 10000, data: { amount: SUPER_SIGN_PRICE } })
    expect(r.data).not.toHaveProperty('pay')
    const trade_no = r.data.trade_no
    expect(await call(SUPER_STATUS, { trade_no })).toMatchObject({ code: 10000, msg: '订单待支付', data: { payStatus: 0 } })
    // The reply has no pay data to hand to a notice, so the order is settled through the control
    // instead.
    expect((await control('/_control/pay/mark', { trade_no, status: 'paid' })).status).toBe(200)
    expect(await call(SUPER_STATUS, { trade_no })).toMatchObject({ code: 10000, msg: '订单已支付', data: { payStatus: 1 } })
    expect(await wallet()).toBe(128.5)
  })

  it.each(['ptb', 'card', ''])('refuses the pay type %j', async (pay_type) => {
    expect(await sandbox().call(SUPER, { pay_type })).toMatchObject({ code: refusals.badPayType[0] })
  })

  // Three ways to miss get the same code: another user's order, the user's own order of a
  // different kind, and a number that does not exist.
  it("answers only the user's own super-signature orders", async () => {
    const { call } = sandbox()
    const mine = (await call(SUPER, { pay_type: 'zfb' })).data.trade_no
    const topUpNo = (await call(TOP_UP, topUp())).data.trade_no
    expect(await call(SUPER_STATUS, { trade_no: mine }, FRESH)).toMatchObject({ code: refusals.noOrder[0] })
    expect(await call(SUPER_STATUS, { trade_no: topUpNo })).toMatchObject({ code: refusals.noOrder[0] })
    expect(await call(SUPER_STATUS, { trade_no: 'IOS0' })).toMatchObject({ code: refusals.noOrder[0] })
  })

  it('the settings send a pending state as "0" and the reply without msg', async () => {
    const { call, control } = sandbox()
    const trade_no = (await call(SUPER, { pay_type: 'zfb' })).data.trade_no
    await control('/_control/pay/settings', { statusAsText: true })
    expect((await call(SUPER_STATUS, { trade_no })).data.payStatus).toBe('0')
    await control('/_control/pay/settings', { statusNoMsg: true })
    const r = await call(SUPER_STATUS, { trade_no })
    expect(r).not.toHaveProperty('msg')
    // The text '0' is still there although the second settings call named only statusNoMsg: each
    // call changes the fields it names and leaves the others.
    expect(r).toMatchObject({ code: 10000, data: { payStatus: '0' } })
    expect((await control('/_control/pay/settings', { statusNoMsg: 'yes' })).status).toBe(400)
  })

  it.each([SUPER, SUPER_STATUS])('%s needs a session', async (path) => {
    expect(await sandbox().call(path, { pay_type: 'zfb' }, null)).toMatchObject({ code: 15020 })
  })
})

describe('coupon count', () => {
  // Worked through: 13 held less 2 locked leaves 11 at 100; at 99 the one with the 100 minimum
  // goes too, leaving 10.
  it.each([
    // 13 held, two of them locked by recent orders
    ['a count of 100', '100', 11],
    // the coupon with a 100 minimum drops out
    ['a count of 99', '99', 10],
    ['no count', undefined, 10],
  ])('counts the usable, unlocked coupons for %s', async (_, money, n) => {
    const { call } = sandbox()
    expect(await call(COUNT, { game_id: GAME, money, page: 1, size: 10 })).toMatchObject({ code: 10000, data: { coupon_num: n } })
  })

  it('follows the coupon store: a spent coupon no longer counts', async () => {
    const { call } = sandbox()
    const clog_id = couponId(VERIFIED.id, GAME, 1)
    // The same 100 costs 50.00 without a coupon in the first-pay test, so 45.00 is the price with
    // this one applied. Paid with 'ptb', the order needs no notice before the coupon counts as
    // spent, and 11 falls to 10.
    const pay = await call(PAY, { game_id: GAME, djq: 100, pay_type: 'ptb', amount: '45.00', clog_id, device_type: 'android' })
    expect(pay.code, pay.msg).toBe(10000)
    expect(await call(COUNT, { game_id: GAME, money: '100' })).toMatchObject({ data: { coupon_num: 10 } })
  })

  // An unknown game is refused but still carries a coupon_num of 0, whereas a signed-out call is
  // stopped with the session code.
  it.each<[string, Record<string, unknown>, FixtureUser | null, Partial<Reply>]>([
    ['the fresh account holds none', { game_id: GAME, money: '100' }, FRESH, { code: 10000, data: { coupon_num: 0 } }],
    ['an unknown game', { game_id: 999, money: '100' }, VERIFIED, { code: 40001, data: { coupon_num: 0 } }],
    ['signed out', { game_id: GAME, money: '100' }, null, { code: 15020 }],
  ])('%s', async (_, body, user, reply) => {
    expect(await sandbox().call(COUNT, body, user)).toMatchObject(reply)
  })

  it('the switch refuses it', async () => {
    const { call, control } = sandbox()
    expect((await control('/_control/top-up', { coupons: 'refuse' })).status).toBe(200)
    expect(await call(COUNT, { game_id: GAME, money: '100' })).toMatchObject({ code: 40099 })
  })
})

describe('first-pay check', () => {
  // Unlike the coupon count, this check answers without a session, and then reports 1 as for an
  // account that never paid.
  it.each<[string, FixtureUser | null, number]>([
    ['an account that recharged', VERIFIED, 0],
    ['the fresh account', FRESH, 1],
    ['signed out', null, 1],
  ])('%s: is_firstpay %i', async (_, user, first) => {
    expect(await sandbox().call(FIRST, {}, user)).toMatchObject({ code: 10000, data: { is_firstpay: first } })
  })

  it("turns to 0 with the fresh account's first paid recharge, not with its order", async () => {
    const { call, notice } = sandbox()
    const pay = await call(PAY, { game_id: GAME, djq: 100, pay_type: 'zfb', amount: '50.00', device_type: 'android' }, FRESH)
    expect(pay.code, pay.msg).toBe(10000)
    // The order exists but is unpaid here, so the answer must still be 1; only the notice below
    // turns it to 0.
    expect(await call(FIRST, {}, FRESH)).toMatchObject({ data: { is_firstpay: 1 } })
    expect((await notice({ provider: 'alipay', orderInfo: pay.data.pay })).status).toBe(200)
    expect(await call(FIRST, {}, FRESH)).toMatchObject({ data: { is_firstpay: 0 } })
  })

  it('the switch refuses it', async () => {
    const { call, control } = sandbox()
    await control('/_control/top-up', { firstPay: 'refuse' })
    expect(await call(FIRST)).toMatchObject({ code: 40099 })
  })
})

describe('controls', () => {
  // Each row is wrapped once more because it.each spreads an inner array into arguments; the last
  // row therefore sends an empty array as the body. The others are an unknown mode and a value
  // that is not text.
  it.each([[{ coupons: 'off' }], [{ firstPay: true }], [[]]])('refuse %j', async (body) => {
    expect((await sandbox().control('/_control/top-up', body)).status).toBe(400)
  })

  it('reset restores the switches and forgets the orders', async () => {
    const { call, control, reset } = sandbox()
    await control('/_control/top-up', { coupons: 'refuse', firstPay: 'refuse' })
    await control('/_control/pay/settings', { statusNoMsg: true })
    // Places an order first, so that the empty list after the reset proves something was removed.
    await call(TOP_UP, topUp())
    await reset()
    expect((await control('/_control/top-up')).body).toEqual({ coupons: 'normal', firstPay: 'normal' })
    expect((await control('/_control/pay/settings')).body).toMatchObject({ statusNoMsg: false })
    expect((await control('/_control/pay/orders')).body).toEqual([])
  })

  it('are off without control', async () => {
    // Built directly, since the sandbox helper above takes no options and its tests rely on the
    // controls being on.
    const { app } = createSandbox({ control: false })
    expect((await app.request('/_control/top-up')).status).toBe(404)
  })
})

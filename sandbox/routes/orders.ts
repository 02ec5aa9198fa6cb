// Orders as a real server keeps them. `PayDjq` recomputes the amount from the count, the
// discount and the coupon and refuses each wrong order with its own code; a wallet order
// and a 0.00 order settle at once, the others stay pending with the order information for
// the phone's payment call (`data.pay`: a text for Alipay, a record for WeChat Pay) and a
// `trade_no`. A pending order locks its coupon; payment spends it. The payment stand-in
// reports a payment at `POST /_api/pay/notify { provider, orderInfo }`, as a provider
// would; a notice credits once. The order-state calls answer the user's own orders.
//
// Controls (only with control on), JSON in and out; `mobile` defaults to 13800000001:
//   GET  /_control/pay/orders?mobile=&kind=   the user's orders (all kinds without `kind`)
//   POST /_control/pay/orders { mobile?, kind?, status?, game_id?, djq?, amount?, pay_type?, coupon_id? }
//        adds an order of any kind (1, 2, 3, 4) and state (0 pending, 1 paid, 2 closed)
//   POST /_control/pay/mark { trade_no, status: 'paid' | 'closed' }   settles or closes a pending order
//   POST /_control/pay/wallet { mobile?, money }   sets the wallet
//   GET  /_control/pay/account?mobile=   { money, flb, coins: { <game id>: n }, recharged, lastGame }
//   GET|POST /_control/pay/settings { recent?: 'normal'|'noId'|'refuse', statusAsText?: boolean, statusNoMsg?: boolean }
import Big from 'big.js'
import { randomBytes } from 'node:crypto'
import { pathOfName, hostPrefix } from '../catalogue'
import { decimal, money, orderPrice } from '../../src/common/money'
import { PAY_NOTICE_PATH, payTypeByCode, type PayCode } from '../../src/common/api-shared'
import { couponOfId } from '../fixtures/recharge-coupons'
import { findRechargeGame, MSG_OUT_OF_SERVICE, OUT_OF_SERVICE_GAME } from '../fixtures/recharge-games'
import { findUserByMobile, users, type FixtureUser } from '../fixtures/users'
import type { Order, OrderKind, OrderStatus, RecentMode } from '../money'
import { apiFail, apiOk, controlBody, isObject, type Json } from '../protocol'
import type { SandboxState } from '../state'
import type { Area } from './index'
import { CODE_OUT_OF_SERVICE, couponLocked, discountOf, tileSubsidy } from './recharge'

/**
 * Each entry pairs the reply code with its message. The as const keeps the keys literal, so
 * Refusal is a union of these names and a misspelt refuse call fails to compile, while satisfies
 * still checks every pair's shape.
 */
export const refusals = {
  noGame: [40051, '游戏不存在'],
  outOfService: [CODE_OUT_OF_SERVICE, MSG_OUT_OF_SERVICE],
  badCount: [40061, '充值数量必须为正整数'],
  badPayType: [40062, '不支持的支付方式'],
  badOriginal: [40063, '原价与游戏折扣不符'],
  badAmount: [40064, '支付金额有误，请刷新后重试'],
  shortWallet: [40065, '余额不足'],
  badTopUp: [40066, '充值金额须为1-99999999的整数'],
  foreignCoupon: [40071, '优惠券不存在'],
  otherGameCoupon: [40072, '该优惠券不适用于此游戏'],
  usedCoupon: [40073, '优惠券已使用'],
  lockedCoupon: [40074, '该优惠券锁定中，请稍后再试'],
  minimumCoupon: [40075, '未满足优惠券使用门槛'],
  subsidyCoupon: [40076, '超级补贴不能与优惠券同时使用'],
  noOrder: [40090, '订单不存在'],
} as const satisfies Record<string, readonly [number, string]>

export type Refusal = keyof typeof refusals
export const refuse = (r: Refusal) => apiFail(refusals[r][0], refusals[r][1])

export const MSG_WALLET_PAID = '钱包支付成功'
export const MSG_SETTLED = '支付成功'
export const MSG_ORDERED = '下单成功'
export const NOTICE_PATH = `${hostPrefix.api}${PAY_NOTICE_PATH}`

const statusTexts: Record<OrderStatus, string> = { 0: '订单待支付', 1: '订单已支付', 2: '订单已关闭' }

/**
 * Gives the parsed number or null, so callers compare with null. 10 and "10" both give 10; 0, 1.5,
 * "010", "1.5" and "" give null, because text must be plain digits without a leading zero.
 */
export const isCount = (v: unknown): number | null => {
  if (typeof v === 'number') return Number.isInteger(v) && v >= 1 ? v : null
  return typeof v === 'string' && /^[1-9]\d*$/.test(v) ? Number(v) : null
}

const hex = (n: number) => randomBytes(n).toString('hex')

/** The order information a provider's app takes: a signed text for Alipay, a record for WeChat Pay. */
export function payInfo(code: PayCode, tradeNo: string, amount: string, now: number, subject = '福利币充值'): unknown {
  if (code === 'wx') {
    // The nonce and signature are random on each call, so the record must be built once and the
    // same value both stored and sent; a rebuilt one would not match in payNotice.
    return { appid: 'wx0sandbox00000001', partnerid: '1900000001', prepayid: `wx${tradeNo}`, package: 'Sign=WXPay', noncestr: hex(16), timestamp: String(now), sign: hex(16).toUpperCase() }
  }
  // The JSON is percent-encoded below because its quotes, and any & or = in the subject, would
  // otherwise break up the key=value pairs of the text.
  const biz = JSON.stringify({ out_trade_no: tradeNo, total_amount: amount, subject, product_code: 'QUICK_MSECURITY_PAY' })
  return `app_id=2021000000000001&biz_content=${encodeURIComponent(biz)}&charset=utf-8&method=alipay.trade.app.pay&sign_type=RSA2&timestamp=${now}&version=1.0&sign=${hex(32)}`
}

/** `PayDjq`: checks the order as the server would and settles or opens it. */
export function payDjq(state: SandboxState, user: FixtureUser, body: Json): Json {
  // The checks run in a fixed order and the first that fails picks the code, so an order wrong in
  // two ways reports the earlier one. No order is added until all of them pass.
  const game = findRechargeGame(body.game_id)
  if (!game) return refuse('noGame')
  if (game.id === OUT_OF_SERVICE_GAME) return refuse('outOfService')
  const count = isCount(body.djq)
  if (count === null) return refuse('badCount')
  const payType = payTypeByCode(body.pay_type)
  if (!payType) return refuse('badPayType')
  // A game without a discount for this user counts at 1, the full price.
  const g = discountOf(state, user.id, game) ?? 1
  const withOriginal = body.original_price !== undefined
  // The subsidy is looked up only when the request carries original_price; without that field the
  // order is priced with the game discount alone. 0 stands for no subsidy.
  const subsidy = withOriginal ? tileSubsidy(state, user.id, game, count) : 0
  // A subsidy replaces the game discount, it is not multiplied with it. g is kept apart because
  // the original price is still checked against it.
  const d = subsidy !== 0 ? subsidy : g
  // One clock reading serves both the coupon lock check and the timestamp in the payment
  // information.
  const now = state.money.now()

  let couponId: number | null = null
  let couponMoney: number | undefined
  let rate = false
  // no coupon: absent, empty or 0
  const noCoupon = body.clog_id === undefined || body.clog_id === null || body.clog_id === '' || decimal(body.clog_id)?.eq(0) === true
  if (!noCoupon) {
    const ref = couponOfId(body.clog_id)
    // Another user's coupon gets the same answer as an unknown one, so the reply does not tell
    // that it exists.
    if (!ref || ref.uid !== user.id) return refuse('foreignCoupon')
    // A coupon whose gid is null fits every game.
    if (ref.gid !== null && ref.gid !== game.id) return refuse('otherGameCoupon')
    if (state.money.peekCouponUse(ref.id)?.used) return refuse('usedCoupon')
    if (couponLocked(state, ref, now)) return refuse('lockedCoupon')
    // The threshold is held against the count, before any discount: with pay_money 100, a count of
    // 100 at discount 0.5 passes although its price before the coupon is 50.
    if (count < ref.seed.pay_money) return refuse('minimumCoupon')
    // Tested last among the coupon rules, so a used, locked or too small coupon reports its own
    // code even when a subsidy applies.
    if (subsidy !== 0) return refuse('subsidyCoupon')
    couponId = ref.id
    couponMoney = ref.seed.coupon_money
    rate = ref.seed.money_type === 1
  }

  // The original price uses g, not d. For count 100, game discount 0.8 and subsidy 0.5,
  // original_price must equal 80 while the amount below is worked out from 0.5.
  if (withOriginal) {
    const sent = decimal(body.original_price)
    // the page writes it with 2 decimals
    if (!sent || !sent.eq(money(new Big(count).times(g))!)) return refuse('badOriginal')
  }
  const price = money(orderPrice({ count, discount: d, couponMoney, rate }))!
  const sentAmount = decimal(body.amount)
  // The comparison is by value, so 80, "80" and "80.00" are equal. From here on the recomputed
  // price is used, for the debit, the payment information and the stored order, not the text the
  // client sent.
  if (!sentAmount || !sentAmount.eq(price)) return refuse('badAmount')

  const base = { kind: 1 as const, uid: user.id, game_id: game.id, pay_type: payType.code, amount: price, djq: count, coupon_id: couponId }
  // This branch comes before the zero check, so a wallet order of 0.00 also goes through debit and
  // answers with the wallet message.
  if (payType.code === 'ptb') {
    // The debit comes before addOrder, so a short wallet is refused without leaving an order
    // behind.
    if (!state.money.debit(user.id, price)) return refuse('shortWallet')
    // With pay null the order can never be matched by payNotice, which skips such orders.
    const order = state.money.addOrder({ ...base, pay: null, status: 1 })
    return apiOk({ is_pay: 1, trade_no: order.trade_no }, MSG_WALLET_PAID)
  }
  // Nothing is left to pay, for example when a coupon covers the whole price, so no provider is
  // involved and the order is stored as paid.
  if (new Big(price).eq(0)) {
    const order = state.money.addOrder({ ...base, pay: null, status: 1 })
    return apiOk({ is_pay: 1, trade_no: order.trade_no }, MSG_SETTLED)
  }
  // The number is drawn before the order exists because the payment information embeds it; the
  // same number is then given to addOrder. The settled branches above read it from the order they
  // get back.
  const tradeNo = state.money.newTradeNo(1)
  const pay = payInfo(payType.code, tradeNo, price, now)
  state.money.addOrder({ ...base, trade_no: tradeNo, pay })
  return apiOk({ is_pay: 0, pay, trade_no: tradeNo }, MSG_ORDERED)
}

/**
 * The notice's provider names against the pay types stored on orders. ptb has no entry, since a
 * wallet order is settled without a provider.
 */
const providerCodes: Record<string, PayCode> = { alipay: 'zfb', wxpay: 'wx' }
/**
 * Compares the serialised forms, so a WeChat Pay record must come back with its fields in the
 * order they were sent in.
 */
const sameInfo = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b)

/**
 * Split on status: callers must rule out the failures before reading order, and the failing status
 * doubles as the HTTP status of the reply.
 */
export type NoticeResult = { status: 200; credited: boolean; order: Order } | { status: 400 | 404 | 409; code: number; msg: string }

/** A provider's paid notice: the order whose information it carries is paid, once. */
export function payNotice(state: SandboxState, input: unknown): NoticeResult {
  if (!isObject(input) || typeof input.provider !== 'string' || !(input.provider in providerCodes) || input.orderInfo === undefined) {
    return { status: 400, code: 40001, msg: 'a notice is { provider: "alipay" | "wxpay", orderInfo }' }
  }
  const code = providerCodes[input.provider]
  // The match is on the whole payment information, not just the trade number, and the provider
  // must fit the order's pay type.
  const order = state.money.orders.find((o) => o.pay !== null && o.pay_type === code && sameInfo(o.pay, input.orderInfo))
  if (!order) return { status: 404, code: 40080, msg: '订单不存在' }
  if (order.status === 2) return { status: 409, code: 40081, msg: '订单已关闭' }
  // An order already paid is not an error here: the notice still gets 200, and credited passes on
  // what markPaid returned.
  return { status: 200, credited: state.money.markPaid(order), order }
}

/**
 * Each call answers for one kind only. Kind 4 has no call here, though the controls can create
 * such orders.
 */
const statusCalls: [string, OrderKind][] = [
  ['getOrderStatus', 1],
  ['getOrderStatus2', 2],
  ['getOrderStatus3', 3],
]

export function orderStatus(state: SandboxState, user: FixtureUser, kind: OrderKind, body: Json): Json {
  const order = state.money.findOrder(body.trade_no)
  // An unknown number, another user's order and an order of another kind all get the same refusal;
  // a kind 1 order asked for through getOrderStatus2 is therefore not found.
  if (!order || order.uid !== user.id || order.kind !== kind) return refuse('noOrder')
  const { statusAsText, statusNoMsg } = state.money.settings
  // With statusAsText on, a paid order answers "1" instead of 1, while the message is still picked
  // by the numeric status.
  const payStatus = statusAsText ? String(order.status) : order.status
  const reply = apiOk({ payStatus, trade_no: order.trade_no }, statusTexts[order.status])
  // The key is removed altogether, not set to an empty text.
  if (statusNoMsg) delete reply.msg
  return reply
}

/**
 * A missing, null or empty mobile means the first fixture user; an unknown one gives undefined,
 * which the controls turn into a 404. The String call lets JSON carry the mobile as a number.
 */
export const userOf = (mobile: unknown): FixtureUser | undefined => (mobile === undefined || mobile === null || mobile === '' ? users[0] : findUserByMobile(String(mobile)))

/**
 * Typed as plain numbers so that includes accepts any number from a request; the casts to
 * OrderKind and OrderStatus further down rest on these checks.
 */
const kinds: readonly number[] = [1, 2, 3, 4]
const statuses: readonly number[] = [0, 1, 2]
const recentModes: readonly RecentMode[] = ['normal', 'noId', 'refuse']

/**
 * The handlers assert user! on the strength of login: true, so that flag must stay with them.
 * Routes outside the catalogue are added in mount.
 */
export const area: Area = {
  name: 'orders',
  handlers: {
    [pathOfName('PayDjq')]: { login: true, reply: ({ body, user, state }) => payDjq(state, user!, body) },
    ...Object.fromEntries(statusCalls.map(([name, kind]) => [pathOfName(name), { login: true, reply: ({ body, user, state }) => orderStatus(state, user!, kind, body) }])),
  },
  mount(app, state) {
    // outside the catalogue: no session header, common fields or encryption, as a provider sends it
    app.post(NOTICE_PATH, async (c) => {
      const input = await controlBody(c.req.raw)
      // Recorded before the notice is judged, so a malformed or unmatched one appears in the
      // record too.
      state.record({ host: 'api', path: PAY_NOTICE_PATH, headers: { token: null, encode: null, contentType: c.req.header('content-type') ?? null }, encrypted: false, body: input, refused: null, at: Date.now() })
      const r = payNotice(state, input)
      if (r.status !== 200) return c.json({ code: r.code, msg: r.msg }, r.status)
      return c.json({ code: 10000, msg: 'success', data: { trade_no: r.order.trade_no, credited: r.credited } })
    })

    // Must be registered before the routes below, since Hono runs matching handlers in order. They
    // carry no check of their own, and control is read on each request.
    app.use('/_control/pay/*', async (c, next) => {
      if (!state.control) return c.notFound()
      await next()
    })
    const bad = (error: string) => ({ ok: false, error })

    app.get('/_control/pay/orders', (c) => {
      const user = userOf(c.req.query('mobile'))
      if (!user) return c.json(bad('no such fixture user'), 404)
      const kind = c.req.query('kind')
      // A kind that is not a number becomes NaN, equals nothing and gives an empty list.
      return c.json(state.money.orders.filter((o) => o.uid === user.id && (kind === undefined || o.kind === Number(kind))))
    })

    app.post('/_control/pay/orders', async (c) => {
      const b = await controlBody(c.req.raw)
      if (!b) return c.json(bad('body must be a JSON object'), 400)
      const user = userOf(b.mobile)
      if (!user) return c.json(bad('no such fixture user'), 404)
      const kind = b.kind ?? 1
      const status = b.status ?? 0
      const payType = payTypeByCode(b.pay_type ?? 'zfb')
      const amount = money(b.amount ?? '10')
      const djq = isCount(b.djq ?? 10)
      // Without game_id, a kind 1 order gets game 1 and the other kinds get no game.
      const gameId = b.game_id === undefined ? (kind === 1 ? 1 : null) : Number(b.game_id)
      if (typeof kind !== 'number' || !kinds.includes(kind)) return c.json(bad('kind is 1, 2, 3 or 4'), 400)
      if (typeof status !== 'number' || !statuses.includes(status)) return c.json(bad('status is 0, 1 or 2'), 400)
      if (!payType || amount === null || djq === null) return c.json(bad('pay_type is zfb, wx or ptb; amount a number; djq a whole number from 1'), 400)
      if (gameId !== null && !findRechargeGame(gameId)) return c.json(bad('no such game'), 400)
      // An absent coupon_id and an unknown one both end as null; the next line tells them apart by
      // looking at the request again.
      const couponId = b.coupon_id === undefined ? null : (couponOfId(b.coupon_id)?.id ?? null)
      if (b.coupon_id !== undefined && couponId === null) return c.json(bad('no such coupon'), 400)
      // Drawn only after all checks have passed, so a refused request uses up no trade number.
      const tradeNo = state.money.newTradeNo(kind as OrderKind)
      const pay = payType.code === 'ptb' ? null : payInfo(payType.code, tradeNo, amount, state.money.now())
      // The amount is stored as given, without payDjq's price and coupon rules, and a paid wallet
      // order is added with no debit call here.
      const order = state.money.addOrder({ trade_no: tradeNo, kind: kind as OrderKind, uid: user.id, game_id: gameId, pay_type: payType.code, amount, djq, coupon_id: couponId, pay, status: status as OrderStatus })
      return c.json({ ok: true, order })
    })

    app.post('/_control/pay/mark', async (c) => {
      const b = await controlBody(c.req.raw)
      const order = state.money.findOrder(b?.trade_no)
      if (!order) return c.json(bad('no order with that trade_no'), 404)
      if (b?.status !== 'paid' && b?.status !== 'closed') return c.json(bad('status is "paid" or "closed"'), 400)
      // Unlike a repeated notice, marking an order that is no longer pending is answered with 409.
      const changed = b.status === 'paid' ? state.money.markPaid(order) : state.money.close(order)
      if (!changed) return c.json(bad('only a pending order can be paid or closed'), 409)
      return c.json({ ok: true, order })
    })

    app.post('/_control/pay/wallet', async (c) => {
      const b = await controlBody(c.req.raw)
      const user = userOf(b?.mobile)
      const value = decimal(b?.money)
      if (!user) return c.json(bad('no such fixture user'), 404)
      // 0 is allowed and empties the wallet.
      if (!value || value.lt(0)) return c.json(bad('money is a number from 0'), 400)
      state.money.setWallet(user.id, value)
      return c.json({ ok: true, ...state.money.balances(user.id) })
    })

    app.get('/_control/pay/account', (c) => {
      const user = userOf(c.req.query('mobile'))
      if (!user) return c.json(bad('no such fixture user'), 404)
      const a = state.money.account(user.id)
      // The coins are a map of decimals, which JSON would not write as plain numbers by game id,
      // hence the conversion of both.
      const coins = Object.fromEntries([...a.coins].map(([g, n]) => [g, n.toNumber()]))
      return c.json({ ...state.money.balances(user.id), coins, recharged: a.recharged, lastGame: a.lastGame })
    })

    app.get('/_control/pay/settings', (c) => c.json(state.money.settings))
    app.post('/_control/pay/settings', async (c) => {
      const b = await controlBody(c.req.raw)
      if (!b) return c.json(bad('body must be a JSON object'), 400)
      // All three fields are checked before the first is assigned, so a bad request changes no
      // setting; a field left out keeps its value.
      if (b.recent !== undefined && !recentModes.includes(b.recent as RecentMode)) return c.json(bad(`recent is one of ${recentModes.join(', ')}`), 400)
      if (b.statusAsText !== undefined && typeof b.statusAsText !== 'boolean') return c.json(bad('statusAsText is true or false'), 400)
      if (b.statusNoMsg !== undefined && typeof b.statusNoMsg !== 'boolean') return c.json(bad('statusNoMsg is true or false'), 400)
      if (b.recent !== undefined) state.money.settings.recent = b.recent as RecentMode
      if (b.statusAsText !== undefined) state.money.settings.statusAsText = b.statusAsText
      if (b.statusNoMsg !== undefined) state.money.settings.statusNoMsg = b.statusNoMsg
      return c.json({ ok: true, settings: state.money.settings })
    })
  },
}

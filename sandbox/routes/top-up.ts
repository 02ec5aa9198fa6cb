// Orders of the wallet pages and the quick recharge page's two questions, over the money model:
// - `ptb_cz`: a platform-coin top-up of a whole 1–99999999 yuan by "zfb" or "wx", pending with
//   `data.pay` and `trade_no`; the provider's paid notice (orders.ts) credits `money` once.
// - `payDownIndex`: the iOS super-signature, a pending order at the server's price (9.90) with no
//   order information for a payment app: only `POST /_control/pay/mark` pays it.
//   `payDownGetTradeNo` answers the user's own such orders as the other order-state calls do
//   (`payStatus` 0/1/2, as text or without `msg` through `/_control/pay/settings`).
// - `DjqCoupon`: how many of the user's coupons serve a game and count (the coupon store of
//   recharge.ts); `checkFirst`: `is_firstpay` 1 until the user's first paid welfare-coin recharge
//   (signed out too).
//
// Control (only with control on): GET|POST /_control/top-up { coupons?: 'normal'|'refuse',
// firstPay?: 'normal'|'refuse' } refuses `DjqCoupon` or `checkFirst`; reset restores 'normal'.
import { pathOfName } from '../catalogue'
import { money } from '../../src/common/money'
import { payTypeByCode } from '../../src/common/api-shared'
import { findRechargeGame } from '../fixtures/recharge-games'
import type { FixtureUser } from '../fixtures/users'
import { apiFail, apiOk, CODE_BAD_REQUEST, controlBody, type Json } from '../protocol'
import type { SandboxState } from '../state'
import type { Area } from './index'
import { isCount, MSG_ORDERED, orderStatus, payInfo, refuse } from './orders'
import { usableCoupons } from './recharge'

export const TOP_UP_MAX = 99_999_999
export const SUPER_SIGN_PRICE = '9.90'
export const CODE_SWITCHED_OFF = 40099
export const MSG_SWITCHED_OFF = '服务繁忙，请稍后再试'

type Switch = 'normal' | 'refuse'
interface TopUpSettings {
  coupons: Switch
  firstPay: Switch
}

const switches: readonly Switch[] = ['normal', 'refuse']
const perState = new WeakMap<SandboxState, TopUpSettings>()

function settingsOf(state: SandboxState): TopUpSettings {
  let s = perState.get(state)
  if (!s) perState.set(state, (s = { coupons: 'normal', firstPay: 'normal' }))
  return s
}

// the wallet is topped up by a payment app only: never from itself
const appPayType = (v: unknown) => {
  const t = payTypeByCode(v)
  return t && t.code !== 'ptb' ? t : null
}

function topUp(state: SandboxState, user: FixtureUser, body: Json): Json {
  const payType = appPayType(body.pay_type)
  if (!payType) return refuse('badPayType')
  const yuan = isCount(body.amount)
  if (yuan === null || yuan > TOP_UP_MAX) return refuse('badTopUp')
  const amount = money(yuan)!
  const tradeNo = state.money.newTradeNo(2)
  const pay = payInfo(payType.code, tradeNo, amount, state.money.now(), '平台币充值')
  state.money.addOrder({ trade_no: tradeNo, kind: 2, uid: user.id, game_id: null, pay_type: payType.code, amount, djq: yuan, coupon_id: null, pay })
  return apiOk({ pay, trade_no: tradeNo }, MSG_ORDERED)
}

function superSign(state: SandboxState, user: FixtureUser, body: Json): Json {
  const payType = appPayType(body.pay_type)
  if (!payType) return refuse('badPayType')
  const order = state.money.addOrder({ kind: 4, uid: user.id, game_id: null, pay_type: payType.code, amount: SUPER_SIGN_PRICE, djq: 1, coupon_id: null, pay: null })
  return apiOk({ trade_no: order.trade_no, amount: SUPER_SIGN_PRICE }, MSG_ORDERED)
}

function couponCount(state: SandboxState, user: FixtureUser, body: Json): Json {
  if (settingsOf(state).coupons === 'refuse') return apiFail(CODE_SWITCHED_OFF, MSG_SWITCHED_OFF, { coupon_num: 0 })
  const game = findRechargeGame(body.game_id)
  if (!game) return apiFail(CODE_BAD_REQUEST, '游戏不存在', { coupon_num: 0 })
  return apiOk({ coupon_num: usableCoupons(state, user.id, game, body.money).usable })
}

function firstPay(state: SandboxState, user: FixtureUser | null): Json {
  if (settingsOf(state).firstPay === 'refuse') return apiFail(CODE_SWITCHED_OFF, MSG_SWITCHED_OFF)
  const first = !user || state.money.account(user.id).recharged.length === 0
  return apiOk({ is_firstpay: first ? 1 : 0 })
}

export const area: Area = {
  name: 'top-up',
  handlers: {
    [pathOfName('ptb_cz')]: { login: true, reply: ({ body, user, state }) => topUp(state, user!, body) },
    [pathOfName('payDownIndex')]: { login: true, reply: ({ body, user, state }) => superSign(state, user!, body) },
    [pathOfName('payDownGetTradeNo')]: { login: true, reply: ({ body, user, state }) => orderStatus(state, user!, 4, body) },
    [pathOfName('DjqCoupon')]: { login: true, reply: ({ body, user, state }) => couponCount(state, user!, body) },
    [pathOfName('checkFirst')]: { reply: ({ user, state }) => firstPay(state, user) },
  },
  mount(app, state) {
    const reset = state.reset.bind(state)
    state.reset = () => {
      reset()
      perState.delete(state)
    }

    app.get('/_control/top-up', (c) => (state.control ? c.json(settingsOf(state)) : c.notFound()))
    app.post('/_control/top-up', async (c) => {
      if (!state.control) return c.notFound()
      const b = await controlBody(c.req.raw)
      const bad = (error: string) => c.json({ ok: false, error }, 400)
      if (!b) return bad('body must be a JSON object')
      for (const key of ['coupons', 'firstPay'] as const) {
        if (b[key] !== undefined && !switches.includes(b[key] as Switch)) return bad(`${key} is one of ${switches.join(', ')}`)
      }
      const s = settingsOf(state)
      if (b.coupons !== undefined) s.coupons = b.coupons as Switch
      if (b.firstPay !== undefined) s.firstPay = b.firstPay as Switch
      return c.json({ ok: true, settings: s })
    })
  },
}

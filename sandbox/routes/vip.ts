// The VIP centre's calls and the one coupon-taking call: a level's weekly coupons (`VipCoupon`),
// taking a coupon (`CouponReceive`, for every offer registered with `offerCoupons`: the VIP
// coupons here, other areas add theirs), and the monthly money-saving card benefit of the user's
// level (`getSaveCardFlag`, `getSaveCard`). The level is the user record's `super_level`, kept
// by the money model; a coupon taken enters the user's coupon store there.
//
// `CouponReceive` refuses a coupon above the user's level or taken before (a weekly one: this
// week, Beijing time); `is_vip` is 1 while the user's level reaches the coupon's. The benefit
// is taken once a month, for the user's own level only; level 0 has none (the flag answers
// without `data`).
//
// Controls (only with control on); `mobile` defaults to 13800000001:
//   POST /_control/standing { mobile?, super_level?, super_exp?, gold? }   the user record's VIP
//        standing and blue diamonds
//   POST /_control/clock { now }   the stand-in's clock from that moment on (ms since the epoch
//        or a date text); `{ now: null }`, DELETE or a reset give back the real time
//   GET  /_control/clock           { now (seconds), day }
import { decimal } from '../../src/common/money'
import { pathOfName } from '../catalogue'
import { couponOfOffer, vipCouponOffers, type CouponOfOffer } from '../fixtures/blue-diamonds'
import type { FixtureUser } from '../fixtures/users'
import { localTime, weekOf } from '../money'
import { apiFail, apiOk, CODE_BAD_REQUEST, CODE_OK, controlBody, type Json } from '../protocol'
import type { SandboxState } from '../state'
import type { Area } from './index'
import { userOf } from './orders'

export const CODE_LEVEL_LOW = 40061
export const MSG_LEVEL_LOW = '您的等级不能领取该券'
export const CODE_TAKEN = 40062
export const MSG_TAKEN = '该券已领取'
export const CODE_NO_LEVEL = 40063
export const CODE_SOLD_OUT = 40066
export const CODE_BENEFIT_TAKEN = 40065

export interface CouponOffer {
  id: number
  /** The lowest `super_level` that may take it (0: anyone). */
  level: number
  /** Taken once a week (else once ever). */
  weekly: boolean
  /** The coupon the user then holds. */
  coupon: CouponOfOffer
  /** How many days it stays valid. */
  days: number
  /** None are left: every take is refused. */
  soldOut?: boolean
}

const offers = new Map<number, CouponOffer>()

/** Registers coupons `CouponReceive` hands out; an id registered again replaces the old offer. */
export function offerCoupons(list: readonly CouponOffer[]): void {
  for (const o of list) offers.set(o.id, o)
}

offerCoupons(
  vipCouponOffers.map((v) => ({ id: v.id, level: v.level, weekly: true, coupon: couponOfOffer('vip', v.id)!, days: 7 })),
)

const whole = (v: unknown): number | null => {
  const n = decimal(v)?.toNumber()
  return n !== undefined && Number.isInteger(n) ? n : null
}

const weekStart = (seconds: number) => weekOf(seconds).days[0]

/** Whether the user holds the offer's coupon already (a weekly one: taken this week). */
export function offerTaken(state: SandboxState, uid: number, offer: CouponOffer): boolean {
  const now = weekStart(state.money.now())
  return state.money.heldCoupons(uid).some((c) => c.offer === offer.id && c.source === offer.coupon.source && (!offer.weekly || weekStart(c.taken_at) === now))
}

const levelOf = (state: SandboxState, uid: number) => state.money.standing(uid).super_level

function receiveCoupon(state: SandboxState, user: FixtureUser, body: Json): Json {
  const id = whole(body.tid)
  const offer = id === null ? undefined : offers.get(id)
  if (!offer) return apiFail(CODE_BAD_REQUEST, '优惠券不存在')
  if (offer.soldOut) return apiFail(CODE_SOLD_OUT, '该券已被领完')
  if (levelOf(state, user.id) < offer.level) return apiFail(CODE_LEVEL_LOW, MSG_LEVEL_LOW)
  if (offerTaken(state, user.id, offer)) return apiFail(CODE_TAKEN, MSG_TAKEN)
  state.money.giveCoupon(user.id, offer.coupon, offer.days)
  return apiOk({}, '领取成功')
}

function vipCoupons(state: SandboxState, user: FixtureUser, body: Json): Json {
  const vip = whole(body.vip)
  if (vip === null || vip < 1 || vip > 8) return apiFail(CODE_BAD_REQUEST, '等级错误')
  const level = levelOf(state, user.id)
  const list = [...offers.values()]
    .filter((o) => o.coupon.source === 'vip' && o.level === vip)
    .map((o) => ({
      id: o.id,
      coupon_money: o.coupon.coupon_money,
      pay_money: o.coupon.pay_money,
      money_type: o.coupon.money_type,
      name: o.coupon.name,
      is_vip: level >= o.level ? 1 : 0,
      status: offerTaken(state, user.id, o) ? 1 : 0,
    }))
  return apiOk({ list })
}

const perState = new WeakMap<SandboxState, Map<number, Set<string>>>()

/** The months (`YYYY-MM`) in which the user took his level's benefit. */
function benefitMonths(state: SandboxState, uid: number): Set<string> {
  let all = perState.get(state)
  if (!all) perState.set(state, (all = new Map()))
  let m = all.get(uid)
  if (!m) all.set(uid, (m = new Set()))
  return m
}

const month = (state: SandboxState) => localTime(state.money.now()).format('YYYY-MM')

function saveCardFlag(state: SandboxState, user: FixtureUser): Json {
  // no level, no benefit: the reply carries no `data`
  if (levelOf(state, user.id) < 1) return { code: CODE_NO_LEVEL, msg: '暂无会员等级' }
  return apiOk({ is_receive: benefitMonths(state, user.id).has(month(state)) ? 1 : 0 })
}

function saveCard(state: SandboxState, user: FixtureUser, body: Json): Json {
  const level = levelOf(state, user.id)
  if (level < 1) return apiFail(CODE_NO_LEVEL, '暂无会员等级')
  if (whole(body.level) !== level) return apiFail(CODE_BAD_REQUEST, '等级不符')
  const months = benefitMonths(state, user.id)
  if (months.has(month(state))) return apiFail(CODE_BENEFIT_TAKEN, '本月已领取')
  months.add(month(state))
  return { code: CODE_OK, msg: '领取成功', data: {} }
}

const inRange = (v: unknown, lo: number, hi: number, int: boolean) => typeof v === 'number' && v >= lo && v <= hi && (!int || Number.isInteger(v))

export const area: Area = {
  name: 'vip',
  handlers: {
    [pathOfName('VipCoupon')]: { login: true, reply: ({ user, state, body }) => vipCoupons(state, user!, body) },
    [pathOfName('CouponReceive')]: { login: true, reply: ({ user, state, body }) => receiveCoupon(state, user!, body) },
    [pathOfName('getSaveCardFlag')]: { login: true, reply: ({ user, state }) => saveCardFlag(state, user!) },
    [pathOfName('getSaveCard')]: { login: true, reply: ({ user, state, body }) => saveCard(state, user!, body) },
  },
  mount(app, state) {
    const reset = state.reset.bind(state)
    state.reset = () => {
      reset()
      perState.delete(state)
    }
    const bad = (error: string) => ({ ok: false, error })
    app.use('/_control/standing', async (c, next) => (state.control ? next() : c.notFound()))
    app.use('/_control/clock', async (c, next) => (state.control ? next() : c.notFound()))

    app.post('/_control/standing', async (c) => {
      const b = await controlBody(c.req.raw)
      if (!b) return c.json(bad('body must be a JSON object'), 400)
      const user = userOf(b.mobile)
      if (!user) return c.json(bad('no such fixture user'), 404)
      const { super_level, super_exp, gold } = b
      if (super_level !== undefined && !inRange(super_level, 0, 8, true)) return c.json(bad('super_level is a whole number 0-8'), 400)
      if (super_exp !== undefined && !inRange(super_exp, 0, 1e12, false)) return c.json(bad('super_exp is a number from 0'), 400)
      if (gold !== undefined && !inRange(gold, 0, 1e12, false)) return c.json(bad('gold is a number from 0'), 400)
      state.money.setStanding(user.id, { super_level: super_level as number | undefined, super_exp: super_exp as number | undefined, gold: gold as number | undefined })
      return c.json({ ok: true, ...state.money.standing(user.id), gold: state.money.balances(user.id).gold })
    })

    const clock = () => ({ now: state.money.now(), day: state.money.today() })
    app.get('/_control/clock', (c) => c.json(clock()))
    app.delete('/_control/clock', (c) => {
      state.money.setClock(null)
      return c.json({ ok: true, ...clock() })
    })
    app.post('/_control/clock', async (c) => {
      const b = await controlBody(c.req.raw)
      if (!b || !('now' in b)) return c.json(bad('body is { now: ms since the epoch | date text | null }'), 400)
      const ms = b.now === null ? null : typeof b.now === 'number' ? b.now : typeof b.now === 'string' ? Date.parse(b.now) : NaN
      if (ms !== null && !Number.isFinite(ms)) return c.json(bad('now is ms since the epoch, a date text or null'), 400)
      state.money.setClock(ms)
      return c.json({ ok: true, ...clock() })
    })
  },
}

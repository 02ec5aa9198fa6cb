// The money-saving card as a real server keeps it, per user: the end of his card, the
// first-purchase offer, the card welfare coins taken and not yet placed (`djq`), the day's
// take, the games he put on the card and his card coupons. `PayMonthCard2` opens an order in
// the money model (kind 5), recomputing the amount from the kind's price and the coupon's
// factor; the paid notice extends the card by the kind's period, ends the first-purchase
// offer and spends the coupon, once. `allocate` moves coins exactly from `djq` to the game's
// welfare coins. Days are those of the stand-in's clock in Asia/Shanghai.
//
// Controls (only with control on), JSON in and out; `mobile` defaults to 13800000001:
//   GET  /_control/save-card?mobile=   the user's card
//   POST /_control/save-card { mobile?, expire?: 'past'|'ahead'|'none'|<seconds>, firstPay?, djq?,
//        received?, kinds?: 'normal'|'twin'|'none'|'raised', games?: 3|11, coupons?: [<shop card offer id>] }
import Big from 'big.js'
import { pathOfName } from '../catalogue'
import { decimal, money } from '../../src/common/money'
import { payTypeByCode } from '../../src/common/api-shared'
import { findUserByMobile, users, type FixtureUser } from '../fixtures/users'
import { cardCouponOffers, couponOfOffer } from '../fixtures/blue-diamonds'
import { localTime, type HeldCoupon, type Order } from '../money'
import { apiFail, apiOk, controlBody, isObject, type Json } from '../protocol'
import type { SandboxState } from '../state'
import type { Area } from './index'
import { payInfo } from './orders'
import { searchCatalogue } from './search'
import { handlers as coreHandlers, type CallContext } from '../handlers'

const DAY = 86400
export const shanghaiDay = (sec: number) => localTime(sec).format('YYYY-MM-DD')
export const shanghaiDateTime = (sec: number) => localTime(sec).format('YYYY-MM-DD HH:mm:ss')

export const CARD_ORDER_KIND = 5
export const RECEIVE_DJQ = 6

export interface CardKind {
  type: number
  name: string
  money: string
  old_money: string
  rebate: string
  discount_str: string
  special: { flb: string }
  days: number
}

// the types are those the blue-diamond shop's card coupons lower (1 月卡 at 0.9, 2 季卡 at 0.85):
// a quarter card at 19.9 marked 8.5折, a month card returning 100% on the first purchase with its
// ribbon, a year card without a badge
export const cardKinds: readonly CardKind[] = [
  { type: 2, name: '季卡', money: '19.9', old_money: '90', rebate: '', discount_str: '8.5', special: { flb: '' }, days: 90 },
  { type: 1, name: '月卡', money: '33', old_money: '45', rebate: '100', discount_str: '', special: { flb: '首充返利' }, days: 30 },
  { type: 3, name: '年卡', money: '128', old_money: '360', rebate: '', discount_str: '', special: { flb: '' }, days: 365 },
]
// a second month card, for pages that must pick the last kind of a type
const twinKind: CardKind = { type: 1, name: '月卡(限时)', money: '30', old_money: '45', rebate: '', discount_str: '9', special: { flb: '' }, days: 30 }

// 'raised': the month card now costs 36, so a page still showing 33 orders a wrong amount
export type KindsVariant = 'normal' | 'twin' | 'none' | 'raised'

export interface Card {
  /** Unix seconds; 0: never had one. */
  expire: number
  firstPay: boolean
  djq: Big
  /** The Shanghai day of the last take, '' for none. */
  receivedDay: string
  games: number[]
}

interface CardData {
  cards: Map<number, Card>
  kinds: KindsVariant
  /** Open orders: trade_no → the kind's type and the coupon it uses. */
  orders: Map<string, { type: number; couponId: number | null }>
}

// 10001 holds an active card with 20 coins to place and three games (and the shop's quarter-card
// coupon); 10005 had one that ended two days ago and holds both card coupons of the shop (0.9 on
// the month card at 33, 0.85 on the quarter card at 19.9); the others never had one
const CARD_GAMES = [3, 8, 12]
const MANY_GAMES = [3, 8, 12, 1, 2, 4, 5, 6, 7, 9, 10]

function seedCard(uid: number, now: number): Card {
  if (uid === 10001) return { expire: now + 15 * DAY, firstPay: false, djq: new Big(20), receivedDay: '', games: [...CARD_GAMES] }
  if (uid === 10005) return { expire: now - 2 * DAY, firstPay: true, djq: new Big(0), receivedDay: '', games: [3] }
  return { expire: 0, firstPay: true, djq: new Big(0), receivedDay: '', games: [] }
}

const SEED_CARD_COUPONS: Readonly<Record<number, readonly number[]>> = { 10005: [601, 602] }

const perState = new WeakMap<SandboxState, CardData>()
function dataOf(state: SandboxState): CardData {
  let d = perState.get(state)
  if (!d) perState.set(state, (d = { cards: new Map(), kinds: 'normal', orders: new Map() }))
  return d
}

export function cardOf(state: SandboxState, uid: number): Card {
  const d = dataOf(state)
  let c = d.cards.get(uid)
  if (!c) {
    d.cards.set(uid, (c = seedCard(uid, state.money.now())))
    for (const offer of SEED_CARD_COUPONS[uid] ?? []) giveCardCoupon(state, uid, offer)
  }
  return c
}

export const isActive = (state: SandboxState, uid: number) => cardOf(state, uid).expire > state.money.now()

/** The kinds on sale, in display order. */
export function kindsOf(state: SandboxState): CardKind[] {
  const v = dataOf(state).kinds
  if (v === 'none') return []
  if (v === 'twin') return [cardKinds[0]!, cardKinds[1]!, twinKind, cardKinds[2]!]
  if (v === 'raised') return cardKinds.map((k) => (k.type === 1 ? { ...k, money: '36' } : k))
  return [...cardKinds]
}

/** One of the shop's card coupons, as an exchange would give it. */
function giveCardCoupon(state: SandboxState, uid: number, offer: number): void {
  const c = couponOfOffer('shop', offer)
  if (c?.card) state.money.giveCoupon(uid, c, 30)
}

const kindView = ({ days: _, ...k }: CardKind): Json => ({ ...k, special: { ...k.special } })

export function cardState(state: SandboxState, user: FixtureUser | null, typeText: unknown): Json {
  const kinds = kindsOf(state).map(kindView)
  const now = state.money.now()
  if (!user) return { expire_time: 0, first_pay: true, list: kinds, djq: 0, is_receive: false, receive_djq: RECEIVE_DJQ, is_coupon: false, coupon_id: '', discount: '' }
  const card = cardOf(state, user.id)
  const type = decimal(typeText)?.toNumber()
  const coupon = type === undefined ? undefined : state.money.cardCoupon(user.id, type)
  return {
    expire_time: card.expire,
    first_pay: card.firstPay,
    list: kinds,
    djq: card.djq.toNumber(),
    is_receive: card.receivedDay === shanghaiDay(now),
    receive_djq: RECEIVE_DJQ,
    is_coupon: !!coupon,
    coupon_id: coupon ? coupon.id : '',
    discount: coupon?.card ? String(coupon.card.factor) : '',
  }
}

export const refusals = {
  badPayType: [40062, '不支持的支付方式'],
  badAmount: [40064, '支付金额有误，请刷新后重试'],
  noKind: [40067, '该省钱卡不存在'],
  foreignCoupon: [40071, '优惠券不存在'],
  otherTypeCoupon: [40072, '该优惠券不适用于此省钱卡'],
  usedCoupon: [40073, '优惠券已使用'],
  noCard: [40081, '您还未开通省钱卡'],
  taken: [40082, '今日福利币已领取'],
  noGame: [40083, '游戏不存在'],
  gameThere: [40084, '该游戏已添加'],
  notCardGame: [40085, '请先添加该游戏'],
  badCoins: [40086, '请输入正确的福利币数量'],
  shortCoins: [40087, '可分配余额不足'],
} as const satisfies Record<string, readonly [number, string]>

const refuse = (r: keyof typeof refusals) => apiFail(refusals[r][0], refusals[r][1])
const noCoupon = (v: unknown) => v === undefined || v === null || v === '' || decimal(v)?.eq(0) === true

/** `PayMonthCard2`: the order as the server checks it; a pending one carries `data.pay`. */
export function payCard(state: SandboxState, user: FixtureUser, body: Json): Json {
  const payType = payTypeByCode(body.pay_type)
  if (!payType || payType.provider === null) return refuse('badPayType')
  const type = decimal(body.type)?.toNumber()
  const kinds = kindsOf(state).filter((k) => k.type === type)
  if (kinds.length === 0) return refuse('noKind')
  let coupon: HeldCoupon | undefined
  if (!noCoupon(body.coupon_id)) {
    cardOf(state, user.id)
    coupon = state.money.findHeldCoupon(user.id, body.coupon_id)
    if (!coupon) return refuse('foreignCoupon')
    if (coupon.card?.type !== type) return refuse('otherTypeCoupon')
    if (coupon.used_at !== null) return refuse('usedCoupon')
  }
  const sent = decimal(body.amount)
  // two kinds may share a type: the amount says which one is bought
  const factor = coupon?.card?.factor
  const price = (k: CardKind) => money(factor !== undefined ? new Big(k.money).times(factor) : k.money)!
  const kind = kinds.find((k) => sent !== null && sent.eq(price(k)))
  if (!kind) return refuse('badAmount')
  const tradeNo = state.money.newTradeNo(CARD_ORDER_KIND)
  const amount = price(kind)
  const pay = payInfo(payType.code, tradeNo, amount, state.money.now(), kind.name)
  state.money.addOrder({ trade_no: tradeNo, kind: CARD_ORDER_KIND, uid: user.id, game_id: null, pay_type: payType.code, amount, djq: 0, coupon_id: null, pay })
  dataOf(state).orders.set(tradeNo, { type: kind.type, couponId: coupon?.id ?? null })
  return apiOk({ pay, trade_no: tradeNo }, '下单成功')
}

function cardPaid(state: SandboxState, order: Order): void {
  if (order.kind !== CARD_ORDER_KIND) return
  const d = dataOf(state)
  const o = d.orders.get(order.trade_no)
  if (!o) return
  d.orders.delete(order.trade_no)
  const kind = kindsOf(state).find((k) => k.type === o.type) ?? cardKinds.find((k) => k.type === o.type)
  const card = cardOf(state, order.uid)
  card.expire = Math.max(card.expire, state.money.now()) + (kind?.days ?? 30) * DAY
  card.firstPay = false
  if (o.couponId !== null) state.money.useHeldCoupon(order.uid, o.couponId)
}

function receive(state: SandboxState, user: FixtureUser): Json {
  if (!isActive(state, user.id)) return refuse('noCard')
  const card = cardOf(state, user.id)
  const today = shanghaiDay(state.money.now())
  if (card.receivedDay === today) return refuse('taken')
  card.receivedDay = today
  card.djq = card.djq.plus(RECEIVE_DJQ)
  return apiOk({}, `领取成功，获得${RECEIVE_DJQ}个福利币`)
}

const catalogueRow = (id: number) => searchCatalogue().find((r) => Number(r.id) === id)

function gameRows(state: SandboxState, user: FixtureUser, body: Json): Json {
  const page = Math.max(1, Math.floor(decimal(body.page)?.toNumber() ?? 1))
  const size = Math.min(50, Math.max(1, Math.floor(decimal(body.size)?.toNumber() ?? 10)))
  const coins = state.money.account(user.id).coins
  const rows = cardOf(state, user.id).games.map((id) => {
    const r = catalogueRow(id) ?? {}
    return { id, pic1: r.pic1 ?? '', gamename: r.gamename ?? '', subtitle: r.subtitle ?? '', money: (coins.get(id) ?? new Big(0)).toNumber() }
  })
  return apiOk({ list: rows.slice((page - 1) * size, page * size) })
}

/** A plain amount of two decimals at most, as typed: "12", "0.45"; not "1e3", "-1" or " 3". */
const PLAIN = /^\d+(\.\d{1,2})?$/

function allocate(state: SandboxState, user: FixtureUser, body: Json): Json {
  const card = cardOf(state, user.id)
  const id = decimal(body.game_id)?.toNumber()
  if (id === undefined || !card.games.includes(id)) return refuse('notCardGame')
  const text = typeof body.djq === 'number' ? String(body.djq) : body.djq
  if (typeof text !== 'string' || !PLAIN.test(text) || new Big(text).lte(0)) return refuse('badCoins')
  const v = new Big(text)
  if (v.gt(card.djq)) return refuse('shortCoins')
  card.djq = card.djq.minus(v)
  const coins = state.money.account(user.id).coins
  coins.set(id, (coins.get(id) ?? new Big(0)).plus(v))
  return apiOk({ djq: card.djq.toNumber() }, '分配成功')
}

function addGame(state: SandboxState, user: FixtureUser, body: Json): Json {
  const id = decimal(body.game_id)?.toNumber()
  if (id === undefined || !catalogueRow(id)) return refuse('noGame')
  const card = cardOf(state, user.id)
  if (card.games.includes(id)) return refuse('gameThere')
  card.games.push(id)
  return apiOk({}, '添加成功')
}

const userOf = (mobile: unknown): FixtureUser | undefined => (mobile === undefined || mobile === null || mobile === '' ? users[0] : findUserByMobile(String(mobile)))

function cardControl(state: SandboxState, user: FixtureUser, b: Json): string | null {
  const card = cardOf(state, user.id)
  const d = dataOf(state)
  const now = state.money.now()
  const next = { ...card, games: [...card.games] }
  if (b.expire !== undefined) {
    if (b.expire === 'past') next.expire = now - 2 * DAY
    else if (b.expire === 'ahead') next.expire = now + 15 * DAY
    else if (b.expire === 'none') next.expire = 0
    else if (typeof b.expire === 'number' && Number.isFinite(b.expire)) next.expire = Math.floor(b.expire)
    else return 'expire is "past", "ahead", "none" or Unix seconds'
  }
  if (b.firstPay !== undefined) {
    if (typeof b.firstPay !== 'boolean') return 'firstPay is true or false'
    next.firstPay = b.firstPay
  }
  if (b.djq !== undefined) {
    const v = decimal(b.djq)
    if (!v || v.lt(0)) return 'djq is a number from 0'
    next.djq = v
  }
  if (b.received !== undefined) {
    if (typeof b.received !== 'boolean') return 'received is true or false'
    next.receivedDay = b.received ? shanghaiDay(now) : ''
  }
  if (b.games !== undefined) {
    if (b.games !== 3 && b.games !== 11) return 'games is 3 or 11'
    next.games = b.games === 3 ? [...CARD_GAMES] : [...MANY_GAMES]
  }
  let kinds = d.kinds
  if (b.kinds !== undefined) {
    if (b.kinds !== 'normal' && b.kinds !== 'twin' && b.kinds !== 'none' && b.kinds !== 'raised') return 'kinds is "normal", "twin", "none" or "raised"'
    kinds = b.kinds
  }
  const coupons: number[] = []
  if (b.coupons !== undefined) {
    const offers = cardCouponOffers.map((o) => o.id)
    if (!Array.isArray(b.coupons) || !b.coupons.every((c) => offers.includes(c as number))) return `coupons is a list of the shop's card coupon offers (${offers.join(', ')})`
    coupons.push(...(b.coupons as number[]))
  }
  Object.assign(card, next)
  d.kinds = kinds
  for (const offer of coupons) giveCardCoupon(state, user.id, offer)
  return null
}

function cardView(state: SandboxState, user: FixtureUser): Json {
  const c = cardOf(state, user.id)
  return { expire: c.expire, firstPay: c.firstPay, djq: c.djq.toNumber(), receivedDay: c.receivedDay, games: c.games, kinds: dataOf(state).kinds, coupons: state.money.heldCoupons(user.id).filter((x) => x.card) }
}

const coreGetInfo = (ctx: CallContext): unknown => coreHandlers[pathOfName('GetInfo')]?.reply(ctx)

/** The user record's card end: the date while the card runs, else "未开通". */
export function flbEndtime(state: SandboxState, uid: number): string {
  const c = cardOf(state, uid)
  return c.expire > state.money.now() ? shanghaiDay(c.expire) : '未开通'
}

export const area: Area = {
  name: 'save-card',
  handlers: {
    [pathOfName('getSaveMoneyCard')]: { reply: ({ body, user, state }) => apiOk(cardState(state, user, body.type)) },
    [pathOfName('PayMonthCard2')]: { login: true, reply: ({ body, user, state }) => payCard(state, user!, body) },
    [pathOfName('SQKgetCoupon')]: { login: true, reply: ({ user, state }) => receive(state, user!) },
    [pathOfName('gameList')]: { login: true, reply: ({ body, user, state }) => gameRows(state, user!, body) },
    [pathOfName('allocate')]: { login: true, reply: ({ body, user, state }) => allocate(state, user!, body) },
    [pathOfName('addGame')]: { login: true, reply: ({ body, user, state }) => addGame(state, user!, body) },
    // the record's card end follows the card
    [pathOfName('GetInfo')]: {
      login: true,
      reply: (ctx) => {
        const core = coreGetInfo(ctx)
        if (!isObject(core)) return core
        if (!ctx.user || !isObject(core.c)) return core
        return { ...core, c: { ...core.c, flb_endtime: flbEndtime(ctx.state, ctx.user.id) } }
      },
    },
  },
  mount(app, state) {
    const reset = state.reset.bind(state)
    state.reset = () => {
      reset()
      perState.delete(state)
    }
    state.money.onPaid((order) => cardPaid(state, order))
    app.use('/_control/save-card', async (c, next) => {
      if (!state.control) return c.notFound()
      await next()
    })
    app.get('/_control/save-card', (c) => {
      const user = userOf(c.req.query('mobile'))
      if (!user) return c.json({ ok: false, error: 'no such fixture user' }, 404)
      return c.json(cardView(state, user))
    })
    app.post('/_control/save-card', async (c) => {
      const b = await controlBody(c.req.raw)
      if (!b) return c.json({ ok: false, error: 'body must be a JSON object' }, 400)
      const user = userOf(b.mobile)
      if (!user) return c.json({ ok: false, error: 'no such fixture user' }, 404)
      const error = cardControl(state, user, b)
      if (error) return c.json({ ok: false, error }, 400)
      return c.json({ ok: true, card: cardView(state, user) })
    })
  },
}

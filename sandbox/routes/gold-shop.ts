// The blue-diamond shop and ledger: the shop's data (`GoldList`), collecting the diamonds
// earned in games (`receiveGold`, `GoldGoldList`), exchanging diamonds for a coupon for every
// game (`ExchangeCoupon`) or a money-saving card coupon (`exchangeMonthCard`), and the ledger
// (`goldLog`). Balances and ledger rows are the money model's (`state.money`); what an exchange
// buys goes into the user's coupon store there, so the coupon list shows it and a card order can
// spend a card coupon (`state.money.cardCoupon` / `useHeldCoupon`).
//
// Each offer is taken once per user; the exchange checks the balance itself ("蓝钻不足").
// Signed out the shop answers its offers (all exchangeable) and no games.
//
// Controls (only with control on); `mobile` defaults to 13800000001:
//   GET  /_control/gold?mobile=   { gold, log, held }: balance, ledger, coupon store
import Big from 'big.js'
import { decimal } from '../../src/common/money'
import { pathOfName } from '../catalogue'
import { cardCouponOffers, collectSeeds, couponOfOffer, gameOf, shopCoupons, trialPicture, trialSeeds } from '../fixtures/blue-diamonds'
import type { FixtureUser } from '../fixtures/users'
import { apiFail, apiOk, CODE_BAD_REQUEST, type Json } from '../protocol'
import type { SandboxState } from '../state'
import type { Area } from './index'
import { userOf } from './orders'
import { paging, slice } from './recharge'

export const CODE_GOLD_SHORT = 40070
export const MSG_GOLD_SHORT = '蓝钻不足'
export const CODE_EXCHANGED = 40071
export const CODE_NOTHING_TO_COLLECT = 40072
export const VIP_TITLE = '消费1元得1蓝钻，会员等级越高得的越多'
/**
 * Limits the games in the shop's own answer; `goldGoldList` pages through all of them.
 */
export const SHOP_GAMES = 4

/**
 * The diamonds of one game that a user has yet to collect. `records` shrinks and `total` grows
 * with each collection; amounts stay text or `Big`, so no rounding creeps in.
 */
interface Waiting {
  game: number
  records: { id: number; gold: string }[]
  total: Big
}

const perState = new WeakMap<SandboxState, Map<number, Waiting[]>>()

/**
 * Copies the seed on the user's first access and afterwards returns the same live array, which
 * `receiveGold` changes in place. Record ids are fixed here, so removing one does not renumber the
 * rest: game 6 gets 601 and 602. A user without a seed gets an empty list.
 */
function waitingOf(state: SandboxState, uid: number): Waiting[] {
  let all = perState.get(state)
  if (!all) perState.set(state, (all = new Map()))
  let w = all.get(uid)
  if (!w) {
    w = (collectSeeds[uid] ?? []).map((s) => ({ game: s.game, records: s.records.map((gold, i) => ({ id: s.game * 100 + i + 1, gold })), total: new Big(s.total_gold) }))
    all.set(uid, w)
  }
  return w
}

function goldGame(w: Waiting): Json {
  const g = gameOf(w.game)
  return {
    id: w.game,
    gamename: g?.gamename ?? '',
    pic1: g?.pic1 ?? '',
    typeword: g?.typeword ?? '',
    online_pay: 1000 + w.game * 37,
    total_gold: w.total.toNumber(),
    list: w.records.map((r) => ({ id: r.id, gold: r.gold })),
  }
}

/** The offer the user took already, if any. */
const heldOffer = (state: SandboxState, uid: number, offer: number) => state.money.heldCoupons(uid).filter((c) => c.offer === offer && c.source === 'shop')

/**
 * The one handler here that works signed out: with a null user no offer counts as held and the
 * game list is empty.
 */
function goldList(state: SandboxState, user: FixtureUser | null): Json {
  const held = (id: number) => (user ? heldOffer(state, user.id, id) : [])
  return apiOk({
    task_list: trialSeeds.map((t) => ({ id: t.gameid, image_box: trialPicture(t.gameid), gamename: gameOf(t.gameid)?.gamename ?? '', level: t.level ?? 0, score: t.score })),
    coupon_list: shopCoupons.map((c) => ({ ...c, status: held(c.id).length > 0 ? 1 : 0 })),
    monthcard_coupon_list: cardCouponOffers.map((c) => {
      const h = held(c.id)
      // No coupon from the offer gives 0, at least one unused gives 1, only used ones give 2.
      const status = h.length === 0 ? 0 : h.some((x) => x.used_at === null) ? 1 : 2
      return { id: c.id, name: c.name, card_type: c.card_type, gold: c.gold, status, type: c.type }
    }),
    gold_list: user ? waitingOf(state, user.id).slice(0, SHOP_GAMES).map(goldGame) : [],
    vip_title: VIP_TITLE,
  })
}

const whole = (v: unknown): number | null => {
  const n = decimal(v)?.toNumber()
  return n !== undefined && Number.isInteger(n) ? n : null
}

/**
 * Type 1 collects everything a game has, type 0 the single record named by `tid`.
 */
function receiveGold(state: SandboxState, user: FixtureUser, body: Json): Json {
  const w = waitingOf(state, user.id).find((x) => x.game === whole(body.game_id))
  if (!w) return apiFail(CODE_BAD_REQUEST, '游戏不存在')
  const type = whole(body.type)
  let taken: Waiting['records']
  if (type === 1) {
    taken = w.records
  } else if (type === 0) {
    taken = w.records.filter((r) => r.id === whole(body.tid))
    if (taken.length === 0) return apiFail(CODE_BAD_REQUEST, '记录不存在')
  } else {
    return apiFail(CODE_BAD_REQUEST, '参数错误')
  }
  // Reached empty only with type 1, since type 0 has returned already when its record was not
  // found.
  if (taken.length === 0) return apiFail(CODE_NOTHING_TO_COLLECT, '暂无可收取的蓝钻')
  // Summed as decimals, so 0.1 and 0.2 make exactly 0.3.
  const sum = taken.reduce((s, r) => s.plus(decimal(r.gold) ?? 0), new Big(0))
  // Assigns a new array instead of emptying the old one, because with type 1 `taken` is that same
  // array. The records leave before the diamonds are credited, with no await between, so no other
  // request can collect them twice.
  w.records = w.records.filter((r) => !taken.includes(r))
  w.total = w.total.plus(sum)
  state.money.addGold(user.id, sum, `消费收取：${gameOf(w.game)?.gamename ?? ''}`)
  return apiOk({ gold: sum.toNumber() }, `收取成功，获得${sum.toString()}蓝钻`)
}

/**
 * Serves both kinds of offers. Every check that can fail comes before the payment, and the coupon
 * is given only once `spendGold` has succeeded, so a refusal costs nothing.
 */
function exchange(state: SandboxState, user: FixtureUser, body: Json, offers: readonly { id: number; gold: number }[], what: string): Json {
  const offer = offers.find((o) => o.id === whole(body.tid))
  if (!offer) return apiFail(CODE_BAD_REQUEST, '优惠券不存在')
  // Used coupons count as well, so an offer stays taken after its coupon is spent.
  if (heldOffer(state, user.id, offer.id).length > 0) return apiFail(CODE_EXCHANGED, '该券已兑换')
  const coupon = couponOfOffer('shop', offer.id)
  if (!coupon) return apiFail(CODE_BAD_REQUEST, '优惠券不存在')
  if (!state.money.spendGold(user.id, offer.gold, what)) return apiFail(CODE_GOLD_SHORT, MSG_GOLD_SHORT)
  const held = state.money.giveCoupon(user.id, coupon, 30)
  return apiOk({ id: held.id }, '兑换成功')
}

/**
 * The ledger marks an expense as 0, '' or '0'; a missing type is not counted as a gain either.
 */
const isGain = (type: unknown) => type !== 0 && type !== '' && type !== '0' && type !== null && type !== undefined

function goldLog(state: SandboxState, user: FixtureUser, body: Json): Json {
  const type = whole(body.type)
  if (type !== 1 && type !== 2 && type !== 3) return apiFail(CODE_BAD_REQUEST, '类型错误')
  // Only the size has a default here; the page is passed on as it came.
  const p = paging({ page: body.page, size: body.size ?? 20 })
  if (!p.ok) return p.reply
  // Type 1 keeps every row. Otherwise the two sides must agree: type 2 keeps gains, and type 3
  // makes the left side false, which keeps the rest.
  const rows = state.money.goldLog(user.id).filter((r) => type === 1 || (type === 2) === isGain(r.type))
  return apiOk({ list: slice([...rows], p) })
}

function goldGoldList(state: SandboxState, user: FixtureUser, body: Json): Json {
  const p = paging(body)
  if (!p.ok) return p.reply
  return apiOk({ list: slice(waitingOf(state, user.id), p).map(goldGame) })
}

export const area: Area = {
  name: 'gold-shop',
  handlers: {
    [pathOfName('GoldList')]: { reply: ({ user, state }) => goldList(state, user) },
    [pathOfName('receiveGold')]: { login: true, reply: ({ user, state, body }) => receiveGold(state, user!, body) },
    [pathOfName('GoldGoldList')]: { login: true, reply: ({ user, state, body }) => goldGoldList(state, user!, body) },
    [pathOfName('ExchangeCoupon')]: { login: true, reply: ({ user, state, body }) => exchange(state, user!, body, shopCoupons, '兑换抵扣券') },
    [pathOfName('exchangeMonthCard')]: {
      login: true,
      // The last argument is the text under which the payment appears in the ledger.
      reply: ({ user, state, body }) => exchange(state, user!, body, cardCouponOffers, '兑换省钱卡优惠券'),
    },
    [pathOfName('goldLog')]: { login: true, reply: ({ user, state, body }) => goldLog(state, user!, body) },
  },
  mount(app, state) {
    const reset = state.reset.bind(state)
    // The model's own reset runs first, then the collected state is dropped, so the next access
    // starts from the seeds again.
    state.reset = () => {
      reset()
      perState.delete(state)
    }
    app.get('/_control/gold', (c) => {
      if (!state.control) return c.notFound()
      const user = userOf(c.req.query('mobile'))
      if (!user) return c.json({ ok: false, error: 'no such fixture user' }, 404)
      return c.json({ gold: state.money.balances(user.id).gold, log: state.money.goldLog(user.id), held: state.money.heldCoupons(user.id) })
    })
  },
}

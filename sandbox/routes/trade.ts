// The sub-account market: listings on sale, a listing's record, favourites, buying through the
// money model's orders, selling with an SMS code and review, my trades, take-downs.
// The user is always the session's: a `uid` naming someone else is refused, and a call without a
// session reads as nobody. Seeded data: fixtures/trade.ts.
//
// Controls (only with control on), JSON in and out:
//   GET|POST /_control/trade { tags?: 'normal'|'empty'|'refuse', xiaohao?: 'normal'|'refuse',
//        soldTab?: 'normal'|'http500', tradeNo?: 'normal'|'missing' }   how some calls answer
//   POST /_control/trade/review { id, remark? }   a listing in review goes on sale, or with a
//        remark is refused (-1)
//   GET  /_control/trade/listings?id=   the listings as the server keeps them (one with `id`)
import { pathOfName } from '../catalogue'
import { decimal, money } from '../../src/common/money'
import { payTypeByCode } from '../../src/common/api-shared'
import type { FixtureUser } from '../fixtures/users'
import { games } from '../fixtures/games'
import {
  deviceTexts,
  favouriteSeeds,
  FIRST_NEW_ID,
  purchaseTimes,
  seedListings,
  statusTexts,
  subAccountSeeds,
  tradeTags,
  WARNED_BUYER,
  type DeviceText,
  type Listing,
  type ListingStatus,
  type SubAccount,
} from '../fixtures/trade'
import { HttpErrorReply } from '../handlers'
import type { Order } from '../money'
import { apiFail, apiOk, boxFail, boxOk, CODE_BAD_REQUEST, controlBody, type Json } from '../protocol'
import type { SandboxState } from '../state'
import { isOwnUpload } from '../upload'
import { categoryRows } from './category'
import { checkSubmitCode, CODE_CAPTCHA_EXPIRED, CODE_WRONG_CAPTCHA, MSG_CAPTCHA_EXPIRED, MSG_WRONG_CAPTCHA, spendCode } from './mine'
import { payInfo } from './orders'
import type { Area } from './index'
import { takeDownRecord } from './recycle'

/**
 * The fixed page size of the market, and the default size of the my-trades tabs when a request
 * names none.
 */
export const PAGE_SIZE = 10
/**
 * The upper limit for a size requested from my trades; a larger one is refused, not cut down to
 * this value.
 */
const MAX_SIZE = 50
export const CODE_WARNED = 10028
export const MSG_WARNED = '该账号存在大量首充福利币，请联系客服处理'
export const MSG_OTHER_UID = '用户信息不符，请重新登录'
export const MSG_NO_TAKE_DOWN = '当前状态不可下架'
export const MSG_TAKEN_DOWN = '下架成功'
export const MSG_XIAOHAO_REFUSED = '登录失效'

/**
 * Each entry pairs a reply code with its message. Calls answering in the `/box` form carry no code
 * and take just the text, as `details` does. `as const satisfies` checks the pairs yet keeps the
 * literal keys, from which `Refusal` is derived.
 */
export const refusals = {
  noListing: [40101, '商品不存在'],
  ownListing: [40102, '不能购买自己的商品'],
  notOnSale: [40103, '商品已下架或已售出'],
  badPayType: [40104, '不支持的支付方式'],
  badDevice: [40105, '设备类型错误'],
  shortWallet: [40106, '余额不足'],
  badAmount: [40111, '出售价不得低于6元，最多两位小数'],
  wrongAccount: [40112, '小号与游戏不符'],
  badImages: [40113, '请上传3-9张截图'],
  foreignImage: [40114, '截图地址无效，请重新上传'],
  badTitle: [40115, '标题为1-20个字'],
  badServer: [40116, '区服最多8个字'],
  badDeviceType: [40117, '请选择设备类型'],
  badCollect: [40121, '收藏状态错误'],
} as const satisfies Record<string, readonly [number, string]>
export type Refusal = keyof typeof refusals
const refuse = (r: Refusal) => apiFail(refusals[r][0], refusals[r][1])

export const MSG_SUBMITTED = '提交成功，请等待审核'
export const MSG_COLLECTED = '收藏成功'
export const MSG_UNCOLLECTED = '已取消收藏'
export const MSG_WALLET_PAID = '支付成功'
export const MSG_ORDERED = '下单成功'

export interface TradeSettings {
  tags: 'normal' | 'empty' | 'refuse'
  xiaohao: 'normal' | 'refuse'
  soldTab: 'normal' | 'http500'
  tradeNo: 'normal' | 'missing'
}
/**
 * Serves both the types and the running checks: the mapped type makes a new setting fail to
 * compile until its values are listed here, and the control route accepts exactly these keys and
 * values.
 */
const settingChoices: { [K in keyof TradeSettings]: readonly TradeSettings[K][] } = {
  tags: ['normal', 'empty', 'refuse'],
  xiaohao: ['normal', 'refuse'],
  soldTab: ['normal', 'http500'],
  tradeNo: ['normal', 'missing'],
}

interface TradeData {
  listings: Map<number, Listing>
  favourites: Map<number, number[]>
  /** When each sold listing was paid, seconds. */
  soldAt: Map<number, number>
  /** The listing each trade order buys. */
  orderListing: Map<string, number>
  /**
   * Taken and increased only for a listing that replaces no earlier one, so a resubmission leaves
   * no gap in the ids.
   */
  nextId: number
  settings: TradeSettings
}

/**
 * Keeps the market beside the state instead of inside it. Deleting the entry is all a reset needs,
 * and a discarded state can be collected together with its data.
 */
const perState = new WeakMap<SandboxState, TradeData>()

/**
 * Seeds the market on first use and returns the same live object afterwards, so callers change it
 * in place. Fetch it anew for each request: an object held across a reset would no longer be the
 * one in use. The favourite lists are copied because the fixtures must survive changes.
 */
export function tradeData(state: SandboxState): TradeData {
  let d = perState.get(state)
  if (!d) {
    d = {
      listings: new Map(seedListings().map((l) => [l.id, l])),
      favourites: new Map(Object.entries(favouriteSeeds).map(([uid, ids]) => [Number(uid), [...ids]])),
      soldAt: new Map(Object.entries(purchaseTimes).map(([id, at]) => [Number(id), at])),
      orderListing: new Map(),
      nextId: FIRST_NEW_ID,
      settings: { tags: 'normal', xiaohao: 'normal', soldTab: 'normal', tradeNo: 'normal' },
    }
    perState.set(state, d)
  }
  return d
}

/**
 * The assertion assumes that the id belongs to a known game. With any other id the result is
 * undefined and the caller fails on its first property read.
 */
const gameOf = (id: number) => games.find((g) => g.id === id)!
// the seeded "角色扮演 | 12万人在玩" carries one type word
const typeWords = (id: number) => gameOf(id).typeword.split('|')[0]!.trim()

/**
 * Reads a whole number sent as a number or as text: "12" gives 12, while "1.5", an empty text,
 * true and undefined give null. Callers turn null into their own default or refusal; negative
 * numbers pass, so ranges are checked by them.
 */
const whole = (v: unknown): number | null => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isInteger(n) ? n : null
}

// `uid` is only ever the session's own; absent reads as the session (or nobody)
const uidMismatch = (body: Json, user: FixtureUser | null) =>
  body.uid !== undefined && body.uid !== null && body.uid !== '' && (user === null || String(body.uid) !== String(user.id))

/**
 * Adds the users who keep the listing now to the seeded base. It is computed on each read, so
 * there is no stored counter that could drift from the favourite lists.
 */
const collectNum = (d: TradeData, l: Listing) => l.collectBase + [...d.favourites.values()].filter((ids) => ids.includes(l.id)).length
const isFavourite = (d: TradeData, uid: number | null, id: number) => uid !== null && (d.favourites.get(uid) ?? []).includes(id)

// ---- market ----------------------------------------------------------------------

function listingRow(d: TradeData, l: Listing): Json {
  // The picture comes from the game but the name and subtitle come from the listing, which may
  // differ from the game's. `hint` goes out as `total_money` here and under its own name in the
  // details.
  const g = gameOf(l.gameId)
  return {
    id: l.id,
    gamepic: g.pic1,
    gamename2: l.shownName,
    subtitle: l.subtitle,
    server: l.server,
    pic_arr: [...l.pics],
    prices: l.prices,
    total_money: l.hint,
    collect_num: collectNum(d, l),
    typeword: typeWords(l.gameId),
  }
}

/**
 * Null means no limit on that side. It is kept apart from 0, which would be a real limit.
 */
const bound = (v: unknown) => (v === undefined || v === null || v === '' ? null : decimal(v))

/** The listings on sale that a market query finds, in its order. */
export function marketListings(d: TradeData, body: Json): Listing[] {
  const name = typeof body.gamename === 'string' ? body.gamename.trim() : ''
  // "0" or an absent tag matches every listing. The conversion to text lets a tag sent as the
  // number 2 match the stored "2".
  const tag = body.tag_type === undefined || body.tag_type === null ? '0' : String(body.tag_type)
  const gametype = typeof body.gametype === 'string' ? body.gametype : ''
  // Null switches the category filter off, whereas an empty set would match nothing. The ids are
  // converted to numbers because `gameId` is one and a set does not match "3" with 3.
  const inCategory = gametype === '' || gametype === '全部游戏' ? null : new Set(categoryRows(gametype).map((r) => Number(r.id)))
  const min = bound(body.min_money)
  const max = bound(body.max_money)
  const order = whole(body.order) ?? 0
  // Prices are compared as decimals, since as text "9" would sort above "10". Both limits are
  // inclusive: the negated comparisons drop a listing only when it is strictly below or above.
  // Filtering also yields a new array, so the sort below leaves the stored order alone.
  const found = [...d.listings.values()].filter(
    (l) =>
      l.status === 1 &&
      (name === '' || l.shownName.includes(name)) &&
      (tag === '0' || l.tag === tag) &&
      (inCategory === null || inCategory.has(l.gameId)) &&
      (min === null || !decimal(l.prices)!.lt(min)) &&
      (max === null || !decimal(l.prices)!.gt(max)),
  )
  // Newest first, and for equal times the higher id first. The tie-break gives a total order,
  // without which paging could depend on how the listings are stored.
  const byTime = (a: Listing, b: Listing) => b.time - a.time || b.id - a.id
  const byPrice = (a: Listing, b: Listing) => decimal(a.prices)!.cmp(decimal(b.prices)!)
  // Order 1 swaps the arguments to get falling prices, but `byTime` keeps its own order, so equal
  // prices show the newest first both ways. Any value other than 1 or 2 sorts by time.
  return found.sort(order === 1 ? (a, b) => byPrice(b, a) || byTime(a, b) : order === 2 ? (a, b) => byPrice(a, b) || byTime(a, b) : byTime)
}

function transactionList(d: TradeData, body: Json, user: FixtureUser | null): Json {
  if (uidMismatch(body, user)) return boxFail(MSG_OTHER_UID)
  const page = whole(body.pagecode)
  // the real server answers a bad page with an empty one
  if (page === null || page < 1) return boxOk({ lists: [] })
  // Page 2 takes the rows at positions 10 to 19. A page past the end is an empty slice, which
  // tells the client that the list is over.
  const rows = marketListings(d, body).slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
  return boxOk({ lists: rows.map((l) => listingRow(d, l)) })
}

/**
 * Shifts the moment by eight hours and then reads it with the UTC getters, so the text does not
 * depend on the machine's time zone. For example 16:30 UTC becomes 00:30 on the next day.
 */
const timeText = (seconds: number) => {
  // the platform writes China time
  const t = new Date((seconds + 8 * 3600) * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  // `getUTCMonth` counts from 0, hence the added 1.
  return `${t.getUTCFullYear()}-${p(t.getUTCMonth() + 1)}-${p(t.getUTCDate())} ${p(t.getUTCHours())}:${p(t.getUTCMinutes())}`
}

/**
 * Builds the record without checking who may see it; `details` does that first, and another caller
 * has to do the same. `uid` affects just the favourite flag, and null gives 0.
 */
export function listingDetails(d: TradeData, l: Listing, uid: number | null): Json {
  const g = gameOf(l.gameId)
  return {
    gameinfo: { id: g.id, pic1: g.pic1, gamename1: l.shownName, gamename: g.gamename, subtitle: l.subtitle, typeword: typeWords(l.gameId) },
    transaction_info: {
      id: l.id,
      prices: l.prices,
      hint: l.hint,
      deviceinfo: l.deviceinfo,
      server: l.server,
      time: timeText(l.time),
      title: l.title,
      describe: l.describe,
      pic: [...l.pics],
      is_collect: isFavourite(d, uid, l.id) ? 1 : 0,
      xiaohao: l.xiaohao,
    },
  }
}

function details(d: TradeData, body: Json, user: FixtureUser | null): Json {
  if (uidMismatch(body, user)) return boxFail(MSG_OTHER_UID)
  // An unreadable id becomes NaN, which is no listing's key, so it ends in the same refusal as an
  // unknown one.
  const l = d.listings.get(whole(body.transaction_id) ?? NaN)
  if (!l) return boxFail(refusals.noListing[1])
  // someone else's listing in review or taken down is seen only by a user who kept it
  const uid = user?.id ?? null
  // States 1 and 2, on sale and sold, are open to everyone. For a reader without a session both
  // the seller test and the favourite test fail, so other states are refused, with the text used
  // for an unknown id.
  if (l.status !== 1 && l.status !== 2 && l.seller !== uid && !isFavourite(d, uid, l.id)) return boxFail(refusals.noListing[1])
  return boxOk(listingDetails(d, l, uid))
}

function collect(d: TradeData, body: Json, user: FixtureUser): Json {
  const l = d.listings.get(whole(body.tid) ?? NaN)
  if (!l) return refuse('noListing')
  const status = whole(body.status)
  if (status !== 0 && status !== 1) return refuse('badCollect')
  // Removing the id first makes the request repeatable: with [103, 104] kept, adding 104 again
  // gives [104, 103], not a duplicate. The front position is what the favourites tab shows first.
  const ids = (d.favourites.get(user.id) ?? []).filter((id) => id !== l.id)
  d.favourites.set(user.id, status === 1 ? [l.id, ...ids] : ids)
  // The count is taken after the list was stored, so it already includes this change.
  return apiOk({ is_collect: status, collect_num: collectNum(d, l) }, status === 1 ? MSG_COLLECTED : MSG_UNCOLLECTED)
}

function tags(d: TradeData): Json {
  if (d.settings.tags === 'refuse') return apiFail(CODE_BAD_REQUEST, '标签获取失败')
  return apiOk({ list: d.settings.tags === 'empty' ? [] : tradeTags.map((t) => ({ ...t })) })
}

// ---- buying ----------------------------------------------------------------------

const pendingOf = (state: SandboxState, d: TradeData, listingId: number) =>
  state.money.orders.filter((o) => o.kind === 3 && o.status === 0 && d.orderListing.get(o.trade_no) === listingId)

/**
 * Closes every pending order for the listing, whoever placed it. `pendingOf` returns a filtered
 * copy, so changing the status of an order does not disturb the loop.
 */
function closePending(state: SandboxState, d: TradeData, listingId: number, except?: string): void {
  for (const o of pendingOf(state, d, listingId)) if (o.trade_no !== except) state.money.close(o)
}

/** A paid trade order sells its listing, once; the other buyers' pending orders close. */
function sellOnPaid(state: SandboxState, order: Order): void {
  // The paid callback is not specific to trades, so orders of other kinds are passed over here.
  if (order.kind !== 3) return
  const d = tradeData(state)
  const l = d.listings.get(d.orderListing.get(order.trade_no) ?? NaN)
  // Makes the sale happen once: after the first paid order the listing is in state 2, and a later
  // call changes neither the buyer nor the time.
  if (!l || l.status !== 1) return
  l.status = 2
  l.buyer = order.uid
  d.soldAt.set(l.id, state.money.now())
  // Looks at orders with status 0, so the order that paid is spared only because it already counts
  // as paid by now.
  closePending(state, d, l.id)
}

/**
 * Runs all refusals before the first change, and the first one that applies is the answer. A
 * wallet purchase debits and is paid at once; with a payment app the order stays pending until a
 * paid notice reaches `sellOnPaid`.
 */
function buy(state: SandboxState, d: TradeData, body: Json, user: FixtureUser): Json {
  const payType = payTypeByCode(body.pay_type)
  if (!payType) return refuse('badPayType')
  if (body.device_type !== 'android') return refuse('badDevice')
  const l = d.listings.get(whole(body.tid) ?? NaN)
  if (!l) return refuse('noListing')
  if (l.seller === user.id) return refuse('ownListing')
  if (l.status !== 1) return refuse('notOnSale')
  // Comes after the listing checks, so the flagged buyer still hears that a listing is sold or his
  // own before getting the warning.
  if (user.id === WARNED_BUYER) return apiFail(CODE_WARNED, MSG_WARNED)
  // Leaves the trade number out of the reply when the setting asks for it; the order itself is
  // recorded with its number either way.
  const shown = (tradeNo: string, data: Json) => (d.settings.tradeNo === 'missing' ? data : { ...data, trade_no: tradeNo })

  // one pending order per listing and buyer: the same way of paying answers the same order
  const mine = pendingOf(state, d, l.id).filter((o) => o.uid === user.id)
  const same = mine.find((o) => o.pay_type === payType.code)
  // Returns the stored payment data, so a repeated request can continue the same payment. Wallet
  // orders are added as paid and are therefore not found here.
  if (same) return apiOk(shown(same.trade_no, { is_pay: 0, pay: same.pay }), MSG_ORDERED)

  const amount = money(l.prices)!
  const base = { kind: 3 as const, uid: user.id, game_id: l.gameId, pay_type: payType.code, amount, djq: 0, coupon_id: null }
  // The number is drawn before the order is added because both the payment data and the link to
  // the listing need it.
  const tradeNo = state.money.newTradeNo(3)
  if (payType.code === 'ptb') {
    // The debit comes first and decides everything: if the balance is short, the buyer's pending
    // orders stay open and nothing is recorded.
    if (!state.money.debit(user.id, amount)) return refuse('shortWallet')
    for (const o of mine) state.money.close(o)
    // The link must exist before the paid order is added. Nothing in this branch marks the listing
    // sold; that happens in `sellOnPaid`, which finds the listing through this entry and would
    // otherwise return without selling.
    d.orderListing.set(tradeNo, l.id)
    state.money.addOrder({ ...base, trade_no: tradeNo, pay: null, status: 1 })
    return apiOk(shown(tradeNo, { is_pay: 1 }), MSG_WALLET_PAID)
  }
  // The buyer changed the way of paying: a pending "zfb" order is closed before the "wx" one is
  // added, so at most one of his orders can be paid.
  for (const o of mine) state.money.close(o)
  const pay = payInfo(payType.code, tradeNo, amount, state.money.now(), '账户交易')
  // Read again when the paid notice arrives, possibly much later; until then the listing stays on
  // sale for others.
  d.orderListing.set(tradeNo, l.id)
  state.money.addOrder({ ...base, trade_no: tradeNo, pay })
  return apiOk(shown(tradeNo, { is_pay: 0, pay }), MSG_ORDERED)
}

// ---- selling ---------------------------------------------------------------------

/** The user's sub-accounts by game, without the ones he has sold. */
export function subAccountsOf(d: TradeData, uid: number): { gid: number; accounts: SubAccount[] }[] {
  // The key joins game and account name, so a sale in one game does not hide an account of the
  // same name in another.
  const sold = new Set([...d.listings.values()].filter((l) => l.seller === uid && l.status === 2).map((l) => `${l.gameId}/${l.xiaohao}`))
  // The accounts come from the seed alone, so a bought account does not appear for its buyer. A
  // game whose accounts are all sold stays in the result with an empty list.
  return Object.entries(subAccountSeeds[uid] ?? {}).map(([gid, accounts]) => ({
    gid: Number(gid),
    accounts: accounts.filter((a) => !sold.has(`${gid}/${a.accountname}`)).map((a) => ({ ...a })),
  }))
}

function xiaohaoList(d: TradeData, body: Json, user: FixtureUser): Json {
  if (uidMismatch(body, user)) return boxFail(MSG_OTHER_UID)
  if (d.settings.xiaohao === 'refuse') return boxFail(MSG_XIAOHAO_REFUSED)
  return boxOk(
    subAccountsOf(d, user.id).map(({ gid, accounts }) => {
      const g = gameOf(gid)
      // `acconut` is the spelling that readers of this reply use; renaming the key would leave
      // them without accounts.
      return { gid, gamename: g.gamename, pic: g.pic1, acconut: accounts }
    }),
  )
}

/**
 * Spreading counts code points, so a character outside the basic plane, such as most emoji, counts
 * as 1 where `length` gives 2.
 */
const chars = (s: string) => [...s].length
/**
 * Digits with at most two decimals. It refuses ".", "5.", "-6", "1e3" and "66.505" before any of
 * them is parsed.
 */
const PRICE_TEXT = /^\d+(\.\d{1,2})?$/

/** The addresses sent as `images`: a list, or its JSON text; null when neither. */
export function imageList(v: unknown): string[] | null {
  let list: unknown = v
  if (typeof v === 'string') {
    try {
      list = JSON.parse(v) as unknown
    } catch {
      return null
    }
  }
  // An empty list passes here and is refused later by the count in `submit`. JSON text that holds
  // an object, or a list with a number in it, gives null.
  return Array.isArray(list) && list.every((x) => typeof x === 'string') ? (list as string[]) : null
}

/**
 * Checks the code first but spends it last, with every field check in between, so a seller can
 * correct a refused form and send it again with the same code. Nothing is stored before the last
 * check has passed.
 */
function submit(state: SandboxState, d: TradeData, body: Json, user: FixtureUser): Json {
  const code = checkSubmitCode(state, user.mobile, 'tradeSubmit', body.captcha)
  if (code === 'wrong') return apiFail(CODE_WRONG_CAPTCHA, MSG_WRONG_CAPTCHA)
  if (code === 'expired') return apiFail(CODE_CAPTCHA_EXPIRED, MSG_CAPTCHA_EXPIRED)
  const amount = typeof body.amount === 'number' ? String(body.amount) : body.amount
  if (typeof amount !== 'string' || !PRICE_TEXT.test(amount.trim()) || decimal(amount)!.lt(6)) return refuse('badAmount')
  const gameId = whole(body.game_id)
  // Sold accounts are already missing from this list, so trying to sell one again ends as a wrong
  // account, and the earlier listing found below cannot be a sold one.
  const accounts = gameId === null ? undefined : subAccountsOf(d, user.id).find((g) => g.gid === gameId)?.accounts
  const xiaohao = typeof body.xiaohao === 'string' ? body.xiaohao : ''
  if (!accounts?.some((a) => a.accountname === xiaohao)) return refuse('wrongAccount')
  // a new submission for an account replaces its earlier listing (it is sent without an id)
  const earlier = [...d.listings.values()].find((l) => l.seller === user.id && l.gameId === gameId && l.xiaohao === xiaohao)
  const images = imageList(body.images)
  if (!images || images.length < 3 || images.length > 9) return refuse('badImages')
  // Pictures of the earlier listing are valid without a new upload, which lets a seller resubmit
  // while keeping them. Without an earlier listing each address must be an upload of this sandbox.
  if (!images.every((a) => isOwnUpload(state, a) || earlier?.pics.includes(a))) return refuse('foreignImage')
  const title = typeof body.title === 'string' ? body.title.trim() : ''
  if (chars(title) < 1 || chars(title) > 20) return refuse('badTitle')
  const server = typeof body.server === 'string' ? body.server : ''
  // The server is optional: an empty text passes, and unlike the title it is not trimmed before
  // counting.
  if (chars(server) > 8) return refuse('badServer')
  if (!(deviceTexts as readonly unknown[]).includes(body.device_type)) return refuse('badDeviceType')

  // From here on the submission is accepted, and the code cannot serve a second one.
  spendCode(state, user.mobile)
  const g = gameOf(gameId!)
  // A complete new record, not a patch: the earlier id, tag and base count carry over, while the
  // remark is cleared, the state returns to 0 and the new time moves it to the top. An account
  // without a known total gets a `hint` of zero.
  const listing: Listing = {
    id: earlier?.id ?? d.nextId++,
    seller: user.id,
    gameId: g.id,
    shownName: g.gamename,
    subtitle: g.subtitle,
    xiaohao,
    server,
    prices: money(amount)!,
    hint: money(accounts.find((a) => a.accountname === xiaohao)?.total_money ?? 0)!,
    deviceinfo: body.device_type as DeviceText,
    title,
    describe: typeof body.describe === 'string' ? body.describe : '',
    pics: [...images],
    tag: earlier?.tag ?? '',
    collectBase: earlier?.collectBase ?? 0,
    status: 0,
    remark: '',
    time: state.money.now(),
    buyer: null,
  }
  // a listing back in review cannot be paid for
  if (earlier) closePending(state, d, earlier.id)
  // Storing under the same id replaces the earlier record, and favourites stay attached because
  // they refer to ids.
  d.listings.set(listing.id, listing)
  return apiOk({ id: listing.id }, MSG_SUBMITTED)
}

function takeDown(state: SandboxState, d: TradeData, body: Json, user: FixtureUser): Json {
  if (uidMismatch(body, user)) return boxFail(MSG_OTHER_UID)
  const id = whole(body.transaction_id) ?? NaN
  const l = d.listings.get(id)
  // the recycling records share the call; their ids are no listing's
  if (!l) return takeDownRecord(state, id, user) ?? boxFail(MSG_NO_TAKE_DOWN)
  // In review, on sale and refused in review. Sold, expired, frozen and already withdrawn listings
  // stay as they are.
  const allowed: readonly ListingStatus[] = [0, 1, -1]
  if (!l || l.seller !== user.id || !allowed.includes(l.status)) return boxFail(MSG_NO_TAKE_DOWN)
  l.status = -2
  // Closes the buyers' open orders along with the listing, so none of them remains payable for
  // something withdrawn.
  closePending(state, d, l.id)
  return boxOk({}, MSG_TAKEN_DOWN)
}

// ---- my trades -------------------------------------------------------------------

function tradeRow(l: Listing, statusStr = statusTexts[l.status]): Json {
  // The status text is a parameter because the buyer's tab shows a sold listing as bought, while
  // the numeric `status` remains 2 for both sides.
  const g = gameOf(l.gameId)
  return {
    id: l.id,
    pic1: g.pic1,
    title: l.title,
    gamename: l.shownName,
    server: l.server,
    prices: l.prices,
    hint: l.hint,
    status: l.status,
    status_str: statusStr,
    auditing_remark: l.remark,
  }
}

/**
 * In order: the user's own listings, the bought, the sold and the favourites.
 */
export const myTabs = [0, 1, 2, 3] as const

function myList(d: TradeData, body: Json, user: FixtureUser): Json | HttpErrorReply {
  const type = whole(body.type)
  if (type === null || !(myTabs as readonly number[]).includes(type)) return apiFail(CODE_BAD_REQUEST, '类型错误')
  // A missing or unreadable page counts as the first here, while 0 is refused below. The market
  // differs: it answers both with an empty list.
  const page = whole(body.page) ?? 1
  const size = whole(body.size) ?? PAGE_SIZE
  if (page < 1 || size < 1 || size > MAX_SIZE) return apiFail(CODE_BAD_REQUEST, '分页参数错误')
  // The error is returned as a value and applies to the sold tab alone, after the paging checks
  // have passed.
  if (type === 2 && d.settings.soldTab === 'http500') return new HttpErrorReply(500)
  const all = [...d.listings.values()]
  // Latest sale first. A sale without a recorded time counts as 0 and lands at the end.
  const sold = (a: Listing, b: Listing) => (d.soldAt.get(b.id) ?? 0) - (d.soldAt.get(a.id) ?? 0)
  let rows: Json[]
  if (type === 0) rows = all.filter((l) => l.seller === user.id).sort((a, b) => b.time - a.time || b.id - a.id).map((l) => tradeRow(l))
  else if (type === 1) rows = all.filter((l) => l.buyer === user.id && l.status === 2).sort(sold).map((l) => tradeRow(l, '已购买'))
  else if (type === 2) rows = all.filter((l) => l.seller === user.id && l.status === 2).sort(sold).map((l) => tradeRow(l))
  else rows = (d.favourites.get(user.id) ?? []).flatMap((id) => (d.listings.has(id) ? [tradeRow(d.listings.get(id)!)] : []))
  // Pages are cut after sorting; with a size of 10, twelve rows give ten and then two. Favourites
  // keep the order of the user's list.
  return apiOk({ list: rows.slice((page - 1) * size, page * size) })
}

// ---- the area --------------------------------------------------------------------

export const area: Area = {
  name: 'trade',
  handlers: {
    [pathOfName('TransactionList')]: { reply: ({ body, user, state }) => transactionList(tradeData(state), body, user) },
    [pathOfName('TransactionDetails')]: { reply: ({ body, user, state }) => details(tradeData(state), body, user) },
    [pathOfName('TradeTag')]: { reply: ({ state }) => tags(tradeData(state)) },
    [pathOfName('TradeCollect')]: { login: true, reply: ({ body, user, state }) => collect(tradeData(state), body, user!) },
    [pathOfName('buyAccountNum')]: { login: true, reply: ({ body, user, state }) => buy(state, tradeData(state), body, user!) },
    [pathOfName('SelectXiaoHao')]: { login: true, reply: ({ body, user, state }) => xiaohaoList(tradeData(state), body, user!) },
    [pathOfName('TradeSubmit')]: { login: true, reply: ({ body, user, state }) => submit(state, tradeData(state), body, user!) },
    [pathOfName('removeShelves')]: { login: true, reply: ({ body, user, state }) => takeDown(state, tradeData(state), body, user!) },
    [pathOfName('MyTransaction')]: { login: true, reply: ({ body, user, state }) => myList(tradeData(state), body, user!) },
  },
  mount(app, state) {
    // Keeps the reset that was in place before, bound to its state, so the wrapper below extends
    // it and the steps added by other areas still run.
    const reset = state.reset.bind(state)
    state.reset = () => {
      reset()
      perState.delete(state)
    }
    // Registered once for the life of the state. `sellOnPaid` fetches the market data on each
    // call, so it keeps working after a reset has replaced that data.
    state.money.onPaid((order) => sellOnPaid(state, order))

    // Stands before the routes because handlers run in the order of registration. With control off
    // the request ends here as not found, so the handlers below need no check of their own.
    app.use('/_control/trade', async (c, next) => (state.control ? next() : c.notFound()))
    app.use('/_control/trade/*', async (c, next) => (state.control ? next() : c.notFound()))
    const bad = (error: string) => ({ ok: false, error })

    app.get('/_control/trade', (c) => c.json(tradeData(state).settings))
    app.post('/_control/trade', async (c) => {
      const b = await controlBody(c.req.raw)
      if (!b) return c.json(bad('body must be a JSON object'), 400)
      const settings = tradeData(state).settings
      // Every key is checked before any is applied: a body with one valid and one unknown setting
      // is refused whole and changes nothing.
      for (const key of Object.keys(b)) {
        const choices = settingChoices[key as keyof TradeSettings] as readonly unknown[] | undefined
        if (!choices) return c.json(bad(`unknown setting ${key}; settings are ${Object.keys(settingChoices).join(', ')}`), 400)
        if (!choices.includes(b[key])) return c.json(bad(`${key} is one of ${choices.join(', ')}`), 400)
      }
      // Writes into the live settings object, so the next call to the market already follows it;
      // settings not named keep their values.
      Object.assign(settings, b)
      return c.json({ ok: true, settings })
    })

    app.post('/_control/trade/review', async (c) => {
      const b = await controlBody(c.req.raw)
      // A missing or unreadable body gives no id and ends in the same 404 as an unknown one.
      const l = tradeData(state).listings.get(whole(b?.id) ?? NaN)
      if (!l) return c.json(bad('no listing with that id'), 404)
      if (l.status !== 0) return c.json(bad('only a listing in review (0) can be reviewed'), 409)
      if (b?.remark !== undefined && (typeof b.remark !== 'string' || b.remark === '')) return c.json(bad('remark is a text saying why'), 400)
      // The presence of a remark decides the outcome: with one the listing is refused and the
      // seller sees the text in my trades, without one it goes on sale.
      if (typeof b?.remark === 'string') {
        l.status = -1
        l.remark = b.remark
      } else l.status = 1
      return c.json({ ok: true, listing: l })
    })

    app.get('/_control/trade/listings', (c) => {
      const d = tradeData(state)
      const id = c.req.query('id')
      // Without an id the listings come in stored order and in every state, unlike the market's
      // answer.
      if (id === undefined) return c.json([...d.listings.values()])
      const l = d.listings.get(Number(id))
      return l ? c.json(l) : c.json(bad('no listing with that id'), 404)
    })
  },
}

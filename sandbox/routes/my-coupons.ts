// The user's coupons by tab (`MyList`): 1 the welfare-coin coupons (the recharge coupon store
// of game 3, the seeds below and the coupons taken in the VIP centre, the hammer and the shop),
// 2 the game coupons (seeds, the 648 coupons and the newcomer pack taken), 3 the used and expired
// ones of all. The 648 list (`get648List`) has 23 coupons, each taken once per user, one sold out. End times follow
// the stand-in's clock and are written in Asia/Shanghai.
// A 648 coupon is an offer of the one coupon-taking call (`CouponReceive`, in vip.ts); taken
// coupons live in the user's coupon store of the money model.
import Big from 'big.js'
import { pathOfName } from '../catalogue'
import { decimal } from '../../src/common/money'
import { couponsFor } from '../fixtures/recharge-coupons'
import { findRechargeGame } from '../fixtures/recharge-games'
import type { FixtureUser } from '../fixtures/users'
import type { HeldCoupon } from '../money'
import { games } from '../fixtures/games'
import { imageUrl } from '../fixtures/images'
import { apiFail, apiOk, CODE_BAD_REQUEST, type Json } from '../protocol'
import type { SandboxState } from '../state'
import type { Area } from './index'
import { offerCoupons } from './vip'
import { shanghaiDateTime } from './save-card'

const MIN = 60
const HOUR = 60 * MIN
const DAY = 24 * HOUR
export const COUPON_OWNER = 10001
/** The recharge coupons tab 1 lists: those of this game (and the one for any game). */
export const STORE_GAME = 3

interface Seed {
  id: number
  money_type: number
  coupon_money: string | number
  pay_money: string | number
  ctype?: number
  is_otherpay?: number
  coupon_name: string
  gid: string | number
  /** The end, from the clock's now (seconds), or a function of it. */
  end: (now: number) => number
  status?: number
  use?: number
}

// 2 January after now, 10:00 Shanghai time (02:00 UTC): a coupon that ends across the year end
function nextYearEnd(now: number): number {
  const year = Number(shanghaiDateTime(now).slice(0, 4))
  return Date.UTC(year + 1, 0, 2, 2, 0, 0) / 1000
}

const welfareSeeds: Seed[] = [
  { id: 710001, money_type: 1, coupon_money: 0.75, pay_money: 0, coupon_name: '7.5折福利币券', gid: '', end: (n) => n + DAY + 3 * HOUR + 5 * MIN },
  { id: 710002, money_type: 2, coupon_money: 10, pay_money: 100, ctype: 1, is_otherpay: 1, coupon_name: '满100减10续充券', gid: 7, end: (n) => n + 40 * MIN + 30 },
  { id: 710003, money_type: 2, coupon_money: 20, pay_money: 200, coupon_name: '跨年福利币券', gid: '', end: nextYearEnd },
  // the server still says usable although its end has passed
  { id: 710004, money_type: 1, coupon_money: '0.85', pay_money: 0, coupon_name: '8.5折福利币券', gid: 7, end: (n) => n - HOUR },
]

const gameSeeds: Seed[] = Array.from({ length: 10 }, (_, i) => ({
  id: 720001 + i,
  money_type: i % 3 === 0 ? 1 : 2,
  coupon_money: i % 3 === 0 ? 0.8 : 5 + i,
  pay_money: i % 2 === 0 ? 0 : 50,
  ctype: i % 4 === 1 ? 1 : 0,
  coupon_name: `游戏礼券${i + 1}`,
  gid: i === 0 ? '' : games[i]!.id,
  end: (n: number) => n + (i + 2) * DAY,
}))

const pastSeeds: Seed[] = [
  { id: 730001, money_type: 2, coupon_money: 8, pay_money: 30, coupon_name: '已使用的满减券', gid: 7, end: (n) => n + 5 * DAY, status: 1, use: 2 * DAY },
  { id: 730002, money_type: 1, coupon_money: 0.9, pay_money: 0, coupon_name: '已过期的折扣券', gid: '', end: (n) => n - 3 * DAY, status: 3 },
  { id: 730003, money_type: 2, coupon_money: 15, pay_money: 100, coupon_name: '已过期的游戏券', gid: 9, end: (n) => n - DAY, status: 3 },
]

const gameName = (gid: string | number) => {
  if (gid === '') return ''
  return games.find((g) => g.id === Number(gid))?.gamename ?? findRechargeGame(gid)?.gamename ?? ''
}

function seedRow(s: Seed, now: number): Json {
  const end = s.end(now)
  return {
    id: s.id,
    money_type: s.money_type,
    coupon_money: s.coupon_money,
    pay_money: s.pay_money,
    is_otherpay: s.is_otherpay ?? 0,
    ctype: s.ctype ?? 0,
    gamename: gameName(s.gid) || '全部游戏',
    coupon_name: s.coupon_name,
    gid: s.gid,
    status: s.status ?? 0,
    end_time: shanghaiDateTime(end),
    use_time: s.use ? shanghaiDateTime(now - s.use) : '',
  }
}

// ---- the 648 coupons ---------------------------------------------------------------

export const COUPONS_648 = 23
/** The first id of the 648 coupons; the one sold out and the one without a game. */
export const FIRST_648 = 64801
export const SOLD_OUT_648 = FIRST_648 + 4
export const NO_GAME_648 = FIRST_648 + 2
const SOURCE_648 = '648'
const SOURCE_NEWCOMER = 'newcomer'

interface Row648 {
  id: number
  gid: number | ''
  name: string
  gamename: string
  pic1: string
  /** The seed's status for every user: 0 takeable, 1 taken, 2 another state the page still sends for. */
  status: number
}

export const rows648: readonly Row648[] = Array.from({ length: COUPONS_648 }, (_, i) => {
  const g = games[(i + 10) % games.length]!
  const id = FIRST_648 + i
  return {
    id,
    gid: id === NO_GAME_648 ? '' : g.id,
    name: `648元礼包券${i + 1}`,
    gamename: id === NO_GAME_648 ? '' : g.gamename,
    pic1: imageUrl('icon', g.id),
    status: i === 1 ? 1 : i === 3 ? 2 : 0,
  }
})

// each 648 coupon is an offer of the one coupon-taking call: anyone may take it, once
offerCoupons(
  rows648.map((r) => ({
    id: r.id,
    level: 0,
    weekly: false,
    days: 7,
    soldOut: r.id === SOLD_OUT_648,
    coupon: { source: SOURCE_648, offer: r.id, coupon_money: 648, pay_money: 6480, money_type: 2 as const, name: r.name, gid: r.gid === '' ? null : r.gid, gamename: r.gamename },
  })),
)

const isTaken648 = (state: SandboxState, uid: number, id: number) => state.money.heldCoupons(uid).some((c) => c.source === SOURCE_648 && c.offer === id)

/** The newcomer pack, once taken, enters the game coupons. */
export function takeNewcomerPack(state: SandboxState, uid: number, pack: Json[]): void {
  for (const c of pack) {
    const gid = decimal(c.gid)?.toNumber() ?? null
    state.money.giveCoupon(uid, { source: SOURCE_NEWCOMER, offer: null, coupon_money: Number(c.coupon_money) || 0, pay_money: Number(c.pay_money) || 0, money_type: 2, name: String(c.name ?? ''), gid: gid || null, gamename: String(c.gamename ?? '') }, 7)
  }
}

function list648(state: SandboxState, user: FixtureUser | null, body: Json): Json {
  const page = Math.max(1, Math.floor(decimal(body.page)?.toNumber() ?? 1))
  const size = Math.min(50, Math.max(1, Math.floor(decimal(body.size)?.toNumber() ?? 10)))
  const rows = rows648.map((r) => ({ ...r, status: user && isTaken648(state, user.id, r.id) ? 1 : r.status }))
  return apiOk({ list: rows.slice((page - 1) * size, page * size) })
}

function storeRows(state: SandboxState, uid: number, now: number): { usable: Json[]; past: Json[] } {
  const game = findRechargeGame(STORE_GAME)
  const usable: Json[] = []
  const past: Json[] = []
  for (const ref of couponsFor(uid, STORE_GAME)) {
    const s = ref.seed
    const use = state.money.peekCouponUse(ref.id)
    const row: Json = {
      id: ref.id,
      money_type: s.money_type,
      coupon_money: s.coupon_money,
      pay_money: s.pay_money,
      is_otherpay: 0,
      ctype: 0,
      gamename: ref.gid === null ? '全部游戏' : (game?.gamename ?? ''),
      coupon_name: s.money_type === 1 ? `${new Big(s.coupon_money).times(10).toString()}折福利币券` : `${s.coupon_money}元福利币券`,
      gid: ref.gid ?? '',
      status: use?.used ? 1 : 0,
      end_time: shanghaiDateTime(now + 30 * DAY),
      use_time: use?.used ? shanghaiDateTime(now) : '',
    }
    ;(use?.used ? past : usable).push(row)
  }
  return { usable, past }
}

// a coupon the user took elsewhere (VIP, hammer, shop, 648, newcomer pack), as the list writes it
function heldRow(c: HeldCoupon, now: number): Json {
  const status = c.used_at !== null ? 1 : c.end_time < now ? 3 : 0
  return {
    id: c.id,
    money_type: c.money_type,
    coupon_money: c.coupon_money,
    pay_money: c.pay_money,
    is_otherpay: 0,
    ctype: 0,
    gamename: c.gamename || '全部游戏',
    coupon_name: c.name,
    gid: c.gid ?? '',
    status,
    end_time: shanghaiDateTime(c.end_time),
    use_time: c.used_at === null ? '' : shanghaiDateTime(c.used_at),
  }
}

const isGameCoupon = (c: HeldCoupon) => c.source === SOURCE_648 || c.source === SOURCE_NEWCOMER

export function myCoupons(state: SandboxState, user: FixtureUser, type: number): Json[] {
  const now = state.money.now()
  const owner = user.id === COUPON_OWNER
  const held = state.money.heldCoupons(user.id).map((c) => ({ game: isGameCoupon(c), row: heldRow(c, now) }))
  const usable = (game: boolean) => held.filter((h) => h.game === game && h.row.status === 0).map((h) => h.row)
  const store = storeRows(state, user.id, now)
  if (type === 1) return [...(owner ? welfareSeeds.map((s) => seedRow(s, now)) : []), ...store.usable, ...usable(false)]
  if (type === 2) return [...usable(true), ...(owner ? gameSeeds.map((s) => seedRow(s, now)) : [])]
  return [...(owner ? pastSeeds.map((s) => seedRow(s, now)) : []), ...store.past, ...held.filter((h) => h.row.status !== 0).map((h) => h.row)]
}

function myList(state: SandboxState, user: FixtureUser, body: Json): Json {
  const type = decimal(body.type)?.toNumber()
  if (type !== 1 && type !== 2 && type !== 3) return apiFail(CODE_BAD_REQUEST, 'type 为 1、2 或 3')
  const page = Math.max(1, Math.floor(decimal(body.page)?.toNumber() ?? 1))
  const size = Math.min(50, Math.max(1, Math.floor(decimal(body.size)?.toNumber() ?? 10)))
  return apiOk({ list: myCoupons(state, user, type).slice((page - 1) * size, page * size) })
}


export const area: Area = {
  name: 'my-coupons',
  handlers: {
    [pathOfName('MyList')]: { login: true, reply: ({ body, user, state }) => myList(state, user!, body) },
    [pathOfName('get648List')]: { reply: ({ body, user, state }) => list648(state, user, body) },
  },
}

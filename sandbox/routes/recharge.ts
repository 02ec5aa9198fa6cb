// What the welfare-coin recharge page, its game picker and its coupon picker read: the
// selectable games (`ZrYx`, and `ZrYx2` for the games the user recharged), the latest
// recharged game (`recentRecharged`), a game's price tiles (`GetPayList`) and the usable
// coupons (`usableCoupon`). Prices and discounts come from the money model of the state,
// so a paid first recharge moves a game from its first-pay to its further-pay discount.
//
// Tiles by game (`tilesFor`): SUBSIDY_GAME has a subsidy tile (1000 coins at 0.3, with
// `new_money`) and both flags; TWIN_TILE_GAME two tiles of 500, the second subsidised;
// EMPTY_TILES_GAME none; NINE_TILES_GAME nine; the rest the six plain ones.
// `recentRecharged` answers as `POST /_control/pay/settings { recent }` says (orders.ts).
import Big from 'big.js'
import { pathOfName } from '../catalogue'
import { COUPON_LOCK_SECONDS, decimal, money } from '../../src/common/money'
import { couponsFor, type CouponRef } from '../fixtures/recharge-coupons'
import {
  findRechargeGame,
  gameDiscount,
  MSG_OUT_OF_SERVICE,
  OUT_OF_SERVICE_GAME,
  rechargeGameRow,
  rechargeGames,
  type RechargeGame,
} from '../fixtures/recharge-games'
import { apiFail, apiOk, CODE_BAD_REQUEST, type Json } from '../protocol'
import type { SandboxState } from '../state'
import type { Area } from './index'

export const CODE_OUT_OF_SERVICE = 40050
export const CODE_NO_RECHARGE = 40041
export const MSG_NO_RECHARGE = '暂无充值记录'
export const SUBSIDY_GAME = 10
export const TWIN_TILE_GAME = 14
export const EMPTY_TILES_GAME = 4
export const NINE_TILES_GAME = 5
export const SUBSIDY = 0.3
const MAX_SIZE = 99
export const DEVICE_TYPES: readonly unknown[] = ['Android', 'iOS']

const whole = (v: unknown): number | null => {
  const n = decimal(v)?.toNumber()
  return n !== undefined && Number.isInteger(n) ? n : null
}

type Paging = { ok: true; page: number; size: number } | { ok: false; reply: Json }

export function paging(body: Json): Paging {
  const page = body.page === undefined ? 1 : whole(body.page)
  const size = body.size === undefined ? 10 : whole(body.size)
  if (page === null || page < 1) return { ok: false, reply: apiFail(CODE_BAD_REQUEST, '页码错误') }
  if (size === null || size < 1 || size > MAX_SIZE) return { ok: false, reply: apiFail(CODE_BAD_REQUEST, '每页条数错误') }
  return { ok: true, page, size }
}

export const slice = <T>(rows: T[], p: { page: number; size: number }) => rows.slice((p.page - 1) * p.size, p.page * p.size)

export const rowOf = (state: SandboxState, uid: number | null, game: RechargeGame) =>
  rechargeGameRow(game, state.money.isFirstPay(uid, game.id))

/** The game's discount for this user now (null: the game has none). */
export const discountOf = (state: SandboxState, uid: number | null, game: RechargeGame) => gameDiscount(game, state.money.isFirstPay(uid, game.id))

function gameList(state: SandboxState, uid: number | null, body: Json, only?: readonly number[]): Json {
  // the app only ever says "Android" or "iOS"
  if (body.device_type !== undefined && !DEVICE_TYPES.includes(body.device_type)) return apiFail(CODE_BAD_REQUEST, '设备类型错误')
  const p = paging(body)
  if (!p.ok) return p.reply
  if (body.game_id !== undefined && body.game_id !== '') {
    const game = findRechargeGame(body.game_id)
    if (game?.id === OUT_OF_SERVICE_GAME) return apiFail(CODE_OUT_OF_SERVICE, MSG_OUT_OF_SERVICE)
    return apiOk({ list: game && (!only || only.includes(game.id)) ? [rowOf(state, uid, game)] : [] })
  }
  const term = typeof body.game_name === 'string' ? body.game_name.trim() : ''
  const pool = only ? only.map((id) => findRechargeGame(id)).filter((g): g is RechargeGame => !!g) : rechargeGames
  const found = pool.filter((g) => g.gamename.includes(term))
  return apiOk({ list: slice(found, p).map((g) => rowOf(state, uid, g)) })
}

export interface Tile {
  djq: number
  money: string
  new_money: string | number
  discount: number
}

const PLAIN = [100, 500, 1000, 2000, 5000, 10000]
const NINE = [100, 200, 500, 1000, 2000, 3000, 5000, 10000, 20000]

/** A game's tiles and flags; `money` is djq × the game's discount (the full count without one). */
export function tilesFor(game: RechargeGame, discount: number | null): { list: Tile[]; further_reductions: number; line_through: number } {
  const plain = (djq: number): Tile => ({ djq, money: money(new Big(djq).times(discount ?? 1))!, new_money: 0, discount: 0 })
  const subsidised = (djq: number): Tile => ({ ...plain(djq), new_money: money(new Big(djq).times(SUBSIDY))!, discount: SUBSIDY })
  switch (game.id) {
    case SUBSIDY_GAME:
      return { list: PLAIN.map((d) => (d === 1000 ? subsidised(d) : plain(d))), further_reductions: 1, line_through: 1 }
    case TWIN_TILE_GAME:
      return { list: [plain(100), plain(500), subsidised(500), plain(1000), plain(2000), plain(5000)], further_reductions: 0, line_through: 0 }
    case EMPTY_TILES_GAME:
      return { list: [], further_reductions: 0, line_through: 0 }
    case NINE_TILES_GAME:
      return { list: NINE.map(plain), further_reductions: 1, line_through: 0 }
    default:
      return { list: PLAIN.map(plain), further_reductions: 0, line_through: 0 }
  }
}

/** The subsidy an order of `djq` coins earns: the last tile of that count; 0 when none. */
export function tileSubsidy(state: SandboxState, uid: number, game: RechargeGame, djq: number): number {
  let s = 0
  for (const t of tilesFor(game, discountOf(state, uid, game)).list) if (t.djq === djq) s = t.discount
  return s
}

// ---- coupons ----------------------------------------------------------------------

/** When the coupon was last taken by an order (seconds), or null. */
export function couponUseTime(state: SandboxState, ref: CouponRef, now: number): number | null {
  const lockedAt = state.money.peekCouponUse(ref.id)?.lockedAt ?? null
  if (lockedAt !== null) return lockedAt
  return ref.seed.ago === undefined ? null : now - ref.seed.ago
}

export function couponLocked(state: SandboxState, ref: CouponRef, now: number): boolean {
  const t = couponUseTime(state, ref, now)
  return t !== null && t + COUPON_LOCK_SECONDS > now
}

const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (sec: number) => {
  const d = new Date(sec * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

function couponRow(state: SandboxState, ref: CouponRef, game: RechargeGame, count: Big, now: number): Json {
  const s = ref.seed
  const end = now + 30 * 86400
  const useTime = couponUseTime(state, ref, now)
  return {
    id: ref.id,
    coupon_money: s.coupon_money,
    money_type: s.money_type,
    pay_money: s.pay_money,
    gid: ref.gid ?? '',
    gamename: ref.gid === null ? '全部游戏' : game.gamename,
    name: s.money_type === 1 ? '福利币折扣券' : '福利币代金券',
    time: dayText(end),
    end_time: end,
    use_time: useTime ?? '',
    status: 1,
    // not usable for this order: the count is under the coupon's minimum
    type: count.lt(s.pay_money) ? 0 : 1,
  }
}

/** The user's unspent coupons for a game and count, with how many can be used now. */
export function usableCoupons(state: SandboxState, uid: number, game: RechargeGame, countText: unknown): { rows: Json[]; usable: number } {
  const now = state.money.now()
  const count = decimal(countText) ?? new Big(0)
  const refs = couponsFor(uid, game.id).filter((r) => !state.money.peekCouponUse(r.id)?.used)
  const rows = refs.map((r) => couponRow(state, r, game, count, now))
  const usable = refs.filter((r, i) => rows[i]!.type === 1 && !couponLocked(state, r, now)).length
  return { rows, usable }
}

// the article the recharge page's explanation banner opens (its address is a build setting)
export const ARTICLE_PATH = '/_files/article/recharge.html'
const article = `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>福利币使用指南</title><style>body{margin:0;padding:16px;font:15px/1.7 sans-serif;color:#333}h1{font-size:20px}</style></head>
<body><h1>福利币使用指南</h1><p>福利币是平台为玩家争取的游戏专属充值福利，1福利币可抵扣1元游戏内充值。</p>
<p>充值前请确认游戏与角色区服；福利币仅可在对应游戏内使用，不可提现。</p>
<p>如有疑问，请在“我的-客服中心”联系在线客服。</p></body></html>`

export const area: Area = {
  name: 'recharge',
  mount(app) {
    app.get(ARTICLE_PATH, (c) => c.html(article))
  },
  handlers: {
    [pathOfName('ZrYx')]: { reply: ({ body, user, state }) => gameList(state, user?.id ?? null, body) },
    [pathOfName('ZrYx2')]: {
      login: true,
      reply: ({ body, user, state }) => gameList(state, user!.id, body, state.money.account(user!.id).recharged),
    },
    [pathOfName('recentRecharged')]: {
      login: true,
      reply: ({ user, state }) => {
        const mode = state.money.settings.recent
        if (mode === 'refuse') return apiFail(CODE_NO_RECHARGE, MSG_NO_RECHARGE)
        const id = state.money.account(user!.id).lastGame
        const game = id === null ? undefined : findRechargeGame(id)
        if (!game) return apiFail(CODE_NO_RECHARGE, MSG_NO_RECHARGE)
        const row = rowOf(state, user!.id, game)
        if (mode === 'noId') delete row.id
        return apiOk(row)
      },
    },
    [pathOfName('GetPayList')]: {
      reply: ({ body, user, state }) => {
        const game = findRechargeGame(body.game_id)
        if (!game) return apiFail(CODE_BAD_REQUEST, '游戏不存在', { list: [] })
        if (game.id === OUT_OF_SERVICE_GAME) return apiFail(CODE_OUT_OF_SERVICE, MSG_OUT_OF_SERVICE, { list: [] })
        return apiOk(tilesFor(game, discountOf(state, user?.id ?? null, game)))
      },
    },
    [pathOfName('usableCoupon')]: {
      login: true,
      reply: ({ body, user, state }) => {
        const game = findRechargeGame(body.game_id)
        if (!game) return apiFail(CODE_BAD_REQUEST, '游戏不存在', { list: [], coupon_num: 0 })
        const p = paging(body)
        if (!p.ok) return p.reply
        const { rows, usable } = usableCoupons(state, user!.id, game, body.money)
        return apiOk({ list: slice(rows, p), coupon_num: usable })
      },
    },
  },
}

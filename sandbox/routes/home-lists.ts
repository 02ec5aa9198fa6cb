// The home's new-games and rankings lists. The new-games call answers its three lists at once;
// the rankings are paged by `page` and `size` per `type`: 充值榜 has 30 rows, 热门榜 25 (a short
// last page), 折扣榜 none. `SANDBOX_RANKING_ROWS=pay=300` (comma-separated type=count pairs)
// changes the sizes for a run, for the scrolling benchmark.
// Empty and refused variants come from the fault control: `{ mode: 'code', code: 10000 }` on a
// path answers success without data (empty lists), another code a refusal, `http`/`drop` a failure.
import { pathOfName } from '../catalogue'
import { games, type FixtureGame } from '../fixtures/games'
import { apiFail, apiOk, CODE_BAD_REQUEST, type Json } from '../protocol'
import type { Area } from './index'

export const NEW_GAME_PATH = pathOfName('newGameList')
export const RANKINGS_PATH = pathOfName('rankings')

export const RANK_TYPES = ['pay', 'hot', 'discount'] as const
export type RankType = (typeof RANK_TYPES)[number]

const DEFAULT_SIZES: Record<RankType, number> = { pay: 30, hot: 25, discount: 0 }
const MAX_SIZE = 50
const DAY = 86400

/** Row counts per ranking from a text such as "pay=300,hot=25"; anything unreadable keeps the default. */
export function rankingSizes(text: string | undefined): Record<RankType, number> {
  const sizes = { ...DEFAULT_SIZES }
  for (const part of (text ?? '').split(',')) {
    const [k, v] = part.split('=').map((s) => s.trim())
    const n = Number(v)
    if ((RANK_TYPES as readonly string[]).includes(k ?? '') && Number.isInteger(n) && n >= 0 && n <= 5000) sizes[k as RankType] = n
  }
  return sizes
}

const sizes = rankingSizes(process.env.SANDBOX_RANKING_ROWS)

const coins = [1, 0.85, 0.8, 0.9, 0.75]
const discounts = [10, 8.8, 9, 5, 6.5]

/** A game as the lists send it; every few rows carries its numbers as text, as the real server does. */
export function listRow(game: FixtureGame, n: number, extra: Json = {}): Json {
  const asText = n % 4 === 3
  const coin = coins[n % coins.length]!
  const payCoin = discounts[(n * 3) % discounts.length]!
  const online = n % 5 === 4 ? 0 : 1000 + ((game.id * 37) % 9000)
  return {
    id: game.id,
    pic1: game.pic1,
    gamename: game.gamename,
    subtitle: game.subtitle,
    typeword: game.typeword,
    online_pay: asText ? String(online) : online,
    coin: asText ? String(coin) : coin,
    pay_coin: asText ? String(payCoin) : payCoin,
    super_discount_show: n % 3 === 0 ? game.firstpay / 2 : 0,
    firstpay: game.firstpay,
    otherpay: game.otherpay,
    is_hasten: n % 2,
    reservation: 0,
    server_start_time: 0,
    server_name: '',
    ...extra,
  }
}

const pickGames = (from: number, count: number) => Array.from({ length: count }, (_, i) => games[(from + i) % games.length]!)

/** The three new-games lists; reservation start times count from `now` (seconds). */
export function newGameData(now: number): Json {
  const reservations = pickGames(40, 8).map((g, i) => {
    // reserved games with a start to come, one whose start has passed, the rest not reserved
    const start = i === 3 ? now - 2 * 3600 : now + (i + 1) * DAY + (i + 2) * 3600 + 15 * 60
    return listRow(g, i, { reservation: i < 4 ? 1 : 0, server_start_time: start, server_name: `双线${i + 1}服` })
  })
  return {
    today_game: pickGames(0, 10).map((g, i) => listRow(g, i)),
    new_game_pk: pickGames(20, 10).map((g, i) => listRow(g, i + 1)),
    new_game_reservation: reservations,
  }
}

// each ranking its own order of the catalogue; ids stay unique past the 60 seeded games
const offsets: Record<RankType, number> = { pay: 0, hot: 17, discount: 33 }

export function rankingRows(type: RankType, count = sizes[type]): Json[] {
  return Array.from({ length: count }, (_, i) => {
    const game = games[(offsets[type] + i) % games.length]!
    const round = Math.floor(i / games.length)
    return listRow(game, i, round === 0 ? {} : { id: game.id + 1000 * round, gamename: `${game.gamename}${round + 1}` })
  })
}

const whole = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

export function rankingsReply(body: Json): Json {
  const type = body.type
  if (typeof type !== 'string' || !(RANK_TYPES as readonly string[]).includes(type)) return apiFail(CODE_BAD_REQUEST, '榜单类型错误')
  const page = whole(body.page)
  const size = body.size === undefined ? 10 : whole(body.size)
  if (!Number.isInteger(page) || page < 1) return apiFail(CODE_BAD_REQUEST, '页码错误')
  if (!Number.isInteger(size) || size < 1 || size > MAX_SIZE) return apiFail(CODE_BAD_REQUEST, '每页条数错误')
  const rows = rankingRows(type as RankType)
  return apiOk({ list: rows.slice((page - 1) * size, page * size) })
}

export const area: Area = {
  name: 'home-lists',
  handlers: {
    [NEW_GAME_PATH]: { reply: () => apiOk(newGameData(Math.floor(Date.now() / 1000))) },
    [RANKINGS_PATH]: { reply: ({ body }) => rankingsReply(body) },
  },
}

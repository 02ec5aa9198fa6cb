// The home's new-games and rankings lists. The new-games call answers its three lists at once;
// the rankings are paged by `page` and `size` per `type`: 充值榜 has 30 rows, 热门榜 25 (a short
// last page), 折扣榜 none. `SANDBOX_RANKING_ROWS=pay=300` (comma-separated type=count pairs)
// changes the sizes for a run, for the scrolling benchmark.
// Empty and refused variants come from the fault control: `{ mode: 'code', code: 10000 }` on a
// path answers success without data (empty lists), another code a refusal, `http`/`drop` a failure.
import { pathOfName } from '../catalogue'
import { gameRow, gameRows, type RowVariant } from '../fixtures/game-rows'
import { games } from '../fixtures/games'
import { apiFail, apiOk, CODE_BAD_REQUEST, type Json } from '../protocol'
import type { Area } from './index'
import { isReserved } from './game-row'

export const NEW_GAME_PATH = pathOfName('newGameList')
export const RANKINGS_PATH = pathOfName('rankings')

export const RANK_TYPES = ['pay', 'hot', 'discount'] as const
export type RankType = (typeof RANK_TYPES)[number]

const DEFAULT_SIZES: Record<RankType, number> = { pay: 30, hot: 25, discount: 0 }
const MAX_SIZE = 50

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

// the reservation list: games to reserve, reserved ones counting down, one already opened
const RESERVATION_VARIANTS: readonly RowVariant[] = ['reserved', 'upcoming', 'reserved', 'opened', 'upcoming', 'reserved', 'upcoming', 'upcoming']
const RESERVATION_FROM = 40

/** The three new-games lists at `nowMs`; `reserved` tells the games the caller reserved meanwhile. */
export function newGameData(nowMs: number, reserved: (gameId: number) => boolean = () => false): Json {
  const reservations = RESERVATION_VARIANTS.map((variant, i) => {
    const game = games[(RESERVATION_FROM + i) % games.length]!
    const row = gameRow(game, variant, nowMs)
    return reserved(game.id) ? { ...row, reservation: 1 } : row
  })
  return {
    today_game: gameRows(10, 0, nowMs),
    new_game_pk: gameRows(10, 20, nowMs),
    new_game_reservation: reservations,
  }
}

// each ranking its own stretch of the catalogue
const offsets: Record<RankType, number> = { pay: 5, hot: 22, discount: 38 }

/** A ranking's rows; past the 60 seeded games ids (and names) go on counting, so every row is its own. */
export function rankingRows(type: RankType, count = sizes[type], nowMs = Date.now()): Json[] {
  return gameRows(count, offsets[type], nowMs).map((row, i) => {
    const round = Math.floor((offsets[type] + i) / games.length)
    if (round === 0) return { ...row }
    const id = Number(row.id) + 1000 * round
    return { ...row, id, gid: id, gamename: `${row.gamename}${round + 1}` }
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
    [NEW_GAME_PATH]: {
      reply: ({ user, state }) => apiOk(newGameData(Date.now(), (id) => (user ? isReserved(state, user.id, id) : false))),
    },
    [RANKINGS_PATH]: { reply: ({ body }) => rankingsReply(body) },
  },
}

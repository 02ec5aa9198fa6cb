// The search page's answers: `Searchall` finds games by name in a catalogue of 180 rows (the 60
// seeded games three times over, later rounds named "<name>2", "<name>3" with ids + 1000, 2000),
// so a common name part fills several pages and an unknown one none. Page 1 of every search
// also carries `hot_log`, the terms everybody searches; page 1 of the empty search is the hot
// ranking. A body without `page` (the circle tab's hot games) gets page 1. Refused and lost
// answers come from the fault control.
import { pathOfName } from '../catalogue'
import { gameRows } from '../fixtures/game-rows'
import { games } from '../fixtures/games'
import { apiFail, apiOk, CODE_BAD_REQUEST, type Json } from '../protocol'
import type { Area } from './index'

export const SEARCH_PATH = pathOfName('Searchall')
const ROUNDS = 3
const MAX_SIZE = 50

/** Every game the search knows, in catalogue order. */
export function searchCatalogue(nowMs = Date.now()): Json[] {
  return gameRows(games.length * ROUNDS, 0, nowMs).map((row, i) => {
    const round = Math.floor(i / games.length)
    if (round === 0) return { ...row }
    const id = Number(row.id) + 1000 * round
    return { ...row, id, gid: id, gamename: `${String(row.gamename)}${round + 1}` }
  })
}

/** The games whose name holds `term` (all of them for an empty term). */
export function searchRows(term: string, nowMs = Date.now()): Json[] {
  return searchCatalogue(nowMs).filter((r) => String(r.gamename).includes(term))
}

const heads = (n: number) => games.slice(0, n).map((g) => g.gamename.slice(0, 2))

/** "大家都在搜": some name parts and some whole names, a few marked hot or new. */
export function hotLog(): Json[] {
  const parts = [...new Set(heads(20))].slice(0, 4)
  const names = games.slice(0, 4).map((g) => g.gamename)
  return [...parts, ...names].map((gamename, i) => ({ gamename, is_hot: i % 3 === 0 ? 1 : 0, is_new: i % 4 === 1 ? 1 : 0 }))
}

const whole = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

export function searchReply(body: Json): Json {
  const term = typeof body.game_name === 'string' ? body.game_name : ''
  const page = body.page === undefined ? 1 : whole(body.page)
  const size = body.size === undefined ? 10 : whole(body.size)
  if (!Number.isInteger(page) || page < 1) return apiFail(CODE_BAD_REQUEST, '页码错误')
  if (!Number.isInteger(size) || size < 1 || size > MAX_SIZE) return apiFail(CODE_BAD_REQUEST, '每页条数错误')
  const list = searchRows(term).slice((page - 1) * size, page * size)
  return apiOk(page === 1 ? { list, hot_log: hotLog() } : { list })
}

export const area: Area = {
  name: 'search',
  handlers: {
    [SEARCH_PATH]: { reply: ({ body }) => searchReply(body) },
  },
}

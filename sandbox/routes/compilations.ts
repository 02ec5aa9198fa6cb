// The catalogue's compilations (`MoreGame`) and the open-server table (`openServerList`).
// Compilation 6 (热门推荐) holds 23 games, 7 (折上折专区) exactly 10, 5 (经典传奇) 14.
// The open-server table answers groups {start_text, game}: yesterday (type 2) 5 groups,
// today's "all" (type 5) 14 groups whose page 2 starts with the heading page 1 ended on,
// today's "recent" (type 3) 6 groups, tomorrow (type 4) 12 groups.
import { pathOfName } from '../catalogue'
import { gameRows } from '../fixtures/game-rows'
import { apiFail, apiOk, CODE_BAD_REQUEST, type Json } from '../protocol'
import type { Area } from './index'

export const MORE_GAME_PATH = pathOfName('MoreGame')
export const OPEN_SERVER_PATH = pathOfName('openServerList')

const COMPILATIONS: Record<number, { count: number; seed: number }> = {
  6: { count: 23, seed: 2 },
  7: { count: 10, seed: 14 },
  5: { count: 14, seed: 30 },
}

const SERVER_TYPES: Record<number, { groups: number; day: string; seed: number }> = {
  2: { groups: 5, day: '昨日', seed: 1 },
  5: { groups: 14, day: '今日', seed: 11 },
  3: { groups: 6, day: '今日', seed: 27 },
  4: { groups: 12, day: '明日', seed: 40 },
}

const whole = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

/** The rows of the asked page, or the refusal of a bad page number or size. */
export function pageOf<T>(rows: T[], body: Json): { list: T[] } | { refusal: Json } {
  const page = whole(body.page)
  const size = body.size === undefined ? 10 : whole(body.size)
  if (!Number.isInteger(page) || page < 1) return { refusal: apiFail(CODE_BAD_REQUEST, '页码错误') }
  if (!Number.isInteger(size) || size < 1 || size > 50) return { refusal: apiFail(CODE_BAD_REQUEST, '每页条数错误') }
  return { list: rows.slice((page - 1) * size, page * size) }
}

/** Every game of a compilation, in order; [] for an unknown one. */
export function compilationRows(id: number, nowMs = Date.now()): Json[] {
  const c = COMPILATIONS[id]
  return c ? gameRows(c.count, c.seed, nowMs).map((r) => ({ ...r })) : []
}

/** Every opening group of a server-table type; [] for an unknown type. */
export function serverGroups(type: number, nowMs = Date.now()): Json[] {
  const t = SERVER_TYPES[type]
  if (!t) return []
  const groups: Json[] = []
  for (let i = 0; i < t.groups; i++) {
    // today's page 2 begins with the same hour as page 1 ends on: it shows twice
    const hour = type === 5 && i >= 10 ? 8 + i - 1 : 8 + i
    const label = type === 3 ? `${String(hour).padStart(2, '0')}:30 即将开服` : `${t.day}${String(hour).padStart(2, '0')}:00`
    groups.push({ start_text: label, game: gameRows(1 + (i % 3), t.seed + i * 3, nowMs).map((r) => ({ ...r })) })
  }
  return groups
}

function moreGame(body: Json): Json {
  const id = whole(body.compilation_id)
  if (!COMPILATIONS[id]) return apiFail(CODE_BAD_REQUEST, '合集不存在')
  if (body.device_type !== 'Android' && body.device_type !== 'iOS') return apiFail(CODE_BAD_REQUEST, '设备类型错误')
  const p = pageOf(compilationRows(id), body)
  return 'refusal' in p ? p.refusal : apiOk({ list: p.list })
}

function openServer(body: Json): Json {
  const type = whole(body.type)
  if (!SERVER_TYPES[type]) return apiFail(CODE_BAD_REQUEST, '类型错误')
  if (body.device_type !== undefined && body.device_type !== 'Android' && body.device_type !== 'iOS') return apiFail(CODE_BAD_REQUEST, '设备类型错误')
  const p = pageOf(serverGroups(type), body)
  return 'refusal' in p ? p.refusal : apiOk({ list: p.list })
}

export const area: Area = {
  name: 'compilations',
  handlers: {
    [MORE_GAME_PATH]: { reply: ({ body }) => moreGame(body) },
    [OPEN_SERVER_PATH]: { reply: ({ body }) => openServer(body) },
  },
}

// The home recommend tab's calls: banners, the compilations, the guessed games in
// rotating batches, and the interest tags with the user's saved choice.
import { pathOfName } from '../catalogue'
import { games } from '../fixtures/games'
import { gameRow, gameRows } from '../fixtures/game-rows'
import { imageUrl } from '../fixtures/images'
import { apiFail, apiOk, CODE_BAD_REQUEST, type Json } from '../protocol'
import type { SandboxState } from '../state'
import type { Area } from './index'

export const BANNER_COUNT = 5
export const GUESS_SIZE = 8
export const GUESS_POOL = 32

export function banners(): Json[] {
  return gameRows(BANNER_COUNT, 0).map((row, i) => ({ ...row, banner: imageUrl('banner', i + 1) }))
}

/** Section 0 is sent but not shown; 1 is 热门推荐, 2 is 折上折专区. */
export function recommendSections(): Json[] {
  return [
    { id: 1, title: '编辑推荐', list: gameRows(4, 5) },
    { id: 2, title: '热门推荐', list: gameRows(6, 10) },
    { id: 3, title: '折上折专区', list: gameRows(6, 20) },
  ]
}

/** Batch n of the guessed games: the pool in slices of eight, round and round. */
export function guessBatch(n: number, size = GUESS_SIZE, pool = GUESS_POOL): Json[] {
  const start = ((n * size) % pool + pool) % pool
  return Array.from({ length: size }, (_, k) => ({ ...gameRow(games[(start + k) % pool]!) }))
}

const RECOMMEND_PATH = pathOfName('recommendGames')
const LIKE_PATH = pathOfName('likeSubmit')

// Worked out from the recorded calls, so a reset of the sandbox starts over as well.
function reshuffles(state: SandboxState): number {
  return state.requests.filter((r) => r.path === RECOMMEND_PATH && r.refused === null && String(r.body?.refresh) === '1').length
}

export const tags: readonly { id: number; name: string }[] = [
  { id: 1, name: '角色扮演' },
  { id: 2, name: '动作' },
  { id: 3, name: '策略' },
  { id: 4, name: '卡牌' },
  { id: 5, name: '休闲' },
  { id: 6, name: '仙侠' },
  { id: 7, name: '三国' },
  { id: 8, name: '传奇' },
  { id: 9, name: '二次元' },
  { id: 10, name: '武侠' },
  { id: 11, name: '西方魔幻' },
  { id: 12, name: '放置' },
]

/** The chosen tag ids, or null when the choice is not 3 to 5 distinct known tags. */
export function parseTids(v: unknown): number[] | null {
  if (typeof v !== 'string' || v.trim() === '') return null
  const ids = v.split(',').map((s) => Number(s.trim()))
  if (ids.some((id) => !Number.isInteger(id) || !tags.some((t) => t.id === id))) return null
  if (new Set(ids).size !== ids.length || ids.length < 3 || ids.length > 5) return null
  return ids
}

// The user's last accepted choice, from the calls recorded since the last reset.
function savedChoice(state: SandboxState, userId: number): number[] {
  for (let i = state.requests.length - 1; i >= 0; i--) {
    const r = state.requests[i]!
    if (r.path !== LIKE_PATH || r.refused !== null) continue
    if (state.userOfToken(r.headers.token ?? undefined)?.id !== userId) continue
    const ids = parseTids(r.body?.tids)
    if (ids) return ids
  }
  return []
}

export const area: Area = {
  name: 'recommend',
  handlers: {
    [pathOfName('Banner')]: { reply: () => apiOk({ list: banners() }) },
    [pathOfName('IndexRecommed')]: { reply: () => apiOk({ list: recommendSections() }) },
    [RECOMMEND_PATH]: { reply: ({ state }) => apiOk({ list: guessBatch(reshuffles(state)) }) },
    [pathOfName('gameTag')]: {
      login: true,
      reply: ({ state, user }) => {
        const mine = savedChoice(state, user!.id)
        return apiOk({ list: tags.map((t) => ({ ...t })), my: tags.filter((t) => mine.includes(t.id)) })
      },
    },
    [LIKE_PATH]: {
      login: true,
      reply: ({ body }) => (parseTids(body.tids) ? apiOk({}, '提交成功') : apiFail(CODE_BAD_REQUEST, '请选择3-5个游戏类型')),
    },
  },
}

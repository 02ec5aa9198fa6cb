// The category tab's answers: `ClassName` lists the categories (by default with the first
// "all games" category, id "0"), `GameClass` answers one page of the category named by
// `gametype` as a bare `{ lists }`. Each category has its own stretch of the catalogue and
// its own size: several pages, an exact multiple of 10, a short one, an empty one.
// `POST /_control/category { allGame?, set? }`: `allGame` false drops the "all games" category;
// `set` "two" or "nine" answers that many categories (besides "all games"), "none" a reply
// without a payload `c`, "normal" the seven below (reset restores both).
import { pathOfName } from '../catalogue'
import { gameRows } from '../fixtures/game-rows'
import { boxOk, controlBody, type Json } from '../protocol'
import type { SandboxState } from '../state'
import type { Area } from './index'

export const CLASS_NAME_PATH = pathOfName('ClassName')
export const GAME_CLASS_PATH = pathOfName('GameClass')

export interface SandboxCategory {
  id: string
  name: string
  count: number
  from: number
}

export const ALL_GAME: SandboxCategory = { id: '0', name: '全部游戏', count: 60, from: 0 }
export const CATEGORIES: readonly SandboxCategory[] = [
  { id: '11', name: '角色扮演', count: 25, from: 10 },
  { id: '12', name: '传奇', count: 7, from: 3 },
  { id: '13', name: '仙侠', count: 20, from: 30 },
  { id: '14', name: '卡牌', count: 0, from: 0 },
  { id: '15', name: '策略', count: 12, from: 44 },
  { id: '16', name: '休闲', count: 9, from: 50 },
  { id: '17', name: '三国', count: 30, from: 25 },
]
// two more for a drop-down that has to scroll
export const EXTRA_CATEGORIES: readonly SandboxCategory[] = [
  { id: '18', name: '武侠', count: 11, from: 5 },
  { id: '19', name: '二次元', count: 4, from: 40 },
]
const allCategories = [ALL_GAME, ...CATEGORIES, ...EXTRA_CATEGORIES]

export const categorySets = ['normal', 'two', 'nine', 'none'] as const
export type CategorySet = (typeof categorySets)[number]

interface CategoryData {
  allGame: boolean
  set: CategorySet
}
const perState = new WeakMap<SandboxState, CategoryData>()
function dataOf(state: SandboxState): CategoryData {
  let d = perState.get(state)
  if (!d) perState.set(state, (d = { allGame: true, set: 'normal' }))
  return d
}

export function categoriesOf(allGame: boolean, set: Exclude<CategorySet, 'none'> = 'normal'): SandboxCategory[] {
  const listed = set === 'two' ? CATEGORIES.slice(0, 2) : set === 'nine' ? [...CATEGORIES, ...EXTRA_CATEGORIES] : CATEGORIES
  return allGame ? [ALL_GAME, ...listed] : [...listed]
}

/** Every game of one category, in its order. */
export function categoryRows(name: string, nowMs = Date.now()): Json[] {
  const cat = allCategories.find((c) => c.name === name)
  return cat ? gameRows(cat.count, cat.from, nowMs).map((r) => ({ ...r })) : []
}

const whole = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

export function gameClassReply(body: Json): Json {
  const page = whole(body.pagecode)
  // the real server answers a bad page with an empty one, never with an envelope
  if (!Number.isInteger(page) || page < 1) return { lists: [] }
  const name = typeof body.gametype === 'string' ? body.gametype : ''
  return { lists: categoryRows(name).slice((page - 1) * 10, page * 10) }
}

export const area: Area = {
  name: 'category',
  handlers: {
    [CLASS_NAME_PATH]: {
      reply: ({ state }) => {
        const { allGame, set } = dataOf(state)
        if (set === 'none') return { a: 1, b: 'success' }
        return boxOk(categoriesOf(allGame, set).map(({ id, name }) => ({ id, name })))
      },
    },
    [GAME_CLASS_PATH]: { reply: ({ body }) => gameClassReply(body) },
  },
  mount(app, state) {
    const reset = state.reset.bind(state)
    state.reset = () => {
      reset()
      perState.delete(state)
    }
    app.post('/_control/category', async (c) => {
      if (!state.control) return c.notFound()
      const body = await controlBody(c.req.raw)
      const set = body?.set
      const badSet = set !== undefined && !(categorySets as readonly unknown[]).includes(set)
      if (!body || (body.allGame !== undefined && typeof body.allGame !== 'boolean') || badSet || (body.allGame === undefined && set === undefined)) {
        return c.json({ ok: false, error: `body must be { allGame?: true | false, set?: ${categorySets.join(' | ')} }` }, 400)
      }
      const d = dataOf(state)
      if (typeof body.allGame === 'boolean') d.allGame = body.allGame
      if (set !== undefined) d.set = set as CategorySet
      return c.json({ ok: true, allGame: d.allGame, set: d.set })
    })
  },
}

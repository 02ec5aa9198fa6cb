// Paging of the rankings tab: each sub-tab keeps every row loaded for it; the shown rows are a
// prefix of the shown sub-tab's cache, grown by 10 per reach-bottom before the server is asked
// for the page after the cached rows. Every request carries a generation: a reply of an older
// one (the user switched sub-tabs, pulled, or the home reloaded) changes nothing.
import { pageState } from '@/common/used/paging'

export type RankType = 'pay' | 'hot' | 'discount'
export type RankStatus = 'more' | 'loading' | 'noMore' | 'noData'

export interface RankEntry<Row> {
  id: RankType
  name: string
  list: readonly Row[]
}

export const RANK_TABS: readonly { id: RankType; name: string }[] = [
  { id: 'pay', name: '充值榜' },
  { id: 'hot', name: '热门榜' },
  { id: 'discount', name: '折扣榜' },
]

export const PAGE_SIZE = 10

export interface RankRequest {
  generation: number
  /** index of the sub-tab the rows belong to */
  entry: number
  type: RankType
  page: number
  size: number
  /** page 1 whose rows replace the sub-tab's cache */
  fresh: boolean
}

interface Pending extends RankRequest {
  /** the status to return to when the request fails */
  before: RankStatus
  /** part of a full reload: the sub-tab's cache it replaces is stale */
  full: boolean
}

export interface RankState<Row> {
  navList: readonly RankEntry<Row>[]
  current: number
  dataList: readonly Row[]
  /** the page to ask for once the cache is used up */
  pageNum: number
  status: RankStatus
  generation: number
  pending: Pending | null
}

export interface Step<Row> {
  state: RankState<Row>
  /** null: nothing to ask the server for */
  request: RankRequest | null
}

const emptyTabs = <Row>(): RankEntry<Row>[] => RANK_TABS.map((t) => ({ id: t.id, name: t.name, list: [] }))

export function initialRankings<Row>(): RankState<Row> {
  return { navList: emptyTabs<Row>(), current: 0, dataList: [], pageNum: 1, status: 'more', generation: 0, pending: null }
}

function withList<Row>(navList: readonly RankEntry<Row>[], index: number, list: readonly Row[]): RankEntry<Row>[] {
  return navList.map((e, i) => (i === index ? { ...e, list } : e))
}

/**
 * `getList`: mode "new" asks for page 1 of the shown sub-tab (its rows replace the cache when they
 * arrive); without a mode the next 10 cached rows are shown, else the next page is asked for.
 */
export function getList<Row>(s: RankState<Row>, mode?: 'new'): Step<Row> {
  return ask(s, mode, false)
}

function ask<Row>(s: RankState<Row>, mode: 'new' | undefined, full: boolean): Step<Row> {
  const entry = s.navList[s.current]
  if (!entry) return { state: s, request: null }
  if (mode !== 'new') {
    // a request under way: further scrolls to the bottom ask nothing until it settles
    if (s.status === 'loading') return { state: s, request: null }
    if (entry.list.length > s.dataList.length) {
      const dataList = entry.list.slice(0, s.dataList.length + PAGE_SIZE)
      return {
        state: { ...s, dataList, pageNum: s.pageNum + 1, status: pageState(dataList.length, PAGE_SIZE, PAGE_SIZE) },
        request: null,
      }
    }
    if (s.status !== 'more') return { state: s, request: null }
  }
  const generation = s.generation + 1
  const fresh = mode === 'new'
  // the page counter moves only when rows arrive, so a failed reload leaves it matching the shown rows
  const request: RankRequest = { generation, entry: s.current, type: entry.id, page: fresh ? 1 : s.pageNum, size: PAGE_SIZE, fresh }
  const before = s.pending ? s.pending.before : s.status
  // a pull-down over a running full reload of the same sub-tab still replaces stale rows
  const stale = full || (fresh && !!s.pending?.full && s.pending.entry === s.current)
  return { state: { ...s, status: 'loading', generation, pending: { ...request, before, full: stale } }, request }
}

/** Rows of a request arrived. A reply of any request but the last one is dropped whole. */
export function receive<Row>(s: RankState<Row>, generation: number, rows: readonly Row[]): RankState<Row> {
  const p = s.pending
  if (!p || p.generation !== generation) return s
  const old = s.navList[p.entry]?.list ?? []
  const list = p.fresh ? [...rows] : [...old, ...rows]
  return {
    ...s,
    navList: withList(s.navList, p.entry, list),
    dataList: list,
    pageNum: (p.fresh ? 1 : s.pageNum) + 1,
    status: pageState(list.length, rows.length, PAGE_SIZE),
    pending: null,
  }
}

/** The last request failed: rows stay, and the list is back where it was so the next try asks again. */
export function failed<Row>(s: RankState<Row>, generation: number): RankState<Row> {
  const p = s.pending
  if (!p || p.generation !== generation) return s
  return { ...s, status: p.before === 'loading' ? 'more' : p.before, pending: null }
}

/** A tap on a sub-tab: its cached rows show at once, 10 at a time; a sub-tab never loaded asks for page 1. */
export function selectSub<Row>(s: RankState<Row>, index: number): Step<Row> {
  if (!s.navList[index]) return { state: s, request: null }
  let navList = s.navList
  // a full reload still under way kept the rows it was replacing: they are stale now
  if (s.pending?.full) navList = withList(navList, s.pending.entry, [])
  const next: RankState<Row> = { ...s, navList, current: index, dataList: [], pageNum: 1, status: 'more', generation: s.generation + 1, pending: null }
  return getList(next)
}

/**
 * The home's full reload: every sub-tab's cache goes; the shown sub-tab keeps its rows on screen
 * until page 1 arrives, so a failed reload loses nothing that is shown.
 */
export function fullReload<Row>(s: RankState<Row>): Step<Row> {
  const navList = s.navList.map((e, i) => (i === s.current ? e : { ...e, list: [] }))
  return ask({ ...s, navList }, 'new', true)
}

import { describe, expect, it } from 'vitest'
import {
  failed,
  fullReload,
  getList,
  initialRankings,
  receive,
  selectSub,
  type RankRequest,
  type RankState,
  type RankType,
  type Step,
} from './rankings'

type S = RankState<string>
const SIZES: Record<RankType, number> = { pay: 30, hot: 25, discount: 0 }

// the server's page of a ranking: row names tell the ranking and the place
function pageOf(req: RankRequest, sizes = SIZES): string[] {
  const from = (req.page - 1) * req.size
  const n = Math.max(0, Math.min(req.size, sizes[req.type] - from))
  return Array.from({ length: n }, (_, i) => `${req.type}${from + i + 1}`)
}

// a step whose request (if any) the server answers at once; `asked` collects the requests
function answered(step: Step<string>, asked: RankRequest[], sizes = SIZES): S {
  if (!step.request) return step.state
  asked.push(step.request)
  return receive(step.state, step.request.generation, pageOf(step.request, sizes))
}

function pending(step: Step<string>): { s: S; req: RankRequest } {
  if (!step.request) throw new Error('nothing was asked for')
  return { s: step.state, req: step.request }
}

// first display, then `scrolls` reaches of the bottom, each answered at once
function scrolled(scrolls: number, s: S = answered(getList(initialRankings<string>(), 'new'), []), asked: RankRequest[] = []): S {
  for (let i = 0; i < scrolls; i++) s = answered(getList(s), asked)
  return s
}

const view = (s: S) => ({ shown: s.dataList.length, last: s.dataList.at(-1), pageNum: s.pageNum, status: s.status })
const pages = (asked: RankRequest[]) => asked.map((r) => `${r.type}:${r.page}`)

describe('rankings paging', () => {
  it('the first display asks for page 1 of 充值榜 and shows it', () => {
    const { s, req } = pending(getList(initialRankings<string>(), 'new'))
    expect(req).toMatchObject({ type: 'pay', page: 1, size: 10, fresh: true })
    expect(s.status).toBe('loading')
    expect(view(receive(s, req.generation, pageOf(req)))).toEqual({ shown: 10, last: 'pay10', pageNum: 2, status: 'more' })
  })

  it.each<[RankType, number, string[], ReturnType<typeof view>]>([
    ['pay', 30, ['pay:2', 'pay:3', 'pay:4'], { shown: 30, last: 'pay30', pageNum: 5, status: 'noMore' }],
    ['hot', 25, ['hot:2', 'hot:3'], { shown: 25, last: 'hot25', pageNum: 4, status: 'noMore' }],
    ['discount', 0, [], { shown: 0, last: undefined, pageNum: 2, status: 'noData' }],
  ])('%s: %i rows page to the end and then ask nothing', (type, _, expected, end) => {
    const asked: RankRequest[] = []
    let s = answered(selectSub(initialRankings<string>(), ['pay', 'hot', 'discount'].indexOf(type)), asked)
    for (let i = 0; i < 5; i++) s = answered(getList(s), asked)
    expect(pages(asked)).toEqual([`${type}:1`, ...expected])
    expect(view(s)).toEqual(end)
  })

  it('30 rows of 充值榜, away and back: 10, 20, 30 from the cache, then page 4', () => {
    const asked: RankRequest[] = []
    let s = scrolled(2)
    s = answered(selectSub(s, 1), asked)
    s = answered(selectSub(s, 0), asked)
    expect(pages(asked)).toEqual(['hot:1'])
    expect(view(s)).toEqual({ shown: 10, last: 'pay10', pageNum: 2, status: 'more' })
    s = answered(getList(s), asked)
    expect(view(s)).toMatchObject({ shown: 20, pageNum: 3 })
    s = answered(getList(s), asked)
    expect(view(s)).toMatchObject({ shown: 30, pageNum: 4, status: 'more' })
    expect(pages(asked)).toEqual(['hot:1'])
    s = answered(getList(s), asked)
    expect(pages(asked)).toEqual(['hot:1', 'pay:4'])
    expect(view(s)).toEqual({ shown: 30, last: 'pay30', pageNum: 5, status: 'noMore' })
  })

  it('25 rows of 热门榜, away and back: the list ends at 25 with noMore and no request', () => {
    const asked: RankRequest[] = []
    let s = answered(selectSub(initialRankings<string>(), 1), asked)
    for (let i = 0; i < 2; i++) s = answered(getList(s), asked)
    s = answered(selectSub(s, 0), asked)
    s = answered(selectSub(s, 1), asked)
    asked.length = 0
    for (let i = 0; i < 4; i++) s = answered(getList(s), asked)
    expect(asked).toEqual([])
    expect(view(s)).toEqual({ shown: 25, last: 'hot25', pageNum: 4, status: 'noMore' })
  })

  it('a sub-tab scrolled to its end, then one never shown: the new one loads its first page', () => {
    const asked: RankRequest[] = []
    let s = scrolled(3)
    expect(s.status).toBe('noMore')
    s = answered(selectSub(s, 1), asked)
    expect(pages(asked)).toEqual(['hot:1'])
    expect(view(s)).toEqual({ shown: 10, last: 'hot10', pageNum: 2, status: 'more' })
  })

  it('a scroll to the bottom while a page is under way asks nothing more', () => {
    const { s } = pending(getList(scrolled(0)))
    expect(getList(s)).toEqual({ state: s, request: null })
  })

  it('a pull-down starts the shown ranking over and leaves the others their caches', () => {
    const asked: RankRequest[] = []
    let s = answered(selectSub(scrolled(2), 1), asked)
    s = answered(selectSub(s, 0), asked)
    const pull = pending(getList(s, 'new'))
    expect(pull.req).toMatchObject({ type: 'pay', page: 1, fresh: true })
    // the rows stay on screen until page 1 is back, and a scroll meanwhile neither grows them
    // from the cache being replaced nor sends a request that would supersede the pull
    expect(pull.s.dataList).toHaveLength(10)
    expect(getList(pull.s)).toEqual({ state: pull.s, request: null })
    s = receive(pull.s, pull.req.generation, ['new1', 'new2'])
    expect(view(s)).toEqual({ shown: 2, last: 'new2', pageNum: 2, status: 'noMore' })
    expect(s.navList.map((e) => e.list.length)).toEqual([2, 10, 0])
  })
})

describe('late replies', () => {
  it('a page that answers after a switch of sub-tabs is dropped whole', () => {
    const late = pending(getList(scrolled(0)))
    const hot = pending(selectSub(late.s, 1))
    const s = receive(hot.s, late.req.generation, pageOf(late.req))
    expect(s).toBe(hot.s)
    const shown = receive(s, hot.req.generation, pageOf(hot.req))
    expect(view(shown)).toEqual({ shown: 10, last: 'hot10', pageNum: 2, status: 'more' })
    // 充值榜 still holds its first page only, so its next page is asked for again
    expect(shown.navList[0]!.list).toHaveLength(10)
  })

  it('a slow page superseded by a pull-down is dropped; so is its failure', () => {
    const slow = pending(getList(scrolled(0)))
    const pull = pending(getList(slow.s, 'new'))
    expect(receive(pull.s, slow.req.generation, ['x'])).toBe(pull.s)
    expect(failed(pull.s, slow.req.generation)).toBe(pull.s)
    expect(view(receive(pull.s, pull.req.generation, pageOf(pull.req)))).toMatchObject({ shown: 10, last: 'pay10', pageNum: 2 })
  })

  it('the reply of a sub-tab left and re-entered is not the reply of the new visit', () => {
    const first = pending(selectSub(initialRankings<string>(), 1))
    const away = pending(selectSub(first.s, 0))
    const back = pending(selectSub(away.s, 1))
    expect(receive(back.s, first.req.generation, ['old'])).toBe(back.s)
    expect(back.req.generation).toBeGreaterThan(first.req.generation)
  })
})

describe('failures', () => {
  it('a refused page keeps the rows and returns to "more": the next scroll asks for the same page', () => {
    const { s, req } = pending(getList(scrolled(1)))
    const after = failed(s, req.generation)
    expect(view(after)).toEqual({ shown: 20, last: 'pay20', pageNum: 3, status: 'more' })
    expect(pending(getList(after)).req).toMatchObject({ type: 'pay', page: 3 })
  })

  it.each<[string, S]>([
    ['a list at its end', scrolled(3)],
    ['an empty ranking', answered(selectSub(initialRankings<string>(), 2), [])],
  ])('a failed pull-down of %s keeps what it showed', (_, s) => {
    const { s: pulling, req } = pending(getList(s, 'new'))
    expect(view(failed(pulling, req.generation))).toEqual(view(s))
  })

  it('a failed first page leaves an empty list that asks again on the next try', () => {
    const { s, req } = pending(getList(initialRankings<string>(), 'new'))
    const after = failed(s, req.generation)
    expect(view(after)).toEqual({ shown: 0, last: undefined, pageNum: 1, status: 'more' })
    expect(pending(getList(after)).req).toMatchObject({ type: 'pay', page: 1 })
  })
})

describe('full reload', () => {
  function threeLoaded(): S {
    let s = scrolled(2)
    s = scrolled(1, answered(selectSub(s, 1), []))
    return answered(selectSub(s, 0), [])
  }

  it('empties all three caches, not only the shown one', () => {
    const s = threeLoaded()
    expect(s.navList.map((e) => e.list.length)).toEqual([30, 20, 0])
    const { s: reloading, req } = pending(fullReload(s))
    expect(req).toMatchObject({ type: 'pay', page: 1, fresh: true })
    const done = receive(reloading, req.generation, pageOf(req))
    expect(done.navList.map((e) => e.list.length)).toEqual([10, 0, 0])
    expect(view(done)).toEqual({ shown: 10, last: 'pay10', pageNum: 2, status: 'more' })
    // 热门榜 starts over
    const asked: RankRequest[] = []
    answered(selectSub(done, 1), asked)
    expect(pages(asked)).toEqual(['hot:1'])
  })

  it('a failed reload keeps the shown rows and a page counter that matches them', () => {
    const s = threeLoaded()
    const { s: reloading, req } = pending(fullReload(s))
    const after = failed(reloading, req.generation)
    expect(view(after)).toEqual(view(s))
    expect(after.dataList.every((r, i) => after.navList[0]!.list[i] === r)).toBe(true)
  })

  it('a reload left for another sub-tab before it answered leaves no stale rows behind', () => {
    const s = threeLoaded()
    const reloading = pending(fullReload(s))
    const hot = pending(selectSub(reloading.s, 1))
    const back = pending(selectSub(receive(hot.s, hot.req.generation, pageOf(hot.req)), 0))
    expect(back.req).toMatchObject({ type: 'pay', page: 1 })
  })
})

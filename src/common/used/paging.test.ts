/*
 * Checks the paging rule and the state machine as plain functions, with no list control or server
 * involved. A state is a value: go starts a load and hands back the loading state with its
 * request, and reply or fail, given that request's generation, yields the state that follows.
 * pageThrough chains these steps, so a case can begin from a list that already holds pages. Rows
 * are consecutive numbers, so comparing with rows(n) reveals a lost, doubled or misplaced page.
 * The stale-answer cases keep an older request and offer its generation to a newer state.
 */
import { describe, expect, it } from 'vitest'
import { createPaging, fail, footerStatus, pageState, reply, start, type LoadKind, type PagingState } from './paging'

describe('pageState', () => {
  it.each([
    [0, 0, 10, 'noData'],
    [10, 10, 10, 'more'],
    [10, 0, 10, 'noMore'],
    [15, 5, 10, 'noMore'],
    [20, 10, 10, 'more'],
    [20, 10, 20, 'more'],
    [20, 0, 20, 'noMore'],
    [7, 7, 10, 'noMore'],
    [30, 10, 20, 'noMore'],
    [40, 20, 20, 'more'],
  ] as const)('(%i, %i, size %i) is %s', (total, received, size, state) => {
    // The total already includes the received page. 15 rows after a page of 5 leave 15 % 10 = 5,
    // so the list ends; 20 after a page of 10 divide evenly, so one more page is asked.
    expect(pageState(total, received, size)).toBe(state)
  })

  it('pages by 10 unless told otherwise', () => {
    expect(pageState(20, 20)).toBe('more')
    expect(pageState(20, 0)).toBe('noMore')
  })
})

type S = PagingState<number>
/**
 * The second argument shifts the numbers: rows(3, 10) is [10, 11, 12], the rows that follow a
 * first page of 10.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)

// starts a load and returns the new state with the request it made
function go(s: S, kind: LoadKind) {
  const { state, request } = start(s, kind)
  // start answers null when the state allows no load. Throwing here stops the case at that step
  // and lets req be used as non-null.
  if (!request) throw new Error(`${kind} made no request`)
  return { s: state, req: request }
}

// answers each request with the given count of rows and records the pages asked for
function pageThrough(s: S, counts: number[]) {
  const pages: number[] = []
  let kind: LoadKind = 'first'
  for (const n of counts) {
    const { s: loading, req } = go(s, kind)
    pages.push(req.page)
    // Numbering continues from the rows held before this load, so counts [10, 4] give 0 to 13. The
    // first load clears the list, so s must come in empty for the numbers to begin at 0.
    s = reply(loading, req.generation, rows(n, s.rows.length))
    // A further count is only possible while the list stands at 'more'. With size 10, counts [5,
    // 10] would throw in go, since 5 rows already end the list.
    kind = 'next'
  }
  return { s, pages }
}

describe('paging state machine', () => {
  it('asks page 1 with its size, then each following page, and ends on a short page', () => {
    const { s, pages } = pageThrough(createPaging<number>({ size: 20 }), [20, 20, 5])
    expect(pages).toEqual([1, 2, 3])
    expect(s).toMatchObject({ page: 3, status: 'noMore', rows: rows(45) })
    expect(start(s, 'next').request).toBeNull()
  })

  it('after an exact multiple asks one more and ends on the empty page', () => {
    const { s, pages } = pageThrough(createPaging<number>(), [10, 10, 0])
    expect(pages).toEqual([1, 2, 3])
    // The third page is empty but the total is 20, so the rule gives 'noMore'; 'noData' needs a
    // total of 0.
    expect(s).toMatchObject({ status: 'noMore', rows: rows(20) })
    expect(start(s, 'next').request).toBeNull()
  })

  it('an empty first page is noData and asks no more', () => {
    const { s } = pageThrough(createPaging<number>(), [0])
    expect(s.status).toBe('noData')
    expect(start(s, 'next').request).toBeNull()
  })

  it('a list that was never started asks for no next page', () => {
    expect(start(createPaging<number>(), 'next').request).toBeNull()
  })

  it('asks one page at a time', () => {
    // go leaves the state at 'loading' with a pending request, and the second start must be turned
    // down in that state.
    const { s } = go(pageThrough(createPaging<number>(), [10]).s, 'next')
    expect(start(s, 'next').request).toBeNull()
  })

  it('a failure keeps the rows and leaves loading; the retry asks the same page again', () => {
    const { s: more } = pageThrough(createPaging<number>(), [10])
    const { s: loading, req } = go(more, 'next')
    const failed = fail(loading, req.generation)
    // Only reply moves page forward. It stays at 1 after the failure, which is why the retry asks
    // for 1 + 1 = 2.
    expect(failed).toMatchObject({ status: 'error', rows: rows(10), page: 1, pending: null })

    const retry = go(failed, 'next')
    expect(retry.req.page).toBe(2)
    expect(reply(retry.s, retry.req.generation, rows(3, 10))).toMatchObject({ status: 'noMore', rows: rows(13) })
  })

  it('a failed first page is retried as page 1', () => {
    const { s, req } = go(createPaging<number>(), 'first')
    const retry = go(fail(s, req.generation), 'next')
    // No page has arrived, so 'next' computes 0 + 1 = 1 and start turns the kind into 'first'. The
    // reply then replaces the rows instead of appending to them.
    expect(retry.req.page).toBe(1)
    expect(reply(retry.s, retry.req.generation, rows(10)).rows).toEqual(rows(10))
  })

  it.each<[string, LoadKind]>([
    ['a pull', 'refresh'],
    ['the next page', 'next'],
  ])('with stopOnFailure a failure stops the list: %s asks nothing until a reload', (_n, kind) => {
    const { s: more } = pageThrough(createPaging<number>({ stopOnFailure: true }), [10])
    const { s: loading, req } = go(more, 'next')
    const stopped = fail(loading, req.generation)
    expect(start(stopped, kind).request).toBeNull()
    // A load of kind 'first' passes both guards in start, so it is the way out of a stopped list.
    const reload = go(stopped, 'first')
    expect(reload.req.page).toBe(1)
    expect(reload.s.rows).toEqual([])
  })

  it('a refresh replaces the rows when page 1 arrives, not before', () => {
    const { s: full } = pageThrough(createPaging<number>(), [10, 10, 4])
    const { s, req } = go(full, 'refresh')
    expect(req).toMatchObject({ kind: 'refresh', page: 1 })
    // The 24 old rows stay on show while the refresh is pending; just a 'first' load empties them
    // at the start.
    expect(s.rows).toHaveLength(24)
    expect(reply(s, req.generation, [7, 8])).toMatchObject({ rows: [7, 8], page: 1, status: 'noMore' })
  })

  it('a failed refresh keeps the rows it would have replaced', () => {
    const { s: full } = pageThrough(createPaging<number>(), [10, 4])
    const { s, req } = go(full, 'refresh')
    expect(fail(s, req.generation)).toMatchObject({ status: 'error', rows: rows(14) })
  })

  it.each<[string, LoadKind]>([
    ['a reload', 'first'],
    ['a pull', 'refresh'],
  ])('after %s the replies and failures of the superseded load are dropped', (_n, kind) => {
    const { s: more } = pageThrough(createPaging<number>(), [10])
    const old = go(more, 'next')
    const fresh = go(old.s, kind)
    expect(fresh.req.generation).toBeGreaterThan(old.req.generation)
    // toBe asks for the very same object: a dropped answer returns the state it was given, not a
    // copy. Rows numbered from 900 would stand out if they got in.
    expect(reply(fresh.s, old.req.generation, rows(10, 900))).toBe(fresh.s)
    expect(fail(fresh.s, old.req.generation)).toBe(fresh.s)

    const done = reply(fresh.s, fresh.req.generation, rows(3, 500))
    expect(done.rows).toEqual(rows(3, 500))
    // Once the newer reply is in, pending is null, so the late answer finds no request to match
    // and is dropped as well.
    expect(reply(done, old.req.generation, rows(10, 900))).toBe(done)
  })

  it('a reload clears the rows at once', () => {
    const { s: full } = pageThrough(createPaging<number>(), [10, 10])
    const { s, req } = go(full, 'first')
    expect(s).toMatchObject({ rows: [], page: 0, status: 'loading' })
    expect(req.page).toBe(1)
  })
})

describe('judging by another size than the one asked', () => {
  // a server that answers pages of 20 rows asked for, judged by 10 (the blacklist)
  it.each<[number[], string, number[]]>([
    [[0], 'noData', [1]],
    [[15], 'noMore', [1]],
    [[10], 'more', [1]],
    [[20], 'more', [1]],
    [[20, 0], 'noMore', [1, 2]],
    [[10, 10, 0], 'noMore', [1, 2, 3]],
  ])('pages %j end as %s', (counts, status, pages) => {
    // Each load asks for 20 rows but the total is divided by 10. So 15 rows end the list (15 % 10
    // = 5), while 10 rows, only half of what was asked, still count as a full page.
    const { s, pages: asked } = pageThrough(createPaging<number>({ size: 20, judgeSize: 10 }), counts)
    expect(s.status).toBe(status)
    expect(asked).toEqual(pages)
  })

  it('still asks for the size given', () => {
    const { req } = go(createPaging<number>({ size: 20, judgeSize: 10 }), 'first')
    expect(req.size).toBe(20)
  })

  it('judges by the size asked unless told otherwise', () => {
    expect(createPaging({ size: 20 }).judgeSize).toBe(20)
    // Here judgeSize falls back to 20, and 10 % 20 = 10 ends the list; judged by 10, the same page
    // would give 'more'.
    expect(pageThrough(createPaging<number>({ size: 20 }), [10]).s.status).toBe('noMore')
  })
})

describe('footerStatus', () => {
  it.each([
    ['error', 'more'],
    ['idle', 'more'],
    ['loading', 'loading'],
    ['noMore', 'noMore'],
    ['noData', 'noData'],
  ] as const)('%s shows %s', (s, out) => {
    expect(footerStatus(s)).toBe(out)
  })
})

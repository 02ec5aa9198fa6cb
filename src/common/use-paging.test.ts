/*
 * Runs usePaging over the real paging machine with pages of three rows and canned replies, in a
 * bare effect scope instead of a component. Each test starts runs, settles their replies and
 * checks the outcome, the rows, the status and which page numbers were asked for. Requests made
 * but not yet answered are held through a `late` resolver, which lets a cancel, a reset or the end
 * of the owner come in between.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { Answer } from './envelope'
import { RequestError } from './request'
import { usePaging } from './use-paging'
import type { PageInstance } from '@/runtime/pages'

vi.mock('./used/ui', () => ({ msg: vi.fn() }))
const { msg } = await import('./used/ui')

/**
 * Consecutive numbers stand for rows: rows(4, 2) is [4, 5].
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
const ok = (data: number[]): Answer<number[]> => ({ ok: true, data, msg: '' })

function paging(replies: (() => Promise<Answer<number[]>>)[], stopOnFailure = false) {
  // The unused parameters give the spy's recorded calls their type, so that c[0] below is the page
  // number.
  const load = vi.fn((_page: number, _size: number) => replies.shift()!())
  const scope = effectScope()
  // The scope lets a test end the list's owner with scope.stop(). run() returns undefined only on
  // a stopped scope, hence the `!`.
  const p = scope.run(() => usePaging(load, { size: 3, toast: true, stopOnFailure }))!
  return { p, load, scope }
}

describe('usePaging', () => {
  it('loads the first page, the next, and stops at the end', async () => {
    // Three rows fill a page of size 3 and leave 'more'; two fall short and end the list, so the
    // third run is skipped without calling the loader.
    const { p, load } = paging([() => Promise.resolve(ok(rows(1, 3))), () => Promise.resolve(ok(rows(4, 2)))])
    expect(await p.run('first')).toBe('ok')
    expect([p.rows.value, p.status.value]).toEqual([[1, 2, 3], 'more'])
    expect(await p.run('next')).toBe('ok')
    expect([p.rows.value, p.status.value]).toEqual([[1, 2, 3, 4, 5], 'noMore'])
    expect(await p.run('next')).toBe('skipped')
    expect(load.mock.calls.map((c) => c[0])).toEqual([1, 2])
  })

  it('keeps its rows and toasts the reason on a refusal, then retries the same page', async () => {
    const { p, load } = paging([
      () => Promise.resolve(ok(rows(1, 3))),
      () => Promise.resolve<Answer<number[]>>({ ok: false, code: 40001, msg: '请求过于频繁' }),
      () => Promise.resolve(ok([4])),
    ])
    await p.run('first')
    expect(await p.run('next')).toBe('failed')
    expect([p.rows.value, p.status.value]).toEqual([[1, 2, 3], 'error'])
    expect(msg).toHaveBeenLastCalledWith('请求过于频繁')
    expect(p.error.value).toBe('请求过于频繁')
    await p.run('next')
    // A failed page does not advance the page number, so page 2 is asked for twice.
    expect(load.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(p.rows.value).toEqual([1, 2, 3, 4])
    expect(p.error.value).toBe('')
  })

  it('settles a failed transport in the error state with the shared text, stopped if asked', async () => {
    const { p } = paging([() => Promise.reject(new RequestError('network', '/x', 'down'))], true)
    expect(await p.run('first')).toBe('failed')
    expect(p.status.value).toBe('error')
    expect(msg).toHaveBeenLastCalledWith('加载失败，请稍后重试')
    expect(p.error.value).toBe('加载失败，请稍后重试')
    // stopOnFailure is what makes this a skip. With no reply left in the queue, a run that did ask
    // would end as 'failed' instead.
    expect(await p.run('next')).toBe('skipped')
    p.reset()
    expect(p.error.value).toBe('')
  })

  it('a cancelled page changes nothing when it comes; the rows stay and the next run asks it again', async () => {
    let late!: (v: Answer<number[]>) => void
    const { p, load } = paging([() => Promise.resolve(ok(rows(1, 3))), () => new Promise((r) => (late = r)), () => Promise.resolve(ok([4]))])
    await p.run('first')
    // run() reaches the loader before its first await, so `late` is already set when cancel() is
    // called on the next line.
    const cancelled = p.run('next')
    p.cancel()
    late(ok([9, 9, 9]))
    // The cancel left no pending request of this generation, so current() is false and the three
    // 9s never reach the rows.
    expect(await cancelled).toBe('dropped')
    expect(p.rows.value).toEqual([1, 2, 3])
    expect(await p.run('next')).toBe('ok')
    expect(load.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(p.rows.value).toEqual([1, 2, 3, 4])
  })

  it('drops the reply of an older load and replies after its owner has gone', async () => {
    // Holds the resolver of the first request and later that of the third, so the older reply must
    // be settled before the refresh starts.
    let late!: (v: Answer<number[]>) => void
    const { p, scope } = paging([
      () => new Promise((r) => (late = r)),
      () => Promise.resolve(ok([7])),
      () => new Promise((r) => (late = r)),
    ])
    const older = p.run('first')
    expect(await p.run('first')).toBe('ok')
    late(ok([1, 2, 3]))
    expect(await older).toBe('dropped')
    expect(p.rows.value).toEqual([7])
    const after = p.run('refresh')
    // Stopping the scope runs the dispose hook that sets `gone`; the refresh is still the newest
    // request, so nothing else would drop its reply.
    scope.stop()
    late(ok([9]))
    expect(await after).toBe('dropped')
    expect(p.rows.value).toEqual([7])
  })

  it('after a reset drops the page still on its way and asks nothing more until the next first page', async () => {
    let late!: (v: Answer<number[]>) => void
    const { p, load } = paging([() => Promise.resolve(ok(rows(1, 3))), () => new Promise((r) => (late = r)), () => Promise.resolve(ok([8]))])
    await p.run('first')
    const next = p.run('next')
    // The fresh state has a higher generation and nothing pending, so the reply for page 2 matches
    // no request.
    p.reset()
    late(ok([4]))
    expect(await next).toBe('dropped')
    expect([p.rows.value, p.status.value]).toEqual([[], 'idle'])
    expect(await p.run('next')).toBe('skipped')
    expect(await p.run('first')).toBe('ok')
    // The skipped run in between left no call, and the new first load starts over at page 1.
    expect(load.mock.calls.map((c) => c[0])).toEqual([1, 2, 1])
    expect(p.rows.value).toEqual([8])
  })

  it('a list made for a given page drops what arrives after that page was unloaded', async () => {
    let late!: (v: Answer<number[]>) => void
    const page = { unloaded: false } as PageInstance
    // The page is passed in the options, so usePage() is not consulted. The scope is never
    // stopped, which leaves the unloaded flag as the one reason to drop the reply.
    const p = effectScope().run(() => usePaging<number>(() => new Promise((r) => (late = r)), { size: 3, page }))!
    const first = p.run('first')
    page.unloaded = true
    late(ok([1]))
    expect(await first).toBe('dropped')
    expect(p.rows.value).toEqual([])
  })
})

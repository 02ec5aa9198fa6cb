import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { Answer } from './envelope'
import { RequestError } from './request'
import { usePaging } from './use-paging'
import type { PageInstance } from '@/runtime/pages'

vi.mock('./used/ui', () => ({ msg: vi.fn() }))
const { msg } = await import('./used/ui')

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
const ok = (data: number[]): Answer<number[]> => ({ ok: true, data, msg: '' })

function paging(replies: (() => Promise<Answer<number[]>>)[], stopOnFailure = false) {
  const load = vi.fn((_page: number, _size: number) => replies.shift()!())
  const scope = effectScope()
  const p = scope.run(() => usePaging(load, { size: 3, toast: true, stopOnFailure }))!
  return { p, load, scope }
}

describe('usePaging', () => {
  it('asks for its size and judges the end by judgeSize', async () => {
    const load = vi.fn((_page: number, _size: number) => Promise.resolve(ok(rows(1, 10))))
    const p = effectScope().run(() => usePaging(load, { size: 20, judgeSize: 10 }))!
    expect(await p.run('first')).toBe('ok')
    expect(p.status.value).toBe('more')
    expect(load).toHaveBeenCalledWith(1, 20, expect.anything())
  })

  it('loads the first page, the next, and stops at the end', async () => {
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
    expect(await p.run('next')).toBe('skipped')
    p.reset()
    expect(p.error.value).toBe('')
  })

  it.each<[string, () => Promise<Answer<number[]>>, string, boolean]>([
    ['a refusal with its reason', () => Promise.resolve({ ok: false, code: 20000, msg: '游戏已下架' }), '游戏已下架', false],
    ['a refusal without a reason', () => Promise.resolve({ ok: false, code: 20000, msg: '' }), '加载失败，请稍后重试', false],
    ['a broken reply', () => Promise.reject(new TypeError('bad')), '加载失败，请稍后重试', true],
  ])('a first page failing on %s stops the list, says why and logs only what is not the network', async (_, reply, said, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const scope = effectScope()
    const p = scope.run(() => usePaging<number>(reply, { size: 3, toast: true, stopOnFailure: true, label: 'list' }))!
    expect(await p.run('first')).toBe('failed')
    expect([p.rows.value, p.status.value, p.state.value.pending]).toEqual([[], 'error', null])
    expect(msg).toHaveBeenLastCalledWith(said)
    expect(error).toHaveBeenCalledTimes(logged ? 1 : 0)
    expect(await p.run('next')).toBe('skipped')
    error.mockRestore()
  })

  it('a cancelled page changes nothing when it comes; the rows stay and the next run asks it again', async () => {
    let late!: (v: Answer<number[]>) => void
    const { p, load } = paging([() => Promise.resolve(ok(rows(1, 3))), () => new Promise((r) => (late = r)), () => Promise.resolve(ok([4]))])
    await p.run('first')
    const cancelled = p.run('next')
    p.cancel()
    late(ok([9, 9, 9]))
    expect(await cancelled).toBe('dropped')
    expect(p.rows.value).toEqual([1, 2, 3])
    expect(await p.run('next')).toBe('ok')
    expect(load.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(p.rows.value).toEqual([1, 2, 3, 4])
  })

  it.each<[string, Answer<number[]>, Answer<number[]>]>([
    ['rows', ok([1, 2, 3]), ok([9])],
    ['a refusal', { ok: false, code: 20000, msg: 'old' }, { ok: false, code: 20000, msg: 'gone' }],
  ])('drops the reply of an older load and replies after its owner has gone: %s change nothing, toast nothing', async (_, older, gone) => {
    vi.mocked(msg).mockClear()
    let late!: (v: Answer<number[]>) => void
    const { p, scope } = paging([
      () => new Promise((r) => (late = r)),
      () => Promise.resolve(ok([7])),
      () => new Promise((r) => (late = r)),
    ])
    const first = p.run('first')
    expect(await p.run('first')).toBe('ok')
    late(older)
    expect(await first).toBe('dropped')
    expect(p.rows.value).toEqual([7])
    const after = p.run('refresh')
    scope.stop()
    late(gone)
    expect(await after).toBe('dropped')
    expect([p.rows.value, p.error.value]).toEqual([[7], ''])
    expect(msg).not.toHaveBeenCalled()
  })

  it('after a reset drops the page still on its way and asks nothing more until the next first page', async () => {
    let late!: (v: Answer<number[]>) => void
    const { p, load } = paging([() => Promise.resolve(ok(rows(1, 3))), () => new Promise((r) => (late = r)), () => Promise.resolve(ok([8]))])
    await p.run('first')
    const next = p.run('next')
    p.reset()
    late(ok([4]))
    expect(await next).toBe('dropped')
    expect([p.rows.value, p.status.value]).toEqual([[], 'idle'])
    expect(await p.run('next')).toBe('skipped')
    expect(await p.run('first')).toBe('ok')
    expect(load.mock.calls.map((c) => c[0])).toEqual([1, 2, 1])
    expect(p.rows.value).toEqual([8])
  })

  it('a list made for a given page drops what arrives after that page was unloaded', async () => {
    let late!: (v: Answer<number[]>) => void
    const page = { unloaded: false } as PageInstance
    const p = effectScope().run(() => usePaging<number>(() => new Promise((r) => (late = r)), { size: 3, page }))!
    const first = p.run('first')
    page.unloaded = true
    late(ok([1]))
    expect(await first).toBe('dropped')
    expect(p.rows.value).toEqual([])
  })
})

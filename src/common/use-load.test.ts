/*
 * Exercises useLoad inside a really mounted component, with replies the tests hand in and, where
 * order matters, settle by hand. setup() queues the replies, provides a page object and returns
 * the load with its spies; a test then starts loads, settles replies in a chosen order and checks
 * data, status, error and the returned outcome. The toast function is a fake shared by the whole
 * file, so its recorded calls carry over from one test to the next unless cleared.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_KEY } from '@/runtime/page-context'
import type { PageInstance } from '@/runtime/pages'
import type { Answer } from './envelope'
import { RequestError } from './request'
import { useLoad, type Load } from './use-load'

// Vitest lifts this call above the imports, so use-load itself receives the fake msg; the import
// below hands the tests that same function.
vi.mock('./used/ui', () => ({ msg: vi.fn() }))
const { msg } = await import('./used/ui')

/**
 * The Promise constructor runs its callback at once, so resolve and reject are set before the
 * return; that is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

// A component that owns one load inside a page; the test drives the replies.
function setup(replies: Promise<Answer<string>>[], opts: { toast?: boolean | 'transport'; netText?: string } = {}) {
  // useLoad reads just `unloaded` from the page, and reads it again when a reply arrives, so a
  // test can flip it on this object in mid-load.
  const page = { unloaded: false } as PageInstance
  let l!: Load<string>
  // One reply is used up per call, in call order. A call beyond the list gets undefined, and the
  // load then rejects with a TypeError on reading its `ok`.
  const fn = vi.fn(() => replies.shift()!)
  const w = mount(
    defineComponent({
      setup() {
        // Called inside the component's setup so that a scope exists: unmounting then disposes it
        // and marks the load as gone.
        l = useLoad(fn, opts)
        return () => h('div')
      },
    }),
    { global: { provide: { [PAGE_KEY as symbol]: page } } },
  )
  return { page, l, fn, w }
}

const ok = (data: string): Answer<string> => ({ ok: true, data, msg: '' })

describe('useLoad', () => {
  it('lands the reply of the newest load only', async () => {
    const older = deferred<Answer<string>>()
    const newer = deferred<Answer<string>>()
    const { l } = setup([older.promise, newer.promise])
    const first = l.load()
    // Raises the generation to 2, so the first load, which holds 1, no longer counts as current
    // although its reply comes last.
    const second = l.load()
    newer.resolve(ok('new'))
    await second
    older.resolve(ok('old'))
    await first
    expect(l.data.value).toBe('new')
    expect(l.status.value).toBe('ok')
  })

  it('drops a reply that arrives after the page has gone, and after the component has', async () => {
    const a = deferred<Answer<string>>()
    const { l, page } = setup([a.promise])
    const p = l.load()
    page.unloaded = true
    a.resolve(ok('late'))
    await p
    expect(l.data.value).toBeUndefined()
    // A dropped load writes nothing, so the status stays where the start of the load put it.
    expect(l.status.value).toBe('loading')

    const b = deferred<Answer<string>>()
    const s = setup([b.promise])
    const q = s.l.load()
    // The page of this second setup is never unloaded, so the drop here rests on the component's
    // scope alone.
    s.w.unmount()
    b.resolve(ok('late'))
    await q
    expect(s.l.data.value).toBeUndefined()
  })

  // The replies are made by functions so that the rejected one comes into being inside its own
  // test; built with the table, it would reject with nobody listening.
  it.each([
    ['a refusal with its reason', () => Promise.resolve<Answer<string>>({ ok: false, code: 0, msg: '游戏已下架' }), '游戏已下架'],
    ['a refusal without one', () => Promise.resolve<Answer<string>>({ ok: false, code: 0, msg: '' }), '加载失败，请稍后重试'],
    ['a failed transport', () => Promise.reject(new RequestError('network', '/x', 'down')), '网络异常，请稍后重试'],
  ])('settles %s in the failed state', async (_, reply, text) => {
    const { l } = setup([reply()], { toast: true })
    await l.load()
    expect(l.status.value).toBe('failed')
    expect(l.error.value).toBe(text)
    expect(msg).toHaveBeenLastCalledWith(text)
  })

  it('names a failed transport with the text it is given, and a refusal still by its reason', async () => {
    const { l } = setup(
      [Promise.reject(new RequestError('http', '/x', 'HTTP 502', 502)), Promise.resolve<Answer<string>>({ ok: false, code: 1, msg: '维护中' })],
      { toast: true, netText: '加载失败，请稍后重试' },
    )
    expect(await l.load()).toBe('failed')
    expect([l.error.value, vi.mocked(msg).mock.lastCall?.[0]]).toEqual(['加载失败，请稍后重试', '加载失败，请稍后重试'])
    await l.load()
    expect(l.error.value).toBe('维护中')
  })

  it('tells each caller how its own load ended', async () => {
    const older = deferred<Answer<string>>()
    const { l } = setup([older.promise, Promise.resolve(ok('newer'))])
    const first = l.load()
    expect(await l.load()).toBe('ok')
    older.resolve(ok('older'))
    expect(await first).toBe('dropped')
    expect(l.data.value).toBe('newer')
  })

  it('settles failed on a fault of ours and still surfaces it', async () => {
    const { l } = setup([Promise.reject(new TypeError('bug'))])
    // An error that is not a RequestError is rethrown, but only after failed() has set the state,
    // so both can be seen.
    await expect(l.load()).rejects.toThrow('bug')
    expect(l.status.value).toBe('failed')
  })

  it('keeps the data through a later failure and loads again on reload', async () => {
    const { l, fn } = setup([
      Promise.resolve(ok('first')),
      Promise.reject(new RequestError('timeout', '/x', 'slow')),
      Promise.resolve(ok('again')),
    ])
    await l.load()
    await l.load()
    // A failure sets status and error but leaves data alone; the next success clears the error
    // text.
    expect([l.status.value, l.data.value]).toEqual(['failed', 'first'])
    await l.reload()
    expect([l.status.value, l.data.value, l.error.value]).toEqual(['ok', 'again', ''])
    expect(fn).toHaveBeenCalledTimes(3)
  })

  it.each<[boolean | 'transport' | undefined, string[]]>([
    [undefined, []],
    [true, ['游戏不存在', '网络异常，请稍后重试']],
    ['transport', ['网络异常，请稍后重试']],
  ])('toast %j says %j for a refusal and a lost reply', async (toast, said) => {
    // Earlier tests have toasted through the same fake, and the first row expects no calls.
    vi.mocked(msg).mockClear()
    const { l } = setup([Promise.resolve({ ok: false, code: 1, msg: '游戏不存在' }), Promise.reject(new RequestError('network', '/x', 'offline'))], { toast })
    await l.load()
    expect(l.error.value).toBe('游戏不存在')
    await l.load()
    expect(l.status.value).toBe('failed')
    expect(vi.mocked(msg).mock.calls.map(([t]) => t)).toEqual(said)
  })
})

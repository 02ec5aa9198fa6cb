/*
 * Checks that a control runs one request at a time and that its outcome is toasted only while
 * someone is there to see it. Most cases hold a reply open with a promise they settle by hand, so
 * they can look at `busy`, drop the sends or leave the page in between. The sender runs both
 * inside a mounted component, where unmounting ends it, and outside one, where no scope or page
 * exists.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { PAGE_KEY } from '@/runtime/page-context'
import type { PageInstance } from '@/runtime/pages'
import { RequestError } from './request'
import { useReplySender } from './reply-send'
import { NET_ERROR } from './load-texts'

// Replaces the toast with a spy. Vitest hoists this call above the imports, so the sender under
// test gets the same spy that is imported below.
vi.mock('./used/ui', () => ({ msg: vi.fn() }))
const { msg } = await import('./used/ui')
afterEach(() => vi.clearAllMocks())

type Sender = ReturnType<typeof useReplySender<'a' | 'b'>>

/**
 * Mounts a bare component because the sender picks up its page and its scope during `setup`. The
 * page is a stub holding just `unloaded`, the one flag the sender reads from it.
 */
function setup(netError?: { a?: string }) {
  const page = { unloaded: false } as PageInstance
  let s!: Sender
  const w = mount(
    defineComponent({
      setup() {
        s = useReplySender(['a', 'b'], { netError })
        return () => h('div')
      },
    }),
    { global: { provide: { [PAGE_KEY as symbol]: page } } },
  )
  return { page, s: () => s, w }
}

/**
 * A promise settled from outside. The executor runs at once, so `resolve` is set before the
 * function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

/**
 * Made afresh at each call, as a rejected promise created early would count as unhandled. It has
 * to be a `RequestError`: the sender rethrows anything else.
 */
const lost = () => Promise.reject(new RequestError('network', '/x', 'offline'))

describe('useReplySender', () => {
  it('sends once per control until the reply, and toasts its message', async () => {
    vi.mocked(msg).mockClear()
    const { s } = setup()
    const d = deferred<{ msg: string }>()
    const call = vi.fn(() => d.promise)
    const first = s().send('a', call)
    // The second send answers null at once without waiting for the first, and `call` is not run
    // again.
    expect(await s().send('a', call)).toBeNull()
    expect(s().busy.a).toBe(true)
    d.resolve({ msg: '已提交' })
    expect(await first).toEqual({ msg: '已提交' })
    expect([call.mock.calls.length, s().busy.a]).toEqual([1, false])
    expect(msg).toHaveBeenCalledWith('已提交')
  })

  it.each<[string, { a?: string } | undefined, 'a' | 'b', string[][]]>([
    ['the shared text', undefined, 'a', [['网络异常，请稍后重试']]],
    ["the control's own text", { a: '提交失败，请稍后重试' }, 'a', [['提交失败，请稍后重试']]],
    ['the shared text for another control', { a: '提交失败，请稍后重试' }, 'b', [['网络异常，请稍后重试']]],
    ['nothing for a control that keeps quiet', { a: '' }, 'a', []],
  ])('a lost reply says %s', async (_, netError, which, said) => {
    vi.mocked(msg).mockClear()
    const { s } = setup(netError)
    expect(await s().send(which, lost)).toBeNull()
    // The whole list of calls is compared, so an empty text must give no toast at all, not a blank
    // one.
    expect(vi.mocked(msg).mock.calls).toEqual(said)
    expect(s().busy[which]).toBe(false)
  })

  it('a drop ends the sends under way: they answer null, show nothing, and free their controls at once', async () => {
    vi.mocked(msg).mockClear()
    const { s } = setup()
    const reply = deferred<{ msg: string }>()
    let cut!: (e: unknown) => void
    const sent = s().send('a', () => reply.promise)
    const failed = s().send('b', () => new Promise<{ msg: string }>((_, reject) => (cut = reject)))
    s().drop()
    expect([s().busy.a, s().busy.b]).toEqual([false, false])
    // a send made after the drop keeps its control when the dropped one settles
    const next = deferred<{ msg: string }>()
    // Control a is free again after the drop, so this send starts while the old reply is still
    // pending.
    const again = s().send('a', () => next.promise)
    reply.resolve({ msg: '旧的' })
    cut(new RequestError('network', '/x', 'offline'))
    expect([await sent, await failed]).toEqual([null, null])
    // The old send has finished here, yet it must not clear the flag: its generation is 0 and the
    // drop made it 1, so the control belongs to the newer send.
    expect(s().busy.a).toBe(true)
    next.resolve({ msg: '已提交' })
    expect(await again).toEqual({ msg: '已提交' })
    expect(vi.mocked(msg).mock.calls).toEqual([['已提交']])
    expect(s().busy.a).toBe(false)
  })

  it.each([
    ['the page', (t: ReturnType<typeof setup>) => (t.page.unloaded = true)],
    ['the component', (t: ReturnType<typeof setup>) => t.w.unmount()],
  ])('shows nothing once %s has gone', async (_, leave) => {
    vi.mocked(msg).mockClear()
    const t = setup()
    const d = deferred<{ msg: string }>()
    const sent = t.s().send('a', () => d.promise)
    const failed = t.s().send('b', lost)
    // Leaving happens in the same turn as the two sends, before even the rejected one has been
    // handled, so both outcomes find the page or component gone.
    leave(t)
    d.resolve({ msg: '已提交' })
    expect([await sent, await failed]).toEqual([null, null])
    expect(msg).not.toHaveBeenCalled()
  })
})

describe('useReplySender outside a component', () => {
  const offline = () => Promise.reject(new RequestError('network', '/x', 'offline'))

  it.each<[string, { failed?: string } | undefined, string]>([
    ['the shared text', undefined, NET_ERROR],
    ["a control's own text", { failed: '预约失败，请稍后重试' }, '预约失败，请稍后重试'],
  ])('a request without an answer toasts %s and frees its control', async (_, opts, text) => {
    const { busy, send } = useReplySender<string>([], opts)
    expect(await send('7', offline)).toBeNull()
    expect(msg).toHaveBeenCalledWith(text)
    // The key was not in the list given at the start; sending adds it, and the end of the send
    // sets it to false rather than removing it.
    expect(busy['7']).toBe(false)
  })

  it('controls named on the fly are one request each until the reply', async () => {
    // With no keys given, `busy['7']` starts undefined, which counts as free. The flag set by the
    // first send then blocks the second, while '8' runs on its own.
    const { send } = useReplySender<string>([])
    let answer!: (v: { msg: string }) => void
    const call = vi.fn(() => new Promise<{ msg: string }>((r) => (answer = r)))
    // The last argument turns off the toast of a successful reply; the reply itself is still
    // returned.
    const first = send('7', call, false)
    expect(await send('7', call, false)).toBeNull()
    const other = send('8', () => Promise.resolve({ msg: 'b' }), false)
    answer({ msg: 'a' })
    expect(await first).toEqual({ msg: 'a' })
    expect(await other).toEqual({ msg: 'b' })
    expect(call).toHaveBeenCalledOnce()
  })
})

/*
 * Tests the countdown by itself and then the button that uses it, on a fake clock and with the
 * request and the toast replaced by stubs. A tap goes through the optional check, the request, the
 * toast of its reply and the count; the cases stop that path at different points. The wrapper is
 * kept in `w` so that the clean-up can unmount it, and the number of pending timers shows whether
 * a count was left running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { api } from '@/common/api'
import type { Answer } from '@/common/envelope'
import { RequestError } from '@/common/request'
import { useCountdown } from '@/common/use-countdown'
import { msg } from '@/common/used/ui'
import CodeSend from './code-send.vue'

// Vitest moves these calls above the imports, so the button gets the stubs when it is loaded.
vi.mock('@/common/api', () => ({ api: { GetCodeNew: vi.fn() } }))
vi.mock('@/common/used/ui', () => ({ msg: vi.fn() }))

const GetCodeNew = vi.mocked(api.GetCodeNew)
let w: VueWrapper | undefined

/**
 * The flush lets the reply settle and the code waiting on it run before the next check.
 */
const tap = async () => {
  await w!.get('button').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  GetCodeNew.mockReset()
  vi.mocked(msg).mockReset()
})
// The button goes first, while the clock that holds its timer is still the fake one.
afterEach(() => {
  w?.unmount()
  w = undefined
  vi.useRealTimers()
})

describe('useCountdown alone', () => {
  it('counts from its start down to 1, then rests at its start again', async () => {
    // The scope stands in for a component: stopping it must clear the timer, as an unmount does.
    const scope = effectScope()
    const c = scope.run(() => useCountdown(59))!
    expect([c.counting.value, c.sec.value]).toEqual([false, 59])
    c.start()
    expect([c.counting.value, c.sec.value]).toEqual([true, 59])
    // From 59, 58 seconds lead to 1, and the next one ends the count.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(c.sec.value).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect([c.counting.value, c.sec.value]).toEqual([false, 59])
    expect(vi.getTimerCount()).toBe(0)
    c.start()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('codeSend', () => {
  const replies: [string, () => Promise<Answer<object>>, string | null][] = [
    ['a sent code', () => Promise.resolve({ ok: true, msg: '发送成功', data: {} }), '发送成功'],
    ['a refusal', () => Promise.resolve({ ok: false, code: 40001, msg: '发送太频繁' }), '发送太频繁'],
    ['a lost request', () => Promise.reject(new RequestError('network', '/api/v1/Toolbox/send', 'down')), '网络异常，请稍后重试'],
  ]

  it.each(replies)('%s: the reply is toasted and the count runs 60 … 1 to 获取', async (_, reply, toast) => {
    GetCodeNew.mockImplementation(reply)
    w = mount(CodeSend, { props: { mobile: '13800000001', event: 'bindMobile' } }) as unknown as VueWrapper
    expect(w.text()).toBe('获取')
    await tap()
    expect(GetCodeNew).toHaveBeenCalledWith({ mobile: '13800000001', event: 'bindMobile' })
    expect(msg).toHaveBeenCalledWith(toast)
    expect(w.text()).toBe('60秒后重试')
    // 60 less 59 is 1, so a whole count lasts 60 seconds, after a refusal or a lost request too.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(w.text()).toBe('1秒后重试')
    // A tap during the count must send nothing, hence still one call.
    await tap()
    expect(GetCodeNew).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('获取')
    await tap()
    expect(GetCodeNew).toHaveBeenCalledTimes(2)
  })

  it("the page's failed check sends nothing and starts no count", async () => {
    const check = vi.fn(() => false)
    w = mount(CodeSend, { props: { mobile: '1380000000', event: 'bindMobile', check } }) as unknown as VueWrapper
    await tap()
    expect(check).toHaveBeenCalledOnce()
    expect(GetCodeNew).not.toHaveBeenCalled()
    expect(w.text()).toBe('获取')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaves no timer behind once it is gone mid-count', async () => {
    GetCodeNew.mockResolvedValue({ ok: true, msg: 'ok', data: {} })
    w = mount(CodeSend, { props: { mobile: '13800000001', event: 'changePassword' } }) as unknown as VueWrapper
    await tap()
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    // Cleared so that the clean-up does not unmount it a second time.
    w = undefined
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a reply after it is gone shows nothing', async () => {
    let answer: (v: Answer<object>) => void = () => undefined
    // The promise's resolve is kept, so the case chooses when the reply comes: here after the
    // unmount.
    GetCodeNew.mockReturnValue(new Promise<Answer<object>>((r) => (answer = r)))
    w = mount(CodeSend, { props: { mobile: '13800000001', event: 'changePassword' } }) as unknown as VueWrapper
    await tap()
    w.unmount()
    w = undefined
    answer({ ok: true, msg: 'late', data: {} })
    await flushPromises()
    expect(msg).not.toHaveBeenCalled()
  })
})

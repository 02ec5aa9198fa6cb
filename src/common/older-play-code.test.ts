/*
 * Drives the code button through its wait, request and countdown on a fake clock, with a mocked
 * `send` that resolves or rejects. Taps that must wait are kept as unawaited promises, because
 * they settle only once the test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { codeButton, codeLabel, codeState, type CodeTimers } from './older-play-code'

/**
 * The global timer functions are looked up at call time, so this object, built before `beforeEach`
 * runs, still uses the fake clock. Each method returns its own cancel function, as the button
 * expects.
 */
const timers: CodeTimers = {
  setTimeout(fn, ms) {
    const t = setTimeout(fn, ms)
    return () => clearTimeout(t)
  },
  setInterval(fn, ms) {
    const t = setInterval(fn, ms)
    return () => clearInterval(t)
  },
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the code button', () => {
  it('taps while a tap is served or the countdown runs send nothing more; the countdown ends back at the start', async () => {
    const s = codeState()
    const send = vi.fn(() => Promise.resolve({}))
    const btn = codeButton(s, timers, send)
    const first = btn.tap()
    expect(await btn.tap()).toBe('ignored')
    // 499 ms and then 1 ms pin the request to exactly the 500 ms wait.
    await vi.advanceTimersByTimeAsync(499)
    expect(send).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(await first).toBe('sent')
    expect(send).toHaveBeenCalledTimes(1)
    expect(codeLabel(s)).toBe('60秒后重试')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeLabel(s)).toBe('59秒后重试')
    expect(await btn.tap()).toBe('ignored')
    // One tick has already brought 60 down to 59; 59 more reach 0, where the interval is cleared
    // and `left` goes back to 60.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(codeLabel(s)).toBe('获取验证码')
    expect(s.left).toBe(60)
    expect(vi.getTimerCount()).toBe(0)
    void btn.tap()
    await vi.advanceTimersByTimeAsync(500)
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('a tap without a reply starts no countdown and frees the button for the next tap', async () => {
    const s = codeState()
    const send = vi.fn(() => Promise.reject(new Error('no reply')))
    const btn = codeButton(s, timers, send)
    const outcome = btn.tap()
    await vi.advanceTimersByTimeAsync(500)
    expect(await outcome).toBe('failed')
    expect(s).toMatchObject({ busy: false, counting: false })
    const again = btn.tap()
    await vi.advanceTimersByTimeAsync(500)
    expect(await again).toBe('failed')
    expect(send).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['while waiting to send', 200, 0],
    ['while counting down', 3000, 1],
  ])('a page that goes %s leaves no timer and sends nothing more', async (_when, after, sent) => {
    // Stopping at 200 ms cancels the wait, so the tap settles as ignored with nothing sent. At
    // 3000 ms the request went out at 500 and the countdown is running, so the outcome stays
    // 'sent' and only the interval needs clearing.
    const s = codeState()
    const send = vi.fn(() => Promise.resolve({}))
    const btn = codeButton(s, timers, send)
    const outcome = btn.tap()
    await vi.advanceTimersByTimeAsync(after)
    btn.stop()
    await vi.advanceTimersByTimeAsync(120_000)
    expect(send).toHaveBeenCalledTimes(sent)
    expect(vi.getTimerCount()).toBe(0)
    expect(await outcome).toBe(sent ? 'sent' : 'ignored')
    expect(await btn.tap()).toBe('ignored')
  })
})

/*
 * Checks the shared helpers against a simulated device, whose platform a scenario on `window`
 * sets, and `debounce` against fake timers. Several tests read state that outlives a call (the top
 * page, the store, the one debounce timer), so the empty query and the logged-out text are read
 * before the same test opens a page or stores a record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/device/kv'
import { windowFlags } from '@/device/window-flags'
import { reLaunch } from '@/runtime/pages'
import { addFlags, clearFlags, clearStorage, debounce, getLoginStatus, getSystemInfo, getSystemInfoReal, getUrlParams } from './common'
import { setKv } from './storage'

afterEach(() => {
  window.__deviceScenario = undefined
})

describe('system', () => {
  it.each([
    ['android', 'android'],
    ['ios', 'h5'],
    ['harmony', 'h5'],
  ])('on %s getSystemInfo gives %s', (platform, kind) => {
    window.__deviceScenario = { platform }
    expect(getSystemInfoReal()).toBe(platform)
    expect(getSystemInfo()).toBe(kind)
  })

  it.each([
    ['android', 8192],
    ['ios', 0],
  ])('the secure-window flag on %s: %i while added', (platform, flagged) => {
    window.__deviceScenario = { platform }
    addFlags()
    // The mask picks out the one bit, so other window flags cannot disturb the result; on iOS
    // neither call touches it.
    expect(windowFlags.current() & 8192).toBe(flagged)
    clearFlags()
    expect(windowFlags.current() & 8192).toBe(0)
  })
})

describe('session and storage', () => {
  it('the query of the top page, or an empty record before any page', () => {
    expect(getUrlParams()).toEqual({})
    reLaunch('pages/index/gameDetails?gid=8&title=%E4%BC%A0%E5%A5%87')
    expect(getUrlParams()).toEqual({ gid: '8', title: '传奇' })
  })

  it('the login status is the stored login record text', () => {
    expect(getLoginStatus()).toBe('')
    setKv('xobj', '{"user_id":3}')
    expect(getLoginStatus()).toBe('{"user_id":3}')
  })

  it('clearStorage empties the whole key-value store and nothing else', () => {
    setKv('xkey', 't')
    setStorageSync('anything', [1])
    // Written past the device's store, so it is not among the keys `clearStorage` walks through.
    localStorage.setItem('not-ours', 'kept')
    clearStorage()
    expect(getStorageSync('xkey')).toBe('')
    expect(getStorageSync('anything')).toBe('')
    expect(localStorage.getItem('not-ours')).toBe('kept')
  })
})

describe('debounce', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    // Runs what is still pending before the real clock returns: the timer variable lives in the
    // module, and one left set would make the next immediate call look like a repeat.
    vi.runAllTimers()
    vi.useRealTimers()
  })

  // calls at the given moments (ms); the moments at which the action ran
  function run(immediate: boolean, at: number[], wait = 500): number[] {
    const ran: number[] = []
    const start = Date.now()
    let now = 0
    for (const t of at) {
      // The moments count from the start, so only the difference is advanced; a timer due in
      // between fires before the next call.
      vi.advanceTimersByTime(t - now)
      now = t
      debounce(() => ran.push(Date.now() - start), wait, immediate)
    }
    vi.advanceTimersByTime(10_000)
    return ran
  }

  it.each([
    [false, [0], [500]],
    [false, [0, 200, 400], [900]],
    [false, [0, 600], [500, 1100]],
    [true, [0], [0]],
    [true, [0, 200, 400], [0]],
    [true, [0, 400, 800, 1400], [0, 1400]],
  ])('immediate %j, calls at %j run at %j', (immediate, at, expected) => {
    // Delayed calls at 0, 200 and 400 keep cancelling each other, and the last runs at 400 + 500 =
    // 900. Immediate calls at 400 and 800 do not run but push the quiet time on to 1300, so the
    // one at 1400 runs at once.
    expect(run(immediate, at)).toEqual(expected)
  })

  it('one pending timer for every caller: a call from elsewhere cancels the pending action', () => {
    const first = vi.fn()
    const second = vi.fn()
    debounce(first, 300)
    debounce(second, 300)
    vi.advanceTimersByTime(300)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// a fresh module per case: the signal is once per app start
async function load() {
  vi.resetModules()
  return import('./after-start')
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('requestIdleCallback', (cb: () => void) => setTimeout(cb, 0))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('start-up work kept behind the first screen', () => {
  it('waits for the first screen, then runs in order when idle; later work runs at the next idle', async () => {
    const { afterStart, firstScreenDone } = await load()
    const ran: string[] = []
    afterStart(() => ran.push('a'))
    afterStart(() => ran.push('b'))
    await vi.advanceTimersByTimeAsync(100)
    expect(ran).toEqual([])
    firstScreenDone()
    firstScreenDone()
    await vi.advanceTimersByTimeAsync(1)
    expect(ran).toEqual(['a', 'b'])
    afterStart(() => ran.push('c'))
    await vi.advanceTimersByTimeAsync(1)
    expect(ran).toEqual(['a', 'b', 'c'])
  })

  it('runs a while after the page load when no first screen is reported', async () => {
    const { afterStart } = await load()
    const ran: string[] = []
    afterStart(() => ran.push('a'))
    // happy-dom's document is complete: the wait counts from now
    await vi.advanceTimersByTimeAsync(1400)
    expect(ran).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    expect(ran).toEqual(['a'])
  })
})

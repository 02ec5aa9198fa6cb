/*
 * Checks, on a fake clock, when queued start-up work is let go and when the leading pictures count
 * as drawn. Each case loads its own copy of the module after the clock is faked, so the fallback
 * timer set on import obeys that clock too. Time then moves by the advances a case asks for, and
 * the assertions on either side of a limit show what was waiting for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// a fresh module per case: the signal is once per app start
async function load() {
  // Without the reset a later case would get the same module back, its first screen already
  // reported.
  vi.resetModules()
  return import('./after-start')
}

beforeEach(() => {
  vi.useFakeTimers()
  // setTimeout is looked up when the callback is queued, so idle work lands on the fake clock as
  // well.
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
    // A repeated report must not run the queued work twice.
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
    // 1400 + 200 ms passes the 1500 ms fallback.
    await vi.advanceTimersByTimeAsync(200)
    expect(ran).toEqual(['a'])
  })
})

describe('the leading pictures drawn', () => {
  // a root holding one high-priority picture still loading, and one picture of no priority
  function root(): { el: HTMLElement; lead: HTMLImageElement } {
    const el = document.createElement('div')
    const lead = document.createElement('img')
    lead.setAttribute('fetchpriority', 'high')
    // An own property hides the element's built-in answer, so the picture counts as still loading.
    Object.defineProperty(lead, 'complete', { value: false })
    const other = document.createElement('img')
    Object.defineProperty(other, 'complete', { value: false })
    el.append(lead, other)
    return { el, lead }
  }
  // A promise cannot be asked whether it has settled, so a flag is set by its then and read
  // through the returned function.
  const settled = (p: Promise<void>) => {
    let done = false
    void p.then(() => (done = true))
    return () => done
  }

  it.each(['load', 'error'])('waits for the picture to %s and a frame after it, not for the others', async (event) => {
    const { leadPicturesDrawn } = await load()
    const { el, lead } = root()
    const done = settled(leadPicturesDrawn(el))
    await vi.advanceTimersByTimeAsync(500)
    expect(done()).toBe(false)
    lead.dispatchEvent(new Event(event))
    expect(done()).toBe(false)
    // The event only asks for an animation frame; a faked frame comes within 16 ms, so 20 ms
    // covers it.
    await vi.advanceTimersByTimeAsync(20)
    expect(done()).toBe(true)
  })

  it('holds nothing back for long: a stalled picture is given up after the timeout', async () => {
    const { leadPicturesDrawn } = await load()
    const done = settled(leadPicturesDrawn(root().el, 1000))
    await vi.advanceTimersByTimeAsync(990)
    expect(done()).toBe(false)
    // 990 + 40 ms covers the 1000 ms timeout and the frame after it.
    await vi.advanceTimersByTimeAsync(40)
    expect(done()).toBe(true)
  })

  it('with no leading picture, or one already here, waits one frame only', async () => {
    const { leadPicturesDrawn } = await load()
    const done = settled(leadPicturesDrawn(document.createElement('div')))
    await vi.advanceTimersByTimeAsync(20)
    expect(done()).toBe(true)
  })
})

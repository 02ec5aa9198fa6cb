/*
 * Drives the early loading of tab pages with a mocked page registry and an idle queue run by hand.
 * Nothing is queued until `firstScreenDone`; then each idle task loads at most one page, whose
 * mocked loader notes the path in `loaded` and marks it as arrived.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const arrived = new Set<string>()
const loaded: string[] = []
// Vitest hoists this call above the constants; that works because `arrived` and `loaded` are read
// only when the returned functions run.
vi.mock('@/runtime/pages', () => ({
  arrivedView: (path: string) => (arrived.has(path) ? {} : undefined),
  loaderFor: (path: string) => () => {
    loaded.push(path)
    arrived.add(path)
    return Promise.resolve({ default: {} })
  },
}))

// idle callbacks run only when the test lets the phone go idle, one task at a time
let idle: (() => void)[] = []
/**
 * Advancing by 0 ms lets the load's promise chain settle; the next idle callback is requested only
 * at its end.
 */
async function idleTask(): Promise<void> {
  const next = idle.shift()
  next?.()
  await vi.advanceTimersByTimeAsync(0)
}

/**
 * The `asked` flag lives as long as its module, so each test needs new copies. Both imports follow
 * the same reset, so `firstScreenDone` acts on the very instance the loader waits on.
 */
async function fresh() {
  vi.resetModules()
  const start = await import('@/common/after-start')
  const { loadTabPagesAhead } = await import('./tab-pages-ahead')
  return { ...start, loadTabPagesAhead }
}

beforeEach(() => {
  vi.useFakeTimers()
  idle = []
  loaded.length = 0
  arrived.clear()
  // the home came with the entry
  arrived.add('pages/index/index')
  vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('tab pages loaded ahead', () => {
  it('loads nothing before the first screen, then one tab page per idle task, each once', async () => {
    const { loadTabPagesAhead, firstScreenDone } = await fresh()
    loadTabPagesAhead()
    // The second call stops at the `asked` flag; without it two chains would run.
    loadTabPagesAhead()
    await vi.advanceTimersByTimeAsync(1000)
    expect(idle).toHaveLength(0)
    expect(loaded).toEqual([])

    firstScreenDone()
    // What each task added to `loaded`. The last task finds no path left, hence the closing empty
    // entry.
    const perTask: string[][] = []
    while (idle.length > 0) {
      const before = loaded.length
      await idleTask()
      perTask.push(loaded.slice(before))
    }
    // not the home (already there), nor the hidden player tab
    expect(perTask).toEqual([['pages/class/class'], ['pages/gameCircle/gameCircle'], ['pages/mine/mine'], []])
    await vi.advanceTimersByTimeAsync(5000)
    expect(loaded).toEqual(['pages/class/class', 'pages/gameCircle/gameCircle', 'pages/mine/mine'])
  })

  it('skips a tab the user has opened meanwhile', async () => {
    const { loadTabPagesAhead, firstScreenDone } = await fresh()
    loadTabPagesAhead()
    firstScreenDone()
    await idleTask()
    // Opened between two tasks: the next task finds this page arrived and goes straight on to the
    // one after it.
    arrived.add('pages/gameCircle/gameCircle')
    while (idle.length > 0) await idleTask()
    expect(loaded).toEqual(['pages/class/class', 'pages/mine/mine'])
  })
})

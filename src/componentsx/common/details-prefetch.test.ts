/*
 * Checks when the details page's code, header pictures and text faces are fetched ahead, and how
 * often. Work passes two gates that the tests open by hand: fake timers for the pause, then the
 * queue of idle callbacks. The usual order is therefore prefetch, run the timers, runIdle, and
 * then wait for dynamic imports where pictures or faces are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const load = vi.fn<() => Promise<unknown>>()
// The factory is hoisted, but load is read when loaderFor is called, by which time it has been
// initialised.
vi.mock('@/runtime/pages', () => ({ loaderFor: vi.fn(() => load) }))

let idle: (() => void)[] = []

/**
 * The once-only state lives in the modules, so each test needs new copies. loaderFor is imported
 * after the reset too, so it is the same mock the new prefetch module calls.
 */
async function fresh() {
  vi.resetModules()
  const { loaderFor } = await import('@/runtime/pages')
  const { prefetchDetailsPage } = await import('./details-prefetch')
  const { HEADER_PICTURES, HEADER_FACES } = await import('./details-ahead')
  return { loaderFor: vi.mocked(loaderFor), prefetchDetailsPage, pictures: Object.values(HEADER_PICTURES), faces: HEADER_FACES }
}

beforeEach(() => {
  vi.useFakeTimers()
  idle = []
  load.mockReset()
  // Callbacks are held instead of run, which lets a test look at the state between the pause and
  // the idle moment.
  vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb))
})
afterEach(async () => {
  // a test's idle work ends with it, not in the next test
  await vi.dynamicImportSettled()
  // Puts the real offsetWidth getter back after the face test.
  vi.restoreAllMocks()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * splice(0) empties the queue before the callbacks run, so one queued meanwhile waits for the next
 * runIdle.
 */
const runIdle = () => idle.splice(0).forEach((cb) => cb())

describe('prefetchDetailsPage', () => {
  it('fetches the details page once, after a pause and when idle, however many lists draw', async () => {
    load.mockResolvedValue({})
    const { loaderFor, prefetchDetailsPage } = await fresh()
    prefetchDetailsPage()
    prefetchDetailsPage()
    // The pause has not passed yet, so idle time alone must not start the fetch.
    runIdle()
    expect(load).not.toHaveBeenCalled()
    await vi.runAllTimersAsync()
    runIdle()
    prefetchDetailsPage()
    await vi.runAllTimersAsync()
    runIdle()
    expect(loaderFor).toHaveBeenCalledWith('pages/index/gameDetails')
    expect(load).toHaveBeenCalledOnce()
  })

  it('fetches the header pictures with the code, once', async () => {
    load.mockResolvedValue({})
    const asked: string[] = []
    vi.stubGlobal(
      'Image',
      class {
        decoding = ''
        /**
         * Setting src is what starts a picture's download, so the setter records each address
         * asked for.
         */
        set src(url: string) {
          asked.push(url)
        }
      },
    )
    const { prefetchDetailsPage, pictures } = await fresh()
    prefetchDetailsPage()
    await vi.runAllTimersAsync()
    expect(asked).toEqual([])
    runIdle()
    await vi.dynamicImportSettled()
    // Both sides are sorted because the order of the requests does not matter.
    expect([...asked].sort()).toEqual([...pictures].sort())
    prefetchDetailsPage()
    await vi.runAllTimersAsync()
    runIdle()
    await vi.dynamicImportSettled()
    expect(asked).toHaveLength(pictures.length)
  })

  it('lays out a hidden line of each header face with the code, once, and leaves nothing behind', async () => {
    // The first load fails on purpose, so one test covers both the face layout and the later
    // retry.
    load.mockRejectedValueOnce(new Error('offline')).mockResolvedValue({})
    const laid: { connected: boolean; hidden: string; faces: string[] }[] = []
    // Reading offsetWidth forces layout, so the getter records the hidden box at that moment,
    // before it is removed again.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      const lines = [...this.children] as HTMLElement[]
      laid.push({
        connected: this.isConnected,
        hidden: this.style.visibility,
        // each line holds Chinese, Latin and an icon in its face
        faces: lines.filter((l) => /[\u4e00-\u9fff]/.test(l.textContent ?? '') && /[A-Z]/.test(l.textContent ?? '') && l.querySelector('.van-icon')).map((l) => `${l.style.fontSize} ${l.style.fontWeight}`),
      })
      return 0
    })
    const before = document.body.childElementCount
    const { prefetchDetailsPage, faces } = await fresh()
    prefetchDetailsPage()
    await vi.runAllTimersAsync()
    expect(laid).toEqual([])
    runIdle()
    await vi.dynamicImportSettled()
    expect(laid).toEqual([{ connected: true, hidden: 'hidden', faces: faces.map((f) => `${f.size} ${f.weight}`) }])
    expect(document.body.childElementCount).toBe(before)
    // the code is asked again after a failure, the faces are not laid out again
    await vi.runAllTimersAsync()
    // This second round raises load to two calls while laid stays at one entry.
    prefetchDetailsPage()
    await vi.runAllTimersAsync()
    runIdle()
    await vi.dynamicImportSettled()
    expect(load).toHaveBeenCalledTimes(2)
    expect(laid).toHaveLength(1)
  })

  it('a failed fetch is tried again by the next list', async () => {
    load.mockRejectedValueOnce(new Error('offline')).mockResolvedValue({})
    const { prefetchDetailsPage } = await fresh()
    prefetchDetailsPage()
    await vi.runAllTimersAsync()
    runIdle()
    // Lets the rejection be handled before the next list asks; otherwise the failed fetch could
    // still count as under way.
    await vi.runAllTimersAsync()
    prefetchDetailsPage()
    await vi.runAllTimersAsync()
    runIdle()
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('without idle callbacks nothing is fetched ahead', async () => {
    // Stands for a browser that lacks the function; running every timer must still leave load
    // uncalled.
    vi.stubGlobal('requestIdleCallback', undefined)
    const { prefetchDetailsPage } = await fresh()
    prefetchDetailsPage()
    await vi.runAllTimersAsync()
    expect(load).not.toHaveBeenCalled()
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const load = vi.fn<() => Promise<unknown>>()
vi.mock('@/runtime/pages', () => ({ loaderFor: vi.fn(() => load) }))

let idle: (() => void)[] = []

async function fresh() {
  vi.resetModules()
  const { loaderFor } = await import('@/runtime/pages')
  const { prefetchDetailsPage, HEADER_PICTURES } = await import('./details-prefetch')
  return { loaderFor: vi.mocked(loaderFor), prefetchDetailsPage, pictures: Object.values(HEADER_PICTURES) }
}

beforeEach(() => {
  vi.useFakeTimers()
  idle = []
  load.mockReset()
  vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const runIdle = () => idle.splice(0).forEach((cb) => cb())

describe('prefetchDetailsPage', () => {
  it('fetches the details page once, after a pause and when idle, however many lists draw', async () => {
    load.mockResolvedValue({})
    const { loaderFor, prefetchDetailsPage } = await fresh()
    prefetchDetailsPage()
    prefetchDetailsPage()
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
    expect([...asked].sort()).toEqual([...pictures].sort())
    prefetchDetailsPage()
    await vi.runAllTimersAsync()
    runIdle()
    expect(asked).toHaveLength(pictures.length)
  })

  it('a failed fetch is tried again by the next list', async () => {
    load.mockRejectedValueOnce(new Error('offline')).mockResolvedValue({})
    const { prefetchDetailsPage } = await fresh()
    prefetchDetailsPage()
    await vi.runAllTimersAsync()
    runIdle()
    await vi.runAllTimersAsync()
    prefetchDetailsPage()
    await vi.runAllTimersAsync()
    runIdle()
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('without idle callbacks nothing is fetched ahead', async () => {
    vi.stubGlobal('requestIdleCallback', undefined)
    const { prefetchDetailsPage } = await fresh()
    prefetchDetailsPage()
    await vi.runAllTimersAsync()
    expect(load).not.toHaveBeenCalled()
  })
})

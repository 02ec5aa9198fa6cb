/*
 * Checks that the row's loader shares one promise among callers and that a rejected load is not
 * kept. Modules are imported inside each test, after any mock is set, and the registry is reset
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.doUnmock('./details.vue')
  vi.resetModules()
})

describe('loadGameRow', () => {
  it('hands every caller the one module load', async () => {
    const { loadGameRow } = await import('./details-load')
    const first = loadGameRow()
    expect(loadGameRow()).toBe(first)
    const row = await first
    expect(row).toBe((await import('./details.vue')).default)
  })

  it('asks again after a failed load', async () => {
    let calls = 0
    vi.doMock('./details.vue', () => {
      calls += 1
      if (calls === 1) throw new Error('chunk lost')
      return { default: { name: 'row' } }
    })
    const { loadGameRow } = await import('./details-load')
    await expect(loadGameRow()).rejects.toThrow()
    // Drops the failed module so the factory runs again; loadGameRow itself is still the same
    // function, so its own retry is tested.
    vi.resetModules()
    await expect(loadGameRow()).resolves.toEqual({ name: 'row' })
    expect(calls).toBe(2)
  })
})

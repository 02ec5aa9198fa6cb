/*
 * Runs the clearing against a simulated device: a scenario on `window` says what the cache
 * directory holds, and the recorded calls show what was listed and removed. Calls and directory
 * are reset before each test and the scenario is dropped after it, so a test sets its scenario
 * before it clears.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { forgetCacheDir } from '@/device/cache'
import { getStorageSync, setStorageSync } from '@/device/kv'
import { clearAppCache } from './clear-cache'

const calls = () => (window.__deviceCalls ?? []).filter((c) => c.capability === 'cache').map((c) => [c.method, ...c.args])

beforeEach(() => {
  window.__deviceCalls = []
  forgetCacheDir()
})
afterEach(() => {
  delete window.__deviceScenario
})

describe('clearAppCache', () => {
  it('on Android deletes every entry, skips the undeletable one and leaves the store alone', async () => {
    window.__deviceScenario = {
      cache: { entries: [{ name: 'WebView', dir: true, children: 3 }, { name: 'held.lock', locked: true }, { name: 'a.tmp' }] },
    }
    setStorageSync('xkey', 'session-token')
    setStorageSync('lifeData', { vuex_userinfo: { id: 1 } })
    await clearAppCache('android')
    // The undeletable entry stands in the middle, so the removal of `a.tmp` after it shows that
    // one failure does not stop the rest.
    expect(calls()).toEqual([
      ['list'],
      ['remove', { name: 'WebView', removed: true, files: 3 }],
      ['remove', { name: 'held.lock', removed: false }],
      ['remove', { name: 'a.tmp', removed: true, files: 1 }],
    ])
    expect(getStorageSync('xkey')).toBe('session-token')
    expect(getStorageSync('lifeData')).toEqual({ vuex_userinfo: { id: 1 } })
    // what was skipped is all that is left: a second clearing finds only it
    window.__deviceCalls = []
    // The scenario still names three entries; finding one shows that the removals lasted.
    await clearAppCache('android')
    expect(calls()).toEqual([['list'], ['remove', { name: 'held.lock', removed: false }]])
  })

  it('an empty directory still settles', async () => {
    window.__deviceScenario = { cache: { entries: [] } }
    await expect(clearAppCache('android')).resolves.toBeUndefined()
    expect(calls()).toEqual([['list']])
  })

  it('elsewhere asks the runtime, and lists nothing', async () => {
    await clearAppCache('ios')
    expect(calls()).toEqual([['clearRuntime']])
  })
})

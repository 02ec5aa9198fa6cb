import { afterEach, describe, expect, it, vi } from 'vitest'
import { oneClickSdk, type SdkResult } from './one-click'

const pages = () => document.querySelectorAll('#one-click-auth')
const config = { uiConfig: {} }
const until = (fn: () => boolean) => vi.waitFor(() => expect(fn()).toBe(true))

afterEach(() => {
  oneClickSdk.quitLoginPage()
  window.__deviceScenario = undefined
})

// the page's drawing code arrives after the request: what happened meanwhile decides
describe('the auth page drawn once its code is in', () => {
  it('a request shows one page and answers that it is up', async () => {
    const results: SdkResult[] = []
    oneClickSdk.getLoginToken(5000, config, (r) => results.push(r), () => undefined)
    await until(() => results.length > 0)
    expect(pages()).toHaveLength(1)
    expect(results.map((r) => String(r.resultCode))).toEqual(['600001'])
  })

  it.each([
    ['a quit', () => oneClickSdk.quitLoginPage(), 0],
    ['a newer request', () => oneClickSdk.getLoginToken(5000, config, () => undefined, () => undefined), 1],
  ])('%s before the code is in leaves no stale page', async (_name, then, shown) => {
    const results: SdkResult[] = []
    oneClickSdk.getLoginToken(5000, config, (r) => results.push(r), () => undefined)
    then()
    await import('./one-click-page')
    await new Promise((r) => setTimeout(r, 20))
    expect(pages()).toHaveLength(shown)
    expect(results).toEqual([])
  })
})

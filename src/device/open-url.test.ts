import { afterEach, describe, expect, it, vi } from 'vitest'
import { openApp, openURL, redactAddress } from './open-url'

afterEach(() => {
  window.__deviceCalls = []
  window.__deviceScenario = undefined
  vi.restoreAllMocks()
})

const logged = () => (window.__deviceCalls ?? []).map((c) => [c.method, ...c.args])

describe('openURL', () => {
  it('hands a web address to the browser and records it', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openURL('https://www.kivoplay.example/a?b=1')).toBe(true)
    expect(open).toHaveBeenCalledWith('https://www.kivoplay.example/a?b=1', '_blank', 'noopener,noreferrer')
    expect(logged()).toEqual([['openURL', 'https://www.kivoplay.example/a?b=1']])
  })

  // The relative forms throw in new URL because no base is given; the others with a scheme parse
  // but fail the http(s) check.
  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', '/relative', '//host.example/x', 'com.game://x', ''])('refuses %j', (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openURL(url)).toBe(false)
    expect(open).not.toHaveBeenCalled()
    expect(logged()[0]?.[0]).toBe('refused')
  })
})

describe('openApp', () => {
  it('opens an installed app by its scheme and logs the token by its length', async () => {
    window.__deviceScenario = { installedApps: ['com.kivo.game1'] }
    await expect(openApp('com.kivo.game1://username=kv1&token=abcdef')).resolves.toBeUndefined()
    // "abcdef" is six characters long, hence [6 chars]; username contains none of the secret words
    // and stays readable.
    expect(logged()).toEqual([['openApp', 'com.kivo.game1://username=kv1&token=[6 chars]']])
  })

  it('fails when no app answers the scheme', async () => {
    await expect(openApp('com.kivo.game2://username=kv1&token=abc')).rejects.toThrow('no app')
  })

  // Those with "://" are stopped by the set of excluded schemes, 'no-scheme' because no scheme can
  // be read from it.
  it.each(['https://x.example', 'javascript://alert(1)', 'intent://x', 'no-scheme'])('refuses %j', async (url) => {
    await expect(openApp(url)).rejects.toThrow('not an app address')
    expect(logged()[0]?.[0]).toBe('refused')
  })

  it.each([
    ['a.b://username=u&token=secret', 'a.b://username=u&token=[6 chars]'],
    ['https://h.example/p?x=1&pass=pw&sign=ab#code=12', 'https://h.example/p?x=1&pass=[2 chars]&sign=[2 chars]#code=[2 chars]'],
  ])('redacts %j', (address, shown) => {
    expect(redactAddress(address)).toBe(shown)
  })
})

import { afterEach, describe, expect, it, vi } from 'vitest'

// The one-click flow's code comes with the first login; when it cannot come the app behaves as
// when the SDK is unavailable. The mock stands for the whole file instead of being set and
// lifted per test: set per test, a busy run once imported the real flow.
vi.mock('./login-flow', () => {
  throw new Error('chunk did not load')
})

async function withoutFlowCode() {
  vi.resetModules()
  const pages = await import('@/runtime/pages')
  const login = await import('./login')
  pages.reLaunch('pages/index/index')
  return { pages, login }
}

afterEach(() => {
  vi.spyOn(console, 'warn').mockRestore()
})

describe('a login whose flow code cannot come', () => {
  it.each([
    ['aLiSDKIsOk', (l: typeof import('./login')) => l.aLiSDKIsOk(1)],
    ['LoginController', (l: typeof import('./login')) => l.LoginController({ uiConfig: {} })],
  ])('%s answers false', async (_, call) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { login } = await withoutFlowCode()
    await expect(call(login)).resolves.toBe(false)
  })

  it('a login asked for goes to the phone login page instead', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { pages, login } = await withoutFlowCode()
    login.noLogin()
    await vi.waitFor(() => expect(pages.currentPages().map((p) => p.path)).toEqual(['pages/index/index', 'pages/login/phoneLogin']))
  })
})

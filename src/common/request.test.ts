/*
 * Sends calls through request or the api catalogue to a fake server, then checks what the server
 * recorded in seen or what the caller got back. The answer function given to fakeServer decides
 * the reply, and by waiting inside it a test controls when that reply arrives. Session, store and
 * stored values are shared by the whole module, so tests set them before calling. Path matching,
 * envelope checks and the time-out are tested directly, without a server.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { rootStore } from '@/store'
import { fakeServer, freshRequestLayer, type Answer, type Seen } from '@/test/fake-server'
import { request, RequestError, isEncryptedPath, hostFor, requestTimeoutMs } from './request'
import { api } from './api'
import { setKv, getKvText } from './storage'
import { begin, currentToken } from './session'
import { setHook } from './hooks'
import { isApiOk, isBoxOk } from './envelope'
import { setCryptoBackend } from './crypto-client'

/**
 * The reply for tests that look only at what was sent; satisfies checks it against Answer while
 * keeping its narrower type.
 */
const ok = { json: { code: 10000, msg: 'ok', data: {} } } satisfies Answer

beforeEach(() => {
  freshRequestLayer()
})

// The lookup is an exact, case-sensitive match on the whole path, so a capital letter alone
// changes the result: Home/banner is listed and home/banner is not.
describe('which paths travel encrypted', () => {
  it.each([
    ['/api/v1/game/collect', true],
    ['/api/v1/Game/collect', false],
    ['/api/v1/Home/banner', true],
    ['/api/v1/home/banner', false],
    ['/api/v1/home/newGameList', false],
    ['/box/User/getinfo', true],
    ['/box/user/getinfo', false],
    ['/api/v1/bbs/welfare', true],
    ['/box/Alipay/alipay', true],
  ])('%s → %s', (path, encrypted) => {
    expect(isEncryptedPath(path)).toBe(encrypted)
  })

  it.each([['YqXx'], ['bbsWelfare']])('both names of the welfare path encrypt: %s', async (name) => {
    const seen = fakeServer(() => ok)
    await api[name]!({ page: 1 })
    expect(seen[0]?.encrypted).toBe(true)
    expect(seen[0]?.body.page).toBe(1)
  })
})

describe('request layer', () => {
  // A path containing /api/ goes to the api host, and everything else falls through to box, which
  // is why the cdcloud2 path lands there without being named anywhere.
  it.each([
    ['/api/v1/home/initApp', 'api', '/_api/api/v1/home/initApp'],
    ['/box/User/getinfo', 'box', '/_box/box/User/getinfo'],
    ['/cdcloud2/shequ/commit', 'box', '/_box/cdcloud2/shequ/commit'],
  ])('sends %s to the %s host', async (path, host, url) => {
    expect(hostFor(path)).toBe(host)
    const seen = fakeServer(() => ok)
    await request(path, {})
    expect(seen[0]?.url).toBe(url)
  })

  it('common fields replace the caller’s own and the header carries the stored token', async () => {
    setKv('xkey', 'tok-1')
    const seen = fakeServer(() => ok)
    // The common fields are assigned over a copy of this body, so appid '1' becomes the number 1
    // and cps_name 'mine' becomes 'cps009', while page has no common counterpart and survives.
    await request('/api/v1/home/initApp', { appid: '1', cps_name: 'mine', page: 2, key: 'x' })
    const s = seen[0]!
    expect(s.body).toMatchObject({ appid: 1, versionCode: 1, cps_name: 'cps009', device_name: 'Android', imei: 'abc123', page: 2 })
    expect(s.body.key).toMatch(/^[A-Za-z0-9]{10}$/)
    expect(s.headers).toEqual({ token: 'tok-1', encode: '2' })
    expect(s.contentType).toMatch(/^application\/json/)
  })

  // All three empty forms are replaced by {} before sending, so the exact key list below holds
  // only if nothing but the common fields was added.
  it.each([[undefined], [null], ['']])('a listed call with body %j still sends the six common fields encrypted', async (body) => {
    const seen = fakeServer(() => ({ encrypted: { code: 10000 } }))
    await request('/api/v1/Home/banner', body)
    expect(seen[0]?.encrypted).toBe(true)
    expect(Object.keys(seen[0]!.body).sort()).toEqual(['appid', 'cps_name', 'device_name', 'imei', 'key', 'versionCode'])
    expect(seen[0]?.headers.token).toBe('')
  })

  // Decryption is chosen by the reply being a string, not by the path: initApp itself is sent as
  // plain JSON.
  it('decrypts a string reply, for any path', async () => {
    fakeServer(() => ({ encrypted: { code: 10000, data: { list: ['游戏'] } } }))
    await expect(request('/api/v1/home/initApp')).resolves.toEqual({ code: 10000, data: { list: ['游戏'] } })
  })

  // Text that is not JSON is taken for a cipher, so both 'not-a-cipher' and an empty body fail as
  // decrypt. Valid JSON that is neither an object nor a string, such as [1, 2] or null, never
  // reaches decryption and fails as format.
  it.each<[string, Answer, string]>([
    ['a text that does not decrypt', { text: 'not-a-cipher' }, 'decrypt'],
    ['HTML error page', { status: 502, text: '<html>bad gateway</html>' }, 'http'],
    ['a JSON array', { json: [1, 2] }, 'format'],
    ['JSON null', { json: null }, 'format'],
    ['empty body', { text: '' }, 'decrypt'],
    ['dropped connection', { networkError: true }, 'network'],
  ])('%s rejects with one typed error', async (_n, answer, kind) => {
    fakeServer(() => answer)
    // Turning the rejection into a value lets one test check its class and kind; a call that
    // wrongly resolved would fail the instance check.
    const err = await request('/api/v1/home/initApp').catch((e: unknown) => e)
    expect(err).toBeInstanceOf(RequestError)
    expect((err as RequestError).kind).toBe(kind)
  })

  it('replies reach callers in arrival order even when one waits for decryption', async () => {
    let release: (() => void) | undefined
    const gate = new Promise<void>((r) => (release = r))
    fakeServer(async (s: Seen) => {
      if (s.body.n === 1) {
        await gate
        return { encrypted: { code: 10000, n: 1 } }
      }
      return { json: { code: 10000, n: s.body.n } }
    })
    const order: unknown[] = []
    const a = request('/api/v1/home/initApp', { n: 1 }).then((r) => order.push(r.n))
    // Gives the first call time to reach the server and stop at the gate before it is released.
    await new Promise((r) => setTimeout(r, 5))
    release?.()
    const b = request('/api/v1/home/initApp', { n: 2 }).then((r) => order.push(r.n))
    await Promise.all([a, b])
    expect(order).toEqual([1, 2])
  })

  it('a reply is decrypted as it arrives, beside an earlier one still with the worker, and handed over after it', async () => {
    const asked: string[] = []
    const release = new Map<string, () => void>()
    // This backend holds every decryption until the test releases it by its cipher text, so the
    // test decides which one finishes first.
    setCryptoBackend({
      encrypt: (t) => Promise.resolve(t),
      decrypt: (t) => {
        asked.push(t)
        return new Promise((r) => release.set(t, () => r(`{"code":10000,"n":${t === 'one' ? 1 : 2}}`)))
      },
    })
    fakeServer((s: Seen) => ({ text: s.body.n === 1 ? 'one' : 'two' }))
    const order: unknown[] = []
    const a = request('/api/v1/home/initApp', { n: 1 }).then((r) => order.push(r.n))
    const b = request('/api/v1/home/initApp', { n: 2 }).then((r) => order.push(r.n))
    // Both must have been asked for while neither has finished; decrypting one after the other
    // would stop at ['one'] and time out here.
    await vi.waitFor(() => expect(asked).toEqual(['one', 'two']))
    // Released in reverse, the second plain text is ready first, yet its caller must still wait
    // for the first.
    release.get('two')?.()
    release.get('one')?.()
    await Promise.all([a, b])
    expect(order).toEqual([1, 2])
  })

  it('a call can carry its own token', async () => {
    setKv('xkey', 'session')
    const seen = fakeServer(() => ok)
    await api.GetInfo({}, { token: 'from-game' })
    expect(seen[0]?.headers.token).toBe('from-game')
  })

  it('a name the catalogue lacks rejects before any request', async () => {
    const seen = fakeServer(() => ok)
    const err = await api.loginCode!({}).catch((e: unknown) => e)
    expect((err as RequestError).kind).toBe('unknown-call')
    expect(seen).toHaveLength(0)
  })
})

describe('expired session (15020)', () => {
  it.each([[15020], ['15020']])('code %j signs out completely, runs noLogin once and still hands the body over', async (code) => {
    // The call must carry the token that is still current when the reply comes, or the expiry
    // would be ignored.
    begin('tok-a', { user_id: 7 })
    rootStore().$uStore({ name: 'userinfo', value: { id: 7 } })
    const noLogin = vi.fn()
    setHook('noLogin', noLogin)
    fakeServer(() => ({ json: { code, msg: '登录已过期' } }))
    const body = await request('/api/v1/game/myList')
    expect(body.msg).toBe('登录已过期')
    expect(currentToken()).toBe('')
    expect(getKvText('xobj')).toBe('')
    // Signing out empties the session but leaves this stored key as it was.
    expect(getKvText('token')).toBe('tok-a')
    expect(rootStore().xToken).toBe('')
    expect(rootStore().userinfo).toBe('')
    expect(noLogin).toHaveBeenCalledTimes(1)
  })

  it('a 15020 for a call sent with an older token clears nothing', async () => {
    begin('old', {})
    const noLogin = vi.fn()
    setHook('noLogin', noLogin)
    let answerLate: (() => void) | undefined
    const late = new Promise<void>((r) => (answerLate = r))
    fakeServer(async () => {
      await late
      return { json: { code: 15020 } }
    })
    const pending = request('/api/v1/game/myList')
    // The token is read when the call is sent, so the pause lets it leave with 'old'; otherwise it
    // could pick up 'new' and the expiry would count.
    await new Promise((r) => setTimeout(r, 5))
    begin('new', {})
    answerLate?.()
    await pending
    expect(currentToken()).toBe('new')
    expect(rootStore().xToken).toBe('new')
    expect(noLogin).not.toHaveBeenCalled()
  })
})

describe('envelopes', () => {
  it.each([
    [{ code: 10000 }, true],
    [{ code: '10000' }, true],
    [{ code: 10001 }, false],
    [{}, false],
    [null, false],
  ])('api %j → %s', (r, v) => expect(isApiOk(r)).toBe(v))
  // Box replies signal success with a equal to 1, as a number or a string, where api replies use
  // code 10000.
  it.each([
    [{ a: 1 }, true],
    [{ a: '1' }, true],
    [{ a: 0 }, false],
    [{ a: '-1' }, false],
    [{ b: 'x' }, false],
  ])('box %j → %s', (r, v) => expect(isBoxOk(r)).toBe(v))
})

describe('time-out', () => {
  // Only a positive number overrides the setting; zero, a negative or unreadable text falls back
  // to 60000.
  it.each([
    [undefined, 60000],
    [1500, 1500],
    [0, 60000],
    ['soon', 60000],
    [-5, 60000],
  ])('a scenario asking %j waits %i ms', (asked, expected) => {
    window.__deviceScenario = asked === undefined ? {} : { requestTimeoutMs: asked as number }
    try {
      expect(requestTimeoutMs()).toBe(expected)
    } finally {
      // The scenario lives on window, so it is reset even when the expectation fails, or later
      // tests would inherit it.
      window.__deviceScenario = {}
    }
  })
})

// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { createSandbox } from './app'
import { pathOfName } from './catalogue'
import { NO_MOBILE_USER, users } from './fixtures/users'
import { redact } from './log'
import type { RecordedCall } from './state'
import { buildCall, readReply, requestKey } from './test-client'

/**
 * Sends a request straight into the app, with no socket involved. A `body` left out sends nothing,
 * which `jsonBody` reads as an empty object.
 */
const control = (app: ReturnType<typeof createSandbox>['app'], method: string, url: string, body?: unknown) =>
  app.request(url, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })

const CONFIG = '/api/v1/home/initApp'
const INFO = '/box/User/getinfo'

// The delay test swaps in a fake clock. Left in place, it would also govern the tests after it,
// including the one that waits on a real server.
afterEach(() => {
  vi.useRealTimers()
})

describe('control switch', () => {
  it.each([
    ['POST', '/_control/reset'],
    ['POST', '/_control/fault'],
    ['DELETE', '/_control/fault'],
    ['GET', '/_control/requests'],
    ['POST', '/_control/token'],
  ])('%s %s is 404 when control is off', async (method, url) => {
    const { app } = createSandbox({ control: false })
    // A GET request may not carry a body, and building one with a body throws, so only the other
    // methods send `{}`.
    expect((await control(app, method, url, method === 'GET' ? undefined : {})).status).toBe(404)
  })
})

describe('forced faults', () => {
  // The envelope follows the host and the encryption follows the path, each on its own: the third
  // row is an API envelope that travels encrypted. No `msg` is sent with the fault, so the texts
  // expected here are the defaults for code 15020.
  it.each([
    [CONFIG, { code: 15020, msg: '登录已过期，请重新登录', data: {} }, false],
    [INFO, { a: 0, b: '登录已过期', c: {}, code: 15020 }, true],
    ['/api/v1/Home/banner', { code: 15020, msg: '登录已过期，请重新登录', data: {} }, true],
  ])('code 15020 on %s answers in its host envelope', async (path, expected, encrypted) => {
    const { app } = createSandbox({ control: true })
    expect((await control(app, 'POST', '/_control/fault', { path, mode: 'code', code: 15020 })).status).toBe(200)
    const r = await readReply(await app.request(...buildCall(path)))
    expect(r).toEqual({ status: 200, encrypted, body: expected })
  })

  it('a fault without a path meets every call, and times limits it', async () => {
    const { app } = createSandbox({ control: true })
    // The count of 2 is shared between paths, not kept for each one: the first CONFIG call and the
    // recommendGame call use it up, so the second CONFIG call gets the normal 10000.
    await control(app, 'POST', '/_control/fault', { mode: 'code', code: 40009, msg: '系统维护', times: 2 })
    const codes = []
    for (const path of [CONFIG, '/api/v1/Home/recommendGame', CONFIG]) {
      codes.push(((await readReply(await app.request(...buildCall(path)))).body as { code: number }).code)
    }
    expect(codes).toEqual([40009, 40009, 10000])
  })

  it("a path's own fault comes before the one for every call, and DELETE clears them", async () => {
    const { app } = createSandbox({ control: true })
    // Neither fault has `times`, so both are still in force after being met once, and the DELETE
    // further down counts 2.
    await control(app, 'POST', '/_control/fault', { mode: 'code', code: 40009 })
    await control(app, 'POST', '/_control/fault', { path: CONFIG, mode: 'http', status: 503 })
    expect((await app.request(...buildCall(CONFIG))).status).toBe(503)
    expect(((await readReply(await app.request(...buildCall('/api/v1/Home/recommendGame')))).body as { code: number }).code).toBe(40009)
    expect(await (await control(app, 'DELETE', '/_control/fault')).json()).toEqual({ ok: true, cleared: 2 })
    expect((await readReply(await app.request(...buildCall(CONFIG)))).body).toMatchObject({ code: 10000 })
  })

  it('http answers the status with an HTML page', async () => {
    const { app } = createSandbox({ control: true })
    await control(app, 'POST', '/_control/fault', { path: INFO, mode: 'http', status: 502 })
    // INFO is an encrypted path, yet the error page goes out as bare HTML, so the response is read
    // directly and not through `readReply`.
    const res = await app.request(...buildCall(INFO))
    expect(res.status).toBe(502)
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(await res.text()).toMatch(/^<!DOCTYPE html>/)
  })

  it('delay holds the reply for ms, then answers normally', async () => {
    // The fake clock must be in place before the call is made, or the server's sleep would be set
    // on the real one and the advances below would not move it.
    vi.useFakeTimers()
    const { app } = createSandbox({ control: true })
    await control(app, 'POST', '/_control/fault', { path: CONFIG, mode: 'delay', ms: 5000 })
    let settled = false
    const pending = Promise.resolve(app.request(...buildCall(CONFIG))).then((res) => {
      settled = true
      return res
    })
    // 4990 ms leaves the 5000 ms sleep 10 ms short, and the next advance completes it. The async
    // form also lets pending promises run, which the request needs both to reach its sleep and to
    // deliver the reply.
    await vi.advanceTimersByTimeAsync(4990)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(10)
    expect(settled).toBe(true)
    expect((await readReply(await pending)).body).toMatchObject({ code: 10000 })
  })

  it('drop cuts the connection without a reply (on a real listening server)', async () => {
    const { app } = createSandbox({ control: true })
    // `app.request` has no connection to cut and would get an empty 444, so this test needs a real
    // server. Port 0 lets the system pick a free port, which is read back once the server listens.
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' })
    try {
      // The server may already be listening here; waiting for the event alone could then hang.
      await new Promise<void>((resolve) => (server.listening ? resolve() : server.once('listening', () => resolve())))
      const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
      await fetch(`${base}/_control/fault`, { method: 'POST', body: JSON.stringify({ path: CONFIG, mode: 'drop', times: 1 }) })
      const [url, init] = buildCall(CONFIG)
      // With `times: 1` a request that the client silently sent again would be answered normally
      // and this promise would resolve, so the rejection also shows that the dropped call was not
      // retried.
      await expect(fetch(base + url, init)).rejects.toThrow()
      const again = await fetch(base + url, init)
      expect(await again.json()).toMatchObject({ code: 10000 })
    } finally {
      await new Promise((resolve) => server.close(resolve))
    }
  })

  // Each row breaks one rule and is paired with a word the error text must contain. 200 lies below
  // the accepted 400 to 599, `times` must be at least 1, and the last path lacks its leading
  // slash.
  it.each([
    [{}, 'mode'],
    [{ mode: 'explode' }, 'mode'],
    [{ mode: 'code' }, 'code'],
    [{ mode: 'delay' }, 'ms'],
    [{ mode: 'delay', ms: -1 }, 'ms'],
    [{ mode: 'http', status: 200 }, 'status'],
    [{ mode: 'drop', times: 0 }, 'times'],
    [{ mode: 'drop', path: 'api/v1/home/initApp' }, 'path'],
  ])('refuses the fault %j', async (fault, word) => {
    const { app } = createSandbox({ control: true })
    const res = await control(app, 'POST', '/_control/fault', fault)
    expect(res.status).toBe(400)
    expect(((await res.json()) as { error: string }).error).toContain(word)
  })
})

describe('recorded calls, tokens and reset', () => {
  it('records what the app sent, decrypted, in order and filtered by path', async () => {
    const { app } = createSandbox({ control: true })
    const { token } = (await (await control(app, 'POST', '/_control/token', {})).json()) as { token: string }
    await app.request(...buildCall(INFO, { uid: 7 }, { token }))
    await app.request(...buildCall(CONFIG, { cps_name: 'mine' }))
    // An encrypted body on a plain path is refused but still recorded, because recording comes
    // before the refusal is sent.
    await app.request(...buildCall(CONFIG, {}, { encrypt: true }))

    const all = (await (await control(app, 'GET', '/_control/requests')).json()) as RecordedCall[]
    // Minting the token and reading this list leave no entries: calls are recorded by the host
    // routes, not by the control ones.
    expect(all.map((r) => r.path)).toEqual([INFO, CONFIG, CONFIG])
    expect(all[0]).toMatchObject({
      host: 'box',
      headers: { token, encode: '2', contentType: 'text/plain;charset=utf-8' },
      encrypted: true,
      body: { uid: 7, key: requestKey, appid: 1 },
      refused: null,
    })
    // the client's own fields are overwritten by the common ones
    expect(all[1]).toMatchObject({ host: 'api', encrypted: false, body: { cps_name: 'cps001' }, headers: { token: '' } })
    expect(all[2]?.refused).toContain('not an encrypted one')
    expect(all[0]!.at).toBeLessThanOrEqual(all[2]!.at)

    const some = (await (await control(app, 'GET', `/_control/requests?path=${encodeURIComponent(CONFIG)}`)).json()) as RecordedCall[]
    expect(some).toHaveLength(2)
  })

  // Three ways to choose an account: name nobody, which gives the first fixture user, or give a
  // number, or give an id.
  it.each([
    [{}, users[0]!],
    [{ mobile: users[1]!.mobile }, users[1]!],
    [{ user_id: NO_MOBILE_USER }, users.find((u) => u.id === NO_MOBILE_USER)!],
  ])('mints a working token for %j', async (body, user) => {
    const { app } = createSandbox({ control: true })
    const minted = (await (await control(app, 'POST', '/_control/token', body)).json()) as { token: string; user_id: number }
    expect(minted.user_id).toBe(user.id)
    // The minted token is used for a further call, which shows that the session works and belongs
    // to the expected user, not just that a token came back.
    expect((await readReply(await app.request(...buildCall(INFO, {}, { token: minted.token })))).body).toMatchObject({ a: 1, c: { id: user.id } })
  })

  // A number or id that is given but matches nobody is an error; it does not fall back to the
  // first user.
  it.each([{ mobile: '10000000000' }, { mobile: '' }, { user_id: 99 }])('answers 404 for a token of %j', async (body) => {
    const { app } = createSandbox({ control: true })
    expect((await control(app, 'POST', '/_control/token', body)).status).toBe(404)
  })

  it('reset ends sessions, forgets calls and clears faults', async () => {
    const { app } = createSandbox({ control: true })
    const { token } = (await (await control(app, 'POST', '/_control/token', {})).json()) as { token: string }
    await control(app, 'POST', '/_control/fault', { mode: 'code', code: 15020 })
    await app.request(...buildCall(CONFIG))
    await control(app, 'POST', '/_control/reset')

    expect(await (await control(app, 'GET', '/_control/requests')).json()).toEqual([])
    expect((await readReply(await app.request(...buildCall(CONFIG)))).body).toMatchObject({ code: 10000 })
    // The token was minted before the reset, so the box host now treats its holder as logged out.
    expect((await readReply(await app.request(...buildCall(INFO, {}, { token })))).body).toMatchObject({ a: 0, b: '请先登录' })
  })
})

describe('console log', () => {
  it('never prints tokens or passwords', async () => {
    const lines: string[] = []
    const { app } = createSandbox({ control: false, log: (l) => lines.push(l) })
    const u = users[0]!
    const login = await readReply(await app.request(...buildCall('/api/v1/user/accountLogin', { mobile: u.mobile, password: u.password })))
    const token = (login.body as { data: { token: string } }).data.token
    await app.request(...buildCall(INFO, { token, sms_code: '864215' }, { token }))
    const text = lines.join('\n')
    // Two calls, two lines: without this check an empty log would pass the loop below.
    expect(lines).toHaveLength(2)
    for (const secret of [u.password, token, '864215', requestKey]) expect(text).not.toContain(secret)
  })

  it('the SMS gateway prints the code it sends, with the number masked; the request log prints neither code nor token', async () => {
    const lines: string[] = []
    const gateway: string[] = []
    const { app } = createSandbox({ control: false, log: (l) => lines.push(l), gateway: (l) => gateway.push(l) })
    const call = async (name: string, body: Record<string, unknown>) =>
      (await readReply(await app.request(...buildCall(pathOfName(name), body)))).body as { code: number; data: { token?: string } }
    const device = { device_type: 'Android' }

    expect((await call('GetCodeNew', { mobile: '13800000002', event: 'changePass' })).code).toBe(10000)
    expect((await call('GetCodeNew', { mobile: '13800000001', event: 'smsLogin' })).code).toBe(10000)
    expect(gateway).toHaveLength(2)
    expect(gateway[0]).toMatch(/^短信验证码 138\*{4}0002: \d{6}$/)
    // The code is taken from the gateway's second line, the one for the number ending in 0001 that
    // logs in next.
    const typed = /^短信验证码 138\*{4}0001: (\d{6})$/.exec(gateway[1]!)?.[1]
    expect(typed).toBeDefined()
    // a person logs in with the code read from the gateway line alone
    const login = await call('mobileLogin', { mobile: '13800000001', captcha: typed, ...device })
    expect(login.code).toBe(10000)
    expect((await call('CheckMobile', { mobile: '13800000002', captcha: gateway[0]!.slice(-6) })).code).toBe(10000)

    const text = lines.join('\n')
    // Four calls, four lines: two for the codes, then the login and the check. The request log
    // keeps the phone number in full; the gateway lines mask it.
    expect(lines).toHaveLength(4)
    expect(text).toContain('13800000001')
    for (const secret of [typed!, gateway[0]!.slice(-6), login.data.token!]) expect(text).not.toContain(secret)
    for (const line of gateway) expect(line).not.toMatch(/1380000000\d/)
  })

  // The `code` key is masked while `versionCode` stays as it is, and keys inside nested objects
  // are masked too.
  it.each([
    [{ password: 'x', mobile: '1' }, { password: '***', mobile: '1' }],
    [{ mobile: '13800000001', captcha: '123456' }, { mobile: '13800000001', captcha: '***' }],
    [{ code: '1234', versionCode: 1 }, { code: '***', versionCode: 1 }],
    [{ nested: { xkey: 'abc', token: '' } }, { nested: { xkey: '***', token: '' } }],
  ])('redacts %j', (input, output) => {
    expect(redact(input)).toEqual(output)
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createSandbox, type SandboxEnv } from '../app'
import { buildCall, readReply, type CallOptions } from '../test-client'
import { users } from '../fixtures/users'
import { NOWRAP } from './agreements'

const AGREEMENT = '/api/v1/Agreement/api'
const LOGIN_RECORD = '/api/v1/user/loginSdkRecord'
const GAME_DETAILS = '/box/gameindex/gamedetails'

/**
 * Sends the request that `buildCall` makes and returns the decoded body, not the HTTP response.
 * Without a `token` in `o` the call counts as signed out.
 */
async function call(app: Hono<SandboxEnv>, path: string, body: Record<string, unknown> = {}, o: CallOptions = {}) {
  return (await readReply(await app.request(...buildCall(path, body, o)))).body as Record<string, unknown>
}
/**
 * Sends unencrypted JSON to the control routes and hands back the raw Response, because their
 * tests read the status.
 */
const post = (app: Hono<SandboxEnv>, path: string, body: unknown) =>
  app.request(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
const content = (r: Record<string, unknown>) => String((r.data as Record<string, unknown>).post_content)

describe('agreements', () => {
  it.each(['user', 'privacy', 'privacy2'])('%s: HTML written with unbreakable lines', async (type) => {
    const { app } = createSandbox({ control: false })
    const r = await call(app, AGREEMENT, { type })
    expect(r.code).toBe(10000)
    // Splitting gives one piece more than there are matches, hence the −1. The shortest texts have
    // three sections with a heading and a paragraph each, plus the link paragraph: 3 × 2 + 1 = 7
    // matches.
    expect(content(r).split(NOWRAP).length - 1).toBeGreaterThan(3)
    expect(content(r)).not.toMatch(/script|onerror|javascript:/i)
  })

  // The type is compared strictly with the three names, so an empty string and the number 1 get
  // the same refusal as an unknown name.
  it.each([['terms'], [''], [1]])('refuses the type %j with a message', async (type) => {
    const { app } = createSandbox({ control: false })
    expect(await call(app, AGREEMENT, { type })).toMatchObject({ code: 40001, msg: '协议类型有误' })
  })

  it('the hostile copy is a control switch, gone after a reset', async () => {
    const { app } = createSandbox({ control: true })
    // Only a real boolean is accepted; a truthy string must not turn the hostile copy on.
    expect((await post(app, '/_control/agreements', { hostile: 'yes' })).status).toBe(400)
    expect((await post(app, '/_control/agreements', { hostile: true })).status).toBe(200)
    const hostile = content(await call(app, AGREEMENT, { type: 'user' }))
    // Each marker comes from a different payload, so losing one of these six payloads fails the
    // test.
    for (const payload of ['<script>', 'onerror=', 'javascript:', 'url(', '<iframe', 'ontoggle=']) expect(hostile).toContain(payload)
    // No payload runs here; the test makes the request the `img` payload would make.
    await app.request('/_control/xss-hit?p=img')
    expect(await (await app.request('/_control/xss-hits')).json()).toMatchObject({ hits: [{ p: 'img' }] })
    // The switch and the recorded hits share one entry per state, so one reset has to clear both.
    await post(app, '/_control/reset', {})
    expect(content(await call(app, AGREEMENT, { type: 'user' }))).not.toContain('<script>')
    expect(await (await app.request('/_control/xss-hits')).json()).toEqual({ hits: [] })
  })

  it('without controls there is no switch and no hit address', async () => {
    const { app } = createSandbox({ control: false })
    // The body is valid, so the 404 can only come from the control check.
    expect((await post(app, '/_control/agreements', { hostile: true })).status).toBe(404)
    expect((await app.request('/_control/xss-hit?p=x')).status).toBe(404)
  })

  it.each(['user', 'privacy'])('the API host serves the %s web page', async (type) => {
    const { app } = createSandbox({ control: false })
    const res = await app.request(`/_api/api/v1/Agreement/index?type=${type}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('text/html')
  })
})

describe('game hand-off', () => {
  it('game records carry the Android package, empty for a game without an Android build', async () => {
    const { app } = createSandbox({ control: false })
    expect((await call(app, GAME_DETAILS, { gid: 3 })).c).toMatchObject({ id: 3, apkname: 'com.kivo.sandbox.game3' })
    expect((await call(app, GAME_DETAILS, { gid: 15 })).c).toMatchObject({ id: 15, apkname: '' })
  })

  it('a login record needs a session and a known game', async () => {
    const { app, state } = createSandbox({ control: false })
    const token = state.mintToken(users[0]!)
    expect((await call(app, LOGIN_RECORD, { game_id: 3 }, { token })).code).toBe(10000)
    // With a valid token the login check passes, so this refusal comes from the game lookup.
    expect((await call(app, LOGIN_RECORD, { game_id: 9999 }, { token })).code).toBe(40001)
    expect((await call(app, LOGIN_RECORD, { game_id: 3 })).code).toBe(15020)
    // Refused calls are recorded too, in the order they arrived.
    expect(state.requests.filter((r) => r.path === LOGIN_RECORD).map((r) => [r.encrypted, r.body?.game_id])).toEqual([
      [true, 3],
      [true, 9999],
      [true, 3],
    ])
  })
})

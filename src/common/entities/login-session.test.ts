// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createSandbox, type SandboxEnv } from '../../../sandbox/app'
import { buildCall, readReply } from '../../../sandbox/test-client'
import { users } from '../../../sandbox/fixtures/users'
import { WECHAT_CODE_PREFIX } from '../../../sandbox/routes/phone-login'
import { judge } from '../envelope'
import { loginSession, unreadNotices } from './login-session'

type Reply = Record<string, unknown>
const MOBILE = '13800000001'
/**
 * Must differ from `MOBILE`, whose account is already in the fixtures: logging in with this number
 * has to create one.
 */
const FRESH = '13800000002'
const hostile = '<img src=x onerror="window.__pwned=1">'
const device = { device_type: 'Android', cps_name: 'cps001' }

/**
 * Runs the request inside the process through Hono's `app.request`, with no server listening. The
 * sandbox's test client builds the call and decodes the reply, so cases see only the plain
 * envelope.
 */
async function call(app: Hono<SandboxEnv>, path: string, body: Reply = {}, token?: string): Promise<Reply> {
  // An absent or empty token sends no `token` option at all, which is how the login calls
  // themselves are made.
  return (await readReply(await app.request(...buildCall(path, body, token ? { token } : {})))).body as Reply
}

/**
 * Asks for a code first and then reads it back through the control route, so the sandbox must have
 * been created with `control: true`. The control route answers plain JSON, hence no `readReply`
 * here.
 */
async function codeFor(app: Hono<SandboxEnv>, mobile: string): Promise<string> {
  await call(app, '/api/v1/Toolbox/send', { mobile, event: 'smsLogin' })
  return ((await (await app.request(`/_control/mine/codes?mobile=${mobile}`)).json()) as { code: string }).code
}

// every way in, as the stand-in answers it
const logins: [string, 'api' | 'box', (app: Hono<SandboxEnv>) => Promise<Reply>][] = [
  ['SMS code', 'api', async (app) => call(app, '/api/v1/User/mobileLogin', { mobile: MOBILE, captcha: await codeFor(app, MOBILE), ...device })],
  ['older box code', 'box', async (app) => call(app, '/box/User/login_yzm', { phone: MOBILE, yzm: await codeFor(app, MOBILE), cpsId: 'cps001' })],
  ['password', 'api', (app) => call(app, '/api/v1/user/accountLogin', { username: MOBILE, password: users[0]!.password, cps_name: '', game_id: '' })],
  ['WeChat', 'api', (app) => call(app, '/api/v1/user/wxLogin', { code: `${WECHAT_CODE_PREFIX}${MOBILE}`, ...device })],
  ['one-click', 'api', (app) => call(app, '/api/v1/user/oneMobileLogin', { token: `sandbox-pns-${MOBILE}`, device_type: 'Android', app_id: '1', game_id: '1' })],
]

describe('the session record of a login', () => {
  // One expectation serves each way in, because they all log in to the same account and must yield
  // id 10001 as an existing one.
  it.each(logins)('%s: token, id and the whole record as sent', async (_, host, login) => {
    // A new sandbox per case keeps codes and accounts from leaking between logins.
    const { app } = createSandbox({ control: true })
    const reply = await login(app)
    const got = judge(reply, host, loginSession)
    // The two hosts put the payload in different places: `data` for 'api', `c` for 'box'. `judge`
    // is told the host for the same reason.
    const rec = (host === 'api' ? reply.data : reply.c) as Reply
    expect(got).toMatchObject({ ok: true, data: { token: rec.token, id: 10001, existing: true, record: rec } })
    // The match above would also pass if both tokens were empty text, so this demands at least one
    // character.
    expect(got.ok && got.data.token).toMatch(/./)
  })

  it('the fresh account reads as a registration', async () => {
    const { app } = createSandbox({ control: true })
    const reply = await call(app, '/api/v1/User/mobileLogin', { mobile: FRESH, captcha: await codeFor(app, FRESH), ...device })
    // The new account takes the id after the fixture's 10001. This relies on the sandbox being
    // new, as an earlier registration could have used 10002.
    expect(judge(reply, 'api', loginSession)).toMatchObject({ ok: true, msg: '注册成功', data: { existing: false, id: 10002 } })
  })

  it('a refusal keeps its code and message', async () => {
    const { app } = createSandbox({ control: true })
    // The username is a real account, so the refusal comes from the password alone.
    const reply = await call(app, '/api/v1/user/accountLogin', { username: MOBILE, password: 'wrong', cps_name: '', game_id: '' })
    // `toEqual` rather than `toMatchObject`: a refusal must not carry a session beside its code
    // and message.
    expect(judge(reply, 'api', loginSession)).toEqual({ ok: false, code: 40002, msg: '账号或密码错误' })
  })

  // what a server may send instead of the fixture's fields
  it.each<[string, unknown, Partial<ReturnType<typeof loginSession>>]>([
    ['numbers as text', { token: 'tok', id: '10001', is_register: '0' }, { token: 'tok', id: '10001', existing: true }],
    ['a token sent as a number', { token: 12345, id: 1, is_register: 0 }, { token: '12345', existing: true }],
    ['no is_register: a new account', { token: 'tok', id: 1 }, { existing: false }],
    ['is_register "" : an existing one', { token: 'tok', id: 1, is_register: '' }, { existing: true }],
    ['no token, no id', { is_register: 0 }, { token: '', id: '' }],
    ['an id that is an object', { token: 'tok', id: { n: 1 } }, { id: '' }],
    ['a null record', null, { token: '', id: '', existing: false, record: {} }],
    ['a list instead of a record', ['tok'], { token: '', record: {} }],
    ['a hostile token stays text, untouched', { token: hostile, id: hostile, is_register: null }, { token: hostile, id: hostile, existing: false }],
  ])('%s', (_, raw, want) => {
    // Calls the reader directly, without an envelope, and compares just the fields a row names.
    // Note the contrast between rows: `is_register` '' means an existing account, while null or a
    // missing field means a new one.
    expect(loginSession(raw)).toMatchObject(want)
  })
})

describe('unread notices', () => {
  it('reads the notices the stand-in hands out once', async () => {
    const { app } = createSandbox({ control: true })
    // One-click login is used because it needs no code requested beforehand; the login only
    // supplies the token for the notice calls.
    const login = await call(app, '/api/v1/user/oneMobileLogin', { token: `sandbox-pns-${MOBILE}`, device_type: 'Android', app_id: '1', game_id: '1' })
    const token = String((login.data as Reply).token)
    // Queues two notices for this account through the control route. It has to come before the
    // first `Notice/new` call, which empties the queue.
    await app.request('/_control/login/unread', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: MOBILE, count: 2 }) })
    const got = judge(await call(app, '/api/v1/Notice/new', {}, token), 'api', unreadNotices)
    expect(got).toMatchObject({ ok: true, data: { list: [{ title: '登录提醒' }, { title: '福利到账' }] } })
    // `every` holds trivially for an empty list; the check above has already fixed the two
    // entries, so this really tests their content.
    expect(got.ok && got.data.list.every((n) => n.content !== '')).toBe(true)
    // The same call with the same token now finds nothing, and an empty list is still a success
    // rather than a refusal.
    expect(judge(await call(app, '/api/v1/Notice/new', {}, token), 'api', unreadNotices)).toMatchObject({ ok: true, data: { list: [] } })
  })

  it.each<[string, unknown, { title: string; content: string }[]]>([
    ['a missing list', {}, []],
    ['a null payload', null, []],
    ['numbers and nulls as fields', { list: [{ title: 2024, content: null }] }, [{ title: '2024', content: '' }]],
    ['a hostile title stays plain text', { list: [{ title: hostile, content: 'x' }] }, [{ title: hostile, content: 'x' }]],
  ])('%s', (_, raw, list) => {
    // A missing list and a null payload both read as [], so callers can loop without checking.
    // Within a row, 2024 becomes '2024' and null becomes ''.
    expect(unreadNotices(raw).list).toEqual(list)
  })
})

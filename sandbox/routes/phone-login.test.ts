// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createSandbox, type SandboxEnv } from '../app'
import { buildCall, readReply } from '../test-client'

const SEND = '/api/v1/Toolbox/send'
const MOBILE_LOGIN = '/api/v1/User/mobileLogin'
const BOX_LOGIN = '/box/User/login_yzm'
const ACCOUNT = '/api/v1/user/accountLogin'
const WX = '/api/v1/user/wxLogin'
const MOBILE = '13800000001'

type Reply = Record<string, unknown> & { code?: number; msg?: string; data?: Record<string, unknown> }

/**
 * Runs the request inside the app, with no server listening. Only the parsed body comes back, so
 * the tests judge by the code in it and not by the HTTP status.
 */
async function call(app: Hono<SandboxEnv>, path: string, body: Record<string, unknown> = {}) {
  return (await readReply(await app.request(...buildCall(path, body)))).body as Reply
}

/**
 * Asks for a code through the public send call, then reads it back from the control route. The
 * send is checked here, so a refused one fails at its cause and not later as a puzzling login
 * error.
 */
async function codeFor(app: Hono<SandboxEnv>, mobile = MOBILE, event = 'smsLogin'): Promise<string> {
  expect((await call(app, SEND, { mobile, event })).code).toBe(10000)
  const res = await app.request(`/_control/mine/codes?mobile=${mobile}`)
  return ((await res.json()) as { code: string }).code
}

/**
 * `mobileLogin` and `wxLogin` refuse an empty `device_type` before they look at the code, so
 * without this the tests would meet another error than the one they expect.
 */
const device = { device_type: 'Android', cps_name: 'cps001' }

describe('SMS-code login', () => {
  it('a wrong code is refused; the right one logs in once', async () => {
    const { app } = createSandbox({ control: true })
    const code = await codeFor(app)
    // The wrong attempt comes first on purpose: the login after it shows that a failed try does
    // not use up the code.
    expect(await call(app, MOBILE_LOGIN, { mobile: MOBILE, captcha: '99999', ...device })).toMatchObject({ code: 40004, msg: '验证码错误' })
    const ok = await call(app, MOBILE_LOGIN, { mobile: MOBILE, captcha: code, ...device })
    expect(ok).toMatchObject({ code: 10000, data: { id: 10001, is_register: 0 } })
    expect(typeof ok.data?.token).toBe('string')
    expect((await call(app, MOBILE_LOGIN, { mobile: MOBILE, captcha: code, ...device })).code).toBe(40004)
  })

  it('a code sent for another event does not log in', async () => {
    const { app } = createSandbox({ control: true })
    // The code itself is genuine and goes to the same number; only its event differs from the
    // "smsLogin" that the handler asks for.
    const code = await codeFor(app, MOBILE, 'changePassword')
    expect((await call(app, MOBILE_LOGIN, { mobile: MOBILE, captcha: code, ...device })).code).toBe(40004)
  })

  it('the fresh account registers on its first login only', async () => {
    const { app } = createSandbox({ control: true })
    // `codeFor` is awaited while the body is built, so the code exists before the login goes out.
    // The second login needs a code of its own, because the first one is spent.
    const first = await call(app, MOBILE_LOGIN, { mobile: '13800000002', captcha: await codeFor(app, '13800000002'), ...device })
    expect(first).toMatchObject({ msg: '注册成功', data: { is_register: 1 } })
    const second = await call(app, MOBILE_LOGIN, { mobile: '13800000002', captcha: await codeFor(app, '13800000002'), ...device })
    expect(second).toMatchObject({ msg: '登录成功', data: { is_register: 0 } })
  })

  it('the older box login answers in the box envelope', async () => {
    const { app } = createSandbox({ control: true })
    expect(await call(app, BOX_LOGIN, { phone: MOBILE, yzm: '1', cpsId: 'cps001' })).toMatchObject({ a: 0, b: '验证码错误' })
    const ok = await call(app, BOX_LOGIN, { phone: MOBILE, yzm: await codeFor(app), cpsId: 'cps001' })
    expect(ok).toMatchObject({ a: 1, c: { id: 10001 } })
  })
})

describe('account and WeChat login', () => {
  // Phone number and user name lead to the same account. The blanks are not trimmed: they pass the
  // check for an empty name, match no user and get the same 40002 as a wrong password.
  it.each([
    [{ username: MOBILE, password: 'a123456' }, 10000],
    [{ username: 'kv13800000001', password: 'a123456' }, 10000],
    [{ username: MOBILE, password: 'b123456' }, 40002],
    [{ username: '   ', password: 'a123456' }, 40002],
  ])('%j → %i', async (body, code) => {
    const { app } = createSandbox({ control: true })
    expect((await call(app, ACCOUNT, { ...body, cps_name: 'cps001', game_id: '' })).code).toBe(code)
  })

  // The second code has the right prefix but a number without an account; the third lacks the
  // prefix, so no user is looked up.
  it.each([
    ['sandbox-wx-13800000001', 10000],
    ['sandbox-wx-13999999999', 40006],
    ['forged', 40006],
  ])('WeChat code %s → %i', async (code, expected) => {
    const { app } = createSandbox({ control: true })
    expect((await call(app, WX, { code, ...device })).code).toBe(expected)
  })
})

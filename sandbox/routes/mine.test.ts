// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createSandbox, type SandboxEnv } from '../app'
import { buildCall, readReply, type CallOptions } from '../test-client'

const SEND = '/api/v1/Toolbox/send'
const CHECK = '/api/v1/user/checkMobile'
const CHANGE = '/api/v1/User/changePasswordToken'
const LOGIN = '/api/v1/user/accountLogin'
const LIST = '/api/v1/Notice/list'
const WELFARE = '/api/v1/Notice/welfare'
const SERVICE = '/api/v1/Service/index'
const MOBILE = '13800000001'

type Reply = { code: number; msg: string; data: Record<string, unknown> }

async function call(app: Hono<SandboxEnv>, path: string, body: Record<string, unknown> = {}, o: CallOptions = {}) {
  return (await readReply(await app.request(...buildCall(path, body, o)))).body as Reply
}

/**
 * Asserts the login itself, so a bad password fails here with the server's message. After a
 * password change the caller has to pass the new one, since the default is the fixture's.
 */
async function session(app: Hono<SandboxEnv>, mobile = MOBILE, password = 'a123456') {
  const r = await call(app, LOGIN, { mobile, password })
  expect(r.code, r.msg).toBe(10000)
  return String(r.data.token)
}

/**
 * Needs a sandbox with controls on and a code already sent to the number; otherwise the control
 * answers 404 and the assertion fails. Reading does not spend the code, but a later send replaces
 * it.
 */
async function sentCode(app: Hono<SandboxEnv>, mobile = MOBILE): Promise<string> {
  const res = await app.request(`/_control/mine/codes?mobile=${mobile}`)
  expect(res.status).toBe(200)
  return ((await res.json()) as { code: string }).code
}

/**
 * Walks the whole proof of a number without a session: send, read, check. A `changePassword` code
 * is spent by the check, so each call sends a new one, and the token returned is tied to this
 * number.
 */
async function checkToken(app: Hono<SandboxEnv>, mobile = MOBILE): Promise<string> {
  expect((await call(app, SEND, { mobile, event: 'changePassword' })).code).toBe(10000)
  const r = await call(app, CHECK, { mobile, captcha: await sentCode(app, mobile) })
  expect(r.code).toBe(10000)
  return String(r.data.check_token)
}

describe('password change', () => {
  it('the new password logs in, the old one no longer does, and a reset brings the old one back', async () => {
    const { app } = createSandbox({ control: true })
    const token = await session(app)
    const check = await checkToken(app)
    const r = await call(app, CHANGE, { mobile: MOBILE, password: 'n3wpass', check_token: check }, { token })
    expect(r).toMatchObject({ code: 10000, msg: '修改成功' })
    expect((await call(app, LOGIN, { mobile: MOBILE, password: 'a123456' })).code).toBe(40002)
    expect((await call(app, LOGIN, { mobile: MOBILE, password: 'n3wpass' })).code).toBe(10000)
    // the other account is untouched
    expect((await call(app, LOGIN, { mobile: '13800000002', password: 'b123456' })).code).toBe(10000)
    // The reset restores the fixture passwords as well as dropping the area's codes and check
    // tokens.
    await app.request('/_control/reset', { method: 'POST' })
    expect((await call(app, LOGIN, { mobile: MOBILE, password: 'a123456' })).code).toBe(10000)
  })

  it('a check token serves one change; a too-short password keeps it for another try', async () => {
    const { app } = createSandbox({ control: true })
    const token = await session(app)
    const check = await checkToken(app)
    // Five characters fall below the minimum of six, and that refusal comes before the token is
    // deleted. The next call, at exactly six, succeeds and deletes it, so the third finds no
    // proven number and gets 40005.
    const short = await call(app, CHANGE, { mobile: MOBILE, password: '12345', check_token: check }, { token })
    expect(short).toMatchObject({ code: 40001, msg: '密码长度为6-20位' })
    expect((await call(app, CHANGE, { mobile: MOBILE, password: '123456', check_token: check }, { token })).code).toBe(10000)
    const again = await call(app, CHANGE, { mobile: MOBILE, password: '654321', check_token: check }, { token })
    expect(again).toMatchObject({ code: 40005, msg: '验证已失效，请重新获取验证码' })
  })

  // The second column is a function because check tokens live in one sandbox's state and must be
  // made in the app under test. In the last row the token is good, but the number differs from the
  // session's account, which is compared first and gives 40001.
  it.each([
    ['another account’s check token', async (app: Hono<SandboxEnv>) => checkToken(app, '13800000002'), MOBILE, 40005],
    ['a made-up check token', async () => 'f'.repeat(32), MOBILE, 40005],
    ['another account’s number', async (app: Hono<SandboxEnv>) => checkToken(app), '13800000002', 40001],
  ])('refuses %s', async (_, check, mobile, code) => {
    const { app } = createSandbox({ control: true })
    const token = await session(app)
    const r = await call(app, CHANGE, { mobile, password: 'n3wpass', check_token: await check(app) }, { token })
    expect(r.code).toBe(code)
    // The old password still logging in shows that the refusal changed nothing.
    expect((await call(app, LOGIN, { mobile: MOBILE, password: 'a123456' })).code).toBe(10000)
  })

  it('signed out, the check token alone proves the number (forgotten password)', async () => {
    const { app } = createSandbox({ control: true })
    const check = await checkToken(app)
    // Without a session the account comes from the token, so a different number in the body gives
    // 40001, while a made-up token proves no number and gives 40005. Neither refusal spends the
    // real token, which is why the third call can still use it.
    expect((await call(app, CHANGE, { mobile: '13800000002', password: 'n3wpass', check_token: check })).code).toBe(40001)
    expect((await call(app, CHANGE, { mobile: MOBILE, password: 'n3wpass', check_token: 'f'.repeat(32) })).code).toBe(40005)
    expect((await call(app, CHANGE, { mobile: MOBILE, password: 'n3wpass', check_token: check })).code).toBe(10000)
    expect((await call(app, LOGIN, { mobile: MOBILE, password: 'n3wpass' })).code).toBe(10000)
  })
})

describe('SMS codes', () => {
  it('a wrong code is refused with its message and the right one still works, once', async () => {
    const { app } = createSandbox({ control: true })
    await call(app, SEND, { mobile: MOBILE, event: 'changePassword' })
    const code = await sentCode(app)
    // The code is random over all six-digit texts, so a fixed wrong guess would occasionally be
    // right; the second value covers that case.
    const wrong = code === '000000' ? '111111' : '000000'
    expect(await call(app, CHECK, { mobile: MOBILE, captcha: wrong })).toMatchObject({ code: 40004, msg: '验证码错误' })
    expect((await call(app, CHECK, { mobile: MOBILE, captcha: code })).code).toBe(10000)
    // A mismatch leaves the code in place, but the first good check deletes it, so the same digits
    // now count as wrong.
    expect((await call(app, CHECK, { mobile: MOBILE, captcha: code })).code).toBe(40004)
  })

  // The number is checked before the event, so the row without an event needs a valid number. The
  // first row has 7 digits where a 1 and ten more are required.
  it.each([
    [{ mobile: '1380000', event: 'changePassword' }, '请输入正确的手机号'],
    [{ mobile: MOBILE }, '缺少验证事件'],
  ])('refuses to send for %j', async (body, msg) => {
    const { app } = createSandbox({ control: true })
    expect(await call(app, SEND, body)).toMatchObject({ code: 40001, msg })
  })

  it('the code control exists only with the controls on', async () => {
    const { app } = createSandbox({ control: false })
    // Sending works with the controls off, so a code does exist here and the 404 comes from the
    // switch, not from an empty store.
    await call(app, SEND, { mobile: MOBILE, event: 'changePassword' })
    expect((await app.request(`/_control/mine/codes?mobile=${MOBILE}`)).status).toBe(404)
  })
})

describe('notices', () => {
  // The length of the expected list sets how many pages are requested. At ten a page, 23 notices
  // give 10, 10 and 3; exactly 10 give a full page and then an empty one, not an error; the 5
  // personal ones belong to the default account.
  it.each([
    [1, [10, 10, 3]],
    [3, [10, 0]],
    [4, [5]],
  ])('type %i pages as %j', async (type, sizes) => {
    const { app } = createSandbox({ control: true })
    const token = await session(app)
    const got: number[] = []
    for (let page = 1; page <= sizes.length; page++) {
      const r = await call(app, LIST, { type, page, size: 10 }, { token })
      got.push((r.data.list as unknown[]).length)
    }
    expect(got).toEqual(sizes)
  })

  it('the unread flags follow the notices: the fresh account has no personal ones', async () => {
    const { app } = createSandbox({ control: true })
    const first = await call(app, WELFARE, {}, { token: await session(app) })
    // The two newest notices of a type are unread, so a flag is 1 whenever the type holds any. The
    // fresh account has no personal notices, which leaves that flag at 0.
    expect(first.data).toMatchObject({ welfare: 1, official: { status: 1 }, server: { status: 1 }, personage: { status: 1 } })
    const fresh = await call(app, WELFARE, {}, { token: await session(app, '13800000002', 'b123456') })
    expect(fresh.data).toMatchObject({ personage: { status: 0 } })
  })

  it('an unknown type is refused', async () => {
    const { app } = createSandbox({ control: true })
    // The accepted types are 1, 3 and 4, so 2 falls in the gap; the type is judged before the
    // paging values.
    expect((await call(app, LIST, { type: 2, page: 1, size: 10 }, { token: await session(app) })).msg).toBe('消息类型错误')
  })
})

describe('customer service', () => {
  it('answers in HTML, with the hostile answer only after the control asks for it', async () => {
    const { app } = createSandbox({ control: true })
    // No session is passed, as this page is open to signed-out users.
    const plain = await call(app, SERVICE, { cps_name: 'cps001' })
    const problem = plain.data.problem as Record<string, { title: string; content: string }[]>
    // The comparison is sensitive to order, so the sections must also be built in this sequence.
    expect(Object.keys(problem)).toEqual(['platform', 'game', 'trade'])
    expect(problem.platform![0]!.content).toMatch(/^<p>/)
    expect(JSON.stringify(plain)).not.toContain('onerror')
    // The flag is kept in this sandbox's state and applies to every later service call until it is
    // set back or the state is reset. The control insists on a real boolean.
    await app.request('/_control/mine/service', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"hostile":true}' })
    const hostile = await call(app, SERVICE, { cps_name: 'cps001' })
    // Serialising the reply leaves angle brackets as they are, so the tag can be searched for as
    // plain text wherever it sits.
    expect(JSON.stringify(hostile)).toContain('<script>')
  })
})

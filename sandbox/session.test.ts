// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from './app'
import { users } from './fixtures/users'
import { buildCall, readReply, type CallOptions } from './test-client'
import type { Hono } from 'hono'
import type { SandboxEnv } from './app'

/**
 * Checks password login, the tokens it issues and how calls are refused without a valid one. Each
 * test builds its own sandbox, logs in or mints a token on its state, then sends that token with a
 * later call. The user record answers in `a`/`b`/`c`, while login and the other API path use
 * `code`/`msg`/`data`.
 */
const LOGIN = '/api/v1/user/accountLogin'
const INFO = '/box/User/getinfo'

async function call(app: Hono<SandboxEnv>, path: string, body: Record<string, unknown> = {}, o: CallOptions = {}) {
  return readReply(await app.request(...buildCall(path, body, o)))
}

/**
 * The cast describes a successful login; a refused one has an empty `data`, so check `code` before
 * using the token.
 */
async function login(app: Hono<SandboxEnv>, mobile: string, password: string) {
  const r = await call(app, LOGIN, { mobile, password })
  return r.body as { code: number; msg: string; data: { token: string; user_id: number; is_register: number } }
}

describe('password login and the user record', () => {
  // Users with an empty mobile are left out, as they have no number to log in with.
  it.each(users.filter((u) => u.mobile !== '').map((u) => [u.mobile, u.password, u.id] as const))('%s logs in and reads its own record', async (mobile, password, id) => {
    const { app } = createSandbox({ control: false })
    const reply = await login(app, mobile, password)
    expect(reply.code).toBe(10000)
    expect(reply.data).toMatchObject({ user_id: id, is_register: 0 })
    expect(reply.data.token).toMatch(/^[0-9a-f]{32,}$/)

    const info = await call(app, INFO, {}, { token: reply.data.token })
    expect(info.encrypted).toBe(true)
    // The masked number keeps the first three and last four digits: 13800000001 becomes
    // 138****0001.
    expect(info.body).toMatchObject({ a: 1, b: 'ok', c: { id, mobile, mobile_hide: `${mobile.slice(0, 3)}****${mobile.slice(-4)}` } })
    const c = (info.body as { c: Record<string, unknown> }).c
    // Only presence is checked here; the field name is passed as the message, so a failure says
    // which one is missing.
    for (const field of ['username', 'nickname', 'avatar', 'super_level', 'super_exp', 'gold', 'money', 'cpsname', 'age_status', 'flb_endtime', 'id_card']) {
      expect(c, field).toHaveProperty(field)
    }
  })

  it('issues a different token on each login', async () => {
    const { app } = createSandbox({ control: false })
    const u = users[0]!
    const [a, b] = [await login(app, u.mobile, u.password), await login(app, u.mobile, u.password)]
    expect(a.data.token).not.toBe(b.data.token)
  })

  // All four cases must give the identical reply, so an unknown mobile reads the same as a wrong
  // password. The second case needs the two users' passwords to differ.
  it.each([
    ['a wrong password', users[0]!.mobile, 'wrong'],
    ["another user's password", users[0]!.mobile, users[1]!.password],
    ['an unknown mobile', '13999999999', 'a123456'],
    ['an empty password', users[0]!.mobile, ''],
  ])('refuses %s with 40002', async (_case, mobile, password) => {
    const { app } = createSandbox({ control: false })
    expect(await login(app, mobile, password)).toEqual({ code: 40002, msg: '账号或密码错误', data: {} })
  })

  // The made-up token has the shape of a minted one, 24 bytes as 48 hex digits, so only the
  // session lookup can tell it apart.
  it.each([
    ['no token', ''],
    ['a made-up token', 'f'.repeat(48)],
  ])('refuses the user record with %s', async (_case, token) => {
    const { app } = createSandbox({ control: false })
    expect((await call(app, INFO, {}, { token })).body).toEqual({ a: 0, b: '请先登录', c: {} })
  })

  // Each sandbox keeps its own session map, so a token minted by one means nothing to the other.
  it("accepts only this server's own tokens", async () => {
    const one = createSandbox({ control: false }).app
    const other = createSandbox({ control: false }).app
    const u = users[0]!
    const { data } = await login(one, u.mobile, u.password)
    expect((await call(other, INFO, {}, { token: data.token })).body).toMatchObject({ a: 0 })
  })

  it('an API path that needs a login answers 15020 without a session', async () => {
    const path = '/api/v1/Bbs/getUserInfo'
    // The added handler returns the id of the user it is given, which shows below that the token's
    // own user reaches it.
    const { app, state } = createSandbox({ control: false, handlers: { [path]: { login: true, reply: ({ user }) => ({ code: 10000, msg: 'ok', data: { id: user?.id } }) } } })
    expect((await call(app, path)).body).toEqual({ code: 15020, msg: '登录已过期，请重新登录', data: {} })
    const token = state.mintToken(users[1]!)
    expect((await call(app, path, {}, { token })).body).toEqual({ code: 10000, msg: 'ok', data: { id: users[1]!.id } })
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createSandbox, type SandboxEnv } from '../app'
import { buildCall, readReply, type CallOptions } from '../test-client'

const EXCHANGE = '/api/v1/user/oneMobileLogin'
const INFO = '/box/User/getinfo'
const NOTICES = '/api/v1/Notice/new'
/**
 * With a non-empty token this body passes every check in `exchangeError`, so a case can spoil one
 * field and know which check answered. The ids must stay text, since the comparison with "1" is
 * strict.
 */
const exchangeBody = (token: string) => ({ token, device_type: 'Android', app_id: '1', game_id: '1' })

/**
 * Drops the HTTP status and keeps the decoded body, because the API reports refusals through
 * `code` inside it.
 */
async function call(app: Hono<SandboxEnv>, path: string, body: Record<string, unknown> = {}, o: CallOptions = {}) {
  return (await readReply(await app.request(...buildCall(path, body, o)))).body as Record<string, unknown>
}
/**
 * Controls take plain JSON and answer through the HTTP status, so this skips `buildCall` and
 * returns the raw response.
 */
const control = (app: Hono<SandboxEnv>, path: string, body: unknown) =>
  app.request(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

/**
 * The server cuts the prefix off the token and looks up the rest as a mobile number, so the text
 * alone picks the account. The cast is unchecked: after a refusal `data` is empty and `token` is
 * undefined.
 */
async function oneClick(app: Hono<SandboxEnv>, mobile: string) {
  const r = await call(app, EXCHANGE, exchangeBody(`sandbox-pns-${mobile}`))
  return r as { code: number; data: { token: string; id: number; is_register: number } }
}

describe('one-click token exchange', () => {
  it('a token from the one-click stand-in logs its number in, and the session reads every user field', async () => {
    const { app } = createSandbox({ control: false })
    const reply = await oneClick(app, '13800000001')
    expect(reply).toMatchObject({ code: 10000, data: { id: 10001, is_register: 0 } })
    // This path answers with `a` and `c` instead of `code` and `data`.
    const info = await call(app, INFO, { cpsId: 'cps001' }, { token: reply.data.token })
    expect(info.a).toBe(1)
    const c = info.c as Record<string, unknown>
    // Only presence is checked, so a null or empty value passes; the second argument to `expect`
    // names the missing field when one fails.
    for (const field of ['id', 'username', 'nicename', 'avatar', 'mobile', 'show_mobile', 'money', 'flb', 'flb_endtime', 'gold', 'super_level', 'super_exp', 'special_month_card', 'id_card', 'age_status', 'cpsname']) {
      expect(c, field).toHaveProperty(field)
    }
  })

  // The shape of the body is judged before the token is looked up. An empty token, iOS or a
  // numeric id therefore gives 40001, while 48 letters f pass as a non-empty string and fail the
  // lookup with 40003.
  it.each([
    ['a token of another vendor', exchangeBody('abc123'), 40003],
    ['an unknown number', exchangeBody('sandbox-pns-13999999999'), 40003],
    ['a session token in its place', exchangeBody('f'.repeat(48)), 40003],
    ['no token', exchangeBody(''), 40001],
    ['another device type', { ...exchangeBody('sandbox-pns-13800000001'), device_type: 'iOS' }, 40001],
    ['a numeric app id', { ...exchangeBody('sandbox-pns-13800000001'), app_id: 1 }, 40001],
  ])('refuses %s', async (_, body, code) => {
    const { app } = createSandbox({ control: false })
    const reply = await call(app, EXCHANGE, body)
    expect(reply.code).toBe(code)
    expect(reply.data).toEqual({})
  })

  it('the fresh account registers on its first login only, and a reset makes it fresh again', async () => {
    const { app } = createSandbox({ control: true })
    // This account is seeded as a newcomer. The exchange removes it from the set and reports
    // whether it was there, hence 1 and then 0; the reset discards the set, and the next use seeds
    // it again.
    expect((await oneClick(app, '13800000002')).data.is_register).toBe(1)
    expect((await oneClick(app, '13800000002')).data.is_register).toBe(0)
    await app.request('/_control/reset', { method: 'POST' })
    expect((await oneClick(app, '13800000002')).data.is_register).toBe(1)
  })

  it('a control flags any fixture user as new', async () => {
    const { app } = createSandbox({ control: true })
    expect((await control(app, '/_control/login/newcomer', { mobile: '13800000001' })).status).toBe(200)
    expect((await oneClick(app, '13800000001')).data.is_register).toBe(1)
    expect((await oneClick(app, '13800000001')).data.is_register).toBe(0)
  })
})

describe('unread notices', () => {
  it('hands out the set number of notices once, to their own user only', async () => {
    const { app } = createSandbox({ control: true })
    // The count is stored by user id, not by session, so it can be set before the user logs in.
    await control(app, '/_control/login/unread', { mobile: '13800000001', count: 3 })
    const first = await oneClick(app, '13800000001')
    const second = await oneClick(app, '13800000002')
    // The other user reads first, which shows that this neither returns nor uses up the three
    // waiting notices.
    expect(((await call(app, NOTICES, {}, { token: second.data.token })).data as { list: unknown[] }).list).toEqual([])
    const list = ((await call(app, NOTICES, {}, { token: first.data.token })).data as { list: { title: string; content: string }[] }).list
    expect(list).toHaveLength(3)
    // The `&&` yields the content only when the title is non-empty, so both must have text.
    for (const n of list) expect(n.title && n.content).toBeTruthy()
    expect(((await call(app, NOTICES, {}, { token: first.data.token })).data as { list: unknown[] }).list).toEqual([])
  })

  it('needs a session', async () => {
    const { app } = createSandbox({ control: false })
    // The code comes from the handler's login requirement; its reply has no refusal of its own.
    expect((await call(app, NOTICES, {}, { token: 'made-up' })).code).toBe(15020)
  })

  // The count is validated before the user is looked up, so the 404 row needs a valid count to get
  // that far.
  it.each([
    [{ count: -1 }, 400],
    [{ count: 'three' }, 400],
    [{ mobile: '13999999999', count: 1 }, 404],
  ])('the control refuses %j', async (body, status) => {
    const { app } = createSandbox({ control: true })
    expect((await control(app, '/_control/login/unread', body)).status).toBe(status)
  })

  it('the controls do not exist with the control endpoints off', async () => {
    // Each control tests the switch before it reads the body, so even `{}`, which newcomer would
    // otherwise accept for the default user, gets 404.
    const { app } = createSandbox({ control: false })
    expect((await control(app, '/_control/login/unread', { count: 3 })).status).toBe(404)
    expect((await control(app, '/_control/login/newcomer', {})).status).toBe(404)
  })
})


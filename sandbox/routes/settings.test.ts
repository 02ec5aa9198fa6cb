// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app'
import { users } from '../fixtures/users'
import { buildCall, sessionSandbox } from '../test-client'
import { isIdCard } from './settings'

type Reply = { code: number; msg: string; data: Record<string, unknown> }

const GETINFO = '/box/User/getinfo'
const NICK = '/api/v1/user/changeNikeName'
const REAL = '/api/v1/RealName/check'
const SEND = '/api/v1/Toolbox/send'
const CHECK = '/api/v1/user/checkMobile'
const BIND = '/api/v1/user/bindMobile'
const ONE_BIND = '/api/v1/user/oneBindMobile'
const MY_GAME = '/api/v1/game/myList'
/**
 * Sent with the `/_api` prefix, but the sandbox's request log holds the path without it, which is
 * what the avatar test filters by.
 */
const AVATAR = '/_api/api/v1/User/changeAvatar'

import type { FixtureUser } from '../fixtures/users'
const byId = (id: number) => users.find((u) => u.id === id)!
/**
 * Calls that name no user act as this account: the nickname tests send its uid without passing a
 * user and are accepted.
 */
const verified: FixtureUser = byId(10001)
const fresh: FixtureUser = byId(10002)
const third: FixtureUser = byId(10003)
/**
 * The account without a number, the one for which a first binding can succeed.
 */
const noPhone: FixtureUser = byId(10004)
/**
 * The weighted sum of the first 17 digits is 167, and 167 mod 11 = 2, which the ID number standard
 * writes as X. Any other last character makes the number invalid.
 */
const VALID_ID = '11010519491231002X'

/**
 * The user record comes in an envelope of its own, `a` and `c`, unlike the `code`, `msg` and
 * `data` of the other answers here.
 */
type Box = { a: number; c: Record<string, unknown> }
const record = async (s: ReturnType<typeof sessionSandbox>, user = verified) => (await s.call<Box>(GETINFO, {}, user)).c

/**
 * Reads the code through the control route instead of a text message, so SEND must have run for
 * the same number before.
 */
async function codeOf(s: ReturnType<typeof sessionSandbox>, mobile: string): Promise<string> {
  return String((await s.control(`/_control/mine/codes?mobile=${mobile}`)).body.code)
}

describe('nickname', () => {
  // Each row breaks one rule while the caller stays the same: the uid must be the caller's own,
  // and nine characters are one more than the eight accepted below.
  it.each([
    ['another uid', { nike_name: '新名字', uid: fresh.id }, 40001],
    ['a taken name', { nike_name: fresh.nickname, uid: verified.id }, 40001],
    ['nine characters', { nike_name: '一二三四五六七八九', uid: verified.id }, 40001],
    ['an empty name', { nike_name: '', uid: verified.id }, 40001],
  ])('%s is refused and the record keeps its name', async (_, body, code) => {
    const s = sessionSandbox()
    expect((await s.call<Reply>(NICK, body)).code).toBe(code)
    // Read back from the record, to show that a refusal leaves no half-made change.
    expect((await record(s)).nicename).toBe(verified.nickname)
  })

  it('a free name becomes the record, the taken message is the one the page shows, reset restores', async () => {
    const s = sessionSandbox()
    // The uid goes as a string here and as a number elsewhere; both must be taken as the caller's.
    expect(await s.call<Reply>(NICK, { nike_name: '一二三四五六七八', uid: String(verified.id) })).toMatchObject({ code: 10000 })
    expect((await record(s)).nicename).toBe('一二三四五六七八')
    // The second account sends its own uid, so only the name can be the reason. It was taken a
    // moment ago, which shows that the check covers changed names as well as seeded ones.
    expect((await s.call<Reply>(NICK, { nike_name: '一二三四五六七八', uid: fresh.id }, fresh)).msg).toBe('昵称已被使用')
    await s.reset()
    expect((await record(s)).nicename).toBe(verified.nickname)
  })
})

describe('real name', () => {
  // In order: a last character that is neither a digit nor X, a wrong check digit (1 where X is
  // due), 16 characters, and 19 characters.
  it.each(['11010519491231002Y', '110105194912310021', '1101051949123100', VALID_ID.toLowerCase() + '1'])('%s has no valid check digit', (v) => {
    expect(isIdCard(v)).toBe(false)
  })

  it('a valid number once: the record then carries it masked; a second try is refused', async () => {
    const s = sessionSandbox()
    // The refused number must not use up the account's one try, as the next call with a valid
    // number succeeds.
    expect(await s.call<Reply>(REAL, { real_name: '张三', id_card: '110105194912310021', cps_name: 'cps001' }, fresh)).toMatchObject({ msg: '身份证号格式错误' })
    expect(await s.call<Reply>(REAL, { real_name: '张三', id_card: VALID_ID, cps_name: 'cps001' }, fresh)).toMatchObject({ code: 10000 })
    // Only the first three and the last four characters stay readable.
    expect((await record(s, fresh)).id_card).toBe('110***********002X')
    expect((await s.call<Reply>(REAL, { real_name: '张三', id_card: VALID_ID }, fresh)).code).toBe(40001)
    expect((await s.call<Reply>(REAL, { real_name: '张三', id_card: VALID_ID })).code).toBe(40001)
  })

  it('the log line holds neither the name nor the number', async () => {
    const lines: string[] = []
    // Built directly and not through `sessionSandbox`, to pass a `log` that collects the lines;
    // the token must therefore be minted by hand.
    const { app, state } = createSandbox({ control: true, log: (l) => lines.push(l) })
    const token = state.mintToken(fresh)
    await app.request(...buildCall(REAL, { real_name: '张三丰', id_card: VALID_ID }, { token }))
    const line = lines.find((l) => l.includes(REAL))!
    // Without a logged line the checks below would have nothing to look at, so its presence is
    // asserted first.
    expect(line).toBeDefined()
    expect(line).not.toContain('张三丰')
    expect(line).not.toContain(VALID_ID)
    // A piece from the middle of the number, so that a line with only the ends cut off or masked
    // fails too.
    expect(line).not.toContain('49123')
  })
})

describe('phone binding', () => {
  // The first half of a number change: a code sent to the current number is traded for a check
  // token, which BIND then wants together with a code of the new number.
  async function checkToken(s: ReturnType<typeof sessionSandbox>) {
    await s.call(SEND, { mobile: verified.mobile, event: 'bindMobile' })
    const r = await s.call<Reply>(CHECK, { mobile: verified.mobile, captcha: await codeOf(s, verified.mobile) })
    return String(r.data.check_token)
  }

  it('a check token of the current number and the new number\'s code change it once', async () => {
    const s = sessionSandbox()
    const token = await checkToken(s)
    const next = '13900000009'
    // No code has been sent to the new number yet. The refusal must leave the token usable,
    // because the same token succeeds two calls later.
    expect((await s.call<Reply>(BIND, { check_token: token, mobile: next, captcha: '000000' })).code).toBe(40004)
    await s.call(SEND, { mobile: next, event: 'bindMobile' })
    expect(await s.call<Reply>(BIND, { check_token: token, mobile: next, captcha: await codeOf(s, next) })).toMatchObject({ code: 10000 })
    expect(await record(s)).toMatchObject({ mobile: next, show_mobile: '139****0009' })
    // the token is spent
    await s.call(SEND, { mobile: '13900000008', event: 'bindMobile' })
    // The code is right for this number, so 40005 can only come from the spent token, where a
    // wrong code gave 40004.
    expect((await s.call<Reply>(BIND, { check_token: token, mobile: '13900000008', captcha: await codeOf(s, '13900000008') })).code).toBe(40005)
    await s.reset()
    expect((await record(s)).mobile).toBe(verified.mobile)
  })

  it('a number bound elsewhere is refused and the token stays for another number', async () => {
    const s = sessionSandbox()
    const token = await checkToken(s)
    await s.call(SEND, { mobile: third.mobile, event: 'bindMobile' })
    // The code is the right one for that number, so the refusal is about its owner. The token is
    // spent by a successful change, not by this attempt.
    expect(await s.call<Reply>(BIND, { check_token: token, mobile: third.mobile, captcha: await codeOf(s, third.mobile) })).toMatchObject({ code: 40001, msg: '该手机号已被其他账号绑定' })
    const next = '13900000007'
    await s.call(SEND, { mobile: next, event: 'bindMobile' })
    expect((await s.call<Reply>(BIND, { check_token: token, mobile: next, captcha: await codeOf(s, next) })).code).toBe(10000)
  })

  it('another account\'s check token changes nothing', async () => {
    const s = sessionSandbox()
    const token = await checkToken(s)
    const next = '13900000006'
    await s.call(SEND, { mobile: next, event: 'bindMobile' })
    // Token and code are both good, but the token was issued to the default account and the caller
    // is another one: it is tied to the account that earned it.
    expect((await s.call<Reply>(BIND, { check_token: token, mobile: next, captcha: await codeOf(s, next) }, fresh)).code).toBe(40005)
  })

  it('a first number only for an account without one', async () => {
    const s = sessionSandbox()
    const next = '13900000005'
    await s.call(SEND, { mobile: next, event: 'bindMobile' })
    const code = await codeOf(s, next)
    // One code serves all three calls: neither this refusal nor the next may use it up, or the
    // last binding would fail.
    expect((await s.call<Reply>(ONE_BIND, { mobile: next, captcha: code }, verified)).code).toBe(40001)
    // The code was sent to a different number, yet the message is about the owner, so ownership is
    // checked before the code.
    expect((await s.call<Reply>(ONE_BIND, { mobile: verified.mobile, captcha: code }, noPhone)).msg).toBe('该手机号已被其他账号绑定')
    expect((await s.call<Reply>(ONE_BIND, { mobile: next, captcha: code }, noPhone)).code).toBe(10000)
    expect((await record(s, noPhone)).mobile).toBe(next)
  })
})

describe('my games', () => {
  const page = async (s: ReturnType<typeof sessionSandbox>, type: number, n: number) =>
    await s.call<Reply>(MY_GAME, { type, device_type: 'Android', edition: 0, cps_name: 'cps001', page: n, size: 10 })

  it('type 1 holds 23 rows over three pages, type 2 openings ahead and past, type 3 none', async () => {
    const s = sessionSandbox()
    // The three requests run at once on one sandbox, and `Promise.all` keeps their order: 23 rows
    // by tens give 10, 10 and 3.
    const sizes = await Promise.all([1, 2, 3].map(async (n) => ((await page(s, 1, n)).data.list as unknown[]).length))
    expect(sizes).toEqual([10, 10, 3])
    const reserved = (await page(s, 2, 1)).data.list as { server_start_time: number; reservation: number }[]
    // Openings are compared with the sandbox's own clock, not the machine's, so that ahead and
    // past hold whenever the test runs.
    const now = s.time.now
    expect(reserved.some((r) => r.server_start_time > now)).toBe(true)
    expect(reserved.some((r) => r.server_start_time < now)).toBe(true)
    expect(reserved.every((r) => r.reservation === 0)).toBe(true)
    expect((await page(s, 3, 1)).data.list).toEqual([])
  })

  it('a refused page and a reply without a list, by control', async () => {
    const s = sessionSandbox()
    // The refusal is set for one type and one page, so page 1 of the same list must still answer.
    await s.control('/_control/my-game', { type: 1, mode: 'refuse', page: 2 })
    expect((await page(s, 1, 1)).code).toBe(10000)
    expect((await page(s, 1, 2)).code).toBe(40001)
    await s.control('/_control/my-game', { type: 3, mode: 'noList' })
    expect(await page(s, 3, 1)).toMatchObject({ code: 10000, data: {} })
  })
})

describe('avatar', () => {
  const send = async (s: ReturnType<typeof sessionSandbox>, form: FormData, token?: string) => {
    // Only the token goes in the headers. The content type is left to the request, which must add
    // the form's boundary itself.
    const headers: Record<string, string> = token === undefined ? {} : { 'Orbix-Users-Token': token }
    const res = await s.app.request(AVATAR, { method: 'POST', body: form, headers })
    return (await res.json()) as Reply
  }
  const form = (parts: [string, Blob][]) => {
    const f = new FormData()
    // Each part gets the same file name, the text one too, so a refusal of that part comes from
    // its type and not its extension.
    for (const [name, b] of parts) f.append(name, b, 'a.png')
    return f
  }
  // Four bytes that are no real picture: the declared type is enough for the sandbox, and the log
  // below shows the size as 4.
  const png = new Blob(['png!'], { type: 'image/png' })

  // The token is valid in these cases, so the form alone is refused: it must hold one part, named
  // exactly `file`, with a picture type.
  it.each([
    ['two parts', [['file', png], ['other', png]] as [string, Blob][]],
    ['another part name', [['file[0]', png]] as [string, Blob][]],
    ['a text file', [['file', new Blob(['x'], { type: 'text/plain' })]] as [string, Blob][]],
  ])('%s is refused', async (_, parts) => {
    const s = sessionSandbox()
    const token = s.state.mintToken(verified)
    expect((await send(s, form(parts), token)).code).toBe(40001)
  })

  it('a token not of ours is refused; a picture with ours becomes the avatar, served back', async () => {
    const s = sessionSandbox()
    expect((await send(s, form([['file', png]]), 'forged')).code).toBe(15020)
    const token = s.state.mintToken(verified)
    expect((await send(s, form([['file', png]]), token)).code).toBe(10000)
    const avatar = String((await record(s)).avatar)
    expect(avatar).toMatch(/\/_files\/upload\/\d+-a\.png$/)
    expect((await s.app.request(avatar)).status).toBe(200)
    // Both sends carried the same form, so it does not matter which of them the log yields first.
    // It keeps a description of each part, not the bytes.
    const [call] = s.state.requests.filter((r) => r.path === '/api/v1/User/changeAvatar')
    expect(call?.body).toEqual({ parts: [{ name: 'file', file: 'a.png', type: 'image/png', size: 4 }] })
  })
})

describe('QR pictures', () => {
  // The html mode answers 200 with a page instead of a picture, so the status alone does not tell
  // a client that a picture came.
  it.each([
    ['normal', 200, 'image/png'],
    ['404', 404, 'application/json'],
    ['html', 200, 'text/html'],
  ])('%s', async (mode, status, type) => {
    const s = sessionSandbox()
    await s.control('/_control/qr', { mode })
    // One control call sets the mode for both pictures.
    for (const name of ['codeChat.png', 'codeBusiness.png']) {
      const res = await s.app.request(`/_h5/static/login/${name}`)
      expect(res.status).toBe(status)
      expect(res.headers.get('content-type')).toContain(type)
    }
  })
})

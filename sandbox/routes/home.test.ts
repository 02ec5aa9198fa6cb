// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app'
import { users } from '../fixtures/users'
import { buildCall, readReply } from '../test-client'
import { HOT_PACKAGE, UPDATE_PACKAGE, dateText, expiringCoupons } from './home'

const UPDATE = '/api/v1/Update/index'
const INIT = '/api/v1/home/initApp'
const ANIME = '/api/v1/Home/userAnime'
const PROBE = '/api/v1/Coupon/newList'
const CLAIM = '/api/v1/Coupon/oneNewReceive'
const EXPIRE = '/api/v1/Home/getExpireCoupon'

/**
 * Each test gets its own sandbox, so settings, claims and shown devices do not leak between tests.
 * Control has to be on, or the /_control/home route answers 404. token() mints a session for the
 * first fixture user when called, and a call without one is signed out.
 */
function sandbox() {
  const { app, state } = createSandbox({ control: true })
  const call = async (path: string, body: Record<string, unknown> = {}, token = '') => (await readReply(await app.request(...buildCall(path, body, { token })))).body as Record<string, unknown>
  const set = (body: unknown) => app.request('/_control/home', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return { app, state, call, set, token: () => state.mintToken(users[0]!) }
}

describe('defaults: a returning user', () => {
  it('no update, animation off, gift taken, nothing expiring', async () => {
    const s = sandbox()
    const t = s.token()
    // The versions sent have no influence: the reply comes from the settings alone.
    expect(await s.call(UPDATE, { version: '1.0.0', hot_version: '1.0.0', deviceType: 'Android' })).toMatchObject({ code: 10000, data: { status: 0 } })
    expect(await s.call(INIT)).toMatchObject({ code: 10000, data: { is_anima_show: 0, is_trade_show: 1 } })
    expect(await s.call(PROBE)).toMatchObject({ code: 10000, data: { is_receive: 1 } })
    expect(await s.call(EXPIRE, {}, t)).toMatchObject({ code: 10000, data: { list: [] } })
  })
})

describe('variants', () => {
  // The first two cases leave out fields on purpose: a status without a type gets type 1 and the
  // apk address, and type 2 without a url gets the resource package. 'null' is a text that makes
  // the reply's data null.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['forced apk update', { status: 2 }, { code: 10000, data: { status: 2, type: 1, url: UPDATE_PACKAGE } }],
    ['optional resource package', { status: 1, type: 2 }, { code: 10000, data: { status: 1, type: 2, url: HOT_PACKAGE } }],
    ['refused', 'refuse', { code: 40010 }],
    ['data null', 'null', { code: 10000, data: null }],
  ])('update: %s', async (_, update, reply) => {
    const s = sandbox()
    expect((await s.set({ update })).ok).toBe(true)
    expect(await s.call(UPDATE)).toMatchObject(reply)
  })

  // Each body breaks one rule, and the error must name the field. The text '1' is refused because
  // animaShow is not converted to a number.
  it.each([
    [{ update: { status: 3 } }, 'update.status'],
    [{ anime: 'maybe' }, 'anime must be one of'],
    [{ coupons: -1 }, 'coupons must be'],
    [{ animaShow: '1' }, 'animaShow must be a number'],
  ])('refuses %j', async (body, error) => {
    const s = sandbox()
    const res = await s.set(body)
    expect(res.status).toBe(400)
    expect(((await res.json()) as { error: string }).error).toContain(error)
  })

  it('reset brings the defaults back', async () => {
    const s = sandbox()
    await s.set({ newcomer: 'untaken', coupons: 3 })
    await s.app.request('/_control/reset', { method: 'POST' })
    expect(await s.call(PROBE)).toMatchObject({ data: { is_receive: 1 } })
  })
})

describe('the animation record', () => {
  // The bodies name no device, so this depends on buildCall sending the same non-empty imei each
  // time; an empty one is never recorded. Asking with type 0 records nothing, only type 1 does.
  it('a device told it was shown is answered status 1 from then on', async () => {
    const s = sandbox()
    await s.set({ animaShow: 1 })
    expect(await s.call(INIT)).toMatchObject({ data: { is_anima_show: 1 } })
    expect(await s.call(ANIME, { type: 0 })).toMatchObject({ data: { status: 0 } })
    expect(await s.call(ANIME, { type: 1 })).toMatchObject({ code: 10000 })
    expect(await s.call(ANIME, { type: 0 })).toMatchObject({ data: { status: 1 } })
    await s.app.request('/_control/reset', { method: 'POST' })
    expect(await s.call(ANIME, { type: 0 })).toMatchObject({ data: { status: 0 } })
  })
})

describe('the newcomer gift', () => {
  it('an untaken gift is claimed once; the probe then reports it taken', async () => {
    const s = sandbox()
    await s.set({ newcomer: 'untaken' })
    // One token for the whole test, because the claim is remembered by user id. The setting stays
    // 'untaken' throughout; the later refusal comes from that record.
    const t = s.token()
    expect(await s.call(PROBE, {}, t)).toMatchObject({ data: { is_receive: 0 } })
    expect(await s.call(CLAIM, {}, t)).toMatchObject({ code: 10000, msg: '领取成功' })
    expect(await s.call(CLAIM, {}, t)).toMatchObject({ code: 40011, msg: '您已领取过新人礼包' })
    expect(await s.call(PROBE, {}, t)).toMatchObject({ data: { is_receive: 1 } })
    // signed out, the gift shows as not taken
    expect(await s.call(PROBE)).toMatchObject({ data: { is_receive: 0 } })
  })

  // 15020 and not the handler's own codes shows that the login flag turns the call away before the
  // reply runs.
  it('the claim needs a session', async () => {
    const s = sandbox()
    expect(await s.call(CLAIM)).toMatchObject({ code: 15020 })
  })
})

describe('expiring coupons', () => {
  it('travel encrypted, need a session and end relative to the clock', async () => {
    const s = sandbox()
    await s.set({ coupons: 3 })
    expect(await s.call(EXPIRE)).toMatchObject({ code: 15020 })
    // Reads the reply directly instead of through call, which drops the encrypted flag.
    const reply = await readReply(await s.app.request(...buildCall(EXPIRE, {}, { token: s.token() })))
    expect(reply.encrypted).toBe(true)
    const list = (reply.body as { data: { list: Record<string, unknown>[] } }).data.list
    expect(list.map((c) => [c.money_type, c.coupon_money, c.pay_money])).toEqual([
      [1, '0.85', 0],
      [2, '30', '100'],
      [2, '10', '0'],
    ])
    // With a T in place of the space the text parses as local time, the same zone dateText wrote
    // it in. The shortest coupon has 40 and a half minutes left, so a slow run does not matter.
    for (const c of list) expect(Date.parse(String(c.end_time).replace(' ', 'T'))).toBeGreaterThan(Date.now())
  })

  it('dates are written in local time', () => {
    // Built from local parts, month 0 being January, so the expected text does not depend on the
    // machine's zone.
    const at = new Date(2025, 0, 2, 3, 4, 5).getTime()
    expect(dateText(at)).toBe('2025-01-02 03:04:05')
    // The first seed has 2 days, 5 hours and 10 minutes left: 2 January 03:04:05 becomes 4 January
    // 08:14:05.
    expect(expiringCoupons(1, at)[0]!.end_time).toBe('2025-01-04 08:14:05')
  })
})

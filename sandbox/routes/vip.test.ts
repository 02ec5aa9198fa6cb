// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { users, type FixtureUser } from '../fixtures/users'
import { sessionSandbox } from '../test-client'
import { MSG_LEVEL_LOW, MSG_TAKEN, offerCoupons } from './vip'

/**
 * Runs the VIP coupon lists, coupon taking, the monthly benefit and the standing control through
 * encoded calls to an in-process sandbox. Every `sandbox()` has its own state, signed-in users and
 * a hand-held clock, so tests cross a week or month by adding seconds to `time.now`. Registered
 * offers sit in a module-level map instead, shared between sandboxes and untouched by a reset.
 */
const VIP_COUPON = '/api/v1/Vip/couponList'
const RECEIVE = '/api/v1/Coupon/receive'
const FLAG = '/api/v1/Vip/getReceiveLog'
const SAVE_CARD = '/api/v1/Vip/monthCardReceive'
const INFO = '/box/User/getinfo'
const VERIFIED = users[0]!
const FRESH = users[1]!
const WEEK = 7 * 86400

/**
 * `data` is optional because the level-0 flag reply leaves it out.
 */
type Api<T = Record<string, unknown>> = { code: number; msg: string; data?: T }
type Tile = { id: number; is_vip: number; status: number; coupon_money: number }

function sandbox() {
  // Friday 2027-01-15 16:00 in Beijing
  const sb = sessionSandbox()
  // Leaving out the user calls as VERIFIED; passing null sends an empty token, so no session.
  const call = <T = Api>(path: string, body: Record<string, unknown> = {}, user: FixtureUser | null = VERIFIED) => sb.call<T>(path, body, user)
  const tiles = async (vip: number, user = VERIFIED) => (await call<Api<{ list: Tile[] }>>(VIP_COUPON, { vip }, user)).data!.list
  const pairs = async (vip: number, user = VERIFIED) => (await tiles(vip, user)).map((t) => [t.id, t.is_vip, t.status])
  return { ...sb, call, tiles, pairs }
}

describe('level coupons', () => {
  it('show every is_vip × status pair to the level-3 account, and an empty level', async () => {
    const { pairs } = sandbox()
    expect(await pairs(2)).toEqual([
      [7021, 1, 1],
      [7022, 1, 0],
    ])
    // Level 3 is below 4, so `is_vip` is 0, yet 7041 has status 1: the two flags are worked out
    // independently.
    expect(await pairs(4)).toEqual([
      [7041, 0, 1],
      [7042, 0, 0],
    ])
    expect(await pairs(7)).toEqual([])
  })

  it.each([[0], [9], ['a']])('refuse the level %j', async (vip) => {
    expect(await sandbox().call(VIP_COUPON, { vip })).toMatchObject({ code: 40001 })
  })

  // The handler checks unknown id, sold out, level, then taken. 7042 is not taken, so only its
  // level 4 against the user's 3 refuses it; 7021 passes the level check and fails on this week's
  // take.
  it.each<[string, number, Partial<Api>]>([
    ['a coupon of his level', 7031, { code: 10000, msg: '领取成功' }],
    ['one taken this week', 7021, { code: 40062, msg: MSG_TAKEN }],
    ['one above his level', 7042, { code: 40061, msg: MSG_LEVEL_LOW }],
    ['an unknown one', 1, { code: 40001 }],
  ])('CouponReceive: %s', async (_, tid, reply) => {
    const { call, state } = sandbox()
    // The seed already gives this user coupons, so only the change in the count matters.
    const held = state.money.heldCoupons(VERIFIED.id).length
    expect(await call(RECEIVE, { tid })).toMatchObject(reply)
    expect(state.money.heldCoupons(VERIFIED.id).length).toBe(reply.code === 10000 ? held + 1 : held)
  })

  it('a coupon is taken once a week; is_vip follows the level the control sets', async () => {
    const { call, control, pairs, time } = sandbox()
    expect(await call(RECEIVE, { tid: 7011 })).toMatchObject({ code: 10000 })
    expect(await call(RECEIVE, { tid: 7011 })).toMatchObject({ code: 40062 })
    expect((await pairs(1))[0]).toEqual([7011, 1, 1])
    // From Friday to the next Friday the week's first day changes, so the earlier take no longer
    // counts.
    time.now += WEEK
    expect((await pairs(1))[0]).toEqual([7011, 1, 0])
    await control('/_control/standing', { super_level: 4, super_exp: 100000 })
    expect(await pairs(4)).toEqual([
      [7041, 1, 0],
      [7042, 1, 0],
    ])
    expect(await call<{ c: Record<string, unknown> }>(INFO)).toMatchObject({ c: { super_level: 4, super_exp: 100000 } })
  })

  it('an offer another area registers is taken through the same call, once', async () => {
    const { call, state } = sandbox()
    // Level 0 lets FRESH take it, and `weekly: false` makes one take final. The coupon's `offer`
    // repeats the id because `offerTaken` compares a held coupon's offer and source with the
    // registered ones.
    offerCoupons([{ id: 64801, level: 0, weekly: false, days: 30, coupon: { source: '648', offer: 64801, coupon_money: 648, pay_money: 0, money_type: 2, name: '648福利', gid: 3, gamename: 'x' } }])
    expect(await call(RECEIVE, { tid: 64801 }, FRESH)).toMatchObject({ code: 10000 })
    expect(await call(RECEIVE, { tid: 64801 }, FRESH)).toMatchObject({ code: 40062 })
    // An array pattern must also match in length, so the refused second take added nothing.
    expect(state.money.heldCoupons(FRESH.id)).toMatchObject([{ source: '648', coupon_money: 648, gid: 3 }])
  })
})

describe('the monthly card benefit', () => {
  it('is 0 until taken for his own level, then 1 for the month; the next month again', async () => {
    const { call, time } = sandbox()
    expect(await call(FLAG, { level: 3 })).toMatchObject({ code: 10000, data: { is_receive: 0 } })
    // Refused before the month is recorded, so the right level still succeeds next.
    expect(await call(SAVE_CARD, { level: 2 })).toMatchObject({ code: 40001 })
    expect(await call(SAVE_CARD, { level: 3 })).toMatchObject({ code: 10000, msg: '领取成功' })
    expect(await call(SAVE_CARD, { level: 3 })).toMatchObject({ code: 40065 })
    expect(await call(FLAG, { level: 3 })).toMatchObject({ data: { is_receive: 1 } })
    // 15 January plus 31 days is 15 February: the month key goes from 2027-01 to 2027-02.
    time.now += 31 * 86400
    expect(await call(FLAG, { level: 3 })).toMatchObject({ data: { is_receive: 0 } })
  })

  it('level 0 has none: the flag answers without data', async () => {
    const reply = await sandbox().call(FLAG, { level: 0 }, FRESH)
    expect(reply).toMatchObject({ code: 40063 })
    // `toMatchObject` ignores extra keys, so the absence of `data` needs its own check.
    expect(reply).not.toHaveProperty('data')
  })
})

describe('the standing control', () => {
  it.each([[{ super_level: 9 }], [{ super_level: 1.5 }], [{ super_exp: -1 }], [{ gold: '5' }]])('refuses %j', async (body) => {
    expect((await sandbox().control('/_control/standing', body)).status).toBe(400)
  })

  it('sets the balance and reset restores the seed', async () => {
    const { call, control, reset } = sandbox()
    await control('/_control/standing', { gold: 99, super_level: 0, super_exp: 250 })
    expect(await call<{ c: Record<string, unknown> }>(INFO)).toMatchObject({ c: { gold: 99, super_level: 0, super_exp: 250 } })
    // The reset clears the sessions; the helper then signs everyone in again, and `call` picks up
    // the new tokens.
    await reset()
    expect(await call<{ c: Record<string, unknown> }>(INFO)).toMatchObject({ c: { gold: VERIFIED.gold, super_level: VERIFIED.super_level } })
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { users, type FixtureUser } from '../fixtures/users'
import { sessionSandbox } from '../test-client'
import { FIRST_648, NO_GAME_648, SOLD_OUT_648 } from './my-coupons'
import { BIGWORD } from './cdk-invite'

const MY = '/api/v1/Coupon/myList'
const LIST648 = '/api/v1/Coupon/get648List'
const TAKE = '/api/v1/Coupon/receive'
const NEW_TAKE = '/api/v1/Coupon/oneNewReceive'
const CDK = '/api/v1/GameCdk/list'
const CDK_TAKE = '/api/v1/GameCdk/receive'
const INVITED = '/box/Invited/getlist'
const RECORDS = '/api/v1/Invite/list'
const OWNER = users[0]!
const FRESH = users[1]!
/**
 * Noon in Shanghai on the last day of 2024, in seconds. From here an end one day ahead already
 * falls in 2025, which the year-end checks depend on.
 */
const NOON = Date.parse('2024-12-31T12:00:00+08:00') / 1000

type Reply = { code: number; msg?: string; data: { list: Record<string, unknown>[]; num?: unknown } }

/**
 * Each test builds its own sandbox, so a coupon or code taken in one test is not taken in the
 * next. `call` acts as OWNER unless told otherwise, and `page` reads ten rows of one tab.
 */
function sandbox() {
  const sb = sessionSandbox(NOON)
  const call = (path: string, body: Record<string, unknown> = {}, user: FixtureUser | null = OWNER) => sb.call<Reply>(path, body, user)
  const page = async (type: number, p: number, user = OWNER) => (await call(MY, { type, page: p, size: 10, cps_name: '' }, user)).data.list
  return { ...sb, call, page }
}

describe('my coupons', () => {
  it('tab 1 runs over two pages, tab 2 exactly 10, tab 3 the used and expired; the fresh account has none', async () => {
    const { page } = sandbox()
    // Four welfare seeds come first, then the unused store coupons, then the held ones that are
    // not game coupons. The second page is only checked to be non-empty, so the test does not fix
    // how many store coupons there are.
    expect((await page(1, 1)).length).toBe(10)
    expect((await page(1, 2)).length).toBeGreaterThan(0)
    // The ten game seeds fill the page exactly, because no 648 coupon or newcomer pack has been
    // taken yet.
    expect(await page(2, 1)).toHaveLength(10)
    expect(await page(2, 2)).toHaveLength(0)
    // The past seeds lead tab 3 in their written order: one used (1), two expired (3). Store and
    // held coupons may follow, hence the slice.
    expect((await page(3, 1)).map((r) => r.status).slice(0, 3)).toEqual([1, 3, 3])
    for (const t of [1, 2, 3]) expect(await page(t, 1, FRESH)).toEqual([])
  })

  it("tab 1 lists the coupons taken in the shop; tab 3 the used one", async () => {
    const { page } = sandbox()
    // Held coupons are listed after seeds and store coupons, so the shop coupon may be on either
    // page and both are searched.
    const all = [...(await page(1, 1)), ...(await page(1, 2))]
    expect(all.map((r) => r.coupon_name)).toContain('福利币代金券')
    expect((await page(3, 1)).some((r) => r.status === 1 && r.coupon_name === '年卡85折券')).toBe(true)
  })

  it('the seeds end at now + 1 d 3 h, + 40 min and across the year end, in Shanghai time', async () => {
    const { page } = sandbox()
    const rows = await page(1, 1)
    // From noon, 1 d 3 h 5 min gives 15:05 on 1 January and 40 min 30 s gives 12:40:30. The third
    // is 2 January of the next year at 02:00 UTC, which is 10:00 in Shanghai.
    expect(rows.slice(0, 3).map((r) => r.end_time)).toEqual(['2025-01-01 15:05:00', '2024-12-31 12:40:30', '2025-01-02 10:00:00'])
    expect(rows[1]).toMatchObject({ coupon_money: 10, pay_money: 100, ctype: 1, is_otherpay: 1, gid: 7 })
    expect(rows[0]).toMatchObject({ money_type: 1, coupon_money: 0.75, pay_money: 0, gid: '' })
  })

  it('648: 23 rows by 10/10/3; each taken once and listed in tab 2; the sold-out one refused', async () => {
    const { call, page } = sandbox()
    const lists = await Promise.all([1, 2, 3].map(async (p) => (await call(LIST648, { page: p, size: 10 })).data.list))
    expect(lists.map((l) => l.length)).toEqual([10, 10, 3])
    // These are the seeded statuses for a user who has taken nothing: index 1 is marked taken and
    // index 3 has state 2.
    expect(lists[0]!.slice(0, 4).map((r) => r.status)).toEqual([0, 1, 0, 2])
    expect(lists[0]!.find((r) => r.id === NO_GAME_648)!.gid).toBe('')
    expect((await call(TAKE, { tid: FIRST_648 })).code).toBe(10000)
    expect((await call(TAKE, { tid: FIRST_648 })).code).not.toBe(10000)
    expect((await call(TAKE, { tid: SOLD_OUT_648 })).code).not.toBe(10000)
    // The list works out the status from the user's held coupons at each call, so the first row
    // has gone from 0 to 1.
    expect((await call(LIST648, { page: 1, size: 10 })).data.list[0]!.status).toBe(1)
    // Taken game coupons stand before the ten seeds in tab 2, so the first page is enough to find
    // it.
    expect((await page(2, 1)).map((r) => r.coupon_name)).toContain('648元礼包券1')
  })

  it('a taken newcomer pack enters tab 2', async () => {
    const { call, control, page } = sandbox()
    // The switch has to be set before the claim. FRESH has no seeds in tab 2, so the exact list
    // below holds the pack and nothing else.
    await control('/_control/home', { newcomer: 'untaken' })
    expect((await call(NEW_TAKE, {}, FRESH)).code).toBe(10000)
    expect((await page(2, 1, FRESH)).map((r) => r.coupon_name)).toEqual(['新人满500减100', '新人满50减10', '新人通用券'])
  })

  it('the newcomer claim answers 20000 by its switch', async () => {
    const { call, control } = sandbox()
    await control('/_control/home', { newcomer: 'untaken', receive: 'twenty' })
    expect((await call(NEW_TAKE, {}, FRESH)).code).toBe(20000)
  })
})

describe('codes', () => {
  it('25 codes with the special ends and num 3; a take once a day adds 3 codes and sets num 0', async () => {
    const { call } = sandbox()
    const first = await call(CDK, { type: 1, page: 1, size: 20 })
    expect(first.data.num).toBe(3)
    // Ends are compared as seconds from NOON: 9000 is 2 h 30 min ahead and -172800 two days back.
    // The fourth code ended ten minutes ago yet still has status 1.
    expect(first.data.list.slice(0, 6).map((r) => [Number(r.endtime) - NOON, r.status])).toEqual([
      [9000, 1],
      [3550, 1],
      [20, 1],
      [-600, 1],
      [18000, 2],
      [-172800, 3],
    ])
    expect((await call(CDK, { type: 1, page: 2, size: 20 })).data.list).toHaveLength(5)
    expect((await call(CDK_TAKE)).code).toBe(10000)
    expect((await call(CDK_TAKE)).code).not.toBe(10000)
    const after = await call(CDK, { type: 1, page: 1, size: 20 })
    expect(after.data.num).toBe(0)
    // A taken code goes to the head of the list. It is received now and ends at the last second of
    // the same Shanghai day.
    expect(after.data.list[0]).toMatchObject({ receivetime: NOON, endtime: Date.parse('2024-12-31T23:59:59+08:00') / 1000 })
  })

  it.each([
    [{ cdk: 'ten' }, 10, 3],
    [{ num: '0' }, 20, '0'],
  ])('variant %j: %s rows, num %j', async (v, n, num) => {
    const { call, control } = sandbox()
    await control('/_control/cdk-invite', v)
    const r = await call(CDK, { type: 1, page: 1, size: 20 })
    expect(r.data.list).toHaveLength(n)
    // `toBe` tells the text '0' from the number 0, so the second variant must arrive as text.
    expect(r.data.num).toBe(num)
  })
})

describe('invitations', () => {
  it("the summary is the caller's own whatever uid says; the fresh account has 0/0 and no records", async () => {
    const { call } = sandbox()
    // The body names the other account on purpose: the figures must follow the session, not `uid`.
    expect(await call(INVITED, { uid: FRESH.id })).toMatchObject({ a: 1, c: { number: 25, money: 250, bigword: BIGWORD } })
    expect(await call(INVITED, { uid: OWNER.id }, FRESH)).toMatchObject({ a: 1, c: { number: 0, money: 0 } })
    // 25 records at ten a page leave five on the third, in line with the summary's number.
    expect((await call(RECORDS, { page: 3, size: 10 })).data.list).toHaveLength(5)
    expect((await call(RECORDS, { page: 1, size: 10 }, FRESH)).data.list).toEqual([])
  })

  it.each([
    ['textA', (r: Record<string, unknown>) => expect(r.a).toBe('1')],
    ['refuse', (r: Record<string, unknown>) => expect(r.a).toBe(0)],
  ])('the %s switch', async (invite, check) => {
    const { call, control } = sandbox()
    await control('/_control/cdk-invite', { invite })
    // These replies carry `a` at the top level, which `Reply` does not declare, so the cast goes
    // through `unknown`.
    check((await call(INVITED, { uid: OWNER.id })) as unknown as Record<string, unknown>)
  })

  it('the noData switch answers records without data', async () => {
    const { call, control } = sandbox()
    await control('/_control/cdk-invite', { invite: 'noData' })
    // The key itself must be absent; an empty list or null under `data` would fail here.
    expect(await call(RECORDS, { page: 1, size: 10 })).not.toHaveProperty('data')
  })
})

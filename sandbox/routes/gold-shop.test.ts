// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { users, type FixtureUser } from '../fixtures/users'
import { sessionSandbox } from '../test-client'
import { MSG_GOLD_SHORT, VIP_TITLE } from './gold-shop'

const GOLD_LIST = '/api/v1/Gold/list'
const RECEIVE_GOLD = '/api/v1/Gold/receiveGold'
const GAMES = '/api/v1/Gold/goldList'
const EXCHANGE = '/api/v1/Gold/exchange'
const EXCHANGE_CARD = '/api/v1/Gold/exchangeMonthCard'
const LOG = '/api/v1/gold/goldLog'
const INFO = '/box/User/getinfo'
const SIGNED = '/api/v1/SignIn/submit'
const SIGN_LIST = '/api/v1/SignIn/index'
/**
 * The seeded account, with ledger rows, coupons and games; the second user has no ledger rows and
 * no games, which gives the empty cases.
 */
const VERIFIED = users[0]!
const FRESH = users[1]!

type Api<T = Record<string, unknown>> = { code: number; msg: string; data: T }
type LogRow = { from: string; time: string; number: number; type: unknown }
/**
 * Only the parts of the shop's answer that the tests read.
 */
type Shop = {
  coupon_list: { id: number; gold: number; status: number }[]
  monthcard_coupon_list: { id: number; status: number; type: number }[]
  gold_list: { id: number; list: { id: number; gold: string }[]; total_gold: number }[]
  task_list: unknown[]
  vip_title: string
}

/**
 * Each test builds its own sandbox, so diamonds spent in one do not show in another. `clock` is in
 * seconds since 1970, hence the divisions by 1000 at the callers.
 */
function sandbox(clock?: number) {
  const sb = sessionSandbox(clock)
  // A `user` of null sends the call signed out; leaving it out means the seeded account.
  const call = <T = Api>(path: string, body: Record<string, unknown> = {}, user: FixtureUser | null = VERIFIED) => sb.call<T>(path, body, user)
  // Reads the balance from the user info call, so a change is confirmed outside the shop's own
  // answers.
  const gold = async (user = VERIFIED) => (await call<{ c: { gold: number } }>(INFO, {}, user)).c.gold
  const log = async (type: number, page = 1, user = VERIFIED) => (await call<Api<{ list: LogRow[] }>>(LOG, { type, page, size: 20 }, user)).data.list
  const shop = async (user: FixtureUser | null = VERIFIED) => (await call<Api<Shop>>(GOLD_LIST, {}, user)).data
  // The spread comes first so that the `call` with default arguments replaces the one from
  // `sessionSandbox`.
  return { ...sb, call, gold, log, shop }
}

/**
 * The ledger marks an expense in three forms, and a reader must accept them all.
 */
const isExpense = (t: unknown) => t === 0 || t === '' || t === '0'

describe('the ledger', () => {
  it('pages the seeded account: all 20/7, gains exactly 20, expenses 7; the fresh account has none', async () => {
    const { log } = sandbox()
    expect((await log(1)).length).toBe(20)
    // 27 rows in all: a full page of 20, then 7.
    expect((await log(1, 2)).length).toBe(7)
    const gains = await log(2)
    expect(gains.length).toBe(20)
    expect(gains.every((r) => !isExpense(r.type))).toBe(true)
    // Exactly 20 gains fill the first page, so the second is the edge case of an empty page after
    // a full one.
    expect(await log(2, 2)).toEqual([])
    const spent = await log(3)
    expect(spent.length).toBe(7)
    // The seed has to hold all three expense marks. As JSON text the number 0 and the text "0"
    // stay visibly different.
    expect(new Set(spent.map((r) => JSON.stringify(r.type)))).toEqual(new Set(['0', '""', '"0"']))
    expect(new Set(gains.map((r) => r.type))).toEqual(new Set([1, 2]))
    expect(await log(1, 1, FRESH)).toEqual([])
  })

  // The valid types are 1, 2 and 3, so 0 and 4 lie just outside; the others are a text that is no
  // number and no type at all.
  it.each([[0], [4], ['x'], [undefined]])('refuses the type %j', async (type) => {
    const { call } = sandbox()
    expect(await call(LOG, { type, page: 1, size: 20 })).toMatchObject({ code: 40001 })
  })

  // At this moment day, month and year all differ between UTC and Beijing, so a time written in
  // the wrong zone cannot pass.
  it('every change is a row on top with its time in Beijing time', async () => {
    // 2025-01-01 00:30 in Beijing is 2024-12-31 16:30 UTC
    const { call, log } = sandbox(Date.UTC(2024, 11, 31, 16, 30) / 1000)
    expect(await call(SIGNED)).toMatchObject({ code: 10000 })
    expect(await call(EXCHANGE, { tid: 501 })).toMatchObject({ code: 10000 })
    // Newest first: the sign-in came before the exchange, so the expense is the first row.
    const [spent, signed] = await log(1)
    expect(spent).toMatchObject({ from: '兑换抵扣券', number: 100, type: 0, time: '2025-01-01 00:30:00' })
    expect(signed).toMatchObject({ from: '每日签到', number: 5, type: 1 })
    // The expense filter must return the same row as the full list, not a differently built one.
    expect((await log(3))[0]).toEqual(spent)
  })
})

describe('exchanges', () => {
  // Offer 503 is already held in the seed and 501 is taken during the test. Both refusals must
  // cost nothing, so after three calls the balance is down by 100 only.
  it('take the price once, put the coupon into the store and mark the offer exchanged', async () => {
    const { call, gold, shop, state } = sandbox()
    const before = await gold()
    expect((await shop()).coupon_list.map((c) => [c.id, c.gold, c.status])).toEqual([
      [501, 100, 0],
      [502, 150, 0],
      [503, 100, 1],
    ])
    expect(await call(EXCHANGE, { tid: 501 })).toMatchObject({ code: 10000, msg: '兑换成功' })
    expect(await call(EXCHANGE, { tid: 501 })).toMatchObject({ code: 40071 })
    expect(await call(EXCHANGE, { tid: 503 })).toMatchObject({ code: 40071 })
    expect(await gold()).toBe(before - 100)
    expect((await shop()).coupon_list.find((c) => c.id === 501)!.status).toBe(1)
    // One coupon only, although the offer was asked for twice. Its `gid` of null is how a coupon
    // for every game looks.
    expect(state.money.heldCoupons(VERIFIED.id).filter((c) => c.offer === 501)).toMatchObject([{ coupon_money: 10, pay_money: 100, money_type: 2, gid: null }])
  })

  // The price of 501 is 100, so 100 and 99 are the two sides of the limit. Paying with exactly 100
  // leaves 0.
  it.each<[string, number, number]>([
    ['the balance at the price', 100, 10000],
    ['one short', 99, 40070],
    ['nothing', 0, 40070],
  ])('checks the balance itself: %s', async (_, balance, code) => {
    const { call, control, gold, state } = sandbox()
    await control('/_control/standing', { gold: balance })
    // Counted after the balance is set, so that only a row written by the exchange can change the
    // number.
    const rows = state.money.goldLog(VERIFIED.id).length
    expect(await call(EXCHANGE, { tid: 501 })).toMatchObject(code === 10000 ? { code } : { code, msg: MSG_GOLD_SHORT })
    expect(await gold()).toBe(code === 10000 ? 0 : balance)
    expect(state.money.goldLog(VERIFIED.id).length).toBe(code === 10000 ? rows + 1 : rows)
  })

  // The three seeded offers cover the three statuses: 0 can be exchanged, 1 is held and unused, 2
  // is used.
  it('card coupons: exchangeable, exchanged (the card kind and factor kept), used by a card order', async () => {
    const { call, shop, state } = sandbox()
    const statuses = async () => (await shop()).monthcard_coupon_list.map((c) => [c.id, c.type, c.status])
    expect(await statuses()).toEqual([
      [601, 1, 0],
      [602, 2, 1],
      [603, 3, 2],
    ])
    expect(await call(EXCHANGE_CARD, { tid: 601 })).toMatchObject({ code: 10000 })
    const held = state.money.cardCoupon(VERIFIED.id, 1)
    expect(held).toMatchObject({ card: { type: 1, factor: 0.9 } })
    expect(state.money.cardCoupon(VERIFIED.id, 2)?.card).toEqual({ type: 2, factor: 0.85 })
    // The coupon of 603 is used already, so no card coupon is found for kind 3.
    expect(state.money.cardCoupon(VERIFIED.id, 3)).toBeUndefined()
    // Using a coupon works once; a second use and a use by someone who does not hold it both
    // answer false.
    expect(state.money.useHeldCoupon(VERIFIED.id, held!.id)).toBe(true)
    expect(state.money.useHeldCoupon(VERIFIED.id, held!.id)).toBe(false)
    expect(state.money.useHeldCoupon(FRESH.id, held!.id)).toBe(false)
    expect((await statuses())[0]).toEqual([601, 1, 2])
    // used is not exchanged again
    expect(await call(EXCHANGE_CARD, { tid: 601 })).toMatchObject({ code: 40071 })
  })

  // Offer 503 shows status 1 to the seeded user but 0 to a guest, since there is no one to have
  // taken it.
  it('signed out the shop shows its offers exchangeable and no games; exchanges need a session', async () => {
    const { call, shop } = sandbox()
    const guest = await shop(null)
    expect(guest.coupon_list.every((c) => c.status === 0)).toBe(true)
    expect(guest.gold_list).toEqual([])
    expect(guest.vip_title).toBe(VIP_TITLE)
    expect(await call(EXCHANGE, { tid: 501 }, null)).toMatchObject({ code: 15020 })
  })
})

describe('collecting', () => {
  it('the shop shows games with 0, 1, 3 and 5 records; the fresh account none', async () => {
    const { shop } = sandbox()
    // The shop shows only the first four waiting games; the full thirteen come from the paged
    // list.
    expect((await shop()).gold_list.map((g) => g.list.length)).toEqual([0, 1, 3, 5])
    expect((await shop(FRESH)).gold_list).toEqual([])
  })

  it('the list pages thirteen games 10/3 with their records as text', async () => {
    const { call } = sandbox()
    const page = async (n: number) => (await call<Api<{ list: Shop['gold_list'] }>>(GAMES, { page: n, size: 10, cps_name: 'cps001' })).data.list
    expect((await page(1)).length).toBe(10)
    const last = await page(2)
    expect(last.length).toBe(3)
    // Amounts travel as text, so 0.1 and 0.2 reach the client unrounded.
    expect((await page(1)).find((g) => g.id === 6)!.list.map((r) => r.gold)).toEqual(['0.1', '0.2'])
  })

  // 0.1 and 0.2 are chosen because plain floating-point addition gives 0.30000000000000004. Record
  // 601 belongs to game 6 (6 × 100 + 1) and has nothing to do with card offer 601.
  it('one record, then the rest of a game: the exact sum is added, the records leave, total grows', async () => {
    const { call, gold, log, shop } = sandbox()
    const before = await gold()
    expect(await call(RECEIVE_GOLD, { game_id: 6, type: 0, tid: 601 })).toMatchObject({ code: 10000, data: { gold: 0.1 } })
    // A record that was collected is unknown afterwards (40001), whereas collecting all from an
    // emptied game answers 40072.
    expect(await call(RECEIVE_GOLD, { game_id: 6, type: 0, tid: 601 })).toMatchObject({ code: 40001 })
    expect(await call(RECEIVE_GOLD, { game_id: 6, type: 1 })).toMatchObject({ code: 10000, data: { gold: 0.2 } })
    expect(await call(RECEIVE_GOLD, { game_id: 6, type: 1 })).toMatchObject({ code: 40072 })
    expect(await gold()).toBe(before + 0.3)
    expect((await log(2)).slice(0, 2).map((r) => r.number)).toEqual([0.2, 0.1])
    expect(await call(RECEIVE_GOLD, { game_id: 4, type: 1 })).toMatchObject({ code: 10000, data: { gold: 15 } })
    // The total was 15 before and grows by the 15 collected. The game itself stays in the list
    // with no records.
    expect((await shop()).gold_list.find((g) => g.id === 4)).toMatchObject({ list: [], total_gold: 30 })
  })

  // An unknown game, a type other than 0 or 1, and a missing type. The balance is read again to
  // show that a refusal adds nothing.
  it.each([[{ game_id: 99, type: 1 }], [{ game_id: 4, type: 2 }], [{ game_id: 4 }]])('refuses %j', async (body) => {
    const { call, gold } = sandbox()
    const before = await gold()
    expect(await call(RECEIVE_GOLD, body)).toMatchObject({ code: 40001 })
    expect(await gold()).toBe(before)
  })
})

describe('sign-in week and clock', () => {
  // Reads the sign-in week, whose list runs from Monday at index 0 to Sunday at index 6.
  const week = async (sb: ReturnType<typeof sandbox>) => (await sb.call<Api<{ today: number; times: number; list: { sign: number; gold: number }[] }>>(SIGN_LIST)).data

  it('the year-end week runs Monday 2024-12-30 to Sunday; signing on Wednesday marks the third day', async () => {
    // Wednesday 2025-01-01 10:00 in Beijing
    const sb = sandbox(Date.parse('2025-01-01T10:00:00+08:00') / 1000)
    expect(await sb.call(SIGNED)).toMatchObject({ code: 10000, data: { gold: 5 } })
    const w = await week(sb)
    // Wednesday is index 2, and the days before it stay unsigned. Sunday is the one day worth 10.
    expect(w.list.map((e) => e.sign)).toEqual([0, 0, 1, 0, 0, 0, 0])
    expect(w.list.map((e) => e.gold)).toEqual([5, 5, 5, 5, 5, 5, 10])
    expect([w.today, w.times]).toEqual([1, 1])
  })

  it('one sign-in per Beijing day: 23:59:30 on Tuesday, again after midnight', async () => {
    const sb = sandbox(Date.parse('2024-12-31T23:59:30+08:00') / 1000)
    expect(await sb.call(SIGNED)).toMatchObject({ code: 10000 })
    expect(await sb.call(SIGNED)).toMatchObject({ code: 40031, msg: '今日已签到' })
    // Moves the clock from 23:59:30 to 00:00:30, from Tuesday into Wednesday, so `today` falls
    // back to 0 while Tuesday's mark stays in the week.
    sb.time.now += 60
    expect((await week(sb)).today).toBe(0)
    expect(await sb.call(SIGNED)).toMatchObject({ code: 10000 })
    expect((await week(sb)).list.map((e) => e.sign)).toEqual([0, 1, 1, 0, 0, 0, 0])
  })

  // 20:00 UTC on Sunday is 04:00 on Monday in Beijing. Counted in UTC, the sign-in would land on
  // Sunday and pay 10 instead of 5.
  it('2024-12-29T20:00Z is Monday in Beijing; Sunday pays 10', async () => {
    const sb = sandbox(Date.parse('2024-12-29T20:00:00Z') / 1000)
    expect(await sb.call(SIGNED)).toMatchObject({ data: { gold: 5 } })
    expect((await week(sb)).list[0]!.sign).toBe(1)
    // Six days on is Sunday 5 January, still within the same week.
    sb.time.now += 6 * 86400
    expect(await sb.call(SIGNED)).toMatchObject({ data: { gold: 10 } })
  })

  it('the clock control sets the day the stand-in runs on; reset gives back the real time', async () => {
    const { createSandbox } = await import('../app')
    // Built directly with `control: true`, since the test goes through the control routes
    // themselves.
    const { app, state } = createSandbox({ control: true })
    const post = (body: unknown) => app.request('/_control/clock', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    // The control takes milliseconds, while `state.money.now()` counts seconds. Half a minute past
    // midnight in Beijing is still 31 December in UTC, so the answered day also proves the zone.
    expect((await (await post({ now: Date.parse('2025-01-01T00:00:30+08:00') })).json()) as unknown).toMatchObject({ day: '2025-01-01' })
    expect(state.money.today()).toBe('2025-01-01')
    expect((await post({ now: 'soon' })).status).toBe(400)
    expect((await post({})).status).toBe(400)
    await app.request('/_control/reset', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    // After a reset the clock follows real time again; five seconds leave room for a slow run.
    expect(Math.abs(state.money.now() - Date.now() / 1000)).toBeLessThan(5)
  })
})

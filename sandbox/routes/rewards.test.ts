// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app'
import { NO_MOBILE_USER, users, type FixtureUser } from '../fixtures/users'
import { buildCall, readReply, sessionSandbox } from '../test-client'
import { CODE_GOLD, dailyTasks, juniorTasks, MSG_SIGNED_TODAY, SIGN_IN_GOLD } from './rewards'

/**
 * Drives the diamond rewards through their HTTP paths and checks both the replies and the balance
 * they leave behind. Each test builds its own sandbox, so claims, sign-ins and used codes start
 * from the seed and cannot leak into the next test. Within a test the order of calls matters: a
 * balance is read first, a claim, sign-in or code then changes it, and a second read shows what
 * was really paid. Paths under `/box` answer with `a`, `b` and `c`, while those under `/api/v1`
 * answer with `code`, `msg` and `data`, hence the separate reply types.
 */
const DAILY = '/box/Task/daily'
const JUNIOR = '/box/Task/Junior'
const RECEIVE = '/box/Task/achieve'
const SIGN_LIST = '/api/v1/SignIn/index'
const SIGNED = '/api/v1/SignIn/submit'
const CDK = '/box/user/useCdk'
const INFO = '/box/User/getinfo'
const VERIFIED = users[0]!
const FRESH = users[1]!
const NO_MOBILE = users.find((u) => u.id === NO_MOBILE_USER)!
const DAY = 86400
// 2027-01-01 12:00 local time is well inside one day
const NOON = Math.floor(new Date(2027, 0, 1, 12).getTime() / 1000)

/**
 * `c` is optional because a refused redeem code leaves it out, and the strict comparisons below
 * depend on that.
 */
type Box = { a: number; b: string; c?: unknown }
type Api = { code: number; msg: string; data: Record<string, unknown> }
type Row = { id: number; finished: number; task_label: string; task_page: string; score: number }

/**
 * Leaving out `user` means the verified account, while an explicit `null` means signed out. `gold`
 * asks the user-info path instead of reading the state, so it sees the balance a client would see.
 * `tomorrow` moves this sandbox's clock by exactly 86400 seconds, from noon to the next noon.
 */
function sandbox() {
  const sb = sessionSandbox(NOON)
  const call = <T = Box>(path: string, body: Record<string, unknown> = {}, user: FixtureUser | null = VERIFIED) => sb.call<T>(path, body, user)
  const gold = async (user = VERIFIED) => (await call<{ c: { gold: number } }>(INFO, {}, user)).c.gold
  const tomorrow = () => (sb.time.now += DAY)
  return { ...sb, call, gold, tomorrow }
}

describe('task lists', () => {
  it('the daily list has five rows with every state and label, the first two a claim and a task in progress', async () => {
    const { call } = sandbox()
    const r = await call<{ a: number; c: Row[] }>(DAILY, { username: VERIFIED.username })
    expect(r.a).toBe(1)
    // With no control call made, the order and the states come straight from the seed: 0, -1, 1,
    // -1, 0. Five rows give four labels because 21 and 23 share "comments".
    expect(r.c.map((t) => t.id)).toEqual([19, 20, 21, 22, 23])
    expect(r.c.slice(0, 2).map((t) => t.finished)).toEqual([0, -1])
    expect(new Set(r.c.map((t) => t.finished))).toEqual(new Set([-1, 0, 1]))
    expect(new Set(r.c.map((t) => t.task_label))).toEqual(new Set(['dayinvited', 'dayrecharge', 'comments', 'dayshare']))
  })

  it('achievements carry a registered, an empty, an unregistered and a script task_page', async () => {
    const { call } = sandbox()
    const r = await call<{ a: number; c: Row[] }>(JUNIOR, { username: VERIFIED.username })
    expect(r.c.map((t) => [t.id, t.task_page])).toEqual([
      [15, 'pages/index/tryPlay'],
      [16, ''],
      [17, '/pages/mine/nowhere'],
      [18, 'javascript:alert(document.cookie)'],
    ])
  })

  it('signed out the daily rows are all in progress and the achievements are refused', async () => {
    const { call } = sandbox()
    const daily = await call<{ a: number; c: Row[] }>(DAILY, { username: '' }, null)
    expect(daily.a).toBe(1)
    // Without a user `taskRow` ignores the seed state and answers -1, so rows 19 and 23, claimable
    // in the seed, must not look claimable here.
    expect(daily.c.map((t) => t.finished)).toEqual([-1, -1, -1, -1, -1])
    // The achievements handler is marked `login: true` and the daily one is not, which is why the
    // same signed-out caller gets two different answers.
    expect(await call(JUNIOR, { username: '' }, null)).toMatchObject({ a: 0 })
  })
})

describe('claiming a task', () => {
  it.each([
    ['a daily row', 19, 'daily'],
    ['an achievement', 16, 'junior'],
  ] as const)('%s in state 0 pays its score once and turns to 1', async (_, tid, list) => {
    const { call, gold } = sandbox()
    // The score is looked up in the seed, so changing a task's score there does not break this
    // test: 20 for row 19, 50 for row 16.
    const score = [...dailyTasks, ...juniorTasks].find((t) => t.id === tid)!.score
    const before = await gold()
    const r = await call(RECEIVE, { username: VERIFIED.username, tid })
    expect(r).toMatchObject({ a: 1, b: `领取成功，获得${score}蓝钻`, c: { gold: before + score } })
    expect(await gold()).toBe(before + score)
    const rows = await call<{ c: Row[] }>(list === 'daily' ? DAILY : JUNIOR, { username: VERIFIED.username })
    expect(rows.c.find((t) => t.id === tid)!.finished).toBe(1)
    // The second claim finds the 1 stored by the first and stops before any diamonds are added.
    // The balance is read once more afterwards, since a refusal message alone would not prove that
    // nothing was paid.
    expect(await call(RECEIVE, { username: VERIFIED.username, tid })).toMatchObject({ a: 0, b: '奖励已领取' })
    expect(await gold()).toBe(before + score)
  })

  // Rows 20 and 21 are refused for their seed states, -1 and 1. An undefined `tid` drops out of
  // the JSON body, becomes null in `whole` and matches no task, so it ends in the same message as
  // id 99.
  it.each([
    ['a row in progress', 20, '任务尚未完成'],
    ['a claimed row', 21, '奖励已领取'],
    ['an unknown task', 99, '任务不存在'],
    ['no task id', undefined, '任务不存在'],
  ])('refuses %s with a message and pays nothing', async (_, tid, b) => {
    const { call, gold } = sandbox()
    const before = await gold()
    expect(await call(RECEIVE, { username: VERIFIED.username, tid })).toMatchObject({ a: 0, b })
    expect(await gold()).toBe(before)
  })

  it('refuses a claim without a session', async () => {
    const { call } = sandbox()
    expect(await call(RECEIVE, { username: VERIFIED.username, tid: 19 }, null)).toMatchObject({ a: 0 })
  })

  // The body names the verified account but the session belongs to the other one. Row states are
  // kept per user id, so the 20 diamonds and the claimed mark both go to the session's account.
  it('the session decides whose row is claimed, whatever username is sent', async () => {
    const { call, gold } = sandbox()
    const fresh = await gold(FRESH)
    expect(await call(RECEIVE, { username: VERIFIED.username, tid: 19 }, FRESH)).toMatchObject({ a: 1 })
    expect(await gold(FRESH)).toBe(fresh + 20)
    // the verified account still has its claim
    expect(await call(RECEIVE, { username: VERIFIED.username, tid: 19 })).toMatchObject({ a: 1 })
  })
})

describe('sign-in', () => {
  // The clock starts on Friday 2027-01-01 and moves to Saturday, and both days pay 5. A start date
  // that brings Sunday into the test would pay 10 there and break the sums with `SIGN_IN_GOLD`.
  it('adds 5 once a day, then refuses with a message until the next day', async () => {
    const { call, gold, tomorrow } = sandbox()
    const before = await gold()
    expect((await call<Api>(SIGN_LIST, { username: VERIFIED.username })).data.today).toBe(0)
    expect(await call<Api>(SIGNED, { username: VERIFIED.username })).toMatchObject({ code: 10000, data: { gold: SIGN_IN_GOLD } })
    // Reading the list does not sign anyone in; `today` turns to 1 because of the submit call
    // before it.
    expect((await call<Api>(SIGN_LIST, { username: VERIFIED.username })).data.today).toBe(1)
    expect(await call<Api>(SIGNED, { username: VERIFIED.username })).toMatchObject({ code: 40031, msg: MSG_SIGNED_TODAY })
    expect(await gold()).toBe(before + SIGN_IN_GOLD)
    // another account signs in on its own
    expect((await call<Api>(SIGN_LIST, {}, FRESH)).data.today).toBe(0)
    tomorrow()
    expect((await call<Api>(SIGN_LIST, { username: VERIFIED.username })).data.today).toBe(0)
    expect(await call<Api>(SIGNED, { username: VERIFIED.username })).toMatchObject({ code: 10000 })
    expect(await gold()).toBe(before + 2 * SIGN_IN_GOLD)
  })

  // Both handlers are marked `login: true`, so a caller without a session gets the general login
  // code, not a sign-in code such as 40031.
  it.each([SIGN_LIST, SIGNED])('%s needs a session', async (path) => {
    const { call } = sandbox()
    expect(await call<Api>(path, {}, null)).toMatchObject({ code: 15020 })
  })
})

describe('redeem codes', () => {
  // `useCdk` checks the user before the code, so even the good code is answered with the login
  // mark when signed out. A missing code is treated as an empty string and gets the same reply as
  // an unknown one.
  it.each<[string, Record<string, unknown>, FixtureUser | null, Box]>([
    ['an unknown code', { code: '2' }, VERIFIED, { a: 0, b: '兑换码不存在' }],
    ['an empty code', { code: '' }, VERIFIED, { a: 0, b: '兑换码不存在' }],
    ['no code', {}, VERIFIED, { a: 0, b: '兑换码不存在' }],
    ['a good code signed out on the server', { code: '1' }, null, { a: 0, b: '请先登录', c: { is_login: 1 } }],
  ])('%s', async (_, body, user, reply) => {
    const { call, gold } = sandbox()
    const before = await gold()
    // a refused code carries no `c`: only the signed-out reply has one
    expect(await call(CDK, { pt: 'an', username: VERIFIED.username, ...body }, user)).toStrictEqual(reply)
    // This reads the verified account in the signed-out case too, because the request body named
    // that account.
    expect(await gold()).toBe(before)
  })

  // Used codes are kept per user id: the first use adds 100, the repeat adds nothing, and the
  // second account can still redeem the same code.
  it('the good code pays once per account; used again it is refused without c', async () => {
    const { call, gold } = sandbox()
    const before = await gold()
    expect(await call(CDK, { pt: 'an', code: '1', username: VERIFIED.username })).toMatchObject({ a: 1, c: { gold: before + CODE_GOLD } })
    expect(await call(CDK, { pt: 'an', code: '1', username: VERIFIED.username })).toStrictEqual({ a: 0, b: '兑换码已使用' })
    expect(await gold()).toBe(before + CODE_GOLD)
    expect(await call(CDK, { pt: 'an', code: '1', username: FRESH.username }, FRESH)).toMatchObject({ a: 1 })
  })
})

describe('the account without a phone number', () => {
  it('signs in through the token control, reads an empty mobile and is found by no empty number', async () => {
    const { app, call, control } = sandbox()
    const minted = await control('/_control/token', { user_id: NO_MOBILE_USER })
    expect(minted.status).toBe(200)
    // The request is built by hand so that it carries the token just minted, which proves that
    // this token opens the right account.
    const info = (await readReply(await app.request(...buildCall(INFO, {}, { token: String(minted.body.token) })))).body
    expect(info).toMatchObject({ a: 1, c: { id: NO_MOBILE_USER, mobile: '', mobile_hide: '' } })
    // An empty number must not match the account whose mobile is empty, neither here nor in the
    // login below. That login sends the account's real password, so a wrong password cannot be
    // what causes the refusal.
    expect((await control('/_control/token', { mobile: '' })).status).toBe(404)
    expect(await call<Api>('/api/v1/user/accountLogin', { username: '', mobile: '', password: NO_MOBILE.password }, null)).toMatchObject({ code: 40002 })
  })
})

describe('controls', () => {
  it('set a row state for one user and order the daily rows', async () => {
    const { call, control } = sandbox()
    // States are set for one user, but the order is shared by everyone. Rows 19 and 23 are left
    // out of `daily` and so vanish from the list, while 21 and 22 keep their seed states.
    const r = await control('/_control/rewards/tasks', { finished: { 20: 0, 17: 1 }, daily: [21, 22, 20] })
    expect(r.status).toBe(200)
    const daily = await call<{ c: Row[] }>(DAILY, { username: VERIFIED.username })
    expect(daily.c.map((t) => [t.id, t.finished])).toEqual([
      [21, 1],
      [22, -1],
      [20, 0],
    ])
    // The other account also sees the new order, yet its row 20 still has the seed state -1.
    expect((await call<{ c: Row[] }>(DAILY, {}, FRESH)).c.find((t) => t.id === 20)!.finished).toBe(-1)
    expect(await call(RECEIVE, { tid: 20 })).toMatchObject({ a: 1 })
  })

  // In order: an unknown id, a state outside -1 to 1, a list where an object is needed, a repeated
  // id, an achievement id among the daily ones, and a value that is no list. The handler checks
  // both fields before it writes either, so a refused body changes nothing.
  it.each([
    [{ finished: { 99: 0 } }],
    [{ finished: { 19: 2 } }],
    [{ finished: [] }],
    [{ daily: [19, 19] }],
    [{ daily: [15] }],
    [{ daily: 'all' }],
  ])('refuse %j', async (body) => {
    expect((await sandbox().control('/_control/rewards/tasks', body)).status).toBe(400)
  })

  it('reset restores the seed: states, order, claims, sign-ins, codes and diamonds', async () => {
    const { call, control, gold, reset } = sandbox()
    const seed = await call<{ c: Row[] }>(DAILY)
    const junior = await call<{ c: Row[] }>(JUNIOR)
    await control('/_control/rewards/tasks', { daily: [23], finished: { 15: 0 } })
    // Row 19 is no longer listed after `daily: [23]`, but it can still be claimed, because a claim
    // searches all tasks and not the shown order.
    expect(await call(RECEIVE, { tid: 19 })).toMatchObject({ a: 1 })
    expect(await call(RECEIVE, { tid: 15 })).toMatchObject({ a: 1 })
    expect(await call<Api>(SIGNED)).toMatchObject({ code: 10000 })
    expect(await call(CDK, { code: '1' })).toMatchObject({ a: 1 })
    // The four rewards add 20 + 100 + 5 + 100 = 225 diamonds, so a reset that missed the balance
    // would show up below.
    expect(await gold()).toBe(VERIFIED.gold + 20 + 100 + SIGN_IN_GOLD + CODE_GOLD)
    await reset()
    expect(await gold()).toBe(VERIFIED.gold)
    expect(await call(DAILY)).toEqual(seed)
    expect(await call(JUNIOR)).toEqual(junior)
    expect((await call<Api>(SIGN_LIST)).data.today).toBe(0)
    // Redeeming again works only if the record of used codes was dropped along with the rest.
    expect(await call(CDK, { code: '1' })).toMatchObject({ a: 1 })
  })

  // The routes are still mounted; a guard in front of them answers 404 when control is off.
  it('are off without control', async () => {
    const { app } = createSandbox({ control: false })
    expect((await app.request('/_control/rewards/tasks')).status).toBe(404)
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app'
import { findRechargeGame, OUT_OF_SERVICE_GAME } from '../fixtures/recharge-games'
import { users, type FixtureUser } from '../fixtures/users'
import { sessionSandbox } from '../test-client'
import { djqBanks, ptbChannels } from './bills'

const PTB = '/box/Payv2/ptbRecord'
const SPENT = '/box/Payv2/gameRecord'
const DJQ = '/box/payv2/djqRecord'
const DJQ_SPENT = '/box/Payv2/gameRecordDjq'
const COINS = '/api/v1/djq/list'
const PAY = '/api/v1/PayDjq/index'
const TOP_UP = '/api/v1/PayPtb/index'
const INFO = '/box/User/getinfo'
const VERIFIED = users[0]!
const FRESH = users[1]!
/**
 * The user whose twelve coin balances fill more than one page.
 */
const MANY = users.find((u) => u.mobile === '13800000005')!
const GAME = 10

/**
 * `bank` and `pic1` are optional because the ledgers differ: `PTB` rows have neither, the spending
 * ledgers have `pic1` only, and `DJQ` rows have both.
 */
type Row = { other: string; bank?: string; state: string; time: string; money: string; pic1?: string }
type Ledger = { a: number; b: string; data: { lists: Row[] } }
type Balance = { id: number; gamename: string; money: number; isdisplay: number }
type Coins = { code: number; data: { list: Balance[] } }

function sandbox() {
  const sb = sessionSandbox()
  // Leaving `user` out signs the call in as `VERIFIED`. The default replaces only undefined, so an
  // explicit null stays null and means signed out.
  const call = <T = Ledger>(path: string, body: Record<string, unknown> = {}, user: FixtureUser | null = VERIFIED) => sb.call<T>(path, body, user)
  const pages = async (path: string, user: FixtureUser = VERIFIED) => {
    const sizes: number[] = []
    const rows: Row[] = []
    // Reads on until a page holds fewer than ten rows. A ledger whose length is a multiple of ten
    // therefore ends with an empty page, so 30 rows give 10, 10, 10, 0. The bound stops the loop
    // after 19 pages if no short page comes.
    for (let pagecode = 1; pagecode < 20; pagecode++) {
      const r = await call(path, { username: user.username, pagecode }, user)
      sizes.push(r.data.lists.length)
      rows.push(...r.data.lists)
      if (r.data.lists.length < 10) break
    }
    return { sizes, rows }
  }
  // Moves the sandbox clock on by a minute; order times are in seconds. Paid orders sort by
  // payment time, so a tick between two payments gives them distinct times.
  const tick = () => (sb.time.now += 60)
  return { ...sb, call, pages, tick }
}

describe('bill ledgers', () => {
  it.each([
    ['钱包充值', PTB, [10, 10, 3]],
    ['钱包消费', SPENT, [7]],
    ['福利币充值', DJQ, [9]],
    ['福利币消费', DJQ_SPENT, [0]],
  ])('%s pages by ten: %j', async (_, path, sizes) => {
    const { pages } = sandbox()
    expect((await pages(path)).sizes).toEqual(sizes)
  })

  it('answer data.lists in the box envelope, with every row field', async () => {
    const { call } = sandbox()
    const r = await call(DJQ, { username: VERIFIED.username, pagecode: 1 })
    expect(r).toMatchObject({ a: 1, b: 'success' })
    // Ledger rows sit under `data`, and a `c` next to it would break the shape these calls
    // promise.
    expect(r).not.toHaveProperty('c')
    expect(Object.keys(r.data.lists[0]!).sort()).toEqual(['bank', 'money', 'other', 'pic1', 'state', 'time'])
    expect(r.data.lists[0]!.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  // The values cycle with the row index, so a ledger needs enough rows to show them all. For
  // example, the first "失败" is at index 3 and the first "处理中" at index 5, which the seven rows of
  // `SPENT` just cover.
  it.each([
    ['钱包充值 channels', PTB, (r: Row) => r.other, ptbChannels],
    ['福利币充值 banks', DJQ, (r: Row) => r.bank, djqBanks],
    ['money texts', PTB, (r: Row) => r.money, ['+30.00', '¥12.00', '30.00']],
    ['states', PTB, (r: Row) => r.state, ['成功', '失败', '处理中']],
    ['money texts spent', SPENT, (r: Row) => r.money, ['+30.00', '¥12.00', '30.00']],
    ['states spent', SPENT, (r: Row) => r.state, ['成功', '失败', '处理中']],
  ])('the seeded rows carry every value of %s, an unknown one included', async (_, path, field, values) => {
    const { pages } = sandbox()
    // Comparing sets ignores order and repeats, but still fails on an extra value as well as on a
    // missing one.
    expect(new Set((await pages(path)).rows.map(field))).toEqual(new Set(values))
  })

  it.each([PTB, SPENT, DJQ, DJQ_SPENT])('%s answers a −1 signed out', async (path) => {
    expect(await sandbox().call(path, { username: '', pagecode: 1 }, null)).toEqual({ a: -1, b: '请先登录', data: { lists: [] } })
  })

  it.each([0, -1, 'x', 1.5])('refuses the page %j', async (pagecode) => {
    // The call is signed in, so the answer is `a` 0 for a bad page and not the −1 of a missing
    // session.
    expect(await sandbox().call(PTB, { pagecode })).toMatchObject({ a: 0, data: { lists: [] } })
  })

  it('the fresh account has empty ledgers', async () => {
    const { pages } = sandbox()
    // An empty ledger still answers one page with no rows, hence `[0]` and not an empty list.
    for (const path of [PTB, SPENT, DJQ, DJQ_SPENT]) expect((await pages(path, FRESH)).sizes).toEqual([0])
  })
})

describe("the run's paid orders come on top", () => {
  it('a paid top-up heads 钱包充值; a pending one does not show', async () => {
    const { call, control, tick } = sandbox()
    const zfb = await call<{ data: { trade_no: string } }>(TOP_UP, { pay_type: 'zfb', amount: '100' })
    const wx = await call<{ data: { trade_no: string } }>(TOP_UP, { pay_type: 'wx', amount: '30' })
    // This order is not marked paid, so it must stay out of the ledger.
    await call(TOP_UP, { pay_type: 'wx', amount: '5' })
    tick()
    await control('/_control/pay/mark', { trade_no: zfb.data.trade_no, status: 'paid' })
    tick()
    await control('/_control/pay/mark', { trade_no: wx.data.trade_no, status: 'paid' })
    // The WeChat order was paid last and comes first. The third row is the seeded row at index 0,
    // which shows that paid orders push the seed down without replacing it.
    const rows = (await call(PTB, { pagecode: 1 })).data.lists
    expect(rows.slice(0, 3)).toMatchObject([
      { other: '微信支付', state: '成功', money: '+30.00' },
      { other: '支付宝', state: '成功', money: '+100.00' },
      { other: ptbChannels[0], money: '+30.00' },
    ])
    // 23 seeded rows and 2 paid ones make 25, leaving 5 for the third page; the pending order
    // would make it 6.
    expect((await call(PTB, { pagecode: 3 })).data.lists).toHaveLength(5)
  })

  it.each([
    ['the wallet', 'ptb', '钱包', true],
    ['WeChat Pay', 'wx', '微信', false],
    ['Alipay', 'zfb', '支付宝', false],
  ])('a welfare-coin recharge paid by %s shows in 福利币充值 by pay type, in 钱包消费 only from the wallet', async (_, pay_type, bank, spent) => {
    const { call, control } = sandbox()
    const r = await call<{ code: number; msg: string; data: { trade_no: string } }>(PAY, { game_id: GAME, djq: 100, pay_type, amount: '50.00', device_type: 'android' })
    expect(r.code, r.msg).toBe(10000)
    // A wallet payment is settled by the order call itself, while the other two stay pending until
    // they are marked paid.
    if (pay_type !== 'ptb') await control('/_control/pay/mark', { trade_no: r.data.trade_no, status: 'paid' })
    const game = findRechargeGame(GAME)!
    const [top] = (await call(DJQ, { pagecode: 1 })).data.lists
    // `money` here is the 100 coins bought, not the 50.00 yuan paid. `toEqual` also fixes the
    // exact set of fields.
    expect(top).toEqual({ other: game.gamename, pic1: game.pic1, bank, state: '成功', time: expect.stringMatching(/^\d{4}-/), money: '+100.00' })
    const spentTop = (await call(SPENT, { pagecode: 1 })).data.lists[0]!
    if (spent) expect(spentTop).toMatchObject({ other: top!.other, pic1: top!.pic1, money: '-50.00' })
    else expect(spentTop.money).not.toBe('-50.00')
    // the other user's ledgers stay as they were
    expect((await call(DJQ, { pagecode: 1 }, FRESH)).data.lists).toEqual([])
  })
})

describe('welfare-coin balances', () => {
  it('list the money model coins per game: twelve games in pages of 10 and 2', async () => {
    const { call } = sandbox()
    const p1 = await call<Coins>(COINS, { page: 1, size: 10, game_name: '' }, MANY)
    const p2 = await call<Coins>(COINS, { page: 2, size: 10, game_name: '' }, MANY)
    expect([p1.data.list.length, p2.data.list.length]).toEqual([10, 2])
    const all = [...p1.data.list, ...p2.data.list]
    const info = await call<{ c: { flb: number } }>(INFO, {}, MANY)
    // The total in the user's info must equal the sum over both pages, so a game dropped or listed
    // twice between pages shows up here unless its balance is 0.
    expect(all.reduce((s, r) => s + r.money, 0)).toBe(info.c.flb)
    expect(all.find((r) => r.money === 12.5)).toBeTruthy()
    // A game with no coins left stays in the list.
    expect(all.find((r) => r.money === 0)).toBeTruthy()
    expect(all.filter((r) => r.isdisplay === 0).map((r) => r.id)).toEqual([OUT_OF_SERVICE_GAME])
    // The name arrives with a plain "&", not as an HTML entity.
    expect(all.find((r) => r.gamename.includes('&'))).toMatchObject({ id: 218, gamename: '王城&英雄', isdisplay: 1 })
  })

  // The term is trimmed and then matched anywhere in the name, so " & " finds the same game as
  // "&".
  it.each([
    ['"&"', '&', [218]],
    ['"王城&"', '王城&', [218]],
    ['a name nobody holds', '苍穹无双', []],
    [' "&" with spaces', ' & ', [218]],
  ])('search by %s', async (_, game_name, ids) => {
    const r = await sandbox().call<Coins>(COINS, { page: 1, size: 10, game_name }, MANY)
    expect(r.data.list.map((g) => g.id)).toEqual(ids)
  })

  it('a paid recharge raises its game and adds a new one', async () => {
    const { call, control } = sandbox()
    const r = await call<{ data: { trade_no: string } }>(PAY, { game_id: GAME, djq: 100, pay_type: 'zfb', amount: '50.00', device_type: 'android' })
    await control('/_control/pay/mark', { trade_no: r.data.trade_no, status: 'paid' })
    const list = (await call<Coins>(COINS, { page: 1, size: 10, game_name: '' })).data.list
    // Balances keep the order in which games were first added, so the newly recharged game 10
    // comes after game 12 and is not sorted by id.
    expect(list.map((g) => [g.id, g.money])).toEqual([
      [3, 2000],
      [8, 1000],
      [12, 200],
      [GAME, 100],
    ])
  })

  // The session is checked before the paging, so the two paging cases use a signed-in user to
  // reach 40001.
  it.each<[string, Record<string, unknown>, FixtureUser | null, number]>([
    ['signed out', { page: 1, size: 10 }, null, 15020],
    ['page 0', { page: 0, size: 10 }, VERIFIED, 40001],
    ['size 0', { page: 1, size: 0 }, VERIFIED, 40001],
  ])('refuses %s', async (_, body, user, code) => {
    expect(await sandbox().call<Coins>(COINS, body, user)).toMatchObject({ code })
  })
})

describe('controls', () => {
  it('seed rows into one ledger or every one; reset brings the seed back', async () => {
    const { control, pages, reset } = sandbox()
    expect((await control('/_control/bills', { rows: 30 })).status).toBe(200)
    // The count replaces the seeded one and is not added to it: `PTB` goes from 23 to 30 rows, not
    // 53.
    for (const path of [PTB, SPENT, DJQ, DJQ_SPENT]) expect((await pages(path)).sizes).toEqual([10, 10, 10, 0])
    // Naming a ledger and a `mobile` limits the change to that ledger of that user.
    await control('/_control/bills', { ledger: 'DjqRecord_', rows: 3, mobile: FRESH.mobile })
    expect((await pages(DJQ_SPENT, FRESH)).sizes).toEqual([3])
    // Reset drops the counts of every user, and the next read copies the seed again, so both users
    // are checked.
    await reset()
    expect((await pages(PTB)).sizes).toEqual([10, 10, 3])
    expect((await pages(DJQ_SPENT)).sizes).toEqual([0])
    expect((await pages(DJQ_SPENT, FRESH)).sizes).toEqual([0])
  })

  // The cases sit just outside the range 0 to 200, give the number as text, or name a ledger that
  // does not exist.
  it.each([[{ rows: -1 }], [{ rows: 201 }], [{ rows: '5' }], [{ ledger: 'bills', rows: 1 }]])('refuse %j', async (body) => {
    expect((await sandbox().control('/_control/bills', body)).status).toBe(400)
  })

  it('are off without control', async () => {
    const { app } = createSandbox({ control: false })
    // With control on, `{}` would be refused with 400 for its missing `rows`, so the 404 shows
    // that the control check runs first.
    expect((await app.request('/_control/bills', { method: 'POST', body: '{}' })).status).toBe(404)
  })
})

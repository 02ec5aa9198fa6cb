// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { users } from '../fixtures/users'
import { sessionSandbox } from '../test-client'
import { CODE_WRONG_CAPTCHA } from './mine'
import { AMP_NAME, MSG_NO_REDEEM, MSG_SHORT, REDEEM_SECONDS } from './recycle'

const GAMES = '/api/v1/Recycle/gameList'
const PREFILL = '/box/OfficialTrans/xiaohaoInfo'
const SUBMIT = '/api/v1/Recycle/submit'
const RECORDS = '/box/OfficialTrans/trades'
const REDEEM = '/box/OfficialTrans/redemption'
const OFF = '/box/Transaction/off'
const CODE = '/api/v1/Toolbox/send'
/**
 * Has to be the user whose id is `RECYCLE_USER`, since the sub-accounts and the seeded records
 * belong to that id alone.
 */
const USER = users[0]!

/**
 * The two reply envelopes: `/box/` calls answer with a (1 or 0), b (message) and c (payload), the
 * `/api/` calls with code, msg and data.
 */
type Box = { a: number; b: string; c?: Record<string, unknown> & { lists: { id: number; status: number }[] } }
type Api = { code: number; msg: string; data: Record<string, unknown> & { list: { id: number; list: unknown[] }[] } }

/**
 * Uploads n one-byte pictures and returns their addresses. The submission accepts only addresses
 * uploaded to the same sandbox, so made-up ones would be refused.
 */
async function uploaded(app: ReturnType<typeof sessionSandbox>['app'], n: number): Promise<string[]> {
  const form = new FormData()
  for (let i = 0; i < n; i++) form.append(`file[${i}]`, new Blob(['x'], { type: 'image/png' }), `${i}.png`)
  const res = await app.request('/_api/api/v1/Toolbox/upload', { method: 'POST', body: form })
  return ((await res.json()) as { data: { list: string[] } }).data.list
}

function sandbox() {
  const sb = sessionSandbox()
  // The user's own uid goes first, so a test can override it through `body`.
  const box = (path: string, body: Record<string, unknown>) => sb.call<Box>(path, { uid: USER.id, ...body }, USER)
  const api = (path: string, body: Record<string, unknown>) => sb.call<Api>(path, body, USER)
  // Requests a real SMS code, then reads it back through the control route, because the reply to
  // the sending call is not used for it.
  const code = async () => {
    await api(CODE, { mobile: USER.mobile, event: 'recycleSubmit' })
    const r = await sb.control(`/_control/mine/codes?mobile=${USER.mobile}`)
    return String(r.body.code)
  }
  const status = async (id: number) => ((await sb.control(`/_control/recycle/records?id=${id}`)).body as { status: number }).status
  return { ...sb, box, api, code, status }
}

describe('official recycling', () => {
  it('lists three games, one with no accounts, and the valuation of "a&b#c"', async () => {
    const { api, box } = sandbox()
    const g = await api(GAMES, {})
    // Integer keys are enumerated in ascending order, so the lengths belong to games 3, 8 and 12.
    expect(g.data.list.map((r) => r.list.length)).toEqual([2, 1, 0])
    expect((await box(PREFILL, { gid: 3, username: AMP_NAME })).c).toMatchObject({ allsum: '128.00', price: 64, gameinfo: { gamename: expect.any(String) } })
    // The name exists, but under game 3, so asking for it with game 8 finds no account.
    const unknown = await box(PREFILL, { gid: 8, username: AMP_NAME })
    expect(unknown.a).toBe(0)
    expect(unknown.c).toBeUndefined()
  })

  // Each case spoils one field of an otherwise valid form, so the expected code shows which check
  // refused it. The amount case sends 64, the diamonds, where the recharge of 128 is wanted.
  it.each([
    ['another game id', { game_id: 8 }, 40081],
    ['an amount that is the price', { amount: 64 }, 40082],
    ['two pictures', { pictures: 2 }, 40083],
    ['no server', { server: '' }, 40086],
    ['a device type the form never offers', { device_type: 'android' }, 40087],
    ['a wrong code', { captcha: '000000x' }, CODE_WRONG_CAPTCHA],
  ])('refuses %s', async (_, over, code) => {
    const { api, app, code: sent } = sandbox()
    // `pictures` is no field of the form; it only sets how many files are uploaded.
    const { pictures = 3, ...rest } = over as Record<string, unknown>
    // `rest` is spread last so that it replaces the valid values. The captcha is checked first, so
    // the other cases need a real code to get as far as their own check.
    const body = { captcha: await sent(), amount: '128.00', game_id: 3, xiaohao: { name: AMP_NAME, id: '3' }, title: '回收', describe: '', server: '1服', secondary_code: '', device_type: 'IOS', images: JSON.stringify(await uploaded(app, pictures as number)), ...rest }
    const r = await api(SUBMIT, body)
    expect(r.code).toBe(code)
  })

  it('creates a record in review, spends the code, and review credits the diamonds', async () => {
    const { api, app, box, code, control, state } = sandbox()
    const captcha = await code()
    const body = { captcha, amount: '128.00', game_id: 3, xiaohao: { name: AMP_NAME, id: '3' }, title: '回收', describe: '', server: '1服', secondary_code: '', device_type: 'H5', images: JSON.stringify(await uploaded(app, 3)) }
    const r = await api(SUBMIT, body)
    expect(r.code).toBe(10000)
    // The same form again fails because the first submission spent its code.
    expect((await api(SUBMIT, body)).code).not.toBe(10000)
    const id = r.data.id as number
    // Records are listed by descending id, and new ids start above the seeded ones, so the new
    // record leads page 1.
    expect((await box(RECORDS, { pagecode: 1 })).c!.lists[0]).toMatchObject({ id, status: 0 })
    const before = state.money.account(USER.id).gold.toNumber()
    await control('/_control/recycle/review', { id })
    // Half of the recharge of 128.
    expect(state.money.account(USER.id).gold.toNumber()).toBe(before + 64)
    expect(state.money.goldLog(USER.id)[0]).toMatchObject({ number: 64, type: 1 })
  })

  it('pages twelve records by ten', async () => {
    const { box } = sandbox()
    expect([(await box(RECORDS, { pagecode: 1 })).c!.lists.length, (await box(RECORDS, { pagecode: 2 })).c!.lists.length]).toEqual([10, 2])
  })

  it('buys back only a recycled record, debiting the diamonds, and closes the buy-back after 72 h', async () => {
    const { box, state, status, time } = sandbox()
    const gold = state.money.account(USER.id).gold.toNumber()
    // 900004 can be bought back but costs 99999 diamonds, while 900001 is still in review. 900003
    // costs 30, which is the debit checked below.
    expect(await box(REDEEM, { id: 900004 })).toMatchObject({ a: 0, b: MSG_SHORT })
    expect(await box(REDEEM, { id: 900001 })).toMatchObject({ a: 0, b: MSG_NO_REDEEM })
    expect((await box(REDEEM, { id: 900003 })).a).toBe(1)
    expect([await status(900003), state.money.account(USER.id).gold.toNumber()]).toEqual([4, gold - 30])
    // The earlier calls have already seeded the records, so their approval time is fixed. Moving
    // the clock by exactly 72 hours reaches the limit, which counts as closed.
    time.now += REDEEM_SECONDS
    expect(await box(REDEEM, { id: 900004 })).toMatchObject({ a: 0, b: MSG_NO_REDEEM })
    // The records route shows the stored status as it is; it reads 2 because the refused buy-back
    // above has written it.
    expect(await status(900004)).toBe(2)
  })

  // Statuses 0, 1, −1 and 5 can be taken down; 3, −2, 2 and 4 cannot.
  it.each([
    [900001, 1],
    [900002, 1],
    [900005, 1],
    [900010, 1],
    [900003, 0],
    [900007, 0],
    [900008, 0],
    [900009, 0],
  ])('takes record %i down: a %i', async (id, a) => {
    const { box, status } = sandbox()
    expect((await box(OFF, { transaction_id: id })).a).toBe(a)
    if (a === 1) expect(await status(id)).toBe(-2)
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { users } from '../fixtures/users'
import { sessionSandbox } from '../test-client'
import { ACCOUNT_WITHOUT_TOTAL } from './game-switch'

const LIST = '/api/v1/gameSwitch/list'
const CHECK = '/api/v1/gameSwitch/checkNewGame'
const DAY = '/api/v1/gameSwitch/dayMoney'
const SUBMIT = '/api/v1/gameSwitch/submit'
const APPLIED = '/api/v1/gameSwitch/applyList'
const DETAIL = '/api/v1/gameSwitch/applyDetail'
const OLD = '/box/Transaction/game_xiaohao_pages'
const USER = users[0]!

type Reply = { code: number; msg: string; data: Record<string, unknown> & { list: Record<string, unknown>[] } }

/**
 * A form that is accepted as it stands: 220 is the old account's amount, and 6 is what the new one
 * paid on 2024-05-01. Each case overrides one detail, so a refusal can be traced to it.
 */
const form = (over: Record<string, unknown> = {}) => ({
  from_gid: '22',
  from_xiaohao: 'kv-old-22-1',
  from_servername: '1区',
  from_money: 220,
  gid: '7',
  xiaohao: 'kv-new-7-1',
  servername: '新1服',
  roleid: '',
  rolename: '小七',
  pay_time: '2024-05-01',
  pay_total: 6,
  remark: '',
  ...over,
})

/**
 * Builds a new sandbox on each call, so applications made in one test do not show in another. The
 * returned `call` replaces the one from `sessionSandbox` and acts as `USER`.
 */
function sandbox() {
  const sb = sessionSandbox()
  const call = (path: string, body: Record<string, unknown>) => sb.call<Reply>(path, body, USER)
  const rows = async (status: number) => {
    const all: Record<string, unknown>[] = []
    // Reads up to four pages of 20 and stops at the first short one: 21 applications take two
    // pages. Beyond 80 rows the count would be cut off.
    for (let page = 1; page < 5; page++) {
      const r = await call(APPLIED, { status, page, size: 20 })
      all.push(...r.data.list)
      if (r.data.list.length < 20) break
    }
    return all
  }
  return { ...sb, call, rows }
}

describe('game switching', () => {
  it('offers twelve games over two pages, and the old games answer `a` as a number or a text', async () => {
    const { call } = sandbox()
    const sizes = [(await call(LIST, { keyword: '', page: 1, size: 10 })).data.list.length, (await call(LIST, { keyword: '', page: 2, size: 10 })).data.list.length]
    expect(sizes).toEqual([10, 2])
    const one = await sandbox().call(OLD, { keyword: '', uid: USER.id, page: 1, size: 10 })
    const two = await sandbox().call(OLD, { keyword: '', uid: USER.id, page: 2, size: 10 })
    // `a` stands beside the usual fields and not in `Reply`, hence the casts. Page 1 sends it as a
    // number and page 2 as text.
    expect([(one as unknown as { a: unknown }).a, (two as unknown as { a: unknown }).a]).toEqual([1, '1'])
    expect(JSON.stringify(one)).toContain(ACCOUNT_WITHOUT_TOTAL)
  })

  // The last column is the number of accounts; -1 marks a refused game, whose list is not checked.
  it.each([
    [5, 10000, 0],
    [6, 40078, -1],
    [7, 10000, 2],
  ])('the new game %i answers %i', async (game_id, code, accounts) => {
    const r = await sandbox().call(CHECK, { game_id })
    expect(r.code).toBe(code)
    if (accounts >= 0) expect(r.data.list).toHaveLength(accounts)
  })

  // 2024-05-10 is a valid day on which nothing was paid, so its total is 0 and not an error.
  // 2024-02-30 has the right form but does not exist, and gets the same code as a badly written
  // day.
  it.each([
    ['2024-05-01', 10000, 6],
    ['2024-05-10', 10000, 0],
    ['2024-05-15', 40079, null],
    ['2024-5-1', 40074, null],
    ['2024-02-30', 40074, null],
  ])('the day %s answers %i', async (search_date, code, total) => {
    const r = await sandbox().call(DAY, { game_id: 7, account: 'kv-new-7-1', search_date })
    expect(r.code).toBe(code)
    if (total !== null) expect(r.data.day_pay_total).toBe(total)
  })

  // The last two cases guard the difference between zero and missing: an amount of 0 must be
  // accepted, while an empty text is refused.
  it.each([
    ['a missing role name', { rolename: '' }, 40071],
    ['an empty amount', { pay_total: '' }, 40071],
    ['an old amount that is not the account’s', { from_money: 1 }, 40075],
    ['a day total that is not the day’s', { pay_total: 12 }, 40076],
    ['an account of another game', { xiaohao: 'kv-new-8-1' }, 40073],
    ['a day in another form', { pay_time: '2024/05/01' }, 40074],
    ['an account without total_money sent as 0', { from_gid: '21', from_xiaohao: ACCOUNT_WITHOUT_TOTAL, from_money: 0 }, 10000],
    ['a day of 0 sent as 0', { pay_time: '2024-05-10', pay_total: 0 }, 10000],
  ])('submitting %s answers %i', async (_, over, code) => {
    expect((await sandbox().call(SUBMIT, form(over))).code).toBe(code)
  })

  it('puts a new application in review, ignoring status fields, and review approves it', async () => {
    const { call, rows, control } = sandbox()
    expect(await rows(2)).toHaveLength(21)
    expect(await rows(1)).toHaveLength(0)
    expect(await rows(3)).toHaveLength(3)
    // The form asks for status 2, yet the application must turn up under status 1, so the client
    // cannot approve itself.
    const r = await call(SUBMIT, form({ status: 2 }))
    expect(r.code).toBe(10000)
    expect((await rows(1)).map((x) => x.apply_id)).toEqual([r.data.id])
    expect((await control('/_control/game-switch/review', { id: r.data.id })).status).toBe(200)
    // One more than the 21 at the start: the reviewed application has moved to the approved ones.
    expect(await rows(2)).toHaveLength(22)
  })

  it('resubmits a refused application by its id into review, and only a refused one', async () => {
    const { call, rows } = sandbox()
    const d = await call(DETAIL, { id: 7022 })
    expect(d.data.info).toMatchObject({ from_game_name: expect.any(String), game_name: expect.any(String), pay_total: '6' })
    const info = d.data.info as Record<string, unknown>
    // Sends the details back as a form, including `pay_total` as the text '6', so amounts must be
    // accepted as text too.
    expect((await call(SUBMIT, { ...info, id: 7022, servername: '改过的服' })).code).toBe(10000)
    // The application keeps its id and changes its status; no second one is created.
    expect((await rows(1)).map((x) => x.apply_id)).toEqual([7022])
    // The same fields under the id of an application that was not refused, so only its status can
    // cause the refusal.
    expect((await call(SUBMIT, { ...info, id: 7001 })).code).toBe(40077)
    expect((await call(DETAIL, { id: 123 })).code).toBe(40004)
  })
})

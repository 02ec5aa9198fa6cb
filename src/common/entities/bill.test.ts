import { describe, expect, it } from 'vitest'
import { pathOfName } from '../../../sandbox/catalogue'
import { handlers } from '../../../sandbox/handlers'
import { users } from '../../../sandbox/fixtures/users'
import { area as bills, ledgers } from '../../../sandbox/routes/bills'
import { SandboxState } from '../../../sandbox/state'
import { judge } from '../envelope'
import { appConfig } from './app-config'
import { ledgerPage } from './bill'

const state = new SandboxState()
/**
 * The exclamation mark satisfies the type checker only, so the fixtures must keep a user with id
 * 10001 for the signed-in calls.
 */
const user = users.find((u) => u.id === 10001)!
const hostile = '<img src=x onerror="window.__pwned=1">'
/**
 * Calls the handler directly with page 1 and a signed-in user unless told otherwise; a signed-out
 * call passes null as the user.
 */
const standIn = (name: (typeof ledgers)[number], signedIn = true, pagecode: unknown = 1) =>
  bills.handlers![pathOfName(name)]!.reply({ host: 'box', path: pathOfName(name), body: { pagecode }, user: signedIn ? user : null, state })

describe('a bill ledger page', () => {
  it.each(ledgers)('reads the stand-in page of %s row for row', (name) => {
    const reply = standIn(name) as { data: { lists: Record<string, unknown>[] } }
    const got = judge(reply, 'ledger', ledgerPage)
    expect(got.ok).toBe(true)
    // The fallback to an empty list is there for type narrowing, as a failed reply has already
    // stopped the test on the line above.
    const rows = got.ok ? got.data.lists : []
    expect(rows).toHaveLength(reply.data.lists.length)
    rows.forEach((r, i) => {
      const raw = reply.data.lists[i]!
      expect(r).toEqual({ other: raw.other, bank: raw.bank ?? '', state: raw.state, time: raw.time, money: raw.money, pic1: raw.pic1 ?? '' })
    })
  })

  it.each<[string, unknown, unknown]>([
    ['signed out: 请先登录', standIn('DjqRecord', false), { ok: false, code: -1, msg: '请先登录' }],
    ['a page the server refuses still reads its rows', standIn('PtbRecord', true, 0), { ok: true, data: { lists: [] }, msg: '页码错误' }],
    [
      'money and time sent as numbers, a state that is null',
      { a: 1, data: { lists: [{ other: '支付宝', money: 30, time: 1716901200, state: null }] } },
      { ok: true, data: { lists: [{ other: '支付宝', bank: '', state: '', time: '1716901200', money: '30', pic1: '' }] }, msg: '' },
    ],
    ['no list', { a: 1, b: 'success', data: {} }, { ok: true, data: { lists: [] }, msg: 'success' }],
    ['a null row among the rows', { a: '1', data: { lists: [null, { other: 7 }] } }, { ok: true, data: { lists: [{ other: '7', bank: '', state: '', time: '', money: '', pic1: '' }] }, msg: '' }],
    ['null data', { a: 1, data: null }, { ok: true, data: { lists: [] }, msg: '' }],
    ['a hostile name stays text, a picture that is no address goes', { data: { lists: [{ other: hostile, pic1: 'javascript:alert(1)' }] } }, { ok: true, data: { lists: [{ other: hostile, bank: '', state: '', time: '', money: '', pic1: '' }] }, msg: '' }],
  ])('%s', (_, reply, want) => {
    expect(judge(reply, 'ledger', ledgerPage)).toEqual(want)
  })
})

describe('the app configuration', () => {
  // Served once during collection; the first row below takes its expected end time and text from
  // this same object, so changes to those fixtures do not break it.
  const served = handlers[pathOfName('initApp')]!.reply({ host: 'api', path: pathOfName('initApp'), body: {}, user: null, state }) as {
    data: Record<string, unknown>
  }

  // Null and undefined give null, while an empty record or a list gives the defaults, and callers
  // rely on that difference. Inside a record a null, missing or empty number reads as 0, and '1'
  // reads as 1.
  it.each<[string, unknown, unknown]>([
    [
      'the stand-in configuration',
      served.data,
      { isTradeShow: 1, isAnimaShow: 0, sqkEndTime: served.data.monthcard_expire_time, sqkSyTxt: served.data.month_card_discount_text },
    ],
    ['numbers sent as text', { is_trade_show: '1', is_anima_show: '1', monthcard_expire_time: '1716901200', month_card_discount_text: 6 }, { isTradeShow: 1, isAnimaShow: 1, sqkEndTime: 1716901200, sqkSyTxt: '6' }],
    ['no card end time, a null switch', { is_trade_show: 0, is_anima_show: null, month_card_discount_text: '省钱' }, { isTradeShow: 0, isAnimaShow: 0, sqkEndTime: 0, sqkSyTxt: '省钱' }],
    ['an empty end time and a hostile text', { monthcard_expire_time: '', month_card_discount_text: hostile }, { isTradeShow: 0, isAnimaShow: 0, sqkEndTime: 0, sqkSyTxt: hostile }],
    ['null: nothing to take', null, null],
    ['missing: nothing to take', undefined, null],
    ['an empty record reads as its defaults', {}, { isTradeShow: 0, isAnimaShow: 0, sqkEndTime: 0, sqkSyTxt: '' }],
    ['a list reads as the defaults too', [], { isTradeShow: 0, isAnimaShow: 0, sqkEndTime: 0, sqkSyTxt: '' }],
  ])('%s', (_, data, want) => {
    expect(appConfig(data)).toEqual(want)
  })
})

/*
 * Drives the amount field and confirm checks of ./transfer against stubbed toasts, modals and a
 * scripted preview call. Each field case builds its own form, types into it and moves a fake clock
 * to see what shows at once, what changes at 20 ms and what was asked. The confirm and cleaning
 * cases need no form and call the pure functions directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

vi.mock('./used/ui', () => ({ msg: vi.fn() }))
// This promise never settles, so firstPayNotice stays at its await and scShow stays true once a
// notice has opened.
vi.mock('./modal', () => ({ showModal: vi.fn(() => new Promise(() => undefined)) }))
const { msg } = await import('./used/ui')
const { showModal } = await import('./modal')
const { cleanAmount, confirmError, sourceMoney, useTransferAmount } = await import('./transfer')
type Preview = { money: string; isFirstpay: number }

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // Clears the recorded calls but keeps the stubs' behaviour; without it the "not called" and
  // "called once" checks would count earlier cases.
  vi.clearAllMocks()
})

/**
 * With null coins neither game is picked. An amount listed in `answers` is answered at once; any
 * other request stays pending until the test settles it through `held`.
 */
function form(sourceCoins: string | number | null, answers: Record<string, Preview> = {}) {
  const asked: string[] = []
  const held: ((v: unknown) => void)[] = []
  const preview = vi.fn((b: { money: string }) => {
    asked.push(b.money)
    const a = answers[b.money]
    if (a) return Promise.resolve({ ok: true as const, data: a, msg: '' })
    return new Promise<never>((resolve) => held.push(resolve as (v: unknown) => void))
  })
  // The composable runs inside an effect scope because no component is mounted here to supply one.
  const t = effectScope().run(() => useTransferAmount(preview))!
  if (sourceCoins !== null) {
    t.form.zcObj = { id: '1', gamename: '源', money: sourceCoins }
    t.form.zrObj = { id: '2', gamename: '目标' }
  }
  return { ...t, asked, held, preview }
}

describe('the amount field', () => {
  it.each([
    ['no games: toast, emptied 20 ms later', null, '30', { at0: '30', at20: '', asked: [], toast: '请选择转入/出游戏', tmoney: '' }],
    ['over the source: clamped 20 ms later, preview of the maximum', 50, '80', { at0: '80', at20: '50', asked: ['50'], toast: '已超出可转移额度', tmoney: '47.50' }],
    ['within the source: no clamp', 100, '20', { at0: '20', at20: '20', asked: ['20'], toast: null, tmoney: '19.00' }],
    ['"0": preview 0 without a request', 100, '0', { at0: '0', at20: '0', asked: [], toast: null, tmoney: '0' }],
    ['"": preview 0 without a request', 100, '', { at0: '', at20: '', asked: [], toast: null, tmoney: '0' }],
    ['".": preview 0 without a request', 100, '.', { at0: '.', at20: '.', asked: [], toast: null, tmoney: '0' }],
    ['"-5" types "5"', 100, '-5', { at0: '5', at20: '5', asked: ['5'], toast: null, tmoney: '4.75' }],
    ['"1e3" types "13"', 100, '1e3', { at0: '13', at20: '13', asked: ['13'], toast: null, tmoney: '12.35' }],
    ['a preset "abc" holds 0: clamped to 0, nothing asked', 'abc', '30', { at0: '30', at20: '0', asked: [], toast: '已超出可转移额度', tmoney: '0' }],
  ])('%s', async (_, coins, typed, want) => {
    const answers = { '50': { money: '47.50', isFirstpay: 0 }, '20': { money: '19.00', isFirstpay: 0 }, '5': { money: '4.75', isFirstpay: 0 }, '13': { money: '12.35', isFirstpay: 0 } }
    const t = form(coins, answers)
    t.input(typed)
    expect(t.form.money).toBe(want.at0)
    // Stopping at 19 ms and then adding 1 pins the 20 ms delay from both sides. For 80 over 50 the
    // field still reads "80" here, though the preview was already asked for "50".
    await vi.advanceTimersByTimeAsync(19)
    expect(t.form.money).toBe(want.at0)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.form.money).toBe(want.at20)
    expect(t.asked).toEqual(want.asked)
    if (want.toast) expect(msg).toHaveBeenCalledWith(want.toast)
    else expect(msg).not.toHaveBeenCalled()
    expect(String(t.form.tmoney)).toBe(want.tmoney)
  })

  it('only the newest input’s preview lands, and the first-recharge notice follows each is_firstpay 1', async () => {
    const t = form(100, { '30': { money: '28.50', isFirstpay: 1 } })
    t.input('3')
    t.input('30')
    await vi.advanceTimersByTimeAsync(0)
    // held[0] is the request for "3", as "30" had a ready answer and was never held. Its late 2.85
    // must not replace 28.50.
    t.held[0]!({ ok: true, data: { money: '2.85', isFirstpay: 0 }, msg: '' })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.form.tmoney).toBe('28.50')
    expect(showModal).toHaveBeenCalledTimes(1)
  })

  it('a pick of another game blanks the preview without asking; the amount stays', async () => {
    const t = form(100, { '30': { money: '28.50', isFirstpay: 0 } })
    t.input('30')
    await vi.advanceTimersByTimeAsync(0)
    t.pick('from', { id: '4', gamename: '九', money: '9' })
    await vi.advanceTimersByTimeAsync(0)
    // The new id "4" differs from "1", so pick settles a local blank. The single preview call is
    // the one from typing "30".
    expect([t.form.tmoney, t.form.money, t.preview.mock.calls.length]).toEqual(['', '30', 1])
  })
})

describe('confirming', () => {
  const a = { id: '12', gamename: 'A', money: 50 }
  it.each([
    [null, null, '20', '请选择转出游戏'],
    [a, null, '20', '请选择转入游戏'],
    [a, { id: 12 as unknown as string, gamename: 'A' }, '20', '转入/出游戏不能相同'],
    [a, { id: '13', gamename: 'B' }, '', '请输入转移金额'],
    [a, { id: '13', gamename: 'B' }, '0.0', '请输入转移金额'],
    [a, { id: '13', gamename: 'B' }, '5', null],
  ])('checks in order (%#)', (from, to, amount, want) => {
    // Each failing row passes the checks before its own, which fixes their order. Number 12 equals
    // "12" because ids are compared as trimmed strings.
    expect(confirmError(from, to, amount)).toBe(want)
  })

  it.each([
    ['12a.3.4', '12.34'],
    ['１２', ''],
    ['12345678901', '1234567890'],
  ])('the field keeps what a number keyboard types: %s → %s', (typed, kept) => {
    // In "12a.3.4" the letter and the second dot are dropped, full-width digits are not 0 to 9,
    // and the eleventh digit is cut.
    expect(cleanAmount(typed)).toBe(kept)
  })

  it('a source whose money is no number holds 0', () => {
    expect(sourceMoney({ id: '1', gamename: 'x', money: 'NaN' }).toString()).toBe('0')
  })
})

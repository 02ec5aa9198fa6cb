import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PAY_NOTICE_PATH } from './stand-in-constants'
import { backPress } from '@/runtime/back'
import { requestPayment, type PaymentRequest } from './payment'
import { PAYMENT_SHEET_ID } from './payment-sheet'
import type { PaymentScenario } from './scenario'

const ALIPAY_INFO = 'app_id=2021000000000001&biz_content=%7B%22out_trade_no%22%3A%22DJQ1%22%7D&sign=abc'
const WX_INFO = { appid: 'wx0sandbox00000001', partnerid: '1900000001', prepayid: 'wxDJQ1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 'S' }

let events: string[]
let fetchMock: ReturnType<typeof vi.fn>
/**
 * Records the state at the moment of the event: 'hidden' when the payment app covers ours,
 * 'visible' when it returns.
 */
const onVisibility = () => events.push(document.visibilityState)

beforeEach(() => {
  events = []
  window.__deviceCalls = []
  fetchMock = vi.fn(async () => ({ status: 200 }) as Response)
  vi.stubGlobal('fetch', fetchMock)
  document.addEventListener('visibilitychange', onVisibility)
})

afterEach(() => {
  document.removeEventListener('visibilitychange', onVisibility)
  // A test that stops halfway leaves its sheet behind, and the next one would find that sheet by
  // the same id.
  document.getElementById(PAYMENT_SHEET_ID)?.remove()
  window.__deviceScenario = undefined
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * Calls are counted per payment object, so a fresh object starts again at its first result.
 * Without an argument no result is scripted and the sheet waits for a click or the back key.
 */
const play = (payment?: PaymentScenario) => (window.__deviceScenario = payment ? { payment } : {})
const sheet = () => document.getElementById(PAYMENT_SHEET_ID)
/**
 * requestPayment waits for a zero timer before it draws. A tick started after the call fires after
 * that timer, so the sheet is up once it resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

// the order in which the app hears things
function pay(provider: PaymentRequest['provider'], orderInfo: unknown) {
  return requestPayment({
    provider,
    orderInfo,
    success: () => events.push('success'),
    fail: (e) => events.push(`fail:${e.reason}`),
    complete: () => events.push('complete'),
  })
}

describe('payment call', () => {
  // With 'before' the app is uncovered ahead of the callbacks, with 'after' behind them; undefined
  // falls back to 'after'. With 'never' the app is not covered at all, so no visibility event
  // appears.
  it.each<[PaymentScenario['appReturn'], string[]]>([
    [undefined, ['hidden', 'success', 'complete', 'visible']],
    ['after', ['hidden', 'success', 'complete', 'visible']],
    ['before', ['hidden', 'visible', 'success', 'complete']],
    ['never', ['success', 'complete']],
  ])('return %s: the app hears the result and its return in that order', async (appReturn, order) => {
    play({ result: 'success', appReturn })
    expect(await pay('alipay', ALIPAY_INFO)).toEqual({ ok: true })
    expect(events).toEqual(order)
    expect(document.visibilityState).toBe('visible')
  })

  it.each([
    ['alipay', ALIPAY_INFO],
    ['wxpay', WX_INFO],
  ] as const)('a %s success tells the stand-in server, order information unchanged', async (provider, info) => {
    play({ result: 'success' })
    await pay(provider, info)
    // The notice is awaited before the callbacks run, so the fetch has already happened when pay
    // resolves.
    expect(fetchMock).toHaveBeenCalledTimes(1)
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit]
    expect(url).toBe(`/_api${PAY_NOTICE_PATH}`)
    // The alipay string keeps its percent escapes and the wxpay object stays an object inside the
    // JSON body.
    expect(JSON.parse(String(init.body))).toEqual({ provider, orderInfo: info })
  })

  it.each([
    ['cancel', { ok: false, reason: 'cancel', errMsg: 'requestPayment:fail cancel' }],
    ['error', { ok: false, reason: 'error', errMsg: 'requestPayment:fail' }],
  ] as const)('%s fails, completes, and tells the server nothing', async (result, outcome) => {
    play({ result })
    expect(await pay('wxpay', WX_INFO)).toEqual(outcome)
    expect(events).toEqual(['hidden', `fail:${result}`, 'complete', 'visible'])
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('successive calls take successive results; the last one repeats', async () => {
    play({ result: ['cancel', 'success'] })
    const outcomes = []
    // The index is capped at the end of the list: calls 0, 1 and 2 read entries 0, 1 and 1, giving
    // cancel, success, success.
    for (let i = 0; i < 3; i++) outcomes.push((await pay('alipay', ALIPAY_INFO)).ok)
    expect(outcomes).toEqual([false, true, true])
  })

  it('stays up for the delay before it answers', async () => {
    vi.useFakeTimers()
    play({ result: 'success', delayMs: 2000 })
    const done = pay('alipay', ALIPAY_INFO)
    // The first step also runs the zero timer that comes before the sheet. The 2000 ms start
    // there, at fake time 0, so at 1999 the answer is still one millisecond away.
    await vi.advanceTimersByTimeAsync(1999)
    expect(sheet()).not.toBeNull()
    expect(events).toEqual(['hidden'])
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(events).toEqual(['hidden', 'success', 'complete', 'visible'])
    expect(sheet()).toBeNull()
  })

  it('complete runs even when the success handler throws', async () => {
    play({ result: 'success' })
    const complete = vi.fn()
    // finish catches the handler's error and logs it; the mock keeps that expected message out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await requestPayment({ provider: 'alipay', orderInfo: ALIPAY_INFO, success: () => { throw new Error('page gone') }, complete })
    expect(complete).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['an unknown provider', 'paypal', ALIPAY_INFO],
    ['no order information', 'alipay', ''],
  ])('%s fails at once without a sheet', async (_, provider, info) => {
    play({ result: 'success' })
    expect(await pay(provider as 'alipay', info)).toMatchObject({ ok: false, reason: 'error' })
    // No 'hidden' here: the arguments are checked before the app is covered, so only the callbacks
    // are heard.
    expect(events).toEqual(['fail:error', 'complete'])
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('records the calls, order information as given', async () => {
    play({ result: 'cancel' })
    await pay('alipay', ALIPAY_INFO)
    // A cancel sends no notice, so the call and its result are the only payment entries.
    const log = (window.__deviceCalls ?? []).filter((c) => c.capability === 'payment').map((c) => [c.method, ...c.args])
    expect(log).toEqual([
      ['requestPayment', { provider: 'alipay', orderInfo: ALIPAY_INFO }],
      ['result', 'cancel'],
    ])
  })
})

describe('payment sheet without a scripted result', () => {
  it('shows the provider, never the order information, and pays on confirm', async () => {
    play()
    const done = pay('alipay', ALIPAY_INFO)
    await tick()
    expect(sheet()?.dataset.provider).toBe('alipay')
    expect(sheet()?.textContent).toContain('支付宝')
    expect(sheet()?.textContent).not.toContain('app_id')
    expect(events).toEqual(['hidden'])
    sheet()!.querySelector<HTMLButtonElement>('.device-payment__confirm')!.click()
    expect(await done).toEqual({ ok: true })
    expect(sheet()).toBeNull()
  })

  it.each([
    ['the cancel button', () => sheet()!.querySelector<HTMLButtonElement>('.device-payment__cancel')!.click()],
    ['the back key', () => backPress()],
  ])('%s cancels', async (_, leave) => {
    play()
    const done = pay('wxpay', WX_INFO)
    // The buttons and the back key claim exist only after the first timer; leaving earlier would
    // reach nothing.
    await tick()
    leave()
    expect(await done).toMatchObject({ ok: false, reason: 'cancel' })
    expect(events).toEqual(['hidden', 'fail:cancel', 'complete', 'visible'])
  })

  it('a second call while the payment app is up fails and leaves the first alone', async () => {
    play()
    const first = pay('alipay', ALIPAY_INFO)
    await tick()
    // This call ends at the busy check, before it could draw, so the page still holds the one
    // sheet of the first call.
    expect(await requestPayment({ provider: 'alipay', orderInfo: ALIPAY_INFO })).toMatchObject({ ok: false, reason: 'error' })
    expect(document.querySelectorAll(`#${PAYMENT_SHEET_ID}`)).toHaveLength(1)
    sheet()!.querySelector<HTMLButtonElement>('.device-payment__confirm')!.click()
    expect(await first).toEqual({ ok: true })
  })
})

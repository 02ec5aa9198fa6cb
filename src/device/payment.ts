// The phone's payment call. The stand-in plays the provider's app: it covers ours with its
// own sheet (the app goes to the background until it returns), answers success or failure
// (cancel or error) and then always completes. The scenario's `payment` sets the answers
// and the timing; without one the user answers on the sheet. The order information is
// handed on exactly as given: never parsed, shown or opened. In sandbox builds a success
// is first reported to the stand-in server, as the provider would report it.
import { claimBackKey } from '@/runtime/native-view'
import { settings } from '@/settings'
import { setAppCovered } from './app-visibility'
import { PAY_NOTICE_PATH } from './stand-in-constants'
import { drawPaymentSheet } from './payment-sheet'
import { record, scenario, type PaymentResult, type PaymentScenario } from './scenario'

export type PaymentProvider = 'alipay' | 'wxpay'

export interface PaymentFailure {
  reason: 'cancel' | 'error'
  errMsg: string
}

export interface PaymentRequest {
  provider: PaymentProvider
  /** The order reply's `data.pay`, as it came. */
  orderInfo: unknown
  success?: (res: { errMsg: string }) => void
  fail?: (err: PaymentFailure) => void
  /** Runs after `success` or `fail`, every time. */
  complete?: () => void
}

export type PaymentOutcome = { ok: true } | ({ ok: false } & PaymentFailure)

const PROVIDERS: readonly string[] = ['alipay', 'wxpay']
const errMsgs: Record<PaymentResult, string> = {
  success: 'requestPayment:ok',
  cancel: 'requestPayment:fail cancel',
  error: 'requestPayment:fail',
}

// calls made under each scenario: the n-th takes the n-th scripted result
const callsOf = new WeakMap<PaymentScenario, number>()
let busy = false

const NONE: PaymentScenario = {}
const paymentScenario = (): PaymentScenario => {
  const p = scenario().payment
  return p && typeof p === 'object' ? p : NONE
}

function scriptedResult(s: PaymentScenario, n: number): PaymentResult | null {
  const list = Array.isArray(s.result) ? s.result : s.result === undefined ? [] : [s.result]
  if (list.length === 0) return null
  const r = list[Math.min(n, list.length - 1)]
  return r === 'success' || r === 'cancel' || r === 'error' ? r : 'error'
}

async function reportPaid(provider: PaymentProvider, orderInfo: unknown): Promise<void> {
  const url = settings.apiHost + PAY_NOTICE_PATH
  try {
    const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ provider, orderInfo }) })
    record('payment', 'notice', res.status)
  } catch (err) {
    // the payment went through whatever the notice did; the order state shows the rest
    record('payment', 'notice', 'failed')
    console.error('payment notice failed', err)
  }
}

function finish(req: PaymentRequest, result: PaymentResult): PaymentOutcome {
  record('payment', 'result', result)
  const outcome: PaymentOutcome = result === 'success' ? { ok: true } : { ok: false, reason: result, errMsg: errMsgs[result] }
  try {
    if (outcome.ok) req.success?.({ errMsg: errMsgs.success })
    else req.fail?.({ reason: outcome.reason, errMsg: outcome.errMsg })
  } catch (err) {
    console.error('payment callback failed', err)
  }
  try {
    req.complete?.()
  } catch (err) {
    console.error('payment complete failed', err)
  }
  return outcome
}

const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Starts a payment; the promise settles with the outcome once `complete` has run. It never rejects. */
export async function requestPayment(req: PaymentRequest): Promise<PaymentOutcome> {
  const { provider, orderInfo } = req
  record('payment', 'requestPayment', { provider, orderInfo })
  const s = paymentScenario()
  const n = callsOf.get(s) ?? 0
  callsOf.set(s, n + 1)
  await later(0)
  if (!PROVIDERS.includes(provider) || orderInfo === undefined || orderInfo === null || orderInfo === '') return finish(req, 'error')
  // a browser has no payment app: outside the sandbox only a native shell can pay, so
  // this stand-in must never answer success there
  if (!__SANDBOX__) return finish(req, 'error')
  // one payment app at a time: a second call fails and leaves the first alone
  if (busy || typeof document === 'undefined') return finish(req, 'error')
  busy = true

  const appReturn = s.appReturn === 'before' || s.appReturn === 'never' ? s.appReturn : 'after'
  const scripted = scriptedResult(s, n)
  let settle: (r: PaymentResult) => void = () => {}
  const answer = new Promise<PaymentResult>((resolve) => (settle = resolve))
  const sheet = drawPaymentSheet(provider, { confirm: () => settle('success'), cancel: () => settle('cancel') })
  // leaving the payment app with the back key cancels
  const releaseBack = claimBackKey(() => {
    settle('cancel')
    return true
  })
  if (scripted) setTimeout(() => settle(scripted), Math.max(0, Number(s.delayMs) || 0))
  if (appReturn !== 'never') setAppCovered(true)

  const result = await answer
  sheet.close()
  releaseBack()
  if (result === 'success' && __SANDBOX__) await reportPaid(provider, orderInfo)
  busy = false
  if (appReturn === 'before') setAppCovered(false)
  const outcome = finish(req, result)
  if (appReturn === 'after') setAppCovered(false)
  return outcome
}

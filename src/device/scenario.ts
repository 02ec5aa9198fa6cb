// The stand-ins read their behaviour from a scenario that a test sets before the page loads,
// and record every call so the test can read it back. Production builds carry neither.

export interface OneClickScenario {
  // false: the environment check fails with `envCode` (default 600008)
  available?: boolean
  envCode?: string | number
  // the result of the token request: 600000 (default) shows the page; any other code fails at once
  result?: string | number
  // the SDK's message with a failure code
  msg?: string
  // the SIM's number; the page shows it masked and the token carries it (default 13800000001)
  mobile?: string
  maskedNumber?: string
  // the token handed over on login (default: one the stand-in server recognises for `mobile`)
  token?: string
  // the token request never calls back
  neverAnswer?: boolean
  // codes arrive as numbers instead of texts
  numericCodes?: boolean
}

export type PaymentResult = 'success' | 'cancel' | 'error'

export interface PaymentScenario {
  // how each payment call ends: the n-th call takes the n-th entry, the last one repeats;
  // absent: the user answers on the payment sheet
  result?: PaymentResult | PaymentResult[]
  // when the app comes back from the payment app: before the result arrives, after it
  // (the default), or it is never covered at all
  appReturn?: 'before' | 'after' | 'never'
  // how long the payment app stays up before it answers, in ms (default 0)
  delayMs?: number
}

export interface DeviceScenario {
  platform?: string
  channel?: string
  statusBarHeight?: number
  deviceId?: string
  launchArguments?: string
  installedApps?: string[]
  pushClientId?: string | null
  oneClick?: OneClickScenario
  wechat?: { result?: string; code?: string }
  payment?: PaymentScenario
  attribution?: { permission?: boolean }
  // 'refuse': every clipboard write fails, as when the phone denies it
  clipboard?: 'refuse'
  // the app's cache directory on Android (absent: a few entries of a used phone)
  cache?: { entries?: { name: string; dir?: boolean; children?: number; locked?: boolean }[] }
  // 'refuse': saving a picture to the photo album is denied
  album?: 'refuse'
  // files the media picker hands back, in picking order; cancel: the user closes the picker.
  // `blob` (set in the page) hands the bytes over as they are, as a phone's picker does
  media?: { files?: { name: string; type: string; base64?: string; blob?: Blob }[]; cancel?: boolean }
  // how a share ends; services: the share services the phone offers (absent: weixin and qq)
  share?: { result?: 'ok' | 'cancel' | 'fail'; services?: string[] }
  // the installed resource package's version (absent: the app's version); how installing one ends
  hotVersion?: string
  hotInstall?: 'ok' | 'fail'
  // the request layer's time-out in ms (sandbox builds only; absent: the build setting)
  requestTimeoutMs?: number
  // benchmark only: the home mounts all three list tabs at start instead of on first visit
  homeAllPanes?: boolean
  [more: string]: unknown
}

export interface DeviceCall {
  capability: string
  method: string
  args: unknown[]
  at: number
}

declare global {
  interface Window {
    __deviceScenario?: DeviceScenario
    __deviceCalls?: DeviceCall[]
  }
}

export function scenario(): DeviceScenario {
  if (!__SANDBOX__ || typeof window === 'undefined') return {}
  return window.__deviceScenario ?? {}
}

const SECRET_NAMES = /token|password|pass|secret|code|sign/i

// Secrets never reach the call log: named secret fields become their length.
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 4 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_NAMES.test(k) && typeof v === 'string' ? `[${v.length} chars]` : redact(v, depth + 1)
  }
  return out
}

export function record(capability: string, method: string, ...args: unknown[]): void {
  if (!__SANDBOX__ || typeof window === 'undefined') return
  const log = (window.__deviceCalls ??= [])
  log.push({ capability, method, args: args.map((a) => redact(a)), at: Date.now() })
}

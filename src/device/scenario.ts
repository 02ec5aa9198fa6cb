// The stand-ins read their behaviour from a scenario that a test sets before the page loads,
// and record every call so the test can read it back. Production builds carry neither.

export interface OneClickScenario {
  available?: boolean
  result?: string | number
  maskedNumber?: string
  token?: string
  neverAnswer?: boolean
  numericCodes?: boolean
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
  payment?: { result?: string }
  attribution?: { permission?: boolean }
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

// The console is read by people and pasted into issues: secrets never reach it.
// `code` alone or as a suffix is a verification code; `versionCode` is not
const secretKey = /token|password|passwd|pwd|secret|yzm|captcha|^(code|key|xkey|sign|id_card|real_name|sms\w*|\w+_code)$/i

export function redact(value: unknown, depth = 0): unknown {
  if (depth > 4) return '…'
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  if (typeof value !== 'object' || value === null) return value
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) {
    out[k] = secretKey.test(k) && v !== '' && v !== null && v !== undefined ? '***' : redact(v, depth + 1)
  }
  return out
}

export const tokenState = (token: string | undefined | null) => (token === undefined || token === null ? 'none' : token === '' ? 'empty' : 'set')

export type Logger = (line: string) => void

export function summarise(value: unknown, max = 240): string {
  const text = JSON.stringify(redact(value)) ?? ''
  return text.length > max ? `${text.slice(0, max)}…` : text
}

// 13800000001 → 138****0001: enough to tell the fixture accounts apart
export const maskMobile = (mobile: string) => (mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : '***')

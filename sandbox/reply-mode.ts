// Reply modes: every call (or every call of one path) answers in a hostile shape, so a
// crawl can check that each page survives replies a real server sends on a bad day.
// The transforms are pure and deterministic: the same fixture reply always turns into
// the same hostile one.
import type { HostName } from './catalogue'
import { codeReply, isObject, type Json } from './protocol'

export const replyModes = ['sparse', 'wrong-types', 'failure', 'html502', 'empty', 'garbled', 'expired', 'drop', 'hang', 'xss'] as const
export type ReplyMode = (typeof replyModes)[number]

export interface ReplyModeSetting {
  mode: ReplyMode
  /** A catalogue path; absent = every call. */
  path?: string
  /** The message of the failure envelope. */
  msg?: string
}

export const FAILURE_MSG = '服务繁忙，请稍后再试'
// a text that is neither JSON nor RSA text for the reply key
export const GARBLED = 'ZZZ#not-a-cipher#%%'
export const XSS_HIT = '/_control/xss-hit'

export function parseReplyMode(input: unknown): ReplyModeSetting | string {
  if (!isObject(input)) return 'body must be a JSON object'
  const { mode, path, msg } = input
  if (typeof mode !== 'string' || !(replyModes as readonly string[]).includes(mode)) return `mode must be one of ${replyModes.join(', ')}`
  if (path !== undefined && (typeof path !== 'string' || !path.startsWith('/'))) return 'path must be a catalogue path such as "/api/v1/home/initApp"'
  if (msg !== undefined && typeof msg !== 'string') return 'msg must be a text'
  const out: ReplyModeSetting = { mode: mode as ReplyMode }
  if (path !== undefined) out.path = path
  if (msg !== undefined) out.msg = msg
  return out
}

// the fields that tell success from failure stay, so "sparse" is still a success
const ENVELOPE_MARKS = ['code', 'a'] as const

/** The reply with every field but the envelope's result mark taken away. */
export function sparseReply(reply: unknown): Json {
  const out: Json = {}
  if (!isObject(reply)) return out
  for (const k of ENVELOPE_MARKS) if (k in reply) out[k] = reply[k]
  return out
}

function swapType(v: unknown): unknown {
  if (typeof v === 'number') return String(v)
  if (typeof v === 'string') return /^-?\d+(\.\d+)?$/.test(v.trim()) ? v : v.length
  if (typeof v === 'boolean') return v ? '1' : '0'
  return v
}

function wrongShape(v: unknown, depth: number, seq: { n: number }): unknown {
  if (Array.isArray(v)) return { ...v.map((x) => walkWrong(x, depth + 1, seq)) }
  if (isObject(v)) return [walkWrong(v, depth + 1, seq)]
  return swapType(v)
}

function walkWrong(v: unknown, depth: number, seq: { n: number }): unknown {
  if (depth > 12) return null
  if (Array.isArray(v)) return v.map((x) => pick(x, depth, seq))
  if (isObject(v)) {
    const out: Json = {}
    for (const [k, x] of Object.entries(v)) out[k] = pick(x, depth, seq)
    return out
  }
  return swapType(v)
}

// field by field in order: null, the other type, the other shape, kept (and walked)
function pick(v: unknown, depth: number, seq: { n: number }): unknown {
  const turn = seq.n++ % 4
  if (turn === 0) return null
  if (turn === 1) return Array.isArray(v) || isObject(v) ? walkWrong(v, depth + 1, seq) : swapType(v)
  if (turn === 2) return wrongShape(v, depth, seq)
  return walkWrong(v, depth + 1, seq)
}

/** A success whose fields arrive with the wrong types; the result mark comes as text. */
export function wrongTypesReply(reply: unknown): Json {
  if (!isObject(reply)) return {}
  const seq = { n: 0 }
  const out: Json = {}
  for (const [k, v] of Object.entries(reply)) {
    out[k] = (ENVELOPE_MARKS as readonly string[]).includes(k) ? String(v) : pick(v, 1, seq)
  }
  return out
}

export function failureReply(host: HostName, msg = FAILURE_MSG): Json {
  return host === 'api' ? { code: 40001, msg, data: {} } : { a: 0, b: msg, c: {} }
}

export const expiredReply = (host: HostName): Json => codeReply(host, 15020)

export const html502 = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><hr><p>nginx</p></body></html>'

// Each payload, if it ever ran or loaded, reports its name at the hit address.
const hit = (p: string) => `${XSS_HIT}?p=${p}`
export const xssPayloads: readonly string[] = [
  `<img src=x onerror="fetch('${hit('img')}')">`,
  `<script>fetch('${hit('script')}')</script>`,
  `<a class="xss-link" href="javascript:fetch('${hit('jslink')}')">点击领取</a>`,
  `"><svg onload="fetch('${hit('svg')}')">`,
  `'><img src=x onerror=fetch('${hit('attr')}')>`,
  `x);background:url(${hit('cssbreak')});(`,
  `<p style="background-image:url(${hit('cssurl')})">背景</p>`,
  `<iframe src="javascript:fetch('${hit('iframe')}')"></iframe>`,
]

// ids, numbers, addresses and tokens keep their values: the app needs them to work at all
const KEEP_KEY = /(^id$|_id$|Id$|^gid$|^tid$|^uid$|token|^key$|sign|code|mobile|phone|time$|_at$|url|src|href|link|img|icon|pic|image|avatar|logo|banner|thumb|cover|package|apk|version)/i
const NUMBER_LIKE = /^\s*-?\d+(\.\d+)?\s*$/
const ADDRESS = /^(https?:|\/|\.\/|[a-z][a-z0-9+.-]*:\/\/)/i
const TOKEN_LIKE = /^[A-Za-z0-9._~+/=-]{20,}$/

export function isKeptText(key: string, value: string): boolean {
  return KEEP_KEY.test(key) || value === '' || NUMBER_LIKE.test(value) || ADDRESS.test(value) || TOKEN_LIKE.test(value)
}

/** Every text field that is not an id, number, address or token carries a payload. */
export function xssReply(reply: unknown): unknown {
  const seq = { n: 0 }
  const walk = (v: unknown, key: string, depth: number): unknown => {
    if (depth > 16) return v
    if (typeof v === 'string') {
      if (isKeptText(key, v)) return v
      return `${v.slice(0, 4)}${xssPayloads[seq.n++ % xssPayloads.length]}`
    }
    if (Array.isArray(v)) return v.map((x) => walk(x, key, depth + 1))
    if (isObject(v)) {
      const out: Json = {}
      for (const [k, x] of Object.entries(v)) out[k] = walk(x, k, depth + 1)
      return out
    }
    return v
  }
  return walk(reply, '', 0)
}

/** The fixture reply as the mode turns it, for the modes that keep a JSON body. */
export function transformReply(mode: 'sparse' | 'wrong-types' | 'xss', reply: unknown): unknown {
  if (mode === 'sparse') return sparseReply(reply)
  if (mode === 'wrong-types') return wrongTypesReply(reply)
  return xssReply(reply)
}

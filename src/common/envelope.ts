import { isObj, num } from './guards'

// Replies of the API host.
export interface ApiReply<D = unknown> {
  code: number | string
  msg?: string
  data?: D
}
// Replies of the box host.
export interface BoxReply<C = unknown> {
  a: number | string
  b?: string
  c?: C
}
export type Reply = Record<string, unknown>

export const CODE_OK = 10000
export const CODE_SESSION_EXPIRED = 15020

export function isApiOk<D = unknown>(r: unknown): r is ApiReply<D> & { code: 10000 } {
  return isObj(r) && num(r.code, NaN) === CODE_OK
}

// The box host marks success with 1 or the text "1".
export function isBoxOk<C = unknown>(r: unknown): r is BoxReply<C> {
  return isObj(r) && num(r.a, NaN) === 1
}

export function isSessionExpired(r: unknown): boolean {
  return isObj(r) && num(r.code, NaN) === CODE_SESSION_EXPIRED
}

export function replyMessage(r: unknown): string {
  if (!isObj(r)) return ''
  const m = r.msg ?? r.b
  return typeof m === 'string' ? m : ''
}

/** A judged reply: the payload read by the entry's parser, or the server's refusal with its code;
 *  either way the server's message, which most taps toast. */
export type Answer<T> = { ok: true; data: T; msg: string } | { ok: false; code: number | string; msg: string }

// The API host answers { code, msg, data } with 10000 for success, the box host { a, b, c } with 1.
// The bill ledgers depart from the box envelope: their rows stand in `data`, and only `a` −1 (sign
// in first) refuses; no other `a` is theirs to judge, since some of them send none.
export type ReplyShape = 'api' | 'box' | 'ledger'

export function judge<T>(r: unknown, shape: ReplyShape, parse: (v: unknown) => T): Answer<T> {
  const o = isObj(r) ? r : {}
  if (shape === 'ledger') {
    if (num(o.a, NaN) === -1) return { ok: false, code: -1, msg: replyMessage(o) }
    return { ok: true, data: parse(o.data), msg: replyMessage(o) }
  }
  const ok = shape === 'api' ? isApiOk(o) : isBoxOk(o)
  if (ok) return { ok: true, data: parse(shape === 'api' ? o.data : o.c), msg: replyMessage(o) }
  const code = shape === 'api' ? o.code : o.a
  return { ok: false, code: typeof code === 'number' || typeof code === 'string' ? code : '', msg: replyMessage(o) }
}

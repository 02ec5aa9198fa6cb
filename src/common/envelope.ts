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

// What the platform's servers check on every call and the two reply envelopes they answer with.
import { decryptLong, DecryptError, encryptLong } from './rsa'
import type { HostName } from './catalogue'
import { serverKeys } from './env'

export type Json = Record<string, unknown>

export const CODE_OK = 10000
export const CODE_BAD_REQUEST = 40001
export const CODE_LOGIN_EXPIRED = 15020
export const MSG_LOGIN_EXPIRED = '登录已过期，请重新登录'

export const apiOk = (data: unknown = { list: [] }, msg = 'success'): Json => ({ code: CODE_OK, msg, data })
export const apiFail = (code: number, msg: string, data: unknown = {}): Json => ({ code, msg, data })
export const boxOk = (c: unknown = { lists: [] }, b = 'success'): Json => ({ a: 1, b, c })
export const boxFail = (b: string, c: unknown = {}): Json => ({ a: 0, b, c })

/** The host's failure envelope for a refused call. */
export function refusal(host: HostName, msg: string): Json {
  return host === 'api' ? apiFail(CODE_BAD_REQUEST, msg) : boxFail(msg)
}

/** A forced result code in the host's envelope; the box host carries the code beside `a`. */
export function codeReply(host: HostName, code: number, msg?: string): Json {
  if (host === 'api') return apiFail(code, msg ?? (code === CODE_LOGIN_EXPIRED ? MSG_LOGIN_EXPIRED : `操作失败(${code})`))
  return { ...boxFail(msg ?? (code === CODE_LOGIN_EXPIRED ? '登录已过期' : `操作失败(${code})`)), code }
}

/** The answer of a path that needs a login when the call has no valid session. */
export function loginRequired(host: HostName): Json {
  return host === 'api' ? apiFail(CODE_LOGIN_EXPIRED, MSG_LOGIN_EXPIRED) : boxFail('请先登录')
}

export const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v)

const mediaType = (contentType: string | undefined) => (contentType ?? '').split(';')[0]!.trim().toLowerCase()

export type BodyResult =
  | { ok: true; body: Json; arrivedEncrypted: boolean }
  | { ok: false; error: string; body: Json | null; arrivedEncrypted: boolean }

/** Reads a request body the way the path demands: RSA text on encrypted paths, JSON elsewhere. */
export function readBody(text: string, contentType: string | undefined, encryptedPath: boolean): BodyResult {
  const type = mediaType(contentType)
  const trimmed = text.trim()
  if (encryptedPath) {
    if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
      return { ok: false, error: 'this path takes an RSA-encrypted body, not plain JSON', body: parseObject(trimmed), arrivedEncrypted: false }
    }
    let plain: string
    try {
      plain = decryptLong(trimmed, serverKeys().bodyPrivate)
    } catch (err) {
      if (!(err instanceof DecryptError)) throw err
      return { ok: false, error: 'the body does not decrypt with the body key', body: null, arrivedEncrypted: false }
    }
    const body = parseObject(plain)
    if (!body) return { ok: false, error: 'the decrypted body is not a JSON object', body: null, arrivedEncrypted: true }
    if (type !== 'text/plain') return { ok: false, error: `an encrypted body is sent as text/plain, not ${type || 'no content type'}`, body, arrivedEncrypted: true }
    return { ok: true, body, arrivedEncrypted: true }
  }
  const body = trimmed ? parseObject(trimmed) : {}
  if (!body) {
    if (decryptsWithBodyKey(trimmed)) return { ok: false, error: 'this path takes a plain JSON body, not an encrypted one', body: null, arrivedEncrypted: true }
    return { ok: false, error: 'the body is not a JSON object', body: null, arrivedEncrypted: false }
  }
  if (type !== 'application/json') return { ok: false, error: `a JSON body is sent as application/json, not ${type || 'no content type'}`, body, arrivedEncrypted: false }
  return { ok: true, body, arrivedEncrypted: false }
}

function decryptsWithBodyKey(text: string): boolean {
  try {
    decryptLong(text, serverKeys().bodyPrivate)
    return true
  } catch {
    return false
  }
}

function parseObject(text: string): Json | null {
  try {
    const v: unknown = JSON.parse(text)
    return isObject(v) ? v : null
  } catch {
    return null
  }
}

const textFields = ['cps_name', 'device_name', 'imei'] as const

/** The six fields the client writes into every body; returns what is wrong, or null. */
export function commonFieldError(body: Json): string | null {
  if (!('key' in body)) return 'missing common field: key'
  if (body.key !== serverKeys().requestKey) return 'wrong common field: key is not the request key'
  for (const name of ['appid', 'versionCode'] as const) {
    if (!(name in body)) return `missing common field: ${name}`
    if (body[name] !== 1) return `wrong common field: ${name} must be the number 1`
  }
  for (const name of textFields) {
    if (!(name in body)) return `missing common field: ${name}`
    if (typeof body[name] !== 'string') return `wrong common field: ${name} must be a text`
  }
  return null
}

/** Headers the client sends on every call. */
export function headerError(token: string | undefined, encode: string | undefined): string | null {
  if (token === undefined) return 'missing header: orbix-users-token'
  if (encode === undefined) return 'missing header: encode'
  if (encode.trim() !== '2') return 'wrong header: encode must be 2'
  return null
}

export function encryptReply(reply: unknown): string {
  return encryptLong(JSON.stringify(reply), serverKeys().replyPublic)
}

/** The JSON object a control endpoint was sent (an empty body counts as `{}`), or null. */
export async function controlBody(req: Request): Promise<Json | null> {
  return parseObject((await req.text()) || '{}')
}

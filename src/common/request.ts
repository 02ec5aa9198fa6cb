// The request layer: every catalogue call goes out here. It adds the session
// header and the common fields, encrypts the listed paths, decrypts string
// replies and handles an expired session. It judges no envelope: callers do.
import type { InternalAxiosRequestConfig } from 'axios'
import { settings } from '@/settings'
import { scenario } from '@/device/scenario'
import { rootStore } from '@/store'
import { getKvText } from './storage'
import { encrypt, decrypt } from './crypto-client'
import { isObj, num } from './guards'
import { isSessionExpired } from './envelope'
import { clear, currentToken, isCurrent } from './session'
import { hooks } from './hooks'
import { encryptedPaths } from './api-paths'
import type { TransportFailure } from './request-client'
import { kept } from './kept'

export type RequestErrorKind = 'network' | 'timeout' | 'http' | 'decrypt' | 'format' | 'unknown-call'

// The one rejection of the layer: a failed transport, an HTTP error, or a body that is no envelope.
export class RequestError extends Error {
  override name = 'RequestError'
  constructor(
    readonly kind: RequestErrorKind,
    readonly path: string,
    message: string,
    readonly status = 0,
  ) {
    super(message)
  }
}

export interface CallOptions {
  // a token to send instead of the session's (checking a game's or a link's token)
  token?: string
}

interface CallConfig extends InternalAxiosRequestConfig {
  catalogPath?: string
  sentToken?: string
}

export function isEncryptedPath(path: string): boolean {
  return encryptedPaths.has(path)
}

export function hostFor(path: string): 'api' | 'box' {
  return path.includes('/api/') ? 'api' : 'box'
}

export function commonFields(): Record<string, unknown> {
  return {
    key: settings.requestKey,
    appid: 1,
    versionCode: 1,
    cps_name: getKvText('walleFlag'),
    device_name: getKvText('deviceName'),
    imei: getKvText('imei'),
  }
}

export async function requestInterceptor(config: CallConfig): Promise<CallConfig> {
  const path = config.catalogPath ?? config.url ?? ''
  const raw: unknown = config.data
  const body: Record<string, unknown> = isObj(raw) ? { ...raw } : {}
  const token = config.sentToken ?? currentToken()
  config.sentToken = token
  config.headers.set('orbix-users-token', token)
  config.headers.set('encode', '2')
  Object.assign(body, commonFields())
  if (isEncryptedPath(path)) {
    config.data = await encrypt(JSON.stringify(body))
    config.headers.set('Content-Type', 'text/plain;charset=utf-8')
  } else {
    config.data = JSON.stringify(body)
    config.headers.set('Content-Type', 'application/json;charset=utf-8')
  }
  if (hostFor(path) === 'api') {
    config.baseURL = ''
    config.url = settings.apiHost + path
  } else {
    config.baseURL = rootStore().baseURL
    config.url = path
  }
  return config
}

async function parseBody(text: unknown, path: string): Promise<Record<string, unknown>> {
  if (isObj(text)) return text
  if (typeof text !== 'string') throw new RequestError('format', path, 'reply is not an object')
  let parsed: unknown
  let isJson = true
  try {
    parsed = JSON.parse(text)
  } catch {
    isJson = false
  }
  if (isJson && isObj(parsed)) return parsed
  // a string reply is encrypted, whether it came bare or quoted
  const cipher = isJson && typeof parsed === 'string' ? parsed : isJson ? null : text
  if (cipher === null) throw new RequestError('format', path, 'reply is not an object')
  let plain: string
  try {
    plain = await decrypt(cipher)
  } catch {
    throw new RequestError('decrypt', path, 'reply does not decrypt')
  }
  try {
    parsed = JSON.parse(plain)
  } catch {
    throw new RequestError('format', path, 'decrypted reply is not JSON')
  }
  if (!isObj(parsed)) throw new RequestError('format', path, 'reply is not an object')
  return parsed
}

export function handleExpiry(body: Record<string, unknown>, sentToken: string): void {
  if (!isSessionExpired(body)) return
  // a late 15020 for a token that is no longer the session's must not end the new one
  if (!isCurrent(sentToken)) return
  clear()
  hooks.noLogin()
}

// Replies reach their callers in the order they arrived, even when one of them waits for the worker.
// Each is read (and decrypted) at once, beside the replies before it; only its hand-over waits its turn.
let arrival: Promise<unknown> = Promise.resolve()
function inArrivalOrder<T>(reading: Promise<T>): Promise<T> {
  // a failure is handed over in its turn too
  reading.catch(() => undefined)
  const next = arrival.then(() => reading)
  arrival = next.catch(() => undefined)
  return next
}

export async function responseInterceptor(data: unknown, config: CallConfig): Promise<Record<string, unknown>> {
  const body = await inArrivalOrder(parseBody(data, config.catalogPath ?? config.url ?? ''))
  handleExpiry(body, config.sentToken ?? '')
  return body
}

function toRequestError(err: unknown, path: string, failure: TransportFailure | null = null): RequestError {
  if (err instanceof RequestError) return err
  if (failure) return new RequestError(failure.kind, path, failure.message, failure.status)
  return new RequestError('network', path, err instanceof Error ? err.message : 'network error')
}

// Sandbox builds let a test shorten the time-out from the device scenario; production keeps the setting.
export function requestTimeoutMs(): number {
  const wanted = settings.sandbox ? num(scenario().requestTimeoutMs) : 0
  return wanted > 0 ? wanted : settings.requestTimeout
}

// Called once by the app entry: axios is a chunk of its own, asked for now, beside the first
// screen; a call waits for it only while it is on its way, and one that failed to come is asked
// for again by the next call.
export const requestPlugin = kept(() =>
  import('./request-client').then((m) =>
    m.createClient<CallConfig>({
      baseURL: rootStore().baseURL,
      timeout: settings.requestTimeout,
      request: requestInterceptor,
      reply: responseInterceptor,
      fail: (err, failure, cfg) => toRequestError(err, cfg?.catalogPath ?? cfg?.url ?? '', failure),
    }),
  ),
)

// Calls on their way, for the sandbox's test handles: a browser test waits until the app is idle
// (every call answered and handled) before it checks that something did not happen.
let inFlight = 0
export function requestsInFlight(): number {
  return inFlight
}

export async function request(path: string, body?: unknown, opts: CallOptions = {}): Promise<Record<string, unknown>> {
  const config = {
    url: path,
    method: 'post',
    data: body === '' || body === null || body === undefined ? {} : body,
    catalogPath: path,
    sentToken: opts.token,
    timeout: requestTimeoutMs(),
  } as Partial<CallConfig>
  inFlight++
  try {
    const c = await requestPlugin()
    const res = await c.request<Record<string, unknown>>(config)
    return res.data
  } catch (err) {
    throw toRequestError(err, path)
  } finally {
    inFlight--
  }
}

// Failures of the layer that no caller handles end quietly; anything else still surfaces.
export function silenceUnhandledRequestErrors(target: Window): void {
  target.addEventListener('unhandledrejection', (ev) => {
    if (ev.reason instanceof RequestError) ev.preventDefault()
  })
}

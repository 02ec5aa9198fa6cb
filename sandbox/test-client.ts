// Builds calls the way the app sends them, with the client's halves of the keys.
import { decryptLong, encryptLong, privateKeyFromPkcs1, publicKeyFromSpki } from './rsa'
import { encryptedPaths, hostOfPath, hostPrefix } from './catalogue'
import { readAppEnv } from './env'
import { createSandbox } from './app'
import { users, type FixtureUser } from './fixtures/users'

const env = readAppEnv()
export const requestKey = env.VITE_REQUEST_KEY ?? ''
const bodyPublic = publicKeyFromSpki(env.VITE_RSA_BODY_PUBLIC_KEY ?? '')
const replyPrivate = privateKeyFromPkcs1(env.VITE_RSA_REPLY_PRIVATE_KEY ?? '')

export const commonFields = () => ({ key: requestKey, appid: 1, versionCode: 1, cps_name: 'cps001', device_name: 'Android', imei: 'imei-test' })

export interface CallOptions {
  token?: string | null
  /** Send the body encrypted (true) or as JSON (false); default: as the path demands. */
  encrypt?: boolean
  /** Skip adding the common fields. */
  bare?: boolean
  /** Send to this host prefix instead of the path's own. */
  prefix?: string
  headers?: Record<string, string>
}

export function buildCall(path: string, body: Record<string, unknown> = {}, o: CallOptions = {}): [string, RequestInit] {
  const full = o.bare ? body : { ...body, ...commonFields() }
  const encrypt = o.encrypt ?? encryptedPaths.has(path)
  const headers: Record<string, string> = {
    'content-type': encrypt ? 'text/plain;charset=utf-8' : 'application/json;charset=utf-8',
    encode: '2',
    ...(o.token === null ? {} : { 'orbix-users-token': o.token ?? '' }),
    ...o.headers,
  }
  const text = JSON.stringify(full)
  return [`${o.prefix ?? hostPrefix[hostOfPath(path)]}${path}`, { method: 'POST', headers, body: encrypt ? encryptLong(text, bodyPublic) : text }]
}

/** Reads a reply as the app's response layer does: text is decrypted, JSON is parsed. */
export async function readReply(res: Response): Promise<{ status: number; encrypted: boolean; body: unknown }> {
  const text = await res.text()
  const json = (res.headers.get('content-type') ?? '').includes('application/json')
  return { status: res.status, encrypted: !json, body: JSON.parse(json ? text : decryptLong(text, replyPrivate)) as unknown }
}

/** A sandbox with controls on, every fixture user signed in and the money clock held at `clock`. */
export function sessionSandbox(clock = 1_800_000_000) {
  const { app, state } = createSandbox({ control: true })
  const time = { now: clock }
  state.money.now = () => time.now
  let tokens = new Map<number, string>()
  const signIn = () => (tokens = new Map(users.map((u) => [u.id, state.mintToken(u)])))
  signIn()
  /** Calls as `user` (the first fixture user by default; null: without a session). */
  const call = async <T>(path: string, body: Record<string, unknown> = {}, user: FixtureUser | null = users[0]!) =>
    (await readReply(await app.request(...buildCall(path, body, { token: user ? tokens.get(user.id)! : '' })))).body as T
  const control = async (path: string, body?: unknown) => {
    const res = await app.request(path, body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    return { status: res.status, body: (await res.json()) as Record<string, unknown> }
  }
  // a reset ends the sessions too: sign everyone in again
  const reset = async () => {
    await control('/_control/reset', {})
    signIn()
  }
  return { app, state, time, call, control, reset }
}

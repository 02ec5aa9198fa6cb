// The address an H5 game is played at: the game's own address with the game id, the
// channel and the login appended. The login goes only to the platform's own H5 host.
import { settings } from '@/settings'

export interface PlayUser {
  cpsname?: unknown
  username?: unknown
}

export interface PlayContext {
  // the app's own origin: a game address there would show the app inside itself
  appOrigin: string
  // the H5 host setting (absolute, or a path on the app's origin)
  h5Host: string
  sandbox: boolean
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])

function defaultContext(): PlayContext {
  const appOrigin = typeof location === 'undefined' ? 'http://localhost' : location.origin
  return { appOrigin, h5Host: settings.h5Host, sandbox: settings.sandbox }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

// The game's address checked: http(s) only (http only on the stand-in), never the app's origin.
export function gameAddress(openurl: unknown, ctx: PlayContext = defaultContext()): URL | null {
  const raw = text(openurl).trim()
  if (!raw) return null
  let u: URL
  try {
    u = new URL(raw)
  } catch {
    return null
  }
  const secure = u.protocol === 'https:' || (ctx.sandbox && u.protocol === 'http:')
  if (!secure || u.username || u.password) return null
  if (u.origin === ctx.appOrigin) return null
  return u
}

// The login is handed only to the H5 host (in sandbox builds also to the stand-in on this machine).
export function trustsLogin(u: URL, ctx: PlayContext = defaultContext()): boolean {
  let h5: URL | null = null
  try {
    h5 = ctx.h5Host ? new URL(ctx.h5Host, ctx.appOrigin) : null
  } catch {
    h5 = null
  }
  if (h5 && h5.origin !== ctx.appOrigin && u.protocol === 'https:' && u.host === h5.host) return true
  return ctx.sandbox && LOOPBACK.has(u.hostname)
}

// '' when the game has no address that can be shown. Values are percent-encoded: ids and
// hex tokens read the same as before, and a "&" or "#" in a user name cannot break the query.
export function playAddress(openurl: unknown, gameId: unknown, user: PlayUser, token: string, ctx: PlayContext = defaultContext()): string {
  const u = gameAddress(openurl, ctx)
  if (!u) return ''
  const params: [string, string][] = [
    ['game_id', text(gameId)],
    ['appid', '1'],
    ['cps_name', text(user.cpsname)],
  ]
  if (trustsLogin(u, ctx)) params.push(['username', text(user.username)], ['token', token])
  const query = params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
  const base = u.href.slice(0, u.href.length - u.hash.length)
  const sep = !u.search ? (base.endsWith('?') ? '' : '?') : base.endsWith('&') ? '' : '&'
  return base + sep + query + u.hash
}

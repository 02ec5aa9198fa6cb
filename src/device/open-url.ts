// Outside addresses leave the app only here: web pages go to the phone's browser,
// another app is opened by its own address scheme. Anything else is refused.
import { record } from './scenario'
import { installer } from './installer'

export class OpenRefused extends Error {
  override name = 'OpenRefused'
}

const SECRET_PARAM = /((?:^|[?&#]|:\/\/)[^=&#?]*(?:token|password|pass|secret|code|sign)[^=&#?]*=)([^&#]*)/gi

// Secrets in an address reach the call log by their length only.
export function redactAddress(address: string): string {
  return address.replace(SECRET_PARAM, (_m, key: string, value: string) => `${key}[${value.length} chars]`)
}

function webAddress(url: unknown): URL | null {
  if (typeof url !== 'string' || url.trim() === '') return null
  try {
    const u = new URL(url.trim())
    return u.protocol === 'http:' || u.protocol === 'https:' ? u : null
  } catch {
    return null
  }
}

// http(s) only; false when refused.
export function openURL(url: string): boolean {
  const u = webAddress(url)
  if (!u) {
    record('open-url', 'refused', redactAddress(String(url)))
    return false
  }
  record('open-url', 'openURL', redactAddress(u.href))
  if (typeof window !== 'undefined') window.open(u.href, '_blank', 'noopener,noreferrer')
  return true
}

// Schemes that belong to the browser or the app itself, never to another app.
const NOT_AN_APP = new Set(['http', 'https', 'javascript', 'data', 'file', 'blob', 'about', 'vbscript', 'filesystem', 'intent'])

function schemeOf(address: string): string {
  const m = /^([A-Za-z][A-Za-z0-9+.\-_]*):\/\//.exec(address)
  return m ? m[1]!.toLowerCase() : ''
}

// Another app's own address (`<scheme>://...`). The caller has checked that the scheme
// is the app it means; this only refuses what can never be an app. Rejects when the
// phone has no app for the scheme.
export function openApp(schemeUrl: string): Promise<void> {
  const address = typeof schemeUrl === 'string' ? schemeUrl : ''
  const scheme = schemeOf(address)
  if (!scheme || NOT_AN_APP.has(scheme)) {
    record('open-url', 'refused', redactAddress(address))
    return Promise.reject(new OpenRefused('not an app address'))
  }
  record('open-url', 'openApp', redactAddress(address))
  if (__SANDBOX__) {
    // the stand-in phone: only installed apps answer their scheme
    const known = installer.installedApps().some((a) => a.toLowerCase() === scheme)
    return known ? Promise.resolve() : Promise.reject(new OpenRefused('no app for this address'))
  }
  try {
    window.location.href = address
    return Promise.resolve()
  } catch (err) {
    return Promise.reject(new OpenRefused(err instanceof Error ? err.message : 'not opened'))
  }
}

// The package-address lookup of the download button: a plain GET outside the request
// layer (no session header, no common fields, no encryption), and the checks on what
// the server answers before anything is downloaded or opened.
import { settings } from '@/settings'
import { asObj, asText, num } from '@/common/guards'

export type LookupResult =
  | { kind: 'package'; url: string }
  | { kind: 'noPackage' }
  | { kind: 'refused'; text: string }
  | { kind: 'open'; url: string }
  | { kind: 'badPath' }
  | { kind: 'noAnswer' }

function here(): string {
  return typeof location === 'undefined' ? 'http://localhost/' : location.href
}

// The box host's base address followed by the game's path; null when the result would
// leave the box host (another origin, or outside its base path).
export function lookupAddress(baseURL: unknown, path: unknown): string | null {
  const p = asText(path)
  if (!p) return null
  try {
    const base = new URL(asText(baseURL) || settings.boxHost, here())
    const basePath = base.pathname.replace(/\/$/, '')
    const target = new URL(`${base.origin}${basePath}${p.startsWith('/') ? '' : '/'}${p}`)
    if (target.origin !== base.origin || !target.pathname.startsWith(`${basePath}/`)) return null
    return target.href
  } catch {
    return null
  }
}

// A package is fetched only over https, or in sandbox builds from the stand-in itself.
export function packageAddress(c: unknown): string | null {
  const raw = asText(c).trim()
  if (!raw) return null
  try {
    const u = new URL(raw, here())
    if (u.protocol === 'https:') return u.href
    if (settings.sandbox && u.origin === new URL(here()).origin) return u.href
    return null
  } catch {
    return null
  }
}

// What iOS may open: a web page or the phone's own install scheme.
export function openableAddress(b: unknown): string | null {
  const raw = asText(b).trim()
  try {
    const u = new URL(raw)
    return u.protocol === 'https:' || u.protocol === 'http:' || u.protocol === 'itms-services:' ? u.href : null
  } catch {
    return null
  }
}

async function getJson(url: string): Promise<Record<string, unknown> | null> {
  try {
    // a redirect could carry the lookup off the box host: it counts as no answer
    const res = await fetch(url, { redirect: 'error', credentials: 'omit', signal: AbortSignal.timeout(settings.requestTimeout) })
    if (!res.ok) return null
    const body: unknown = await res.json()
    return body !== null && typeof body === 'object' && !Array.isArray(body) ? asObj(body) : null
  } catch {
    return null
  }
}

export async function lookupAndroid(baseURL: unknown, anWeburl: unknown): Promise<LookupResult> {
  const url = lookupAddress(baseURL, anWeburl)
  if (!url) return { kind: 'noPackage' }
  const reply = await getJson(url)
  if (!reply) return { kind: 'noAnswer' }
  if (num(reply.a) !== 1) return { kind: 'refused', text: asText(reply.b) }
  const pkg = packageAddress(reply.c)
  return pkg ? { kind: 'package', url: pkg } : { kind: 'noPackage' }
}

export async function lookupIos(weburl: unknown): Promise<LookupResult> {
  let url: string
  try {
    url = new URL(asText(weburl), here()).href
  } catch {
    return { kind: 'badPath' }
  }
  if (!asText(weburl)) return { kind: 'badPath' }
  const reply = await getJson(url)
  if (!reply) return { kind: 'noAnswer' }
  if (num(reply.a) !== 1) return { kind: 'badPath' }
  const open = openableAddress(reply.b)
  return open ? { kind: 'open', url: open } : { kind: 'badPath' }
}

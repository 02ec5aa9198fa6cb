// The sandbox reads the request key from the app's own env file and its key halves
// from keys.json, so each value is written exactly once in the repository.
import { readFileSync } from 'node:fs'
import { privateKeyFromPkcs1, publicKeyFromSpki, type PrivateKey, type PublicKey } from './rsa'

/**
 * Only the first `=` splits a line, so `A=b=c` gives `b=c`. A name given twice keeps its last
 * value.
 */
export function parseEnv(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim()
    if (!line || line.startsWith('#')) continue
    const eq = line.indexOf('=')
    if (eq <= 0) continue
    let value = line.slice(eq + 1).trim()
    // The back-reference asks for the same quote at both ends: `"a"` becomes `a`, while `"a'` and
    // a lone `"` stay as written.
    if (/^(['"]).*\1$/.test(value)) value = value.slice(1, -1)
    out[line.slice(0, eq).trim()] = value
  }
  return out
}

export function readAppEnv(): Record<string, string> {
  return parseEnv(readFileSync(new URL('../.env.sandbox', import.meta.url), 'utf8'))
}

interface KeyFile {
  bodyPrivate: string
  replyPublic: string
}

export interface ServerKeys {
  requestKey: string
  bodyPrivate: PrivateKey
  replyPublic: PublicKey
}

let cached: ServerKeys | null = null

export function serverKeys(): ServerKeys {
  // `cached` is set only after both keys have parsed, so a call that throws leaves it null and the
  // next one reads the files again. After a success, edits to them take effect only in a new
  // process.
  if (cached) return cached
  const env = readAppEnv()
  const keys = JSON.parse(readFileSync(new URL('./keys.json', import.meta.url), 'utf8')) as KeyFile
  const requestKey = env.VITE_REQUEST_KEY ?? ''
  if (!requestKey) throw new Error('VITE_REQUEST_KEY missing from .env.sandbox')
  cached = {
    requestKey,
    bodyPrivate: privateKeyFromPkcs1(keys.bodyPrivate),
    replyPublic: publicKeyFromSpki(keys.replyPublic),
  }
  return cached
}

// The sandbox's test key pairs: the app's halves from .env.sandbox, the server's from sandbox/keys.json.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'

const root = resolve(__dirname, '../..')

export function sandboxEnv(): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of readFileSync(resolve(root, '.env.sandbox'), 'utf8').split('\n')) {
    // The name can't contain '=', so the split falls at the first one and any '=' within the value
    // is kept. Blank lines and # comments don't match.
    const m = /^([A-Z0-9_]+)=(.*)$/.exec(line.trim())
    if (m) out[m[1]!] = m[2]!
  }
  return out
}

/**
 * Each pair is split across the two sources: request bodies need the server's private half to
 * decrypt, replies the app's.
 */
export function testKeys() {
  const env = sandboxEnv()
  const server = JSON.parse(readFileSync(resolve(root, 'sandbox/keys.json'), 'utf8')) as { bodyPrivate: string; replyPublic: string }
  return {
    bodyPublic: env.VITE_RSA_BODY_PUBLIC_KEY!,
    replyPrivate: env.VITE_RSA_REPLY_PRIVATE_KEY!,
    bodyPrivate: server.bodyPrivate,
    replyPublic: server.replyPublic,
  }
}

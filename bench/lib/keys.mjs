// The sandbox's test keys: the app's halves from .env.sandbox, the server's from sandbox/keys.json.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { ROOT } from './paths.mjs'

export function readEnvFile(file) {
  const env = {}
  for (const line of readFileSync(path.join(ROOT, file), 'utf8').split(/\r?\n/)) {
    // Blank lines, # comments and lower-case names don't match and are skipped; a repeated key
    // keeps its last value.
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line)
    // The backreference removes quotes only as a matching pair.
    if (m) env[m[1]] = m[2].replace(/^(['"])(.*)\1$/, '$2')
  }
  return env
}

export function sandboxKeys() {
  const env = readEnvFile('.env.sandbox')
  const server = JSON.parse(readFileSync(path.join(ROOT, 'sandbox/keys.json'), 'utf8'))
  const keys = {
    bodyPublic: env.VITE_RSA_BODY_PUBLIC_KEY,
    replyPrivate: env.VITE_RSA_REPLY_PRIVATE_KEY,
    bodyPrivate: server.bodyPrivate,
    replyPublic: server.replyPublic,
  }
  // An empty value counts as missing, and the error names the key but not its contents.
  for (const [k, v] of Object.entries(keys)) if (!v) throw new Error(`test key ${k} is missing`)
  return keys
}

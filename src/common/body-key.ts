// The request bodies' key is public: this small chunk reads it from the build's settings, so the
// main thread encrypts in place from the start instead of waiting for the crypto worker to load
// node-forge and hand the key over (the home's banner request waited for that).
import { encryptText, type PublicNumbers } from './rsa-encrypt'

// A DER element at `at`: its tag and where its content lies.
function element(der: Uint8Array, at: number): { tag: number; start: number; end: number } {
  const tag = der[at]
  let len = der[at + 1]
  if (tag === undefined || len === undefined) throw new Error('body key is cut short')
  let start = at + 2
  if (len & 0x80) {
    const bytes = len & 0x7f
    if (bytes < 1 || bytes > 3) throw new Error('body key has a bad length')
    len = 0
    for (let i = 0; i < bytes; i++) len = len * 256 + (der[start + i] ?? 0)
    start += bytes
  }
  const end = start + len
  if (end > der.length) throw new Error('body key is cut short')
  return { tag, start, end }
}

function take(der: Uint8Array, at: number, tag: number): { start: number; end: number } {
  const el = element(der, at)
  if (el.tag !== tag) throw new Error('body key is not an RSA public key')
  return el
}

const bigOf = (bytes: Uint8Array): bigint => {
  let hex = '0x0'
  for (const b of bytes) hex += b.toString(16).padStart(2, '0')
  return BigInt(hex)
}

// SubjectPublicKeyInfo { AlgorithmIdentifier, BIT STRING { RSAPublicKey { n, e } } }, base64
export function publicNumbersFromSpki(base64: string): PublicNumbers {
  const der = Uint8Array.from(atob(base64.trim()), (c) => c.charCodeAt(0))
  const info = take(der, 0, 0x30)
  const algorithm = take(der, info.start, 0x30)
  const bits = take(der, algorithm.end, 0x03)
  // the bit string's first byte counts its unused bits: none here
  const key = take(der, bits.start + 1, 0x30)
  const n = take(der, key.start, 0x02)
  const e = take(der, n.end, 0x02)
  return { n: bigOf(der.subarray(n.start, n.end)), e: bigOf(der.subarray(e.start, e.end)) }
}

const key = publicNumbersFromSpki(import.meta.env.VITE_RSA_BODY_PUBLIC_KEY ?? '')

export const encryptBody = (text: string): string => encryptText(text, key)

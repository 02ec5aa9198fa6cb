// RSA long mode of the app's crypto worker (the stand-in server keeps its own side).
// Encryption is rsa-encrypt.ts, which the main thread uses too. Decryption cuts the
// base64-decoded bytes into 128-byte blocks and reads UTF-8 only after all blocks are joined,
// so a character split across chunks survives.
// Only the parts of node-forge the keys use (ASN.1, RSA and what it needs): the whole library
// makes the crypto worker's file two and a half times larger, and that file shares the phone's
// link with the entry's at start.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- the node-side type check reaches this file through the tests and benches, and needs these declarations too
/// <reference path="./forge-rsa.d.ts" />
import forge from 'node-forge/lib/forge'
import 'node-forge/lib/util'
import 'node-forge/lib/asn1'
import 'node-forge/lib/rsa'
import { BLOCK, CHUNK, encryptText, modPow, type PublicNumbers } from './rsa-encrypt'

export { BLOCK, CHUNK }

export type PublicKey = forge.pki.rsa.PublicKey
export type PrivateKey = forge.pki.rsa.PrivateKey

export function publicKeyFromSpki(base64: string): PublicKey {
  const asn1 = forge.asn1.fromDer(forge.util.decode64(base64))
  return forge.pki.publicKeyFromAsn1(asn1) as PublicKey
}

export function privateKeyFromPkcs1(base64: string): PrivateKey {
  const asn1 = forge.asn1.fromDer(forge.util.decode64(base64))
  return forge.pki.privateKeyFromAsn1(asn1) as PrivateKey
}

const big = (v: { toString(radix: number): string }): bigint => BigInt(`0x${v.toString(16)}`)

const publicNumbers = new WeakMap<PublicKey, PublicNumbers>()
export function numbersOf(key: PublicKey): PublicNumbers {
  let k = publicNumbers.get(key)
  if (!k) {
    k = { n: big(key.n), e: big(key.e) }
    publicNumbers.set(key, k)
  }
  return k
}

export function encryptLong(text: string, key: PublicKey): string {
  return encryptText(text, numbersOf(key))
}

export class DecryptError extends Error {
  override name = 'DecryptError'
}

// The private-key step with the engine's own big integers and the key's CRT parts (p, q, dP, dQ,
// qInv): node-forge's own big integers made a block cost several milliseconds.
interface CrtKey {
  n: bigint
  p: bigint
  q: bigint
  dP: bigint
  dQ: bigint
  qInv: bigint
}
const crtKeys = new WeakMap<PrivateKey, CrtKey>()

function crtOf(key: PrivateKey): CrtKey {
  let k = crtKeys.get(key)
  if (!k) {
    k = { n: big(key.n), p: big(key.p), q: big(key.q), dP: big(key.dP), dQ: big(key.dQ), qInv: big(key.qInv) }
    crtKeys.set(key, k)
  }
  return k
}

function rawDecrypt(block: string, k: CrtKey): string {
  const c = BigInt(`0x${forge.util.bytesToHex(block)}`)
  if (c >= k.n) throw new DecryptError('block larger than the modulus')
  const m1 = modPow(c % k.p, k.dP, k.p)
  const m2 = modPow(c % k.q, k.dQ, k.q)
  const h = (((m1 - m2) % k.p) + k.p) % k.p
  const m = m2 + ((h * k.qInv) % k.p) * k.q
  return forge.util.hexToBytes(m.toString(16).padStart(BLOCK * 2, '0'))
}

// PKCS#1 v1.5 encryption padding: 00 02, at least eight non-zero bytes, 00, the message
function unpad(em: string): string {
  if (em.charCodeAt(0) !== 0 || em.charCodeAt(1) !== 2) throw new DecryptError('Encryption block is invalid.')
  const sep = em.indexOf('\0', 2)
  if (sep < 10) throw new DecryptError('Encryption block is invalid.')
  return em.slice(sep + 1)
}

export function decryptLong(base64: string, key: PrivateKey): string {
  const clean = base64.replace(/\s+/g, '')
  if (!clean || !/^[A-Za-z0-9+/]+={0,2}$/.test(clean)) throw new DecryptError('not base64')
  const bytes = forge.util.decode64(clean)
  if (bytes.length === 0 || bytes.length % BLOCK !== 0) throw new DecryptError('not whole blocks')
  const k = crtOf(key)
  let out = ''
  for (let i = 0; i < bytes.length; i += BLOCK) out += unpad(rawDecrypt(bytes.slice(i, i + BLOCK), k))
  try {
    return forge.util.decodeUtf8(out)
  } catch {
    throw new DecryptError('not UTF-8')
  }
}

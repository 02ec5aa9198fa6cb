// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { generateKeyPairSync } from 'node:crypto'
import { encryptBody, publicNumbersFromSpki } from './body-key'
import { decryptLong, numbersOf, privateKeyFromPkcs1, publicKeyFromSpki } from './rsa'
import { testKeys } from '@/test/keys'

const keys = testKeys()
/**
 * A fresh key on each call, in the base64 DER form that the reader takes.
 */
const spkiOf = (bits: number) =>
  generateKeyPairSync('rsa', { modulusLength: bits, publicExponent: 3 }).publicKey.export({ type: 'spki', format: 'der' }).toString('base64')

describe('the body key read on the main thread', () => {
  // The three sizes cover the three ways DER writes a length: 512 bits fits the short form, 1024
  // bits needs one extra length byte, and 2048 bits needs two, its modulus being 257 bytes with
  // the leading zero.
  it.each([
    ['the build key (1024 bits)', keys.bodyPublic],
    ['a 2048-bit key, exponent 3 (two-byte lengths)', spkiOf(2048)],
    ['a 512-bit key', spkiOf(512)],
  ])('reads the modulus and exponent node-forge reads from %s', (_n, spki) => {
    expect(publicNumbersFromSpki(spki)).toEqual(numbersOf(publicKeyFromSpki(spki)))
  })

  // The empty text has no tag to read, and 60 base64 characters give 45 bytes, fewer than the
  // outer length announces. Sixty is a multiple of four, so the cut text still decodes and it is
  // the length check that refuses it.
  it.each([
    ['empty', ''],
    ['cut short', keys.bodyPublic.slice(0, 60)],
    ['not a public key (the reply private key)', keys.replyPrivate],
  ])('refuses a key that is %s', (_n, spki) => {
    expect(() => publicNumbersFromSpki(spki)).toThrow()
  })

  it('encrypts a body the server key decrypts', () => {
    // The repeated text alone is 360 bytes in UTF-8, more than one 128-byte block of a 1024-bit
    // key can hold, so the round trip also covers splitting and joining.
    const body = JSON.stringify({ type: 1, cps_name: 'cps001', note: '游戏'.repeat(60) })
    // `encryptBody` uses the key its module read from the build settings on import, so this passes
    // only while that key and the test's private key are a pair.
    expect(decryptLong(encryptBody(body), privateKeyFromPkcs1(keys.bodyPrivate))).toBe(body)
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { constants, createPrivateKey, createPublicKey, privateDecrypt, publicEncrypt } from 'node:crypto'
import * as appRsa from './rsa'
import * as serverRsa from '../../sandbox/rsa'
import { testKeys } from '@/test/keys'

const { BLOCK, CHUNK } = appRsa
const keys = testKeys()
/**
 * Node takes the opposite half of each key pair: the body private key opens what our code
 * encrypts, and the reply public key produces what our code must decrypt.
 */
const nodeBodyPriv = createPrivateKey({ key: Buffer.from(keys.bodyPrivate, 'base64'), format: 'der', type: 'pkcs1' })
const nodeReplyPub = createPublicKey({ key: Buffer.from(keys.replyPublic, 'base64'), format: 'der', type: 'spki' })

// Node 20 refuses PKCS#1 v1.5 private decryption, so decrypt raw and strip the padding by hand.
function nodeDecrypt(base64: string): string {
  const all = Buffer.from(base64, 'base64')
  const parts: Buffer[] = []
  for (let i = 0; i < all.length; i += BLOCK) {
    const raw = privateDecrypt({ key: nodeBodyPriv, padding: constants.RSA_NO_PADDING }, all.subarray(i, i + BLOCK))
    expect(raw[0]).toBe(0)
    expect(raw[1]).toBe(2)
    // The padding bytes are non-zero, so the first zero after the 00 02 header is the separator.
    // For 'x' it sits at index 126 and the message is the single byte at 127.
    parts.push(raw.subarray(raw.indexOf(0, 2) + 1))
  }
  // Bytes are joined before they are read as UTF-8, because a character may have its bytes in two
  // blocks.
  return Buffer.concat(parts).toString('utf8')
}

function nodeEncrypt(text: string): string {
  const bytes = Buffer.from(text, 'utf8')
  const blocks: Buffer[] = []
  // The i === 0 test makes an empty text still produce one block. 117 is the 128-byte block less
  // the 11 bytes PKCS#1 v1.5 padding needs at least.
  for (let i = 0; i === 0 || i < bytes.length; i += 117) {
    blocks.push(publicEncrypt({ key: nodeReplyPub, padding: constants.RSA_PKCS1_PADDING }, bytes.subarray(i, i + 117)))
  }
  return Buffer.concat(blocks).toString('base64')
}

// 116 ASCII bytes then a 3-byte character: the character straddles the first chunk boundary.
const straddle = 'a'.repeat(116) + '游戏' + 'b'
const cases: [string, string][] = [
  ['empty', ''],
  ['1 byte', 'x'],
  ['exactly one chunk (117)', 'y'.repeat(117)],
  ['one past a chunk (118)', 'z'.repeat(118)],
  ['multi-byte UTF-8 split at a chunk boundary', straddle],
  ['a long JSON body', JSON.stringify({ list: Array.from({ length: 60 }, (_, i) => ({ id: i, name: `游戏${i}`, note: 'é✓🎮' })) })],
  ['a reply of 64 blocks', JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ id: i, n: `g${i}` }))).padEnd(64 * CHUNK, ' ')],
]

// the app and the stand-in server each keep their own side; both must agree with Node
describe.each([
  ['the app', appRsa],
  ['the stand-in server', serverRsa],
] as const)('RSA long mode of %s', (_side, { DecryptError, decryptLong, encryptLong, privateKeyFromPkcs1, publicKeyFromSpki }) => {
  const bodyPub = publicKeyFromSpki(keys.bodyPublic)
  const bodyPriv = privateKeyFromPkcs1(keys.bodyPrivate)
  const replyPriv = privateKeyFromPkcs1(keys.replyPrivate)

  it.each(cases)('round trip: %s', (_n, text) => {
    // Padding is random, so the same text encrypts differently each time; the tests compare
    // decrypted text and block length, never cipher text.
    const enc = encryptLong(text, bodyPub)
    expect(Buffer.from(enc, 'base64').length % BLOCK).toBe(0)
    expect(decryptLong(enc, bodyPriv)).toBe(text)
  })

  // A round trip alone would pass if both halves shared the same mistake; Node as the other party
  // rules that out, here and in the reverse direction below.
  it.each(cases)('our encryption decrypts with Node: %s', (_n, text) => {
    expect(nodeDecrypt(encryptLong(text, bodyPub))).toBe(text)
  })

  it.each(cases)("Node's encryption decrypts with ours: %s", (_n, text) => {
    expect(decryptLong(nodeEncrypt(text), replyPriv)).toBe(text)
  })

  it('block count follows the UTF-8 length, not the character count', () => {
    // Each block is 128 bytes once decoded, so the division gives the number of chunks: 118 ASCII
    // characters need two, and so do 40 characters of three bytes each.
    const blocks = (t: string) => Buffer.from(encryptLong(t, bodyPub), 'base64').length / BLOCK
    expect(blocks('a'.repeat(117))).toBe(1)
    expect(blocks('a'.repeat(118))).toBe(2)
    expect(blocks('游'.repeat(40))).toBe(2) // 120 bytes
  })

  it('decrypts a stored known-answer vector', () => {
    // made once with Node's publicEncrypt (PKCS#1 v1.5) under the sandbox reply key
    const vector =
      'E/puvPzJiLA21/IJoMT5Cl1vTg8Kmn1BOmzO8V7a9Wl7grMVhdUGypLD0UwvfSxw+54bX2KvGFW/CgENe7ZUoVKSwjsJyFdilytnWVlqSWNHr4S5l04ngtFOJ6D+5r8hkuao/zdHp2ajXUoB1ZdQg8iOATOc7LNpbEcfv5tgDJ0='
    expect(decryptLong(vector, replyPriv)).toBe('{"code":10000,"msg":"ok"}')
  })

  // Each input fails at a different depth: the alphabet check, the length check ('short' is five
  // bytes, not a multiple of 128), the empty check, and the steps after a block is read. A block
  // of 0xff bytes is the largest 1024-bit number, so it exceeds the modulus.
  it.each([
    ['not base64', '%%%not base64%%%'],
    ['not whole blocks', Buffer.from('short').toString('base64')],
    ['empty', ''],
    ['a block for another key', encryptLong('hi', bodyPub)],
    ['a block larger than the modulus', Buffer.alloc(BLOCK, 0xff).toString('base64')],
  ])('refuses %s', (_n, text) => {
    // DecryptError comes from the side under test, so each side must throw its own class.
    expect(() => decryptLong(text, replyPriv)).toThrow(DecryptError)
  })
})

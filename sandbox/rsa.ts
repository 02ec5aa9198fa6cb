// The server's side of the RSA long mode, kept apart from the app's own: a fault in the
// app's encoding then shows as a refused body instead of being mirrored here.
// UTF-8 bytes in 117-byte chunks, each PKCS#1 v1.5 encrypted to one 128-byte block, the
// blocks joined and base64-encoded; UTF-8 is read only once all blocks are joined.
// Replies are encrypted with Node's own RSA (the same PKCS#1 v1.5 blocks, about 25 times quicker
// than forge's); bodies are decrypted with forge, since Node 20 refuses v1.5 private decryption.
import { constants, createPublicKey, publicEncrypt, type KeyObject } from 'node:crypto'
import forge from 'node-forge'

const BLOCK = 128
const CHUNK = BLOCK - 11

export type PublicKey = forge.pki.rsa.PublicKey
export type PrivateKey = forge.pki.rsa.PrivateKey

export function publicKeyFromSpki(base64: string): PublicKey {
  return forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(forge.util.decode64(base64))) as PublicKey
}

export function privateKeyFromPkcs1(base64: string): PrivateKey {
  return forge.pki.privateKeyFromAsn1(forge.asn1.fromDer(forge.util.decode64(base64))) as PrivateKey
}

const nodeKeys = new WeakMap<PublicKey, KeyObject>()

function nodeKeyOf(key: PublicKey): KeyObject {
  let made = nodeKeys.get(key)
  if (!made) {
    const der = Buffer.from(forge.asn1.toDer(forge.pki.publicKeyToAsn1(key)).getBytes(), 'binary')
    nodeKeys.set(key, (made = createPublicKey({ key: der, format: 'der', type: 'spki' })))
  }
  return made
}

export function encryptLong(text: string, key: PublicKey): string {
  const nodeKey = nodeKeyOf(key)
  const bytes = Buffer.from(text, 'utf8')
  const blocks: Buffer[] = []
  // an empty text still answers one block
  for (let i = 0; i === 0 || i < bytes.length; i += CHUNK) blocks.push(publicEncrypt({ key: nodeKey, padding: constants.RSA_PKCS1_PADDING }, bytes.subarray(i, i + CHUNK)))
  return Buffer.concat(blocks).toString('base64')
}

export class DecryptError extends Error {
  override name = 'DecryptError'
}

export function decryptLong(base64: string, key: PrivateKey): string {
  const clean = base64.replace(/\s+/g, '')
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(clean)) throw new DecryptError('not base64')
  const bytes = forge.util.decode64(clean)
  if (bytes.length === 0 || bytes.length % BLOCK !== 0) throw new DecryptError('not whole blocks')
  const blocks: string[] = []
  for (let i = 0; i < bytes.length; i += BLOCK) {
    try {
      blocks.push(key.decrypt(bytes.slice(i, i + BLOCK), 'RSAES-PKCS1-V1_5'))
    } catch (err) {
      throw new DecryptError(err instanceof Error ? err.message : 'bad block')
    }
  }
  try {
    return forge.util.decodeUtf8(blocks.join(''))
  } catch {
    throw new DecryptError('not UTF-8')
  }
}

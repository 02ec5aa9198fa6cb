// RSA long mode of the app's crypto worker (the stand-in server keeps its own side).
// A text is taken as UTF-8 bytes, cut into 117-byte chunks, each chunk PKCS#1 v1.5
// encrypted to one 128-byte block; the blocks are joined and base64-encoded.
// Decryption cuts the base64-decoded bytes into 128-byte blocks and reads UTF-8
// only after all blocks are joined, so a character split across chunks survives.
import forge from 'node-forge'

export const BLOCK = 128
export const CHUNK = BLOCK - 11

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

export function encryptLong(text: string, key: PublicKey): string {
  const bytes = forge.util.encodeUtf8(text)
  let out = ''
  // an empty text still makes one block, so an encrypted body is never empty
  let i = 0
  do {
    out += key.encrypt(bytes.slice(i, i + CHUNK), 'RSAES-PKCS1-V1_5')
    i += CHUNK
  } while (i < bytes.length)
  return forge.util.encode64(out)
}

export class DecryptError extends Error {
  override name = 'DecryptError'
}

export function decryptLong(base64: string, key: PrivateKey): string {
  const clean = base64.replace(/\s+/g, '')
  if (!clean || !/^[A-Za-z0-9+/]+={0,2}$/.test(clean)) throw new DecryptError('not base64')
  const bytes = forge.util.decode64(clean)
  if (bytes.length === 0 || bytes.length % BLOCK !== 0) throw new DecryptError('not whole blocks')
  let out = ''
  for (let i = 0; i < bytes.length; i += BLOCK) {
    try {
      out += key.decrypt(bytes.slice(i, i + BLOCK), 'RSAES-PKCS1-V1_5')
    } catch (err) {
      throw new DecryptError(err instanceof Error ? err.message : 'bad block')
    }
  }
  try {
    return forge.util.decodeUtf8(out)
  } catch {
    throw new DecryptError('not UTF-8')
  }
}

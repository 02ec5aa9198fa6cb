// Holds the RSA code off the main thread: a 4 KB reply still costs some 35 ms to decrypt.
import { decryptLong, encryptLong, numbersOf, privateKeyFromPkcs1, publicKeyFromSpki, type PrivateKey, type PublicKey } from './rsa'
import { rsaKeys } from './rsa-keys'

export type WorkerRequest =
  | { id: number; op: 'init' }
  | { id: number; op: 'encrypt' | 'decrypt'; text: string }
// init answers the body key's modulus and exponent (hex), so the main thread can encrypt in place
export type WorkerReply = { id: number; ok: true; text: string; bodyKey?: { n: string; e: string } } | { id: number; ok: false; error: string }

let bodyKey: PublicKey | null = null
let replyKey: PrivateKey | null = null

self.onmessage = (ev: MessageEvent<WorkerRequest>) => {
  const msg = ev.data
  let reply: WorkerReply
  try {
    if (msg.op === 'init') {
      bodyKey = publicKeyFromSpki(rsaKeys.bodyPublicKey)
      replyKey = privateKeyFromPkcs1(rsaKeys.replyPrivateKey)
      const { n, e } = numbersOf(bodyKey)
      reply = { id: msg.id, ok: true, text: '', bodyKey: { n: n.toString(16), e: e.toString(16) } }
    } else if (msg.op === 'encrypt') {
      if (!bodyKey) throw new Error('keys not set')
      reply = { id: msg.id, ok: true, text: encryptLong(msg.text, bodyKey) }
    } else {
      if (!replyKey) throw new Error('keys not set')
      reply = { id: msg.id, ok: true, text: decryptLong(msg.text, replyKey) }
    }
  } catch (err) {
    reply = { id: msg.id, ok: false, error: err instanceof Error ? err.message : String(err) }
  }
  self.postMessage(reply)
}

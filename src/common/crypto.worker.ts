// Holds the RSA code off the main thread: a 4 KB reply still costs some 35 ms to decrypt.
import { decryptLong, encryptLong, privateKeyFromPkcs1, publicKeyFromSpki, type PrivateKey, type PublicKey } from './rsa'
import { rsaKeys } from './rsa-keys'

export type WorkerRequest =
  | { id: number; op: 'init' }
  | { id: number; op: 'encrypt' | 'decrypt'; text: string }
export type WorkerReply = { id: number; ok: true; text: string } | { id: number; ok: false; error: string }

/**
 * Both keys stay null until an init message has been handled, and an encrypt or decrypt arriving
 * earlier is answered with 'keys not set'. The client posts init while it creates the worker,
 * ahead of any text.
 */
let bodyKey: PublicKey | null = null
let replyKey: PrivateKey | null = null

self.onmessage = (ev: MessageEvent<WorkerRequest>) => {
  const msg = ev.data
  let reply: WorkerReply
  try {
    if (msg.op === 'init') {
      bodyKey = publicKeyFromSpki(rsaKeys.bodyPublicKey)
      replyKey = privateKeyFromPkcs1(rsaKeys.replyPrivateKey)
      reply = { id: msg.id, ok: true, text: '' }
    } else if (msg.op === 'encrypt') {
      if (!bodyKey) throw new Error('keys not set')
      reply = { id: msg.id, ok: true, text: encryptLong(msg.text, bodyKey) }
    } else {
      if (!replyKey) throw new Error('keys not set')
      reply = { id: msg.id, ok: true, text: decryptLong(msg.text, replyKey) }
    }
  } catch (err) {
    // A thrown error becomes a reply too, because the client's promise settles only on a reply
    // with its id or on the worker's error event.
    reply = { id: msg.id, ok: false, error: err instanceof Error ? err.message : String(err) }
  }
  self.postMessage(reply)
}

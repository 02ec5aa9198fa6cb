// Main-thread side of the RSA worker. The worker answers in the order it was asked. Replies are
// decrypted there; a body is encrypted in place once the body key is here (public, and a block
// costs microseconds: its own chunk reads it from the build), so a request goes out without
// waiting for the worker's answer behind the page's drawing. Until that chunk is here, or if it
// cannot load, the worker encrypts.
import type { WorkerReply, WorkerRequest } from './crypto.worker'

type InPlace = (text: string) => string

type Pending = { resolve: (t: string) => void; reject: (e: Error) => void; op: WorkerRequest['op'] }
type Op = { op: 'encrypt' | 'decrypt'; text: string }

export interface CryptoBackend {
  encrypt(text: string): Promise<string>
  decrypt(text: string): Promise<string>
}

let backend: CryptoBackend | null = null

function workerBackend(): CryptoBackend {
  const worker = new Worker(new URL('./crypto.worker.ts', import.meta.url), { type: 'module' })
  const pending = new Map<number, Pending>()
  let seq = 0
  // the in-place encryption, once the key and its code (a chunk of its own, not the entry's) are here
  let inPlace: InPlace | null = null
  // bodies given to the worker and not yet back: one encrypted in place meanwhile would overtake them
  let withWorker = 0
  worker.onmessage = (ev: MessageEvent<WorkerReply>) => {
    const p = pending.get(ev.data.id)
    if (!p) return
    pending.delete(ev.data.id)
    if (p.op === 'encrypt') withWorker--
    if (ev.data.ok) p.resolve(ev.data.text)
    else p.reject(new Error(ev.data.error))
  }
  worker.onerror = (ev) => {
    for (const p of pending.values()) p.reject(new Error(ev.message || 'crypto worker failed'))
    pending.clear()
    withWorker = 0
  }
  type Msg = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never
  const send = (msg: Msg): Promise<string> =>
    new Promise((resolve, reject) => {
      const id = ++seq
      pending.set(id, { resolve, reject, op: msg.op })
      worker.postMessage({ ...msg, id } as WorkerRequest)
    })
  // the key read from the build's settings, usually long before the worker's first answer; asked
  // for once the entry is evaluated (see api.ts)
  void Promise.resolve()
    .then(() => import('./body-key'))
    .then(
      (m) => (inPlace = m.encryptBody),
      (err: unknown) => console.error('body key did not load', err),
    )
  void send({ op: 'init' }).catch(
    (err: unknown) => console.error('crypto keys rejected', err),
  )
  const run = (op: Op) => send(op)
  const encrypt = (text: string): Promise<string> => {
    if (!inPlace || withWorker > 0) {
      withWorker++
      return run({ op: 'encrypt', text })
    }
    try {
      return Promise.resolve(inPlace(text))
    } catch (err) {
      return Promise.reject(err instanceof Error ? err : new Error(String(err)))
    }
  }
  return { encrypt, decrypt: (text) => run({ op: 'decrypt', text }) }
}

export function cryptoBackend(): CryptoBackend {
  return (backend ??= workerBackend())
}

// Unit tests run the RSA code in-process.
export function setCryptoBackend(b: CryptoBackend | null): void {
  backend = b
}

export const encrypt = (text: string) => cryptoBackend().encrypt(text)
export const decrypt = (text: string) => cryptoBackend().decrypt(text)

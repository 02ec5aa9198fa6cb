// Main-thread side of the RSA worker. The worker answers in the order it was asked.
import type { WorkerReply, WorkerRequest } from './crypto.worker'

type Pending = { resolve: (t: string) => void; reject: (e: Error) => void }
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
  worker.onmessage = (ev: MessageEvent<WorkerReply>) => {
    const p = pending.get(ev.data.id)
    if (!p) return
    pending.delete(ev.data.id)
    if (ev.data.ok) p.resolve(ev.data.text)
    else p.reject(new Error(ev.data.error))
  }
  worker.onerror = (ev) => {
    for (const p of pending.values()) p.reject(new Error(ev.message || 'crypto worker failed'))
    pending.clear()
  }
  type Msg = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never
  const send = (msg: Msg): Promise<string> =>
    new Promise((resolve, reject) => {
      const id = ++seq
      pending.set(id, { resolve, reject })
      worker.postMessage({ ...msg, id } as WorkerRequest)
    })
  void send({ op: 'init' }).catch(
    (err: unknown) => console.error('crypto keys rejected', err),
  )
  const run = (op: Op) => send(op)
  return { encrypt: (text) => run({ op: 'encrypt', text }), decrypt: (text) => run({ op: 'decrypt', text }) }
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

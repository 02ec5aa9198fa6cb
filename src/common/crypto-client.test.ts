/*
 * Checks where a body is encrypted: in place once the body key has loaded and no earlier body is
 * still out, otherwise in the worker. A fake worker replaces the global one and keeps what is
 * posted, so a test sees which bodies went there and decides when they come back. Results made in
 * place are proved by decrypting them with the test's private key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cryptoBackend, setCryptoBackend } from './crypto-client'
import type { WorkerReply, WorkerRequest } from './crypto.worker'
import { decryptLong, privateKeyFromPkcs1 } from './rsa'
import { testKeys } from '@/test/keys'

const keys = testKeys()
const bodyPriv = privateKeyFromPkcs1(keys.bodyPrivate)

// a worker the test answers by hand
class FakeWorker {
  static last: FakeWorker
  posted: WorkerRequest[] = []
  onmessage: ((ev: MessageEvent<WorkerReply>) => void) | null = null
  onerror: ((ev: ErrorEvent) => void) | null = null
  constructor() {
    // The client creates its worker itself, so the newest one is kept where a test can reach it.
    FakeWorker.last = this
  }
  postMessage(msg: WorkerRequest): void {
    this.posted.push(msg)
  }
  answer(reply: WorkerReply): void {
    this.onmessage?.({ data: reply } as MessageEvent<WorkerReply>)
  }
}

// the body key's chunk has loaded and the client has taken it
async function bodyKeyHere(): Promise<void> {
  await import('./body-key')
  // A zero timeout lets the promise callbacks already queued by the import run first, the client's
  // own among them.
  await new Promise((r) => setTimeout(r, 0))
}

beforeEach(() => {
  vi.stubGlobal('Worker', FakeWorker)
  // Drops the backend, so that the next `cryptoBackend()` starts anew with the fake worker.
  setCryptoBackend(null)
})
afterEach(() => {
  vi.unstubAllGlobals()
  setCryptoBackend(null)
})

/**
 * Filtered by `op`, so a message of another kind does not count as a body.
 */
const sentToWorker = (w: FakeWorker) => w.posted.filter((m) => m.op === 'encrypt').map((m) => (m as { text: string }).text)

describe('the crypto client', () => {
  it('encrypts in place once the chunk with the body key is there, with no answer of the worker', async () => {
    const c = cryptoBackend()
    await bodyKeyHere()
    const enc = await c.encrypt('{"type":1}')
    expect(sentToWorker(FakeWorker.last)).toEqual([])
    expect(decryptLong(enc, bodyPriv)).toBe('{"type":1}')
  })

  it('has the worker encrypt when the body key cannot load', async () => {
    // The modules are reset so that the fresh client meets the failing mock instead of a body key
    // loaded by an earlier test.
    vi.resetModules()
    vi.doMock('./body-key', () => {
      throw new Error('chunk failed')
    })
    const failed = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    try {
      const fresh = await import('./crypto-client')
      const c = fresh.cryptoBackend()
      await new Promise((r) => setTimeout(r, 0))
      expect(failed).toHaveBeenCalledWith('body key did not load', expect.anything())
      const w = FakeWorker.last
      // Not awaited yet: the promise settles only after the worker's answer below.
      const enc = c.encrypt('{"type":1}')
      expect(sentToWorker(w)).toEqual(['{"type":1}'])
      const m = w.posted.find((p) => p.op === 'encrypt')!
      w.answer({ id: m.id, ok: true, text: 'from the worker' })
      await expect(enc).resolves.toBe('from the worker')
      // This client is a second copy of the module with its own backend, which the reset in
      // `afterEach` does not reach.
      fresh.setCryptoBackend(null)
    } finally {
      vi.doUnmock('./body-key')
      failed.mockRestore()
    }
  })

  it.each([
    ['before the key has come', false, ['a', 'b']],
    ['while an earlier body is still with the worker', true, ['a', 'b']],
  ])('keeps the order of the bodies %s: they go to the worker', async (_n, keyAfterFirst, expected) => {
    const c = cryptoBackend()
    const w = FakeWorker.last
    const order: string[] = []
    if (keyAfterFirst) {
      // the key comes only after the first body went to the worker
      void c.encrypt('a').then(() => order.push('a'))
      await bodyKeyHere()
    } else void c.encrypt('a').then(() => order.push('a'))
    void c.encrypt('b').then(() => order.push('b'))
    // In the second row the key is already there when 'b' comes, yet 'b' follows 'a' to the
    // worker; encrypted in place, it could finish first.
    expect(sentToWorker(w)).toEqual(expected)
    // Each answer carries the id of its request, which ties it to the waiting promise.
    for (const m of w.posted.filter((p) => p.op === 'encrypt')) w.answer({ id: m.id, ok: true, text: `enc:${(m as { text: string }).text}` })
    await Promise.resolve()
    expect(order).toEqual(['a', 'b'])
    // all back: the next one is encrypted in place (when the key is there)
    if (!keyAfterFirst) await bodyKeyHere()
    const posted = w.posted.length
    expect(decryptLong(await c.encrypt('c'), bodyPriv)).toBe('c')
    // An unchanged count shows that 'c' was encrypted in place, now that no body is out.
    expect(w.posted.length).toBe(posted)
  })
})

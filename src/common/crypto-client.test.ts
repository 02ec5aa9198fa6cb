import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cryptoBackend, setCryptoBackend } from './crypto-client'
import type { WorkerReply, WorkerRequest } from './crypto.worker'
import { decryptLong, numbersOf, privateKeyFromPkcs1, publicKeyFromSpki } from './rsa'
import { testKeys } from '@/test/keys'

const keys = testKeys()
const bodyPriv = privateKeyFromPkcs1(keys.bodyPrivate)
const { n, e } = numbersOf(publicKeyFromSpki(keys.bodyPublic))

// a worker the test answers by hand
class FakeWorker {
  static last: FakeWorker
  posted: WorkerRequest[] = []
  onmessage: ((ev: MessageEvent<WorkerReply>) => void) | null = null
  onerror: ((ev: ErrorEvent) => void) | null = null
  constructor() {
    FakeWorker.last = this
  }
  postMessage(msg: WorkerRequest): void {
    this.posted.push(msg)
  }
  answer(reply: WorkerReply): void {
    this.onmessage?.({ data: reply } as MessageEvent<WorkerReply>)
  }
  // the in-place code comes as a chunk of its own once the key is there
  async answerInit(): Promise<void> {
    const init = this.posted.find((m) => m.op === 'init')!
    this.answer({ id: init.id, ok: true, text: '', bodyKey: { n: n.toString(16), e: e.toString(16) } })
    await import('./rsa-encrypt')
    await new Promise((r) => setTimeout(r, 0))
  }
}

beforeEach(() => {
  vi.stubGlobal('Worker', FakeWorker)
  setCryptoBackend(null)
})
afterEach(() => {
  vi.unstubAllGlobals()
  setCryptoBackend(null)
})

const sentToWorker = (w: FakeWorker) => w.posted.filter((m) => m.op === 'encrypt').map((m) => (m as { text: string }).text)

describe('the crypto client', () => {
  it('encrypts in place once the worker has handed over the body key, and the server key reads it', async () => {
    const c = cryptoBackend()
    await FakeWorker.last.answerInit()
    const body = JSON.stringify({ t_user_id: '20002', page: 1, note: '游戏'.repeat(80) })
    const enc = await c.encrypt(body)
    expect(sentToWorker(FakeWorker.last)).toEqual([])
    expect(decryptLong(enc, bodyPriv)).toBe(body)
  })

  it('encrypts in place once the chunk with the body key is there, with no answer of the worker', async () => {
    const c = cryptoBackend()
    await import('./body-key')
    await new Promise((r) => setTimeout(r, 0))
    const enc = await c.encrypt('{"type":1}')
    expect(sentToWorker(FakeWorker.last)).toEqual([])
    expect(decryptLong(enc, bodyPriv)).toBe('{"type":1}')
  })

  it.each([
    ['before the key has come', false, ['a', 'b']],
    ['while an earlier body is still with the worker', true, ['a', 'b']],
  ])('keeps the order of the bodies %s: they go to the worker', async (_n, initFirst, expected) => {
    const c = cryptoBackend()
    const w = FakeWorker.last
    const order: string[] = []
    if (initFirst) {
      // the key comes only after the first body went to the worker
      void c.encrypt('a').then(() => order.push('a'))
      await w.answerInit()
    } else void c.encrypt('a').then(() => order.push('a'))
    void c.encrypt('b').then(() => order.push('b'))
    expect(sentToWorker(w)).toEqual(expected)
    for (const m of w.posted.filter((p) => p.op === 'encrypt')) w.answer({ id: m.id, ok: true, text: `enc:${(m as { text: string }).text}` })
    await Promise.resolve()
    expect(order).toEqual(['a', 'b'])
    // all back: the next one is encrypted in place (when the key is there)
    if (!initFirst) await w.answerInit()
    const posted = w.posted.length
    expect(decryptLong(await c.encrypt('c'), bodyPriv)).toBe('c')
    expect(w.posted.length).toBe(posted)
  })
})

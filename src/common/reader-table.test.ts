/*
 * Checks that a failed lazy load is not remembered: each new call asks for the module again until
 * it comes. The mock factory counts the requests and throws for the first two.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { setActivePinia } from 'pinia'
import { resetPinia } from '@/store'
import { fakeServer, useInProcessCrypto } from '@/test/fake-server'

// the reader table's chunk fails to come at start and at the first call (a dropped connection), then comes
const table = vi.hoisted(() => ({ fails: 2, asked: 0 }))
vi.mock('./api-parsers', async (real) => {
  table.asked++
  // The count drops on each request: 2 and 1 throw, 0 lets the real module through.
  if (table.fails-- > 0) throw new Error('chunk did not load')
  return real()
})

const { api } = await import('./api')

beforeEach(() => {
  setActivePinia(resetPinia())
  useInProcessCrypto()
})

it('asks for the reader table again after it failed to come, and the calls work from then on', async () => {
  const seen = fakeServer(() => ({ json: { code: 10000, msg: 'ok', data: [{ id: 1, pic: 'https://img.example/1.png' }] } }))
  await vi.waitFor(() => expect(table.asked).toBe(1))
  const first = await api.Banner({}).catch((e: unknown) => e)
  const second = await api.Banner({})
  expect(table.asked).toBe(3)
  expect(first).toBeInstanceOf(Error)
  expect(second.ok).toBe(true)
  // Both calls reached the server, so the first one's rejection did not keep its request back.
  expect(seen).toHaveLength(2)
})

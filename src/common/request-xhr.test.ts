import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshRequestLayer } from '@/test/fake-server'
import { FakeXhr } from '@/test/fake-xhr'
import { request, RequestError } from './request'

// A browser call that ends without a reply, by the events the browser fires for it, in their order.
type Ending = 'error' | 'abort' | 'timeout' | 'loadend'
let ending: Ending[] = []

class EndingXhr extends FakeXhr {
  override send(): void {
    setTimeout(() => {
      for (const e of ending) this[`on${e}`]?.()
    })
  }
}

beforeEach(() => {
  freshRequestLayer()
  vi.stubGlobal('XMLHttpRequest', EndingXhr)
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('a call the browser ends without a reply', () => {
  it.each<[Ending[], string]>([
    [['error', 'loadend'], 'network'],
    [['timeout', 'loadend'], 'timeout'],
    [['abort', 'loadend'], 'timeout'],
    // a call cut off by a navigation fires loadend alone, with no status
    [['loadend'], 'timeout'],
  ])('%j rejects once, as %s', async (events, kind) => {
    ending = events
    const got = await request('/api/v1/home/newGameList').catch((e: unknown) => e)
    expect(got).toBeInstanceOf(RequestError)
    expect((got as RequestError).kind).toBe(kind)
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshRequestLayer } from '@/test/fake-server'
import { FakeXhr } from '@/test/fake-xhr'
import { testKeys } from '@/test/keys'
import { decryptLong, privateKeyFromPkcs1 } from './rsa'
import { request, RequestError } from './request'
import { setKv } from './storage'

/**
 * The private half for the encrypted bodies, so a test can read what was sent.
 */
const bodyPriv = privateKeyFromPkcs1(testKeys().bodyPrivate)

// What reaches the browser's XMLHttpRequest: the exact calls, in order, as the server gets them.
interface Wire {
  calls: string[]
  body: string
}

let wires: Wire[] = []
let answer: { status: number; text: string } = { status: 200, text: '{"code":10000}' }

class RecordingXhr extends FakeXhr {
  private wire: Wire = { calls: [], body: '' }
  override open(method: string, url: string): void {
    this.wire.calls.push(`open ${method} ${url}`)
  }
  override setRequestHeader(key: string, value: string): void {
    this.wire.calls.push(`${key}: ${value}`)
  }
  override getAllResponseHeaders(): string {
    return 'content-type: text/plain\r\n'
  }
  override send(body: string | null): void {
    this.wire.body = body ?? ''
    this.wire.calls.push(`send timeout=${this.timeout} type=${this.responseType}`)
    // A request is listed once it is sent; one that is opened but never sent leaves no trace here.
    wires.push(this.wire)
    // The reply comes in a later task, as from a network, after `send` has returned.
    setTimeout(() => {
      // a status of 0 stands for a call the browser gave up on after its time-out
      if (answer.status === 0) return this.ontimeout?.()
      this.readyState = 4
      this.status = answer.status
      this.responseText = answer.text
      this.onloadend?.()
    })
  }
}

beforeEach(() => {
  freshRequestLayer()
  setKv('xkey', 'tok-1')
  wires = []
  answer = { status: 200, text: '{"code":10000}' }
  // Stubbing after the layer is renewed is early enough, because the client looks the class up
  // anew for each request.
  vi.stubGlobal('XMLHttpRequest', RecordingXhr)
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('what a call puts on the wire', () => {
  it.each([
    ['/api/v1/home/newGameList', 'open POST /_api/api/v1/home/newGameList', 'application/json;charset=utf-8', false],
    ['/api/v1/Home/banner', 'open POST /_api/api/v1/Home/banner', 'text/plain;charset=utf-8', true],
    ['/box/user/getinfo', 'open POST /_box/box/user/getinfo', 'application/json;charset=utf-8', false],
  ])('%s: its address, headers in order and body', async (path, open, type, encrypted) => {
    await request(path, { page: 2, z: '游戏' })
    const w = wires[0]!
    // An array comparison fixes the order as well as the content, and any extra header would fail
    // it.
    expect(w.calls).toEqual([
      open,
      'Accept: application/json, text/plain, */*',
      `Content-Type: ${type}`,
      'orbix-users-token: tok-1',
      'encode: 2',
      'send timeout=60000 type=text',
    ])
    // An encrypted body must open to the same JSON a plain one carries. The caller's fields come
    // first and in their own order, followed by the key and the device fields.
    const sent = encrypted ? decryptLong(w.body, bodyPriv) : w.body
    expect(sent.startsWith('{"page":2,"z":"游戏","key":"')).toBe(true)
    expect(JSON.parse(sent)).toMatchObject({ appid: 1, versionCode: 1, cps_name: 'cps009', device_name: 'Android', imei: 'abc123' })
  })

  it.each([
    [200, '{"code":10000,"data":{"list":[1]}}', { code: 10000, data: { list: [1] } }],
    [200, '[1]', 'format'],
    [404, '{"code":10000}', 'http'],
    [500, '', 'http'],
    [0, '', 'timeout'],
  ])('a reply of status %i and %j', async (status, text, expected) => {
    answer = { status, text }
    // Turns a rejection into a value, so one test body serves both outcomes. A 404 fails as `http`
    // although its body holds a success code, and a 200 fails as `format` when its JSON is an
    // array.
    const got = await request('/api/v1/home/newGameList').catch((e: unknown) => e)
    if (typeof expected === 'string') {
      expect(got).toBeInstanceOf(RequestError)
      expect((got as RequestError).kind).toBe(expected)
    } else {
      expect(got).toEqual(expected)
    }
  })
})

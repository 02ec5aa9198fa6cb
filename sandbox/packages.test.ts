// @vitest-environment node
import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox } from './app'
import { packageSize } from './routes/packages'

const { app } = createSandbox({ control: true })
const off = createSandbox({ control: false }).app

const FILE = 'com.kivo.sandbox.game1.apk'
const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex')
const bytes = async (res: Response) => new Uint8Array(await res.arrayBuffer())
const info = async (file = FILE) => (await (await app.request(`/_control/pkg/info?file=${file}`)).json()) as { size: number; sha256: string; etag: string }
const control = (body: unknown) => app.request('/_control/pkg', { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } })
const requests = async (file = FILE) => (await (await app.request(`/_control/pkg/requests?file=${file}`)).json()) as Record<string, unknown>[]

// reads until the body ends, breaks or goes quiet for `quietMs`
async function drain(res: Response, quietMs = 150): Promise<{ got: number; ended: 'done' | 'broken' | 'quiet' }> {
  const reader = res.body!.getReader()
  let got = 0
  for (;;) {
    const next = await Promise.race([reader.read().then((r) => r, () => 'broken' as const), new Promise<'quiet'>((r) => setTimeout(() => r('quiet'), quietMs))])
    if (next === 'broken' || next === 'quiet') {
      if (next === 'quiet') void reader.cancel().catch(() => undefined)
      return { got, ended: next }
    }
    if (next.done) return { got, ended: 'done' }
    got += next.value.byteLength
  }
}

beforeEach(async () => {
  await app.request('/_control/reset', { method: 'POST' })
})

describe('package files', () => {
  it('a package is the same bytes every time, with its length, an ETag and the hash the control reads', async () => {
    const res = await app.request(`/_pkg/${FILE}`)
    expect(res.status).toBe(200)
    const body = await bytes(res)
    const i = await info()
    expect(body.length).toBe(i.size)
    expect(res.headers.get('content-length')).toBe(String(i.size))
    expect(res.headers.get('etag')).toBe(i.etag)
    expect(res.headers.get('accept-ranges')).toBe('bytes')
    expect(sha(body)).toBe(i.sha256)
    expect(sha(await bytes(await app.request(`/_pkg/${FILE}`)))).toBe(i.sha256)
    expect((await info('com.kivo.sandbox.game2.apk')).sha256).not.toBe(i.sha256)
  })

  it.each([
    ['x-300k.apk', 300 * 1024],
    ['bench-32m.apk', 32 * 1048576],
    ['huge-999m.apk', 32 * 1048576],
  ])('%s has %i bytes', (file, size) => {
    expect(packageSize(file)).toBe(size)
  })

  it('fixture names get sizes from a few KiB to a few MiB', () => {
    for (let id = 1; id <= 20; id++) {
      const n = packageSize(`com.kivo.sandbox.game${id}.apk`)
      expect(n).toBeGreaterThanOrEqual(16 * 1024)
      expect(n).toBeLessThanOrEqual(4 * 1048576)
    }
  })

  it('a Range answers 206 with just the rest; a stale If-Range, or a server that ignores Range, answers the whole file', async () => {
    const i = await info()
    const whole = await bytes(await app.request(`/_pkg/${FILE}`))
    const part = await app.request(`/_pkg/${FILE}`, { headers: { range: 'bytes=1000-', 'if-range': i.etag } })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe(`bytes 1000-${i.size - 1}/${i.size}`)
    expect(part.headers.get('content-length')).toBe(String(i.size - 1000))
    expect(sha(await bytes(part))).toBe(sha(whole.slice(1000)))

    const stale = await app.request(`/_pkg/${FILE}`, { headers: { range: 'bytes=1000-', 'if-range': '"other"' } })
    expect(stale.status).toBe(200)
    expect((await bytes(stale)).length).toBe(i.size)

    await control({ file: FILE, ignoreRange: true })
    const ignored = await app.request(`/_pkg/${FILE}`, { headers: { range: 'bytes=1000-' } })
    expect(ignored.status).toBe(200)
    expect((await bytes(ignored)).length).toBe(i.size)

    const log = await requests()
    expect(log.map((r) => [r.range, r.status, r.sent])).toEqual([
      [null, 200, i.size],
      ['bytes=1000-', 206, i.size - 1000],
      ['bytes=1000-', 200, i.size],
      ['bytes=1000-', 200, i.size],
    ])
  })

  it('another origin may read the answer and its range headers', async () => {
    const pre = await app.request(`/_pkg/${FILE}`, { method: 'OPTIONS', headers: { origin: 'http://127.0.0.1:4173', 'access-control-request-headers': 'range, if-range' } })
    expect(pre.status).toBe(204)
    expect(pre.headers.get('access-control-allow-headers')).toContain('if-range')
    const res = await app.request(`/_pkg/${FILE}`, { headers: { range: 'bytes=0-9' } })
    expect(res.status).toBe(206)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('access-control-expose-headers')).toContain('content-range')
    expect(res.headers.get('content-range')).toMatch(/^bytes 0-9\//)
  })

  it('a range past the end is refused with 416', async () => {
    const i = await info()
    const res = await app.request(`/_pkg/${FILE}`, { headers: { range: `bytes=${i.size}-` } })
    expect(res.status).toBe(416)
    expect(res.headers.get('content-range')).toBe(`bytes */${i.size}`)
  })

  it('a 404 for a counted number of answers, then the file again', async () => {
    await control({ file: FILE, status: 404, times: 1 })
    expect((await app.request(`/_pkg/${FILE}`)).status).toBe(404)
    expect((await app.request(`/_pkg/${FILE}`)).status).toBe(200)
  })

  it('an answer without a length', async () => {
    await control({ file: FILE, noLength: true })
    const res = await app.request(`/_pkg/${FILE}`)
    expect(res.headers.get('content-length')).toBeNull()
    expect(sha(await bytes(res))).toBe((await info()).sha256)
  })

  it('a drop breaks the answer after the given bytes', async () => {
    await control({ file: FILE, dropAfter: 10_000 })
    const r = await drain(await app.request(`/_pkg/${FILE}`))
    expect(r).toEqual({ got: 10_000, ended: 'broken' })
    expect((await requests())[0]).toMatchObject({ ended: 'dropped', sent: 10_000 })
  })

  it('a stall sends the given bytes and then nothing while the connection stays', async () => {
    await control({ file: FILE, stallAfter: 20_000, times: 1 })
    const r = await drain(await app.request(`/_pkg/${FILE}`))
    expect(r).toEqual({ got: 20_000, ended: 'quiet' })
    // the stall was counted: the next answer is whole
    const again = await app.request(`/_pkg/${FILE}`, { headers: { range: 'bytes=20000-' } })
    expect(again.status).toBe(206)
    expect((await bytes(again)).length).toBe((await info()).size - 20_000)
  })

  it.each(['..%2Fsecret.apk', 'x.exe', '.hidden.apk', 'a%20b.apk'])('%s is no package', async (name) => {
    expect((await app.request(`/_pkg/${name}`)).status).toBe(404)
  })

  it.each([
    [{ file: 'x.exe' }],
    [{ file: FILE, rate: 10 }],
    [{ file: FILE, status: 200 }],
    [{ file: FILE, times: 0 }],
    [{ file: FILE, noLength: 'yes' }],
  ])('a control %j is refused with the reason', async (body) => {
    const res = await control(body)
    expect(res.status).toBe(400)
    expect(((await res.json()) as { error: string }).error).toBeTruthy()
  })

  it('reset forgets controls and the request log; without control on there are no endpoints', async () => {
    await control({ file: FILE, status: 500 })
    await app.request(`/_pkg/${FILE}`)
    await app.request('/_control/reset', { method: 'POST' })
    expect(((await (await app.request('/_control/pkg')).json()) as { controls: object }).controls).toEqual({})
    expect(await requests()).toEqual([])
    expect((await app.request(`/_pkg/${FILE}`)).status).toBe(200)
    expect((await off.request('/_control/pkg/info?file=a.apk')).status).toBe(404)
    expect((await off.request('/_control/pkg', { method: 'POST', body: '{}' })).status).toBe(404)
    expect((await off.request(`/_pkg/${FILE}`)).status).toBe(200)
  })
})

describe('package-address lookup', () => {
  it('answers the game package address in the box envelope', async () => {
    const res = await app.request('/_box/box/game/apkurl?id=1')
    expect(await res.json()).toEqual({ a: 1, b: '', c: '/_pkg/com.kivo.sandbox.game1.apk' })
    expect(await (await app.request('/_box/box/game/apkurl?id=999')).json()).toMatchObject({ a: 0, c: '' })
  })
})

// @vitest-environment node
import { createHash } from 'node:crypto'
import { connect, type AddressInfo } from 'node:net'
import { crc32 } from 'node:zlib'
import { serve } from '@hono/node-server'
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox } from './app'
import { packageSize } from './routes/packages'

/**
 * Shared by the tests below, so controls, the request log and byte counts would carry over from
 * one to the next without the reset in `beforeEach`.
 */
const { app } = createSandbox({ control: true })
const off = createSandbox({ control: false }).app

const FILE = 'com.kivo.sandbox.game1.apk'
const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex')
const bytes = async (res: Response) => new Uint8Array(await res.arrayBuffer())
/**
 * What the control reports about a package. `sent` adds up body bytes over all requests since the
 * reset, not just the latest one.
 */
interface Info {
  size: number
  sha256: string
  etag: string
  lastModified: string
  version: number
  sent: number
}
const info = async (file = FILE) => (await (await app.request(`/_control/pkg/info?file=${file}`)).json()) as Info
// Reads the archive as an unzip tool would: the end record closes the file and points to
// the directory just before it, whose one entry's stored bytes match their checksum.
function isZip(body: Uint8Array): boolean {
  const b = Buffer.from(body)
  // The end record is 22 bytes when it carries no comment, so it has to start exactly there. A
  // body cut by a single byte shifts this position and the signature no longer matches.
  const end = b.length - 22
  if (end < 0 || b.readUInt32LE(end) !== 0x06054b50 || b.readUInt16LE(end + 10) !== 1) return false
  const cd = b.readUInt32LE(end + 16)
  // The directory's offset plus its length must land on the end record, which leaves no room for
  // stray bytes between the two.
  if (cd + b.readUInt32LE(end + 12) !== end || b.readUInt32LE(cd) !== 0x02014b50) return false
  const local = b.readUInt32LE(cd + 42)
  // Method 0 in the directory entry means stored. The checksum below is taken over the raw bytes,
  // which would not work on compressed data.
  if (b.readUInt32LE(local) !== 0x04034b50 || b.readUInt16LE(cd + 10) !== 0) return false
  // The local header is 30 fixed bytes followed by the name and the extra field, whose lengths it
  // holds at 26 and 28.
  const dataAt = local + 30 + b.readUInt16LE(local + 26) + b.readUInt16LE(local + 28)
  const size = b.readUInt32LE(cd + 24)
  // The data must end where the directory begins. This is tested first, so the checksum is
  // computed only over a range known to fit.
  return dataAt + size === cd && crc32(b.subarray(dataAt, dataAt + size)) === b.readUInt32LE(cd + 16)
}
/**
 * Returns the response without checking it, so the refusal tests can look at the status; elsewhere
 * a refused control shows up as a failed expectation later on.
 */
const control = (body: unknown) => app.request('/_control/pkg', { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } })
const requests = async (file = FILE) => (await (await app.request(`/_control/pkg/requests?file=${file}`)).json()) as Record<string, unknown>[]

// reads until the body ends, breaks or goes quiet for `quietMs`
async function drain(res: Response, quietMs = 150): Promise<{ got: number; ended: 'done' | 'broken' | 'quiet' }> {
  const reader = res.body!.getReader()
  let got = 0
  for (;;) {
    // A read that rejects is turned into `broken` instead of throwing. The timer starts afresh
    // with each read, so `quietMs` limits the gap between two chunks and not the whole transfer.
    const next = await Promise.race([reader.read().then((r) => r, () => 'broken' as const), new Promise<'quiet'>((r) => setTimeout(() => r('quiet'), quietMs))])
    if (next === 'broken' || next === 'quiet') {
      // After a quiet spell the stream is still open and has to be given up. The cancel is not
      // awaited, and its rejection is swallowed so that it cannot surface as an unhandled one.
      if (next === 'quiet') void reader.cancel().catch(() => undefined)
      return { got, ended: next }
    }
    if (next.done) return { got, ended: 'done' }
    got += next.value.byteLength
  }
}

beforeEach(async () => {
  // A control set without `times`, such as `ignoreRange`, would otherwise stay in force for the
  // tests that follow.
  await app.request('/_control/reset', { method: 'POST' })
})

describe('package files', () => {
  it('a package is a whole ZIP, the same bytes every time, with its length, validators and the hash the control reads', async () => {
    const res = await app.request(`/_pkg/${FILE}`)
    expect(res.status).toBe(200)
    const body = await bytes(res)
    const i = await info()
    expect(body.length).toBe(i.size)
    expect(isZip(body)).toBe(true)
    // Shows that `isZip` notices a package short of its last byte, so the line above means
    // something.
    expect(isZip(body.subarray(0, -1))).toBe(false)
    expect(res.headers.get('content-length')).toBe(String(i.size))
    expect(res.headers.get('etag')).toBe(i.etag)
    expect(res.headers.get('last-modified')).toBe(i.lastModified)
    // Holds because the body was read to its end and this was the only request since the reset;
    // the second download further down would double the count.
    expect(i.sent).toBe(i.size)
    expect(res.headers.get('accept-ranges')).toBe('bytes')
    expect(sha(body)).toBe(i.sha256)
    expect(sha(await bytes(await app.request(`/_pkg/${FILE}`)))).toBe(i.sha256)
    expect((await info('com.kivo.sandbox.game2.apk')).sha256).not.toBe(i.sha256)
  })

  it.each([
    ['x-300k.apk', 300 * 1024],
    ['tiny-0k.apk', 134],
    ['bench-32m.apk', 32 * 1048576],
    ['huge-999m.apk', 32 * 1048576],
  ])('%s has %i bytes', (file, size) => {
    // The number and unit at the end of the name set the size: `300k` gives 307200 bytes. `0k`
    // still gives 134 bytes, and `999m` stops at 32 MiB.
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
    // Both positions are counted from 0 and inclusive, so the last one is `size - 1` and the part
    // holds `size - 1000` bytes.
    expect(part.headers.get('content-range')).toBe(`bytes 1000-${i.size - 1}/${i.size}`)
    expect(part.headers.get('content-length')).toBe(String(i.size - 1000))
    expect(sha(await bytes(part))).toBe(sha(whole.slice(1000)))

    // The inner quotes belong to the ETag's syntax. As the tag does not match, the range is
    // dropped and the answer is a 200, not an error.
    const stale = await app.request(`/_pkg/${FILE}`, { headers: { range: 'bytes=1000-', 'if-range': '"other"' } })
    expect(stale.status).toBe(200)
    expect((await bytes(stale)).length).toBe(i.size)

    await control({ file: FILE, ignoreRange: true })
    const ignored = await app.request(`/_pkg/${FILE}`, { headers: { range: 'bytes=1000-' } })
    expect(ignored.status).toBe(200)
    expect((await bytes(ignored)).length).toBe(i.size)

    const log = await requests()
    // One row per package request, oldest first; the control and info calls leave none. `range`
    // records what was asked even when it was not honoured, and `sent` what really went out: rows
    // three and four ask for a part but count the whole file.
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
    // A script from another origin can read these headers only if they are listed here, and
    // resuming a download depends on them.
    for (const h of ['content-range', 'content-length', 'etag', 'last-modified']) expect(res.headers.get('access-control-expose-headers')).toContain(h)
    expect(res.headers.get('content-range')).toMatch(/^bytes 0-9\//)
  })

  it('a replaced file keeps its name and size; its content, ETag and date are new, and stale validators get the whole file', async () => {
    const before = await info()
    await control({ file: FILE, replace: true })
    const after = await info()
    expect(after).toMatchObject({ size: before.size, version: 1 })
    expect(after.sha256).not.toBe(before.sha256)
    expect(after.etag).not.toBe(before.etag)
    expect(after.lastModified).not.toBe(before.lastModified)
    const body = await bytes(await app.request(`/_pkg/${FILE}`))
    expect(sha(body)).toBe(after.sha256)
    expect(isZip(body)).toBe(true)
    // Both kinds of validator from before the replacement have to fail, or a client would join the
    // rest of the new file to the start of the old one.
    for (const ifRange of [before.etag, before.lastModified]) {
      expect((await app.request(`/_pkg/${FILE}`, { headers: { range: 'bytes=100-', 'if-range': ifRange } })).status).toBe(200)
    }
    // The counterpart: the current date is accepted, so the 200s above come from the stale values
    // and not from dates being refused.
    expect((await app.request(`/_pkg/${FILE}`, { headers: { range: 'bytes=100-', 'if-range': after.lastModified } })).status).toBe(206)
  })

  it.each<[string, Record<string, unknown>, { etag: 'same' | 'weak' | null; lastModified: boolean; ifRange: 'etag' | 'date'; status: number; total?: number }]>([
    ['no ETag', { etag: 'none' }, { etag: null, lastModified: true, ifRange: 'date', status: 206 }],
    ['no ETag: an ETag in If-Range never holds', { etag: 'none' }, { etag: null, lastModified: true, ifRange: 'etag', status: 200 }],
    ['a weak ETag only, which If-Range never takes', { etag: 'weak', noLastModified: true }, { etag: 'weak', lastModified: false, ifRange: 'etag', status: 200 }],
    ['If-Range ignored', { ignoreIfRange: true }, { etag: 'same', lastModified: true, ifRange: 'etag', status: 206 }],
    ['a total that changes', { totalDelta: 4096 }, { etag: 'same', lastModified: true, ifRange: 'etag', status: 206, total: 4096 }],
  ])('a host with %s', async (_n, ctl, want) => {
    // Read before the control is set, so the request carries the plain ETag even in the rows where
    // the host then sends none or a weak one.
    const i = await info()
    await control({ file: FILE, ...ctl })
    const res = await app.request(`/_pkg/${FILE}`, { headers: { range: 'bytes=100-', 'if-range': want.ifRange === 'etag' ? i.etag : i.lastModified } })
    expect(res.status).toBe(want.status)
    expect(res.headers.get('etag')).toBe(want.etag === 'same' ? i.etag : want.etag === 'weak' ? `W/${i.etag}` : null)
    expect(res.headers.get('last-modified')).toBe(want.lastModified ? i.lastModified : null)
    // Only the total after the slash moves with `totalDelta`; the last position stays at `size -
    // 1`, and the body checked below keeps its length.
    if (want.status === 206) expect(res.headers.get('content-range')).toBe(`bytes 100-${i.size - 1}/${i.size + (want.total ?? 0)}`)
    expect((await bytes(res)).length).toBe(want.status === 206 ? i.size - 100 : i.size)
  })

  it('a cut after N bytes for the next K requests, then whole answers; the bytes sent are counted', async () => {
    await control({ file: FILE, dropAfter: 5000, times: 2 })
    expect(await drain(await app.request(`/_pkg/${FILE}`))).toEqual({ got: 5000, ended: 'broken' })
    // The 5000 bytes are counted from the start of each answer, not of the file: this one begins
    // at 5000 and breaks at 10000, where the next request picks up.
    expect(await drain(await app.request(`/_pkg/${FILE}`, { headers: { range: 'bytes=5000-' } }))).toEqual({ got: 5000, ended: 'broken' })
    const i = await info()
    expect(await drain(await app.request(`/_pkg/${FILE}`, { headers: { range: 'bytes=10000-' } }))).toEqual({ got: i.size - 10000, ended: 'done' })
    // The three answers add up without overlap: 5000 + 5000 + (size - 10000) = size.
    expect((await info()).sent).toBe(i.size)
  })

  it('a range past the end is refused with 416', async () => {
    const i = await info()
    // The last valid position is `size - 1`, so a range from `size` is the first that cannot be
    // met. This is what a client sends when it resumes a file it already has in full.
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
    // The missing header must not cost any bytes: the body still has the hash of the whole file.
    expect(sha(await bytes(res))).toBe((await info()).sha256)
  })

  it('a drop breaks the answer after the given bytes', async () => {
    await control({ file: FILE, dropAfter: 10_000 })
    const r = await drain(await app.request(`/_pkg/${FILE}`))
    expect(r).toEqual({ got: 10_000, ended: 'broken' })
    // The log tells a deliberate cut from a normal end, and its count agrees with what the reader
    // received.
    expect((await requests())[0]).toMatchObject({ ended: 'dropped', sent: 10_000 })
  })

  it('a stall sends the given bytes and then nothing while the connection stays', async () => {
    await control({ file: FILE, stallAfter: 20_000, times: 1 })
    const r = await drain(await app.request(`/_pkg/${FILE}`))
    // `quiet` and not `broken`: the read neither ended nor failed within the wait in `drain`.
    expect(r).toEqual({ got: 20_000, ended: 'quiet' })
    // the stall was counted: the next answer is whole
    const again = await app.request(`/_pkg/${FILE}`, { headers: { range: 'bytes=20000-' } })
    expect(again.status).toBe(206)
    expect((await bytes(again)).length).toBe((await info()).size - 20_000)
  })

  // The slash and the space are percent-encoded so that they reach the route as part of the name;
  // a plain `../` would be folded away while the URL is parsed.
  it.each(['..%2Fsecret.apk', 'x.exe', '.hidden.apk', 'a%20b.apk'])('%s is no package', async (name) => {
    expect((await app.request(`/_pkg/${name}`)).status).toBe(404)
  })

  it.each([
    [{ file: 'x.exe' }],
    [{ file: FILE, rate: 10 }],
    [{ file: FILE, status: 200 }],
    [{ file: FILE, times: 0 }],
    [{ file: FILE, noLength: 'yes' }],
    [{ file: FILE, etag: 'sometimes' }],
    [{ file: FILE, totalDelta: 0.5 }],
    [{ file: FILE, lengthShort: 0 }],
    [{ file: FILE, replace: 'yes' }],
  ])('a control %j is refused with the reason', async (body) => {
    // Apart from the first row the file name is valid, so the refusal has to come from the other
    // field: a number out of range, a fraction, an unknown word, or text where a boolean belongs.
    const res = await control(body)
    expect(res.status).toBe(400)
    expect(((await res.json()) as { error: string }).error).toBeTruthy()
  })

  it('reset forgets controls and the request log; without control on there are no endpoints', async () => {
    // Set without `times`, so it would go on answering 500; the 200 after the reset therefore
    // shows that the control is gone.
    await control({ file: FILE, status: 500 })
    await app.request(`/_pkg/${FILE}`)
    await app.request('/_control/reset', { method: 'POST' })
    expect(((await (await app.request('/_control/pkg')).json()) as { controls: object }).controls).toEqual({})
    // Has to come before the next package request, which would add a row of its own.
    expect(await requests()).toEqual([])
    expect((await app.request(`/_pkg/${FILE}`)).status).toBe(200)
    expect((await off.request('/_control/pkg/info?file=a.apk')).status).toBe(404)
    expect((await off.request('/_control/pkg', { method: 'POST', body: '{}' })).status).toBe(404)
    expect((await off.request(`/_pkg/${FILE}`)).status).toBe(200)
  })
})

// the whole answer as it crossed the wire, head and body, until the server closed
function rawGet(port: number, path: string): Promise<{ head: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // A bare socket is used because an HTTP client would apply the length header itself and hide
    // the mismatch these tests look for.
    const socket = connect(port, '127.0.0.1', () => socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`))
    const parts: Buffer[] = []
    socket.on('data', (d) => parts.push(d))
    socket.on('error', reject)
    // The promise settles when the connection closes, so this suits answers after which the server
    // hangs up. After an error `close` follows too, but the promise is already rejected by then.
    socket.on('close', () => {
      const all = Buffer.concat(parts)
      const cut = all.indexOf('\r\n\r\n')
      // Latin-1 maps each byte to one character, and lower case lets the checks ignore how header
      // names are written. The 4 skips the blank line's two CRLF pairs.
      resolve({ head: all.subarray(0, cut).toString('latin1').toLowerCase(), body: all.subarray(cut + 4) })
    })
  })
}

describe('package faults on the wire (a real listening server)', () => {
  it.each<[string, Record<string, unknown>, (head: string, body: Buffer, size: number) => void]>([
    ['a Content-Length smaller than the body', { lengthShort: 1000 }, (head, body, size) => {
      // The header is 1000 short while the body arrives complete, so only the header lies.
      expect(head).toContain(`content-length: ${size - 1000}`)
      expect(body.length).toBe(size)
    }],
    ['no length and an early close', { noLength: true, closeAfter: 20_000 }, (head, body) => {
      // With neither header the client has no way to tell where the body ends except the closing
      // of the connection, which makes the early close look like a normal end.
      expect(head).not.toMatch(/^(content-length|transfer-encoding):/m)
      expect(head).toContain('connection: close')
      expect(body.length).toBe(20_000)
    }],
  ])('%s', async (_n, ctl, check) => {
    // Each row gets a sandbox of its own, so the control set for one cannot reach the other.
    const { app: live } = createSandbox({ control: true })
    // Port 0 lets the system pick a free port, which is read back below once the server is
    // listening.
    const server = serve({ fetch: live.fetch, port: 0, hostname: '127.0.0.1' })
    try {
      // The event may already have fired by now, and a listener added afterwards would wait
      // forever, hence the look at `listening` first.
      await new Promise<void>((resolve) => (server.listening ? resolve() : server.once('listening', () => resolve())))
      const port = (server.address() as AddressInfo).port
      // The `control` helper speaks to the shared `app`, so this sandbox has to be set over its
      // own port.
      await fetch(`http://127.0.0.1:${port}/_control/pkg`, { method: 'POST', body: JSON.stringify({ file: FILE, ...ctl }) })
      const { head, body } = await rawGet(port, `/_pkg/${FILE}`)
      const size = packageSize(FILE)
      expect(head).toMatch(/^http\/1\.1 200/)
      expect(head).toContain('access-control-expose-headers')
      check(head, body, size)
    } finally {
      // Runs even when a check fails, so that no listening server is left behind to keep the port
      // and the process busy.
      await new Promise((resolve) => server.close(resolve))
    }
  })
})

describe('package-address lookup', () => {
  it('answers the game package address in the box envelope', async () => {
    const res = await app.request('/_box/box/game/apkurl?id=1')
    // The address is a path without a host and names the same file as `FILE`. An unknown id still
    // gets the envelope, with `a` at 0 and no address.
    expect(await res.json()).toEqual({ a: 1, b: '', c: '/_pkg/com.kivo.sandbox.game1.apk' })
    expect(await (await app.request('/_box/box/game/apkurl?id=999')).json()).toMatchObject({ a: 0, c: '' })
  })
})

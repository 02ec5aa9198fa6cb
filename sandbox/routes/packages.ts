// Package files at /_pkg/<package name>.apk: generated, deterministic ZIPs served with Range,
// If-Range, Content-Length, an ETag and Last-Modified; per-file controls make a host misbehave
// as real hosts and caches do (slow, stalled, cut, failing, without length or validators, a
// replaced file, a moving total, a wrong length, an early close), and a log keeps the Range
// headers each request brought and the bytes sent. Also the Android package-address lookup
// of the box host (a plain GET).
import { createHash } from 'node:crypto'
import { crc32 } from 'node:zlib'
import type { Context, Hono } from 'hono'
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response'
import type { SandboxEnv } from '../app'
import type { Area } from './index'
import { games } from '../fixtures/games'
import { isObject } from '../protocol'

export const MAX_PACKAGE_BYTES = 32 * 1024 * 1024
const KIB = 1024
const MIB = 1024 * 1024
// a stalled answer is given up after this long, so a forgotten one cannot pile up
const STALL_LIMIT_MS = 10 * 60 * 1000
const CACHE_BYTES = 160 * MIB

const FILE = /^[A-Za-z0-9][A-Za-z0-9._-]{0,150}\.apk$/

export const isPackageFile = (file: string): boolean => FILE.test(file)

// a stored ZIP entry's name; the archive around it takes 30 + 46 + 22 bytes and the name twice
const ENTRY = 'assets/payload.bin'
const ZIP_OVERHEAD = 30 + 46 + 22 + 2 * ENTRY.length

// `<name>-<n>k.apk` and `<name>-<n>m.apk` have that size (at most 32 MiB); any other name a
// size fixed by the name, from 16 KiB to 4 MiB.
export function packageSize(file: string): number {
  const m = /-(\d{1,6})([km])\.apk$/i.exec(file)
  if (m) return Math.max(ZIP_OVERHEAD, Math.min(MAX_PACKAGE_BYTES, Number(m[1]) * (m[2]!.toLowerCase() === 'k' ? KIB : MIB)))
  const h = createHash('sha256').update(file).digest().readUInt32BE(0)
  return 16 * KIB + (h % (4 * MIB - 16 * KIB))
}

export interface PackageInfo {
  file: string
  size: number
  sha256: string
  etag: string
  lastModified: string
  // how often the file was replaced since the last reset
  version: number
}

interface Built extends PackageInfo {
  bytes: Buffer
}

const cache = new Map<string, Built>()
let cached = 0

// One stored entry of seeded bytes, so the archive is `size` bytes and a real ZIP.
function zipOf(size: number, seed: string): Buffer {
  const dataLength = size - ZIP_OVERHEAD
  const words = Math.ceil(dataLength / 4)
  const noise = new Uint32Array(words)
  let x = createHash('sha256').update(seed).digest().readUInt32BE(0) || 1
  for (let i = 0; i < words; i++) {
    x ^= x << 13
    x ^= x >>> 17
    x ^= x << 5
    noise[i] = x >>> 0
  }
  const data = Buffer.from(noise.buffer, 0, dataLength)
  const crc = crc32(data)
  const name = Buffer.from(ENTRY, 'latin1')
  const local = Buffer.alloc(30)
  local.writeUInt32LE(0x04034b50, 0)
  local.writeUInt16LE(10, 4)
  local.writeUInt32LE(crc, 14)
  local.writeUInt32LE(dataLength, 18)
  local.writeUInt32LE(dataLength, 22)
  local.writeUInt16LE(name.length, 26)
  const central = Buffer.alloc(46)
  central.writeUInt32LE(0x02014b50, 0)
  central.writeUInt16LE(10, 4)
  central.writeUInt16LE(10, 6)
  central.writeUInt32LE(crc, 16)
  central.writeUInt32LE(dataLength, 20)
  central.writeUInt32LE(dataLength, 24)
  central.writeUInt16LE(name.length, 28)
  const cdOffset = 30 + name.length + dataLength
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(1, 8)
  end.writeUInt16LE(1, 10)
  end.writeUInt32LE(46 + name.length, 12)
  end.writeUInt32LE(cdOffset, 16)
  return Buffer.concat([local, name, data, central, name, end], size)
}

function build(file: string, version = 0): Built {
  const key = `${file}#${version}`
  const hit = cache.get(key)
  if (hit) {
    cache.delete(key)
    cache.set(key, hit)
    return hit
  }
  const size = packageSize(file)
  const bytes = zipOf(size, version === 0 ? `pkg:${file}` : `pkg:${file}:v${version}`)
  const sha256 = createHash('sha256').update(bytes).digest('hex')
  // a replaced file is newer by a day
  const lastModified = new Date(Date.UTC(2026, 11, 1 + version, 8)).toUTCString()
  const built: Built = { file, size, sha256, etag: `"${sha256.slice(0, 20)}"`, lastModified, version, bytes }
  cache.set(key, built)
  cached += size
  for (const [k, v] of cache) {
    if (cached <= CACHE_BYTES || k === key) break
    cache.delete(k)
    cached -= v.size
  }
  return built
}

export function packageInfo(file: string, version = 0): PackageInfo {
  const { bytes: _bytes, ...info } = build(file, version)
  return info
}

export interface PackageControl {
  /** bytes per second */
  rate?: number
  /** send this many body bytes, then nothing more while the connection stays open */
  stallAfter?: number
  /** cut the connection after this many body bytes */
  dropAfter?: number
  /** answer this status instead of the file */
  status?: number
  /** leave out Content-Length (the body comes chunked) */
  noLength?: boolean
  /** answer 200 with the whole file even to a Range request */
  ignoreRange?: boolean
  /** answer a Range whatever If-Range says, as a cache that drops it */
  ignoreIfRange?: boolean
  /** the ETag sent: strong (the default), weak only, or none */
  etag?: 'strong' | 'weak' | 'none'
  /** leave out Last-Modified */
  noLastModified?: boolean
  /** a 206 announces this many bytes more (or fewer) in its Content-Range total */
  totalDelta?: number
  /** Content-Length says this many bytes fewer than the body carries */
  lengthShort?: number
  /** no length at all, and the connection closes (cleanly, as if done) after this many bytes */
  closeAfter?: number
  /** how many answers the stall, drop, status, wrong length and early close apply to; every one when absent */
  times?: number
}

// what a control request may carry besides the answer's shape
export interface ControlRequest {
  file: string
  control: PackageControl
  /** the file is replaced now: same name and size, new content, ETag and date */
  replace: boolean
}

export interface PackageRequest {
  file: string
  method: string
  range: string | null
  ifRange: string | null
  status: number
  contentRange: string | null
  /** body bytes the answer was to carry */
  length: number
  /** body bytes really sent */
  sent: number
  ended: 'sending' | 'complete' | 'stalled' | 'dropped' | 'aborted' | 'none'
  at: number
}

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0

const COUNTED = ['stallAfter', 'dropAfter', 'status', 'lengthShort', 'closeAfter'] as const

export function parseControl(input: unknown): ControlRequest | string {
  if (!isObject(input)) return 'body must be a JSON object'
  const { file, rate, status, etag, totalDelta, times, replace } = input
  if (typeof file !== 'string' || !isPackageFile(file)) return 'file must be a package file name such as "com.kivo.sandbox.game1.apk"'
  const control: PackageControl = {}
  if (rate !== undefined) {
    if (!isCount(rate) || rate < 1024) return 'rate must be a whole number of bytes per second, at least 1024'
    control.rate = rate
  }
  for (const name of ['stallAfter', 'dropAfter', 'lengthShort', 'closeAfter'] as const) {
    const v = input[name]
    if (v === undefined) continue
    if (!isCount(v)) return `${name} must be a whole number of bytes`
    control[name] = v
  }
  if (control.lengthShort === 0) return 'lengthShort must be at least 1'
  if (status !== undefined) {
    if (!isCount(status) || status < 300 || status > 599) return 'status must be from 300 to 599'
    control.status = status
  }
  for (const name of ['noLength', 'ignoreRange', 'ignoreIfRange', 'noLastModified'] as const) {
    const v = input[name]
    if (v === undefined) continue
    if (typeof v !== 'boolean') return `${name} must be true or false`
    control[name] = v
  }
  if (etag !== undefined) {
    if (etag !== 'strong' && etag !== 'weak' && etag !== 'none') return 'etag must be "strong", "weak" or "none"'
    control.etag = etag
  }
  if (totalDelta !== undefined) {
    if (typeof totalDelta !== 'number' || !Number.isInteger(totalDelta) || totalDelta === 0) return 'totalDelta must be a whole number of bytes other than 0'
    control.totalDelta = totalDelta
  }
  if (times !== undefined) {
    if (!isCount(times) || times === 0) return 'times must be a positive whole number'
    control.times = times
  }
  if (replace !== undefined && typeof replace !== 'boolean') return 'replace must be true or false'
  return { file, control, replace: replace === true }
}

// `bytes=a-b`, `bytes=a-` or `bytes=-n`; null when absent or not one plain range.
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | null {
  const m = /^\s*bytes=(\d*)-(\d*)\s*$/i.exec(header ?? '')
  if (!m || (m[1] === '' && m[2] === '')) return null
  if (m[1] === '') {
    const n = Number(m[2])
    if (n === 0) return 'unsatisfiable'
    return { start: Math.max(0, size - n), end: size - 1 }
  }
  const start = Number(m[1])
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  if (start >= size || end < start) return 'unsatisfiable'
  return { start, end }
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

class PackageState {
  controls = new Map<string, PackageControl>()
  requests: PackageRequest[] = []
  // how often each file was replaced
  versions = new Map<string, number>()
  private stalls = new Set<() => void>()

  reset(): void {
    this.controls.clear()
    this.requests = []
    this.versions.clear()
    for (const release of [...this.stalls]) release()
    this.stalls.clear()
  }

  // The faults this answer meets; a counted control wears off.
  take(file: string): PackageControl {
    const c = this.controls.get(file)
    if (!c) return {}
    const faulty = COUNTED.some((k) => c[k] !== undefined)
    if (!faulty || c.times === undefined) return { ...c }
    const now = { ...c }
    c.times -= 1
    if (c.times <= 0) {
      const rest: PackageControl = { ...c }
      for (const k of COUNTED) delete rest[k]
      delete rest.times
      if (Object.keys(rest).length) this.controls.set(file, rest)
      else this.controls.delete(file)
    }
    return now
  }

  // Holds the answer until the client goes, a reset, or the limit; `onRelease` gets the
  // function that ends the hold early.
  stall(entry: PackageRequest, onRelease: (release: () => void) => void): Promise<void> {
    return new Promise((resolve) => {
      const release = () => {
        clearTimeout(timer)
        this.stalls.delete(release)
        resolve()
      }
      const timer = setTimeout(release, STALL_LIMIT_MS)
      this.stalls.add(release)
      entry.ended = 'stalled'
      onRelease(release)
    })
  }
}

function body(c: Context<SandboxEnv>, pkg: PackageState, bytes: Buffer, start: number, end: number, ctl: PackageControl, entry: PackageRequest): ReadableStream<Uint8Array> {
  let pos = start
  const began = Date.now()
  const chunk = ctl.rate ? Math.max(4 * KIB, Math.min(64 * KIB, Math.floor(ctl.rate / 50))) : 256 * KIB
  let closed = false
  let releaseStall: (() => void) | null = null
  // The connection ends in the middle of the answer, as a broken link does; the bytes counted
  // as sent reach the client first (a reset would throw away what it has not read yet, and
  // a test could never say what arrived). Without one (in-process requests) the body errors.
  const cut = (controller: ReadableStreamDefaultController<Uint8Array>) => {
    closed = true
    const socket = c.env?.incoming?.socket
    if (!socket) {
      controller.error(new Error('connection cut'))
      return
    }
    const gone = setTimeout(() => socket.destroy(), 5000)
    socket.once('close', () => {
      clearTimeout(gone)
      try {
        controller.close()
      } catch {
        // the answer was cancelled meanwhile
      }
    })
    socket.end()
  }
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        if (closed) return
        if (pos >= end) {
          entry.ended = 'complete'
          controller.close()
          return
        }
        let n = Math.min(chunk, end - pos)
        if (ctl.stallAfter !== undefined) {
          if (entry.sent >= ctl.stallAfter) {
            await pkg.stall(entry, (r) => (releaseStall = r))
            if (!closed) cut(controller)
            return
          }
          n = Math.min(n, ctl.stallAfter - entry.sent)
        }
        if (ctl.dropAfter !== undefined) {
          if (entry.sent >= ctl.dropAfter) {
            entry.ended = 'dropped'
            cut(controller)
            return
          }
          n = Math.min(n, ctl.dropAfter - entry.sent)
        }
        if (ctl.rate) {
          const due = began + ((entry.sent + n) / ctl.rate) * 1000
          const wait = due - Date.now()
          if (wait > 0) await sleep(wait)
        }
        if (closed) return
        controller.enqueue(bytes.subarray(pos, pos + n))
        pos += n
        entry.sent += n
      },
      cancel() {
        closed = true
        if (entry.ended === 'sending' || entry.ended === 'stalled') entry.ended = 'aborted'
        releaseStall?.()
      },
    },
    { highWaterMark: 0 },
  )
}

// Package hosts are usually another origin than the app (a CDN): answers say what a page
// may read, so the app works from either.
const CORS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-expose-headers': 'content-range, content-length, etag, last-modified, accept-ranges, content-disposition',
}

// If-Range holds when it names the file as it is now: its strong ETag, or its exact date.
function ifRangeHolds(ifRange: string, built: Built, ctl: PackageControl): boolean {
  if (ifRange.startsWith('"') || /^W\//i.test(ifRange)) return (ctl.etag ?? 'strong') === 'strong' && ifRange === built.etag
  return !ctl.noLastModified && ifRange === built.lastModified
}

// An answer written straight to the connection, for the faults a well-behaved framework
// will not produce: a Content-Length short of the body, or no length and an early close.
function rawAnswer(c: Context<SandboxEnv>, status: number, headers: Record<string, string>, body: Buffer, entry: PackageRequest): Response | null {
  const out = c.env?.outgoing
  if (!out) return null
  out.useChunkedEncodingByDefault = false
  out.shouldKeepAlive = false
  out.writeHead(status, { ...CORS, ...headers, connection: 'close' })
  entry.ended = 'sending'
  out.end(body, () => {
    entry.sent = body.length
    entry.ended = 'complete'
  })
  return RESPONSE_ALREADY_SENT
}

function servePackage(pkg: PackageState) {
  return (c: Context<SandboxEnv>) => {
    const file = c.req.param('file') ?? ''
    for (const [k, v] of Object.entries(CORS)) c.header(k, v)
    if (!isPackageFile(file)) return c.json({ code: 404, msg: `no package ${file}` }, 404)
    const ctl = pkg.take(file)
    const entry: PackageRequest = {
      file,
      method: c.req.method,
      range: c.req.header('range') ?? null,
      ifRange: c.req.header('if-range') ?? null,
      status: 200,
      contentRange: null,
      length: 0,
      sent: 0,
      ended: 'none',
      at: Date.now(),
    }
    pkg.requests.push(entry)
    if (ctl.status !== undefined) {
      entry.status = ctl.status
      return c.json({ code: ctl.status, msg: 'sandbox package fault' }, ctl.status as 404)
    }
    const built = build(file, pkg.versions.get(file) ?? 0)
    const headers: Record<string, string> = {
      'content-type': 'application/vnd.android.package-archive',
      'accept-ranges': 'bytes',
      'cache-control': 'no-cache',
    }
    const etag = ctl.etag === 'none' ? null : ctl.etag === 'weak' ? `W/${built.etag}` : built.etag
    if (etag) headers.etag = etag
    if (!ctl.noLastModified) headers['last-modified'] = built.lastModified
    let start = 0
    let end = built.size
    const rangeAllowed = !ctl.ignoreRange && (entry.ifRange === null || ctl.ignoreIfRange || ifRangeHolds(entry.ifRange, built, ctl))
    const range = rangeAllowed ? parseRange(entry.range ?? undefined, built.size) : null
    if (range === 'unsatisfiable') {
      entry.status = 416
      entry.contentRange = `bytes */${built.size}`
      return c.body(null, 416, { 'content-range': entry.contentRange, ...(etag ? { etag } : {}) })
    }
    if (range) {
      start = range.start
      end = range.end + 1
      entry.status = 206
      entry.contentRange = `bytes ${start}-${end - 1}/${built.size + (ctl.totalDelta ?? 0)}`
      headers['content-range'] = entry.contentRange
    }
    entry.length = end - start
    if (c.req.method === 'HEAD') {
      if (!ctl.noLength) headers['content-length'] = String(entry.length)
      return c.body(null, entry.status as 200, headers)
    }
    if (ctl.lengthShort !== undefined || ctl.closeAfter !== undefined) {
      const bytes = built.bytes.subarray(start, ctl.closeAfter !== undefined ? Math.min(end, start + ctl.closeAfter) : end)
      if (ctl.lengthShort !== undefined) headers['content-length'] = String(Math.max(0, entry.length - ctl.lengthShort))
      const raw = rawAnswer(c, entry.status, headers, bytes, entry)
      if (raw) return raw
      // in-process requests (the unit tests) have no connection: the body as the client reads it
      const read = ctl.lengthShort !== undefined ? bytes.subarray(0, Math.max(0, entry.length - ctl.lengthShort)) : bytes
      entry.sent = read.length
      entry.ended = 'complete'
      return c.body(new Uint8Array(read), entry.status as 200, headers)
    }
    if (!ctl.noLength) headers['content-length'] = String(entry.length)
    entry.ended = 'sending'
    return c.body(body(c, pkg, built.bytes, start, end, ctl, entry), entry.status as 200, headers)
  }
}

// The box host's package-address lookup for a game (the details record's `an_weburl`).
export const LOOKUP_PATH = '/box/game/apkurl'
export const lookupPathOf = (gameId: number | string): string => `${LOOKUP_PATH}?id=${encodeURIComponent(String(gameId))}`

export const area: Area = {
  name: 'packages',
  mount(app: Hono<SandboxEnv>, state) {
    const pkg = new PackageState()
    // the control endpoints exist only when the server's controls are on

    app.on(['GET', 'HEAD'], '/_pkg/:file', servePackage(pkg))
    app.options('/_pkg/:file', (c) =>
      c.body(null, 204, { ...CORS, 'access-control-allow-methods': 'GET, HEAD', 'access-control-allow-headers': 'range, if-range', 'access-control-max-age': '600' }),
    )

    app.get(`/_box${LOOKUP_PATH}`, (c) => {
      const id = c.req.query('id') ?? ''
      const game = games.find((g) => String(g.id) === id)
      if (!game) return c.json({ a: 0, b: '游戏不存在', c: '' })
      return c.json({ a: 1, b: '', c: `/_pkg/${game.package_name}.apk` })
    })

    app.use('/_control/reset', async (c, next) => {
      if (c.req.method === 'POST' && state.control) pkg.reset()
      await next()
    })

    app.use('/_control/pkg/*', async (c, next) => {
      if (!state.control) return c.json({ code: 404, msg: `nothing is served at ${c.req.path}` }, 404)
      await next()
    })
    app.use('/_control/pkg', async (c, next) => {
      if (!state.control) return c.json({ code: 404, msg: `nothing is served at ${c.req.path}` }, 404)
      await next()
    })

    app.get('/_control/pkg', (c) => c.json({ controls: Object.fromEntries(pkg.controls) }))

    app.post('/_control/pkg', async (c) => {
      let input: unknown
      try {
        input = JSON.parse((await c.req.text()) || '{}')
      } catch {
        input = undefined
      }
      const parsed = parseControl(input)
      if (typeof parsed === 'string') return c.json({ ok: false, error: parsed }, 400)
      pkg.controls.set(parsed.file, parsed.control)
      if (parsed.replace) pkg.versions.set(parsed.file, (pkg.versions.get(parsed.file) ?? 0) + 1)
      return c.json({ ok: true, file: parsed.file, control: parsed.control, version: pkg.versions.get(parsed.file) ?? 0 })
    })

    app.delete('/_control/pkg', (c) => {
      const file = c.req.query('file')
      if (file === undefined) {
        const n = pkg.controls.size
        pkg.controls.clear()
        return c.json({ ok: true, cleared: n })
      }
      return c.json({ ok: true, cleared: pkg.controls.delete(file) ? 1 : 0 })
    })

    app.get('/_control/pkg/info', (c) => {
      const file = c.req.query('file') ?? ''
      if (!isPackageFile(file)) return c.json({ ok: false, error: 'file must be a package file name' }, 400)
      // the file as it is served now, and every body byte sent of it since the last reset
      const sent = pkg.requests.reduce((n, r) => (r.file === file ? n + r.sent : n), 0)
      return c.json({ ...packageInfo(file, pkg.versions.get(file) ?? 0), sent })
    })

    app.get('/_control/pkg/requests', (c) => {
      const file = c.req.query('file')
      return c.json(file === undefined ? pkg.requests : pkg.requests.filter((r) => r.file === file))
    })

    app.delete('/_control/pkg/requests', (c) => {
      pkg.requests = []
      return c.json({ ok: true })
    })
  },
}

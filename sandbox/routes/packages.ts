// Package files at /_pkg/<package name>.apk: generated, deterministic bytes served with
// Range, Content-Length and an ETag; per-file controls make one slow, stall, drop, fail or
// lose its length, and a log keeps the Range headers each request brought. Also the
// Android package-address lookup of the box host (a plain GET).
import { createHash } from 'node:crypto'
import type { Context, Hono } from 'hono'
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

// `<name>-<n>k.apk` and `<name>-<n>m.apk` have that size (at most 32 MiB); any other name a
// size fixed by the name, from 16 KiB to 4 MiB.
export function packageSize(file: string): number {
  const m = /-(\d{1,6})([km])\.apk$/i.exec(file)
  if (m) return Math.max(1, Math.min(MAX_PACKAGE_BYTES, Number(m[1]) * (m[2]!.toLowerCase() === 'k' ? KIB : MIB)))
  const h = createHash('sha256').update(file).digest().readUInt32BE(0)
  return 16 * KIB + (h % (4 * MIB - 16 * KIB))
}

export interface PackageInfo {
  file: string
  size: number
  sha256: string
  etag: string
}

interface Built extends PackageInfo {
  bytes: Buffer
}

const cache = new Map<string, Built>()
let cached = 0

function build(file: string): Built {
  const hit = cache.get(file)
  if (hit) {
    cache.delete(file)
    cache.set(file, hit)
    return hit
  }
  const size = packageSize(file)
  const bytes = Buffer.allocUnsafe(size)
  const words = Math.floor(size / 4)
  const view = new Uint32Array(bytes.buffer, bytes.byteOffset, words)
  let x = createHash('sha256').update(`pkg:${file}`).digest().readUInt32BE(0) || 1
  for (let i = 0; i < words; i++) {
    x ^= x << 13
    x ^= x >>> 17
    x ^= x << 5
    view[i] = x >>> 0
  }
  for (let i = words * 4; i < size; i++) bytes[i] = (i * 31 + 7) & 0xff
  // the first bytes look like a zip, as a real package would
  bytes.write('PK\u0003\u0004', 0, 'latin1')
  const sha256 = createHash('sha256').update(bytes).digest('hex')
  const built: Built = { file, size, sha256, etag: `"${sha256.slice(0, 20)}"`, bytes }
  cache.set(file, built)
  cached += size
  for (const [k, v] of cache) {
    if (cached <= CACHE_BYTES || k === file) break
    cache.delete(k)
    cached -= v.size
  }
  return built
}

export function packageInfo(file: string): PackageInfo {
  const { bytes: _bytes, ...info } = build(file)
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
  /** how many answers the stall, drop and status apply to; every one when absent */
  times?: number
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

export function parseControl(input: unknown): { file: string; control: PackageControl } | string {
  if (!isObject(input)) return 'body must be a JSON object'
  const { file, rate, stallAfter, dropAfter, status, noLength, ignoreRange, times } = input
  if (typeof file !== 'string' || !isPackageFile(file)) return 'file must be a package file name such as "com.kivo.sandbox.game1.apk"'
  const control: PackageControl = {}
  if (rate !== undefined) {
    if (!isCount(rate) || rate < 1024) return 'rate must be a whole number of bytes per second, at least 1024'
    control.rate = rate
  }
  for (const [name, v] of [['stallAfter', stallAfter], ['dropAfter', dropAfter]] as const) {
    if (v === undefined) continue
    if (!isCount(v)) return `${name} must be a whole number of bytes`
    control[name] = v
  }
  if (status !== undefined) {
    if (!isCount(status) || status < 300 || status > 599) return 'status must be from 300 to 599'
    control.status = status
  }
  for (const [name, v] of [['noLength', noLength], ['ignoreRange', ignoreRange]] as const) {
    if (v === undefined) continue
    if (typeof v !== 'boolean') return `${name} must be true or false`
    control[name] = v
  }
  if (times !== undefined) {
    if (!isCount(times) || times === 0) return 'times must be a positive whole number'
    control.times = times
  }
  return { file, control }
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
  private stalls = new Set<() => void>()

  reset(): void {
    this.controls.clear()
    this.requests = []
    for (const release of [...this.stalls]) release()
    this.stalls.clear()
  }

  // The faults this answer meets; a counted control wears off.
  take(file: string): PackageControl {
    const c = this.controls.get(file)
    if (!c) return {}
    const faulty = c.stallAfter !== undefined || c.dropAfter !== undefined || c.status !== undefined
    if (!faulty || c.times === undefined) return { ...c }
    const now = { ...c }
    c.times -= 1
    if (c.times <= 0) {
      const { stallAfter: _s, dropAfter: _d, status: _st, times: _t, ...rest } = c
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
  // the connection goes as a broken link would; without one (in-process requests) the body errors
  const cut = (controller: ReadableStreamDefaultController<Uint8Array>) => {
    closed = true
    const socket = c.env?.incoming?.socket
    if (socket) {
      socket.destroy()
      controller.close()
    } else {
      controller.error(new Error('connection cut'))
    }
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
  'access-control-expose-headers': 'content-range, content-length, etag, accept-ranges, content-disposition',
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
    const built = build(file)
    const headers: Record<string, string> = {
      'content-type': 'application/vnd.android.package-archive',
      'accept-ranges': 'bytes',
      etag: built.etag,
      'cache-control': 'no-cache',
    }
    let start = 0
    let end = built.size
    const rangeAllowed = !ctl.ignoreRange && (entry.ifRange === null || entry.ifRange === built.etag)
    const range = rangeAllowed ? parseRange(entry.range ?? undefined, built.size) : null
    if (range === 'unsatisfiable') {
      entry.status = 416
      entry.contentRange = `bytes */${built.size}`
      return c.body(null, 416, { 'content-range': entry.contentRange, etag: built.etag })
    }
    if (range) {
      start = range.start
      end = range.end + 1
      entry.status = 206
      entry.contentRange = `bytes ${start}-${end - 1}/${built.size}`
      headers['content-range'] = entry.contentRange
    }
    entry.length = end - start
    if (!ctl.noLength) headers['content-length'] = String(entry.length)
    if (c.req.method === 'HEAD') return c.body(null, entry.status as 200, headers)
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
      return c.json({ ok: true, file: parsed.file, control: parsed.control })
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
      return c.json(packageInfo(file))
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

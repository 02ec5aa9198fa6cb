// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createTaskLayer, memoryTaskStore } from './download-engine'
import type { DownloadTask, TaskEvent } from './download-tasks'
import { zipOfSize } from '@/test/zips'

const KiB = 1024
/**
 * The engine ends a download well only when the bytes pass its archive check, so the served files
 * have to be real zips; filler bytes of the right length would end in 'incomplete'.
 */
const bytesOf = (n: number) => zipOfSize(n)

/**
 * The faults a test can ask of the server; they can be combined, and an empty object is a healthy
 * link. `stallAt`, `dropAt` and `endAt` are positions in the whole file, while `length` counts
 * from the first byte of the answer, which matters once a resume starts past 0.
 */
interface ServeMode {
  ignoreRange?: boolean
  // Content-Range starts here instead of at the asked byte
  rangeStartShift?: number
  // the body stops (connection open) after this many bytes of the whole file
  stallAt?: number
  // the connection breaks after this many bytes of the whole file
  dropAt?: number
  // the body ends early, the length header stays
  endAt?: number
  /**
   * With no Content-Length a whole answer gives the engine no total, so a body that ends early
   * cannot be told from a finished one by counting.
   */
  noLength?: boolean
  /**
   * Answered at once with a short text body, before Range, validators or the other faults are
   * looked at.
   */
  status?: number
  // null: no ETag at all
  etag?: string | null
  /**
   * As with `etag`, leaving it out sends the default date and null sends no header.
   */
  lastModified?: string | null
  hideRange?: boolean
  // a cache that answers the Range whatever If-Range says
  ignoreIfRange?: boolean
  // the total that Content-Range announces
  total?: number
  // Content-Length says this many bytes, and the body, as a browser reads it, stops there
  length?: number
  // every chunk is ready at once, as when the network outruns the page
  burst?: boolean
}

// A package server inside the test: Range, ETag, and the faults a real link has.
function packageServer(file: Uint8Array, chunk = KiB) {
  // One entry for each request in order, noted before anything can refuse it, so `seen[1]` is the
  // first resume and an empty list proves that nothing was asked.
  const seen: { range: string | null; ifRange: string | null }[] = []
  let mode: ServeMode = {}
  // Ends the wait of a stalled body. There is one slot for the whole server, so a second stalled
  // answer would take the place of the first.
  let release: (() => void) | null = null
  const fetchFn = (async (_url: string, init?: RequestInit) => {
    const h = new Headers(init?.headers)
    seen.push({ range: h.get('Range'), ifRange: h.get('If-Range') })
    // The mode is taken once for each request: `set` changes the next answer, while a body already
    // under way keeps the faults it began with.
    const m = mode
    const signal = init?.signal
    if (signal?.aborted) throw new DOMException('aborted', 'AbortError')
    if (m.status) return new Response('no', { status: m.status })
    const etag = m.etag === undefined ? '"v1"' : m.etag
    const lastModified = m.lastModified === undefined ? 'Tue, 01 Dec 2026 08:00:00 GMT' : m.lastModified
    const asked = /bytes=(\d+)-/.exec(h.get('Range') ?? '')
    const ifRange = h.get('If-Range')
    // The usual If-Range rule: the range is honoured only while the validator still names this
    // file. A resume that sends "v1" to a server now at "v2" gets start 0 and a 200 with the whole
    // file.
    const ifRangeOk = m.ignoreIfRange || ifRange === null || ifRange === etag || ifRange === lastModified
    const start = asked && !m.ignoreRange && ifRangeOk ? Number(asked[1]) : 0
    let pos = start
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        // The whole body is queued before the first read, and `pos` moves to the end so that the
        // first pull after the queue drains closes the stream.
        if (m.burst) {
          for (let p = start; p < file.length; p += chunk) controller.enqueue(file.slice(p, p + chunk))
          pos = file.length
        }
        // A real fetch breaks its body when the signal aborts. The stream has to do so itself,
        // otherwise a paused task would wait on its read forever; a stalled pull is let go as
        // well.
        signal?.addEventListener('abort', () => {
          try {
            controller.error(new DOMException('aborted', 'AbortError'))
          } catch {
            // already closed
          }
          release?.()
        })
      },
      async pull(controller) {
        // The nearest of the possible ends. With `endAt` at 7 KiB of a 10 KiB file the body closes
        // at 7168 while the header still promises 10240; with `length` the header and the body
        // agree on the smaller number.
        const last = Math.min(file.length, m.endAt ?? file.length, m.length !== undefined ? start + m.length : file.length)
        // While this promise is pending the stream does not pull again, so the reader sees an open
        // connection on which nothing arrives.
        if (m.stallAt !== undefined && pos >= m.stallAt) {
          await new Promise<void>((r) => (release = r))
          return
        }
        if (m.dropAt !== undefined && pos >= m.dropAt) {
          controller.error(new TypeError('network error'))
          return
        }
        if (pos >= last) {
          controller.close()
          return
        }
        // The last chunk before a fault is cut short, so a body stops exactly at the byte the test
        // named, whatever the chunk size.
        const limit = Math.min(last, m.stallAt ?? Infinity, m.dropAt ?? Infinity)
        const n = Math.min(chunk, limit - pos)
        controller.enqueue(file.slice(pos, pos + n))
        pos += n
      },
    })
    const headers: Record<string, string> = {}
    if (etag !== null) headers.ETag = etag
    if (lastModified !== null) headers['Last-Modified'] = lastModified
    // Counts only what this answer carries: a resume at 5 KiB of 10 KiB announces 5120.
    if (!m.noLength) headers['Content-Length'] = String(m.length ?? file.length - start)
    if (start > 0 || (asked && !m.ignoreRange && ifRangeOk)) {
      // The shift touches only the header; the body still begins at `start`. Asked from 5120 with
      // a shift of 1024, the answer claims to begin at 6144.
      const s = start + (m.rangeStartShift ?? 0)
      const total = m.total ?? file.length
      // With a `total` of 11 KiB and a start at 5 KiB this gives `bytes 5120-10239/11264`, a range
      // that is sound in itself but belongs to a file of another size.
      if (!m.hideRange) headers['Content-Range'] = `bytes ${s}-${Math.min(file.length, total) - 1}/${total}`
      return new Response(stream, { status: 206, headers })
    }
    return new Response(stream, { status: 200, headers })
  }) as typeof fetch
  return {
    fetch: fetchFn,
    seen,
    set(next: ServeMode) {
      mode = next
    },
  }
}

/**
 * Collects the events of a task from this call on. Since `until` searches those first, a wait
 * begun late still succeeds, but an old event can also satisfy it: a test that expects a second
 * state 4 needs a new watcher or a stricter condition.
 */
function watch(task: DownloadTask) {
  const events: TaskEvent[] = []
  task.onStateChange((e) => events.push(e))
  const until = (pred: (e: TaskEvent) => boolean, ms = 2000) =>
    new Promise<TaskEvent>((resolve, reject) => {
      const found = events.find(pred)
      if (found) return resolve(found)
      const off = task.onStateChange((e) => {
        if (!pred(e)) return
        off()
        clearTimeout(t)
        resolve(e)
      })
      // Set after the listener that clears it, which works because the engine calls listeners from
      // a microtask and not while they are being added.
      const t = setTimeout(() => reject(new Error(`no such event; got ${JSON.stringify(events.map((x) => [x.state, x.status]))}`)), ms)
    })
  return { events, until }
}

/**
 * Gives work that goes on after a call returns, such as the last save after a pause or the removal
 * after an abort, time to end.
 */
const settle = (ms = 20) => new Promise((r) => setTimeout(r, ms))
/**
 * `readFile` answers null unless the task has finished, so this also fails when the file is not
 * ready.
 */
const read = async (layer: ReturnType<typeof createTaskLayer>, path: string) => new Uint8Array(await (await layer.readFile(path))!.arrayBuffer())

/**
 * Small batches make a 10 KiB file take several writes, where the engine's default of 4 MiB would
 * take one. An undefined `batchMs` leaves the default of one second.
 */
function setup(size = 10 * KiB, batch = 4 * KiB, content?: Uint8Array, batchMs?: number) {
  const file = content ?? bytesOf(size)
  const server = packageServer(file)
  const store = memoryTaskStore()
  const layer = createTaskLayer({ store, fetch: server.fetch, batchBytes: batch, batchMs })
  return { file, server, store, layer }
}

// The page goes away: a new layer over the same storage finds the task paused with `from`
// bytes, resumes it from there and ends with the right file.
async function reloadFinishes(ctx: ReturnType<typeof setup>, task: DownloadTask, from: number): Promise<void> {
  // The old layer is not told and its request may still hang at the stall; only the store and the
  // server are shared, as after a real reload.
  const again = createTaskLayer({ store: ctx.store, fetch: ctx.server.fetch })
  const [found] = await again.enumerate()
  expect(found?.snapshot()).toMatchObject({ id: task.id, state: 5, downloadedSize: from, filename: '_downloads/a.apk' })
  ctx.server.set({})
  const w = watch(found!)
  found!.resume()
  const end = await w.until((e) => e.state === 4)
  expect(ctx.server.seen.at(-1)!.range).toBe(`bytes=${from}-`)
  expect(await read(again, end.filename)).toEqual(ctx.file)
  // Has to come last: pausing the old task makes it save what it still holds, and that write would
  // put its own record over the one the new layer relies on.
  task.pause()
}

// Each test builds its own server, store and layer, so no saved bytes or taken names pass from one
// to another.
describe('download tasks', () => {
  it('download to the end: states in order, bytes saved in batches, the file named after the address', async () => {
    const { file, store, layer } = setup()
    const task = layer.createDownload('/_pkg/com.kivo.game1.apk', { filename: '_downloads/' })
    const w = watch(task)
    task.start()
    const end = await w.until((e) => e.state === 4)
    expect(end).toMatchObject({ status: 200, downloadedSize: file.length, totalSize: file.length, filename: '_downloads/com.kivo.game1.apk' })
    // State 3 is sent again for every chunk, so repeats in a row are folded: 1, 2, 3, 3, 4 becomes
    // 1, 2, 3, 4.
    const order = w.events.map((e) => e.state).filter((s, i, a) => s !== a[i - 1])
    expect(order).toEqual([1, 2, 3, 4])
    // The 2 KiB at the end never fill a batch; the flush after the last read writes them.
    expect(store.chunks.get(task.id)!.map((b) => b.size)).toEqual([4 * KiB, 4 * KiB, 2 * KiB])
    expect(await read(layer, end.filename)).toEqual(file)
    expect(await layer.resolveFile(end.filename)).toEqual({ path: end.filename, size: file.length })
    expect(await layer.enumerate()).toEqual([])
  })

  it('a chunk larger than what is left of a batch is split: no batch is larger than its size', async () => {
    const file = bytesOf(10 * KiB)
    // 2 KiB chunks into 3 KiB batches
    const server = packageServer(file, 2 * KiB)
    const store = memoryTaskStore()
    const layer = createTaskLayer({ store, fetch: server.fetch, batchBytes: 3 * KiB })
    const task = layer.createDownload('/_pkg/a.apk')
    const w = watch(task)
    task.start()
    await w.until((e) => e.state === 4)
    // The second 2 KiB chunk finds 1 KiB of room, so half of it closes the first batch and half
    // opens the next; 10 KiB ends as 3 + 3 + 3 + 1.
    expect(store.chunks.get(task.id)!.map((b) => b.size)).toEqual([3 * KiB, 3 * KiB, 3 * KiB, 1 * KiB])
    expect(await read(layer, '_downloads/a.apk')).toEqual(file)
  })

  it('events come after the call that caused them', () => {
    const { layer } = setup()
    const task = layer.createDownload('/_pkg/a.apk')
    const w = watch(task)
    task.start()
    // No await comes before this check, so the microtask that delivers the event cannot have run
    // yet.
    expect(w.events).toEqual([])
  })

  it('pause keeps the bytes; resume asks for the rest with Range and If-Range; no late event turns the pause back', async () => {
    const { file, server, layer } = setup()
    server.set({ stallAt: 5 * KiB })
    const task = layer.createDownload('/_pkg/a.apk')
    const w = watch(task)
    task.start()
    await w.until((e) => e.state === 3 && e.downloadedSize === 5 * KiB)
    task.pause()
    await settle()
    const paused = w.events.findIndex((e) => e.state === 5)
    expect(paused).toBeGreaterThan(-1)
    expect(w.events.slice(paused + 1)).toEqual([])
    expect(task.state).toBe(5)
    server.set({})
    task.resume()
    const end = await w.until((e) => e.state === 4)
    expect(end.status).toBe(206)
    // One batch of 4 KiB was full at the pause; the fifth KiB was saved only after the abort ended
    // the read. A Range from 5120 shows that this last flush counted.
    expect(server.seen[1]).toEqual({ range: `bytes=${5 * KiB}-`, ifRange: '"v1"' })
    expect(await read(layer, end.filename)).toEqual(file)
  })

  it('a pause in the middle of a fast answer: nothing after it says downloading', async () => {
    const { server, layer } = setup(64 * KiB)
    server.set({ burst: true })
    const task = layer.createDownload('/_pkg/a.apk')
    const w = watch(task)
    let paused = false
    task.onStateChange((e) => {
      if (e.state === 3 && e.downloadedSize >= 8 * KiB && !paused) {
        paused = true
        // Called from inside a listener while more chunks are ready to read, so events of the old
        // run may be queued or still to come; the engine has to drop them all.
        task.pause()
      }
    })
    task.start()
    await w.until((e) => e.state === 5)
    await settle(50)
    const at = w.events.findIndex((e) => e.state === 5)
    expect(w.events.slice(at + 1)).toEqual([])
    expect(task.state).toBe(5)
  })

  it.each([
    ['the server ignores Range (200)', { ignoreRange: true }],
    ['the file changed (If-Range no longer matches)', { etag: '"v2"' }],
  ])('a resume when %s starts again from the first byte and the file is still right', async (_n, mode) => {
    const { file, server, layer } = setup()
    server.set({ stallAt: 6 * KiB })
    const task = layer.createDownload('/_pkg/a.apk')
    const w = watch(task)
    task.start()
    await w.until((e) => e.state === 3 && e.downloadedSize === 6 * KiB)
    task.pause()
    await settle()
    server.set(mode)
    task.resume()
    const end = await w.until((e) => e.state === 4)
    expect(end.status).toBe(200)
    // Had the 6 KiB been kept in front of the new answer, the count would be 16 KiB.
    expect(end.downloadedSize).toBe(file.length)
    expect(await read(layer, end.filename)).toEqual(file)
  })

  // a task started against the server in `mode`
  function begun(mode: ServeMode, content?: Uint8Array) {
    const ctx = setup(10 * KiB, 4 * KiB, content)
    ctx.server.set(mode)
    const task = ctx.layer.createDownload('/_pkg/a.apk')
    const w = watch(task)
    task.start()
    return { ...ctx, task, w }
  }

  // a task paused at `at` bytes, with the server then switched to `then`
  async function pausedAt(at: number, then: ServeMode, first: ServeMode = {}) {
    // `stallAt` is spread last so the stall always holds; `first` shapes the validators that the
    // task saves from its first answer.
    const ctx = begun({ ...first, stallAt: at })
    await ctx.w.until((e) => e.state === 3 && e.downloadedSize === at)
    ctx.task.pause()
    // The bytes short of a batch are saved after `pause` returns, and a later check of the Range
    // depends on them.
    await settle()
    ctx.server.set(then)
    return ctx
  }

  it.each<[string, ServeMode]>([
    ['a cache drops If-Range and answers 206 with another ETag', { ignoreIfRange: true, etag: '"v2"' }],
    ['a 206 announces another total', { total: 11 * KiB }],
    ['a 206 does not continue at the saved length', { rangeStartShift: 1024 }],
    ['a 206 hides its Content-Range', { hideRange: true }],
  ])('%s: the saved bytes go, the whole file comes once more in the same run, progress back to 0', async (_n, mode) => {
    const { file, server, layer, task, w } = await pausedAt(5 * KiB, mode)
    task.resume()
    const end = await w.until((e) => e.state === 4)
    expect(end).toMatchObject({ status: 200, downloadedSize: file.length })
    expect(server.seen.slice(1)).toEqual([
      { range: `bytes=${5 * KiB}-`, ifRange: '"v1"' },
      { range: null, ifRange: null },
    ])
    const afterResume = w.events.slice(w.events.findIndex((e) => e.state === 5) + 1)
    // The refused 206 never reaches state 2, so the first one after the pause belongs to the
    // second request.
    expect(afterResume.find((e) => e.state === 2)?.downloadedSize).toBe(0)
    expect(await read(layer, end.filename)).toEqual(file)
  })

  it.each<[string, ServeMode, string | null]>([
    ['a weak ETag with a date: the date', { etag: 'W/"v1"' }, 'Tue, 01 Dec 2026 08:00:00 GMT'],
    ['only a date: the date', { etag: null }, 'Tue, 01 Dec 2026 08:00:00 GMT'],
    ['no validator: no Range at all', { etag: null, lastModified: null }, null],
  ])('the validator of a resume after %s', async (_n, mode, ifRange) => {
    const { file, server, layer, task, w } = await pausedAt(5 * KiB, mode, mode)
    task.resume()
    const end = await w.until((e) => e.state === 4)
    // If-Range allows only a strong validator, so a weak tag gives way to the date. With neither,
    // the rest could not be tied to the saved bytes and the whole file is asked for.
    expect(server.seen[1]).toEqual(ifRange ? { range: `bytes=${5 * KiB}-`, ifRange } : { range: null, ifRange: null })
    expect(await read(layer, end.filename)).toEqual(file)
  })

  it('a 404 to a resume fails with its status', async () => {
    const { task, w, layer } = await pausedAt(5 * KiB, { status: 404 })
    task.resume()
    const end = await w.until((e) => e.state === 4)
    expect(end).toMatchObject({ status: 404, failure: 'status' })
    // The file name was settled by the first answer, yet a failed task does not count as a file.
    expect(await layer.resolveFile('_downloads/a.apk')).toBeNull()
  })

  it.each<[string, ServeMode]>([
    ['ends before its length', { endAt: 7 * KiB }],
    ['breaks mid-way', { dropAt: 7 * KiB }],
  ])('an answer that %s fails, keeps what was saved, and a retry continues from it', async (_n, mode) => {
    const { file, server, store, layer, task, w } = begun(mode)
    const end = await w.until((e) => e.state === 4)
    expect(end).toMatchObject({ status: 0, failure: 'connection' })
    expect(await layer.resolveFile('_downloads/a.apk')).toBeNull()
    // every byte that arrived is saved
    expect(store.records.get(task.id)).toMatchObject({ stored: 7 * KiB, etag: '"v1"' })
    expect((await layer.enumerate()).map((t) => t.id)).toEqual([task.id])
    server.set({})
    // The first watcher already holds a state 4 from the failure, so the retry gets one of its
    // own.
    const w2 = watch(task)
    task.start()
    const done = await w2.until((e) => e.state === 4 && e.status === 206)
    expect(server.seen[1]).toEqual({ range: `bytes=${7 * KiB}-`, ifRange: '"v1"' })
    expect(await read(layer, done.filename)).toEqual(file)
  })

  it.each<[string, ServeMode, Uint8Array | undefined]>([
    ['a Content-Length smaller than the file', { length: 9 * KiB }, undefined],
    ['no length and the connection closed early', { noLength: true, endAt: 9 * KiB }, undefined],
    ['every byte of a file that is not a package', {}, new Uint8Array(10 * KiB).fill(7)],
  ])('%s: not a whole package, so the task fails and its bytes go', async (_n, mode, other) => {
    const { store, layer, task, w } = begun(mode, other)
    const end = await w.until((e) => e.state === 4)
    // Counting bytes finds nothing wrong in these cases: 9 KiB arrive of 9 announced, no total is
    // known, or all 10 KiB come. Only the archive check at the end can refuse them.
    expect(end).toMatchObject({ status: 0, failure: 'incomplete' })
    expect(await layer.resolveFile('_downloads/a.apk')).toBeNull()
    expect(store.records.get(task.id)?.stored).toBe(0)
    expect(store.chunks.get(task.id)).toBeUndefined()
  })

  it('without a length the progress has no total, and the finished file takes its real size', async () => {
    const { file, server, layer } = setup()
    server.set({ noLength: true })
    const task = layer.createDownload('/_pkg/a.apk')
    const w = watch(task)
    task.start()
    const end = await w.until((e) => e.state === 4)
    expect(w.events.filter((e) => e.state === 3).every((e) => e.totalSize === 0)).toBe(true)
    expect(end).toMatchObject({ status: 200, totalSize: file.length, downloadedSize: file.length })
  })

  it('a task that is not http(s) fails without a request', async () => {
    const { server, layer } = setup()
    const task = layer.createDownload('javascript:alert(1)')
    const w = watch(task)
    task.start()
    expect((await w.until((e) => e.state === 4)).status).toBe(0)
    expect(server.seen).toEqual([])
  })

  it('a reload finds the unfinished task paused with the bytes really saved, and resumes from them', async () => {
    const ctx = setup(12 * KiB)
    ctx.server.set({ stallAt: 6 * KiB })
    const task = ctx.layer.createDownload('/_pkg/a.apk')
    const w = watch(task)
    task.start()
    await w.until((e) => e.state === 3 && e.downloadedSize === 6 * KiB)
    await settle()
    // Of the 6 KiB received, one batch of 4 KiB is saved; the other 2 KiB still wait for their
    // one-second timer and are lost to the new layer.
    await reloadFinishes(ctx, task, 4 * KiB)
  })

  it.each([
    ['within a second of their arrival', 30, false],
    ['at once when the page is hidden', 60_000, true],
  ])('bytes short of a batch are saved %s, so a reload resumes from them', async (_n, batchMs, hide) => {
    // A batch of 64 KiB is larger than the file, so only the timer or `saveNow` can save anything;
    // in the second case a timer of a minute leaves `saveNow` alone.
    const ctx = setup(12 * KiB, 64 * KiB, undefined, batchMs)
    ctx.server.set({ stallAt: 3 * KiB })
    const task = ctx.layer.createDownload('/_pkg/a.apk')
    const w = watch(task)
    task.start()
    await w.until((e) => e.state === 3 && e.downloadedSize === 3 * KiB)
    if (hide) ctx.layer.saveNow()
    await expect.poll(() => ctx.store.records.get(task.id)?.stored, { timeout: 1000, interval: 5 }).toBe(3 * KiB)
    await reloadFinishes(ctx, task, 3 * KiB)
  })

  it('a reload between the last batch and the finish: the resume only checks the kept file, without a request', async () => {
    const { file, server, store } = setup()
    // All bytes are stored but the state is still 5, as when the page went before the finish was
    // recorded. `chunks` is 1 because the store puts the blob in slot `chunks - 1`.
    const rec = { id: 'k1', url: '/_pkg/a.apk', state: 5 as const, stored: file.length, totalSize: file.length, filename: '_downloads/a.apk', etag: '"v1"', lastModified: '', chunks: 1, createdAt: 1 }
    await store.save(rec, new Blob([file as BlobPart]))
    const layer = createTaskLayer({ store, fetch: server.fetch })
    const [task] = await layer.enumerate()
    const w = watch(task!)
    task!.resume()
    // No server answered here; the engine reports 206 itself when the kept range completes the
    // file.
    expect(await w.until((e) => e.state === 4)).toMatchObject({ status: 206, downloadedSize: file.length })
    expect(server.seen).toEqual([])
    expect(await read(layer, '_downloads/a.apk')).toEqual(file)
  })

  it('a task never started stays unstarted over a reload', async () => {
    const { store, server, layer } = setup()
    const task = layer.createDownload('/_pkg/a.apk')
    await settle()
    const again = createTaskLayer({ store, fetch: server.fetch })
    const [found] = await again.enumerate()
    expect(found?.id).toBe(task.id)
    expect(found?.state).toBe(0)
  })

  it('cancel drops the task and its partial bytes; files are deleted only inside the downloads folder', async () => {
    const { server, store, layer } = setup()
    server.set({ stallAt: 5 * KiB })
    const task = layer.createDownload('/_pkg/a.apk')
    const w = watch(task)
    task.start()
    await w.until((e) => e.state === 3 && e.downloadedSize === 5 * KiB)
    task.abort()
    await settle()
    expect(store.records.has(task.id)).toBe(false)
    expect(store.chunks.has(task.id)).toBe(false)
    expect(await layer.enumerate()).toEqual([])

    server.set({})
    const done = layer.createDownload('/_pkg/b.apk')
    const wd = watch(done)
    done.start()
    await wd.until((e) => e.state === 4)
    // None of these is the exact name the finished task holds, so even paths that look close to it
    // remove nothing.
    for (const path of ['b.apk', '../_downloads/b.apk', '_downloads/../b.apk', '/_downloads/b.apk', '']) expect(await layer.removeFile(path)).toBe(false)
    expect(await layer.removeFile('_downloads/b.apk')).toBe(true)
    expect(await layer.resolveFile('_downloads/b.apk')).toBeNull()
  })

  it('a second download of the same address gets its own file name', async () => {
    const { layer } = setup()
    const names: string[] = []
    for (let i = 0; i < 2; i++) {
      const t = layer.createDownload('/_pkg/a.apk')
      const w = watch(t)
      t.start()
      names.push((await w.until((e) => e.state === 4)).filename)
    }
    // The first task is finished but still holds its name, so the second gets a number before the
    // extension.
    expect(names).toEqual(['_downloads/a.apk', '_downloads/a(1).apk'])
  })
})

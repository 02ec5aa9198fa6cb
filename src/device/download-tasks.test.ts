// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createTaskLayer, memoryTaskStore, type DownloadTask, type TaskEvent } from './download-tasks'

const KiB = 1024

function bytesOf(n: number, seed = 7): Uint8Array {
  const b = new Uint8Array(n)
  for (let i = 0; i < n; i++) b[i] = (i * seed + (i >> 8)) & 0xff
  return b
}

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
  noLength?: boolean
  status?: number
  etag?: string
  // every chunk is ready at once, as when the network outruns the page
  burst?: boolean
}

// A package server inside the test: Range, ETag, and the faults a real link has.
function packageServer(file: Uint8Array, chunk = KiB) {
  const seen: { range: string | null; ifRange: string | null }[] = []
  let mode: ServeMode = {}
  let release: (() => void) | null = null
  const fetchFn = (async (_url: string, init?: RequestInit) => {
    const h = new Headers(init?.headers)
    seen.push({ range: h.get('Range'), ifRange: h.get('If-Range') })
    const m = mode
    const signal = init?.signal
    if (signal?.aborted) throw new DOMException('aborted', 'AbortError')
    if (m.status) return new Response('no', { status: m.status })
    const etag = m.etag ?? '"v1"'
    const asked = /bytes=(\d+)-/.exec(h.get('Range') ?? '')
    const ifRangeOk = h.get('If-Range') === null || h.get('If-Range') === etag
    const start = asked && !m.ignoreRange && ifRangeOk ? Number(asked[1]) : 0
    let pos = start
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        if (m.burst) {
          for (let p = start; p < file.length; p += chunk) controller.enqueue(file.slice(p, p + chunk))
          pos = file.length
        }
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
        const last = Math.min(file.length, m.endAt ?? file.length)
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
        const limit = Math.min(last, m.stallAt ?? Infinity, m.dropAt ?? Infinity)
        const n = Math.min(chunk, limit - pos)
        controller.enqueue(file.slice(pos, pos + n))
        pos += n
      },
    })
    const headers: Record<string, string> = { ETag: etag }
    if (!m.noLength) headers['Content-Length'] = String(file.length - start)
    if (start > 0 || (asked && !m.ignoreRange && ifRangeOk)) {
      const s = start + (m.rangeStartShift ?? 0)
      headers['Content-Range'] = `bytes ${s}-${file.length - 1}/${file.length}`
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
      const t = setTimeout(() => reject(new Error(`no such event; got ${JSON.stringify(events.map((x) => [x.state, x.status]))}`)), ms)
    })
  return { events, until }
}

const settle = (ms = 20) => new Promise((r) => setTimeout(r, ms))
const read = async (layer: ReturnType<typeof createTaskLayer>, path: string) => new Uint8Array(await (await layer.readFile(path))!.arrayBuffer())

function setup(size = 10 * KiB, batch = 4 * KiB) {
  const file = bytesOf(size)
  const server = packageServer(file)
  const store = memoryTaskStore()
  const layer = createTaskLayer({ store, fetch: server.fetch, batchBytes: batch })
  return { file, server, store, layer }
}

describe('download tasks', () => {
  it('download to the end: states in order, bytes saved in batches, the file named after the address', async () => {
    const { file, store, layer } = setup()
    const task = layer.createDownload('/_pkg/com.kivo.game1.apk', { filename: '_downloads/' })
    const w = watch(task)
    task.start()
    const end = await w.until((e) => e.state === 4)
    expect(end).toMatchObject({ status: 200, downloadedSize: file.length, totalSize: file.length, filename: '_downloads/com.kivo.game1.apk' })
    const order = w.events.map((e) => e.state).filter((s, i, a) => s !== a[i - 1])
    expect(order).toEqual([1, 2, 3, 4])
    expect(store.chunks.get(task.id)!.map((b) => b.size)).toEqual([4 * KiB, 4 * KiB, 2 * KiB])
    expect(await read(layer, end.filename)).toEqual(file)
    expect(await layer.resolveFile(end.filename)).toEqual({ path: end.filename, size: file.length })
    expect(await layer.enumerate()).toEqual([])
  })

  it('events come after the call that caused them', () => {
    const { layer } = setup()
    const task = layer.createDownload('/_pkg/a.apk')
    const w = watch(task)
    task.start()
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
    expect(end.downloadedSize).toBe(file.length)
    expect(await read(layer, end.filename)).toEqual(file)
  })

  it.each<[string, ServeMode, number]>([
    ['a 206 that does not continue at the saved length', { rangeStartShift: 1024 }, 0],
    ['a 404', { status: 404 }, 404],
  ])('a resume answered with %s fails', async (_n, mode, status) => {
    const { server, layer } = setup()
    server.set({ stallAt: 5 * KiB })
    const task = layer.createDownload('/_pkg/a.apk')
    const w = watch(task)
    task.start()
    await w.until((e) => e.state === 3 && e.downloadedSize === 5 * KiB)
    task.pause()
    await settle()
    server.set(mode)
    task.resume()
    const end = await w.until((e) => e.state === 4)
    expect(end.status).toBe(status)
    expect(end.error).toBeTruthy()
    expect(await layer.resolveFile('_downloads/a.apk')).toBeNull()
  })

  it.each<[string, ServeMode]>([
    ['ends before its length', { endAt: 7 * KiB }],
    ['breaks mid-way', { dropAt: 3 * KiB }],
  ])('an answer that %s fails instead of making a file', async (_n, mode) => {
    const { server, layer } = setup()
    server.set(mode)
    const task = layer.createDownload('/_pkg/a.apk')
    const w = watch(task)
    task.start()
    const end = await w.until((e) => e.state === 4)
    expect(end.status).toBe(0)
    expect(await layer.resolveFile('_downloads/a.apk')).toBeNull()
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
    const { file, server, store, layer } = setup(12 * KiB)
    server.set({ stallAt: 6 * KiB })
    const task = layer.createDownload('/_pkg/a.apk')
    const w = watch(task)
    task.start()
    await w.until((e) => e.state === 3 && e.downloadedSize === 6 * KiB)
    await settle()
    // the page goes away: a new layer over the same storage
    const again = createTaskLayer({ store, fetch: server.fetch, batchBytes: 4 * KiB })
    const [found] = await again.enumerate()
    expect(found?.snapshot()).toMatchObject({ id: task.id, state: 5, downloadedSize: 4 * KiB, filename: '_downloads/a.apk' })
    server.set({})
    const w2 = watch(found!)
    found!.resume()
    const end = await w2.until((e) => e.state === 4)
    expect(server.seen.at(-1)!.range).toBe(`bytes=${4 * KiB}-`)
    expect(await read(again, end.filename)).toEqual(file)
    task.pause()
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
    expect(names).toEqual(['_downloads/a.apk', '_downloads/a(1).apk'])
  })
})

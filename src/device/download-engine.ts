// The download engine behind `download-tasks`: tasks that fetch with `Range` resume and keep
// their records and bytes in IndexedDB. It loads with the first call that needs it, the restore
// of the download list at launch, so the app's start does not carry it.
import { judgeAnswer, planRequest, type Answer, type SavedPart } from './resume-rules'
import { record } from './scenario'
import {
  appTaskDb,
  DOWNLOADS_DIR,
  openTaskDb,
  TASK_DB,
  isDownloadsPath,
  newId,
  wantedName,
  type CreateOptions,
  type DownloadTask,
  type DownloadTaskLayer,
  type TaskEvent,
  type TaskFailure,
  type TaskListener,
  type TaskSnapshot,
  type TaskState,
} from './download-tasks'

// ---- storage ------------------------------------------------------------------

export interface TaskRecord {
  id: string
  url: string
  // 0 never started, 5 started and unfinished (paused or cut off by a reload), 4 finished
  state: 0 | 4 | 5
  stored: number
  totalSize: number
  filename: string
  // the validators of the first answer, exactly as sent ('' when absent or hidden)
  etag: string
  lastModified?: string
  chunks: number
  createdAt: number
}

// Where tasks keep their records and bytes. Every write is one transaction, so the record's
// `stored` always equals the bytes really kept.
export interface TaskStore {
  load(): Promise<TaskRecord[]>
  save(rec: TaskRecord, chunk?: Blob): Promise<void>
  reset(rec: TaskRecord): Promise<void>
  remove(id: string): Promise<void>
  read(id: string): Promise<Blob | null>
}

export function memoryTaskStore(): TaskStore & { records: Map<string, TaskRecord>; chunks: Map<string, Blob[]> } {
  const records = new Map<string, TaskRecord>()
  const chunks = new Map<string, Blob[]>()
  return {
    records,
    chunks,
    load: () => Promise.resolve([...records.values()].map((r) => ({ ...r }))),
    save(rec, chunk) {
      if (chunk) {
        const list = chunks.get(rec.id) ?? []
        list[rec.chunks - 1] = chunk
        chunks.set(rec.id, list)
      }
      records.set(rec.id, { ...rec })
      return Promise.resolve()
    },
    reset(rec) {
      chunks.delete(rec.id)
      records.set(rec.id, { ...rec })
      return Promise.resolve()
    },
    remove(id) {
      chunks.delete(id)
      records.delete(id)
      return Promise.resolve()
    },
    read(id) {
      if (!records.has(id)) return Promise.resolve(null)
      return Promise.resolve(new Blob(chunks.get(id) ?? []))
    },
  }
}

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result)
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'))
  })
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'))
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'))
  })
}

export function indexedDbTaskStore(idb: IDBFactory = indexedDB, name = TASK_DB): TaskStore {
  let opened: Promise<IDBDatabase> | null = null
  // the app's own database may already be opening, by the front's first call
  const db = () => (opened ??= idb === indexedDB && name === TASK_DB ? appTaskDb() : openTaskDb(idb, name))
  const range = (id: string) => IDBKeyRange.bound([id, 0], [id, Infinity])
  return {
    async load() {
      const tx = (await db()).transaction('tasks', 'readonly')
      return req(tx.objectStore('tasks').getAll() as IDBRequest<TaskRecord[]>)
    },
    async save(rec, chunk) {
      const tx = (await db()).transaction(['tasks', 'chunks'], 'readwrite')
      if (chunk) tx.objectStore('chunks').put(chunk, [rec.id, rec.chunks - 1])
      tx.objectStore('tasks').put({ ...rec })
      await done(tx)
    },
    async reset(rec) {
      const tx = (await db()).transaction(['tasks', 'chunks'], 'readwrite')
      tx.objectStore('chunks').delete(range(rec.id))
      tx.objectStore('tasks').put({ ...rec })
      await done(tx)
    },
    async remove(id) {
      const tx = (await db()).transaction(['tasks', 'chunks'], 'readwrite')
      tx.objectStore('chunks').delete(range(id))
      tx.objectStore('tasks').delete(id)
      await done(tx)
    },
    async read(id) {
      const tx = (await db()).transaction(['tasks', 'chunks'], 'readonly')
      // both requests go out at once, while the transaction is surely active
      const [rec, parts] = await Promise.all([req(tx.objectStore('tasks').get(id)), req(tx.objectStore('chunks').getAll(range(id)))])
      return rec ? new Blob(parts as Blob[]) : null
    },
  }
}

// ---- addresses and names ----------------------------------------------------------

function httpUrl(url: string): string | null {
  try {
    const base = typeof location === 'undefined' ? 'http://localhost/' : location.href
    const u = new URL(url, base)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null
  } catch {
    return null
  }
}

function cleanName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? ''
  const safe = base.replace(/[^\w.\-()\u4e00-\u9fff]/g, '_').replace(/^\.+/, '')
  return safe.slice(0, 120) || 'download'
}

function nameFromAnswer(res: Response, url: string): string {
  const cd = res.headers.get('Content-Disposition') ?? ''
  const m = /filename\*=UTF-8''([^;]+)|filename="?([^";]+)"?/i.exec(cd)
  const raw = m ? (m[1] ?? m[2] ?? '') : ''
  let fromCd = ''
  try {
    fromCd = raw ? decodeURIComponent(raw) : ''
  } catch {
    fromCd = raw
  }
  if (fromCd) return cleanName(fromCd)
  try {
    const seg = new URL(url).pathname.split('/').filter(Boolean).pop() ?? ''
    return cleanName(decodeURIComponent(seg))
  } catch {
    return 'download'
  }
}

function contentLength(res: Response): number | null {
  const enc = (res.headers.get('Content-Encoding') ?? 'identity').toLowerCase()
  // a compressed body arrives longer than its header says
  if (enc !== 'identity') return null
  const v = res.headers.get('Content-Length')
  if (v === null || !/^\d+$/.test(v.trim())) return null
  return Number(v)
}

// ---- tasks ----------------------------------------------------------------------

interface Run {
  controller: AbortController
  // saves the bytes gathered so far at once, while an answer is being read
  flush: (() => void) | null
}

interface LayerInternals {
  store: TaskStore
  fetch: typeof fetch
  batchBytes: number
  batchMs: number
  uniqueName(wanted: string, self: Task): string
  forget(task: Task): void
}

const message = (err: unknown): string => (err instanceof Error ? err.message : String(err))
const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now())
const drop = (res: Response): void => void res.body?.cancel().catch(() => undefined)

function answerOf(res: Response): Answer {
  return {
    status: res.status,
    contentRange: res.headers.get('Content-Range'),
    contentLength: contentLength(res),
    etag: res.headers.get('ETag'),
    lastModified: res.headers.get('Last-Modified'),
  }
}

const readBlob = (blob: Blob) => async (start: number, end: number) => new Uint8Array(await blob.slice(start, end).arrayBuffer())

class Task implements DownloadTask {
  state: TaskState
  downloadedSize: number
  private readonly listeners = new Set<TaskListener>()
  private run: Run | null = null
  private gen = 0
  private settled: Promise<void> = Promise.resolve()
  private cancelled = false
  private failed = false
  // the failure kept the saved bytes: start and resume continue from them
  private resumable = false
  // a record write in progress (chunks are written one batch after another)
  private writing: Promise<void> = Promise.resolve()

  constructor(
    private readonly layer: LayerInternals,
    readonly rec: TaskRecord,
  ) {
    this.state = rec.state === 4 ? 4 : rec.state === 5 ? 5 : 0
    this.downloadedSize = rec.stored
  }

  get id(): string {
    return this.rec.id
  }
  get url(): string {
    return this.rec.url
  }
  get totalSize(): number {
    return this.rec.totalSize
  }
  get filename(): string {
    return this.rec.filename
  }
  get finished(): boolean {
    return this.state === 4 && !this.failed
  }
  get gone(): boolean {
    return this.cancelled
  }

  snapshot(): TaskSnapshot {
    return { id: this.id, url: this.url, state: this.state, downloadedSize: this.downloadedSize, totalSize: this.totalSize, filename: this.filename }
  }

  onStateChange(listener: TaskListener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  saveNow(): void {
    this.run?.flush?.()
  }

  // Events arrive after the call that caused them; those of a run that was paused or
  // cancelled meanwhile are dropped, so a late one never turns 5 back into 3.
  private emit(status: number | null, error?: string, failure?: TaskFailure): void {
    const gen = this.gen
    const event: TaskEvent = { ...this.snapshot(), status, ...(error ? { error } : {}), ...(failure ? { failure } : {}) }
    queueMicrotask(() => {
      if (gen !== this.gen || this.cancelled) return
      for (const l of [...this.listeners]) {
        try {
          l(event, this)
        } catch (err) {
          console.error('download task listener failed', err)
        }
      }
    })
  }

  private persist(chunk?: Blob): Promise<void> {
    const snap = { ...this.rec }
    this.writing = this.writing.then(() => (this.cancelled ? undefined : this.layer.store.save(snap, chunk)))
    return this.writing
  }

  // the saved bytes go, the record stays
  private discard(): Promise<void> {
    this.rec.stored = 0
    this.rec.chunks = 0
    this.downloadedSize = 0
    const snap = { ...this.rec }
    this.writing = this.writing.then(() => (this.cancelled ? undefined : this.layer.store.reset(snap)))
    return this.writing
  }

  start(): void {
    record('download-tasks', 'start', this.id)
    this.begin()
  }

  resume(): void {
    record('download-tasks', 'resume', this.id)
    this.begin()
  }

  pause(): void {
    record('download-tasks', 'pause', this.id)
    const run = this.run
    if (!run || this.cancelled) return
    this.run = null
    this.gen++
    this.state = 5
    run.controller.abort()
    this.emit(null)
  }

  abort(): void {
    record('download-tasks', 'abort', this.id)
    if (this.cancelled) return
    this.cancelled = true
    this.gen++
    this.run?.controller.abort()
    this.run = null
    this.layer.forget(this)
    const id = this.id
    void this.settled
      .then(() => this.writing.catch(() => undefined))
      .then(() => this.layer.store.remove(id))
      .catch((err: unknown) => console.warn('could not remove a cancelled download', err))
  }

  private begin(): void {
    if (this.cancelled || this.run) return
    if (this.state === 4 && !(this.failed && this.resumable)) return
    this.failed = false
    this.resumable = false
    const run: Run = { controller: new AbortController(), flush: null }
    this.run = run
    this.gen++
    this.state = 1
    this.emit(null)
    // a write that failed in an earlier run does not hold this one back
    this.writing = this.writing.catch(() => undefined)
    if (this.rec.state === 0) {
      this.rec.state = 5
      void this.persist().catch((err: unknown) => console.warn('download record not saved', err))
    }
    // a resume waits until the bytes of the paused run are saved
    this.settled = this.settled.then(() => this.download(run)).catch((err: unknown) => {
      if (this.run === run) this.fail(0, message(err), 'storage')
    })
  }

  private live(run: Run): boolean {
    return this.run === run && !this.cancelled
  }

  private fail(status: number, error: string, failure: TaskFailure): void {
    this.run = null
    this.state = 4
    this.failed = true
    this.resumable = failure === 'connection'
    record('download-tasks', 'failed', this.id, status, error, failure)
    this.emit(status, error, failure)
  }

  private saved(): SavedPart {
    return { stored: this.rec.stored, total: this.rec.totalSize, etag: this.rec.etag, lastModified: this.rec.lastModified ?? '' }
  }

  private async download(run: Run): Promise<void> {
    if (!this.live(run)) return
    const href = httpUrl(this.rec.url)
    if (!href) return this.fail(0, 'not an http(s) address', 'address')
    let plan = planRequest(this.saved())
    // every byte was kept before a reload cut the finish short: the kept range completes it
    if (plan.kind === 'complete') return this.finish(run, 206)
    for (;;) {
      if (plan.kind === 'whole' && this.rec.stored > 0) {
        await this.discard()
        if (!this.live(run)) return
      }
      const headers: Record<string, string> = plan.kind === 'rest' ? { Range: plan.range, 'If-Range': plan.ifRange } : {}
      let res: Response
      try {
        res = await this.layer.fetch(href, { headers, signal: run.controller.signal, cache: 'no-store' })
      } catch (err) {
        if (this.live(run)) this.fail(0, `no answer: ${message(err)}`, 'connection')
        return
      }
      if (!this.live(run)) return drop(res)
      const verdict = judgeAnswer(this.saved(), plan.kind === 'rest', answerOf(res))
      if (verdict.kind === 'accept') return this.receive(run, res, href, verdict.from, verdict.total)
      drop(res)
      if (verdict.kind === 'fail') return this.fail(verdict.status, verdict.reason, verdict.status ? 'status' : 'answer')
      // the saved bytes are not this file's: the whole file once more, in the same run
      record('download-tasks', 'refetch', this.id, verdict.reason)
      plan = { kind: 'whole' }
    }
  }

  private async receive(run: Run, res: Response, href: string, from: number, total: number): Promise<void> {
    const status = res.status
    if (!res.body) return this.fail(0, 'the answer has no body', 'answer')
    if (from === 0) {
      if (this.rec.stored > 0) await this.discard()
      if (!this.live(run)) return drop(res)
      // a whole file: a later resume must meet its validators
      this.rec.etag = res.headers.get('ETag') ?? ''
      this.rec.lastModified = res.headers.get('Last-Modified') ?? ''
    }
    if (!this.rec.filename) this.rec.filename = this.layer.uniqueName(nameFromAnswer(res, href), this)
    this.rec.totalSize = total
    this.downloadedSize = from
    this.state = 2
    void this.persist().catch(() => undefined)
    this.emit(status)

    const reader = res.body.getReader()
    let pending: Uint8Array[] = []
    let pendingBytes = 0
    let timer: ReturnType<typeof setTimeout> | null = null
    const flush = (): Promise<void> => {
      if (timer !== null) clearTimeout(timer)
      timer = null
      if (pendingBytes === 0) return this.writing
      const blob = new Blob(pending as BlobPart[])
      this.rec.stored += pendingBytes
      this.rec.chunks += 1
      pending = []
      pendingBytes = 0
      return this.persist(blob)
    }
    // a failed write shows at the last flush
    const flushSoon = () => void flush().catch(() => undefined)
    run.flush = flushSoon
    let broken: unknown = null
    let over = false
    try {
      for (;;) {
        const { done: end, value } = await reader.read()
        if (end) break
        this.downloadedSize += value.byteLength
        if (total > 0 && this.downloadedSize > total) {
          over = true
          void reader.cancel().catch(() => undefined)
          break
        }
        // no batch grows past its size: a chunk that does not fit is split
        for (let at = 0; at < value.byteLength; ) {
          const piece = value.subarray(at, at + this.layer.batchBytes - pendingBytes)
          at += piece.byteLength
          pending.push(piece)
          pendingBytes += piece.byteLength
          if (pendingBytes >= this.layer.batchBytes) {
            // one batch is written while the next one arrives
            await this.writing
            flushSoon()
          }
        }
        // a slow link still saves every second, so a reload or a cut loses little
        if (pendingBytes > 0 && timer === null) timer = setTimeout(flushSoon, this.layer.batchMs)
        if (this.live(run)) {
          this.state = 3
          this.emit(status)
        }
      }
    } catch (err) {
      broken = err
    }
    run.flush = null
    if (over) {
      if (timer !== null) clearTimeout(timer)
      pending = []
      pendingBytes = 0
      if (!this.live(run)) return
      await this.discard().catch(() => undefined)
      if (!this.live(run)) return
      return this.fail(0, `the answer ran past its total of ${total} bytes`, 'incomplete')
    }
    try {
      await flush()
    } catch (err) {
      if (this.live(run)) return this.fail(0, `could not save the file: ${message(err)}`, 'storage')
      return
    }
    // paused or cancelled: the bytes so far are kept for a resume
    if (!this.live(run)) return
    if (broken) return this.fail(0, `the connection broke at byte ${this.downloadedSize}`, 'connection')
    if (total > 0 && this.downloadedSize < total) return this.fail(0, `the answer ended at byte ${this.downloadedSize} of ${total}`, 'connection')
    if (total === 0) this.rec.totalSize = this.downloadedSize
    return this.finish(run, status)
  }

  // Every announced byte is kept; before anyone may install it the package must be whole.
  private async finish(run: Run, status: number): Promise<void> {
    const t0 = now()
    let whole: boolean
    try {
      const blob = await this.layer.store.read(this.id)
      // the check is needed only at the end of a download: it stays out of the app's start
      const { isCompleteZip } = await import('./archive-check')
      whole = !!blob && blob.size === this.rec.totalSize && (await isCompleteZip(blob.size, readBlob(blob)))
    } catch (err) {
      if (this.live(run)) this.fail(0, `could not read the file: ${message(err)}`, 'storage')
      return
    }
    record('download-tasks', 'checked', this.id, { whole, ms: now() - t0 })
    if (!this.live(run)) return
    if (!whole) {
      await this.discard().catch(() => undefined)
      if (!this.live(run)) return
      return this.fail(0, 'the package is not a complete archive', 'incomplete')
    }
    this.rec.state = 4
    try {
      await this.persist()
    } catch (err) {
      if (this.live(run)) this.fail(0, `could not save the file: ${message(err)}`, 'storage')
      return
    }
    if (!this.live(run)) return
    this.run = null
    this.state = 4
    this.downloadedSize = this.rec.totalSize
    this.emit(status)
  }
}

export interface LayerOptions {
  store: TaskStore
  fetch?: typeof fetch
  // bytes gathered before one write: fewer, larger writes are much faster in IndexedDB
  batchBytes?: number
  // the longest bytes wait unsaved while an answer arrives
  batchMs?: number
}

export const DEFAULT_BATCH_BYTES = 4 * 1024 * 1024
export const DEFAULT_BATCH_MS = 1000

export interface TaskLayer extends DownloadTaskLayer {
  // `id`: the one a task made before the engine came was given
  createDownload(url: string, options?: CreateOptions, id?: string): DownloadTask
  // saves what every running download has received so far (the page is being hidden)
  saveNow(): void
}

export function createTaskLayer(opts: LayerOptions): TaskLayer {
  const tasks = new Map<string, Task>()
  const internals: LayerInternals = {
    store: opts.store,
    fetch: opts.fetch ?? ((input, init) => fetch(input, init)),
    batchBytes: opts.batchBytes ?? DEFAULT_BATCH_BYTES,
    batchMs: opts.batchMs ?? DEFAULT_BATCH_MS,
    uniqueName(wanted, self) {
      const taken = new Set([...tasks.values()].filter((t) => t !== self && !t.gone).map((t) => t.filename))
      const dot = wanted.lastIndexOf('.')
      const [stem, ext] = dot > 0 ? [wanted.slice(0, dot), wanted.slice(dot)] : [wanted, '']
      for (let n = 0; ; n++) {
        const path = `${DOWNLOADS_DIR}${n === 0 ? wanted : `${stem}(${n})${ext}`}`
        if (!taken.has(path)) return path
      }
    },
    forget(task) {
      tasks.delete(task.id)
    },
  }
  const loaded = opts.store.load().then(
    (records) => {
      for (const rec of records) if (!tasks.has(rec.id)) tasks.set(rec.id, new Task(internals, rec))
    },
    (err: unknown) => console.warn('saved downloads could not be read', err),
  )
  const fileTask = (path: string): Task | undefined => (isDownloadsPath(path) ? [...tasks.values()].find((t) => t.finished && t.filename === path) : undefined)

  return {
    createDownload(url, options = {}, id = newId()) {
      record('download-tasks', 'createDownload', url, options)
      const rec: TaskRecord = {
        id,
        url,
        state: 0,
        stored: 0,
        totalSize: 0,
        filename: wantedName(options),
        etag: '',
        lastModified: '',
        chunks: 0,
        createdAt: Date.now(),
      }
      const task = new Task(internals, rec)
      tasks.set(rec.id, task)
      void opts.store.save({ ...rec }).catch((err: unknown) => console.warn('download record not saved', err))
      return task
    },
    async enumerate() {
      record('download-tasks', 'enumerate')
      await loaded
      return [...tasks.values()].filter((t) => !t.finished && !t.gone)
    },
    find(id) {
      const t = tasks.get(String(id))
      return t && !t.gone ? t : undefined
    },
    async resolveFile(path) {
      record('download-tasks', 'resolveFile', path)
      await loaded
      const t = fileTask(path)
      return t ? { path: t.filename, size: t.totalSize } : null
    },
    async removeFile(path) {
      record('download-tasks', 'removeFile', path)
      await loaded
      const t = fileTask(path)
      if (!t) return false
      tasks.delete(t.id)
      await opts.store.remove(t.id)
      return true
    },
    async readFile(path) {
      await loaded
      const t = fileTask(path)
      return t ? opts.store.read(t.id) : null
    },
    ready: () => loaded,
    saveNow() {
      for (const t of tasks.values()) t.saveNow()
    },
  }
}

// IndexedDB that cannot be opened (a private window, storage switched off) falls back to
// memory: downloads then work for this run only.
function fallbackStore(idb: TaskStore): TaskStore {
  const memory = memoryTaskStore()
  let target: TaskStore = idb
  return {
    load: () =>
      idb.load().catch((err: unknown) => {
        console.warn('IndexedDB unavailable: downloads are kept for this run only', err)
        target = memory
        return memory.load()
      }),
    save: (rec, chunk) => target.save(rec, chunk),
    reset: (rec) => target.reset(rec),
    remove: (id) => target.remove(id),
    read: (id) => target.read(id),
  }
}

export function defaultLayer(): TaskLayer {
  const hasIdb = typeof indexedDB !== 'undefined' && typeof IDBKeyRange !== 'undefined'
  const layer = createTaskLayer({ store: hasIdb ? fallbackStore(indexedDbTaskStore()) : memoryTaskStore() })
  // a phone may end a hidden page without warning: what arrived is saved first
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') layer.saveNow()
    })
    window.addEventListener('pagehide', () => layer.saveNow())
  }
  return layer
}


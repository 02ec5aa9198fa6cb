// Download tasks as the phone's download service offers them: a task fetches its address,
// writes the bytes into the downloads area as they arrive, reports its state (0 scheduled,
// 1 requesting, 2 answer received, 3 receiving, 4 finished, 5 paused) with the HTTP status,
// pauses by dropping the connection and resumes with `Range` from the bytes it kept, when
// the first answer's validator proves the rest belongs to the same file (resume-rules.ts).
// A download is finished only when every announced byte is kept and the package is a whole
// ZIP (archive-check.ts): every file fetched here is a package. Tasks and their bytes live in
// IndexedDB, so a reload finds them again.
//
// This module is the interface and a thin front: the engine (download-engine.ts) loads with the
// first call that needs it. A task made before it has come answers at once, with its id, and is
// handed to the engine, with what was asked of it meanwhile, as soon as the engine is there.
import { record } from './scenario'

export type TaskState = 0 | 1 | 2 | 3 | 4 | 5

// The app's own downloads folder; nothing outside it is ever written or deleted.
export const DOWNLOADS_DIR = '_downloads/'

export interface TaskSnapshot {
  id: string
  url: string
  state: TaskState
  downloadedSize: number
  totalSize: number
  filename: string
}

// Why a task failed. `connection`: no answer, a broken or short body; the bytes saved so far
// stay with their validators and a resume continues from them. `incomplete`: the file is not
// a whole package; its bytes are gone. After the others (`status`, `answer`, `storage`,
// `address`) the bytes go when the task is cancelled.
export type TaskFailure = 'connection' | 'incomplete' | 'status' | 'answer' | 'storage' | 'address'

// `status` is the HTTP status of the answer; 0 when there was no usable answer, null before
// one. A finished task with a status other than 200 or 206 has failed.
export interface TaskEvent extends TaskSnapshot {
  status: number | null
  error?: string
  failure?: TaskFailure
}

export type TaskListener = (event: TaskEvent, task: DownloadTask) => void

export interface DownloadTask {
  readonly id: string
  readonly url: string
  readonly state: TaskState
  readonly downloadedSize: number
  readonly totalSize: number
  readonly filename: string
  start(): void
  pause(): void
  resume(): void
  // cancel: the task and its partial bytes go
  abort(): void
  onStateChange(listener: TaskListener): () => void
  snapshot(): TaskSnapshot
}

export interface CreateOptions {
  // the folder ("_downloads/") or a file inside it
  filename?: string
  // the app asks for neither a time-out nor retries (both 0); other values are not offered
  timeout?: number
  retry?: number
}

export interface SavedFile {
  path: string
  size: number
}

export interface DownloadTaskLayer {
  createDownload(url: string, options?: CreateOptions): DownloadTask
  // unfinished tasks, those of earlier runs of the app included
  enumerate(): Promise<DownloadTask[]>
  // a live task by id (after the list has loaded)
  find(id: string): DownloadTask | undefined
  resolveFile(path: string): Promise<SavedFile | null>
  removeFile(path: string): Promise<boolean>
  readFile(path: string): Promise<Blob | null>
  ready(): Promise<void>
}

export function isDownloadsPath(path: string): boolean {
  return typeof path === 'string' && path.startsWith(DOWNLOADS_DIR) && path.length > DOWNLOADS_DIR.length && !/(^|[\\/])\.\.([\\/]|$)|\\/.test(path)
}

// ---- the database ---------------------------------------------------------------

export const TASK_DB = 'kivo-downloads'

export function openTaskDb(idb: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const r = idb.open(name, 1)
    r.onupgradeneeded = () => {
      r.result.createObjectStore('tasks', { keyPath: 'id' })
      r.result.createObjectStore('chunks')
    }
    r.onsuccess = () => resolve(r.result)
    r.onerror = () => reject(r.error ?? new Error('IndexedDB unavailable'))
    r.onblocked = () => reject(new Error('IndexedDB blocked'))
  })
}

// The app's database is opened (made, on a first run) with the front's first call, before the
// engine's code has come, so it is there as soon as any download is asked for.
let appDb: Promise<IDBDatabase> | null = null
export function appTaskDb(): Promise<IDBDatabase> {
  return (appDb ??= openTaskDb(indexedDB, TASK_DB))
}

// a name inside the downloads folder is kept; anything else takes the answer's name
export function wantedName(options: CreateOptions): string {
  const dir = options.filename ?? DOWNLOADS_DIR
  return isDownloadsPath(dir) && !dir.endsWith('/') ? dir : ''
}

let seq = 0
export function newId(): string {
  seq = (seq + 1) % 1e6
  return `${Date.now().toString(36)}${seq.toString(36).padStart(4, '0')}${Math.floor(Math.random() * 1e6).toString(36)}`
}

// ---- the app's instance -------------------------------------------------------------

type Engine = DownloadTaskLayer & { createDownload(url: string, options?: CreateOptions, id?: string): DownloadTask }
type Order = 'start' | 'pause' | 'resume' | 'abort'

// A task asked for while the engine is on its way.
class EarlyTask implements DownloadTask {
  private real: DownloadTask | null = null
  private readonly orders: Order[] = []
  private readonly listeners = new Map<TaskListener, (() => void) | null>()

  constructor(
    readonly id: string,
    readonly url: string,
    private readonly options: CreateOptions,
  ) {}

  get state(): TaskState {
    return this.real?.state ?? 0
  }
  get downloadedSize(): number {
    return this.real?.downloadedSize ?? 0
  }
  get totalSize(): number {
    return this.real?.totalSize ?? 0
  }
  get filename(): string {
    return this.real ? this.real.filename : wantedName(this.options)
  }

  snapshot(): TaskSnapshot {
    return this.real?.snapshot() ?? { id: this.id, url: this.url, state: 0, downloadedSize: 0, totalSize: 0, filename: this.filename }
  }

  onStateChange(listener: TaskListener): () => void {
    if (this.real) return this.real.onStateChange(listener)
    this.listeners.set(listener, null)
    return () => {
      this.listeners.get(listener)?.()
      this.listeners.delete(listener)
    }
  }

  start(): void {
    this.order('start')
  }
  pause(): void {
    this.order('pause')
  }
  resume(): void {
    this.order('resume')
  }
  abort(): void {
    this.order('abort')
  }

  private order(o: Order): void {
    if (this.real) this.real[o]()
    else this.orders.push(o)
  }

  arrive(engine: Engine): void {
    const real = engine.createDownload(this.url, this.options, this.id)
    this.real = real
    for (const l of this.listeners.keys()) this.listeners.set(l, real.onStateChange(l))
    for (const o of this.orders.splice(0)) real[o]()
  }

  // the engine could not be loaded: the task fails as one whose service was not there
  miss(error: string): void {
    record('download-tasks', 'createDownload', this.url, this.options)
    record('download-tasks', 'failed', this.id, 0, error, 'storage')
    const event: TaskEvent = { ...this.snapshot(), state: 4, status: 0, error, failure: 'storage' }
    for (const l of [...this.listeners.keys()]) {
      try {
        l(event, this)
      } catch (err) {
        console.error('download task listener failed', err)
      }
    }
  }
}

let current: Engine | null = null
let coming: Promise<Engine> | null = null
const early = new Map<string, EarlyTask>()

function engine(): Promise<Engine> {
  if (current) return Promise.resolve(current)
  if (!coming && typeof indexedDB !== 'undefined') appTaskDb().catch(() => undefined)
  coming ??= import('./download-engine')
    .then((m) => {
      const e = (current ??= m.defaultLayer())
      for (const t of [...early.values()]) {
        early.delete(t.id)
        t.arrive(e)
      }
      return e
    })
    .catch((err: unknown) => {
      // the next call asks for the engine again
      coming = null
      const error = err instanceof Error ? err.message : String(err)
      const missed = [...early.values()]
      early.clear()
      for (const t of missed) t.miss(error)
      throw err
    })
  return coming
}

// Tests put in a layer over a memory store and a fake fetch.
export function setTaskLayer(layer: DownloadTaskLayer | null): void {
  current = layer
  coming = null
}

export const downloadTasks: DownloadTaskLayer = {
  createDownload(url, options = {}) {
    if (current) return current.createDownload(url, options)
    const t = new EarlyTask(newId(), url, options)
    early.set(t.id, t)
    engine().catch(() => undefined)
    return t
  },
  enumerate: () => engine().then((e) => e.enumerate()),
  // before the engine has come no list has loaded, so only the tasks made meanwhile are found
  find: (id) => (current ? current.find(id) : early.get(String(id))),
  resolveFile: (path) => engine().then((e) => e.resolveFile(path)),
  removeFile: (path) => engine().then((e) => e.removeFile(path)),
  readFile: (path) => engine().then((e) => e.readFile(path)),
  ready: () => engine().then((e) => e.ready()),
}

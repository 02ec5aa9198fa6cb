// A download-task layer that a test drives by hand: every call is noted, and the test
// makes a task report its states and sizes whenever it likes.
import type { DownloadTask, DownloadTaskLayer, SavedFile, TaskEvent, TaskFailure, TaskListener, TaskSnapshot, TaskState } from '@/device/download-tasks'

export class FakeTask implements DownloadTask {
  state: TaskState = 0
  downloadedSize = 0
  totalSize = 0
  filename = ''
  calls: string[] = []
  aborted = false
  private listeners = new Set<TaskListener>()

  constructor(
    readonly id: string,
    readonly url: string,
  ) {}

  start(): void {
    this.calls.push('start')
  }
  pause(): void {
    this.calls.push('pause')
  }
  resume(): void {
    this.calls.push('resume')
  }
  abort(): void {
    this.calls.push('abort')
    this.aborted = true
  }
  onStateChange(listener: TaskListener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  snapshot(): TaskSnapshot {
    return { id: this.id, url: this.url, state: this.state, downloadedSize: this.downloadedSize, totalSize: this.totalSize, filename: this.filename }
  }
  get listening(): number {
    return this.listeners.size
  }

  // The task reports a state; sizes and name change first when given.
  emit(state: TaskState, status: number | null = 200, change: Partial<Pick<TaskSnapshot, 'downloadedSize' | 'totalSize' | 'filename'>> = {}, failure?: TaskFailure): void {
    Object.assign(this, change)
    this.state = state
    const event: TaskEvent = { ...this.snapshot(), status, ...(failure ? { failure } : {}) }
    for (const l of [...this.listeners]) l(event, this)
  }
}

export interface FakeLayer extends DownloadTaskLayer {
  tasks: FakeTask[]
  files: Map<string, number>
  // a task kept from an earlier run of the app
  keep(id: string, url?: string, change?: Partial<TaskSnapshot>): FakeTask
  // the task list answers only when the test says so
  holdList(): () => void
}

export function fakeTaskLayer(): FakeLayer {
  const tasks: FakeTask[] = []
  const files = new Map<string, number>()
  let n = 0
  let held: Promise<void> | null = null
  const live = () => tasks.filter((t) => !t.aborted && t.state !== 4)
  return {
    tasks,
    files,
    keep(id, url = `/_pkg/${id}.apk`, change = {}) {
      const t = new FakeTask(id, url)
      Object.assign(t, change)
      tasks.push(t)
      return t
    },
    holdList() {
      let open!: () => void
      held = new Promise((r) => (open = r))
      return () => {
        held = null
        open()
      }
    },
    createDownload(url) {
      const t = new FakeTask(`task${++n}`, url)
      tasks.push(t)
      return t
    },
    async enumerate() {
      if (held) await held
      return live()
    },
    find: (id) => tasks.find((t) => t.id === String(id) && !t.aborted),
    resolveFile: (path): Promise<SavedFile | null> => Promise.resolve(files.has(path) ? { path, size: files.get(path)! } : null),
    removeFile: (path) => Promise.resolve(files.delete(path)),
    readFile: () => Promise.resolve(null),
    ready: () => Promise.resolve(),
  }
}

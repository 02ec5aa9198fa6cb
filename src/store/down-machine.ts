// The download manager's rules as plain functions: (items, event) → (items, commands for
// the tasks). No Vue here; the store runs the commands against the device's download tasks.
import Big from 'big.js'
import { DOWNLOAD_STATES, type DownloadItem, type DownloadSeed, type DownloadState } from './down-types'

export const DOWNLOAD_MAX = 1
export const TEXT_EXISTS = '该游戏下载任务已存在'
export const TEXT_INCOMPLETE = '安装包不完整，请重新下载'
export const limitText = (max: number): string => `同时最多只能下载${max}个`

// What the store knows of a device task when it hands it to the machine.
export interface TaskInfo {
  id: string
  state: number
  downloadedSize: number
  totalSize: number
  filename: string
}

// Which item an action is about: by task id, or by game when it has no task yet.
export interface ItemRef {
  taskId?: string
  gameid?: number | string
}

export type MachineEvent =
  // the store has created `taskId` (not started) for the seed
  | { type: 'start'; seed: DownloadSeed; taskId: string }
  | { type: 'add'; ref: ItemRef }
  | { type: 'resume'; ref: ItemRef }
  | { type: 'pause'; ref: ItemRef }
  | { type: 'abort'; ref: ItemRef }
  // a failed item goes again with `taskId`: its own task when that kept the saved bytes,
  // else a fresh one made from its url
  | { type: 'retry'; ref: ItemRef; taskId: string }
  // `failure` of a failed task: `connection` kept the saved bytes, `incomplete` was no whole package
  | { type: 'task'; taskId: string; state: number; status?: number | null; failure?: 'connection' | 'incomplete'; downloadedSize: number; totalSize: number; filename: string }
  | { type: 'progress'; taskId: string; downloadedSize: number; totalSize: number; filename: string }
  // a command found no device task: the item goes back to the state it had
  | { type: 'missing'; taskId: string; state: DownloadState }
  | { type: 'fileMissing'; filename: string }
  | { type: 'restore'; stored: DownloadItem[]; tasks: TaskInfo[] }

export type Command =
  | { type: 'start'; taskId: string; prev: DownloadState }
  | { type: 'resume'; taskId: string; prev: DownloadState }
  | { type: 'pause'; taskId: string; prev: DownloadState }
  | { type: 'cancel'; taskId: string }
  | { type: 'watch'; taskId: string }
  | { type: 'removeFile'; filename: string }
  | { type: 'toast'; text: string }

export interface Step {
  items: DownloadItem[]
  commands: Command[]
  // startDownload's answer: false when the game already had an item
  answer?: boolean
  // a new item was appended (the home header's dot)
  added?: boolean
}

// ---- size texts -------------------------------------------------------------

const KB = 1024
const MB = 1048576
const GB = 1073741824

function fixed(value: number, divisor: number, decimals: number): string {
  return new Big(value).div(divisor).round(decimals, Big.roundHalfUp).toFixed(decimals)
}

// Size text: whole units below 1 GB with the default 0 decimals, 2 decimals from 1 GB on;
// decimals that are all zero are dropped (2.00GB → 2GB, 1.50GB stays).
export function sizeTostr(bytes: unknown, decimals = 0): string {
  const n = typeof bytes === 'number' ? bytes : typeof bytes === 'string' && bytes.trim() !== '' ? Number(bytes) : NaN
  if (!Number.isFinite(n) || n < 0) return '--'
  const d = Number.isInteger(decimals) && decimals >= 0 && decimals <= 20 ? decimals : 0
  const [text, unit] =
    n < KB ? [fixed(n, 1, d), 'B'] : n < MB ? [fixed(n, KB, d), 'KB'] : n < GB ? [fixed(n, MB, d), 'MB'] : [fixed(n, GB, 2), 'GB']
  return `${/\.0+$/.test(text) ? text.replace(/\.0+$/, '') : text}${unit}`
}

// ---- item helpers -------------------------------------------------------------

const sameId = (a: unknown, b: unknown): boolean => String(a) === String(b)

export function progressOf(done: number, total: number): number {
  if (!(total > 0) || !(done > 0)) return 0
  return Math.min(100, Math.floor((100 * done) / total))
}

// Done size "/" total size; an unknown total reads "--".
export function progressText(done: number, total: number): string {
  return `${sizeTostr(done > 0 ? done : 0)}/${total > 0 ? sizeTostr(total) : '--'}`
}

export function freshItem(seed: DownloadSeed, taskId: string, state: DownloadState): DownloadItem {
  return {
    gameid: seed.gameid,
    gamename: seed.gamename,
    pic: seed.pic,
    apkname: seed.apkname,
    url: seed.url,
    taskId,
    progress: 0,
    progressTxt: '--',
    downloadedSize: 0,
    totalSize: 0,
    state,
    filename: '',
  }
}

export function findIndex(items: readonly DownloadItem[], ref: ItemRef): number {
  if (ref.taskId) {
    const i = items.findIndex((it) => it.taskId !== '' && sameId(it.taskId, ref.taskId))
    if (i >= 0) return i
  }
  if (ref.gameid === undefined || ref.gameid === null || ref.gameid === '') return -1
  return items.findIndex((it) => sameId(it.gameid, ref.gameid))
}

export const findByGame = (items: readonly DownloadItem[], gameid: number | string): DownloadItem | undefined =>
  items.find((it) => sameId(it.gameid, gameid))

const running = (s: DownloadState): boolean => s === 0 || s === 3

// One download at a time: items that were started (0) count as well as those receiving (3);
// the item asking is never counted against itself.
export function canGo(items: readonly DownloadItem[], self: number, max = DOWNLOAD_MAX): boolean {
  let n = 0
  items.forEach((it, i) => {
    if (i !== self && running(it.state)) n++
  })
  return n < max
}

// A failed item going again: with its own task it keeps the figures of the saved bytes.
function again(old: DownloadItem, taskId: string, state: DownloadState): DownloadItem {
  return old.taskId !== '' && sameId(old.taskId, taskId) ? { ...old, state } : freshItem(old, taskId, state)
}

function replaceAt(items: readonly DownloadItem[], i: number, item: DownloadItem): DownloadItem[] {
  const next = items.slice()
  next[i] = item
  return next
}

function completed(item: DownloadItem, task: { downloadedSize: number; totalSize: number; filename: string }): DownloadItem {
  // a fast download may have skipped every progress publication: take the task's own figures
  const done = Math.max(task.downloadedSize, item.downloadedSize, 0)
  const total = task.totalSize > 0 ? task.totalSize : done
  return {
    ...item,
    state: 4,
    filename: task.filename || item.filename,
    downloadedSize: total,
    totalSize: total,
    progress: 100,
    progressTxt: progressText(total, total),
  }
}

// ---- the state changes of the store, as pure functions ------------------------

export function addItem(items: readonly DownloadItem[], item: DownloadItem): DownloadItem[] {
  return [...items, item]
}

export function setItemStatus(
  items: readonly DownloadItem[],
  p: { taskId: string; state: DownloadState; downloadedSize?: number; totalSize?: number; filename?: string },
): DownloadItem[] {
  const i = findIndex(items, { taskId: p.taskId })
  if (i < 0 || !p.taskId) return items as DownloadItem[]
  const item = items[i]!
  if (p.state === 4) {
    return replaceAt(items, i, completed(item, { downloadedSize: p.downloadedSize ?? item.downloadedSize, totalSize: p.totalSize ?? item.totalSize, filename: p.filename ?? item.filename }))
  }
  if (item.state === p.state) return items as DownloadItem[]
  return replaceAt(items, i, { ...item, state: p.state })
}

export function updateProgress(
  items: readonly DownloadItem[],
  p: { taskId: string; downloadedSize: number; totalSize: number; filename: string },
): DownloadItem[] {
  const i = findIndex(items, { taskId: p.taskId })
  if (i < 0 || !p.taskId || items[i]!.state !== 3) return items as DownloadItem[]
  const item = items[i]!
  const done = p.downloadedSize > 0 ? p.downloadedSize : 0
  const total = p.totalSize > 0 ? p.totalSize : 0
  const next: DownloadItem = {
    ...item,
    progress: progressOf(done, total),
    downloadedSize: done,
    totalSize: total,
    filename: p.filename || item.filename,
    progressTxt: progressText(done, total),
  }
  const same = (Object.keys(next) as (keyof DownloadItem)[]).every((k) => next[k] === item[k])
  return same ? (items as DownloadItem[]) : replaceAt(items, i, next)
}

export function removeItem(items: readonly DownloadItem[], ref: ItemRef): DownloadItem[] {
  const i = findIndex(items, ref)
  if (i < 0) return items as DownloadItem[]
  return items.filter((_, k) => k !== i)
}

// ---- the queue chain ------------------------------------------------------------

// After a completion or the deletion of the running item: the first item that is neither
// done nor downloading goes next — a queued one is started, a created or paused one resumed,
// a failed one stops the chain.
function chain(items: DownloadItem[], commands: Command[], max: number): DownloadItem[] {
  if (!canGo(items, -1, max)) return items
  const i = items.findIndex((it) => it.state !== 4 && it.state !== 3)
  const next = items[i]
  if (!next || next.state === 6 || !next.taskId) return items
  commands.push({ type: next.state === -1 ? 'start' : 'resume', taskId: next.taskId, prev: next.state })
  return replaceAt(items, i, { ...next, state: 3 })
}

// ---- the machine ---------------------------------------------------------------

const okStatus = (status: number | null | undefined): boolean => status === undefined || status === null || status === 200 || status === 206

export function step(items: DownloadItem[], event: MachineEvent, max = DOWNLOAD_MAX): Step {
  const commands: Command[] = []
  const done = (next: DownloadItem[], extra: Partial<Step> = {}): Step => ({ items: next, commands, ...extra })

  switch (event.type) {
    case 'start': {
      const i = findIndex(items, { gameid: event.seed.gameid })
      if (i >= 0 && items[i]!.state !== 6) {
        commands.push({ type: 'toast', text: TEXT_EXISTS }, { type: 'cancel', taskId: event.taskId })
        return done(items, { answer: false })
      }
      if (i >= 0) {
        // a failed item is started again in its place, with its own task or the fresh one
        const old = items[i]!
        const go = canGo(items, i, max)
        const own = sameId(old.taskId, event.taskId)
        if (old.taskId && !own) commands.push({ type: 'cancel', taskId: old.taskId })
        commands.push({ type: 'watch', taskId: event.taskId })
        if (go) commands.push({ type: own ? 'resume' : 'start', taskId: event.taskId, prev: 6 })
        return done(replaceAt(items, i, again({ ...old, url: event.seed.url || old.url }, event.taskId, go ? 0 : -1)), { answer: true })
      }
      const go = canGo(items, -1, max)
      commands.push({ type: 'watch', taskId: event.taskId })
      if (go) commands.push({ type: 'start', taskId: event.taskId, prev: -1 })
      return done(addItem(items, freshItem(event.seed, event.taskId, go ? 0 : -1)), { answer: true, added: true })
    }

    case 'add':
    case 'resume': {
      const i = findIndex(items, event.ref)
      const item = items[i]
      if (!item || !item.taskId) return done(items)
      if (item.state !== -1 && item.state !== 0 && item.state !== 5) return done(items)
      if (!canGo(items, i, max)) {
        commands.push({ type: 'toast', text: limitText(max) })
        return done(items)
      }
      // the slot is taken now, before the task answers
      commands.push({ type: item.state === -1 ? 'start' : 'resume', taskId: item.taskId, prev: item.state })
      return done(replaceAt(items, i, { ...item, state: 3 }))
    }

    case 'retry': {
      const i = findIndex(items, event.ref)
      const item = items[i]
      // the fresh task of a retry that does not happen goes; the item's own task stays
      const own = !!item && item.taskId !== '' && sameId(item.taskId, event.taskId)
      const dropFresh = (): void => {
        if (!own) commands.push({ type: 'cancel', taskId: event.taskId })
      }
      if (!item || item.state !== 6) {
        dropFresh()
        return done(items)
      }
      if (!canGo(items, i, max)) {
        commands.push({ type: 'toast', text: limitText(max) })
        dropFresh()
        return done(items)
      }
      if (item.taskId && !own) commands.push({ type: 'cancel', taskId: item.taskId })
      commands.push({ type: 'watch', taskId: event.taskId }, { type: own ? 'resume' : 'start', taskId: event.taskId, prev: 6 })
      return done(replaceAt(items, i, again(item, event.taskId, 0)))
    }

    case 'pause': {
      const i = findIndex(items, event.ref)
      const item = items[i]
      if (!item || !item.taskId || !running(item.state)) return done(items)
      commands.push({ type: 'pause', taskId: item.taskId, prev: item.state })
      return done(replaceAt(items, i, { ...item, state: 5 }))
    }

    case 'abort': {
      const i = findIndex(items, event.ref)
      const item = items[i]
      if (!item) return done(items)
      if (item.state === 4) {
        if (item.filename) commands.push({ type: 'removeFile', filename: item.filename })
      } else if (item.taskId) {
        commands.push({ type: 'cancel', taskId: item.taskId })
      }
      const rest = items.filter((_, k) => k !== i)
      // the slot is free again: the queue goes on as after a completion
      return done(running(item.state) ? chain(rest, commands, max) : rest)
    }

    case 'task': {
      const i = findIndex(items, { taskId: event.taskId })
      const item = items[i]
      if (!item || !event.taskId) return done(items)
      if (!okStatus(event.status)) {
        if (item.state === 6 || item.state === 4) return done(items)
        // a cut connection keeps the task and its bytes for the retry
        if (event.failure !== 'connection') commands.push({ type: 'cancel', taskId: item.taskId })
        if (event.failure === 'incomplete') commands.push({ type: 'toast', text: TEXT_INCOMPLETE })
        return done(replaceAt(items, i, { ...item, state: 6 }))
      }
      if (event.state === 2 || event.state === 3) {
        // a late event of a paused task never turns it back into downloading
        return done(item.state === 0 ? replaceAt(items, i, { ...item, state: 3 }) : items)
      }
      if (event.state === 4) {
        if (item.state === 4 || item.state === 6) return done(items)
        return done(chain(replaceAt(items, i, completed(item, event)), commands, max))
      }
      return done(items)
    }

    case 'progress':
      return done(updateProgress(items, event))

    case 'missing': {
      const i = findIndex(items, { taskId: event.taskId })
      const item = items[i]
      if (!item || item.state === event.state) return done(items)
      return done(replaceAt(items, i, { ...item, state: event.state }))
    }

    case 'fileMissing': {
      if (!event.filename) return done(items)
      const rest = items.filter((it) => !(it.state === 4 && it.filename === event.filename))
      if (rest.length === items.length) return done(items)
      commands.push({ type: 'removeFile', filename: event.filename })
      return done(rest)
    }

    case 'restore':
      return restore(items, event.stored, event.tasks, max)
  }
}

// The list at launch: stored items whose tasks still exist (finished ones always), in front
// of anything added meanwhile; interrupted downloads resume one at a time, the rest queue.
function restore(current: DownloadItem[], stored: DownloadItem[], tasks: TaskInfo[], max: number): Step {
  const commands: Command[] = []
  const byId = new Map(tasks.map((t) => [String(t.id), t]))
  const kept: DownloadItem[] = []
  const taken = (it: DownloadItem) => [...current, ...kept].some((c) => sameId(c.gameid, it.gameid))
  for (const s of stored) {
    if (taken(s)) {
      // the game was downloaded again before the list came back: the new item wins
      if (s.state === 4 && s.filename && !current.some((c) => c.filename === s.filename)) commands.push({ type: 'removeFile', filename: s.filename })
      continue
    }
    if (s.state === 4) {
      kept.push(s)
      continue
    }
    const t = s.taskId ? byId.get(String(s.taskId)) : undefined
    if (!t) continue
    const doneBytes = t.downloadedSize > 0 ? t.downloadedSize : 0
    const total = t.totalSize > 0 ? t.totalSize : s.totalSize
    const seen = doneBytes > 0 || total > 0
    kept.push({
      ...s,
      downloadedSize: doneBytes,
      totalSize: total,
      progress: progressOf(doneBytes, total),
      progressTxt: seen ? progressText(doneBytes, total) : s.progressTxt,
    })
  }
  const items = [...kept, ...current]
  for (const it of kept) if (it.state !== 4) commands.push({ type: 'watch', taskId: it.taskId })
  // interrupted downloads wait in the queue first, then the earliest takes the free slot
  const interrupted = kept.flatMap((it, i) => (running(it.state) ? [i] : []))
  for (const i of interrupted) items[i] = { ...kept[i]!, state: -1 }
  for (const i of interrupted) {
    if (!canGo(items, i, max)) continue
    commands.push({ type: 'resume', taskId: kept[i]!.taskId, prev: kept[i]!.state })
    items[i] = { ...kept[i]!, state: 3 }
  }
  const referred = new Set(items.map((it) => String(it.taskId)).filter((id) => id !== ''))
  for (const t of tasks) if (!referred.has(String(t.id))) commands.push({ type: 'cancel', taskId: String(t.id) })
  return { items, commands }
}

// ---- the stored list ------------------------------------------------------------

const isState = (v: unknown): v is DownloadState => typeof v === 'number' && (DOWNLOAD_STATES as readonly number[]).includes(v)
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : 0)

// `downStorageArr` as read back: anything that is not a list, and entries that are not
// download items, are dropped; `downloadTask` of older versions goes.
export function parseStoredDownloads(raw: unknown): DownloadItem[] {
  if (!Array.isArray(raw)) return []
  const out: DownloadItem[] = []
  for (const v of raw as unknown[]) {
    if (v === null || typeof v !== 'object' || Array.isArray(v)) continue
    const o = v as Record<string, unknown>
    const gameid = typeof o.gameid === 'number' && Number.isFinite(o.gameid) ? o.gameid : text(o.gameid)
    const state = typeof o.state === 'string' && o.state.trim() !== '' ? Number(o.state) : o.state
    if (gameid === '' || !isState(state) || !text(o.url)) continue
    const downloadedSize = count(o.downloadedSize)
    const totalSize = count(o.totalSize)
    out.push({
      gameid,
      gamename: text(o.gamename),
      pic: text(o.pic),
      apkname: text(o.apkname),
      url: text(o.url),
      taskId: text(o.taskId),
      progress: Math.min(100, Math.floor(count(o.progress))),
      progressTxt: text(o.progressTxt) || '--',
      downloadedSize,
      totalSize,
      state,
      filename: text(o.filename),
    })
  }
  return out
}

// ---- the progress throttle --------------------------------------------------------

export interface Throttle {
  call(): void
  cancel(): void
}

// At most one run per `wait` ms: a call after a quiet window runs at once; a call inside
// the window schedules one run at its end (later calls in the window are dropped). The run
// reads its values when it runs. The clock is the fine monotonic one: whole milliseconds
// (and a delay cut to whole milliseconds) could put two runs a fraction under `wait` apart.
export function createThrottle(run: () => void, wait = 300, now: () => number = () => performance.now()): Throttle {
  let last: number | null = null
  let timer: ReturnType<typeof setTimeout> | null = null
  const fire = () => {
    timer = null
    last = now()
    run()
  }
  return {
    call() {
      const t = now()
      if (last === null || t - last >= wait) {
        if (timer !== null) clearTimeout(timer)
        fire()
        return
      }
      if (timer !== null) return
      timer = setTimeout(fire, Math.ceil(last + wait - t))
    },
    cancel() {
      if (timer !== null) clearTimeout(timer)
      timer = null
    },
  }
}

// The download manager as a store module: it keeps the list, runs the rules of
// down-machine.ts on every action and task event, and carries out the machine's commands
// on the device's download tasks. It never installs by itself.
import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import { downloadTasks, DOWNLOADS_DIR, type DownloadTask, type TaskEvent } from '@/device/download-tasks'
import { DeviceError, INSTALL_FILE_MISSING, installer } from '@/device/installer'
import { getKv, setKv } from '@/common/storage'
import { msg } from '@/common/used/ui'
import { asLayer } from '@/runtime/layers'
import {
  DOWNLOAD_MAX,
  addItem,
  canGo,
  createThrottle,
  findByGame,
  findIndex,
  limitText,
  parseStoredDownloads,
  removeItem,
  setItemStatus,
  step,
  TEXT_EXISTS,
  updateProgress,
  type Command,
  type ItemRef,
  type MachineEvent,
  type Step,
  type Throttle,
} from './down-machine'
import type { DownloadItem, DownloadSeed, DownloadState } from './down-types'

// Every task: the app's downloads folder, no time-out, no retries.
export const TASK_OPTIONS = { filename: DOWNLOADS_DIR, timeout: 0, retry: 0 } as const
export const PROGRESS_MS = 300

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

function refOf(item: unknown): ItemRef {
  if (item === null || typeof item !== 'object') return {}
  const o = item as Record<string, unknown>
  const gameid = typeof o.gameid === 'number' ? o.gameid : text(o.gameid)
  return { taskId: text(o.taskId), gameid }
}

export const useDownStore = defineStore('downStore', () => {
  const downloads = shallowRef<DownloadItem[]>([])
  const downloadMax = ref(DOWNLOAD_MAX)
  const downloadingTack = shallowRef<DownloadItem[]>([])
  const isHot = ref(false)

  // the stored list while the launch is still matching it to the tasks: saves made
  // meanwhile keep it, so nothing stored is lost
  let pendingRestore: DownloadItem[] | null = null
  let restoring: Promise<void> | null = null
  const watched = new Map<string, { off: () => void; throttle: Throttle }>()
  const installing = new Set<string>()

  function saveDownloads(): void {
    const list = downloads.value
    const earlier = pendingRestore ? pendingRestore.filter((p) => !findByGame(list, p.gameid)) : []
    setKv('downStorageArr', [...earlier, ...list])
  }

  // ---- state changes ----
  function SET_HOT(flag: unknown): void {
    isHot.value = flag === true
  }
  function SET_PAUSE_TACK(list: unknown): void {
    downloadingTack.value = Array.isArray(list) ? (list as DownloadItem[]) : []
  }
  function INIT_STORAGE_DOWNLOAD(list: unknown): void {
    downloads.value = Array.isArray(list) ? (list as DownloadItem[]) : []
  }
  function ADD_DOWNLOAD(item: DownloadItem): void {
    isHot.value = true
    downloads.value = addItem(downloads.value, item)
    saveDownloads()
  }
  function commitIfChanged(next: DownloadItem[]): void {
    if (next === downloads.value) return
    downloads.value = next
    saveDownloads()
  }
  function SET_DOWNLOADS_ITEM_STATUS(p: { taskId: string; state: DownloadState; downloadedSize?: number; totalSize?: number; filename?: string }): void {
    commitIfChanged(setItemStatus(downloads.value, p))
  }
  function UPDATE_DOWNLOAD_PROGRESS(p: { taskId: string; downloadedSize: number; totalSize: number; filename: string }): void {
    commitIfChanged(updateProgress(downloads.value, p))
  }
  function REMOVE_DOWNLOAD(p: { gameid?: number | string; taskId: string }): void {
    commitIfChanged(removeItem(downloads.value, { taskId: p.taskId }))
  }

  // ---- the machine and its commands ----
  function apply(event: MachineEvent): Step {
    const before = downloads.value
    const res = step(before, event, downloadMax.value)
    if (res.added) isHot.value = true
    if (res.items !== before) {
      downloads.value = res.items
      // the list put back at launch is written at the next change, not now
      if (event.type !== 'restore') saveDownloads()
    }
    for (const c of res.commands) run(c)
    return res
  }

  function unwatch(taskId: string): void {
    const w = watched.get(taskId)
    if (!w) return
    w.throttle.cancel()
    w.off()
    watched.delete(taskId)
  }

  function run(c: Command): void {
    switch (c.type) {
      case 'toast':
        msg(c.text)
        return
      case 'watch': {
        const t = downloadTasks.find(c.taskId)
        if (t) taskchanged(t)
        return
      }
      case 'start':
      case 'resume':
      case 'pause': {
        const t = downloadTasks.find(c.taskId)
        // no task any more: the item stays as it was
        if (!t) {
          apply({ type: 'missing', taskId: c.taskId, state: c.prev })
          return
        }
        if (c.type === 'start') t.start()
        else if (c.type === 'resume') t.resume()
        else t.pause()
        return
      }
      case 'cancel':
        unwatch(c.taskId)
        downloadTasks.find(c.taskId)?.abort()
        return
      case 'removeFile':
        downloadTasks.removeFile(c.filename).catch((err: unknown) => console.warn('download file not deleted', err))
        return
    }
  }

  // Follows one task's events; progress is published at most every 300 ms, with the
  // task's figures at the moment of publishing.
  function taskchanged(task: DownloadTask): void {
    const id = String(task.id)
    if (watched.has(id)) return
    const throttle = createThrottle(() => {
      apply({ type: 'progress', taskId: id, downloadedSize: task.downloadedSize, totalSize: task.totalSize, filename: task.filename })
    }, PROGRESS_MS)
    const off = task.onStateChange((ev: TaskEvent) => {
      const failed = ev.status !== null && ev.status !== 200 && ev.status !== 206
      const failure = ev.failure === 'connection' || ev.failure === 'incomplete' ? ev.failure : undefined
      apply({ type: 'task', taskId: id, state: ev.state, status: ev.status, failure, downloadedSize: ev.downloadedSize, totalSize: ev.totalSize, filename: ev.filename })
      if (ev.state === 3 && !failed) throttle.call()
      else if (ev.state === 4 || failed) unwatch(id)
      else if (ev.state === 5) throttle.cancel()
    })
    watched.set(id, { off, throttle })
  }

  // ---- actions ----
  function startDownload(seed: DownloadSeed): boolean {
    const s: DownloadSeed = {
      gameid: typeof seed?.gameid === 'number' ? seed.gameid : text(seed?.gameid),
      gamename: text(seed?.gamename),
      pic: text(seed?.pic),
      apkname: text(seed?.apkname),
      url: text(seed?.url),
    }
    if (s.gameid === '' || !s.url) return false
    const existing = findByGame(downloads.value, s.gameid)
    if (existing && existing.state !== 6) {
      msg(TEXT_EXISTS)
      return false
    }
    // a failed item of the same address goes on from the bytes its task kept
    const kept = existing && existing.url === s.url ? keptTask(existing) : undefined
    const taskId = kept ?? downloadTasks.createDownload(s.url, { ...TASK_OPTIONS }).id
    return apply({ type: 'start', seed: s, taskId }).answer === true
  }

  // the task of a failed item that kept its saved bytes (a cut connection), if any
  function keptTask(item: DownloadItem): string | undefined {
    return item.state === 6 && item.taskId !== '' && downloadTasks.find(item.taskId) ? item.taskId : undefined
  }

  function addDownload(item: unknown): void {
    const ref = refOf(item)
    const i = findIndex(downloads.value, ref)
    const cur = downloads.value[i]
    if (!cur) return
    if (cur.state === 6) {
      // a failed item goes on with the bytes its task kept, or starts again with a fresh task
      if (!canGo(downloads.value, i, downloadMax.value)) {
        msg(limitText(downloadMax.value))
        return
      }
      const taskId = keptTask(cur) ?? downloadTasks.createDownload(cur.url, { ...TASK_OPTIONS }).id
      apply({ type: 'retry', ref, taskId })
      return
    }
    apply({ type: 'add', ref })
  }

  function resumeDownload(item: unknown): void {
    apply({ type: 'resume', ref: refOf(item) })
  }

  function pauseDownload(item: unknown): void {
    apply({ type: 'pause', ref: refOf(item) })
  }

  function abortDownload(item: unknown): void {
    apply({ type: 'abort', ref: refOf(item) })
  }

  // Once per launch: the stored list comes back with the tasks that still exist.
  function initHistory(): Promise<void> {
    restoring ??= (async () => {
      const stored = parseStoredDownloads(getKv('downStorageArr'))
      pendingRestore = stored
      const tasks = await downloadTasks.enumerate()
      pendingRestore = null
      apply({ type: 'restore', stored, tasks: tasks.map((t) => t.snapshot()) })
    })()
    return restoring
  }

  function appHide(): void {
    SET_PAUSE_TACK(downloads.value.filter((it) => it.state === 3))
  }

  function appShow(): void {
    const list = downloadingTack.value
    for (const it of list) resumeDownload(it)
    SET_PAUSE_TACK([])
  }

  // Opens a finished package with the system installer; a missing file is told, and the
  // item goes so that the game can be downloaded again.
  async function installApk(path: string): Promise<void> {
    const p = text(path)
    if (installing.has(p)) return
    installing.add(p)
    try {
      await installer.install(p)
    } catch (err) {
      if (err instanceof DeviceError && err.code === INSTALL_FILE_MISSING) {
        // the back key, or its page going, closes the notice as its button would
        // a notice that cannot be drawn still lets the game be downloaded again
        const kit = await import('@/common/kit-dialog').catch(() => null)
        if (kit) await asLayer(() => kit.showDialog({ title: '提示!!', message: '未找到对应游戏apk,请重新下载', showCancelButton: false, confirmButtonText: '确定.', closeOnPopstate: false }), kit.closeDialog, undefined)
        apply({ type: 'fileMissing', filename: p })
      }
    } finally {
      installing.delete(p)
    }
  }

  return {
    downloads,
    downloadMax,
    downloadingTack,
    isHot,
    SET_HOT,
    SET_PAUSE_TACK,
    INIT_STORAGE_DOWNLOAD,
    ADD_DOWNLOAD,
    SET_DOWNLOADS_ITEM_STATUS,
    UPDATE_DOWNLOAD_PROGRESS,
    REMOVE_DOWNLOAD,
    saveDownloads,
    startDownload,
    addDownload,
    resumeDownload,
    pauseDownload,
    abortDownload,
    taskchanged,
    initHistory,
    appHide,
    appShow,
    installApk,
  }
})

export type DownStore = ReturnType<typeof useDownStore>

// Test handles for the download manager (sandbox builds only): drive the store as the
// download pages will, read the list, the tasks and the saved bytes back.
import { watch } from 'vue'
import { getPinia } from '@/store'
import { useDownStore } from '@/store/downStore'
import type { DownloadItem, DownloadSeed } from '@/store/down-types'
import { setKv } from '@/common/storage'
import { downloadTasks } from '@/device/download-tasks'
import { installer } from '@/device/installer'

export interface ListChange {
  at: number
  gameid: number | string
  state: number
  downloadedSize: number
  progress: number
}

const MAX_LOG = 5000

export function downloadHandles(): Record<string, unknown> {
  const store = () => useDownStore(getPinia())
  // Ids are compared as strings, so 7 and '7' find the same item. An unknown id gives undefined,
  // which the handles below pass on to the store.
  const byGame = (gameid: unknown): DownloadItem | undefined => store().downloads.find((i) => String(i.gameid) === String(gameid))
  const log: ListChange[] = []
  // every change of an item, as the pages would see it
  watch(
    () => store().downloads,
    (next, prev) => {
      for (const it of next) {
        const old = prev?.find((p) => String(p.gameid) === String(it.gameid))
        // Items are compared by identity, so a change is logged when the list is replaced and
        // holds a new object for that game. Editing an item in place adds no entry, and neither
        // does a removal, since the loop walks the new list.
        if (old === it) continue
        log.push({ at: performance.now(), gameid: it.gameid, state: it.state, downloadedSize: it.downloadedSize, progress: it.progress })
      }
      // Drops the oldest entries: at 5003 the first 3 go.
      if (log.length > MAX_LOG) log.splice(0, log.length - MAX_LOG)
    },
    { flush: 'sync' },
  )
  return {
    add: (seed: DownloadSeed) => store().startDownload(seed),
    start: (gameid: unknown) => store().addDownload(byGame(gameid)),
    pause: (gameid: unknown) => store().pauseDownload(byGame(gameid)),
    resume: (gameid: unknown) => store().resumeDownload(byGame(gameid)),
    remove: (gameid: unknown) => store().abortDownload(byGame(gameid)),
    install: (gameid: unknown) => store().installApk(byGame(gameid)?.filename ?? ''),
    // The JSON round trip hands out plain data detached from the store, so a caller can't change
    // the live items through it.
    list: () => JSON.parse(JSON.stringify(store().downloads)) as DownloadItem[],
    hot: () => store().isHot,
    installed: (packageName: string) => installer.isInstalled(packageName),
    tasks: async () => (await downloadTasks.enumerate()).map((t) => t.snapshot()),
    fileSize: async (path: string) => (await downloadTasks.resolveFile(path))?.size ?? null,
    fileHash: async (path: string) => {
      const blob = await downloadTasks.readFile(path)
      if (!blob) return null
      const digest = await crypto.subtle.digest('SHA-256', await blob.arrayBuffer())
      // Padding keeps two digits per byte (10 becomes '0a'), so the hash has its full 64
      // characters.
      return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('')
    },
    // A copy, because `clearLog` empties the array in place.
    log: () => log.slice(),
    clearLog: () => void log.splice(0),
    // resolves when the game's item reaches one of the states
    whenState: (gameid: unknown, states: number[] = [4, 6]) =>
      new Promise<{ state: number; at: number }>((resolve) => {
        // The watcher below reports changes only, so an item already in a wanted state has to be
        // answered here.
        const now = byGame(gameid)
        if (now && states.includes(now.state)) return resolve({ state: now.state, at: performance.now() })
        const stop = watch(
          () => byGame(gameid)?.state,
          (s) => {
            // A missing item keeps the wait open, so a game may be added later. There is no
            // timeout: if no wanted state comes, the promise stays pending.
            if (s === undefined || !states.includes(s)) return
            // The sync flush catches a state that is replaced again within the same tick; stopping
            // here ends the watch at the first match.
            stop()
            resolve({ state: s, at: performance.now() })
          },
          { flush: 'sync' },
        )
      }),
    // what writing a list of `count` items costs, in ms per write
    saveCost: (count: number, times = 50) => {
      const item = store().downloads[0]
      const sample: DownloadItem = item ?? {
        gameid: 1, gamename: '星辰传说', pic: '/_files/img/icon/1.svg', apkname: 'com.kivo.sandbox.game1', url: '/_pkg/com.kivo.sandbox.game1.apk',
        taskId: 'x', progress: 50, progressTxt: '16MB/32MB', downloadedSize: 16777216, totalSize: 33554432, state: 3, filename: '_downloads/com.kivo.sandbox.game1.apk',
      }
      // Copies of one item with ids 1 to `count`, so the cost depends on the list's length and
      // that item's size.
      const list = Array.from({ length: count }, (_, i) => ({ ...sample, gameid: i + 1 }))
      const t0 = performance.now()
      for (let i = 0; i < times; i++) setKv('downStorageArr', list)
      const per = (performance.now() - t0) / times
      // The timed writes replaced what is stored under `downStorageArr`, so the store has to save
      // its own list again afterwards.
      store().saveDownloads()
      return per
    },
  }
}

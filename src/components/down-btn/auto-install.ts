// Installs a game's package by itself when its download finishes while a details page of
// that game exists (on top or beneath). One watcher for all buttons, so two details pages
// of the same game still open the installer once.
import { ref, watch, type WatchStopHandle } from 'vue'
import { getPinia } from '@/store'
import { useDownStore } from '@/store/downStore'
import type { DownloadItem } from '@/store/down-types'

const mounted = new Map<string, number>()
let stop: WatchStopHandle | null = null

// bumped after every install attempt, so buttons and rows ask the phone again
export const installedTick = ref(0)

export function installPackage(path: string): Promise<void> {
  return useDownStore(getPinia())
    .installApk(path)
    .finally(() => {
      installedTick.value++
    })
}

// a change to done from any state but "created"; a newly added item does not count
function finished(next: readonly DownloadItem[], prev: readonly DownloadItem[] | undefined): DownloadItem[] {
  if (!prev) return []
  return next.filter((it) => {
    if (it.state !== 4) return false
    const old = prev.find((p) => String(p.gameid) === String(it.gameid))
    return !!old && old.state !== 4 && old.state !== 0
  })
}

function start(): void {
  const store = useDownStore(getPinia())
  stop = watch(
    () => store.downloads,
    (next, prev) => {
      for (const it of finished(next, prev)) {
        if (mounted.has(String(it.gameid)) && it.filename) void installPackage(it.filename)
      }
    },
    { flush: 'sync' },
  )
}

// A details page's button says which game it shows; the returned function ends that.
export function watchForInstall(gameid: unknown): () => void {
  const key = String(gameid ?? '')
  if (!key) return () => undefined
  mounted.set(key, (mounted.get(key) ?? 0) + 1)
  if (!stop) start()
  let done = false
  return () => {
    if (done) return
    done = true
    const n = (mounted.get(key) ?? 1) - 1
    if (n > 0) mounted.set(key, n)
    else mounted.delete(key)
    if (mounted.size === 0 && stop) {
      stop()
      stop = null
    }
  }
}

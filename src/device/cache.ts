// The app's cache directory and the runtime's own cache clearing.
// On Android the app lists its cache directory and deletes entry by entry; elsewhere it asks the
// runtime to clear. In the browser the directory is the scenario's (`cache.entries`, absent: a few
// entries of a used phone) and lives for the page's lifetime; the runtime's clearing empties the
// app's Cache Storage. Neither ever touches the key-value store or the stored downloads.
import { record, scenario } from './scenario'

export interface CacheEntryScenario {
  name: string
  // a directory with `children` files in it
  dir?: boolean
  children?: number
  // the phone refuses to delete it (held open by another process)
  locked?: boolean
}

export interface CacheEntry {
  name: string
  isDirectory: boolean
}

export class CacheEntryLocked extends Error {
  override name = 'CacheEntryLocked'
}

const DEFAULT_ENTRIES: CacheEntryScenario[] = [
  { name: 'WebView', dir: true, children: 3 },
  { name: 'image_manager_disk_cache', dir: true, children: 12 },
  { name: 'update.tmp' },
]

let dir: Map<string, CacheEntryScenario> | null = null
function directory(): Map<string, CacheEntryScenario> {
  if (!dir) {
    const given = scenario().cache?.entries
    const entries = Array.isArray(given) ? given : DEFAULT_ENTRIES
    dir = new Map(entries.filter((e) => typeof e?.name === 'string').map((e) => [e.name, { ...e }]))
  }
  return dir
}

export const cacheDir = {
  async list(): Promise<CacheEntry[]> {
    record('cache', 'list')
    return [...directory().values()].map((e) => ({ name: e.name, isDirectory: !!e.dir }))
  },

  // a directory goes with all its content
  async remove(name: string): Promise<void> {
    const entry = directory().get(name)
    if (!entry || entry.locked) {
      record('cache', 'remove', { name, removed: false })
      throw new CacheEntryLocked(`${name} could not be deleted`)
    }
    directory().delete(name)
    record('cache', 'remove', { name, removed: true, files: entry.dir ? (entry.children ?? 0) : 1 })
  },

  async clearRuntime(): Promise<void> {
    record('cache', 'clearRuntime')
    if (typeof caches === 'undefined') return
    const keys = await caches.keys()
    await Promise.allSettled(keys.map((k) => caches.delete(k)))
  },
}

/** Tests start each case from the scenario's directory again. */
export function forgetCacheDir(): void {
  dir = null
}

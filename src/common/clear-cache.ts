// Clearing the app's cache from the settings page: on Android every entry of the cache directory
// (an entry that cannot be deleted is skipped), elsewhere the runtime's own clearing.
// It settles once every deletion has ended, whatever each one did.
import { cacheDir } from '@/device/cache'

export async function clearAppCache(platform: string): Promise<void> {
  if (platform !== 'android') {
    await cacheDir.clearRuntime().catch(() => undefined)
    return
  }
  const entries = await cacheDir.list().catch(() => [])
  await Promise.allSettled(entries.map((e) => cacheDir.remove(e.name)))
}

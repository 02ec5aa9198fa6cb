// The recommend tab's three first requests. The home sends them in a task of its own just before
// the tab mounts, so they are out while the tab's markup is built (sent from the tab's own setup
// they would leave only once that whole mount task has run); the tab's first load takes them.
import { api } from '@/common/api'
import { loadGameRow } from '@/componentsx/common/details-load'
import { getKvText } from '@/common/storage'
import { getAndroidOrIos } from '@/common/used/launch'

export const tabCalls = {
  recommend: () => api.IndexRecommed({ cps_name: getKvText('walleFlag'), device_type: getAndroidOrIos() }),
  banners: () => api.Banner({ type: 1, cps_name: getKvText('walleFlag') }),
  // 0: the batch of a load; 1: the next batch (换一批)
  guesses: (refresh: 0 | 1) => api.recommendGames({ refresh, device_token: getKvText('token') }),
}

type Sent = { [K in 'recommend' | 'banners']: ReturnType<(typeof tabCalls)[K]> } & { guesses: ReturnType<typeof tabCalls.guesses> }
let sent: Partial<Sent> | null = null

/** sends the tab's first three requests, in the order the tab's own load sends them */
export function sendFirstCalls(): void {
  const out: Partial<Sent> = { recommend: tabCalls.recommend(), banners: tabCalls.banners(), guesses: tabCalls.guesses(0) }
  // a failure is the taker's to handle; one nobody took ends quietly
  for (const p of Object.values(out)) void p.catch(() => undefined)
  sent = out
}

/** The banners' rows are the first rows on screen: their code is asked for in the task after the
 * requests have left (ahead of them it would take their connections), so it is in and evaluated
 * before the replies, and the rows draw with the banners. A failure is the row's to handle. */
export function askRowCode(): void {
  void loadGameRow().catch(() => undefined)
}

/** the request of that name sent ahead, once; later loads send their own */
export function takeFirstCall<K extends keyof Sent>(name: K): Sent[K] | undefined {
  const p = sent?.[name]
  if (sent) delete sent[name]
  return p
}

/** what the tab's mount did not take is never handed to a later load */
export function dropFirstCalls(): void {
  sent = null
}

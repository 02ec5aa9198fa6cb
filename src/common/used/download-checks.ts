// The download checks `$used` answers synchronously: they stay with the entry, while the
// other download helpers load with their first caller.
import { canGo, findIndex, sizeTostr as sizeText } from '@/store/down-machine'
import type { DownloadItem } from '@/store/down-types'
import { useDownStore } from '@/store/downStore'
import { getPinia } from '@/store'
import { asObj, asText } from '../guards'

// Whether a download may begin: items started or receiving count, the item asking never does.
export function isCanGo(state?: { downloads: readonly DownloadItem[]; downloadMax: number }, item?: unknown): boolean {
  const s = state ?? useDownStore(getPinia())
  const o = asObj(item)
  const self = item ? findIndex(s.downloads, { taskId: asText(o.taskId), gameid: asText(o.gameid) }) : -1
  return canGo(s.downloads, self, s.downloadMax)
}

export function sizeTostr(bytes: unknown, decimals = 0): string {
  return sizeText(bytes, decimals)
}


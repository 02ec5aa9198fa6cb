// Shared helpers of plain modules, imported directly by pages and modules.
import { getSystemInfoSync } from '@/device/system-info'
import { removeStorageSync, storageKeys } from '@/device/kv'
import { windowFlags } from '@/device/window-flags'
import { topPage } from '@/runtime/pages'
import type { Query } from '@/runtime/query'
import { getKvText } from './storage'

// The system's secure-window flag: no screenshots or screen recording.
const FLAG_SECURE = 8192

// "android" on Android, "h5" everywhere else, iOS included.
export function getSystemInfo(): 'android' | 'h5' {
  return getSystemInfoReal() === 'android' ? 'android' : 'h5'
}

export function getSystemInfoReal(): string {
  return getSystemInfoSync().platform
}

export function getUrlParams(): Query {
  return { ...(topPage.value?.query ?? {}) }
}

// The stored login record; the empty text when logged out.
export function getLoginStatus(): string {
  return getKvText('xobj')
}

export function clearStorage(): void {
  for (const key of storageKeys()) removeStorageSync(key)
}

export function addFlags(): void {
  if (getSystemInfo() === 'android') windowFlags.addFlags(FLAG_SECURE)
}

export function clearFlags(): void {
  if (getSystemInfo() === 'android') windowFlags.clearFlags(FLAG_SECURE)
}

// One pending timer for every caller: a new call cancels the pending one.
let debounceTimer: ReturnType<typeof setTimeout> | null = null

export function debounce(action: () => void, wait = 500, immediate = false): void {
  const idle = debounceTimer === null
  if (debounceTimer !== null) clearTimeout(debounceTimer)
  if (immediate) {
    debounceTimer = setTimeout(() => {
      debounceTimer = null
    }, wait)
    if (idle) action()
    return
  }
  debounceTimer = setTimeout(() => {
    debounceTimer = null
    action()
  }, wait)
}

// reports that plain modules send
export { platformStatistics, trackJLData } from './used/stats'
export { clearPlus } from './deep-link-start'

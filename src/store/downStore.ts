import { defineStore } from 'pinia'
import { shallowRef } from 'vue'
import type { DownloadItemStored } from './down-types'

// The download manager's state; its transitions arrive with the manager itself.
export const useDownStore = defineStore('downStore', () => {
  const downList = shallowRef<DownloadItemStored[]>([])
  const hideRunning = shallowRef<string[]>([])
  function initHistory(): void {
    // restored by the download manager
  }
  function appShow(): void {
    // nothing was recorded as running: the app's hide step records nothing
  }
  return { downList, hideRunning, initHistory, appShow }
})

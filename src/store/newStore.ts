/*
 * Keeps the header's sizes, offset and opacity, and an overlay flag with its game record, as refs
 * of one pinia store. Two actions move the header between its short and its full form by writing
 * several refs together, while `changeStateItem` sets a single ref by name.
 */
import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import { getSystemInfoSync } from '@/device/system-info'
import { reportEvent } from '@/common/report'

// Header heights are layout units (750 to the column width) plus the status bar;
// taken from the system information, since nothing is stored on a first install.
function unitsToPx(units: number): number {
  // At a window width of 375, 84 units give 42 px and 180 give 90 px.
  return (units * getSystemInfoSync().windowWidth) / 750
}

export const useNewStore = defineStore('newStore', () => {
  // Read once when the store is created, so the minimum and maximum heights don't follow a later
  // change of the status bar or window width.
  const status = getSystemInfoSync().statusBarHeight
  const syTopBackground = ref('')
  const syIsTop = ref(false)
  const syTopMin = ref(unitsToPx(84) + status)
  const syTopMax = ref(unitsToPx(180) + status)
  const syTopHeight = ref(unitsToPx(180) + status)
  const syNavTop = ref(0)
  const syTopOpacity = ref(1)
  const isMove = ref(true)
  const mineMessage = shallowRef<Record<string, unknown>>({})
  const isShowFlb = ref(false)
  const flbObj = shallowRef<Record<string, unknown> | null>(null)

  const fields = { syTopBackground, syIsTop, syTopMin, syTopMax, syTopHeight, syNavTop, syTopOpacity, isMove, mineMessage, isShowFlb, flbObj }

  function changeStateItem(p: { name: string; value: unknown }): void {
    const f = (fields as Record<string, { value: unknown }>)[p.name]
    // An unknown name is ignored, in sandbox builds too, unlike the root store's `$uStore`.
    if (f) f.value = p.value
  }
  function SET_TOP_TOP(): void {
    syTopOpacity.value = 1
    syNavTop.value = -unitsToPx(84)
    syTopHeight.value = syTopMin.value
    syIsTop.value = true
  }
  function SET_TOP__down(): void {
    syTopOpacity.value = 1
    syTopBackground.value = 'transparent'
    syNavTop.value = 0
    syTopHeight.value = syTopMax.value
    syIsTop.value = false
  }
  function SHOW_FLB(game: Record<string, unknown>): void {
    isShowFlb.value = true
    flbObj.value = game
    const name = typeof game.gamename === 'string' ? game.gamename : ''
    // Compared value by value so that a gid of 0 is still reported: gamename 'A' with gid 0 gives
    // 'A(0)', without a gid just 'A'.
    const gid = game.gid !== undefined && game.gid !== null && game.gid !== '' ? `(${String(game.gid)})` : ''
    reportEvent('fulibidianji', name + gid)
  }
  function HIDE_FLB(): void {
    // `flbObj` keeps the last game after hiding.
    isShowFlb.value = false
  }
  function resumeDownload(): void {
    // the download manager's own resume lives in downStore
  }
  return { ...fields, changeStateItem, SET_TOP_TOP, SET_TOP__down, SHOW_FLB, HIDE_FLB, resumeDownload }
})

// Toasts, the loading indicator, the clipboard, picture preview, the bar colours,
// the tab bar and the overlay view over it.
import { showToast, showLoadingToast, closeToast, type ToastType } from 'vant'
import 'vant/es/toast/style'
// the toast's styles hold the pop-up's: naming its style module here keeps that (empty) module in
// the entry, not a file of its own that each chunk with a pop-up (the home's game row among them)
// asked for before it could run
import 'vant/es/popup/style/index'
import { clipboard } from '@/device/clipboard'
import { previewImage } from '@/device/image-preview'
import { setNavigationBarColor } from '@/device/nav-bar'
import { record } from '@/device/scenario'
import { watchEffect } from 'vue'
import { topPage, watchPageLeave, type PageInstance } from '@/runtime/pages'
import { hideTabBar as hideBar, showTabBar as showBar, tabBarVisible } from '@/runtime/tab-bar'
import { tabBar } from '@/pages-table'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'
const toastType: Record<ToastIcon, ToastType> = { none: 'text', success: 'success', error: 'fail', loading: 'loading' }

// Toasts and the loading indicator share one slot, as on the phone: whichever came
// last shows. Hiding the loading must not take down a toast that replaced it.
let slot: 'empty' | 'toast' | 'loading' = 'empty'
// The page the loading was shown over: it ends when that page leaves the screen (the back key,
// a push, a tab switch), so it never lies over the page the user went to.
let loadingPage: PageInstance | null = null
let watching = false
// Each showing of the loading is its own: the caller keeps what showLoading returned and hands it
// back to end it, so a late reply of a page that has gone cannot close a mask shown over another.
export type LoadingMask = number
let shownMask: LoadingMask = 0
let masks = 0

export function msg(text?: string | number | false | null, duration = 1500, mask = false, icon: ToastIcon = 'none'): void {
  if (text === undefined || text === null || text === false || text === '' || text === 0) return
  slot = 'toast'
  loadingPage = null
  shownMask = 0
  // a text toast lies over the page without catching its taps; only a masking loading one blocks
  showToast({ message: String(text), duration, forbidClick: mask && icon === 'loading', type: toastType[icon] ?? 'text' })
}

export function showLoading(title = '', mask = true): LoadingMask {
  if (!watching) {
    watching = true
    watchPageLeave((gone) => {
      if (gone === loadingPage) hideLoading()
    })
  }
  slot = 'loading'
  loadingPage = topPage.value ?? null
  shownMask = ++masks
  showLoadingToast({ message: title, duration: 0, forbidClick: mask })
  return shownMask
}

export function msgLoading(mask = true): LoadingMask {
  return showLoading('', mask)
}

// `mask`: the showing to end; one since replaced (by another loading or a toast) stays as it is.
// Without it, whatever loading shows ends.
export function hideLoading(mask?: LoadingMask): void {
  if (slot !== 'loading' || (mask !== undefined && mask !== shownMask)) return
  slot = 'empty'
  loadingPage = null
  shownMask = 0
  closeToast()
}

// Resolves false when the phone refused; the value is never logged (it can be a gift code).
export function copyStr(value: unknown): Promise<boolean> {
  const text = value === null || value === undefined ? '' : String(value)
  return clipboard.writeText(text).then(
    () => {
      msg('复制成功', 1500, false, 'success')
      return true
    },
    () => false,
  )
}

export function previewImg(current: string | number, urls: unknown): void {
  const list = (Array.isArray(urls) ? urls : []).filter((u): u is string => typeof u === 'string' && u !== '')
  const at = typeof current === 'number' ? current : list.indexOf(current)
  previewImage({ urls: list, current: at < 0 ? 0 : at })
}

export function setNavBarColor(colour = '#ffffff'): void {
  setNavigationBarColor({ frontColor: colour, backgroundColor: colour })
}

// The bar is held hidden per owner: it shows again only when every owner let go.
export function hideTabBar(owner?: string): void {
  hideBar(owner)
}

export function showTabBar(owner?: string): void {
  showBar(owner)
}

export interface OverlayView {
  readonly id: string
  readonly shown: boolean
  show(): void
  hide(): void
}

// Made on first use and kept for the life of the app; `getRobotView` hands out the same one.
export let robotView: OverlayView | undefined

function createTabMask(): OverlayView {
  const id = 'tab-mask'
  let el: HTMLElement | null = null
  if (typeof document !== 'undefined') {
    el = document.createElement('div')
    el.id = id
    // transparent, above the tab bar: swallows the taps meant for the tabs while it shows
    el.style.cssText = [
      'position:fixed',
      'left:0',
      'bottom:0',
      'width:100%',
      `height:calc(${tabBar.height}px + env(safe-area-inset-bottom))`,
      'z-index:101',
      'background:transparent',
      'display:none',
    ].join(';')
    el.addEventListener('click', (ev) => ev.stopPropagation())
    document.body.appendChild(el)
    // only where the tab bar is drawn: a page pushed over the home keeps its own footer
    const mask = el
    watchEffect(() => {
      mask.style.pointerEvents = topPage.value?.isTab && tabBarVisible.value ? 'auto' : 'none'
    })
  }
  let shown = false
  return {
    id,
    get shown() {
      return shown
    },
    show() {
      record('overlay-view', 'show', id)
      shown = true
      if (el) el.style.display = 'block'
    },
    hide() {
      record('overlay-view', 'hide', id)
      shown = false
      if (el) el.style.display = 'none'
    },
  }
}

export function getRobotView(): OverlayView {
  return (robotView ??= createTabMask())
}

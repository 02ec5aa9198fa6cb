// The phone's back key: the browser's back button and Escape stand in for it.
// It closes what lies open over the top page first; then a page may refuse it; on a root
// tab page it leaves the app, as far as a browser can.
import { record } from '@/device/scenario'
import { appHide } from './app-events'
import { closeTopLayer } from './layers'
import { emitPage, navigateBack, pageState, topPage } from './pages'

// Views laid over the app (a native auth page, for instance) take the back key first;
// the latest one to claim it is asked first and returns true when it handled it.
const claims: (() => boolean)[] = []

export function claimBackKey(handler: () => boolean): () => void {
  claims.push(handler)
  return () => {
    const at = claims.lastIndexOf(handler)
    if (at >= 0) claims.splice(at, 1)
  }
}

export function backPress(): void {
  for (const claim of [...claims].reverse()) {
    try {
      if (claim()) return
    } catch (err) {
      console.error('back key handler failed', err)
    }
  }
  if (closeTopLayer()) return
  const top = topPage.value
  if (!top) return
  if (emitPage(top, 'backPress').some((r) => r === true)) return
  if (pageState.stack.length > 1 || !top.isTab) {
    navigateBack(1)
    return
  }
  if (top.route.isQuit) {
    record('app', 'exit', top.path)
    appHide()
  }
}

let installed = false
export function installBackKey(): void {
  if (installed) return
  installed = true
  // one guard entry above the app's own: the browser's back lands on it and we put it back
  history.pushState({ backGuard: true }, '', location.href)
  // ours alone: the UI kit's pop-ups would close themselves on it, all at once
  window.addEventListener(
    'popstate',
    (ev) => {
      ev.stopImmediatePropagation()
      history.pushState({ backGuard: true }, '', location.href)
      backPress()
    },
    { capture: true },
  )
  window.addEventListener('keydown', (ev) => {
    if (ev.key === 'Escape') backPress()
  })
}

// Page lifecycle hooks for page components and anything inside a page.
import { getCurrentScope, inject, onScopeDispose, onUnmounted, readonly, ref, type Ref } from 'vue'
import { PAGE_KEY } from './page-context'
import { addPageHandler, pageTimeout, type PageEvent, type PageInstance } from './pages'
import type { Query } from './query'

export function usePage(): PageInstance | null {
  return inject(PAGE_KEY, null)
}

function register(event: PageEvent, fn: (arg?: unknown) => unknown): void {
  const page = usePage()
  if (!page) return
  // a component that leaves its page early takes its hooks with it
  onUnmounted(addPageHandler(page, event, fn))
}

export const onLoad = (fn: (query: Query) => void) => register('load', (q) => fn((q ?? {}) as Query))
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', (e) => fn(e as { scrollTop: number }))
// Return true to keep the page: the back key then does nothing more.
export const onBackPress = (fn: () => boolean | void) => register('backPress', fn)

// Whether the page the caller lives in is on screen and the caller still there: what opens over
// a page waits for it. Outside a page it holds while the caller lives.
export function usePageShown(): Readonly<Ref<boolean>> {
  const page = usePage()
  const shown = ref(page ? page.shown && !page.unloaded : true)
  if (page) {
    onShow(() => (shown.value = true))
    // an unload hides the page first
    onHide(() => (shown.value = false))
  }
  if (getCurrentScope()) onScopeDispose(() => (shown.value = false))
  return readonly(shown)
}

// Timers of the page the caller lives in; they end with it.
export function usePageTimers() {
  const page = usePage() ?? undefined
  return {
    setTimeout: (fn: () => void, ms: number) => pageTimeout(fn, ms, page),
    setInterval(fn: () => void, ms: number): () => void {
      let stop = () => undefined as void
      const tick = () => {
        fn()
        stop = pageTimeout(tick, ms, page)
      }
      stop = pageTimeout(tick, ms, page)
      return () => stop()
    },
  }
}

// Pull-down refresh of the page styles that enable it; the page ends it itself.
import type { Ref } from 'vue'
import { emitPage, topPage, type PageInstance } from './pages'

const indicators = new WeakMap<PageInstance, Ref<boolean>>()

export function registerPullDown(page: PageInstance, refreshing: Ref<boolean>): void {
  indicators.set(page, refreshing)
}

export function stopPullDownRefresh(page: PageInstance | undefined = topPage.value): void {
  const r = page && indicators.get(page)
  if (r) r.value = false
}

export function startPullDownRefresh(page: PageInstance | undefined = topPage.value): void {
  const r = page && indicators.get(page)
  if (!page || !r) return
  r.value = true
  emitPage(page, 'pullDownRefresh')
}

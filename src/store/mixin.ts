// `storeMixin`: every root field readable on every component under its own name,
// and `storeSet`. They sit on the global properties, the lowest layer, so a page's
// own field of the same name is never shadowed by the store's.
import type { App } from 'vue'
import { rootFields, rootStore, storeSet } from './index'

export const storeMixin = {
  install(app: App): void {
    const g = app.config.globalProperties as Record<string, unknown>
    for (const name of rootFields) {
      Object.defineProperty(g, name, { get: () => rootStore()[name], enumerable: true, configurable: true })
    }
    g.storeSet = storeSet
  },
}

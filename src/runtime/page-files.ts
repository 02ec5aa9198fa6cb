// Where each page's code is fetched from. Kept out of the entry: this table and its lists of
// each page's chunks are as large as the home's own code, and only a push needs them.
import type { Component } from 'vue'

// a page's sections (kebab-case files; no route has a hyphen) travel in their page's chunk instead
// of one request each
export const pageFiles = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/*-*.vue'])
export const pendingPage = () => import('./PagePending.vue')
export { watchFrameEnd } from './reach-bottom'

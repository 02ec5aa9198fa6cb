// Where each page's code is fetched from. Kept out of the entry: this table and its lists of
// each page's chunks are as large as the home's own code, and only a push needs them.
import type { Component } from 'vue'

export const pageFiles = import.meta.glob<{ default: Component }>('../pages/**/*.vue')
export const pendingPage = () => import('./PagePending.vue')

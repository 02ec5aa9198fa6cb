// A page's code fetched and run ahead in idle time, as the tab pages' is, with its stylesheets
// fetched too but kept out of force until that page shows: each sheet in force costs every style
// pass of the home and of the pages pushed before it. Only for a page whose sheets are its own (no
// other page's code lists them): the kit's loader adds a sheet once, so no other page would add it.
import { watch } from 'vue'
import { loaderFor, topPage } from '@/runtime/pages'

const HELD = 'not all'

const sheetLinks = (): HTMLLinkElement[] => Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'))

// each page's sheets out of force, until it shows
const held = new Map<string, HTMLLinkElement[]>()
let stopWatching: (() => void) | undefined

function releaseFor(path: string | undefined): void {
  const links = path === undefined ? undefined : held.get(path)
  if (!links || path === undefined) return
  held.delete(path)
  for (const link of links) link.removeAttribute('media')
  if (held.size === 0) {
    stopWatching?.()
    stopWatching = undefined
  }
}

function holdUntilShown(path: string, links: readonly HTMLLinkElement[]): void {
  if (!links.length) return
  for (const link of links) link.media = HELD
  held.set(path, [...(held.get(path) ?? []), ...links])
  // in the push itself, before the page's first render
  stopWatching ??= watch(topPage, (page) => releaseFor(page?.path), { flush: 'sync' })
}

/** `path`'s code (and the readers its first screen waits on) fetched and run, its sheets held back. */
export async function pageCodeAhead(path: string): Promise<void> {
  const { pageFiles } = await import('@/runtime/page-files')
  const load = pageFiles[`../${path}.vue`]
  if (!load) return
  // the loader adds the page's missing sheets as it is called: those links are the page's own
  const before = new Set(sheetLinks())
  const code = load()
  holdUntilShown(path, topPage.value?.path === path ? [] : sheetLinks().filter((l) => !before.has(l) && !l.media))
  await code
  // through the runtime, so a push mounts it at once; everything it asks for is here now
  await loaderFor(path)()
}

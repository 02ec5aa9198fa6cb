// A page's code fetched and run ahead in idle time, as the tab pages' is, with its stylesheets
// fetched too but kept out of the screen meanwhile: each sheet in force costs every style pass of
// the home. They come into force as the next page shows (the kit's loader adds a sheet once only,
// so the page it belongs to never adds it again).
import { watch } from 'vue'
import { loaderFor, topPage } from '@/runtime/pages'

const HELD = 'not all'

const sheetLinks = (): HTMLLinkElement[] => Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'))

// the sheets switched off until a page shows
const held: HTMLLinkElement[] = []
let watching = false

function release(): void {
  for (const link of held.splice(0)) link.removeAttribute('media')
}

function holdUntilNextPage(links: readonly HTMLLinkElement[]): void {
  for (const link of links) {
    link.media = HELD
    held.push(link)
  }
  if (watching || !held.length) return
  watching = true
  // in the push itself, before the page's first render
  const stop = watch(
    topPage,
    () => {
      stop()
      watching = false
      release()
    },
    { flush: 'sync' },
  )
}

/** `path`'s code (and the readers its first screen waits on) fetched and run, its sheets held back. */
export async function pageCodeAhead(path: string): Promise<void> {
  const { pageFiles } = await import('@/runtime/page-files')
  const load = pageFiles[`../${path}.vue`]
  if (!load) return
  // the loader adds the page's missing sheets as it is called: those links are the page's alone
  const before = new Set(sheetLinks())
  const code = load()
  holdUntilNextPage(sheetLinks().filter((l) => !before.has(l) && !l.media))
  await code
  // through the runtime, so a push mounts it at once; everything it asks for is here now
  await loaderFor(path)()
}

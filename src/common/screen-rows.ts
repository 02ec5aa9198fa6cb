// Counting a long list's first-screen rows before they are drawn, so a page can draw those in its
// first frame and hold the rest: from the list's top and each row's height as its style draws it.

// On a phone (a page with a viewport) reading the window's size lays out whatever changed first: a
// page counting its first screen in the task that mounts it paid a layout of the whole new page for
// it. Read through here, the size is read once and again only after a resize.
let size: { width: number; height: number } | undefined
/** The window's inner size, as `innerWidth` and `innerHeight` read it. */
export function windowSize(): { width: number; height: number } {
  if (!size) {
    size = { width: window.innerWidth, height: window.innerHeight }
    window.addEventListener('resize', () => (size = undefined), { once: true })
  }
  return size
}

/** The design unit (750 to the phone's width, as `--rpx`) in px. */
export const rpxPx = (width = window.innerWidth): number => Math.min(width, 480) / 750

/** How many of `list`, laid out from `top` (px from the screen's top) at `height(row)` px each, start above `screen`. */
export function rowsStartingOnScreen<T>(list: readonly T[], height: (row: T) => number, top: number, screen: number): number {
  let at = top
  let n = 0
  for (const row of list) {
    if (at >= screen) break
    n++
    at += height(row)
  }
  return n
}

// Counting a long list's first-screen rows before they are drawn, so a page can draw those in its
// first frame and hold the rest: from the list's top and each row's height as its style draws it.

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

// Whether a one-line text is wider than its box. Only a box with a width can tell, so the
// decision waits, when it must, until the box comes into view or is resized (a row in a hidden
// sub-tab has no width until the tab shows). Shared by the subtitle and the game row's own
// subtitle, which draws the same markup without a component of its own per row.
import { watchPlacement } from './placement'

/** Whether the text is wider than its box; null while the box has no width to tell by. */
export function overflowsBox(el: HTMLElement): boolean | null {
  const width = el.clientWidth
  return width === 0 ? null : el.scrollWidth > width
}

/**
 * Calls `decided` once, with true when the text overflows. `now`: measure at once if the box
 * has a width already (a new text on screen), else only when the box is placed. Returns the stop.
 */
export function watchFit(el: HTMLElement, decided: (overflows: boolean) => void, now = false): () => void {
  let stop: (() => void) | null = null
  let done = false
  const measure = (): void => {
    if (done) return
    const overflows = overflowsBox(el)
    if (overflows === null) return
    done = true
    stop?.()
    stop = null
    decided(overflows)
  }
  if (now) measure()
  if (!done) stop = watchPlacement(el, measure)
  return () => {
    done = true
    stop?.()
    stop = null
  }
}

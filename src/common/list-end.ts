// Lists that scroll in a box of their own: reaching the end asks for the next page once per
// arrival there, and the footer shows a stopped list without a spinner.
import type { ListStatus } from './used/paging'

/** how near its end (px) a list counts as scrolled to it */
export const LOWER_THRESHOLD = 40

/** A scroll handler calling `next` each time the box arrives at its end. */
export function onListEnd(next: () => void, threshold = LOWER_THRESHOLD): (ev: Event) => void {
  let atEnd = false
  return (ev) => {
    const el = ev.target as HTMLElement
    const near = el.scrollTop + el.clientHeight >= el.scrollHeight - threshold
    if (near && !atEnd) next()
    atEnd = near
  }
}

/** The paging footer's status: nothing while idle or stopped by a failure. */
export const footerStatus = (s: ListStatus): string => (s === 'error' || s === 'idle' ? '' : s)

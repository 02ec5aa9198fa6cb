// The drawn scrollbar of a scroll view: thumb height and offset from the content and visible
// heights (layout units, converted to pixels) and the scroll position (pixels).
export interface Scrollbar {
  thumb: number
  track: number
  offset: number
}

export const SCROLLBAR_START: Readonly<Scrollbar> = Object.freeze({ thumb: 40, track: 400, offset: 0 })

export const unitsToPx = (units: number, windowWidth: number): number => (units * windowWidth) / 750

export function updateCustomScrollbar(prev: Scrollbar, contentPx: number, visiblePx: number, scrollTop: number): Scrollbar {
  if (!(contentPx > 0 && visiblePx > 0)) return prev
  const ratio = visiblePx / contentPx
  const thumb = visiblePx * ratio
  const track = visiblePx
  const overflow = contentPx - visiblePx
  // content that fits keeps the offset where it was
  const offset = overflow > 0 ? (scrollTop / overflow) * (track - thumb) : prev.offset
  return { thumb, track, offset }
}

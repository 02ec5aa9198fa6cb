// Tells a post row once it comes within a screen of the visible part of its scroller, so that
// the pictures of rows far below are not fetched and decoded while the first rows are drawn.
// One observer per scroller serves all its rows; a row, once near, stays near.
type Callback = () => void

interface Watch {
  io: IntersectionObserver
  rows: Map<Element, Callback>
}

const byRoot = new Map<Element | null, Watch>()

function watchFor(root: Element | null): Watch {
  let w = byRoot.get(root)
  if (w) return w
  const rows = new Map<Element, Callback>()
  const io = new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        if (!e.isIntersecting) continue
        const cb = rows.get(e.target)
        stop(root, e.target)
        cb?.()
      }
    },
    { root, rootMargin: '100% 0px' },
  )
  w = { io, rows }
  byRoot.set(root, w)
  return w
}

function stop(root: Element | null, el: Element): void {
  const w = byRoot.get(root)
  if (!w || !w.rows.delete(el)) return
  w.io.unobserve(el)
  if (w.rows.size === 0) {
    w.io.disconnect()
    byRoot.delete(root)
  }
}

/** Calls `cb` once `el` is near the screen; returns the stop function. Without an observer it calls at once. */
export function whenNear(el: Element, cb: Callback): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    cb()
    return () => {}
  }
  const root = el.closest('.page-frame')
  const w = watchFor(root)
  w.rows.set(el, cb)
  w.io.observe(el)
  return () => stop(root, el)
}

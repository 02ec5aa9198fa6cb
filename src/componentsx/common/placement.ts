// Tells an element when it may have a size worth measuring: when it comes into view and
// when its box is resized (a row in a hidden sub-tab has no width until the tab shows).
// One intersection observer and one resize observer serve every watched element, so a
// list of hundreds of rows does not create hundreds of observers.
type Callback = () => void

const watched = new Map<Element, Callback>()
let io: IntersectionObserver | null = null
let ro: ResizeObserver | null = null

const call = (target: Element): void => watched.get(target)?.()

function observers(): { io: IntersectionObserver | null; ro: ResizeObserver | null } {
  if (!io && typeof IntersectionObserver !== 'undefined') {
    io = new IntersectionObserver((entries) => {
      for (const e of entries) if (e.isIntersecting) call(e.target)
    })
  }
  if (!ro && typeof ResizeObserver !== 'undefined') {
    ro = new ResizeObserver((entries) => {
      for (const e of entries) call(e.target)
    })
  }
  return { io, ro }
}

// Returns the stop function; the observers go away with the last watched element.
export function watchPlacement(el: Element, cb: Callback): () => void {
  const o = observers()
  watched.set(el, cb)
  o.io?.observe(el)
  o.ro?.observe(el)
  // without observers (an old web view) one try after layout is all there is
  if (!o.io && !o.ro && typeof requestAnimationFrame !== 'undefined') requestAnimationFrame(() => call(el))
  return () => {
    if (!watched.delete(el)) return
    io?.unobserve(el)
    ro?.unobserve(el)
    if (watched.size === 0) {
      io?.disconnect()
      ro?.disconnect()
      io = null
      ro = null
    }
  }
}

export const watchedCount = (): number => watched.size

// Start-up work that must not compete with the first screen waits here: it runs, when the
// phone is idle, once the home has drawn its first content, or a while after the page load
// when that never comes (the guide at a first launch, a home whose lists did not load).
const FALLBACK_MS = 1500

let done = false
const waiting: (() => void)[] = []

// `fn` once the phone is idle, or after `timeout` ms at the latest; the answer cancels it
export function whenIdle(fn: () => void, timeout = 1000): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(() => fn(), { timeout })
    return () => window.cancelIdleCallback?.(id)
  }
  const id = setTimeout(fn, 0)
  return () => clearTimeout(id)
}

// Resolves once the pictures of `root` asked for with high priority (the first screen's leading
// picture) have come, or failed, and a frame has drawn them; after `timeout` ms at the latest.
// Code fetched sooner would share the phone's few connections with them.
export function leadPicturesDrawn(root: ParentNode, timeout = 1000): Promise<void> {
  const loading = Array.from(root.querySelectorAll<HTMLImageElement>('img[fetchpriority="high"]')).filter((img) => !img.complete)
  return new Promise<void>((resolve) => {
    let left = loading.length
    let over = false
    const drawn = (): void => {
      if (over) return
      over = true
      clearTimeout(timer)
      requestAnimationFrame(() => resolve())
    }
    const one = (): void => {
      if (--left <= 0) drawn()
    }
    const timer = setTimeout(drawn, timeout)
    for (const img of loading) {
      img.addEventListener('load', one, { once: true })
      img.addEventListener('error', one, { once: true })
    }
    if (left === 0) drawn()
  })
}

export function firstScreenDone(): void {
  if (done) return
  done = true
  for (const fn of waiting.splice(0)) whenIdle(fn)
}

export function afterStart(fn: () => void): void {
  if (done) whenIdle(fn)
  else waiting.push(fn)
}

if (typeof window !== 'undefined') {
  const fallback = () => setTimeout(firstScreenDone, FALLBACK_MS)
  if (document.readyState === 'complete') fallback()
  else window.addEventListener('load', fallback, { once: true })
}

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

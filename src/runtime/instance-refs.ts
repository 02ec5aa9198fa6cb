// Sandbox builds keep a weak reference to every page view, so a benchmark can
// tell whether closed pages are really gone after a garbage collection.
declare global {
  interface Window {
    __pageRefs?: WeakRef<object>[]
  }
}

export function trackPageInstance(instance: object | null): void {
  if (!__SANDBOX__ || !instance || typeof window === 'undefined') return
  ;(window.__pageRefs ??= []).push(new WeakRef(instance))
}

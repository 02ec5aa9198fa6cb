// The launch screen stays until the entry page has rendered; nothing else closes it.
let closed = false
export function closeLaunchScreen(): void {
  if (closed || typeof document === 'undefined') return
  closed = true
  document.getElementById('launch-screen')?.remove()
}

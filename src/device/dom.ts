// The stand-ins that draw screens of their own build them in plain DOM, element by element.
export function el<K extends keyof HTMLElementTagNameMap>(tag: K, css: string, content?: string, className?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.style.cssText = css
  if (content !== undefined) e.textContent = content
  if (className) e.className = className
  return e
}

import { record } from './scenario'

// The system bar's colours. A browser has no such bar: the page's own bars read
// these variables, and the theme colour tints the browser's chrome where it can.
export function setNavigationBarColor(opts: { frontColor: string; backgroundColor: string }): void {
  record('nav-bar', 'setNavigationBarColor', opts)
  if (typeof document === 'undefined') return
  const root = document.documentElement.style
  root.setProperty('--nav-bar-front-color', opts.frontColor)
  root.setProperty('--nav-bar-background', opts.backgroundColor)
  const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
  if (meta) meta.content = opts.backgroundColor
}

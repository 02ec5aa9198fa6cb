import type { Plugin } from 'vite'

// Vant's loading spinner keeps its two icons as vnodes made once at module level. Vue writes
// every mounted copy back into the shared children array and the first mount's element into the
// vnode itself, so the icon of the last spinner shown, and with it the whole page that showed it,
// stays reachable after that page has closed. Built here, the icons are new vnodes each render.
const LOADING = /[\\/]vant[\\/]es[\\/]loading[\\/]Loading\.mjs$/

const REWRITES: [string, string][] = [
  ['const SpinIcon = Array(12)', 'const SpinIcon = () => Array(12)'],
  ['const CircularIcon = _createVNode(', 'const CircularIcon = () => _createVNode('],
  ['props.type === "spinner" ? SpinIcon : CircularIcon', 'props.type === "spinner" ? SpinIcon() : CircularIcon()'],
]

export function freshIcons(code: string): string {
  return REWRITES.reduce((out, [from, to]) => {
    // a Vant release worded otherwise must fail the build, not bring the leak back unseen
    if (!out.includes(from)) throw new Error(`vant-fresh-icons: Vant's Loading.mjs no longer has "${from}"`)
    return out.replace(from, to)
  }, code)
}

export function vantFreshIcons(): Plugin {
  return {
    name: 'vant-fresh-icons',
    enforce: 'pre',
    transform(code, id) {
      if (!LOADING.test(id)) return null
      return { code: freshIcons(code), map: null }
    },
  }
}

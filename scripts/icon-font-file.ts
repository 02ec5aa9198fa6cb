import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'
import subsetFont from 'subset-font'

// The UI kit inlines its icon font into its stylesheet as base64 (about 25 KB gzip that
// compress no further). In builds it becomes a file of its own, fetched when an icon is
// first drawn instead of holding up the first render, and it keeps only the glyphs whose
// names the app's or the kit's code can ask for: the start downloads it beside the entry. The
// other names' rules leave the stylesheet with them.
const INLINE_WOFF2 = /url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)/
// a whole glyph rule: the glyphs read are exactly the rules that can leave
const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\s*\{\s*content:\s*"\\([0-9a-fA-F]+)"\s*;?\s*\}/g
const SOURCE_FILE = /\.(vue|ts|tsx|js|mjs|html)$/

// Every lowercase word run in the sources. A name is kept when it appears whole (a literal, a
// prop value, a table entry, the kit's class written out: `van-icon-photo`) or when a run ending
// in "-" starts it (`arrow-${dir}`): a superset, so a glyph the code can reach is never dropped,
// only ones no code names.
export function namesUsed(names: Iterable<string>, texts: Iterable<string>): Set<string> {
  const runs = new Set<string>()
  for (const t of texts) for (const r of t.match(/[a-z0-9]+(?:-[a-z0-9]*)*/g) ?? []) runs.add(r.replace(/^van-icon-/, ''))
  const prefixes = [...runs].filter((r) => r.endsWith('-'))
  return new Set([...names].filter((n) => runs.has(n) || prefixes.some((p) => n.startsWith(p))))
}

export function glyphTable(css: string): Map<string, string> {
  return new Map([...css.matchAll(GLYPH_RULE)].map(([, name, code]) => [name!, String.fromCodePoint(parseInt(code!, 16))]))
}

// the glyph rules of the names kept; every other rule of the stylesheet stays as it is
export function keepRules(css: string, used: Set<string>): string {
  return css.replace(GLYPH_RULE, (rule: string, name: string) => (used.has(name) ? rule : ''))
}

function sourceTexts(dirs: string[], files: string[]): string[] {
  const found = dirs.flatMap((dir) =>
    (readdirSync(dir, { recursive: true }) as string[]).filter((f) => SOURCE_FILE.test(f)).map((f) => path.join(dir, f)),
  )
  return [...found, ...files].map((f) => readFileSync(f, 'utf8'))
}

export function iconFontFile(root = process.cwd()): Plugin {
  return {
    name: 'icon-font-file',
    apply: 'build',
    async transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0] ?? '')) return null
      const m = INLINE_WOFF2.exec(code)
      if (!m?.[1]) return null
      const glyphs = glyphTable(code)
      if (!glyphs.size) throw new Error('icon-font-file: no glyph rules found in the kit\'s icon stylesheet')
      const vantEs = path.dirname(path.dirname(id.split('?')[0]!))
      const used = namesUsed(glyphs.keys(), sourceTexts([path.join(root, 'src'), vantEs], [path.join(root, 'index.html')]))
      const text = [...used].map((n) => glyphs.get(n)).join('')
      const font = await subsetFont(Buffer.from(m[1], 'base64'), text, { targetFormat: 'woff2' })
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: font })
      return { code: keepRules(code, used).replace(m[0], `url(__VITE_ASSET__${ref}__)`), map: null }
    },
  }
}

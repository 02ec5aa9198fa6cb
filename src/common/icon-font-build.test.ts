/*
 * Checks the trimming of the icon font on real input: the stylesheet of the installed vant and the
 * app's own templates. `glyphTable` reads the icon names once, `namesUsed` picks those that some
 * code mentions, and `keepRules` cuts the stylesheet down to them. The paths start from the
 * working directory, so the tests must run from the project's root.
 */
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { glyphTable, keepRules, namesUsed } from '../../scripts/icon-font-file'

const kitCss = readFileSync(path.join(process.cwd(), 'node_modules/vant/es/icon/index.css'), 'utf8')
const glyphs = glyphTable(kitCss)

describe('the icon font as builds trim it', () => {
  it('reads every glyph rule of the kit’s stylesheet', () => {
    // A low bound, not the exact count: it fails when the pattern stops matching the stylesheet,
    // yet allows icons to be added.
    expect(glyphs.size).toBeGreaterThan(200)
    // One character of the private use area, which shows that the CSS escape was decoded and not
    // kept as text.
    expect(glyphs.get('arrow')).toMatch(/^[\u{e000}-\u{f8ff}]$/u)
  })

  it.each([
    ['a template literal', '<van-icon name="cross" />', ['cross'], ['search']],
    ['a choice in a binding', `<van-icon :name="on ? 'star' : 'star-o'" />`, ['star', 'star-o'], ['like-o']],
    ['a table entry', "{ icon: 'wechat-moments' }", ['wechat-moments'], ['wechat']],
    ['a name built from a prefix', 'const n = `arrow-${dir}`', ['arrow-up', 'arrow-down', 'arrow-left'], ['arrow']],
    ['the kit’s class written out', '<i class="van-icon van-icon-photo" />', ['photo'], ['photo-o']],
    ['a longer word holding a name', 'const playlist = 1', [], ['play']],
  ])('keeps what %s names and nothing else', (_, code, kept, dropped) => {
    // For `arrow-${dir}` the ending is unknown, so the names beginning with "arrow-" stay, while
    // plain "arrow" goes.
    const used = namesUsed(glyphs.keys(), [code])
    for (const n of kept) expect(used, n).toContain(n)
    for (const n of dropped) expect(used, n).not.toContain(n)
  })

  it('drops the rules of the names dropped, and nothing else', () => {
    const kept = keepRules(kitCss, new Set(['arrow', 'cross']))
    expect([...glyphTable(kept).keys()]).toEqual([...glyphs.keys()].filter((n) => n === 'arrow' || n === 'cross'))
    // Blanks the glyph rules in both stylesheets; what remains, such as the font face and base
    // classes, must match character for character.
    const others = (css: string) => css.replace(/\.van-icon-[a-z0-9-]+:before\{content:"\\[0-9a-f]+"\}/g, '')
    expect(others(kept)).toBe(others(kitCss))
    expect(kept).toContain('@font-face')
  })

  it('keeps every icon the app’s templates name', () => {
    const files = (readdirSync('src', { recursive: true }) as string[]).filter((f) => f.endsWith('.vue')).map((f) => readFileSync(path.join('src', f), 'utf8'))
    // Gathered with patterns separate from `namesUsed`, so that the two can be compared: literal
    // names, quoted words inside a bound name, and the icon attributes of other components.
    const written = new Set<string>()
    for (const code of files) {
      for (const [, tag] of code.matchAll(/<van-icon\b([^>]*)>/g)) {
        for (const [, lit] of tag!.matchAll(/\bname="([a-z0-9-]+)"/g)) written.add(lit!)
        for (const [, expr] of tag!.matchAll(/:name="([^"]+)"/g)) for (const [, q] of expr!.matchAll(/'([a-z0-9-]+)'/g)) written.add(q!)
      }
      for (const [, lit] of code.matchAll(/\b(?:icon|left-icon|right-icon)="([a-z0-9-]+)"/g)) written.add(lit!)
    }
    // A quoted word in a binding may be a value being compared and no icon, so words without a
    // glyph are left out.
    const named = [...written].filter((n) => glyphs.has(n))
    // Without this, patterns that match nothing would let the last check pass on an empty list.
    expect(named.length).toBeGreaterThan(10)
    const used = namesUsed(glyphs.keys(), files)
    expect(named.filter((n) => !used.has(n))).toEqual([])
  })
})

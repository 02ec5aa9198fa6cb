// The JS+CSS each route's page loads beyond the entry, from a fresh in-memory build with the
// project's config: the chunk that holds the page's file, the chunks it imports statically
// (what a push preloads) and the CSS they carry, minus what the entry already loads. Every
// route of the route table gets a row; a page whose file sits in a shared chunk counts that
// chunk, and one with no file counts the runtime's placeholder page it shows.
import { existsSync } from 'node:fs'
import path from 'node:path'
import { gzipSize } from './assets.mjs'
import { freshAppOutput } from './builds.mjs'
import { ROOT } from './paths.mjs'

const fileOf = (id) => id.split('?')[0]

/** The files a chunk loads with it (its static imports, followed through `chunks`, a Map by file
 *  name), with their stylesheets when `css` is set. */
export function staticClosure(chunks, start, { css = false } = {}) {
  const seen = new Set()
  const stack = [start]
  while (stack.length) {
    const c = stack.pop()
    if (seen.has(c.fileName)) continue
    seen.add(c.fileName)
    if (css) for (const file of c.viteMetadata?.importedCss ?? []) seen.add(file)
    for (const i of c.imports) if (chunks.has(i)) stack.push(chunks.get(i))
  }
  return seen
}

export async function routeCosts(name = 'route-graph') {
  const output = await freshAppOutput(name)
  const chunks = new Map(output.filter((o) => o.type === 'chunk').map((c) => [c.fileName, c]))
  const assets = new Map(output.filter((o) => o.type === 'asset').map((a) => [a.fileName, a]))
  const sizes = new Map()
  const size = (file) => {
    if (!sizes.has(file)) {
      const o = chunks.get(file) ?? assets.get(file)
      sizes.set(file, o ? gzipSize(Buffer.from(o.type === 'chunk' ? o.code : o.source)) : 0)
    }
    return sizes.get(file)
  }
  const closure = (start) => staticClosure(chunks, start, { css: true })
  const entry = [...chunks.values()].find((c) => c.isEntry && !/worker/i.test(c.fileName))
  if (!entry) throw new Error('no entry chunk in the fresh build')
  const inEntry = closure(entry)
  // the chunk each source file ended up in; a page's own chunk (its facade) wins over a shared one
  const home = new Map()
  for (const c of chunks.values()) for (const id of c.moduleIds) if (!home.has(fileOf(id)) || (c.facadeModuleId && fileOf(c.facadeModuleId) === fileOf(id))) home.set(fileOf(id), c)
  const beyond = (chunk) => {
    const extra = [...closure(chunk)].filter((f) => !inEntry.has(f))
    const js = extra.filter((f) => chunks.has(f)).reduce((s, f) => s + size(f), 0)
    const css = extra.filter((f) => f.endsWith('.css')).reduce((s, f) => s + size(f), 0)
    return { files: extra.length, js, css }
  }
  // the runtime's table of page files, fetched once, at the first push of a session
  const tableChunk = home.get(path.join(ROOT, 'src', 'runtime', 'page-files.ts'))
  const pageTable = tableChunk && !inEntry.has(tableChunk.fileName) ? { chunk: path.basename(tableChunk.fileName), js: size(tableChunk.fileName) } : null
  const placeholder = home.get(path.join(ROOT, 'src', 'runtime', 'PagePending.vue'))
  const { routes } = await import('../../src/pages-table.ts')
  const rows = []
  for (const r of routes) {
    const file = path.join(ROOT, 'src', `${r.path}.vue`)
    const own = existsSync(file)
    const chunk = own ? home.get(file) : placeholder
    if (!chunk) {
      rows.push({ route: r.path, chunk: own ? 'not in the build' : 'no screen file, no placeholder chunk', files: 0, js: 0, css: 0 })
      continue
    }
    if (inEntry.has(chunk.fileName)) {
      rows.push({ route: r.path, chunk: 'in the entry', files: 0, js: 0, css: 0 })
      continue
    }
    const shared = own && !(chunk.facadeModuleId && fileOf(chunk.facadeModuleId) === file)
    const label = `${path.basename(chunk.fileName)}${own ? (shared ? ' (shared)' : '') : ' (placeholder: no screen file)'}`
    rows.push({ route: r.path, chunk: label, ...beyond(chunk) })
  }
  return { entryFile: entry.fileName, rows, routeCount: routes.length, pageTable }
}

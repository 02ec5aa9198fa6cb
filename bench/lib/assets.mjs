// What a built index.html loads before the first render, and its gzip weight.
import { readFileSync, readdirSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { parseAst } from 'vite'

export const gzipSize = (buf) => gzipSync(buf, { level: 9 }).length

function attrs(tag) {
  const out = {}
  // The tag's own name matches too and becomes a key with an empty value, as does a bare attribute
  // such as `crossorigin`.
  for (const m of tag.matchAll(/([^\s=<>/"']+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g)) out[m[1].toLowerCase()] = m[2] ?? m[3] ?? m[4] ?? ''
  return out
}

function isLocal(url) {
  return !!url && !/^([a-z]+:)?\/\//i.test(url) && !url.startsWith('data:')
}

function fileOf(distDir, url, from = distDir) {
  // Query and hash go first: /assets/a.js?v=1 lands under distDir, while ./b.js resolves against
  // `from`, the importing file's folder.
  const clean = url.split(/[?#]/)[0]
  return clean.startsWith('/') ? path.join(distDir, clean) : path.resolve(from, clean)
}

// Static imports and re-exports only: a dynamic import() is a lazy chunk.
function staticImports(code) {
  const specs = []
  for (const node of parseAst(code).body) {
    if (node.type === 'ImportDeclaration' && node.importKind !== 'type') specs.push(node.source.value)
    else if ((node.type === 'ExportNamedDeclaration' || node.type === 'ExportAllDeclaration') && node.source) specs.push(node.source.value)
  }
  return specs
}

function collect(distDir) {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8')
  const found = new Map()
  const add = (file, kind, via) => {
    // The first mention of a file wins, so `via` keeps the earliest reason it was loaded.
    if (!found.has(file)) found.set(file, { file, kind, via })
  }
  for (const m of html.matchAll(/<(script|link)\b[^>]*>/gi)) {
    const a = attrs(m[0])
    if (m[1].toLowerCase() === 'script') {
      if (a.type === 'module' && isLocal(a.src)) add(fileOf(distDir, a.src), 'js', 'entry script')
    } else {
      const rel = (a.rel ?? '').toLowerCase().split(/\s+/)
      if (rel.includes('modulepreload') && isLocal(a.href)) add(fileOf(distDir, a.href), 'js', 'modulepreload')
      else if (rel.includes('stylesheet') && isLocal(a.href)) add(fileOf(distDir, a.href), 'css', 'stylesheet')
    }
  }
  // Only scripts are walked for imports, breadth first; stylesheets stay in `found` without being
  // parsed.
  const queue = [...found.values()].filter((e) => e.kind === 'js')
  while (queue.length) {
    const e = queue.shift()
    e.bytes = readFileSync(e.file)
    for (const spec of staticImports(e.bytes.toString('utf8'))) {
      if (!isLocal(spec)) continue
      const file = fileOf(distDir, spec, path.dirname(e.file))
      // Checking `found` before queueing ends import cycles and counts a shared chunk once.
      if (found.has(file)) continue
      const dep = { file, kind: 'js', via: `static import of ${path.basename(e.file)}` }
      found.set(file, dep)
      queue.push(dep)
    }
  }
  const files = [...found.values()]
  for (const e of files) {
    // Scripts were read during the walk, so this reads just the stylesheets.
    e.bytes ??= readFileSync(e.file)
    e.raw = e.bytes.length
    e.gzip = gzipSize(e.bytes)
  }
  // `total` adds up files compressed one by one; the HTML is returned but not counted.
  return { html, files, total: files.reduce((s, e) => s + e.gzip, 0), totalRaw: files.reduce((s, e) => s + e.raw, 0) }
}

// Another developer may be rebuilding dist/ at this moment: a missing file means try again.
export async function entryAssets(distDir, tries = 6) {
  for (let i = 1; ; i++) {
    try {
      return collect(distDir)
    } catch (err) {
      // With 6 tries, five waits of 2 s pass before the sixth ENOENT is thrown; other errors are
      // thrown at once. Each try starts from index.html again, so nothing carries over from a
      // failed one.
      if (err?.code !== 'ENOENT' || i >= tries) throw err
      await new Promise((r) => setTimeout(r, 2000))
    }
  }
}

export function assetFiles(distDir) {
  const dir = path.join(distDir, 'assets')
  // An unreadable or absent folder gives an empty list instead of an error.
  try {
    return readdirSync(dir).map((f) => path.join(dir, f))
  } catch {
    return []
  }
}

// Bytes the phone fetches before the first render, against a blank Vite + Vue page built now.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import path from 'node:path'
import { entryAssets, assetFiles, gzipSize } from './lib/assets.mjs'
import { buildBlank, freshAppOutput } from './lib/builds.mjs'
import { ensureBuild } from './lib/preview.mjs'
import { DIST, ROOT } from './lib/paths.mjs'
import { heading, kb, printTable, ratio, writeSummary } from './lib/report.mjs'
import { staticClosure } from './lib/route-costs.mjs'

/**
 * Upper limit for the app's gzip total divided by the blank page's. It is only printed and put in
 * the summary: a miss does not make the run fail.
 */
const GOAL = 5
// strings node-forge keeps through minification
const FORGE_MARKERS = ['RSAES-PKCS1-V1_5', 'Encryption block is invalid', 'RSASSA']

// The module graph of a fresh in-memory build of src/ with the project's own config,
// to tell which source files end up in the entry. Nothing is written outside bench/.
async function entryModules() {
  const output = await freshAppOutput('graph')
  // Only chunks carry moduleIds and modules, so assets such as CSS files are dropped before the
  // lookups below.
  const chunks = output.filter((o) => o.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  // A worker's chunk can be flagged as an entry too, so file names containing "worker" are passed
  // over, in any letter case.
  const entry = chunks.find((c) => c.isEntry && !/worker/i.test(c.fileName))
  if (!entry) throw new Error('no entry chunk in the fresh build')
  // Each file name in this set has to be a key of byName: a miss would throw at .moduleIds, which
  // main() catches and reports as n/a.
  const seen = staticClosure(byName, entry)
  const ids = [...seen].flatMap((f) => byName.get(f).moduleIds)
  const modules = [...seen].flatMap((f) => Object.entries(byName.get(f).modules ?? {}))
  return { entryFile: entry.fileName, ids, modules }
}

// What the entry holds, by package or source folder: each group's share of the minified code,
// as what gzip saves without it (the groups overlap a little in what they compress against).
function holders(modules, top = 14) {
  const groupOf = (id) => {
    const file = id.split('?')[0]
    // The last node_modules/ counts, so a dependency nested inside another package is put under
    // its own name. The 13 below is the length of "node_modules/".
    const nm = file.lastIndexOf('node_modules/')
    if (nm >= 0) {
      const parts = file.slice(nm + 13).split('/')
      return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0] === 'vant' ? `vant/${parts[2] ?? ''}`.replace(/\/$/, '') : parts[0]
    }
    const rel = path.relative(path.join(ROOT, 'src'), file)
    return rel.startsWith('..') ? 'other' : `src/${rel.split(path.sep).slice(0, rel.includes(path.sep) ? -1 : 1).slice(0, 2).join('/')}`
  }
  const codes = modules.map(([id, m]) => [groupOf(id), m.code ?? ''])
  // Everything is compressed as one text, the reference for the subtraction below. If it takes 100
  // kB and 70 kB without a group, that group is given 30 kB; the figures need not add up to 100.
  // Each group costs one more compression of nearly all the code.
  const all = gzipSize(Buffer.from(codes.map((c) => c[1]).join('\n')))
  const groups = [...new Set(codes.map((c) => c[0]))]
  return groups
    .map((g) => ({ group: g, modules: codes.filter((c) => c[0] === g).length, gzip: all - gzipSize(Buffer.from(codes.filter((c) => c[0] !== g).map((c) => c[1]).join('\n'))) }))
    .sort((a, b) => b.gzip - a.gzip)
    .slice(0, top)
}

/**
 * Latest modification time of the files under dir, at any depth, in milliseconds; 0 when there are
 * none. Folder times are ignored, so a deleted file leaves no sign here.
 */
function newestMtime(dir) {
  let newest = 0
  for (const e of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (e.isFile()) newest = Math.max(newest, statSync(path.join(e.parentPath ?? e.path, e.name)).mtimeMs)
  }
  return newest
}

/**
 * Turns module ids into the form the route table uses: src/pages/index/index.vue?vue&type=style
 * becomes "pages/index/index". One component can appear under several ids that differ only in the
 * query, hence the Set.
 */
function pagesIn(ids) {
  // The trailing separator keeps siblings such as src/pages-table.ts from matching the prefix.
  const pagesDir = path.join(ROOT, 'src', 'pages') + path.sep
  const pages = new Set()
  for (const id of ids) {
    const file = id.split('?')[0]
    if (file.startsWith(pagesDir) && file.endsWith('.vue')) pages.add('pages/' + file.slice(pagesDir.length, -4).split(path.sep).join('/'))
  }
  return [...pages].sort()
}

function show(label, m, dist) {
  console.log(label)
  printTable(
    m.files.map((e) => ({ file: path.relative(dist, e.file), loaded: e.via, raw: kb(e.raw), gzip: kb(e.gzip) })),
    ['file', 'loaded', 'raw', 'gzip'],
  )
  console.log(`total: ${kb(m.total)} gzip (${kb(m.totalRaw)} raw) in ${m.files.length} files\n`)
}

async function main() {
  heading('Entry size: JS and CSS before the first render, gzip -9')
  // Has to come before anything reads DIST, since the entry assets, the lazy chunks and the
  // index.html time are all taken from there.
  ensureBuild()
  const app = await entryAssets(DIST)
  const blankDist = await buildBlank('blank')
  // The same entryAssets measures both pages, so the ratio compares totals counted in the same
  // way.
  const blank = await entryAssets(blankDist)
  show('app (dist/)', app, DIST)
  show('baseline: blank Vite + Vue page (bench/.out/blank)', blank, blankDist)
  const r = ratio(app.total, blank.total)
  // three decimals and the bytes: near the goal two decimals round a miss to 5.00×
  console.log(`ratio app / blank: ${r.toFixed(3)}× (${app.total} / ${blank.total} bytes; goal ≤ ${GOAL}×)`)

  const entrySet = new Set(app.files.map((e) => e.file))
  const js = assetFiles(DIST).filter((f) => f.endsWith('.js'))
  const workers = js.filter((f) => /crypto\.worker-[^/]*\.js$/.test(f))
  // Whatever is neither loaded with the entry nor a crypto worker counts as lazy. The lookup
  // compares path strings, so entryAssets and assetFiles must spell paths alike.
  const lazy = js.filter((f) => !entrySet.has(f) && !workers.includes(f))
  console.log(`lazy JS chunks in dist/assets: ${lazy.length}`)
  let workerText = 'none found'
  for (const w of workers) {
    const b = readFileSync(w)
    workerText = `${path.basename(w)} ${kb(b.length)} raw, ${kb(gzipSize(b))} gzip`
    console.log(`worker chunk: ${workerText}`)
  }
  if (!workers.length) console.log('worker chunk: no crypto.worker-*.js in dist/assets')

  const entryJs = app.files.filter((e) => e.kind === 'js')
  // One marker in one entry script is enough for a "yes". The worker is searched for the same
  // strings as a cross-check: if they are absent there too, a "no" for the entry proves little.
  const hits = FORGE_MARKERS.filter((m) => entryJs.some((e) => e.bytes.includes(m)))
  const inWorker = workers.some((w) => FORGE_MARKERS.some((m) => readFileSync(w).includes(m)))
  const forgeText = hits.length ? `yes (${hits.join(', ')})` : 'no'
  console.log(`node-forge in the entry: ${forgeText}; its markers in the worker chunk: ${inWorker ? 'yes' : 'no'}`)

  const notes = []
  let pagesText
  // The sizes above are already measured, so a failure in the route table import or the fresh
  // build costs only the page check and is kept as a note.
  try {
    const { routes, entryPage } = await import('../src/pages-table.ts')
    const routed = new Set(routes.map((x) => x.path))
    const graph = await entryModules()
    const inEntry = pagesIn(graph.ids)
    // the entry page's own sections (pages/<area>/<page>/<section>) belong to it
    const others = inEntry.filter((p) => p !== entryPage && !p.startsWith(`${entryPage}/`))
    // Page components the route table does not list; they stay counted in others and are merely
    // named separately in the printed line.
    const unrouted = others.filter((p) => !routed.has(p))
    pagesText = others.length ? `${others.length}: ${others.join(', ')}` : 'none'
    console.log(`page components of other routes in the entry: ${pagesText}${unrouted.length ? ` (not in the route table: ${unrouted.join(', ')})` : ''}`)
    console.log(`entry page ${entryPage}: ${inEntry.includes(entryPage) ? 'in the entry' : 'a lazy chunk'}`)
    console.log('\nlargest holders of the entry (fresh build of src/; gzip of each group’s code before minifying, so above its share of the file):')
    printTable(holders(graph.modules).map((h) => ({ group: h.group, modules: String(h.modules), gzip: kb(h.gzip) })), ['group', 'modules', 'gzip'])
    const distEntry = app.files.find((e) => e.via === 'entry script')
    // Only the file names are compared, so a stale dist/ shows up here as far as the names change
    // with the content.
    if (distEntry && path.basename(distEntry.file) !== path.basename(graph.entryFile)) {
      // The time of index.html stands for the time of the build. This decides only whether the
      // note gives a reason; the mismatch is reported either way.
      const older = statSync(path.join(DIST, 'index.html')).mtimeMs < newestMtime(path.join(ROOT, 'src'))
      const note = `dist/ entry ${path.basename(distEntry.file)} differs from a fresh build of src/ (${path.basename(graph.entryFile)})${older ? ': src/ changed after dist/ was built' : ''}; the page check reflects src/`
      console.log(`note: ${note}`)
      notes.push(note)
    }
  } catch (err) {
    // Set here as well, because the summary below prints pagesText whether or not the graph could
    // be built.
    pagesText = 'n/a'
    console.log(`page components in the entry: could not build the module graph (${err.message})`)
    notes.push(`module graph: ${err.message}`)
  }

  writeSummary('entry-size', [
    { metric: 'entry JS+CSS gzip', value: kb(app.total), baseline: `${kb(blank.total)} blank`, ratio: `${r.toFixed(3)}×`, goal: `≤ ${GOAL}×` },
    { metric: 'lazy JS chunks', value: String(lazy.length), baseline: '', ratio: '', goal: '' },
    { metric: 'worker chunk gzip', value: workers.length ? kb(gzipSize(readFileSync(workers[0]))) : 'none', baseline: '', ratio: '', goal: '' },
    { metric: 'node-forge in entry', value: forgeText, baseline: '', ratio: '', goal: 'no' },
    { metric: 'other pages in entry', value: pagesText, baseline: '', ratio: '', goal: 'none' },
  ], notes)
}

main().catch((err) => {
  console.error(`entry-size could not run: ${err.stack ?? err}`)
  process.exit(1)
})

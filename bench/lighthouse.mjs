// Lighthouse (mobile preset, performance only) on a returning user's home start from dist/,
// beside a blank Vite + Vue page built in the same run; runs are serial and alternate.
// Also the JS+CSS each existing page loads beyond the entry, from a fresh in-memory build.
// dist/ and a stand-in of its own are served by this process on a free port.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { serve } from '@hono/node-server'
import lighthouse from 'lighthouse'
import { computeMedianRun } from 'lighthouse/core/lib/median-run.js'
import { LanternLargestContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js'
import * as chromeLauncher from 'chrome-launcher'
import puppeteer from 'puppeteer-core'
import { createSandbox } from '../sandbox/app.ts'
import { chromiumArgs } from '../scripts/chromium-path.ts'
import { assetFiles, entryAssets, gzipSize } from './lib/assets.mjs'
import { chromiumPath } from './lib/chromium.mjs'
import { buildBlank } from './lib/builds.mjs'
import { routeCosts } from './lib/route-costs.mjs'
import { ensureBuild } from './lib/preview.mjs'
import { DIST, ROOT, outDir } from './lib/paths.mjs'
import { fmtRatio, heading, kb, median, ms, printTable, ratio, writeSummary } from './lib/report.mjs'
import { staticFile, types } from './lib/static.mjs'

/**
 * An unset, zero or non-numeric BENCH_RUNS falls back to 5. The count is per variant, so 3 means
 * three home runs and three blank ones, six browser launches in all.
 */
const RUNS = Number(process.env.BENCH_RUNS) || 5
/**
 * These limits only decide the "met" or "MISSED" text and the goal columns. A missed goal does not
 * throw, so it leaves the exit code alone. routeBytes is 30 * 1024 = 30720 bytes of gzipped JS and
 * CSS together.
 */
const GOALS = { score: 97, lcpRatio: 2, tbt: 100, cls: 0.01, entryRatio: 5, routeBytes: 30 * 1024 }
// strings node-forge keeps through minification
const FORGE_MARKERS = ['RSAES-PKCS1-V1_5', 'Encryption block is invalid', 'RSASSA']
// what a returning user has stored; the stand-in's defaults give no update and the gift taken
const RETURNING = { launchFlag: '1', publicizeFlag: true }
const SEED_PATH = '/__bench-seed'

// A fresh stand-in per run, so no run sees what an earlier one changed.
function startServer(roots) {
  // This is a `let` because reset() puts a new app here. The handler below reads the variable on
  // each request, so the swap takes effect while the port, and with it the origin that
  // localStorage is bound to, stays the same.
  let sandbox = createSandbox({ control: true }).app
  return new Promise((resolve) => {
    const server = serve(
      {
        port: 0,
        hostname: '127.0.0.1',
        fetch: (req) => {
          const url = new URL(req.url)
          // an empty page of the app's origin, to store the returning user's keys without caching any app file
          if (url.pathname === SEED_PATH) return new Response('<!doctype html><title>seed</title>', { headers: { 'content-type': types['.html'], 'cache-control': 'no-store' } })
          if (url.pathname.startsWith('/_')) return sandbox.fetch(req)
          // Only "/blank" is cut off, which keeps the leading slash: "/blank/index.html" is looked
          // up as "/index.html" under the blank root. A path without the second slash, plain
          // "/blank", belongs to the app root.
          const res = url.pathname.startsWith('/blank/') ? staticFile(roots.blank, url.pathname.slice('/blank'.length)) : staticFile(roots.app, url.pathname)
          return res ?? new Response('not found', { status: 404 })
        },
      },
      (info) =>
        resolve({
          base: `http://127.0.0.1:${info.port}`,
          reset: () => (sandbox = createSandbox({ control: true }).app),
          stop: () => new Promise((r) => server.close(() => r())),
        }),
    )
  })
}

/**
 * Chromium will not start as root with its sandbox on, hence the extra flag for uid 0. The
 * optional call covers Windows, where process.getuid does not exist.
 */
const chromeFlags = ['--headless=new', ...chromiumArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])]

// A new browser (fresh profile, cold cache) per run; the store is preset on the origin, and
// Lighthouse is told not to wipe it.
async function oneRun({ url, kv, origin, name, run }) {
  // The launch sits outside the try because nothing needs cleaning up if it fails. From here on
  // the finally block owns the Chrome process and kills it however the run ends.
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags, logLevel: 'silent' })
  let browser
  try {
    // Puppeteer attaches to the Chrome started above instead of starting its own, so both it and
    // Lighthouse drive one browser through chrome.port. The null viewport keeps Puppeteer from
    // imposing its default size on the page.
    browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null })
    const page = await browser.newPage()
    // The blank variant passes an empty kv and skips this block, so its tab goes straight to the
    // audited page.
    if (Object.keys(kv).length) {
      await page.goto(origin + SEED_PATH)
      // The callback runs in the page, so the values must come in as an argument. Each is stored
      // as JSON under a "kv:" prefix: launchFlag '1' becomes the key kv:launchFlag with the text
      // "1", quotes included, and publicizeFlag becomes true.
      await page.evaluate((kv) => {
        for (const [k, v] of Object.entries(kv)) localStorage.setItem(`kv:${k}`, JSON.stringify(v))
      }, kv)
      // The seed document is left before the audit begins. What it stored stays with the origin in
      // this profile.
      await page.goto('about:blank')
    }
    // Handing over the page makes Lighthouse audit this very tab. The tab must outlive the call,
    // because lcpFromTrace looks up a node in it afterwards.
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true }, undefined, page)
    if (!result?.lhr) throw new Error('Lighthouse gave no result')
    // Lighthouse can return a report that carries a runtimeError instead of throwing. Throwing
    // here makes main count the run as failed, which keeps its figures out of the medians.
    if (result.lhr.runtimeError) throw new Error(`${result.lhr.runtimeError.code}: ${result.lhr.runtimeError.message}`)
    // kept for a look in the Lighthouse viewer
    writeFileSync(path.join(outDir('lighthouse'), `${name}-${run}.json`), result.report)
    result.lhr.benchLcpElement = await lcpFromTrace(page, result.artifacts?.Trace?.traceEvents ?? [])
    if (name === 'home') result.lhr.benchLcpGraph = await simulatedLcpGraph(result.artifacts, result.lhr.configSettings)
    return result.lhr
  } finally {
    // The browser is undefined if connecting failed, and a failed disconnect is swallowed, so that
    // the kill on the next line is reached in either case.
    await browser?.disconnect().catch(() => {})
    await chrome.kill()
  }
}

// Lighthouse 12.2.3's element gatherer fails on this Chromium's traces (RootCauses), so the
// last LCP candidate of the trace is looked up in the page Lighthouse left open.
async function lcpFromTrace(page, events) {
  // Chromium emits a new candidate whenever a larger element is painted, so the latest by
  // timestamp is the final one. The events are sorted because their order in a trace need not
  // follow time. Candidates without a node id cannot be looked up and are dropped.
  const last = events.filter((e) => e.name === 'largestContentfulPaint::Candidate' && e.args?.data?.nodeId).sort((a, b) => a.ts - b.ts).at(-1)
  if (!last) return null
  const d = last.args.data
  try {
    const cdp = await page.createCDPSession()
    // The id in the trace is a backend node id, which means nothing to page script. It is first
    // resolved to a remote object, and the function below is then called with that object as
    // `this`.
    const { object } = await cdp.send('DOM.resolveNode', { backendNodeId: d.nodeId })
    // The function is sent as text, so it can use nothing from this module, and its backslash is
    // doubled to survive the template literal. A text node is described by its parent. An img with
    // id hero and classes a, b, c, d gives the selector "img#hero.a.b.c", since three classes are
    // kept.
    const { result } = await cdp.send('Runtime.callFunctionOn', {
      objectId: object.objectId,
      returnByValue: true,
      functionDeclaration: `function () {
        const el = this.nodeType === 1 ? this : this.parentElement
        if (!el) return null
        const cls = [...el.classList].slice(0, 3).map((c) => '.' + c).join('')
        return { selector: el.tagName.toLowerCase() + (el.id ? '#' + el.id : '') + cls, nodeLabel: (el.getAttribute('alt') || el.textContent || (el.currentSrc || '').split('/').pop() || '').trim().replace(/\\s+/g, ' ') }
      }`,
    })
    return result.value ? { ...result.value, type: d.type } : null
  } catch {
    // A lookup that throws still yields a description with the candidate's type, so a missing node
    // does not cost the whole run.
    return { selector: `${d.type ?? 'node'} (gone from the page)` }
  }
}

// Lighthouse's LCP is simulated (Lantern): every request that ended before the LCP of the
// unthrottled load (except low-priority pictures), with the tasks they need, replayed on the
// mobile network (6 connections per origin, 150 ms round trips, 1.6 Mbit/s) at 4x CPU. Its
// estimate is the mean of an optimistic and a pessimistic graph, each ending with its last node.
async function simulatedLcpGraph(artifacts, settings) {
  try {
    const data = { trace: artifacts.Trace, devtoolsLog: artifacts.DevtoolsLog, gatherContext: artifacts.GatherContext, settings, URL: artifacts.URL }
    // Lighthouse's computed artifacts keep their results in the cache of the context they are
    // given. An empty map per call means nothing is carried over from another run.
    const r = await LanternLargestContentfulPaint.request(data, { computedCache: new Map() })
    // Trace timestamps are in microseconds. This one is the zero point for the "observed" column,
    // which divides the difference by 1000 to get milliseconds.
    const t0 = artifacts.Trace.traceEvents.find((e) => e.name === 'navigationStart')?.ts ?? 0
    const rows = new Map()
    // The two graphs are folded into one table: a node found in both gets one row with an opt and
    // a pess column, and a node found in one leaves the other column unset.
    for (const [which, est] of [['opt', r.optimisticEstimate], ['pess', r.pessimisticEstimate]]) {
      for (const [node, t] of est.nodeTimings) {
        const isNet = node.type === 'network'
        // the tasks that took less than 5 ms simulated are left out of the table
        if (!isNet && t.endTime - t.startTime < 5) continue
        // Requests are matched by URL and tasks by node id. A URL requested twice in one graph
        // therefore shares a row, and the later node overwrites the simulated times of the
        // earlier.
        const key = isNet ? node.request.url : `cpu ${node.id}`
        // The descriptive columns are filled in by whichever graph meets the node first and then
        // reused. The path loses its "/assets/" prefix, so "/assets/index.js" is shown as
        // "index.js".
        const row = rows.get(key) ?? {
          what: isNet ? `${node.request.resourceType} ${new URL(node.request.url).pathname.replace(/^\/assets\//, '')}` : `task (${((node.endTime - node.startTime) / 1000).toFixed(1)} ms unthrottled)`,
          priority: isNet ? node.request.priority : '',
          kb: isNet ? kb(node.request.transferSize) : '',
          observed: `${((node.startTime - t0) / 1000).toFixed(0)}`,
        }
        row[which] = `${t.startTime.toFixed(0)}–${t.endTime.toFixed(0)}`
        // The start is also kept as a number because the row's "start–end" text cannot be sorted
        // by time.
        row[`${which}Start`] = t.startTime
        rows.set(key, row)
      }
    }
    // Rows are ordered by their optimistic start, and a node that only the pessimistic graph holds
    // is placed by its pessimistic start. Starts of 200 (opt), 150 (pess only) and 90 (opt) come
    // out as 90, 150, 200.
    return { timing: r.timing, opt: r.optimisticEstimate.timeInMs, pess: r.pessimisticEstimate.timeInMs, rows: [...rows.values()].sort((a, b) => (a.optStart ?? a.pessStart) - (b.optStart ?? b.pessStart)) }
  } catch (err) {
    // The failure is returned as a value. The graph is extra detail, so the run still counts and
    // main prints the error in place of the table.
    return { error: String(err.message ?? err) }
  }
}

function lcpElement(lhr) {
  // The audit's details may be a list holding several tables or a single table, and both are
  // brought to an array. When the audit gives no node, the element that oneRun took from the trace
  // is used.
  const details = lhr.audits['largest-contentful-paint-element']?.details
  const tables = details?.type === 'list' ? details.items : [details]
  const node = tables?.[0]?.items?.[0]?.node ?? lhr.benchLcpElement
  if (!node) return 'n/a'
  const label = node.nodeLabel ? ` "${String(node.nodeLabel).slice(0, 40)}"` : ''
  return `${node.selector ?? node.snippet ?? '?'}${label}`
}

/**
 * An audit that is missing or has no number becomes NaN, not 0, so it cannot pass for a perfect
 * result. The category score runs from 0 to 1: 0.97 becomes 97, with rounding to remove
 * floating-point residue.
 */
function figures(lhr) {
  const a = lhr.audits
  return {
    score: Math.round((lhr.categories.performance.score ?? NaN) * 100),
    fcp: a['first-contentful-paint']?.numericValue ?? NaN,
    lcp: a['largest-contentful-paint']?.numericValue ?? NaN,
    tbt: a['total-blocking-time']?.numericValue ?? NaN,
    cls: a['cumulative-layout-shift']?.numericValue ?? NaN,
    benchmarkIndex: lhr.environment?.benchmarkIndex ?? NaN,
    element: lcpElement(lhr),
  }
}

/**
 * Each figure gets its own median, so the score and the LCP in the summary may come from different
 * runs. An element has no median, so its name is taken from one representative run.
 */
function summarise(lhrs) {
  const all = lhrs.map(figures)
  const pick = (k) => median(all.map((f) => f[k]))
  // the run closest to the median FCP and TTI names the LCP element
  const mid = figures(computeMedianRun(lhrs))
  return { runs: all, score: pick('score'), lcp: pick('lcp'), tbt: pick('tbt'), cls: pick('cls'), benchmarkIndex: pick('benchmarkIndex'), element: mid.element }
}

async function main() {
  heading(`Lighthouse ${lighthouseVersion()}: home start of a returning user (mobile preset, performance, median of ${RUNS})`)
  ensureBuild()
  // The check comes before the blank build and the browser runs, so a missing build stops the
  // bench early.
  if (!existsSync(path.join(DIST, 'index.html'))) throw new Error('no build in dist/')
  const blankDist = await buildBlank('lighthouse-blank', './')
  const appEntry = await entryAssets(DIST)
  const blankEntry = await entryAssets(blankDist)
  const server = await startServer({ app: DIST, blank: blankDist })
  const variants = [
    { mode: 'home', url: server.base + '/', kv: RETURNING },
    { mode: 'blank page', url: server.base + '/blank/', kv: {} },
  ]
  const lhrs = { home: [], 'blank page': [] }
  const failures = []
  try {
    console.log(`served on ${server.base} (${path.relative(ROOT, DIST)} and an in-process stand-in); returning user: ${Object.entries(RETURNING).map(([k, v]) => `kv:${k}=${JSON.stringify(v)}`).join(', ')}; signed out`)
    for (let i = 0; i < RUNS; i++) {
      // Even indexes run home first and odd ones the blank page first, so slow drift of the
      // machine does not always fall on the same variant. The array is copied because reverse()
      // works in place, and the tables below rely on the order of variants.
      const order = i % 2 ? [...variants].reverse() : variants
      for (const v of order) {
        server.reset()
        try {
          lhrs[v.mode].push(await oneRun({ ...v, origin: server.base, name: v.mode === 'home' ? 'home' : 'blank', run: i + 1 }))
        } catch (err) {
          // A failed run is noted and the loop goes on. Only the first line of its message is
          // kept, as it also ends up in the summary's notes.
          failures.push(`${v.mode} run ${i + 1}: ${String(err.message ?? err).split('\n')[0]}`)
        }
      }
    }
  } finally {
    await server.stop()
  }
  for (const f of failures) console.log(`failed: ${f}`)
  // Medians need at least one run of each variant. Anything above that is accepted, so two
  // complete runs out of five still give a result, with the failures listed beside it.
  for (const v of variants) if (!lhrs[v.mode].length) throw new Error(`no complete Lighthouse run of "${v.mode}"`)
  const app = summarise(lhrs.home)
  const blank = summarise(lhrs['blank page'])

  printTable(
    variants.flatMap((v) =>
      (v.mode === 'home' ? app : blank).runs.map((f, i) => ({ variant: v.mode, run: String(i + 1), score: String(f.score), 'FCP ms': f.fcp.toFixed(0), 'LCP ms': f.lcp.toFixed(0), 'TBT ms': f.tbt.toFixed(0), CLS: f.cls.toFixed(3), benchmarkIndex: f.benchmarkIndex.toFixed(0), 'LCP element': f.element })),
    ),
    ['variant', 'run', 'score', 'FCP ms', 'LCP ms', 'TBT ms', 'CLS', 'benchmarkIndex', 'LCP element'],
  )

  const lcpR = ratio(app.lcp, blank.lcp)
  const entryR = ratio(appEntry.total, blankEntry.total)
  // A comparison with NaN is false, so a figure that arrives here as NaN is marked MISSED.
  const mark = (ok) => (ok ? 'met' : 'MISSED')
  console.log('\nmedians')
  // benchmarkIndex is Lighthouse's estimate of the host's speed, which is why it has no goal.
  // Clearly different values for the two variants mean their runs did not have the same CPU to
  // work with.
  printTable(
    [
      { figure: 'score', home: String(app.score), blank: String(blank.score), ratio: '', goal: `≥ ${GOALS.score}`, '': mark(app.score >= GOALS.score) },
      { figure: 'LCP', home: ms(app.lcp, 0), blank: ms(blank.lcp, 0), ratio: fmtRatio(lcpR), goal: `≤ ${GOALS.lcpRatio}× blank`, '': mark(lcpR <= GOALS.lcpRatio) },
      { figure: 'LCP element', home: app.element, blank: blank.element, ratio: '', goal: '', '': '' },
      { figure: 'TBT', home: ms(app.tbt, 0), blank: ms(blank.tbt, 0), ratio: fmtRatio(ratio(app.tbt, blank.tbt)), goal: `≤ ${GOALS.tbt} ms`, '': mark(app.tbt <= GOALS.tbt) },
      { figure: 'CLS', home: app.cls.toFixed(3), blank: blank.cls.toFixed(3), ratio: '', goal: `≤ ${GOALS.cls}`, '': mark(app.cls <= GOALS.cls) },
      { figure: 'benchmarkIndex', home: app.benchmarkIndex.toFixed(0), blank: blank.benchmarkIndex.toFixed(0), ratio: '', goal: '', '': '' },
      { figure: 'entry JS+CSS gzip', home: kb(appEntry.total), blank: kb(blankEntry.total), ratio: fmtRatio(entryR), goal: `≤ ${GOALS.entryRatio}× blank`, '': mark(entryR <= GOALS.entryRatio) },
    ],
    ['figure', 'home', 'blank', 'ratio', 'goal', ''],
  )

  // The same selection over the same runs as in summarise, so this graph belongs to the run whose
  // LCP element is named above.
  const graph = computeMedianRun(lhrs.home).benchLcpGraph
  if (graph?.rows) {
    console.log(`\nthe home's simulated LCP, median run: ${ms(graph.timing, 0)} = mean of the optimistic graph's last node (${ms(graph.opt, 0)}) and the pessimistic one's (${ms(graph.pess, 0)}); ms from navigation start, unthrottled ("observed") and simulated`)
    printTable(
      graph.rows.map((r) => ({ node: r.what.slice(0, 60), priority: r.priority, size: r.kb, observed: r.observed, optimistic: r.opt ?? '', pessimistic: r.pess ?? '' })),
      ['node', 'priority', 'size', 'observed', 'optimistic', 'pessimistic'],
    )
  } else if (graph?.error) console.log(`\nsimulated LCP graph: ${graph.error}`)

  // the RSA code (node-forge) belongs in the crypto worker, fetched only when a request needs it
  const entrySet = new Set(appEntry.files.map((e) => e.file))
  const forgeIn = appEntry.files.filter((e) => e.kind === 'js' && FORGE_MARKERS.some((m) => e.bytes.includes(m)))
  // The file name itself must contain "worker": "/assets/worker-1.js" matches, while
  // "/worker/index.js" does not, because no slash may follow the word.
  const workerFiles = assetFiles(DIST).filter((f) => /worker[^/]*\.js$/.test(f))
  const forgeWorker = workerFiles.filter((f) => FORGE_MARKERS.some((m) => readFileSync(f).includes(m)))
  // The entry is tested first and wins, so markers found there are reported even if a worker chunk
  // holds them too.
  const rsaText = forgeIn.length
    ? `in the entry: ${forgeIn.map((e) => `${path.basename(e.file)} (${e.via})`).join(', ')}`
    : forgeWorker.length
      ? `in the worker chunk ${forgeWorker.map((f) => `${path.basename(f)} (${kb(gzipSize(readFileSync(f)))} gzip)`).join(', ')}${forgeWorker.some((f) => entrySet.has(f)) ? ', which the entry preloads' : ', neither in the entry nor preloaded beside it'}`
      : 'not found in dist/ (no node-forge markers in any script)'
  console.log(`\nRSA code (node-forge): ${rsaText}`)

  const notes = [...failures, 'Lighthouse simulated throttling (mobile preset); a fresh browser profile per run, cold cache']
  let routeText = 'n/a'
  // The route table has its own try block. If it fails, routeText stays "n/a" and the Lighthouse
  // figures are still written to the summary.
  try {
    const costs = await routeCosts()
    const distEntry = appEntry.files.find((e) => e.via === 'entry script')
    // Only base names are compared. A difference does not stop the bench: it is printed and added
    // to the notes, since the route table and the Lighthouse runs then describe different builds.
    if (distEntry && path.basename(distEntry.file) !== path.basename(costs.entryFile)) {
      const note = `dist/ entry ${path.basename(distEntry.file)} differs from a fresh build of src/ (${path.basename(costs.entryFile)}); the route table reflects src/`
      console.log(`note: ${note}`)
      notes.push(note)
    }
    console.log(`\nJS+CSS each page loads beyond the entry (gzip -9, fresh build of src/; goal ≤ ${kb(GOALS.routeBytes)} each): ${costs.rows.length} of the route table's ${costs.routeCount} routes`)
    printTable(
      costs.rows.map((r) => ({ route: r.route, chunk: r.chunk, files: String(r.files), js: kb(r.js), css: kb(r.css), total: kb(r.js + r.css), goal: mark(r.js + r.css <= GOALS.routeBytes) })),
      ['route', 'chunk', 'files', 'js', 'css', 'total', 'goal'],
    )
    const over = costs.rows.filter((r) => r.js + r.css > GOALS.routeBytes)
    // Starting from -1 lets a route that adds 0 bytes still become the largest, so the result is
    // null only when there are no rows. On a tie the earlier row stays.
    const largest = costs.rows.reduce((m, r) => (r.js + r.css > (m ? m.js + m.css : -1) ? r : m), null)
    if (costs.pageTable) console.log(`besides, once a session at its first push: the runtime's table of page files ${costs.pageTable.chunk}, ${kb(costs.pageTable.js)}`)
    routeText = `${costs.rows.length} of ${costs.routeCount} routes, largest ${largest ? `${kb(largest.js + largest.css)} ${largest.route}` : 'n/a'}; over: ${over.length ? over.map((r) => r.route).join(', ') : 'none'}`
    console.log(routeText)
  } catch (err) {
    console.log(`route table: could not build the module graph (${err.message})`)
    notes.push(`route table: ${err.message}`)
  }

  writeSummary(
    'lighthouse',
    [
      { metric: 'performance score', value: String(app.score), baseline: `${blank.score} blank`, ratio: '', goal: `≥ ${GOALS.score}` },
      { metric: 'LCP', value: ms(app.lcp, 0), baseline: `${ms(blank.lcp, 0)} blank`, ratio: fmtRatio(lcpR), goal: `≤ ${GOALS.lcpRatio}×` },
      { metric: 'LCP element', value: app.element, baseline: blank.element, ratio: '', goal: '' },
      { metric: 'TBT', value: ms(app.tbt, 0), baseline: `${ms(blank.tbt, 0)} blank`, ratio: '', goal: `≤ ${GOALS.tbt} ms` },
      { metric: 'CLS', value: app.cls.toFixed(3), baseline: `${blank.cls.toFixed(3)} blank`, ratio: '', goal: `≤ ${GOALS.cls}` },
      { metric: 'benchmarkIndex', value: app.benchmarkIndex.toFixed(0), baseline: `${blank.benchmarkIndex.toFixed(0)} blank runs`, ratio: '', goal: '' },
      { metric: 'entry JS+CSS gzip', value: kb(appEntry.total), baseline: `${kb(blankEntry.total)} blank`, ratio: fmtRatio(entryR), goal: `≤ ${GOALS.entryRatio}×` },
      { metric: 'RSA code', value: forgeIn.length ? 'in the entry' : forgeWorker.length ? 'worker chunk' : 'not found', baseline: '', ratio: '', goal: 'worker chunk' },
      { metric: 'per page beyond entry', value: routeText, baseline: '', ratio: '', goal: `≤ ${kb(GOALS.routeBytes)} each` },
    ],
    notes,
  )
}

function lighthouseVersion() {
  try {
    // The version appears only in the heading, so a package.json that cannot be read or parsed
    // gives "?" and does not stop the bench.
    return JSON.parse(readFileSync(path.join(ROOT, 'node_modules/lighthouse/package.json'), 'utf8')).version
  } catch {
    return '?'
  }
}

// Exit code 1 means the bench itself could not finish, for instance when one variant had no
// complete run.
main().catch((err) => {
  console.error(`lighthouse could not run: ${err.stack ?? err}`)
  process.exit(1)
})

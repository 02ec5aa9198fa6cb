// The home's start for a returning user (guide and animation done, no update, gift taken,
// signed out): time from navigation to the first game rows of the recommend tab on screen,
// and the longest main-thread task of that load (Chromium trace), at 4× CPU throttling.
// Beside it in the same run: the same home with all three list tabs mounted at start (the
// pager choice), and a blank Vite + Vue page rendering ten rows (the baseline).
// The app is served from dist/ by the bench itself, with a stand-in server of its own in
// a process of its own, so no other preview or stand-in is touched.
import { existsSync, rmSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { launchChromium, phone } from './lib/chromium.mjs'
import { ensureBuild } from './lib/preview.mjs'
import { DIST, outDir } from './lib/paths.mjs'
import { fmtRatio, heading, median, ms, printTable, ratio, writeSummary } from './lib/report.mjs'
import { biggestChild, startTrace, stopTrace, tasksIn, threadName, timeStamps } from './lib/trace.mjs'
import { staticFile } from './lib/static.mjs'
import { serveApp } from './lib/serve.mjs'

const RUNS = Number(process.env.BENCH_RUNS) || 5
const THROTTLE = Number(process.env.BENCH_CPU_THROTTLE) || 4
// the game rows the recommend tab draws; override when the row's markup changes
const ROWS = process.env.BENCH_HOME_ROWS || '.home-pane[data-pane="0"] .yx-row'
const DIST_DIR = process.env.BENCH_HOME_DIST ? path.resolve(process.env.BENCH_HOME_DIST) : DIST
const GOAL_TASK_MS = 50
const SETTLE_MS = 800

async function buildBlank() {
  const dir = outDir('home-blank')
  rmSync(path.join(dir, 'dist'), { recursive: true, force: true })
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html>\n<html><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width" /><title>blank</title></head>\n<body><div id="app"></div><script type="module" src="/main.js"></script></body></html>\n')
  writeFileSync(path.join(dir, 'main.js'), "import { createApp } from 'vue'\nimport App from './App.vue'\ncreateApp(App).mount('#app')\n")
  writeFileSync(path.join(dir, 'App.vue'), '<template><div v-for="n in 10" :key="n" class="row">游戏 {{ n }}</div></template>\n')
  await build({ root: dir, configFile: false, envDir: false, logLevel: 'warn', plugins: [vue()], base: '/blank/', build: { outDir: path.join(dir, 'dist'), emptyOutDir: true, target: 'es2022', reportCompressedSize: false } })
  return path.join(dir, 'dist')
}

// dist/ and the stand-in's hosts on one port, as the preview serves them
const startServer = (roots) =>
  serveApp((pathname) => (pathname.startsWith('/blank/') ? staticFile(roots.blank, pathname.slice('/blank'.length)) : staticFile(roots.app, pathname)))

// In the page: stamps in the trace once the first rows are in the document, inside the frame that
// draws them (an animation-frame callback runs in the task that then lays out and paints), and
// after it. The rows count as painted when that frame's task ends: the stamp after it would also
// count every task queued ahead of its timer, for the home and the blank page alike.
function watchRows(selector) {
  const done = () => {
    window.__benchRowsAt = performance.now()
    console.timeStamp('bench:rows')
  }
  const check = () => {
    if (window.__benchSeen || !document.querySelector(selector)) return
    window.__benchSeen = true
    console.timeStamp('bench:rows-in')
    requestAnimationFrame(() => {
      console.timeStamp('bench:rows-frame')
      setTimeout(done, 0)
    })
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true })
}

// In the page: stamps for the critical path, the home page's view in the document (mounted),
// each reply the crypto worker hands back (decrypted), and the LCP candidate with its picture.
function watchPath() {
  const stamp = (label) => console.timeStamp(label)
  const home = () => {
    if (window.__benchMounted || !document.querySelector('[data-page="pages/index/index"] .home')) return
    window.__benchMounted = true
    stamp('bench:mounted')
  }
  new MutationObserver(home).observe(document, { childList: true, subtree: true })
  const Native = window.Worker
  window.Worker = class extends Native {
    constructor(...args) {
      super(...args)
      // capture: stamped before the app's own handler runs in the same task
      this.addEventListener('message', () => stamp('bench:decrypted'), { capture: true })
    }
  }
  window.__benchLcp = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__benchLcp.push({ at: e.startTime, url: e.url, tag: e.element?.tagName?.toLowerCase() ?? '', size: e.size })
  }).observe({ type: 'largest-contentful-paint', buffered: true })
}

const short = (url) => {
  try {
    const u = new URL(url)
    return (u.pathname + u.search).slice(0, 60)
  } catch {
    return String(url).slice(0, 60)
  }
}
const isAsset = (url) => /\/assets\/[^?]*\.(js|css|woff2?)(\?|$)/.test(url)
const isPicture = (url) => /\.(png|jpe?g|webp|gif|svg|avif)(\?|$)/i.test(url)

// The home start's critical path from one run's trace: moments (ms from navigation) of the
// entry evaluated, the home mounted, each request sent and answered, each reply decrypted
// and applied, the rows painted, the LCP picture requested and painted, and the main-thread
// tasks over 50 ms between them with what they were busy with.
function criticalPath(events, { pid, tid, start, end, lcp, rowsPainted }) {
  const at = (ts) => (ts - start) / 1000
  const rows = []
  const add = (ts, moment, detail = '') => rows.push({ ts, at: at(ts).toFixed(0), moment, detail })
  const main = events.filter((e) => e.pid === pid && e.tid === tid)
  const tasks = main.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.ts >= start && e.ts <= end)
  const taskOf = (ts) => tasks.find((t) => t.ts <= ts && ts <= t.ts + t.dur)
  // the entry is a module script: its first module evaluation (inline scripts come earlier)
  const entryEval = main.filter((e) => e.ph === 'X' && e.name === 'v8.evaluateModule' && e.ts >= start).sort((a, b) => a.ts - b.ts)[0]
  if (entryEval) add(entryEval.ts + entryEval.dur, 'entry script evaluated', `${(entryEval.dur / 1000).toFixed(0)} ms of evaluation`)
  const mounted = timeStamps(events, 'bench:mounted').find((e) => e.pid === pid)
  if (mounted) add(mounted.ts, 'home mounted', 'its view in the document')
  const sends = events.filter((e) => e.name === 'ResourceSendRequest' && e.pid === pid && e.ts >= start && e.ts <= end)
  for (const s of sends) {
    const d = s.args?.data ?? {}
    if (isAsset(d.url) || (isPicture(d.url) && !(lcp && d.url === lcp.url))) continue
    const id = d.requestId
    const response = events.find((e) => e.name === 'ResourceReceiveResponse' && e.args?.data?.requestId === id)
    const answered = events.find((e) => e.name === 'ResourceFinish' && e.args?.data?.requestId === id) ?? response
    const what = lcp && d.url === lcp.url ? 'LCP picture' : s === sends[0] ? 'document' : 'request'
    add(s.ts, `${what} sent`, short(d.url))
    if (answered) add(answered.ts, `${what} arrived`, short(d.url))
    // the network stack's own clock (the trace's): when the reply's headers were in, before the
    // renderer's main thread got to them (the document's send is stamped only once it is in)
    const timing = what !== 'document' && response?.args?.data?.timing
    if (timing?.requestTime && timing.receiveHeadersEnd >= 0) {
      const inAt = timing.requestTime * 1e6 + timing.receiveHeadersEnd * 1000
      add(inAt, `${what}'s headers at the network stack`, `${short(d.url)}; the page took them ${((response.ts - inAt) / 1000).toFixed(0)} ms later`)
    }
  }
  for (const d of timeStamps(events, 'bench:decrypted').filter((e) => e.pid === pid && e.ts <= end)) {
    add(d.ts, 'reply decrypted', 'the worker handed it back')
    const t = taskOf(d.ts)
    if (t) add(t.ts + t.dur, 'reply applied', `the task handling it ended, ${(t.dur / 1000).toFixed(0)} ms long`)
  }
  const rowsIn = timeStamps(events, 'bench:rows-in').find((e) => e.pid === pid)
  if (rowsIn) add(rowsIn.ts, 'first rows in the document', '')
  add(rowsPainted, 'first rows painted', 'the end of the frame that draws them')
  if (lcp) add(start + lcp.at * 1000, 'LCP painted', `${lcp.tag}${lcp.url ? ` ${short(lcp.url)}` : ''}`)
  // union of the named events' time inside a task (nested ones count once)
  const sum = (t, names) => {
    let total = 0
    let until = -Infinity
    const spans = main.filter((e) => e.ph === 'X' && names.includes(e.name) && e.ts >= t.ts && e.ts < t.ts + t.dur).sort((a, b) => a.ts - b.ts)
    for (const e of spans) {
      const endAt = Math.min(e.ts + (e.dur ?? 0), t.ts + t.dur)
      if (endAt <= until) continue
      total += endAt - Math.max(e.ts, until)
      until = endAt
    }
    return total / 1000
  }
  for (const t of tasks.filter((t) => t.dur > GOAL_TASK_MS * 1000)) {
    const layout = sum(t, ['UpdateLayoutTree', 'Layout'])
    const paint = sum(t, ['Paint', 'PrePaint', 'Layerize', 'UpdateLayer'])
    const split = `style+layout ${layout.toFixed(0)}, paint ${paint.toFixed(0)}, script and the rest ${Math.max(0, t.dur / 1000 - layout - paint).toFixed(0)} ms`
    add(t.ts, `long task ${(t.dur / 1000).toFixed(0)} ms`, `to ${at(t.ts + t.dur).toFixed(0)}: ${split}; biggest ${biggestChild(events, t)}`)
  }
  return rows.sort((a, b) => a.ts - b.ts)
}

async function oneRun(browser, { url, selector, kv, scenario, mode }) {
  const context = await browser.newContext(phone)
  try {
    const page = await context.newPage()
    await page.addInitScript(
      ({ kv, scenario }) => {
        window.__deviceScenario = scenario
        for (const [k, v] of Object.entries(kv)) localStorage.setItem(`kv:${k}`, JSON.stringify(v))
      },
      { kv, scenario },
    )
    await page.addInitScript(watchRows, selector)
    if (mode === 'home') await page.addInitScript(watchPath)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    await startTrace(cdp)
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(() => window.__benchRowsAt !== undefined, null, { timeout: 30_000, polling: 50 })
    await new Promise((r) => setTimeout(r, SETTLE_MS))
    const events = await stopTrace(cdp)
    // BENCH_HOME_TRACE_DIR keeps each home run's trace for a closer look
    if (process.env.BENCH_HOME_TRACE_DIR && mode === 'home') writeFileSync(path.join(process.env.BENCH_HOME_TRACE_DIR, `home-${Date.now()}.json`), JSON.stringify(events))
    const stamp = timeStamps(events, 'bench:rows')[0]
    if (!stamp) throw new Error('no rows stamp in the trace')
    const { pid, tid } = stamp
    const start = events.find((e) => e.name === 'navigationStart' && e.pid === pid)?.ts ?? events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X').reduce((m, e) => Math.min(m, e.ts), Infinity)
    const rowsAt = await page.evaluate(() => window.__benchRowsAt)
    const tasks = tasksIn(events, { pid, tid, from: start, to: stamp.ts + SETTLE_MS * 1000 })
    const frameStamp = timeStamps(events, 'bench:rows-frame').find((e) => e.pid === pid)
    const frame = frameStamp && tasks.find((t) => t.ts <= frameStamp.ts && frameStamp.ts <= t.ts + t.dur)
    if (!frame) throw new Error('no task holds the rows\' frame in the trace')
    const rowsPainted = frame.ts + frame.dur
    const longest = tasks[0]
    let critical
    if (mode === 'home') {
      const entries = await page.evaluate(() => window.__benchLcp)
      // the LCP entry's clock is the page's: navigation start is its zero
      critical = criticalPath(events, { pid, tid, start, end: stamp.ts + SETTLE_MS * 1000, lcp: entries.at(-1), rowsPainted })
    }
    return {
      path: critical,
      mode,
      thread: threadName(events, pid, tid),
      // the page's clock at the stamp after the frame, less the trace's gap back to the frame's end
      rowsMs: rowsAt - (stamp.ts - rowsPainted) / 1000,
      longestMs: longest ? longest.dur / 1000 : 0,
      blockingMs: tasks.reduce((s, t) => s + Math.max(0, t.dur / 1000 - GOAL_TASK_MS), 0),
      what: longest ? biggestChild(events, longest) : '',
    }
  } finally {
    await context.close()
  }
}

async function main() {
  heading(`Home start of a returning user: first rows and longest main-thread task (${THROTTLE}× CPU)`)
  if (DIST_DIR === DIST && ensureBuild()) console.log('built dist/')
  if (!existsSync(path.join(DIST_DIR, 'index.html'))) throw new Error(`no build in ${DIST_DIR}`)
  const blank = await buildBlank()
  const server = await startServer({ app: DIST_DIR, blank })
  let browser
  try {
    const appUrl = server.base + '/'
    console.log(`app: ${path.relative(process.cwd(), DIST_DIR) || DIST_DIR} and a stand-in in its own process on ${server.base}; ${RUNS} runs each, alternating`)
    console.log(`rows: first "${ROWS}" on screen; baseline: a blank Vite + Vue page with ten rows`)
    browser = await launchChromium()
    const returning = { launchFlag: '1', publicizeFlag: true }
    const variants = [
      { mode: 'home', url: appUrl, selector: ROWS, kv: returning, scenario: {} },
      { mode: 'home, all panes at start', url: appUrl, selector: ROWS, kv: returning, scenario: { homeAllPanes: true } },
      { mode: 'blank page', url: `${server.base}/blank/`, selector: '.row', kv: {}, scenario: {} },
    ]
    const runs = []
    const failures = []
    for (let i = 0; i < RUNS; i++) {
      const order = i % 2 ? [...variants].reverse() : variants
      for (const v of order) {
        try {
          runs.push(await oneRun(browser, v))
        } catch (err) {
          failures.push(`${v.mode} run ${i + 1}: ${String(err.message ?? err).split('\n')[0]}`)
        }
      }
    }
    printTable(
      runs.map((r) => ({ variant: r.mode, thread: r.thread, 'first rows ms': r.rowsMs.toFixed(0), 'longest task ms': r.longestMs.toFixed(1), 'blocking ms': r.blockingMs.toFixed(0), 'longest task busy with': r.what })),
      ['variant', 'thread', 'first rows ms', 'longest task ms', 'blocking ms', 'longest task busy with'],
    )
    for (const f of failures) console.log(`failed: ${f}`)
    const homeRuns = runs.filter((r) => r.mode === 'home').sort((a, b) => a.rowsMs - b.rowsMs)
    const mid = homeRuns[Math.floor((homeRuns.length - 1) / 2)]
    if (mid?.path) {
      console.log(`\ncritical path of the home start, the median run by first rows (${ms(mid.rowsMs, 0)}), ms from navigation:`)
      printTable(mid.path, ['at', 'moment', 'detail'])
    }
    const of = (mode, key) => median(runs.filter((r) => r.mode === mode).map((r) => r[key]))
    for (const v of variants) if (!runs.some((r) => r.mode === v.mode)) throw new Error(`no complete run of "${v.mode}"`)
    const home = { rows: of('home', 'rowsMs'), longest: of('home', 'longestMs'), blocking: of('home', 'blockingMs') }
    const eager = { rows: of('home, all panes at start', 'rowsMs'), longest: of('home, all panes at start', 'longestMs'), blocking: of('home, all panes at start', 'blockingMs') }
    const base = { rows: of('blank page', 'rowsMs'), longest: of('blank page', 'longestMs') }
    console.log(`median first rows: home ${ms(home.rows, 0)}, all panes ${ms(eager.rows, 0)}, blank ${ms(base.rows, 0)}; ratio home/blank ${fmtRatio(ratio(home.rows, base.rows))}`)
    console.log(`median longest task: home ${ms(home.longest, 1)}, all panes ${ms(eager.longest, 1)}, blank ${ms(base.longest, 1)} (goal < ${GOAL_TASK_MS} ms)`)
    writeSummary(
      'home',
      [
        { metric: 'first rows on screen', value: ms(home.rows, 0), baseline: `${ms(base.rows, 0)} blank page`, ratio: fmtRatio(ratio(home.rows, base.rows)), goal: '' },
        { metric: 'longest task during load', value: ms(home.longest, 1), baseline: `${ms(base.longest, 1)} blank page`, ratio: fmtRatio(ratio(home.longest, base.longest)), goal: `< ${GOAL_TASK_MS} ms` },
        { metric: 'all panes at start: first rows', value: ms(eager.rows, 0), baseline: `${ms(home.rows, 0)} panes on visit`, ratio: fmtRatio(ratio(eager.rows, home.rows)), goal: '' },
        { metric: 'all panes at start: longest task', value: ms(eager.longest, 1), baseline: `${ms(home.longest, 1)} panes on visit`, ratio: fmtRatio(ratio(eager.longest, home.longest)), goal: '' },
        { metric: 'all panes at start: time over 50 ms', value: ms(eager.blocking, 0), baseline: `${ms(home.blocking, 0)} panes on visit`, ratio: fmtRatio(ratio(eager.blocking, home.blocking)), goal: '' },
      ],
      [...failures, `${THROTTLE}× CPU throttling; rows: ${ROWS}`],
    )
  } finally {
    await browser?.close()
    await server.stop()
  }
}

main().catch((err) => {
  console.error(`home could not run: ${err.stack ?? err}`)
  process.exit(1)
})

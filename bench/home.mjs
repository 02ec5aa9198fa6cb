// The home's start for a returning user (guide and animation done, no update, gift taken,
// signed out): time from navigation to the first game rows of the recommend tab on screen,
// and the longest main-thread task of that load (Chromium trace), at 4× CPU throttling.
// Beside it in the same run: the same home with all three list tabs mounted at start (the
// pager choice), and a blank Vite + Vue page rendering ten rows (the baseline).
// The app is served from dist/ by the bench itself, with a stand-in server of its own in
// this process, so no other preview or stand-in is touched.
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

// In the page: a stamp in the trace once the first rows are in the document and painted.
function watchRows(selector) {
  const done = () => {
    window.__benchRowsAt = performance.now()
    console.timeStamp('bench:rows')
  }
  const check = () => {
    if (window.__benchSeen || !document.querySelector(selector)) return
    window.__benchSeen = true
    // the frame that shows them
    requestAnimationFrame(() => setTimeout(done, 0))
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true })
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
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    await startTrace(cdp)
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(() => window.__benchRowsAt !== undefined, null, { timeout: 30_000, polling: 50 })
    const rowsAt = await page.evaluate(() => window.__benchRowsAt)
    await new Promise((r) => setTimeout(r, SETTLE_MS))
    const events = await stopTrace(cdp)
    const stamp = timeStamps(events, 'bench:rows')[0]
    if (!stamp) throw new Error('no rows stamp in the trace')
    const { pid, tid } = stamp
    const start = events.find((e) => e.name === 'navigationStart' && e.pid === pid)?.ts ?? events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X').reduce((m, e) => Math.min(m, e.ts), Infinity)
    const tasks = tasksIn(events, { pid, tid, from: start, to: stamp.ts + SETTLE_MS * 1000 })
    const longest = tasks[0]
    return {
      mode,
      thread: threadName(events, pid, tid),
      rowsMs: rowsAt,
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
    console.log(`app: ${path.relative(process.cwd(), DIST_DIR) || DIST_DIR} and an in-process stand-in on ${server.base}; ${RUNS} runs each, alternating`)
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

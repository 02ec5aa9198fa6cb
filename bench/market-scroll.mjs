// The sub-account market with 60 listings of two screenshots each, paged in by ten: a scripted 3 s
// scroll of the market, one position per frame at 4× CPU throttling, loading the next page at each
// reach of the bottom; the longest main-thread task, the scripting time over the scroll (Chromium
// trace) and the layout shift during it. Beside it in the same run: the same rows' markup, images
// and styles as a static page (captured from the app once all 60 rows were in), scrolled the same
// way. dist/ is served by the bench with an in-process stand-in.

import path from 'node:path'
import { launchChromium } from './lib/chromium.mjs'
import { alternate, captureRows, openRoute, plainRun, signedInKv } from './lib/captured-list.mjs'
import { ensureBuild } from './lib/preview.mjs'
import { DIST, ROOT } from './lib/paths.mjs'
import { fmtRatio, heading, median, ms, printTable, ratio, writeSummary } from './lib/report.mjs'
import { measureScroll } from './lib/scroll.mjs'
import { types } from './lib/static.mjs'
import { tradeData } from '../sandbox/routes/trade.ts'
import { imageUrl } from '../sandbox/fixtures/images.ts'
import { serveApp } from './lib/serve.mjs'

const RUNS = Number(process.env.BENCH_RUNS) || 3
const THROTTLE = Number(process.env.BENCH_CPU_THROTTLE) || 4
const SCROLL_MS = 3000
const STEP = Number(process.env.BENCH_SCROLL_STEP) || 180
const POSTS = 60
const GOAL_TASK_MS = 50
const GOAL_RATIO = 2
const ROUTE = 'pages/gameCircle/buy'
const FRAME = `.page-frame[data-page="${ROUTE}"]`
const ROW = '[data-role="listing-row"]'

const measure = (page, cdp, opts) => measureScroll(page, cdp, { ...opts, throttle: THROTTLE, step: STEP, duration: SCROLL_MS, goalTaskMs: GOAL_TASK_MS })

// the market holds exactly 60 listings, two screenshots each: the seeded ones go off sale
function seedListings(state) {
  const d = tradeData(state)
  const model = d.listings.get(101)
  for (const l of d.listings.values()) if (l.status === 1) l.status = -2
  const now = Math.floor(Date.now() / 1000)
  for (let i = 0; i < POSTS; i++) {
    const id = 1001 + i
    d.listings.set(id, { ...model, status: 1, id, xiaohao: `bench-${i}`, server: String((i % 30) + 1), prices: (20 + i * 7).toFixed(2), title: `满级号${i + 1}`, pics: [imageUrl('shot', (i % 90) + 1), imageUrl('shot', ((i + 45) % 90) + 1)], time: now - i * 60 })
  }
}

const startServer = (root, plain) =>
  serveApp(root, { seed: seedListings, route: (url) => (url.pathname === '/plain-feed/' ? new Response(plain(), { headers: { 'content-type': types['.html'] } }) : null) })

// the layout shift while the scroll runs, as the page's own observer sums it
const SHIFTS = () => {
  window.__shift = 0
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (!e.hadRecentInput) window.__shift += e.value
  }).observe({ type: 'layout-shift', buffered: false })
}

// a measured scroll with the layout shift summed over it
async function shifted(page, cdp, opts) {
  await page.evaluate(() => (window.__shift = 0))
  const r = await measure(page, cdp, opts)
  return { ...r, shift: await page.evaluate(() => window.__shift) }
}

const open = (browser, base, kv) => openRoute(browser, base, kv, { route: ROUTE, row: ROW, init: SHIFTS })

async function marketRun(browser, base, kv) {
  const { context, page } = await open(browser, base, kv)
  try {
    const cdp = await context.newCDPSession(page)
    return await shifted(page, cdp, { mode: 'market', selector: FRAME, rowSelector: `${FRAME} ${ROW}` })
  } finally {
    await context.close()
  }
}

async function main() {
  heading(`Market: a scripted ${SCROLL_MS / 1000} s scroll over ${POSTS} listings with two screenshots (${THROTTLE}× CPU), against the same markup static`)
  ensureBuild()
  let plainPage = '<!doctype html><title>not captured</title>'
  const server = await startServer(DIST, () => plainPage)
  let browser
  try {
    console.log(`app: ${path.relative(ROOT, DIST)} and an in-process stand-in on ${server.base}; ${RUNS} runs each, alternating; ${STEP} px per frame`)
    browser = await launchChromium()
    const kv = await signedInKv(server.base)
    const { context, page } = await open(browser, server.base, kv)
    try {
      plainPage = await captureRows(page, { route: ROUTE, row: ROW, list: '[data-role="market-list"]', count: POSTS, title: 'plain market' })
    } finally {
      await context.close()
    }
    const { runs, failures } = await alternate(RUNS, {
      plain: () => plainRun(browser, server.base, '/plain-feed/', { mode: 'plain list', row: ROW, init: SHIFTS, measure: shifted }),
      market: () => marketRun(browser, server.base, kv),
    })
    printTable(
      runs.map((r) => ({ variant: r.mode, thread: r.thread, frames: r.frames, 'rows at end': r.rows, 'longest task ms': r.longestMs.toFixed(1), 'tasks > 50 ms': r.over50, 'scripting ms': r.scriptingMs.toFixed(0), 'layout shift': r.shift.toFixed(4), 'longest task busy with': r.what })),
      ['variant', 'thread', 'frames', 'rows at end', 'longest task ms', 'tasks > 50 ms', 'scripting ms', 'layout shift', 'longest task busy with'],
    )
    for (const f of failures) console.log(`failed: ${f}`)
    for (const m of ['market', 'plain list']) if (!runs.some((r) => r.mode === m)) throw new Error(`no complete run of "${m}"`)
    const of = (mode, key) => median(runs.filter((r) => r.mode === mode).map((r) => r[key]))
    const app = { longest: of('market', 'longestMs'), script: of('market', 'scriptingMs'), rows: of('market', 'rows'), shift: Math.max(...runs.filter((r) => r.mode === 'market').map((r) => r.shift)) }
    const plain = { longest: of('plain list', 'longestMs'), script: of('plain list', 'scriptingMs'), shift: Math.max(...runs.filter((r) => r.mode === 'plain list').map((r) => r.shift)) }
    console.log(`median longest task: market ${ms(app.longest, 1)}, plain ${ms(plain.longest, 1)} (goal < ${GOAL_TASK_MS} ms)`)
    console.log(`median scripting: market ${ms(app.script, 0)}, plain ${ms(plain.script, 0)}; ratio ${fmtRatio(ratio(app.script, plain.script))} (goal ≤ ${GOAL_RATIO}×); rows loaded by the end: ${app.rows}`)
    console.log(`largest layout shift over a scroll: market ${app.shift.toFixed(4)}, plain ${plain.shift.toFixed(4)} (goal 0)`)
    writeSummary(
      'market-scroll',
      [
        { metric: 'longest task over the scroll', value: ms(app.longest, 1), baseline: `${ms(plain.longest, 1)} plain list`, ratio: fmtRatio(ratio(app.longest, plain.longest)), goal: `< ${GOAL_TASK_MS} ms` },
        { metric: 'scripting over the scroll', value: ms(app.script, 0), baseline: `${ms(plain.script, 0)} plain list`, ratio: fmtRatio(ratio(app.script, plain.script)), goal: `≤ ${GOAL_RATIO}×` },
        { metric: 'layout shift over the scroll', value: app.shift.toFixed(4), baseline: `${plain.shift.toFixed(4)} plain list`, ratio: '', goal: '0' },
      ],
      [...failures, `${THROTTLE}× CPU; ${STEP} px per frame for ${SCROLL_MS} ms; market rows at the end: ${app.rows}`],
    )
  } finally {
    await browser?.close()
    await server.stop()
  }
}

main().catch((err) => {
  console.error(`market-scroll could not run: ${err.stack ?? err}`)
  process.exit(1)
})

// The sub-account market with 60 listings of two screenshots each, paged in by ten: a scripted 3 s
// scroll of the market, one position per frame at 4× CPU throttling, loading the next page at each
// reach of the bottom; the longest main-thread task, the scripting time over the scroll (Chromium
// trace) and the layout shift during it. Beside it in the same run: the same rows' markup, images
// and styles as a static page (captured from the app once all 60 rows were in), scrolled the same
// way. dist/ is served by the bench with a stand-in in its own process.

import path from 'node:path'
import { launchChromium } from './lib/chromium.mjs'
import { captureRows, openRoute, plainRun, signedInKv } from './lib/captured-list.mjs'
import { ensureBuild } from './lib/preview.mjs'
import { DIST, ROOT } from './lib/paths.mjs'
import { heading } from './lib/report.mjs'
import { alternateRuns, reportRuns } from './lib/compare.mjs'
import { GOAL_TASK_MS, measureScroll, RUNS, SCROLL_MS, STEP, THROTTLE } from './lib/scroll.mjs'
import { types } from './lib/static.mjs'
import { serveApp } from './lib/serve.mjs'
import { MARKET_LISTINGS as POSTS } from './lib/seeds.mjs'

const GOAL_RATIO = 2
const ROUTE = 'pages/gameCircle/buy'
const FRAME = `.page-frame[data-page="${ROUTE}"]`
const ROW = '[data-role="listing-row"]'

const measure = (page, cdp, opts) => measureScroll(page, cdp, { ...opts, throttle: THROTTLE, step: STEP, duration: SCROLL_MS, goalTaskMs: GOAL_TASK_MS })

const startServer = (root, plain) =>
  serveApp(root, { seed: 'market-listings', route: (url) => (url.pathname === '/plain-feed/' ? new Response(plain(), { headers: { 'content-type': types['.html'] } }) : null) })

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
    console.log(`app: ${path.relative(ROOT, DIST)} and a stand-in in its own process on ${server.base}; ${RUNS} runs each, alternating; ${STEP} px per frame`)
    browser = await launchChromium()
    const kv = await signedInKv(server.base)
    const { context, page } = await open(browser, server.base, kv)
    try {
      plainPage = await captureRows(page, { route: ROUTE, row: ROW, list: '[data-role="market-list"]', count: POSTS, title: 'plain market' })
    } finally {
      await context.close()
    }
    const { runs, failures } = await alternateRuns(RUNS, {
      plain: () => plainRun(browser, server.base, '/plain-feed/', { mode: 'plain list', row: ROW, init: SHIFTS, measure: shifted }),
      market: () => marketRun(browser, server.base, kv),
    })
    reportRuns('market-scroll', {
      runs, failures, app: 'market', plain: 'plain list', short: 'market', over: 'scroll', goalTaskMs: GOAL_TASK_MS, taskGoal: '<', goalRatio: GOAL_RATIO, rows: true, shift: true,
      note: (app) => `${THROTTLE}× CPU; ${STEP} px per frame for ${SCROLL_MS} ms; market rows at the end: ${app.rows}`,
    })
  } finally {
    await browser?.close()
    await server.stop()
  }
}

main().catch((err) => {
  console.error(`market-scroll could not run: ${err.stack ?? err}`)
  process.exit(1)
})

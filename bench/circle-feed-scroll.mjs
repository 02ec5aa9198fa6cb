// The circle tab's discover feed with 100 posts of 0–6 pictures each, paged in by ten: a scripted
// 3 s scroll of the tab, one position per frame at 4× CPU throttling, loading the next page at each
// reach of the bottom; the longest main-thread task and the scripting time over the scroll (Chromium
// trace). Beside it in the same run: the same posts' markup and styles as a static page (captured
// from the app once all 100 rows were in), scrolled the same way. dist/ is served by the bench with
// a stand-in in its own process.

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
import { CIRCLE_POSTS as POSTS } from './lib/seeds.mjs'

const GOAL_RATIO = 2
const ROUTE = 'pages/gameCircle/gameCircle'
const FRAME = `.page-frame[data-page="${ROUTE}"]`
const ROW = '[data-role="post"]'

// Where the scripting went: by the kind of script event it began with, and how much of each was
// style and layout forced inside it (rows drawn in the task before a frame are laid out when the
// scroll's own frame callback sets the scroll position, and that counts as script).
const KINDS = { FireAnimationFrame: 'frame callbacks', TimerFire: 'timers', EventDispatch: 'events' }
const OTHER = new Set(['FunctionCall', 'EvaluateScript', 'RunMicrotasks', 'v8.compile', 'v8.compileModule', 'v8.evaluateModule', 'XHRReadyStateChange', 'XHRLoad', 'FireIdleCallback', 'V8.Execute'])
function scriptKinds(events, win) {
  const on = events.filter((e) => e.ph === 'X' && e.pid === win.pid && e.tid === win.tid && e.ts >= win.from && e.ts < win.to)
  const outer = []
  let end = -1
  for (const e of on.filter((e) => e.name in KINDS || OTHER.has(e.name)).sort((a, b) => a.ts - b.ts)) {
    if (e.ts < end) continue
    outer.push(e)
    end = e.ts + (e.dur ?? 0)
  }
  const forced = on.filter((e) => e.name === 'Layout' || e.name === 'UpdateLayoutTree')
  const out = {}
  for (const e of outer) {
    const k = KINDS[e.name] ?? 'other'
    const inside = forced.filter((f) => f.ts >= e.ts && f.ts < e.ts + e.dur).reduce((n, f) => n + f.dur, 0)
    out[k] ??= { ms: 0, forced: 0 }
    out[k].ms += e.dur / 1000
    out[k].forced += inside / 1000
  }
  return out
}
function kindsLine(r) {
  const kinds = Object.entries(r.detail ?? {}).sort((a, b) => b[1].ms - a[1].ms)
  // the rest: tasks in which a module import resolved count from there to their end
  const rest = r.scriptingMs - kinds.reduce((n, [, v]) => n + v.ms, 0)
  const parts = kinds.map(([k, v]) => `${k} ${v.ms.toFixed(0)} ms (style+layout inside ${v.forced.toFixed(0)})`)
  if (rest >= 1) parts.push(`after an import resolved ${rest.toFixed(0)} ms`)
  return `${r.mode} (scripting ${r.scriptingMs.toFixed(0)} ms): ${parts.join(', ')}`
}

const measure = (page, cdp, opts) => measureScroll(page, cdp, { ...opts, throttle: THROTTLE, step: STEP, duration: SCROLL_MS, goalTaskMs: GOAL_TASK_MS, inspect: scriptKinds })

const startServer = (root, plain) =>
  serveApp(root, { seed: 'circle-posts', route: (url) => (url.pathname === '/plain-feed/' ? new Response(plain(), { headers: { 'content-type': types['.html'] } }) : null) })

const open = (browser, base, kv) => openRoute(browser, base, kv, { route: ROUTE, row: ROW, how: 'switchTab' })

async function feedRun(browser, base, kv) {
  const { context, page } = await open(browser, base, kv)
  try {
    const cdp = await context.newCDPSession(page)
    return await measure(page, cdp, { mode: 'circle feed', selector: FRAME, rowSelector: `${FRAME} ${ROW}` })
  } finally {
    await context.close()
  }
}

async function main() {
  heading(`Circle feed: a scripted ${SCROLL_MS / 1000} s scroll over ${POSTS} posts with 0–6 pictures (${THROTTLE}× CPU), against the same markup static`)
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
      plainPage = await captureRows(page, { route: ROUTE, row: ROW, list: '.circle-details', count: POSTS, title: 'plain feed' })
    } finally {
      await context.close()
    }
    const { runs, failures } = await alternateRuns(RUNS, {
      plain: () => plainRun(browser, server.base, '/plain-feed/', { mode: 'plain feed', row: ROW, measure }),
      feed: () => feedRun(browser, server.base, kv),
    })
    reportRuns('circle-feed-scroll', {
      runs, failures, app: 'circle feed', plain: 'plain feed', short: 'feed', over: 'scroll', goalTaskMs: GOAL_TASK_MS, taskGoal: '<', goalRatio: GOAL_RATIO, rows: true,
      note: (app) => `${THROTTLE}× CPU; ${STEP} px per frame for ${SCROLL_MS} ms; feed rows at the end: ${app.rows}`,
    })
    for (const r of runs) console.log(kindsLine(r))
  } finally {
    await browser?.close()
    await server.stop()
  }
}

main().catch((err) => {
  console.error(`circle-feed-scroll could not run: ${err.stack ?? err}`)
  process.exit(1)
})

// The home's rankings tab (榜单) with 300 rows in its first ranking: a scripted 3 s scroll of
// its list, one position per frame at 4× CPU throttling, loading the next page at each reach
// of the bottom; the longest main-thread task and the scripting time over the scroll (Chromium
// trace). Beside it in the same run: a plain static list of 300 rows of the same height and
// shape, scrolled the same way. dist/ is served by the bench with a stand-in in its own process.

import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { launchChromium, phone } from './lib/chromium.mjs'
import { ensureBuild } from './lib/preview.mjs'
import { DIST, ROOT } from './lib/paths.mjs'
import { heading, median } from './lib/report.mjs'
import { alternateRuns, reportRuns } from './lib/compare.mjs'
import { GOAL_TASK_MS, measureScroll, RUNS, SCROLL_MS, STEP, THROTTLE } from './lib/scroll.mjs'
import { types } from './lib/static.mjs'
import { pageCostLines, pageCosts } from './lib/page-costs.mjs'
import { serveApp } from './lib/serve.mjs'
import { CATEGORIES, scriptingMs } from './lib/trace.mjs'

// the stand-in reads its ranking sizes when first imported
process.env.SANDBOX_RANKING_ROWS ??= 'pay=300'

const ROW_COUNT = 300
const GOAL_RATIO = 2
const GOAL_FRAMES = 0.9
const PANE = '.home-pane[data-pane="2"]'
const KV = { launchFlag: '1', publicizeFlag: true, statusBarHeight: 20, navHeight: 44, sysNavHeight: 64 }

// `count` rows as plain HTML: rank, icon, name with subtitle, a type line, a chip and a side badge,
// each `height` px high, in a scroller placed where the rankings list sits
function plainList(height, top, count) {
  const rows = Array.from({ length: count }, (_, i) => {
    const id = (i % 60) + 1
    return `<div class="row"><span class="rank">${i + 1}</span><img class="icon" src="/_files/img/icon/${id}.svg" alt="" loading="lazy"><div class="main"><div class="l1"><span class="name">游戏${i + 1}</span><span class="sub">满V 送首充</span></div><div class="l2">角色扮演 · ${1000 + i}人在玩</div><div class="l3"><span class="chip">福利币 返利</span></div></div><div class="side"><span class="badge">0.1折</span></div></div>`
  }).join('')
  return `<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>plain list</title><style>
body{margin:0;font:14px sans-serif}#list{position:absolute;top:${top}px;left:0;right:0;bottom:0;overflow-y:auto}
.row{display:flex;align-items:center;box-sizing:border-box;height:${height}px;padding:10px 12px;gap:10px}
.rank{width:22px;text-align:center}.icon{width:64px;height:64px;border-radius:12px}.main{flex:1;min-width:0}
.l1,.l2,.l3{white-space:nowrap;overflow:hidden;text-overflow:ellipsis}.sub{margin-left:6px;color:#f60}.l2{color:#999;font-size:12px}
.chip{border:1px solid #fc6;border-radius:10px;padding:0 6px;font-size:11px}.badge{background:#f44;color:#fff;border-radius:6px;padding:2px 6px}
</style></head><body><div id="list">${rows}</div></body></html>`
}

const startServer = (root, plain) =>
  serveApp(root, { route: (url) => (url.pathname === '/plain-list/' ? new Response(plain(), { headers: { 'content-type': types['.html'] } }) : null) })

// The shared trace has no event for the promise callbacks a task runs after its callback (the
// reply handling and the request layer's steps after the next-page observer): V8's own category
// marks them (RunMicrotasks), so the scroll is traced with it as well. Its scripting is counted
// both ways, the old count kept beside it so earlier rounds' figures can still be read.
const MICROTASKS = 'v8.execute'
const sharedCategories = new Set(CATEGORIES)
const countedBefore = (events, win) => scriptingMs(events.filter((e) => String(e.cat ?? '').split(',').some((c) => sharedCategories.has(c))), win)

async function measure(page, cdp, { inspect, ...opts }) {
  let before = NaN
  const r = await measureScroll(page, cdp, {
    ...opts, categories: [MICROTASKS], throttle: THROTTLE, step: STEP, duration: SCROLL_MS, goalTaskMs: GOAL_TASK_MS,
    inspect: (events, win, result) => {
      before = countedBefore(events, win)
      if (process.env.BENCH_RANK_TRACE_DIR) writeFileSync(path.join(process.env.BENCH_RANK_TRACE_DIR, `${opts.mode === 'plain list' ? 'plain' : 'rankings'}-${Date.now()}.json`), JSON.stringify({ win, rows: result.rows, rowsBefore: result.rowsBefore, frames: result.frames, events }))
      return inspect?.(events, win, result)
    },
  })
  return { ...r, scriptingBeforeMs: before }
}

async function rankingsRun(browser, base) {
  const context = await browser.newContext(phone)
  try {
    const page = await context.newPage()
    await page.addInitScript((kv) => {
      for (const [k, v] of Object.entries(kv)) localStorage.setItem(`kv:${k}`, JSON.stringify(v))
    }, KV)
    await page.goto(base + '/')
    await page.waitForFunction(() => !!window.__device && !document.querySelector('#launch-screen'), null, { timeout: 30_000 })
    await page.locator('.home-top__tab', { hasText: '榜单' }).click()
    await page.locator(`${PANE} .yx-row`).first().waitFor({ timeout: 20_000 })
    // the home's start-up and the tab's first page settle before the scroll
    await page.waitForTimeout(1500)
    const geometry = await page.evaluate((pane) => {
      const row = document.querySelector(`${pane} .yx-row`).getBoundingClientRect()
      const list = document.querySelector(`${pane} .bangdan__scroll`).getBoundingClientRect()
      return { height: row.height, top: list.top }
    }, PANE)
    const cdp = await context.newCDPSession(page)
    const inspect = (events, win, r) => pageCosts(events, win, r, { urlPart: '/Home/gamePk', pageRows: 10 })
    const r = await measure(page, cdp, { mode: 'rankings tab', selector: `${PANE} .bangdan__scroll`, rowSelector: `${PANE} .yx-row`, inspect })
    return { ...r, geometry }
  } finally {
    await context.close()
  }
}

async function plainRun(browser, base) {
  const context = await browser.newContext(phone)
  try {
    const page = await context.newPage()
    await page.goto(base + '/plain-list/')
    await page.waitForTimeout(1500)
    const cdp = await context.newCDPSession(page)
    return await measure(page, cdp, { mode: 'plain list', selector: '#list', rowSelector: '#list .row' })
  } finally {
    await context.close()
  }
}

async function main() {
  heading(`Rankings tab: a scripted ${SCROLL_MS / 1000} s scroll over 300 rows (${THROTTLE}× CPU), against a plain list`)
  ensureBuild()
  // the plain rows take the height the app's rows had in the run before them, and as many rows
  // as it had loaded by its end, so both scrolls pass over the same rows
  let geometry = { height: 100, top: 120 }
  let rowCount = ROW_COUNT
  const server = await startServer(DIST, () => plainList(geometry.height, geometry.top, rowCount))
  let browser
  try {
    console.log(`app: ${path.relative(ROOT, DIST)} and a stand-in in its own process on ${server.base} (SANDBOX_RANKING_ROWS=${process.env.SANDBOX_RANKING_ROWS}); ${RUNS} runs each, alternating; ${STEP} px per frame`)
    browser = await launchChromium()
    const runs = []
    const failures = []
    // one rankings run first: it gives the plain list its row height
    try {
      const first = await rankingsRun(browser, server.base)
      geometry = first.geometry
      rowCount = first.rows
      runs.push(first)
    } catch (err) {
      failures.push(`rankings tab run 1: ${String(err.message ?? err).split('\n')[0]}`)
    }
    console.log(`row height ${geometry.height.toFixed(1)} px, list top ${geometry.top.toFixed(0)} px; plain rows follow the rankings run before them (${rowCount} first)`)
    const rankings = async () => {
      const r = await rankingsRun(browser, server.base)
      rowCount = r.rows
      return r
    }
    await alternateRuns(RUNS, { plain: () => plainRun(browser, server.base), rankings }, { runs, failures, skip: (which, i) => which === 'rankings' && i === 0 })
    // where the time went, for the rankings run of median scripting
    const mine = runs.filter((r) => r.mode === 'rankings tab').sort((a, b) => a.scriptingMs - b.scriptingMs)
    const mid = mine[Math.floor((mine.length - 1) / 2)]
    reportRuns('rankings-scroll', {
      runs, failures, app: 'rankings tab', plain: 'plain list', short: 'rankings', over: 'scroll', goalTaskMs: GOAL_TASK_MS, taskGoal: '≤', goalRatio: GOAL_RATIO, goalFrames: GOAL_FRAMES, rows: true, worst: true,
      note: (app) => `${THROTTLE}× CPU; ${STEP} px per frame for ${SCROLL_MS} ms; rankings rows at the end: ${app.rows} of ${ROW_COUNT}`,
    })
    // like with like: how many rows each scroll passed over (the plain list never waits for a page)
    const passed = (mode) => median(runs.filter((r) => r.mode === mode).map((r) => r.scrolledPx)) / geometry.height
    console.log(`median rows scrolled past: rankings ${passed('rankings tab').toFixed(0)}, plain ${passed('plain list').toFixed(0)}`)
    const before = (mode) => median(runs.filter((r) => r.mode === mode).map((r) => r.scriptingBeforeMs))
    const [appBefore, plainBefore] = [before('rankings tab'), before('plain list')]
    console.log(`median scripting without the promise callbacks (as counted before): rankings ${appBefore.toFixed(0)} ms, plain ${plainBefore.toFixed(0)} ms; ratio ${(appBefore / plainBefore).toFixed(2)}×`)
    if (mid) for (const line of pageCostLines(mid.detail, `rankings (run of median scripting, ${mid.rowsBefore} → ${mid.rows} rows)`)) console.log(line)
  } finally {
    await browser?.close()
    await server.stop()
  }
}

main().catch((err) => {
  console.error(`rankings-scroll could not run: ${err.stack ?? err}`)
  process.exit(1)
})

// The game details page: time from the push to the painted header with its record, beside a
// placeholder page of static text (lib/push.mjs) pushed the same way in the same
// run; then a scripted scroll over the page, counting the scroll work the page scheduled
// against the frames drawn, and the navigation-bar colour calls against the threshold
// crossings. dist/ is served by the bench with a stand-in in its own process, as in home.mjs.
import { existsSync } from 'node:fs'
import path from 'node:path'
import { routes } from '../src/pages-table.ts'
import { launchChromium, phone } from './lib/chromium.mjs'
import { BLANK, BLANK_FIX, BLANK_ROUTE, THROTTLE, oneShow, openApp, pushToPaint } from './lib/push.mjs'
import { ensureBuild } from './lib/preview.mjs'
import { DIST, ROOT } from './lib/paths.mjs'
import { fmtRatio, heading, median, ms, printTable, ratio, writeSummary } from './lib/report.mjs'
import { serveApp } from './lib/serve.mjs'

const RUNS = Number(process.env.BENCH_RUNS) || 5
const DIST_DIR = process.env.BENCH_DETAILS_DIST ? path.resolve(process.env.BENCH_DETAILS_DIST) : DIST
const GID = 3
const SYS_NAV = 64
// three runs in a row at or under it
const GOAL_RATIO = 1.3
const DETAILS = { mode: 'details page', url: `/pages/index/gameDetails?gid=${GID}`, selector: '[data-page="pages/index/gameDetails"] .gd__head .gd__name' }

const startServer = (root) => serveApp(root)

// In the page: the scroll listeners' frame requests are counted (a request made while a
// scroll event is being handled is the page's scroll work for one frame).
function countScrollWork() {
  const raf = window.requestAnimationFrame.bind(window)
  window.__benchScrollWork = 0
  window.__benchScrollEvents = 0
  addEventListener('scroll', () => window.__benchScrollEvents++, { capture: true, passive: true })
  window.requestAnimationFrame = (cb) => {
    if (window.event?.type === 'scroll') window.__benchScrollWork++
    return raf(cb)
  }
}

// Down to 300 px and back, three times, one position per frame, plus a few quick flicks
// across the threshold; frames and the positions each frame saw are sampled alongside.
async function scripted(browser, base) {
  const context = await browser.newContext(phone)
  try {
    const page = await openApp(context, base, { init: countScrollWork })
    await pushToPaint(page, DETAILS)
    await page.waitForTimeout(500)
    return await page.evaluate(async (sysNav) => {
      const el = document.querySelector('[data-page="pages/index/gameDetails"]')
      const navCalls = () => (window.__deviceCalls ?? []).filter((c) => c.capability === 'nav-bar').length
      const positions = []
      for (let round = 0; round < 3; round++) {
        for (let i = 0; i <= 30; i++) positions.push(i * 10)
        for (let i = 30; i >= 0; i--) positions.push(i * 10)
      }
      for (let i = 0; i < 10; i++) positions.push(i % 2 ? 0 : 40)
      positions.push(0)
      const frame = () => new Promise((r) => requestAnimationFrame(r))
      await frame()
      const navBefore = navCalls()
      const workBefore = window.__benchScrollWork
      const eventsBefore = window.__benchScrollEvents
      let frames = 0
      let crossings = 0
      let dark = el.scrollTop >= sysNav / 3
      for (const y of positions) {
        el.scrollTop = y
        await frame()
        frames++
        const d = el.scrollTop >= sysNav / 3
        if (d !== dark) crossings++
        dark = d
      }
      // the last position's frame work
      await frame()
      await frame()
      return { frames, positions: positions.length, crossings, navCalls: navCalls() - navBefore, scrollWork: window.__benchScrollWork - workBefore, events: window.__benchScrollEvents - eventsBefore }
    }, SYS_NAV)
  } finally {
    await context.close()
  }
}

async function main() {
  heading(`Game details: push to painted header (${THROTTLE}× CPU), and the scroll work`)
  const fix = BLANK_FIX
  if (!routes.some((r) => r.path === BLANK_ROUTE)) throw new Error(`the baseline route ${BLANK_ROUTE} is no longer in src/pages-table.ts: ${fix}`)
  if (!existsSync(path.join(ROOT, 'src', `${BLANK_ROUTE}.vue`))) throw new Error(`the baseline page src/${BLANK_ROUTE}.vue is gone: ${fix}`)
  if (DIST_DIR === DIST && ensureBuild()) console.log('built dist/')
  if (!existsSync(path.join(DIST_DIR, 'index.html'))) throw new Error(`no build in ${DIST_DIR}`)
  const server = await startServer(DIST_DIR)
  let browser
  try {
    console.log(`app: ${path.relative(process.cwd(), DIST_DIR) || DIST_DIR} and a stand-in in its own process on ${server.base}; ${RUNS} runs each, alternating, a fresh context each`)
    console.log(`details: ${DETAILS.url} until "${DETAILS.selector}" shows its text; baseline: ${BLANK.url} (static text) until "${BLANK.selector}"`)
    browser = await launchChromium()
    const runs = []
    const failures = []
    for (let i = 0; i < RUNS; i++) {
      for (const v of i % 2 ? [BLANK, DETAILS] : [DETAILS, BLANK]) {
        try {
          runs.push(await oneShow(browser, server.base, v, { init: countScrollWork }))
        } catch (err) {
          failures.push(`${v.mode} run ${i + 1}: ${String(err.message ?? err).split('\n')[0]}`)
        }
      }
    }
    printTable(
      runs.map((r) => ({ variant: r.mode, 'push to paint ms': r.ms.toFixed(1) })),
      ['variant', 'push to paint ms'],
    )
    for (const f of failures) console.log(`failed: ${f}`)
    for (const v of [DETAILS, BLANK]) if (!runs.some((r) => r.mode === v.mode)) throw new Error(`no complete run of "${v.mode}"`)
    const of = (mode) => median(runs.filter((r) => r.mode === mode).map((r) => r.ms))
    const details = of(DETAILS.mode)
    const blank = of(BLANK.mode)
    console.log(`median push to paint: details ${ms(details, 1)}, placeholder ${ms(blank, 1)}; ratio ${fmtRatio(ratio(details, blank))} (goal ≤ ${GOAL_RATIO}× in three runs in a row)`)

    const s = await scripted(browser, server.base)
    console.log(`scripted scroll: ${s.positions} positions over ${s.frames} frames, ${s.events} scroll events; the page's scroll work scheduled ${s.scrollWork} times (goal ≤ 1 per frame)`)
    console.log(`navigation-bar colour calls ${s.navCalls} for ${s.crossings} threshold crossings (goal: equal)`)
    writeSummary(
      'details',
      [
        { metric: 'push to painted header', value: ms(details, 1), baseline: `${ms(blank, 1)} placeholder page`, ratio: fmtRatio(ratio(details, blank)), goal: `≤ ${GOAL_RATIO}×` },
        { metric: 'scroll work per frame', value: `${s.scrollWork} runs`, baseline: `${s.frames} frames`, ratio: fmtRatio(ratio(s.scrollWork, s.frames)), goal: '≤ 1×' },
        { metric: 'bar colour calls per crossing', value: `${s.navCalls} calls`, baseline: `${s.crossings} crossings`, ratio: fmtRatio(ratio(s.navCalls, s.crossings)), goal: '1×' },
      ],
      [...failures, `${THROTTLE}× CPU throttling; game ${GID}, sysNavHeight ${SYS_NAV}`],
    )
  } finally {
    await browser?.close()
    await server.stop()
  }
}

main().catch((err) => {
  console.error(`details could not run: ${err.stack ?? err}`)
  process.exit(1)
})

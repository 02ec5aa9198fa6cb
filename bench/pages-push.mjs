// The pages a player pushes most after the details page, each from the settled home until its
// first content shows, painted: the recharge page, the circle tab, a post's details and the
// market list; beside the runtime's placeholder page pushed the same way in the same run.
// Signed in as 13800000001 (the recharge page and the circle ask for it); dist/ is served by
// the bench with a stand-in in its own process, 4× CPU throttling, a fresh context each.
import { existsSync } from 'node:fs'
import path from 'node:path'
import { routes } from '../src/pages-table.ts'
import { signedInKv } from './lib/captured-list.mjs'
import { launchChromium } from './lib/chromium.mjs'
import { alternateRuns } from './lib/compare.mjs'
import { ensureBuild } from './lib/preview.mjs'
import { DIST, ROOT } from './lib/paths.mjs'
import { BLANK, BLANK_FIX, BLANK_ROUTE, RETURNING_KV, THROTTLE, oneShow } from './lib/push.mjs'
import { fmtRatio, heading, median, ms, printTable, ratio, writeSummary } from './lib/report.mjs'
import { serveApp } from './lib/serve.mjs'

const RUNS = Number(process.env.BENCH_RUNS) || 5
const GOAL_RATIO = 1.5
const at = (route, inner) => `[data-page="${route}"] ${inner}`
// a page joins the table once its screen file exists
const PAGES = [
  { mode: 'recharge page', route: 'pages/index/gameDetails/chongzhi', query: '?gid=3', inner: '[data-role="game-name"]' },
  { mode: 'circle tab', route: 'pages/gameCircle/gameCircle', inner: '[data-role="post"]', how: 'switchTab' },
  { mode: "a post's details", route: 'pages/gameCircle/circleDeatis', query: '?id=100001', inner: '[data-role="title"]' },
  { mode: 'market list', route: 'pages/gameCircle/buy', inner: '[data-role="listing-row"]' },
  { mode: 'chat page', route: 'pages/gameCircle/chat', query: '?uid=20002', inner: '[data-role="message"]' },
].map((p) => ({ ...p, url: `/${p.route}${p.query ?? ''}`, selector: at(p.route, p.inner) }))

async function main() {
  heading(`Pages pushed from the home: push to first content painted (${THROTTLE}× CPU)`)
  if (!routes.some((r) => r.path === BLANK_ROUTE) || !existsSync(path.join(ROOT, 'src', `${BLANK_ROUTE}.vue`))) throw new Error(`the baseline page ${BLANK_ROUTE} is gone: ${BLANK_FIX}`)
  // BENCH_PAGES=circle,post measures only the pages whose names hold one of the words
  const only = (process.env.BENCH_PAGES ?? '').split(',').map((w) => w.trim()).filter(Boolean)
  const asked = PAGES.filter((p) => only.length === 0 || only.some((w) => p.mode.includes(w)))
  const pages = asked.filter((p) => existsSync(path.join(ROOT, 'src', `${p.route}.vue`)))
  const missing = asked.filter((p) => !pages.includes(p)).map((p) => `${p.mode} (no src/${p.route}.vue yet)`)
  if (ensureBuild()) console.log('built dist/')
  const server = await serveApp(DIST)
  let browser
  try {
    const kv = { ...RETURNING_KV, ...(await signedInKv(server.base)) }
    console.log(`app: ${path.relative(ROOT, DIST)}/ and a stand-in in its own process on ${server.base}; ${RUNS} runs each, alternating, a fresh context each, signed in`)
    for (const p of pages) console.log(`${p.mode}: ${p.how ?? 'navigateTo'} ${p.url} until "${p.selector}" shows its text`)
    console.log(`baseline: ${BLANK.url} (static text) until "${BLANK.selector}"`)
    for (const m of missing) console.log(`not measured: ${m}`)
    browser = await launchChromium()
    const variants = Object.fromEntries([BLANK, ...pages].map((v) => [v.mode, () => oneShow(browser, server.base, v, { kv })]))
    const { runs, failures } = await alternateRuns(RUNS, variants)
    printTable(
      runs.map((r) => ({ variant: r.mode, 'push to paint ms': r.ms.toFixed(1) })),
      ['variant', 'push to paint ms'],
    )
    for (const f of failures) console.log(`failed: ${f}`)
    const of = (mode) => median(runs.filter((r) => r.mode === mode).map((r) => r.ms))
    const blank = of(BLANK.mode)
    if (!Number.isFinite(blank)) throw new Error('no complete run of the placeholder page')
    const rows = pages.map((p) => {
      const v = of(p.mode)
      console.log(`median push to paint: ${p.mode} ${ms(v, 1)}, placeholder ${ms(blank, 1)}; ratio ${fmtRatio(ratio(v, blank))} (goal ≤ ${GOAL_RATIO}×)`)
      return { metric: `${p.mode}: push to painted`, value: ms(v, 1), baseline: `${ms(blank, 1)} placeholder page`, ratio: fmtRatio(ratio(v, blank)), goal: `≤ ${GOAL_RATIO}×` }
    })
    writeSummary('pages-push', rows, [...failures, ...missing.map((m) => `not measured: ${m}`), `${THROTTLE}× CPU throttling; signed in as 13800000001`])
  } finally {
    await browser?.close()
    await server.stop()
  }
}

main().catch((err) => {
  console.error(`pages-push could not run: ${err.stack ?? err}`)
  process.exit(1)
})

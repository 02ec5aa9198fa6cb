// The sub-account market with 60 listings of two screenshots each, paged in by ten: a scripted 3 s
// scroll of the market, one position per frame at 4× CPU throttling, loading the next page at each
// reach of the bottom; the longest main-thread task, the scripting time over the scroll (Chromium
// trace) and the layout shift during it. Beside it in the same run: the same rows' markup, images
// and styles as a static page (captured from the app once all 60 rows were in), scrolled the same
// way. dist/ is served by the bench with an in-process stand-in.

import path from 'node:path'
import { launchChromium, phone } from './lib/chromium.mjs'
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

async function signedIn(base) {
  const res = await fetch(`${base}/_control/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: '13800000001' }) })
  const { token, user_id } = await res.json()
  return { launchFlag: '1', publicizeFlag: true, statusBarHeight: 20, xkey: token, token, xobj: JSON.stringify({ token, user_id }), lifeData: { userinfo: { id: user_id } } }
}

// the layout shift while the scroll runs, as the page's own observer sums it
const SHIFTS = () => {
  window.__shift = 0
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (!e.hadRecentInput) window.__shift += e.value
  }).observe({ type: 'layout-shift', buffered: false })
}

async function openFeed(browser, base, kv) {
  const context = await browser.newContext(phone)
  const page = await context.newPage()
  await page.addInitScript(SHIFTS)
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`kv:${k}`, JSON.stringify(v))
  }, kv)
  await page.goto(base + '/')
  await page.waitForFunction(() => !!window.__device && !document.querySelector('#launch-screen'), null, { timeout: 30_000 })
  await page.evaluate((r) => window.__device.navigateTo(`/${r}`), ROUTE)
  await page.locator(`${FRAME} ${ROW}`).first().waitFor({ timeout: 20_000 })
  // the tab's start-up and its first page settle before the scroll
  await page.waitForTimeout(1500)
  return { context, page }
}

// the rows of all 100 posts with the styles they were drawn with, as one static page
async function capture(browser, base, kv) {
  const { context, page } = await openFeed(browser, base, kv)
  try {
    for (let k = 0; k < 30 && (await page.locator(`${FRAME} ${ROW}`).count()) < POSTS; k++) {
      // the tab asks for the next page each time the frame arrives at its end
      await page.evaluate((f) => document.querySelector(f).scrollTo(0, 0), FRAME)
      await page.waitForTimeout(100)
      await page.evaluate((f) => document.querySelector(f).scrollTo(0, 1e9), FRAME)
      await page.waitForTimeout(300)
    }
    return await page.evaluate(
      ({ frame, posts }) => {
        const list = document.querySelector(`${frame} [data-role="market-list"]`).cloneNode(true)
        ;[...list.children].slice(posts).forEach((n) => n.remove())
        const styles = [...document.querySelectorAll('link[rel="stylesheet"], style')].map((n) => n.outerHTML).join('')
        return `<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>plain feed</title>${styles}<style>#list{position:absolute;inset:0;overflow-y:auto}</style></head><body><div id="list">${list.outerHTML}</div></body></html>`
      },
      { frame: FRAME, posts: POSTS },
    )
  } finally {
    await context.close()
  }
}

async function feedRun(browser, base, kv) {
  const { context, page } = await openFeed(browser, base, kv)
  try {
    const cdp = await context.newCDPSession(page)
    await page.evaluate(() => (window.__shift = 0))
    const r = await measure(page, cdp, { mode: 'market', selector: FRAME, rowSelector: `${FRAME} ${ROW}` })
    return { ...r, shift: await page.evaluate(() => window.__shift) }
  } finally {
    await context.close()
  }
}

async function plainRun(browser, base) {
  const context = await browser.newContext(phone)
  try {
    const page = await context.newPage()
    await page.addInitScript(SHIFTS)
    await page.goto(base + '/plain-feed/')
    await page.waitForTimeout(1500)
    const cdp = await context.newCDPSession(page)
    await page.evaluate(() => (window.__shift = 0))
    const r = await measure(page, cdp, { mode: 'plain list', selector: '#list', rowSelector: `#list ${ROW}` })
    return { ...r, shift: await page.evaluate(() => window.__shift) }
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
    const kv = await signedIn(server.base)
    plainPage = await capture(browser, server.base, kv)
    const runs = []
    const failures = []
    for (let i = 0; i < RUNS; i++) {
      const order = i % 2 ? ['feed', 'plain'] : ['plain', 'feed']
      for (const which of order) {
        try {
          runs.push(which === 'plain' ? await plainRun(browser, server.base) : await feedRun(browser, server.base, kv))
        } catch (err) {
          failures.push(`${which} run ${i + 1}: ${String(err.message ?? err).split('\n')[0]}`)
        }
      }
    }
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

// The circle tab's discover feed with 100 posts of 0–6 pictures each, paged in by ten: a scripted
// 3 s scroll of the tab, one position per frame at 4× CPU throttling, loading the next page at each
// reach of the bottom; the longest main-thread task and the scripting time over the scroll (Chromium
// trace). Beside it in the same run: the same posts' markup and styles as a static page (captured
// from the app once all 100 rows were in), scrolled the same way. dist/ is served by the bench with
// an in-process stand-in.

import path from 'node:path'
import { launchChromium, phone } from './lib/chromium.mjs'
import { ensureBuild } from './lib/preview.mjs'
import { DIST, ROOT } from './lib/paths.mjs'
import { heading } from './lib/report.mjs'
import { alternateRuns, reportRuns } from './lib/compare.mjs'
import { measureScroll } from './lib/scroll.mjs'
import { types } from './lib/static.mjs'
import { circleOf } from '../sandbox/routes/circle.ts'
import { imageUrl } from '../sandbox/fixtures/images.ts'
import { OFFICIAL, LEVEL0, MUTUAL, BARE } from '../sandbox/fixtures/circle-users.ts'
import { serveApp } from './lib/serve.mjs'

const RUNS = Number(process.env.BENCH_RUNS) || 3
const THROTTLE = Number(process.env.BENCH_CPU_THROTTLE) || 4
const SCROLL_MS = 3000
const STEP = Number(process.env.BENCH_SCROLL_STEP) || 180
const POSTS = 100
const GOAL_TASK_MS = 50
const GOAL_RATIO = 2
const ROUTE = 'pages/gameCircle/gameCircle'
const FRAME = `.page-frame[data-page="${ROUTE}"]`
const ROW = '[data-role="post"]'

const measure = (page, cdp, opts) => measureScroll(page, cdp, { ...opts, throttle: THROTTLE, step: STEP, duration: SCROLL_MS, goalTaskMs: GOAL_TASK_MS })

// 100 posts newer than the seed's, so they lead the discover feed: 0 to 6 pictures by turns
function seedPosts(state) {
  const m = circleOf(state)
  const authors = [OFFICIAL, LEVEL0, MUTUAL, BARE]
  const now = Math.floor(Date.now() / 1000)
  for (let i = 0; i < POSTS; i++) {
    m.addPost({
      user_id: authors[i % authors.length],
      game_id: [3, 8, 5][i % 3],
      type: ((i % 3) + 1),
      title: `【测评】第${i + 1}帖：开服福利与阵容心得`,
      content: '这个版本的活动福利真不少，新手别急着抽卡，先把主线推完，分享一下我的阵容搭配，欢迎交流。'.repeat(2),
      image: Array.from({ length: i % 7 }, (_, k) => imageUrl('shot', ((i * 7 + k) % 90) + 1)),
      at: now - i * 60,
      timeAsText: i % 2 === 1,
      examine_status: 1,
      seededLikes: i % 17,
      seededCollections: i % 5,
    })
  }
}

const startServer = (root, plain) =>
  serveApp(root, { seed: seedPosts, route: (url) => (url.pathname === '/plain-feed/' ? new Response(plain(), { headers: { 'content-type': types['.html'] } }) : null) })

async function signedIn(base) {
  const res = await fetch(`${base}/_control/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: '13800000001' }) })
  const { token, user_id } = await res.json()
  return { launchFlag: '1', publicizeFlag: true, statusBarHeight: 20, xkey: token, token, xobj: JSON.stringify({ token, user_id }), lifeData: { userinfo: { id: user_id } } }
}

async function openFeed(browser, base, kv) {
  const context = await browser.newContext(phone)
  const page = await context.newPage()
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`kv:${k}`, JSON.stringify(v))
  }, kv)
  await page.goto(base + '/')
  await page.waitForFunction(() => !!window.__device && !document.querySelector('#launch-screen'), null, { timeout: 30_000 })
  await page.evaluate((r) => window.__device.switchTab(`/${r}`), ROUTE)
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
        const list = document.querySelector(`${frame} .circle-details`).cloneNode(true)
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
    return await measure(page, cdp, { mode: 'circle feed', selector: FRAME, rowSelector: `${FRAME} ${ROW}` })
  } finally {
    await context.close()
  }
}

async function plainRun(browser, base) {
  const context = await browser.newContext(phone)
  try {
    const page = await context.newPage()
    await page.goto(base + '/plain-feed/')
    await page.waitForTimeout(1500)
    const cdp = await context.newCDPSession(page)
    return await measure(page, cdp, { mode: 'plain feed', selector: '#list', rowSelector: `#list ${ROW}` })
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
    console.log(`app: ${path.relative(ROOT, DIST)} and an in-process stand-in on ${server.base}; ${RUNS} runs each, alternating; ${STEP} px per frame`)
    browser = await launchChromium()
    const kv = await signedIn(server.base)
    plainPage = await capture(browser, server.base, kv)
    const { runs, failures } = await alternateRuns(RUNS, { plain: () => plainRun(browser, server.base), feed: () => feedRun(browser, server.base, kv) })
    reportRuns('circle-feed-scroll', {
      runs, failures, app: 'circle feed', plain: 'plain feed', short: 'feed', over: 'scroll', goalTaskMs: GOAL_TASK_MS, taskGoal: '<', goalRatio: GOAL_RATIO, rows: true,
      note: (app) => `${THROTTLE}× CPU; ${STEP} px per frame for ${SCROLL_MS} ms; feed rows at the end: ${app.rows}`,
    })
  } finally {
    await browser?.close()
    await server.stop()
  }
}

main().catch((err) => {
  console.error(`circle-feed-scroll could not run: ${err.stack ?? err}`)
  process.exit(1)
})

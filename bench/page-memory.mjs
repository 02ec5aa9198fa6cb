// Pushing and popping 20 pages must leave no page alive: after a forced garbage
// collection the live page references and the detached DOM nodes return to where
// they started. The baseline is the same count taken before the rounds.
import { launchChromium, phone } from './lib/chromium.mjs'
import { ensureBuild, startPreview } from './lib/preview.mjs'
import { heading, writeSummary } from './lib/report.mjs'

const ROUNDS = 20
const PAGES = ['pages/index/search', 'pages/index/hot', 'pages/index/zsz', 'pages/index/chuanqi']

ensureBuild()
const server = await startPreview()
const browser = await launchChromium()
const rows = []
const notes = [`server: ${server.how}`]
try {
  const page = await browser.newPage(phone)
  // a returning user: the first-launch guide would stay beneath the pushed pages
  await page.addInitScript(() => {
    localStorage.setItem('kv:launchFlag', JSON.stringify('1'))
    localStorage.setItem('kv:publicizeFlag', 'true')
  })
  await page.goto(server.baseURL + '/')
  await page.waitForFunction(() => !document.getElementById('launch-screen'))
  // the test handles arrive once the first screen is done
  await page.waitForFunction(() => !!window.__device)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.enable')
  await cdp.send('DOM.enable')

  const measure = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    const live = await page.evaluate(() => (window.__pageRefs ?? []).filter((r) => r.deref()).length)
    let detached = NaN
    try {
      const res = await cdp.send('DOM.getDetachedDomNodes')
      detached = res.detachedNodes.length
    } catch {
      notes.push('DOM.getDetachedDomNodes is not offered by this Chromium; detached nodes not counted')
    }
    return { live, detached }
  }

  // one warm-up round so lazily loaded chunks and caches exist before the baseline
  const round = async () => {
    for (const p of PAGES) {
      await page.evaluate((url) => window.__device.navigateTo(url), `/${p}`)
      // a boolean, not the element: a returned handle would keep the page alive
      await page.waitForFunction((path) => !!document.querySelector(`.page-frame[data-page="${path}"]`), p)
    }
    await page.evaluate((n) => window.__device.navigateBack(n), PAGES.length)
    await page.waitForFunction(() => document.querySelectorAll('.page-frame').length === 1)
  }
  await round()
  // what a drawn list fetches ahead once the phone is idle (the details page's header pictures,
  // held for the cache once per session) comes half a second after the list: in the baseline
  await page.waitForTimeout(1000)
  await page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(), { timeout: 3000 })))
  const before = await measure()
  for (let i = 0; i < ROUNDS; i++) await round()
  await page.waitForTimeout(300)
  const after = await measure()

  heading('page memory')
  console.log(`pages pushed and popped: ${ROUNDS * PAGES.length}`)
  console.log(`live page views: before ${before.live}, after ${after.live}`)
  console.log(`detached DOM nodes: before ${before.detached}, after ${after.detached}`)
  rows.push({ metric: 'live page views after 20 rounds', value: String(after.live), baseline: `${before.live} before`, ratio: '', goal: 'equal' })
  rows.push({ metric: 'detached DOM nodes after 20 rounds', value: String(after.detached), baseline: `${before.detached} before`, ratio: '', goal: 'equal' })
} finally {
  await browser.close()
  await server.stop()
}
writeSummary('page-memory', rows, notes)

// The sell form's screenshots: nine pictures of 3 MB picked through the browser's own file chooser
// (dist/ served by the bench with a stand-in in its own process, signed in as 13800000001). Measured in the
// page: the longest main-thread task (Long Tasks API: none means every task stayed under 50 ms) from
// the pick to the nine thumbnails on screen, and the time from the pick to the upload's reply.
// Beside it: a plain page served by the bench whose file input, on the same pick through the same
// chooser, posts the same form data to the same address, measured the same way (pick → reply's
// end). The two run alternately, 7 runs each, a fresh context each, after one unmeasured run of each, so
// neither meets a colder server or browser than the other.

import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { launchChromium, phone } from './lib/chromium.mjs'
import { alternateRuns } from './lib/compare.mjs'
import { ensureBuild } from './lib/preview.mjs'
import { DIST, OUT } from './lib/paths.mjs'
import { fmtRatio, heading, median, ms, printTable, ratio, writeSummary } from './lib/report.mjs'
import { serveApp } from './lib/serve.mjs'
import { types } from './lib/static.mjs'

const RUNS = Number(process.env.BENCH_RUNS) || 7
const PICTURES = 9
const SIZE = 3 * 1024 * 1024
const GOAL_TASK_MS = 50
const GOAL_RATIO = 1.1
const ROUTE = 'pages/gameCircle/sellCode'
const FRAME = `.page-frame[data-page="${ROUTE}"]`

// a PNG header before seeded bytes: a picture by its type and name, 3 MB of data, written to a file
// as a phone's album holds it (a file on disk, not bytes already in the page)
function picture(n) {
  const buf = Buffer.alloc(SIZE)
  for (let i = 0; i < SIZE; i += 4) buf.writeUInt32LE((i * 2654435761 + n) >>> 0, i)
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(buf)
  const dir = path.join(OUT, 'sell-pictures')
  mkdirSync(dir, { recursive: true })
  const file = path.join(dir, `shot-${n}.png`)
  writeFileSync(file, buf)
  return file
}

async function signedIn(base) {
  const res = await fetch(`${base}/_control/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: '13800000001' }) })
  const { token, user_id } = await res.json()
  return { launchFlag: '1', publicizeFlag: true, xkey: token, token, xobj: JSON.stringify({ token, user_id }), lifeData: { userinfo: { id: user_id, mobile: '13800000001' } } }
}

// in the page, before the pick: long tasks, the pick's moment and files, thumbnails and the reply
function watch() {
  window.__bench = { tasks: [], pick: 0, thumbs: 0, reply: 0, files: null }
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) window.__bench.tasks.push({ start: e.startTime, dur: e.duration })
  }).observe({ type: 'longtask', buffered: false })
  document.addEventListener(
    'change',
    (e) => {
      if (e.target instanceof HTMLInputElement && e.target.type === 'file') {
        window.__bench.pick = performance.now()
        window.__bench.files = [...(e.target.files ?? [])]
      }
    },
    true,
  )
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.name.includes('/Toolbox/upload') && !window.__bench.reply) Object.assign(window.__bench, { reply: e.responseEnd, sent: e.startTime })
  }).observe({ type: 'resource', buffered: false })
  // the nine thumbnails are in the page and a frame has been drawn with them
  new MutationObserver((_, obs) => {
    if (document.querySelectorAll('[data-role="thumb"] img').length < 9) return
    obs.disconnect()
    requestAnimationFrame(() => requestAnimationFrame(() => (window.__bench.thumbs = performance.now())))
  }).observe(document.body, { childList: true, subtree: true })
}

// the plain page: a file input whose pick posts the same form data (file[0], file[1], …) to the
// same address, with nothing else on the page
const PLAIN_PAGE = `<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width,initial-scale=1"></head><body>
<input id="pick" type="file" accept="image/*" multiple><script>
document.getElementById('pick').addEventListener('change', (e) => {
  const form = new FormData()
  ;[...e.target.files].forEach((f, i) => form.append('file[' + i + ']', f, f.name))
  fetch('/_api/api/v1/Toolbox/upload', { method: 'POST', body: form }).then((r) => r.text())
})
</script></body></html>`

const startServer = (root) => serveApp(root, { route: (url) => (url.pathname === '/plain-upload/' ? new Response(PLAIN_PAGE, { headers: { 'content-type': types['.html'] } }) : null) })

async function plainRun(browser, base, files) {
  const context = await browser.newContext(phone)
  const page = await context.newPage()
  try {
    await page.goto(base + '/plain-upload/')
    await page.waitForTimeout(1000)
    await page.evaluate(watch)
    const chooser = page.waitForEvent('filechooser')
    await page.locator('#pick').click()
    await (await chooser).setFiles(files)
    await page.waitForFunction(() => window.__bench.reply > 0, null, { timeout: 60_000 })
    const b = await page.evaluate(() => ({ ...window.__bench, files: null }))
    return { mode: 'plain', uploadMs: b.reply - b.pick, startMs: b.sent - b.pick }
  } finally {
    await context.close()
  }
}

async function appRun(browser, base, kv, files) {
  const context = await browser.newContext(phone)
  const page = await context.newPage()
  try {
    await page.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(`kv:${k}`, JSON.stringify(v))
    }, kv)
    await page.goto(base + '/')
    await page.waitForFunction(() => !!window.__device && !document.querySelector('#launch-screen'), null, { timeout: 30_000 })
    await page.evaluate((r) => window.__device.navigateTo(`/${r}`), ROUTE)
    await page.locator(`${FRAME} [data-role="add-picture"]`).waitFor()
    await page.waitForTimeout(1000)
    await page.evaluate(watch)
    const chooser = page.waitForEvent('filechooser')
    await page.locator(`${FRAME} [data-role="add-picture"]`).click()
    await (await chooser).setFiles(files)
    await page.waitForFunction(() => window.__bench.thumbs > 0 && window.__bench.reply > 0, null, { timeout: 60_000 })
    const b = await page.evaluate(() => ({ ...window.__bench, files: null }))
    // tasks that began with the pick or later: the file chooser's own hand-over comes before it
    const within = b.tasks.filter((t) => t.start >= b.pick - 1 && t.start <= b.thumbs)
    return { mode: 'app', thumbsMs: b.thumbs - b.pick, longest: Math.max(0, ...within.map((t) => t.dur)), longTasks: within.length, uploadMs: b.reply - b.pick, startMs: b.sent - b.pick }
  } finally {
    await context.close()
  }
}

async function main() {
  heading(`Sell form: ${PICTURES} pictures of ${SIZE / 1024 / 1024} MB, pick to thumbnails and pick to addresses, against a plain page posting the same form data`)
  ensureBuild()
  const server = await startServer(DIST)
  let browser
  try {
    browser = await launchChromium()
    const kv = await signedIn(server.base)
    const files = Array.from({ length: PICTURES }, (_, i) => picture(i))
    const variants = { app: () => appRun(browser, server.base, kv, files), plain: () => plainRun(browser, server.base, files) }
    // one run of each first, not counted: the server's upload path and the browser warmed for both
    await alternateRuns(1, variants)
    const { runs: all, failures } = await alternateRuns(RUNS, variants)
    const app = all.filter((r) => r.mode === 'app')
    const plainRuns = all.filter((r) => r.mode === 'plain')
    printTable(
      all.map((r) => ({ variant: r.mode, 'pick → thumbnails ms': r.thumbsMs?.toFixed(1) ?? '', 'long tasks': r.longTasks ?? '', 'longest task ms': r.mode === 'plain' ? '' : r.longTasks ? r.longest.toFixed(1) : '< 50', 'pick → addresses ms': r.uploadMs.toFixed(0), 'pick → request ms': r.startMs.toFixed(0) })),
      ['variant', 'pick → thumbnails ms', 'long tasks', 'longest task ms', 'pick → addresses ms', 'pick → request ms'],
    )
    for (const f of failures) console.log(`failed: ${f}`)
    if (app.length === 0 || plainRuns.length === 0) throw new Error('no complete run of both')
    const runs = app
    const longest = Math.max(...runs.map((r) => r.longest))
    const up = median(runs.map((r) => r.uploadMs))
    const plain = median(plainRuns.map((r) => r.uploadMs))
    const longText = longest > 0 ? ms(longest, 1) : `< ${GOAL_TASK_MS} ms`
    console.log(`longest task from pick to thumbnails over all runs: ${longText} (goal < ${GOAL_TASK_MS} ms)`)
    console.log(`median pick to addresses ${ms(up, 0)}, plain page ${ms(plain, 0)}; ratio ${fmtRatio(ratio(up, plain))} (goal ≤ ${GOAL_RATIO}×)`)
    writeSummary(
      'sell-pictures',
      [
        { metric: 'longest task, pick to thumbnails', value: longText, baseline: '', ratio: '', goal: `< ${GOAL_TASK_MS} ms` },
        { metric: 'pick to addresses', value: ms(up, 0), baseline: `${ms(plain, 0)} plain page`, ratio: fmtRatio(ratio(up, plain)), goal: `≤ ${GOAL_RATIO}×` },
      ],
      failures,
    )
  } finally {
    await browser?.close()
    await server.stop()
  }
}

main().catch((err) => {
  console.error(`sell-pictures could not run: ${err.stack ?? err}`)
  process.exit(1)
})

// A download started by tapping the details page's footer button "下载" (package lookup →
// download manager → IndexedDB), beside a plain fetch of the same file in the same page, with
// the stand-in throttling the link to 16 MiB/s; progress publications per second and the
// longest main-thread task during the download (Chromium trace). Two packages: the largest a
// seeded game has (the fixture's names give at most about 4 MiB), and 32 MiB, for which the
// bench answers that game's lookup itself. dist/ is served by the bench with a stand-in in its own
// process, as in details.mjs.

import path from 'node:path'
import { games } from '../sandbox/fixtures/games.ts'
import { LOOKUP_PATH, packageSize } from '../sandbox/routes/packages.ts'
import { launchChromium, phone } from './lib/chromium.mjs'
import { ensureBuild } from './lib/preview.mjs'
import { DIST, ROOT } from './lib/paths.mjs'
import { fmtRatio, heading, median, ms, printTable, writeSummary } from './lib/report.mjs'
import { biggestChild, startTrace, stopTrace, tasksIn, threadName, timeStamps } from './lib/trace.mjs'
import { plainFetch } from './lib/in-page.mjs'
import { serveApp } from './lib/serve.mjs'

const RUNS = Number(process.env.BENCH_RUNS) || 3
const MiB = 1024 * 1024
const RATE = 16 * MiB
const BIG_FILE = 'bench.details-32m.apk'
const GOAL_RATIO = 0.95
const GOAL_GAP_MS = 300
const GOAL_TASK_MS = 50
const ROUTE = 'pages/index/gameDetails'
const KV = { launchFlag: '1', publicizeFlag: true, statusBarHeight: 20, navHeight: 44, sysNavHeight: 64 }

// the seeded game with the largest package that the button offers for download on Android
const pick = games
  .filter((g) => g.apkname && g.id % 13 !== 0)
  .map((g) => ({ id: g.id, file: `${g.package_name}.apk` }))
  .sort((a, b) => packageSize(b.file) - packageSize(a.file))[0]
if (!pick) throw new Error('no seeded game has a package')
const GID = pick.id

// `lookup.file`, when set, is what the game's package lookup answers instead of its own package
const startServer = (root, lookup) =>
  serveApp(root, {
    route: (url) =>
      lookup.file && url.pathname === `/_box${LOOKUP_PATH}` && url.searchParams.get('id') === String(GID) ? Response.json({ a: 1, b: '', c: `/_pkg/${lookup.file}` }) : null,
  })

async function throttle(base, file) {
  const res = await fetch(`${base}/_control/pkg`, { method: 'POST', body: JSON.stringify({ file, rate: RATE }), headers: { 'content-type': 'application/json' } })
  if (!res.ok) throw new Error(`the stand-in refused the throttle: ${await res.text()}`)
}

// In the page: the tap's time (capture phase, before the button's own handler), then the
// item's log until it is done; a publication is a change of the published size while downloading.
function armTap({ selector, stamp }) {
  window.__benchTap = null
  document.addEventListener(
    'click',
    (e) => {
      if (!e.target.closest(selector)) return
      if (stamp) console.timeStamp('bench:dl-start')
      window.__benchTap = performance.now()
    },
    { capture: true, once: true },
  )
  window.__device.downloads.clearLog()
}

function finish({ gameid, stamp }) {
  const d = window.__device.downloads
  return (async () => {
    const end = await d.whenState(gameid, [4, 6])
    if (stamp) console.timeStamp('bench:dl-end')
    const t0 = window.__benchTap
    const item = d.list().find((i) => String(i.gameid) === String(gameid))
    const log = d.log().filter((e) => String(e.gameid) === String(gameid))
    let pubs = 0
    let last = -1
    let lastAt = -Infinity
    let minGap = Infinity
    let firstAt = NaN
    for (const e of log) {
      if (Number.isNaN(firstAt)) firstAt = e.at
      if (e.state === 3 && e.downloadedSize !== last) {
        pubs++
        minGap = Math.min(minGap, e.at - lastAt)
        lastAt = e.at
      }
      last = e.downloadedSize
    }
    const took = end.at - t0
    return { ms: took, listedMs: firstAt - t0, state: end.state, bytes: item?.downloadedSize ?? 0, size: item?.totalSize ?? 0, pubs, minGap, pubsPerSec: pubs / (took / 1000) }
  })()
}

const BUTTON = `[data-page="${ROUTE}"] .gd__foot .down-btn .btn-main`

async function tapRun(page, { stamp = false } = {}) {
  await page.evaluate((url) => window.__device.navigateTo(url), `/${ROUTE}?gid=${GID}`)
  const button = page.locator(BUTTON, { hasText: '下载' })
  await button.waitFor({ timeout: 20_000 })
  // the record's first load settles before the tap
  await page.waitForTimeout(500)
  await page.evaluate(armTap, { selector: BUTTON, stamp })
  await button.click()
  const r = await page.evaluate(finish, { gameid: GID, stamp })
  // the installer's sheet follows a finished download; the next run starts clean
  const cancel = page.locator('.device-install-sheet button', { hasText: '取消' })
  await cancel.click({ timeout: 3000 }).catch(() => {})
  await page.evaluate((gid) => window.__device.downloads.remove(gid), GID)
  await page.evaluate(() => window.__device.navigateBack?.(1))
  await page.waitForTimeout(300)
  return r
}

async function oneFile(browser, server, lookup, { label, file }) {
  lookup.file = file === pick.file ? null : file
  const page = await browser.newPage(phone)
  const results = { label, file, fetchRuns: [], tapRuns: [], longest: NaN, notes: [] }
  try {
    await page.addInitScript((kv) => {
      for (const [k, v] of Object.entries(kv)) localStorage.setItem(`kv:${k}`, JSON.stringify(v))
    }, KV)
    await page.goto(server.base + '/')
    await page.waitForFunction(() => !!window.__device?.downloads && !document.querySelector('#launch-screen'), null, { timeout: 30_000 })
    await page.waitForTimeout(1500)
    await throttle(server.base, file)
    // one warm-up of each so caches and the first IndexedDB open are out of the figures
    await page.evaluate(plainFetch, `/_pkg/${file}`)
    await tapRun(page)
    for (let i = 0; i < RUNS; i++) {
      for (const which of i % 2 ? ['tap', 'fetch'] : ['fetch', 'tap']) {
        if (which === 'fetch') results.fetchRuns.push(await page.evaluate(plainFetch, `/_pkg/${file}`))
        else results.tapRuns.push(await tapRun(page))
      }
    }
    const bad = results.tapRuns.filter((r) => r.state !== 4 || r.bytes !== r.size)
    if (bad.length) results.notes.push(`${label}: ${bad.length} tapped runs did not finish whole`)
    const cdp = await page.context().newCDPSession(page)
    await startTrace(cdp)
    const traced = await tapRun(page, { stamp: true })
    const events = await stopTrace(cdp)
    const [from] = timeStamps(events, 'bench:dl-start')
    const [to] = timeStamps(events, 'bench:dl-end')
    if (from && to) {
      const tasks = tasksIn(events, { pid: from.pid, tid: from.tid, from: from.ts, to: to.ts })
      results.longest = tasks[0] ? tasks[0].dur / 1000 : 0
      const what = tasks[0] ? biggestChild(events, tasks[0]) : ''
      console.log(`${label}: traced download ${ms(traced.ms, 0)} on ${threadName(events, from.pid, from.tid)}, ${tasks.length} tasks; longest ${ms(results.longest, 1)}${what ? ` (${what})` : ''} (goal < ${GOAL_TASK_MS} ms)`)
    } else results.notes.push(`${label}: the trace has no start or end stamp`)
  } finally {
    await page.close()
  }
  return results
}

async function main() {
  heading('Download from the details page\'s "下载" button: throttled to 16 MiB/s, against a plain fetch')
  ensureBuild()
  const lookup = { file: null }
  const server = await startServer(DIST, lookup)
  const browser = await launchChromium()
  const rows = []
  const notes = []
  try {
    console.log(`app: ${path.relative(ROOT, DIST)} and a stand-in in its own process on ${server.base}; game ${GID}; ${RUNS} runs each, alternating`)
    const files = [
      { label: `seeded package (${(packageSize(pick.file) / MiB).toFixed(2)} MiB)`, file: pick.file },
      { label: '32 MiB package (lookup answered by the bench)', file: BIG_FILE },
    ]
    for (const f of files) {
      const r = await oneFile(browser, server, lookup, f)
      notes.push(...r.notes)
      printTable(
        [
          ...r.fetchRuns.map((x, k) => ({ run: `fetch ${k + 1}`, ms: x.ms.toFixed(0), 'MiB/s': (x.bytes / MiB / (x.ms / 1000)).toFixed(1), 'listed after': '', publications: '' })),
          ...r.tapRuns.map((x, k) => ({
            run: `tap ${k + 1}`,
            ms: x.ms.toFixed(0),
            'MiB/s': (x.bytes / MiB / (x.ms / 1000)).toFixed(1),
            'listed after': ms(x.listedMs, 0),
            publications: `${x.pubs}${x.ms >= 1000 ? ` (${x.pubsPerSec.toFixed(2)}/s)` : ''}${Number.isFinite(x.minGap) ? `, min gap ${x.minGap.toFixed(0)} ms` : ''}`,
          })),
        ],
        ['run', 'ms', 'MiB/s', 'listed after', 'publications'],
      )
      const fMs = median(r.fetchRuns.map((x) => x.ms))
      const tMs = median(r.tapRuns.map((x) => x.ms))
      const pubs = tMs >= 1000 ? median(r.tapRuns.map((x) => x.pubsPerSec)) : NaN
      const gap = Math.min(...r.tapRuns.map((x) => x.minGap))
      const pubText = Number.isFinite(pubs) ? `${pubs.toFixed(2)}/s` : `${median(r.tapRuns.map((x) => x.pubs))} in ${ms(tMs, 0)}`
      const gapText = Number.isFinite(gap) ? `, shortest gap ${ms(gap, 0)}` : ''
      console.log(`${f.label}: median plain fetch ${ms(fMs, 0)}, tap to done ${ms(tMs, 0)}; throughput ratio ${fmtRatio(fMs / tMs)} (goal ≥ ${GOAL_RATIO}); publications ${pubText}${gapText} (goal: gaps ≥ ${GOAL_GAP_MS} ms)`)
      rows.push({ metric: `throughput from the tap, ${f.label}`, value: ms(tMs, 0), baseline: `${ms(fMs, 0)} plain fetch`, ratio: fmtRatio(fMs / tMs), goal: `≥ ${GOAL_RATIO}` })
      rows.push({ metric: `progress publications, ${f.label}`, value: `${pubText}${gapText}`, baseline: '', ratio: '', goal: `gaps ≥ ${GOAL_GAP_MS} ms` })
      rows.push({ metric: `longest main-thread task, ${f.label}`, value: ms(r.longest, 1), baseline: '', ratio: '', goal: `< ${GOAL_TASK_MS} ms` })
    }
    notes.push(`game ${GID}'s own package is the largest a seeded game has; the 32 MiB run has the bench answer ${LOOKUP_PATH}?id=${GID} with /_pkg/${BIG_FILE}`)
  } finally {
    await browser.close()
    await server.stop()
  }
  writeSummary('details-download', rows, notes)
  for (const n of notes) console.log(`note: ${n}`)
}

main().catch((err) => {
  console.error(`details-download could not run: ${err.stack ?? err}`)
  process.exit(1)
})

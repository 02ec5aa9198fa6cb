// One 32 MiB package through the download manager (fetch → IndexedDB batches → store)
// beside a plain fetch of the same file in the same page and run: with the stand-in
// throttling the link to 16 MiB/s, then unthrottled. Also progress publications per
// second, the longest main-thread task during a download (Chromium trace), the cost of
// writing downStorageArr per publication, what the IndexedDB batch size costs (a slow link
// saves every second, in batches smaller than 4 MiB), and the archive check that ends every
// download (inside the measured time, and on its own).
import { launchChromium, phone } from './lib/chromium.mjs'
import { ensureBuild, startPreview } from './lib/preview.mjs'
import { fmtRatio, heading, median, ms, printTable, writeSummary } from './lib/report.mjs'
import { startTrace, stopTrace, tasksIn, threadName, timeStamps, biggestChild } from './lib/trace.mjs'
import { plainFetch } from './lib/in-page.mjs'

const RUNS = Number(process.env.BENCH_RUNS) || 3
const FILE = 'bench.download-32m.apk'
const URL_PATH = `/_pkg/${FILE}`
const MiB = 1024 * 1024
const THROTTLE = 16 * MiB
const GOAL_RATIO = 0.95
const GOAL_PUBS = 4
const GOAL_TASK_MS = 50

async function control(base, body) {
  const res = await fetch(`${base}/_control/pkg`, { method: body ? 'POST' : 'DELETE', body: body ? JSON.stringify(body) : undefined, headers: { 'content-type': 'application/json' } })
  return res.ok
}

// in the page: the same file through the manager, to state 4
function managed({ url, gameid, stamp }) {
  const d = window.__device.downloads
  return (async () => {
    d.clearLog()
    if (stamp) console.timeStamp('bench:dl-start')
    const t0 = performance.now()
    d.add({ gameid, gamename: '基准', pic: '', apkname: 'bench.download', url })
    const end = await d.whenState(gameid, [4, 6])
    if (stamp) console.timeStamp('bench:dl-end')
    const item = d.list().find((i) => i.gameid === gameid)
    const log = d.log().filter((e) => e.gameid === gameid)
    // a publication is a change of the published size while downloading
    let pubs = 0
    let last = -1
    let lastAt = -Infinity
    let minGap = Infinity
    for (const e of log) {
      if (e.state === 3 && e.downloadedSize !== last) {
        pubs++
        minGap = Math.min(minGap, e.at - lastAt)
        lastAt = e.at
      }
      last = e.downloadedSize
    }
    const ms = end.at - t0
    const size = item?.totalSize ?? 0
    // the task layer notes how long its archive check of this download took
    const checks = (window.__deviceCalls ?? []).filter((c) => c.capability === 'download-tasks' && c.method === 'checked' && c.args[0] === item?.taskId)
    const check = checks.at(-1)?.args[1]
    d.remove(gameid)
    return { ms, state: end.state, bytes: item?.downloadedSize ?? 0, size, pubs, minGap, pubsPerSec: pubs / (ms / 1000), checkMs: check?.ms ?? NaN, whole: check?.whole === true }
  })()
}

// in the page: 32 MiB written to a scratch IndexedDB store in batches of the given size
function idbWrite({ batch, kind }) {
  return (async () => {
    const name = `bench-batches-${Math.random().toString(36).slice(2)}`
    const db = await new Promise((resolve, reject) => {
      const r = indexedDB.open(name, 1)
      r.onupgradeneeded = () => r.result.createObjectStore('chunks')
      r.onsuccess = () => resolve(r.result)
      r.onerror = () => reject(r.error)
    })
    const total = 32 * 1024 * 1024
    const src = new Uint8Array(batch)
    for (let i = 0; i < batch; i++) src[i] = i & 0xff
    const t0 = performance.now()
    for (let off = 0, k = 0; off < total; off += batch, k++) {
      const value = kind === 'blob' ? new Blob([src]) : src.slice().buffer
      await new Promise((resolve, reject) => {
        const tx = db.transaction('chunks', 'readwrite')
        tx.objectStore('chunks').put(value, k)
        tx.oncomplete = resolve
        tx.onerror = () => reject(tx.error)
      })
    }
    const took = performance.now() - t0
    db.close()
    indexedDB.deleteDatabase(name)
    return took
  })()
}

async function main() {
  heading('Download manager: 32 MiB through fetch → IndexedDB → store, against a plain fetch')
  ensureBuild()
  // BENCH_PREVIEW_PORT: a preview of our own beside another one
  const server = await startPreview({ port: Number(process.env.BENCH_PREVIEW_PORT) || 4173 })
  const notes = [`server: ${server.how}`]
  if (!server.proxies) throw new Error('the stand-in server is not behind this preview: packages cannot be served')
  const browser = await launchChromium()
  const rows = []
  try {
    const page = await browser.newPage(phone)
    await page.goto(server.baseURL + '/')
    await page
      .waitForFunction(() => !document.getElementById('launch-screen') && window.__device?.downloads, null, { timeout: 30_000 })
      .catch(() => {
        throw new Error(`the app at ${server.baseURL} has no download test handle: is it a sandbox build of this tree? (${server.how})`)
      })
    const info = await (await fetch(`${server.baseURL}/_control/pkg/info?file=${FILE}`)).json().catch(() => null)
    const canThrottle = info && (await control(server.baseURL, { file: FILE }))
    if (!canThrottle) notes.push('the stand-in has no controls on: only the unthrottled run is made')
    console.log(`file: ${FILE}, ${info ? info.size : '?'} bytes; ${RUNS} runs per mode, alternating`)

    let gameid = 9000
    const modes = canThrottle ? [['16 MiB/s', THROTTLE], ['unthrottled', 0]] : [['unthrottled', 0]]
    const results = {}
    for (const [label, rate] of modes) {
      if (canThrottle) await control(server.baseURL, rate ? { file: FILE, rate } : null)
      // one warm-up of each so caches and the first IndexedDB open are out of the figures
      await page.evaluate(plainFetch, URL_PATH)
      await page.evaluate(managed, { url: URL_PATH, gameid: gameid++ })
      const fetchRuns = []
      const mgrRuns = []
      for (let i = 0; i < RUNS; i++) {
        const order = i % 2 ? ['manager', 'fetch'] : ['fetch', 'manager']
        for (const which of order) {
          // set again before every run: a browser test beside us resets the stand-in
          if (canThrottle) await control(server.baseURL, rate ? { file: FILE, rate } : null)
          if (which === 'fetch') fetchRuns.push(await page.evaluate(plainFetch, URL_PATH))
          else mgrRuns.push(await page.evaluate(managed, { url: URL_PATH, gameid: gameid++ }))
        }
      }
      // 32 MiB at 16 MiB/s cannot take much under 2 s: a faster run lost its throttle
      const lost = rate ? [...fetchRuns, ...mgrRuns].filter((r) => r.ms < 1500).length : 0
      if (lost) notes.push(`${label}: ${lost} runs were not throttled (the stand-in was reset meanwhile?); rerun when no browser tests run`)
      const bad = mgrRuns.filter((r) => r.state !== 4 || r.bytes !== r.size || !r.whole)
      if (bad.length) notes.push(`${label}: ${bad.length} managed runs did not finish whole`)
      const check = median(mgrRuns.map((r) => r.checkMs))
      const f = median(fetchRuns.map((r) => r.ms))
      const m = median(mgrRuns.map((r) => r.ms))
      // a rate per second means something only for downloads of a second or more
      const pubs = m >= 1000 ? median(mgrRuns.map((r) => r.pubsPerSec)) : NaN
      const gap = Math.min(...mgrRuns.map((r) => r.minGap))
      results[label] = { f, m, pubs, check }
      printTable(
        [
          ...fetchRuns.map((r, k) => ({ mode: label, run: `fetch ${k + 1}`, ms: r.ms.toFixed(0), 'MiB/s': (r.bytes / MiB / (r.ms / 1000)).toFixed(1), publications: '' })),
          ...mgrRuns.map((r, k) => ({ mode: label, run: `manager ${k + 1}`, ms: r.ms.toFixed(0), 'MiB/s': (r.bytes / MiB / (r.ms / 1000)).toFixed(1), publications: `${r.pubs}${r.ms >= 1000 ? ` (${r.pubsPerSec.toFixed(2)}/s)` : ''}${Number.isFinite(r.minGap) ? `, min gap ${r.minGap.toFixed(0)} ms` : ''}`, 'archive check': `${r.checkMs.toFixed(1)} ms` })),
        ],
        ['mode', 'run', 'ms', 'MiB/s', 'publications', 'archive check'],
      )
      const r = f / m
      const pubText = Number.isFinite(pubs) ? `${pubs.toFixed(2)}/s` : `${median(mgrRuns.map((x) => x.pubs))} in ${ms(m, 0)}`
      const gapText = Number.isFinite(gap) ? `, shortest gap ${ms(gap, 0)}` : ''
      console.log(`${label}: median plain fetch ${ms(f, 0)}, manager ${ms(m, 0)} (its archive check ${ms(check, 1)}); throughput ratio manager/fetch ${fmtRatio(r)}${rate ? ` (goal ≥ ${GOAL_RATIO})` : ''}; publications ${pubText}${gapText} (goal ≤ ${GOAL_PUBS}/s)`)
      rows.push({ metric: `throughput, ${label}`, value: ms(m, 0), baseline: `${ms(f, 0)} plain fetch`, ratio: fmtRatio(r), goal: rate ? `≥ ${GOAL_RATIO}` : 'none' })
      rows.push({ metric: `archive check of 32 MiB, ${label}`, value: ms(check, 1), baseline: `${ms(m, 0)} whole download`, ratio: fmtRatio(check / m), goal: 'none' })
      rows.push({ metric: `progress publications, ${label}`, value: `${pubText}${gapText}`, baseline: '', ratio: '', goal: `≤ ${GOAL_PUBS}/s` })
    }

    // the longest main-thread task during one traced download (throttled when possible)
    if (canThrottle) await control(server.baseURL, { file: FILE, rate: THROTTLE })
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)))
    const cdp = await page.context().newCDPSession(page)
    await startTrace(cdp)
    const traced = await page.evaluate(managed, { url: URL_PATH, gameid: gameid++, stamp: true })
    const events = await stopTrace(cdp)
    const [from] = timeStamps(events, 'bench:dl-start')
    const [to] = timeStamps(events, 'bench:dl-end')
    let longest = NaN
    if (from && to) {
      const tasks = tasksIn(events, { pid: from.pid, tid: from.tid, from: from.ts, to: to.ts })
      longest = tasks[0] ? tasks[0].dur / 1000 : 0
      console.log(`traced download (${canThrottle ? '16 MiB/s' : 'unthrottled'}): ${ms(traced.ms, 0)} on ${threadName(events, from.pid, from.tid)}, ${tasks.length} tasks; longest ${ms(longest, 1)}${tasks[0] && biggestChild(events, tasks[0]) ? ` (${biggestChild(events, tasks[0])})` : ''} (goal < ${GOAL_TASK_MS} ms)`)
    } else notes.push('the trace has no start or end stamp')
    rows.push({ metric: 'longest main-thread task during a download', value: ms(longest, 1), baseline: '', ratio: '', goal: `< ${GOAL_TASK_MS} ms` })
    if (canThrottle) await control(server.baseURL, null)

    // writing the stored list, per publication
    const save1 = await page.evaluate(() => window.__device.downloads.saveCost(1, 200))
    const save30 = await page.evaluate(() => window.__device.downloads.saveCost(30, 200))
    const measured = results['16 MiB/s']?.pubs
    const pubs = Number.isFinite(measured) ? measured : 1000 / 300
    console.log(`saving downStorageArr: ${ms(save1, 3)} with 1 item, ${ms(save30, 3)} with 30 items per write; at ${pubs.toFixed(2)} publications/s that is ${ms(save30 * pubs, 2)} of main thread per second with 30 items`)
    rows.push({ metric: 'save downStorageArr per publication (1 / 30 items)', value: `${ms(save1, 3)} / ${ms(save30, 3)}`, baseline: '', ratio: '', goal: 'none' })

    // what the batch size of the writes costs (the manager writes 4 MiB blobs, and on a link
    // slower than 4 MiB/s whatever a second brought: 1 MiB at 1 MiB/s, 256 KiB at 256 KiB/s)
    const batchRows = []
    let base4 = NaN
    for (const kind of ['blob', 'arraybuffer']) {
      for (const mb of [0.25, 1, 4, 8]) {
        const times = []
        for (let i = 0; i < 3; i++) times.push(await page.evaluate(idbWrite, { batch: mb * MiB, kind }))
        const t = median(times)
        if (kind === 'blob' && mb === 4) base4 = t
        batchRows.push({ kind, batch: `${mb} MiB`, ms: t })
      }
    }
    printTable(batchRows.map((r) => ({ ...r, ms: r.ms.toFixed(0), 'vs 4 MiB blobs': fmtRatio(r.ms / base4) })), ['kind', 'batch', 'ms', 'vs 4 MiB blobs'])
    const one = batchRows.find((r) => r.kind === 'blob' && r.batch === '1 MiB')
    const quarter = batchRows.find((r) => r.kind === 'blob' && r.batch === '0.25 MiB')
    rows.push({ metric: '32 MiB into IndexedDB, 4 MiB blob batches', value: ms(base4, 0), baseline: `${ms(one.ms, 0)} in 1 MiB batches`, ratio: fmtRatio(base4 / one.ms), goal: 'none' })
    // per second of a slow link the one write costs this much
    rows.push({ metric: 'one-second batches on a slow link (1 MiB / 256 KiB)', value: `${ms(one.ms / 32, 1)} / ${ms(quarter.ms / 128, 1)} per write`, baseline: `${ms(base4 / 8, 1)} per 4 MiB write`, ratio: '', goal: 'none' })
  } finally {
    await browser.close()
    await server.stop()
  }
  writeSummary('download', rows, notes)
  for (const n of notes) console.log(`note: ${n}`)
}

main().catch((err) => {
  console.error(`download could not run: ${err.stack ?? err}`)
  process.exit(1)
})

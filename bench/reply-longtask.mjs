// Longest main-thread task while the app takes in a 4 KB RSA-encrypted initApp reply,
// beside the same page load answered with a plain JSON object of the same size.
// Run under tsx: the reply is encrypted with the app's own src/common/rsa.ts.
import { encryptLong, publicKeyFromSpki } from '../src/common/rsa.ts'
import { launchChromium, phone } from './lib/chromium.mjs'
import { sandboxKeys } from './lib/keys.mjs'
import { ensureBuild, isListening, startPreview } from './lib/preview.mjs'
import { fmtRatio, heading, median, ms, printTable, ratio, writeSummary } from './lib/report.mjs'
import { biggestChild, responseAt, startTrace, stopTrace, tasksIn, threadName, timeStamps } from './lib/trace.mjs'

const RUNS = Number(process.env.BENCH_RUNS) || 5
// held back until the page has loaded, so start-up work stays out of the window
const REPLY_DELAY_MS = Number(process.env.BENCH_REPLY_DELAY_MS) || 1000
/**
 * The size of the JSON before encryption; the encrypted body is longer, and main prints both
 * lengths.
 */
const REPLY_BYTES = 4096
/**
 * Only reported beside the median; missing it does not fail the bench.
 */
const GOAL_MS = 16
const INIT_APP = '/api/v1/home/initApp'
const sleep = (t) => new Promise((r) => setTimeout(r, t))

// An initApp reply the app reads; the marker lets the page tell when it has been stored.
function replyJson(marker) {
  const reply = { code: 10000, msg: 'success', data: { is_trade_show: 1, is_anima_show: 1, monthcard_expire_time: 0, month_card_discount_text: marker, list: [], pad: '' } }
  // Entries are added until the JSON reaches 4016 bytes. An entry with a two-digit id takes 73
  // bytes with its comma, less than the 80 held back, so the last one cannot pass 4096. Sizes are
  // counted in bytes because each Chinese character takes three in UTF-8.
  for (let i = 0; Buffer.byteLength(JSON.stringify(reply)) < REPLY_BYTES - 80; i++) reply.data.list.push({ id: i, name: `游戏${i}`, icon: `/_files/img/icon/${i}.svg`, tag: 'rpg' })
  // The padding is ASCII that JSON does not escape, one byte per character, so the result is
  // exactly 4096 bytes: a list ending at 4050 gets 46 characters.
  reply.data.pad = 'x'.repeat(Math.max(0, REPLY_BYTES - Buffer.byteLength(JSON.stringify(reply))))
  return JSON.stringify(reply)
}

// In the page: stamps in the trace when the reply arrives and when the app has processed it.
function pageHooks({ marker, url }) {
  const stamp = (label) => console.timeStamp(label)
  // The native setItem runs first and the stamp follows, so the write itself is inside the window.
  // The marker holds only letters, digits and a hyphen, so it can still be found after the value
  // has been JSON-encoded, even twice. Only the first match stamps.
  const setItem = Storage.prototype.setItem
  Storage.prototype.setItem = function (key, value) {
    const r = setItem.call(this, key, value)
    if (!window.__benchProcessed && String(value).includes(marker)) {
      window.__benchProcessed = true
      stamp('bench:reply-processed')
    }
    return r
  }
  // a fallback end when the app stores nothing: the task after its worker or XHR delivered the reply
  const settled = () => {
    // Both the XHR and the worker hook can call this; the flag lets one of them through. The
    // timeout moves the stamp to a later task, because the hooks' listeners may run before the
    // app's own for the same event.
    if (window.__benchSettling) return
    window.__benchSettling = true
    setTimeout(() => {
      window.__benchSettled = true
      stamp('bench:reply-settled')
    }, 0)
  }
  const open = XMLHttpRequest.prototype.open
  XMLHttpRequest.prototype.open = function (method, u, ...rest) {
    // send() is not told the URL, so open() leaves it on the request for the check there.
    this.__benchUrl = String(u)
    return open.call(this, method, u, ...rest)
  }
  const send = XMLHttpRequest.prototype.send
  XMLHttpRequest.prototype.send = function (...args) {
    if (this.__benchUrl?.includes(url)) {
      this.addEventListener('readystatechange', () => {
        // State 2 means the headers are in. Only the first such change stamps, so the later states
        // of the same request do not move the start.
        if (this.readyState >= 2 && !window.__benchArrived) {
          window.__benchArrived = true
          stamp('bench:reply-arrived')
        }
      })
      this.addEventListener('loadend', () => {
        // The marker is readable here only in the plain reply. The encrypted one shows it after
        // decryption, in a worker's message or in the stored value.
        if (String(this.responseText).includes(marker)) settled()
      })
    }
    return send.apply(this, args)
  }
  const NativeWorker = window.Worker
  window.Worker = class extends NativeWorker {
    constructor(...args) {
      super(...args)
      this.addEventListener('message', (ev) => {
        // JSON.stringify(undefined) is not a string, so an empty message is turned into null
        // before the search.
        if (JSON.stringify(ev.data ?? null).includes(marker)) settled()
      })
    }
  }
}

async function oneRun(browser, server, passThrough, mode, bodies) {
  const context = await browser.newContext(phone)
  try {
    const page = await context.newPage()
    // Has to be installed before goto, so that the app's first request and its workers already
    // meet the wrapped versions.
    await page.addInitScript(pageHooks, { marker: bodies.marker, url: INIT_APP })
    // Listening starts before the navigation, so the load event cannot be missed by the route
    // handler that waits for it.
    const loaded = new Promise((r) => page.once('load', r))
    await context.route(
      (u) => u.pathname.startsWith('/_'),
      async (route) => {
        const u = new URL(route.request().url())
        try {
          if (u.pathname.endsWith(INIT_APP)) {
            // A pending XHR does not hold up the load event, so waiting for load here cannot
            // deadlock with goto.
            await loaded
            await sleep(REPLY_DELAY_MS)
            if (mode === 'encrypted') await route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body: bodies.cipher })
            else await route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: bodies.plain })
          } else if (passThrough) {
            await route.continue()
          } else {
            const body = u.pathname.startsWith('/_box') ? { a: 1, b: '', c: {} } : { code: 10000, msg: '', data: {} }
            await route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) })
          }
        } catch {
          // the context closed while a reply was held back
        }
      },
    )
    const cdp = await context.newCDPSession(page)
    // Tracing starts before the navigation, so the events hold the whole page load; analyse cuts
    // out the window between arrival and end.
    await startTrace(cdp)
    await page.goto(server.baseURL + '/', { waitUntil: 'load' })
    // Either end will do. Polling every 100 ms rather than on each frame keeps the check itself
    // from adding much work to the thread being measured.
    await page.waitForFunction(() => window.__benchProcessed || window.__benchSettled, null, { timeout: 30_000, polling: 100 })
    // let the task that processed the reply and its follow-ups end inside the trace
    await sleep(300)
    const events = await stopTrace(cdp)
    return analyse(events, mode)
  } finally {
    await context.close()
  }
}

function analyse(events, mode) {
  const processed = timeStamps(events, 'bench:reply-processed')[0]
  const settledAt = timeStamps(events, 'bench:reply-settled')[0]
  // The stored stamp wins even when the delivery stamp came first, since it marks the point where
  // the app has used the reply.
  const end = processed ?? settledAt
  if (!end) throw new Error('no end stamp in the trace')
  // The end stamp was made by the page's script, so its pid and tid identify the main thread to
  // search.
  const { pid, tid } = end
  // Arrival can show up as the page's own stamp, as the trace's response event or as both, and the
  // earlier is used: with 4,200 and 5,000 µs the window opens at 4,200. The hook may be late when
  // the main thread is busy.
  const starts = [timeStamps(events, 'bench:reply-arrived')[0]?.ts, responseAt(events, INIT_APP)?.ts].filter((t) => t !== undefined)
  if (!starts.length) throw new Error('the reply arrival is not in the trace')
  const from = Math.min(...starts)
  const tasks = tasksIn(events, { pid, tid, from, to: end.ts })
  const longest = tasks[0]
  // Trace times are microseconds, hence the divisions by 1000. An empty window yields 0 for both
  // the busy and the longest time.
  return {
    mode,
    thread: threadName(events, pid, tid),
    end: processed ? 'stored' : 'delivered',
    windowMs: (end.ts - from) / 1000,
    tasks: tasks.length,
    busyMs: tasks.reduce((s, t) => s + t.dur, 0) / 1000,
    longestMs: longest ? longest.dur / 1000 : 0,
    what: longest ? biggestChild(events, longest) : '',
  }
}

async function main() {
  heading('Longest main-thread task while a 4 KB encrypted initApp reply arrives')
  if (ensureBuild()) console.log('built dist/')
  const k = sandboxKeys()
  // New for each start of the bench and shared by its runs; each run has a fresh context, so no
  // marker from an earlier run is in storage.
  const marker = `bench-${Date.now().toString(36)}`
  const plain = replyJson(marker)
  // Encrypted once, before any page opens, so each encrypted run gets the same bytes and the cost
  // of encrypting stays out of the measurement.
  const bodies = { marker, plain, cipher: encryptLong(plain, publicKeyFromSpki(k.replyPublic)) }
  console.log(`reply: ${Buffer.byteLength(plain)} bytes of JSON; encrypted ${bodies.cipher.length} base64 chars`)

  const server = await startPreview({ own: process.env.BENCH_OWN_SERVER === '1', port: Number(process.env.BENCH_PREVIEW_PORT) || 4173 })
  let browser
  try {
    // the stand-in answers the other calls when it is up; otherwise the bench answers them empty
    const passThrough = server.proxies && (await isListening(8787))
    console.log(`app served by: ${server.how}`)
    console.log(`other API calls: ${passThrough ? 'the stand-in server on 8787' : 'answered by the bench with empty successes'}`)
    console.log(`initApp held back until load + ${REPLY_DELAY_MS} ms; ${RUNS} runs each, alternating`)
    browser = await launchChromium()
    const runs = []
    const failures = []
    for (let i = 0; i < RUNS; i++) {
      // Alternating the order spreads any drift of the machine over both replies.
      const order = i % 2 ? ['encrypted', 'plain'] : ['plain', 'encrypted']
      for (const mode of order) {
        try {
          runs.push(await oneRun(browser, server, passThrough, mode, bodies))
        } catch (err) {
          // A failed run is noted and the loop goes on; the medians use the complete runs alone.
          failures.push(`${mode} run ${i + 1}: ${err.message.split('\n')[0]}`)
        }
      }
    }
    printTable(
      runs.map((r) => ({ reply: r.mode, thread: r.thread, 'window ms': r.windowMs.toFixed(1), ends: r.end, tasks: String(r.tasks), 'busy ms': r.busyMs.toFixed(1), 'longest ms': r.longestMs.toFixed(1), 'longest task busy with': r.what })),
      ['reply', 'thread', 'window ms', 'ends', 'tasks', 'busy ms', 'longest ms', 'longest task busy with'],
    )
    for (const f of failures) console.log(`failed: ${f}`)
    const of = (mode) => runs.filter((r) => r.mode === mode)
    const enc = median(of('encrypted').map((r) => r.longestMs))
    const base = median(of('plain').map((r) => r.longestMs))
    // Without a run of each reply there is nothing to compare, so this throws before the summary
    // is written.
    if (!of('encrypted').length || !of('plain').length) throw new Error('no complete run of one of the two replies')
    const r = ratio(enc, base)
    console.log(`median longest task: encrypted ${ms(enc, 1)}, plain JSON ${ms(base, 1)}; ratio ${fmtRatio(r)} (goal < ${GOAL_MS} ms)`)
    console.log(`median window, arrival to processed: encrypted ${ms(median(of('encrypted').map((x) => x.windowMs)), 1)}, plain ${ms(median(of('plain').map((x) => x.windowMs)), 1)}`)
    const notes = [...failures]
    // Such windows close at delivery instead of storage, so the note warns that their figures may
    // cover less of the app's work.
    if (runs.some((x) => x.end !== 'stored')) notes.push('some runs ended when the reply was delivered: the app stored no month_card_discount_text')
    writeSummary('reply-longtask', [{ metric: 'longest task, 4 KB encrypted reply', value: ms(enc, 1), baseline: `${ms(base, 1)} plain JSON`, ratio: fmtRatio(r), goal: `< ${GOAL_MS} ms` }], notes)
  } finally {
    // The browser goes first, while the server still answers its pages; it is undefined if the
    // launch failed.
    await browser?.close()
    await server.stop()
  }
}

main().catch((err) => {
  console.error(`reply-longtask could not run: ${err.stack ?? err}`)
  process.exit(1)
})

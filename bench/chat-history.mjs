// The private chat with 500 messages (the stand-in's friend 40001), at 4× CPU throttling: paging
// its history to the top, one older page of 20 per arrival near the top (25 pages and the empty
// one), with per prepend the longest main-thread task (Chromium trace) and how far the message that
// was on top moved in any frame; then a scripted 3 s scroll down over all 500 messages. Beside it in
// the same run: the same 500 bubbles' markup and styles as a static page, scrolled the same way.

import path from 'node:path'
import { launchChromium, phone } from './lib/chromium.mjs'
import { ensureBuild } from './lib/preview.mjs'
import { DIST, ROOT } from './lib/paths.mjs'
import { fmtRatio, heading, median, ms, printTable, ratio, writeSummary } from './lib/report.mjs'
import { GOAL_TASK_MS, measureScroll, RUNS, SCROLL_MS, STEP, THROTTLE } from './lib/scroll.mjs'
import { types } from './lib/static.mjs'
import { biggestChild, startTrace, stopTrace, tasksIn, timeStamps } from './lib/trace.mjs'
import { serveApp } from './lib/serve.mjs'
import { signedInKv as signedIn } from './lib/captured-list.mjs'

const MESSAGES = 500
const FRIEND = 40001
const GOAL_SHIFT_PX = 1
const GOAL_RATIO = 2
const ROUTE = 'pages/gameCircle/chat'
/**
 * Limits the selectors below to the chat's own frame, so elements with the same roles in another
 * page's frame are not matched.
 */
const FRAME = `.page-frame[data-page="${ROUTE}"]`
const SCROLLER = `${FRAME} [data-role="chat-scroll"]`
const ROW = '[data-role="message"]'

/**
 * `plain` is called at each request rather than once here, because the page it returns is captured
 * only after the server is running.
 */
const startServer = (plain) => serveApp(DIST, { route: (url) => (url.pathname === '/plain-chat/' ? new Response(plain(), { headers: { 'content-type': types['.html'] } }) : null) })

/**
 * Returns with the chat open and its first messages drawn. The caller owns the context and has to
 * close it, as `pagingRun` and `capture` do in their finally blocks.
 */
async function openChat(browser, base, kv) {
  const context = await browser.newContext(phone)
  const page = await context.newPage()
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`kv:${k}`, JSON.stringify(v))
  }, kv)
  await page.goto(base + '/')
  await page.waitForFunction(() => !!window.__device && !document.querySelector('#launch-screen'), null, { timeout: 30_000 })
  // `evaluate` passes a single argument, so the route and the friend's id travel as one array.
  await page.evaluate(([r, uid]) => window.__device.navigateTo(`/${r}?uid=${uid}`), [ROUTE, FRIEND])
  // Index 19 is the twentieth message, so the first page of 20 is in before anything is counted.
  await page.locator(`${FRAME} ${ROW}`).nth(19).waitFor({ timeout: 20_000 })
  await page.waitForTimeout(1000)
  return { context, page }
}

// In the page: to the top of the chat, then every frame the place of the message that was on top,
// until the older page is in (or the end was reached) and two frames more have been drawn.
function onePage({ scroller, row, stamp }) {
  const el = document.querySelector(scroller)
  // Holds the element itself, not its index: rows put in above change the index, but the same
  // message is still the one followed.
  const top = el.querySelector(row)
  const before = el.querySelectorAll(row).length
  return new Promise((resolve) => {
    const box = () => top.getBoundingClientRect().top
    let first = null
    let shift = 0
    let after = 0
    let frames = 0
    console.timeStamp(`${stamp}:start`)
    el.scrollTop = 0
    const tick = () => {
      frames++
      const y = box()
      // The reference place is read in the first frame after the jump to the top, so the jump
      // doesn't count as shift. If y is 120, then 123.5, then 120 again, the shift is 3.5: the
      // worst frame counts, not the final place.
      if (first === null) first = y
      shift = Math.max(shift, Math.abs(y - first))
      const count = el.querySelectorAll(row).length
      const loading = !!el.querySelector('.chat__top .load-more__line')
      // Two ways to finish: rows were added, or more than 30 frames have passed with no loading
      // line, which is taken as the end of the history. `after` goes up only in frames where one
      // of these holds, and the third such frame resolves; at the end of the history that is frame
      // 33 at the earliest.
      if ((count > before || (!loading && frames > 30)) && ++after > 2) {
        console.timeStamp(`${stamp}:end`)
        return resolve({ rows: count, shift, grew: count > before })
      }
      // Gives up after 600 frames so that the evaluate can't hang. No end stamp is written here,
      // so `pagingRun` finds no window for this page and gives it a longest task of 0.
      if (frames > 600) return resolve({ rows: count, shift, grew: false, stuck: true })
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
}

/**
 * One trace covers all the paging and is cut into pages afterwards by the stamps, so tracing isn't
 * started and stopped around each prepend. The scroll is measured on the same page once the
 * history is loaded.
 */
async function pagingRun(browser, base, kv) {
  const { context, page } = await openChat(browser, base, kv)
  try {
    const cdp = await context.newCDPSession(page)
    // Set here because the paging runs outside `measureScroll`, which is given the throttle as an
    // option of its own.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    await startTrace(cdp)
    const pages = []
    // Starts at 2 because `openChat` has already loaded page 1. Pages 2 to 25 add 24 × 20 = 480
    // messages to the first 20, which makes 500, and page 26 is the one that comes back empty.
    for (let n = 2; n <= 26; n++) {
      const r = await page.evaluate(onePage, { scroller: SCROLLER, row: ROW, stamp: `bench:page-${n}` })
      pages.push({ n, ...r })
      if (!r.grew) break
    }
    const events = await stopTrace(cdp)
    const perPage = pages.map((p) => {
      const [from] = timeStamps(events, `bench:page-${p.n}:start`)
      const [to] = timeStamps(events, `bench:page-${p.n}:end`)
      // Without both stamps there is no window to search, so the task list is left empty and the
      // page gets 0 and an empty description.
      const tasks = from && to ? tasksIn(events, { pid: from.pid, tid: from.tid, from: from.ts, to: to.ts }) : []
      return { ...p, longestMs: tasks[0] ? tasks[0].dur / 1000 : 0, what: tasks[0] ? biggestChild(events, tasks[0]) : '' }
    })
    const scroll = await measureScroll(page, cdp, { mode: 'chat', selector: SCROLLER, rowSelector: `${FRAME} ${ROW}`, throttle: THROTTLE, step: STEP, duration: SCROLL_MS, goalTaskMs: GOAL_TASK_MS })
    return { perPage, scroll }
  } finally {
    await context.close()
  }
}

// every message drawn, with the styles they were drawn with, as one static page
async function capture(browser, base, kv) {
  const { context, page } = await openChat(browser, base, kv)
  try {
    // From 20 rows, 24 loads reach 500; the limit of 40 rounds leaves room for rounds in which the
    // older page isn't in yet, and ends the loop if the count never gets there.
    for (let k = 0; k < 40 && (await page.locator(`${FRAME} ${ROW}`).count()) < MESSAGES; k++) {
      await page.evaluate((s) => document.querySelector(s).scrollTo(0, 0), SCROLLER)
      await page.waitForTimeout(150)
      // Moves off the top again so that the next round's scroll to 0 is a new arrival there and
      // not a scroll that changes nothing.
      await page.evaluate((s) => document.querySelector(s).scrollTo(0, 200), SCROLLER)
    }
    return await page.evaluate((s) => {
      // Works on a copy, so the new id doesn't touch the live chat. Cloning doesn't copy listeners
      // added by script, which leaves the markup without the app's scroll handling.
      const list = document.querySelector(s).cloneNode(true)
      list.id = 'list'
      // Linked stylesheets are carried over as link tags, not as their text, so the static page
      // loads them itself. The `#list` rule comes after them and makes the copy fill the window
      // and scroll by itself.
      const styles = [...document.querySelectorAll('link[rel="stylesheet"], style')].map((n) => n.outerHTML).join('')
      return `<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>plain chat</title>${styles}<style>#list{position:absolute;inset:0;overflow-y:auto}</style></head><body>${list.outerHTML}</body></html>`
    }, SCROLLER)
  } finally {
    await context.close()
  }
}

async function plainRun(browser, base) {
  const context = await browser.newContext(phone)
  try {
    const page = await context.newPage()
    await page.goto(base + '/plain-chat/')
    await page.waitForTimeout(1000)
    const cdp = await context.newCDPSession(page)
    return await measureScroll(page, cdp, { mode: 'plain chat', selector: '#list', rowSelector: `#list ${ROW}`, throttle: THROTTLE, step: STEP, duration: SCROLL_MS, goalTaskMs: GOAL_TASK_MS })
  } finally {
    await context.close()
  }
}

async function main() {
  heading(`Chat history: ${MESSAGES} messages paged in from the top, then a scripted ${SCROLL_MS / 1000} s scroll (${THROTTLE}× CPU), against the same bubbles static`)
  ensureBuild()
  // Served only until the capture below replaces it; the arrow function reads the variable at each
  // request and so picks up the new value.
  let plainPage = '<!doctype html><title>not captured</title>'
  const server = await startServer(() => plainPage)
  let browser
  try {
    console.log(`app: ${path.relative(ROOT, DIST)} and a stand-in in its own process on ${server.base}; ${RUNS} runs each, alternating; ${STEP} px per frame`)
    browser = await launchChromium()
    const kv = await signedIn(server.base)
    // Has to come before the runs, since each plain run loads what is captured here. The sign-in
    // entries made above serve this capture and all the chat runs.
    plainPage = await capture(browser, server.base, kv)
    const chats = []
    const plains = []
    const failures = []
    for (let i = 0; i < RUNS; i++) {
      // Swaps the order on every second run so that slow drift of the machine doesn't always fall
      // on the same variant. Three runs go plain, chat, chat, plain, plain, chat.
      const order = i % 2 ? ['chat', 'plain'] : ['plain', 'chat']
      for (const which of order) {
        try {
          if (which === 'plain') plains.push(await plainRun(browser, server.base))
          else chats.push(await pagingRun(browser, server.base, kv))
        } catch (err) {
          // A failed run is noted by the first line of its message and the loop goes on, so the
          // medians may rest on fewer than RUNS values.
          failures.push(`${which} run ${i + 1}: ${String(err.message ?? err).split('\n')[0]}`)
        }
      }
    }
    if (!chats.length || !plains.length) throw new Error('no complete run of the chat or of the plain list')
    // Keeps only the pages that added rows. The last, empty page is left out here, while the
    // per-run table below takes its maxima over all pages, that one included.
    const prepends = chats.flatMap((c) => c.perPage.filter((p) => p.grew))
    if (process.env.BENCH_VERBOSE) for (const p of prepends) console.log(`page ${p.n}: ${p.rows} rows, longest ${p.longestMs.toFixed(1)} ms (${p.what}), shift ${p.shift.toFixed(2)} px`)
    printTable(
      chats.map((c, i) => ({
        run: i + 1,
        'pages in': c.perPage.filter((p) => p.grew).length,
        'rows at top': c.perPage.at(-1)?.rows ?? 0,
        'longest prepend task ms': Math.max(...c.perPage.map((p) => p.longestMs)).toFixed(1),
        'largest shift px': Math.max(...c.perPage.map((p) => p.shift)).toFixed(2),
      })),
      ['run', 'pages in', 'rows at top', 'longest prepend task ms', 'largest shift px'],
    )
    const scrolls = [...chats.map((c) => c.scroll), ...plains]
    printTable(
      scrolls.map((r) => ({ variant: r.mode, frames: r.frames, rows: r.rows, 'longest task ms': r.longestMs.toFixed(1), 'tasks > 50 ms': r.over50, 'scripting ms': r.scriptingMs.toFixed(0), 'longest task busy with': r.what })),
      ['variant', 'frames', 'rows', 'longest task ms', 'tasks > 50 ms', 'scripting ms', 'longest task busy with'],
    )
    for (const f of failures) console.log(`failed: ${f}`)
    // Prepends are judged by the worst one across all runs, while the scroll figures below are
    // medians over the runs.
    const prependTask = Math.max(...prepends.map((p) => p.longestMs))
    const shift = Math.max(...prepends.map((p) => p.shift))
    // The two medians are taken separately, so the longest task and the scripting time may come
    // from different runs.
    const app = { longest: median(chats.map((c) => c.scroll.longestMs)), script: median(chats.map((c) => c.scroll.scriptingMs)) }
    const plain = { longest: median(plains.map((r) => r.longestMs)), script: median(plains.map((r) => r.scriptingMs)) }
    console.log(`longest task of any prepend: ${ms(prependTask, 1)} (goal < ${GOAL_TASK_MS} ms); largest shift of the old top message: ${shift.toFixed(2)} px (goal ≤ ${GOAL_SHIFT_PX} px)`)
    console.log(`median scroll: longest task chat ${ms(app.longest, 1)}, plain ${ms(plain.longest, 1)}; scripting chat ${ms(app.script, 0)}, plain ${ms(plain.script, 0)}; ratio ${fmtRatio(ratio(app.script, plain.script))} (goal ≤ ${GOAL_RATIO}×)`)
    writeSummary(
      'chat-history',
      [
        { metric: 'longest task per prepend (worst)', value: ms(prependTask, 1), baseline: '', ratio: '', goal: `< ${GOAL_TASK_MS} ms` },
        { metric: 'old top message shift (worst frame)', value: `${shift.toFixed(2)} px`, baseline: '', ratio: '', goal: `≤ ${GOAL_SHIFT_PX} px` },
        { metric: 'longest task over the scroll', value: ms(app.longest, 1), baseline: `${ms(plain.longest, 1)} plain chat`, ratio: fmtRatio(ratio(app.longest, plain.longest)), goal: `< ${GOAL_TASK_MS} ms` },
        { metric: 'scripting over the scroll', value: ms(app.script, 0), baseline: `${ms(plain.script, 0)} plain chat`, ratio: fmtRatio(ratio(app.script, plain.script)), goal: `≤ ${GOAL_RATIO}×` },
      ],
      [...failures, `${THROTTLE}× CPU; ${STEP} px per frame for ${SCROLL_MS} ms; ${prepends.length} prepends measured`],
    )
  } finally {
    await browser?.close()
    await server.stop()
  }
}

main().catch((err) => {
  console.error(`chat-history could not run: ${err.stack ?? err}`)
  process.exit(1)
})

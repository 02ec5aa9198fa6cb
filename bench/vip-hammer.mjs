// The VIP centre's card carousel and the hammer's hit animation at 4× CPU throttling.
// Carousel: a scripted swipe over the eight cards and back (one scroll position per frame);
// the longest main-thread task and the frames the swipe took, against a plain row of the same
// pictures scrolled the same way. Hammer: from the hit's reply to the layer's first frame and
// the longest task over the 1.3 s animation, against a one-picture layer shown on a reply;
// and whether the sprite strip was fetched before the first hit. dist/ is served by the bench
// with a stand-in in its own process.
import { launchChromium, phone } from './lib/chromium.mjs'
import { ensureBuild } from './lib/preview.mjs'
import { DIST } from './lib/paths.mjs'
import { fmtRatio, heading, median, ms, printTable, ratio, writeSummary } from './lib/report.mjs'
import { biggestChild, startTrace, stopTrace, tasksIn, timeStamps } from './lib/trace.mjs'
import { types } from './lib/static.mjs'
import { serveApp } from './lib/serve.mjs'

const RUNS = Number(process.env.BENCH_RUNS) || 3
/**
 * As with RUNS, 0 falls back to the default; a rate of 1 is the way to measure without throttling.
 */
const THROTTLE = Number(process.env.BENCH_CPU_THROTTLE) || 4
const FRAMES_PER_CARD = 12
const GOAL_TASK_MS = 50

/**
 * The row carries the same `data-role="carousel"` as the app's own, so `swipe` runs unchanged on
 * both pages. It takes its step from the first child's width, so the cards must be direct children
 * of that element.
 */
const plainCards = () => `<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width,initial-scale=1"><style>
body{margin:0;background:#1f1d2b}#row{display:flex;overflow-x:auto;scroll-snap-type:x mandatory;padding:0 18px;margin-top:60px}
.c{flex:none;width:336px;height:172px;scroll-snap-align:center;border-radius:12px;background:linear-gradient(135deg,#f7e2b8,#c99b5a)}.c img{width:55px;height:55px;margin:18px}</style></head>
<body><div id="row" data-role="carousel">${Array.from({ length: 8 }, (_, i) => `<div class="c"><img src="/static/mine/vip${i + 1}.svg"></div>`).join('')}</div></body></html>`

/**
 * This page honours what `hit` looks for: a button with the id `hit`, and a layer marked
 * `hammer-layer` that is added only after a reply has been read in full. The address it fetches
 * must stay the `replyPath` that hammerRun passes for the plain case.
 */
const plainLayer = () => `<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width,initial-scale=1"><style>
body{margin:0}.layer{position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.6)}.layer img{width:256px}</style></head>
<body><button id="hit">hit</button><script>
document.getElementById('hit').onclick=async()=>{const r=await fetch('/_control/clock');await r.json();const d=document.createElement('div');d.className='layer';d.dataset.role='hammer-layer';d.innerHTML='<img src="/static/blue/hammer-banner.svg">';document.body.append(d)}
</script></body></html>`

const html = (body) => new Response(body, { headers: { 'content-type': types['.html'] } })
const startServer = () =>
  serveApp(DIST, {
    // The paths are compared whole, trailing slash included, so the addresses opened in
    // carouselRun and hammerRun must keep it.
    route: (url) => (url.pathname === '/plain-cards/' ? html(plainCards()) : url.pathname === '/plain-layer/' ? html(plainLayer()) : null),
    seed: 'vip-level-3',
  })

// In the page: the carousel moves a card a frame-step at a time to the last card and back.
function swipe({ frames }) {
  // page.evaluate sends this function to the browser as source text, so it cannot reach this
  // module's constants; the frame count comes in as an argument for that reason.
  const el = document.querySelector('[data-role="carousel"]')
  const w = el.firstElementChild.offsetWidth
  const path = []
  // With 12 frames a card the way out runs from w/12 to 7w in 84 positions, and the way back from
  // 7w - w/12 to 0 in another 84, 168 in all. Neither end is repeated at the turn.
  for (let c = 0; c < 7; c++) for (let f = 1; f <= frames; f++) path.push((c + f / frames) * w)
  for (let c = 7; c > 0; c--) for (let f = 1; f <= frames; f++) path.push((c - f / frames) * w)
  return new Promise((resolve) => {
    let i = 0
    let last = performance.now()
    let slow = 0
    el.scrollLeft = 0
    console.timeStamp('bench:swipe-start')
    const tick = (t) => {
      // At 60 Hz a frame lasts about 16.7 ms, so one missed frame (33.3 ms) stays under the limit
      // and two missed in a row (50 ms) count as slow.
      if (t - last > 34) slow++
      last = t
      const x = path[i++]
      // The test is for undefined, not for a falsy value, because the last position is 0. The end
      // is stamped one frame after that position was set, so the work of drawing it falls before
      // the stamp.
      if (x === undefined) {
        console.timeStamp('bench:swipe-end')
        return resolve({ frames: path.length, slow })
      }
      el.scrollLeft = x
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
}

// In the page: tap the hit, and time from the reply's end to the layer's first painted frame.
function hit({ replyPath }) {
  return new Promise((resolve) => {
    // Read before the click: afterwards, a sprite fetched because of the hit would look as if it
    // had been there already.
    const spriteEntry = performance.getEntriesByType('resource').find((e) => e.name.includes('hammer-sprite'))
    const spriteReady = !!spriteEntry && spriteEntry.responseEnd > 0
    const obs = new MutationObserver(() => {
      if (!document.querySelector('[data-role="hammer-layer"]')) return
      obs.disconnect()
      // The first callback runs before the frame holding the layer is painted, and the second at
      // the start of the next one, so its timestamp is the earliest sure sign that the layer was
      // drawn. It shares its time origin with `responseEnd`, so the two can be subtracted.
      requestAnimationFrame(() =>
        requestAnimationFrame((painted) => {
          // The page may have called the same path before, so the latest entry is taken. If there
          // is none, the time becomes NaN rather than a misleading number.
          const reply = performance.getEntriesByType('resource').filter((e) => e.name.includes(replyPath)).at(-1)
          console.timeStamp('bench:layer-shown')
          resolve({ firstFrameMs: reply ? painted - reply.responseEnd : NaN, spriteReady })
        }),
      )
    })
    // Observing starts before the click, so a layer added at once cannot be missed.
    obs.observe(document.body, { childList: true, subtree: true })
    console.timeStamp('bench:hit')
    // The app is looked up first, in its last page frame; the plain page has no such frame and
    // falls through to the id.
    const button = document.querySelector('.page-frame:last-child [data-role="hit"]') ?? document.getElementById('hit')
    button.click()
  })
}

async function signedInPage(context, base, route) {
  await context.request.post(`${base}/_control/reset`)
  const { token, user_id } = await (await context.request.post(`${base}/_control/token`, { data: {} })).json()
  const page = await context.newPage()
  // The init script must be registered before the first goto, as it runs ahead of the page's own
  // scripts and the app then finds the sign-in already in storage. Every value is stored as JSON,
  // so `xobj`, itself a JSON string, ends up encoded twice.
  await page.addInitScript((kv) => {
    for (const [k, v] of Object.entries(kv)) localStorage.setItem(`kv:${k}`, JSON.stringify(v))
  }, { launchFlag: '1', publicizeFlag: true, xkey: token, token, xobj: JSON.stringify({ token, id: user_id, is_register: 0 }) })
  await page.goto(base + '/')
  await page.waitForFunction(() => !!window.__device && !document.querySelector('#launch-screen'), null, { timeout: 30_000 })
  await page.evaluate(() => window.__device.switchTab('/pages/mine/mine'))
  await page.waitForTimeout(800)
  await page.evaluate((r) => window.__device.href(r), route)
  return page
}

/**
 * Runs `fn` in the page under throttling and tracing, and adds the longest main-thread task to
 * whatever `fn` returns. `fn` must stamp both names, `from` and `to`, through console.timeStamp;
 * without either, the run is thrown away as an error. `tail` is the time in ms still watched after
 * the second stamp.
 */
async function traced(context, page, fn, arg, [from, to], tail) {
  const cdp = await context.newCDPSession(page)
  // Throttling starts only here, so sign-in and page loading run at full speed and their timeouts
  // need no allowance for it.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  await startTrace(cdp)
  const out = await page.evaluate(fn, arg)
  // The wait must come before the trace is stopped, or the work after the second stamp would not
  // be recorded.
  await page.waitForTimeout(tail)
  const events = await stopTrace(cdp)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const [a] = timeStamps(events, from)
  const [b] = timeStamps(events, to)
  if (!a || !b) throw new Error('no stamps in the trace')
  // The start stamp was made by the page's script, so its process and thread ids pick out the
  // page's main thread. Trace times are in microseconds: a tail of 1300 ms adds 1,300,000. The
  // next line takes the first task as the longest, so it relies on tasksIn's order, and reports 0
  // when there is none.
  const tasks = tasksIn(events, { pid: a.pid, tid: a.tid, from: a.ts, to: b.ts + tail * 1000 })
  return { ...out, longestMs: tasks[0] ? tasks[0].dur / 1000 : 0, what: tasks[0] ? biggestChild(events, tasks[0]) : '' }
}

async function carouselRun(browser, base, plain) {
  const context = await browser.newContext(phone)
  try {
    let page
    if (plain) {
      page = await context.newPage()
      await page.goto(base + '/plain-cards/')
    } else {
      page = await signedInPage(context, base, '/pages/mine/vipCenter')
      await page.locator('.vip-card').first().waitFor({ timeout: 20_000 })
    }
    // A second of rest keeps leftover loading work out of the trace.
    await page.waitForTimeout(1000)
    const r = await traced(context, page, swipe, { frames: FRAMES_PER_CARD }, ['bench:swipe-start', 'bench:swipe-end'], 300)
    return { mode: plain ? 'plain cards' : 'VIP carousel', ...r }
  } finally {
    await context.close()
  }
}

async function hammerRun(browser, base, plain) {
  const context = await browser.newContext(phone)
  try {
    let page
    if (plain) {
      page = await context.newPage()
      await page.goto(base + '/plain-layer/')
    } else {
      page = await signedInPage(context, base, '/pages/mine/hammer')
      await page.locator('.page-frame:last-child [data-role="hit"]').waitFor({ timeout: 20_000 })
    }
    await page.waitForTimeout(1000)
    // The task window opens at the hit, not at the reply, so sending the request and handling its
    // answer count towards the longest task. The 1300 ms tail then covers the animation.
    const r = await traced(context, page, hit, { replyPath: plain ? '/_control/clock' : '/Beating/use' }, ['bench:hit', 'bench:layer-shown'], 1300)
    // These mode names are looked up again in `main`, for the medians and the completeness check,
    // so a change here must be made there too.
    return { mode: plain ? 'one-picture layer' : 'hammer sprite', ...r }
  } finally {
    await context.close()
  }
}

async function main() {
  heading(`VIP carousel over eight cards and the hammer's hit animation (${THROTTLE}× CPU)`)
  ensureBuild()
  const server = await startServer()
  let browser
  const runs = []
  const failures = []
  try {
    browser = await launchChromium()
    for (let i = 0; i < RUNS; i++) {
      // The order flips each time so that neither variant always goes first: over three runs it is
      // plain, app, app, plain, plain, app.
      for (const plain of i % 2 ? [false, true] : [true, false]) {
        for (const [name, run] of [['carousel', carouselRun], ['hammer', hammerRun]]) {
          try {
            runs.push(await run(browser, server.base, plain))
          } catch (err) {
            // One failed run is noted by the first line of its message and the rest go on; the
            // notes also reach the summary.
            failures.push(`${name}${plain ? ' plain' : ''} run ${i + 1}: ${String(err.message ?? err).split('\n')[0]}`)
          }
        }
      }
    }
    printTable(
      runs.map((r) => ({
        variant: r.mode,
        'longest task ms': r.longestMs.toFixed(1),
        'frames / slow frames': r.frames === undefined ? '' : `${r.frames} / ${r.slow}`,
        'reply to first frame ms': r.firstFrameMs === undefined ? '' : r.firstFrameMs.toFixed(1),
        'sprite fetched before the hit': r.spriteReady === undefined || r.mode !== 'hammer sprite' ? '' : String(r.spriteReady),
        'longest task busy with': r.what,
      })),
      ['variant', 'longest task ms', 'frames / slow frames', 'reply to first frame ms', 'sprite fetched before the hit', 'longest task busy with'],
    )
    for (const f of failures) console.log(`failed: ${f}`)
    // Each of the four modes needs at least one finished run, or there would be nothing to take a
    // median of. The throw still passes through `finally`, then ends the process with status 1 and
    // no summary written.
    for (const m of ['VIP carousel', 'plain cards', 'hammer sprite', 'one-picture layer']) if (!runs.some((r) => r.mode === m)) throw new Error(`no complete run of "${m}"`)
    const of = (mode, key) => median(runs.filter((r) => r.mode === mode).map((r) => r[key]))
    const vip = { longest: of('VIP carousel', 'longestMs'), slow: of('VIP carousel', 'slow') }
    const cards = { longest: of('plain cards', 'longestMs'), slow: of('plain cards', 'slow') }
    const sprite = { longest: of('hammer sprite', 'longestMs'), first: of('hammer sprite', 'firstFrameMs') }
    const layer = { longest: of('one-picture layer', 'longestMs'), first: of('one-picture layer', 'firstFrameMs') }
    console.log(`carousel: longest task ${ms(vip.longest, 1)} vs ${ms(cards.longest, 1)} plain (goal < ${GOAL_TASK_MS} ms); slow frames ${vip.slow} vs ${cards.slow}`)
    console.log(`hammer: reply to first frame ${ms(sprite.first, 1)} vs ${ms(layer.first, 1)} (${fmtRatio(ratio(sprite.first, layer.first))}); longest task over 1.3 s ${ms(sprite.longest, 1)}`)
    writeSummary(
      'vip-hammer',
      [
        { metric: 'VIP swipe: longest task', value: ms(vip.longest, 1), baseline: `${ms(cards.longest, 1)} plain cards`, ratio: fmtRatio(ratio(vip.longest, cards.longest)), goal: `< ${GOAL_TASK_MS} ms` },
        { metric: 'VIP swipe: slow frames (> 34 ms)', value: String(vip.slow), baseline: `${cards.slow} plain cards`, ratio: fmtRatio(ratio(vip.slow, cards.slow)), goal: 'as plain' },
        { metric: 'hammer: reply to first frame', value: ms(sprite.first, 1), baseline: `${ms(layer.first, 1)} one picture`, ratio: fmtRatio(ratio(sprite.first, layer.first)), goal: 'none' },
        { metric: 'hammer: longest task over 1.3 s', value: ms(sprite.longest, 1), baseline: `${ms(layer.longest, 1)} one picture`, ratio: fmtRatio(ratio(sprite.longest, layer.longest)), goal: `< ${GOAL_TASK_MS} ms` },
      ],
      [...failures, `${THROTTLE}× CPU; ${FRAMES_PER_CARD} frames a card, 0 → 7 → 0`],
    )
  } finally {
    // `browser` is still undefined if the launch itself failed, hence the `?.`; the server is
    // stopped either way.
    await browser?.close()
    await server.stop()
  }
}

main().catch((err) => {
  console.error(`vip-hammer could not run: ${err.stack ?? err}`)
  process.exit(1)
})

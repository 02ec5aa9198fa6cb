// My games at 4× CPU: the push until its first game rows are painted (its three lists asked),
// beside a placeholder page of static text (lib/push.mjs) pushed the same way in the
// same run; then the longest main-thread task during the open and during each swipe to the next
// tab (Chromium trace). dist/ is served by the bench with a stand-in in its own process, signed in as
// 13800000001 (23 played games, 6 reserved, no favourites).
import { existsSync } from 'node:fs'
import path from 'node:path'
import { routes } from '../src/pages-table.ts'
import { launchChromium, phone } from './lib/chromium.mjs'
import { ensureBuild } from './lib/preview.mjs'
import { DIST, ROOT } from './lib/paths.mjs'
import { fmtRatio, heading, median, ms, printTable, ratio, writeSummary } from './lib/report.mjs'
import { BLANK, BLANK_FIX, BLANK_ROUTE, openApp, pushToPaint, RETURNING_KV, THROTTLE } from './lib/push.mjs'
import { serveApp } from './lib/serve.mjs'
import { biggestChild, startTrace, stopTrace, tasksIn, timeStamps } from './lib/trace.mjs'

/**
 * Counts runs per variant. An unset, zero or non-numeric BENCH_RUNS gives 5.
 */
const RUNS = Number(process.env.BENCH_RUNS) || 5
/**
 * Used for the printed goal and as the base of the ratios. A longer task does not make the bench
 * fail.
 */
const GOAL_TASK_MS = 50
const FRAMES_PER_SWIPE = 12
const MY_GAMES = { mode: 'my games', url: '/pages/mine/myGame', selector: '[data-page="pages/mine/myGame"] .yx-row__name' }

// signed in as 13800000001, past the first launch
async function openSignedIn(context, base) {
  const { token, user_id } = await (await context.request.post(`${base}/_control/token`, { data: {} })).json()
  // The same token goes in three places: under xkey, under token and inside xobj, which is itself
  // a JSON string. Change them together.
  return openApp(context, base, { kv: { ...RETURNING_KV, xkey: token, token, xobj: JSON.stringify({ token, id: user_id, is_register: 0 }) } })
}

// In the page: one finger swipe to the next tab.
function swipeOnce({ selector, frames }) {
  // Playwright serialises this function and runs it in the page, so it can use only its argument
  // and browser globals, no constant of this module.
  const el = document.querySelector(selector)
  const box = el.getBoundingClientRect()
  const y = box.top + 150
  // The finger starts at 80% of the width and travels 60% of it to the left. In a track 390 px
  // wide at the left edge it goes from x = 312 to x = 78.
  const x0 = box.left + box.width * 0.8
  const touch = (x) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
  // At touchend no finger is left on the screen, so touches is empty, while changedTouches still
  // names the one that was lifted.
  const fire = (type, x) => el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(x)], changedTouches: [touch(x)] }))
  return new Promise((resolve) => {
    let f = 0
    console.timeStamp('bench:swipe-start')
    fire('touchstart', x0)
    const tick = () => {
      f++
      // The position follows the frame count, not the clock. With 12 frames, frame 6 has covered
      // half of the way: 312 - 117 = 195 in the 390 px example.
      fire('touchmove', x0 - box.width * 0.6 * (f / frames))
      if (f < frames) return requestAnimationFrame(tick)
      fire('touchend', x0 - box.width * 0.6)
      // the panel's move of 300 ms ends inside the window
      setTimeout(() => {
        console.timeStamp('bench:swipe-end')
        resolve()
      }, 400)
    }
    requestAnimationFrame(tick)
  })
}

/**
 * Looks only at the thread that made the starting stamp, between the two stamps. The first task
 * returned is taken as the longest. Durations are in microseconds, hence the division, and a
 * window without tasks gives 0 and an empty name.
 */
const longest = (events, from, to) => {
  const tasks = tasksIn(events, { pid: from.pid, tid: from.tid, from: from.ts, to: to.ts })
  return { ms: tasks[0] ? tasks[0].dur / 1000 : 0, what: tasks[0] ? biggestChild(events, tasks[0]) : '' }
}

/**
 * Each show has its own browser context, so neither storage nor cache passes from one to the next.
 * Only shows with swipes are traced.
 */
async function oneShow(browser, base, variant, withSwipes) {
  const context = await browser.newContext(phone)
  try {
    const page = await openSignedIn(context, base)
    // The listener is attached once the app is open, so list requests made during start-up are not
    // counted.
    let asked = 0
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/game/myList')) asked++
    })
    const cdp = await context.newCDPSession(page)
    // Throttling begins after the app has opened and before the push, so it slows what is measured
    // and not the start-up.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    if (withSwipes) await startTrace(cdp)
    const took = await pushToPaint(page, variant)
    // `asked` is copied as a number here, at first paint. Requests that the swipes cause later
    // raise the counter but not this value.
    const run = { mode: variant.mode, ms: took, asked }
    if (!withSwipes) return run
    // Keeps the trace running for the 500 ms after paint that the open window below includes.
    await page.waitForTimeout(500)
    // Each evaluate waits for the swipe's promise, which resolves after its end stamp, so the two
    // swipes cannot overlap.
    for (let i = 0; i < 2; i++) await page.evaluate(swipeOnce, { selector: '[data-page="pages/mine/myGame"] .van-tabs__track > .van-swipe__track', frames: FRAMES_PER_SWIPE })
    const events = await stopTrace(cdp)
    const [push] = timeStamps(events, 'bench:push')
    const [painted] = timeStamps(events, 'bench:painted')
    const starts = timeStamps(events, 'bench:swipe-start')
    const ends = timeStamps(events, 'bench:swipe-end')
    // Swipe starts and ends are paired by index further down, which holds only if there are
    // exactly two of each. Otherwise the run is thrown out.
    if (!push || !painted || starts.length !== 2 || ends.length !== 2) throw new Error('missing stamps in the trace')
    // Timestamps are in microseconds, so 500_000 extends the window to half a second after the
    // paint and takes in work that follows the first rows.
    run.open = longest(events, push, { ...painted, ts: painted.ts + 500_000 })
    run.swipes = starts.map((s, i) => longest(events, s, ends[i]))
    // Records the tab that is active at the end, so the table shows whether the swipes really
    // changed tabs.
    run.tab = await page.evaluate(() => document.querySelector('[data-page="pages/mine/myGame"] .van-tab--active')?.textContent?.trim() ?? '')
    return run
  } finally {
    await context.close()
  }
}

async function main() {
  heading(`My games: push to first rows painted (${THROTTLE}× CPU), the longest task of the open and of each swipe`)
  const fix = BLANK_FIX
  // Both baseline checks come before the build and the browser launch, so a missing placeholder
  // page ends the bench at once with the hint on how to mend it.
  if (!routes.some((r) => r.path === BLANK_ROUTE)) throw new Error(`the baseline route ${BLANK_ROUTE} is no longer routed: ${fix}`)
  if (!existsSync(path.join(ROOT, 'src', `${BLANK_ROUTE}.vue`))) throw new Error(`the baseline page src/${BLANK_ROUTE}.vue is gone: ${fix}`)
  if (ensureBuild()) console.log('built dist/')
  const server = await serveApp(DIST)
  let browser
  try {
    browser = await launchChromium()
    const runs = []
    const failures = []
    for (let i = 0; i < RUNS; i++) {
      // The order flips with each round, so neither variant always has the warmer machine.
      for (const v of i % 2 ? [BLANK, MY_GAMES] : [MY_GAMES, BLANK]) {
        try {
          runs.push(await oneShow(browser, server.base, v, v === MY_GAMES))
        } catch (err) {
          failures.push(`${v.mode} run ${i + 1}: ${String(err.message ?? err).split('\n')[0]}`)
        }
      }
    }
    printTable(
      runs.map((r) => ({
        variant: r.mode,
        'push to paint ms': r.ms.toFixed(1),
        'lists asked': r.mode === MY_GAMES.mode ? String(r.asked) : '',
        'open longest ms': r.open ? r.open.ms.toFixed(1) : '',
        'swipe longest ms': r.swipes ? r.swipes.map((s) => s.ms.toFixed(1)).join(' / ') : '',
        'ends on': r.tab ?? '',
        'open task busy with': r.open?.what ?? '',
      })),
      ['variant', 'push to paint ms', 'lists asked', 'open longest ms', 'swipe longest ms', 'ends on', 'open task busy with'],
    )
    for (const f of failures) console.log(`failed: ${f}`)
    for (const v of [MY_GAMES, BLANK]) if (!runs.some((r) => r.mode === v.mode)) throw new Error(`no complete run of "${v.mode}"`)
    const mine = runs.filter((r) => r.mode === MY_GAMES.mode)
    const games = median(mine.map((r) => r.ms))
    const blank = median(runs.filter((r) => r.mode === BLANK.mode).map((r) => r.ms))
    // No guard is needed for `open` or `swipes`: a My games run without them threw in oneShow and
    // never reached the list.
    const open = median(mine.map((r) => r.open.ms))
    // Swipes are pooled across runs, so five complete runs give a median over ten values.
    const swipe = median(mine.flatMap((r) => r.swipes.map((s) => s.ms)))
    console.log(`median push to paint: my games ${ms(games, 1)}, placeholder ${ms(blank, 1)}; ratio ${fmtRatio(ratio(games, blank))}`)
    console.log(`median longest task: open ${ms(open, 1)}, swipe ${ms(swipe, 1)} (goal < ${GOAL_TASK_MS} ms)`)
    writeSummary(
      'my-games',
      [
        { metric: 'push to first rows painted', value: ms(games, 1), baseline: `${ms(blank, 1)} placeholder page`, ratio: fmtRatio(ratio(games, blank)), goal: 'none: the ratio shows the lists cost' },
        { metric: 'longest task during the open', value: ms(open, 1), baseline: `${GOAL_TASK_MS} ms`, ratio: fmtRatio(ratio(open, GOAL_TASK_MS)), goal: `< ${GOAL_TASK_MS} ms` },
        { metric: 'longest task during a swipe', value: ms(swipe, 1), baseline: `${GOAL_TASK_MS} ms`, ratio: fmtRatio(ratio(swipe, GOAL_TASK_MS)), goal: `< ${GOAL_TASK_MS} ms` },
      ],
      [...failures, `${THROTTLE}× CPU throttling; lists asked at first paint: ${mine.map((r) => r.asked).join(', ')}`],
    )
  } finally {
    // The browser is undefined if the launch failed. It is closed before the server so that no
    // page is left holding a connection.
    await browser?.close()
    await server.stop()
  }
}

main().catch((err) => {
  console.error(`my-games could not run: ${err.stack ?? err}`)
  process.exit(1)
})

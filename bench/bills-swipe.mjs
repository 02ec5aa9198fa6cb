// My bills: a scripted swipe across the four ledgers (30 rows each) and back, one finger
// position per frame at 4× CPU throttling; the longest main-thread task and the scripting time
// over the swipe (Chromium trace). Beside it in the same run: four plain panels of 30 rows moved
// by a plain touch handler, swiped the same way. dist/ is served by the bench with a stand-in in its own
// process.
import { launchChromium, phone } from './lib/chromium.mjs'
import { ensureBuild } from './lib/preview.mjs'
import { DIST } from './lib/paths.mjs'
import { heading } from './lib/report.mjs'
import { alternateRuns, reportRuns } from './lib/compare.mjs'
import { biggestChild, scriptingMs, startTrace, stopTrace, tasksIn, threadName, timeStamps } from './lib/trace.mjs'
import { types } from './lib/static.mjs'
import { serveApp } from './lib/serve.mjs'


/**
 * An unset variable gives NaN and "0" gives 0, both falsy, so either falls back to the default;
 * BENCH_RUNS=5 gives 5. THROTTLE is read the same way.
 */
const RUNS = Number(process.env.BENCH_RUNS) || 3
const THROTTLE = Number(process.env.BENCH_CPU_THROTTLE) || 4
const ROWS = 30
const GOAL_TASK_MS = 50
const GOAL_RATIO = 1.5
// 12 frames a panel, three panels forward and three back
const FRAMES_PER_PANEL = 12

/**
 * Builds the comparison page as one string with its own touch script. There `d` is the drag as a
 * fraction of the track's width and `place` shows position `cur - d`, held to 0–3. On touchend a
 * drag of at least a quarter width moves `cur` by one panel, so the scripted 0.6 width is enough
 * to change panel on each swipe.
 */
function plainPanels() {
  // `i % 10` keeps the last digit of the time single: the panels pass `i + p`, which reaches 29 +
  // 3 = 32 and then gives 2.
  const row = (i) => `<div class="row"><span class="icon"></span><div class="body"><div class="t">支付宝支付充值 <b>成功</b></div><div class="time">2024-05-28 21:00:0${i % 10}</div></div><div class="m">+30.00</div></div>`
  const panel = (p) => `<div class="panel">${Array.from({ length: ROWS }, (_, i) => row(i + p)).join('')}</div>`
  return `<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width,initial-scale=1"><style>
body{margin:0;font:14px sans-serif;overflow:hidden}.tabs{position:relative;display:flex;height:44px}.tabs span{flex:1;text-align:center;line-height:44px}
.line{position:absolute;bottom:0;left:0;width:25%;height:3px;background:#0f8994}
#track{display:flex;height:calc(100vh - 90px);touch-action:pan-y}.panel{flex:none;width:100%;height:100%;overflow-y:auto}
.row{display:flex;align-items:center;gap:10px;padding:12px 15px;border-bottom:1px solid #f0f0f0}.icon{width:40px;height:40px;border-radius:8px;background:#1677ff}
.body{flex:1}.time{color:#999;font-size:11px}.m{color:#ff7a00;font-weight:700}</style></head><body>
<div style="height:46px"></div><div class="tabs"><span>钱包充值</span><span>钱包消费</span><span>福利币充值</span><span>福利币消费</span><i class="line"></i></div>
<div id="track">${[0, 1, 2, 3].map(panel).join('')}</div><script>
const track=document.getElementById('track'),line=document.querySelector('.line');let cur=0,x0=0,d=0
const place=()=>{const p=Math.min(3,Math.max(0,cur-d));track.style.transform='translateX('+(-p*100)+'%)';line.style.transform='translateX('+(p*100)+'%)'}
track.addEventListener('touchstart',e=>{x0=e.touches[0].clientX},{passive:true})
track.addEventListener('touchmove',e=>{d=(e.touches[0].clientX-x0)/track.clientWidth;place()},{passive:true})
track.addEventListener('touchend',()=>{if(d<=-0.25)cur=Math.min(3,cur+1);else if(d>=0.25)cur=Math.max(0,cur-1);d=0;place()})
</script></body></html>`
}

const startServer = (root) =>
  serveApp(root, { route: (url) => (url.pathname === '/plain-panels/' ? new Response(plainPanels(), { headers: { 'content-type': types['.html'] } }) : null) })

// In the page: a finger swipes the track a panel at a time, three forward and three back.
function scripted({ selector, frames }) {
  // `page.evaluate` sends this function to the page as source, so it can use only its argument and
  // the page's globals, not the constants of this module.
  const el = document.querySelector(selector)
  const box = el.getBoundingClientRect()
  const y = box.top + 200
  const touch = (x) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
  // A lifted finger is no longer in `touches`, so touchend sends that list empty and gives the
  // point in `changedTouches` alone.
  const fire = (type, x) => el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(x)], changedTouches: [touch(x)] }))
  // -1 moves the finger left, which brings in the next panel; 1 brings back the previous one.
  // Three of each end on the panel the swipe began with.
  const swipes = [-1, -1, -1, 1, 1, 1]
  return new Promise((resolve) => {
    let s = 0
    let f = 0
    let count = 0
    console.timeStamp('bench:swipe-start')
    // Starts 0.3 of the width off centre, on the side the finger moves away from, so that the 0.6
    // travel stays inside the track. On a track 400 px wide at left 0, a left swipe runs from 320
    // to 80 and a right swipe from 80 to 320.
    const start = (dir) => box.left + box.width / 2 - (dir * box.width * 0.3)
    const tick = () => {
      const dir = swipes[s]
      // Past the sixth swipe the lookup is undefined. The end stamp therefore comes one frame
      // after the last touchend, and `count` is then 6 × 12 = 72.
      if (dir === undefined) {
        console.timeStamp('bench:swipe-end')
        return resolve({ frames: count })
      }
      const x0 = start(dir)
      if (f === 0) fire('touchstart', x0)
      // Counting before the move makes the first frame send touchstart and a move of 1/12 of the
      // travel (0.05 of the width), and lets frame 12 reach the full 0.6.
      f++
      count++
      fire('touchmove', x0 + dir * box.width * 0.6 * (f / frames))
      if (f >= frames) {
        // The touchend carries the starting x, not the place reached. The plain page isn't
        // affected, as its handler decides from the `d` of the last touchmove.
        fire('touchend', x0)
        f = 0
        s++
      }
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
}

/**
 * Used by both variants, so they differ only in page and selector. Throttling is on before the
 * trace starts and goes back to 1 after it stops, which keeps the whole recorded swipe at the
 * slowed rate.
 */
async function measure(page, cdp, { mode, selector }) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  await startTrace(cdp)
  const moved = await page.evaluate(scripted, { selector, frames: FRAMES_PER_PANEL })
  // Keeps the trace running after the last lift, so that work the swipe leaves behind, such as
  // settling into place, is recorded too.
  await page.waitForTimeout(500)
  const events = await stopTrace(cdp)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const [from] = timeStamps(events, 'bench:swipe-start')
  const [to] = timeStamps(events, 'bench:swipe-end')
  if (!from || !to) throw new Error('no swipe stamps in the trace')
  // Trace times are in microseconds: 500_000 is the 500 ms waited above. The process and thread
  // come from the start stamp, so only the thread that ran the swipe is counted.
  const win = { pid: from.pid, tid: from.tid, from: from.ts, to: to.ts + 500_000 }
  // The first task is reported as the longest, so this relies on `tasksIn` returning the longest
  // first. With no task in the window the figure is 0.
  const tasks = tasksIn(events, win)
  return {
    mode,
    thread: threadName(events, from.pid, from.tid),
    frames: moved.frames,
    longestMs: tasks[0] ? tasks[0].dur / 1000 : 0,
    scriptingMs: scriptingMs(events, win),
    what: tasks[0] ? biggestChild(events, tasks[0]) : '',
  }
}

async function billsRun(browser, base) {
  const context = await browser.newContext(phone)
  try {
    const reset = await context.request.post(`${base}/_control/reset`)
    if (!reset.ok()) throw new Error('reset failed')
    await context.request.post(`${base}/_control/bills`, { data: { rows: ROWS } })
    const { token, user_id } = await (await context.request.post(`${base}/_control/token`, { data: {} })).json()
    const page = await context.newPage()
    // Init scripts run before the page's own, so the app finds these keys at its first start.
    // `xobj` is turned into JSON here and again in the loop, so it is stored as a JSON string that
    // itself holds JSON.
    await page.addInitScript((kv) => {
      for (const [k, v] of Object.entries(kv)) localStorage.setItem(`kv:${k}`, JSON.stringify(v))
    }, { launchFlag: '1', publicizeFlag: true, xkey: token, token, xobj: JSON.stringify({ token, id: user_id, is_register: 0 }) })
    await page.goto(base + '/')
    await page.waitForFunction(() => !!window.__device && !document.querySelector('#launch-screen'), null, { timeout: 30_000 })
    await page.evaluate(() => window.__device.href('/pages/mine/myBill'))
    // Waits for the tenth row of the panel marked 3. `attached` asks only that the row is in the
    // document, not that it is visible.
    await page.locator('[data-panel="3"] .bill-row').nth(9).waitFor({ state: 'attached', timeout: 20_000 })
    // This wait ends before `measure` starts the trace, which keeps loading work out of the
    // figures.
    await page.waitForTimeout(1500)
    const cdp = await context.newCDPSession(page)
    return await measure(page, cdp, { mode: 'my bills', selector: '.swipe-panels__track' })
  } finally {
    await context.close()
  }
}

async function plainRun(browser, base) {
  const context = await browser.newContext(phone)
  try {
    const page = await context.newPage()
    await page.goto(base + '/plain-panels/')
    await page.waitForTimeout(1000)
    const cdp = await context.newCDPSession(page)
    return await measure(page, cdp, { mode: 'plain panels', selector: '#track' })
  } finally {
    await context.close()
  }
}

async function main() {
  heading(`My bills: a scripted swipe across four ledgers of ${ROWS} rows and back (${THROTTLE}× CPU), against four plain panels`)
  ensureBuild()
  const server = await startServer(DIST)
  // Declared outside the try so that the finally block can still stop the server when the launch
  // itself fails and there is no browser to close.
  let browser
  try {
    browser = await launchChromium()
    const { runs, failures } = await alternateRuns(RUNS, { plain: () => plainRun(browser, server.base), bills: () => billsRun(browser, server.base) })
    reportRuns('bills-swipe', {
      runs, failures, app: 'my bills', plain: 'plain panels', short: 'bills', over: 'swipe', goalTaskMs: GOAL_TASK_MS, taskGoal: '<', goalRatio: GOAL_RATIO,
      note: () => `${THROTTLE}× CPU; ${FRAMES_PER_PANEL} frames a panel, six swipes`,
    })
  } finally {
    await browser?.close()
    await server.stop()
  }
}

main().catch((err) => {
  console.error(`bills-swipe could not run: ${err.stack ?? err}`)
  process.exit(1)
})

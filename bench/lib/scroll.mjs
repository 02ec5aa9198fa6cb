// A scripted scroll measured from a Chromium trace: the longest main-thread task and the
// scripting time while a scroller moves a fixed step per frame. Shared by the list benchmarks.
import { biggestChild, scriptingMs, startTrace, stopTrace, tasksIn, threadName, timeStamps } from './trace.mjs'

// The setup every list benchmark scrolls with (circle feed, market, chat history, rankings).
export const RUNS = Number(process.env.BENCH_RUNS) || 3
export const THROTTLE = Number(process.env.BENCH_CPU_THROTTLE) || 4
export const SCROLL_MS = 3000
// px per frame: at 60 frames/s this crosses 300 rows in about the 3 s
export const STEP = Number(process.env.BENCH_SCROLL_STEP) || 180
export const GOAL_TASK_MS = 50

// In the page: the scroller moved `step` px per frame for `duration` ms, stamped at both ends.
function scripted({ selector, step, duration }) {
  const el = document.querySelector(selector)
  return new Promise((resolve) => {
    let frames = 0
    console.timeStamp('bench:scroll-start')
    const t0 = performance.now()
    const tick = (now) => {
      if (now - t0 >= duration) {
        console.timeStamp('bench:scroll-end')
        return resolve({ frames, top: el.scrollTop, height: el.scrollHeight })
      }
      frames++
      el.scrollTop = Math.min(el.scrollTop + step, el.scrollHeight)
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
}

/** One scripted scroll of `selector` under CPU throttling; `rowSelector` counts the rows before and
 *  at the end. `inspect(events, window, result)`, if given, reads more out of the trace (its detail). */
export async function measureScroll(page, cdp, { mode, selector, rowSelector, throttle, step, duration, goalTaskMs, inspect, categories }) {
  const rowsBefore = await page.locator(rowSelector).count()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
  await startTrace(cdp, categories)
  const moved = await page.evaluate(scripted, { selector, step, duration })
  // the page asked for during the last frames still lands and draws
  await page.waitForTimeout(500)
  const events = await stopTrace(cdp)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const [from] = timeStamps(events, 'bench:scroll-start')
  const [to] = timeStamps(events, 'bench:scroll-end')
  if (!from || !to) throw new Error('no scroll stamps in the trace')
  const win = { pid: from.pid, tid: from.tid, from: from.ts, to: to.ts + 500_000 }
  const tasks = tasksIn(events, win)
  const rows = await page.locator(rowSelector).count()
  const result = {
    mode,
    thread: threadName(events, from.pid, from.tid),
    frames: moved.frames,
    rows,
    longestMs: tasks[0] ? tasks[0].dur / 1000 : 0,
    over50: tasks.filter((t) => t.dur > goalTaskMs * 1000).length,
    scriptingMs: scriptingMs(events, win),
    what: tasks[0] ? biggestChild(events, tasks[0]) : '',
    rowsBefore,
    // how far the scroller got: a list that waits for its pages at the end moves less
    scrolledPx: moved.top,
  }
  // the page's own frame, to tell its work from that of the documents inside it (SVG pictures)
  if (inspect) result.detail = inspect(events, { ...win, frame: from.args?.data?.frame }, result)
  return result
}

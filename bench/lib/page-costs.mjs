// Where a list's main thread went while it loaded and drew pages during a scripted scroll, per
// page of rows drawn: the request (its send, its reply), the script that drew the rows, the
// frames that drew them, the pictures' own documents (an SVG picture is a document the main
// thread parses and lays out), the frames while a page was in flight (the loading ring shows)
// against the frames at rest.
import { tasksIn } from './trace.mjs'

// the task (sorted by start) an event lies in
function finder(tasks) {
  return (e) => {
    let lo = 0
    let hi = tasks.length - 1
    while (lo <= hi) {
      const mid = (lo + hi) >> 1
      if (tasks[mid].ts > e.ts) hi = mid - 1
      else lo = mid + 1
    }
    const t = tasks[hi]
    return t && e.ts <= t.ts + t.dur ? t : undefined
  }
}

// the time a set of events covers (nested ones count once)
function union(list) {
  let total = 0
  let end = -Infinity
  for (const e of [...list].sort((a, b) => a.ts - b.ts)) {
    const to = e.ts + (e.dur ?? 0)
    if (to <= end) continue
    total += to - Math.max(e.ts, end)
    end = to
  }
  return total / 1000
}
const STYLE_LAYOUT = new Set(['UpdateLayoutTree', 'Layout'])
const PAINT = new Set(['PrePaint', 'Paint', 'PaintImage', 'Layerize', 'Commit', 'UpdateLayer'])

/** `urlPart` names the list's page request; `pageRows` the rows a page draws. */
export function pageCosts(events, win, { rows, rowsBefore }, { urlPart, pageRows }) {
  const pages = (rows - rowsBefore) / pageRows
  if (!(pages > 0)) return null
  const tasks = tasksIn(events, win).sort((a, b) => a.ts - b.ts)
  const mine = events.filter((e) => e.pid === win.pid && e.tid === win.tid && e.ts >= win.from && e.ts <= win.to)
  const taskOf = finder(tasks)
  const withEvent = (pick) => new Set(mine.filter(pick).map(taskOf).filter(Boolean))
  const page = (e) => String(e.args?.data?.url ?? '').includes(urlPart)
  const sends = withEvent((e) => e.name === 'ResourceSendRequest' && page(e))
  const replies = withEvent((e) => (e.name === 'XHRLoad' || e.name === 'XHRReadyStateChange') && page(e) && !sends.has(taskOf(e)))
  // a dynamic import resolving (the reply's reader) or a timer (the next batch of rows)
  const draws = withEvent((e) => e.name === 'v8.evaluateModule' || e.name === 'TimerFire')
  // a list that draws a page's rows in its reply's own task has no task of its own for them:
  // there the reply hands the rows over, and its frames are the ones drawing them
  const handing = new Set([...draws, ...replies])
  const pictures = withEvent((e) => e.name === 'ParseHTML' && e.args?.beginData?.frame !== win.frame)
  const frames = withEvent((e) => e.name === 'FireAnimationFrame' || (e.name === 'Paint' && e.args?.data?.frame === win.frame))
  const sum = (set) => [...set].reduce((s, t) => s + t.dur, 0) / 1000
  // the time some kinds of work took inside a set of tasks
  const timeIn = (set, names) => union(mine.filter((e) => e.ph === 'X' && names.has(e.name) && set.has(taskOf(e))))
  // frames between a page's send and the drawing of its first rows
  const inFlight = []
  const first = new Set()
  for (const s of sends) {
    const drawn = [...handing].filter((t) => t.ts > s.ts).sort((a, b) => a.ts - b.ts)[0]
    const these = [...frames].filter((f) => f.ts > s.ts && (!drawn || f.ts < drawn.ts)).sort((a, b) => a.ts - b.ts)
    if (these[0]) first.add(these[0])
    inFlight.push(...these)
  }
  const flight = new Set(inFlight)
  // a frame drawing rows is the first frame after a task handing rows over
  const drawing = new Set([...handing].map((d) => [...frames].filter((f) => f.ts > d.ts).sort((a, b) => a.ts - b.ts)[0]).filter(Boolean))
  const rest = [...frames].filter((f) => !flight.has(f) && !drawing.has(f))
  const mean = (xs) => (xs.length ? xs.reduce((s, t) => s + t.dur, 0) / xs.length / 1000 : 0)
  const per = (v) => v / pages
  return {
    pages,
    busyMs: per(sum(new Set(tasks))),
    requestMs: per(sum(sends) + sum(replies)),
    drawTasksMs: per(sum(draws)),
    drawFramesMs: per(sum(drawing)),
    drawStyleLayoutMs: per(timeIn(drawing, STYLE_LAYOUT)),
    drawPaintMs: per(timeIn(drawing, PAINT)),
    picturesMs: per(sum(pictures)),
    flightFrames: per(flight.size),
    flightFirstMs: mean([...first]),
    flightOtherMs: mean(inFlight.filter((f) => !first.has(f))),
    restMs: mean(rest),
  }
}

const f = (v) => v.toFixed(1)

/** The lines the list benchmarks print under their table for one run. */
export function pageCostLines(d, label) {
  if (!d) return [`${label}: no page drawn over the scroll`]
  return [
    `${label}, per page of rows drawn (${f(d.pages)} pages): main thread busy ${f(d.busyMs)} ms; request sent and reply ${f(d.requestMs)} ms; tasks that hand the rows to the page (the reply's reader import, the batches' timers; rows drawn in the reply's own task count in the reply) ${f(d.drawTasksMs)} ms; the frames drawing them ${f(d.drawFramesMs)} ms (style+layout ${f(d.drawStyleLayoutMs)}, paint, pictures, layers ${f(d.drawPaintMs)}); picture documents ${f(d.picturesMs)} ms`,
    `${label}, frames while a page is in flight: ${f(d.flightFrames)} per page, the first (the loading ring appears) ${f(d.flightFirstMs)} ms, the others ${f(d.flightOtherMs)} ms; frames at rest ${f(d.restMs)} ms`,
  ]
}

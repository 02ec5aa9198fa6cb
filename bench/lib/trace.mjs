// Chromium traces over CDP, and the main-thread tasks of a time window in them.
export const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline']

// `extra`: categories a bench traces beyond the shared ones
export async function startTrace(cdp, extra = []) {
  await cdp.send('Tracing.start', { transferMode: 'ReturnAsStream', traceConfig: { includedCategories: [...CATEGORIES, ...extra], recordMode: 'recordAsMuchAsPossible' } })
}

export async function stopTrace(cdp) {
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
  await cdp.send('Tracing.end')
  const { stream } = await done
  const parts = []
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream, size: 1 << 20 })
    parts.push(chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data)
    if (chunk.eof) break
  }
  await cdp.send('IO.close', { handle: stream })
  const trace = JSON.parse(parts.join(''))
  return Array.isArray(trace) ? trace : trace.traceEvents
}

export function timeStamps(events, label) {
  return events.filter((e) => e.name === 'TimeStamp' && e.args?.data?.message === label)
}

export function threadName(events, pid, tid) {
  return events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid && e.tid === tid)?.args?.name ?? '?'
}

// When the renderer got the response headers of the first request whose URL matches.
export function responseAt(events, urlPart) {
  const ids = new Set(events.filter((e) => e.name === 'ResourceSendRequest' && String(e.args?.data?.url ?? '').includes(urlPart)).map((e) => e.args.data.requestId))
  const got = events.filter((e) => e.name === 'ResourceReceiveResponse' && ids.has(e.args?.data?.requestId)).sort((a, b) => a.ts - b.ts)
  return got[0]
}

// Top-level tasks of one thread overlapping [from, to] (µs), longest first.
export function tasksIn(events, { pid, tid, from, to }) {
  return events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === pid && e.tid === tid && e.ts < to && e.ts + (e.dur ?? 0) > from)
    .sort((a, b) => b.dur - a.dur)
}

// The biggest piece of work inside a task, to say what the task was busy with.
export function biggestChild(events, task) {
  let best = null
  for (const e of events) {
    if (e.ph !== 'X' || e === task || e.name === 'RunTask' || e.pid !== task.pid || e.tid !== task.tid) continue
    if (e.ts < task.ts || e.ts + (e.dur ?? 0) > task.ts + task.dur) continue
    if (!best || e.dur > best.dur) best = e
  }
  if (!best) return ''
  const d = best.args?.data ?? {}
  const where = d.url ? ` ${String(d.url).split('/').pop()}${d.lineNumber !== undefined ? `:${d.lineNumber}` : ''}` : d.type ? ` ${d.type}` : ''
  return `${best.name}${where} ${(best.dur / 1000).toFixed(1)} ms`
}

// what DevTools counts as scripting; nested events are merged, so nothing counts twice
const SCRIPTING = new Set(['FunctionCall', 'EvaluateScript', 'EventDispatch', 'TimerFire', 'FireAnimationFrame', 'RunMicrotasks', 'v8.compile', 'v8.compileModule', 'v8.evaluateModule', 'XHRReadyStateChange', 'XHRLoad', 'FireIdleCallback', 'V8.Execute'])

// A dynamic import resolves in the task that evaluates its module (for a module already there, a
// zero-length v8.evaluateModule): what the awaiting code then runs, in the microtasks after it,
// carries no event of its own. That code runs from the evaluation to the task's end.
function importResolutions(events, { pid, tid, from, to }) {
  const onThread = events.filter((e) => e.ph === 'X' && e.pid === pid && e.tid === tid && e.ts < to && e.ts + (e.dur ?? 0) > from)
  const tasks = onThread.filter((e) => e.name === 'RunTask').sort((a, b) => a.ts - b.ts)
  const spans = []
  for (const e of onThread) {
    if (e.name !== 'v8.evaluateModule') continue
    const task = tasks.find((t) => t.ts <= e.ts && e.ts <= t.ts + (t.dur ?? 0))
    if (task) spans.push([Math.max(e.ts, from), Math.min(task.ts + (task.dur ?? 0), to)])
  }
  return spans
}

// union of the scripting events' time inside the window, on one thread (µs → ms)
export function scriptingMs(events, { pid, tid, from, to }) {
  const spans = events
    .filter((e) => e.ph === 'X' && e.pid === pid && e.tid === tid && SCRIPTING.has(e.name) && e.ts < to && e.ts + (e.dur ?? 0) > from)
    .map((e) => [Math.max(e.ts, from), Math.min(e.ts + (e.dur ?? 0), to)])
    .concat(importResolutions(events, { pid, tid, from, to }))
    .sort((a, b) => a[0] - b[0])
  let total = 0
  let end = -Infinity
  for (const [s, e] of spans) {
    if (e <= end) continue
    total += e - Math.max(s, end)
    end = e
  }
  return total / 1000
}

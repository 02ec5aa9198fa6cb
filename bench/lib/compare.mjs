// The list benchmarks' shared run-and-report: the app's variant and its plain baseline run
// alternately, then one table, the medians and the summary rows, in the same words for each.
import { fmtRatio, median, ms, printTable, ratio, writeSummary } from './report.mjs'

/** `count` rounds of both variants, alternating which goes first; a failed run is noted, not fatal.
 *  `skip(which, i)` leaves a run out (one made before the loop). */
export async function alternateRuns(count, variants, { runs = [], failures = [], skip = () => false } = {}) {
  const names = Object.keys(variants)
  for (let i = 0; i < count; i++) {
    for (const which of i % 2 ? [...names].reverse() : names) {
      if (skip(which, i)) continue
      try {
        runs.push(await variants[which]())
      } catch (err) {
        failures.push(`${which} run ${i + 1}: ${String(err.message ?? err).split('\n')[0]}`)
      }
    }
  }
  return { runs, failures }
}

/** Prints the runs and the medians of `app` against `plain` (their `mode`s) and writes the summary.
 *  `over`: 'scroll' or 'swipe'; `short`: the app's name in the median lines; `taskGoal`: '<' or '≤'. */
export function reportRuns(name, { runs, failures, app, plain, short, over, goalTaskMs, taskGoal, goalRatio, rows = false, worst = false, shift = false, goalFrames, note }) {
  const columns = ['variant', 'thread', 'frames', ...(rows ? ['rows at end'] : []), 'longest task ms', ...(rows ? ['tasks > 50 ms'] : []), 'scripting ms', ...(shift ? ['layout shift'] : []), 'longest task busy with']
  printTable(
    runs.map((r) => ({ variant: r.mode, thread: r.thread, frames: r.frames, 'rows at end': r.rows, 'longest task ms': r.longestMs.toFixed(1), 'tasks > 50 ms': r.over50, 'scripting ms': r.scriptingMs.toFixed(0), 'layout shift': r.shift?.toFixed(4), 'longest task busy with': r.what })),
    columns,
  )
  for (const f of failures) console.log(`failed: ${f}`)
  for (const m of [app, plain]) if (!runs.some((r) => r.mode === m)) throw new Error(`no complete run of "${m}"`)
  const of = (mode, key) => median(runs.filter((r) => r.mode === mode).map((r) => r[key]))
  const largestShift = (mode) => Math.max(...runs.filter((r) => r.mode === mode).map((r) => r.shift ?? 0))
  const a = { longest: of(app, 'longestMs'), script: of(app, 'scriptingMs'), rows: of(app, 'rows'), shift: largestShift(app), frames: of(app, 'frames') }
  const p = { longest: of(plain, 'longestMs'), script: of(plain, 'scriptingMs'), shift: largestShift(plain), frames: of(plain, 'frames') }
  const worstText = worst ? ` (worst ${ms(Math.max(...runs.filter((r) => r.mode === app).map((r) => r.longestMs)), 1)})` : ''
  console.log(`median longest task: ${short} ${ms(a.longest, 1)}${worstText}, plain ${ms(p.longest, 1)} (goal ${taskGoal} ${goalTaskMs} ms)`)
  console.log(`median scripting: ${short} ${ms(a.script, 0)}, plain ${ms(p.script, 0)}; ratio ${fmtRatio(ratio(a.script, p.script))} (goal ≤ ${goalRatio}×)${rows ? `; ${short} rows loaded by the end: ${a.rows}` : ''}`)
  if (goalFrames) console.log(`median frames drawn: ${short} ${a.frames}, plain ${p.frames}; ratio ${fmtRatio(ratio(a.frames, p.frames))} (goal ≥ ${goalFrames}×)`)
  if (shift) console.log(`largest layout shift over a ${over}: ${short} ${a.shift.toFixed(4)}, plain ${p.shift.toFixed(4)} (goal 0)`)
  writeSummary(
    name,
    [
      { metric: `longest task over the ${over}`, value: ms(a.longest, 1), baseline: `${ms(p.longest, 1)} ${plain}`, ratio: fmtRatio(ratio(a.longest, p.longest)), goal: `${taskGoal} ${goalTaskMs} ms` },
      { metric: `scripting over the ${over}`, value: ms(a.script, 0), baseline: `${ms(p.script, 0)} ${plain}`, ratio: fmtRatio(ratio(a.script, p.script)), goal: `≤ ${goalRatio}×` },
      ...(goalFrames ? [{ metric: `frames drawn over the ${over}`, value: String(a.frames), baseline: `${p.frames} ${plain}`, ratio: fmtRatio(ratio(a.frames, p.frames)), goal: `≥ ${goalFrames}×` }] : []),
      ...(shift ? [{ metric: `layout shift over the ${over}`, value: a.shift.toFixed(4), baseline: `${p.shift.toFixed(4)} ${plain}`, ratio: '', goal: '0' }] : []),
    ],
    [...failures, note(a)],
  )
  return { app: a, plain: p }
}

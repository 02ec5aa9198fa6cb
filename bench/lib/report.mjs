// Printing figures and handing a benchmark's summary rows to bench/run.mjs.
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { outDir } from './paths.mjs'

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
export const ms = (v, digits = 2) => `${v.toFixed(digits)} ms`

/**
 * A missing or non-finite figure, or a baseline of zero or less, gives NaN instead of throwing,
 * and fmtRatio then prints it as n/a.
 */
export function ratio(value, baseline) {
  if (!Number.isFinite(value) || !Number.isFinite(baseline) || baseline <= 0) return NaN
  return value / baseline
}
export const fmtRatio = (r) => (Number.isFinite(r) ? `${r.toFixed(2)}×` : 'n/a')

/**
 * Sorts a copy, so the caller's run order stays as it was; 4, 1, 3, 2 gives (2 + 3) / 2 = 2.5, and
 * an empty list NaN.
 */
export function median(xs) {
  if (xs.length === 0) return NaN
  const s = [...xs].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

export function printTable(rows, headers) {
  // Headers double as the row keys: a row lacking one gets a blank cell, while 0 still prints.
  const cells = [headers, ...rows.map((r) => headers.map((h) => String(r[h] ?? '')))]
  const widths = headers.map((_, i) => Math.max(...cells.map((c) => [...c[i]].length)))
  const line = (c) => c.map((v, i) => v.padEnd(widths[i])).join('  ')
  console.log(line(cells[0]))
  console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  for (const c of cells.slice(1)) console.log(line(c))
}

// rows: { metric, value, baseline, ratio, goal } as display texts
export function writeSummary(name, rows, notes = []) {
  // outDir creates the folder if needed; a later run under the same name overwrites its file.
  const file = path.join(outDir('results'), `${name}.json`)
  writeFileSync(file, JSON.stringify({ name, rows, notes }, null, 2))
}

export function heading(text) {
  console.log(`\n== ${text} ==`)
}

// npm test: every stage in turn, stopping at the first that fails, then each stage's wall
// time as a table, so a slow stage shows at once.
import { spawnSync } from 'node:child_process'

/**
 * Each pair is the label shown in the table and the npm script it runs. The order is the running
 * order, so a failed typecheck leaves the other five stages as not run.
 */
const stages = [
  ['typecheck', 'typecheck'],
  ['lint', 'lint'],
  ['unit', 'test:unit'],
  ['build', 'build'],
  ['e2e', 'test:e2e'],
  ['crawl', 'test:crawl'],
]
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

const rows = []
let failed = null
for (const [name, script] of stages) {
  if (failed) {
    rows.push([name, 'not run', ''])
    continue
  }
  const start = process.hrtime.bigint()
  const run = spawnSync(npm, ['run', script], { stdio: 'inherit' })
  const seconds = Number(process.hrtime.bigint() - start) / 1e9
  // A stage ended by a signal has a null status, so comparing with 0 counts it as failed too.
  const ok = run.status === 0
  rows.push([name, ok ? 'passed' : run.signal ? `stopped (${run.signal})` : `FAILED (exit ${run.status})`, seconds])
  if (!ok) failed = name
}

/**
 * Takes seconds: 75.34 gives "1m 15.3s" and 5 gives "0m 05.0s", the seconds padded to four
 * characters. The empty time of a stage not run stays empty.
 */
const clock = (s) => (s === '' ? '' : `${Math.floor(s / 60)}m ${(s % 60).toFixed(1).padStart(4, '0')}s`)
const total = rows.reduce((t, r) => t + (r[2] === '' ? 0 : r[2]), 0)
const table = [['stage', 'result', 'time'], ...rows.map(([n, r, s]) => [n, r, clock(s)]), ['total', failed ? 'failed' : 'passed', clock(total)]]
const widths = [0, 1, 2].map((i) => Math.max(...table.map((r) => r[i].length)))
console.log('\n' + table.map((r) => r.map((c, i) => (i === 2 ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join('  ')).join('\n'))
if (failed) {
  console.log(`\nthe ${failed} stage failed`)
  process.exit(1)
}

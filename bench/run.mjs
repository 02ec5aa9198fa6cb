// npm run bench: every benchmark in its own process, in order, then one summary table.
// A slow figure never fails the run; a benchmark that cannot run at all does.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'
import path from 'node:path'
import { OUT, ROOT } from './lib/paths.mjs'
import { heading, printTable } from './lib/report.mjs'

/**
 * `name` does double duty: it is the word accepted on the command line and the base name of the
 * result file read back below, so it must match the name the benchmark gives to writeSummary. The
 * order here is the order of running.
 */
const benchmarks = [
  { name: 'entry-size', file: 'bench/entry-size.mjs' },
  { name: 'rsa', file: 'bench/rsa.mjs' },
  { name: 'reply-longtask', file: 'bench/reply-longtask.mjs' },
  { name: 'page-memory', file: 'bench/page-memory.mjs' },
  { name: 'download', file: 'bench/download.mjs' },
  { name: 'home', file: 'bench/home.mjs' },
  { name: 'details', file: 'bench/details.mjs' },
  { name: 'pages-push', file: 'bench/pages-push.mjs' },
  { name: 'details-download', file: 'bench/details-download.mjs' },
  { name: 'rankings-scroll', file: 'bench/rankings-scroll.mjs' },
  { name: 'bills-swipe', file: 'bench/bills-swipe.mjs' },
  { name: 'circle-feed-scroll', file: 'bench/circle-feed-scroll.mjs' },
  { name: 'my-games', file: 'bench/my-games.mjs' },
  { name: 'market-scroll', file: 'bench/market-scroll.mjs' },
  { name: 'sell-pictures', file: 'bench/sell-pictures.mjs' },
  { name: 'chat-history', file: 'bench/chat-history.mjs' },
  { name: 'vip-hammer', file: 'bench/vip-hammer.mjs' },
  { name: 'price-report-pick', file: 'bench/price-report-pick.mjs' },
  { name: 'lighthouse', file: 'bench/lighthouse.mjs' },
]

const only = process.argv.slice(2)
/**
 * Filtering the list keeps its own order whatever the order of the arguments, and a name given
 * twice still runs once.
 */
const chosen = only.length ? benchmarks.filter((b) => only.includes(b.name)) : benchmarks
// Results left by an earlier run must go first, because the existence of a file is taken below as
// proof that the benchmark wrote one. `force` lets a missing folder pass.
rmSync(path.join(OUT, 'results'), { recursive: true, force: true })

const rows = []
const notes = []
const failed = []
for (const b of chosen) {
  // tsx: the benchmarks import the app's own TypeScript modules
  const r = spawnSync(process.execPath, ['--import', 'tsx', b.file], { cwd: ROOT, stdio: 'inherit' })
  const result = path.join(OUT, 'results', `${b.name}.json`)
  // A child killed by a signal has a null status, which also counts as failure, and the row then
  // shows the signal's name. A child that exits with 0 but leaves no result file fails too.
  if (r.status !== 0 || !existsSync(result)) {
    failed.push(b.name)
    rows.push({ benchmark: b.name, metric: 'could not run', value: `exit ${r.status ?? r.signal}` })
    continue
  }
  const summary = JSON.parse(readFileSync(result, 'utf8'))
  for (const row of summary.rows) rows.push({ benchmark: b.name, ...row })
  for (const n of summary.notes) notes.push(`${b.name}: ${n}`)
}

heading('Summary')
printTable(rows, ['benchmark', 'metric', 'value', 'baseline', 'ratio', 'goal'])
for (const n of notes) console.log(`note: ${n}`)
// The exit waits until the table and notes are printed, so one failure does not hide the other
// figures.
if (failed.length) {
  console.log(`could not run: ${failed.join(', ')}`)
  process.exit(1)
}

// Prints the crawl's table (route × mode → pass or the first fault), its summary, wall time
// and what the run would take with every route of the table built.
import type { FullConfig, FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter'
import { allRoutes, cells, crawlRoutes, rotationLength, rotationSlot } from './plan'

interface Row {
  route: string
  mode: string
  who: string
  ok: boolean
  fault: string
  ms: number
}

// colour codes of Playwright's error messages
const ANSI = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g')

export default class CrawlReporter implements Reporter {
  private rows: Row[] = []
  private started = Date.now()
  private workers = 1

  onBegin(config: FullConfig): void {
    this.started = Date.now()
    this.workers = config.workers
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    const cell = test.annotations.find((a) => a.type === 'cell')?.description
    if (!cell) return
    const { route, mode, who } = JSON.parse(cell) as { route: string; mode: string; who: string }
    const fault = result.annotations.find((a) => a.type === 'fault')?.description ?? result.error?.message?.split('\n')[0] ?? ''
    const ok = result.status === 'passed'
    // a retried cell keeps its last result
    this.rows = this.rows.filter((r) => !(r.route === route && r.mode === mode && r.who === who))
    this.rows.push({ route, mode, who, ok, fault: ok ? '' : fault.replace(ANSI, ''), ms: result.duration })
  }

  onEnd(_result: FullResult): void {
    const rows = [...this.rows].sort((a, b) => a.route.localeCompare(b.route) || a.mode.localeCompare(b.mode) || a.who.localeCompare(b.who))
    const w = Math.max(5, ...rows.map((r) => r.route.length))
    const m = Math.max(4, ...rows.map((r) => r.mode.length))
    const lines = [`${'route'.padEnd(w)}  ${'mode'.padEnd(m)}  ${'who'.padEnd(10)}  result`]
    for (const r of rows) lines.push(`${r.route.padEnd(w)}  ${r.mode.padEnd(m)}  ${r.who.padEnd(10)}  ${r.ok ? 'pass' : `FAIL ${r.fault.slice(0, 160)}`}`)
    const passed = rows.filter((r) => r.ok).length
    const wall = (Date.now() - this.started) / 1000
    console.log(`\n${lines.join('\n')}\n`)
    console.log(`${passed} passed, ${rows.length - passed} failed`)
    console.log(`crawl wall time ${Math.floor(wall / 60)}m ${Math.round(wall % 60)}s`)
    this.estimate(rows, wall)
  }

  // each mode's mean cell time from this run, times the cells it would have with all routes
  // built, spread over the workers (scaled by how well this run kept them busy)
  private estimate(rows: Row[], wall: number): void {
    if (!rows.length) return
    const mean = new Map<string, number>()
    for (const mode of new Set(rows.map((r) => r.mode))) {
      const of = rows.filter((r) => r.mode === mode)
      mean.set(mode, of.reduce((t, r) => t + r.ms, 0) / of.length / 1000)
    }
    const all = [...mean.values()].reduce((a, b) => a + b, 0) / mean.size
    const busy = rows.reduce((t, r) => t + r.ms, 0) / 1000 / this.workers
    const overhead = busy > 0 ? wall / busy : 1
    const minutes = (full: boolean) => {
      const todo = cells(full, rotationSlot(), allRoutes)
      const s = todo.reduce((t, c) => t + (mean.get(c.mode) ?? all), 0)
      return { n: todo.length, min: (s / this.workers) * overhead / 60 }
    }
    console.log(`mean cell time by mode: ${[...mean].map(([m, t]) => `${m} ${t.toFixed(1)}s`).join(', ')}`)
    const d = minutes(false)
    const f = minutes(true)
    console.log(
      `at full size (${allRoutes.length} routes, ${crawlRoutes.length} built now) on ${this.workers} workers: ` +
        `default ${d.n} cells ≈ ${d.min.toFixed(1)} min (every cell within ${rotationLength} commits), CRAWL_FULL=1 ${f.n} cells ≈ ${f.min.toFixed(1)} min at this run's taps per cell`,
    )
  }
}

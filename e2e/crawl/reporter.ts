// Prints the crawl's table (route × mode → pass or the first fault), its summary and wall time.
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter'

interface Row {
  route: string
  mode: string
  who: string
  ok: boolean
  fault: string
}

// colour codes of Playwright's error messages
const ANSI = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g')

export default class CrawlReporter implements Reporter {
  private rows: Row[] = []
  private started = Date.now()

  onBegin(): void {
    this.started = Date.now()
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    const cell = test.annotations.find((a) => a.type === 'cell')?.description
    if (!cell) return
    const { route, mode, who } = JSON.parse(cell) as { route: string; mode: string; who: string }
    const fault = result.annotations.find((a) => a.type === 'fault')?.description ?? result.error?.message?.split('\n')[0] ?? ''
    const ok = result.status === 'passed'
    // a retried cell keeps its last result
    this.rows = this.rows.filter((r) => !(r.route === route && r.mode === mode && r.who === who))
    this.rows.push({ route, mode, who, ok, fault: ok ? '' : fault.replace(ANSI, '') })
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
  }
}

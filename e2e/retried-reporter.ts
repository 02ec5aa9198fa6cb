// Lists, at the end of a run, every test that passed only on its retry: a flaky test is a
// fault to mend at its cause, so each one is named under a heading of its own.
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter'

// colour codes of Playwright's error messages
const ANSI = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g')

export default class RetriedReporter implements Reporter {
  // first failure of each test that was tried again
  private retried = new Map<TestCase, string>()

  printsToStdio(): boolean {
    return true
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    if (result.retry === 0 && result.status !== 'passed' && result.status !== 'skipped') {
      this.retried.set(test, (result.error?.message ?? result.status).split('\n')[0]!.replace(ANSI, ''))
    }
  }

  onEnd(): void {
    const entries = [...this.retried].filter(([t]) => t.results.length > 1)
    if (!entries.length) return
    const lines = entries.map(([t, why]) => {
      const outcome = t.outcome() === 'flaky' ? 'passed on retry' : 'failed on retry too'
      return `  ${t.titlePath().slice(3).join(' › ')}  (${t.location.file.split('/').slice(-2).join('/')}:${t.location.line}; ${outcome})\n      first try: ${why.slice(0, 200)}`
    })
    console.log(`\nNeeded a retry (${entries.length}):\n${lines.join('\n')}`)
  }
}

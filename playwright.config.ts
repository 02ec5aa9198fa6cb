import { defineConfig } from '@playwright/test'
import { phoneBrowser } from './scripts/phone-browser'
import { workerCount } from './e2e/workers'

// Each worker starts its own stand-in server serving the built app (e2e/support.ts) on
// E2E_PORT + its index, so faults, reply modes and the stand-in clock never cross workers.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // the crawl runs under playwright.crawl.config.ts
  testIgnore: 'crawl/**',
  fullyParallel: true,
  // half the cores (4 on 8), at most 6; E2E_WORKERS sets it
  workers: workerCount('E2E_WORKERS', (cores) => Math.max(1, Math.min(6, Math.floor(cores / 2)))),
  // one more try on CI, where a shared machine can starve a timing; the retry report names each one
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['./e2e/retried-reporter.ts']],
  use: {
    ...phoneBrowser,
  },
})

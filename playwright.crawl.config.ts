// The crawl (e2e/crawl): each worker starts its own stand-in server serving the built app,
// so reply modes never cross between workers. CRAWL_FULL=1 runs the full cross product.
import { defineConfig } from '@playwright/test'
import { phoneBrowser } from './scripts/phone-browser'
import { workerCount } from './e2e/workers'
import { pinRotationSlot } from './e2e/crawl/plan'

// one run, one plan: the slot is read once here and workers take it from the environment
pinRotationSlot()

export default defineConfig({
  testDir: 'e2e/crawl',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  // a cell mostly waits for the page to settle (six workers keep under two cores busy), so
  // one worker per core, from 2 to 8; CRAWL_WORKERS sets it
  workers: workerCount('CRAWL_WORKERS', (cores) => Math.max(2, Math.min(8, cores))),
  // one more try on CI, where a shared machine can starve a timing; the retry report names each one
  retries: process.env.CI ? 1 : 0,
  timeout: 120_000,
  expect: { timeout: 5_000 },
  reporter: [['./e2e/crawl/reporter.ts'], ['./e2e/retried-reporter.ts'], ['dot']],
  use: {
    ...phoneBrowser,
  },
})

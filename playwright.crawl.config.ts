// The crawl (e2e/crawl): each worker starts its own stand-in server serving the built app,
// so reply modes never cross between workers. CRAWL_FULL=1 runs the full cross product.
import { cpus } from 'node:os'
import { defineConfig } from '@playwright/test'
import { phoneBrowser } from './scripts/phone-browser'

export default defineConfig({
  testDir: 'e2e/crawl',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  // six contexts where the machine has the cores, fewer on a small one
  workers: Number(process.env.CRAWL_WORKERS ?? Math.max(2, Math.min(6, cpus().length - 2))),
  // one more try on CI, where a shared machine can starve a timing; the list reporter still names it flaky
  retries: process.env.CI ? 1 : 0,
  timeout: 120_000,
  expect: { timeout: 5_000 },
  reporter: [['./e2e/crawl/reporter.ts'], ['dot']],
  use: {
    ...phoneBrowser,
  },
})

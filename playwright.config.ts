import { defineConfig } from '@playwright/test'
import { phoneBrowser } from './scripts/phone-browser'

const port = Number(process.env.PREVIEW_PORT ?? 4173)

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // the crawl runs under playwright.crawl.config.ts, one stand-in server per worker
  testIgnore: 'crawl/**',
  fullyParallel: false,
  workers: 1,
  // one more try on CI, where a shared machine can starve a timing; the list reporter still names it flaky
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...phoneBrowser,
  },
  webServer: {
    command: 'node scripts/preview.mjs',
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})

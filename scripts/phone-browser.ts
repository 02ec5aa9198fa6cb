// The phone every browser test and the crawl drive: a 375 × 812 touch screen in Debian's Chromium.
import { devices, type PlaywrightTestOptions, type PlaywrightWorkerOptions } from '@playwright/test'
import { chromiumArgs, chromiumPath } from './chromium-path'

export const phoneBrowser: Partial<PlaywrightTestOptions & PlaywrightWorkerOptions> = {
  ...devices['Pixel 5'],
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  browserName: 'chromium',
  launchOptions: {
    executablePath: chromiumPath(),
    args: chromiumArgs,
  },
}

// Debian's Chromium driven by playwright-core; never a downloaded browser.
import { chromiumArgs, chromiumPath } from '../../scripts/chromium-path.ts'
import { chromium } from 'playwright-core'

export { chromiumPath }

export function launchChromium() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
  })
}

// The phone the browser tests use.
export const phone = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }

// The home's banners first show as still pictures until the carousel takes over: a swipe in that
// time turns the banner, as the carousel would, and the home stays on its tab.
import type { Page } from '@playwright/test'
import { test, expect } from './support'

// the carousel takes over in an idle task: held here until the test lets the phone go idle
async function openHeldHome(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('kv:launchFlag', JSON.stringify('1'))
    const held: (() => void)[] = []
    let release = false
    const w = window as unknown as { requestIdleCallback: (fn: () => void) => number; __releaseIdle: () => void }
    w.requestIdleCallback = (fn) => {
      if (release) return window.setTimeout(fn, 0)
      held.push(fn)
      return held.length
    }
    w.__releaseIdle = () => {
      release = true
      for (const fn of held.splice(0)) window.setTimeout(fn, 0)
    }
  })
  await page.goto('/')
}

async function swipe(page: Page, from: number, to: number): Promise<void> {
  const box = (await page.locator('.tuijian__stills').boundingBox())!
  const y = Math.round(box.y + 100)
  const at = (f: number) => [{ x: Math.round(375 * f), y }]
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) })
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from + ((to - from) * i) / 6) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const still = (page: Page, n: number) => page.locator(`.tuijian__still:nth-child(${n}) img.tuijian__pic`)

test('a swipe on the still banners turns them both ways; the carousel then rests on the banner chosen', async ({ page }) => {
  await openHeldHome(page)
  await expect(still(page, 3)).toHaveAttribute('src', /.+/)
  const [left, middle, right] = await Promise.all([1, 2, 3].map((n) => still(page, n).getAttribute('src')))

  await swipe(page, 0.85, 0.15)
  await expect(still(page, 2)).toHaveAttribute('src', right!)
  await expect(still(page, 1)).toHaveAttribute('src', middle!)
  await expect(page.locator('.home-top__tab.on')).toHaveText('推荐')
  await expect(page.locator('.home-top__banner img')).toHaveAttribute('src', right!)

  await swipe(page, 0.15, 0.85)
  await expect(still(page, 2)).toHaveAttribute('src', middle!)
  await expect(still(page, 1)).toHaveAttribute('src', left!)
  await swipe(page, 0.15, 0.85)
  await expect(still(page, 2)).toHaveAttribute('src', left!)
  await expect(page.locator('.home-top__tab.on')).toHaveText('推荐')

  // a short move springs back
  await swipe(page, 0.5, 0.45)
  await expect(page.locator('.tuijian__stills--sliding')).toHaveCount(0)
  await expect(still(page, 2)).toHaveAttribute('src', left!)

  await page.evaluate(() => (window as unknown as { __releaseIdle: () => void }).__releaseIdle())
  await expect(page.locator('.tuijian__stills')).toHaveCount(0)
  // the banner in the middle of the screen, among the carousel's copies
  const y = Math.round((await page.locator('.tuijian__swipe').boundingBox())!.y + 100)
  const inSight = () =>
    page.evaluate((at) => {
      const slide = document.elementFromPoint(187, at)?.closest('.tuijian__slide')
      return slide?.classList.contains('tuijian__slide--on') ? slide.querySelector('img')?.getAttribute('src') : null
    }, y)
  await expect.poll(inSight).toBe(left)
  await expect(page.locator('.home-top__banner img')).toHaveAttribute('src', left!)
})

/*
 * Checks the guide of a fresh install: how its three slides look, how it is left, and that it
 * stays away afterwards. Every test starts from FRESH, and those that need the buttons swipe to
 * the last slide first. The result is read from the page on screen, the stored launchFlag and the
 * log of navigation calls.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, relaunch, calls, kv, topPath } from './support'

// a fresh install: the guide has not been passed
const FRESH = { firstLaunch: true }
const guide = (page: Page) => page.locator('.guide')
const active = (page: Page) => page.locator('.guide__dot--on')

// a finger drawn from right to left across the picture
async function swipeLeft(page: Page): Promise<void> {
  const box = (await guide(page).boundingBox())!
  const y = Math.round(box.y + box.height / 2)
  // Playwright's touchscreen offers a tap but no drag, so the swipe goes out as raw touch events
  // over the DevTools protocol, which ties it to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // f is a share of the guide's width: with a box at x 0 and 400 wide, the finger goes down at 320
  // and the last move ends at 40.
  const at = (f: number) => [{ x: Math.round(box.x + box.width * f), y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0.8) })
  for (const f of [0.7, 0.55, 0.4, 0.25, 0.1]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(f) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function toLastSlide(page: Page): Promise<void> {
  await swipeLeft(page)
  // Works from the first slide only. The second dot must be lit before the next swipe, which could
  // be lost while the first is still settling.
  await expect(page.locator('.guide__dot').nth(1)).toHaveClass(/guide__dot--on/)
  await swipeLeft(page)
  await expect(page.locator('.guide__register')).toBeInViewport()
}

const relaunches = async (page: Page) => (await calls(page, 'navigation')).filter((c) => c.method === 'reLaunch' && c.args[0] === 'pages/index/index')

test.describe('first-launch guide', () => {
  test('opens instead of the home at every start until a last-slide button is pressed', async ({ page, sandbox: _ }) => {
    await openApp(page, FRESH)
    await expect.poll(() => topPath(page)).toBe('pages/guide/index')
    await expect(page.locator('.home')).toHaveCount(0)
    await relaunch(page)
    await expect.poll(() => topPath(page)).toBe('pages/guide/index')
    expect(await kv(page, 'launchFlag')).toBe('')
    await toLastSlide(page)
    await page.locator('.guide__skip').click()
    await expect.poll(() => topPath(page)).toBe('pages/index/index')
    expect(await kv(page, 'launchFlag')).toBe('1')
    await relaunch(page)
    await expect(page.locator('.home')).toBeVisible()
    expect(await topPath(page)).toBe('pages/index/index')
    // The log is checked as well, so a guide that opened briefly and gave way to the home would
    // fail here, though topPath alone would miss it.
    expect((await calls(page, 'navigation')).map((c) => c.args[0])).not.toContain('pages/guide/index')
  })

  test('three pictures; the dots show on the first two in grey and teal, not on the last', async ({ page, sandbox: _ }) => {
    await openApp(page, FRESH)
    await expect(page.locator('.guide__picture')).toHaveCount(3)
    await expect(page.locator('.guide__dot')).toHaveCount(3)
    // The locator must match exactly one element, so this also proves that a single dot is lit.
    await expect(active(page)).toHaveCSS('background-color', 'rgb(14, 187, 203)')
    await expect(page.locator('.guide__dot').nth(1)).toHaveCSS('background-color', 'rgb(213, 213, 213)')
    await expect(page.locator('.guide__register')).not.toBeInViewport()
    await toLastSlide(page)
    await expect(page.locator('.guide__dots')).toBeHidden()
    await expect(page.locator('.guide__register')).toHaveText('立即注册体验')
    await expect(page.locator('.guide__skip')).toHaveText('跳过，稍后注册')
  })

  test('the auth page is preloaded when the guide opens', async ({ page, sandbox: _ }) => {
    await openApp(page, FRESH)
    await expect.poll(async () => (await calls(page, 'one-click')).map((c) => c.method)).toContain('accelerateLoginPage')
  })

  test('"跳过，稍后注册" tapped twice within 2000 ms relaunches once', async ({ page, sandbox: _ }) => {
    await openApp(page, FRESH)
    await toLastSlide(page)
    // Counted before the tap, since the start may already have logged a relaunch to the home; only
    // the difference belongs to the button.
    const before = (await relaunches(page)).length
    await page.locator('.guide__skip').dblclick()
    await expect.poll(() => topPath(page)).toBe('pages/index/index')
    await expect(page.locator('.home')).toBeVisible()
    expect((await relaunches(page)).length - before).toBe(1)
  })

  test('"立即注册体验" starts the login; abandoning it still keeps the guide away', async ({ page, sandbox: _ }) => {
    await openApp(page, FRESH)
    await toLastSlide(page)
    await page.locator('.guide__register').click()
    await expect(page.locator('#one-click-auth')).toBeVisible()
    // The flag is already stored while the login is still open, so abandoning the login cannot
    // bring the guide back.
    expect(await kv(page, 'launchFlag')).toBe('1')
    await page.locator('#one-click-auth .pns-return').click()
    await expect(page.locator('#one-click-auth')).toHaveCount(0)
    await relaunch(page)
    await expect(page.locator('.home')).toBeVisible()
    expect(await topPath(page)).toBe('pages/index/index')
  })
})

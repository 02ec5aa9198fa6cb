// Helpers of the circle's browser tests: a signed-in 10001 on a route, the route's own frame,
// toasts, the stand-in's controls and a finger swiping a row open.
import type { Locator, Page } from '@playwright/test'
import { expect, openApp, device, topPath, type Sandbox } from './support'

export const ME_MOBILE = '13800000001'

export const frameOf = (page: Page, route: string) => page.locator(`.page-frame[data-page="${route}"]`)
export const toastOf = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

export async function control(page: Page, path: string, data: unknown): Promise<void> {
  const res = await page.request.post(path, { data })
  expect(res.ok(), await res.text()).toBe(true)
}

/** 10001 signed in, the route pushed on top of the home tab. */
export async function openSignedIn(page: Page, sandbox: Sandbox, route: string, opts: { kv?: Record<string, unknown>; timeoutMs?: number } = {}): Promise<number> {
  const { token, user_id } = await sandbox.token(ME_MOBILE)
  // a dropped call fails after a short wait, as on a phone that lost its connection
  await openApp(page, {
    scenario: { requestTimeoutMs: opts.timeoutMs ?? 2000 },
    kv: { xkey: token, token, xobj: JSON.stringify({ token, user_id }), lifeData: { userinfo: { id: user_id } }, ...opts.kv },
  })
  await device(page, 'navigateTo', `/${route}`)
  await expect.poll(() => topPath(page)).toBe(route.split('?')[0])
  return user_id
}

export async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!
  const y = Math.round(box.y + box.height / 2)
  const x = Math.round(box.x + box.width - 20)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let k = 1; k <= 10; k++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - 20 * k, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

export const isOpen = (row: Locator) => row.locator('.van-swipe-cell__wrapper').evaluate((el) => getComputedStyle(el).transform !== 'none' && !getComputedStyle(el).transform.endsWith(', 0, 0)'))

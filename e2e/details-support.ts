// Shared by the tests of a game's sub-pages (announcements, activities, coupons, gifts, servers).
import type { Page } from '@playwright/test'
import { expect, openApp, device, topPath, type Sandbox } from './support'

export const SUB = 'pages/index/gameDetails'
export const DETAILS_ROUTE = 'pages/index/gameDetails'

export const frame = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
export const role = (page: Page, route: string, name: string) => frame(page, route).locator(`[data-role="${name}"]`)
export const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

export async function signedIn(sandbox: Sandbox) {
  const { token, user_id } = await sandbox.token()
  return { xkey: token, token, xobj: JSON.stringify({ token, user_id }), lifeData: { userinfo: { id: user_id, username: 'kv13800000001' } } }
}

/** The app with a status bar, then `route` (with its query) opened on top. */
export async function open(page: Page, route: string, kv: Record<string, unknown> = {}): Promise<void> {
  await openApp(page, { kv: { statusBarHeight: 20, navHeight: 44, sysNavHeight: 64, ...kv } })
  await device(page, 'navigateTo', `/${route}`)
  await expect.poll(() => topPath(page)).toBe(route.split('?')[0])
}

/** Sets how the stand-in answers the sub-pages' calls. */
export async function control(page: Page, body: Record<string, string>): Promise<void> {
  const res = await page.request.post('/_control/game-extras', { data: body })
  expect(res.ok(), await res.text()).toBe(true)
}

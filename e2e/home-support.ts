// Shared by the tests of the home and its start-up pop-ups.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, device, type Sandbox } from './support'

export const HOME = 'pages/index/index'
export const UPDATE = '/api/v1/Update/index'
export const ANIME = '/api/v1/Home/userAnime'
export const PROBE = '/api/v1/Coupon/newList'
export const UPDATE_FILE = 'com.kivo.app.apk'
export const BEHAVIOR = '/api/v1/Home/totalUserBehavior'

/** The values of the first-click reports the stand-in has read so far. */
export const firstClicks = async (sandbox: Sandbox) =>
  (await sandbox.requests(BEHAVIOR)).filter((r) => r.body?.type === 'first_click').map((r) => r.body?.value)

export const popups = {
  update: '.a-update',
  publicize: '.n-publicize',
  gift: '.a-newcomers-welfare',
  notice: '.i-notice',
} as const
export type Popup = keyof typeof popups

export const tabBar = (page: Page) => page.locator('.tab-bar')

export async function setHome(request: APIRequestContext, body: Record<string, unknown>): Promise<void> {
  const res = await request.post('/_control/home', { data: body })
  expect(res.ok(), await res.text()).toBe(true)
}

// the one pop-up of the chain on screen, and none of the others
export async function expectOnly(page: Page, shown: Popup | null): Promise<void> {
  for (const [name, selector] of Object.entries(popups)) {
    if (name === shown) await expect(page.locator(selector)).toBeVisible()
    else await expect(page.locator(selector)).toBeHidden()
  }
}

// the home goes behind another tab and comes to the front again
export async function showAgain(page: Page): Promise<void> {
  await device(page, 'switchTab', '/pages/mine/mine')
  await device(page, 'switchTab', '/pages/index/index')
}

// Helpers of the card, coupon, code and invitation tests: a signed-in start on one page, the
// page's frame, toasts and the stand-in's controls of these areas.
import type { APIRequestContext, Page } from '@playwright/test'
import type { DeviceScenario } from '../src/device/scenario'
import { device, expect, openApp, topPath, type Sandbox } from './support'

export const HOLDER = '13800000001'
export const FRESH = '13800000002'
export const LAPSED = '13800000005'

export const frame = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
export const role = (page: Page, route: string, r: string) => frame(page, route).locator(`[data-role="${r}"]`)
export const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })

export async function signedInKv(sandbox: Sandbox, mobile = HOLDER): Promise<Record<string, unknown>> {
  const { token, user_id } = await sandbox.token(mobile)
  return { xkey: token, token, xobj: JSON.stringify({ token, id: user_id, is_register: 0 }) }
}

/** Opens the app (signed in as `mobile`, or signed out for null) and pushes `route`. */
export async function openOn(page: Page, sandbox: Sandbox, route: string, o: { mobile?: string | null; scenario?: DeviceScenario } = {}): Promise<void> {
  const kv = o.mobile === null ? {} : await signedInKv(sandbox, o.mobile ?? HOLDER)
  await openApp(page, { scenario: o.scenario ?? {}, kv })
  await device(page, 'navigateTo', `/${route}`)
  await expect.poll(() => topPath(page)).toBe(route.split('?')[0])
}

export async function control(request: APIRequestContext, path: string, data: unknown): Promise<void> {
  const res = await request.post(path, { data })
  expect(res.ok(), await res.text()).toBe(true)
}

/** The stand-in's clock and the page's stand at the same moment. */
export async function pinClocks(page: Page, request: APIRequestContext, at: string): Promise<void> {
  const ms = Date.parse(at)
  await control(request, '/_control/clock', { now: ms })
  await page.clock.setFixedTime(ms)
}

export const bodies = async (sandbox: Sandbox, path: string) => (await sandbox.requests(path)).map((r) => r.body ?? {})

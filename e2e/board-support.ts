// Helpers of the topic board's browser tests: a signed-in account on a board route (the board's
// calls carry the account's name), the route's frame and the stand-in's board controls.
import type { Page } from '@playwright/test'
import { pathOfName } from '../sandbox/catalogue'
import { expect, openApp, device, topPath, type Sandbox } from './support'

export const ME = { mobile: '13800000001', username: 'kv13800000001' }
export const FRESH = { mobile: '13800000002', username: 'kv13800000002' }
export const path = (name: string) => pathOfName(name)

export const frameOf = (page: Page, route: string) => page.locator(`.page-frame[data-page="${route}"]`)
export const roleIn = (page: Page, route: string, r: string) => frameOf(page, route).locator(`[data-role="${r}"]`)
export const toastOf = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

export async function control(page: Page, p: string, data: unknown): Promise<void> {
  const res = await page.request.post(p, { data })
  expect(res.ok(), await res.text()).toBe(true)
}

export async function signedInKv(sandbox: Sandbox, who = ME): Promise<Record<string, unknown>> {
  const { token, user_id } = await sandbox.token(who.mobile)
  return { xkey: token, token, xobj: JSON.stringify({ token, user_id }), lifeData: { userinfo: { id: user_id, username: who.username } } }
}

/** The account signed in, the route pushed on top of the home tab. */
export async function openBoard(page: Page, sandbox: Sandbox, route: string, who = ME, scenario: Record<string, unknown> = {}): Promise<void> {
  await openApp(page, { scenario: { requestTimeoutMs: 2000, ...scenario }, kv: await signedInKv(sandbox, who) })
  await device(page, 'navigateTo', `/${route}`)
  await expect.poll(() => topPath(page)).toBe(route.split('?')[0])
}

/** What the app sent on a path, in order. */
export async function bodies(sandbox: Sandbox, name: string): Promise<Record<string, unknown>[]> {
  return (await sandbox.requests(path(name))).map((r) => r.body ?? {})
}

/** No hostile markup ran anywhere. */
export async function noXssHit(page: Page): Promise<void> {
  const hits = (await (await page.request.get('/_control/xss-hits')).json()) as unknown
  expect(Array.isArray(hits) ? hits : (hits as { hits?: unknown[] }).hits ?? []).toEqual([])
}

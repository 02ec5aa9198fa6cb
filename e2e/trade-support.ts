// Helpers of the sub-account market tests: a signed-in launch on a market page, its parts, and
// the stand-in's market controls.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, openApp, device, topPath, type Sandbox } from './support'
import { signedIn } from './recharge-support'
import type { DeviceScenario } from '../src/device/scenario'

export const MARKET = 'pages/gameCircle/buy'
export const DETAILS = 'pages/gameCircle/codeDetails'
export const PURCHASE = 'pages/gameCircle/codeDetailsBuy'
export const SELL = 'pages/gameCircle/sellCode'
export const MY_TRADES = 'pages/gameCircle/myBuy'
/**
 * The same entries serve to look up recorded requests and to place faults, so a changed path here
 * affects both.
 */
export const PATHS = {
  list: '/box/transaction/transactionlists',
  details: '/box/Transaction/details',
  collect: '/api/v1/Trade/collect',
  buy: '/api/v1/PayTrade/index',
  tags: '/api/v1/Trade/tag',
  classes: '/box/game/gamestypes',
  xiaohao: '/box/Transaction/game_xiaohao_lists',
  submit: '/api/v1/Trade/submit',
  off: '/box/Transaction/off',
  mine: '/api/v1/Trade/myList',
  sms: '/api/v1/Toolbox/send',
  checkMobile: '/api/v1/user/checkMobile',
  upload: '/api/v1/Toolbox/upload',
  conversion: '/_conv/juliang/api/v2/conversion',
} as const

export const frame = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
/**
 * Several pages can be open at once, and role names such as send-code or code-down exist on more
 * than one. Without the route, a locator could match a page lying underneath.
 */
export const part = (page: Page, route: string, name: string) => frame(page, route).locator(`[data-role="${name}"]`)
export const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast', { hasText: text })

export interface OpenTrade {
  scenario?: DeviceScenario
  kv?: Record<string, unknown>
  /**
   * Handed to signedIn, and therefore without effect when signedOut is set.
   */
  mobile?: string
  /**
   * Skips only the sign-in done here. A test can set it and still be signed in by passing its own
   * session through kv.
   */
  signedOut?: boolean
  /** pages pushed before the one under test */
  over?: string[]
}

/** The app on the home tab with `route` pushed over it (signed in unless told). */
export async function openTrade(page: Page, sandbox: Sandbox, route: string, o: OpenTrade = {}): Promise<void> {
  const auth = o.signedOut ? {} : await signedIn(sandbox, o.mobile)
  // kv is spread after the session, so a test can replace single entries of it.
  await openApp(page, { scenario: o.scenario ?? {}, kv: { ...auth, ...o.kv } })
  // Pages are pushed one at a time in the given order, so the last one lies directly under the
  // page being tested and is where back leads.
  for (const p of o.over ?? []) await device(page, 'navigateTo', `/${p}`)
  await device(page, 'navigateTo', `/${route}`)
  // topPath gives the route without its query, so "sellCode?id=202" has to be cut at the question
  // mark before comparing.
  await expect.poll(() => topPath(page)).toBe(route.split('?')[0])
}

export async function tradeSettings(http: APIRequestContext, s: Record<string, string>): Promise<void> {
  const res = await http.post('/_control/trade', { data: s })
  // The response body is passed as the assertion message, so a rejected setting shows its cause.
  expect(res.ok(), await res.text()).toBe(true)
}

export async function listing(http: APIRequestContext, id: number): Promise<{ status: number; buyer: number | null; pics: string[] }> {
  // With an id the endpoint answers with one listing; called without one, it returns the array
  // that the selling test searches.
  return (await (await http.get('/_control/trade/listings', { params: { id: String(id) } })).json()) as { status: number; buyer: number | null; pics: string[] }
}

/** Scrolls the rules of the dialog on `route` to their end. */
export async function readRules(page: Page, route: string): Promise<void> {
  await part(page, route, 'rules').evaluate((el) => {
    el.scrollTop = el.scrollHeight
    // The browser reports a changed scrollTop only later. Dispatching the event by hand runs the
    // listeners on this element before evaluate returns.
    el.dispatchEvent(new Event('scroll'))
  })
}

/** The login flow stands: the one-click page or the phone login. */
export async function loginOpened(page: Page): Promise<void> {
  // Either outcome is accepted. The path is read only when the one-click element is absent.
  await expect.poll(async () => (await page.locator('#one-click-auth').count()) > 0 || (await topPath(page)).startsWith('pages/login/')).toBe(true)
}

export async function noXss(page: Page): Promise<void> {
  // The flag stays undefined unless markup from a title managed to run; the control endpoint then
  // covers requests such markup would have made.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  const hits = (await (await page.request.get('/_control/xss-hits')).json()) as { hits: unknown[] }
  expect(hits.hits).toEqual([])
}

// Helpers of the welfare-coin recharge tests: a signed-in launch, the page's parts, the
// stand-in's money controls.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, openApp, device, topPath, type Sandbox } from './support'
import type { DeviceScenario } from '../src/device/scenario'

export const CZ = 'pages/index/gameDetails/chongzhi'
export const PAY_DJQ = '/api/v1/PayDjq/index'
export const ZRYX = '/api/v1/game/selectList'
export const PAY_LIST = '/api/v1/djq/getPayList'
export const COUPONS = '/api/v1/PayDjq/getCoupon'
export const CONVERSION = '/_conv/juliang/api/v2/conversion'

export const frame = (page: Page, route = CZ) => page.locator(`[data-page="${route}"]`)
export const role = (page: Page, name: string, route = CZ) => frame(page, route).locator(`[data-role="${name}"]`)
// pop-ups are teleported to the body
export const sheet = (page: Page, name: string) => page.locator(`[data-role="${name}"]`)
export const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast', { hasText: text })

/**
 * Builds the stored entries of a signed-in user from a sandbox token. The same token is kept under
 * two keys and inside xobj, which is a JSON string while lifeData stays an object; keep them in
 * step. The username is kv plus the mobile number.
 */
export async function signedIn(sandbox: Sandbox, mobile?: string) {
  const { token, user_id } = await sandbox.token(mobile)
  return { xkey: token, token, xobj: JSON.stringify({ token, user_id }), lifeData: { userinfo: { id: user_id, username: `kv${mobile ?? '13800000001'}` } } }
}

export interface OpenCz {
  /**
   * Left out means game 3; null opens the page without a game.
   */
  gid?: number | string | null
  scenario?: DeviceScenario
  kv?: Record<string, unknown>
  mobile?: string
  signedOut?: boolean
}

/** Signed in, the recharge page pushed over the home tab (with `gid` unless null). */
export async function openRecharge(page: Page, sandbox: Sandbox, o: OpenCz = {}): Promise<void> {
  const auth = o.signedOut ? {} : await signedIn(sandbox, o.mobile)
  // Extra entries are spread last, so a test can override a sign-in value.
  await openApp(page, { scenario: o.scenario ?? {}, kv: { ...auth, ...o.kv } })
  // Only null drops the query; the default replaces undefined, so a gid of 0 would still be passed
  // on.
  const q = o.gid === null ? '' : `?gid=${o.gid ?? 3}`
  await device(page, 'navigateTo', `/${CZ}${q}`)
  await expect.poll(() => topPath(page)).toBe(CZ)
}

/** The card shows the game and its tiles are in. */
export async function gameReady(page: Page, name: string | RegExp): Promise<void> {
  await expect(role(page, 'game-name')).toHaveText(name)
  // The tiles show ￥--- until prices arrive, so a real price in the first one marks them as
  // loaded.
  await expect(role(page, 'tile-price').first()).not.toHaveText('￥---')
}

/**
 * Amounts come as strings and coins are keyed by game id; convert them before calculating.
 */
export async function account(http: APIRequestContext, mobile = '13800000001') {
  const res = await http.get('/_control/pay/account', { params: { mobile } })
  return (await res.json()) as { money: string; flb: string; coins: Record<string, string> }
}

export async function orders(http: APIRequestContext, mobile = '13800000001') {
  const res = await http.get('/_control/pay/orders', { params: { mobile } })
  return (await res.json()) as { trade_no: string; status: number; amount: string; pay: unknown; kind: number }[]
}

/*
 * Drives the money-saving card page in a browser and checks three sides of it: what the user sees,
 * what the page posts to the sandbox and what the server holds afterwards. A test sets the scene
 * through openOn, and some add control or a sandbox fault; where that step falls decides what the
 * page has already loaded. Request counts are compared with a number read just before the action,
 * since loads from opening the page are in the same log. Checks that nothing happened come after
 * some visible sign that the flow has moved on.
 */
import type { Page } from '@playwright/test'
import { test, expect, backgroundAndReturn, calls, topPath } from './support'
import { bodies, control, FRESH, frame, openOn, role, toast } from './welfare-support'

const CARD = 'pages/mine/saveMoney'
const ALLOC = 'pages/mine/saveMoneyAllocation'
const STATE = '/api/v1/MonthCard/getInfo'
const ORDER = '/api/v1/PayMonthCard2/index'
const INFO = '/box/User/getinfo'
const CONVERSION = '/_conv/juliang/api/v2/conversion'

test.use({ timezoneId: 'Asia/Shanghai' })

/**
 * The payment sheet and its pay button are looked up on the whole page, so these helpers take no
 * page path, unlike role.
 */
const sheet = (page: Page) => page.locator('[data-role="sq-cz"]')
const go = (page: Page) => page.locator('[data-role="sq-go"]')
/**
 * Other events may be posted to the same conversion path, so the bodies are filtered by event_type
 * before counting.
 */
const activePays = async (sandbox: Parameters<typeof bodies>[0]) => (await bodies(sandbox, CONVERSION)).filter((b) => b.event_type === 'active_pay').length
/**
 * Waits for the three kind tiles. Without it a negative check such as "does not contain (已开通)"
 * could pass on a page that has not drawn its data yet.
 */
const ready = (page: Page) => expect(role(page, CARD, 'sm-kind')).toHaveCount(3)

test.describe('the money-saving card', () => {
  test('signed out: 立即开通 opens the login flow', async ({ page, sandbox }) => {
    await openOn(page, sandbox, CARD, { mobile: null, scenario: { oneClick: { available: false } } })
    await ready(page)
    await expect(frame(page, CARD)).not.toContainText('(已开通)')
    await role(page, CARD, 'sm-open').click()
    await expect.poll(() => topPath(page)).toBe('pages/login/phoneLogin')
  })

  test('the active card: its end date, 领取福利币 under a mask, then 去使用 with the balance, which opens the allocation', async ({ page, sandbox }) => {
    await openOn(page, sandbox, CARD)
    await ready(page)
    await expect(frame(page, CARD)).toContainText('(已开通)')
    await expect(role(page, CARD, 'sm-end')).toHaveText(/^到期时间：\d{4}-\d{2}-\d{2}$/)
    await expect(role(page, CARD, 'sm-buy')).toHaveText('立即续期')
    await expect(role(page, CARD, 'sm-djq')).toHaveText('余额: 20')
    await role(page, CARD, 'sm-take').click()
    await expect(toast(page, '领取成功')).toBeVisible()
    // The claim adds 6 to the balance: 20 before, 26 after, without the page being opened again.
    await expect(role(page, CARD, 'sm-djq')).toHaveText('余额: 26')
    // The success text alone does not prove that the loading mask is gone; a mask left behind
    // would lie over 去使用, which is tapped next.
    await expect(page.locator('.van-toast--loading')).toHaveCount(0)
    await role(page, CARD, 'sm-use').click()
    await expect.poll(() => topPath(page)).toBe(ALLOC)
  })

  test('tiles: the 8.5折 badge, the first-purchase rebate with its ribbon, none on the third; the notes', async ({ page, sandbox }) => {
    await openOn(page, sandbox, CARD, { mobile: FRESH })
    await ready(page)
    // A list of texts checks number and order as well: two badges on three tiles leave the last
    // tile with none.
    await expect(role(page, CARD, 'sm-badge')).toHaveText(['8.5折', '首次100%返利'])
    await expect(role(page, CARD, 'sm-ribbon')).toHaveText(['首充返利'])
    await expect(role(page, CARD, 'sm-first')).toBeVisible()
    await role(page, CARD, 'sm-notes').click()
    await expect(page.locator('[data-role="sm-notes-pop"]')).toContainText('5. 未成年人及未实名认证用户无法购买')
  })

  test('?type=1 with a shop coupon: the sheet opens on show at ￥29.70 over a struck 33; Alipay pays it once, the card shows 立即续期', async ({ page, sandbox, request }) => {
    // The coupon has to be in the server's state before the page opens, because the sheet opens by
    // itself during that first show.
    await control(request, '/_control/save-card', { mobile: FRESH, coupons: [601] })
    await openOn(page, sandbox, `${CARD}?type=1`, { mobile: FRESH, scenario: { payment: { result: 'success' } } })
    await expect(sheet(page)).toBeVisible()
    // The pattern covers the whole text, price and struck price together: 29.70 to pay, 3.30 less
    // than 33.
    await expect(page.locator('[data-role="sq-price"]')).toHaveText(/^\s*￥29\.70\s*33$/)
    await expect(page.locator('[data-role="sq-old"]')).toHaveText('33')
    // Read after the sheet is up, so the loads of the opening are already counted and the two
    // expected later belong to the payment.
    const loadsBefore = (await sandbox.requests(STATE)).length
    await go(page).click()
    await expect(toast(page, '支付成功')).toBeVisible()
    await expect(sheet(page)).toBeHidden()
    await expect(role(page, CARD, 'sm-buy')).toHaveText('立即续期')
    // No payment row was tapped, so zfb is what the sheet starts with. The amount sent is the
    // reduced price with its two decimals, not the 33 of the tile.
    expect((await bodies(sandbox, ORDER))[0]).toMatchObject({ app_id: 1, pay_type: 'zfb', amount: '29.70', device_type: 'Android', imei: expect.any(String), payurl: '', type: '1' })
    await expect.poll(async () => (await sandbox.requests(INFO)).length).toBeGreaterThan(0)
    // the return from the payment app is a show (a first load), the paid card a reload
    await expect.poll(async () => (await sandbox.requests(STATE)).length).toBe(loadsBefore + 2)
    await expect.poll(() => activePays(sandbox)).toBe(1)
    // Asks the server itself whether the coupon is spent; a sheet that stays closed would not show
    // that.
    const card = (await (await request.get(`/_control/save-card?mobile=${FRESH}`)).json()) as { coupons: { used_at: number | null }[] }
    expect(card.coupons.every((c) => c.used_at !== null)).toBe(true)
    // back on the page later: the coupon is gone, nothing opens again
    await backgroundAndReturn(page)
    await expect(sheet(page)).toBeHidden()
  })

  test('a cancelled Alipay payment of the first kind: the failure text, the sheet closes and does not open again on return', async ({ page, sandbox, request }) => {
    await control(request, '/_control/save-card', { mobile: FRESH, coupons: [602] })
    await openOn(page, sandbox, `${CARD}?type=2`, { mobile: FRESH, scenario: { payment: { result: 'cancel' } } })
    // The same layout for the other kind: 16.92 to pay against 19.9, a difference of 2.98.
    await expect(page.locator('[data-role="sq-price"]')).toHaveText(/^\s*￥16\.92\s*19\.9$/)
    await go(page).click()
    // The comma after 已支付 is full-width here, while the WeChat failure text has a half-width one.
    // The two strings are not interchangeable.
    await expect(toast(page, '支付失败,若您已支付，请勿反复支付')).toBeVisible()
    await expect(sheet(page)).toBeHidden()
    const loads = (await sandbox.requests(STATE)).length
    await backgroundAndReturn(page)
    // Wait for the load that follows the return before looking at the sheet: that load is what
    // could open it again.
    await expect.poll(async () => (await sandbox.requests(STATE)).length).toBeGreaterThan(loads)
    await expect(sheet(page)).toBeHidden()
    expect(await activePays(sandbox)).toBe(0)
  })

  test('WeChat Pay: success refreshes the user only (no reload, no active_pay); a second tap during the order is lost', async ({ page, sandbox }) => {
    // the payment app does not cover ours here, so no show reloads the card either
    await openOn(page, sandbox, CARD, { mobile: FRESH, scenario: { payment: { result: 'success', delayMs: 300, appReturn: 'never' } } })
    await ready(page)
    await role(page, CARD, 'sm-buy').click()
    await page.locator('[data-role="sq-pay-2"]').click()
    // Taken after the page is ready and before the order, so any reload caused by the payment
    // would raise it.
    const loads = (await sandbox.requests(STATE)).length
    // Two quick taps; the one-element list expected of the order bodies below fails if the second
    // tap places an order too.
    await go(page).dblclick()
    await expect(toast(page, '支付成功')).toBeVisible()
    // No tile was tapped, so type 2 at 19.9 is the kind chosen at the start. Without a coupon the
    // amount goes out as 19.9, with no padding to two decimals.
    expect(await bodies(sandbox, ORDER)).toEqual([expect.objectContaining({ pay_type: 'wx', amount: '19.9', coupon_id: '', type: '2' })])
    await expect.poll(async () => (await sandbox.requests(INFO)).length).toBeGreaterThan(0)
    // Read once, after the user request has been seen. Polling for an unchanged count would pass
    // at once and prove nothing.
    expect((await sandbox.requests(STATE)).length).toBe(loads)
    expect(await activePays(sandbox)).toBe(0)
    // the method is kept for the next opening
    await role(page, CARD, 'sm-buy').click()
    await expect(page.locator('[data-role="sq-pay-2"]')).toHaveClass(/pay-sheet__row--on/)
  })

  test('an amount the server no longer asks is refused with its message; nothing is paid', async ({ page, sandbox, request }) => {
    await openOn(page, sandbox, CARD, { mobile: FRESH, scenario: { payment: { result: 'success' } } })
    await ready(page)
    await role(page, CARD, 'sm-kind').nth(1).click()
    // The price goes up after the tiles were loaded and one was chosen, so the page still orders
    // at the 33 it shows. Raised before openOn, the page would simply load the new price.
    await control(request, '/_control/save-card', { kinds: 'raised' })
    await role(page, CARD, 'sm-buy').click()
    await go(page).click()
    await expect(toast(page, '支付金额有误，请刷新后重试')).toBeVisible()
    await expect(sheet(page)).toBeHidden()
    expect((await bodies(sandbox, ORDER))[0]).toMatchObject({ amount: '33', type: '1' })
    // The refusal comes with the order's reply, so the payment app must not have been called at
    // all.
    expect((await calls(page, 'payment')).filter((c) => c.method === 'requestPayment')).toHaveLength(0)
  })

  test('WeChat Pay refused: the sheet closes at the reply with its message; failed: the WeChat failure text', async ({ page, sandbox }) => {
    await openOn(page, sandbox, CARD, { mobile: FRESH, scenario: { payment: { result: 'error' } } })
    await ready(page)
    // Used up by one order: the first try is refused by the server, the second gets through and
    // meets the scenario's payment error.
    await sandbox.fault({ path: ORDER, mode: 'code', code: 40064, msg: '支付金额有误，请刷新后重试', times: 1 })
    await role(page, CARD, 'sm-buy').click()
    await page.locator('[data-role="sq-pay-2"]').click()
    await go(page).click()
    await expect(toast(page, '支付金额有误，请刷新后重试')).toBeVisible()
    await expect(sheet(page)).toBeHidden()
    // Has to stand before the second try, which is meant to get as far as the payment.
    expect((await calls(page, 'payment')).filter((c) => c.method === 'requestPayment')).toHaveLength(0)
    await role(page, CARD, 'sm-buy').click()
    // No row is tapped this time: the sheet still has WeChat Pay from the first try, hence the
    // WeChat failure text.
    await go(page).click()
    await expect(toast(page, '支付失败,若您已支付,请勿反复支付')).toBeVisible()
  })
})

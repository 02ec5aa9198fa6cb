/*
 * Tests the quick recharge page, which offers the last recharged game, takes a count and an
 * optional coupon, and orders by Alipay, WeChat Pay or wallet. The tests compare the amounts on
 * the screen with the order body, the calls to the payment app and the purchase records. Each time
 * the page is shown it asks again for the recent games, so coming back from the background can
 * change the game, and with it the coupon and the price. The last game has to be set on the server
 * before the show that should pick it up.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, calls, device, topPath, backgroundAndReturn, openApp, type Sandbox } from './support'
import { CONVERSION, orders, PAY_DJQ, sheet, signedIn, toast, ZRYX } from './recharge-support'
import type { DeviceScenario } from '../src/device/scenario'

// 13800000001 recharged game 3 last (further recharge at 0.5); its first coupon is 10 off
const QUICK = 'pages/index/chongzhi'
const DJQ_COUPON = '/api/v1/Djq/getCoupon'
const RECENT = '/api/v1/game/myPayNew'
/**
 * Builds a coupon's id from the game and its number n: the first coupon of game 3 gives 1000100000
 * + 300 + 1, so "1000100301".
 */
const coupon = (n: number, gid = 3) => String(10001 * 100000 + gid * 100 + n)
/**
 * Bound to this page's own element, so a control of the same role on a page beneath is not
 * matched.
 */
const role = (page: Page, name: string) => page.locator(`[data-page="${QUICK}"] [data-role="${name}"]`)

/**
 * Counts only active_pay events, since the conversion route can receive other event types too.
 */
const activePays = async (sandbox: Sandbox) => (await sandbox.requests(CONVERSION)).filter((r) => r.body?.event_type === 'active_pay').length
const purchases = async (page: Page) => (await calls(page, 'attribution')).filter((c) => c.method === 'onEventPurchase').map((c) => c.args)
const payCalls = async (page: Page) => (await calls(page, 'payment')).filter((c) => c.method === 'requestPayment')
const couponAsks = async (sandbox: Sandbox) => (await sandbox.requests(DJQ_COUPON)).map((r) => r.body)

/**
 * Signs in as the given number, or as the default user of signedIn when none is passed. It returns
 * once the page is on top, which is before its game has loaded; tests that need the game wait for
 * its name.
 */
async function openQuick(page: Page, sandbox: Sandbox, scenario: DeviceScenario = {}, mobile?: string): Promise<void> {
  await openApp(page, { scenario, kv: await signedIn(sandbox, mobile) })
  await device(page, 'navigateTo', `/${QUICK}`)
  await expect.poll(() => topPath(page)).toBe(QUICK)
}

async function typeCount(page: Page, count: string): Promise<void> {
  await role(page, 'count').fill(count)
}

/**
 * Waits until the page reports usable coupons, because a sheet opened before that could have no
 * rows. The row counts from 0, and the choice takes effect only with the confirm button.
 */
async function pickCoupon(page: Page, row: number): Promise<void> {
  await expect(role(page, 'usable')).not.toHaveText('0张可用')
  await role(page, 'coupon').click()
  await expect(sheet(page, 'i-selectq')).toBeVisible()
  await sheet(page, 'coupon-row').nth(row).click()
  await sheet(page, 'coupon-ok').click()
}

/** The stand-in records a paid recharge of `gid`: it becomes the last recharged game. */
async function paidElsewhere(http: APIRequestContext, gid: number): Promise<void> {
  // Two steps, because marking an order as paid needs the trade number that creating it returns.
  const res = await http.post('/_control/pay/orders', { data: { game_id: gid, djq: 10, amount: '5' } })
  const { order } = (await res.json()) as { order: { trade_no: string } }
  await http.post('/_control/pay/mark', { data: { trade_no: order.trade_no, status: 'paid' } })
}

test.describe('quick recharge', () => {
  test('the last game, a count, a coupon and Alipay: the order is what the screen shows, then the coupon is cleared and recounted', async ({ page, sandbox, request }) => {
    await openQuick(page, sandbox, { payment: { result: 'success' } })
    await expect(role(page, 'game-name')).not.toBeEmpty()
    await expect(role(page, 'b-bullet')).toBeVisible()
    await expect(role(page, 'first-pay')).toHaveText(/^首充.+折$/)
    await typeCount(page, '100')
    // The count times the game's rate: 100 × 0.5.
    await expect(role(page, 'amount')).toHaveText('50.00')
    await pickCoupon(page, 0)
    await expect(role(page, 'coupon-name')).not.toBeEmpty()
    await expect(role(page, 'reduction')).toHaveText('10')
    // The coupon comes off the count before the discount is applied: (100 - 10) × 0.5 is 45.00.
    // Taking it off the price would give 40.00.
    await expect(role(page, 'total')).toHaveText('45.00')
    await expect(page.locator(`[data-page="${QUICK}"] .qc__amount`)).toHaveText('¥45.00')
    await expect(sheet(page, 'i-selectq')).toBeHidden()
    await page.setViewportSize({ width: 375, height: 812 })
    await page.screenshot({ path: '/tmp/n-quick.png' })
    // Noted before paying, so that the recount afterwards shows up as a higher number.
    const asked = (await couponAsks(sandbox)).length
    await role(page, 'recharge').click()
    await expect(toast(page, '支付成功')).toBeVisible()
    const [sent] = await sandbox.requests(PAY_DJQ)
    // The body carries the full count of 100 beside the reduced price of 45.00; the coupon id
    // accounts for the difference.
    expect(sent!.body).toMatchObject({ game_id: '3', pay_type: 'zfb', amount: '45.00', djq: '100', device_type: 'android', clog_id: coupon(1) })
    expect(sent!.body).not.toHaveProperty('original_price')
    const [order] = (await orders(request)).filter((o) => o.kind === 1)
    const [call] = await payCalls(page)
    // The payment app must receive exactly the payment string that the server stored with the
    // order.
    expect(call!.args[0]).toMatchObject({ provider: 'alipay', orderInfo: order!.pay })
    await expect(role(page, 'coupon-name')).toHaveCount(0)
    // With the coupon gone the price returns to 50.00, which also shows that the count of 100 was
    // kept.
    await expect(role(page, 'amount')).toHaveText('50.00')
    await expect.poll(async () => (await couponAsks(sandbox)).length).toBeGreaterThan(asked)
    await expect.poll(() => activePays(sandbox)).toBe(1)
  })

  test('the wallet settles at once: its message, one purchase record, no payment call', async ({ page, sandbox }) => {
    await openQuick(page, sandbox, { channel: 'douying', attribution: { permission: true } })
    await expect(role(page, 'game-name')).not.toBeEmpty()
    await expect(role(page, 'wallet')).toHaveText('余额128.50')
    await typeCount(page, '100')
    await role(page, 'pay-ptb').click()
    await expect(role(page, 'pay-ptb').locator('[data-role="tick"]')).toHaveClass(/qc__tick--on/)
    await role(page, 'recharge').click()
    await expect(toast(page, '钱包支付成功')).toBeVisible()
    // The record holds both the count, 100, and the price, 50.00. The true in the seventh place
    // marks success.
    expect(await purchases(page)).toEqual([['福利币充值-快捷', '', '3', '100', 'ptb', '', true, '50.00']])
    // The wallet is settled by the server's reply, so the payment app is never asked.
    expect(await payCalls(page)).toHaveLength(0)
    await expect.poll(() => activePays(sandbox)).toBe(1)
    // 128.50 less the price of 50.00, not less the count.
    await expect(role(page, 'wallet')).toHaveText('余额78.50')
  })

  test('WeChat Pay cancelled: "支付失败", one purchase record with success false, no active_pay', async ({ page, sandbox }) => {
    await openQuick(page, sandbox, { channel: 'douying', attribution: { permission: true }, payment: { result: 'cancel' } })
    await expect(role(page, 'game-name')).not.toBeEmpty()
    await typeCount(page, '100')
    await role(page, 'pay-wx').click()
    await role(page, 'recharge').click()
    await expect(toast(page, '支付失败')).toBeVisible()
    // The same record as for a success, except for the payment type and the false in the seventh
    // place.
    expect(await purchases(page)).toEqual([['福利币充值-快捷', '', '3', '100', 'wx', '', false, '50.00']])
    expect((await payCalls(page))[0]!.args[0]).toMatchObject({ provider: 'wxpay' })
    expect(await activePays(sandbox)).toBe(0)
  })

  test('without a game the amount reads "---" and nothing is ordered', async ({ page, sandbox }) => {
    // the fresh account has recharged nothing
    await openQuick(page, sandbox, {}, '13800000002')
    // Makes sure the page has asked for the recent games, so that the dashes below do not merely
    // show a page that has not started loading.
    await expect.poll(async () => (await sandbox.requests(RECENT)).length).toBe(1)
    await expect(role(page, 'pick-game')).toBeVisible()
    await typeCount(page, '100')
    await expect(role(page, 'amount')).toHaveText('---')
    await role(page, 'recharge').click()
    await expect(toast(page, '请选择充值项目...')).toBeVisible()
    // With no game there is nothing to ask coupons for, even though a count was typed.
    expect(await couponAsks(sandbox)).toEqual([])
  })

  test('a game without a discount reads "---" and is not ordered', async ({ page, sandbox, request }) => {
    // Has to come before the page opens, since the first show reads the last recharged game.
    await paidElsewhere(request, 11)
    await openQuick(page, sandbox)
    await expect(role(page, 'game-card')).toBeVisible()
    await typeCount(page, '100')
    await expect(role(page, 'amount')).toHaveText('---')
    await role(page, 'recharge').click()
    await expect(toast(page, '请选择充值项目...')).toBeVisible()
    // The count is valid here, so it is the missing price alone that stops the order.
    expect(await sandbox.requests(PAY_DJQ)).toHaveLength(0)
  })

  test('a ten-digit count empties it; 充值 without a count asks for one', async ({ page, sandbox }) => {
    await openQuick(page, sandbox)
    await expect(role(page, 'game-name')).not.toBeEmpty()
    // One more digit than the limit of 999999999 allows. The field is emptied completely, not cut
    // back to nine digits.
    await typeCount(page, '1000000000')
    await expect(toast(page, '充值福利币请小于999999999')).toBeVisible()
    await expect(role(page, 'count')).toHaveValue('')
    // Follows from the emptied field: the page now treats the count as not given.
    await role(page, 'recharge').click()
    await expect(toast(page, '请填写充值金额...')).toBeVisible()
    expect(await sandbox.requests(PAY_DJQ)).toHaveLength(0)
  })

  test('a double tap, and a tap while the payment app is up, make one order', async ({ page, sandbox }) => {
    // The 800 ms keep the payment open long enough for the extra taps to fall inside it.
    await openQuick(page, sandbox, { payment: { result: 'success', delayMs: 800, appReturn: 'never' } })
    await expect(role(page, 'game-name')).not.toBeEmpty()
    await typeCount(page, '100')
    await role(page, 'recharge').dblclick()
    await expect.poll(async () => (await payCalls(page)).length).toBe(1)
    // The event is sent straight to the button, without the checks a normal click makes, so it
    // arrives even if something covers the button while the payment is up.
    await role(page, 'recharge').dispatchEvent('click')
    await expect(toast(page, '支付成功')).toBeVisible()
    expect(await sandbox.requests(PAY_DJQ)).toHaveLength(1)
    expect(await payCalls(page)).toHaveLength(1)
  })

  test('a show that brings another game clears the coupon and counts for that game', async ({ page, sandbox, request }) => {
    await openQuick(page, sandbox)
    await expect(role(page, 'game-name')).not.toBeEmpty()
    const first = await role(page, 'game-name').textContent()
    await typeCount(page, '100')
    await pickCoupon(page, 0)
    await expect(role(page, 'coupon-name')).toBeVisible()
    // three shows, then a pick: one handler answers
    await backgroundAndReturn(page)
    await backgroundAndReturn(page)
    // One request from opening the page and one from each return.
    await expect.poll(async () => (await sandbox.requests(RECENT)).length).toBe(3)
    // The shows brought the same game, so the chosen coupon has to survive them.
    await expect(role(page, 'coupon-name')).toBeVisible()

    await paidElsewhere(request, 8)
    await backgroundAndReturn(page)
    await expect(role(page, 'game-name')).not.toHaveText(first!)
    await expect(role(page, 'coupon-name')).toHaveCount(0)
    // Both fields are compared as strings, so it does not matter whether the page sends numbers or
    // text. Other requests may surround this one, hence the search.
    await expect.poll(async () => (await couponAsks(sandbox)).some((b) => String(b?.game_id) === '8' && String(b?.money) === '100')).toBe(true)
    // 45.00 was the price with the coupon at the first game's rate; seeing it again would mean
    // that old values were carried over.
    await expect(role(page, 'amount')).not.toHaveText('45.00')
  })

  test('three shows, then a pick from the recharged games: one handler, one count for the picked game', async ({ page, sandbox }) => {
    await openQuick(page, sandbox)
    await expect(role(page, 'game-name')).not.toBeEmpty()
    await typeCount(page, '100')
    await backgroundAndReturn(page)
    await backgroundAndReturn(page)
    await expect.poll(async () => (await sandbox.requests(RECENT)).length).toBe(3)
    await role(page, 'change-game').click()
    await expect(sheet(page, 'i-select')).toBeVisible()
    // the picker lists the games the user has recharged
    const row = sheet(page, 'game-row').nth(1)
    await expect(row).toBeVisible()
    // The list is fetched once, from the route of the recharged games, and the ZRYX route is not
    // used at all.
    expect(await sandbox.requests('/api/v1/game/topPlayList')).toHaveLength(1)
    expect(await sandbox.requests(ZRYX)).toHaveLength(0)
    const name = (await row.locator('.i-select__name').textContent())!
    // Taken before the pick, because typing the count and the repeated shows have already caused
    // coupon requests.
    const before = (await couponAsks(sandbox)).length
    await row.click()
    await expect(sheet(page, 'i-select')).toBeHidden()
    await expect(role(page, 'game-name')).toHaveText(name)
    await expect.poll(async () => (await couponAsks(sandbox)).length).toBe(before + 1)
    // The poll stops as soon as one more request is there. This second read fails if another
    // handler, left over from an earlier show, has added its own by then.
    expect((await couponAsks(sandbox)).length).toBe(before + 1)
  })
})

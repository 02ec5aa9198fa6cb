/*
 * Tests the platform-coin recharge page from choosing an amount to the balance after payment. Each
 * test signs in by seeded storage, opens the page through openPtb with a device scenario that
 * decides how the payment ends, then compares the toasts and the balance with the orders the
 * server received. The amount comes from a tile or from the input, and much of the checking is
 * about which of the two wins.
 */
import type { Page } from '@playwright/test'
import type { DeviceScenario } from '../src/device/scenario'
import { test, expect, openApp, calls, device, topPath, type Sandbox } from './support'

const PTB = 'pages/mine/chongzhi'
const ORDER = '/api/v1/PayPtb/index'

const frame = (page: Page) => page.locator(`[data-page="${PTB}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })
/**
 * Amounts in order of arrival, as the strings the page sent, so the expected lists hold '100' and
 * not 100.
 */
const orders = async (sandbox: Sandbox) => (await sandbox.requests(ORDER)).map((r) => r.body?.amount)

/**
 * Signs in without the login page by seeding the token under xkey, token and inside xobj. The wait
 * for 128.50 makes sure the balance has loaded, so later changes are measured from a known start.
 */
async function openPtb(page: Page, sandbox: Sandbox, scenario: DeviceScenario = { payment: { result: 'success' } }): Promise<void> {
  const { token, user_id } = await sandbox.token()
  await openApp(page, { scenario, kv: { xkey: token, token, xobj: JSON.stringify({ token, id: user_id, is_register: 0 }) } })
  await device(page, 'href', `/${PTB}`)
  await expect.poll(() => topPath(page)).toBe(PTB)
  await expect(frame(page).locator('.ptb__card-money')).toHaveText('128.50')
}

/**
 * The exact name is needed because ￥10 is also part of ￥100.
 */
const tile = (page: Page, yuan: number) => frame(page).getByRole('button', { name: `￥${yuan}`, exact: true })
const input = (page: Page) => frame(page).locator('.ptb__input')
const pay = (page: Page) => frame(page).locator('.ptb__go')

test.describe('platform-coin recharge', () => {
  test('the 100 tile then 50 typed pays 50; the tile alone through a focus pays 100', async ({ page, sandbox }) => {
    await openPtb(page, sandbox)
    await tile(page, 100).click()
    await expect(tile(page, 100)).toHaveClass(/ptb__tile--on/)
    // Focusing the input takes the highlight off the tile but keeps its amount: the order that
    // follows is still for 100. Only typing replaces it.
    await input(page).focus()
    await expect(tile(page, 100)).not.toHaveClass(/ptb__tile--on/)
    await pay(page).click()
    await expect(toast(page, '支付成功')).toBeVisible()
    await expect.poll(() => orders(sandbox)).toEqual(['100'])
    await tile(page, 100).click()
    await input(page).pressSequentially('50')
    await pay(page).click()
    await expect.poll(() => orders(sandbox)).toEqual(['100', '50'])
    expect((await sandbox.requests(ORDER))[1]!.body).toMatchObject({ app_id: 1, pay_type: 'zfb', device_type: 'android' })
  })

  test('"8.5" says 金额必须为整数, shows 85 and pays 85; "0" leaves nothing to pay', async ({ page, sandbox }) => {
    await openPtb(page, sandbox)
    await input(page).fill('8.5')
    await expect(toast(page, '金额必须为整数')).toBeVisible()
    // The point is dropped and the digits close up, so 8.5 becomes 85; it is not rounded to 8 or
    // 9.
    await expect(input(page)).toHaveValue('85')
    await pay(page).click()
    await expect.poll(() => orders(sandbox)).toEqual(['85'])
    await expect(toast(page, '支付成功')).toBeVisible()
    await input(page).fill('0')
    // A lone zero is removed, which leaves the field empty and makes the payment stop at the
    // empty-amount message.
    await expect(input(page)).toHaveValue('')
    await pay(page).click()
    await expect(toast(page, '充值金额不能为空')).toBeVisible()
    expect(await orders(sandbox)).toEqual(['85'])
  })

  test('a paid top-up shows the new balance after the return; a double tap orders once', async ({ page, sandbox }) => {
    await openPtb(page, sandbox, { payment: { result: 'success', delayMs: 300 } })
    await tile(page, 100).click()
    // The payment takes 300 ms, so the second click arrives while the first is still under way.
    await pay(page).dblclick()
    await expect(toast(page, '支付成功')).toBeVisible()
    // 128.50 plus the 100 just paid.
    await expect(frame(page).locator('.ptb__card-money')).toHaveText('228.50')
    expect(await orders(sandbox)).toEqual(['100'])
    // the chosen amount stays
    await expect(tile(page, 100)).toHaveClass(/ptb__tile--on/)
  })

  test('a cancelled WeChat payment says 支付失败 and reports the purchase as failed', async ({ page, sandbox }) => {
    await openPtb(page, sandbox, { payment: { result: 'cancel' }, channel: 'douying', attribution: { permission: true } })
    await tile(page, 30).click()
    await frame(page).locator('.ptb__pay[data-pay="2"]').click()
    await pay(page).click()
    await expect(toast(page, '支付失败')).toBeVisible()
    expect((await sandbox.requests(ORDER))[0]!.body).toMatchObject({ pay_type: 'wx', amount: '30' })
    // The false in the seventh place marks the purchase as failed; the amount 30 is reported all
    // the same.
    await expect.poll(async () => (await calls(page, 'attribution')).filter((c) => c.method === 'onEventPurchase').map((c) => c.args)).toEqual([
      ['平台币', '', '', '30', 'wx', '', false, '30'],
    ])
    await expect(frame(page).locator('.ptb__card-money')).toHaveText('128.50')
  })

  test('an order without reply ends the loading with the network toast', async ({ page, sandbox }) => {
    await openPtb(page, sandbox)
    await sandbox.fault({ path: ORDER, mode: 'drop' })
    await tile(page, 10).click()
    await pay(page).click()
    await expect(toast(page, '网络异常，请稍后重试')).toBeVisible()
    await expect(page.locator('.van-toast--loading')).toHaveCount(0)
    // Without an order reply there is nothing to pay, so the payment app must not be opened.
    expect((await calls(page, 'payment')).filter((c) => c.method === 'requestPayment')).toHaveLength(0)
  })
})

/*
 * Drives the iOS purchase page in a browser and judges it by what it shows and by the requests the
 * sandbox server has recorded. A test signs in through stored keys, opens the page and, where it
 * needs an order, places one; going to the rules page and back then makes the page show again,
 * which is when it asks about an order it holds. The order stays pending until the control
 * endpoint marks it paid, so the test picks that moment. Request counts add up over a test.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, openApp, device, topPath, type Sandbox } from './support'

const IOS = 'pages/index/iosSuper'
const ORDER = '/api/v1/payDown/index'
const STATE = '/api/v1/payDown/getTradeNo'
const INFO = '/box/User/getinfo'

const frame = (page: Page) => page.locator(`[data-page="${IOS}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })
const count = async (sandbox: Sandbox, path: string) => (await sandbox.requests(path)).length

async function openIos(page: Page, sandbox: Sandbox): Promise<void> {
  const { token, user_id } = await sandbox.token()
  await openApp(page, { kv: { xkey: token, token, xobj: JSON.stringify({ token, id: user_id, is_register: 0 }) } })
  await device(page, 'href', `/${IOS}`)
  await expect.poll(() => topPath(page)).toBe(IOS)
  await expect(frame(page).locator('.ios-super__title')).toHaveText('选择支付方式')
}

// away to another page and back: the page is shown again (the rules page asks the server nothing)
async function awayAndBack(page: Page): Promise<void> {
  await device(page, 'href', '/pages/index/dontWorryRules')
  await expect.poll(() => topPath(page)).toBe('pages/index/dontWorryRules')
  await page.goBack()
  await expect.poll(() => topPath(page)).toBe(IOS)
}

/**
 * Needs a test that has not ordered yet, since it expects one request and one stored order. The
 * trade number comes from the control endpoint, because the page does not show it to the test.
 */
async function order(page: Page, sandbox: Sandbox, request: APIRequestContext): Promise<string> {
  await frame(page).locator('.ios-super__pay[data-pay="wx"]').click()
  // Two quick taps must still make a single order; the list of length 1 below confirms it on the
  // server side.
  await frame(page).locator('.ios-super__go').dblclick()
  await expect.poll(() => count(sandbox, ORDER)).toBe(1)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  const res = await request.get('/_control/pay/orders', { params: { mobile: '13800000001', kind: '4' } })
  const orders = (await res.json()) as { trade_no: string }[]
  expect(orders).toHaveLength(1)
  return orders[0]!.trade_no
}

const settings = async (request: APIRequestContext, data: Record<string, unknown>) => {
  const res = await request.post('/_control/pay/settings', { data })
  expect(res.ok(), await res.text()).toBe(true)
}

test.describe('iOS super-signature', () => {
  test('nothing chosen: 请选择支付方式 and no order; no order held: a show asks nothing', async ({ page, sandbox }) => {
    await openIos(page, sandbox)
    await frame(page).locator('.ios-super__go').click()
    await expect(toast(page, '请选择支付方式')).toBeVisible()
    await awayAndBack(page)
    expect([await count(sandbox, ORDER), await count(sandbox, STATE)]).toEqual([0, 0])
  })

  test('an unpaid order is asked about at each show; paid through the control, the success view and a quiet record refresh', async ({ page, sandbox, request }) => {
    await openIos(page, sandbox)
    const tradeNo = await order(page, sandbox, request)
    expect((await sandbox.requests(ORDER))[0]!.body).toMatchObject({ pay_type: 'wx' })
    await awayAndBack(page)
    await expect.poll(() => count(sandbox, STATE)).toBe(1)
    expect((await sandbox.requests(STATE))[0]!.body).toMatchObject({ trade_no: tradeNo })
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await expect(frame(page).locator('.ios-super__title')).toHaveText('选择支付方式')

    // still pending: asked again at the next show
    await awayAndBack(page)
    await expect.poll(() => count(sandbox, STATE)).toBe(2)

    const paid = await request.post('/_control/pay/mark', { data: { trade_no: tradeNo, status: 'paid' } })
    expect(paid.ok()).toBe(true)
    // A baseline, as the user record may have been fetched before; the paid show must add exactly
    // one request to it.
    const infos = await count(sandbox, INFO)
    await awayAndBack(page)
    await expect(frame(page).locator('.ios-super__ok-text')).toHaveText('支付成功')
    await expect.poll(() => count(sandbox, INFO)).toBe(infos + 1)
    await expect(page.locator('#one-click-auth')).toHaveCount(0)
    // paid: nothing more to ask
    await awayAndBack(page)
    // Two pending shows and the one that learned of the payment make 1 + 1 + 1 = 3; the fourth
    // show adds nothing.
    expect(await count(sandbox, STATE)).toBe(3)
  })

  test('a state "0" as text keeps the purchase view; a reply without msg still ends the loading', async ({ page, sandbox, request }) => {
    // The text "0" is truthy in JavaScript while the number 0 is not, so a bare truth test would
    // take this pending order for a paid one.
    await settings(request, { statusAsText: true, statusNoMsg: true })
    await openIos(page, sandbox)
    await order(page, sandbox, request)
    await awayAndBack(page)
    await expect.poll(() => count(sandbox, STATE)).toBe(1)
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await expect(frame(page).locator('.ios-super__title')).toHaveText('选择支付方式')
    await expect(frame(page).locator('.ios-super__done')).toHaveCount(0)
  })

  test('at the top the bar lies clear over the banner', async ({ page, sandbox }) => {
    await openIos(page, sandbox)
    await expect(frame(page).locator('.ios-super__bar')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
  })

})

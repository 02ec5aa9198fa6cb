/*
 * Drives a purchase through the browser, from a listing's details and the buyer's rules to the
 * purchase page and the result page, along with its refusals and an expired session. openTrade
 * starts a test on a given route and fixes the account and the scenario, such as the payment's
 * outcome and the channel. The tests then tap through the pages and compare three things: what is
 * shown, which device calls were recorded, and which requests reached the sandbox. Server settings
 * and faults have to be in place before the tap they are meant to affect. Checks that something
 * did not happen come after a visible sign that the step is over.
 */
import type { Page } from '@playwright/test'
import { test, expect, calls, topPath } from './support'
import { account, orders } from './recharge-support'
import { DETAILS, MARKET, MY_TRADES, PATHS, PURCHASE, listing, loginOpened, noXss, openTrade, part, readRules, toast, tradeSettings } from './trade-support'

const PAY_END = 'pages/pay/payEnd'
/**
 * Gives the argument list of each recorded report, in call order; position 6 holds the success
 * flag that the tests below pick out.
 */
const purchases = async (page: Page) => (await calls(page, 'attribution')).filter((c) => c.method === 'onEventPurchase').map((c) => c.args)
/**
 * Keeps the whole record rather than the arguments, because the timing check needs its time stamp.
 */
const payCalls = async (page: Page) => (await calls(page, 'payment')).filter((c) => c.method === 'requestPayment')
const pushes = async (page: Page) => (await calls(page, 'navigation')).filter((c) => c.method === 'navigateTo').map((c) => String(c.args[0]))

/**
 * Expects an open details page. The rules must be read before "ok", which otherwise only shows a
 * toast and stays on the page. Waiting for buy-ready lets the caller tap a loaded purchase page at
 * once.
 */
async function toPurchase(page: Page): Promise<void> {
  await part(page, DETAILS, 'buy').click()
  await readRules(page, DETAILS)
  await part(page, DETAILS, 'ok').click()
  await expect.poll(() => topPath(page)).toBe(PURCHASE)
  await expect(part(page, PURCHASE, 'buy-ready')).toBeVisible()
}

test.describe('buying a listing', () => {
  test('market → listing → rules → wallet: paid, the result page, then my trades shows it bought', async ({ page, sandbox, request }) => {
    // The report checked below needs the channel as well as the permission; with the permission
    // alone none is made, as the last test of this group shows.
    await openTrade(page, sandbox, MARKET, { scenario: { channel: 'douying', attribution: { permission: true } } })
    await part(page, MARKET, 'listing-row').first().click()
    await expect.poll(() => topPath(page)).toBe(DETAILS)
    await expect(part(page, DETAILS, 'price')).toHaveText('￥88.00')
    await toPurchase(page)
    await expect(part(page, PURCHASE, 'wallet')).toHaveText('（余额128.50）')
    // The ways to pay are picked by position: 0 is Alipay, 1 is WeChat and 2 is the wallet, which
    // the order carries as "ptb".
    await part(page, PURCHASE, 'pay-type').nth(2).click()
    await part(page, PURCHASE, 'buy-now').click()
    await expect(toast(page, '支付成功')).toBeVisible()
    await expect.poll(() => topPath(page)).toBe(PAY_END)
    await expect(page.locator(`[data-page="${PAY_END}"] [data-role="status"]`)).toHaveText('支付成功')
    const [sent] = await sandbox.requests(PATHS.buy)
    expect(sent!.body).toMatchObject({ tid: '101', pay_type: 'ptb', device_type: 'android' })
    // Comparing the whole list also proves that the purchase was reported exactly once.
    expect(await purchases(page)).toEqual([['账户交易', '', '101', 1, 'ptb', '', true, '88.00']])
    // The balance shown before was 128.50 and the listing costs 88.00, which leaves 40.50; Number
    // makes the check independent of trailing zeros.
    expect(Number((await account(request)).money)).toBe(40.5)
    expect((await listing(request, 101)).status).toBe(2)
    await page.locator(`[data-page="${PAY_END}"] [data-role="my-orders"]`).click()
    await expect.poll(() => topPath(page)).toBe(MY_TRADES)
    await page.locator(`[data-page="${MY_TRADES}"] .swipe-panels__tab`, { hasText: '已购' }).click()
    await expect(page.locator(`[data-page="${MY_TRADES}"] [data-panel="1"] [data-id="101"]`)).toContainText('已购买')
  })

  test('the next purchase page shows the balance after the wallet order', async ({ page, sandbox }) => {
    await openTrade(page, sandbox, `${PURCHASE}?id=101`)
    await part(page, PURCHASE, 'pay-type').nth(2).click()
    await part(page, PURCHASE, 'buy-now').click()
    await expect.poll(() => topPath(page)).toBe(PAY_END)
    // Listing 101 is sold by now, so a different one is opened; its page must show 128.50 − 88.00
    // = 40.50 and not a balance remembered from before the order.
    await openTrade(page, sandbox, `${PURCHASE}?id=103`)
    await expect(part(page, PURCHASE, 'wallet')).toHaveText('（余额40.50）')
  })

  // In each row index picks the way to pay, text is the toast, success is the reported flag and
  // payStatus is the result page's wording. The last two texts differ on a cancel: the payment
  // failed, but the order still waits to be paid.
  for (const [what, scenario, settle] of [
    ['Alipay paid', { payment: { result: 'success' } }, { index: 0, text: '支付成功', success: true, payStatus: '支付成功' }],
    ['WeChat cancelled', { payment: { result: 'cancel' } }, { index: 1, text: '支付失败', success: false, payStatus: '待支付' }],
  ] as const) {
    test(`${what}: "${settle.text}", the report and the result page 500 ms after the call`, async ({ page, sandbox }) => {
      await openTrade(page, sandbox, `${PURCHASE}?id=101`, { scenario: { ...scenario, channel: 'douying', attribution: { permission: true } } })
      await part(page, PURCHASE, 'pay-type').nth(settle.index).click()
      await part(page, PURCHASE, 'buy-now').click()
      await expect(toast(page, settle.text)).toBeVisible()
      await expect.poll(() => topPath(page)).toBe(PAY_END)
      const [call] = await payCalls(page)
      const push = (await calls(page, 'navigation')).find((c) => c.method === 'navigateTo' && String(c.args[0]).includes(PAY_END))!
      const ended = (await calls(page, 'payment')).find((c) => c.method === 'complete' || c.method === 'result')
      // Counts from the record that ended the payment, or from the call itself if there is none.
      // The limit is 20 ms under the nominal 500 to absorb timer and clock jitter: an end at 1000
      // and a push at 1485 pass, a push at 1470 does not.
      expect(push.at - (ended?.at ?? call!.at)).toBeGreaterThanOrEqual(480)
      // payType is 3 for both rows, and for the wallet order without a trade_no below, so it does
      // not tell how the buyer paid.
      expect(decodeURIComponent(page.url())).toMatch(/payEnd\?order=\w+&payType=3$/)
      expect((await purchases(page)).map((r) => r[6])).toEqual([settle.success])
      await expect(page.locator(`[data-page="${PAY_END}"] [data-role="status"]`)).toHaveText(settle.payStatus)
    })
  }

  test('toasts in order: the order\'s message while the payment app opens, then the payment\'s outcome', async ({ page, sandbox }) => {
    // The 300 ms delay keeps the payment open long enough for the order's own toast to appear
    // before the outcome.
    await openTrade(page, sandbox, `${PURCHASE}?id=101`, { scenario: { payment: { result: 'cancel', delayMs: 300 } } })
    // The recorder has to be running before the tap, because a toast that has been replaced can no
    // longer be read from the page. The same array hangs on window so that a later evaluate can
    // fetch it.
    await page.evaluate(() => {
      const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = [])
      new MutationObserver(() => {
        for (const t of Array.from(document.querySelectorAll<HTMLElement>('.van-toast'))) {
          const text = t.textContent ?? ''
          // One toast causes many mutations while it fades, so a text equal to the last one is
          // dropped: A, A, B is kept as A, B. Hidden toasts stay out because their element can
          // remain in the document with its old text.
          if (t.style.display !== 'none' && text && seen[seen.length - 1] !== text) seen.push(text)
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true })
    })
    await part(page, PURCHASE, 'buy-now').click()
    await expect.poll(() => topPath(page)).toBe(PAY_END)
    const seen = await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
    expect(seen.slice(0, 2)).toEqual(['下单成功', '支付失败'])
  })

  test('a payment the server never hears of leaves the order "待支付"', async ({ page, sandbox }) => {
    // The app is still told that the payment succeeded; only the notice to the server is cut off.
    // The result page must therefore follow the server's state and not the app's.
    await page.route('**/pay/notify', (r) => r.abort())
    await openTrade(page, sandbox, `${PURCHASE}?id=101`, { scenario: { payment: { result: 'success' } } })
    await part(page, PURCHASE, 'buy-now').click()
    await expect.poll(() => topPath(page)).toBe(PAY_END)
    await expect(page.locator(`[data-page="${PAY_END}"] [data-role="status"]`)).toHaveText('待支付')
  })

  // The wallet is chosen for all three rows, as the balance only matters there. The ids stand for
  // a listing of this same account, one already sold, and one that costs more than the wallet
  // holds.
  for (const [what, mobile, id, text] of [
    ['own listing', '13800000001', 201, '不能购买自己的商品'],
    ['sold listing', '13800000001', 128, '商品已下架或已售出'],
    ['short wallet', '13800000001', 102, '余额不足'],
  ] as const) {
    test(`${what}: only "${text}" shows; no call, report or push`, async ({ page, sandbox }) => {
      await openTrade(page, sandbox, `${PURCHASE}?id=${id}`, { mobile, scenario: { channel: 'douying', attribution: { permission: true } } })
      await part(page, PURCHASE, 'pay-type').nth(2).click()
      await part(page, PURCHASE, 'buy-now').click()
      await expect(toast(page, text)).toBeVisible()
      // The button being usable again shows that the refusal has been handled, so the zero counts
      // that follow are not simply read too early.
      await expect(part(page, PURCHASE, 'buy-now')).toBeEnabled()
      expect(await payCalls(page)).toHaveLength(0)
      expect(await purchases(page)).toHaveLength(0)
      expect((await pushes(page)).filter((p) => p.includes(PAY_END))).toHaveLength(0)
      expect(await sandbox.requests(PATHS.conversion)).toHaveLength(0)
    })
  }

  for (const [choice, target] of [
    ['联系客服', 'pages/mine/myChat'],
    ['取消', 'pages/gameCircle/gameCircle'],
  ] as const) {
    test(`the warned buyer: "注意!!!" over the message, ${choice} → ${target}`, async ({ page, sandbox }) => {
      await openTrade(page, sandbox, `${PURCHASE}?id=101`, { mobile: '13800000003' })
      await part(page, PURCHASE, 'buy-now').click()
      const modal = page.locator('.app-modal, [data-role="app-modal"]').filter({ hasText: '注意!!!' })
      await expect(modal).toContainText('账户有大量首充福利币')
      await expect(toast(page, '该账号存在大量首充福利币')).toBeVisible()
      // Matching the exact text keeps a longer text that merely contains the choice from being
      // tapped.
      await modal.getByText(choice, { exact: true }).click()
      await expect.poll(() => topPath(page)).toBe(target)
      expect(await payCalls(page)).toHaveLength(0)
    })
  }

  test('an order without trade_no leads to the result page without one ("未查询到订单")', async ({ page, sandbox, request }) => {
    // Set before the order is sent, so that the order goes through but its reply names no trade
    // number.
    await tradeSettings(request, { tradeNo: 'missing' })
    await openTrade(page, sandbox, `${PURCHASE}?id=101`)
    await part(page, PURCHASE, 'pay-type').nth(2).click()
    await part(page, PURCHASE, 'buy-now').click()
    await expect.poll(() => topPath(page)).toBe(PAY_END)
    // payType follows the question mark directly, which proves that the order parameter is left
    // out and not sent empty or as "undefined".
    expect(decodeURIComponent(page.url())).toMatch(/payEnd\?payType=3$/)
    await expect(page.locator(`[data-page="${PAY_END}"] [data-role="status"]`)).toHaveText('未查询到订单')
  })

  test('a double tap sends one order and one payment call', async ({ page, sandbox, request }) => {
    // The payment stays open for 400 ms, so the second tap falls while the first purchase is still
    // under way.
    await openTrade(page, sandbox, `${PURCHASE}?id=101`, { scenario: { payment: { result: 'success', delayMs: 400 } } })
    await part(page, PURCHASE, 'buy-now').dblclick()
    await expect.poll(() => topPath(page)).toBe(PAY_END)
    expect(await sandbox.requests(PATHS.buy)).toHaveLength(1)
    expect(await payCalls(page)).toHaveLength(1)
    // Counted at three levels: the request, the payment call, and the orders the server stored. A
    // duplicate could show up in one of them alone.
    expect((await orders(request)).filter((o) => o.kind === 3)).toHaveLength(1)
  })

  test('without a channel of its own the purchase is not reported', async ({ page, sandbox }) => {
    await openTrade(page, sandbox, `${PURCHASE}?id=101`, { scenario: { payment: { result: 'success' }, attribution: { permission: true } } })
    await part(page, PURCHASE, 'buy-now').click()
    await expect.poll(() => topPath(page)).toBe(PAY_END)
    expect(await purchases(page)).toHaveLength(0)
  })
})

test.describe('listing details', () => {
  test('signed out, "立即购买" opens the login flow and no dialog', async ({ page, sandbox }) => {
    await openTrade(page, sandbox, `${DETAILS}?id=101`, { signedOut: true })
    await expect(part(page, DETAILS, 'details-ready')).toBeVisible()
    await part(page, DETAILS, 'buy').click()
    await loginOpened(page)
    await expect(part(page, DETAILS, 'c-checkid')).toBeHidden()
    const [sent] = await sandbox.requests(PATHS.details)
    // The key must be absent altogether; an empty uid would fail here.
    expect(sent!.body).not.toHaveProperty('uid')
  })

  test('"我已知晓" unread says "请阅读完成买家须知" and opens nothing; each "立即购买" clears the mark', async ({ page, sandbox }) => {
    await openTrade(page, sandbox, `${DETAILS}?id=101`)
    await part(page, DETAILS, 'buy').click()
    await part(page, DETAILS, 'ok').click()
    await expect(toast(page, '请阅读完成买家须知')).toBeVisible()
    await readRules(page, DETAILS)
    await part(page, DETAILS, 'say-no').count().then((n) => expect(n).toBe(0))
    // With the dialog open, Escape closes the dialog and leaves the details page in place, so the
    // next tap still finds the buy button.
    await page.keyboard.press('Escape')
    await expect(part(page, DETAILS, 'c-checkid')).toBeHidden()
    await part(page, DETAILS, 'buy').click()
    // The rules were read a moment ago, yet reopening the dialog marks them unread again, so they
    // have to be read anew before "ok" goes on.
    await expect(part(page, DETAILS, 'ok')).toHaveClass(/is-unread/)
    await readRules(page, DETAILS)
    await part(page, DETAILS, 'ok').click()
    await expect.poll(() => topPath(page)).toBe(PURCHASE)
  })

  test('favouriting: "收藏" sends 1, then reads "已收藏"; again sends 0', async ({ page, sandbox }) => {
    await openTrade(page, sandbox, `${DETAILS}?id=104`)
    await expect(part(page, DETAILS, 'collect')).toContainText('收藏')
    await part(page, DETAILS, 'collect').click()
    await expect(part(page, DETAILS, 'collect')).toContainText('已收藏')
    await expect(toast(page, '收藏成功')).toBeVisible()
    await part(page, DETAILS, 'collect').click()
    // "已收藏" contains "收藏", so only the absence of the longer text shows that the favourite is
    // gone.
    await expect(part(page, DETAILS, 'collect')).not.toContainText('已收藏')
    expect((await sandbox.requests(PATHS.collect)).map((r) => r.body?.status)).toEqual([1, 0])
    // One load on opening and one after each of the two taps make three.
    expect((await sandbox.requests(PATHS.details)).length).toBe(3)
  })

  test('a refused first load says so in place of the overlay; the hostile listing shows as text', async ({ page, sandbox }) => {
    await openTrade(page, sandbox, `${DETAILS}?id=99999`)
    await expect(part(page, DETAILS, 'load-failed')).toHaveText('加载失败，请稍后重试')
    await expect(toast(page, '商品不存在')).toBeVisible()
    await openTrade(page, sandbox, `${DETAILS}?id=121`)
    // The tag has to appear literally in the text. Had the title been inserted as HTML, it would
    // have become an element and dropped out of the text.
    await expect(part(page, DETAILS, 'listing-title')).toContainText('<img src="x"')
    await expect(part(page, DETAILS, 'listing-describe')).not.toHaveText('')
    await noXss(page)
  })
})

test.describe('the session ends', () => {
  test('a favourite answered 15020 opens one login flow', async ({ page, sandbox }) => {
    await openTrade(page, sandbox, `${DETAILS}?id=104`)
    await expect(part(page, DETAILS, 'details-ready')).toBeVisible()
    // Set once the details are loaded and for the favourite's path alone, so the page itself opens
    // normally and only the tap meets the expired session.
    await sandbox.fault({ path: PATHS.collect, mode: 'code', code: 15020, msg: '登录已过期' })
    await part(page, DETAILS, 'collect').click()
    await loginOpened(page)
    expect((await calls(page, 'navigation')).filter((c) => String(c.args[0]).startsWith('pages/login/')).length).toBeLessThanOrEqual(1)
    // The refused favourite is not sent a second time on its own.
    expect(await sandbox.requests(PATHS.collect)).toHaveLength(1)
  })
})

/*
 * Checks the welfare-coin recharge from choosing an amount to the paid order, comparing the screen
 * with three records: the requests the sandbox received, the device calls the app made and the
 * account kept by the server. A test opens the page with a scenario that fixes the channel, the
 * payment result and the timeouts, picks a tile or types a count, may add a coupon, then pays from
 * the sheet. Faults and listeners are set before the step they concern. The last group delays
 * replies so they arrive out of order, and checks that the newest choice wins.
 */
import type { Page } from '@playwright/test'
import { test, expect, calls, kv, device, topPath, type Sandbox } from './support'
import { account, CZ, CONVERSION, COUPONS, gameReady, openRecharge, orders, PAY_DJQ, role, sheet, toast, ZRYX } from './recharge-support'
import type { DeviceScenario } from '../src/device/scenario'

// game 3 for 13800000001: 续充 at 0.5; coupons in list order: 10 off, 5 off from 100, 200 off, 0.5, 0.1,
// rates 0.9, 0.7, 0.57, 0.45, then three taken 60 s, 10 s and 600 s ago, and one for any game
const coupon = (n: number, gid = 3) => String(10001 * 100000 + gid * 100 + n)

/**
 * The row is zero-based in list order, so row 0 is coupon(1). A count must be chosen beforehand:
 * the coupon line stays off until then, and the first check waits for it to come on. The choice
 * takes effect shortly after the confirmation, so callers wait for the amount.
 */
async function pickCoupon(page: Page, row: number): Promise<void> {
  await expect(role(page, 'coupon')).not.toHaveClass(/cz__coupon--off/)
  await role(page, 'coupon').click()
  await expect(sheet(page, 'i-selectq')).toBeVisible()
  await sheet(page, 'coupon-row').nth(row).click()
  await sheet(page, 'coupon-ok').click()
}

/**
 * Expects an amount to be chosen already, since without one the button answers with a toast and no
 * sheet opens.
 */
async function payWith(page: Page, code: 'zfb' | 'wx' | 'ptb'): Promise<void> {
  await role(page, 'recharge').click()
  await expect(sheet(page, 'i-cz')).toBeVisible()
  await sheet(page, `pay-${code}`).click()
  await sheet(page, 'go-pay').click()
}

/**
 * Other conversion events go to the same address, so the event type decides what counts as a
 * payment.
 */
const activePays = async (sandbox: Sandbox) => (await sandbox.requests(CONVERSION)).filter((r) => r.body?.event_type === 'active_pay').length
/**
 * Returns the bare argument lists, so one comparison checks both the number of purchase records
 * and their contents.
 */
const purchases = async (page: Page) => (await calls(page, 'attribution')).filter((c) => c.method === 'onEventPurchase').map((c) => c.args)
const payCalls = async (page: Page) => (await calls(page, 'payment')).filter((c) => c.method === 'requestPayment')

/**
 * Any name will do here; what matters is that the game and its prices are loaded before a test
 * starts tapping.
 */
async function ready(page: Page, sandbox: Sandbox, scenario: DeviceScenario = {}, gid: number | null = 3) {
  await openRecharge(page, sandbox, { gid, scenario })
  await gameReady(page, /.+/)
}

test.describe('welfare-coin recharge: paying', () => {
  test('tile, coupon and Alipay: the order is what the screen shows, the paid notice credits, the return empties the amount', async ({ page, sandbox, request }) => {
    await ready(page, sandbox, { payment: { result: 'success' } })
    const before = await account(request)
    await role(page, 'tile').first().click()
    // The first tile stands for 100 coins, and at the rate of 0.5 it costs 50.00.
    await expect(role(page, 'amount')).toHaveText('50.00')
    await pickCoupon(page, 0)
    // The coupon comes off before the rate is applied: (100 - 10) * 0.5 = 45.00, whereas taking it
    // off the price would give 40.00.
    await expect(role(page, 'amount')).toHaveText('45.00')
    await expect(role(page, 'formula')).toHaveText('(100 - 10) * 0.5')
    await expect(role(page, 'coupon-text')).toHaveText('立减10（无门槛）')
    await role(page, 'recharge').click()
    await expect(sheet(page, 'cz-num')).toHaveText('45.00')
    await page.screenshot({ path: '/tmp/k-cz-sheet.png' })
    await sheet(page, 'go-pay').click()
    await expect(toast(page, '支付成功')).toBeVisible()
    const [sent] = await sandbox.requests(PAY_DJQ)
    // amount is what is paid, djq the coins bought and original_price the price without the
    // coupon. clog_id is built from 10001, game 3 and the first coupon: 1000100301.
    expect(sent!.body).toMatchObject({ game_id: '3', pay_type: 'zfb', amount: '45.00', djq: '100', device_type: 'android', clog_id: coupon(1), original_price: '50.00' })
    const [order] = (await orders(request)).filter((o) => o.kind === 1)
    const [call] = await payCalls(page)
    // The payment data must reach the payment app exactly as the server stored it with the order.
    expect((call!.args[0] as { orderInfo: unknown }).orderInfo).toEqual(order!.pay)
    await expect(sheet(page, 'i-cz')).toBeHidden()
    await expect(role(page, 'amount')).toHaveText('')
    await expect(role(page, 'coupon-text')).toHaveText('选择优惠券')
    // The coins are credited by the paid notice, which can come after the toast, so the balance is
    // polled. The full 100 are added although the coupon lowered the price.
    await expect.poll(async () => Number((await account(request)).coins['3'])).toBe(Number(before.coins['3']) + 100)
    expect(await activePays(sandbox)).toBe(1)
  })

  test('the wallet settles at once: its message with a tick, the record refreshed, one purchase, init then the coupon cleared', async ({ page, sandbox, request }) => {
    await ready(page, sandbox, { channel: 'douying', attribution: { permission: true } })
    // Baseline for the user record, so that the refresh after paying can be told from the loads
    // made while opening.
    const gets = (await sandbox.requests('/box/User/getinfo')).length
    await role(page, 'tile').first().click()
    await pickCoupon(page, 0)
    await expect(role(page, 'amount')).toHaveText('45.00')
    // Taken once the amount has settled, so a further game request has to come from the page
    // starting over after the payment.
    const loads = (await sandbox.requests(ZRYX)).length
    await role(page, 'recharge').click()
    await expect(sheet(page, 'wallet')).toHaveText('余额128.50')
    await sheet(page, 'pay-ptb').click()
    await sheet(page, 'go-pay').click()
    await expect(toast(page, '钱包支付成功')).toBeVisible()
    await expect(sheet(page, 'i-cz')).toBeHidden()
    await expect.poll(async () => (await sandbox.requests(ZRYX)).length).toBeGreaterThan(loads)
    await expect.poll(async () => (await sandbox.requests('/box/User/getinfo')).length).toBeGreaterThan(gets)
    await expect(role(page, 'amount')).toHaveText('')
    await expect(role(page, 'coupon-text')).toHaveText('选择优惠券')
    // One record with the game, the 100 coins, the payment method, the success flag and the 45.00
    // paid.
    expect(await purchases(page)).toEqual([['福利币充值', '', '3', '100', 'ptb', '', true, '45.00']])
    // The server takes the money from the wallet itself, so no payment app is called.
    expect(await payCalls(page)).toHaveLength(0)
    await expect.poll(() => activePays(sandbox)).toBe(1)
    // 128.50 in the wallet less 45.00.
    expect(Number((await account(request)).money)).toBe(83.5)
  })

  test('a 0.00 order the server settles: "支付成功", no payment call, no purchase record', async ({ page, sandbox }) => {
    await ready(page, sandbox, { channel: 'douying', attribution: { permission: true } })
    await role(page, 'tile').first().click()
    // Row 2 takes 200 off a count of 100. (100 - 200) * 0.5 would be negative, and the amount
    // stops at 0.00.
    await pickCoupon(page, 2)
    await expect(role(page, 'amount')).toHaveText('0.00')
    // Alipay is chosen, but with nothing to pay the order is complete on the server's reply, so
    // the payment app stays out of it.
    await payWith(page, 'zfb')
    await expect(toast(page, '支付成功')).toBeVisible()
    await expect(sheet(page, 'i-cz')).toBeHidden()
    expect(await payCalls(page)).toHaveLength(0)
    expect(await purchases(page)).toHaveLength(0)
    await expect.poll(() => activePays(sandbox)).toBe(1)
  })

  // Both runs have the attribution permission and the same cancelled payment, so the channel alone
  // accounts for the different outcome.
  for (const channel of ['douying', 'cps001']) {
    test(`a cancelled payment on "${channel}": "支付失败", the purchase false only on douying, no active_pay, the coupon released`, async ({ page, sandbox }) => {
      await ready(page, sandbox, { channel, attribution: { permission: true }, payment: { result: 'cancel' } })
      await role(page, 'tile').first().click()
      await pickCoupon(page, 0)
      await expect(role(page, 'amount')).toHaveText('45.00')
      await payWith(page, 'zfb')
      await expect(toast(page, '支付失败')).toBeVisible()
      await expect(sheet(page, 'i-cz')).toBeHidden()
      // The coupon is let go after a cancelled payment, so the next order does not carry it along
      // silently.
      await expect(role(page, 'coupon-text')).toHaveText('选择优惠券')
      // On douying the failure is recorded too, with the same fields as a success but the flag
      // false.
      expect(await purchases(page)).toEqual(channel === 'douying' ? [['福利币充值', '', '3', '100', 'zfb', '', false, '45.00']] : [])
      expect(await activePays(sandbox)).toBe(0)
    })
  }

  test('a refused order (short wallet) shows the message and keeps the sheet and the choice', async ({ page, sandbox, request }) => {
    // Set before the page opens, so that it loads with 1 in the wallet against a price of 50.00.
    await request.post('/_control/pay/wallet', { data: { money: '1' } })
    await ready(page, sandbox)
    await role(page, 'tile').first().click()
    await payWith(page, 'ptb')
    await expect(toast(page, '余额不足')).toBeVisible()
    // A refusal, unlike a cancelled payment, leaves the sheet open with the method still marked,
    // so another one can be chosen at once.
    await expect(sheet(page, 'i-cz')).toBeVisible()
    await expect(sheet(page, 'pay-ptb')).toHaveClass(/pay-sheet__row--on/)
    expect(await activePays(sandbox)).toBe(0)
  })

  test('after WeChat Pay the sheet opens on WeChat Pay again', async ({ page, sandbox }) => {
    await ready(page, sandbox, { payment: { result: 'success' } })
    await role(page, 'tile').first().click()
    await payWith(page, 'wx')
    await expect(toast(page, '支付成功')).toBeVisible()
    await expect(sheet(page, 'i-cz')).toBeHidden()
    const [call] = await payCalls(page)
    // The sheet's wx becomes wxpay in the payment call.
    expect((call!.args[0] as { provider: string }).provider).toBe('wxpay')
    // The finished payment emptied the amount, so a tile has to be chosen again before the sheet
    // will open.
    await role(page, 'tile').nth(1).click()
    await role(page, 'recharge').click()
    await expect(sheet(page, 'pay-wx')).toHaveClass(/pay-sheet__row--on/)
  })

  test('a double tap, and a tap while the payment app is up, make one order and one call', async ({ page, sandbox }) => {
    // The payment takes 800 ms and the app never reports coming back to the foreground, which
    // leaves a window for the extra tap.
    await ready(page, sandbox, { payment: { result: 'success', delayMs: 800, appReturn: 'never' } })
    await role(page, 'tile').first().click()
    await role(page, 'recharge').click()
    await sheet(page, 'go-pay').dblclick()
    await expect.poll(async () => (await payCalls(page)).length).toBe(1)
    // Sent straight to the button, because an ordinary click would wait for anything covering it
    // to go away.
    await sheet(page, 'go-pay').dispatchEvent('click')
    await expect(toast(page, '支付成功')).toBeVisible()
    // One order and one payment call after three taps: the pair from the double click and the one
    // during the payment.
    expect(await sandbox.requests(PAY_DJQ)).toHaveLength(1)
    expect(await payCalls(page)).toHaveLength(1)
  })

  test('an order without a reply: the mask goes with the network message, the sheet stays and a second tap works', async ({ page, sandbox }) => {
    // answered only after the app has given up on it (a cut connection is retried by the browser itself)
    await sandbox.fault({ path: PAY_DJQ, mode: 'delay', ms: 4000, times: 1 })
    // The app gives up after 1 s while the reply takes 4 s. The fault covers one request, so the
    // second tap gets its answer normally.
    await ready(page, sandbox, { requestTimeoutMs: 1000, payment: { result: 'success' } })
    await role(page, 'tile').first().click()
    await payWith(page, 'zfb')
    await expect(toast(page, '网络异常，请稍后重试')).toBeVisible()
    // A mask left behind would block the sheet, and the second tap below could not get through.
    await expect(page.locator('.van-toast--loading')).toHaveCount(0)
    await expect(sheet(page, 'i-cz')).toBeVisible()
    await sheet(page, 'go-pay').click()
    await expect(toast(page, '支付成功')).toBeVisible()
    // The order that timed out must not have started a payment; the single call belongs to the
    // second tap.
    expect(await payCalls(page)).toHaveLength(1)
  })
})

test.describe('welfare-coin recharge: the page', () => {
  test('a tap on the explanation while the game is still on its way opens it all the same', async ({ page, sandbox }) => {
    // Five seconds keep the game away for the length of the test. The page is opened without the
    // ready helper, which would wait for that very game.
    await sandbox.fault({ path: ZRYX, mode: 'delay', ms: 5000, times: 1 })
    await openRecharge(page, sandbox)
    await expect.poll(async () => (await sandbox.requests(ZRYX)).length).toBe(1)
    await role(page, 'help').click()
    await expect(sheet(page, 'czsm')).toContainText('福利币充值说明')
    // Still no game name, which proves the explanation opened before the reply and not thanks to
    // it.
    await expect(role(page, 'game-name')).toHaveCount(0)
  })

  test('with a gid: no 更换, and 充值 with nothing chosen asks for an amount; the explanation banner opens the article', async ({ page, sandbox }) => {
    await ready(page, sandbox)
    // A game fixed by the address cannot be exchanged on the page.
    await expect(role(page, 'change-game')).toHaveCount(0)
    await role(page, 'recharge').click()
    await expect(toast(page, '请选择充值金额')).toBeVisible()
    await role(page, 'help').click()
    await expect(sheet(page, 'czsm')).toContainText('福利币充值说明')
    await sheet(page, 'czsm-banner').click()
    // The article is handed to the device to open, so the recorded call is checked and not the
    // page stack.
    const opened = (await calls(page, 'open-url')).filter((c) => c.method === 'openURL')
    expect(String(opened[0]?.args[0])).toContain('/_files/article/recharge.html')
    const stats = (await calls(page, 'stats')).map((c) => c.args)
    expect(stats).toContainEqual(['chongzhi_describe', '福利币充值-问号'])
  })

  test('a typed count is cleaned on screen while the toast reads the raw text; a subsidy count hides the coupon', async ({ page, sandbox }) => {
    await ready(page, sandbox, {}, 10)
    const input = role(page, 'count')
    // Sends the characters key by key, so the field is cleaned while typing. The dot disappears
    // from the input, yet the toast shows that the check saw 12. with its dot.
    await input.pressSequentially('12.')
    await expect(input).toHaveValue('12')
    await expect(toast(page, '金额必须为整数')).toBeVisible()
    await input.fill('')
    await input.pressSequentially('1000')
    // Game 10 is subsidised at this count: 1000 * 0.3 = 300.00, and the coupon line is removed
    // rather than greyed out.
    await expect(role(page, 'coupon')).toHaveCount(0)
    await expect(role(page, 'subsidy')).toHaveText('0.3')
    await expect(role(page, 'org-price')).not.toHaveText('')
    await expect(role(page, 'note')).toBeVisible()
    await expect(role(page, 'amount')).toHaveText('300.00')
    await page.screenshot({ path: '/tmp/k-cz-subsidy.png' })
  })

  test('a balance row handed over under czItem: that game with 更换, the key consumed', async ({ page, sandbox }) => {
    await openRecharge(page, sandbox, { gid: null })
    await gameReady(page, /.+/)
    // Stored values live in localStorage under a kv: prefix; this one is written as another page
    // would leave it.
    await page.evaluate(() => localStorage.setItem('kv:czItem', JSON.stringify({ id: 8, gamename: 'x' })))
    // Leaving and coming back makes the page show again, which is when it looks for the
    // handed-over game.
    await device(page, 'navigateTo', '/pages/index/search')
    await device(page, 'navigateBack')
    // The id may be sent as text or as a number, and both are accepted.
    await expect.poll(async () => (await sandbox.requests(ZRYX)).some((r) => r.body?.game_id === '8' || r.body?.game_id === 8)).toBe(true)
    await expect(role(page, 'change-game')).toBeVisible()
    expect(await kv(page, 'czItem')).toBe('')
  })

  test('signed out: one login flow, not opened again when the user leaves it', async ({ page, sandbox }) => {
    // without one-click login the flow is the phone login page pushed over this one
    await openRecharge(page, sandbox, { signedOut: true, gid: 3, scenario: { oneClick: { available: false } } })
    // Counts navigation calls whose target is a login route, whichever login page is used.
    const logins = async () => (await calls(page, 'navigation')).filter((c) => String(c.args[0]).startsWith('pages/login')).length
    await expect.poll(logins).toBe(1)
    await expect.poll(() => topPath(page)).toMatch(/^pages\/login\//)
    // Escape works as the back key here and returns the user to the recharge page without signing
    // in.
    await page.keyboard.press('Escape')
    await expect.poll(() => topPath(page)).toBe(CZ)
    await expect(role(page, 'recharge')).toBeVisible()
    // The page has been shown again by now, so a login triggered on every showing would have
    // raised the count to two.
    expect(await logins()).toBe(1)
  })

  test('coupons: 10 rows, then 3 end the list; a row not usable for the count refuses', async ({ page, sandbox }) => {
    await ready(page, sandbox)
    // 50 coins are enough to switch the coupon line on, but below the 100 that the second coupon
    // asks for.
    await role(page, 'count').pressSequentially('50')
    await expect(role(page, 'coupon')).not.toHaveClass(/cz__coupon--off/)
    await role(page, 'coupon').click()
    await expect(sheet(page, 'coupon-row')).toHaveCount(10)
    await page.screenshot({ path: '/tmp/k-cz-coupons.png' })
    // Scrolling to the bottom asks for the next batch: 10 rows and then 3 make 13.
    await sheet(page, 'coupon-list').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(sheet(page, 'coupon-row')).toHaveCount(13)
    // Moves away and back to reach the bottom a second time. The short batch of 3 ended the list,
    // so no third request may follow.
    await sheet(page, 'coupon-list').evaluate((el) => (el.scrollTop = 0))
    await sheet(page, 'coupon-list').evaluate((el) => (el.scrollTop = el.scrollHeight))
    // Only requests with a size of 10 are counted, which keeps other uses of the same address out
    // of the figure.
    expect((await sandbox.requests(COUPONS)).filter((r) => r.body?.size === 10)).toHaveLength(2)
    await sheet(page, 'coupon-row').nth(1).click()
    await sheet(page, 'coupon-ok').click()
    await expect(toast(page, '该优惠券不可用')).toBeVisible()
    await expect(role(page, 'coupon-text')).toHaveText('选择优惠券')
    // 50 * 0.5 = 25.00, so the refused coupon left the price alone.
    await expect(role(page, 'amount')).toHaveText('25.00')
  })

  test('a picked coupon applies 100 ms after the pick, not 99', async ({ page, sandbox }) => {
    await ready(page, sandbox)
    await role(page, 'tile').first().click()
    await expect(role(page, 'coupon')).not.toHaveClass(/cz__coupon--off/)
    await role(page, 'coupon').click()
    await sheet(page, 'coupon-row').first().click()
    // Installed this late so that loading and opening the list run in normal time; the delay
    // starts with the confirmation below, when the clock already stands.
    await page.clock.install()
    await page.clock.pauseAt(Date.now() + 1000)
    await sheet(page, 'coupon-ok').click()
    // After 99 ms the full 50.00 still shows. One more millisecond applies the coupon and gives
    // 45.00.
    await page.clock.runFor(99)
    await expect(role(page, 'amount')).toHaveText('50.00')
    await page.clock.runFor(1)
    await expect(role(page, 'amount')).toHaveText('45.00')
  })

  test('a pick made on a page above goes to that page only', async ({ page, sandbox }) => {
    await ready(page, sandbox, {}, null)
    const name = await role(page, 'game-name').textContent()
    await device(page, 'navigateTo', `/${CZ}`)
    // Home and two recharge pages. Both recharge pages are alive and could react to the same pick.
    await expect.poll(async () => (await device<unknown[]>(page, 'pages')).length).toBe(3)
    // The last frame is the page on top and the first is the one beneath, whose name must stay as
    // it was.
    const top = page.locator(`[data-page="${CZ}"]`).last()
    await expect(top.locator('[data-role="change-game"]')).toBeVisible()
    await top.locator('[data-role="change-game"]').click()
    await sheet(page, 'game-row').nth(0).click()
    await expect(top.locator('[data-role="game-name"]')).not.toHaveText(name!)
    await expect(page.locator(`[data-page="${CZ}"]`).first().locator('[data-role="game-name"]')).toHaveText(name!)
  })

  test('a locked coupon is refused with the minutes left', async ({ page, sandbox }) => {
    await ready(page, sandbox)
    await role(page, 'tile').first().click()
    await expect(role(page, 'coupon')).not.toHaveClass(/cz__coupon--off/)
    await role(page, 'coupon').click()
    // Row 9 is the tenth coupon, taken 60 s ago. One minute used and nine left add up to a
    // ten-minute lock.
    await sheet(page, 'coupon-row').nth(9).click()
    await expect(toast(page, '该优惠券锁定中，请9分钟后再使用')).toBeVisible()
  })
})

test.describe('welfare-coin recharge: late replies', () => {
  test('a game picked while the latest game still loads keeps its own price', async ({ page, sandbox }) => {
    // The delay is used up by the page's first game request, so the list opened for the exchange
    // loads at normal speed.
    await sandbox.fault({ path: ZRYX, mode: 'delay', ms: 1500, times: 1 })
    await openRecharge(page, sandbox, { gid: null })
    // Recognises the delayed request by the game_id in its body; the listener has to exist before
    // the pick, since the reply may come at any moment after it.
    const held = page.waitForResponse((r) => r.url().includes(ZRYX) && (r.request().postData() ?? '').includes('game_id'))
    await expect(role(page, 'change-game')).toBeVisible()
    await role(page, 'change-game').click()
    await sheet(page, 'game-row').nth(1).click()
    const picked = await role(page, 'game-name').textContent()
    // From here on the late reply has arrived, so the checks below see whether it replaced the
    // picked game.
    await held
    await gameReady(page, picked!)
    await role(page, 'tile').first().click()
    await expect(role(page, 'game-name')).toHaveText(picked!)
    // The latest price request must belong to the picked game; 3 is the one that was loading when
    // the pick was made.
    const last = (await sandbox.requests('/api/v1/djq/getPayList')).at(-1)
    expect(String(last!.body!.game_id)).not.toBe('3')
  })

  test('a held "王" search released after "王者" leaves only "王者" rows', async ({ page, sandbox }) => {
    await ready(page, sandbox, {}, null)
    await role(page, 'change-game').click()
    await expect(sheet(page, 'game-row').first()).toBeVisible()
    // Set after the list has filled, so that the first search is the request being held.
    await sandbox.fault({ path: ZRYX, mode: 'delay', ms: 1500, times: 1 })
    // The quotes are part of the match, so the body for 王者 does not count as the held one.
    const held = page.waitForResponse((r) => r.url().includes(ZRYX) && (r.request().postData() ?? '').includes('"王"'))
    await sheet(page, 'game-search').fill('王')
    // Waits until the first search has really been sent. Typing on sooner would merge both into
    // one request and leave nothing to arrive late.
    await expect.poll(async () => (await sandbox.requests(ZRYX)).some((r) => r.body?.game_name === '王')).toBe(true)
    await sheet(page, 'game-search').fill('王者')
    await expect.poll(async () => (await sandbox.requests(ZRYX)).some((r) => r.body?.game_name === '王者')).toBe(true)
    // The older reply comes in last, and the rows must still belong to the newer search.
    await held
    await expect(sheet(page, 'game-row').first()).toBeVisible()
    for (const name of await sheet(page, 'game-row').allTextContents()) expect(name).toContain('王者')
  })

  test('"王" then "者" within 200 ms: one request about 700 ms after the last key', async ({ page, sandbox }) => {
    await ready(page, sandbox, {}, null)
    await role(page, 'change-game').click()
    await expect(sheet(page, 'game-row').first()).toBeVisible()
    // The list has to load in normal time first; from here the wait after a key can be stepped
    // exactly.
    await page.clock.install()
    await page.clock.pauseAt(Date.now() + 1000)
    const search = sheet(page, 'game-search')
    await search.fill('王')
    // Within the waiting time, so the next key has to start the wait anew.
    await page.clock.runFor(150)
    await search.fill('王者')
    // 800 ms after the first key but 650 after the second: a wait that was not restarted would
    // have sent a request by now.
    await page.clock.runFor(650)
    expect((await sandbox.requests(ZRYX)).filter((r) => String(r.body?.game_name).startsWith('王'))).toHaveLength(0)
    // Brings it to 750 ms after the last key, past the 700. The single search carries the final
    // text, and polling allows for the time it needs to reach the server.
    await page.clock.runFor(100)
    await expect.poll(async () => (await sandbox.requests(ZRYX)).filter((r) => String(r.body?.game_name).startsWith('王')).map((r) => r.body?.game_name)).toEqual(['王者'])
  })
})

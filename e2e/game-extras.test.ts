/*
 * These tests drive the coupon, gift, gift details, VIP and server pages of one game in a browser,
 * against a sandbox server that records the requests it gets. A test opens a page with `open`,
 * passing stored values when the user must be signed in. When the sandbox has to answer
 * differently, the order is `openApp`, then `control`, then `navigateTo`, because a page may ask
 * for its data as soon as it opens. After that the test reads elements by their data-role and,
 * where the traffic matters, the bodies from `sandbox.requests`. Checks that something did not
 * happen come after a wait, so that a late effect is still caught.
 */
import type { Page } from '@playwright/test'
import { test, expect, calls, device, openApp, topPath, appIdle } from './support'
import { control, DETAILS_ROUTE, frame, open, role, signedIn, SUB, toast } from './details-support'

const GIFT_INFO = '/api/v1/Gift/details'
const GIFT_LIST = '/api/v1/Gift/list'
const PREBOOK = '/api/v1/Server/reservation'
const SERVERS = '/api/v1/Server/list'
const GID = 5
// game 5's first "普通礼包": a code, not yet received; its third has no code
const GIFT = 5101

/**
 * Stored under `s_info` before a gift page opens. The gift details tests look for this name and
 * subtitle in the page's header.
 */
const S_INFO = { pic1: '/_files/img/icon/5.svg', gamename: '测试游戏', subtitle: '首充0.1折' }

test.describe('coupons', () => {
  test('from the details page: a rate coupon reads as a discount, an amount in yuan', async ({ page, sandbox }) => {
    await open(page, `${DETAILS_ROUTE}?gid=${GID}`)
    await role(page, DETAILS_ROUTE, 'coupon').click()
    const LIST = `${SUB}/coupon`
    await expect.poll(() => topPath(page)).toBe(LIST)
    const cards = role(page, LIST, 'coupon')
    await expect(cards.first()).toBeVisible()
    // The first three cards cover a rate without a minimum, an amount with one and a rate with
    // one, so the order of the sandbox's list matters. A plain string in `toHaveText` must match
    // the whole text: "0.9折" would not pass for "9折".
    await expect(cards.nth(0).locator('[data-role="value"]')).toHaveText('8.5折')
    await expect(cards.nth(0).locator('[data-role="limit"]')).toHaveText('无门槛')
    await expect(cards.nth(1).locator('[data-role="value"]')).toHaveText('￥11')
    await expect(cards.nth(1).locator('[data-role="limit"]')).toHaveText('满98元可用')
    await expect(cards.nth(2).locator('[data-role="value"]')).toHaveText('9折')
    await expect(cards.nth(2).locator('[data-role="limit"]')).toHaveText('满100元可用')
    // Catches a rate that is printed as money: 0.85 shown as an amount would read "￥0.85" and
    // match the last alternative.
    await expect(frame(page, LIST)).not.toContainText(/undefined|NaN|null|￥0\./)
    const [sent] = await sandbox.requests('/api/v1/Coupon/list')
    expect(sent!.body).toMatchObject({ game_id: String(GID), page: 1, size: 10 })
  })

  // `sandbox` is named although unused, because Playwright sets up a fixture for a test that asks
  // for it by name.
  test('no coupons: the empty view; refused: the reason and no spinner', async ({ page, sandbox: _ }) => {
    await openApp(page)
    await control(page, { CouponList: 'empty' })
    await device(page, 'navigateTo', `/${SUB}/coupon?gid=${GID}`)
    await expect(frame(page, `${SUB}/coupon`)).toContainText('暂无数据')
    await control(page, { CouponList: 'refuse' })
    // The same route is opened a second time, so more than one frame may match it; `.last()` below
    // picks the newer one.
    await device(page, 'navigateTo', `/${SUB}/coupon?gid=${GID}`)
    await expect(toast(page, '优惠券加载失败')).toBeVisible()
    await expect(frame(page, `${SUB}/coupon`).last().locator('.van-list__loading:visible')).toHaveCount(0)
  })
})

test.describe('gifts', () => {
  const LIST = `${SUB}/gift`

  for (const who of ['signed in', 'signed out'] as const) {
    test(`"领取" opens the hint and sends nothing, ${who}`, async ({ page, sandbox }) => {
      // The signed-out run passes no stored values; all later steps are the same for both runs.
      await open(page, `${LIST}?gid=${GID}`, who === 'signed in' ? await signedIn(sandbox) : {})
      await expect(role(page, LIST, 'gift-row').first()).toBeVisible()
      // every kind asks for its first page when the page opens
      await expect.poll(async () => (await sandbox.requests(GIFT_LIST)).filter((r) => r.body?.page === 1).map((r) => r.body?.type).sort()).toEqual([1, 2, 3])
      // Requests from the opening must be finished before they are counted. One that arrived later
      // would land behind `before` and look as if the tap had sent it.
      await page.waitForLoadState('networkidle')
      // Used as an index: slicing the log here leaves just what was sent after this point.
      const before = (await sandbox.requests()).length
      await role(page, LIST, 'receive').first().click()
      const sheet = page.locator('.i-gift')
      await expect(sheet).toContainText('温馨提醒')
      await expect(sheet).toContainText('请前往游戏内领取礼包')
      // Gives the tap time to navigate or send something, since the two checks that follow look
      // once and do not retry.
      await appIdle(page)
      expect(await topPath(page)).toBe(LIST)
      // a list that does not fill the screen may still ask for its next page meanwhile: that is no claim
      const sent = (await sandbox.requests()).slice(before).filter((r) => !(r.path === GIFT_LIST && Number(r.body?.page) > 1))
      expect(sent.map((r) => r.path)).toEqual([])
      await page.locator('.van-overlay:visible').click()
      await expect(sheet).toBeHidden()
    })
  }

  test('a row signed out starts the login flow and opens nothing', async ({ page, sandbox: _ }) => {
    await open(page, `${LIST}?gid=${GID}`)
    await role(page, LIST, 'gift-row').first().click()
    // The login flow starts some time after the tap, so its recorded calls are polled. Only then
    // does the missing navigation mean anything.
    await expect.poll(async () => (await calls(page, 'one-click')).length).toBeGreaterThan(0)
    await appIdle(page)
    expect(await topPath(page)).not.toBe(`${SUB}/giftDetails`)
  })

  test('a row signed in opens that gift', async ({ page, sandbox }) => {
    await open(page, `${LIST}?gid=${GID}`, await signedIn(sandbox))
    await role(page, LIST, 'gift-row').first().click()
    await expect.poll(() => topPath(page)).toBe(`${SUB}/giftDetails`)
    await expect(role(page, `${SUB}/giftDetails`, 'code')).toHaveText(/^KV5101/)
  })
})

test.describe('gift details', () => {
  const ONE = `${SUB}/giftDetails`

  test('the code, its status and the header stored by the details page', async ({ page, sandbox }) => {
    // Here `gid` carries the id of the gift, 5101, while on the list page the same parameter
    // carries the id of the game, 5.
    await open(page, `${ONE}?gid=${GIFT}`, { ...(await signedIn(sandbox)), s_info: S_INFO })
    await expect(role(page, ONE, 'code')).toHaveText(/^KV5101/)
    await expect(role(page, ONE, 'status')).toHaveText('未领取')
    await expect(frame(page, ONE)).toContainText('测试游戏')
    await expect(frame(page, ONE)).toContainText('首充0.1折')
  })

  test('a gift without a code shows "---"; a received one "已领取"', async ({ page, sandbox }) => {
    // Gift 5106 is both received and without a code, so one page shows both cases.
    await open(page, `${ONE}?gid=5106`, { ...(await signedIn(sandbox)), s_info: S_INFO })
    await expect(role(page, ONE, 'status')).toHaveText('已领取')
    await expect(role(page, ONE, 'code')).toHaveText('---')
  })

  test('a refused gift claims nothing: no code and no status', async ({ page, sandbox }) => {
    await openApp(page, { kv: { ...(await signedIn(sandbox)), s_info: S_INFO } })
    // Set after the app is open but before the gift page is, so the page's first request is
    // already refused.
    await control(page, { GiftInfo: 'refuse' })
    await device(page, 'navigateTo', `/${ONE}?gid=${GIFT}`)
    await expect.poll(async () => (await sandbox.requests(GIFT_INFO)).length).toBe(1)
    await appIdle(page)
    await expect(role(page, ONE, 'code')).toHaveText('---')
    // A code of "---" alone also fits a gift that has none. The absent status element is what
    // tells a refused answer from a loaded gift.
    await expect(role(page, ONE, 'status')).toHaveCount(0)
    await expect(frame(page, ONE)).not.toContainText('已领取')
    // The header comes from the stored `s_info`, not from the refused answer, so it still shows.
    await expect(frame(page, ONE)).toContainText('测试游戏')
  })

  // the gift ends at 15 Mar 2027 00:00 UTC
  for (const [timezoneId, day] of [
    ['America/Los_Angeles', '2027-03-14'],
    ['Asia/Shanghai', '2027-03-15'],
  ] as const) {
    test.describe(timezoneId, () => {
      // `test.use` applies to the whole enclosing describe, which is why each time zone gets its
      // own.
      test.use({ timezoneId })
      test(`the last day reads ${day}`, async ({ page, sandbox }) => {
        await open(page, `${ONE}?gid=${GIFT}`, await signedIn(sandbox))
        // That instant is 17:00 on 14 March in Los Angeles and 08:00 on 15 March in Shanghai, so
        // the page has to use the browser's local day.
        await expect(role(page, ONE, 'end-date')).toHaveText(day)
      })
    })
  }
})

test.describe('VIP table', () => {
  const ONE = `${SUB}/vipList`

  test('from the details page: the heading and one line per level', async ({ page, sandbox: _ }) => {
    await open(page, `${DETAILS_ROUTE}?gid=${GID}`)
    await role(page, DETAILS_ROUTE, 'vip').click()
    await expect.poll(() => topPath(page)).toBe(ONE)
    await expect(frame(page, ONE)).toContainText('VIP价格表')
    await expect(role(page, ONE, 'vip-row')).toHaveCount(8)
    // The second level's whole text is its amount, with no unit or label beside it.
    await expect(role(page, ONE, 'vip-row').nth(1)).toHaveText('230')
  })

  test('an empty table shows the empty view and no heading', async ({ page, sandbox: _ }) => {
    await openApp(page)
    await control(page, { VipList: 'empty' })
    await device(page, 'navigateTo', `/${ONE}?gid=${GID}`)
    // Waiting for the empty view first makes the missing heading a result of the answer and not of
    // a page still loading.
    await expect(frame(page, ONE)).toContainText('暂无数据')
    await expect(frame(page, ONE)).not.toContainText('VIP价格表')
  })
})

test.describe('servers', () => {
  const LIST = `${SUB}/serve`
  // A locator is looked up again at each use, so the rows stay valid when the list is drawn anew
  // after a reservation.
  const rows = (page: Page) => role(page, LIST, 'server-row')

  test('from the details page; reserve sends one request per tap and shows the answer', async ({ page, sandbox }) => {
    await open(page, `${DETAILS_ROUTE}?gid=${GID}`, await signedIn(sandbox))
    await role(page, DETAILS_ROUTE, 'serve').click()
    await expect.poll(() => topPath(page)).toBe(LIST)
    await expect(rows(page).first()).toBeVisible()
    // an opened server that the user reserved shows both marks and no button
    await expect(rows(page).nth(1).locator('[data-role="reserved"]')).toHaveText('已预约')
    await expect(rows(page).nth(1).locator('[data-role="opened"]')).toHaveText('已开服')
    await expect(rows(page).nth(1).locator('[data-role="reserve"]')).toHaveCount(0)

    const fifth = rows(page).nth(4)
    // Holds the first reservation for 600 ms, so the second tap arrives while it is still
    // unanswered.
    await sandbox.fault({ path: PREBOOK, mode: 'delay', ms: 600, times: 1 })
    await fifth.locator('[data-role="reserve"]').click()
    // `dispatchEvent` does not wait for the button to be enabled or uncovered, so the tap arrives
    // even if the page blocks it visually.
    await fifth.locator('[data-role="reserve"]').dispatchEvent('click')
    await expect(toast(page, '预约成功')).toBeVisible()
    await expect(fifth.locator('[data-role="reserved"]')).toHaveText('已预约')
    await expect(fifth.locator('[data-role="reserve"]')).toHaveCount(0)
    // The seventh row keeps its button: a reservation marks the tapped row, not the whole list.
    await expect(rows(page).nth(6).locator('[data-role="reserve"]')).toHaveText('预约')
    const sent = await sandbox.requests(PREBOOK)
    // Comparing the whole array also fixes the count at one. The fifth server of game 5 has id 5 *
    // 1000 + 5 = 5005.
    expect(sent.map((r) => r.body)).toEqual([expect.objectContaining({ game_id: String(GID), server_id: String(GID * 1000 + 5) })])
    const [list] = await sandbox.requests(SERVERS)
    // The current list sends an empty `device_type`, whereas the history list below sends
    // "android".
    expect(list!.body).toMatchObject({ game_id: String(GID), device_type: '', page: 1, size: 10 })
  })

  test('a refused reservation shows the reason and keeps the button', async ({ page, sandbox }) => {
    await openApp(page, { kv: await signedIn(sandbox) })
    await control(page, { prebook: 'refuse' })
    await device(page, 'navigateTo', `/${LIST}?gid=${GID}`)
    await rows(page).nth(4).locator('[data-role="reserve"]').click()
    await expect(toast(page, '预约人数已满')).toBeVisible()
    // The button must remain with its label, so that the user can try again after the refusal.
    await expect(rows(page).nth(4).locator('[data-role="reserve"]')).toHaveText('预约')
  })

  test('"历史开服" opens the past openings', async ({ page, sandbox }) => {
    await open(page, `${LIST}?gid=${GID}`)
    await role(page, LIST, 'bar-right').click()
    const HIST = `${SUB}/openServerHistory`
    await expect.poll(() => topPath(page)).toBe(HIST)
    await expect(role(page, HIST, 'history-row').first()).toContainText('已开服')
    const [sent] = await sandbox.requests('/api/v1/Server/startList')
    expect(sent!.body).toMatchObject({ game_id: String(GID), device_type: 'android', page: 1, size: 10 })
  })
})

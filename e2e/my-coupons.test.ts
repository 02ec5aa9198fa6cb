/*
 * Drives the coupon page in a browser and checks two sides of it: the texts a user reads and the
 * list requests the sandbox recorded. Rows are found by tab number, while the recorded requests
 * are reduced to type, page and size triples, so a test can state exactly which pages were fetched
 * and in what order. Clocks and faults are set before the page opens, because opening it already
 * asks for the first list.
 */
import type { Page } from '@playwright/test'
import { test, expect, scrollToEnd, topPath } from './support'
import { bodies, frame, openOn, pinClocks, toast } from './welfare-support'

const COUPONS = 'pages/mine/coupon'
const MY = '/api/v1/Coupon/myList'

// The pinned instant carries +08:00, so the browser must sit in the same zone for it to read as
// noon on 31 December on whatever machine runs the tests.
test.use({ timezoneId: 'Asia/Shanghai' })

const tab = (page: Page, label: string) => frame(page, COUPONS).getByRole('tab', { name: label })
const rows = (page: Page, t: number) => frame(page, COUPONS).locator(`[data-tab="${t}"] [data-role="coupon-row"]`)
/**
 * Keeps the order in which requests were sent; [3, 1, 10] reads as type 3, first page, ten rows.
 */
const asked = async (sandbox: Parameters<typeof bodies>[0]) => (await bodies(sandbox, MY)).map((b) => [b.type, b.page, b.size])

test.describe('my coupons', () => {
  test('the remaining times by the clock, across the year end too; tab 2 shows the end day', async ({ page, sandbox, request }) => {
    await pinClocks(page, request, '2024-12-31T12:00:00+08:00')
    await openOn(page, sandbox, COUPONS)
    // ten rows leave the list's end within reach, so the second page may follow at once
    await expect.poll(() => rows(page, 1).count()).toBeGreaterThanOrEqual(10)
    const lines = rows(page, 1).locator('[data-role="coupon-line"]')
    // Counted from noon on 31 December, one day and three hours ends at about 15:00 on 1 January,
    // so the difference has to carry over into the new year.
    await expect(lines.nth(0)).toHaveText('剩余：1天3小时')
    // With under an hour left, neither days nor hours are written.
    await expect(lines.nth(1)).toHaveText('剩余：40分钟')
    await expect(lines.nth(2)).toHaveText('剩余：1天22小时')
    await expect(rows(page, 1).nth(0).locator('[data-role="coupon-amount"]')).toHaveText('7.5折')
    await expect(rows(page, 1).nth(0)).toContainText('无门槛')
    await expect(rows(page, 1).nth(1)).toContainText('仅续充可用')
    await tab(page, '游戏优惠券').click()
    await expect(rows(page, 2)).toHaveCount(10)
    await expect(rows(page, 2).nth(0).locator('[data-role="coupon-line"]')).toHaveText('有效期：2025-01-02')
  })

  test('a revisited tab sends nothing; a show reloads the current tab only; a used coupon ignores taps', async ({ page, sandbox }) => {
    await openOn(page, sandbox, COUPONS)
    await expect.poll(() => rows(page, 1).count()).toBeGreaterThanOrEqual(10)
    await tab(page, '使用或过期').click()
    await expect(rows(page, 3).first()).toBeVisible()
    await tab(page, '福利币代金券').click()
    await tab(page, '使用或过期').click()
    // Second pages are dropped because a full first page may or may not have triggered one by now;
    // only the first pages are predictable.
    const firstPages = async () => (await asked(sandbox)).filter((a) => a[1] === 1)
    expect(await firstPages()).toEqual([
      [1, 1, 10],
      [3, 1, 10],
    ])
    // The tap must leave the page in place, otherwise the tab click that follows would find
    // nothing to press.
    await rows(page, 3).first().click()
    await tab(page, '游戏优惠券').click()
    await expect(rows(page, 2)).toHaveCount(10)
    // a coupon for a game opens its details; back on the page only the current tab reloads
    await rows(page, 2).nth(1).click()
    await expect.poll(() => topPath(page)).toBe('pages/index/gameDetails')
    await page.goBack()
    await expect.poll(() => topPath(page)).toBe(COUPONS)
    // The first [2, 1, 10] comes from opening the tab, the second from returning to the page. A
    // late repeat for tab 1 or 3 would also break this exact list.
    await expect.poll(firstPages).toEqual([
      [1, 1, 10],
      [3, 1, 10],
      [2, 1, 10],
      [2, 1, 10],
    ])
  })

  test('a coupon for any game opens the recharge page without a game; ten rows ask once more and end', async ({ page, sandbox }) => {
    await openOn(page, sandbox, COUPONS)
    await tab(page, '游戏优惠券').click()
    await expect(rows(page, 2)).toHaveCount(10)
    // Panels count from 0 and tabs from 1, so panel 1 is the scroller of tab 2.
    await scrollToEnd(frame(page, COUPONS).locator('[data-panel="1"]'))
    await expect(frame(page, COUPONS).locator('[data-tab="2"]')).toContainText('没有更多了')
    // A full page of ten can't tell whether more follow, so page 2 is asked for once; after that
    // the list must stop asking.
    expect((await asked(sandbox)).filter((a) => a[0] === 2)).toEqual([
      [2, 1, 10],
      [2, 2, 10],
    ])
    await rows(page, 2).first().click()
    await expect.poll(() => topPath(page)).toBe('pages/index/gameDetails/chongzhi')
  })

  test('a refused page toasts and stops without a spinner', async ({ page, sandbox }) => {
    // The fault is used up by one request, so a wrongly repeated one would succeed and show up in
    // the count below.
    await sandbox.fault({ path: MY, mode: 'code', code: 40001, msg: '优惠券加载失败', times: 1 })
    await openOn(page, sandbox, COUPONS)
    await expect(toast(page, '优惠券加载失败')).toBeVisible()
    await expect(frame(page, COUPONS).locator('[data-tab="1"] .van-loading')).toHaveCount(0)
    // Reaching the end is what normally asks for more, so scrolling here tries to provoke a second
    // request after the refusal.
    await scrollToEnd(frame(page, COUPONS).locator('[data-panel="0"]'))
    expect((await asked(sandbox)).length).toBe(1)
  })
})

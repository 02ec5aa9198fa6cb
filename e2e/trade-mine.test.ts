/*
 * Drives the seller's own trade list in the running app and checks each action twice: by what the
 * page shows and by the requests the sandbox recorded. The first four tests open the list over the
 * market page, so that going back has somewhere to land; the last replaces the whole page stack to
 * see what back does without one. Rows are addressed by tab position and listing id. Settings and
 * faults have to be in place before the step that sends the request they affect.
 */
import type { Page } from '@playwright/test'
import { test, expect, device, topPath } from './support'
import { DETAILS, MARKET, MY_TRADES, PATHS, frame, noXss, openTrade, tradeSettings, toast } from './trade-support'

/**
 * The panel number is the tab's position: 0 on sale, 1 bought, 2 sold, 3 favourites. Scoping by it
 * keeps the match off the other lists, which load along with the first.
 */
const row = (page: Page, tab: number, id: number) => frame(page, MY_TRADES).locator(`[data-panel="${tab}"] [data-id="${id}"]`)
const tab = (page: Page, name: string) => frame(page, MY_TRADES).locator('.swipe-panels__tab', { hasText: name })

test.describe('my trades', () => {
  test('four first pages at once; the on-sale buttons follow the state', async ({ page, sandbox }) => {
    await openTrade(page, sandbox, MY_TRADES, { over: [MARKET] })
    await expect(row(page, 0, 201)).toBeVisible()
    // A visible row proves only that the first list has answered, so the count is polled until the
    // other three requests have gone out too.
    await expect.poll(async () => (await sandbox.requests(PATHS.mine)).length).toBe(4)
    const bodies = (await sandbox.requests(PATHS.mine)).map((r) => r.body!)
    // The default sort compares the triples as strings ("0,10,1" before "1,10,1"), which makes the
    // order of arrival irrelevant.
    expect(bodies.map((b) => [b.type, b.size, b.page]).sort()).toEqual([
      [0, 10, 1],
      [1, 10, 1],
      [2, 10, 1],
      [3, 10, 1],
    ])
    // Each tuple holds the listing id, the expected count of edit buttons, that of take-down
    // buttons, and whether a reason shows. So 203 has both buttons and a reason, while 205 can be
    // edited but not taken down.
    for (const [id, edit, down, reason] of [
      [201, 1, 1, false],
      [203, 1, 1, true],
      [204, 1, 1, true],
      [205, 1, 0, false],
      [207, 0, 0, false],
      [208, 1, 0, false],
      [202, 1, 1, false],
    ] as const) {
      await expect(row(page, 0, id).locator('[data-role="edit"]')).toHaveCount(edit)
      await expect(row(page, 0, id).locator('[data-role="take-down"]')).toHaveCount(down)
      await expect(row(page, 0, id).locator('[data-role="reason"]')).toHaveCount(reason ? 1 : 0)
    }
    await expect(row(page, 0, 203).locator('[data-role="reason"]')).toHaveText('原因：截图与游戏内不符，请重新上传')
    // page 1 holds ten of the twelve
    await expect(frame(page, MY_TRADES).locator('[data-panel="0"] [data-role="trade-row"]')).toHaveCount(10)
  })

  test('"取消" sends nothing; "确定" takes the row down, toasts the message and goes back 1500 ms later', async ({ page, sandbox }) => {
    await openTrade(page, sandbox, MY_TRADES, { over: [MARKET] })
    await row(page, 0, 201).locator('[data-role="take-down"]').click()
    await page.locator('[data-role="del-cancel"]').click()
    await expect(page.locator('[data-role="g-del"]')).toBeHidden()
    expect(await sandbox.requests(PATHS.off)).toHaveLength(0)
    await row(page, 0, 201).locator('[data-role="take-down"]').click()
    await page.locator('[data-role="del-ok"]').click()
    await expect(toast(page, '下架成功')).toBeVisible()
    const sent = await sandbox.requests(PATHS.off)
    // The record covers the whole test, so a single entry also shows that the cancelled attempt
    // added nothing. Both ids travel as strings.
    expect(sent.map((r) => [r.body?.uid, r.body?.transaction_id])).toEqual([['10001', '201']])
    // Timing starts only after the toast was seen and the requests were read, so part of the 1500
    // ms is already gone. The bound of 900 allows 600 ms for that and still fails if the page
    // leaves at once.
    const at = Date.now()
    await expect.poll(() => topPath(page)).toBe(MARKET)
    expect(Date.now() - at).toBeGreaterThan(900)
  })

  test('a refused take-down keeps the page and the button for another try', async ({ page, sandbox }) => {
    // Installed before the app opens, so that timers the page sets run on the controlled clock and
    // runFor can fire them without real waiting.
    await page.clock.install()
    await openTrade(page, sandbox, MY_TRADES, { over: [MARKET] })
    await sandbox.fault({ path: PATHS.off, mode: 'code', code: 0, msg: '当前状态不可下架', times: 1 })
    await row(page, 0, 202).locator('[data-role="take-down"]').click()
    await page.locator('[data-role="del-ok"]').click()
    await expect(toast(page, '当前状态不可下架')).toBeVisible()
    // past the wait after which a take-down that went through leaves the page
    await page.clock.runFor(1700)
    // A single read is enough here because the clock has already moved past the point where the
    // page would have left.
    expect(await topPath(page)).toBe(MY_TRADES)
    await expect(row(page, 0, 202).locator('[data-role="take-down"]')).toBeVisible()
  })

  test('the sold tab fails alone; favourites open the listing, the hostile title as text', async ({ page, sandbox, request }) => {
    // All four lists are requested as the page opens, so the sold tab has to be set to fail before
    // the launch.
    await tradeSettings(request, { soldTab: 'http500' })
    await openTrade(page, sandbox, MY_TRADES, { over: [MARKET] })
    await expect(row(page, 0, 201)).toBeVisible()
    await tab(page, '收藏').click()
    // toContainText reads text content, so finding the tag's characters there means the title was
    // written out and not parsed as markup.
    await expect(row(page, 3, 121)).toContainText('<img src="x"')
    await noXss(page)
    await tab(page, '已购').click()
    await row(page, 1, 128).click()
    expect(await topPath(page)).toBe(MY_TRADES)
    await tab(page, '已售').click()
    // The failed list ends as an empty panel, while the on-sale rows before it and the favourites
    // after it work as usual.
    await expect(frame(page, MY_TRADES).locator('[data-panel="2"] [data-role="trade-row"]')).toHaveCount(0)
    await tab(page, '收藏').click()
    await row(page, 3, 103).locator('.trade-row__upper').click()
    await expect.poll(() => topPath(page)).toBe(DETAILS)
  })

  test('opened alone, back goes home', async ({ page, sandbox }) => {
    await openTrade(page, sandbox, MARKET)
    // reLaunch drops every open page, including the market just opened, so the back button has no
    // page to return to and must fall back to the home tab.
    await device(page, 'reLaunch', `/${MY_TRADES}`)
    await expect.poll(() => topPath(page)).toBe(MY_TRADES)
    await frame(page, MY_TRADES).locator('.page-bar__back').click()
    await expect.poll(() => topPath(page)).toBe('pages/index/index')
  })
})

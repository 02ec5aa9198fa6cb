/*
 * Checks the welfare pages against the sandbox server: newcomer pack, 648 coupons, gift codes and
 * invitations. A test usually sets the server's state through `control`, `pinClocks` or
 * `sandbox.fault`, and only then calls `openOn`, because the pages ask for their data as they
 * open. It then acts on elements found by `data-role` inside the page's own frame. What the user
 * sees is compared with the requests recorded, which is how double taps, needless reloads and
 * extra list pages come to light.
 */
import type { Page } from '@playwright/test'
import { test, expect, backgroundAndReturn, calls, device, scrollToEnd, topPath } from './support'
import { bodies, control, FRESH, frame, openOn, pinClocks, role, toast } from './welfare-support'

const NEW = 'pages/index/newBonus'
const W648 = 'pages/index/welfare648'
const CDK = 'pages/mine/cdkReceive'
const INVITE = 'pages/index/invite'
const RECORDS = 'pages/index/inviteDetails'
const NEW_LIST = '/api/v1/Coupon/newList'
const NEW_TAKE = '/api/v1/Coupon/oneNewReceive'
const LIST648 = '/api/v1/Coupon/get648List'
const TAKE = '/api/v1/Coupon/receive'
const CDK_LIST = '/api/v1/GameCdk/list'
const CDK_TAKE = '/api/v1/GameCdk/receive'
const INVITED = '/box/Invited/getlist'

// Dates are rendered in the browser's time zone, so it is fixed here; the `receivetime` tests
// override it for their own groups.
test.use({ timezoneId: 'Asia/Shanghai' })

/**
 * The number covers the whole test so far, so a check for one more request needs a count taken
 * beforehand.
 */
const count = async (sandbox: Parameters<typeof bodies>[0], path: string) => (await sandbox.requests(path)).length

test.describe('the newcomer pack', () => {
  test('not taken: no 去查看; the foot button takes it once, toasts the message and turns the page', async ({ page, sandbox, request }) => {
    await control(request, '/_control/home', { newcomer: 'untaken' })
    await openOn(page, sandbox, NEW, { mobile: FRESH })
    await expect(role(page, NEW, 'new-tile')).toHaveCount(3)
    await expect(role(page, NEW, 'new-see')).toHaveCount(0)
    // Taken once the tiles are shown, when the first list has arrived; the later `lists + 1` then
    // means exactly one reload after the take.
    const lists = await count(sandbox, NEW_LIST)
    await role(page, NEW, 'new-take').dblclick()
    await expect(toast(page, '领取成功')).toBeVisible()
    // Waiting for the turned page first lets the reply and the reload finish before the requests
    // are counted.
    await expect(role(page, NEW, 'new-see')).toHaveCount(3)
    await expect(role(page, NEW, 'new-take')).toHaveCount(0)
    expect(await count(sandbox, NEW_TAKE)).toBe(1)
    expect(await count(sandbox, NEW_LIST)).toBe(lists + 1)
    await role(page, NEW, 'new-see').first().click()
    await expect.poll(() => topPath(page)).toBe('pages/mine/coupon')
  })

  test('answered 20000: only the message; refused at first: the picture alone', async ({ page, sandbox, request }) => {
    await control(request, '/_control/home', { newcomer: 'untaken', receive: 'twenty' })
    await openOn(page, sandbox, NEW, { mobile: FRESH })
    await expect(role(page, NEW, 'new-tile')).toHaveCount(3)
    const lists = await count(sandbox, NEW_LIST)
    await role(page, NEW, 'new-take').click()
    await expect(toast(page, '您不是新用户，无法领取')).toBeVisible()
    await expect(role(page, NEW, 'new-take')).toBeVisible()
    // Unlike a successful take, the 20000 answer must not reload the list, so the count stays
    // where it was.
    expect(await count(sandbox, NEW_LIST)).toBe(lists)
    await control(request, '/_control/home', { newcomer: 'refuse' })
    // Replacing the page with itself makes it load afresh, now under the `refuse` setting. The
    // route constants have no leading slash because they are also compared with `topPath` and
    // `data-page`; navigation adds it.
    await device(page, 'redirectTo', `/${NEW}`)
    // Without this wait the two zero counts below could pass on a page that has not asked for its
    // list yet.
    await expect.poll(() => count(sandbox, NEW_LIST)).toBe(lists + 1)
    await expect(role(page, NEW, 'new-take')).toHaveCount(0)
    await expect(role(page, NEW, 'new-tile')).toHaveCount(0)
  })
})

test.describe('648 welfare', () => {
  const rows = (page: Page) => role(page, W648, 'w648-row')
  const button = (page: Page, i: number) => rows(page).nth(i).locator('[data-role="w648-take"]')

  test('23 coupons to 已全部加载; 领取 takes one; 已领取 of status 1 sends nothing, of status 2 still sends', async ({ page, sandbox }) => {
    await openOn(page, sandbox, W648)
    // the list may go on to page 2 by itself when ten rows do not fill the screen
    await expect(button(page, 3)).toBeVisible()
    await expect(button(page, 1)).toHaveText('已领取')
    await button(page, 1).click()
    await button(page, 0).dblclick()
    await expect(toast(page, '领取成功')).toBeVisible()
    await expect(button(page, 0)).toHaveText('已领取')
    await button(page, 0).click()
    await button(page, 3).click()
    // Five clicks on three buttons leave two requests: none from row 1, one from the double tap on
    // row 0, none from row 0 once taken, and one from row 3, which carries the same label but has
    // status 2.
    await expect.poll(async () => (await bodies(sandbox, TAKE)).map((b) => b.tid)).toEqual(['64801', '64804'])
    // Each loaded page makes the list longer, so one scroll may not reach the last row. The block
    // repeats scroll and count together, and the short inner timeout keeps a failed attempt from
    // using up the time.
    await expect(async () => {
      await scrollToEnd(frame(page, W648))
      await expect(rows(page)).toHaveCount(23, { timeout: 500 })
    }).toPass()
    await expect(frame(page, W648)).toContainText('已全部加载')
    // 10 + 10 + 3 rows make 23. The exact list also shows that no page was asked for twice and
    // that no fourth one followed.
    expect((await bodies(sandbox, LIST648)).map((b) => [b.page, b.size])).toEqual([
      [1, 10],
      [2, 10],
      [3, 10],
    ])
  })

  test('a row without a game opens nothing; one with a game its details', async ({ page, sandbox }) => {
    await openOn(page, sandbox, W648)
    await rows(page).nth(2).click()
    await rows(page).nth(0).locator('.w648__name').click()
    await expect.poll(() => topPath(page)).toBe('pages/index/gameDetails')
    const stack = await device<{ path: string }[]>(page, 'pages')
    // Row 2 was clicked first and without a wait; had it opened details as well, the stack would
    // hold two such pages instead of one.
    expect(stack.map((p) => p.path).filter((p) => p === 'pages/index/gameDetails')).toHaveLength(1)
  })

  test('a refused page ends its loading as a failure', async ({ page, sandbox }) => {
    // The fault has to be set before the page opens, since the first list request goes out on its
    // own.
    await sandbox.fault({ path: LIST648, mode: 'code', code: 40001, msg: '活动太火爆了', times: 1 })
    await openOn(page, sandbox, W648)
    // The request must have gone out first, or the missing loading indicator would prove nothing.
    await expect.poll(() => count(sandbox, LIST648)).toBe(1)
    await expect(frame(page, W648).locator('.van-list__loading')).toHaveCount(0)
  })
})

test.describe('gift codes', () => {
  const rows = (page: Page) => role(page, CDK, 'cdk-row')

  test('at 20:15 the offer reads 3 小时; the codes their own spans; a take two hours later counts from the new moment', async ({ page, sandbox, request }) => {
    await pinClocks(page, request, '2025-03-10T20:15:00+08:00')
    await openOn(page, sandbox, CDK)
    // From 20:15 to midnight there are 3 h 45 min and the page shows 3; at 22:15 there are 1 h 45
    // min left and the new code shows 1. Both fit whole hours left in the day.
    await expect(role(page, CDK, 'cdk-offer-value')).toHaveText('3')
    await expect(role(page, CDK, 'cdk-offer')).toContainText('小时')
    await expect(rows(page)).toHaveCount(20)
    // `allTextContents` reads once and does not retry, so the rows must already be there; the wait
    // for 20 rows above sees to that.
    const values = async () => (await rows(page).locator('[data-role="cdk-value"]').allTextContents()).slice(0, 6)
    const units = async () => (await rows(page).locator('[data-role="cdk-unit"]').allTextContents()).slice(0, 6)
    // Read together with the units: 2 hours, exactly 60 minutes (not turned into 1 hour) and 1
    // minute. The expired and the used code have no time left to show, so they get a dash and keep
    // 小时 as the unit.
    expect(await values()).toEqual(['2', '60', '1', '-', '-', '-'])
    expect(await units()).toEqual(['小时', '分钟', '分钟', '小时', '小时', '小时'])
    await expect(rows(page).nth(3).locator('[data-role="cdk-state"]')).toHaveText('已过期')
    await expect(rows(page).nth(4).locator('[data-role="cdk-state"]')).toHaveText('已使用')
    // The page stays open while both clocks move, so a remainder kept from the first load would
    // give the wrong hours after the take.
    await pinClocks(page, request, '2025-03-10T22:15:00+08:00')
    await role(page, CDK, 'cdk-take').click()
    await expect(toast(page, '领取成功')).toBeVisible()
    await expect(role(page, CDK, 'cdk-offer')).toHaveCount(0)
    await expect(rows(page).first().locator('[data-role="cdk-value"]')).toHaveText('1')
    await expect(rows(page).first().locator('[data-role="cdk-unit"]')).toHaveText('小时')
    await expect(page.locator('.van-toast--loading')).toHaveCount(0)
  })

  test('a double tap on 领取 takes once and keeps the mask until the reply', async ({ page, sandbox }) => {
    await openOn(page, sandbox, CDK)
    await expect(rows(page)).toHaveCount(20)
    // The delay keeps the reply away for 800 ms, long enough for the second tap to land and for
    // the mask to be seen.
    await sandbox.fault({ path: CDK_TAKE, mode: 'delay', ms: 800, times: 1 })
    await role(page, CDK, 'cdk-take').dblclick()
    await expect(page.locator('.van-toast--loading')).toBeVisible()
    await expect(toast(page, '领取成功')).toBeVisible()
    expect(await count(sandbox, CDK_TAKE)).toBe(1)
    await expect(role(page, CDK, 'cdk-offer')).toHaveCount(0)
  })

  test('25 codes by 20: page 2 brings 5 and ends the list', async ({ page, sandbox }) => {
    await openOn(page, sandbox, CDK)
    await expect(rows(page)).toHaveCount(20)
    await scrollToEnd(frame(page, CDK))
    await expect(rows(page)).toHaveCount(25)
    await expect(frame(page, CDK)).toContainText('没有更多了')
    // Page 2 brings 5 of a possible 20 rows, which ends the list without a request for page 3.
    expect((await bodies(sandbox, CDK_LIST)).map((b) => [b.type, b.page, b.size])).toEqual([
      [1, 1, 20],
      [1, 2, 20],
    ])
  })

  test('a lost take ends its mask with the network toast; 复制 copies', async ({ page, sandbox }) => {
    await openOn(page, sandbox, CDK, { scenario: {} })
    await expect(rows(page)).toHaveCount(20)
    // No `times` here, so the fault is lifted explicitly by `clearFaults` before the test goes on
    // to copying.
    await sandbox.fault({ path: CDK_TAKE, mode: 'drop' })
    await role(page, CDK, 'cdk-take').click()
    await expect(toast(page, '网络异常，请稍后重试')).toBeVisible()
    await expect(page.locator('.van-toast--loading')).toHaveCount(0)
    await sandbox.clearFaults()
    await rows(page).first().locator('[data-role="cdk-copy"]').click()
    await expect(toast(page, '复制成功')).toBeVisible()
    expect((await calls(page, 'clipboard')).length).toBeGreaterThan(0)
  })

  test('a refused page toasts and asks for nothing more until a fresh load', async ({ page, sandbox }) => {
    await sandbox.fault({ path: CDK_LIST, mode: 'code', code: 40001, msg: 'CDK加载失败', times: 1 })
    await openOn(page, sandbox, CDK)
    await expect(toast(page, 'CDK加载失败')).toBeVisible()
    await expect(frame(page, CDK).locator('.van-loading')).toHaveCount(0)
    // Reaching the end normally asks for the next page. The fault covers one request only, so a
    // further one would succeed, but it would still raise the count.
    await scrollToEnd(frame(page, CDK))
    expect(await count(sandbox, CDK_LIST)).toBe(1)
  })

  test('with the clipboard refused 复制 shows no toast', async ({ page, sandbox }) => {
    await openOn(page, sandbox, CDK, { scenario: { clipboard: 'refuse' } })
    await rows(page).first().locator('[data-role="cdk-copy"]').click()
    // Wait for the clipboard attempt first; the absence of a toast says nothing before it.
    await expect.poll(async () => (await calls(page, 'clipboard')).length).toBeGreaterThan(0)
    await expect(toast(page, '复制成功')).toHaveCount(0)
  })

  // 1735660800 is 16:00 UTC on 31 December 2024, which is midnight of 1 January 2025 in Shanghai.
  // One moment thus falls on two dates, and a page that ignored the browser's zone would fail one
  // of the cases.
  for (const [timezoneId, day] of [
    ['Asia/Shanghai', '2025-01-01'],
    ['UTC', '2024-12-31'],
  ] as const) {
    test.describe(timezoneId, () => {
      // The time zone belongs to the browser context, which exists before a test body runs, so
      // each case needs its own group.
      test.use({ timezoneId })
      test(`receivetime 1735660800 reads ${day}`, async ({ page, sandbox, request }) => {
        // the first code was taken an hour before the clock
        await pinClocks(page, request, '2025-01-01T01:00:00+08:00')
        await openOn(page, sandbox, CDK)
        await expect(rows(page).first().locator('[data-role="cdk-received"]')).toHaveText(`领取时间：${day}`)
      })
    })
  }
})

test.describe('invitations', () => {
  test('the fresh account: 0 人, 0 平台币 and no records', async ({ page, sandbox }) => {
    await openOn(page, sandbox, INVITE, { mobile: FRESH })
    await expect.poll(() => count(sandbox, INVITED)).toBe(1)
    await expect(role(page, INVITE, 'invite-number')).toHaveText('0')
    await expect(role(page, INVITE, 'invite-money')).toHaveText('0')
    await role(page, INVITE, 'invite-records').click()
    await expect(frame(page, RECORDS)).toContainText('暂无数据')
  })

  test('the rules as text, never run; 立即邀请 opens the share sheet; back from the records reloads the summary', async ({ page, sandbox }) => {
    await openOn(page, sandbox, INVITE)
    await expect(role(page, INVITE, 'invite-number')).toHaveText('25')
    // The tags can be found in the text only if the rule was inserted as text; parsed as HTML,
    // they would be gone from it.
    await expect(role(page, INVITE, 'invite-rules')).toContainText('<b onclick="alert(1)">3. 奖励次日到账</b>')
    await role(page, INVITE, 'invite-go').click()
    await expect(page.getByText('分享至')).toBeVisible()
    await page.getByText('复制链接').click()
    await expect.poll(() => count(sandbox, '/api/v1/Invite/share')).toBe(1)
    await expect(page.getByText('分享至')).toBeHidden()
    await role(page, INVITE, 'invite-records').click()
    // ten short rows leave the list's end within reach, so the second page may follow at once
    await expect.poll(() => role(page, RECORDS, 'invite-row').count()).toBeGreaterThanOrEqual(10)
    // the broken picture falls back to the standing avatar
    await expect(role(page, RECORDS, 'invite-avatar').nth(2)).toHaveAttribute('src', '/static/new/mine/user.png')
    await page.goBack()
    // The first request came from opening the page, the second from returning to it.
    await expect.poll(() => count(sandbox, INVITED)).toBe(2)
    const hits = (await (await page.request.get('/_control/xss-hits')).json()) as { hits: unknown[] }
    expect(hits.hits).toEqual([])
  })

  test('a summary answered with a = "1" is taken; a refusal keeps what was shown', async ({ page, sandbox, request }) => {
    await control(request, '/_control/cdk-invite', { invite: 'textA' })
    await openOn(page, sandbox, INVITE)
    await expect(role(page, INVITE, 'invite-number')).toHaveText('25')
    // Changed only after 25 is on screen, so that the refusal meets a summary already shown;
    // coming back from the background triggers the second request.
    await control(request, '/_control/cdk-invite', { invite: 'refuse' })
    await backgroundAndReturn(page)
    await expect.poll(() => count(sandbox, INVITED)).toBe(2)
    await expect(role(page, INVITE, 'invite-number')).toHaveText('25')
  })

  test('records without data fail the page', async ({ page, sandbox, request }) => {
    await control(request, '/_control/cdk-invite', { invite: 'noData' })
    await openOn(page, sandbox, RECORDS)
    await expect.poll(() => count(sandbox, '/api/v1/Invite/list')).toBe(1)
    await expect(frame(page, RECORDS).locator('.van-list__loading')).toHaveCount(0)
    // Missing data must not look like an empty list: the fresh account above does get 暂无数据, this
    // reply does not.
    await expect(frame(page, RECORDS)).not.toContainText('暂无数据')
  })
})

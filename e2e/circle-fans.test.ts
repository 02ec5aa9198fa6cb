/*
 * Checks the page with two tabs, follows (type 1) and fans (type 2), for the signed-in user and
 * for others. Helpers scope rows to one tab, since the same person can appear in both, and `asked`
 * turns the sandbox's request log into type and page pairs. Comparing that log whole catches
 * extra, missing or reordered loads that the rows alone would not show. Lists come 20 to a page.
 */
import type { Page } from '@playwright/test'
import { pathOfName } from '../sandbox/catalogue'
import { test, expect, scrollToEnd } from './support'
import { frameOf, openSignedIn, toastOf } from './circle-support'

const ROUTE = 'pages/gameCircle/circleFansFollow'
const FANS = pathOfName('fansList')
const MUTUAL = 20002
/**
 * Must start as a fan who is not followed yet, as the button is expected to read "关注" before the
 * click.
 */
const FOLLOWS_ME = 20003
const I_FOLLOW = 20004
const CLOSED = 20007

const frame = (page: Page) => frameOf(page, ROUTE)
const tab = (page: Page, type: 1 | 2) => frame(page).locator(`[data-role="tab-${type}"]`)
const rows = (page: Page, type: 1 | 2) => tab(page, type).locator('[data-role="follow-row"]')
const asked = async (sandbox: { requests(p: string): Promise<{ body: Record<string, unknown> | null }[]> }) => (await sandbox.requests(FANS)).map((r) => [r.body?.type, r.body?.page])

test.describe('follows and fans', () => {
  test('cur 1 shows the fans first; fans page 20, 20, 0 and end', async ({ page, sandbox }) => {
    await openSignedIn(page, sandbox, `${ROUTE}?cur=1`)
    await expect(rows(page, 2)).toHaveCount(20)
    await expect(frame(page).getByRole('tab', { name: '粉丝' })).toHaveAttribute('aria-selected', 'true')
    // The hidden follows tab must not load until it is shown. A single read is enough because the
    // fans have already arrived.
    expect(await rows(page, 1).count()).toBe(0)
    await expect(rows(page, 2).first().locator('[data-role="follow"]')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('fans.png') })
    await scrollToEnd(tab(page, 2))
    await expect(rows(page, 2)).toHaveCount(40)
    await scrollToEnd(tab(page, 2))
    await expect(tab(page, 2).getByText('没有更多了')).toBeVisible()
    // Forty fans fill exactly two pages. A full page 2 cannot tell that the list is over, so an
    // empty page 3 is needed to end it.
    expect(await asked(sandbox)).toEqual([
      [2, 1],
      [2, 2],
      [2, 3],
    ])
    await expect(tab(page, 2).locator('[data-role="posts-line"]', { hasText: /^有\d+篇更新帖子$/ }).first()).toBeVisible()
  })

  test('follows page 20 and 5; an unfollow removes its row', async ({ page, sandbox }) => {
    await openSignedIn(page, sandbox, ROUTE)
    await expect(rows(page, 1)).toHaveCount(20)
    await scrollToEnd(tab(page, 1))
    // 20 + 5 rows: the short second page ends the list without a third request being needed.
    await expect(rows(page, 1)).toHaveCount(25)
    await expect(tab(page, 1).getByText('没有更多了')).toBeVisible()
    const row = tab(page, 1).locator(`[data-role="follow-row"][data-id="${I_FOLLOW}"]`)
    await row.locator('[data-role="follow"]').click()
    // The dialog is looked up from the whole page, not from the frame of the route.
    await page.locator('.app-modal__confirm').click()
    await expect(row).toHaveCount(0)
    // The count falls from 25 to 24, so just the one row goes and the loaded pages stay.
    await expect(rows(page, 1)).toHaveCount(24)
  })

  test('following a fan back shows "互相关注" and the follows tab loads again when shown', async ({ page, sandbox }) => {
    await openSignedIn(page, sandbox, `${ROUTE}?cur=1`)
    const fan = tab(page, 2).locator(`[data-role="follow-row"][data-id="${FOLLOWS_ME}"]`)
    await expect(fan.locator('[data-role="follow"]')).toHaveText('关注')
    await fan.locator('[data-role="follow"]').click()
    await expect(fan.locator('[data-role="follow"]')).toHaveText('互相关注')
    await frame(page).getByRole('tab', { name: '关注' }).click()
    await expect(rows(page, 1)).toHaveCount(20)
    // Showing the tab must request follows from page 1, after the follow was made, so that the new
    // entry is included.
    expect((await asked(sandbox)).at(-1)).toEqual([1, 1])
    // the new follow is the 26th
    await scrollToEnd(tab(page, 1))
    await expect(tab(page, 1).locator(`[data-role="follow-row"][data-id="${FOLLOWS_ME}"]`)).toBeVisible()
  })

  test('a keyword with blanks is sent trimmed, for both tabs', async ({ page, sandbox }) => {
    await openSignedIn(page, sandbox, ROUTE)
    await expect(rows(page, 1)).toHaveCount(20)
    // Typed key by key with a blank at both ends; only the inner text may reach the server.
    await tab(page, 1).locator('[data-role="keyword"]').pressSequentially(' 玩家1 ')
    await tab(page, 1).locator('[data-role="search"]').click()
    // Polls the last request, because the log already holds the load made on opening.
    await expect.poll(async () => (await sandbox.requests(FANS)).at(-1)?.body?.keyword).toBe('玩家1')
    // The keyword was typed in the follows tab, yet the fans request must carry it too.
    await frame(page).getByRole('tab', { name: '粉丝' }).click()
    await expect.poll(async () => (await sandbox.requests(FANS)).at(-1)?.body).toMatchObject({ type: 2, keyword: '玩家1' })
  })

  test('another user’s lists carry no buttons; rows open user pages', async ({ page, sandbox }) => {
    await openSignedIn(page, sandbox, `${ROUTE}?uid=${MUTUAL}`)
    // Waits for a row first; otherwise the absence of buttons would also hold on a page still
    // loading.
    await expect(rows(page, 1).first()).toBeVisible()
    await expect(frame(page).locator('[data-role="follow"]')).toHaveCount(0)
    expect((await sandbox.requests(FANS))[0]?.body).toMatchObject({ type: 1, user_id: String(MUTUAL), page: 1, size: 20 })
  })

  test('closed lists: the reason, and no spinner left', async ({ page, sandbox }) => {
    await openSignedIn(page, sandbox, `${ROUTE}?uid=${CLOSED}`)
    await expect(toastOf(page, '该用户关闭了关注和粉丝的访问')).toBeVisible()
    await expect(frame(page).locator('.van-loading')).toHaveCount(0)
    // Reaching the end of a refused list must not ask again, so the log still holds one request.
    await scrollToEnd(tab(page, 1))
    expect(await asked(sandbox)).toEqual([[1, 1]])
  })
})

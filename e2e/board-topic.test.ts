/*
 * Drives the topic board's list in a browser against the sandbox server, checking both what the
 * page shows and what it sent. openBoard signs an account in and pushes the route; after that the
 * tests act through locators scoped to the route's frame, since other pages stay stacked beneath
 * it. Server settings and faults that concern the first load are set before the board opens,
 * because that load starts by itself. Request bodies read back through bodies() settle what rows
 * alone can't show, such as page order, topic ids and calls that must not happen.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, openApp, scrollToEnd, topPath } from './support'
import { bodies, control, FRESH, frameOf, noXssHit, openBoard, path, roleIn, signedInKv, toastOf } from './board-support'

const ROUTE = 'pages/gameCircle/topic'
const role = (page: Page, r: string) => roleIn(page, ROUTE, r)
const tabs = (page: Page) => role(page, 'topic-tab')
const posts = (page: Page) => role(page, 'board-post')
/**
 * Decoded, so that a query value can be matched as plain text even when the app escapes it in the
 * hash.
 */
const address = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

async function setTasks(request: APIRequestContext, data: Record<string, unknown>): Promise<void> {
  const res = await request.post('/_control/rewards/tasks', { data })
  expect(res.ok(), await res.text()).toBe(true)
}

test.describe('the topic board list', () => {
  test('the task centre\'s daily "comments" opens it with the tabs of the classes', async ({ page, sandbox, request }) => {
    // The daily tasks have to be in place before the app loads them; row 21 is the one whose
    // button is tapped below.
    await setTasks(request, { daily: [21, 22] })
    await openApp(page, { kv: await signedInKv(sandbox) })
    await page.locator('.tab-item', { hasText: '我的' }).click()
    await frameOf(page, 'pages/mine/mine').locator('[data-key="index-RenWuDaTing"]').click()
    await page.locator('.renwu .renwu__row[data-id="21"] .renwu__btn').click()
    await expect.poll(() => topPath(page)).toBe(ROUTE)
    await expect(tabs(page)).toHaveText(['全部', '求助', '推荐', '杂谈', '公告'])
    await expect(posts(page)).toHaveCount(10)
  })

  test('tabs reload from page 1 with their topic id; "全部" after a class sends an empty one', async ({ page, sandbox }) => {
    await openBoard(page, sandbox, ROUTE)
    await expect(posts(page)).toHaveCount(10)
    await tabs(page).filter({ hasText: '求助' }).click()
    await expect(posts(page).first()).toHaveAttribute('data-id', '3001')
    await tabs(page).filter({ hasText: '全部' }).click()
    // Post 3001 heads both 求助 and the full list, so this check can pass before the reload has
    // happened. The polled request bodies below are what prove that three separate loads took
    // place.
    await expect(posts(page).first()).toHaveAttribute('data-id', '3001')
    await expect.poll(async () => (await bodies(sandbox, 'HuaTiList')).map((b) => [b.p, b.topicid, b.uname])).toEqual([
      [1, '', 'kv13800000001'],
      [1, '3', 'kv13800000001'],
      [1, '', 'kv13800000001'],
    ])
    await page.screenshot({ path: test.info().outputPath('topic.png') })
  })

  test('24 posts come as 10, 10 and 4, then "已全部加载"; the empty class shows the empty view', async ({ page, sandbox }) => {
    await openBoard(page, sandbox, ROUTE)
    await tabs(page).filter({ hasText: '推荐' }).click()
    await expect(posts(page).first()).toHaveAttribute('data-id', '5001')
    // Page 1 is already there with 10 rows; the first scroll makes 10 + 10 = 20 and the second 20
    // + 4 = 24.
    for (const n of [20, 24]) {
      await scrollToEnd(frameOf(page, ROUTE))
      await expect(posts(page)).toHaveCount(n)
    }
    await scrollToEnd(frameOf(page, ROUTE))
    await expect(frameOf(page, ROUTE).getByText('已全部加载')).toBeVisible()
    // The filter on topic 5 leaves out the opening load, which carries an empty topic id. Exactly
    // 1, 2, 3 also shows that the last scroll asked for no fourth page.
    expect((await bodies(sandbox, 'HuaTiList')).filter((b) => b.topicid === '5').map((b) => b.p)).toEqual([1, 2, 3])
    await tabs(page).filter({ hasText: '公告' }).click()
    await expect(frameOf(page, ROUTE).getByText('暂无数据')).toBeVisible()
    await expect(posts(page)).toHaveCount(0)
  })

  test('a class list without c leaves only "全部"; a refused page shows a failed list with its reason until "重新加载"', async ({ page, sandbox }) => {
    await control(page, '/_control/board', { classes: 'noC' })
    // Without a times limit the refusal holds until clearFaults(), so a stray second request would
    // be refused too and show up in the count below.
    await sandbox.fault({ path: path('HuaTiList'), mode: 'code', code: 0, msg: '服务繁忙' })
    await openBoard(page, sandbox, ROUTE)
    await expect(toastOf(page, '服务繁忙')).toBeVisible()
    await expect(tabs(page)).toHaveText(['全部'])
    await expect(posts(page)).toHaveCount(0)
    const failed = frameOf(page, ROUTE).locator('.load-failed')
    await expect(failed.locator('[data-role="fail"]')).toHaveText('服务繁忙')
    // scrolling neither hides it nor asks again
    for (let i = 0; i < 2; i++) await scrollToEnd(frameOf(page, ROUTE))
    await expect(failed).toBeVisible()
    expect(await bodies(sandbox, 'HuaTiList')).toHaveLength(1)
    await sandbox.clearFaults()
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect(posts(page)).toHaveCount(10)
    await expect(failed).toHaveCount(0)
    // The retry asks for page 1 again: a refused page doesn't move the counter on.
    expect((await bodies(sandbox, 'HuaTiList')).map((b) => b.p)).toEqual([1, 1])
  })

  test('the message icon carries a dot at welfare 1 and none at 0, and opens the messages', async ({ page, sandbox }) => {
    await openBoard(page, sandbox, ROUTE)
    await expect(role(page, 'topic-message')).toHaveAttribute('data-dot', '1')
    await expect(role(page, 'topic-message').locator('.van-badge--dot')).toBeVisible()
    await role(page, 'topic-message').click()
    await expect.poll(() => topPath(page)).toBe('pages/gameCircle/message')
  })

  test('no dot at welfare 0', async ({ page, sandbox }) => {
    await openBoard(page, sandbox, ROUTE, FRESH)
    await expect(posts(page)).toHaveCount(10)
    // The absence of a dot proves little before the page has asked, so the recorded call is
    // awaited first.
    await expect.poll(async () => (await sandbox.requests(path('YqXx'))).length).toBe(1)
    await expect(role(page, 'topic-message')).toHaveAttribute('data-dot', '0')
    await expect(role(page, 'topic-message').locator('.van-badge--dot')).toHaveCount(0)
  })

  test('taps: the author opens his page by account name, "more" only the sheet, elsewhere the post', async ({ page, sandbox }) => {
    await openBoard(page, sandbox, ROUTE)
    const first = posts(page).first()
    await first.locator('[data-role="post-more"]').click()
    await expect(page.locator('[data-role="report-sheet"]')).toBeVisible()
    // The "more" button lies inside the post, whose own tap opens the details; the route staying
    // put shows that the tap didn't reach the post.
    expect(await topPath(page)).toBe(ROUTE)
    await page.locator('[data-role="report-cancel"]').click()
    await expect(page.locator('[data-role="report-sheet"]')).toBeHidden()
    expect(await bodies(sandbox, 'JuBao')).toEqual([])
    await first.locator('[data-role="post-author"]').click()
    await expect.poll(() => topPath(page)).toBe('pages/gameCircle/peopleDetails')
    // The author's page is addressed by account name here, not by a numeric id.
    expect(await page.evaluate(() => location.hash)).toContain('pid=kv_lanfeng')
    await page.goBack()
    await expect.poll(() => topPath(page)).toBe(ROUTE)
    await first.locator('[data-role="post-time"]').click()
    await expect.poll(() => topPath(page)).toBe('pages/gameCircle/postDetails')
    expect(await address(page)).toContain('cid=3001')
  })

  test('"举报" closes the sheet at once and toasts the answer when it comes', async ({ page, sandbox }) => {
    await openBoard(page, sandbox, ROUTE)
    // The delay of 1200 ms opens a gap in which the sheet is already gone and the answer isn't
    // there yet. With a quick reply the check for no toast could miss that moment.
    await sandbox.fault({ path: path('JuBao'), mode: 'delay', ms: 1200 })
    await posts(page).nth(1).locator('[data-role="post-more"]').click()
    await page.locator('[data-role="report"]').click()
    await expect(page.locator('[data-role="report-sheet"]')).toBeHidden()
    await expect(toastOf(page, '举报成功')).toHaveCount(0)
    await expect(toastOf(page, '举报成功')).toBeVisible()
    // The second row is post 5001. Extra fields are tolerated by toMatchObject, but the array
    // length isn't, so exactly one report was sent.
    expect(await bodies(sandbox, 'JuBao')).toMatchObject([{ id: '5001', uname: 'kv13800000001' }])
  })

  test('tags, pictures and hostile fields: known tags only, text as text, nothing runs', async ({ page, sandbox }) => {
    await openBoard(page, sandbox, ROUTE)
    await expect(posts(page)).toHaveCount(10)
    // Intersects the posts with the id, so another element carrying the same data-id can't match.
    const row = (id: number) => posts(page).and(page.locator(`[data-id="${id}"]`))
    await expect(row(3001).locator('[data-role="post-tag"]')).toHaveText('【同款游戏、不同名字】求助')
    await expect(row(3002).locator('[data-role="post-tag"]')).toHaveText('【同类型、游戏推荐】')
    await expect(row(3003).locator('[data-role="post-tag"]')).toHaveText('【八卦杂谈】')
    await expect(row(3003).locator('[data-role="post-pic"]')).toHaveCount(3)
    await expect(row(3002).locator('[data-role="post-pic"]')).toHaveCount(1)
    await expect(row(3001).locator('[data-role="post-pic"]')).toHaveCount(0)
    await scrollToEnd(frameOf(page, ROUTE))
    // The new rows must be in before the zero counts below: a row that hasn't loaded has no tag
    // either, and the check would pass for the wrong reason.
    await expect(posts(page)).toHaveCount(20)
    // 【闲聊灌水】 and no title: the text alone
    await expect(row(3004).locator('[data-role="post-tag"]')).toHaveCount(0)
    await expect(row(3005).locator('[data-role="post-tag"]')).toHaveCount(0)
    // Finding the markup among the element's text means it was rendered as characters; a parsed
    // tag would leave no such text.
    await expect(row(3005).locator('[data-role="post-text"]')).toContainText('<img src="x" onerror=')
    await expect(posts(page).locator('[data-role="post-name"]', { hasText: '<img' }).first()).toBeVisible()
    // Comes last, once the hostile names and texts have been rendered and had their chance to run.
    await noXssHit(page)
  })
})

/*
 * Covers the message centre and the pages reached from it: notices by type, system notices,
 * strangers and a chat. Tests begin signed in, move through the app as a user would, and check the
 * page on top of the stack along with the requests the sandbox logged. Friends and strangers share
 * one conversation request and differ by its `status`, so the log is filtered before counting.
 * Coming back to a page is tested as well, because counters and rows must be read again then while
 * a cleared dot must stay cleared.
 */
import type { Page } from '@playwright/test'
import { pathOfName } from '../sandbox/catalogue'
import { test, expect, device, topPath } from './support'
import { control, frameOf, isOpen, openSignedIn, swipeLeft, toastOf } from './circle-support'

const HUB = 'pages/gameCircle/circleMessage'
const NOTICES = 'pages/gameCircle/circleMessageList'
const SYSTEM = 'pages/gameCircle/circleSysMsgList'
const STRANGERS = 'pages/gameCircle/circleStranger'
const CONVERSATIONS = pathOfName('bbsMessageUserList')
const WELFARE = pathOfName('bbsWelfare')
const DELETE = pathOfName('bbsDeleteFriend')
const NOTICE = pathOfName('BbsNotice')
const SYSTEM_LIST = pathOfName('bbsSystemNoticeList')
/**
 * This stranger's conversation holds markup, which the page must show as plain text.
 */
const HOSTILE = 20009

const hub = (page: Page) => frameOf(page, HUB)
const friendRows = (page: Page) => hub(page).locator('[data-role="friend-row"]')
/**
 * Status 1 selects friends. Strangers use the same path with status 2 and would otherwise distort
 * the list of pages.
 */
const friendPages = async (sandbox: { requests(p: string): Promise<{ body: Record<string, unknown> | null }[]> }) =>
  (await sandbox.requests(CONVERSATIONS)).filter((r) => r.body?.status === 1).map((r) => r.body?.page)

async function toListEnd(page: Page): Promise<void> {
  // The rows scroll inside their own element, so that element is moved to its end and not the page
  // frame.
  await hub(page).locator('[data-role="message-list"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test.describe('message centre', () => {
  test('counts show only when not 0 or missing; an empty entry reads "暂无消息"; hostile names are text', async ({ page, sandbox }) => {
    await openSignedIn(page, sandbox, HUB)
    await expect(friendRows(page)).toHaveCount(20)
    // The count is a separate element inside the tile. For types 2 and 3 it must be missing
    // altogether, not show a zero.
    const count = (type: string) => hub(page).locator(`[data-role="tile"][data-type="${type}"] [data-role="tile-count"]`)
    await expect(count('1')).toHaveText('3')
    await expect(count('2')).toHaveCount(0)
    await expect(count('3')).toHaveCount(0)
    await expect(count('4')).toHaveText('12')
    await expect(hub(page).locator('[data-role="stranger-entry"]')).toContainText('暂无消息')
    await expect(hub(page).locator('[data-role="stranger-entry"] [data-role="unread"]')).toHaveCount(0)
    await expect(hub(page).locator('[data-role="system-entry"] [data-role="unread"]')).toHaveText('8')
    // If the name were parsed as HTML, the tag would become an element and its characters would no
    // longer be in the text.
    await expect(hub(page).locator('[data-role="friend-row"][data-id="40002"] [data-role="conversation-name"]')).toContainText('<img')
    await page.screenshot({ path: test.info().outputPath('hub.png') })
    // Text on screen is only half the check: the sandbox's own list of hits must be empty too.
    const hits = (await (await page.request.get('/_control/xss-hits')).json()) as { hits: unknown[] }
    expect(hits.hits).toEqual([])
  })

  // Columns are the number of friends, the pages requested after scrolling, and the rows shown at
  // the end. With 25, page 1 brings 20 rows and page 2 the other 5; with 10, a second page is
  // requested but the count stays at 10.
  for (const [n, pages, rows] of [
    [25, [1, 2], 25],
    [15, [1], 15],
    [10, [1, 2], 10],
  ] as const) {
    test(`${n} friends: pages ${pages.join(', ')} at the list’s end`, async ({ page, sandbox }) => {
      // The number of friends has to be set before the page opens and loads its first page.
      await control(page, '/_control/circle/friends', { n })
      await openSignedIn(page, sandbox, HUB)
      // The first page holds at most 20 rows, so 25 friends show 20 here while 15 show all of
      // them.
      await expect(friendRows(page)).toHaveCount(Math.min(rows, 20))
      await toListEnd(page)
      await expect(friendRows(page)).toHaveCount(rows)
      await expect.poll(() => friendPages(sandbox)).toEqual(pages)
      // A second scroll to the end must add no request once the list is finished.
      await toListEnd(page)
      expect(await friendPages(sandbox)).toEqual(pages)
    })
  }

  test('one row open at a time; a double-tapped delete sends one and removes the row', async ({ page, sandbox }) => {
    await openSignedIn(page, sandbox, HUB)
    await expect(friendRows(page)).toHaveCount(20)
    await swipeLeft(page, friendRows(page).nth(0))
    await expect.poll(() => isOpen(friendRows(page).nth(0))).toBe(true)
    // Swiping the second row has to close the first without any touch on it.
    await swipeLeft(page, friendRows(page).nth(1))
    await expect.poll(() => isOpen(friendRows(page).nth(1))).toBe(true)
    await expect.poll(() => isOpen(friendRows(page).nth(0))).toBe(false)
    // Read before the deletion, since afterwards `nth(1)` would point at the row that moved up.
    const id = await friendRows(page).nth(1).getAttribute('data-id')
    // Holds the reply back for 400 ms, so the second tap on confirm lands while the first delete
    // is still running.
    await sandbox.fault({ path: DELETE, mode: 'delay', ms: 400, times: 1 })
    await friendRows(page).nth(1).locator('[data-role="delete"]').dblclick()
    await expect(page.locator('.app-modal').getByText('删除后，将清空 该聊天的消息记录')).toBeVisible()
    // A double tap on delete must open one dialog, not two on top of each other.
    await expect(page.locator('.app-modal')).toHaveCount(1)
    await page.locator('.app-modal__confirm').dblclick()
    await expect(toastOf(page, '删除成功')).toBeVisible()
    await expect(hub(page).locator(`[data-role="friend-row"][data-id="${id}"]`)).toHaveCount(0)
    // Exactly one id may be logged. `String` is needed because the attribute is text while the
    // body may hold a number.
    expect((await sandbox.requests(DELETE)).map((r) => String(r.body?.t_user_id))).toEqual([id])
  })

  test('back from a chat reads the counters and the rows again', async ({ page, sandbox }) => {
    await openSignedIn(page, sandbox, HUB)
    const unread = friendRows(page).first().locator('[data-role="unread"]')
    await expect(unread).toHaveText('2')
    await friendRows(page).first().locator('[data-role="conversation"]').click()
    await expect.poll(() => topPath(page)).toBe('pages/gameCircle/chat')
    await expect(frameOf(page, 'pages/gameCircle/chat').locator('[data-role="message"]').first()).toBeVisible()
    await device(page, 'navigateBack', 1)
    // One counter read comes from the first show and the second from the return, so the total must
    // be two.
    await expect.poll(async () => (await sandbox.requests(WELFARE)).length).toBe(2)
    // A conversation that has been read loses its badge element entirely, which shows that the
    // rows were refreshed and not just the counters.
    await expect(unread).toHaveCount(0)
  })

  test('a refused counter read says why and goes back', async ({ page, sandbox }) => {
    await sandbox.fault({ path: WELFARE, mode: 'code', code: 40005, msg: '游圈维护中', times: 1 })
    await openSignedIn(page, sandbox, HUB)
    await expect(toastOf(page, '游圈维护中')).toBeVisible()
    // The hub closes itself after the refusal, which leaves the start page on top.
    await expect.poll(() => topPath(page)).toBe('pages/index/index')
  })

  test('new-fan notices carry the follow button and no text; an avatar opens only the user page', async ({ page, sandbox }) => {
    await openSignedIn(page, sandbox, HUB)
    await hub(page).locator('[data-role="tile"][data-type="4"]').click()
    await expect.poll(() => topPath(page)).toBe(NOTICES)
    const list = frameOf(page, NOTICES)
    await expect(list.locator('.van-nav-bar__title')).toHaveText('粉丝')
    await expect(list.locator('[data-role="notice"]').first().locator('[data-role="follow"]')).toBeVisible()
    // The line above has waited for a notice, so this zero cannot come from an empty, unloaded
    // list.
    await expect(list.locator('[data-role="notice-content"]')).toHaveCount(0)
    await expect(list.locator('[data-role="notice-action"]').first()).toHaveText('关注了你')
    // A new-fan notice has no post behind it, so a tap on its body must leave the page where it
    // is.
    await list.locator('[data-role="notice"]').nth(1).locator('.notice__main').click()
    expect(await topPath(page)).toBe(NOTICES)
    await page.screenshot({ path: test.info().outputPath('fans-notices.png') })
    await list.locator('[data-role="notice-avatar"]').first().click()
    await expect.poll(() => topPath(page)).toBe('pages/gameCircle/circleUserDeatisl')
    const pages = await device<{ path: string }[]>(page, 'pages')
    // Checks the two topmost pages: if the tap on the avatar also triggered the row, something
    // else could lie between or above them.
    expect(pages.map((p) => p.path).slice(-2)).toEqual([NOTICES, 'pages/gameCircle/circleUserDeatisl'])
    expect((await sandbox.requests(NOTICE))[0]?.body).toMatchObject({ type: '4', size: 10, page: 1 })
  })

  test('like notices: post or comment, thumbnails where given, the row opens the post; hostile text stays text', async ({ page, sandbox }) => {
    // The title is encoded because it travels in the query part of the address.
    await openSignedIn(page, sandbox, `${NOTICES}?type=1&title=${encodeURIComponent('点赞')}`)
    const list = frameOf(page, NOTICES)
    await expect(list.locator('[data-role="notice-action"]').nth(0)).toHaveText('赞了你的帖子')
    await expect(list.locator('[data-role="notice-action"]').nth(1)).toHaveText('赞了你的评论')
    await expect(list.locator('[data-role="notice"]').nth(0).locator('[data-role="notice-thumb"]')).toHaveCount(1)
    // The second notice has no picture, so no thumbnail element may be drawn, not even an empty
    // one.
    await expect(list.locator('[data-role="notice"]').nth(1).locator('[data-role="notice-thumb"]')).toHaveCount(0)
    await expect(list.locator('[data-role="notice-content"]').nth(4)).toContainText('<img')
    await page.screenshot({ path: test.info().outputPath('like-notices.png') })
    await list.locator('[data-role="notice"]').first().click()
    await expect.poll(() => topPath(page)).toBe('pages/gameCircle/circleDeatis')
    expect(((await (await page.request.get('/_control/xss-hits')).json()) as { hits: unknown[] }).hits).toEqual([])
  })

  test('system notices: type 1 when none is given; the dot goes before the detail and stays gone', async ({ page, sandbox }) => {
    await openSignedIn(page, sandbox, HUB)
    await hub(page).locator('[data-role="system-entry"]').click()
    await expect.poll(() => topPath(page)).toBe(SYSTEM)
    const list = frameOf(page, SYSTEM)
    // ten rows do not fill the screen: the second page comes at once
    await expect(list.locator('[data-role="system-row"]')).toHaveCount(12)
    // Twelve notices arrive as 10 + 2 with no scrolling by the test. The exact log also shows that
    // no third page is requested after the short one.
    expect((await sandbox.requests(SYSTEM_LIST)).map((r) => r.body)).toEqual([expect.objectContaining({ type: '1', page: 1, size: 10 }), expect.objectContaining({ type: '1', page: 2, size: 10 })])
    const row = list.locator('[data-role="system-row"]').first()
    await expect(row.locator('[data-role="unread-dot"]')).toHaveCount(1)
    await page.screenshot({ path: test.info().outputPath('system.png') })
    await row.click()
    // The dot has to go on the tap itself, and it is checked again after the return, when the list
    // is back on top.
    await expect(row.locator('[data-role="unread-dot"]')).toHaveCount(0)
    await expect.poll(() => topPath(page)).toBe('pages/gameCircle/circleSysMsgDetails')
    await expect(frameOf(page, 'pages/gameCircle/circleSysMsgDetails').locator('[data-role="system-detail"]')).toContainText('系统通知1')
    await device(page, 'navigateBack', 1)
    await expect.poll(() => topPath(page)).toBe(SYSTEM)
    await expect(row.locator('[data-role="unread-dot"]')).toHaveCount(0)
  })

  test('strangers cannot be swiped and are read at every show', async ({ page, sandbox }) => {
    await openSignedIn(page, sandbox, STRANGERS)
    const rows = frameOf(page, STRANGERS).locator('[data-role="conversation"]')
    await expect(rows).toHaveCount(3)
    // Swiping is ruled out by the lack of any swipe cell. The row count above makes sure the list
    // is already drawn.
    await expect(frameOf(page, STRANGERS).locator('.van-swipe-cell')).toHaveCount(0)
    await expect(rows.locator('[data-role="unread"]')).toHaveCount(0)
    await expect(frameOf(page, STRANGERS).locator(`[data-id="${HOSTILE}"]`)).toContainText('<img')
    await rows.first().click()
    await expect.poll(() => topPath(page)).toBe('pages/gameCircle/chat')
    await device(page, 'navigateBack', 1)
    // Status 2 picks out the stranger reads: one on opening and one on coming back from the chat.
    await expect.poll(async () => (await sandbox.requests(CONVERSATIONS)).filter((r) => r.body?.status === 2).length).toBe(2)
  })
})

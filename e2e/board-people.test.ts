/*
 * Checks the page of one person and the message list, both opened directly by route. The follow
 * tests rest on one cycle: a tap sends followUp, a successful answer makes the page read the
 * person again with GrXq, and the button text comes from that record, so counting GrXq tells
 * whether a reload took place. The list tests scroll or switch tabs and then compare the recorded
 * page and type numbers with the rows shown.
 */
import type { Page } from '@playwright/test'
import { test, expect, scrollToEnd, topPath } from './support'
import { bodies, frameOf, noXssHit, openBoard, path, roleIn, toastOf } from './board-support'

const PEOPLE = 'pages/gameCircle/peopleDetails'
const MESSAGE = 'pages/gameCircle/message'
const role = (page: Page, r: string) => roleIn(page, PEOPLE, r)
const follow = (page: Page) => role(page, 'people-follow')

test.describe('a person of the topic board', () => {
  test('"---" without a nicename, the figures and the id', async ({ page, sandbox }) => {
    await openBoard(page, sandbox, `${PEOPLE}?pid=kv_nonick`)
    await expect(role(page, 'people-id')).toHaveText('ID: 880103')
    await expect(role(page, 'people-name')).toHaveText('---')
    await expect(role(page, 'people-fans')).toHaveText('0粉丝')
    await page.screenshot({ path: test.info().outputPath('people-head.png') })
    // tagusername is the person being looked at, and uname is the signed-in user who looks.
    expect(await bodies(sandbox, 'GrXq')).toMatchObject([{ tagusername: 'kv_nonick', uname: 'kv13800000001' }])
  })

  test('follow sends 1, then 0 after the reload; the text follows the record; a double tap sends one', async ({ page, sandbox }) => {
    await openBoard(page, sandbox, `${PEOPLE}?pid=kv_lanfeng`)
    await expect(follow(page)).toHaveText('关注')
    await expect(role(page, 'people-fans')).toHaveText('88粉丝')
    // Both clicks land on the same button. If the second were also sent, it would show up as an
    // extra followUp entry in the exact list below.
    await follow(page).dblclick()
    await expect(follow(page)).toHaveText('已关注')
    await expect(role(page, 'people-fans')).toHaveText('89粉丝')
    await expect(toastOf(page, '关注成功')).toBeVisible()
    // This tap has to wait for "已关注" above: the action sent depends on the loaded record, so it
    // turns from 1 to 0 once the reload is in.
    await follow(page).click()
    await expect(follow(page)).toHaveText('关注')
    // toEqual allows no further entries: one for the double tap, one for the single tap. The
    // person is named by user_name, while user_id stays 0.
    expect((await bodies(sandbox, 'followUp')).map((b) => [b.action, b.uname, b.user_id, b.user_name])).toEqual([
      [1, 'kv13800000001', 0, 'kv_lanfeng'],
      [0, 'kv13800000001', 0, 'kv_lanfeng'],
    ])
    // a record that cannot be read again keeps the button as it was, whatever the tap did
    await sandbox.fault({ path: path('GrXq'), mode: 'code', code: 0, msg: '繁忙' })
    await follow(page).click()
    await expect(toastOf(page, '关注成功')).toBeVisible()
    // Opening is 1, the follow 2, the unfollow 3, and this tap 4. Waiting for the fourth read
    // matters, because before it the unchanged button would prove nothing.
    await expect.poll(async () => (await bodies(sandbox, 'GrXq')).length).toBe(4)
    await expect(follow(page)).toHaveText('关注')
  })

  test('a follow that gets no answer toasts the network failure and keeps the button', async ({ page, sandbox }) => {
    await openBoard(page, sandbox, `${PEOPLE}?pid=kv_lanfeng`)
    await expect(follow(page)).toHaveText('关注')
    // the app gives up after 2 s
    await sandbox.fault({ path: path('followUp'), mode: 'delay', ms: 4000 })
    // The fault answers after 4000 ms, twice the time the app waits, so the tap ends as a network
    // failure and not as a late success.
    await follow(page).click()
    await expect(toastOf(page, '网络异常，请稍后重试')).toBeVisible()
    await expect(follow(page)).toHaveText('关注')
    // The one read is from opening the page: a follow without an answer does not reload the
    // person.
    expect(await bodies(sandbox, 'GrXq')).toHaveLength(1)
  })

  test('23 posts come as 10, 10 and 3, end on the grey footer, and open their details', async ({ page, sandbox }) => {
    await openBoard(page, sandbox, `${PEOPLE}?pid=kv_lanfeng`)
    const posts = role(page, 'board-post')
    await expect(posts).toHaveCount(10)
    await expect(posts.first().locator('[data-role="post-sub"]')).toHaveText('---')
    // Totals after each scroll: 10 + 10 = 20, then 20 + 3 = 23. Waiting for each total keeps the
    // next scroll from starting before the page has been added.
    for (const n of [20, 23]) {
      await scrollToEnd(frameOf(page, PEOPLE))
      await expect(posts).toHaveCount(n)
    }
    await scrollToEnd(frameOf(page, PEOPLE))
    await expect(role(page, 'nomoreh')).toHaveText('已全部加载')
    await expect(role(page, 'nomoreh')).toHaveCSS('background-color', 'rgb(245, 245, 245)')
    // The extra scroll to the footer must not ask for page 4. Here uname carries the person whose
    // posts are listed, unlike GrXq, where it is the viewer.
    expect((await bodies(sandbox, 'GrXqPl')).map((b) => [b.p, b.uname])).toEqual([
      [1, 'kv_lanfeng'],
      [2, 'kv_lanfeng'],
      [3, 'kv_lanfeng'],
    ])
    await page.screenshot({ path: test.info().outputPath('people.png') })
    // the author block is no link here: it opens the post like the rest of the row
    await posts.first().locator('[data-role="post-author"]').click()
    await expect.poll(() => topPath(page)).toBe('pages/gameCircle/postDetails')
  })
})

test.describe('the board messages', () => {
  // The role helper above is bound to the person page, so this one looks in the message route
  // instead.
  const mrole = (page: Page, r: string) => roleIn(page, MESSAGE, r)

  test('open on "全部" with type 1; the tabs send 2 and 3; rows do nothing; hostile fields are text', async ({ page, sandbox }) => {
    await openBoard(page, sandbox, MESSAGE)
    await expect(mrole(page, 'message-tab').first()).toHaveAttribute('aria-selected', 'true')
    // ten rows do not fill the phone: the list may go on to page 2 at once
    await expect(mrole(page, 'message-row').nth(9)).toBeVisible()
    // The anchored pattern demands the whole text: the action, one space, then a full date and
    // time down to the second.
    await expect(mrole(page, 'message-what').first()).toHaveText(/^评论了我的帖子 \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await page.screenshot({ path: test.info().outputPath('message.png') })
    await mrole(page, 'message-row').first().click()
    expect(await topPath(page)).toBe(MESSAGE)
    await mrole(page, 'message-tab').nth(1).click()
    await expect(mrole(page, 'message-tab').nth(1)).toHaveAttribute('aria-selected', 'true')
    await mrole(page, 'message-tab').nth(2).click()
    // Filtering on page 1 drops any follow-up page a short list loads by itself, which would make
    // the result depend on timing. What remains is one first page per tab, in the order the tabs
    // were tapped.
    await expect.poll(async () => (await bodies(sandbox, 'YqNotice')).filter((b) => b.page === 1).map((b) => [b.page, b.size, b.type])).toEqual([
      [1, 10, 1],
      [1, 10, 2],
      [1, 10, 3],
    ])
    await noXssHit(page)
  })
})

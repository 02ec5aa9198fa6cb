/*
 * Drives a topic board post in a real page and compares what is drawn with the requests the
 * sandbox recorded. Tests open the post by its cid through openPost, tap elements found by
 * data-role, and wait for a visible result before reading request bodies, because a plain read
 * happens once and does not retry. Faults are set just before the tap they should hit. The post
 * record (HtXq) and its comment list (HtXqPl) are separate requests, so they are checked apart.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPath } from './support'
import { bodies, frameOf, noXssHit, openBoard, path, roleIn, toastOf } from './board-support'

const ROUTE = 'pages/gameCircle/postDetails'
const role = (page: Page, r: string) => roleIn(page, ROUTE, r)
const comments = (page: Page) => role(page, 'comment')
const postLike = (page: Page) => role(page, 'detail-like')
/**
 * Reads the number of requests recorded at the moment of the call. Opening a post makes one HtXq,
 * so 1 means no reload has happened and 2 means one has.
 */
const count = async (sandbox: Parameters<typeof openBoard>[1], name: string) => (await sandbox.requests(path(name))).length
const input = (page: Page) => page.locator('[data-role="comment-input"]')

async function openPost(page: Page, sandbox: Parameters<typeof openBoard>[1], cid: number): Promise<void> {
  await openBoard(page, sandbox, `${ROUTE}?cid=${cid}`)
  // Waiting for the total keeps later checks honest: a count of 0 comments would also pass on a
  // page that has not drawn yet.
  await expect(role(page, 'detail-total')).toBeVisible()
}

test.describe('a post of the topic board', () => {
  test('no comments: "评论（0）" and "没有评论了..."', async ({ page, sandbox }) => {
    await openPost(page, sandbox, 3001)
    await expect(role(page, 'detail-total')).toHaveText('评论（0）')
    await expect(comments(page)).toHaveCount(0)
    await expect(role(page, 'detail-end')).toHaveText('没有评论了...')
    expect(await bodies(sandbox, 'HtXq')).toMatchObject([{ comments_id: '3001', uname: 'kv13800000001' }])
    // toMatchObject on an array also fixes its length, so this proves a single list request, for
    // page 1. The cid from the address is sent as the string '3001', while p is a number.
    expect(await bodies(sandbox, 'HtXqPl')).toMatchObject([{ comments_id: '3001', uname: 'kv13800000001', p: 1 }])
  })

  test('14 comments show page 1 only; a like state of 2 shows its count without an icon; hostile text stays text', async ({ page, sandbox }) => {
    await openPost(page, sandbox, 3003)
    await expect(role(page, 'detail-total')).toHaveText('评论（14）')
    // The total says 14 but 10 rows are drawn, so the total does not come from the loaded rows,
    // and opening the post does not fetch the other 4.
    await expect(comments(page)).toHaveCount(10)
    await expect(role(page, 'detail-pic')).toHaveCount(3)
    await expect(role(page, 'detail-end')).toBeVisible()
    await expect(comments(page).nth(0).locator('[data-role="like"]')).toHaveAttribute('data-state', 'empty')
    await expect(comments(page).nth(1).locator('[data-role="like"]')).toHaveAttribute('data-state', 'filled')
    // This third state is neither liked nor unliked: the count 5 stays readable, but with no icon
    // there is nothing to tap.
    await expect(comments(page).nth(2).locator('[data-role="like"]')).toHaveAttribute('data-state', 'none')
    await expect(comments(page).nth(2).locator('[data-role="like-count"]')).toHaveText('5')
    await expect(comments(page).nth(2).locator('[data-role="like-icon"]')).toHaveCount(0)
    // The tag must show up as literal characters. Parsed as HTML it would become an element and
    // vanish from the text.
    await expect(comments(page).nth(4).locator('[data-role="comment-text"]')).toContainText('<img src="x"')
    await page.screenshot({ path: test.info().outputPath('details.png'), fullPage: true })
    await noXssHit(page)
  })

  test('a like reloads post and comments together; a double tap sends one', async ({ page, sandbox }) => {
    await openPost(page, sandbox, 3003)
    await expect(postLike(page)).toHaveAttribute('data-state', 'empty')
    await postLike(page).locator('[data-role="like-icon"]').dblclick()
    await expect(postLike(page)).toHaveAttribute('data-state', 'filled')
    expect(await bodies(sandbox, 'Zan')).toMatchObject([{ action: '1', uname: 'kv13800000001', comment_id: '3003' }])
    // One request from opening plus one from the reload makes 2. The poll gives the reload time to
    // arrive; the second tap must not add a third.
    await expect.poll(() => count(sandbox, 'HtXqPl')).toBe(2)
    expect(await count(sandbox, 'HtXq')).toBe(2)
    await expect(toastOf(page, '点赞成功')).toBeVisible()
    // a filled comment icon unlikes
    await comments(page).nth(1).locator('[data-role="like-icon"]').click()
    await expect(comments(page).nth(1).locator('[data-role="like"]')).toHaveAttribute('data-state', 'empty')
    // Index 1 because the post's own like is entry 0. Posts and comments share this endpoint and
    // the comment_id field: 3003 was the post, 300302 is its second comment.
    expect((await bodies(sandbox, 'Zan'))[1]).toMatchObject({ action: '0', comment_id: '300302' })
  })

  test('a refused like keeps its icon and toasts the reason', async ({ page, sandbox }) => {
    await openPost(page, sandbox, 3003)
    await sandbox.fault({ path: path('Zan'), mode: 'code', code: 0, msg: '操作太频繁' })
    await postLike(page).locator('[data-role="like-icon"]').click()
    await expect(toastOf(page, '操作太频繁')).toBeVisible()
    await expect(postLike(page)).toHaveAttribute('data-state', 'empty')
    // Still the one request from opening: a refused like does not reload the post.
    expect(await count(sandbox, 'HtXq')).toBe(1)
  })

  test('comments: focus 400 ms after opening; an empty one is sent and answered; a refused one keeps its text, a good one empties it', async ({ page, sandbox }) => {
    await openPost(page, sandbox, 3001)
    await role(page, 'detail-say').click()
    await expect(input(page)).toBeVisible()
    await expect(input(page)).toBeFocused()
    await page.locator('[data-role="comment-send"]').click()
    await expect(toastOf(page, '评论内容不能为空')).toBeVisible()
    // Nothing was typed, yet a request with empty content went out, so the toast above follows a
    // request and is not a check made before sending.
    expect(await bodies(sandbox, 'goCommit')).toMatchObject([{ topicid: 0, content: '', urls: '', uname: 'kv13800000001', pid: '3001' }])
    // times: 1 limits the refusal to the next send. The same text is sent again below and has to
    // succeed.
    await sandbox.fault({ path: path('goCommit'), mode: 'code', code: 0, msg: '评论失败', times: 1 })
    await role(page, 'detail-say').click()
    await input(page).fill('第一条评论')
    await page.locator('[data-role="comment-send"]').click()
    await expect(toastOf(page, '评论失败')).toBeVisible()
    await role(page, 'detail-say').click()
    await expect(input(page)).toHaveValue('第一条评论')
    await page.locator('[data-role="comment-send"]').click()
    // Post 3001 starts with no comments, so one row and a total of 1 show that the list and the
    // post record were both refreshed.
    await expect(comments(page)).toHaveCount(1)
    await expect(role(page, 'detail-total')).toHaveText('评论（1）')
    await role(page, 'detail-say').click()
    await expect(input(page)).toHaveValue('')
  })

  test('the author block opens his page; "more" opens the report sheet for this post', async ({ page, sandbox }) => {
    await openPost(page, sandbox, 3003)
    // The report comes first because tapping the author leaves this page for another route.
    await role(page, 'detail-more').click()
    await page.locator('[data-role="report"]').click()
    await expect(toastOf(page, '举报成功')).toBeVisible()
    expect(await bodies(sandbox, 'JuBao')).toMatchObject([{ id: '3003' }])
    await role(page, 'detail-author').click()
    await expect.poll(() => topPath(page)).toBe('pages/gameCircle/peopleDetails')
    await expect(frameOf(page, 'pages/gameCircle/peopleDetails')).toBeVisible()
  })
})

/*
 * Drives the post details page in a browser against the sandbox server. Each test opens a post as
 * the same signed-in user, acts through elements found by data-role inside that route's frame,
 * then checks the screen together with the request bodies the sandbox recorded or the share calls
 * the device layer logged. Recorded bodies are compared in order of arrival, so a test lets one
 * action finish before it starts the next. Faults are set before the call they are meant to hit.
 */
import type { Page } from '@playwright/test'
import { pathOfName } from '../sandbox/catalogue'
import { test, expect, openApp, device, calls, topPath, type Sandbox } from './support'

const ROUTE = 'pages/gameCircle/circleDeatis'
const ME = '13800000001'
const DETAILS = pathOfName('BbsDetails')
const COMMENTS = pathOfName('commentsList')
const SEND = pathOfName('BbsComments')
const SHARE_DATA = pathOfName('getShareData')
/**
 * The tests rely on seeded facts: this post was written by AUTHOR and has 14 comments, the first
 * of them with 12 replies, while REVIEW belongs to the signed-in user.
 */
const COMMENTED = 100001
const REVIEW = 100004
const AUTHOR = 20001

const frame = (page: Page, route = ROUTE) => page.locator(`.page-frame[data-page="${route}"]`)
const role = (page: Page, r: string) => frame(page).locator(`[data-role="${r}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * The child combinator counts top-level comments alone; rows inside the reply sheet sit under
 * another parent and do not change this number.
 */
const rows = (page: Page) => frame(page).locator('.pcm > [data-role="comment"]')

/**
 * Pass ready = false when the details call is set to fail: the title would not appear, and waiting
 * for it would end the test before its own checks.
 */
async function openPost(page: Page, sandbox: Sandbox, id: number, ready = true): Promise<void> {
  const { token, user_id } = await sandbox.token(ME)
  // a dropped call fails after a short wait, as on a phone that lost its connection
  await openApp(page, { scenario: { requestTimeoutMs: 2000 }, kv: { xkey: token, token, xobj: JSON.stringify({ token, user_id }), lifeData: { userinfo: { id: user_id } } } })
  await device(page, 'navigateTo', `/${ROUTE}?id=${id}`)
  await expect.poll(() => topPath(page)).toBe(ROUTE)
  if (ready) await expect(role(page, 'title')).toBeVisible()
}

/**
 * Goes to the top first and lets two animation frames pass, because an element already at its end
 * fires no scroll event when told to scroll there again.
 */
async function reachBottom(page: Page): Promise<void> {
  const f = frame(page)
  await f.evaluate((el) => el.scrollTo(0, 0))
  await f.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  await f.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

async function write(page: Page, text: string): Promise<void> {
  await expect(page.locator('[data-role="input"]')).toBeVisible()
  await page.locator('[data-role="input-text"]').fill(text)
  await page.locator('[data-role="send"]').click()
}

test.describe('circle post details', () => {
  test('10 comments, then 4 more at the end of the page; the reply sheet pages its 12 replies', async ({ page, sandbox }) => {
    await openPost(page, sandbox, COMMENTED)
    await expect(rows(page)).toHaveCount(10)
    await expect(role(page, 'comments-num')).toHaveText('14')
    await reachBottom(page)
    await expect(rows(page)).toHaveCount(14)
    await expect(frame(page).getByText('没有更多了')).toBeVisible()
    // The whole list is compared, so a repeated first page or a third request would fail here as
    // well as a missing second one.
    expect((await sandbox.requests(COMMENTS)).map((r) => [r.body?.type, r.body?.page])).toEqual([['article', 1], ['article', 2]])
    await rows(page).first().locator('[data-role="more-replies"]').click()
    const sheet = page.locator('[data-role="reply-sheet"]')
    // The sheet has one row more than its replies: 11 rows when ten replies are loaded, 13 when
    // all 12 are, which is why the counter below reads 12.
    await expect(sheet.locator('.pcm__sheet-body > [data-role="comment"]')).toHaveCount(11)
    await sheet.locator('.pcm__sheet-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(sheet.locator('.pcm__sheet-body > [data-role="comment"]')).toHaveCount(13)
    await expect(sheet.locator('[data-role="replies-num"]')).toHaveText('12')
    await page.screenshot({ path: test.info().outputPath('details.png') })
  })

  test('the comment box sends to the post, a comment and a reply; a moderated text stays in the open box', async ({ page, sandbox }) => {
    await openPost(page, sandbox, COMMENTED)
    await expect(rows(page)).toHaveCount(10)
    await role(page, 'comments').click()
    await write(page, '写得好')
    await expect(toast(page, '评论成功')).toBeVisible()
    // Waiting for the box to close keeps the sends apart, so that bodies[0], bodies[1] and
    // bodies[2] below match the three texts in the order they were written.
    await expect(page.locator('[data-role="input"]')).toBeHidden()
    const first = rows(page).first()
    const commentId = await first.getAttribute('data-id')
    await first.locator('[data-role="reply"]').first().click()
    await expect(page.locator('[data-role="input-text"]')).toHaveAttribute('placeholder', /^回复/)
    await write(page, '同意')
    await expect(page.locator('[data-role="input"]')).toBeHidden()
    await first.locator('[data-role="inline-reply"]').first().click()
    await write(page, '这段含违规词')
    await expect(page.locator('[data-role="input"]')).toBeVisible()
    await expect(page.locator('[data-role="input-text"]')).toHaveValue('这段含违规词')
    const bodies = (await sandbox.requests(SEND)).map((r) => r.body as Record<string, unknown>)
    expect(bodies[0]).toMatchObject({ type: 'article', tid: String(COMMENTED), t_user_id: String(AUTHOR), content: '写得好' })
    expect(bodies[1]).toMatchObject({ type: 'comments', tid: commentId, content: '同意' })
    expect(bodies[2]).toMatchObject({ type: 'comments', content: '这段含违规词' })
    // The third text answers an inline reply, so its tid has to be that reply's id and not the id
    // of the comment it hangs under.
    expect(bodies[2]!.tid).not.toBe(commentId)
  })

  test('no follow button on one’s own post', async ({ page, sandbox }) => {
    await openPost(page, sandbox, REVIEW)
    // A count of zero also holds on a page that has not drawn yet, so the like mark is awaited
    // first.
    await expect(role(page, 'like')).toBeVisible()
    await expect(role(page, 'follow')).toHaveCount(0)
  })

  test('a refused share check shares nothing', async ({ page, sandbox }) => {
    await openPost(page, sandbox, COMMENTED)
    // Set after the post has loaded and without a limit on times, so the check made by the share
    // button is refused.
    await sandbox.fault({ path: SHARE_DATA, mode: 'code', code: 40001, msg: '分享关闭' })
    await role(page, 'share').click()
    await page.locator('.i-share').getByRole('button', { name: '微信好友' }).click()
    // The check has to reach the server before the empty share list means anything.
    await expect.poll(async () => (await sandbox.requests(SHARE_DATA)).length).toBe(1)
    expect((await calls(page, 'share')).filter((c) => c.method === 'share')).toEqual([])
  })

  test('following on the author’s page shows back on the post', async ({ page, sandbox }) => {
    await openPost(page, sandbox, COMMENTED)
    // A string given to toHaveText must match the full text, so this does not pass on "已关注", which
    // contains it.
    await expect(role(page, 'follow')).toHaveText('关注')
    await role(page, 'author').click()
    await expect.poll(() => topPath(page)).toBe('pages/gameCircle/circleUserDeatisl')
    await frame(page, 'pages/gameCircle/circleUserDeatisl').locator('[data-role="follow"]').click()
    await expect(frame(page, 'pages/gameCircle/circleUserDeatisl').locator('[data-role="follow"]')).toHaveText('已关注')
    await device(page, 'navigateBack')
    await expect.poll(() => topPath(page)).toBe(ROUTE)
    await expect(role(page, 'follow')).toHaveText('已关注')
  })

  for (const [label, fault, text] of [
    ['refused', { mode: 'code', code: 40004, msg: '帖子不存在' }, '帖子不存在'],
    ['lost', { mode: 'drop' }, '网络异常，请稍后重试'],
  ] as const) {
    // A refusal shows the server's own message, while a lost call has no reply to quote and shows
    // the general network text. Both end on the home tab, which lay under the post.
    test(`a ${label} post says so and goes back`, async ({ page, sandbox }) => {
      // every try of the call fails: the browser itself tries a cut connection once more
      await sandbox.fault({ path: DETAILS, ...fault })
      await openPost(page, sandbox, COMMENTED, false)
      await expect(toast(page, text)).toBeVisible()
      await expect.poll(() => topPath(page)).toBe('pages/index/index')
    })
  }
})

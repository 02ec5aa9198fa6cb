/*
 * Checks the comments block of the game details page: paging, writing, replying, likes and the way
 * to a commenter's circle page. Many expected texts and counts come from seededComments, so a test
 * names a comment by its number and works out what should be shown. openDetails signs in and opens
 * the page, reachBottom scrolls so that further pages are asked for, and write sends a text
 * through an input that is already open. sent and pagesAsked reduce the sandbox's request log to
 * the fields compared.
 */
import type { Page } from '@playwright/test'
import { COMMENT_LIST_PATH, DO_COMMENT_PATH, LIKE_PATH, MODERATED_MSG, REPLY_LIST_PATH, seededComments } from '../sandbox/routes/comments'
import { test, expect, openApp, device, topPath, type Sandbox, appIdle } from './support'

const ROUTE = 'pages/index/gameDetails'
// game 3 has 23 comments; comment n (from 1) carries (n - 1) % 5 replies, two of them inline
const GID = 3
const seeded = seededComments(GID)
const commentAt = (n: number) => seeded[n - 1]!

const frame = (page: Page) => page.locator(`[data-page="${ROUTE}"]`)
const block = (page: Page) => frame(page).locator('.gcm')
/**
 * the reply sheet shows its comment as a .crow too, so one id may match twice; first() keeps the
 * lookup to a single element
 */
const row = (page: Page, id: number | string) => block(page).locator(`.crow[data-id="${id}"]`).first()
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const input = (page: Page) => frame(page).locator('.gcm__input')
const sheet = (page: Page) => frame(page).locator('.gcm__sheet')

async function signedIn(sandbox: Sandbox) {
  const { token, user_id } = await sandbox.token()
  return { xkey: token, token, xobj: JSON.stringify({ token, user_id }), lifeData: { userinfo: { id: user_id, username: 'kv13800000001' } } }
}

/**
 * waits for the block only, not for rows, because a game without comments has none; a test that
 * needs rows waits for them itself
 */
async function openDetails(page: Page, sandbox: Sandbox, gid: number = GID): Promise<void> {
  await openApp(page, { kv: await signedIn(sandbox) })
  await device(page, 'navigateTo', `/${ROUTE}?gid=${gid}`)
  await expect.poll(() => topPath(page)).toBe(ROUTE)
  await expect(block(page)).toBeVisible()
}

// the details page scrolled to its end, from the top so that each arrival counts
async function reachBottom(page: Page): Promise<void> {
  const f = frame(page)
  // scroll events are sent out as a frame is made, ahead of its animation callbacks, so after two
  // frames the page has seen the scroll. Without the wait between the two jumps they could fold
  // into one, and a page already at its end would notice no movement.
  const twoFrames = () => f.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))
  await f.evaluate((el) => el.scrollTo(0, 0))
  await twoFrames()
  await f.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await twoFrames()
}

/**
 * the input must already have been opened by a tap; fill replaces whatever text it holds, and
 * nothing here waits for the answer
 */
async function write(page: Page, text: string): Promise<void> {
  await expect(input(page)).toBeVisible()
  await input(page).locator('textarea').fill(text)
  await input(page).getByRole('button', { name: '发送' }).click()
}

/**
 * only three fields are kept, so toEqual can demand the exact list of comments in order while
 * other fields of the body stay free
 */
const sent = async (sandbox: Sandbox) => (await sandbox.requests(DO_COMMENT_PATH)).map((r) => ({ type: r.body?.type, tid: r.body?.tid, content: r.body?.content }))
const pagesAsked = async (sandbox: Sandbox, path: string) => (await sandbox.requests(path)).map((r) => r.body?.page)

test.describe('game comments', () => {
  test('the first page: count, month-day dates, inline replies as the server sent them', async ({ page, sandbox }) => {
    await openDetails(page, sandbox)
    await expect(block(page).locator('[data-role="comments-num"]')).toHaveText('23')
    await expect(block(page).locator('.gcm__prompt')).toContainText('请留下你的评价')
    await expect(block(page).locator('.crow')).toHaveCount(10)
    // "2024-05-06 12:30:00" shows as 05-06; a time that is not text shows nothing
    await expect(row(page, commentAt(1).id).locator('[data-role="time"]')).toHaveText('05-06')
    await expect(row(page, commentAt(8).id).locator('[data-role="time"]')).toHaveText('')
    // the second inline reply has no nickname: only "<tnickname>：<content>"
    const third = commentAt(3)
    const inline = row(page, third.id).locator('[data-role="inline-reply"]')
    // an array here fixes number and order too: comment 3 has (3 - 1) % 5 = 2 replies, both inline
    await expect(inline).toHaveText([
      `${third.replies[0]!.nickname}回复${third.nickname}：${third.replies[0]!.content}`,
      `${third.nickname}：${third.replies[1]!.content}`,
    ])
    // comment 4 has (4 - 1) % 5 = 3 replies, so one is left after the two inline; comment 3 has
    // just two and gets no link
    await expect(row(page, commentAt(4).id).locator('[data-role="more-replies"]')).toHaveText('查看剩余1条回复')
    await expect(row(page, commentAt(3).id).locator('[data-role="more-replies"]')).toHaveCount(0)
    // a picture that fails gives the standing avatar
    await expect(row(page, commentAt(6).id).locator('[data-role="avatar"]')).toHaveAttribute('src', '/static/new/mine/user.png')
    await expect(block(page)).not.toContainText(/undefined|NaN|null/)
    const [call] = await sandbox.requests(COMMENT_LIST_PATH)
    expect(call!.body).toMatchObject({ game_id: String(GID), type: 'game', size: 10, page: 1 })
  })

  test('reach-bottom of the details page loads the next pages until the end', async ({ page, sandbox }) => {
    await openDetails(page, sandbox)
    await expect(block(page).locator('.crow')).toHaveCount(10)
    await reachBottom(page)
    await expect(block(page).locator('.crow')).toHaveCount(20)
    await reachBottom(page)
    await expect(block(page).locator('.crow')).toHaveCount(23)
    await expect(block(page).getByText('没有更多了')).toBeVisible()
    // the 23 rows came as 10, 10 and 3. A fourth arrival at the end must ask for nothing, and
    // appIdle gives a stray request time to reach the log before it is read.
    await reachBottom(page)
    await appIdle(page)
    expect(await pagesAsked(sandbox, COMMENT_LIST_PATH)).toEqual([1, 2, 3])
  })

  test('a fling to the end while the last rows take their height still asks for the next page', async ({ page, sandbox }) => {
    await openDetails(page, sandbox)
    await expect(block(page).locator('.crow')).toHaveCount(10)
    // the rows there grow past the reach distance in the very frame the scroll got to the end
    await frame(page).evaluate((el) => {
      // scroll and growth happen in one evaluate, so no frame falls between them: when the scroll
      // is noticed, the end already lies 200px further down
      el.scrollTo(0, el.scrollHeight)
      const rows = el.querySelectorAll<HTMLElement>('.gcm .crow')
      rows[rows.length - 1]!.style.paddingBottom = '200px'
    })
    await expect(block(page).locator('.crow')).toHaveCount(20)
    expect(await pagesAsked(sandbox, COMMENT_LIST_PATH)).toEqual([1, 2])
  })

  for (const [gid, label, footer] of [
    [2, 'no comments', '暂无数据'],
    [5, 'three comments', '没有更多了'],
  ] as const) {
    test(`a game with ${label} shows "${footer}"`, async ({ page, sandbox }) => {
      await openDetails(page, sandbox, gid)
      await expect(block(page).getByText(footer)).toBeVisible()
      await expect(block(page).locator('[data-role="comments-num"]')).toHaveText(String(seededComments(gid).length))
    })
  }

  // ten rows fill a page of size 10, and a full page is not taken as the end of the list; only the
  // empty second page brings the footer
  test('exactly ten comments show no footer until the empty page 2', async ({ page, sandbox }) => {
    await openDetails(page, sandbox, 4)
    await expect(block(page).locator('.crow')).toHaveCount(10)
    await expect(block(page).locator('.load-more')).toHaveText('')
    await reachBottom(page)
    await expect(block(page).getByText('没有更多了')).toBeVisible()
    expect(await pagesAsked(sandbox, COMMENT_LIST_PATH)).toEqual([1, 2])
  })

  for (const [label, fault, text] of [
    ['refused', { mode: 'code', code: 40001, msg: '评论加载失败' }, '评论加载失败'],
    ['lost on the way', { mode: 'http', status: 502 }, '加载失败，请稍后重试'],
  ] as const) {
    test(`a page ${label}: toast, no spinner left, nothing more asked`, async ({ page, sandbox }) => {
      await openDetails(page, sandbox)
      await expect(block(page).locator('.crow')).toHaveCount(10)
      // arranged once page 1 is in, so that it strikes page 2; with no times given it is lifted by
      // clearFaults below
      await sandbox.fault({ path: COMMENT_LIST_PATH, ...fault })
      await reachBottom(page)
      await expect(toast(page, text)).toBeVisible()
      await expect(block(page).getByText('正在加载...')).toHaveCount(0)
      await expect(block(page).locator('.load-more .van-loading')).toHaveCount(0)
      await sandbox.clearFaults()
      // the fault is gone by now, so a log still at [1, 2] shows that coming to the end again asks
      // for nothing after a failure
      await reachBottom(page)
      await appIdle(page)
      expect(await pagesAsked(sandbox, COMMENT_LIST_PATH)).toEqual([1, 2])
      await expect(block(page).locator('.crow')).toHaveCount(10)
    })
  }

  test('a comment on the game, a reply from the list and one from an inline reply', async ({ page, sandbox }) => {
    await openDetails(page, sandbox)
    await block(page).locator('[data-role="prompt"]').click()
    await expect(input(page).locator('textarea')).toHaveAttribute('placeholder', '我也来说点什么')
    await expect(input(page).locator('textarea')).toBeFocused()
    await write(page, '好玩\n第二行')
    await expect(toast(page, '评论成功')).toBeVisible()
    await expect(input(page)).toBeHidden()

    const first = commentAt(2)
    await row(page, first.id).locator('[data-role="content"]').click()
    await expect(input(page).locator('textarea')).toHaveAttribute('placeholder', `回复${first.nickname}`)
    // opening again always starts from an empty text
    await expect(input(page).locator('textarea')).toHaveValue('')
    await write(page, '同意')
    await expect(toast(page, '回复成功')).toBeVisible()

    const parent = commentAt(4)
    // the placeholder names the author of the inline reply, but the request carries the id of the
    // comment it stands under, as the third entry below shows
    await row(page, parent.id).locator('[data-role="inline-reply"]').first().click()
    await expect(input(page).locator('textarea')).toHaveAttribute('placeholder', `回复${parent.replies[0]!.nickname}`)
    await write(page, '楼上说得对')
    await expect(toast(page, '回复成功')).toBeVisible()

    expect(await sent(sandbox)).toEqual([
      { type: 'game', tid: String(GID), content: '好玩\n第二行' },
      { type: 'game_comment', tid: String(first.id), content: '同意' },
      { type: 'game_comment', tid: String(parent.id), content: '楼上说得对' },
    ])
  })

  test('the reply sheet pages its replies; a reply to a reply attaches to the sheet comment', async ({ page, sandbox }) => {
    await openDetails(page, sandbox)
    // comment 5 has (5 - 1) % 5 = 4 replies: more than the two inline, so the link to the sheet is
    // there, and fewer than the page size of 10, so one request ends the list
    const c = commentAt(5)
    await row(page, c.id).locator('[data-role="more-replies"]').click()
    await expect(sheet(page)).toBeVisible()
    await expect(sheet(page).locator('[data-role="hf-num"]')).toHaveText(String(c.replies.length))
    await expect(sheet(page).locator('.gcm__sheet-body > .crow')).toHaveCount(c.replies.length + 1)
    await expect(sheet(page).getByText('没有更多了')).toBeVisible()
    const [asked] = await sandbox.requests(REPLY_LIST_PATH)
    expect(asked!.body).toMatchObject({ tid: String(c.id), type: 'comments', size: 10, page: 1 })

    // the third reply is seen in the sheet only, as the list shows just two inline
    const r = c.replies[2]!
    await sheet(page).locator(`.crow[data-id="${r.id}"] [data-role="reply"]`).click()
    await expect(input(page).locator('textarea')).toHaveAttribute('placeholder', `回复${r.nickname}`)
    await write(page, '说得好')
    await expect(toast(page, '回复成功')).toBeVisible()
    // opened from the sheet's own input, the target is the comment again and not the reply
    // answered just before
    await sheet(page).locator('[data-role="sheet-input"]').click()
    await expect(input(page).locator('textarea')).toHaveAttribute('placeholder', `回复${c.nickname}`)
    expect(await sent(sandbox)).toEqual([{ type: 'game_comment', tid: String(c.id), content: '说得好' }])
  })

  test('an empty text is refused on the spot; blanks are sent', async ({ page, sandbox }) => {
    await openDetails(page, sandbox)
    await block(page).locator('[data-role="prompt"]').click()
    await input(page).getByRole('button', { name: '发送' }).click()
    await expect(toast(page, '请输入评论内容')).toBeVisible()
    expect(await sent(sandbox)).toEqual([])
    await write(page, '   ')
    await expect.poll(() => sent(sandbox)).toEqual([{ type: 'game', tid: String(GID), content: '   ' }])
  })

  // the first case arranges nothing because the text itself is what the sandbox refuses; the
  // second needs a fault, set before sending
  for (const [label, arrange, text] of [
    ['refused by moderation', async () => {}, MODERATED_MSG],
    ['lost on the way', (s: Sandbox) => s.fault({ path: DO_COMMENT_PATH, mode: 'http', status: 502 }), '网络异常，请稍后重试'],
  ] as const) {
    test(`a comment ${label} keeps the input open with its text`, async ({ page, sandbox }) => {
      await openDetails(page, sandbox)
      await arrange(sandbox)
      await block(page).locator('[data-role="prompt"]').click()
      await write(page, '这条有违规内容')
      await expect(toast(page, text)).toBeVisible()
      await expect(input(page)).toBeVisible()
      await expect(input(page).locator('textarea')).toHaveValue('这条有违规内容')
    })
  }

  test('two quick taps on a like send one request; the count follows the answers', async ({ page, sandbox }) => {
    await openDetails(page, sandbox)
    const c = commentAt(2)
    const likeBtn = row(page, c.id).locator('[data-role="like"]')
    await expect(likeBtn).toHaveText(String(c.seededGood))
    // the answer is held for 800 ms so that the second tap falls while the first request is under
    // way; times: 1 leaves the later un-like undelayed
    await sandbox.fault({ path: LIKE_PATH, mode: 'delay', ms: 800, times: 1 })
    // the taps land on the control itself, under the loading mask
    await likeBtn.dispatchEvent('click')
    await likeBtn.dispatchEvent('click')
    await expect(toast(page, '点赞成功')).toBeVisible()
    await expect(likeBtn).toHaveText(String(c.seededGood + 1))
    await expect(likeBtn).toHaveClass(/crow__like--on/)
    expect(await sandbox.requests(LIKE_PATH)).toHaveLength(1)

    await likeBtn.dispatchEvent('click')
    await expect(toast(page, '取消点赞')).toBeVisible()
    await expect(likeBtn).toHaveText(String(c.seededGood))
    await expect(likeBtn).not.toHaveClass(/crow__like--on/)
    // liking and un-liking send the same type and tid, so these two fields don't say which was
    // meant; the array also fixes the number of requests at two
    expect((await sandbox.requests(LIKE_PATH)).map((r) => r.body)).toEqual([
      expect.objectContaining({ type: 4, tid: String(c.id) }),
      expect.objectContaining({ type: 4, tid: String(c.id) }),
    ])
  })

  test('a refused like shows its message and keeps the count', async ({ page, sandbox }) => {
    await openDetails(page, sandbox)
    const c = commentAt(2)
    await sandbox.fault({ path: LIKE_PATH, mode: 'code', code: 40020, msg: '操作太频繁' })
    const likeBtn = row(page, c.id).locator('[data-role="like"]')
    await likeBtn.click()
    await expect(toast(page, '操作太频繁')).toBeVisible()
    await expect(likeBtn).toHaveText(String(c.seededGood))
  })

  test('a comment written as markup shows as text and runs nothing', async ({ page, sandbox }) => {
    // two traces to look for: the failing picture would set a mark on window, and the bold tag
    // would leave an element in the row
    const markup = '<img src=x onerror="window.__pwned=1"><b>粗</b>'
    await openDetails(page, sandbox)
    await block(page).locator('[data-role="prompt"]').click()
    await write(page, markup)
    await expect(toast(page, '评论成功')).toBeVisible()
    // the list is not reloaded after sending: open the page again
    await device(page, 'navigateBack', 1)
    await device(page, 'navigateTo', `/${ROUTE}?gid=${GID}`)
    const first = block(page).locator('.crow').first()
    await expect(first.locator('[data-role="content"]')).toHaveText(markup)
    await expect(block(page).locator('.crow img[src="x"], .crow b')).toHaveCount(0)
    // pre-wrap is what makes a line break in plain text show, as in a comment of two lines
    await expect(first.locator('[data-role="content"]')).toHaveCSS('white-space', 'pre-wrap')
    await appIdle(page)
    // read after appIdle, since a picture's error handler would run only some time after the
    // markup was drawn
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  })

  test('a commenter opens his circle page, from the list and from the sheet', async ({ page, sandbox }) => {
    await openDetails(page, sandbox)
    const c = commentAt(4)
    // the page stack from bottom to top, so at(-1) is the page on show; toEqual on its query also
    // rules out extra parameters
    const pages = () => device<{ path: string; query: Record<string, string> }[]>(page, 'pages')
    await row(page, c.id).locator('[data-role="nickname"]').click()
    await expect.poll(() => topPath(page)).toBe('pages/gameCircle/circleUserDeatisl')
    expect((await pages()).at(-1)!.query).toEqual({ user_id: String(c.uid) })
    await device(page, 'navigateBack', 1)
    await expect.poll(() => topPath(page)).toBe(ROUTE)

    await row(page, c.id).locator('[data-role="more-replies"]').click()
    const r = c.replies[0]!
    await sheet(page).locator(`.crow[data-id="${r.id}"] [data-role="avatar"]`).click()
    await expect.poll(() => topPath(page)).toBe('pages/gameCircle/circleUserDeatisl')
    expect((await pages()).at(-1)!.query).toEqual({ user_id: String(r.uid) })
  })
})

/*
 * Covers the circle's settings: the privacy choice, the blacklist, blocking a user and complaining
 * about one. Tests prepare the server through control addresses or faults, open a route as a
 * signed-in user, act on the page, and then compare what is shown with the recorded requests, in
 * places with the server's stored state too. Several hold a reply back with a delay, because the
 * behaviour in question exists only while a save is on its way. Server state has to be set before
 * the page that reads it opens.
 */
import type { Page } from '@playwright/test'
import { pathOfName } from '../sandbox/catalogue'
import { test, expect, openApp, device, topPath, type Sandbox } from './support'
import { isOpen, swipeLeft } from './circle-support'

const ME = '13800000001'
const SAVE = pathOfName('bbsSettingSave')
const PROFILE = pathOfName('circleGetUserInfo')
const BLACK_LIST = pathOfName('bbsMessageUserList')
const SET_BLACK = pathOfName('bbsSetBlack')
const COMPLAINT = pathOfName('bbsComplaintUser')
/**
 * This user is already on the signed-in user's blacklist when a test starts, so a newly blocked
 * one is expected after him.
 */
const BLOCKED = 20005
const OTHER = 20002

const frame = (page: Page, route: string) => page.locator(`.page-frame[data-page="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const choice = (page: Page, name: string) => frame(page, 'pages/gameCircle/ysset').getByRole('radio', { name, exact: true })
const rows = (page: Page) => frame(page, 'pages/gameCircle/blacklist').locator('[data-role="black-row"]')

/**
 * Posts to one of the sandbox's control addresses; the reply's text is the failure message, so a
 * rejected setup explains itself.
 */
async function control(page: Page, path: string, data: unknown): Promise<void> {
  const res = await page.request.post(path, { data })
  expect(res.ok(), await res.text()).toBe(true)
}

/**
 * Takes a bare route without a query, since it is compared whole with the top page's path. The
 * returned user id lets a test check whose data was asked for.
 */
async function open(page: Page, sandbox: Sandbox, route: string): Promise<number> {
  const { token, user_id } = await sandbox.token(ME)
  // a dropped call fails after a short wait, as on a phone that lost its connection
  await openApp(page, { scenario: { requestTimeoutMs: 2000 }, kv: { xkey: token, token, xobj: JSON.stringify({ token, user_id }), lifeData: { userinfo: { id: user_id } } } })
  await device(page, 'navigateTo', `/${route}`)
  await expect.poll(() => topPath(page)).toBe(route)
  return user_id
}

test.describe('circle settings', () => {
  test('the menu opens privacy and the blacklist for its user', async ({ page, sandbox }) => {
    const uid = await open(page, sandbox, 'pages/gameCircle/set')
    // The uid cannot go through the helper above, so the page is replaced by itself with the query
    // added. The blacklist must then receive the same uid, as text.
    await device(page, 'redirectTo', `/pages/gameCircle/set?uid=${uid}`)
    await frame(page, 'pages/gameCircle/set').getByText('黑名单').click()
    await expect.poll(() => topPath(page)).toBe('pages/gameCircle/blacklist')
    const pages = await device<{ path: string; query: Record<string, string> }[]>(page, 'pages')
    expect(pages[pages.length - 1]!.query).toEqual({ uid: String(uid) })
  })

  test('privacy: the mark moves before the reply; refused or lost saves put it back', async ({ page, sandbox }) => {
    const uid = await open(page, sandbox, 'pages/gameCircle/ysset')
    await expect(choice(page, '是')).toHaveAttribute('aria-checked', 'true')
    expect((await sandbox.requests(PROFILE))[0]?.body?.t_user_id).toBe(uid)
    // With the reply held for 800 ms, the mark can be seen to move and a second tap can be made
    // before the save is answered.
    await sandbox.fault({ path: SAVE, mode: 'delay', ms: 800, times: 1 })
    await choice(page, '否').click()
    await expect(choice(page, '否')).toHaveAttribute('aria-checked', 'true')
    await page.screenshot({ path: test.info().outputPath('ysset.png') })
    // a second tap while the first is on its way sends nothing
    await choice(page, '是').click()
    await expect(toast(page, '设置成功')).toBeVisible()
    // "否" is saved as is_hy 0. Had the second tap been sent, a 1 would follow in this list.
    expect((await sandbox.requests(SAVE)).map((r) => r.body?.is_hy)).toEqual([0])
    await expect(choice(page, '否')).toHaveAttribute('aria-checked', 'true')

    // Limited to one call, so the refusal is used up by the next save. The toast is awaited first,
    // since the mark returns to "否" because of that reply.
    await sandbox.fault({ path: SAVE, mode: 'code', code: 40001, msg: '设置值错误', times: 1 })
    await choice(page, '是').click()
    await expect(toast(page, '设置值错误')).toBeVisible()
    await expect(choice(page, '否')).toHaveAttribute('aria-checked', 'true')

    // every try fails: the browser itself tries a cut connection once more
    await sandbox.fault({ path: SAVE, mode: 'drop' })
    await choice(page, '是').click()
    await expect(toast(page, '网络异常，请稍后重试')).toBeVisible()
    // The dropped calls had no limit on times, so the fault lasts until it is cleared here.
    await sandbox.clearFaults()
    await expect(choice(page, '否')).toHaveAttribute('aria-checked', 'true')
    // The server still holds the 0 from the one accepted save, so screen and store agree after
    // both failures.
    expect((await (await page.request.get(`/_control/circle?mobile=${ME}`)).json()).is_hy).toBe(0)
  })

  test('privacy: a lost first load says so and goes back', async ({ page, sandbox }) => {
    await sandbox.fault({ path: PROFILE, mode: 'drop' })
    // The page may already have gone back when the helper looks for its route, which makes the
    // helper reject. That rejection is swallowed, and the toast and the home route below decide
    // the result.
    await open(page, sandbox, 'pages/gameCircle/ysset').catch(() => undefined)
    await expect(toast(page, '网络异常，请稍后重试')).toBeVisible()
    await expect.poll(() => topPath(page)).toBe('pages/index/index')
  })

  for (const [n, requests, status] of [
    [20, 2, '没有更多了'],
    [10, 2, '没有更多了'],
    [15, 1, '没有更多了'],
    [0, 1, '暂无数据'],
  ] as const) {
    test(`a blacklist of ${n}: ${requests} request(s), then "${status}"`, async ({ page, sandbox }) => {
      // Set before the page opens, so that its first request already finds n rows.
      await control(page, '/_control/circle/blacklist', { n })
      await open(page, sandbox, 'pages/gameCircle/blacklist')
      await expect(rows(page)).toHaveCount(n)
      // the list is judged by ten: 10 or 20 rows ask for one more, empty, page at the end of the list
      const f = frame(page, 'pages/gameCircle/blacklist')
      await f.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(f.getByText(status)).toBeVisible()
      // Each entry is page, size and status, so two requests must read [1, 20, 3] and [2, 20, 3].
      // With 15 rows or none, the first page alone settles the end of the list.
      expect((await sandbox.requests(BLACK_LIST)).map((r) => [r.body?.page, r.body?.size, r.body?.status])).toEqual(
        Array.from({ length: requests }, (_, i) => [i + 1, 20, 3]),
      )
    })
  }

  test('one swiped row at a time; unblocking removes the row', async ({ page, sandbox }) => {
    await control(page, '/_control/circle/blacklist', { n: 3 })
    await open(page, sandbox, 'pages/gameCircle/blacklist')
    await expect(rows(page)).toHaveCount(3)
    await swipeLeft(page, rows(page).nth(0))
    await expect.poll(() => isOpen(rows(page).nth(0))).toBe(true)
    await swipeLeft(page, rows(page).nth(1))
    await expect.poll(() => isOpen(rows(page).nth(1))).toBe(true)
    // The second row is seen open before the first is checked, so it is the new swipe that has to
    // close the old row.
    await expect.poll(() => isOpen(rows(page).nth(0))).toBe(false)
    await page.screenshot({ path: test.info().outputPath('blacklist.png') })
    // The id is read while the row exists; after the removal, position 1 belongs to the next row.
    const id = await rows(page).nth(1).getAttribute('data-id')
    await rows(page).nth(1).locator('[data-role="unblock"]').click()
    await expect(page.locator('.app-modal').getByText('解锁拉黑后，该好友将不再黑名单中')).toBeVisible()
    await page.locator('.app-modal__confirm').click()
    await expect(toast(page, '已取消拉黑')).toBeVisible()
    await expect(rows(page)).toHaveCount(2)
    await expect(frame(page, 'pages/gameCircle/blacklist').locator(`[data-id="${id}"]`)).toHaveCount(0)
    expect((await sandbox.requests(SET_BLACK)).map((r) => String(r.body?.t_user_id))).toEqual([id])
  })

  test('the block confirmation sends once, even tapped twice', async ({ page, sandbox }) => {
    await open(page, sandbox, 'pages/gameCircle/set')
    // The delay keeps the first request open while the second click of the double click arrives.
    await sandbox.fault({ path: SET_BLACK, mode: 'delay', ms: 500, times: 1 })
    await device(page, 'pullBlock', OTHER)
    await expect(page.locator('.app-modal').getByText('加入黑名单后，你将不再收到对方的任何消息')).toBeVisible()
    await page.locator('.app-modal__confirm').dblclick()
    await expect(toast(page, '拉黑成功')).toBeVisible()
    expect(await sandbox.requests(SET_BLACK)).toHaveLength(1)
    // The server's list is compared in order: the user blocked from the start, then the new one,
    // and he appears once.
    expect((await (await page.request.get(`/_control/circle?mobile=${ME}`)).json()).blocked).toEqual([BLOCKED, OTHER])
  })

  test('a complaint sends the reason text; none chosen says so; a second reason switches the first off', async ({ page, sandbox }) => {
    await open(page, sandbox, 'pages/gameCircle/set')
    await device(page, 'report', OTHER)
    const pop = page.locator('[data-role="report"]')
    await expect(pop.getByText('请选择对该账号投诉的原因:')).toBeVisible()
    // Submitting without a reason is stopped on the page, as the zero requests below show.
    await pop.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '请选择投诉原因')).toBeVisible()
    expect(await sandbox.requests(COMPLAINT)).toHaveLength(0)
    await pop.getByRole('switch', { name: '存在欺诈骗钱行为' }).click()
    await pop.getByRole('switch', { name: '冒充他人' }).click()
    // Reasons exclude each other although they are drawn as switches, so choosing the second has
    // to clear the first.
    await expect(pop.getByRole('switch', { name: '存在欺诈骗钱行为' })).toHaveAttribute('aria-checked', 'false')
    await page.screenshot({ path: test.info().outputPath('report.png') })
    await pop.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '投诉成功')).toBeVisible()
    await expect(pop).toBeHidden()
    // The chosen reason travels as its visible label, and a single entry shows that the earlier
    // empty attempt was not sent later.
    expect((await sandbox.requests(COMPLAINT)).map((r) => r.body)).toEqual([expect.objectContaining({ t_user_id: String(OTHER), content: '冒充他人' })])
    // opened again the reason is still on; the server takes one complaint per user
    await device(page, 'report', OTHER)
    await expect(pop.getByRole('switch', { name: '冒充他人' })).toHaveAttribute('aria-checked', 'true')
    await pop.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '您已投诉过该用户，请耐心等待处理')).toBeVisible()
    // A refused complaint leaves the sheet open, unlike the accepted one above, which closed it.
    await expect(pop).toBeVisible()
  })
})

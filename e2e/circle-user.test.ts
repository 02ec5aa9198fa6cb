/*
 * Opens a user's circle page in a browser against the sandbox and checks both what it shows and
 * what it sends. Each test signs in and navigates through openUser and finds most controls by
 * their data-role. Several then read the sandbox's request log to count or compare calls; a read
 * of that log is a snapshot, so a visible change is awaited before it.
 */
import type { Page } from '@playwright/test'
import { pathOfName } from '../sandbox/catalogue'
import { test, expect, openApp, device, topPath, type Sandbox } from './support'

const ROUTE = 'pages/gameCircle/circleUserDeatisl'
const ME = '13800000001'
const MY_LIST = pathOfName('BbsMyList')
const FOLLOW = pathOfName('userRecord')
const SET_BLACK = pathOfName('bbsSetBlack')
const PROFILE = pathOfName('circleGetUserInfo')
const LEVEL0 = 20001
const MUTUAL = 20002
const BLOCKS_ME = 20006
const CLOSED = 20007
const HOSTILE = 20009

const frame = (page: Page) => page.locator(`.page-frame[data-page="${ROUTE}"]`)
const role = (page: Page, r: string) => frame(page).locator(`[data-role="${r}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/**
 * without userId the address carries no user_id and the page opens as the signed-in user's own.
 * ready is false for a profile that is refused, where the name can't be waited for. The returned
 * id is that of the signed-in user, not of the user shown.
 */
async function openUser(page: Page, sandbox: Sandbox, userId?: number, ready = true): Promise<number> {
  const { token, user_id } = await sandbox.token(ME)
  // the session is handed over as the app opens: the same token sits under two keys, and xobj is
  // JSON text while lifeData is a plain object
  await openApp(page, { kv: { xkey: token, token, xobj: JSON.stringify({ token, user_id }), lifeData: { userinfo: { id: user_id } } } })
  await device(page, 'navigateTo', userId === undefined ? `/${ROUTE}` : `/${ROUTE}?user_id=${userId}`)
  await expect.poll(() => topPath(page)).toBe(ROUTE)
  if (ready) await expect(role(page, 'user-name')).toBeVisible()
  return user_id
}

test.describe('circle user page', () => {
  test('own page: settings mark, the collected tab, no chat or follow', async ({ page, sandbox }) => {
    const me = await openUser(page, sandbox)
    await expect(frame(page).getByRole('tab', { name: '收藏' })).toBeVisible()
    await expect(frame(page).getByRole('button', { name: '设置' })).toBeVisible()
    await expect(role(page, 'chat')).toHaveCount(0)
    await expect(role(page, 'follow')).toHaveCount(0)
    // toMatchObject is strict about types, so type and user_id must be text and page and size
    // numbers; further fields may be present
    expect((await sandbox.requests(MY_LIST))[0]?.body).toMatchObject({ type: '1', page: 1, size: 10, user_id: String(me) })
    await page.screenshot({ path: test.info().outputPath('own.png') })
  })

  test('another page opened with one’s own id is the own page', async ({ page, sandbox }) => {
    // the id in the address equals the signed-in one, so the mere presence of user_id must not
    // make it another user's page
    const { user_id } = await sandbox.token(ME)
    await openUser(page, sandbox, user_id)
    await expect(frame(page).getByRole('tab', { name: '收藏' })).toBeVisible()
    await expect(role(page, 'follow')).toHaveCount(0)
  })

  test('following at 0 sends at once; at 2 it asks first, cancel sends nothing, and the bar goes under the dialog', async ({ page, sandbox }) => {
    await openUser(page, sandbox, LEVEL0)
    await expect(role(page, 'follow')).toHaveText('关注')
    await role(page, 'follow').click()
    await expect(role(page, 'follow')).toHaveText('已关注')
    expect(await sandbox.requests(FOLLOW)).toHaveLength(1)

    await device(page, 'redirectTo', `/${ROUTE}?user_id=${MUTUAL}`)
    // both users share one route, so the button's text, not the top path, tells that the second
    // user has arrived
    await expect(role(page, 'follow')).toHaveText('互相关注')
    await role(page, 'follow').click()
    await expect(page.locator('.app-modal').getByText('确定不再关注该作者？')).toBeVisible()
    await expect(role(page, 'nav')).toHaveCSS('z-index', '4')
    await page.locator('.app-modal__cancel').click()
    await expect(role(page, 'nav')).toHaveCSS('z-index', '980')
    expect(await sandbox.requests(FOLLOW)).toHaveLength(1)
  })

  test('closed follows and fans toast; a user who blocked me shows only the closed page', async ({ page, sandbox }) => {
    await openUser(page, sandbox, CLOSED)
    await role(page, 'fans').click()
    await expect(toast(page, '该用户关闭了关注和粉丝的访问')).toBeVisible()
    expect(await topPath(page)).toBe(ROUTE)
    await device(page, 'redirectTo', `/${ROUTE}?user_id=${BLOCKS_ME}`)
    await expect(frame(page).getByText('暂时无法查看 TA 的主页内容哦')).toBeVisible()
    // a count of 0 also holds before anything is drawn, so the closed text is awaited first
    await expect(role(page, 'search')).toHaveCount(0)
    await expect(role(page, 'more')).toHaveCount(0)
    await expect(role(page, 'fans')).toHaveCount(0)
    await expect(role(page, 'post')).toHaveCount(0)
  })

  test('a block confirmed twice sends once; "拉黑" is marked after the profile came again', async ({ page, sandbox }) => {
    await openUser(page, sandbox, LEVEL0)
    await role(page, 'more').click()
    await role(page, 'block').click()
    await expect(role(page, 'menu')).toHaveCount(0)
    await page.locator('.app-modal__confirm').dblclick()
    await expect(toast(page, '拉黑成功')).toBeVisible()
    // one profile request from opening and one after the block; polled because the second may come
    // after the toast
    await expect.poll(async () => (await sandbox.requests(PROFILE)).length).toBe(2)
    expect(await sandbox.requests(SET_BLACK)).toHaveLength(1)
    await role(page, 'more').click()
    await expect(role(page, 'block')).toHaveClass(/on/)
    // a blocked user's "拉黑" does nothing
    await role(page, 'block').click()
    await expect(page.locator('.app-modal')).toHaveCount(0)
  })

  test('un-collecting the last collected post loads the tab again', async ({ page, sandbox }) => {
    await openUser(page, sandbox)
    await frame(page).getByRole('tab', { name: '收藏' }).click()
    const rows = role(page, 'post')
    await expect(rows).toHaveCount(3)
    // n counts the rows left, so the waits are for 2, 1 and 0 rows. rows is looked up afresh at
    // each use, so first() is the post on top at that moment.
    for (let n = 3; n > 0; n--) {
      await rows.first().locator('[data-role="collect"]').click()
      await expect(toast(page, '取消收藏')).toBeVisible()
      await expect(rows).toHaveCount(n - 1)
    }
    await expect(frame(page).getByText('暂无数据')).toBeVisible()
    // '1' is the tab shown on opening, '2' the tap on the collected tab, and the second '2' the
    // reload once the list is empty; the first two removals ask for nothing
    expect((await sandbox.requests(MY_LIST)).map((r) => r.body?.type)).toEqual(['1', '2', '2'])
  })

  test('hostile fields show as text and run nothing', async ({ page, sandbox }) => {
    await openUser(page, sandbox, HOSTILE)
    await expect(role(page, 'user-name')).toContainText('<img')
    await expect(role(page, 'user-region')).toContainText('<script>')
    const hits = (await (await page.request.get('/_control/xss-hits')).json()) as { hits: unknown[] }
    expect(hits.hits).toEqual([])
  })

  test('a refused profile says why and goes back', async ({ page, sandbox }) => {
    // set before opening, since the profile is asked for then; times: 1 spoils a single request
    await sandbox.fault({ path: PROFILE, mode: 'code', code: 40004, msg: '用户不存在', times: 1 })
    await openUser(page, sandbox, LEVEL0, false)
    await expect(toast(page, '用户不存在')).toBeVisible()
    await expect.poll(() => topPath(page)).toBe('pages/index/index')
  })
})

import type { Page } from '@playwright/test'
import { test, expect, openApp, calls, device, kv, storeState, topPath, type Sandbox, appIdle } from './support'

const DETAILS = '/box/gameindex/gamedetails'
const COLLECT = '/api/v1/game/collect'
const SCORE = '/api/v1/game/doScore'
/**
 * Without a leading slash, as `topPath` reports it and `data-page` holds it. Navigation adds the
 * slash itself.
 */
const ROUTE = 'pages/index/gameDetails'
// game 3 of the fixtures: coin 0.5, pay_coin 8, online 1111, a server list, an activity
const GID = 3

/**
 * Scopes lookups to this page's own frame, so a like-named element of another page in the document
 * is not matched.
 */
const frame = (page: Page) => page.locator(`[data-page="${ROUTE}"]`)
const role = (page: Page, name: string) => frame(page).locator(`[data-role="${name}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

async function signedIn(sandbox: Sandbox) {
  const { token, user_id } = await sandbox.token()
  return { xkey: token, token, xobj: JSON.stringify({ token, user_id }), lifeData: { userinfo: { id: user_id, username: 'kv13800000001' } } }
}

/**
 * Launches the app, goes to the page and returns once it is on top. The details may still be
 * loading then, so tests wait for an element of the loaded page before they read storage or the
 * bar.
 */
async function openDetails(page: Page, opts: { kv?: Record<string, unknown>; gid?: number | string } = {}): Promise<void> {
  // the launch writes the bar heights from the system info, so the status bar comes from there
  await openApp(page, { scenario: { statusBarHeight: 20 }, kv: { ...opts.kv } })
  await device(page, 'navigateTo', `/${ROUTE}?gid=${opts.gid ?? GID}`)
  await expect.poll(() => topPath(page)).toBe(ROUTE)
}

/**
 * Gives the whole history of colours, one entry per call, and not just the current one. Its length
 * therefore shows a repeated call.
 */
const barColours = async (page: Page) =>
  (await calls(page, 'nav-bar')).map((c) => (c.args[0] as { backgroundColor: string }).backgroundColor)

test.describe('game details', () => {
  test('shows the record of the game it was opened with', async ({ page, sandbox }) => {
    await openDetails(page, { kv: await signedIn(sandbox) })
    await expect(role(page, 'chip')).toHaveText('0.5元/币')
    const head = frame(page).locator('.gd__head')
    await expect(head.locator('.gd__online')).toHaveText('1111人在玩')
    await expect(role(page, 'pay-coin')).toHaveText('8折')
    await expect(head).toContainText('加速')
    await expect(role(page, 'serve')).toHaveText('双线3服 今日10:00开服')
    await expect(role(page, 'cz-block')).toHaveText(/首充\d+(\.\d+)?折\s*续充\d+(\.\d+)?折/)
    await expect(role(page, 'unlock')).toHaveCount(0)
    await expect(role(page, 'shot')).toHaveCount(3)
    await expect(frame(page).locator('.gd__activity')).toContainText('查看更多')
    await expect(frame(page).locator('.comment-slot')).toHaveCount(1)
    // Catches a missing field that was printed as text instead of being left out.
    await expect(frame(page)).not.toContainText(/undefined|NaN|null/)

    const [sent] = await sandbox.requests(DETAILS)
    // The gid is text because it came in through the page's query, though the fixture's id is a
    // number.
    expect(sent!.body).toMatchObject({ gid: String(GID), versionCode: 1, type: 'Android', username: 'kv13800000001' })
  })

  test('the introduction is shown cleaned: its script never runs', async ({ page, sandbox: _ }) => {
    await openDetails(page, { gid: 7 })
    await expect(frame(page).locator('.gd__excerpt')).toContainText('的介绍')
    await expect(frame(page).locator('.gd__excerpt script, .gd__excerpt [onerror]')).toHaveCount(0)
    await appIdle(page)
    // Looked at only after the app is idle, so that a script that starts late would have left its
    // mark by now.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  })

  test('signed out: the chip unlocks and the recharge block gives way to the unlock block', async ({ page, sandbox: _ }) => {
    await openDetails(page)
    await expect(role(page, 'chip')).toHaveText('解锁折扣')
    await expect(role(page, 'unlock')).toHaveText('解锁折扣')
    await expect(role(page, 'cz-block')).toHaveCount(0)
  })

  test('the recharge block opens the first/continued lines', async ({ page, sandbox }) => {
    await openDetails(page, { kv: await signedIn(sandbox) })
    await role(page, 'cz-block').click()
    const pop = page.locator('.pop-cz')
    // A list of patterns also fixes the count: exactly two lines, the first recharge before the
    // continued one.
    await expect(pop.locator('.pop-cz__title')).toHaveText([/^首充：/, /^续充：/])
    await expect(pop.locator('.pop-cz__line').first()).toHaveText(/^游戏8折\*福利币\d\.\d\d元\/币=实际折扣[\d.]+折$/)
    await pop.click()
    await expect(pop).toHaveCount(0)
  })

  test('the bar fades in and sets the runtime colours once per crossing', async ({ page, sandbox: _ }) => {
    await openDetails(page)
    await expect(role(page, 'chip')).toBeVisible()
    // pictures still arriving change the page's height under the scroll
    await page.waitForLoadState('networkidle')
    // The load itself sets white once, and this first entry stays at the head of each list below.
    expect(await barColours(page)).toEqual(['#ffffff'])
    const bar = frame(page).locator('.gd__bar')
    // sysNavHeight 64: dark from 21.3 px, opaque from 42.7 px
    for (const [y, colours] of [
      [10, ['#ffffff']],
      [15, ['#ffffff']],
      [30, ['#ffffff', '#000000']],
      [60, ['#ffffff', '#000000']],
      [300, ['#ffffff', '#000000']],
      [5, ['#ffffff', '#000000', '#ffffff']],
      [0, ['#ffffff', '#000000', '#ffffff']],
    ] as const) {
      // The limits are 64 / 3 = 21.3 and 2 × 64 / 3 = 42.7. At 10 and 15 nothing is added, 30
      // crosses the first limit and adds black, 60 and 300 stay beyond it, 5 crosses back and adds
      // white, and 0 adds nothing. As each list is the full history, a call per scroll event would
      // make it too long.
      await frame(page).evaluate((el, top) => el.scrollTo(0, top), y)
      await expect.poll(() => barColours(page)).toEqual(colours)
    }
    await frame(page).evaluate((el) => el.scrollTo(0, 300))
    await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)')
    await expect(bar).toHaveClass(/gd__bar--dark/)
    // The last scroll to 300 is one more crossing, so black comes as the fourth entry.
    expect(await barColours(page)).toHaveLength(4)
  })

  test('collection sends one request per tap and shows the server’s answer', async ({ page, sandbox }) => {
    await openDetails(page, { kv: await signedIn(sandbox) })
    const heart = role(page, 'collect')
    await expect(heart.locator('.van-icon-like-o')).toBeVisible()
    // Holds the first request open for 800 ms, so that the second and third tap fall into the time
    // it is pending. With a fast reply they could count as taps of their own.
    await sandbox.fault({ path: COLLECT, mode: 'delay', ms: 800, times: 1 })
    await heart.click()
    await heart.click()
    await heart.click()
    await expect(toast(page, '收藏成功')).toBeVisible()
    await expect(heart.locator('.van-icon-like')).toBeVisible()
    // Status 1 adds and 0 removes. Three taps leave a single 1, and the later tap, made after the
    // reply, adds the 0.
    expect((await sandbox.requests(COLLECT)).map((r) => r.body?.status)).toEqual([1])

    await heart.click()
    await expect(toast(page, '取消收藏')).toBeVisible()
    await expect(heart.locator('.van-icon-like-o')).toBeVisible()
    expect((await sandbox.requests(COLLECT)).map((r) => r.body?.status)).toEqual([1, 0])
  })

  test('a refused collection shows its message and keeps the heart', async ({ page, sandbox }) => {
    await openDetails(page, { kv: await signedIn(sandbox) })
    await sandbox.fault({ path: COLLECT, mode: 'code', code: 40020, msg: '操作太频繁' })
    await role(page, 'collect').click()
    await expect(toast(page, '操作太频繁')).toBeVisible()
    // The outlined heart means not collected. It must not fill on the tap alone, since here the
    // server said no.
    await expect(role(page, 'collect').locator('.van-icon-like-o')).toBeVisible()
  })

  test('a refused load shows the failure state with the server’s message, and retry loads', async ({ page, sandbox }) => {
    // Set before the page opens, since its load is the request to fail. With `times: 1` the retry
    // gets through.
    await sandbox.fault({ path: DETAILS, mode: 'code', code: 40001, msg: '游戏已下架', times: 1 })
    await openDetails(page)
    await expect(role(page, 'fail')).toHaveText('游戏已下架')
    await expect(role(page, 'back')).toBeVisible()
    await frame(page).getByRole('button', { name: '重新加载' }).click()
    await expect(role(page, 'chip')).toBeVisible()
  })

  test('an unknown game shows the failure state', async ({ page, sandbox: _ }) => {
    await openDetails(page, { gid: 999 })
    await expect(role(page, 'fail')).toHaveText('游戏不存在')
  })

  test('lockflag opens the unlock pop-up after the load', async ({ page, sandbox }) => {
    await openDetails(page, { kv: { ...(await signedIn(sandbox)), lockflag: true } })
    await expect(page.locator('.jszk__pop--unlock')).toBeVisible()
    await page.locator('.jszk__pop--unlock [data-role="close"]').click()
    // The flag is used up by this one opening. Left at true it would open the pop-up on the next
    // load too.
    expect(await kv(page, 'lockflag')).toBe('')
  })

  test('s_info holds the record of the last load', async ({ page, sandbox: _ }) => {
    await openDetails(page)
    // The record is stored by the load, so wait for a loaded element first. Read straight after
    // the navigation, the key could still be missing.
    await expect(role(page, 'chip')).toBeVisible()
    const info = (await kv(page, 's_info')) as Record<string, unknown>
    // the gift page reads the game's icon, name and subtitle from it
    expect(info).toMatchObject({ idKey: GID, pic1: expect.stringContaining('/'), gamename: expect.any(String), subtitle: expect.any(String), anWeburl: `/box/game/apkurl?id=${GID}`, photos: expect.any(Array), syUrl: expect.any(String) })
  })

  test('the circle icon hands the game to the circle tab', async ({ page, sandbox: _ }) => {
    await openDetails(page)
    await role(page, 'circle').click()
    await expect.poll(() => topPath(page)).toBe('pages/gameCircle/gameCircle')
    expect((await storeState(page)).yqYxId).toBe(String(GID))
  })

  test('a screenshot opens the preview at itself', async ({ page, sandbox: _ }) => {
    await openDetails(page)
    await role(page, 'shot').nth(1).click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    const preview = (await calls(page, 'image-preview')).map((c) => c.args[0])
    // Both sides count from 0: `nth(1)` is the second picture and `current: 1` the same one, out
    // of the 3 shown.
    expect(preview).toEqual([{ count: 3, current: 1 }])
  })

  test('a rating closes the pop-up and the average follows the server', async ({ page, sandbox }) => {
    await openDetails(page, { kv: await signedIn(sandbox) })
    await role(page, 'rate').click()
    const pop = page.locator('.gd__pj')
    await expect(pop).toContainText('请为此游戏评分')
    await pop.getByRole('button', { name: '很好' }).click()
    // Choosing a word lights the ones below it as well. Two lit words go out as score 4, as the
    // request below shows.
    await expect(pop.locator('.gd__pj-word--lit')).toHaveText(['一般', '很好'])
    await pop.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '评分成功')).toBeVisible()
    await expect(pop).toBeHidden()
    const [sent] = await sandbox.requests(SCORE)
    expect(sent!.body).toMatchObject({ game_id: String(GID), score: 4 })
    await expect(role(page, 'scoreavg')).toHaveText(/^\d\.\d$/)
  })

  // The second name is the last part of the route. It differs from the entry's name for vip, which
  // leads to `vipList`.
  for (const [name, route] of [
    ['coupon', 'coupon'],
    ['gift', 'gift'],
    ['vip', 'vipList'],
    ['serve', 'serve'],
  ] as const) {
    test(`the ${name} entry pushes its sub-page with the game`, async ({ page, sandbox: _ }) => {
      await openDetails(page)
      await role(page, name).click()
      await expect.poll(() => topPath(page)).toBe(`${ROUTE}/${route}`)
      const pages = await device<{ path: string; query: Record<string, string> }[]>(page, 'pages')
      // The last entry of the page stack is the one on top.
      expect(pages.at(-1)!.query).toEqual({ gid: String(GID) })
    })
  }

  test('with dynamic servers the server block only informs', async ({ page, sandbox: _ }) => {
    await openDetails(page, { gid: 6 })
    await expect(role(page, 'serve')).toHaveText(/动态开服\s*以游戏内实际开服为准/)
    await role(page, 'serve').click()
    // The path is right from the start, so a check straight after the tap would pass before a
    // navigation had its chance. Idle comes first.
    await appIdle(page)
    expect(await topPath(page)).toBe(ROUTE)
  })

  test('充值 signed in reports the entry and opens the recharge page', async ({ page, sandbox }) => {
    await openDetails(page, { kv: await signedIn(sandbox) })
    // Read before the tap, while the page is still on top, because the report below must contain
    // the shown name followed directly by the gid 3.
    const name = await frame(page).locator('.gd__name').textContent()
    await role(page, 'recharge').click()
    await expect.poll(() => topPath(page)).toBe(`${ROUTE}/chongzhi`)
    // Polled because the report is a request apart from the navigation and may arrive after it.
    // The one-entry list also demands that the tap is reported just once.
    await expect
      .poll(async () => (await sandbox.requests('/_stat')).map((r) => r.body).filter((b) => b?.key === 'chongzhi_rk'))
      .toEqual([expect.objectContaining({ value: `福利币充值-游戏详情(${name}${GID})` })])
  })

  test('the three dots open the share sheet with the game', async ({ page, sandbox: _ }) => {
    await openDetails(page)
    await role(page, 'share').click()
    await expect(page.locator('.i-share')).toBeVisible()
  })
})

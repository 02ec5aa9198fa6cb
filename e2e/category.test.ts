/*
 * Exercises the category tab: a row of tabs over swipeable panes, each pane with its own paged
 * list of games. Expected names come from the sandbox's own rows, and asked() turns the recorded
 * requests into "category:page" strings, so a test can compare the visible rows with the exact
 * order of loads. Tabs are tapped, while swipes and pull-downs are sent as raw touch events;
 * settled() then waits until the pager rests. Many tests delay or refuse one request to check that
 * late answers, failures and the loading lock stay within their own category.
 */
import type { Locator, Page } from '@playwright/test'
import { ALL_GAME, CATEGORIES, categoryRows, GAME_CLASS_PATH } from '../sandbox/routes/category'
import { device, expect, kv, openApp, test, scrollToEnd, topPath, headsClosed, type Sandbox, appIdle } from './support'

const ROUTE = 'pages/class/class'
const names = (category: string) => categoryRows(category).map((r) => String(r.gamename))
const ALL = names(ALL_GAME.name)
const RPG = names('角色扮演')
const XIANXIA = names('仙侠')

const frame = (page: Page) => page.locator(`.page-frame[data-page="${ROUTE}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const tab = (page: Page, name: string) => frame(page).getByRole('tab', { name, exact: true })
/**
 * Panes are numbered from 0 in category order. With 全部游戏 present it is pane 0, 角色扮演 1, 传奇 2, 仙侠 3
 * and 卡牌 4; without it each of the others moves down by one.
 */
const pane = (page: Page, i: number) => frame(page).locator(`.class__pane[data-pane="${i}"]`)
const scroller = (page: Page, i: number) => pane(page, i).locator('.class__scroll')
const row = (p: Locator, name: string) => p.locator('.yx-row').getByText(name, { exact: true })
/**
 * Writes straight to the page's storage, past the running app. The tests do this while another tab
 * is shown, since the category page reads these keys when it is shown again.
 */
const setKvNow = (page: Page, key: string, value: unknown) =>
  page.evaluate(([k, v]) => localStorage.setItem(`kv:${k as string}`, JSON.stringify(v)), [key, value] as const)

async function openClass(page: Page, stored?: Record<string, unknown>): Promise<void> {
  await openApp(page, stored ? { kv: stored } : {})
  await device(page, 'switchTab', `/${ROUTE}`)
  await expect(frame(page).locator('.class')).toBeVisible()
}

/**
 * Tests the edge of the list instead of counting rows: the nth name is there once and the next one
 * isn't. For n = 10 that means list[9] is present and list[10] absent. When n is the full length,
 * as with 25 names of 角色扮演, there is no next name and the second check is skipped.
 */
async function shows(p: Locator, list: string[], n: number): Promise<void> {
  await expect(row(p, list[n - 1]!)).toHaveCount(1)
  if (list[n]) await expect(row(p, list[n])).toHaveCount(0)
}

// the pager has come to rest on pane i
async function settled(page: Page, i: number): Promise<void> {
  // A pane at rest has its left edge at 0. A pane without a box yields -1, so it never counts as
  // settled.
  await expect.poll(async () => Math.round((await pane(page, i).boundingBox())?.x ?? -1)).toBe(0)
}

const reachBottom = (page: Page, i: number) => scrollToEnd(scroller(page, i))

async function toTop(page: Page, i: number): Promise<void> {
  await scroller(page, i).evaluate((el) => {
    el.scrollTop = 0
  })
}

async function drag(page: Page, area: Locator, dx: number, dy: number): Promise<void> {
  // Throws when the area has no box, so callers need the area to be laid out already.
  const box = (await area.boundingBox())!
  const x = Math.round(box.x + box.width / 2)
  // Starts 40 px below the area's top edge, at its horizontal centre, which leaves room for a
  // downward pull of 200 px.
  const y = Math.round(box.y + 40)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Twenty small moves make a real drag out of the gesture: -220 px goes in steps of 11, and at k
  // = 20 the full distance is reached exactly.
  for (let k = 1; k <= 20; k++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + Math.round((dx * k) / 20), y: y + Math.round((dy * k) / 20) }] })
  }
  // The protocol requires an empty list of points for a touchEnd.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function pullDown(page: Page, i: number): Promise<void> {
  await headsClosed(frame(page))
  await drag(page, scroller(page, i), 0, 200)
}
// a finger drawn to the left shows the next category
async function swipeLeft(page: Page): Promise<void> {
  await headsClosed(frame(page))
  // Only the horizontal distance is set; a vertical share could be taken for scrolling or a pull.
  await drag(page, frame(page).locator('.class__pager'), -220, 0)
}
async function swipeRight(page: Page): Promise<void> {
  await headsClosed(frame(page))
  await drag(page, frame(page).locator('.class__pager'), 220, 0)
}

/**
 * One string per request in the order of arrival, for example "角色扮演:2" for its second page.
 */
const asked = async (sandbox: Sandbox) => (await sandbox.requests(GAME_CLASS_PATH)).map((r) => `${String(r.body?.gametype)}:${String(r.body?.pagecode)}`)

test.describe('category tab', () => {
  test('opens on the fixed 全部游戏 tab; the strip holds the rest; a category loads once and keeps its state', async ({ page, sandbox }) => {
    await openClass(page)
    await expect(frame(page).locator('.van-nav-bar__title')).toHaveText('找游戏')
    await expect(frame(page).locator('.van-nav-bar__left img, .van-nav-bar__left .van-icon')).toHaveCount(0)
    await expect(frame(page).locator('.class__tab--all')).toHaveText('全部游戏')
    await expect(frame(page).locator('.class__strip .class__tab')).toHaveText(CATEGORIES.map((c) => c.name))
    await expect(tab(page, '全部游戏')).toHaveClass(/\bon\b/)
    await shows(pane(page, 0), ALL, 10)
    const [first] = await sandbox.requests(GAME_CLASS_PATH)
    expect(first?.body).toMatchObject({ pagecode: 1, type: 'android', username: '', order: '1', gametype: '全部游戏' })
    // Only the presence of the key is checked, as a non-empty string; its value isn't pinned.
    expect(typeof first?.body?.key === 'string' && first.body.key !== '').toBe(true)
    await page.screenshot({ path: 'test-results/category-tab.png' })

    await tab(page, '角色扮演').click()
    await settled(page, 1)
    await expect(tab(page, '角色扮演')).toHaveClass(/\bon\b/)
    await shows(pane(page, 1), RPG, 10)
    await reachBottom(page, 1)
    await shows(pane(page, 1), RPG, 20)
    await reachBottom(page, 1)
    // The third page brings only 5 rows, 20 + 5 = 25, and that ends the list.
    await shows(pane(page, 1), RPG, 25)
    await expect(pane(page, 1).getByText('没有更多了')).toBeVisible()

    await tab(page, '全部游戏').click()
    await settled(page, 0)
    await shows(pane(page, 0), ALL, 10)
    await tab(page, '角色扮演').click()
    await settled(page, 1)
    await shows(pane(page, 1), RPG, 25)
    // Both tabs were visited twice, yet there is no second page 1: returning to a loaded category
    // reuses its rows and its end state.
    expect(await asked(sandbox)).toEqual(['全部游戏:1', '角色扮演:1', '角色扮演:2', '角色扮演:3'])

    await tab(page, '传奇').click()
    // This list ends on its first page, so the end text comes without scrolling; the next category
    // has no rows and shows the empty text instead.
    await expect(pane(page, 2).getByText('没有更多了')).toBeVisible()
    await tab(page, '卡牌').click()
    await expect(pane(page, 4).getByText('暂无数据')).toBeVisible()

    await frame(page).locator('.class__search').click()
    await expect.poll(() => topPath(page)).toBe('pages/index/search')
  })

  test('without an "all games" category there is no fixed tab and the first category is reached by swiping', async ({ page, request, sandbox }) => {
    // Must precede openClass, as the page takes its categories from the sandbox when it loads.
    expect((await request.post('/_control/category', { data: { allGame: false } })).ok()).toBe(true)
    await openClass(page)
    await shows(pane(page, 0), RPG, 10)
    await expect(frame(page).locator('.class__tab--all')).toHaveCount(0)
    await expect(frame(page).locator('.class__strip .class__tab')).toHaveText(CATEGORIES.slice(1).map((c) => c.name))
    // Pane 0 is now 角色扮演, which has no tab of its own: the strip begins with the second category.
    // Hence no tab is lit while it is shown.
    await expect(frame(page).locator('.class__tab.on')).toHaveCount(0)

    await swipeLeft(page)
    await settled(page, 1)
    await expect(tab(page, '传奇')).toHaveClass(/\bon\b/)
    await expect(pane(page, 1).getByText('没有更多了')).toBeVisible()
    await swipeRight(page)
    await settled(page, 0)
    await expect(frame(page).locator('.class__tab.on')).toHaveCount(0)
    await shows(pane(page, 0), RPG, 10)
    expect(await asked(sandbox)).toEqual(['角色扮演:1', '传奇:1'])
  })

  test('syClassYx picks the category at each show and is removed, also when its id is unknown', async ({ page, sandbox }) => {
    await openClass(page, { syClassYx: { id: 13, title: '仙侠' } })
    await expect(tab(page, '仙侠')).toHaveClass(/\bon\b/)
    await settled(page, 3)
    await shows(pane(page, 3), XIANXIA, 10)
    expect(await kv(page, 'syClassYx')).toBe('')
    // The stored choice is applied before the first load, so 全部游戏 is never requested.
    expect(await asked(sandbox)).toEqual(['仙侠:1'])

    // picked on the home while the tab was away
    await device(page, 'switchTab', '/pages/index/index')
    // The id is a string here and was a number above; both forms must find their category.
    await setKvNow(page, 'syClassYx', { id: '11', title: '角色扮演' })
    await device(page, 'switchTab', `/${ROUTE}`)
    await expect(tab(page, '角色扮演')).toHaveClass(/\bon\b/)
    await settled(page, 1)
    await shows(pane(page, 1), RPG, 10)
    expect(await kv(page, 'syClassYx')).toBe('')

    await device(page, 'switchTab', '/pages/index/index')
    await setKvNow(page, 'syClassYx', { id: 999, title: '不存在' })
    await device(page, 'switchTab', `/${ROUTE}`)
    // Waits until the app has consumed the key, even though 999 matches no category; a leftover
    // key would be applied again at the next show.
    await expect.poll(() => kv(page, 'syClassYx')).toBe('')
    // the shown category stays and loads again from page 1
    await expect.poll(() => asked(sandbox)).toEqual(['仙侠:1', '角色扮演:1', '角色扮演:1'])
    await expect(tab(page, '角色扮演')).toHaveClass(/\bon\b/)
    await shows(pane(page, 1), RPG, 10)
  })

  test('the back-to-game pill follows the stored flag at each show', async ({ page, sandbox: _ }) => {
    await openClass(page)
    await shows(pane(page, 0), ALL, 10)
    await expect(frame(page).locator('.back-pill')).toHaveCount(0)
    // a game was minimised while the tab was away
    await device(page, 'switchTab', '/pages/index/index')
    await setKvNow(page, 'flagGa', true)
    await setKvNow(page, 'backGameGid', 5)
    await device(page, 'switchTab', `/${ROUTE}`)
    await expect(frame(page).locator('.back-pill')).toBeVisible()
    await device(page, 'switchTab', '/pages/index/index')
    // Only the flag is withdrawn and backGameGid stays at 5, so the pill has to follow the flag,
    // not the id.
    await setKvNow(page, 'flagGa', false)
    await device(page, 'switchTab', `/${ROUTE}`)
    await expect(frame(page).locator('.back-pill')).toHaveCount(0)
  })

  test('a tap during a load is refused with "加载中，请稍后！"; a swipe is not', async ({ page, sandbox }) => {
    await sandbox.fault({ path: GAME_CLASS_PATH, mode: 'delay', ms: 1500, times: 1 })
    await openClass(page)
    // The request must be on its way before the tap, otherwise the tap could come before the lock
    // is set.
    await expect.poll(() => asked(sandbox)).toEqual(['全部游戏:1'])
    await tab(page, '角色扮演').click()
    await expect(toast(page, '加载中，请稍后！')).toBeVisible()
    await expect(tab(page, '全部游戏')).toHaveClass(/\bon\b/)
    await swipeLeft(page)
    await settled(page, 1)
    await expect(tab(page, '角色扮演')).toHaveClass(/\bon\b/)
    // The delay is limited to one request, so this category loads at normal speed while the first
    // is still waiting.
    await shows(pane(page, 1), RPG, 10)
    // the slow page still lands in its own category
    await swipeRight(page)
    await settled(page, 0)
    await shows(pane(page, 0), ALL, 10)
  })

  test('a refused first page leaves no spinner and no lock; showing the category again retries', async ({ page, sandbox }) => {
    await sandbox.fault({ path: GAME_CLASS_PATH, mode: 'code', code: 40001, times: 1 })
    await openClass(page)
    await expect(toast(page, '操作失败(40001)')).toBeVisible()
    await expect(pane(page, 0).locator('.van-loading')).toHaveCount(0)
    // An empty text here would claim that the category has no games, when its page was merely
    // refused.
    await expect(pane(page, 0).getByText('暂无数据')).toHaveCount(0)
    await tab(page, '角色扮演').click()
    await settled(page, 1)
    await shows(pane(page, 1), RPG, 10)
    await expect(toast(page, '加载中，请稍后！')).toHaveCount(0)
    await tab(page, '全部游戏').click()
    await settled(page, 0)
    await shows(pane(page, 0), ALL, 10)
    // The second 全部游戏:1 is the retry on showing the category again; a category that had loaded
    // wouldn't be asked for twice.
    expect(await asked(sandbox)).toEqual(['全部游戏:1', '角色扮演:1', '全部游戏:1'])
  })

  // Runs the same course for two kinds of failure: an answer with an error code, whose code
  // appears in the toast, and an HTTP 502, which gets the general text.
  for (const [label, fault, text] of [
    ['refused', { mode: 'code', code: 40001 }, '操作失败(40001)'],
    ['lost on the way', { mode: 'http', status: 502 }, '加载失败，请稍后重试'],
  ] as const) {
    test(`a page ${label}: toast, rows kept, no spinner; the next reach-bottom asks again; a failed pull closes`, async ({ page, sandbox }) => {
      await openClass(page)
      await shows(pane(page, 0), ALL, 10)
      await sandbox.fault({ path: GAME_CLASS_PATH, ...fault, times: 1 })
      await reachBottom(page, 0)
      await expect(toast(page, text)).toBeVisible()
      await shows(pane(page, 0), ALL, 10)
      await expect(pane(page, 0).getByText('正在加载...')).toHaveCount(0)
      // The end text must stay away too, since a failed page says nothing about how many rows are
      // left.
      await expect(pane(page, 0).getByText('没有更多了')).toHaveCount(0)
      // no lock either
      await tab(page, '传奇').click()
      await settled(page, 2)
      await tab(page, '全部游戏').click()
      await settled(page, 0)
      await reachBottom(page, 0)
      // 20 rows mean that page 2 was requested again; had the failure advanced the counter, page 3
      // would have followed page 1.
      await shows(pane(page, 0), ALL, 20)

      await sandbox.fault({ path: GAME_CLASS_PATH, ...fault, times: 1 })
      // A pull starts a refresh only when the list stands at its top; further down the same drag
      // would scroll.
      await toTop(page, 0)
      await pullDown(page, 0)
      await expect(toast(page, text)).toBeVisible()
      await expect(pane(page, 0).locator('.van-pull-refresh__head')).toBeEmpty()
      // Rows are replaced only by a successful refresh: 20 remain after the failed pull, and the
      // good one below brings the list back to 10.
      await shows(pane(page, 0), ALL, 20)
      await expect(toast(page, '刷新完成')).toHaveCount(0)
      await pullDown(page, 0)
      await expect(toast(page, '刷新完成')).toBeVisible()
      await shows(pane(page, 0), ALL, 10)
    })
  }

  test('a pull-down replaces the list with page 1 and drops the page still on its way', async ({ page, sandbox }) => {
    await openClass(page)
    await shows(pane(page, 0), ALL, 10)
    await reachBottom(page, 0)
    await shows(pane(page, 0), ALL, 20)
    await reachBottom(page, 0)
    await shows(pane(page, 0), ALL, 30)
    await sandbox.fault({ path: GAME_CLASS_PATH, mode: 'delay', ms: 1500, times: 1 })
    await reachBottom(page, 0)
    // Page 4 must have left before the pull, or there would be no late answer to drop.
    await expect.poll(() => asked(sandbox)).toEqual(['全部游戏:1', '全部游戏:2', '全部游戏:3', '全部游戏:4'])
    await toTop(page, 0)
    await pullDown(page, 0)
    await expect(toast(page, '刷新完成')).toBeVisible()
    await shows(pane(page, 0), ALL, 10)
    // the slow page 4 arrives now
    await appIdle(page)
    await shows(pane(page, 0), ALL, 10)
    // ALL[30] is the 31st name, the first that page 4 would add. It would show up here if the late
    // answer were appended to the refreshed list.
    await expect(row(pane(page, 0), ALL[30]!)).toHaveCount(0)
    await reachBottom(page, 0)
    await shows(pane(page, 0), ALL, 20)
    // Skips the four requests made before the pull. After it comes page 2, not 5, so the refresh
    // also reset the page counter.
    expect((await asked(sandbox)).slice(4)).toEqual(['全部游戏:1', '全部游戏:2'])
  })

  test('a slow page of one category lands in it while another category is pulled', async ({ page, sandbox }) => {
    await openClass(page)
    await shows(pane(page, 0), ALL, 10)
    await sandbox.fault({ path: GAME_CLASS_PATH, mode: 'delay', ms: 2000, times: 1 })
    await reachBottom(page, 0)
    await expect.poll(() => asked(sandbox)).toEqual(['全部游戏:1', '全部游戏:2'])
    await swipeLeft(page)
    await settled(page, 1)
    await shows(pane(page, 1), RPG, 10)
    // This refresh may discard only its own category's pending page; the slow page of 全部游戏 has to
    // survive it.
    await pullDown(page, 1)
    await expect(toast(page, '刷新完成')).toBeVisible()
    await shows(pane(page, 1), RPG, 10)
    await swipeRight(page)
    await settled(page, 0)
    await shows(pane(page, 0), ALL, 20)
    // Looks at the other pane again after the late page has landed, to show that its rows didn't
    // end up there.
    await shows(pane(page, 1), RPG, 10)
    expect(await asked(sandbox)).toEqual(['全部游戏:1', '全部游戏:2', '角色扮演:1', '角色扮演:1'])
  })
})

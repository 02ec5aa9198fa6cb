/*
 * Drives the paged game lists and the open-server table in a browser, checking both what is drawn
 * and which pages were requested. Each test opens a route over the launched app, scrolls or taps
 * to trigger loading, and compares the rows with the sandbox's own data functions. The request
 * log, reduced to short key:page strings, shows repeated or skipped loads that the screen alone
 * would hide. Faults for page 2 are set after page 1 is drawn; the slow-load test sets its delay
 * before opening, because it targets the first request.
 */
import type { Locator, Page } from '@playwright/test'
import { compilationRows, serverGroups, MORE_GAME_PATH, OPEN_SERVER_PATH } from '../sandbox/routes/compilations'
import { test, expect, openApp, device, topPath, type Sandbox, appIdle } from './support'

const SERVER = 'pages/index/serverLaunch'
const frame = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const names = (rows: Record<string, unknown>[]) => rows.map((r) => String(r.gamename))

/**
 * Polling the top path hands the caller a frame whose navigation has landed. The returned locator
 * is looked up again on each use, so it survives redraws.
 */
async function open(page: Page, route: string): Promise<Locator> {
  await openApp(page)
  await device(page, 'navigateTo', `/${route}`)
  await expect.poll(() => topPath(page)).toBe(route)
  return frame(page, route)
}

/**
 * Browsers dispatch scroll events just before animation-frame callbacks, so by the second nested
 * callback a whole frame has passed and the page's scroll handlers have run.
 */
const nextFrame = (el: Locator) => el.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))

// the user scrolls to the end (from the top, so each arrival there counts)
async function reachBottom(area: Locator): Promise<void> {
  await area.evaluate((el) => el.scrollTo(0, 0))
  await nextFrame(area)
  await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await nextFrame(area)
}

/**
 * Compilation 6, page 2 reads as 6:2. A request without a body becomes undefined:undefined, which
 * fails the comparison with a readable value instead of throwing.
 */
const asked = async (sandbox: Sandbox, path: string, key: string) =>
  (await sandbox.requests(path)).map((r) => `${String(r.body?.[key])}:${String(r.body?.page)}`)

test.describe('compilation pages', () => {
  for (const [route, id, title, pages] of [
    ['pages/index/hot', 6, '热门推荐', 3],
    // exactly ten games: page 2 is asked for and its empty answer ends the list
    ['pages/index/zsz', 7, '折上折专区', 2],
    ['pages/index/chuanqi', 5, '经典传奇', 2],
  ] as const) {
    test(`${title} pages its compilation ${id} to the end`, async ({ page, sandbox }) => {
      const f = await open(page, route)
      const all = names(compilationRows(id))
      await expect(f.locator('.cpl__title')).toHaveText(title)
      await expect(f.getByText(all[0]!, { exact: true })).toBeVisible()
      for (let n = 2; n <= pages; n++) {
        // The previous page's last row must be drawn before the next scroll, or the scroll could
        // land while that load still runs. For n = 3 the index is min(length, 20) - 1, so 19 in a
        // list of 20 or more; a shorter list is clamped to its last row. The count of 1 also
        // catches a page appended twice.
        await expect(f.getByText(all[Math.min(all.length, (n - 1) * 10) - 1]!, { exact: true })).toHaveCount(1)
        await reachBottom(f)
        await expect.poll(() => asked(sandbox, MORE_GAME_PATH, 'compilation_id')).toHaveLength(n)
      }
      await expect(f.getByText('没有更多了')).toBeVisible()
      await expect(f.getByText(all[all.length - 1]!, { exact: true })).toHaveCount(1)
      // Another arrival at the end must add no request: for id 6 the log stays 6:1, 6:2, 6:3.
      await reachBottom(f)
      expect(await asked(sandbox, MORE_GAME_PATH, 'compilation_id')).toEqual(Array.from({ length: pages }, (_, i) => `${id}:${i + 1}`))
      const [first] = await sandbox.requests(MORE_GAME_PATH)
      expect(first!.body).toMatchObject({ compilation_id: id, page: 1, size: 10, device_type: 'Android' })
      await expect(f).not.toContainText(/undefined|NaN|null/)
    })
  }

  test('经典传奇 rows offer "下载" and no badges; 热门推荐 rows show their badges', async ({ page, sandbox: _ }) => {
    const cq = await open(page, 'pages/index/chuanqi')
    await expect(cq.getByText('下载', { exact: true }).first()).toBeVisible()
    await expect(cq.locator('.yx-row__badge')).toHaveCount(0)
    await device(page, 'navigateTo', '/pages/index/hot')
    const hot = frame(page, 'pages/index/hot')
    await expect(hot.locator('.yx-row__badge--dis').first()).toHaveText(/^\s*\d+(\.\d+)?折\s*$/)
    await expect(hot.locator('.yx-row__badge--hasten').first()).toHaveText('加速')
    await expect(hot.getByText('下载', { exact: true })).toHaveCount(0)
  })

  // A refusal carries its own msg, which the toast must show; a bare 502 has none, so the general
  // text is expected.
  for (const [label, fault, text] of [
    ['refused', { mode: 'code', code: 40001, msg: '合集维护中' }, '合集维护中'],
    ['lost on the way', { mode: 'http', status: 502 }, '加载失败，请稍后重试'],
  ] as const) {
    test(`a page ${label}: toast, no spinner left, nothing more asked`, async ({ page, sandbox }) => {
      const f = await open(page, 'pages/index/hot')
      const all = names(compilationRows(6))
      // Page 1 has to be in before the fault is set, or the fault would hit that page instead of
      // page 2.
      await expect(f.getByText(all[9]!, { exact: true })).toHaveCount(1)
      await sandbox.fault({ path: MORE_GAME_PATH, ...fault })
      await reachBottom(f)
      await expect(toast(page, text)).toBeVisible()
      await expect(f.getByText('正在加载...')).toHaveCount(0)
      await expect(f.locator('.van-loading')).toHaveCount(0)
      await expect(f.getByText(all[0]!, { exact: true })).toHaveCount(1)
      // With the fault gone a further request would succeed, so a log still ending at 6:2 shows
      // that the page itself stopped asking. Waiting for idle gives a stray request time to be
      // logged.
      await sandbox.clearFaults()
      await reachBottom(f)
      await appIdle(page)
      expect(await asked(sandbox, MORE_GAME_PATH, 'compilation_id')).toEqual(['6:1', '6:2'])
    })
  }
})

test.describe('open-server table', () => {
  const headings = (tab: Locator) => tab.locator('[data-role="start-text"]')
  // Tab 0 is yesterday, 1 today and 2 tomorrow. They ask for types 2, 5 and 4; today's toggle
  // swaps 5 for 3.
  const tab = (f: Locator, i: number) => f.locator(`[data-tab="${i}"]`)
  const texts = (type: number) => serverGroups(type).map((g) => String(g.start_text))

  test('opens on today in "今日全部"; the toggle switches to 最近时间 and back, each from page 1', async ({ page, sandbox }) => {
    const f = await open(page, SERVER)
    await expect(f.locator('.van-tab--active')).toHaveText('今日开服')
    const today = tab(f, 1)
    await expect(headings(today).first()).toHaveText(texts(5)[0]!)
    const toggle = today.locator('[data-role="see-all"]')
    await expect(toggle).toHaveText('今日全部')

    await toggle.click()
    await expect(toggle).toHaveText('最近时间')
    await expect(headings(today)).toHaveText(texts(3))
    await toggle.click()
    await expect(toggle).toHaveText('今日全部')
    // Ten headings and no more: rows left from type 3, or a second page loaded early, would break
    // this match.
    await expect(headings(today)).toHaveText(texts(5).slice(0, 10))
    expect(await asked(sandbox, OPEN_SERVER_PATH, 'type')).toEqual(['5:1', '3:1', '5:1'])
    const [first] = await sandbox.requests(OPEN_SERVER_PATH)
    expect(first!.body).toMatchObject({ device_type: 'Android', type: 5, page: 1, size: 10 })
  })

  test('yesterday and tomorrow load when first shown and keep what they loaded', async ({ page, sandbox }) => {
    const f = await open(page, SERVER)
    await expect(headings(tab(f, 1)).first()).toBeVisible()
    await f.getByText('昨日开服', { exact: true }).click()
    await expect(headings(tab(f, 0))).toHaveText(texts(2))
    await f.getByText('明日开服', { exact: true }).click()
    await expect(headings(tab(f, 2))).toHaveText(texts(4).slice(0, 10))
    // Coming back must show the kept rows without a second 2:1 in the log below.
    await f.getByText('昨日开服', { exact: true }).click()
    await expect(headings(tab(f, 0))).toHaveText(texts(2))
    await expect(tab(f, 0).getByText('没有更多了')).toBeVisible()
    expect(await asked(sandbox, OPEN_SERVER_PATH, 'type')).toEqual(['5:1', '2:1', '4:1'])
  })

  test('page 2 of today repeats the heading page 1 ended on; a row opens its game', async ({ page, sandbox }) => {
    const f = await open(page, SERVER)
    const today = tab(f, 1)
    await expect(headings(today)).toHaveCount(10)
    await reachBottom(today)
    await expect(headings(today)).toHaveText(texts(5))
    const last = texts(5)[9]!
    // The heading of the tenth group has to occur twice, so page 2's group is appended under its
    // own heading and not merged into the one already shown.
    await expect(headings(today).filter({ hasText: last })).toHaveCount(2)
    await expect(today.getByText('没有更多了')).toBeVisible()
    expect(await asked(sandbox, OPEN_SERVER_PATH, 'type')).toEqual(['5:1', '5:2'])

    const game = (serverGroups(5)[0]!.game as Record<string, unknown>[])[0]!
    await today.getByText(String(game.gamename), { exact: true }).first().click()
    await expect.poll(() => topPath(page)).toBe('pages/index/gameDetails')
    const pages = await device<{ path: string; query: Record<string, string> }[]>(page, 'pages')
    expect(pages.at(-1)!.query).toEqual({ gid: String(game.gid) })
  })

  test('a toggle during a slow load drops the older answer', async ({ page, sandbox }) => {
    // The delay is used up by one request, the type 5 load at opening, so the type 3 answer can
    // overtake it.
    await sandbox.fault({ path: OPEN_SERVER_PATH, mode: 'delay', ms: 1500, times: 1 })
    const f = await open(page, SERVER)
    // The toggle must wait until 5:1 is logged; otherwise the delay might fall on the type 3
    // request and the answers would arrive in order.
    await expect.poll(() => asked(sandbox, OPEN_SERVER_PATH, 'type')).toEqual(['5:1'])
    const today = tab(f, 1)
    await today.locator('[data-role="see-all"]').click()
    await expect(headings(today)).toHaveText(texts(3))
    // the slow 今日全部 page arrives now
    await appIdle(page)
    // The same headings are checked before and after the late answer: the first check shows the
    // toggle worked, this one that the old rows did not replace its result.
    await expect(headings(today)).toHaveText(texts(3))
    await expect(today.locator('[data-role="see-all"]')).toHaveText('最近时间')
  })

  test('a failed page leaves no spinner and the tab asks no more', async ({ page, sandbox }) => {
    const f = await open(page, SERVER)
    const today = tab(f, 1)
    await expect(headings(today)).toHaveCount(10)
    await sandbox.fault({ path: OPEN_SERVER_PATH, mode: 'http', status: 502 })
    await reachBottom(today)
    await expect(toast(page, '加载失败，请稍后重试')).toBeVisible()
    await expect(today.getByText('正在加载...')).toHaveCount(0)
    await sandbox.clearFaults()
    await reachBottom(today)
    await appIdle(page)
    // The failed 5:2 is neither retried nor followed by page 3, and the ten headings of page 1
    // stay in place.
    expect(await asked(sandbox, OPEN_SERVER_PATH, 'type')).toEqual(['5:1', '5:2'])
    await expect(headings(today)).toHaveCount(10)
  })
})

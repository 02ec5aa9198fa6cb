/*
 * Drives the search page in a browser: the start view with history and ranking, paged results,
 * late replies and failures. Expected names come from the sandbox's own search data, so the tests
 * follow that data instead of fixed lists. Most tests open the page with openSearch, type through
 * search, check the rows with shows and compare the request log through asked. A fault is used up
 * by the next matching request, so the moment it is set decides which search it hits; startAsked
 * keeps the start view's own request from taking it.
 */
import type { Page } from '@playwright/test'
import { hotLog, searchRows, SEARCH_PATH } from '../sandbox/routes/search'
import { device, expect, kv, openApp, test, scrollToEnd, topPath, type Sandbox, appIdle } from './support'

const ROUTE = 'pages/index/search'
const TERM = '苍穹'
/**
 * All matches in server order, not one page of them, so shows can index past the first ten.
 */
const NAMES = searchRows(TERM).map((r) => String(r.gamename))
const OTHER = searchRows('九州').map((r) => String(r.gamename))
const RANKING = searchRows('').slice(0, 10)
const TEN = Array.from({ length: 10 }, (_, i) => `记录${i + 1}`)

const frame = (page: Page) => page.locator(`.page-frame[data-page="${ROUTE}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const results = (page: Page) => frame(page).locator('.search__results')
/**
 * An exact match, or a game whose name contains another's would be counted for it.
 */
const row = (page: Page, name: string) => results(page).getByText(name, { exact: true })
const historyTags = (page: Page) => frame(page).locator('.search__history .search__tag')

/**
 * Without stored the history key is not seeded at all. A seeded list is handed to openApp, so it
 * is in place before the search page is opened.
 */
async function openSearch(page: Page, stored?: unknown): Promise<void> {
  await openApp(page, stored === undefined ? {} : { kv: { historyList: stored } })
  await device(page, 'navigateTo', `/${ROUTE}`)
  await expect(frame(page).locator('.search')).toBeVisible()
}

async function search(page: Page, text: string): Promise<void> {
  await frame(page).locator('.search__input').fill(text)
  await frame(page).locator('.search__input').press('Enter')
}

const reachBottom = (page: Page) => scrollToEnd(frame(page))

/**
 * Proves that n rows are loaded by looking at the edge: for n = 10, names[9] is there once and
 * names[10] is not. When n is the full length there is no next name, and the second check is
 * skipped.
 */
async function shows(page: Page, names: string[], n: number): Promise<void> {
  await expect(row(page, names[n - 1]!)).toHaveCount(1)
  if (names[n]) await expect(row(page, names[n])).toHaveCount(0)
}

/**
 * Writes a request as "text:page", so one list comparison covers terms, page numbers, order and
 * repeats. The start view's request has no text and reads ":1".
 */
const asked = async (sandbox: Sandbox) => (await sandbox.requests(SEARCH_PATH)).map((r) => `${String(r.body?.game_name)}:${String(r.body?.page)}`)
// the start view's own search has reached the stand-in, so a fault set next meets the page's next search
const startAsked = (sandbox: Sandbox) => expect.poll(() => asked(sandbox)).toEqual([':1'])

test.describe('search page', () => {
  test('start view: history, 大家都在搜 with its marks, the ranking in two columns', async ({ page, sandbox }) => {
    await openSearch(page, ['王者', '  '])
    const view = frame(page)
    await expect(historyTags(page)).toHaveText(['王者', '  '])
    const hot = hotLog()
    const terms = view.locator('.search__hot .search__tag')
    await expect(terms).toHaveText(hot.map((h) => String(h.gamename)))
    // The marks are checked both ways: a flag that is off must leave no icon.
    for (const [i, h] of hot.entries()) {
      await expect(terms.nth(i).locator('img[alt="hot"]')).toHaveCount(h.is_hot ? 1 : 0)
      await expect(terms.nth(i).locator('img[alt="new"]')).toHaveCount(h.is_new ? 1 : 0)
    }
    const cols = view.locator('.search__rank-col')
    await expect(cols.nth(0).locator('.search__rank-name')).toHaveText(RANKING.slice(0, 5).map((r) => String(r.gamename)))
    await expect(cols.nth(1).locator('.search__rank-name')).toHaveText(RANKING.slice(5).map((r) => String(r.gamename)))
    // The first three places carry medals instead of numbers, so the first column of five has
    // numbers for 4 and 5 alone.
    await expect(cols.nth(0).locator('.search__rank-medal')).toHaveCount(3)
    await expect(cols.nth(0).locator('.search__rank-num')).toHaveText(['4', '5'])
    await expect(cols.nth(1).locator('.search__rank-num')).toHaveText(['6', '7', '8', '9', '10'])
    await page.screenshot({ path: 'test-results/search-start.png' })

    const [first] = await sandbox.requests(SEARCH_PATH)
    expect(first?.body).toMatchObject({ game_name: '', page: 1, size: 10, device_type: 'Android', edition: 0, cps_name: 'cps001' })

    // The first item of the second column is sixth in the ranking, hence RANKING[5] in the
    // address.
    await cols.nth(1).locator('.search__rank-item').first().click()
    await expect.poll(() => topPath(page)).toBe('pages/index/gameDetails')
    await expect(page).toHaveURL(new RegExp(`gameDetails\\?gid=${String(RANKING[5]!.id)}$`))
  })

  test('a search pages to its end; the clear icon returns to the start view as first loaded', async ({ page, sandbox }) => {
    await openSearch(page)
    await search(page, TERM)
    await shows(page, NAMES, 10)
    expect(await kv(page, 'historyList')).toEqual([TERM])
    await reachBottom(page)
    await shows(page, NAMES, 20)
    await reachBottom(page)
    // The last page is short: 10 + 10 + 7 rows.
    await shows(page, NAMES, 27)
    await expect(results(page).getByText('没有更多了')).toBeVisible()
    await page.screenshot({ path: 'test-results/search-results.png' })
    await reachBottom(page)
    // The reach-bottom after the end of the list added no request, so there is no page 4.
    expect(await asked(sandbox)).toEqual([':1', `${TERM}:1`, `${TERM}:2`, `${TERM}:3`])
    for (const call of (await sandbox.requests(SEARCH_PATH)).slice(1)) expect(call.body).toMatchObject({ size: 10, device_type: 'Android', edition: 0 })

    await frame(page).locator('.search__clear').click()
    await expect(frame(page).locator('.search__input')).toHaveValue('')
    await expect(results(page)).toHaveCount(0)
    await expect(historyTags(page)).toHaveText([TERM])
    await expect(frame(page).locator('.search__rank-item')).toHaveCount(10)
    // the start view is not loaded again, and reach-bottom asks nothing there
    await reachBottom(page)
    // Still the four requests from before: one of the start view and three result pages.
    expect(await asked(sandbox)).toHaveLength(4)
  })

  test('an empty text is refused; blanks are searched and recorded; an unknown game shows "暂无数据"', async ({ page, sandbox }) => {
    await openSearch(page)
    await frame(page).locator('.search__icon').click()
    await expect(toast(page, '请输入搜索内容')).toBeVisible()
    // The refusal happens in the page; the start view's request is still the only one.
    expect(await asked(sandbox)).toEqual([':1'])
    expect(await kv(page, 'historyList')).toBe('')

    await search(page, '  ')
    // The two blanks reach the server as typed, so the text is not trimmed, and only a field with
    // nothing in it is refused.
    await expect.poll(() => asked(sandbox)).toEqual([':1', '  :1'])
    expect(await kv(page, 'historyList')).toEqual(['  '])

    await search(page, '没有这个游戏')
    await expect(results(page).getByText('暂无数据')).toBeVisible()
    expect(await kv(page, 'historyList')).toEqual(['  ', '没有这个游戏'])

    // the delete icon clears the history and its key
    await frame(page).locator('.search__input').fill('')
    // Emptying the field is enough to get at the history again; the clear icon is not needed.
    await frame(page).locator('.search__del').click()
    await expect(historyTags(page)).toHaveCount(0)
    await expect(frame(page).locator('.search__del')).toHaveCount(0)
    expect(await kv(page, 'historyList')).toBe('')
  })

  test('the history keeps its first 10 terms; known terms and taps on tags leave it alone', async ({ page }) => {
    // Fourteen entries go in: ten texts, a number, a null and two more texts. Dropping the number
    // and the null still leaves twelve, so the limit of ten is tested as well.
    await openSearch(page, [...TEN, 7, null, '十一', '十二'])
    // only texts are read, and only the first 10
    await expect(historyTags(page)).toHaveText(TEN)

    await search(page, TERM)
    await shows(page, NAMES, 10)
    // The stored list had fourteen entries, so reading ten back shows that the search cut the
    // stored copy too, and that the new term was not added to a full list.
    await expect.poll(() => kv(page, 'historyList')).toEqual(TEN)

    await frame(page).locator('.search__clear').click()
    // 记录5 is already in the history; searching it again must neither repeat it nor move it.
    await search(page, TEN[4]!)
    await expect(results(page).getByText('暂无数据')).toBeVisible()
    expect(await kv(page, 'historyList')).toEqual(TEN)

    await frame(page).locator('.search__clear').click()
    await expect(historyTags(page)).toHaveText(TEN)
    // A tap on a tag both fills the field and searches; the first popular term finds the same rows
    // as 九州.
    await frame(page).locator('.search__hot .search__tag').first().click()
    await expect(frame(page).locator('.search__input')).toHaveValue(String(hotLog()[0]!.gamename))
    await shows(page, OTHER, 10)
    expect(await kv(page, 'historyList')).toEqual(TEN)
  })

  test('a newer or a cleared search drops the slow reply of the older one', async ({ page, sandbox }) => {
    await openSearch(page)
    await startAsked(sandbox)
    await sandbox.fault({ path: SEARCH_PATH, mode: 'delay', ms: 1500, times: 1 })
    await search(page, TERM)
    // The slow request must have arrived before the next search starts, or the delay could fall on
    // 九州 instead.
    await expect.poll(() => asked(sandbox)).toEqual([':1', `${TERM}:1`])
    await search(page, '九州')
    await shows(page, OTHER, 10)
    // the slow 苍穹 page arrives now
    await appIdle(page)
    await shows(page, OTHER, 10)
    await expect(row(page, NAMES[0]!)).toHaveCount(0)
    await reachBottom(page)
    // Page 2 belongs to 九州 (10 + 8 rows), so the late reply changed neither the term nor the page
    // count.
    await shows(page, OTHER, 18)

    // Can be set before the clear, because going back to the start view sends no request that
    // would use it up.
    await sandbox.fault({ path: SEARCH_PATH, mode: 'delay', ms: 1500, times: 1 })
    await frame(page).locator('.search__clear').click()
    await search(page, TERM)
    // Wait until the slow search is under way; cleared any earlier, there might be no reply left
    // to drop.
    await expect.poll(async () => (await asked(sandbox)).at(-1)).toBe(`${TERM}:1`)
    await frame(page).locator('.search__clear').click()
    await appIdle(page)
    await expect(results(page)).toHaveCount(0)
    // Terms stand in the order they were first searched: the second search for 苍穹 neither moved
    // nor repeated it.
    await expect(historyTags(page)).toHaveText([TERM, '九州'])
  })

  // Makes one test per way of failing. The refusal carries no msg, so the toast falls back to a
  // general text with the code; a 502 gives the loading-failed text. The as const keeps the fault
  // modes as literal types.
  for (const [label, fault, text] of [
    ['refused', { mode: 'code', code: 40001 }, '操作失败(40001)'],
    ['lost on the way', { mode: 'http', status: 502 }, '加载失败，请稍后重试'],
  ] as const) {
    test(`a results page ${label}: toast, rows kept, no spinner, the next reach-bottom asks again`, async ({ page, sandbox }) => {
      await openSearch(page)
      await search(page, TERM)
      await shows(page, NAMES, 10)
      // Set once page 1 is on screen, so it falls on page 2.
      await sandbox.fault({ path: SEARCH_PATH, ...fault, times: 1 })
      await reachBottom(page)
      await expect(toast(page, text)).toBeVisible()
      await shows(page, NAMES, 10)
      // A failed page is neither loading, nor empty, nor the end of the list. If it counted as the
      // end, the next reach-bottom would ask for nothing.
      await expect(results(page).getByText('正在加载...')).toHaveCount(0)
      await expect(results(page).getByText('暂无数据')).toHaveCount(0)
      await expect(results(page).getByText('没有更多了')).toHaveCount(0)
      await reachBottom(page)
      await shows(page, NAMES, 20)
      // Page 2 is asked for twice: the failure must not move the page number on, or ten rows would
      // be skipped.
      expect(await asked(sandbox)).toEqual([':1', `${TERM}:1`, `${TERM}:2`, `${TERM}:2`])
    })
  }

  test('a refused first search leaves no spinner and shows nothing as found', async ({ page, sandbox }) => {
    await openSearch(page)
    await startAsked(sandbox)
    // This refusal brings its own msg, and the toast shows that text instead of the general one
    // with the code.
    await sandbox.fault({ path: SEARCH_PATH, mode: 'code', code: 40001, msg: '搜索太频繁', times: 1 })
    await search(page, TERM)
    await expect(toast(page, '搜索太频繁')).toBeVisible()
    await expect(results(page).locator('.van-loading')).toHaveCount(0)
    // A refused search is not an empty result, so the "no data" text would be a false answer.
    await expect(results(page).getByText('暂无数据')).toHaveCount(0)
    // searching again retries
    await frame(page).locator('.search__input').press('Enter')
    await shows(page, NAMES, 10)
  })

  test('a failed first search page shows "重新加载" and a tap on it loads the results', async ({ page, sandbox }) => {
    await openSearch(page)
    await startAsked(sandbox)
    await sandbox.fault({ path: SEARCH_PATH, mode: 'http', status: 502, times: 1 })
    await search(page, TERM)
    const failed = results(page).locator('.load-failed')
    await expect(failed.getByText('加载失败，请稍后重试')).toBeVisible()
    await page.screenshot({ path: 'test-results/search-failed.png' })
    await failed.getByRole('button', { name: '重新加载' }).click()
    await shows(page, NAMES, 10)
    await expect(results(page).locator('.load-failed')).toHaveCount(0)
    // The button repeats the same request, term and page 1, rather than going on to page 2.
    expect(await asked(sandbox)).toEqual([':1', `${TERM}:1`, `${TERM}:1`])
  })

  test('a failed start view shows "重新加载" beside the history and a tap loads what everybody searches', async ({ page, sandbox }) => {
    // Set before the page opens, the other way round from the tests with startAsked: here the
    // start view's own search is meant to fail.
    await sandbox.fault({ path: SEARCH_PATH, mode: 'code', code: 40001, msg: '系统繁忙', times: 1 })
    await openSearch(page, ['王者'])
    const failed = frame(page).locator('.search__start .load-failed')
    await expect(failed.getByText('系统繁忙')).toBeVisible()
    // The history comes from the device's storage and so stays visible when the request fails.
    await expect(historyTags(page)).toHaveText(['王者'])
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect(frame(page).locator('.search__hot .search__tag')).toHaveText(hotLog().map((h) => String(h.gamename)))
    await expect(frame(page).locator('.search__rank-item')).toHaveCount(10)
    // The second entry is the retry; one tap on the button sends one request.
    expect(await asked(sandbox)).toEqual([':1', ':1'])
  })
})

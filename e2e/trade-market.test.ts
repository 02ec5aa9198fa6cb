/*
 * Checks the market's list of listings: its paging, filters, sorting, first frame, scrolling and
 * failures, and at the end the separate search page. Most tests start with market(), which returns
 * once the first ten rows are drawn, then act on the page and compare the rows with the bodies of
 * the list requests. Those requests pile up over a test, so each count includes the first load. A
 * fault set after market() therefore hits a later request, while one set before the page opens
 * hits page 1.
 */
import type { Page } from '@playwright/test'
import { test, expect, scrollToEnd, topPath, appIdle } from './support'
import { DETAILS, MARKET, PATHS, frame, openTrade, part, toast } from './trade-support'

const rows = (page: Page) => part(page, MARKET, 'listing-row')
/**
 * Bodies come in the order of the requests, with the first load at index 0. The parameter type
 * asks only for the one method used here.
 */
const bodies = async (sandbox: { requests(p: string): Promise<{ body: Record<string, unknown> | null }[]> }) => (await sandbox.requests(PATHS.list)).map((r) => r.body!)
// through the middle, as a finger goes: the frame reports the end only on its way there
async function scrollEnd(page: Page): Promise<void> {
  const area = page.locator(`[data-page="${MARKET}"]`)
  await area.evaluate((el) => (el.scrollTop = el.scrollHeight / 2))
  // The first callback still runs before the half-way position is painted; the second comes a
  // frame later. Without the wait both jumps could merge into one scroll that begins at the top.
  await area.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  await scrollToEnd(area)
}

/**
 * Ten rows are one full page, so on return page 1 is drawn and page 2 has not been needed yet.
 * Tests that hold back or fail page 1 cannot start here and call openTrade themselves.
 */
async function market(page: Page, sandbox: Parameters<typeof openTrade>[1], signedOut = false): Promise<void> {
  await openTrade(page, sandbox, MARKET, { signedOut })
  await expect(rows(page)).toHaveCount(10)
}

test.describe('the market', () => {
  test('loads page 1 with its filters, the tags and the categories; signed out without uid', async ({ page, sandbox }) => {
    await market(page, sandbox, true)
    const [first] = await bodies(sandbox)
    expect(first).toMatchObject({ order: 0, pagecode: 1, sell: 0, type: 'an', tag_type: '0', gamename: '', min_money: '', max_money: '', gametype: '全部游戏' })
    // toMatchObject ignores extra keys, so the missing uid needs a check of its own.
    expect(first).not.toHaveProperty('uid')
    await expect(part(page, MARKET, 'tag')).toHaveText(['高V号', '首充号', '满级号'])
    await part(page, MARKET, 'category').click()
    await expect(part(page, MARKET, 'category-item').first()).toHaveText('全部分类')
  })

  test('the rows drawn with the first frame are the ones that start above the window bottom', async ({ page, sandbox }) => {
    await market(page, sandbox)
    // Both counts are taken in one evaluate, so no layout change can come between them. A row
    // counts as soon as its top is inside the window: in a window of 812 px one that starts at 800
    // does, one at 812 does not.
    const drawn = await rows(page).evaluateAll((els) => ({
      first: els.filter((e) => e.classList.contains('listing--first-screen')).length,
      above: els.filter((e) => e.getBoundingClientRect().top < window.innerHeight).length,
    }))
    expect(drawn.first).toBeGreaterThan(0)
    expect(drawn.first).toBe(drawn.above)
  })

  // the first page's rows below the screen come after its first frame: that frame already has the
  // screen full and the page as long as its ten rows make it, so nothing moves and no page 2 is asked
  for (const height of [812, 1400]) {
    test(`on a screen ${height} px high the first frame with listings is full and as long as the whole page`, async ({ page, sandbox }) => {
      await page.setViewportSize({ width: 375, height })
      // An init script runs before the page's own scripts, so the loop is already looking at every
      // frame when the first rows arrive. It records that one moment and then stops.
      await page.addInitScript((route) => {
        const look = () => {
          const area = document.querySelector(`[data-page="${route}"]`)
          const rows = area?.querySelectorAll('[data-role="listing-row"]') ?? []
          const last = rows[rows.length - 1]
          if (!area || !last) return void requestAnimationFrame(look)
          // The visible part ends at the top of the tab bar where there is one, since rows behind
          // it are covered; otherwise it ends at the window's bottom.
          const end = area.querySelector('[data-role="jy-tab"]')?.getBoundingClientRect().top ?? innerHeight
          Object.assign(window, { firstRows: { count: rows.length, full: last.getBoundingClientRect().bottom >= end, long: area.scrollHeight } })
        }
        requestAnimationFrame(look)
      }, MARKET)
      await market(page, sandbox)
      await appIdle(page)
      const first = await page.evaluate(() => (window as unknown as { firstRows?: { count: number; full: boolean; long: number } }).firstRows)
      expect(first).toBeDefined()
      // On a high screen all ten rows may still be too short to fill it, so having drawn the whole
      // page is accepted too.
      expect(first!.full || first!.count === 10, `${first!.count} rows in the first frame`).toBe(true)
      // The page was already this long in the first frame, so adding the remaining rows moved
      // nothing.
      expect(first!.long).toBe(await frame(page, MARKET).evaluate((el) => el.scrollHeight))
      expect((await bodies(sandbox)).map((b) => b.pagecode)).toEqual([1])
    })
  }

  test('pages of 10, 10 and 7 end with "没有更多了"; a name of ten rows ends on an empty page', async ({ page, sandbox }) => {
    await market(page, sandbox)
    expect((await bodies(sandbox))[0]).toHaveProperty('uid')
    await scrollEnd(page)
    await expect(rows(page)).toHaveCount(20)
    await scrollEnd(page)
    // 10 + 10 + 7 = 27; the short third page is enough to end the list.
    await expect(rows(page)).toHaveCount(27)
    await expect(frame(page, MARKET).getByText('没有更多了')).toBeVisible()
    await part(page, MARKET, 'keywords').fill('九州传说')
    await part(page, MARKET, 'search').click()
    await expect(rows(page)).toHaveCount(10)
    // This name has exactly ten listings. A full page cannot tell that it is the last, so page 2
    // has to be asked for and comes back empty.
    await scrollEnd(page)
    await expect(frame(page, MARKET).getByText('没有更多了')).toBeVisible()
    expect((await bodies(sandbox)).slice(-2).map((b) => [b.gamename, b.pagecode])).toEqual([
      ['九州传说', 1],
      ['九州传说', 2],
    ])
    await part(page, MARKET, 'keywords').fill('没有这个游戏')
    await part(page, MARKET, 'search').click()
    await expect(frame(page, MARKET).getByText('暂无数据')).toBeVisible()
    await expect(rows(page)).toHaveCount(0)
  })

  test('a scroll through its pages draws every listing with its name, server and price on the way', async ({ page, sandbox }) => {
    await market(page, sandbox)
    const area = frame(page, MARKET)
    const drawn = new Set<string>()
    // half a screen a step; each arrival at the end brings the next page (10, 20, then all 27)
    for (;;) {
      // Each pass reads what is painted, then scrolls on, all in one evaluate. With half a screen
      // per step neighbouring views overlap, so a row cut off at one edge gets another chance in
      // the next pass.
      const step = await area.evaluate(async (el) => {
        // what the frame after the last step painted
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
        const box = el.getBoundingClientRect()
        const listed = Array.from(el.querySelectorAll<HTMLElement>('[data-role="listing-row"]'))
        const shown = listed
          .filter((r) => {
            const b = r.getBoundingClientRect()
            // Touching the edge is not enough, the row must reach into the frame. checkVisibility
            // drops rows that take up space but are not rendered.
            return b.bottom > box.top && b.top < box.bottom && r.checkVisibility()
          })
          .map((r) => r.innerText.replace(/\s+/g, ''))
        // scrollTop can be fractional while scrollHeight is rounded, so one pixel of slack is
        // allowed: 1199.5 + 800 still counts as the end of 2000.
        const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1
        el.scrollTop += el.clientHeight / 2
        return { shown, end, count: listed.length }
      })
      step.shown.forEach((t) => drawn.add(t))
      if (!step.end) continue
      if (step.count === 27) break
      // Waits for the next page before going on; otherwise the loop would keep spinning at the
      // same end.
      await expect.poll(() => rows(page).count()).toBeGreaterThan(step.count)
    }
    await expect(area.getByText('没有更多了')).toBeVisible()
    // textContent also covers rows that are not rendered at the moment, whereas the scroll
    // collected innerText, which holds rendered text only. Whitespace is stripped from both so
    // that they can be compared.
    const all = await rows(page).evaluateAll((rs) => rs.map((r) => (r.textContent ?? '').replace(/\s+/g, '')))
    expect(all).toHaveLength(27)
    expect(all.every((t) => /区服：/.test(t) && /￥\d/.test(t))).toBe(true)
    // Listings with the same text fall together in the drawn set, so the full list is reduced to a
    // set as well.
    expect([...drawn].sort()).toEqual([...new Set(all)].sort())
  })

  test('prices: 50 over 10 is refused by "确定" and the search, a sort still loads with both', async ({ page, sandbox }) => {
    await market(page, sandbox)
    await part(page, MARKET, 'price-go').click()
    await expect(toast(page, '请输入价格区间')).toBeVisible()
    await part(page, MARKET, 'min-money').fill('50')
    await part(page, MARKET, 'max-money').fill('10')
    await part(page, MARKET, 'price-go').click()
    await expect(toast(page, '最低价不能高于最高价')).toBeVisible()
    await part(page, MARKET, 'search').click()
    // Still only the first load: none of the three refused attempts sent a request.
    expect(await bodies(sandbox)).toHaveLength(1)
    await part(page, MARKET, 'sort').click()
    await part(page, MARKET, 'sort-item').nth(1).click()
    await expect(part(page, MARKET, 'sort')).toHaveText('价格最高')
    await expect.poll(async () => (await bodies(sandbox)).length).toBe(2)
    // The sort does not check the range, so the reversed prices go out just as they were typed.
    expect((await bodies(sandbox))[1]).toMatchObject({ order: 1, min_money: '50', max_money: '10', pagecode: 1 })
  })

  for (const [which, role] of [
    ['lowest', 'min-money'],
    ['highest', 'max-money'],
  ] as const) {
    test(`only the ${which} price restarts the list; the field takes digits and one point`, async ({ page, sandbox }) => {
      await market(page, sandbox)
      // Keys are typed one by one so that the field filters each of them: the letter and the
      // second point are dropped, and "1a0.5.5" becomes "10.55".
      await part(page, MARKET, role).pressSequentially('1a0.5.5')
      await expect(part(page, MARKET, role)).toHaveValue('10.55')
      await part(page, MARKET, 'price-go').click()
      await expect.poll(async () => (await bodies(sandbox)).length).toBe(2)
      // The request's key is the role with an underscore, min-money giving min_money.
      expect((await bodies(sandbox))[1]).toMatchObject({ [role.replace('-', '_')]: '10.55', pagecode: 1 })
    })
  }

  test('a tag then a category sends the category alone; a category then a tag sends the tag alone', async ({ page, sandbox }) => {
    await market(page, sandbox)
    await part(page, MARKET, 'tag').nth(1).click()
    await expect(part(page, MARKET, 'tag').nth(1)).toHaveClass(/is-on/)
    await part(page, MARKET, 'category').click()
    await part(page, MARKET, 'category-item').nth(2).click()
    // The name is read from the page, so the test does not depend on which category stands third.
    const name = (await part(page, MARKET, 'category').textContent())!.trim()
    await part(page, MARKET, 'tag').nth(0).click()
    await expect.poll(async () => (await bodies(sandbox)).length).toBe(4)
    // The tag's number is its position plus one, with 0 for none: the second tag sends 2, the
    // first sends 1. Each choice resets the other filter to its default.
    expect((await bodies(sandbox)).slice(1).map((b) => [b.tag_type, b.gametype])).toEqual([
      ['2', '全部游戏'],
      ['0', name],
      ['1', '全部游戏'],
    ])
    await expect(part(page, MARKET, 'category')).toHaveText('全部分类')
    // a tap on the chosen tag does nothing
    await part(page, MARKET, 'tag').nth(0).click()
    // Waits for the app to settle, so that a request set off by the tap would be in the count.
    await appIdle(page)
    expect(await bodies(sandbox)).toHaveLength(4)
  })

  test('a tap outside closes the menus; nine categories draw a thumb half the track', async ({ page, sandbox, request }) => {
    // The nine categories must be in place before the market opens and loads them. The menu then
    // shows ten items, because "全部分类" comes first.
    await request.post('/_control/category', { data: { set: 'nine' } })
    await market(page, sandbox)
    await part(page, MARKET, 'category').click()
    await expect(part(page, MARKET, 'category-item')).toHaveCount(10)
    const thumb = frame(page, MARKET).locator('[data-role="scroll-thumb"]')
    // Zero digits allow a difference of less than half a pixel, so 57.2 passes and 58.2 does not.
    await expect.poll(async () => (await thumb.boundingBox())?.height).toBeCloseTo(57.5, 0)
    await part(page, MARKET, 'sort').click()
    await expect(part(page, MARKET, 'category-menu')).toBeHidden()
    await expect(part(page, MARKET, 'sort-menu')).toBeVisible()
    await part(page, MARKET, 'keywords').click()
    await expect(part(page, MARKET, 'sort-menu')).toBeHidden()
  })

  test('a page-2 reply held past a sort change lands nowhere', async ({ page, sandbox }) => {
    await market(page, sandbox)
    // Only the next list request is delayed, which is the one for page 2; the request after the
    // sort change is answered at normal speed.
    await sandbox.fault({ path: PATHS.list, mode: 'delay', ms: 1500, times: 1 })
    const held = page.waitForResponse((r) => r.url().includes(PATHS.list))
    await scrollEnd(page)
    await part(page, MARKET, 'sort').click()
    await part(page, MARKET, 'sort-item').nth(2).click()
    await expect(part(page, MARKET, 'sort')).toHaveText('价格最低')
    await held
    await appIdle(page)
    await expect(rows(page)).toHaveCount(10)
    // Cuts off the currency sign, so "￥88.00" becomes 88 and the prices compare as numbers.
    const prices = (await part(page, MARKET, 'listing-price').allTextContents()).map((t) => Number(t.slice(1)))
    // sort works in place, so it gets a copy; otherwise the list would be compared with itself and
    // always match.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
  })

  test('a failed page stops the list without a spinner until a restart', async ({ page, sandbox }) => {
    await market(page, sandbox)
    // The single failure is used up by page 2, which lets the search at the end load page 1 again.
    await sandbox.fault({ path: PATHS.list, mode: 'http', status: 500, times: 1 })
    await scrollEnd(page)
    await expect(toast(page, /网络异常|加载失败/)).toBeVisible()
    await scrollEnd(page)
    await expect(frame(page, MARKET).locator('.van-loading')).toHaveCount(0)
    // the failed page 2 is not asked again
    expect((await bodies(sandbox)).map((b) => b.pagecode)).toEqual([1, 2])
    await part(page, MARKET, 'search').click()
    await expect(rows(page)).toHaveCount(10)
  })

  test('a first page slower than the push shows "加载中" until its rows come', async ({ page, sandbox }) => {
    // Set before the page opens, so the delay falls on page 1 and the page is already on screen
    // without rows.
    await sandbox.fault({ path: PATHS.list, mode: 'delay', ms: 1500, times: 1 })
    await openTrade(page, sandbox, MARKET)
    await expect(frame(page, MARKET).locator('.load-more__first')).toContainText('加载中')
    await expect(rows(page)).toHaveCount(10)
    await expect(frame(page, MARKET).locator('.van-loading')).toHaveCount(0)
  })

  test('back from a listing keeps the rows, the filters and the scroll', async ({ page, sandbox }) => {
    await market(page, sandbox)
    await scrollEnd(page)
    await expect(rows(page)).toHaveCount(20)
    const area = page.locator(`[data-page="${MARKET}"]`)
    await area.evaluate((el) => (el.scrollTop = 900))
    // The browser clamps a scroll position to what the page allows, so the value is read back and
    // not assumed to be 900.
    const top = await area.evaluate((el) => el.scrollTop)
    // A click scrolls a row outside the view into it, which would shift the saved position; the
    // row chosen has to be visible at this scroll.
    await rows(page).nth(8).click()
    await expect.poll(() => topPath(page)).toBe(DETAILS)
    // With no dialog open, Escape goes back one page.
    await page.keyboard.press('Escape')
    await expect.poll(() => topPath(page)).toBe(MARKET)
    await expect(rows(page)).toHaveCount(20)
    expect(await area.evaluate((el) => el.scrollTop)).toBe(top)
    // Pages 1 and 2 were loaded before leaving; coming back asks for nothing more.
    expect(await bodies(sandbox)).toHaveLength(2)
  })

  test('the search page asks nothing until searched; hostile names show as text', async ({ page, sandbox }) => {
    await openTrade(page, sandbox, 'pages/gameCircle/search', { signedOut: true })
    await appIdle(page)
    expect(await bodies(sandbox)).toHaveLength(0)
    const S = 'pages/gameCircle/search'
    // "&" separates fields in a form body and starts an entity in HTML, so it must reach the
    // server whole and be drawn as plain text.
    await part(page, S, 'keyword').fill('&')
    await part(page, S, 'search').click()
    await expect(part(page, S, 'search-row')).toHaveCount(1)
    await expect(part(page, S, 'search-row')).toContainText('&怀旧服')
    const [b] = await bodies(sandbox)
    expect(b).toMatchObject({ pagecode: 1, sell: 0, gamename: '&', type: 'an' })
    expect(b).not.toHaveProperty('uid')
    // Unlike the market, the search page sends no sort order at all.
    expect(b).not.toHaveProperty('order')
  })
})

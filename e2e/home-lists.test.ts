/*
 * Tests the two list tabs of the home, new games and rankings, for loading, paging, caching,
 * refreshing and failing. The expected names come from the same functions that build the sandbox's
 * rows, so lists and expectations change together. Most tests compare two things: the rows on the
 * page, and the exact sequence of requests the sandbox received, which shows whether a list came
 * from the cache or was asked for again. Faults are set in the sandbox before the request they are
 * meant to hit.
 */
import type { Locator, Page } from '@playwright/test'
import { newGameData, rankingRows, NEW_GAME_PATH, RANKINGS_PATH } from '../sandbox/routes/home-lists'
import { test, expect, openApp, scrollToEnd, headsClosed, type Sandbox, appIdle } from './support'

const names = (rows: Record<string, unknown>[]) => rows.map((r) => String(r.gamename))
/**
 * newGameData takes the time in whole seconds, while Date.now() gives milliseconds. Only the names
 * are taken from the result.
 */
const fresh = newGameData(Math.floor(Date.now() / 1000))
const TODAY = names(fresh.today_game as Record<string, unknown>[])
const TOP = names(fresh.new_game_pk as Record<string, unknown>[])
const RESERVE = names(fresh.new_game_reservation as Record<string, unknown>[])
const PAY = names(rankingRows('pay'))
const HOT = names(rankingRows('hot'))

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * The match is exact because one game's name may be the beginning of another's, and a partial
 * match would then count both.
 */
const row = (tab: Locator, name: string) => tab.getByText(name, { exact: true })

// a tap on a list tab's title in the home header; the tab loads when the pager settles on it
async function openTab(page: Page, title: '新游' | '榜单'): Promise<Locator> {
  await openApp(page)
  await page.getByText(title, { exact: true }).first().click()
  const tab = page.locator(title === '新游' ? '.xinyou' : '.bangdan')
  // Returning before the pager rests would let the next tap or pull land on a moving page.
  await settled(tab)
  return tab
}

// the pager has come to rest on the tab
async function settled(tab: Locator): Promise<void> {
  // A tab without a box yields -1, so it is polled again and not taken for one at rest at 0.
  await expect.poll(async () => Math.round((await tab.boundingBox())?.x ?? -1)).toBe(0)
}

async function subTab(tab: Locator, name: string): Promise<void> {
  await tab.locator('.sub-tabs__item', { hasText: name }).click()
}

const reachBottom = (tab: Locator) => scrollToEnd(tab.locator('.bangdan__scroll'))

// a finger drawn down the list from its top, once it lies at rest: a pull-down once it passes the threshold
async function pullDown(page: Page, area: Locator, distance: number): Promise<void> {
  // A pull that follows another must wait until the refresh header has closed, otherwise the
  // list's box and the start of the touch would be off.
  await headsClosed(area)
  const box = (await area.boundingBox())!
  const x = Math.round(box.x + box.width / 2)
  const y = Math.round(box.y + 30)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // The way is split into 20 equal steps: a distance of 200 moves the finger 10 px at a time. Each
  // point is worked out from the start, so rounding does not add up.
  for (let i = 1; i <= 20; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + Math.round((distance * i) / 20) }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function asked(sandbox: Sandbox, path: string): Promise<string[]> {
  // Each request becomes "type:page" in the order received, such as "pay:1"; a missing field
  // leaves its side empty.
  return (await sandbox.requests(path)).map((r) => `${String(r.body?.type ?? '')}:${String(r.body?.page ?? '')}`)
}

// ten rows on screen: the tenth is there and the eleventh is not
async function showsThrough(tab: Locator, list: string[], n: number): Promise<void> {
  await expect(row(tab, list[n - 1]!)).toHaveCount(1)
  // For n = 10 the name at index 9 must be there and the one at index 10 must not. At the end of a
  // list, such as n = 25 of 25 rows, there is no next name and this check is skipped.
  if (list[n]) await expect(row(tab, list[n])).toHaveCount(0)
}

test.describe('new-games tab', () => {
  test('loads on its first display, switches sub-tabs without asking again', async ({ page, sandbox }) => {
    await openApp(page)
    // The tab must not load ahead of time: opening the home alone sends no request for it.
    expect(await sandbox.requests(NEW_GAME_PATH)).toHaveLength(0)
    await page.getByText('新游', { exact: true }).first().click()
    const tab = page.locator('.xinyou')
    await expect(row(tab, TODAY[0]!)).toBeVisible()
    // Counted and not checked for visibility, as the tenth row may lie below the screen.
    await expect(row(tab, TODAY[9]!)).toHaveCount(1)
    await expect(row(tab, TOP[0]!)).toBeHidden()
    const [call] = await sandbox.requests(NEW_GAME_PATH)
    expect(call?.body).toMatchObject({ cps_name: 'cps001', page: 1, device_type: 'Android', edition: '' })

    await subTab(tab, '新游TOP')
    await expect(row(tab, TOP[0]!)).toBeVisible()
    await expect(row(tab, TODAY[0]!)).toBeHidden()
    await subTab(tab, '预约')
    await expect(row(tab, RESERVE[0]!)).toBeVisible()
    await expect(tab.getByText('距离新游上线').first()).toBeVisible()

    await page.getByText('推荐', { exact: true }).first().click()
    await page.getByText('新游', { exact: true }).first().click()
    // The tab comes back on the sub-tab it was left on, and the count below shows that one answer
    // has served all of these displays.
    await expect(row(tab, RESERVE[0]!)).toBeVisible()
    expect(await sandbox.requests(NEW_GAME_PATH)).toHaveLength(1)
  })

  test('an answer without data shows "暂无数据" on every sub-tab', async ({ page, sandbox }) => {
    await sandbox.fault({ path: NEW_GAME_PATH, mode: 'code', code: 10000 })
    const tab = await openTab(page, '新游')
    // One answer feeds all three sub-tabs, so the empty text has to show on each of them.
    for (const name of ['最新上线', '新游TOP', '预约']) {
      await subTab(tab, name)
      await expect(tab.getByText('暂无数据')).toBeVisible()
    }
    await expect(tab.locator('.list-loding')).toHaveCount(0)
  })

  test('a failed first load leaves the loading picture with a toast; a pull-down loads the lists', async ({ page, sandbox }) => {
    // Only the first request fails, so the pull-down further on gets a real answer.
    await sandbox.fault({ path: NEW_GAME_PATH, mode: 'http', status: 502, times: 1 })
    const tab = await openTab(page, '新游')
    await expect(toast(page, '加载失败，请稍后重试')).toBeVisible()
    await expect(tab.getByText('暂无数据')).toBeVisible()
    await expect(tab.locator('.list-loding')).toHaveCount(0)

    await pullDown(page, tab.locator('.xinyou__scroll'), 200)
    await expect(row(tab, TODAY[0]!)).toBeVisible()
    await expect(toast(page, '刷新完成')).toBeVisible()
    // Two requests in all: the failed one and the one sent by the pull-down.
    expect(await sandbox.requests(NEW_GAME_PATH)).toHaveLength(2)
  })
})

test.describe('rankings tab', () => {
  test('pages 充值榜 to its end, re-shows it from the cache, then asks for page 4', async ({ page, sandbox }) => {
    const tab = await openTab(page, '榜单')
    await showsThrough(tab, PAY, 10)
    const [first] = await sandbox.requests(RANKINGS_PATH)
    expect(first?.body).toMatchObject({ page: 1, size: 10, device_type: 'android', cps_name: 'cps001', type: 'pay', edition: '' })
    await reachBottom(tab)
    await showsThrough(tab, PAY, 20)
    await reachBottom(tab)
    await showsThrough(tab, PAY, 30)
    expect(await asked(sandbox, RANKINGS_PATH)).toEqual(['pay:1', 'pay:2', 'pay:3'])

    await subTab(tab, '热门榜')
    await showsThrough(tab, HOT, 10)
    await subTab(tab, '充值榜')
    // Coming back starts again at ten rows although thirty are cached; each scroll then adds ten
    // from the cache, and the list of requests stays unchanged.
    await showsThrough(tab, PAY, 10)
    await reachBottom(tab)
    await showsThrough(tab, PAY, 20)
    await reachBottom(tab)
    await showsThrough(tab, PAY, 30)
    expect(await asked(sandbox, RANKINGS_PATH)).toEqual(['pay:1', 'pay:2', 'pay:3', 'hot:1'])
    // Thirty rows are three full pages, so the end is not known yet. Only page 4, which brings no
    // more rows, shows it.
    await reachBottom(tab)
    await expect(tab.getByText('没有更多了')).toBeVisible()
    expect(await asked(sandbox, RANKINGS_PATH)).toEqual(['pay:1', 'pay:2', 'pay:3', 'hot:1', 'pay:4'])
  })

  test('25 rows end in "没有更多了" and are re-shown to the end without a request; an empty ranking shows "暂无数据"', async ({ page, sandbox }) => {
    const tab = await openTab(page, '榜单')
    await showsThrough(tab, PAY, 10)
    await subTab(tab, '热门榜')
    await showsThrough(tab, HOT, 10)
    await reachBottom(tab)
    await showsThrough(tab, HOT, 20)
    await reachBottom(tab)
    // The third page brings 5 rows where a full one has 10, so the list knows its end without
    // asking for a fourth.
    await showsThrough(tab, HOT, 25)
    await expect(tab.getByText('没有更多了')).toBeVisible()

    await subTab(tab, '折扣榜')
    await expect(tab.getByText('暂无数据')).toBeVisible()
    await subTab(tab, '热门榜')
    await showsThrough(tab, HOT, 10)
    await reachBottom(tab)
    await reachBottom(tab)
    await showsThrough(tab, HOT, 25)
    await expect(tab.getByText('没有更多了')).toBeVisible()
    await reachBottom(tab)
    // hot:1 to hot:3 appear once each: the second showing came from the cache, and a scroll at the
    // known end asked for nothing.
    expect(await asked(sandbox, RANKINGS_PATH)).toEqual(['pay:1', 'hot:1', 'hot:2', 'hot:3', 'discount:1'])
  })

  for (const [label, fault, text] of [
    ['refused', { mode: 'code', code: 40001 }, '操作失败(40001)'],
    ['lost on the way', { mode: 'http', status: 502 }, '加载失败，请稍后重试'],
  ] as const) {
    test(`a page ${label}: toast, rows kept, the next scroll to the end asks again`, async ({ page, sandbox }) => {
      const tab = await openTab(page, '榜单')
      await showsThrough(tab, PAY, 10)
      // Set only after the first page is on screen, so the fault hits page 2.
      await sandbox.fault({ path: RANKINGS_PATH, ...fault, times: 1 })
      await reachBottom(tab)
      await expect(toast(page, text)).toBeVisible()
      await showsThrough(tab, PAY, 10)
      await expect(tab.getByText('没有更多了')).toHaveCount(0)
      // The loading line must be gone as well, or the list would look busy although the request is
      // over.
      await expect(tab.getByText('正在加载...')).toHaveCount(0)
      await reachBottom(tab)
      await showsThrough(tab, PAY, 20)
      // pay:2 stands twice: a failed page does not move the counter on, so no rows are skipped.
      expect(await asked(sandbox, RANKINGS_PATH)).toEqual(['pay:1', 'pay:2', 'pay:2'])
    })
  }

  test('a page that answers after a switch of sub-tabs is dropped', async ({ page, sandbox }) => {
    await sandbox.fault({ path: RANKINGS_PATH, mode: 'delay', ms: 1500, times: 1 })
    await openApp(page)
    await page.getByText('榜单', { exact: true }).first().click()
    const tab = page.locator('.bangdan')
    // The slow request must be on its way before the switch, or there would be no late answer to
    // drop.
    await expect.poll(() => asked(sandbox, RANKINGS_PATH)).toEqual(['pay:1'])
    await subTab(tab, '热门榜')
    await showsThrough(tab, HOT, 10)
    // the slow 充值榜 page arrives now
    await appIdle(page)
    await showsThrough(tab, HOT, 10)
    await expect(row(tab, PAY[0]!)).toHaveCount(0)
    await reachBottom(tab)
    await showsThrough(tab, HOT, 20)

    await subTab(tab, '充值榜')
    await showsThrough(tab, PAY, 10)
    // The second pay:1 shows that the dropped answer was not cached either; the ranking is loaded
    // afresh when it is shown.
    expect(await asked(sandbox, RANKINGS_PATH)).toEqual(['pay:1', 'hot:1', 'hot:2', 'pay:1'])
  })

  test('a pull-down reloads the shown ranking alone and toasts "刷新完成"', async ({ page, sandbox }) => {
    const tab = await openTab(page, '榜单')
    await showsThrough(tab, PAY, 10)
    await subTab(tab, '热门榜')
    await showsThrough(tab, HOT, 10)
    // a short pull does not start it
    await pullDown(page, tab.locator('.bangdan__scroll'), 120)
    // The absence of a request proves something only after the app has had time to send one.
    await appIdle(page)
    // and it has sprung back: the list lies at rest for the next pull
    await headsClosed(tab)
    expect(await asked(sandbox, RANKINGS_PATH)).toEqual(['pay:1', 'hot:1'])
    await pullDown(page, tab.locator('.bangdan__scroll'), 520)
    await expect(toast(page, '刷新完成')).toBeVisible()
    await subTab(tab, '充值榜')
    await showsThrough(tab, PAY, 10)
    // Only hot:1 is repeated. The other ranking is shown again without a request, so its cache has
    // survived the refresh.
    expect(await asked(sandbox, RANKINGS_PATH)).toEqual(['pay:1', 'hot:1', 'hot:1'])
  })

  test('a scroll down to the end shows every row with all its texts on the way, then "没有更多了"', async ({ page, sandbox }) => {
    const tab = await openTab(page, '榜单')
    await showsThrough(tab, PAY, 10)
    const scroller = tab.locator('.bangdan__scroll')
    // what each row on screen shows, by game id
    const seen = new Map<string, string[]>()
    // The limit keeps a list that never ends from looping on; the check after the loop then fails.
    for (let step = 0; step < 200; step++) {
      const onScreen = await scroller.evaluate(async (el) => {
        // Two animation frames give the rows time to be drawn after the last scroll before they
        // are read.
        await new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())))
        const box = el.getBoundingClientRect()
        const text = (row: Element, sel: string) => row.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
        return Array.from(el.querySelectorAll('.yx-row'))
          .filter((row) => {
            const r = row.getBoundingClientRect()
            // A row counts as soon as part of it lies within the scroller's box.
            return r.bottom > box.top && r.top < box.bottom
          })
          .map((row) => {
            const rank = row.querySelector('.yx-row__rank')
            const medal = Array.from(rank?.classList ?? []).find((c) => /--m\d$/.test(c))
            // The first three rows carry a medal class in place of a number: a class ending in
            // "--m1" yields "m1", other rows give the text of their rank.
            return [row.getAttribute('data-gid') ?? '', medal ? medal.slice(-2) : text(row, '.yx-row__rank-no'), ...['name', 'subtitle', 'line2', 'chip', 'side'].map((k) => text(row, `.yx-row__${k}`))]
          })
      })
      // A row seen again overwrites its texts but keeps its first place in the Map, so the order
      // of the entries is the order in which rows came into view.
      for (const [gid, ...texts] of onScreen) seen.set(gid!, texts)
      const end = await scroller.evaluate((el) => {
        // One pixel of tolerance, since scrollTop can be a fraction: 1199.5 + 600 still counts as
        // the end of 1800.
        const last = el.scrollTop + el.clientHeight >= el.scrollHeight - 1
        // Moves by less than a screen so that no row is jumped over: a height of 600 scrolls by
        // 480 and leaves 120 in view.
        if (!last) el.scrollTop += Math.round(el.clientHeight * 0.8)
        return last
      })
      if (end && (await tab.getByText('没有更多了').isVisible())) break
      // at the end the next page is asked for; it is waited for by the rows it adds
      if (end) await expect.poll(async () => (await tab.getByText('没有更多了').isVisible()) || (await scroller.evaluate((el) => el.scrollTop + el.clientHeight < el.scrollHeight - 1))).toBe(true)
    }
    await expect(tab.getByText('没有更多了')).toBeVisible()
    const want = rankingRows('pay').map((r, i) => {
      const online = Number(r.online_pay) ? `·${String(r.online_pay)}人在玩` : ''
      // Empty parts are dropped before joining, so no stray space is left. is_hasten 1 with
      // pay_coin 5 gives "加速 5折"; pay_coin 10 adds nothing.
      const side = [Number(r.is_hasten) === 1 ? '加速' : '', Number(r.pay_coin) !== 10 ? `${String(r.pay_coin)}折` : ''].filter(Boolean).join(' ')
      return [String(r.id), i < 3 ? `m${i + 1}` : String(i + 1), String(r.gamename), String(r.subtitle), `${String(r.typeword).split(' ')[0]}${online}`, '解锁折扣', side]
    })
    // Compares order as well as content, so a missing, doubled or misplaced row fails along with a
    // wrong text.
    expect([...seen].map(([gid, texts]) => [gid, ...texts])).toEqual(want)
    expect(await asked(sandbox, RANKINGS_PATH)).toEqual(['pay:1', 'pay:2', 'pay:3', 'pay:4'])
  })

  test('a tap on a row reports the first-click key of the home lists and opens the game', async ({ page, sandbox }) => {
    const tab = await openTab(page, '榜单')
    const game = rankingRows('pay')[1]!
    await row(tab, String(game.gamename)).click()
    // The report is sent apart from the page change, so the sandbox's log is polled until the
    // game's key turns up.
    await expect
      .poll(async () => (await sandbox.requests('/api/v1/Home/totalUserBehavior')).map((r) => r.body?.value))
      .toContain(`index-gamedetail-${String(game.id)}`)
    await expect(page).toHaveURL(new RegExp(`gameDetails\\?gid=${String(game.id)}`))
  })
})

/*
 * Tests the circle tab as a whole: its login prompt, the join screen for a user without circles,
 * the strip of circles with its feed, and the likes, shares and publishing that start there. Most
 * checks pair the screen with the ordered list of feed requests, written as short strings, so a
 * request too many fails as surely as a missing one. Coming back to the tab counts as a new show
 * and reads the circles again, which is why tests change the server between two shows. Faults with
 * times: 1 are spent by the next matching call, so where they are set decides which call they hit.
 */
import type { Page } from '@playwright/test'
import { pathOfName } from '../sandbox/catalogue'
import { test, expect, openApp, device, calls, topPath, kv, headsClosed, type Sandbox } from './support'

const ROUTE = 'pages/gameCircle/gameCircle'
/**
 * ME has circles in the seed while FRESH has none, so the two accounts lead to the feed and to the
 * join screen.
 */
const ME = '13800000001'
const FRESH = '13800000002'
const CIRCLE_LIST = pathOfName('circleList')
const BBS_LIST = pathOfName('BbsList')
const WELFARE = pathOfName('bbsWelfare')
const CIRCLE_ADD = pathOfName('circleAdd')
const RECORD = pathOfName('articleRecord')
const SEARCH = pathOfName('Searchall')

const frame = (page: Page) => page.locator(`.page-frame[data-page="${ROUTE}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const posts = (page: Page) => frame(page).locator('[data-role="post"]')
const circle = (page: Page, id: number) => frame(page).locator(`[data-role="circle"][data-id="${id}"]`)
const typeTab = (page: Page, name: string) => frame(page).getByRole('tab', { name, exact: true })

async function control(page: Page, path: string, data: unknown): Promise<void> {
  const res = await page.request.post(path, { data })
  expect(res.ok(), await res.text()).toBe(true)
}

/**
 * Builds the stored values of a signed-in session without opening anything, so a test can still
 * add a fault or a script before the app starts.
 */
async function signedIn(sandbox: Sandbox, mobile = ME) {
  const { token, user_id } = await sandbox.token(mobile)
  return { xkey: token, token, xobj: JSON.stringify({ token, user_id }), lifeData: { userinfo: { id: user_id } } }
}

/**
 * Without stored values the app starts signed out. The tab's root element is awaited, but not its
 * data, so callers wait for posts or circles themselves.
 */
async function openTab(page: Page, kvs: Record<string, unknown> = {}): Promise<void> {
  await openApp(page, { kv: kvs })
  await device(page, 'switchTab', `/${ROUTE}`)
  await expect(frame(page).locator('.gcircle')).toBeVisible()
}

// the feed requests as "game:type:page:is_find"
const feedAsked = async (sandbox: Sandbox) =>
  (await sandbox.requests(BBS_LIST)).map((r) => `${String(r.body?.game_id)}:${String(r.body?.type)}:${String(r.body?.page)}:${String(r.body?.is_find)}`)

/**
 * Going to the top first makes the jump to the end a real movement, even when the list already
 * stands at its end.
 */
async function reachBottom(page: Page): Promise<void> {
  const f = frame(page)
  // The second callback runs one frame after the first, so by then a frame with the new scroll
  // position has been produced and its scroll event delivered.
  const twoFrames = () => f.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))
  await f.evaluate((el) => el.scrollTo(0, 0))
  await twoFrames()
  await f.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // Gives the page time to react before the caller reads the requests, which matters where no
  // further request is expected.
  await twoFrames()
}

// leaves the tab and comes back: a show of its own
async function showAgain(page: Page): Promise<void> {
  // Each switch is awaited through the top path, so that the tab is really left before it is
  // opened again.
  await device(page, 'switchTab', '/pages/index/index')
  await expect.poll(() => topPath(page)).toBe('pages/index/index')
  await device(page, 'switchTab', `/${ROUTE}`)
  await expect.poll(() => topPath(page)).toBe(ROUTE)
}

/**
 * Draws a finger 200 px down, in 20 steps of 10 px, starting 40 px below the top edge of the list.
 * Raw touch events go through a CDP session, which needs Chromium; mouse input would not produce
 * them.
 */
async function pullDown(page: Page): Promise<void> {
  const area = frame(page).locator('.paged-list')
  await headsClosed(area)
  const box = (await area.boundingBox())!
  const x = Math.round(box.x + box.width / 2)
  const y = Math.round(box.y + 40)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let k = 1; k <= 20; k++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + 10 * k }] })
  // An end event carries no touch points: the empty list means that no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.describe('circle tab', () => {
  test('signed out it shows the login prompt and asks for nothing', async ({ page, sandbox }) => {
    await openTab(page)
    await expect(frame(page).getByText('您当前尚未登录，请前往登录。')).toBeVisible()
    await expect(frame(page).getByRole('button', { name: '登录' })).toBeVisible()
    // The second show is made so that the zero counts below cover returning to the tab as well as
    // opening it first.
    await showAgain(page)
    for (const path of [CIRCLE_LIST, BBS_LIST, WELFARE, SEARCH]) expect(await sandbox.requests(path)).toHaveLength(0)
  })

  test('without circles: six hot games, at most five picked, "完成" joins them in grid order', async ({ page, sandbox }) => {
    await openTab(page, await signedIn(sandbox, FRESH))
    const games = frame(page).locator('[data-role="hot-game"]')
    await expect(games).toHaveCount(6)
    await page.screenshot({ path: test.info().outputPath('join.png') })
    expect((await sandbox.requests(SEARCH))[0]?.body).not.toHaveProperty('page')
    // Pressed with nothing picked, which must bring up a toast; the single join request checked
    // below shows that this press sent none.
    await frame(page).locator('[data-role="done"]').click()
    await expect(toast(page, '请选择游戏')).toBeVisible()
    // picked out of order: the grid's order is sent
    for (const i of [4, 0, 2, 1, 3]) await games.nth(i).click()
    // Five games are picked by now, so the sixth is refused and keeps its plus mark, the sign of a
    // game that is not picked.
    await games.nth(5).click()
    await expect(toast(page, '最多只能选择5个')).toBeVisible()
    await expect(games.nth(5).locator('[data-role="plus"]')).toBeVisible()
    // A second click takes a pick back, leaving positions 0, 1, 2 and 4.
    await games.nth(3).click()
    await expect(games.nth(3).locator('[data-role="plus"]')).toBeVisible()
    const ids = await games.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
    await frame(page).locator('[data-role="done"]').click()
    await expect(frame(page).locator('[data-role="circle"]')).toHaveCount(4)
    // The picks were made as 4, 0, 2, 1, 3 and then 3 was removed, yet the request must hold the
    // ids of 0, 1, 2 and 4 joined by commas. The list has one entry, so the games are joined in
    // one call.
    expect((await sandbox.requests(CIRCLE_ADD)).map((r) => r.body?.game_id_list)).toEqual([[0, 1, 2, 4].map((i) => ids[i]).join(',')])
    // the seed offers discover, so it leads
    await expect(frame(page).locator('[data-role="discover"]')).toHaveClass(/on/)
  })

  test('with circles and discover: discover chosen, no publish button, the feed asks for all games', async ({ page, sandbox }) => {
    await openTab(page, await signedIn(sandbox))
    await expect(posts(page).first()).toBeVisible()
    await expect(frame(page).locator('[data-role="discover"]')).toHaveClass(/on/)
    await expect(frame(page).locator('[data-role="discover-dot"]')).toBeVisible()
    // Discover is no circle of its own, so there is nothing to publish into; with a circle chosen
    // the button does appear.
    await expect(frame(page).locator('[data-role="publish"]')).toHaveCount(0)
    // The entry reads as no game id, type 0, page 1 and is_find 1, and it is the one feed request
    // made so far.
    expect(await feedAsked(sandbox)).toEqual([':0:1:1'])
    // hostile names, regions and titles are text
    await expect(frame(page).getByText('<img src="x" onerror=', { exact: false }).first()).toBeVisible()
    await reachBottom(page)
    // Two pages of ten are drawn before the hits are read, so the rows of both have had their
    // chance to run any markup.
    await expect(posts(page)).toHaveCount(20)
    const hits = (await (await page.request.get('/_control/xss-hits')).json()) as { hits: unknown[] }
    expect(hits.hits).toEqual([])
    await page.screenshot({ path: test.info().outputPath('circle-tab.png') })
  })

  // the circles wait for the feed's first page only a moment: a slow or refused page does not hold them back
  for (const [name, fault, landed] of [
    ['slow', { mode: 'delay', ms: 1500 }, 10],
    ['refused', { mode: 'code', code: 40001, msg: '列表维护中' }, 0],
  ] as const) {
    // The landed number is the count of posts in the end: ten when the page is merely late, none
    // when it was refused.
    test(`a ${name} first page of the feed: the circles show without it, then it lands under them`, async ({ page, sandbox }) => {
      // The session is fetched before the fault is set, and the fault names the feed's path, so
      // signing in and the circles are not touched by it.
      const kvs = await signedIn(sandbox)
      await sandbox.fault({ path: BBS_LIST, times: 1, ...fault })
      await openTab(page, kvs)
      await expect(frame(page).locator('[data-role="discover"]')).toHaveClass(/on/)
      if (name === 'slow') {
        await expect(frame(page).getByText('加载中')).toBeVisible()
        // With the reply held for 1500 ms, the chosen discover entry and an empty feed can be seen
        // together, which proves that the circles did not wait for it.
        await expect(posts(page)).toHaveCount(0)
      } else await expect(toast(page, '列表维护中')).toBeVisible()
      await expect(posts(page)).toHaveCount(landed)
      // The late page must be the answer to the first request; asking again once the circles are
      // up would add a second entry.
      expect(await feedAsked(sandbox)).toEqual([':0:1:1'])
    })
  }

  // the first page's rows below the screen come after its first frame: that frame has the screen full
  for (const height of [812, 1400]) {
    test(`on a screen ${height} px high the first frame with posts is full to the tab bar, and the whole page follows`, async ({ page, sandbox }) => {
      // The size is set before the app opens, since the first frame is judged against the height
      // the page starts with.
      await page.setViewportSize({ width: 375, height })
      // An init script runs before the page's own scripts, so the watch is in place when the first
      // post appears. The route is passed as an argument because the function runs in the browser,
      // where this module's constants do not exist.
      await page.addInitScript((route) => {
        const look = () => {
          const rows = document.querySelectorAll(`[data-page="${route}"] [data-role="post"]`)
          const last = rows[rows.length - 1]
          // As long as there is no post the look is repeated on the next frame; once one is found
          // it is not scheduled again, so the stored numbers belong to the first frame with posts.
          if (!last) return void requestAnimationFrame(look)
          // The visible area ends at the top edge of the tab bar, or at the window's lower edge
          // when there is no bar.
          const end = document.querySelector('.tab-bar')?.getBoundingClientRect().top ?? innerHeight
          Object.assign(window, { firstRows: { count: rows.length, full: last.getBoundingClientRect().bottom >= end } })
        }
        requestAnimationFrame(look)
      }, ROUTE)
      await openTab(page, await signedIn(sandbox))
      // All ten rows are awaited before the early record is read, which also proves that the rows
      // held back do follow.
      await expect(posts(page)).toHaveCount(10)
      const first = await page.evaluate(() => (window as unknown as { firstRows?: { count: number; full: boolean } }).firstRows)
      expect(first).toBeDefined()
      // Either the last early row reaches the tab bar or all ten rows were there at once, since a
      // page of ten short rows could not fill a very tall screen.
      expect(first!.full || first!.count === 10, `${first!.count} rows in the first frame`).toBe(true)
    })
  }

  // a row's pictures wait (no address) until it comes near the screen: its first frame draws the posts
  test('a VIP badge whose picture is held draws nothing in the first frame, neither its alt text nor a broken-picture mark', async ({ page, sandbox }) => {
    await page.addInitScript((route) => {
      const look = () => {
        const held = Array.from(document.querySelectorAll(`[data-page="${route}"] [data-role="vip-badge"][data-held]`))
        if (held.length === 0) return void requestAnimationFrame(look)
        // Widths are taken in the first frame that has held badges, before a later frame can
        // release them.
        Object.assign(window, { heldBadges: held.map((img) => Math.round(img.getBoundingClientRect().width)) })
      }
      requestAnimationFrame(look)
    }, ROUTE)
    await openTab(page, await signedIn(sandbox))
    await expect(posts(page)).toHaveCount(10)
    const widths = await page.evaluate(() => (window as unknown as { heldBadges?: number[] }).heldBadges)
    // Needed for the next check, because every() is true for an empty array and would pass with no
    // badge measured.
    expect(widths?.length).toBeGreaterThan(0)
    expect(widths!.every((w) => w === 0), `held badge widths ${String(widths)}`).toBe(true)
    // once near the screen the pictures show, named by their level
    const shown = frame(page).locator('[data-role="vip-badge"]:not([data-held])').first()
    await expect(shown).toHaveAttribute('aria-label', /^VIP\d+$/)
    // Held badges measured 0, so a width above 30 shows that the released badge takes its place in
    // the row.
    expect(await shown.evaluate((b) => Math.round(b.getBoundingClientRect().width))).toBeGreaterThan(30)
  })

  test('discover dropped on a later show: the first circle and its feed', async ({ page, sandbox }) => {
    await openTab(page, await signedIn(sandbox))
    await expect(posts(page).first()).toBeVisible()
    // Switched off after the first load, so the change becomes known through the next show.
    await control(page, '/_control/circle/discover', { find: 'off' })
    await showAgain(page)
    await expect(circle(page, 3)).toHaveClass(/on/)
    await expect(frame(page).locator('[data-role="discover"]')).toHaveCount(0)
    // With discover gone the first circle takes over: game 3, type 0, page 1, and is_find 0 since
    // this is a circle's own feed.
    await expect.poll(() => feedAsked(sandbox)).toEqual([':0:1:1', '3:0:1:0'])
    await expect(frame(page).locator('[data-role="publish"]')).toBeVisible()
  })

  test('a reordered strip keeps the chosen circle, and a gone one gives the first', async ({ page, sandbox }) => {
    await openTab(page, await signedIn(sandbox))
    await circle(page, 8).click()
    await expect.poll(() => feedAsked(sandbox)).toEqual([':0:1:1', '8:0:1:0'])
    // The new order puts 8 in the middle, so keeping it chosen shows that the choice follows the
    // id and not the position.
    await control(page, '/_control/circle/circles', { ids: [12, 8, 3] })
    await showAgain(page)
    await expect(circle(page, 12)).toBeVisible()
    await expect(frame(page).locator('[data-role="circle"]').nth(1)).toHaveAttribute('data-id', '8')
    await expect(circle(page, 8)).toHaveClass(/on/)
    // The list is the same as before the show: a circle that stays chosen keeps its feed and asks
    // for nothing new.
    expect(await feedAsked(sandbox)).toEqual([':0:1:1', '8:0:1:0'])
    // Now the chosen circle is missing, so the choice falls to 12, the first in the strip, whose
    // feed is asked for and has no posts.
    await control(page, '/_control/circle/circles', { ids: [12, 3] })
    await showAgain(page)
    await expect(circle(page, 12)).toHaveClass(/on/)
    await expect.poll(() => feedAsked(sandbox)).toEqual([':0:1:1', '8:0:1:0', '12:0:1:0'])
    await expect(frame(page).getByText('暂无数据')).toBeVisible()
  })

  test('pages of 10, 10 and 0 end with "没有更多了"; an empty type shows "暂无数据"', async ({ page, sandbox }) => {
    await openTab(page, await signedIn(sandbox))
    await circle(page, 3).click()
    await expect(posts(page)).toHaveCount(10)
    await reachBottom(page)
    await expect(posts(page)).toHaveCount(20)
    await reachBottom(page)
    await expect(frame(page).getByText('没有更多了')).toBeVisible()
    // One more trip to the end after the closing text. The exact list below would show a fourth
    // page if the feed had not stopped.
    await reachBottom(page)
    // Ten rows leave room for more, so pages 2 and 3 are asked for; page 3 comes back empty and
    // ends the list.
    expect(await feedAsked(sandbox)).toEqual([':0:1:1', '3:0:1:0', '3:0:2:0', '3:0:3:0'])
    await typeTab(page, '讨论').click()
    await expect(frame(page).getByText('暂无数据')).toBeVisible()
    await expect(posts(page)).toHaveCount(0)
  })

  test('a page still on its way is dropped when another type is chosen', async ({ page, sandbox }) => {
    await openTab(page, await signedIn(sandbox))
    await circle(page, 3).click()
    await expect(posts(page)).toHaveCount(10)
    // Set after circle 3 has loaded, so the delay falls on the request for the next type.
    await sandbox.fault({ path: BBS_LIST, mode: 'delay', ms: 1500, times: 1 })
    await typeTab(page, '资讯').click()
    // The third request, after discover's and circle 3's, has to be under way before the type
    // changes again; otherwise there would be no late page to drop.
    await expect.poll(async () => (await feedAsked(sandbox)).length).toBe(3)
    await typeTab(page, '讨论').click()
    await expect(frame(page).getByText('暂无数据')).toBeVisible()
    // the late 资讯 page arrives and changes nothing
    await page.waitForResponse((r) => r.url().includes(BBS_LIST))
    await expect(posts(page)).toHaveCount(0)
    await expect(typeTab(page, '讨论')).toHaveAttribute('aria-selected', 'true')
  })

  test('"刷新完成" follows only a pull that succeeded; a failed one keeps the rows', async ({ page, sandbox }) => {
    await openTab(page, await signedIn(sandbox))
    await expect(posts(page)).toHaveCount(10)
    // Set once the first page is on screen, so the refusal meets the pull and there are rows to
    // lose.
    await sandbox.fault({ path: BBS_LIST, mode: 'code', code: 40001, msg: '刷新失败了', times: 1 })
    await pullDown(page)
    await expect(toast(page, '刷新失败了')).toBeVisible()
    await expect(posts(page)).toHaveCount(10)
    await expect(toast(page, '刷新完成')).toHaveCount(0)
    // The spinner of the failed pull must be gone before the next pull starts.
    await expect(frame(page).locator('.van-loading')).toHaveCount(0)
    await pullDown(page)
    await expect(toast(page, '刷新完成')).toBeVisible()
    await expect(posts(page)).toHaveCount(10)
  })

  test('like twice returns to the count; a double tap sends once; a refusal changes nothing', async ({ page, sandbox }) => {
    await openTab(page, await signedIn(sandbox))
    const first = posts(page).first()
    const like = first.locator('[data-role="like"]')
    const count = first.locator('[data-role="like-num"]')
    // Waits for digits, because textContent below reads the text once and does not retry.
    await expect(count).toHaveText(/\d+/)
    const before = Number(await count.textContent())
    await like.click()
    await expect(count).toHaveText(String(before + 1))
    await expect(like).toHaveClass(/on/)
    await like.click()
    await expect(count).toHaveText(String(before))
    // Holds the reply for 600 ms so that the second click of the double click comes while the
    // first is still unanswered.
    await sandbox.fault({ path: RECORD, mode: 'delay', ms: 600, times: 1 })
    await like.dblclick()
    await expect(count).toHaveText(String(before + 1))
    // Three requests in all: the like, its removal and one for the double click. A fourth would
    // have turned the last like off again.
    expect(await sandbox.requests(RECORD)).toHaveLength(3)
    await sandbox.fault({ path: RECORD, mode: 'code', code: 40001, msg: '操作太频繁', times: 1 })
    await like.click()
    await expect(toast(page, '操作太频繁')).toBeVisible()
    // The refused click was meant to take the like away, so the count must still be one above the
    // start.
    await expect(count).toHaveText(String(before + 1))
  })

  test('the share mark shares the post with its link, summary and picture', async ({ page, sandbox }) => {
    await openTab(page, await signedIn(sandbox))
    // The first post that has a picture is taken, as the test compares the shared image with one
    // on the screen.
    const first = posts(page).filter({ has: page.locator('[data-role="picture"]') }).first()
    await expect(first).toBeVisible()
    const id = await first.getAttribute('data-id')
    // a row's pictures get their address once the row is near the screen
    const picture = first.locator('[data-role="picture"]').first()
    // Waits for a non-empty address; read too early, the attribute would give nothing to compare
    // with.
    await expect(picture).toHaveAttribute('src', /.+/)
    const pic = await picture.getAttribute('src')
    await first.locator('[data-role="share"]').click()
    await page.locator('.i-share').getByRole('button', { name: '微信好友' }).click()
    await expect(toast(page, '分享成功')).toBeVisible()
    const shared = (await calls(page, 'share')).filter((c) => c.method === 'share').map((c) => c.args[0] as Record<string, unknown>)
    expect(shared).toHaveLength(1)
    // The link uses the hash route and must end with this post's id, so the pattern is anchored at
    // its end.
    expect(shared[0]!.href).toMatch(new RegExp(`/#/pages/gameCircle/circleDeatis\\?id=${id}$`))
    expect(shared[0]!.summary).toBe(await first.locator('[data-role="content"]').textContent())
    expect(shared[0]!.imageUrl).toBe(pic)
  })

  test('a share sheet whose code does not come says so, and shares nothing', async ({ page, sandbox }) => {
    // Cuts off the script that holds the share sheet. The rule is set before the app opens, so an
    // early load of that script would fail too.
    await page.route('**/assets/i-share-*.js', (route) => route.abort())
    await openTab(page, await signedIn(sandbox))
    await posts(page).first().locator('[data-role="share"]').click()
    await expect(toast(page, '网络异常，请稍后重试')).toBeVisible()
    await expect(page.locator('.i-share')).toHaveCount(0)
    expect((await calls(page, 'share')).filter((c) => c.method === 'share')).toEqual([])
  })

  test('publish hands the circle to the publish page, a name with "&" intact', async ({ page, sandbox }) => {
    // The name holds both "&" and "=", the characters that divide a query string. Passed on
    // unencoded, "剑&魔=1" would arrive as the name "剑" and an extra key "魔".
    await control(page, '/_control/circle/circles', { ids: [3, 8], names: { 8: '剑&魔=1' } })
    await openTab(page, await signedIn(sandbox))
    await circle(page, 8).click()
    await frame(page).locator('[data-role="publish"]').click()
    await expect.poll(() => topPath(page)).toBe('pages/gameCircle/circleRelease')
    const pages = await device<{ path: string; query: Record<string, string> }[]>(page, 'pages')
    expect(pages[pages.length - 1]!.query).toMatchObject({ id: '8', gamename: '剑&魔=1' })
  })

  test('a refused message count toasts and the tab stays', async ({ page, sandbox }) => {
    await sandbox.fault({ path: WELFARE, mode: 'code', code: 40005, msg: '游圈维护中' })
    await openTab(page, await signedIn(sandbox))
    await expect(toast(page, '游圈维护中')).toBeVisible()
    // The feed comes from a different call, so refusing the message count must neither empty it
    // nor lead away from the tab.
    await expect(posts(page).first()).toBeVisible()
    expect(await topPath(page)).toBe(ROUTE)
  })

  test('a lost first load of the circles offers a retry, never the join screen', async ({ page, sandbox }) => {
    // One refusal only, so the retry button finds a working server.
    await sandbox.fault({ path: CIRCLE_LIST, mode: 'code', code: 40001, msg: '服务繁忙', times: 1 })
    await openTab(page, await signedIn(sandbox))
    await expect(frame(page).getByText('服务繁忙')).toBeVisible()
    // A failed load must not be taken for a user without circles, who would be asked to pick
    // games.
    await expect(frame(page).locator('[data-role="hot-game"]')).toHaveCount(0)
    await frame(page).getByRole('button', { name: '重新加载' }).click()
    await expect(posts(page).first()).toBeVisible()
  })

  test('another account signing in gets his own tab', async ({ page, sandbox }) => {
    await openTab(page, await signedIn(sandbox))
    await expect(posts(page).first()).toBeVisible()
    await device(page, 'switchTab', '/pages/mine/mine')
    await device(page, 'loginOut')
    await device(page, 'switchTab', `/${ROUTE}`)
    // After signing out the tab shows the prompt instead of the rows it had, before any other
    // account is involved.
    await expect(frame(page).getByText('您当前尚未登录，请前往登录。')).toBeVisible()
    const fresh = await sandbox.token(FRESH)
    await device(page, 'switchTab', '/pages/mine/mine')
    // The session is started while another tab is on top, so the circle tab learns of the new
    // account through its next show.
    await device(page, 'beginSession', fresh.token, { user_id: fresh.user_id })
    await device(page, 'switchTab', `/${ROUTE}`)
    await expect(frame(page).locator('[data-role="hot-game"]')).toHaveCount(6)
    // The first account had posts on this tab; none may be left when the second one sees the join
    // screen.
    await expect(posts(page)).toHaveCount(0)
    expect(await kv(page, 'xkey')).toBe(fresh.token)
    // The calls of the first account are in this record too, so the check asks that the new token
    // is among them and not that it is alone.
    expect((await sandbox.requests(CIRCLE_LIST)).map((r) => r.headers.token)).toEqual(expect.arrayContaining([fresh.token]))
  })
})



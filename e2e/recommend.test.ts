/*
 * Drives the home page's recommend tab, its money-saving card bar and its interest-tag picker in a
 * browser against the sandbox server. Expected names come from the same functions the sandbox
 * routes export, so what the screen shows is compared with the served data. A test usually seeds
 * storage or a fault, opens the app, acts through locators or raw touch events, and then checks
 * both the screen and the requests the sandbox recorded. Faults have to be set before the action
 * that triggers the request, and request counts build up over relaunches within one test.
 */
import type { Locator, Page } from '@playwright/test'
import { banners, guessBatch, recommendSections } from '../sandbox/routes/recommend'
import { test, expect, openApp, relaunch, calls, kv, device, topPath, type Sandbox } from './support'
import { firstClicks } from './home-support'

const BANNER = '/api/v1/Home/banner'
const SECTIONS = '/api/v1/Home/recommendGame'
const GUESS = '/api/v1/Recommend/recommendGames'
const CONFIG = '/api/v1/home/initApp'
const LIKE = '/api/v1/recommend/likeSubmit'

const names = (rows: Record<string, unknown>[]) => rows.map((r) => String(r.gamename))
const BANNERS = banners()
/**
 * Section names are kept by position, so the two constants below depend on the order
 * recommendSections returns: index 1 is matched against the hot block and index 2 against the zsz
 * block. Reordering the sections there breaks these lookups.
 */
const sectionNames = recommendSections().map((s) => names(s.list as Record<string, unknown>[]))
const HOT = sectionNames[1]!
const ZSZ = sectionNames[2]!
const SQK_TEXT = '省钱卡首月仅需6元，每天领福利币'

const tab = (page: Page) => page.locator('.tuijian')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const tiles = (page: Page) => page.locator('.tuijian__tile-name')
// the banner in the middle of the carousel (every banner is drawn three times over)
const shownBanner = (page: Page) => page.locator('.tuijian__slide--on').nth(1)
const sqk = (page: Page) => page.locator('.sqk')
const picker = (page: Page) => page.locator('.like')

/**
 * Builds the storage a signed-in launch starts from. The same token goes in under two keys, and
 * xobj is a JSON string while lifeData stays an object, so keep both shapes when adding fields.
 */
async function signedIn(sandbox: Sandbox) {
  const { token, user_id } = await sandbox.token()
  return { xkey: token, token, xobj: JSON.stringify({ token, user_id }), lifeData: { userinfo: { id: user_id } } }
}

// a finger drawn across an element, through the touch events a phone sends
async function drag(page: Page, target: Locator, from: [number, number], to: [number, number]): Promise<void> {
  // boundingBox gives null for an element that isn't visible, so callers wait for the target, or
  // something beside it, before dragging.
  const box = (await target.boundingBox())!
  // Positions are fractions of the element's box: with a box at x 0 and 400 wide, 0.8 becomes x
  // 320. This keeps the gesture independent of the viewport size.
  const at = ([fx, fy]: [number, number]) => [{ x: Math.round(box.x + box.width * fx), y: Math.round(box.y + box.height * fy) }]
  // Touch events are sent over the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) })
  // Eight even moves stand between start and end, so the page sees a movement instead of a jump.
  // For a drag from 0.8 to 0.1, step 4 has f = 0.5 and lands at 0.45; step 8 lands exactly on the
  // end point.
  for (let i = 1; i <= 8; i++) {
    const f = i / 8
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at([from[0] + (to[0] - from[0]) * f, from[1] + (to[1] - from[1]) * f]) })
  }
  // The protocol wants an empty point list on touchEnd, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

// the home header's look as the tab commits it
const header = (page: Page) =>
  page.evaluate(() => {
    // Reads the Pinia state through the handle Vue leaves on the mounted root element. The
    // callback runs in the browser, so it returns three plain fields instead of the store itself.
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { state: { value: Record<string, Record<string, unknown>> } } } } } }).__vue_app__
    const s = app.config.globalProperties.$pinia.state.value.newStore ?? {}
    return { syTopBackground: s.syTopBackground, syTopOpacity: s.syTopOpacity, syIsTop: s.syIsTop }
  })

async function scrollTab(page: Page, y: number): Promise<void> {
  // The offset is passed as an argument because the callback runs in the page and can't see this
  // function's variables. Setting scrollTop still fires the scroll event that the tab's listeners
  // react to.
  await tab(page).evaluate((el, top) => {
    el.scrollTop = top
  }, y)
}

test.describe('recommend tab', () => {
  test('shows banners with their rows, the menu, the guessed games and both compilations', async ({ page, sandbox }) => {
    await openApp(page)
    await expect(shownBanner(page)).toContainText(BANNERS[0]!.gamename as string)
    await expect(shownBanner(page)).toBeInViewport()
    await expect(page.locator('.tuijian__menu-name')).toHaveText(['今日开服', '试玩有奖', '交易回收', '648福利'])
    await expect(tiles(page)).toHaveText(names(guessBatch(0)))
    await expect(page.locator('.tuijian__zsz')).toContainText(ZSZ[0]!)
    await expect(page.locator('.tuijian__hot')).toContainText(HOT[0]!)

    const [banner] = await sandbox.requests(BANNER)
    expect(banner).toMatchObject({ encrypted: true, refused: null, body: { type: 1, cps_name: 'cps001' } })
    const [sections] = await sandbox.requests(SECTIONS)
    expect(sections?.body).toMatchObject({ cps_name: 'cps001', device_type: 'Android' })
    const [guess] = await sandbox.requests(GUESS)
    // The first guess request carries refresh 0; the batch test below relies on later ones
    // carrying 1.
    expect(guess?.body).toMatchObject({ refresh: 0, device_token: '' })
    // the home takes the banner shown as its header picture
    await expect(page.locator('.home-top__banner img')).toHaveAttribute('src', BANNERS[0]!.banner as string)
  })

  test('a banner picture opens its game; a swipe shows the next banner, and from the first the last', async ({ page, sandbox: _ }) => {
    await openApp(page)
    await expect(shownBanner(page)).toContainText(BANNERS[0]!.gamename as string)
    await drag(page, page.locator('.tuijian__swipe'), [0.8, 0.3], [0.1, 0.3])
    await expect(shownBanner(page)).toContainText(BANNERS[1]!.gamename as string)
    await expect(page.locator('.home-top__banner img')).toHaveAttribute('src', BANNERS[1]!.banner as string)
    // Two swipes to the right from the second banner: the first goes back to banner 0, the second
    // wraps round to the last one.
    await drag(page, page.locator('.tuijian__swipe'), [0.2, 0.3], [0.9, 0.3])
    await drag(page, page.locator('.tuijian__swipe'), [0.2, 0.3], [0.9, 0.3])
    await expect(shownBanner(page)).toContainText(BANNERS.at(-1)!.gamename as string)

    await shownBanner(page).locator('.tuijian__pic').click()
    await expect.poll(() => topPath(page)).toBe('pages/index/gameDetails')
    const pages = await device<{ path: string; query: Record<string, string> }[]>(page, 'pages')
    // The id is a number or string in the data but a string in the page query, hence String().
    // toEqual also rejects extra query parameters.
    expect(pages.at(-1)?.query).toEqual({ gid: String(BANNERS.at(-1)!.id) })
  })

  test('a row’s price chip opens the welfare-coin pop-up over the home, the first time too', async ({ page, sandbox }) => {
    await openApp(page, { kv: await signedIn(sandbox) })
    const chip = page.locator('.tuijian__hot [data-role="chip"]').first()
    await expect(chip).toContainText('元/币')
    await chip.click()
    const pop = page.locator('.flb__pop')
    await expect(pop).toBeVisible()
    await expect(pop.locator('.flb__buttons button')).toHaveText(['全网比价', '立马省钱'])
  })

  test.describe('entries open their pages and report the first tap of the install', () => {
    // Each row holds the test's label, a function that finds the entry once a page exists, the key
    // reported for the tap, and the route it must open.
    const entries: [string, (page: Page) => Locator, string, string][] = [
      ['今日开服', (p) => p.locator('.tuijian__menu-item', { hasText: '今日开服' }), 'index-JinRiKaiFu', 'pages/index/serverLaunch'],
      ['试玩有奖', (p) => p.locator('.tuijian__menu-item', { hasText: '试玩有奖' }), 'index-ShiWanYouJiang', 'pages/index/tryPlay'],
      ['交易回收', (p) => p.locator('.tuijian__menu-item', { hasText: '交易回收' }), 'gameCircle-JiaoYiHuiShow', 'pages/gameCircle/buy'],
      ['648福利', (p) => p.locator('.tuijian__menu-item', { hasText: '648福利' }), 'index-648', 'pages/index/welfare648'],
      ['折上折专区 查看更多', (p) => p.locator('.tuijian__zsz .tuijian__more'), 'index-ZheShangZheMore', 'pages/index/zsz'],
      ['热门推荐 查看更多', (p) => p.locator('.tuijian__hot .tuijian__more'), 'index-JinQiReMenMore', 'pages/index/hot'],
    ]
    for (const [label, target, key, route] of entries) {
      test(label, async ({ page, sandbox }) => {
        // signed in: the trial-play page sends a signed-out user into the login flow
        await openApp(page, { kv: await signedIn(sandbox) })
        await target(page).click()
        await expect.poll(() => topPath(page)).toBe(route)
        // Polled because the report may reach the sandbox after the page has changed. Comparing
        // the whole list also catches a duplicate report.
        await expect.poll(() => firstClicks(sandbox)).toEqual([key])
        // one flag for every key: a second tracked tap sends nothing
        await device(page, 'navigateBack')
        await page.locator('.tuijian__hot .tuijian__more').click()
        await expect.poll(() => topPath(page)).toBe('pages/index/hot')
        // Read once, after the second page is open; the list must still hold just the key of the
        // first entry. For the hot entry both taps share one key, so a second report would show as
        // a longer list.
        expect(await firstClicks(sandbox)).toEqual([key])
      })
    }

    test('a banner’s row reports its game', async ({ page, sandbox }) => {
      await openApp(page)
      // Taps the name in the row, whereas the swipe test taps the picture. The reported key ends
      // with the game's id.
      await shownBanner(page).getByText(BANNERS[0]!.gamename as string).click()
      await expect.poll(() => topPath(page)).toBe('pages/index/gameDetails')
      await expect.poll(() => firstClicks(sandbox)).toEqual([`index-gamedetail-${String(BANNERS[0]!.id)}`])
    })
  })

  test('交易回收 appears in third place once the configuration turns it on', async ({ page, sandbox }) => {
    // Holds back the first configuration reply for 2.5 s, which leaves time to see the menu with
    // three entries before the fourth is switched on.
    await sandbox.fault({ path: CONFIG, mode: 'delay', ms: 2500, times: 1 })
    await openApp(page)
    await expect(page.locator('.tuijian__menu-name')).toHaveText(['今日开服', '试玩有奖', '648福利'])
    // The longer timeout leaves room for the 2.5 s delay on top of the normal loading time.
    await expect(page.locator('.tuijian__menu-name')).toHaveText(['今日开服', '试玩有奖', '交易回收', '648福利'], { timeout: 6000 })
  })

  test('换一批 asks the next batch; a second tap while it runs is refused', async ({ page, sandbox }) => {
    await openApp(page)
    await expect(tiles(page)).toHaveText(names(guessBatch(0)))
    await page.locator('.tuijian__hyp').click()
    await expect(tiles(page)).toHaveText(names(guessBatch(1)))

    // The delay keeps the next request in flight while the second tap lands. Without it the reply
    // could arrive between the taps and both would be accepted.
    await sandbox.fault({ path: GUESS, mode: 'delay', ms: 1500, times: 1 })
    await page.locator('.tuijian__hyp').click()
    await page.locator('.tuijian__hyp').click()
    await expect(toast(page, '更新中，请稍后')).toBeVisible()
    await expect(tiles(page)).toHaveText(names(guessBatch(2)))
    const sent = (await sandbox.requests(GUESS)).map((r) => r.body?.refresh)
    // One entry for the initial load and one for each accepted tap. If the refused tap had sent a
    // request, there would be a fourth entry.
    expect(sent).toEqual([0, 1, 1])
  })

  test('a refused load toasts its reason, and a pull-down loads it again', async ({ page, sandbox }) => {
    // Applies once, so the reload by pull-down gets a normal answer.
    await sandbox.fault({ path: SECTIONS, mode: 'http', status: 502, times: 1 })
    await openApp(page)
    await expect(toast(page, '加载失败，请稍后重试')).toBeVisible()
    await expect(page.locator('.tuijian__zsz')).toHaveCount(0)
    await expect(page.getByText('加载失败，下拉刷新重试')).toBeVisible()
    // Waits for the error toast to go before pulling, so the toast checked next belongs to the
    // reload.
    await expect(toast(page, '加载失败，请稍后重试')).toBeHidden()

    // A downward drag at a constant x, from 15% to 55% of the element's height.
    await drag(page, page.locator('.tuijian__pull'), [0.5, 0.15], [0.5, 0.55])
    await expect(toast(page, '刷新完成')).toBeVisible()
    await expect(page.locator('.tuijian__zsz')).toContainText(ZSZ[0]!)
    await expect(page.getByText('加载失败，下拉刷新重试')).toHaveCount(0)
    expect(await sandbox.requests(SECTIONS)).toHaveLength(2)
  })

  test('the header fades in over the first 80 px of scrolling and back at the top', async ({ page, sandbox: _ }) => {
    await openApp(page)
    await expect(page.locator('.tuijian__hot')).toBeVisible()
    // Opacity follows y / 80, so 40 gives 0.5 and 80 gives 1. Back at 0 the background is
    // transparent but the opacity is 1 again, not 0. The 0 case comes last so that it tests the
    // return from a scrolled position.
    for (const [y, look] of [
      [40, { syTopBackground: 'rgba(247, 247, 249, 0.5)', syTopOpacity: 0.5, syIsTop: false }],
      [80, { syTopOpacity: 1, syIsTop: true }],
      [0, { syTopBackground: 'transparent', syTopOpacity: 1, syIsTop: false }],
    ] as const) {
      await scrollTab(page, y)
      await expect.poll(() => header(page)).toMatchObject(look)
    }
    // Well past the 80 px range, the check moves from the store to the class on the header element
    // itself.
    await scrollTab(page, 300)
    await expect(page.locator('.home-top')).toHaveClass(/home-top--solid/)
  })
})

test.describe('money-saving card bar', () => {
  test('signed in: the text comes from the configuration; closed, it stays away for the day', async ({ page, sandbox }) => {
    await openApp(page, { kv: await signedIn(sandbox) })
    await expect(sqk(page)).toContainText(SQK_TEXT)
    // the foreground's configuration call and the bar's own
    await expect.poll(async () => (await sandbox.requests(CONFIG)).length).toBe(2)

    await sqk(page).locator('.sqk__close').click()
    await expect(sqk(page)).toHaveCount(0)
    expect(await kv(page, 'sqkFlag')).toBe(true)
    // The expected day is formatted inside the page, so it uses the browser's locale and time
    // zone, not those of the test process.
    expect(await kv(page, 'qskDay')).toBe(await page.evaluate(() => new Date().toLocaleDateString()))
    // The close button lies inside the bar, and a tap on the bar opens the card page. Still being
    // on the home page shows that closing didn't count as such a tap.
    expect(await topPath(page)).toBe('pages/index/index')

    await relaunch(page)
    await expect(shownBanner(page)).toBeVisible()
    // The first launch made two calls and this one adds a single call, 2 + 1 = 3: the closed bar
    // doesn't ask for its text again that day.
    await expect.poll(async () => (await sandbox.requests(CONFIG)).length).toBe(3)
    await expect(sqk(page)).toHaveCount(0)

    // the following day the bar asks again
    await page.clock.setSystemTime(Date.now() + 24 * 3600 * 1000)
    await relaunch(page)
    await expect(sqk(page)).toContainText(SQK_TEXT)
    // With the clock a day ahead, the stored day no longer matches and both calls are made again:
    // 3 + 2 = 5.
    await expect.poll(async () => (await sandbox.requests(CONFIG)).length).toBe(5)
  })

  test('signed out: closed, it shows again at the next launch; a tap opens the card page', async ({ page, sandbox: _ }) => {
    await openApp(page)
    await expect(sqk(page)).toBeVisible()
    await sqk(page).locator('.sqk__close').click()
    await expect(sqk(page)).toHaveCount(0)
    // Storage survives the relaunch, yet the bar returns, so a signed-out close isn't remembered
    // for the day.
    await relaunch(page)
    await expect(sqk(page)).toBeVisible()
    await sqk(page).click()
    await expect.poll(() => topPath(page)).toBe('pages/mine/saveMoney')
  })

  test('a configuration without the card text hides the bar for a signed-in user', async ({ page, sandbox }) => {
    // There is no times limit here, so the fault covers both configuration calls counted below.
    await sandbox.fault({ path: CONFIG, mode: 'code', code: 10000 })
    await openApp(page, { kv: await signedIn(sandbox) })
    await expect(shownBanner(page)).toBeVisible()
    await expect.poll(async () => (await sandbox.requests(CONFIG)).length).toBe(2)
    await expect(sqk(page)).toHaveCount(0)
  })
})

test.describe('interest-tag picker', () => {
  const tag = (page: Page) => picker(page).locator('.like__tag')
  const on = (page: Page) => picker(page).locator('.like__tag--on')

  test('3 to 5 tags: the limits toast, a choice is saved and comes back marked', async ({ page, sandbox }) => {
    await openApp(page, { kv: await signedIn(sandbox) })
    await page.getByText('感兴趣游戏').click()
    await expect(picker(page).getByText('选择感兴趣的游戏类型，获得专属推荐')).toBeVisible()
    await expect(page.locator('.tab-bar')).toBeHidden()
    // Six taps on six different tags: the first five are marked, and the sixth is refused with the
    // toast, leaving the count at 5.
    for (let i = 0; i < 6; i++) await tag(page).nth(i).click()
    await expect(toast(page, '最多可选5个')).toBeVisible()
    await expect(on(page)).toHaveCount(5)
    // Tapping a marked tag clears it. Clearing positions 2, 3 and 4 leaves two tags, one short of
    // the minimum.
    for (const i of [2, 3, 4]) await tag(page).nth(i).click()
    await picker(page).getByText('确定').click()
    await expect(toast(page, '最少选3个')).toBeVisible()
    await expect(picker(page)).toBeVisible()
    expect(await sandbox.requests(LIKE)).toHaveLength(0)

    // A third tag beside positions 0 and 1 reaches the minimum. The ids sent for positions 0, 1
    // and 6 are 1, 2 and 7.
    await tag(page).nth(6).click()
    await picker(page).getByText('确定').click()
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect(picker(page)).toBeHidden()
    await expect(page.locator('.tab-bar')).toBeVisible()
    const [sent] = await sandbox.requests(LIKE)
    expect(sent?.body?.tids).toBe('1,2,7')

    await page.getByText('感兴趣游戏').click()
    await expect(on(page)).toHaveText(['角色扮演', '动作', '三国'])
    await picker(page).getByText('暂不选择，跳过').click()
    await expect(picker(page)).toBeHidden()
    // Keeps the tab-bar calls made under the name 'like', so calls from elsewhere can't disturb
    // the order. The two pairs show that both submitting and skipping bring the tab bar back.
    const bar = (await calls(page, 'tab-bar')).filter((c) => c.args[0] === 'like').map((c) => c.method)
    expect(bar).toEqual(['hideTabBar', 'showTabBar', 'hideTabBar', 'showTabBar'])
  })

  test('signed out it starts the login instead and asks nothing', async ({ page, sandbox }) => {
    await openApp(page)
    await page.getByText('感兴趣游戏').click()
    await expect.poll(async () => (await calls(page, 'one-click')).some((c) => c.method === 'getLoginToken')).toBe(true)
    await expect(picker(page)).toBeHidden()
    // The login check comes first, so that by this point the tap has been handled and a tag
    // request would have had its chance to be sent.
    expect(await sandbox.requests('/api/v1/recommend/gameTag')).toHaveLength(0)
  })
})

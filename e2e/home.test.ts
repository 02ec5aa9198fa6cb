/*
 * Drives the home page through Playwright and checks its start-up pop-ups, update download, tab
 * bar mask, tabs and loading states. What the server answers is set with setHome or sandbox
 * faults, and what the app has stored is seeded through the kv option. Both come before openApp
 * where the start is under test, because the pop-up chain runs as the app opens. Results are read
 * from the screen, from the stored keys, from the requests the sandbox logged and from the
 * recorded device calls. Those logs add up over a test, relaunches included, so later expectations
 * count earlier steps too.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { test, expect, openApp, relaunch, calls, kv, device, topPath, type Sandbox, appIdle } from './support'
import { ANIME, PROBE, UPDATE, UPDATE_FILE, expectOnly, firstClicks, setHome, showAgain, tabBar } from './home-support'

const CLAIM = '/api/v1/Coupon/oneNewReceive'
const EXPIRE = '/api/v1/Home/getExpireCoupon'
const RANKINGS = '/api/v1/Home/gamePk'
const NEW_GAMES = '/api/v1/home/newGameList'

const mask = (page: Page) => page.locator('#tab-mask')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * Gives the mask's calls in the order they were made. Tests compare the full list, so an extra
 * show, a missing hide or a swapped pair fails, which a look at the mask's present state would not
 * reveal.
 */
const maskCalls = async (page: Page) => (await calls(page, 'overlay-view')).map((c) => c.method)

/**
 * Gets a real token from the sandbox and shapes it as the stored state of a signed-in app: the
 * token under two keys, and the user as a JSON string. Spread the returned kv into openApp's kv
 * option to start signed in; without a mobile, sandbox.token picks the account.
 */
async function signedIn(sandbox: Sandbox, mobile?: string) {
  const { token, user_id } = await sandbox.token(mobile)
  return { token, kv: { xkey: token, token, xobj: JSON.stringify({ token, id: user_id, is_register: 0 }) } }
}

// the chain has lifted the mask and had time to take its last step
async function chainSettled(page: Page): Promise<void> {
  await expect(mask(page)).toBeHidden()
  await appIdle(page)
}

/**
 * Clicks the middle of the target by coordinates. A locator click would wait until the target
 * itself can receive the event, so under the mask it would time out; this one lands on whatever is
 * on top. The target must be on screen, as boundingBox gives null otherwise.
 */
async function tapAt(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
}

async function oneClickLogin(page: Page): Promise<void> {
  const auth = page.locator('#one-click-auth')
  await expect(auth).toBeVisible()
  // The app's own call on the checkbox has to be over before the test taps it, or the two could
  // cross and leave the box in the wrong state. Exactly one such call is expected.
  await expect.poll(async () => (await calls(page, 'one-click')).filter((c) => c.method === 'setCheckboxIsChecked').length).toBe(1)
  await auth.locator('.pns-check').click()
  await auth.locator('.pns-login').click()
  await expect(auth).toHaveCount(0)
}

test.describe('home gate', () => {
  test('a first launch goes to the guide: no mask, no pop-up, no chain call', async ({ page, sandbox }) => {
    await openApp(page, { firstLaunch: true, kv: { launchFlag: '' } })
    await expect.poll(() => topPath(page)).toBe('pages/guide/index')
    await expect(page.locator('.home')).toHaveCount(0)
    // Absence proves nothing if it is read too early, so the app must first come to rest; a late
    // mask, request or pop-up would then be in the logs or on screen.
    await appIdle(page)
    expect(await maskCalls(page)).toEqual([])
    expect(await sandbox.requests(UPDATE)).toEqual([])
    await expectOnly(page, null)
  })
})

test.describe('home pop-up chain', () => {
  test('signed out, all due: animation, newcomer gift, mask lifted, then the optional update', async ({ page, sandbox, request }) => {
    // Makes all the signed-out stages due at once, so the order in which they open is decided by
    // the chain and not by what the server offers.
    await setHome(request, { animaShow: 1, newcomer: 'untaken', update: { status: 1 } })
    await openApp(page)
    await expectOnly(page, 'publicize')
    // Count 0 means the tab bar is taken out of the page while a pop-up is open, not merely
    // covered.
    await expect(tabBar(page)).toHaveCount(0)
    await page.locator('.n-publicize__know').click()
    await page.locator('.n-publicize__get').click()
    // signed out, the last stage offers the login as well
    await expect(page.locator('.n-publicize__login')).toBeVisible()
    await page.locator('.n-publicize__home').click()
    // Read once, without polling: the flag has to be stored by the time the closing tap is done.
    expect(await kv(page, 'publicizeFlag')).toBe(true)

    await expectOnly(page, 'gift')
    // the mask waits for the chain's coupon step
    expect(await maskCalls(page)).toEqual(['show'])
    await page.locator('.a-newcomers-welfare__close').click()

    await expectOnly(page, 'update')
    // The hide comes between closing the gift and closing the update, so the optional update does
    // not hold the mask.
    expect(await maskCalls(page)).toEqual(['show', 'hide'])
    await page.locator('.a-update__close').click()
    await expectOnly(page, null)
    await expect(tabBar(page)).toBeVisible()
    expect(await kv(page, 'updateFlag')).toBe(true)
    await expect(page.locator('.a-newcomers-welfare__icon')).toBeVisible()

    // Two requests in this order, one with type 0 and one with type 1; a repeat or a swap fails
    // the comparison.
    expect((await sandbox.requests(ANIME)).map((r) => r.body?.type)).toEqual([0, 1])
    // signed out the coupon step is never reached
    expect(await sandbox.requests(EXPIRE)).toEqual([])
    // Each tap on the animation reports one pair, and the list is compared whole, so the order of
    // the three taps counts as well.
    expect((await calls(page, 'stats')).map((c) => c.args)).toEqual([
      ['dh_one', '知道了'],
      ['dh_two', '去获得'],
      ['dh_index', '返回首页'],
    ])
  })

  test('signed in, gift untaken, two expiring coupons: icon, two-card reminder, update; once per run', async ({ page, sandbox, request }) => {
    const me = await signedIn(sandbox)
    await setHome(request, { newcomer: 'untaken', coupons: 2, update: { status: 1 } })
    // With publicizeFlag already true the animation is skipped, and the chain can start at the
    // reminder.
    await openApp(page, { kv: { ...me.kv, publicizeFlag: true } })
    const notice = page.locator('.i-notice')
    await expectOnly(page, 'notice')
    await expect(page.locator('.i-notice--two')).toBeVisible()
    // the gift is offered by the floating icon alone
    await expect(page.locator('.a-newcomers-welfare__icon')).toBeVisible()
    const cards = notice.locator('.i-notice__card')
    await expect(cards).toHaveCount(2)
    await expect(cards.nth(0)).toContainText('8.5折')
    await expect(cards.nth(0)).toContainText('无门槛')
    await expect(cards.nth(0)).toContainText('剩余：2天5小时')
    await expect(cards.nth(1)).toContainText('¥30')
    await expect(cards.nth(1)).toContainText('满100可用')
    await expect(cards.nth(1)).toContainText('剩余：3小时')

    await notice.locator('.i-notice__close').click()
    // Closing the reminder sets the flag that keeps it shut for the rest of this run.
    expect(await kv(page, 'remindersFlag')).toBe(true)
    await expectOnly(page, 'update')
    await page.locator('.a-update__close').click()

    // a second show in the same launch opens none of them
    await showAgain(page)
    await appIdle(page)
    await expectOnly(page, null)
    // Still one request after two shows: the second show does not even ask the server for expiring
    // coupons.
    expect(await sandbox.requests(EXPIRE)).toHaveLength(1)

    // the flags are per run: a new launch reminds again
    await relaunch(page)
    await expectOnly(page, 'notice')
    // The sandbox log spans both launches: one request from the first and one from the second make
    // 2.
    expect(await sandbox.requests(EXPIRE)).toHaveLength(2)
  })

  test('a reminder open when the home goes behind another tab closes with it; the update follows when the home shows again', async ({ page, sandbox, request }) => {
    const me = await signedIn(sandbox)
    await setHome(request, { coupons: 2, update: { status: 1 } })
    await openApp(page, { kv: { ...me.kv, publicizeFlag: true } })
    await expectOnly(page, 'notice')
    // The reminder is left open on purpose; leaving the tab has to close it without a tap.
    await device(page, 'switchTab', '/pages/mine/mine')
    await expect(page.locator('.i-notice')).toBeHidden()
    // Being hidden by the tab switch counts as having been shown, so the flag is set just as with
    // the close icon. That is why the return goes straight to the update, with one coupon request
    // in all.
    expect(await kv(page, 'remindersFlag')).toBe(true)
    await device(page, 'switchTab', '/pages/index/index')
    await expectOnly(page, 'update')
    expect(await sandbox.requests(EXPIRE)).toHaveLength(1)
  })

  test('three or more coupons scroll in the reminder', async ({ page, sandbox, request }) => {
    const me = await signedIn(sandbox)
    await setHome(request, { coupons: 4 })
    await openApp(page, { kv: { ...me.kv, publicizeFlag: true } })
    await expect(page.locator('.i-notice--many')).toBeVisible()
    const area = page.locator('.i-notice__cards')
    await expect(area.locator('.i-notice__card')).toHaveCount(4)
    // The content is taller than the box that shows it, so the cards overflow and can be scrolled;
    // counting four cards alone would not show that.
    expect(await area.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
  })

  test('a forced update is the only pop-up at every show, with no way out', async ({ page, sandbox, request }) => {
    // The animation and the gift are made due too, so the empty request lists below prove that a
    // forced update stops the chain before it asks for them.
    await setHome(request, { update: { status: 2 }, animaShow: 1, newcomer: 'untaken' })
    await openApp(page)
    // Each pass checks the pop-up and then hides and shows the home, so the second pass looks at a
    // repeated show and not at the first start.
    for (let show = 0; show < 2; show++) {
      await expectOnly(page, 'update')
      await expect(page.locator('.a-update__close')).toHaveCount(0)
      await expect(tabBar(page)).toHaveCount(0)
      await appIdle(page)
      await showAgain(page)
    }
    expect(await sandbox.requests(ANIME)).toEqual([])
    expect(await sandbox.requests(PROBE)).toEqual([])
    // One show and no hide over all the shows: the mask is neither lifted nor put up a second
    // time.
    expect(await maskCalls(page)).toEqual(['show'])
  })

  // Each row holds a name, the step that breaks the server, the stored key to read afterwards and
  // the value it must have. The values differ by row, so they are compared exactly and not just as
  // falsy.
  const stuck: [string, (s: Sandbox, r: APIRequestContext) => Promise<void>, string, unknown][] = [
    ['versionUpdate and NewCoupon refused', (_, r) => setHome(r, { update: 'refuse', newcomer: 'refuse' }), 'newcomersFlag', false],
    ['no answer to userAnime', async (s, r) => {
      // The animation must be due, or losing the answer to its request would not test the step
      // that waits for it.
      await setHome(r, { animaShow: 1 })
      await s.fault({ path: ANIME, mode: 'drop' })
    }, 'publicizeFlag', ''],
  ]
  for (const [name, arrange, flag, stored] of stuck) {
    test(`${name}: the tab bar is usable long before the watchdog, and nothing is stored for good`, async ({ page, sandbox, request }) => {
      await arrange(sandbox, request)
      await openApp(page)
      // The short timeout is the point of the test: a mask lifted late by the watchdog must fail
      // here.
      await expect(mask(page)).toBeHidden({ timeout: 3000 })
      await expectOnly(page, null)
      // An ordinary locator click, unlike tapAt, goes through only when nothing covers the tab, so
      // it also proves the bar is free.
      await page.locator('.tab-item[data-tab="3"]').click()
      await expect.poll(() => topPath(page)).toBe('pages/mine/mine')
      expect(await kv(page, flag)).toBe(stored)
    })
  }

  test('"今日不再提醒" holds for the rest of the day; the next day the server is asked again', async ({ page, sandbox, request }) => {
    const me = await signedIn(sandbox)
    await setHome(request, { coupons: 1 })
    const today = new Date()
    // Fixes what Date returns but lets timers run, so waits and animations in the app still
    // finish. It is set before the app opens so that the first launch already sees this date.
    await page.clock.setFixedTime(today)
    await openApp(page, { kv: { ...me.kv, publicizeFlag: true } })
    await expect(page.locator('.i-notice--one')).toBeVisible()
    await page.locator('.i-notice__today').click()
    await expect(toast(page, '今日内将不再提醒')).toBeVisible()
    await expect(page.locator('.i-notice')).toBeHidden()
    // The expected text is made inside the page, where locale and fixed time are those of the app;
    // Node could format the same day differently.
    expect(await kv(page, 'todayTipCoupon')).toBe(await page.evaluate(() => new Date().toLocaleDateString()))

    // The last minute of the same calendar day: the stored date still matches, so the relaunch
    // must neither show the reminder nor send a second coupon request.
    await page.clock.setFixedTime(new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 59, 0))
    await relaunch(page)
    await chainSettled(page)
    await expectOnly(page, null)
    expect(await sandbox.requests(EXPIRE)).toHaveLength(1)

    // Two minutes after the previous step, but on a new date, which shows that the calendar day
    // counts and not 24 hours. On the 31st, getDate() + 1 gives 32, which Date rolls over to the
    // 1st of the next month.
    await page.clock.setFixedTime(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1, 0, 1, 0))
    await relaunch(page)
    await expectOnly(page, 'notice')
    expect(await sandbox.requests(EXPIRE)).toHaveLength(2)
  })

  test('a gift claimed signed out is finished after the one-click login, without another tap', async ({ page, sandbox, request }) => {
    await setHome(request, { newcomer: 'untaken' })
    await openApp(page, { kv: { publicizeFlag: true } })
    await expectOnly(page, 'gift')
    await page.locator('.a-newcomers-welfare__claim').click()
    // The claim is parked under this key while the login is open; the app picks it up after
    // signing in and empties it once it is done, as the last check confirms.
    expect(await kv(page, 'loginAutoFun')).toBe('getNewPeopleGift')
    await oneClickLogin(page)
    await expect.poll(() => topPath(page)).toBe('pages/index/newBonus')
    await expect(toast(page, '领取成功')).toBeVisible()
    // Read after the login, so it is the new token that the claim request has to carry.
    const token = await kv(page, 'xkey')
    const claims = await sandbox.requests(CLAIM)
    // One comparison covers three things: a single claim was sent, it bore the new token, and the
    // server did not refuse it.
    expect(claims.map((c) => [c.headers.token, c.refused])).toEqual([[token, null]])
    expect(await kv(page, 'loginAutoFun')).toBe('')
  })

  test('a claim refused by the server shows its message and the chain goes on', async ({ page, sandbox, request }) => {
    const me = await signedIn(sandbox)
    await setHome(request, { newcomer: 'untaken', receive: 'refuse', update: { status: 1 } })
    // the gift check of a signed-in start answers before the chain: the icon opens the pop-up
    await openApp(page, { kv: { ...me.kv, publicizeFlag: true } })
    // The gift is untaken, yet the update is the first pop-up; signed in, the gift waits behind
    // its icon.
    await expectOnly(page, 'update')
    await page.locator('.a-update__close').click()
    await page.locator('.a-newcomers-welfare__icon').click()
    await expectOnly(page, 'gift')
    await page.locator('.a-newcomers-welfare__claim').click()
    await expect(toast(page, '活动太火爆了，请稍后再试')).toBeVisible()
    // The refused claim closes the pop-up as well, and the home stays in front instead of the
    // bonus page.
    await expectOnly(page, null)
    expect(await topPath(page)).toBe('pages/index/index')
    expect(await sandbox.requests(CLAIM)).toHaveLength(1)
  })
})

test.describe('home update pop-up', () => {
  test('"更新" downloads the package once and hands it to the installer; the close icon is gone for good', async ({ page, sandbox: _, request }) => {
    await setHome(request, { update: { status: 1 } })
    await request.post('/_control/pkg', { data: { file: UPDATE_FILE, rate: 2 * 1024 * 1024 } })
    await openApp(page, { kv: { publicizeFlag: true } })
    await expectOnly(page, 'update')
    // Two quick taps, so that the single createDownload call counted below shows that the second
    // one starts nothing.
    await page.locator('.a-update__btn').dblclick()
    await expect(page.locator('.a-update__close')).toHaveCount(0)
    await expect(page.locator('.a-update__tip')).toContainText('版本更新中，请耐心等待')
    // Whole numbers only: 7% or 100% match, while 12.5% or NaN% would fail.
    await expect(page.locator('.a-update__speed')).toHaveText(/^\d{1,3}%$/)
    const sheet = page.locator('.device-install-sheet')
    // The sheet opens only after the download has ended, hence the longer timeout.
    await expect(sheet).toBeVisible({ timeout: 10_000 })
    await sheet.getByText('安装', { exact: true }).click()
    await expect.poll(async () => (await calls(page, 'installer')).filter((c) => c.method === 'installed').map((c) => c.args)).toEqual([['com.kivo.app']])
    expect((await calls(page, 'download-tasks')).filter((c) => c.method === 'createDownload')).toHaveLength(1)
    // back to "更新", still without a way out
    await expect(page.locator('.a-update__btn')).toBeVisible()
    // Coming back from the installer must not bring the close icon back.
    await expect(page.locator('.a-update__close')).toHaveCount(0)
  })

  for (const [name, scenario, toastText] of [
    ['installs a resource package and restarts', {}, '更新成功'],
    ['restarts after a failed install too', { hotInstall: 'fail' }, '更新失败'],
  ] as const) {
    test(`a resource package: ${name}`, async ({ page, sandbox: _, request }) => {
      await setHome(request, { update: { status: 1, type: 2 } })
      await openApp(page, { kv: { publicizeFlag: true }, scenario })
      await expectOnly(page, 'update')
      // The wait is set up before the tap because the restart can load the page while the toast is
      // still being checked; a listener added afterwards could miss the event.
      const restarted = page.waitForEvent('load', { timeout: 10_000 })
      await page.locator('.a-update__btn').click()
      await expect(toast(page, toastText)).toBeVisible()
      await restarted
    })
  }

  for (const [name, arrange] of [
    ['a package answered 404', (r: APIRequestContext) => r.post('/_control/pkg', { data: { file: UPDATE_FILE, status: 404 } })],
    ['a resource package from a host not in the settings', (r: APIRequestContext) => setHome(r, { update: { status: 1, type: 2, url: 'https://packages.example.com/app.wgt' } })],
  ] as const) {
    test(`${name}: "更新失败", nothing installed, "更新" again`, async ({ page, sandbox: _, request }) => {
      await setHome(request, { update: { status: 1 } })
      // Runs after the common setup, so a row can put its own update in place of the plain one, as
      // the resource package row does.
      await arrange(request)
      await openApp(page, { kv: { publicizeFlag: true } })
      await expectOnly(page, 'update')
      await page.locator('.a-update__btn').click()
      await expect(toast(page, '更新失败')).toBeVisible()
      await expect(page.locator('.a-update__btn')).toBeVisible()
      // Both ways of installing are checked in both rows, so a failed package cannot slip through
      // the one its row does not normally use.
      expect((await calls(page, 'installer')).filter((c) => c.method === 'install')).toEqual([])
      expect((await calls(page, 'app-package')).filter((c) => c.method === 'install')).toEqual([])
    })
  }

  test('release notes are shown as cleaned HTML: no script of the server runs', async ({ page, sandbox: _, request }) => {
    // Two ways to run a script: the image handler would set 1 when its bad source fails to load,
    // and the script element would set 2, so a failing check also tells which one ran.
    const content = '<p>修复已知问题</p><img src="x" onerror="window.__xss=1"><script>window.__xss=2</script>'
    await setHome(request, { update: { status: 1, content } })
    await openApp(page, { kv: { publicizeFlag: true } })
    await expect(page.locator('.a-update__notes')).toHaveText('修复已知问题')
    // The error handler of an image fires later, not while the notes are inserted, so the flag is
    // read after the app is at rest.
    await appIdle(page)
    expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined()
    await expect(page.locator('.a-update__notes script')).toHaveCount(0)
  })
})

test.describe('home frame', () => {
  test('the tab bar is blocked until the chain lifts the mask at start', async ({ page, sandbox }) => {
    // Holding back the answer to the update check keeps the chain, and so the mask, in place long
    // enough for a tap during the start.
    await sandbox.fault({ path: UPDATE, mode: 'delay', ms: 2500 })
    await openApp(page)
    const mine = page.locator('.tab-item[data-tab="3"]')
    await tapAt(page, mine)
    await appIdle(page)
    expect(await topPath(page)).toBe('pages/index/index')
    // The timeout has to exceed the 2500 ms delay, since the mask cannot go before that answer is
    // in.
    await expect(mask(page)).toBeHidden({ timeout: 5000 })
    await tapAt(page, mine)
    await expect.poll(() => topPath(page)).toBe('pages/mine/mine')
  })

  test('a login made elsewhere reloads all three lists at the next show, under the mask until they report', async ({ page, sandbox }) => {
    const me = await signedIn(sandbox)
    await openApp(page)
    // Waits for the start to finish its own show and hide, so that the next pair can only belong
    // to the reload.
    await expect.poll(() => maskCalls(page)).toEqual(['show', 'hide'])
    // the rankings tab was never displayed
    expect(await sandbox.requests(RANKINGS)).toEqual([])
    await device(page, 'switchTab', '/pages/mine/mine')
    // Writes the token straight into storage while the home is behind another tab, as a login on
    // another page would. Values are kept as JSON, so the token goes in with its quotes.
    await page.evaluate((t) => localStorage.setItem('kv:xkey', JSON.stringify(t)), me.token)
    // One slow list is enough to keep the mask up, which gives the tap below time to land on it.
    // The fault must be set before the home shows, as that is when the reload starts.
    await sandbox.fault({ path: RANKINGS, mode: 'delay', ms: 2000 })
    await device(page, 'switchTab', '/pages/index/index')
    await expect.poll(() => maskCalls(page)).toEqual(['show', 'hide', 'show'])
    await tapAt(page, page.locator('.tab-item[data-tab="1"]'))
    await appIdle(page)
    expect(await topPath(page)).toBe('pages/index/index')
    await expect.poll(() => maskCalls(page), { timeout: 8000 }).toEqual(['show', 'hide', 'show', 'hide'])
    // The rankings log was empty before the login, so any entry now comes from the reload, even
    // though that tab was never opened.
    expect((await sandbox.requests(RANKINGS)).length).toBeGreaterThan(0)
    expect((await sandbox.requests(NEW_GAMES)).length).toBeGreaterThan(0)
    // the same login at a later show reloads nothing
    await sandbox.clearFaults()
    await showAgain(page)
    await appIdle(page)
    expect(await maskCalls(page)).toEqual(['show', 'hide', 'show', 'hide'])
  })

  test('confirming an account switch reloads at once, and again at the next show', async ({ page, sandbox }) => {
    const me = await signedIn(sandbox)
    const game = await sandbox.token('13800000002')
    // A gameToken of another account than the signed-in one is what brings up the offer to switch.
    await openApp(page, { kv: { ...me.kv, publicizeFlag: true, gameToken: game.token } })
    const offer = page.locator('.app-modal')
    await expect(offer).toBeVisible()
    // The start's pair must be complete before the button is tapped, or the reload's calls could
    // not be told from it.
    await expect.poll(() => maskCalls(page)).toEqual(['show', 'hide'])
    await offer.locator('.app-modal__button', { hasText: '切换' }).click()
    await expect.poll(() => maskCalls(page)).toEqual(['show', 'hide', 'show', 'hide'])
    expect(await kv(page, 'xkey')).toBe(game.token)
    await showAgain(page)
    // Three pairs: the start, the reload at confirmation and one more at the next show, which
    // still sees a changed account.
    await expect.poll(() => maskCalls(page)).toEqual(['show', 'hide', 'show', 'hide', 'show', 'hide'])
  })

  test('hidden panes mount on first visit; a swipe and a title tap select tabs', async ({ page, sandbox: _ }) => {
    await openApp(page)
    const pane = (i: number) => page.locator(`.home-pane[data-pane="${i}"]`)
    await expect(pane(0).locator('.tuijian')).toHaveCount(1)
    // Counts every element inside the pane: the pane itself exists from the start, but its content
    // is not mounted until it is selected.
    await expect(pane(1).locator('*')).toHaveCount(0)
    await expect(pane(2).locator('*')).toHaveCount(0)
    await expect(page.locator('.home-top__tab.on')).toHaveText('推荐')

    const header = page.locator('.home-top')
    const box = (await page.locator('.home-pager').boundingBox())!
    // a drag on the banner carousel moves the banners, not the tabs: the finger goes across the menu below it
    const menu = page.locator('.tuijian__menu')
    await expect(menu).toBeVisible()
    const menuBox = (await menu.boundingBox())!
    const y = Math.round(menuBox.y + menuBox.height / 2)
    // Playwright's touchscreen offers taps but no drags, so the swipe is sent as raw touch events
    // over the Chromium protocol.
    const cdp = await page.context().newCDPSession(page)
    // Turns a share of the pager's width into a touch point at a fixed height. With a pager 400
    // wide, the finger goes from 340 to 60 past its left edge, 280 to the left.
    const at = (f: number) => [{ x: Math.round(box.x + box.width * f), y }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0.85) })
    // Several steps and not one jump, so that the pager sees a moving finger.
    for (const f of [0.75, 0.6, 0.45, 0.3, 0.15]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(f) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    await expect(page.locator('.home-top__tab.on')).toHaveText('新游')
    await expect(pane(1).locator('.xinyou')).toHaveCount(1)
    // The swipe moves one tab on, and the pane after it stays empty: neighbours are not mounted
    // ahead.
    await expect(pane(2).locator('*')).toHaveCount(0)
    await expect(header).toHaveClass(/home-top--solid/)

    await page.locator('.home-top__tab', { hasText: '榜单' }).click()
    await expect(page.locator('.home-top__tab.on')).toHaveText('榜单')
    await expect(pane(2).locator('.bangdan')).toHaveCount(1)
    await page.locator('.home-top__tab', { hasText: '推荐' }).click()
    // The solid header belongs to the other tabs; back on the first one it lies over the banner
    // again.
    await expect(header).not.toHaveClass(/home-top--solid/)
  })

  test('search, download and the picture entry open their pages; only the first tap of the install is reported', async ({ page, sandbox }) => {
    await openApp(page)
    await chainSettled(page)
    for (const [selector, path] of [
      ['.home-top__search', 'pages/index/search'],
      ['.home-top__down', 'pages/index/download'],
      ['.home-top__entry', 'pages/index/chuanqi'],
      ['.home-top__search', 'pages/index/search'],
    ] as const) {
      await page.locator(selector).click()
      await expect.poll(() => topPath(page)).toBe(path)
      await device(page, 'navigateBack')
      // The next tap needs the home in front again, or it would meet the page that is just
      // closing.
      await expect.poll(() => topPath(page)).toBe('pages/index/index')
    }
    // the stand-in logs a report once it has read it, which can be after the page opened
    await expect.poll(async () => firstClicks(sandbox)).toEqual(['index-search'])
  })

  test('the download icon shows a red dot once a download is added', async ({ page, sandbox: _ }) => {
    await openApp(page)
    await expect(page.locator('.home-top__dot')).toHaveCount(0)
    // Adds the download through the page's own device object, so the dot is tested without going
    // through a game page.
    await page.evaluate(() =>
      (window.__device!.downloads as { add(seed: unknown): boolean }).add({ gameid: 7, gamename: '测试游戏', pic: '', apkname: 'com.kivo.sandbox.game7', url: '/_pkg/com.kivo.sandbox.game7-64k.apk' }),
    )
    await expect(page.locator('.home-top__dot')).toBeVisible()
  })

  for (const [name, signed, expected] of [
    ['signed out the one-click login opens instead', false, 'auth'],
    ['signed in the recharge page opens', true, 'pages/index/gameDetails/chongzhi'],
  ] as const) {
    test(`"充值": ${name}; reported as 福利币充值-首页充值`, async ({ page, sandbox }) => {
      const me = await signedIn(sandbox)
      // A token is made in both cases, but it reaches the app only in the signed-in one.
      await openApp(page, { kv: signed ? me.kv : {} })
      await chainSettled(page)
      await page.locator('.home-top__pay').click()
      if (expected === 'auth') {
        await expect(page.locator('#one-click-auth')).toBeVisible()
        // The login lies over the home and opens no page of its own, so the top path stays as it
        // was.
        expect(await topPath(page)).toBe('pages/index/index')
      } else {
        await expect.poll(() => topPath(page)).toBe(expected)
      }
      // The tap is reported whether or not the user is signed in. Other reports may stand in the
      // same log, so the pair only has to be among them.
      expect((await calls(page, 'stats')).map((c) => c.args)).toContainEqual(['chongzhi_rk', '福利币充值-首页充值'])
      await expect.poll(async () => firstClicks(sandbox)).toEqual(['index-chongzhi'])
    })
  }
})

test.describe('home before its data', () => {
  const BANNER = '/api/v1/Home/banner'
  const SECTIONS = '/api/v1/Home/recommendGame'
  const GUESS = '/api/v1/Recommend/recommendGames'
  const header = (page: Page) => page.locator('.home-top')
  const look = (page: Page) =>
    page.evaluate(() => {
      const style = (sel: string) => getComputedStyle(document.querySelector(sel)!)
      return { ground: style('.home-top').backgroundColor, title: style('.home-top__tab.on').color, search: style('.home-top__search span').color }
    })

  test('a slow network: the header keeps its readable resting look and the tab its loading picture', async ({ page, sandbox }) => {
    // Each of the three first requests is held once, which leaves time to look at the loading
    // state before the data comes.
    for (const path of [BANNER, SECTIONS, GUESS]) await sandbox.fault({ path, mode: 'delay', ms: 2500, times: 1 })
    await openApp(page)
    await expect(page.locator('.tuijian .list-loding')).toBeVisible()
    await expect(header(page)).toHaveClass(/home-top--solid/)
    // dark text on the light ground, never white on near-white
    expect(await look(page)).toEqual({ ground: 'rgb(247, 247, 249)', title: 'rgb(34, 34, 34)', search: 'rgb(153, 153, 153)' })
    expect(await sandbox.requests(BANNER)).toHaveLength(1)

    // the banners came: the header lies over the current banner's picture
    await expect(page.locator('.tuijian__slide--on').first()).toBeVisible({ timeout: 8000 })
    await expect(header(page)).not.toHaveClass(/home-top--solid/)
    // The source only has to be non-empty, as the picture depends on the banner the server sends.
    await expect(page.locator('.home-top__banner img')).toHaveAttribute('src', /.+/)
    await expect(page.locator('.tuijian .list-loding')).toHaveCount(0)
  })

  test('a failed first load shows the failed view; "重新加载" loads the tab', async ({ page, sandbox }) => {
    // Only the first request fails, so the retry button gets a normal answer.
    await sandbox.fault({ path: SECTIONS, mode: 'http', status: 502, times: 1 })
    await openApp(page)
    const failed = page.locator('.tuijian .load-failed')
    await expect(failed).toBeVisible()
    await expect(failed).toContainText('加载失败，下拉刷新重试')
    await expect(page.locator('.tuijian__zsz')).toHaveCount(0)
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect(page.locator('.tuijian__zsz')).toBeVisible()
    await expect(failed).toHaveCount(0)
    // The failed request is logged too: that one and the retry make 2, so the app did not try
    // again by itself.
    expect(await sandbox.requests(SECTIONS)).toHaveLength(2)
  })
})

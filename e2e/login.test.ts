/*
 * Follows a login from the SDK's auth page to its after-effects: the token exchange, the session
 * kept under xkey, token and xobj, the page the user lands on, the user record, the statistics and
 * the unread notices. Tests about the login go through openAuthPage and then tickAndLogin, while
 * tests that need an existing session write the same three keys through signedIn. Evidence comes
 * from the sandbox's recorded requests, the log of SDK calls, the stored keys and the page stack.
 * The notice tests also replace the page's clock, and the last group covers a second account's
 * token left by a game.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import type { DeviceScenario } from '../src/device/scenario'
import { test, expect, openApp, calls, kv, storeState, device, topPath, appIdle, type OpenOptions, type Sandbox } from './support'

const EXCHANGE = '/api/v1/user/oneMobileLogin'
const INFO = '/box/User/getinfo'
const NOTICES = '/api/v1/Notice/new'
const BEHAVIOR = '/api/v1/Home/totalUserBehavior'
/**
 * Serves as the preset for jumpUrl and as the value expected back, so a test can tell a target
 * that was kept from one that was cleared.
 */
const WAITING = { key: 'type=ptb', href: '/pages/mine/chongzhi', isLogin: true, remark: '平台币充值页面-要登录' }

// past the first-launch guide, which the home hands over to otherwise
const open = (page: Page, opts: OpenOptions = {}) => openApp(page, { ...opts, kv: { launchFlag: '1', ...opts.kv } })
const auth = (page: Page) => page.locator('#one-click-auth')
/**
 * Runs from the bottom page to the top one, so the last entry is the page on screen.
 */
const stack = async (page: Page) => (await device<{ path: string }[]>(page, 'pages')).map((p) => p.path)
const sdk = async (page: Page, method: string) => (await calls(page, 'one-click')).filter((c) => c.method === method)
/**
 * Drops other kinds of behaviour and keeps the order of arrival, so comparing the whole list also
 * catches a report sent twice or in the wrong order.
 */
const loginStats = async (sandbox: Sandbox) =>
  (await sandbox.requests(BEHAVIOR)).map((r) => ({ type: r.body?.type, value: r.body?.value })).filter((r) => r.type === 'login' || r.type === 'register')

/**
 * Works for the first auth page of a test only, as it expects exactly one untick in the log.
 * Callers must not tick before it returns, because the SDK's late untick would undo their tick.
 */
async function openAuthPage(page: Page, action?: string): Promise<void> {
  await device(page, 'noLogin', action)
  await expect(auth(page)).toBeVisible()
  // the SDK's "page is up" has come back and the box was unticked for it
  await expect.poll(async () => (await sdk(page, 'setCheckboxIsChecked')).length).toBe(1)
}

/**
 * Returns once the auth page is gone, which does not mean that the user is signed in: a refused
 * exchange closes it too. Callers therefore check the session or the landing page themselves.
 */
async function tickAndLogin(page: Page): Promise<void> {
  await auth(page).locator('.pns-check').click()
  await auth(page).locator('.pns-login').click()
  await expect(auth(page)).toHaveCount(0)
}

/**
 * Gets a real token from the sandbox and lays it out as a login would store it, without going
 * through the auth page. The token is returned separately so that a test can compare it later.
 */
async function signedIn(sandbox: Sandbox, mobile?: string) {
  const { token, user_id } = await sandbox.token(mobile)
  return { token, kv: { xkey: token, token, xobj: JSON.stringify({ token, id: user_id, is_register: 0 }) } }
}

/**
 * The default number is the one the emulated SDK logs in with, so the notices belong to the
 * account that tickAndLogin signs in.
 */
const setUnread = (request: APIRequestContext, count: number, mobile = '13800000001') =>
  request.post('/_control/login/unread', { data: { mobile, count } })

test.describe('one-click login', () => {
  test('end to end: the auth page, the tick, the login, the home tab and the user record', async ({ page, sandbox }) => {
    await open(page)
    // Starts away from the home, so that landing there is a visible effect of the login.
    await device(page, 'switchTab', '/pages/mine/mine')
    await openAuthPage(page)

    const dialog = auth(page)
    await expect(dialog.locator('.pns-title')).toHaveText('免密登录')
    await expect(dialog.locator('.pns-number')).toHaveText('138****0001')
    await expect(dialog.locator('.pns-slogan')).toHaveText('由阿里通信提供认证服务')
    await expect(dialog.locator('.pns-login')).toHaveText('本机号码一键登录')
    await expect(dialog.locator('.pns-switch')).toHaveText('其他方式登录')
    await expect(dialog.locator('.pns-privacy')).toHaveText('我已阅读并同意《用户协议》和《隐私政策》以及《中国移动认证服务条款》')
    await expect(dialog.locator('.pns-check')).toHaveAttribute('aria-checked', 'false')
    // the dialog is 680 × 700 layout units of a 375-pixel screen
    const box = await dialog.locator('.pns-dialog').boundingBox()
    // One layout unit is half a pixel here: 680 × 0.5 = 340 and 700 × 0.5 = 350.
    expect([box?.width, box?.height]).toEqual([340, 350])

    await tickAndLogin(page)
    await expect.poll(() => topPath(page)).toBe('pages/index/index')
    await expect(page.locator('.tab-item.on')).toHaveText('首页')

    const [exchange] = await sandbox.requests(EXCHANGE)
    // This is the SDK's token, which the server trades for the session token; the two must not be
    // mixed up, and the 48 hex digits below tell them apart.
    expect(exchange?.body).toMatchObject({ token: 'sandbox-pns-13800000001', device_type: 'Android', app_id: '1', game_id: '1', cps_name: 'cps001' })
    const token = (await kv(page, 'xkey')) as string
    expect(token).toMatch(/^[0-9a-f]{48}$/)
    expect(await kv(page, 'token')).toBe(token)
    expect(JSON.parse((await kv(page, 'xobj')) as string)).toMatchObject({ token, id: 10001, is_register: 0 })
    // The record arrives by a request of its own after the session is stored, hence the poll.
    // Until then userinfo is a text and has no id.
    await expect.poll(async () => ((await storeState(page)).userinfo as { id?: number } | '')).toMatchObject({ id: 10001, nicename: '星河玩家' })
    expect((await storeState(page)).xToken).toBe(token)

    // the refreshes after the login already carry the new session: the login's own, and the
    // mine tab's at the show the closing auth page gives it
    const info = await sandbox.requests(INFO)
    expect(info.map((r) => [r.headers.token, r.refused])).toEqual([
      [token, null],
      [token, null],
    ])
    // The tap on the button is reported first, with a fixed text; the completed login follows with
    // the user's id as its value.
    await expect.poll(() => loginStats(sandbox)).toEqual([{ type: 'login', value: 'SDK_btn' }, { type: 'login', value: 10001 }])
    // the SDK's token reaches the call log by its length only
    expect(JSON.stringify(await calls(page))).not.toContain('sandbox-pns-')
  })

  test('a double tap on the login button exchanges one token', async ({ page, sandbox }) => {
    // Holds the exchange open for 400 ms, so the second tap falls while the first is still being
    // worked on.
    await sandbox.fault({ path: EXCHANGE, mode: 'delay', ms: 400 })
    await open(page)
    await openAuthPage(page)
    await auth(page).locator('.pns-check').click()
    await auth(page).locator('.pns-login').dblclick()
    await expect(auth(page)).toHaveCount(0)
    expect(await sandbox.requests(EXCHANGE)).toHaveLength(1)
  })

  test('the login button with the box unticked asks for the agreement and exchanges nothing', async ({ page, sandbox }) => {
    await open(page)
    await openAuthPage(page)
    await auth(page).locator('.pns-login').click()
    await expect(page.locator('.native-toast')).toHaveText('请阅读并同意服务条款')
    await expect(auth(page)).toBeVisible()
    // The SDK reports the tap as 700002 together with the state of the box, and that false is what
    // stops the login.
    expect((await sdk(page, 'ui')).map((c) => c.args)).toEqual([['700002', false]])
    // The tap counts in the statistics even though no exchange follows.
    await expect.poll(() => loginStats(sandbox)).toEqual([{ type: 'login', value: 'SDK_btn' }])
    expect(await sandbox.requests(EXCHANGE)).toHaveLength(0)
  })

  test('an agreement link opens its page over the auth page and back returns to it', async ({ page, sandbox: _ }) => {
    await open(page)
    await openAuthPage(page)
    await auth(page).locator('.pns-link', { hasText: '《隐私政策》' }).click()
    await expect(page.frameLocator('.pns-web iframe').locator('h1')).toContainText('隐私政策')
    // Escape acts as the phone's back key and closes the topmost layer only. Pressed with no
    // agreement open it would close the auth page itself, as in the 700011 case below.
    await page.keyboard.press('Escape')
    await expect(page.locator('.pns-web')).toBeHidden()
    await expect(auth(page)).toBeVisible()
  })

  // Each row names a way out and what must be left afterwards. Moving on to the phone login keeps
  // the waiting target, since a login may still follow; giving up or being refused clears it. The
  // return button leaves the user on the search page, whereas the back key ends on the mine tab.
  // The row with numeric codes repeats the switch with the same outcome, so codes must be
  // recognised as numbers as well as text.
  for (const [name, scenario, act, expected] of [
    ['return (700000, iOS)', { platform: 'ios' }, 'return', { top: 'pages/index/search', jumpUrl: '', phone: false }],
    ['the page back button (700010)', { platform: 'android' }, 'return', { top: 'pages/index/search', jumpUrl: '', phone: false }],
    ['the phone back key (700011)', { platform: 'android' }, 'backKey', { top: 'pages/mine/mine', jumpUrl: '', phone: false }],
    ['another login way (700001)', { platform: 'android' }, 'switch', { top: 'pages/login/phoneLogin', jumpUrl: WAITING, phone: true }],
    ['an SDK failure', { platform: 'android', oneClick: { result: '600011' } }, 'none', { top: 'pages/login/phoneLogin', jumpUrl: WAITING, phone: true }],
    ['a refused exchange', { platform: 'android', oneClick: { token: 'forged' } }, 'login', { top: 'pages/index/search', jumpUrl: '', phone: false }],
    ['numbers for codes', { platform: 'android', oneClick: { numericCodes: true } }, 'switch', { top: 'pages/login/phoneLogin', jumpUrl: WAITING, phone: true }],
  ] as const) {
    test(`closing by ${name}`, async ({ page, sandbox }) => {
      await open(page, { scenario: scenario as DeviceScenario, kv: { jumpUrl: WAITING } })
      // Puts a page above the home, so that staying in place, moving to a tab and opening the
      // phone login end in three different top pages.
      await device(page, 'navigateTo', '/pages/index/search')
      await device(page, 'noLogin')
      // When the SDK fails by itself the user has nothing to press, so there is no auth page to
      // wait for.
      if (act !== 'none') {
        await expect(auth(page)).toBeVisible()
        await expect.poll(async () => (await sdk(page, 'setCheckboxIsChecked')).length).toBe(1)
      }
      if (act === 'return') await auth(page).locator('.pns-return').click()
      if (act === 'backKey') await page.keyboard.press('Escape')
      if (act === 'switch') await auth(page).locator('.pns-switch').click()
      if (act === 'login') await tickAndLogin(page)

      await expect(auth(page)).toHaveCount(0)
      await expect.poll(() => topPath(page)).toBe(expected.top)
      // However the page is closed, the app must quit the SDK's page once, not once per event it
      // receives.
      await expect.poll(async () => (await sdk(page, 'quitLoginPage')).length).toBe(1)
      expect(await kv(page, 'jumpUrl')).toEqual(expected.jumpUrl)
      // Looks through the whole stack and not just its top, so a second phone login page hidden
      // beneath the first would be found.
      expect((await stack(page)).filter((p) => p === 'pages/login/phoneLogin')).toHaveLength(expected.phone ? 1 : 0)
      expect(await kv(page, 'xkey')).toBe('')
      // A refused exchange is told to the user in a toast and, unlike an SDK failure, does not
      // lead on to the phone login.
      if (act === 'login') await expect(page.locator('.van-toast__text')).toHaveText('登录失败,请重试...')
      if (act === 'switch') await expect.poll(() => loginStats(sandbox)).toEqual([{ type: 'login', value: 'SDK_other' }])
      if (act === 'none') await expect.poll(() => loginStats(sandbox)).toEqual([{ type: 'login', value: 'SDK_fail' }])
    })
  }

  test('an SDK failure 600008 shows the SDK’s message', async ({ page, sandbox: _ }) => {
    // The message is unlike the app's own text for 600008 in the environment check below, so the
    // toast must come from the SDK's reply.
    await open(page, { scenario: { oneClick: { result: '600008', msg: '蜂窝网络未开启' } } })
    await device(page, 'noLogin')
    await expect(page.locator('.van-toast__text')).toHaveText('蜂窝网络未开启')
    await expect.poll(() => topPath(page)).toBe('pages/login/phoneLogin')
  })

  test('without one-click login the phone login page opens, replacing the guide', async ({ page, sandbox }) => {
    await open(page, { scenario: { oneClick: { available: false } }, kv: { jumpUrl: WAITING } })
    // Makes the guide the only page. The stack below then proves that it was replaced, because a
    // page opened on top would leave two entries.
    await device(page, 'reLaunch', '/pages/guide/index')
    await device(page, 'noLogin')
    await expect.poll(() => stack(page)).toEqual(['pages/login/phoneLogin'])
    // The failed environment check ends the SDK's part, so no token is asked for; the waiting
    // target stays for the phone login.
    expect(await sdk(page, 'getLoginToken')).toHaveLength(0)
    expect(await kv(page, 'jumpUrl')).toEqual(WAITING)
    await expect.poll(() => loginStats(sandbox)).toEqual([{ type: 'login', value: 'SDK_fail' }])
    // on the phone login page itself nothing more opens
    await device(page, 'noLogin')
    // The second check in the log shows that the request really was handled; only then does an
    // unchanged stack mean that it opened nothing.
    await expect.poll(async () => (await sdk(page, 'checkEnvAvailable')).length).toBe(2)
    expect(await stack(page)).toEqual(['pages/login/phoneLogin'])
  })

  test.describe('the environment check with messages', () => {
    for (const [code, text] of [
      ['600005', '手机终端不安全'],
      ['600007', '未检测到sim卡'],
      ['600008', '请打开移动网络'],
      ['600009', '无法判断运营商'],
    ] as const) {
      test(`${code}: ${text}`, async ({ page, sandbox: _ }) => {
        // The table holds the codes as text for the test names, while the emulated environment
        // check is given a number.
        await open(page, { scenario: { oneClick: { available: false, envCode: Number(code) } } })
        expect(await device(page, 'aLiSDKIsOk', 1)).toBe(false)
        await expect(page.locator('.van-toast__text')).toHaveText(text)
      })
    }
  })
})

test.describe('after a login', () => {
  test('a guarded page signed out opens the auth page; the login lands on the home tab, not the target', async ({ page, sandbox: _ }) => {
    await open(page)
    await device(page, 'switchTab', '/pages/mine/mine')
    // The false tells the caller that the page was not opened. The target is not remembered
    // either, which is why the login ends on the home.
    expect(await device(page, 'href', '/pages/index/sign', { login: true })).toBe(false)
    await expect(auth(page)).toBeVisible()
    await expect.poll(async () => (await sdk(page, 'setCheckboxIsChecked')).length).toBe(1)
    await tickAndLogin(page)
    await expect.poll(() => topPath(page)).toBe('pages/index/index')
    expect(await stack(page)).toEqual(['pages/index/index'])
  })

  test('a waiting deep link opens by relaunch after the login and is gone', async ({ page, sandbox: _ }) => {
    await open(page, { kv: { jumpUrl: WAITING } })
    await openAuthPage(page)
    await tickAndLogin(page)
    // The target is the only page left, so a relaunch opened it; a push would have kept the home
    // beneath.
    await expect.poll(() => stack(page)).toEqual(['pages/mine/chongzhi'])
    expect(await kv(page, 'jumpUrl')).toBe('')
  })

  test('the remembered action outlives the login and the home takes it up', async ({ page, sandbox }) => {
    await open(page)
    await openAuthPage(page, 'getNewPeopleGift')
    expect(await kv(page, 'loginAutoFun')).toBe('getNewPeopleGift')
    await tickAndLogin(page)
    await expect.poll(() => topPath(page)).toBe('pages/index/index')
    // the home claims the gift with the new session and forgets the action
    await expect.poll(async () => (await sandbox.requests('/api/v1/Coupon/oneNewReceive')).length).toBe(1)
    expect(await kv(page, 'loginAutoFun')).toBe('')
  })

  test('a request for a login without an action forgets the remembered one, also while the flow is up', async ({ page, sandbox: _ }) => {
    await open(page)
    await openAuthPage(page, 'getNewPeopleGift')
    // This request carries no action and comes while the auth page is still up. It must overwrite
    // the remembered one, or the login would claim a gift that the latest request did not ask for.
    await device(page, 'noLogin')
    expect(await kv(page, 'loginAutoFun')).toBe('')
  })

  test('a new account is reported as a registration', async ({ page, sandbox, request }) => {
    // Set before the login, because the answer to the exchange decides whether the account counts
    // as new.
    await request.post('/_control/login/newcomer', { data: { mobile: '13800000001' } })
    await open(page)
    await openAuthPage(page)
    await tickAndLogin(page)
    // The tap is still reported as a login, since nobody knows yet that the account is new. The
    // second report then has type register and the value 1 instead of the user's id.
    await expect.poll(() => loginStats(sandbox)).toEqual([{ type: 'login', value: 'SDK_btn' }, { type: 'register', value: 1 }])
    await expect.poll(async () => (await sandbox.requests('/_conv/juliang/api/v2/conversion')).map((r) => r.body?.event_type)).toEqual(['active_register'])
  })
})

test.describe('unread notices', () => {
  // Logs in with the given number of unread notices and returns with the page's clock stopped and
  // the notices' timer already set. From there a test moves time itself with runFor, counting from
  // the reply.
  async function loginWithNotices(page: Page, request: APIRequestContext, count: number): Promise<void> {
    await setUnread(request, count)
    // the reply is held until time stands still, so the notices' clock starts at a known instant
    await request.post('/_control/fault', { data: { path: NOTICES, mode: 'delay', ms: 3000, times: 1 } })
    // Must come before the app opens, so that the timers it sets run on the replaced clock.
    await page.clock.install()
    await open(page)
    await openAuthPage(page)
    // Both waits are set up before the tap, as a request or reply that passed earlier would not be
    // seen.
    const asked = page.waitForRequest((r) => r.url().includes(NOTICES))
    const replied = page.waitForResponse((r) => r.url().includes(NOTICES))
    await tickAndLogin(page)
    // From here the server holds the reply for 3000 ms. The clock is stopped 1000 ms ahead of the
    // page's present time, well before the reply is due.
    await asked
    // well inside the hold, even on a busy machine
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    // The hold runs on the server in real time, so the reply arrives although the page's clock
    // stands still.
    await replied
    // the reply is decrypted and its timer set meanwhile: its call ends once its caller has it
    await expect.poll(() => device(page, 'inFlight')).toBe(0)
  }
  // Reads the titles from the log in the order of creation, whether or not a banner is still on
  // screen.
  const shown = async (page: Page) => (await calls(page, 'notifications')).filter((c) => c.method === 'createLocal').map((c) => (c.args[0] as { title: string }).title)

  test('three notices come 2, 4 and 6 s after the reply and nothing at 8 s', async ({ page, request, sandbox: _ }) => {
    await loginWithNotices(page, request, 3)
    // Stops 100 ms short of the first notice. The next step reaches 2000 ms, which pins the moment
    // between 1.9 and 2 seconds; two steps of 2000 ms then reach 4 and 6 seconds.
    await page.clock.runFor(1900)
    expect(await shown(page)).toEqual([])
    await page.clock.runFor(100)
    expect(await shown(page)).toEqual(['登录提醒'])
    await page.clock.runFor(2000)
    expect(await shown(page)).toEqual(['登录提醒', '福利到账'])
    await page.clock.runFor(2000)
    expect(await shown(page)).toEqual(['登录提醒', '福利到账', '新服开启'])
    // Goes on to 16 seconds after the reply, well past the 8 seconds at which a fourth notice
    // would be due.
    await page.clock.runFor(10000)
    expect(await shown(page)).toHaveLength(3)
  })

  test('a tapped notice banner pushes the message page', async ({ page, request, sandbox: _ }) => {
    await loginWithNotices(page, request, 1)
    await page.clock.runFor(2000)
    const banner = page.locator('.device-notification')
    await expect(banner).toHaveCount(1)
    await expect(banner.locator('.device-notification-title')).toHaveText('登录提醒')
    await banner.click()
    // The clock is still stopped, so anything the tap puts off by a timer needs this small push to
    // run.
    await page.clock.runFor(10)
    await expect.poll(() => stack(page)).toEqual(['pages/index/index', 'pages/mine/message'])
    expect((await calls(page, 'notifications')).filter((c) => c.method === 'tap')).toHaveLength(1)
  })

  test('a logout stops the notices still to come', async ({ page, request, sandbox: _ }) => {
    await loginWithNotices(page, request, 3)
    await page.clock.runFor(2000)
    expect(await shown(page)).toHaveLength(1)
    await device(page, 'loginOut')
    // Reaches 12 seconds after the reply, beyond the 4 and 6 seconds at which the two remaining
    // notices were due.
    await page.clock.runFor(10000)
    expect(await shown(page)).toHaveLength(1)
  })
})

test.describe('session endings', () => {
  test('logout clears the session but keeps the token copy, and goes back one page', async ({ page, sandbox }) => {
    const s = await signedIn(sandbox)
    await open(page, { kv: s.kv })
    // Fills the user record first, so that the logout has something to clear.
    await device(page, 'getUserinfo', 0)
    await expect.poll(async () => ((await storeState(page)).userinfo as { id?: number } | '')).toMatchObject({ id: 10001 })
    // Gives the logout a page to go back from; the home alone in the stack afterwards shows the
    // step back.
    await device(page, 'navigateTo', '/pages/index/search')
    // set while the home is hidden: a signed-in home would claim the gift itself
    await page.evaluate(() => localStorage.setItem('kv:loginAutoFun', JSON.stringify('getNewPeopleGift')))
    await device(page, 'loginOut')
    await expect(page.locator('.van-toast__text')).toHaveText('退出成功')
    expect(await stack(page)).toEqual(['pages/index/index'])
    expect([await kv(page, 'xkey'), await kv(page, 'xobj')]).toEqual(['', ''])
    expect(await kv(page, 'token')).toBe(s.token)
    // A logout leaves the remembered action alone, unlike a request for a login without one, which
    // clears it.
    expect(await kv(page, 'loginAutoFun')).toBe('getNewPeopleGift')
    const state = await storeState(page)
    expect([state.xToken, state.userinfo]).toEqual(['', ''])
    expect(await auth(page).count()).toBe(0)
  })

  test('signed out, a refresh asks for a login only in its default mode', async ({ page, sandbox: _ }) => {
    await open(page)
    await device(page, 'getUserinfo', 0)
    // With 0 the refresh stays quiet to the point that not even the SDK's environment check runs.
    expect(await sdk(page, 'checkEnvAvailable')).toHaveLength(0)
    await device(page, 'getUserinfo')
    await expect(auth(page)).toBeVisible()
  })

  test('five calls meeting an expired session open one auth page', async ({ page, sandbox }) => {
    const s = await signedIn(sandbox)
    await open(page, { kv: s.kv })
    await sandbox.fault({ path: '/api/v1/Home/recommendGame', mode: 'code', code: 15020 })
    // Starts the five calls together inside the page. Sent through the device helper one by one,
    // each would be awaited, and the expired session would be met in turn instead of at the same
    // time.
    await page.evaluate(() => Promise.all(Array.from({ length: 5 }, () => (window.__device!.api as (n: string) => Promise<unknown>)('IndexRecommed'))))
    await expect(auth(page)).toBeVisible()
    await appIdle(page)
    // The log counts the attempts, the next line the pages on screen; together they rule out a
    // second auth page that opened and closed again.
    expect(await sdk(page, 'getLoginToken')).toHaveLength(1)
    await expect(auth(page)).toHaveCount(1)
    expect([await kv(page, 'xkey'), await kv(page, 'xobj')]).toEqual(['', ''])
    expect((await storeState(page)).xToken).toBe('')
  })

  test('without one-click login, five requests for a login open one phone login page', async ({ page, sandbox: _ }) => {
    await open(page, { scenario: { oneClick: { available: false } } })
    await page.evaluate(() => {
      // The five requests start in one go without waiting for each other, so a guard that only
      // looks at the page on top would still see the home.
      for (let i = 0; i < 5; i++) (window.__device!.noLogin as () => void)()
    })
    await expect.poll(() => topPath(page)).toBe('pages/login/phoneLogin')
    await appIdle(page)
    expect(await stack(page)).toEqual(['pages/index/index', 'pages/login/phoneLogin'])
  })
})

test.describe('account switch offered by a game', () => {
  const offer = (page: Page) => page.locator('.app-modal')

  test('a token the server accepts: the offer, then the switch to that account', async ({ page, sandbox }) => {
    const me = await signedIn(sandbox)
    const game = await sandbox.token('13800000002')
    await open(page, { kv: { ...me.kv, gameToken: game.token } })
    // Not awaited here: the promise settles once the user has answered the offer, so waiting now
    // would keep the test from ever reaching the button.
    const answer = device<number>(page, 'showSwitchToken')
    await expect(offer(page)).toBeVisible()
    await expect(offer(page).locator('.app-modal__title')).toHaveText('温馨提示')
    await expect(offer(page).locator('.app-modal__content')).toContainText('检查到APP账户跟游戏账户不同，是否要切换账户？')
    await offer(page).locator('.app-modal__button', { hasText: '切换' }).click()
    // The check answers 1 for a switch, 0 for a refusal by the user and 3 for a token the server
    // does not accept.
    expect(await answer).toBe(1)
    expect(await kv(page, 'xkey')).toBe(game.token)
    expect(await kv(page, 'token')).toBe(game.token)
    expect(JSON.parse((await kv(page, 'xobj')) as string)).toMatchObject({ token: game.token })
    // The token has become the session and is removed, so the next check has nothing left to
    // offer.
    expect(await kv(page, 'gameToken')).toBe('')
    const state = await storeState(page)
    expect(state.xToken).toBe(game.token)
    expect(state.userinfo).toMatchObject({ id: 10002 })
  })

  test('declining shows the game player and keeps the token for the next check', async ({ page, sandbox }) => {
    const me = await signedIn(sandbox)
    const game = await sandbox.token('13800000002')
    await open(page, { kv: { ...me.kv, gameToken: game.token, backGameGid: '5' } })
    const answer = device<number>(page, 'showSwitchToken')
    await offer(page).locator('.app-modal__button', { hasText: '取消' }).click()
    expect(await answer).toBe(0)
    await expect.poll(() => topPath(page)).toBe('pages/play/game')
    // Declining changes neither side: the game's token waits for the next check and the session
    // keeps its own.
    expect(await kv(page, 'gameToken')).toBe(game.token)
    expect(await kv(page, 'xkey')).toBe(me.token)
  })

  test('a token the server refuses is dropped without an offer and the session stays', async ({ page, sandbox }) => {
    const me = await signedIn(sandbox)
    // Has the length and the digits of a real token, so it takes the server to refuse it; the last
    // check below confirms that the server was asked with it.
    await open(page, { kv: { ...me.kv, gameToken: 'f'.repeat(48) } })
    expect(await device(page, 'showSwitchToken')).toBe(3)
    await expect(offer(page)).toHaveCount(0)
    expect(await kv(page, 'gameToken')).toBe('')
    expect(await kv(page, 'xkey')).toBe(me.token)
    const checks = await sandbox.requests(INFO)
    expect(checks.map((r) => r.headers.token)).toContain('f'.repeat(48))
  })
})

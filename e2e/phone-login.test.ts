/*
 * Drives the login pages in a browser against a sandbox server and compares what the page shows,
 * what the device storage holds and which requests the server received. The usual path is to open
 * the page, ask for a code, read that code back through a control route, type it, tick the terms
 * and submit. The code has to be requested before it can be read, and for the same number. The
 * server's request list grows through a test, so the counts and indexes checked at the end depend
 * on the taps before them.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, openApp, calls, kv, storeState, device, topPath, appIdle } from './support'

const SEND = '/api/v1/Toolbox/send'
const MOBILE_LOGIN = '/api/v1/User/mobileLogin'
const ACCOUNT_LOGIN = '/api/v1/user/accountLogin'
const WX_LOGIN = '/api/v1/user/wxLogin'
const CHANGE = '/api/v1/User/changePasswordToken'
const BEHAVIOR = '/api/v1/Home/totalUserBehavior'
const MOBILE = '13800000001'
/**
 * Seeded under jumpUrl before the app opens. The login is expected to land on its href, which
 * topPath reports without the leading slash.
 */
const WAITING = { key: 'type=ptb', href: '/pages/mine/chongzhi', isLogin: true, remark: '平台币充值页面-要登录' }

/**
 * hasText matches part of the text, so a longer toast that contains these words passes too.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/**
 * The options reach openApp before the login page is pushed, so stored values and the device
 * scenario are in place when that page first runs. Waiting for the welcome text lets callers use
 * the form at once.
 */
async function openLogin(page: Page, opts: Parameters<typeof openApp>[1] = {}): Promise<void> {
  await openApp(page, opts)
  await device(page, 'navigateTo', '/pages/login/phoneLogin')
  await expect(page.getByText('欢迎来到Kivo游戏')).toBeVisible()
}

/**
 * Asks the server which code it issued for a number and for which event. Call it after the send
 * has been accepted, which askCode waits for. Only the HTTP status is checked; the shape of the
 * JSON is taken on trust by the cast.
 */
async function sentCode(request: APIRequestContext, mobile = MOBILE): Promise<{ code: string; event: string }> {
  const res = await request.get('/_control/mine/codes', { params: { mobile } })
  expect(res.ok()).toBe(true)
  return (await res.json()) as { code: string; event: string }
}

/**
 * The countdown appears only once the server has accepted the send, so waiting for it, for example
 * "59秒后重试", guarantees that sentCode has a code to find. It works on pages that use the sms-code
 * control; the password reset page has its own classes.
 */
async function askCode(page: Page, mobile = MOBILE): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.locator('.sms-code__send').click()
  await expect(page.locator('.sms-code__down')).toHaveText(/^\d+秒后重试$/)
}

/**
 * Login by code, by password and by WeChat all need this tick first; asking for a code, by SMS or
 * by voice, does not.
 */
const tick = (page: Page) => page.locator('.pl__tick').click()

test.describe('phone login page', () => {
  test('SMS code: the code from the stand-in logs in, the home tab shows with the user', async ({ page, sandbox, request }) => {
    await openLogin(page)
    await askCode(page)
    const sent = await sentCode(request)
    // The event separates a login code from the changePassword code that the reset flow asks for.
    expect(sent.event).toBe('smsLogin')
    await page.getByPlaceholder('请输入验证码').fill(sent.code)
    await tick(page)
    await page.locator('.pl__submit').click()
    // The page changes only after the login reply, so a single read here could still see the login
    // page.
    await expect.poll(() => topPath(page)).toBe('pages/index/index')
    await expect.poll(async () => (await storeState(page)).userinfo).toMatchObject({ id: 10001 })
    // An empty xkey means signed out. It is read once, which relies on the user data polled above
    // arriving no earlier than the key.
    expect(await kv(page, 'xkey')).not.toBe('')
    const [req] = await sandbox.requests(MOBILE_LOGIN)
    expect(req?.body).toMatchObject({ mobile: MOBILE, captcha: sent.code, device_type: 'Android' })
  })

  test('a pending deep link opens after the login instead of the home tab', async ({ page, request }) => {
    await openLogin(page, { kv: { jumpUrl: WAITING } })
    await askCode(page)
    await page.getByPlaceholder('请输入验证码').fill((await sentCode(request)).code)
    await tick(page)
    await page.locator('.pl__submit').click()
    await expect.poll(() => topPath(page)).toBe('pages/mine/chongzhi')
    // The entry is emptied once it has been followed, so a later login does not jump to the same
    // page again.
    expect(await kv(page, 'jumpUrl')).toBe('')
  })

  test('a wrong code shows the server’s message and keeps the fields', async ({ page, sandbox }) => {
    await openLogin(page)
    await askCode(page)
    await page.getByPlaceholder('请输入验证码').fill('99999')
    await tick(page)
    await page.locator('.pl__submit').click()
    await expect(toast(page, '验证码错误')).toBeVisible()
    // The toast above shows that the reply has been handled, so one read is enough to tell that
    // the page stayed.
    expect(await topPath(page)).toBe('pages/login/phoneLogin')
    await expect(page.getByPlaceholder('请输入验证码')).toHaveValue('99999')
    expect(await kv(page, 'xkey')).toBe('')
    // One request shows that the server judged the code, not a check in the page.
    expect(await sandbox.requests(MOBILE_LOGIN)).toHaveLength(1)
  })

  test('a registration reply shows its message and sends the register statistic', async ({ page, sandbox, request }) => {
    await openLogin(page)
    // The server answers this number as a new registration. Codes are looked up by number, so the
    // same one has to be passed to askCode and to sentCode.
    await askCode(page, '13800000002')
    await page.getByPlaceholder('请输入验证码').fill((await sentCode(request, '13800000002')).code)
    await tick(page)
    await page.locator('.pl__submit').click()
    await expect(toast(page, '注册成功')).toBeVisible()
    await expect.poll(() => topPath(page)).toBe('pages/index/index')
    // The statistic may leave after the page change and among other behaviour reports, hence a
    // poll that looks for one type instead of comparing the whole list.
    await expect.poll(async () => (await sandbox.requests(BEHAVIOR)).map((r) => r.body?.type)).toContain('register')
  })

  test('the check order of the phone tab: number, code, tick; nothing is sent', async ({ page, sandbox }) => {
    await openLogin(page)
    // Each round repairs just one thing, so each toast names the first check that still fails: the
    // empty number, then the empty code, then the missing tick. The code 1234 never reaches the
    // server.
    await page.locator('.pl__submit').click()
    await expect(toast(page, '手机号有误')).toBeVisible()
    await page.getByPlaceholder('请输入手机号').fill(MOBILE)
    await page.locator('.pl__submit').click()
    await expect(toast(page, '请输入验证码')).toBeVisible()
    await page.getByPlaceholder('请输入验证码').fill('1234')
    await page.locator('.pl__submit').click()
    await expect(toast(page, '请先阅读并同意以下条款')).toBeVisible()
    expect(await sandbox.requests(MOBILE_LOGIN)).toHaveLength(0)
  })

  test('the voice code needs no tick and starts no countdown', async ({ page, sandbox }) => {
    await openLogin(page)
    await page.locator('.pl__voice').click()
    await expect(toast(page, '手机号有误')).toBeVisible()
    await page.getByPlaceholder('请输入手机号').fill(MOBILE)
    await page.locator('.pl__voice').click()
    await expect(toast(page, '验证码已发送')).toBeVisible()
    const sent = await sandbox.requests(SEND)
    // The exact list proves two things: the tap without a number sent nothing, and the voice
    // request differs from an SMS by its type vms.
    expect(sent.map((r) => [r.body?.type, r.body?.event])).toEqual([['vms', 'smsLogin']])
    // A running countdown would have replaced this label.
    await expect(page.locator('.sms-code__send')).toHaveText('获取验证码')
  })

  test('the code button: one request for a double tap, the countdown, a refusal leaves it idle', async ({ page, sandbox }) => {
    await openLogin(page)
    // The page itself refuses this tap because there is no number yet, so it does not count among
    // the requests at the end.
    await page.locator('.sms-code__send').click()
    await expect(toast(page, '请输入正确的手机号码')).toBeVisible()
    await page.getByPlaceholder('请输入手机号').fill(MOBILE)
    // With times set to 1 the fault is used up by the next send, and the one after it is answered
    // normally.
    await sandbox.fault({ path: SEND, mode: 'code', code: 40001, msg: '发送太频繁', times: 1 })
    await page.locator('.sms-code__send').click()
    await expect(toast(page, '发送太频繁')).toBeVisible()
    await expect(page.locator('.sms-code__send')).toHaveText('获取验证码')

    // The delay keeps the first request open while the second tap of the double click arrives.
    // With a quick reply the countdown could already be up, and the guard against a second request
    // would not be tested.
    await sandbox.fault({ path: SEND, mode: 'delay', ms: 800, times: 1 })
    await page.locator('.sms-code__send').dblclick()
    // Accepts 59 or 58, which leaves room for a second to pass before the text is read.
    await expect(page.locator('.sms-code__down')).toHaveText(/^5[89]秒后重试$/)
    await page.locator('.sms-code__down').click()
    // One request was refused and one came from the double tap. The tap without a number, the
    // second half of the double tap and the tap on the countdown add none.
    expect(await sandbox.requests(SEND)).toHaveLength(2)
  })

  test('password login: a wrong password is refused, the right one logs in', async ({ page, sandbox }) => {
    await openLogin(page)
    await page.getByText('密码登录').click()
    await page.getByPlaceholder('请输入手机号或账号').fill(MOBILE)
    await expect(page.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'password')
    await page.getByPlaceholder('请输入密码').fill('wrong1')
    await tick(page)
    await page.locator('.pl__submit').click()
    await expect(toast(page, '账号或密码错误')).toBeVisible()
    expect(await topPath(page)).toBe('pages/login/phoneLogin')
    // The tick survives the refused try, so only the password is replaced before the second
    // submit.
    await page.getByPlaceholder('请输入密码').fill('a123456')
    await page.locator('.pl__submit').click()
    await expect.poll(() => topPath(page)).toBe('pages/index/index')
    const reqs = await sandbox.requests(ACCOUNT_LOGIN)
    expect(reqs.map((r) => r.body?.username)).toEqual([MOBILE, MOBILE])
    expect(reqs[1]?.body).toMatchObject({ game_id: '' })
  })

  test('WeChat authorised: logs in with the code', async ({ page, sandbox }) => {
    await openLogin(page, { scenario: { wechat: { result: 'ok' } } })
    await page.locator('.pl__wechat').click()
    await expect(toast(page, '请先阅读并同意以下条款')).toBeVisible()
    await tick(page)
    await page.locator('.pl__wechat').click()
    await expect.poll(() => topPath(page)).toBe('pages/index/index')
    // A list of exactly one code also shows that the tap before the tick sent nothing.
    expect((await sandbox.requests(WX_LOGIN)).map((r) => r.body?.code)).toEqual(['sandbox-wx-13800000001'])
    const [authorize] = await calls(page, 'wechat-login')
    // The code has to come back from the device's answer, so it must not appear in what the page
    // passed to the authorisation call.
    expect(JSON.stringify(authorize?.args)).not.toContain('sandbox-wx')
  })

  test('WeChat with a code the server does not know: its message, no login', async ({ page }) => {
    // The device reports success here, so the refusal comes from the server and its message is the
    // one shown.
    await openLogin(page, { scenario: { wechat: { result: 'ok', code: 'forged' } } })
    await tick(page)
    await page.locator('.pl__wechat').click()
    await expect(toast(page, '微信授权失败，请重试')).toBeVisible()
    expect(await kv(page, 'xkey')).toBe('')
  })

  for (const result of ['cancel', 'missing'] as const) {
    test(`WeChat ${result}: nothing shown, nothing sent`, async ({ page, sandbox }) => {
      await openLogin(page, { scenario: { wechat: { result } } })
      await tick(page)
      await page.locator('.pl__wechat').click()
      // Waiting for the call and then for the app to settle gives the checks for zero their
      // meaning; straight after the tap they would pass before anything could have happened.
      await expect.poll(async () => (await calls(page, 'wechat-login')).length).toBe(1)
      await appIdle(page)
      await expect(page.locator('.van-toast:visible')).toHaveCount(0)
      expect(await sandbox.requests(WX_LOGIN)).toHaveLength(0)
      expect(await topPath(page)).toBe('pages/login/phoneLogin')
    })
  }

  test('"先去逛逛" goes home signed out', async ({ page }) => {
    await openLogin(page)
    await page.getByText('先去逛逛').click()
    await expect.poll(() => topPath(page)).toBe('pages/index/index')
    const pages = await device<{ path: string }[]>(page, 'pages')
    // A single page means that home replaced the stack, with no login page left beneath it.
    expect(pages).toHaveLength(1)
    expect([await kv(page, 'xkey'), (await storeState(page)).xToken]).toEqual(['', ''])
  })
})

test.describe('older login pages', () => {
  // the pages beneath stay mounted: only the top page's controls count
  const shown = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true })
  const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true })

  test('passLogin → 忘记密码 → code → new password → passLogin → login on the mine tab', async ({ page, sandbox, request }) => {
    await openApp(page)
    await device(page, 'navigateTo', '/pages/login/passLogin')
    await page.getByText('忘记密码').filter({ visible: true }).click()
    await expect.poll(() => topPath(page)).toBe('pages/login/changePass')
    await shown(page, '请输入手机号').fill(MOBILE)
    await page.locator('.reset__send').click()
    await expect(page.locator('.van-toast', { hasText: '获取中...' })).toBeVisible()
    await expect(page.locator('.reset__down')).toHaveText(/^\d+秒后重试$/)
    const sent = await sentCode(request)
    expect(sent.event).toBe('changePassword')
    await shown(page, '请输入验证码').fill(sent.code)
    await visible(page, '.pl__submit').click()
    await expect.poll(() => topPath(page)).toBe('pages/login/changePassLoading')
    // The code step stores this token for the new password page. It is gone again after the
    // password has been changed.
    expect(await kv(page, 'change_token')).not.toBe('')

    const field = shown(page, '请输入密码')
    await expect(field).toHaveAttribute('type', 'password')
    // Both passwords have six characters, but only the second contains a digit, so the hint judges
    // more than length.
    await field.fill('abcdef')
    await expect(page.locator('.reset__hint')).toHaveClass(/is-failed/)
    await field.fill('n3wpas')
    await expect(page.locator('.reset__hint')).toHaveClass(/is-passed/)
    await visible(page, '.pl__submit').click()
    await expect(toast(page, '修改成功')).toBeVisible()
    await expect.poll(() => topPath(page)).toBe('pages/login/passLogin')
    expect(await kv(page, 'change_token')).toBe('')
    expect(await sandbox.requests(CHANGE)).toHaveLength(1)

    // The spaces around the number are deliberate: the request checked below must carry the
    // username without them.
    await shown(page, '请输入手机号或账号').fill(`  ${MOBILE} `)
    await shown(page, '请输入密码').fill('n3wpas')
    await visible(page, '.pl__tick').click()
    await visible(page, '.pl__submit').click()
    await expect.poll(() => topPath(page)).toBe('pages/mine/mine')
    expect(await device<{ path: string }[]>(page, 'pages')).toHaveLength(1)
    const state = await storeState(page)
    expect(state.xToken).not.toBe('')
    // The login writes the same value under both names, and both have to stay in step.
    expect(await kv(page, 'token')).toBe(await kv(page, 'xkey'))
    expect((await sandbox.requests(ACCOUNT_LOGIN)).at(-1)?.body).toMatchObject({ username: MOBILE })
    // The exact list requires a single login statistic with an empty value, so a duplicate report
    // would fail it.
    await expect
      .poll(async () => (await sandbox.requests(BEHAVIOR)).filter((r) => r.body?.type === 'login').map((r) => r.body?.value))
      .toEqual([''])
  })
})

test('pages/login/index: the box-host code login relaunches on the mine tab after its wait', async ({ page, sandbox, request }) => {
  await openApp(page)
  await device(page, 'navigateTo', '/pages/login/index')
  await expect(page.locator('.pl__wechat')).toHaveCount(0)
  await askCode(page)
  await page.getByPlaceholder('请输入验证码').fill((await sentCode(request)).code)
  await tick(page)
  await page.locator('.pl__submit').click()
  await expect(toast(page, '登录成功')).toBeVisible()
  // Read once, right after the toast, to show that the page stays for a moment before it
  // relaunches; the poll on the next line then outlasts that wait.
  expect(await topPath(page)).toBe('pages/login/index')
  await expect.poll(() => topPath(page)).toBe('pages/mine/mine')
  // This page logs in through another route, which takes the number as phone, not mobile, and
  // needs a cpsId of type string.
  expect((await sandbox.requests('/box/User/login_yzm'))[0]?.body).toMatchObject({ phone: MOBILE, cpsId: expect.any(String) })
  expect((await storeState(page)).xToken).not.toBe('')
})

test.describe('one-click from the phone login page', () => {
  test('a failing environment check shows its message and opens nothing', async ({ page }) => {
    await openLogin(page, { scenario: { oneClick: { available: false, envCode: '600008' } } })
    await page.locator('.pl__one-click').click()
    await expect(toast(page, '请打开移动网络')).toBeVisible()
    await expect(page.locator('#one-click-auth')).toHaveCount(0)
  })

  test('a passing check opens the auth page and forgets a remembered action', async ({ page }) => {
    // The remembered action is seeded before the app starts, so the empty value at the end can
    // only come from the tap on one-click login.
    await openLogin(page, { kv: { loginAutoFun: 'getNewPeopleGift' } })
    await page.locator('.pl__one-click').click()
    await expect(page.locator('#one-click-auth')).toBeVisible()
    expect(await kv(page, 'loginAutoFun')).toBe('')
  })
})

test.describe('toasts', () => {
  test('a tap on 登录 while "验证码已发送" lies over it sends the login', async ({ page, sandbox, request }) => {
    // The clock has to be installed before the app loads, so that the timers the page sets are the
    // controlled ones.
    await page.clock.install()
    await openLogin(page)
    await page.getByPlaceholder('请输入手机号').fill(MOBILE)
    await page.getByPlaceholder('请输入验证码').fill('000000')
    await tick(page)
    // the toast's time stands still while the test finds where it lies: on a busy machine that
    // took longer than the toast shows
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    // Pausing the clock stops the page's timers but not the network, so the code is still sent and
    // its toast appears, then stays.
    await page.locator('.sms-code__send').click()
    const shown = page.locator('.van-toast', { hasText: '验证码已发送' })
    await expect(shown).toBeVisible()
    await page.getByPlaceholder('请输入验证码').fill((await sentCode(request)).code)
    // boundingBox gives null for an element that is not visible; the toast was awaited above,
    // which is what the non-null marks lean on.
    const [t, b] = [(await shown.boundingBox())!, (await page.locator('.pl__submit').boundingBox())!]
    // a finger on the button right where the toast lies over it
    const left = Math.max(t.x, b.x)
    // The shared area runs from the larger of the two left edges to the smaller of the two right
    // edges. A toast from 100 to 260 over a button from 20 to 340 shares 100 to 260, so the tap
    // lands at 180. The vertical edges work the same way.
    const right = Math.min(t.x + t.width, b.x + b.width)
    const top = Math.max(t.y, b.y)
    const bottom = Math.min(t.y + t.height, b.y + b.height)
    // Without an overlap the tap would miss the toast and prove nothing about taps passing through
    // it.
    expect(right > left && bottom > top).toBe(true)
    await expect(shown).toBeVisible()
    // A raw mouse click goes to whatever lies at that point. A locator click would first wait
    // until the button itself could receive it, and so hide a toast that blocks taps.
    await page.mouse.click((left + right) / 2, (top + bottom) / 2)
    // Time has to run again for whatever the login flow does on timers.
    await page.clock.resume()
    await expect.poll(async () => (await sandbox.requests(MOBILE_LOGIN)).length).toBe(1)
    await expect.poll(() => topPath(page)).toBe('pages/index/index')
  })
})

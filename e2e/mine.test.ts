/*
 * Runs the mine tab and the pages reached from it in a browser: signed-in and signed-out views,
 * refresh, logout, password change, notices and customer service. A session from the sandbox is
 * handed to the app as stored keys, the test taps its way to a page, and then checks up to three
 * places: what is drawn, what the app keeps in storage and its store, and which requests the
 * sandbox logged. Control endpoints supply what a page cannot show, such as the code that was
 * sent. Baselines of request counts must be read after earlier refreshes have settled.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { test, expect, openApp, kv, storeState, device, topPath, type Sandbox, pullDown, appIdle } from './support'

const INIT = '/api/v1/home/initApp'
const INFO = '/box/User/getinfo'
const WELFARE = '/api/v1/Notice/welfare'
const NOTICES = '/api/v1/Notice/list'
const SEND = '/api/v1/Toolbox/send'
const CHANGE = '/api/v1/User/changePasswordToken'
const MINE = 'pages/mine/mine'
const STEP1 = 'pages/mine/setPassword/changePassLoading'
const STEP2 = 'pages/mine/setPassword/changePass'

const frame = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const mine = (page: Page) => frame(page, MINE)
const auth = (page: Page) => page.locator('#one-click-auth')
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })
const count = async (sandbox: Sandbox, path: string) => (await sandbox.requests(path)).length

/**
 * Hands back the bare token beside the stored keys, so a test can compare it with a request header
 * or with what logout leaves behind.
 */
async function signedIn(sandbox: Sandbox, mobile?: string) {
  const { token, user_id } = await sandbox.token(mobile)
  return { token, kv: { xkey: token, token, xobj: JSON.stringify({ token, id: user_id, is_register: 0 }) } }
}

/**
 * Without stored keys the app opens signed out. Waits for the route only, not for the user's
 * record.
 */
async function openMine(page: Page, kvs: Record<string, unknown> = {}): Promise<void> {
  await openApp(page, { kv: kvs })
  await page.locator('.tab-item', { hasText: '我的' }).click()
  await expect.poll(() => topPath(page)).toBe(MINE)
}

// nothing on screen reads as a value that went missing
async function expectNoHoles(area: Locator): Promise<void> {
  // Catches a missing field that was turned into text, as when undefined is joined into a string.
  // The text is read once, so call this after waiting checks have seen the area filled.
  expect(await area.innerText()).not.toMatch(/undefined|NaN|null|\[object/)
}

const pull = (page: Page) => pullDown(page, mine(page))

/**
 * Reads the code back from the sandbox for the given number. The response body is the failure
 * message, so a refused lookup says why.
 */
const sentCode = async (request: APIRequestContext, mobile: string): Promise<string> => {
  const res = await request.get('/_control/mine/codes', { params: { mobile } })
  expect(res.ok(), await res.text()).toBe(true)
  return ((await res.json()) as { code: string }).code
}

test.describe('mine tab', () => {
  test('signed out: the login prompt, empty wallet, no badges, and the prompt opens the login flow', async ({ page, sandbox }) => {
    await openApp(page)
    await expect.poll(() => count(sandbox, INIT)).toBeGreaterThan(0)
    // Read after the start-up fetch is in the log; otherwise that fetch could be taken for the one
    // the tab adds below.
    const before = await count(sandbox, INIT)
    await page.locator('.tab-item', { hasText: '我的' }).click()
    const tab = mine(page)
    await expect(tab.locator('.mine__login')).toHaveText('登录/注册')
    // A list of texts also fixes the number and order of the cells: exactly three.
    await expect(tab.locator('.mine__cell-value')).toHaveText(['--', '--', '--'])
    await expect(tab.locator('.mine__vip-line')).toHaveText('当前会员等级:登录后查看')
    await expect(tab.locator('.mine__badges, .mine__dot')).toHaveCount(0)
    await expectNoHoles(tab)
    // the configuration is fetched by the tab too; nothing that needs a session is asked
    await expect.poll(() => count(sandbox, INIT)).toBe(before + 1)
    // The zeros mean something because the poll above has already seen the tab's own refresh send
    // its request.
    expect([await count(sandbox, INFO), await count(sandbox, WELFARE)]).toEqual([0, 0])
    await tab.locator('.mine__login').click()
    await expect(auth(page)).toBeVisible()
  })

  for (const [who, mobile, shown] of [
    ['the verified account', '13800000001', { name: '星河玩家', mobile: '138****0001', wallet: ['128.50', '3200.00', '560'], vip: '当前会员等级:黄金会员', badges: 2, card: '新人特惠' }],
    ['the fresh account', '13800000002', { name: '新手玩家', mobile: '138****0002', wallet: ['0.00', '0.00', '0'], vip: '当前会员等级:暂未解锁', badges: 0, card: '5.1活动' }],
  ] as const) {
    test(`signed in as ${who}: the user's own fields`, async ({ page, sandbox }) => {
      const s = await signedIn(sandbox, mobile)
      await openMine(page, s.kv)
      const tab = mine(page)
      await expect(tab.locator('.mine__name')).toHaveText(shown.name)
      await expect(tab.locator('.mine__mobile')).toHaveText(shown.mobile)
      // The table is readonly through as const, so the list is copied into a plain array for the
      // matcher.
      await expect(tab.locator('.mine__cell-value')).toHaveText([...shown.wallet])
      await expect(tab.locator('.mine__vip-line')).toHaveText(shown.vip)
      await expect(tab.locator('.mine__badges img')).toHaveCount(shown.badges)
      await expect(tab.locator('.mine__sqk .mine__card-title').first()).toHaveText(shown.card)
      await expect(tab.locator('.mine__avatar')).toHaveAttribute('src', /\/_files\/img\/avatar\//)
      await expect(tab.locator('.mine__login')).toHaveCount(0)
      await expectNoHoles(tab)
      // the unread summary reached the store and drives the dot
      await expect(tab.locator('.mine__message .mine__dot')).toHaveCount(1)
      // If the request never went out, the optional chain gives undefined and the comparison
      // fails, so this proves both the sending and the token.
      expect(((await sandbox.requests(WELFARE))[0]?.headers.token)).toBe(s.token)
    })
  }

  test('a stored record with fields missing shows dashes, never a hole', async ({ page, sandbox }) => {
    const s = await signedIn(sandbox)
    // Holds the server's record back for 4 seconds, so the checks below see the stored one.
    await sandbox.fault({ path: INFO, mode: 'delay', ms: 4000 })
    // The wallet fields and the avatar are absent, the level is not a number and the end time is
    // null. They must come out as dashes, the default picture, and a level line that reads as not
    // yet unlocked.
    await openMine(page, { ...s.kv, lifeData: { userinfo: { id: 10001, super_level: 'x', flb_endtime: null } } })
    const tab = mine(page)
    await expect(tab.locator('.mine__cell-value')).toHaveText(['--', '--', '--'])
    await expect(tab.locator('.mine__vip-line')).toHaveText('当前会员等级:暂未解锁')
    await expect(tab.locator('.mine__badges img')).toHaveCount(0)
    await expect(tab.locator('.mine__avatar')).toHaveAttribute('src', '/static/new/mine/user.png')
    await expectNoHoles(tab)
  })

  for (const [name, fault] of [
    ['answered', { path: INFO, mode: 'delay' as const, ms: 1000 }],
    ['with the user record failing', { path: INFO, mode: 'http' as const, status: 500 }],
  ] as const) {
    test(`a pull-down fetches the configuration and the record again and ends, ${name}`, async ({ page, sandbox }) => {
      const s = await signedIn(sandbox)
      await openMine(page, s.kv)
      await expect(mine(page).locator('.mine__name')).toHaveText('星河玩家')
      // The unread summary is the last request of the opening refresh, so once it is logged the
      // two baselines below no longer move.
      await expect.poll(() => count(sandbox, WELFARE)).toBe(1)
      const before = [await count(sandbox, INIT), await count(sandbox, INFO)]
      // Set after the baselines, so that opening the tab gets normal answers and the pull-down
      // alone meets the fault.
      await sandbox.fault(fault)
      await pull(page)
      const spinner = mine(page).locator('.van-pull-refresh__loading')
      // while the record is on its way the indicator stays
      if (fault.mode === 'delay') await expect(spinner).toBeVisible()
      // Both counts are compared in one poll: the pull-down adds exactly one configuration fetch
      // and one record fetch.
      await expect.poll(async () => [await count(sandbox, INIT), await count(sandbox, INFO)]).toEqual([before[0]! + 1, before[1]! + 1])
      // it closes once the refresh settled, and the unread summary follows the record either way
      await expect(spinner).toHaveCount(0)
      await expect.poll(() => count(sandbox, WELFARE)).toBe(2)
      // a failed refresh keeps what was shown
      await expect(mine(page).locator('.mine__name')).toHaveText('星河玩家')
    })
  }

  // Playwright sets up the fixtures a test names, so sandbox is asked for here although the body
  // does not use it.
  test('guarded entries open the login flow signed out; the toolbox and customer service open without', async ({ page, sandbox: _ }) => {
    await openMine(page)
    await mine(page).locator('.mine__gn', { hasText: '工具箱' }).click()
    await expect.poll(() => topPath(page)).toBe('pages/service/toolbox')
    await device(page, 'navigateBack', 1)
    await mine(page).locator('.mine__kefu').click()
    await expect.poll(() => topPath(page)).toBe('pages/mine/myChat')
    await device(page, 'navigateBack', 1)
    await mine(page).locator('.mine__gn', { hasText: '我的游戏' }).click()
    await expect(auth(page)).toBeVisible()
    // The login flow opens over the tab and the route does not change.
    expect(await topPath(page)).toBe(MINE)
  })

  test('the CDK row is there but never shown', async ({ page, sandbox: _ }) => {
    await openMine(page)
    const cdk = mine(page).locator('.mine__gn[data-key="mine-CDK"]')
    // A missing element also passes toBeHidden, so the count proves first that the row exists.
    await expect(cdk).toHaveCount(1)
    await expect(cdk).toBeHidden()
  })
})

test.describe('logout', () => {
  test('from the settings button: the mine tab signs out, xkey goes, token stays', async ({ page, sandbox }) => {
    const s = await signedIn(sandbox)
    await openMine(page, s.kv)
    await expect(mine(page).locator('.mine__name')).toHaveText('星河玩家')
    await mine(page).locator('.mine__setting').click()
    await expect.poll(() => topPath(page)).toBe('pages/mine/setting')
    await frame(page, 'pages/mine/setting').getByRole('button', { name: '退出账号' }).click()
    await expect(toast(page, '退出成功')).toBeVisible()
    await expect.poll(() => topPath(page)).toBe(MINE)
    await expect(mine(page).locator('.mine__login')).toHaveText('登录/注册')
    await expect(mine(page).locator('.mine__cell-value')).toHaveText(['--', '--', '--'])
    // Storage and store are checked separately, since clearing one would not show that the other
    // was cleared. The token copy must equal the one signed in with.
    expect([await kv(page, 'xkey'), await kv(page, 'xobj'), await kv(page, 'token')]).toEqual(['', '', s.token])
    const state = await storeState(page)
    expect([state.xToken, state.userinfo]).toEqual(['', ''])
  })
})

test.describe('password change', () => {
  test('end to end: code, a wrong code, the server’s refusal, success signs out everywhere', async ({ page, sandbox, request }) => {
    const s = await signedIn(sandbox)
    await openMine(page, s.kv)
    // Navigation takes the path with a leading slash, while topPath gives it without one.
    await device(page, 'navigateTo', `/${STEP1}`)
    const step1 = frame(page, STEP1)
    await expect(step1.locator('.pass__tip')).toHaveText('当前绑定手机：138****0001')

    // the send control: one request, then a count that cannot be tapped
    const send = step1.locator('.code-send')
    await send.click()
    // Accepts 60 or 59, because the first second may pass before the text is read.
    await expect(send).toHaveText(/^(60|59)秒后重试$/)
    await expect(send).toBeDisabled()
    // A plain click would wait for the button to become enabled; force skips that wait and taps it
    // anyway. The single logged event below shows that the tap sent nothing.
    await send.click({ force: true })
    await expect(toast(page, '验证码已发送')).toBeVisible()
    expect((await sandbox.requests(SEND)).map((r) => r.body?.event)).toEqual(['changePassword'])
    const code = await sentCode(request, '13800000001')

    // Makes sure the code is wrong: a real 123456 gets 000000, and if the real one happens to be
    // 000000 it gets 111111.
    await step1.getByPlaceholder('请输入验证码').fill(code === '000000' ? '111111' : '000000')
    await step1.getByRole('button', { name: '下一步' }).click()
    await expect(toast(page, '验证码有误')).toBeVisible()
    expect(await topPath(page)).toBe(STEP1)

    await step1.getByPlaceholder('请输入验证码').fill(code)
    await step1.getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => topPath(page)).toBe(STEP2)
    // An accepted code leaves a value under changePass. Its form is checked, 32 lowercase hex
    // digits, not its content.
    expect(await kv(page, 'changePass')).toMatch(/^[0-9a-f]{32}$/)

    const step2 = frame(page, STEP2)
    const [pwd, again] = [step2.getByPlaceholder('请输入密码'), step2.getByPlaceholder('请再输入密码')]
    await expect(pwd).toHaveAttribute('type', 'password')
    await expect(again).toHaveAttribute('type', 'password')
    const submit = step2.getByRole('button', { name: '确定' })
    // The page itself stops the first three pairs. The last pair matches and is not empty, so it
    // goes to the server, which refuses its 5 characters.
    for (const [first, second, text] of [
      ['', '', '请输入密码'],
      ['', 'abc123', '请两次输入相同密码'],
      ['abc123', 'abc124', '请两次输入相同密码'],
      // the server's own rule, in its own words
      ['12345', '12345', '密码长度为6-20位'],
    ] as const) {
      await pwd.fill(first)
      await again.fill(second)
      await submit.click()
      // Limited to visible texts, so a toast left hidden in the document from an earlier round is
      // not matched.
      await expect(page.locator('.van-toast__text').filter({ visible: true })).toHaveText(text)
    }
    // One request for four taps: the three pairs stopped in the page never reached the server.
    expect((await sandbox.requests(CHANGE)).map((r) => r.body?.password)).toEqual(['12345'])
    expect(await topPath(page)).toBe(STEP2)

    await pwd.fill('n3wpass8')
    await again.fill('n3wpass8')
    await submit.click()
    await expect(toast(page, '成功，请重新登录')).toBeVisible()
    // the whole session ends at once; the token copy stays
    expect([await kv(page, 'xkey'), await kv(page, 'xobj'), await kv(page, 'token')]).toEqual(['', '', s.token])
    const state = await storeState(page)
    expect([state.xToken, state.userinfo]).toEqual(['', ''])
    await expect.poll(() => topPath(page)).toBe(MINE)
    // The stack holds the tab alone, so going back cannot return to the password pages.
    expect((await device<{ path: string }[]>(page, 'pages')).map((p) => p.path)).toEqual([MINE])
    await expect(mine(page).locator('.mine__login')).toHaveText('登录/注册')

    // the next guarded tap asks for a login
    await mine(page).locator('.mine__message').click()
    await expect(auth(page)).toBeVisible()
    expect(await topPath(page)).toBe(MINE)

    // and only the new password logs in now
    // the catalogue answers the login judged: a refusal with its code, a success with the session
    const login = (password: string) => page.evaluate((p) => (window.__device!.api as (n: string, b: unknown) => Promise<{ ok: boolean; code?: number }>)('AccountLogin', { mobile: '13800000001', password: p }), password)
    // The old password must fail for its own reason, code 40002, so another kind of failure does
    // not pass as proof of the change.
    expect(await login('a123456')).toMatchObject({ ok: false, code: 40002 })
    expect(await login('n3wpass8')).toMatchObject({ ok: true })
  })
})

test.describe('notice list', () => {
  test('pages each kind, loads a tab the first time it shows, and a tapped notice loses its dot', async ({ page, sandbox }) => {
    const s = await signedIn(sandbox)
    await openMine(page, s.kv)
    await mine(page).locator('.mine__message').click()
    const list = frame(page, 'pages/mine/message')
    // Panels go by position, requests by type, and the two differ: panels 0, 1 and 2 ask for types
    // 1, 3 and 4, as the log at the end shows.
    const pane = (n: number) => list.locator('.van-tab__panel').nth(n)
    await expect(pane(0).locator('.notice')).toHaveCount(10)
    await expect(list.locator('.van-tab--active')).toHaveText('官方公告')
    await expect(list.locator('.van-tab .van-badge--dot')).toHaveCount(3)
    // One request so far: the other two tabs have not been shown and have asked for nothing.
    expect((await sandbox.requests(NOTICES)).map((r) => `${String(r.body?.type)}:${String(r.body?.page)}`)).toEqual(['1:1'])

    // exactly ten: a second, empty page ends it
    await list.getByRole('tab', { name: '开服消息' }).click()
    await expect(pane(1).locator('.notice')).toHaveCount(10)
    // Ten notices do not tell the list that it is finished. Reaching the last one asks for page 2,
    // whose emptiness brings up the end text.
    await pane(1).locator('.notice').last().scrollIntoViewIfNeeded()
    await expect(pane(1).getByText('已全部加载')).toBeVisible()
    await list.getByRole('tab', { name: '个人消息' }).click()
    await expect(pane(2).locator('.notice')).toHaveCount(5)

    const first = pane(2).locator('.notice').first()
    await expect(first.locator('.notice__dot')).toHaveCount(1)
    await expectNoHoles(list)
    await first.click()
    await expect.poll(() => topPath(page)).toBe('pages/mine/msgDetails')
    expect((await device<{ query: Record<string, string> }[]>(page, 'pages')).at(-1)?.query).toEqual({ id: '4001' })
    // Checked while the detail page is on top: the dot goes without returning to the list.
    await expect(first.locator('.notice__dot')).toHaveCount(0)
    const asked = (await sandbox.requests(NOTICES)).map((r) => `${String(r.body?.type)}:${String(r.body?.page)}`)
    // Fixes the order of the first four requests and leaves open whatever follows them.
    expect(asked.slice(0, 4)).toEqual(['1:1', '3:1', '3:2', '4:1'])
  })

  test('a refused page shows the server’s reason and the tab asks no more until shown again', async ({ page, sandbox }) => {
    const s = await signedIn(sandbox)
    // Used up by one request, so the load after coming back gets a normal answer.
    await sandbox.fault({ path: NOTICES, mode: 'code', code: 40010, msg: '消息服务繁忙', times: 1 })
    await openMine(page, s.kv)
    await mine(page).locator('.mine__message').click()
    await expect(toast(page, '消息服务繁忙')).toBeVisible()
    const list = frame(page, 'pages/mine/message')
    await expect(list.locator('.notice')).toHaveCount(0)
    // Opening another page and going back makes the tab show again, which is what sets off the new
    // load.
    await device(page, 'navigateTo', '/pages/mine/msgDetails?id=1')
    await device(page, 'navigateBack', 1)
    await expect(list.locator('.van-tab__panel').first().locator('.notice')).toHaveCount(10)
  })
})

test.describe('customer service', () => {
  test('the hours, the WeChat prompt, and an answer on the help page', async ({ page, sandbox: _ }) => {
    await openMine(page)
    await mine(page).locator('.mine__kefu').click()
    const chat = frame(page, 'pages/mine/myChat')
    await expect(chat.locator('.my-chat__time')).toHaveText('微信客服在线时间：09:00-24:00')
    await chat.locator('.my-chat__contact-pic').click()
    await expect(chat.locator('.m-chat').getByText('是否前往微信联系Kivo客服？')).toBeVisible()
    await chat.locator('.m-chat').getByRole('button', { name: '关闭' }).click()
    await chat.getByRole('tab', { name: '交易问题' }).click()
    await chat.getByRole('button', { name: '1.小号交易多久到账？' }).click()
    await expect.poll(() => topPath(page)).toBe('pages/mine/help')
    const help = frame(page, 'pages/mine/help')
    // The button carries the number 1. in front of the question; the help page's title does not.
    await expect(help.locator('.help__title')).toHaveText('小号交易多久到账？')
    await expect(help.locator('.help__answer strong')).toHaveText('5分钟内')
  })

  test('a hostile answer is shown cleaned: no script runs, no handler, no script link', async ({ page, request, sandbox: _ }) => {
    // Switched on before the chat page opens, so its answers already carry the hostile markup.
    // Were the switch refused, the checks below would run on ordinary text and prove nothing.
    expect((await request.post('/_control/mine/service', { data: { hostile: true } })).ok()).toBe(true)
    await openMine(page)
    await mine(page).locator('.mine__kefu').click()
    const chat = frame(page, 'pages/mine/myChat')
    await chat.getByRole('button', { name: '4.充值未到账怎么办？' }).click()
    const answer = frame(page, 'pages/mine/help').locator('.help__answer')
    // Waits for the answer to be drawn. An empty box would pass the zero counts below.
    await expect(answer).toContainText('请提供您的订单号。')
    await expect(answer.locator('script')).toHaveCount(0)
    await expect(answer.locator('[onerror]')).toHaveCount(0)
    await expect(answer.locator('a')).not.toHaveAttribute('href', /javascript:/)
    // Taps the link that is left and lets the app settle before looking for the flag, so that a
    // script run by the tap would have had time to set it.
    await answer.locator('a').click()
    await appIdle(page)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined()
  })
})

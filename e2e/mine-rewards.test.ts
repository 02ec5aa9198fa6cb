/*
 * Drives the mine tab in a browser against a sandbox server: daily sign-in, redeem codes, refresh,
 * and the wallet's count-up. A test takes a session from the sandbox, hands it to the app as
 * stored keys, switches to the tab and compares what is drawn with the requests the sandbox
 * logged. Faults are set by request path and must be in place before the action that sends the
 * request. The log also holds what opening the tab sent, so counts start from there.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, openApp, topPath, type Sandbox, pullDown } from './support'

const MINE = 'pages/mine/mine'
const INFO = '/box/User/getinfo'
const SIGN_LIST = '/api/v1/SignIn/index'
const SIGNED = '/api/v1/SignIn/submit'
const CDK = '/box/user/useCdk'

const mine = (page: Page) => page.locator(`[data-page="${MINE}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })
const gold = (page: Page) => mine(page).locator('[data-key="mine-LanZuan-my"] .mine__cell-value')
/**
 * Looked up on the whole page and by text, so two stacked prompts would count as 2.
 */
const prompt = (page: Page) => page.locator('.app-modal', { hasText: '请绑定手机号码？' })
/**
 * Reads the log once, without waiting. Wrap it in expect.poll while a request may still be on its
 * way; use it bare only after the page has shown the result.
 */
const count = async (sandbox: Sandbox, path: string) => (await sandbox.requests(path)).length

/**
 * The same token goes in three times: under xkey, under token, and inside xobj, which is a JSON
 * string and not an object.
 */
const kvOf = (token: string, id: number) => ({ xkey: token, token, xobj: JSON.stringify({ token, id, is_register: 0 }) })

async function signedIn(sandbox: Sandbox, mobile?: string) {
  const { token, user_id } = await sandbox.token(mobile)
  return kvOf(token, user_id)
}

/**
 * Asks by user id through the control endpoint, because the sandbox's own token helper takes a
 * mobile number and this account has none.
 */
async function noMobile(request: APIRequestContext) {
  const res = await request.post('/_control/token', { data: { user_id: 10004 } })
  const { token, user_id } = (await res.json()) as { token: string; user_id: number }
  return kvOf(token, user_id)
}

async function openMine(page: Page, kv: Record<string, unknown>): Promise<void> {
  await openApp(page, { kv })
  await page.locator('.tab-item', { hasText: '我的' }).click()
  await expect.poll(() => topPath(page)).toBe(MINE)
  // the tab is drawn and in view: a finger put down before that lands on the page it replaces
  await expect(mine(page).getByRole('heading', { name: '我的钱包' })).toBeInViewport()
}

const pull = (page: Page) => pullDown(page, mine(page))

/**
 * The empty-field check runs before filling, so a second call also proves that the pop-up forgot
 * the earlier code. Returns right after the tap; callers wait for the outcome themselves.
 */
async function redeem(page: Page, code: string): Promise<void> {
  await mine(page).locator('[data-key="gameCircle-DuiHuanMa"]').click()
  const box = page.locator('.y-code')
  await expect(box.locator('input')).toHaveValue('')
  await box.locator('input').fill(code)
  await box.locator('.y-code__ok').click()
}

test.describe('mine tab: sign-in', () => {
  // the day's reward follows the weekday (the week's last day gives 10): a Wednesday, whatever today is
  test.beforeEach(async ({ request }) => {
    // The +08:00 offset fixes the instant, so the machine's own time zone does not move it.
    await request.post('/_control/clock', { data: { now: new Date('2025-01-01T10:00:00+08:00').getTime() } })
  })

  test('签到 wins 5, turns to 已签到 and then sends nothing; a double tap sends one', async ({ page, sandbox }) => {
    await openMine(page, await signedIn(sandbox))
    const button = mine(page).locator('.mine__qd')
    await expect(button).toHaveText('签到')
    await expect(gold(page)).toHaveText('560')
    await button.dblclick()
    const reward = page.locator('.sign-reward')
    await expect(reward).toContainText('恭喜获得')
    await expect(reward.locator('.sign-reward__num')).toHaveText('x5')
    // Read after the reward shows, so the first submit has been answered; a second tap that got
    // through would make this 2.
    expect(await count(sandbox, SIGNED)).toBe(1)
    await reward.locator('.sign-reward__ok').click()
    await expect(reward).toBeHidden()
    await expect(button).toHaveText('已签到')
    // 560 before, plus the reward of 5.
    await expect(gold(page)).toHaveText('565')
    await button.click()
    await button.click()
    expect(await count(sandbox, SIGNED)).toBe(1)
  })

  test('a refused sign-in toasts the server\'s message and stays at 签到', async ({ page, sandbox }) => {
    await openMine(page, await signedIn(sandbox))
    // The tap waits until the tab has asked for the sign-in state, so the refused submit does not
    // run ahead of it.
    await expect.poll(() => count(sandbox, SIGN_LIST)).toBe(1)
    await sandbox.fault({ path: SIGNED, mode: 'code', code: 40031, msg: '今日已签到' })
    await mine(page).locator('.mine__qd').click()
    await expect(toast(page, '今日已签到')).toBeVisible()
    await expect(mine(page).locator('.mine__qd')).toHaveText('签到')
    await expect(page.locator('.sign-reward')).toBeHidden()
  })
})

test.describe('mine tab: redeem code', () => {
  test('a good code, then the used one, an empty one (still sent) and a reopened pop-up that is empty', async ({ page, sandbox }) => {
    await openMine(page, await signedIn(sandbox))
    await expect(gold(page)).toHaveText('560')
    await redeem(page, '1')
    await expect(toast(page, '领取成功')).toBeVisible()
    await expect(page.locator('.y-code')).toBeHidden()
    // 560 plus the 100 this code is worth.
    await expect(gold(page)).toHaveText('660')
    const first = (await sandbox.requests(CDK))[0]!
    expect(first.body).toMatchObject({ pt: 'an', code: '1', username: 'kv13800000001' })

    await redeem(page, '1')
    await expect(toast(page, '请填写正确兑换码')).toBeVisible()
    await redeem(page, '')
    // Three calls, three requests: the good code, the used one and the empty one. The last has
    // index 2 in the log.
    await expect.poll(() => count(sandbox, CDK)).toBe(3)
    expect((await sandbox.requests(CDK))[2]!.body).toMatchObject({ code: '' })
    await expect(page.locator('.van-toast--loading')).toHaveCount(0)
  })

  test('signed out on the server: the loading ends and the login flow opens', async ({ page, sandbox }) => {
    await openMine(page, await signedIn(sandbox))
    await expect(gold(page)).toHaveText('560')
    // Swapped only after the gold value shows, so the record was loaded with the valid token and
    // the redeem request is the one that meets the ended session.
    await page.evaluate(() => localStorage.setItem('kv:xkey', JSON.stringify('ended-on-the-server')))
    await redeem(page, '1')
    await expect(page.locator('#one-click-auth')).toBeVisible()
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    // The one request shows that the login flow opened on the server's answer, and that the code
    // was not sent again.
    expect(await count(sandbox, CDK)).toBe(1)
  })

  test('no reply: the loading gives way to the network toast', async ({ page, sandbox }) => {
    await openMine(page, await signedIn(sandbox))
    await sandbox.fault({ path: CDK, mode: 'drop' })
    await redeem(page, '1')
    await expect(toast(page, '网络异常，请稍后重试')).toBeVisible()
    await expect(page.locator('.van-toast--loading')).toHaveCount(0)
  })
})

test.describe('mine tab: refresh', () => {
  test('an account without a phone sees one bind prompt at each show and pull-down, never two', async ({ page, sandbox, request }) => {
    // the show's refresh and a pull-down overlap: both reach the prompt
    await sandbox.fault({ path: INFO, mode: 'delay', ms: 1500, times: 1 })
    await openMine(page, await noMobile(request))
    await pull(page)
    // Two sign-in state requests mean both refreshes got past the record. Counting prompts earlier
    // could see just the first refresh and miss a second prompt.
    await expect.poll(() => count(sandbox, SIGN_LIST)).toBe(2)
    await expect(prompt(page)).toHaveCount(1)
    await prompt(page).locator('.app-modal__cancel').click()
    await expect(prompt(page)).toHaveCount(0)
    await page.locator('.tab-item', { hasText: '首页' }).click()
    await page.locator('.tab-item', { hasText: '我的' }).click()
    await expect(prompt(page)).toHaveCount(1)
    await prompt(page).locator('.app-modal__cancel').click()
    // Taken once the show's prompt is up, so that refresh is already in the baseline and the
    // pull-down accounts for the one more.
    const infos = await count(sandbox, INFO)
    await pull(page)
    await expect.poll(() => count(sandbox, INFO)).toBe(infos + 1)
    await expect(prompt(page)).toHaveCount(1)
    await prompt(page).locator('.app-modal__confirm').click()
    await expect.poll(() => topPath(page)).toBe('pages/mine/huanbang/wxAddPhone')
  })


  test('a dropped record in a pull-down still stops the indicator; a refused one shows no prompt and asks no sign-in state', async ({ page, sandbox, request }) => {
    await openMine(page, await noMobile(request))
    await prompt(page).locator('.app-modal__cancel').click()
    await expect.poll(() => count(sandbox, SIGN_LIST)).toBe(1)
    await sandbox.fault({ path: INFO, mode: 'drop' })
    await pull(page)
    // Opening the tab sent the first one. The check asks for at least one more and does not fix
    // how often a dropped request is sent.
    await expect.poll(() => count(sandbox, INFO)).toBeGreaterThan(1)
    await expect(mine(page).locator('.van-pull-refresh__loading')).toHaveCount(0)
    // the dropped refresh kept the record, so the prompt and the sign-in state came again
    await expect.poll(() => count(sandbox, SIGN_LIST)).toBe(2)
    await prompt(page).locator('.app-modal__cancel').click()

    // The drop fault has no limit on its uses, so it is cleared before the next fault is set on
    // the same path.
    await sandbox.clearFaults()
    const infos = await count(sandbox, INFO)
    await sandbox.fault({ path: INFO, mode: 'code', code: 40001, msg: '登录失效' })
    // The whole gesture is repeated until a request is logged. Several pulls may each send one,
    // hence greater than and not an exact count.
    await expect(async () => {
      await pull(page)
      expect(await count(sandbox, INFO)).toBeGreaterThan(infos)
    }).toPass()
    await expect(mine(page).locator('.mine__login')).toHaveText('登录/注册')
    await expect(mine(page).locator('.van-pull-refresh__loading')).toHaveCount(0)
    await expect(prompt(page)).toHaveCount(0)
    // Still the two from before: one from opening the tab, one from the dropped refresh.
    expect(await count(sandbox, SIGN_LIST)).toBe(2)
    const signLists = await count(sandbox, SIGN_LIST)
    await pull(page)
    await expect(mine(page).locator('.van-pull-refresh__loading')).toHaveCount(0)
    expect(await count(sandbox, SIGN_LIST)).toBe(signLists)
  })

  test('the wallet counts up from 0 and ends on its value at 1500 ms', async ({ page, sandbox }) => {
    // Installed before the app loads, so that the page's timers and dates run on the controlled
    // clock from the start.
    await page.clock.install()
    await openApp(page, { kv: await signedIn(sandbox) })
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100)
    await page.locator('.tab-item', { hasText: '我的' }).click()
    await page.clock.runFor(50)
    // the record lands while time stands still: the count starts at 0 then
    const money = mine(page).locator('[data-key="mine-QianBao"] .mine__cell-value')
    // The attribute holds the final value from the beginning, while the text is what counts up.
    await expect(money).toHaveAttribute('data-value', '128.50')
    await expect(money).toHaveText('0.00')
    await page.clock.runFor(700)
    const mid = Number(await money.innerText())
    expect(mid).toBeGreaterThan(0)
    expect(mid).toBeLessThan(128.5)
    // 700 + 700 = 1400 ms, still short of the 1500 ms end; the 120 ms below bring it to 1520, past
    // the end.
    await page.clock.runFor(700)
    expect(Number(await money.innerText())).toBeLessThan(128.5)
    await page.clock.runFor(120)
    await expect(money).toHaveText('128.50')
    await expect(gold(page)).toHaveText('560')
    await expect(mine(page).locator('[data-key="mine-FuLiBi"] .mine__cell-value')).toHaveText('3200.00')
    await page.clock.resume()
  })

})

/*
 * Drives the refund-guarantee page in a real browser against a sandbox server, and checks both
 * what the screen shows and which requests reached the server. Tests arm a sandbox fault (a delay,
 * a dropped connection or a refusal code) before the step that triggers the request, then compare
 * counts or bodies afterwards. The main path goes from the record through the introduction and the
 * confirmation to the code pop-up, whose sixth digit submits the refund. Tests about timing
 * install the page's fake clock before opening the page, and pause it while a delayed reply is
 * still out, so that timers started by that reply can be stepped to the millisecond.
 */
import type { Page } from '@playwright/test'
import { test, expect, device, topPath, type Sandbox } from './support'
import { count, frame, openOver, toast } from './service-support'

const WORRY = 'pages/index/dontWorry'
const RECORD = '/api/v1/ReassurePlay/list'
const SUBMIT = '/api/v1/ReassurePlay/submit'
const CODE = '/api/v1/Toolbox/send'
const MOBILE = '13800000001'

/**
 * The last match is used because the same route can be opened a second time, as the status 3 case
 * does; the newest page comes last.
 */
const view = (page: Page) => frame(page, WORRY).last()
/**
 * Searches the whole document and not the page's frame, since the introduction, confirmation and
 * code pop-ups are looked up outside it.
 */
const role = (page: Page, r: string) => page.locator(`[data-role="${r}"]`)
/**
 * Matches either form of the resend control. A text check on it needs exactly one element, so it
 * also fails if the resend link and the waiting text were shown together.
 */
const resendText = (page: Page) => page.locator('[data-role="verify-resend"], [data-role="verify-wait"]')

// nothing in the app opens it: it is reached by its route alone
const openWorry = (page: Page, sandbox: Sandbox, id: number) => openOver(page, sandbox, `${WORRY}?id=${id}`)

/**
 * Leaves the page with its record loaded and the introduction gone. The game name is awaited first
 * because the footer does nothing before the record; the hidden check keeps the overlay from
 * catching the next tap.
 */
async function ready(page: Page, sandbox: Sandbox, id = 1): Promise<void> {
  await openWorry(page, sandbox, id)
  await expect(view(page).locator('[data-role="gamename"]')).not.toHaveText('')
  await role(page, 'intro-ok').click()
  await expect(role(page, 'intro')).toBeHidden()
}

/**
 * Asks the sandbox which code it issued for the number. Call it after the send has been counted,
 * or there may be no code to read yet.
 */
const sentCode = async (page: Page) => {
  const res = await page.request.get(`/_control/mine/codes?mobile=${MOBILE}`)
  return ((await res.json()) as { code: string }).code
}

/**
 * Replaces the whole input in one step, so a shorter value after a full one acts like deleting
 * digits.
 */
async function typeCode(page: Page, code: string) {
  await role(page, 'verify-input').fill(code)
}

test.describe('refund guarantee', () => {
  test('before the record: the status-2 layout, the introduction, a footer that does nothing', async ({ page, sandbox }) => {
    // Armed before the page opens because the record is requested on load. The 1.5 s delay leaves
    // room to check the layout and tap the footer while no record is there.
    await sandbox.fault({ path: RECORD, mode: 'delay', ms: 1500, times: 1 })
    await openWorry(page, sandbox, 1)
    await expect(role(page, 'intro')).toBeVisible()
    await expect(role(page, 'intro')).toContainText('退还后该游戏所有已充值小号(角色)将被收回')
    await expect(view(page).locator('[data-role="notice"]')).toHaveText('每笔充值后2小时内可申请')
    await role(page, 'intro-ok').click()
    await expect(view(page).locator('[data-role="footer"]')).toHaveText('申请退还')
    await view(page).locator('[data-role="footer"]').click()
    await expect(role(page, 'confirm')).toBeHidden()
    // Two recharge rows can come only from the record, so this waits out the delay; the checks
    // below then see the loaded page.
    await expect(view(page).locator('[data-role="recharge"]')).toHaveCount(2)
    await expect(view(page).locator('[data-role="refund"]')).toHaveText('80.00')
    await expect(view(page).locator('[data-role="recharge"]').first()).toHaveText('小号1充值\u00a0100.00')
    // The early footer tap must not have sent a code, and the page must have asked for its record
    // once.
    expect(await count(sandbox, CODE)).toBe(0)
    expect(await count(sandbox, RECORD)).toBe(1)
    expect(await view(page).innerText()).not.toMatch(/undefined|NaN|null/)
  })

  test('status 1 reads 玩游戏 with its tips; status 3 shows neither block; the rules open', async ({ page, sandbox }) => {
    await openWorry(page, sandbox, 2)
    await expect(view(page).locator('[data-role="footer"]')).toHaveText('玩游戏')
    await expect(view(page).locator('[data-role="tips"]')).toContainText('888平台币')
    await expect(view(page).locator('[data-role="notice"]')).toHaveCount(0)
    await role(page, 'intro-ok').click()
    await view(page).locator('[data-role="rules"]').click()
    await expect.poll(() => topPath(page)).toBe('pages/index/dontWorryRules')
    const rules = frame(page, 'pages/index/dontWorryRules')
    await expect(rules.locator('[data-role="rule"]')).toHaveCount(8)
    await expect(rules.locator('[data-role="rule"]').first()).toContainText(/^1\./)
    await expect(rules.locator('[data-role="rule-example"]')).toContainText('10:25')
    await expect(rules.locator('[data-role="rule-example"]')).toContainText('12:25')
    // Opens the page again for id 3 while the rules are on top. The second record request, after
    // the one for id 2, shows that the new page has started loading.
    await device(page, 'href', `/${WORRY}?id=3`)
    await expect.poll(() => count(sandbox, RECORD)).toBe(2)
    await expect(view(page).locator('[data-role="footer"]')).toHaveText('申请退还')
    // The footer text above is the same before a record arrives, so these absent blocks are what
    // tells status 3 apart.
    await expect(view(page).locator('[data-role="tips"], [data-role="time-box"], [data-role="recharge"]')).toHaveCount(0)
  })

  test('a refused record toasts and lands home 2300 ms later', async ({ page, sandbox }) => {
    await page.clock.install()
    // The 2.5 s delay keeps the refusal away until the clock is paused below, so the 2300 ms timer
    // starts from a standing clock.
    await sandbox.fault({ path: RECORD, mode: 'delay', ms: 2500, times: 1 })
    await openWorry(page, sandbox, 4)
    // The target must lie ahead of the page's own time, hence its Date.now() plus a second of
    // margin.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    // Attached and not visible is asked for, since fades make no progress while the clock stands.
    await expect(toast(page, '该游戏暂不支持放心玩')).toBeAttached({ timeout: 10000 })
    // 2299 ms after the toast the page must still be there; the one extra millisecond below
    // completes 2300 and fires the move home.
    await page.clock.runFor(2299)
    expect(await topPath(page)).toBe(WORRY)
    await page.clock.runFor(1)
    await expect.poll(() => topPath(page)).toBe('pages/index/index')
  })

  test('the countdown: 重新获取 at 0.5 s, 59 at 1 s, 1 at 59 s, 重新获取 at 60 s; a second 确认 sends nothing', async ({ page, sandbox }) => {
    await page.clock.install()
    await ready(page, sandbox)
    await view(page).locator('[data-role="footer"]').click()
    await expect(role(page, 'confirm')).toContainText('确认退还')
    await sandbox.fault({ path: CODE, mode: 'delay', ms: 1500, times: 1 })
    // Registered before the tap so the reply cannot slip past, and awaited only after the clock is
    // paused.
    const replied = page.waitForResponse((r) => r.url().includes(CODE))
    await role(page, 'confirm-ok').click()
    // The request must have left before the clock stops; the reply is still held for 1.5 s, so the
    // countdown begins at a known zero.
    await expect.poll(() => count(sandbox, CODE)).toBe(1)
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500)
    await replied
    await expect(toast(page, '验证码已发送')).toBeAttached()
    expect((await sandbox.requests(CODE))[0]!.body).toMatchObject({ mobile: MOBILE, event: 'reassureSubmit' })
    // The middle four digits are masked: 13800000001 reads 138****0001.
    await expect(role(page, 'verify-to')).toHaveText('已发送到您138****0001的手机')
    await page.clock.runFor(500)
    await expect(resendText(page)).toHaveText('重新获取')
    // inert for the first second
    await role(page, 'verify-resend').click()
    await page.clock.runFor(500)
    await expect(resendText(page)).toHaveText('59秒后重试')
    // One second has run already, so 58 more make 59 and leave one second on display.
    await page.clock.runFor(58_000)
    await expect(resendText(page)).toHaveText('1秒后重试')
    // Two digits are too few to submit; they are typed to show that reopening the pop-up starts
    // with an empty input.
    await typeCode(page, '12')
    await role(page, 'verify-close').click()
    // time stands still, so the closing pop-up's fade never ends: the tap goes to the button itself
    await role(page, 'confirm-ok').dispatchEvent('click')
    await expect(role(page, 'verify-input')).toHaveValue('')
    await page.clock.runFor(1000)
    await expect(resendText(page)).toHaveText('重新获取')
    // Still one send after the tap in the first second and the second confirmation, so neither
    // reached the server.
    expect(await count(sandbox, CODE)).toBe(1)
    await role(page, 'verify-resend').click()
    await expect.poll(() => count(sandbox, CODE)).toBe(2)
    expect(await page.locator('body').innerText()).not.toContain(MOBILE)
  })

  test('a refused code still counts down; a lost one does not, and a resend works', async ({ page, sandbox }) => {
    await ready(page, sandbox)
    await view(page).locator('[data-role="footer"]').click()
    // Without a times limit the drop stays in force until cleared, so a request repeated by the
    // browser itself is cut as well.
    await sandbox.fault({ path: CODE, mode: 'drop' })
    await role(page, 'confirm-ok').click()
    await expect(toast(page, '网络异常，请稍后重试')).toBeVisible()
    await expect(resendText(page)).toHaveText('重新获取')
    await sandbox.clearFaults()
    await sandbox.fault({ path: CODE, mode: 'code', code: 40006, msg: '发送过于频繁', times: 1 })
    // Taken as a baseline because a dropped request may have been counted more than once; what
    // matters is that the resend adds one.
    const before = await count(sandbox, CODE)
    await role(page, 'verify-resend').click()
    await expect(toast(page, '发送过于频繁')).toBeVisible()
    // This test runs on real time, so the pattern accepts whichever second is showing.
    await expect(resendText(page)).toHaveText(/秒后重试$/)
    expect(await count(sandbox, CODE)).toBe(before + 1)
  })

  test('six digits submit once; a wrong code keeps the confirmation; the right one refunds and goes home', async ({ page, sandbox, request }) => {
    await page.clock.install()
    await ready(page, sandbox)
    const wallet = async () => ((await (await request.get(`/_control/pay/account?mobile=${MOBILE}`)).json()) as { money: number }).money
    const before = await wallet()
    await view(page).locator('[data-role="footer"]').click()
    await role(page, 'confirm-ok').click()
    await expect.poll(() => count(sandbox, CODE)).toBe(1)
    const code = await sentCode(page)
    // Guarantees a wrong code whatever was issued: 000000 normally, 111111 if the issued code is
    // 000000 itself.
    const wrong = code === '000000' ? '111111' : '000000'
    // Holds the first submit for 800 ms so that the retyping below happens while it is still
    // pending.
    await sandbox.fault({ path: SUBMIT, mode: 'delay', ms: 800, times: 1 })
    await typeCode(page, wrong)
    // Dropping to five digits and back to six completes the code a second time, which must not
    // submit again.
    await typeCode(page, wrong.slice(0, 5))
    await typeCode(page, wrong)
    await expect(toast(page, '验证码错误')).toBeAttached({ timeout: 10000 })
    expect(await count(sandbox, SUBMIT)).toBe(1)
    await expect(role(page, 'verify-code')).toBeHidden()
    await expect(role(page, 'confirm')).toBeVisible()
    await role(page, 'confirm-ok').click()
    await expect(role(page, 'verify-input')).toHaveValue('')
    // The countdown of the first send is still running, so confirming again reopens the pop-up
    // without a new code, and the code read earlier stays usable.
    expect(await count(sandbox, CODE)).toBe(1)
    await typeCode(page, code)
    await expect(toast(page, /退还成功/)).toBeAttached()
    // The full list in order proves one submit per attempt: the wrong code, then the right one.
    expect((await sandbox.requests(SUBMIT)).map((r) => r.body?.captcha)).toEqual([wrong, code])
    expect((await sandbox.requests(SUBMIT))[1]!.body).toMatchObject({ game_id: '1' })
    await expect(role(page, 'confirm')).toBeHidden()
    // The wallet grows by the 80.00 that the first test reads as the refund for this game.
    expect(await wallet()).toBe(before + 80)
    // The clock ran freely until here, so part of the wait may have passed already; stepping a
    // full 2300 ms is enough in either case.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100)
    await page.clock.runFor(2300)
    await expect.poll(() => topPath(page)).toBe('pages/index/index')
  })
})

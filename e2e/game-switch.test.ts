/*
 * These tests follow a game switch through its four pages: the offers, the application form, the
 * records and the details of one record. Confirming an offer stores it as `gameIn`, the form reads
 * it from there, and a submission returns to the page the form was opened from. Most tests start
 * with `open`, which signs in and goes straight to a route; some seed `gameIn` so that the offers
 * page can be skipped. What the pages sent is read back with `bodies` and usually compared as a
 * whole array, so extra or reordered requests fail too.
 */
import type { Page } from '@playwright/test'
import { test, expect, device, kv, openApp, pullDown, scrollToEnd, topPath, type Sandbox } from './support'
import { signedIn, toast } from './recharge-support'

// 13800000001: twelve offers (4 with hostile markup, 5 without a role, 6 refused), old games 21–32,
// applications 7001–7021 approved and 7022–7024 refused (7023 without a reason)
const SAUNTER = 'pages/gameCircle/saunter'
const FORM = 'pages/gameCircle/saunterForm'
const LIST = 'pages/gameCircle/saunterList'
const DETAILS = 'pages/gameCircle/saunterDetails'
const OFFERS = '/api/v1/gameSwitch/list'
const DAY = '/api/v1/gameSwitch/dayMoney'
const SUBMIT = '/api/v1/gameSwitch/submit'
const APPLIED = '/api/v1/gameSwitch/applyList'
const CHECK = '/api/v1/gameSwitch/checkNewGame'
/**
 * Matches by route, so it finds several frames when a route is open more than once; tests that do
 * this take `.last()`.
 */
const frame = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
const bodies = async (sandbox: Sandbox, path: string) => (await sandbox.requests(path)).map((r) => r.body as Record<string, unknown>)

/**
 * Values in `extra` win over the signed-in ones of the same name. The path on top carries no
 * query, so the query is cut from `route` before comparing.
 */
async function open(page: Page, sandbox: Sandbox, route: string, extra: Record<string, unknown> = {}): Promise<void> {
  await openApp(page, { kv: { ...(await signedIn(sandbox)), ...extra } })
  await device(page, 'navigateTo', `/${route}`)
  await expect.poll(() => topPath(page)).toBe(route.split('?')[0])
}

const arrow = (page: Page, row: string) => frame(page, FORM).locator(`[data-row="${row}"] .form-row__arrow`)

// kv-old-21-2 has no total_money: its recharge reads 0
async function fillForm(page: Page, oldAccount = 'kv-old-21-2', total = '0'): Promise<void> {
  // Fills everything but the payment day and amount. The order matters: the account row asks for a
  // game until one is chosen. The new account, kv-new-4-1, belongs to the runs where `gameIn` has
  // id 4.
  await arrow(page, 'old-game').click()
  await page.locator('.choose-game__row[data-gid="21"]').getByText('选择').click()
  await arrow(page, 'old-account').click()
  // The total is checked before the choice, because the tap on the row closes the step that shows
  // it.
  await expect(page.locator(`.small-size__row[data-account="${oldAccount}"]`)).toContainText(`累计充值${total}元`)
  await page.locator(`.small-size__row[data-account="${oldAccount}"]`).click()
  await frame(page, FORM).locator('[data-field="from_servername"]').fill('1区')
  await arrow(page, 'new-account').click()
  await page.locator('.small-size__row[data-account="kv-new-4-1"]').click()
  await frame(page, FORM).locator('[data-field="servername"]').fill('新1服')
  await frame(page, FORM).locator('[data-field="rolename"]').fill('小七')
}

test.describe('game-switching service and form', () => {
  test('only the icon searches; hostile activity markup runs nothing while its text and picture show; "确认转游" stores the offer and opens the form', async ({ page, sandbox }) => {
    await open(page, sandbox, SAUNTER)
    // The first ten of the twelve offers. The count must stay at ten after typing, and one request
    // in total shows that typing alone asked for nothing.
    await expect(frame(page, SAUNTER).locator('[data-offer]')).toHaveCount(10)
    await frame(page, SAUNTER).locator('input').fill('不存在的游戏')
    await expect(frame(page, SAUNTER).locator('[data-offer]')).toHaveCount(10)
    expect(await sandbox.requests(OFFERS)).toHaveLength(1)
    await frame(page, SAUNTER).locator('input').fill('')
    await frame(page, SAUNTER).locator('[data-offer="4"]').getByText('转游').click()
    const pop = page.locator('.activity-pop')
    await expect(pop).toContainText('转游福利')
    await expect(pop).toContainText('活动期间转游可获得新游戏首充福利与专属礼包。')
    await expect(pop.locator('img[alt="活动图"]')).toBeVisible()
    await page.screenshot({ path: '/tmp/p-saunter-activity.png' })
    // The tap is allowed to fail, since the markup may not leave anything to tap. What counts is
    // the list of hits read next.
    await pop.getByText('点击领取福利').click().catch(() => undefined)
    // The sandbox keeps a list of scripts that reported having run. It is read after both the
    // drawing and the tap, so it covers both.
    const hits = (await (await page.request.get('/_control/xss-hits')).json()) as { hits: unknown[] }
    expect(hits.hits).toEqual([])
    await pop.getByText('确认转游').click()
    await expect.poll(() => topPath(page)).toBe(FORM)
    // The id is stored as the string "4" together with the offer's `info`, and the form's check
    // then sends that same id, once.
    expect(await kv(page, 'gameIn')).toMatchObject({ id: '4', info: { post_title: expect.stringContaining('转游福利') } })
    await expect.poll(async () => (await bodies(sandbox, CHECK)).map((b) => b.game_id)).toEqual(['4'])
  })

  // Both instants are 1 May on the local clock but another day in UTC: 00:30 in Shanghai is 16:30
  // on 30 April, and 23:30 in Los Angeles is 06:30 on 2 May. A day taken from UTC would be wrong
  // in both runs, once too early and once too late.
  for (const [timezoneId, at] of [
    ['Asia/Shanghai', '2024-05-01T00:30:00+08:00'],
    ['America/Los_Angeles', '2024-05-01T23:30:00-07:00'],
  ] as const) {
    test.describe(timezoneId, () => {
      test.use({ timezoneId })
      test(`the day picked on 2024-05-01 is sent as that day, and the submission goes back`, async ({ page, sandbox }) => {
        // The clock is fixed before the app loads, so every date the page makes comes from it.
        await page.clock.setFixedTime(new Date(at))
        await openApp(page, { kv: { ...(await signedIn(sandbox)) } })
        // Starts at the offers and not at the form, so that there is a page to go back to after
        // the submission.
        await device(page, 'navigateTo', `/${SAUNTER}`)
        await frame(page, SAUNTER).locator('[data-offer="4"]').getByText('转游').click()
        await page.locator('.activity-pop').getByText('确认转游').click()
        await expect.poll(() => topPath(page)).toBe(FORM)
        // Tapped too early on purpose: the day's amount is looked up for an account, so one has to
        // be chosen first.
        await arrow(page, 'pay-time').click()
        await expect(toast(page, '请选择小号')).toBeVisible()
        await fillForm(page)
        await expect(frame(page, FORM).locator('[data-row="from-money"]')).toContainText('0元')
        await arrow(page, 'pay-time').click()
        // Confirms without picking a day, which takes the one the calendar has already selected:
        // today by the fixed clock.
        await page.locator('.van-calendar__confirm').click()
        // Waits for the looked-up amount. Submitting before the answer arrived would leave the
        // field empty and be stopped by the form.
        await expect(frame(page, FORM).locator('[data-field="pay_total"]')).toHaveValue('6')
        expect((await bodies(sandbox, DAY)).map((b) => b.search_date)).toEqual(['2024-05-01'])
        await page.screenshot({ path: '/tmp/p-saunter-form.png', fullPage: true })
        await frame(page, FORM).getByText('确认提交').click()
        await expect.poll(() => topPath(page)).toBe(SAUNTER)
        const sent = (await bodies(sandbox, SUBMIT))[0]!
        // The day and amount come from the lookup, `from_money` from the account without a total,
        // and `gid` from the stored offer; all but the names of accounts are digits sent as
        // strings.
        expect(sent).toMatchObject({ pay_time: '2024-05-01', pay_total: '6', from_gid: '21', from_money: '0', gid: '4', xiaohao: 'kv-new-4-1' })
      })
    })
  }

  test('a refused day lookup leaves the amount empty: "请输入充值金额"; another old game empties its account', async ({ page, sandbox }) => {
    // Months count from zero, so this is noon on 15 May.
    await page.clock.setFixedTime(new Date(2024, 4, 15, 12, 0))
    await open(page, sandbox, FORM, { gameIn: { id: '4', gamename: '四号' } })
    // This account has a total of 210, and the sandbox refuses its day lookup.
    await fillForm(page, 'kv-old-21-1', '210')
    await arrow(page, 'pay-time').click()
    await page.locator('.van-calendar__confirm').click()
    await expect(toast(page, '查询失败，请稍后重试')).toBeVisible()
    await frame(page, FORM).getByText('确认提交').click()
    await expect(toast(page, '请输入充值金额')).toBeVisible()
    // The form stops the submission itself, so nothing reaches the server.
    expect(await sandbox.requests(SUBMIT)).toHaveLength(0)
    await arrow(page, 'old-game').click()
    await page.locator('.choose-game__row[data-gid="22"]').getByText('选择').click()
    // An account and its server belong to one game, so choosing game 22 must clear both; keeping
    // them would send game 22 with an account of game 21.
    await expect(frame(page, FORM).locator('[data-row="old-account"]')).toContainText('请选择小号')
    await expect(frame(page, FORM).locator('[data-field="from_servername"]')).toHaveValue('')
  })

  test('without a role in the new game only "前往注册" closes the pop-up, and it replaces the form with the game', async ({ page, sandbox }) => {
    // Game 5 is the one in which this user has no role yet.
    await open(page, sandbox, FORM, { gameIn: { id: '5', gamename: '五号' } })
    const pop = page.locator('.register-pop')
    await expect(pop).toContainText('请先完成注册创建好角色，再申请转游')
    // A tap near the corner, outside the pop-up, which must not close it.
    await page.mouse.click(10, 10)
    await expect(pop).toBeVisible()
    await pop.getByText('前往注册').click()
    await expect.poll(() => topPath(page)).toBe('pages/index/gameDetails')
    // The query is part of the URL's hash, because the app keeps its route there.
    expect(await page.evaluate(() => location.hash)).toContain('gid=5')
  })

  test('a corrupt stored game reads as none: the check asks for an empty id and nothing breaks', async ({ page, sandbox }) => {
    // A plain string where an object is expected. The form must still draw and must still make its
    // check, with an empty id.
    await open(page, sandbox, FORM, { gameIn: 'garbage' })
    await expect(frame(page, FORM).getByText('我的游戏')).toBeVisible()
    await expect.poll(async () => (await bodies(sandbox, CHECK)).map((b) => b.game_id)).toEqual([''])
  })
})

test.describe('game-switching records', () => {
  test('opening loads only the approved tab, paged by 20; an empty tab is not asked again; the refusal leads to a resubmission that goes back here', async ({ page, sandbox }) => {
    await open(page, sandbox, LIST)
    // The index is the position of the tab, not the status sent: tab 0 asks for status 2
    // (approved), tab 1 for 1 (in review) and tab 2 for 3 (refused).
    const rows = (i: number) => frame(page, LIST).locator(`[data-tab="${i}"] [data-apply]`)
    await expect(rows(0)).toHaveCount(20)
    expect((await bodies(sandbox, APPLIED)).map((b) => [b.status, b.page, b.size])).toEqual([[2, 1, 20]])
    // Twenty records fill the first page, and the 21st comes with the second.
    await scrollToEnd(frame(page, LIST).locator('[data-tab="0"]'))
    await expect(rows(0)).toHaveCount(21)
    await frame(page, LIST).getByRole('tab', { name: '审核中' }).click()
    await expect(frame(page, LIST).locator('[data-tab="1"]')).toContainText('暂无数据')
    await frame(page, LIST).getByRole('tab', { name: '未通过' }).click()
    await expect(rows(2)).toHaveCount(3)
    await frame(page, LIST).getByRole('tab', { name: '审核中' }).click()
    await page.screenshot({ path: '/tmp/p-saunter-list.png' })
    // Read in order: approved page 1, approved page 2, in review, refused. The second visit to the
    // empty tab adds no further 1.
    expect((await bodies(sandbox, APPLIED)).map((b) => b.status)).toEqual([2, 2, 1, 3])
    await frame(page, LIST).getByRole('tab', { name: '未通过' }).click()
    await frame(page, LIST).locator('[data-apply="7023"]').getByText('点击查看').click()
    // Application 7023 has no reason, so just the fixed ending is left, comma included. For 7024
    // the same ending follows its reason.
    await expect(page.locator('.refusal-pop__text')).toHaveText('，请重新提交')
    await page.locator('.refusal-pop__close').click()
    await frame(page, LIST).locator('[data-apply="7024"]').getByText('点击查看').click()
    await expect(page.locator('.refusal-pop__text')).toHaveText('充值记录核对不一致，请重新提交')
    await page.locator('.refusal-pop').getByRole('button', { name: '重新提交' }).click()
    await expect.poll(() => topPath(page)).toBe(FORM)
    // The form opens filled from the refused application. Even so, the account row below still
    // asks for a game to be chosen first.
    await expect(frame(page, FORM).locator('[data-field="servername"]')).toHaveValue('新24服')
    await arrow(page, 'old-account').click()
    await expect(toast(page, '请先选择游戏')).toBeVisible()
    await frame(page, FORM).locator('[data-field="servername"]').fill('改过的服')
    await frame(page, FORM).getByText('确认提交').click()
    await expect.poll(() => topPath(page)).toBe(LIST)
    // The id makes this a change to application 7024 and not a new one. The sandbox is then asked
    // directly, and its status has moved from refused to 1, in review.
    expect((await bodies(sandbox, SUBMIT))[0]).toMatchObject({ id: '7024', servername: '改过的服' })
    const kept = (await (await page.request.get('/_control/game-switch/applications?id=7024')).json()) as { status: number }
    expect(kept.status).toBe(1)
    // back here nothing reloads; the records opened anew list the resubmission in review, whose label opens it
    await frame(page, LIST).getByRole('tab', { name: '审核中' }).click()
    await expect(rows(1)).toHaveCount(0)
    await device(page, 'navigateTo', `/${LIST}`)
    // Waits for the new list to load before its tab is switched. `.last()` is needed from here on
    // because the older records page may still match.
    await expect(frame(page, LIST).last().locator('[data-tab="0"] [data-apply]')).toHaveCount(20)
    await frame(page, LIST).last().getByRole('tab', { name: '审核中' }).click()
    await expect(frame(page, LIST).last().locator('[data-tab="1"] [data-apply]')).toHaveCount(1)
    await frame(page, LIST).last().locator('[data-apply="7024"] .saunter-list__label').click()
    await expect.poll(() => topPath(page)).toBe(DETAILS)
    // The label occurs for both games; the second row is the new game's, whose server name was
    // changed above.
    await expect(frame(page, DETAILS).locator('.switch-section__row', { hasText: '游戏区服' }).nth(1)).toContainText('改过的服')
  })

  test("a row's welfare-coin chip opens the pop-up, whose code comes with that tap; closed, the next tap opens it again with the row's sums", async ({ page, sandbox }) => {
    await open(page, sandbox, LIST)
    const rows = frame(page, LIST).locator('[data-tab="0"] [data-apply]')
    await expect(rows).toHaveCount(20)
    const pop = page.locator('.flb__pop')
    await expect(pop).toHaveCount(0)
    await rows.first().locator('.switch-row__chip').click()
    await expect(pop).toBeVisible()
    await expect(pop.locator('.flb__buttons button')).toHaveText(['全网比价', '立马省钱'])
    // Kept from the first opening, to prove that the second one shows the same sums and not an
    // empty pop-up.
    const sums = await pop.locator('[data-row="actual"]').textContent()
    await pop.locator('[data-role="close"]').click()
    await expect(pop).toBeHidden()
    await rows.first().locator('.switch-row__chip').click()
    await expect(pop).toBeVisible()
    await expect(pop.locator('[data-row="actual"]')).toHaveText(sums!)
  })

  test('a pull-down drops the next page in flight; a refused pull shows its reason and no "刷新完成"', async ({ page, sandbox }) => {
    await open(page, sandbox, LIST)
    const tab = frame(page, LIST).locator('[data-tab="0"]')
    await expect(tab.locator('[data-apply]')).toHaveCount(20)
    // Delays just one answer, which is meant for page 2. The poll below confirms that page 2 has
    // been requested before the pull, so the refresh overtakes it.
    await sandbox.fault({ path: APPLIED, mode: 'delay', ms: 1500, times: 1 })
    await scrollToEnd(tab)
    await expect.poll(async () => (await bodies(sandbox, APPLIED)).map((b) => b.page)).toEqual([1, 2])
    // The list has to be back at its top, since a pull only counts as a refresh from there.
    await tab.evaluate((el) => (el.scrollTop = 0))
    await pullDown(page, tab)
    await expect(toast(page, '刷新完成')).toBeVisible()
    let answered = 0
    // Attached after the refresh has finished, so the answer it counts is the late one for page 2.
    page.on('response', (r) => {
      if (r.url().endsWith(APPLIED)) answered++
    })
    await expect.poll(() => answered, { timeout: 5000 }).toBeGreaterThanOrEqual(1)
    // Were the late page added to the refreshed list, there would be 20 + 1 = 21 records.
    await expect(tab.locator('[data-apply]')).toHaveCount(20)
    await sandbox.fault({ path: APPLIED, mode: 'code', code: 40099, msg: '系统繁忙' })
    await pullDown(page, tab)
    await expect(toast(page, '系统繁忙')).toBeVisible()
    await expect(toast(page, '刷新完成')).toHaveCount(0)
    // A refused refresh keeps the records already shown instead of emptying the list.
    await expect(tab.locator('[data-apply]')).toHaveCount(20)
  })

  test('a row opens its details: the new amount without a unit, the old with 元; "立即玩" opens the game; an unknown id goes back', async ({ page, sandbox }) => {
    await open(page, sandbox, LIST)
    await frame(page, LIST).locator('[data-apply="7021"] .switch-row__pic').click()
    await expect.poll(() => topPath(page)).toBe(DETAILS)
    const d = frame(page, DETAILS)
    await expect(d.locator('.switch-section__row', { hasText: '充值金额' }).first()).toContainText(/\d+元/)
    // The whole text must be "6", so a value with a unit, "6元", would fail. The old game's row
    // above must have one.
    await expect(d.locator('.switch-section__row', { hasText: '充值金额' }).nth(1).locator('.switch-section__value')).toHaveText('6')
    await page.screenshot({ path: '/tmp/p-saunter-details.png' })
    await device(page, 'navigateBack', 1)
    await expect.poll(() => topPath(page)).toBe(LIST)
    await frame(page, LIST).locator('[data-apply="7021"]').getByText('立即玩').click()
    await expect.poll(() => topPath(page)).toBe('pages/index/gameDetails')
    await device(page, 'navigateTo', `/${DETAILS}?id=123`)
    // The toast shows that the details page did open and ask. Without it, the path check below
    // could pass on the game page that was there before.
    await expect(toast(page, '申请不存在')).toBeVisible()
    await expect.poll(() => topPath(page)).toBe('pages/index/gameDetails')
  })
})

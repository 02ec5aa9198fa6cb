import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, openApp, calls, device, topPath, type Sandbox } from './support'

const MINE = 'pages/mine/mine'
const DAILY = '/box/Task/daily'
const JUNIOR = '/box/Task/Junior'
const RECEIVE = '/box/Task/achieve'
const BEHAVIOR = '/api/v1/Home/totalUserBehavior'

const mine = (page: Page) => page.locator(`[data-page="${MINE}"]`)
const popup = (page: Page) => page.locator('.renwu')
/**
 * The two groups are told apart by `data-kind`: `day` holds the daily rows and `horon` the
 * achievements.
 */
const rows = (page: Page, kind: 'day' | 'horon') => popup(page).locator(`[data-kind="${kind}"] .renwu__row`)
const rowById = (page: Page, id: number) => popup(page).locator(`.renwu__row[data-id="${id}"]`)
const tabBar = (page: Page) => page.locator('.tab-bar')
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })
const count = async (sandbox: Sandbox, path: string) => (await sandbox.requests(path)).length

/**
 * The entries the app finds in storage as a login, with `xkey` and `token` holding the same value.
 * `xobj` is already JSON text and is encoded once more when `openApp` stores it, so reading it
 * back yields a text that has to be parsed again.
 */
async function signedIn(sandbox: Sandbox, mobile?: string) {
  const { token, user_id } = await sandbox.token(mobile)
  return { xkey: token, token, xobj: JSON.stringify({ token, id: user_id, is_register: 0 }) }
}

async function setTasks(request: APIRequestContext, data: Record<string, unknown>): Promise<void> {
  const res = await request.post('/_control/rewards/tasks', { data })
  expect(res.ok(), await res.text()).toBe(true)
}

async function openMine(page: Page, kv: Record<string, unknown>): Promise<void> {
  await openApp(page, { kv })
  await page.locator('.tab-item', { hasText: '我的' }).click()
  await expect.poll(() => topPath(page)).toBe(MINE)
  // The cells show '--' until their values arrive. Waiting for the first real value keeps later
  // wallet checks from reading the placeholder.
  await expect(mine(page).locator('.mine__cell-value').first()).not.toHaveText('--')
}

async function openTasks(page: Page): Promise<void> {
  await mine(page).locator('[data-key="index-RenWuDaTing"]').click()
  await expect(popup(page)).toBeVisible()
  // Tests that choose their own daily tasks must name two of them, or this wait fails.
  await expect(rows(page, 'day')).toHaveCount(2)
}

test.describe('task centre on the mine tab', () => {
  test('opens over the tab without its bar: two daily rows of five, the achievements, a mask that does not close', async ({ page, sandbox }) => {
    await openMine(page, await signedIn(sandbox))
    await expect(tabBar(page)).toBeVisible()
    await openTasks(page)
    // A count of 0 means the bar is taken out of the page, not just covered or made invisible.
    await expect(tabBar(page)).toHaveCount(0)
    await expect(popup(page).locator('.renwu__section-title')).toHaveText(['每日任务', '成就任务'])
    await expect(rows(page, 'day').locator('.renwu__name')).toHaveText(['每日邀请好友', '每日充值任意金额'])
    await expect(rows(page, 'day').locator('.renwu__btn')).toHaveText(['领取', '进行中'])
    await expect(rows(page, 'horon').locator('.renwu__btn')).toHaveText(['进行中', '领取', '进行中', '进行中'])
    await expect(rows(page, 'day').first().locator('.renwu__score')).toHaveText('+20')
    // the route of the grid row is never followed
    expect(await topPath(page)).toBe(MINE)
    // Taps close to the corner of the topmost mask, away from its middle, where a click without a
    // position would land.
    await page.locator('.van-overlay').last().click({ position: { x: 20, y: 20 } })
    await expect(popup(page)).toBeVisible()
    expect(await page.locator('.renwu').innerText()).not.toMatch(/undefined|NaN|null/)
  })

  test('a claim toasts its message, turns the row to 已完成 and the wallet shows the larger gold; a refused one shows nothing', async ({ page, sandbox, request }) => {
    await openMine(page, await signedIn(sandbox))
    const gold = mine(page).locator('[data-key="mine-LanZuan-my"] .mine__cell-value')
    await expect(gold).toHaveText('560')
    await openTasks(page)
    const claim = rowById(page, 19).locator('.renwu__btn')
    // The second tap falls while the first claim is under way or already done, and must not send
    // another one; the request count below has to be 1.
    await claim.dblclick()
    await expect(toast(page, '领取成功，获得20蓝钻')).toBeVisible()
    await expect(claim).toHaveText('已完成')
    expect(await count(sandbox, RECEIVE)).toBe(1)
    // The wallet under the pop-up follows without being reopened: 560 + 20 = 580.
    await expect(gold).toHaveText('580')
    // the statistic came first, once an install
    const first = (await sandbox.requests(BEHAVIOR)).filter((r) => r.body?.type === 'first_click').map((r) => r.body?.value)
    expect(first).toEqual(['index-RenWuDaTing'])

    // the server says it is claimed already while the row still offers it
    await setTasks(request, { finished: { 16: 1 } })
    // Taken before the tap, so the comparison at the end shows that a refused claim does not
    // reload the achievements.
    const before = await count(sandbox, JUNIOR)
    await rowById(page, 16).locator('.renwu__btn').click()
    await expect.poll(() => count(sandbox, RECEIVE)).toBe(2)
    await expect(rowById(page, 16).locator('.renwu__btn')).toHaveText('领取')
    await expect(page.locator('.van-toast')).toBeHidden()
    expect(await count(sandbox, JUNIOR)).toBe(before)
  })

  for (const [label, id, target] of [
    ['dayinvited', 19, 'pages/index/invite'],
    ['dayrecharge', 20, 'pages/index/gameDetails/chongzhi'],
    ['comments', 21, 'pages/gameCircle/topic'],
  ] as const) {
    test(`a daily row labelled ${label} leads to its screen, even when done`, async ({ page, sandbox, request }) => {
      // Marks the task as done and lists it beside task 22, which keeps the number of daily rows
      // at the two that `openTasks` waits for.
      await setTasks(request, { finished: { [id]: 1 }, daily: [id, 22] })
      await openMine(page, await signedIn(sandbox))
      await openTasks(page)
      await expect(rowById(page, id).locator('.renwu__btn')).toHaveText('已完成')
      // The button reads 已完成, yet the tap still navigates: for these daily rows the label decides,
      // not the state.
      await rowById(page, id).locator('.renwu__btn').click()
      await expect.poll(() => topPath(page)).toBe(target)
    })
  }

  test('an unknown label and the bad task pages open nothing; a registered task page opens', async ({ page, sandbox, request }) => {
    // Task 22 carries the label the app does not know; task 19 only fills the second row.
    await setTasks(request, { daily: [22, 19] })
    await openMine(page, await signedIn(sandbox))
    await openTasks(page)
    await rowById(page, 22).locator('.renwu__btn').click()
    for (const id of [17, 18]) await rowById(page, id).locator('.renwu__btn').click()
    // an empty task page: a claimed achievement does nothing either
    await setTasks(request, { finished: { 16: -1 } })
    // Leaving for another screen and coming back makes the pop-up load its lists again, which is
    // how the changed state of task 16 reaches the row.
    await device(page, 'href', '/pages/mine/setting')
    await expect.poll(() => topPath(page)).toBe('pages/mine/setting')
    await page.goBack()
    await expect.poll(() => topPath(page)).toBe(MINE)
    // Until the reload arrives the row still offers a claim, and a tap would send one. Waiting for
    // the new text makes sure the tap below meets the changed state.
    await expect(rowById(page, 16).locator('.renwu__btn')).toHaveText('进行中')
    await rowById(page, 16).locator('.renwu__btn').click()
    const navs = (await calls(page, 'navigation')).filter((c) => c.method === 'navigateTo').map((c) => c.args[0])
    // The only navigation is the test's own trip to the settings. The taps on rows 22, 17, 18 and
    // 16 have added none.
    expect(navs).toEqual(['pages/mine/setting'])
    // The positive case comes last, since its navigation would otherwise show up in the list
    // above.
    await rowById(page, 15).locator('.renwu__btn').click()
    await expect.poll(() => topPath(page)).toBe('pages/index/tryPlay')
  })

  test('back from a task screen the lists reload in place, the pop-up still open', async ({ page, sandbox }) => {
    await openMine(page, await signedIn(sandbox))
    await openTasks(page)
    const daily = await count(sandbox, DAILY)
    await rowById(page, 20).locator('.renwu__btn').click()
    await expect.poll(() => topPath(page)).toBe('pages/index/gameDetails/chongzhi')
    await page.goBack()
    await expect.poll(() => topPath(page)).toBe(MINE)
    // Exactly one more request than before: coming back reloads the daily list once, not twice.
    await expect.poll(() => count(sandbox, DAILY)).toBe(daily + 1)
    await expect(popup(page)).toBeVisible()
    await expect(rows(page, 'day')).toHaveCount(2)
    await expect(rows(page, 'horon')).toHaveCount(4)
  })

  test('closing gives the bar back 250 ms later, not before; reopened within them it stays hidden', async ({ page, sandbox }) => {
    // The clock has to be replaced before the app loads, so that the timers the page sets are
    // under the test's control.
    await page.clock.install()
    await openMine(page, await signedIn(sandbox))
    await openTasks(page)
    // A clock can only be paused at a moment still to come, hence the 100 ms on top of the page's
    // present time.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100)
    await popup(page).locator('.renwu__close').click()
    // Stops 1 ms short of the limit. The bar must still be absent at 249 and be there at 249 + 1 =
    // 250, which pins the delay from both sides.
    await page.clock.runFor(249)
    await expect(tabBar(page)).toHaveCount(0)
    await page.clock.runFor(1)
    await expect(tabBar(page)).toBeVisible()

    // time stands still: each step lets the pop-up's slide run
    await mine(page).locator('[data-key="index-RenWuDaTing"]').click()
    await page.clock.runFor(500)
    await expect(rows(page, 'day')).toHaveCount(2)
    await popup(page).locator('.renwu__close').click()
    // Reopens 100 ms after closing, with 150 ms of the delay left. The 1000 ms that follow run
    // well past that point, so a timer still waiting to show the bar would be noticed.
    await page.clock.runFor(100)
    await mine(page).locator('[data-key="index-RenWuDaTing"]').click()
    await page.clock.runFor(1000)
    await expect(popup(page)).toBeVisible()
    await expect(tabBar(page)).toHaveCount(0)
    await page.clock.resume()
  })

  test('signed out while open, a daily row opens one login flow, and the login ends on a home tab with its bar', async ({ page, sandbox }) => {
    await openMine(page, await signedIn(sandbox))
    await openTasks(page)
    // Removes the session key alone and leaves `token` and `xobj` in storage, so the missing
    // `xkey` must be enough to count as signed out.
    await page.evaluate(() => localStorage.removeItem('kv:xkey'))
    await rowById(page, 20).locator('.renwu__btn').click()
    const auth = page.locator('#one-click-auth')
    await expect(auth).toBeVisible()
    await auth.locator('.pns-check').click()
    await auth.locator('.pns-login').click()
    await expect(auth).toHaveCount(0)
    // The login ends on the index tab although it began on the mine tab. The bar hidden by the
    // pop-up has to be back there, or the user would have no way to switch tabs.
    await expect.poll(() => topPath(page)).toBe('pages/index/index')
    await expect(tabBar(page)).toBeVisible()
    // One token request for the one tap: the login flow was not started twice.
    expect((await calls(page, 'one-click')).filter((c) => c.method === 'getLoginToken')).toHaveLength(1)
  })
})

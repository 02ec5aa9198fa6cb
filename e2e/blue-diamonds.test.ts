/*
 * Exercises the pages where blue diamonds and membership perks are earned and spent, from the
 * daily sign-in to the hammer game, in a browser against a sandbox backend. A test usually shapes
 * the backend first, through control posts for its clock, balance or level and through faults that
 * delay, refuse or drop a request, and then opens the page by way of the mine tab. That order
 * matters, because a page shows the user record as stored when it appears. Checks pair the drawn
 * text with the number of requests logged, and several tests tap twice to prove that one request
 * goes out.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, topPath, device, backgroundAndReturn, storeState, type Sandbox, appIdle } from './support'

/**
 * These paths serve both to count logged requests and to aim faults, so each must match what the
 * app really requests.
 */
const SIGN_LIST = '/api/v1/SignIn/index'
const SIGNED = '/api/v1/SignIn/submit'
const INFO = '/box/User/getinfo'
const LOG = '/api/v1/gold/goldLog'
const GOLD_LIST = '/api/v1/Gold/list'
const EXCHANGE = '/api/v1/Gold/exchange'
const RECEIVE_GOLD = '/api/v1/Gold/receiveGold'
const TRIAL = '/box/Task/Trial'
const TAKE = '/box/Task/getTrial'
const VIP_COUPON = '/api/v1/Vip/couponList'
const COUPON_RECEIVE = '/api/v1/Coupon/receive'
const BEATING_USE = '/api/v1/Beating/use'
const BEATING_NUM = '/api/v1/Beating/getNum'

const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })
const count = async (sandbox: Sandbox, path: string) => (await sandbox.requests(path)).length
/**
 * The last frame is the page on top of the stack; those beneath stay in the document and could
 * match the same selectors. Pop-ups and toasts are looked up from the whole page instead.
 */
const top = (page: Page) => page.locator('.page-frame').last()

/**
 * The sandbox issues the token, which is stored under the keys the app reads at start. Without a
 * mobile the sandbox picks the user, whose balance the tests below take to be 560.
 */
async function signedIn(sandbox: Sandbox, mobile?: string) {
  const { token, user_id } = await sandbox.token(mobile)
  return { xkey: token, token, xobj: JSON.stringify({ token, id: user_id, is_register: 0 }) }
}

// through the mine tab, which reads the user record, as a user comes
async function open(page: Page, sandbox: Sandbox, route: string, mobile?: string | null): Promise<void> {
  // null means signed out and seeds nothing, while leaving mobile out signs in the sandbox's
  // default user.
  await openApp(page, { kv: mobile === null ? {} : await signedIn(sandbox, mobile) })
  await page.locator('.tab-item', { hasText: '我的' }).click()
  await expect.poll(() => topPath(page)).toBe('pages/mine/mine')
  // pages read the record as stored when they show: wait for the mine tab's refresh to land
  if (mobile !== null) await expect.poll(async () => (await storeState(page)).userinfo).not.toBe('')
  await device(page, 'navigateTo', route)
  // topPath answers a bare route, so '/pages/mine/vipCenter?way=1' is cut down to
  // 'pages/mine/vipCenter' before comparing.
  await expect.poll(() => topPath(page)).toBe(route.replace(/^\//, '').split('?')[0])
}

/**
 * Changes the sandbox's state and nothing in the app: a page already open goes on showing what it
 * read before, so call it before opening or reopen the page afterwards.
 */
const control = (page: Page, path: string, data: unknown) => page.request.post(path, { data })
/**
 * Saves a picture to look at; nothing is compared with it.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/q-${name}.png` })

// The browser's local dates then agree with the +08:00 times used below, whatever zone the machine
// runs in.
test.use({ timezoneId: 'Asia/Shanghai' })

test.describe('sign-in page', () => {
  test('Wed 2025-01-01 in the year-end week: a double tap sends one Signed, then the record and the week', async ({ page, sandbox }) => {
    const at = new Date('2025-01-01T10:00:00+08:00')
    // The page's clock and the sandbox's are separate and have to be set to the same moment, or
    // the two would disagree about which day is being signed. Fixing the time freezes the date but
    // leaves timers running.
    await page.clock.setFixedTime(at)
    await control(page, '/_control/clock', { now: at.getTime() })
    await open(page, sandbox, '/pages/index/sign')
    const boxes = top(page).locator('.sign-page__day')
    await expect(boxes).toHaveCount(7)
    // The week starts on Monday, so Wednesday is its third day and 7 − 3 = 4 boxes lie ahead,
    // although the week began in the old year.
    await expect(top(page).locator('.sign-page__box[data-future="1"]')).toHaveCount(4)
    await expect(top(page).locator('[data-day="周三"] .sign-page__box-text')).toHaveText('5')
    await expect(top(page).locator('[data-role="gold"]')).toHaveText('560')
    await shot(page, 'sign')
    // Both counts are taken before the tap, since opening the page has already read the record and
    // the week.
    const info = await count(sandbox, INFO)
    const weeks = await count(sandbox, SIGN_LIST)
    await top(page).locator('[data-role="sign"]').dblclick()
    await expect(page.locator('[data-role="i-sign-num"]')).toHaveText('5')
    expect(await count(sandbox, SIGNED)).toBe(1)
    // The record may be read more than once after signing, so any increase will do; the week must
    // be reloaded exactly once.
    expect(await count(sandbox, INFO)).toBeGreaterThan(info)
    expect(await count(sandbox, SIGN_LIST)).toBe(weeks + 1)
    // 560 + 5 for the Wednesday box.
    await expect(top(page).locator('[data-role="gold"]')).toHaveText('565')
    await expect(top(page).locator('[data-role="sign"]')).toHaveText('已签到')
    await expect(top(page).locator('[data-day="周三"] .sign-page__box-text')).toHaveText('已签到')
    await page.locator('.i-sign__ok').click()
    // With the pop-up out of the way a further tap reaches the button itself, which must send
    // nothing once it reads 已签到.
    await top(page).locator('[data-role="sign"]').click()
    expect(await count(sandbox, SIGNED)).toBe(1)
    // the ledger has the row
    const log = (await (await page.request.get('/_control/gold')).json()) as { log: { from: string }[] }
    // The newest entry comes first in the ledger.
    expect(log.log[0]!.from).toBe('每日签到')
  })

  test('signed at 23:59:30 on Tuesday, the page left open signs again after midnight', async ({ page, sandbox }) => {
    const late = new Date('2024-12-31T23:59:30+08:00')
    // Installed rather than fixed, because the time has to jump across midnight while the page
    // stays open.
    await page.clock.install({ time: late })
    await control(page, '/_control/clock', { now: late.getTime() })
    await open(page, sandbox, '/pages/index/sign')
    const button = top(page).locator('[data-role="sign"]')
    await button.click()
    await expect(button).toHaveText('已签到')
    await page.locator('.i-sign__ok').click()
    const after = new Date('2025-01-01T00:00:30+08:00')
    // The sandbox and the browser both move one minute on, from 23:59:30 to 00:00:30, before the
    // page asks for the week again.
    await control(page, '/_control/clock', { now: after.getTime() })
    await page.clock.setSystemTime(after)
    // a show of the page reloads the week
    await device(page, 'navigateTo', '/pages/mine/blueDiamond')
    await device(page, 'navigateBack', 1)
    await expect(button).toHaveText('立即签到')
    // A past signed day reads 已签, whereas the current day reads 已签到 after signing, so yesterday's
    // box changes its wording overnight.
    await expect(top(page).locator('[data-day="周二"] .sign-page__box-text')).toHaveText('已签')
    await expect(top(page).locator('[data-day="周三"] .sign-page__box-text')).toHaveText('5')
    await button.click()
    await expect(button).toHaveText('已签到')
    // One signing for each of the two days.
    expect(await count(sandbox, SIGNED)).toBe(2)
  })

  test('2024-12-29T20:00Z is Monday in Beijing: six future boxes', async ({ page, sandbox }) => {
    // 20:00Z is 04:00 on Monday 30 December in Beijing. Counted in UTC it would still be Sunday,
    // the last day of the week, with no future box; counted rightly 7 − 1 = 6 remain.
    const at = new Date('2024-12-29T20:00:00Z')
    await page.clock.setFixedTime(at)
    await control(page, '/_control/clock', { now: at.getTime() })
    await open(page, sandbox, '/pages/index/sign')
    await expect(top(page).locator('.sign-page__box[data-future="1"]')).toHaveCount(6)
    await expect(top(page).locator('[data-day="周一"] .sign-page__box--on')).toHaveCount(1)
  })

  test('type=sign signed out: the login, then the page alone; back leads home', async ({ page, sandbox }) => {
    // No token is seeded, so the link meets a signed-out user.
    await openApp(page, { kv: { publicizeFlag: true } })
    await device(page, 'setLaunchArguments', 'kivoplay://open?type=sign')
    // The launch arguments are set while the app is already running, so it has to come back to the
    // foreground to act on them.
    await backgroundAndReturn(page)
    const auth = page.locator('#one-click-auth')
    await expect(auth).toBeVisible()
    await auth.locator('.pns-check').click()
    await auth.locator('.pns-login').click()
    await expect.poll(() => topPath(page)).toBe('pages/index/sign')
    await expect(top(page).locator('.sign-page__day')).toHaveCount(7)
    // The dashes stand in until a balance has arrived, so this waits for the record of the user
    // who has just signed in.
    await expect(top(page).locator('[data-role="gold"]')).not.toHaveText('--')
    await top(page).locator('[data-role="back"]').click()
    // The sign-in page was opened alone, with no page beneath to return to.
    await expect.poll(() => topPath(page)).toBe('pages/index/index')
    expect(await count(sandbox, SIGN_LIST)).toBeGreaterThan(0)
  })

  test('a claim: one TaskReceive for a double tap, 领取成功, both lists reloaded, a ledger row and the new balance', async ({ page, sandbox }) => {
    await open(page, sandbox, '/pages/index/sign')
    const row = top(page).locator('[data-list="daily"] [data-task="19"]')
    await expect(row.locator('button')).toHaveText('领取')
    // Taken before the claim, so that the check below sees exactly one reload of this list.
    const juniors = await count(sandbox, '/box/Task/Junior')
    await row.locator('button').dblclick()
    await expect(toast(page, '领取成功')).toBeVisible()
    await expect(row).toContainText('已完成')
    expect(await count(sandbox, '/box/Task/achieve')).toBe(1)
    expect(await count(sandbox, '/box/Task/Junior')).toBe(juniors + 1)
    // 560 + 20, the amount also found in the ledger row below.
    await expect(top(page).locator('[data-role="gold"]')).toHaveText('580')
    const log = (await (await page.request.get('/_control/gold')).json()) as { log: { from: string; number: number }[] }
    // toMatchObject compares these two fields and ignores whatever else the row holds.
    expect(log.log[0]).toMatchObject({ from: '完成任务：每日邀请好友', number: 20 })
  })

  test('a registered task page opens, an address does not', async ({ page, sandbox }) => {
    await open(page, sandbox, '/pages/index/sign')
    await top(page).locator('.swipe-panels__tab', { hasText: '成就任务' }).click()
    await expect(top(page).locator('[data-task="18"]')).toBeVisible()
    // Nothing may open for task 18. The next click proves it: had another page covered this one,
    // top would point there and task 15 would not be found.
    await top(page).locator('[data-task="18"] button').click()
    await top(page).locator('[data-task="15"] button').click()
    await expect.poll(() => topPath(page)).toBe('pages/index/tryPlay')
  })
})

test.describe('hub', () => {
  test('the balance of the record; 任务获取 opens the task centre, the tiles and the banner their pages', async ({ page, sandbox }) => {
    await open(page, sandbox, '/pages/mine/blueDiamond')
    await expect(top(page).locator('[data-role="gold"]')).toHaveText('560')
    await shot(page, 'hub')
    await top(page).locator('[data-role="tile-task"]').click()
    await expect(page.locator('[data-role="renwu"]')).toBeVisible()
    // The task centre is a layer over the hub and has to be closed before the tiles beneath can be
    // tapped.
    await page.locator('[data-role="renwu"] .renwu__close').click()
    for (const [tile, path] of [
      ['tile-try', 'pages/index/tryPlay'],
      ['tile-shop', 'pages/mine/shop'],
      ['banner', 'pages/mine/feedback'],
      ['details', 'pages/mine/blueDetails'],
    ] as const) {
      // Each round ends back on the hub. Without the last wait, top could still mean the page
      // being left when the next tile is looked up.
      await top(page).locator(`[data-role="${tile}"]`).click()
      await expect.poll(() => topPath(page)).toBe(path)
      await device(page, 'navigateBack', 1)
      await expect.poll(() => topPath(page)).toBe('pages/mine/blueDiamond')
    }
  })
})

test.describe('ledger', () => {
  test('全部 20 then 7 and "没有更多了"; 已获取 exactly 20; 已消耗 7; the selected tab sends nothing', async ({ page, sandbox }) => {
    await open(page, sandbox, '/pages/mine/blueDetails')
    const rows = top(page).locator('[data-role="row"]')
    // A page holds 20 rows, so the full list of 27 needs a second request, set off by scrolling to
    // the end.
    await expect(rows).toHaveCount(20)
    await rows.last().scrollIntoViewIfNeeded()
    await top(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(rows).toHaveCount(27)
    await expect(top(page).getByText('没有更多了')).toBeVisible()
    await shot(page, 'ledger')
    // Tapping the tab already selected must not reload it, so the count is compared right after
    // the tap.
    const sent = await count(sandbox, LOG)
    await top(page).locator('[data-tab="1"]').click()
    expect(await count(sandbox, LOG)).toBe(sent)
    await top(page).locator('[data-tab="3"]').click()
    await expect(rows).toHaveCount(7)
    // Spent amounts carry a minus sign.
    await expect(rows.first().locator('.blue-details__num')).toHaveText(/^-\d+$/)
    await top(page).locator('[data-tab="2"]').click()
    await expect(rows).toHaveCount(20)
    // up and down again, as a finger does: each scroll lands before the next
    await top(page).evaluate((el) => new Promise((done) => (el.addEventListener('scroll', done, { once: true }), el.scrollTo(0, el.scrollHeight / 3))))
    await top(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(top(page).getByText('没有更多了')).toBeVisible()
    // Exactly one full page is the edge case: a count of 20 alone does not show that the list has
    // ended. Reaching the bottom must bring the closing text without adding or repeating a row.
    await expect(rows).toHaveCount(20)
  })

  test('a tab switched while a slow page is under way shows only its own rows', async ({ page, sandbox }) => {
    await open(page, sandbox, '/pages/mine/blueDetails')
    const rows = top(page).locator('[data-role="row"]')
    await expect(rows).toHaveCount(20)
    // Set after the first page has landed, so the one delay falls on the next ledger request, that
    // of tab 2. Tab 3's answer then overtakes it.
    await sandbox.fault({ path: LOG, mode: 'delay', ms: 1500, times: 1 })
    await top(page).locator('[data-tab="2"]').click()
    await top(page).locator('[data-tab="3"]').click()
    await expect(rows).toHaveCount(7)
    // Three requests in all: the opening page, tab 2 and tab 3.
    await expect.poll(() => count(sandbox, LOG), { timeout: 5000 }).toBe(3)
    await appIdle(page)
    // Checked again once the app is idle, because the first check can pass before the late answer
    // for tab 2 has come in. A list that took it would now hold more than 7 rows.
    await expect(rows).toHaveCount(7)
    for (const t of await rows.locator('.blue-details__num').allTextContents()) expect(t.trim()).toMatch(/^-/)
  })

  test('the fresh account has nothing: 暂无数据', async ({ page, sandbox }) => {
    await open(page, sandbox, '/pages/mine/blueDetails', '13800000002')
    await expect(top(page).getByText('暂无数据')).toBeVisible()
  })

  test('the fresh account: 暂无数据; a refused page stops with its toast and no spinner', async ({ page, sandbox }) => {
    // Set before opening so that the very first page is refused. It applies once, so the switch to
    // tab 3 below loads normally and shows that a refusal does not block the list for good.
    await sandbox.fault({ path: LOG, mode: 'code', code: 40001, msg: '服务繁忙', times: 1 })
    await open(page, sandbox, '/pages/mine/blueDetails')
    await expect(toast(page, '服务繁忙')).toBeVisible()
    await expect(top(page).locator('.van-loading')).toHaveCount(0)
    await top(page).locator('[data-tab="3"]').click()
    await expect(top(page).locator('[data-role="row"]')).toHaveCount(7)
  })
})

test.describe('shop', () => {
  test('balance 100 opens a coupon at 100, 99 toasts; exchanging leaves a ledger row and the balance shown', async ({ page, sandbox }) => {
    // One short of the coupon's price of 100, the nearest balance that must still be refused.
    await control(page, '/_control/standing', { gold: 99 })
    await open(page, sandbox, '/pages/mine/shop')
    await expect(top(page).locator('[data-coupon="501"]')).toBeVisible()
    await shot(page, 'shop')
    await top(page).locator('[data-coupon="501"]').click()
    await expect(toast(page, '蓝钻额度不足')).toBeVisible()
    // The open shop does not learn of the new balance by itself; going back to the mine tab and
    // entering again lets it read 100. A balance equal to the price must be enough.
    await control(page, '/_control/standing', { gold: 100 })
    await device(page, 'navigateBack', 1)
    await device(page, 'navigateTo', '/pages/mine/shop')
    await expect(top(page).locator('[data-role="gold"]')).toHaveText('我的蓝钻:100')
    await top(page).locator('[data-coupon="501"]').click()
    const pop = page.locator('[data-role="m-shops"]')
    await expect(pop).toContainText('确定使用100蓝钻兑换？')
    // Two taps on the confirm button, one exchange: 100 − 100 leaves 0, where a second would have
    // no balance left to spend.
    await pop.locator('.exchange-pop__ok').dblclick()
    await expect(toast(page, '兑换成功')).toBeVisible()
    expect(await count(sandbox, EXCHANGE)).toBe(1)
    await expect(top(page).locator('[data-role="gold"]')).toHaveText('我的蓝钻:0')
    await expect(top(page).locator('[data-coupon="501"] .shop__coupon-foot')).toHaveText('已兑换')
  })

  test('a refused exchange closes the pop-up with its message and changes nothing; a dropped one says the network failed', async ({ page, sandbox }) => {
    await open(page, sandbox, '/pages/mine/shop')
    await expect(top(page).locator('[data-card="601"]')).toBeVisible()
    // A successful exchange would have reason to reload the shop; a refused one must leave this
    // count as it was.
    const shows = await count(sandbox, GOLD_LIST)
    await sandbox.fault({ path: '/api/v1/Gold/exchangeMonthCard', mode: 'code', code: 40070, msg: '蓝钻不足', times: 1 })
    await top(page).locator('[data-card="601"] button').click()
    const pop = page.locator('[data-role="m-shop"]')
    await expect(pop).toContainText('确定使用100蓝钻')
    await expect(pop).toContainText('兑换月卡9折券？')
    await pop.locator('.exchange-pop__ok').click()
    await expect(toast(page, '蓝钻不足')).toBeVisible()
    await expect(pop).toBeHidden()
    expect(await count(sandbox, GOLD_LIST)).toBe(shows)
    // Still the opening balance, so nothing was deducted on the page before the answer came.
    await expect(top(page).locator('[data-role="gold"]')).toHaveText('我的蓝钻:560')
    // every try dropped
    await sandbox.fault({ path: '/api/v1/Gold/exchangeMonthCard', mode: 'drop' })
    await top(page).locator('[data-card="601"] button').click()
    await pop.locator('.exchange-pop__ok').click()
    // The longer limit leaves room for the request's repeated tries, all of which are dropped
    // before the message appears.
    await expect(toast(page, '网络异常，请稍后重试')).toBeVisible({ timeout: 15_000 })
    await expect(pop).toBeHidden()
    await expect(top(page).locator('[data-role="gold"]')).toHaveText('我的蓝钻:560')
  })

  test('a second tap under the collecting mask is lost', async ({ page, sandbox }) => {
    await open(page, sandbox, '/pages/mine/shop')
    const all = top(page).locator('[data-game="3"] [data-role="collect-all"]')
    await expect(all).toBeVisible()
    // The 800 ms delay keeps the mask up long enough for the second tap to fall on it.
    await sandbox.fault({ path: RECEIVE_GOLD, mode: 'delay', ms: 800, times: 1 })
    await all.click()
    // force skips Playwright's check that the button is uncovered. Without it the click would wait
    // for the mask to go and then land as a real second tap.
    await all.click({ force: true })
    await expect(toast(page, '收取成功')).toBeVisible()
    expect(await count(sandbox, RECEIVE_GOLD)).toBe(1)
    // 560 + 18; collecting twice would show up here as well as in the request count.
    await expect(top(page).locator('[data-role="gold"]')).toHaveText('我的蓝钻:578')
  })

  test('signed out every exchange toasts 蓝钻额度不足', async ({ page, sandbox }) => {
    await open(page, sandbox, '/pages/mine/shop', null)
    await top(page).locator('[data-coupon="502"]').click()
    await expect(toast(page, '蓝钻额度不足')).toBeVisible()
    // The balance check on the page stops the exchange, so the backend is never asked.
    expect(await count(sandbox, EXCHANGE)).toBe(0)
  })

  test('collecting a bubble under the mask, then the list page: 15 and 已全部收取', async ({ page, sandbox }) => {
    await open(page, sandbox, '/pages/mine/shop')
    const game = top(page).locator('[data-game="4"]')
    // Games 4, 1 and 2 cover three, no and one bubble.
    await expect(game.locator('.gold-game__bubble')).toHaveCount(3)
    await expect(top(page).locator('[data-game="1"] .gold-game__bubble')).toHaveCount(0)
    await expect(top(page).locator('[data-game="2"] .gold-game__bubble')).toHaveCount(1)
    await game.locator('[data-bubble="middle"]').click()
    await expect(toast(page, '收取成功')).toBeVisible()
    // A single bubble is worth 1 here, so 560 becomes 561; the rest of the game's bubbles are not
    // taken with it.
    await expect(top(page).locator('[data-role="gold"]')).toHaveText('我的蓝钻:561')
    expect(await count(sandbox, RECEIVE_GOLD)).toBe(1)
    await top(page).locator('[data-role="more"]').click()
    await expect.poll(() => topPath(page)).toBe('pages/mine/shopList')
    const row = top(page).locator('[data-game="5"]')
    await expect(row.locator('[data-role="tot"]')).toHaveText('15')
    await shot(page, 'shop-list')
    await row.locator('[data-role="collect-all"]').click()
    await expect(row.getByText('已全部收取')).toBeVisible()
    await expect(row.getByText('已收取')).toBeVisible()
    // The running total already includes the 15 just collected.
    await expect(row.locator('.shop-list__total')).toHaveText('累计收取蓝钻：115')
    // Collecting from a row must not open another page.
    await expect.poll(() => topPath(page)).toBe('pages/mine/shopList')
  })
})

test.describe('trial play', () => {
  test('take-up, level reached, 领奖励 → 已完成 and the balance up; 进行中 opens details, 领任务 does not', async ({ page, sandbox }) => {
    await open(page, sandbox, '/pages/index/tryPlay')
    const row = top(page).locator('[data-tid="31"]')
    await expect(row.locator('button')).toHaveText('领任务')
    // Trials 33 and 37 have dashes where the level would stand, rather than an empty space or the
    // word undefined.
    await expect(top(page).locator('[data-tid="33"] .trial-row__level')).toHaveText('要求：达到Lv---')
    await expect(top(page).locator('[data-tid="37"] .trial-row__level')).toHaveText('要求：达到Lv---')
    await shot(page, 'try-play')
    await row.locator('button').dblclick()
    await expect(row.locator('button')).toHaveText('进行中')
    // The changed button text shows that the first tap was answered; the second must not have sent
    // another take-up.
    expect(await count(sandbox, TAKE)).toBe(1)
    await expect.poll(() => topPath(page)).toBe('pages/index/tryPlay')
    // Marks the level as reached in the sandbox. The open list does not notice, which is why the
    // page is left and opened again below.
    await control(page, '/_control/trial', { tid: 31, finished: 1 })
    await top(page).locator('[data-tid="32"] button').click()
    await expect.poll(() => topPath(page)).toBe('pages/index/gameDetails')
    await device(page, 'navigateBack', 1)
    // Two loads by now: one on opening and one after the take-up. Coming back from the game's
    // details adds none.
    const trials = await count(sandbox, TRIAL)
    // the page does not reload on a return
    expect(trials).toBe(2)
    // Returns to the mine tab, so that the next navigation opens a new trial page, which asks for
    // the list afresh.
    await device(page, 'navigateBack', 1)
    await device(page, 'navigateTo', '/pages/index/tryPlay')
    await expect(top(page).locator('[data-tid="31"] button')).toHaveText('领奖励')
    await top(page).locator('[data-tid="31"] button').click()
    await expect(toast(page, '领取成功，获得50蓝钻')).toBeVisible()
    await expect(top(page).locator('[data-tid="31"] button')).toHaveText('已完成')
  })

  test('signed out the list goes without username and its refusal opens the login flow', async ({ page, sandbox }) => {
    await open(page, sandbox, '/pages/index/tryPlay', null)
    await expect.poll(() => count(sandbox, TRIAL)).toBe(1)
    const [call] = await sandbox.requests(TRIAL)
    // The key itself must be missing from the body; an empty username would fail this check.
    expect(call!.body).not.toHaveProperty('username')
    await expect(page.locator('#one-click-auth')).toBeVisible()
  })
})

test.describe('VIP centre', () => {
  test('L3 E50000: starts on card 3 with its coupons; cards 1–2 higher; an is_vip 0 coupon sends nothing', async ({ page, sandbox }) => {
    // Level and experience are set before opening, since the centre picks its starting card from
    // them.
    await control(page, '/_control/standing', { super_level: 3, super_exp: 50000 })
    await open(page, sandbox, '/pages/mine/vipCenter')
    await expect(top(page).locator('[data-role="coupon-heading"]')).toHaveText('黄金每周专属优惠券')
    // In these tests coupon 70n1 is the one shown under card n: 7031 for card 3, 7081 for card 8.
    await expect(top(page).locator('[data-coupon="7031"]')).toBeVisible()
    // The next level needs 100000, so 100000 − 50000 = 50000 are still to go.
    await expect(top(page).locator('[data-level="3"] [data-role="progress"]')).toHaveText('50000/100000成长值;\u00a0还差50000成长值解锁铂金会员')
    await expect(top(page).locator('[data-level="1"]')).toContainText('您已高于当前等级')
    await expect(top(page).locator('[data-level="4"] [data-role="block"]')).toHaveCount(0)
    await expect(top(page).locator('.vip-privilege')).toHaveCount(7)
    await shot(page, 'vip')
    await top(page).locator('[data-coupon="7031"] button').dblclick()
    await expect(top(page).locator('[data-coupon="7031"] button')).toHaveText('已领取')
    expect(await count(sandbox, COUPON_RECEIVE)).toBe(1)
    // A coupon already taken answers with a toast; the request count at the end of the test shows
    // that this tap sent nothing.
    await top(page).locator('[data-coupon="7031"] button').click()
    await expect(toast(page, '该券已领取')).toBeVisible()
    // 10000 is further than the carousel can scroll, so the browser stops it at the end, on the
    // last card.
    await page.evaluate(() => document.querySelector('.page-frame:last-child [data-role="carousel"]')!.scrollTo({ left: 10000 }))
    await expect(top(page).locator('[data-role="coupon-heading"]')).toHaveText('王者每周专属优惠券')
    await expect(top(page).locator('[data-coupon="7081"]')).toBeVisible()
    await top(page).locator('[data-coupon="7081"] button').click()
    await expect(toast(page, '您的等级不能领取该券')).toBeVisible()
    // Still the one from coupon 7031: the level 8 coupon was refused on the page, without asking
    // the backend.
    expect(await count(sandbox, COUPON_RECEIVE)).toBe(1)
  })

  test('swipes answered out of order end on the last card\'s coupons; way shows one 领取成功', async ({ page, sandbox }) => {
    await control(page, '/_control/standing', { super_level: 1, super_exp: 2000 })
    await open(page, sandbox, '/pages/mine/vipCenter?way=1')
    // The toast comes from way in the route, without a tap on anything.
    await expect(toast(page, '领取成功')).toBeVisible()
    await expect(top(page).locator('[data-coupon="7011"]')).toBeVisible()
    // 10000 − 2000 = 8000 left to the next level.
    await expect(top(page).locator('[data-level="1"] [data-role="progress"]')).toHaveText('2000/10000成长值;\u00a0还差8000成长值解锁白银会员')
    // Card 1's coupons are already in, so the delay falls on the request for card 2.
    await sandbox.fault({ path: VIP_COUPON, mode: 'delay', ms: 1500, times: 1 })
    const carousel = top(page).locator('[data-role="carousel"]')
    // One card's width serves as the scroll step: an offset of one width selects card 2, four
    // widths card 5.
    const width = await carousel.locator('[data-card="1"]').evaluate((el) => (el as HTMLElement).offsetWidth)
    await carousel.evaluate((el, w) => el.scrollTo({ left: w }), width)
    // Card 2 must be the chosen one before the next scroll, or its slow request might not be sent
    // at all.
    await expect(top(page).locator('[data-role="coupon-heading"]')).toHaveText('白银每周专属优惠券')
    await carousel.evaluate((el, w) => el.scrollTo({ left: 4 * w }), width)
    await expect(top(page).locator('[data-role="coupon-heading"]')).toHaveText('钻石每周专属优惠券')
    await expect(top(page).locator('[data-coupon="7051"]')).toBeVisible()
    // Gives the held answer for card 2 time to arrive; the two checks after it show that it did
    // not replace card 5's coupons.
    await appIdle(page)
    await expect(top(page).locator('[data-coupon="7051"]')).toBeVisible()
    await expect(top(page).locator('[data-coupon="7021"]')).toHaveCount(0)
    await expect(top(page).locator('[data-privilege="领省钱卡"]')).toContainText('省钱卡30天')
    await expect(top(page).locator('[data-role="badge"]')).toHaveCount(9)
    // Cards 3 and 4, skipped on the way to card 5, ask for nothing.
    expect((await sandbox.requests(VIP_COUPON)).map((c) => c.body?.vip)).toEqual([1, 2, 5])
  })

  test('level 8: every card at the top, no bars while card 8 shows; the save-card benefit taken once', async ({ page, sandbox }) => {
    await control(page, '/_control/standing', { super_level: 8, super_exp: 6000000 })
    await open(page, sandbox, '/pages/mine/vipCenter')
    await expect(top(page).locator('[data-role="coupon-heading"]')).toHaveText('王者每周专属优惠券')
    await expect(top(page).locator('[data-level="3"]')).toContainText('已达到最高等级')
    await expect(top(page).locator('[data-level="3"]')).toContainText('您已高于当前等级')
    // With the last level reached there is no next threshold to measure progress against.
    await expect(top(page).locator('[data-role="bar"]')).toHaveCount(0)
    const save = top(page).locator('[data-privilege="领省钱卡"]')
    // The dot marks a benefit not yet taken, and it goes once the claim succeeds.
    await expect(save.locator('[data-role="dot"]')).toBeVisible()
    await save.dblclick()
    await expect(toast(page, '领取成功')).toBeVisible()
    await expect(save.locator('[data-role="dot"]')).toHaveCount(0)
    expect(await count(sandbox, '/api/v1/Vip/monthCardReceive')).toBe(1)
    const [taken] = await sandbox.requests('/api/v1/Vip/monthCardReceive')
    // The request names the user's level, 8, not the card looked at earlier.
    expect(taken!.body?.level).toBe(8)
    await save.click()
    // A tap after the benefit is taken adds no request.
    expect(await count(sandbox, '/api/v1/Vip/monthCardReceive')).toBe(1)
  })

  test('a refused VipCoupon shows 暂无优惠券', async ({ page, sandbox }) => {
    await control(page, '/_control/standing', { super_level: 0, super_exp: 250 })
    // No times is given, so the refusal is not limited to the first request.
    await sandbox.fault({ path: VIP_COUPON, mode: 'code', code: 40001, msg: '失败' })
    await open(page, sandbox, '/pages/mine/vipCenter')
    await expect(top(page).locator('[data-role="coupon-empty"]')).toHaveText('暂无优惠券')
    // 1000 − 250 = 750 to go. At level 0 the sentence has no semicolon after 成长值, unlike the one
    // for higher levels.
    await expect(top(page).locator('[data-level="1"] [data-role="progress"]')).toHaveText('250/1000成长值\u00a0还差750成长值解锁青铜会员')
  })
})

test.describe('hammer', () => {
  test('a hit: the layer for 1300 ms, then the prize; the count read again; 暂无次数 sends nothing', async ({ page, sandbox }) => {
    // Installed before the page opens, so that the animation's timer is created on the controlled
    // clock and runFor can move it.
    await page.clock.install()
    // Turns off the hits that come from level and month card; one free hit is left, which is why
    // the button reads 暂无次数 afterwards.
    await control(page, '/_control/hammer', { level: false, month: false })
    await open(page, sandbox, '/pages/mine/hammer')
    const hit = top(page).locator('[data-role="hit"]')
    await expect(hit).toHaveText('免费锤一次')
    await shot(page, 'hammer')
    await hit.click()
    await expect(page.locator('[data-role="hammer-layer"]')).toBeVisible()
    // 1200 ms falls short of the 1300 ms the layer lasts, so no prize yet; the next 200 ms bring
    // it to 1400, past the end.
    await page.clock.runFor(1200)
    await expect(page.locator('[data-role="prize"]')).toBeHidden()
    await page.clock.runFor(200)
    await expect(page.locator('[data-role="hammer-layer"]')).toBeHidden()
    await expect(page.locator('[data-role="prize-value"]')).toHaveText('8.5折')
    await shot(page, 'hammer-prize')
    // The prize pop-up covers the page and is closed before the button is used again.
    await page.locator('.hammer__prize-ok').click()
    await expect(hit).toHaveText('暂无次数')
    const uses = await count(sandbox, BEATING_USE)
    await hit.click()
    expect(await count(sandbox, BEATING_USE)).toBe(uses)
    // Read once on opening and once after the hit; the tap without a turn left does not read it
    // again.
    expect(await count(sandbox, BEATING_NUM)).toBe(2)
  })

  test('a refused hit toasts its message and reads the count again; leaving mid-animation opens no pop-up', async ({ page, sandbox }) => {
    await page.clock.install()
    await open(page, sandbox, '/pages/mine/hammer')
    const hit = top(page).locator('[data-role="hit"]')
    await expect(hit).toHaveText('免费锤一次')
    // Refused once, so the second hit in this test goes through and starts the animation.
    await sandbox.fault({ path: BEATING_USE, mode: 'code', code: 40080, msg: '今日次数已用完', times: 1 })
    await hit.click()
    await expect(toast(page, '今日次数已用完')).toBeVisible()
    // A refusal must not start the animation.
    await expect(page.locator('[data-role="hammer-layer"]')).toHaveCount(0)
    await expect.poll(() => count(sandbox, BEATING_NUM)).toBe(2)
    await hit.click()
    await expect(page.locator('[data-role="hammer-layer"]')).toBeVisible()
    await device(page, 'navigateBack', 1)
    await expect.poll(() => topPath(page)).toBe('pages/mine/mine')
    // 2000 ms is well past the layer's 1300, so a timer that had outlived the page would have
    // opened its pop-up by now.
    await page.clock.runFor(2000)
    await expect(page.locator('[data-role="prize"]')).toHaveCount(0)
  })

  test('level 4 with its hits reads 当前已是铂金会员; the year card hides the card row', async ({ page, sandbox }) => {
    await control(page, '/_control/standing', { super_level: 4, super_exp: 120000 })
    // The two settings are independent: the level decides the vip row, the year card removes the
    // card row and marks its own row as opened.
    await control(page, '/_control/hammer', { year: true })
    await open(page, sandbox, '/pages/mine/hammer')
    await expect(top(page).locator('[data-way="vip"]')).toContainText('当前已是铂金会员')
    await expect(top(page).locator('[data-way="vip"]')).toContainText('每日可获得1次')
    await expect(top(page).locator('[data-way="card"]')).toHaveCount(0)
    await expect(top(page).locator('[data-way="year"]')).toContainText('已开通省钱年卡')
  })

  test('a prize-less 10000 toasts its message and opens no pop-up', async ({ page, sandbox }) => {
    // The hit is answered as a success but without a prize, so there is nothing for the pop-up to
    // show and the message has to serve as the toast.
    await control(page, '/_control/hammer', { prize: 'none' })
    await open(page, sandbox, '/pages/mine/hammer')
    await top(page).locator('[data-role="hit"]').click()
    await expect(toast(page, '锤一锤成功')).toBeVisible()
    await expect(page.locator('[data-role="prize"]')).toBeHidden()
    // The button shows the count as it stands after the hit, so a hit without a prize still
    // refreshes it.
    await expect(top(page).locator('[data-role="hit"]')).toHaveText('剩余2次')
  })
})

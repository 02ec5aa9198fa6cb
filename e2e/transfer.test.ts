/*
 * Exercises moving welfare coins from one game to another: choosing both games, the amount, the
 * previewed result and the final transfer. The form previews through one endpoint and moves
 * through another, and the tests use the recorded requests to tell what the page decides alone
 * from what the server refuses. Expected values follow from the balances listed below and from the
 * target receiving 95% of the amount. Delayed replies bring out races between typing and answers.
 * A separate test at the end covers the sample balances page.
 */
import type { Page } from '@playwright/test'
import { test, expect, device, openApp, scrollToEnd, topPath, type Sandbox } from './support'
import { signedIn, toast } from './recharge-support'
import type { DeviceScenario } from '../src/device/scenario'

// 13800000003 holds coins in games 1–12: game 1 50 (10 on cards), 2 100, 3 none, 4 9
const TRANSFER = 'pages/gameCircle/transfer'
const PREVIEW = '/api/v1/Djq/getTransferMoney'
const MOVE = '/api/v1/Djq/transfer'
const TARGETS = '/api/v1/game/selectList'
const HOLDER = '13800000003'
const frame = (page: Page) => page.locator(`[data-page="${TRANSFER}"]`)
const role = (page: Page, name: string) => frame(page).locator(`[data-role="${name}"]`)

/**
 * The query is added to the route for opening only; the path compared afterwards carries none.
 */
async function openTransfer(page: Page, sandbox: Sandbox, scenario: DeviceScenario = {}, query = ''): Promise<void> {
  await openApp(page, { scenario, kv: await signedIn(sandbox, HOLDER) })
  await device(page, 'navigateTo', `/${TRANSFER}${query}`)
  await expect.poll(() => topPath(page)).toBe(TRANSFER)
}

/**
 * Opens the panel and clicks a game in it, so the panel must be closed beforehand and the game
 * must be on the first page of the list. Game 14 further down needs scrolling and is therefore
 * picked by hand.
 */
async function pick(page: Page, which: 'from' | 'to', gid: number): Promise<void> {
  await frame(page).locator(`[data-select="${which}"]`).click()
  await frame(page).locator(`[data-role="panel"] [data-game="${gid}"]`).click()
}

const bodies = async (sandbox: Sandbox, path: string) => (await sandbox.requests(path)).map((r) => r.body as Record<string, unknown>)

test.describe('welfare-coin transfer', () => {
  test('an amount before both games empties; 80 of 50 becomes 50 with its preview; 50 moves, and back keeps the form while a new panel shows the new balance', async ({ page, sandbox }) => {
    await openTransfer(page, sandbox)
    await role(page, 'amount').fill('30')
    await expect(toast(page, '请选择转入/出游戏')).toBeVisible()
    // An amount typed before both games are known is wiped rather than kept, so it has to be
    // entered again after the picks.
    await expect(role(page, 'amount')).toHaveValue('')
    await pick(page, 'from', 1)
    await pick(page, 'to', 2)
    await expect(role(page, 'source-money')).toHaveText('50')
    await role(page, 'amount').fill('80')
    await expect(toast(page, '已超出可转移额度')).toBeVisible()
    // The amount is cut to the balance: 80 against 50 becomes 50, and the preview is 50 × 0.95 =
    // 47.50.
    await expect(role(page, 'amount')).toHaveValue('50')
    await expect(role(page, 'tmoney')).toHaveText('47.50')
    // Only the corrected amount was asked about. Neither the early 30 nor the excessive 80 reached
    // the server.
    expect((await bodies(sandbox, PREVIEW)).map((b) => b.money)).toEqual(['50'])
    await page.screenshot({ path: '/tmp/p-transfer.png' })
    await frame(page).getByText('确定转移').click()
    await expect.poll(() => topPath(page)).toBe('pages/gameCircle/tranSuccess')
    await page.screenshot({ path: '/tmp/p-transfer-success.png' })
    await page.locator('[data-page="pages/gameCircle/tranSuccess"]').getByText('返回').click()
    await expect.poll(() => topPath(page)).toBe(TRANSFER)
    await expect(role(page, 'amount')).toHaveValue('50')
    await expect(role(page, 'tmoney')).toHaveText('47.50')
    // The form still shows the 50 it held before the transfer, because going back does not reload
    // it.
    await expect(role(page, 'source-money')).toHaveText('50')
    await frame(page).locator('[data-select="from"]').click()
    // The panel does show current figures: game 1 is down to 50 − 50 = 0, and game 2 has 100 +
    // 47.50 = 147.5.
    await expect(frame(page).locator('[data-role="panel"] [data-game="1"]')).toContainText('可转出福利币：0')
    await expect(frame(page).locator('[data-role="panel"] [data-game="2"]')).toContainText('可转出福利币：147.5')
  })

  test('an empty source cannot be picked, the same game is refused only on confirm, an open panel makes confirm inert, and "0" previews 0 without asking', async ({ page, sandbox }) => {
    await openTransfer(page, sandbox)
    await frame(page).locator('[data-select="from"]').click()
    await frame(page).locator('[data-role="panel"] [data-game="3"]').click()
    await expect(toast(page, '暂无可转出福利币')).toBeVisible()
    // The refused pick leaves the panel open, and that is why the next click can choose game 2
    // without opening it again.
    await expect(frame(page).locator('[data-role="panel"]')).toBeVisible()
    await frame(page).locator('[data-role="panel"] [data-game="2"]').click()
    await pick(page, 'to', 2)
    await role(page, 'amount').fill('0')
    await expect(role(page, 'tmoney')).toHaveText('0')
    await frame(page).getByText('确定转移').click()
    // The amount of 0 is invalid as well, yet the message is about the games: that check comes
    // first. Once the target is game 5, the same press complains about the amount.
    await expect(toast(page, '转入/出游戏不能相同')).toBeVisible()
    await pick(page, 'to', 5)
    await frame(page).getByText('确定转移').click()
    await expect(toast(page, '请输入转移金额')).toBeVisible()
    await frame(page).locator('[data-select="to"]').click()
    await expect(frame(page).locator('[data-role="panel"]')).toBeVisible()
    // The open panel may cover the field and the button, so force skips Playwright's checks that
    // an element can receive the action.
    await role(page, 'amount').fill('20', { force: true })
    await expect(role(page, 'tmoney')).toHaveText('19.00')
    await frame(page).getByText('确定转移').click({ force: true })
    // Everything else is valid by now, with 20 coins going from game 2 to game 5, so the open
    // panel alone keeps the request from being sent.
    expect(await sandbox.requests(MOVE)).toHaveLength(0)
    // The list has no entry for "0": that preview is filled in by the page itself.
    expect((await bodies(sandbox, PREVIEW)).map((b) => b.money)).toEqual(['20'])
  })

  test('a search typed in the source panel filters the target panel; the target list follows the platform', async ({ page, sandbox }) => {
    await openTransfer(page, sandbox, { platform: 'ios' })
    await frame(page).locator('[data-select="from"]').click()
    await frame(page).locator('[data-role="panel"] input').fill('王者')
    await frame(page).locator('[data-role="panel"]').getByText('选择游戏').click()
    await frame(page).locator('[data-select="to"]').click()
    await expect(frame(page).locator('[data-role="panel"] [data-game]').first()).toContainText('王者')
    // The filtered row is already visible, so the last recorded request is the one that produced
    // it; earlier ones may lack the search text.
    const last = (await bodies(sandbox, TARGETS)).at(-1)!
    // The text typed in the source panel arrives here as game_name, and the launch platform ios as
    // device_type "iOS".
    expect(last).toMatchObject({ game_name: '王者', device_type: 'iOS', edition: 0, size: 10 })
  })

  test('"3" then "30" with the first preview held: the preview is of 30', async ({ page, sandbox }) => {
    await openTransfer(page, sandbox)
    await pick(page, 'from', 2)
    await pick(page, 'to', 5)
    // Replies are counted in the browser, because the sandbox's record tells when a request
    // arrived, not when its delayed answer reached the page.
    let answered = 0
    page.on('response', (r) => {
      if (r.url().endsWith(PREVIEW)) answered++
    })
    await sandbox.fault({ path: PREVIEW, mode: 'delay', ms: 1500, times: 1 })
    await role(page, 'amount').fill('3')
    // The second amount waits until the request for "3" has arrived. Otherwise the single delay
    // could fall on the request for "30" and the replies would not cross.
    await expect.poll(async () => (await sandbox.requests(PREVIEW)).length).toBe(1)
    await role(page, 'amount').fill('30')
    await expect(role(page, 'tmoney')).toHaveText('28.50')
    await expect.poll(async () => (await sandbox.requests(PREVIEW)).length).toBe(2)
    // the held reply of "3" comes after and changes nothing
    await expect.poll(() => answered, { timeout: 5000 }).toBe(2)
    // Checked again after both replies are in: 30 × 0.95 = 28.50 has to stand, although the answer
    // for 3 came last.
    await expect(role(page, 'tmoney')).toHaveText('28.50')
  })

  test('re-picking the 9-coin source under 30 blanks the preview without asking, and the stand-in refuses the transfer; a double tap sends one; 5 coins are too few', async ({ page, sandbox }) => {
    await openTransfer(page, sandbox)
    await pick(page, 'from', 2)
    await pick(page, 'to', 5)
    await role(page, 'amount').fill('30')
    await expect(role(page, 'tmoney')).toHaveText('28.50')
    await pick(page, 'from', 4)
    await expect(role(page, 'tmoney')).toHaveText('')
    // Still only the first request: 30 exceeds the 9 coins of game 4, so the page clears the
    // preview without asking and leaves the amount as typed.
    expect(await sandbox.requests(PREVIEW)).toHaveLength(1)
    await frame(page).getByText('确定转移').click()
    // Confirming does not compare the amount with the balance again; the transfer goes out and the
    // server turns it down.
    await expect(toast(page, '超出可转出福利币数量')).toBeVisible()
    await expect(role(page, 'amount')).toHaveValue('30')
    await role(page, 'amount').fill('5')
    await expect(role(page, 'tmoney')).toHaveText('4.75')
    // Placed after the refused transfer so that it delays the next one. The 600 ms keep that
    // request pending while the second click of the double tap arrives.
    await sandbox.fault({ path: MOVE, mode: 'delay', ms: 600, times: 1 })
    await frame(page).getByText('确定转移').dblclick()
    await expect(toast(page, '每次最少转移10个币')).toBeVisible()
    // One request for the refused 30 and one for the double tap. The 5 coins fit the balance of 9
    // but fall short of the minimum of 10, which the server enforces.
    expect(await sandbox.requests(MOVE)).toHaveLength(2)
  })

  test('the first-recharge notice comes back on each amount change while the target’s first recharge is unused', async ({ page, sandbox }) => {
    await openTransfer(page, sandbox)
    await pick(page, 'from', 2)
    // the holder never recharged game 14, on the second page of targets
    await frame(page).locator('[data-select="to"]').click()
    // Waiting for game 10 ensures the first page of ten is rendered before scrolling; the scroll
    // to the end is what brings in the page with game 14.
    await expect(frame(page).locator('[data-role="panel"] [data-game="10"]')).toBeVisible()
    await scrollToEnd(frame(page).locator('.game-panel__list'))
    await frame(page).locator('[data-role="panel"] [data-game="14"]').click()
    await role(page, 'amount').fill('20')
    await expect(page.locator('.app-modal__content')).toHaveText('当前游戏首充未使用，转移后将消耗首充')
    await page.locator('.app-modal__confirm').click()
    // The first notice must be gone before the amount changes, or the count of 1 below could be
    // the old one.
    await expect(page.locator('.app-modal__content')).toHaveCount(0)
    await role(page, 'amount').fill('30')
    await expect(page.locator('.app-modal__content')).toHaveCount(1)
    // The notice does not hold up the preview, which is already there while the dialog is still
    // open.
    await expect(role(page, 'tmoney')).toHaveText('28.50')
  })

  test('a preset source from the balances page; a money that is no number holds 0', async ({ page, sandbox }) => {
    // The source comes from the query: the encoded name has to appear decoded as "游戏", and "abc",
    // which cannot be read as a number, has to become 0 and not NaN.
    await openTransfer(page, sandbox, {}, '?id=2&gamename=%E6%B8%B8%E6%88%8F&money=abc')
    await expect(frame(page).locator('[data-select="from"]')).toContainText('游戏')
    await expect(role(page, 'source-money')).toHaveText('0')
  })
})

test('the sample balances: nine rows, each opening the game details without a game', async ({ page, sandbox }) => {
  await openApp(page, { kv: await signedIn(sandbox) })
  await device(page, 'navigateTo', '/pages/gameCircle/balance')
  const rows = page.locator('[data-page="pages/gameCircle/balance"] .balance__row')
  await expect(rows).toHaveCount(9)
  await page.screenshot({ path: '/tmp/p-balance.png' })
  // nth counts from zero, so this is the fourth row; it stands in for the others, which are only
  // counted.
  await rows.nth(3).click()
  await expect.poll(() => topPath(page)).toBe('pages/index/gameDetails')
  // The route and its query live in the hash, so this is where a game id would appear if the row
  // passed one on.
  expect(await page.evaluate(() => location.hash)).not.toContain('gid=')
})

/*
 * Drives the bill ledgers and the welfare-coin balance list in a real browser and checks both what
 * is drawn and which requests went out. A test gets a token from the sandbox, seeds the app's
 * key-value storage with it, opens the page by link over the running app, then reads the screen
 * next to the sandbox's request log. Locators start from one page's frame, so a page lying beneath
 * does not mix in. The sandbox can also hold an answer back, which lets the search test bring
 * replies in the wrong order.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, calls, kv, topPath, device, storeState, recordKvWrites, kvWrites, type Sandbox } from './support'

const BILL = 'pages/mine/myBill'
const WELFARE = 'pages/service/welfarecoinsDetailed'
/**
 * The first path belongs to panel 0: the tests pair LEDGERS[0] with ledger(page, 0), so it has to
 * stay first.
 */
const LEDGERS = ['/box/Payv2/ptbRecord', '/box/Payv2/gameRecord', '/box/payv2/djqRecord', '/box/Payv2/gameRecordDjq']
const LIST = '/api/v1/djq/list'

const frame = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const ledger = (page: Page, i: number) => frame(page, BILL).locator(`[data-panel="${i}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })
const count = async (sandbox: Sandbox, path: string) => (await sandbox.requests(path)).length
// ten 65 px rows leave a ledger short of its 721 px panel, so page 2 follows at once; twenty fill it
const settled = (page: Page) => expect(ledger(page, 0).locator('.bill-row')).toHaveCount(20)

/**
 * The same token goes in under xkey and token, and once more inside xobj, which is stored as JSON
 * text. Without a mobile the choice of user is left to the sandbox.
 */
async function signedIn(sandbox: Sandbox, mobile?: string) {
  const { token, user_id } = await sandbox.token(mobile)
  return { xkey: token, token, xobj: JSON.stringify({ token, id: user_id, is_register: 0 }) }
}

/**
 * The first poll waits until the app's start-up request has gone out, so the link meets a running
 * app; the second waits for the route to be on top. Routes are kept without their leading slash
 * because topPath answers them that way, so the slash is added just for the link.
 */
async function openOver(page: Page, sandbox: Sandbox, path: string, mobile?: string): Promise<void> {
  await openApp(page, { kv: await signedIn(sandbox, mobile) })
  await expect.poll(() => count(sandbox, '/api/v1/home/initApp')).toBeGreaterThan(0)
  await device(page, 'href', `/${path}`)
  await expect.poll(() => topPath(page)).toBe(path)
}

test.describe('my bills', () => {
  test('four ledgers load their first page; every row kind reads right, 失败 in red', async ({ page, sandbox }) => {
    await openOver(page, sandbox, BILL)
    // Until a ledger has sent something the optional chain gives undefined, which is not 1, so the
    // poll goes on instead of throwing.
    for (const path of LEDGERS) await expect.poll(async () => (await sandbox.requests(path))[0]?.body?.pagecode).toBe(1)
    expect((await sandbox.requests(LEDGERS[0]))[0]!.body).toHaveProperty('username')
    expect((await sandbox.requests(LEDGERS[0]))[0]!.body).not.toHaveProperty('size')
    const rows = ledger(page, 0).locator('.bill-row')
    // Waiting for the tenth row matters for the money check below: evaluateAll reads whatever rows
    // exist at that moment and does not retry.
    await expect(rows.nth(9)).toBeVisible()
    // channels cycle 支付宝, 微信支付, 平台币, 银行卡; money "+30.00", "¥12.00", "30.00"
    await expect(rows.nth(0).locator('.bill-row__title > span').first()).toHaveText('支付宝支付充值')
    await expect(rows.nth(1).locator('.bill-row__title > span').first()).toHaveText('微信支付充值')
    await expect(rows.nth(2).locator('.bill-row__title > span').first()).toHaveText('钱包充值')
    await expect(rows.nth(3).locator('.bill-row__title > span').first()).toHaveText('')
    // The three spellings of the amount come out alike: one plus sign and no currency sign, so
    // "¥12.00" reads +12.00 and a bare "30.00" reads +30.00.
    const first = await rows.locator('.bill-row__money').evaluateAll((els) => els.slice(0, 6).map((e) => e.textContent))
    expect(first).toEqual(['+30.00', '+12.00', '+30.00', '+30.00', '+12.00', '+30.00'])
    const failed = rows.nth(3).locator('.bill-row__state')
    await expect(failed).toHaveText('失败')
    await expect(failed).toHaveCSS('color', 'rgb(244, 63, 63)')
    await expect(rows.nth(0).locator('.bill-row__state')).toHaveCSS('color', 'rgb(25, 190, 107)')
    await expect(ledger(page, 1).locator('.bill-row__money').first()).toHaveText(/^-\d/)
    await expect(ledger(page, 2).locator('.bill-row__line span').first()).toHaveText('钱包充值')
    // One match means either the empty notice or a single row; both together, or neither, would
    // fail.
    await expect(ledger(page, 3).locator('.no-record, .bill-row')).toHaveCount(1)
    expect(await frame(page, BILL).innerText()).not.toMatch(/undefined|NaN|null/)
  })

  test('ten rows that leave a ledger short of its panel bring page 2 at once; twenty that fill it ask for no third', async ({ page, sandbox }) => {
    await openOver(page, sandbox, BILL)
    const panel = ledger(page, 0)
    await settled(page)
    await expect(panel.locator('.van-list')).toHaveAttribute('aria-busy', 'false')
    // Both bottoms are measured in viewport coordinates. Two pages make about 20 × 65 = 1300 px
    // against a 721 px panel, so the list's end marker lies below the visible edge and gives no
    // cause for a third load; ten rows, 650 px, would leave it in sight.
    const end = await panel.evaluate((el) => ({ rows: el.querySelector('.van-list__placeholder')!.getBoundingClientRect().bottom, view: el.getBoundingClientRect().bottom }))
    expect(end.rows).toBeGreaterThan(end.view)
    expect((await sandbox.requests(LEDGERS[0])).map((r) => r.body?.pagecode)).toEqual([1, 2])
  })

  test('23 rows come in three pages and end with 已全部加载', async ({ page, sandbox }) => {
    await openOver(page, sandbox, BILL)
    const panel = ledger(page, 0)
    // One scroll may bring just the next page, so the whole block is retried: scroll, look briefly
    // for the end text, scroll again. The 500 ms limit keeps a single look from using up the time
    // for further scrolls.
    await expect(async () => {
      await panel.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(panel.locator('.custom-nomore')).toHaveText('已全部加载', { timeout: 500 })
    }).toPass()
    await expect(panel.locator('.bill-row')).toHaveCount(23)
    // 10 + 10 + 3 rows, and the exact list also proves that the repeated scrolling asked for no
    // page twice.
    expect((await sandbox.requests(LEDGERS[0])).map((r) => r.body?.pagecode)).toEqual([1, 2, 3])
  })

  test('the indicator follows the finger part-way through a swipe, and the swipe turns the ledger', async ({ page, sandbox }) => {
    await openOver(page, sandbox, BILL)
    await settled(page)
    const line = frame(page, BILL).locator('.swipe-panels__line')
    const box = (await ledger(page, 0).boundingBox())!
    const y = Math.round(box.y + 200)
    const x0 = Math.round(box.x + box.width * 0.8)
    // Raw touch events are sent through the DevTools protocol so that the finger can stay down
    // while the indicator is measured.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
    for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 - i * 15, y }] })
    // 150 px of a 375 px panel: four tenths of the way to the second tab
    const shift = () => line.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41 / el.getBoundingClientRect().width)
    // shift is the indicator's horizontal offset divided by its own width. 150 / 375 = 0.4 lies
    // inside the 0.3 to 0.5 window, while a line that waited for the release would still read 0.
    await expect.poll(shift).toBeGreaterThan(0.3)
    expect(await shift()).toBeLessThan(0.5)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    await expect(frame(page, BILL).locator('.swipe-panels__tab--on')).toHaveText('钱包消费')
    await frame(page, BILL).locator('.swipe-panels__tab', { hasText: '福利币消费' }).click()
    await expect(frame(page, BILL).locator('.swipe-panels__tab--on')).toHaveText('福利币消费')
  })

  test('signed out, 福利币充值 answers a −1 and opens one login flow', async ({ page }) => {
    await openApp(page)
    await device(page, 'href', `/${BILL}`)
    await expect(page.locator('#one-click-auth')).toBeVisible()
    // Opening the page loads several ledgers together, so more than one refusal could ask for a
    // login; the environment check must still have run once.
    expect((await calls(page, 'one-click')).filter((c) => c.method === 'checkEnvAvailable')).toHaveLength(1)
  })

  test('opened alone (relaunched onto it), the back arrow leads to the home tab', async ({ page, sandbox }) => {
    await openApp(page, { kv: await signedIn(sandbox) })
    // With nothing beneath it in the stack the arrow cannot simply go back, which is the case
    // under test.
    await device(page, 'href', `/${BILL}`, { type: 3 })
    await expect.poll(() => topPath(page)).toBe(BILL)
    await settled(page)
    await frame(page, BILL).locator('.page-bar__back').click()
    await expect.poll(() => topPath(page)).toBe('pages/index/index')
    await expect(page.locator('.tab-bar')).toBeVisible()
  })
})

test.describe('welfare-coin balances', () => {
  // hasText matches part of the text, so a name passed here must not also occur in another row.
  const rowOf = (page: Page, name: string) => frame(page, WELFARE).locator('.balance-row', { hasText: name })

  test('twelve games: 12.50, 0, a greyed game out of service that still reports, and a name with & moved intact', async ({ page, sandbox }) => {
    await openOver(page, sandbox, WELFARE, '13800000005')
    const list = frame(page, WELFARE)
    // The user has twelve games, but the first page holds ten.
    await expect(list.locator('.balance-row')).toHaveCount(10)
    await expect(rowOf(page, '烈焰问道').locator('.balance-row__money')).toHaveText('12.50')
    await expect(rowOf(page, '幻月传说').locator('.balance-row__money')).toHaveText('0')
    await rowOf(page, '幻月传说').locator('.balance-row__zy').click()
    await expect(toast(page, '福利币为0无法转移')).toBeVisible()
    expect(await topPath(page)).toBe(WELFARE)

    const off = rowOf(page, '龙城问道')
    await expect(off).toHaveClass(/balance-row--off/)
    await expect(off.locator('.balance-row__cz')).toHaveText('已停服')
    await off.locator('.balance-row__cz').click()
    await expect(toast(page, '该游戏已关服')).toBeVisible()
    const reports = (await calls(page, 'stats')).filter((c) => c.method === 'report').map((c) => c.args)
    // The report must go out although the tap itself was refused with a toast. Other reports may
    // be in the log, hence a containment check.
    expect(reports).toContainEqual(['chongzhi_rk', '福利币充值-福利币明细(龙城问道13)'])
    expect(await topPath(page)).toBe(WELFARE)

    await list.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    await list.locator('.welfare__input').fill('王城&')
    const amp = rowOf(page, '王城&英雄')
    await expect(list.locator('.balance-row')).toHaveCount(1)
    await amp.locator('.balance-row__zy').click()
    await expect.poll(() => topPath(page)).toBe('pages/gameCircle/transfer')
    const pages = await device<{ path: string; query: Record<string, string> }[]>(page, 'pages')
    // An unescaped & in the route would cut gamename to "王城" and leave a stray key, so the query
    // is compared whole. Its values arrive as strings.
    expect(pages.at(-1)!.query).toEqual({ id: '218', gamename: '王城&英雄', money: '88' })
  })

  test('only the newest search lands: "神" held past "神域问" leaves its rows only', async ({ page, sandbox }) => {
    await openOver(page, sandbox, WELFARE, '13800000005')
    const list = frame(page, WELFARE)
    await expect(list.locator('.balance-row')).toHaveCount(10)
    // Taken before the searches, so that slice(before) further down drops the requests of the
    // page's first load.
    const before = await count(sandbox, LIST)
    await sandbox.fault({ path: LIST, mode: 'delay', ms: 1500, times: 1 })
    const answered: string[] = []
    page.on('response', (r) => {
      if (r.url().includes(LIST)) answered.push(r.url())
    })
    await list.locator('.welfare__input').fill('神')
    // The first search must have left before the second is typed; otherwise the one delayed answer
    // could fall on the wrong request.
    await expect.poll(() => count(sandbox, LIST)).toBe(before + 1)
    await list.locator('.welfare__input').fill('神域问')
    // Both answers have to be in, the late one for "神" included, or the row count below would
    // prove nothing about it being ignored.
    await expect.poll(() => answered.length).toBe(2)
    await expect(list.locator('.balance-row')).toHaveCount(1)
    await expect(list.locator('.balance-row__name')).toHaveText(['神域问道'])
    expect((await sandbox.requests(LIST)).slice(before).map((r) => [r.body?.game_name, r.body?.page, r.body?.size])).toEqual([
      ['神', 1, 10],
      ['神域问', 1, 10],
    ])
  })

  test('去充值 hands the game back to the page beneath under czItem', async ({ page, sandbox }) => {
    // the recharge page beneath takes the key on its show, which can come before the test looks:
    // what the row wrote is kept as it was written
    await recordKvWrites(page)
    await openOver(page, sandbox, 'pages/index/gameDetails/chongzhi', '13800000005')
    // the recharge page loads a handed game only with the user's record, which its first show asks for
    await expect.poll(async () => (await storeState(page)).userinfo).not.toBe('')
    await device(page, 'href', `/${WELFARE}`)
    await expect.poll(() => topPath(page)).toBe(WELFARE)
    await rowOf(page, '烈焰问道').locator('.balance-row__cz').click()
    await expect.poll(() => topPath(page)).toBe('pages/index/gameDetails/chongzhi')
    // The row draws the balance as 12.50, while the hand-over carries '12.5'. Comparing with a
    // one-item list also proves that a single game was written.
    const written = (await kvWrites(page, 'czItem')).map((v) => JSON.parse(v) as unknown)
    expect(written).toEqual([expect.objectContaining({ id: '2', gamename: '烈焰问道', money: '12.5', isdisplay: true })])
    // and the page beneath took that game
    await expect(frame(page, 'pages/index/gameDetails/chongzhi').locator('[data-role="game-name"]')).toHaveText('烈焰问道')
    // Once the page beneath has taken the game, the key reads back empty.
    await expect.poll(() => kv(page, 'czItem')).toBe('')
  })
})

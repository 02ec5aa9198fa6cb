/*
 * These tests check the game row on its own: `rows` hands records and props to the running app,
 * which draws them in a sandbox list, and `row` finds the drawn row by its position. They cover
 * the discount chip and its two pop-ups, the tap that opens the details, reserving, and the
 * scrolling subtitle. Records are built by `gameRow` from the sandbox's own fixtures, so expected
 * ids are read from `games` instead of being written out.
 */
import type { Page } from '@playwright/test'
import { games } from '../sandbox/fixtures/games'
import { gameRow } from '../sandbox/fixtures/game-rows'
import { test, expect, openApp, device, kv, topPath, type Sandbox } from './support'

const RESERVE = '/api/v1/home/reservation'
const BEHAVIOR = '/api/v1/Home/totalUserBehavior'

/**
 * Builds the stored values of a signed-in user from a token the sandbox issues. The same token
 * goes in three places: `xkey`, `token` and, as JSON text, `xobj`; change them together.
 */
async function signedIn(sandbox: Sandbox) {
  const { token, user_id } = await sandbox.token()
  return { xkey: token, token, xobj: JSON.stringify({ token, id: user_id, is_register: 0 }) }
}

const rows = (page: Page, records: unknown[], props: Record<string, unknown> = {}) => device(page, 'gameRows', records, props)
const row = (page: Page, i: number) => page.locator('.sandbox-game-rows .yx-row').nth(i)
const flbPop = (page: Page) => page.locator('.flb__pop')

test.describe('game row', () => {
  test('signed out: the chip asks to unlock and opens the login prompt; closing it drops lockflag', async ({ page, sandbox: _ }) => {
    // Set beforehand, so that the empty value at the end shows that closing the prompt cleared it.
    await openApp(page, { kv: { lockflag: true } })
    await rows(page, [gameRow(games[0]!, 'discount')])
    const chip = row(page, 0).locator('[data-role="chip"]')
    await expect(chip).toHaveText('解锁折扣')
    await chip.click()
    const prompt = page.locator('.jszk__pop--login')
    await expect(prompt).toBeVisible()
    await expect(prompt).toContainText('登录账户后：可查看福利币折扣')
    await expect(flbPop(page)).toBeHidden()
    // the chip's tap does not open the details under it
    expect(await topPath(page)).toBe('pages/index/index')
    await prompt.locator('[data-role="close"]').click()
    await expect(prompt).toBeHidden()
    expect(await kv(page, 'lockflag')).toBe('')
  })

  test('signed in: the price, the explanation with its sums, and "立马省钱" to the recharge page', async ({ page, sandbox }) => {
    await openApp(page, { kv: await signedIn(sandbox) })
    // The two values multiply: a pay rate of 8.8折 with coins at 0.8 gives 8.8 * 0.8 = 7.04折, and a
    // coin price of 0.8 instead of 1 is the -20% in the pop-up.
    const record = { ...gameRow(games[6]!, 'discount'), coin: '0.8', pay_coin: 8.8 }
    await rows(page, [record, { ...gameRow(games[7]!, 'plain') }], { type: '2', isJiaShu: true })
    await expect(row(page, 0).locator('[data-role="chip"]')).toHaveText('0.8元/币')
    // The second record gets no coin price of its own here and reads as one yuan per coin.
    await expect(row(page, 1).locator('[data-role="chip"]')).toHaveText('1元/币')
    await expect(row(page, 0).locator('.yx-row__side')).toContainText('8.8折')

    await row(page, 0).locator('[data-role="chip"]').click()
    const pop = flbPop(page)
    await expect(pop).toBeVisible()
    await expect(pop.locator('[data-row="actual"]')).toContainText('游戏内实际折扣7.04折')
    await expect(pop.locator('[data-row="coin"]')).toContainText('-20%')
    await expect(pop.locator('.flb__buttons button')).toHaveText(['全网比价', '立马省钱'])
    await pop.getByText('立马省钱').click()
    await expect(pop).toBeHidden()
    await expect.poll(() => topPath(page)).toBe('pages/index/gameDetails/chongzhi')
    const pages = await device<{ path: string; query: Record<string, string> }[]>(page, 'pages')
    // The last entry is the page on top. `toEqual` allows no further parameters, and the id
    // arrives as a string.
    expect(pages.at(-1)!.query).toEqual({ gid: String(games[6]!.id) })
  })

  test('a row tap reports the first click and opens the game details page', async ({ page, sandbox }) => {
    await openApp(page)
    await rows(page, [gameRow(games[2]!), gameRow(games[3]!)], { statisticsKey: 'index-gamedetail' })
    await row(page, 1).click()
    await expect.poll(() => topPath(page)).toBe('pages/index/gameDetails')
    const pages = await device<{ path: string; query: Record<string, string> }[]>(page, 'pages')
    expect(pages.at(-1)!.query).toEqual({ gid: String(games[3]!.id) })
    // Other kinds of behaviour may be reported too, so they are filtered out first. The value
    // joins `statisticsKey` and the game id with a hyphen, and the array of one proves a single
    // report.
    await expect.poll(async () => (await sandbox.requests(BEHAVIOR)).filter((r) => r.body?.type === 'first_click').map((r) => r.body?.value)).toEqual([
      `index-gamedetail-${games[3]!.id}`,
    ])
  })

  test('reserving: two taps send one request; the row turns reserved with its countdown; a second reservation is refused', async ({ page, sandbox }) => {
    await openApp(page, { kv: await signedIn(sandbox) })
    const record = gameRow(games[4]!, 'upcoming')
    await rows(page, [record], { type: '2', isYuYue: true, pageType: '1' })
    const reserve = row(page, 0).locator('[data-role="reserve"]')
    await expect(reserve).toHaveText('预约')
    // Must be in place before the taps: the 400 ms delay keeps the first request open while the
    // second click is fired.
    await sandbox.fault({ path: RESERVE, mode: 'delay', ms: 400, times: 1 })
    await reserve.dispatchEvent('click')
    await reserve.dispatchEvent('click')
    await expect(page.locator('.van-toast', { hasText: '预约成功' })).toBeVisible()
    await expect(row(page, 0).locator('.yx-row__btn')).toHaveText('已预约')
    await expect(row(page, 0).locator('.yx-row__start-head')).toHaveText('距离新游上线')
    // How much time is left depends on the day the test runs, so each unit is optional. "3天5小时"
    // passes; text with seconds would not.
    await expect(row(page, 0).locator('.yx-row__pill')).toHaveText(/^(\d+天)?(\d+小时)?(\d+分钟)?$/)
    expect((await sandbox.requests(RESERVE)).map((r) => r.body?.game_id)).toEqual([games[4]!.id])

    // the same game in a fresh list, not yet marked: the server says it is reserved already
    await rows(page, [gameRow(games[4]!, 'upcoming')], { type: '2', isYuYue: true })
    await row(page, 0).locator('[data-role="reserve"]').click()
    await expect(page.locator('.van-toast', { hasText: '区服已预约' })).toBeVisible()
    // The refusal still updates the row, because the answer tells that the game is reserved.
    await expect(row(page, 0).locator('.yx-row__btn')).toHaveText('已预约')
  })

  test('a subtitle wider than its box scrolls; a short one stays still', async ({ page, sandbox: _ }) => {
    await openApp(page)
    // widths differ from font to font: the long text is wider than any row, the short one a
    // single glyph, and the page itself says how wide each is against its box
    const long = '上线送VIP10，海量福利币每日免费抽，首充0.1折，续充0.5折'.repeat(3)
    await rows(page, [
      { ...gameRow(games[0]!), subtitle: '首' },
      { ...gameRow(games[1]!), subtitle: long },
    ])
    // Measures a text against its box inside the page. The callback runs in the browser and cannot
    // see the test's variables, so the text is passed as an argument.
    const fit = (i: number, text: string) =>
      row(page, i)
        .locator('.subtitle')
        .evaluate((box, t) => {
          const probe = document.createElement('span')
          const cs = getComputedStyle(box)
          // The probe copies the box's font and letter spacing and may not wrap, so its width is
          // that of the text on one line. It is hidden with `visibility` because `display:none`
          // would measure 0, and positioned absolutely so that it does not move the layout.
          probe.style.cssText = `position:absolute;visibility:hidden;white-space:nowrap;font:${cs.font};letter-spacing:${cs.letterSpacing}`
          probe.textContent = t
          document.body.appendChild(probe)
          const width = probe.getBoundingClientRect().width
          probe.remove()
          return { text: width, box: box.clientWidth }
        }, text)
    const wide = await fit(1, long)
    // Checks the premise first: if a font made the long text fit, this line would fail and not the
    // one about the scrolling bar.
    expect(wide.text).toBeGreaterThan(wide.box)
    await expect(row(page, 1).locator('.subtitle .van-notice-bar')).toBeVisible()
    const narrow = await fit(0, '首')
    expect(narrow.text).toBeLessThan(narrow.box)
    await expect(row(page, 0).locator('.subtitle')).toHaveText('首')
    await expect(row(page, 0).locator('.subtitle .van-notice-bar')).toHaveCount(0)
  })
})

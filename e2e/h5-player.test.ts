/*
 * Follows an online game in its iframe from opening through minimising and resuming to leaving,
 * and checks which messages from a frame are accepted. play() brings a signed-in user into a
 * running game, and most tests go on from there. The app's state shows in three stored keys:
 * backGameGid names the game asked for, flagGa is true while a game is minimised, and gameToken
 * holds a token the game has posted. The game page's own #loads and #ticks tell a game that kept
 * running from one that was loaded again.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, calls, device, kv, storeState, topPath, type Sandbox, appIdle } from './support'

// the stand-in's H5 games: every ninth game of the catalogue plays online
const GAME = 9

const player = (page: Page) => page.locator('[data-page="pages/play/game"]')
const frameEl = (page: Page) => player(page).locator('iframe.web-view')
const game = (page: Page) => page.frameLocator('[data-page="pages/play/game"] iframe.web-view')
const concat = (page: Page) => page.locator('#concat')
/**
 * Only the first item is looked at: a count of 0 on it means that the bar has no items at all.
 */
const tabBar = (page: Page) => page.locator('.tab-item').first()
const pill = (page: Page) => page.locator('.back-b')

/**
 * The same token is stored under xkey, under token and inside xobj, so the app starts with a
 * consistent login. It is also returned by itself for comparing with the frame's address.
 */
async function signedIn(sandbox: Sandbox, mobile?: string) {
  const { token, user_id } = await sandbox.token(mobile)
  return { token, kv: { xkey: token, token, xobj: JSON.stringify({ token, id: user_id, is_register: 0 }) } }
}

// "在线玩": the game's id handed over in the store, then the hidden tab
async function play(page: Page, sandbox: Sandbox, gid = GAME) {
  const me = await signedIn(sandbox)
  // The game's id has to be in the store before the tab is shown, because showing the tab is what
  // opens the game.
  await openApp(page, { kv: { ...me.kv, backGameGid: gid } })
  // the user record the address carries
  await device(page, 'getUserinfo')
  // Until the record arrives userinfo can be '', which fails the match and is polled again.
  // Switching to the game tab sooner could build the address without the username.
  await expect.poll(async () => ((await storeState(page)).userinfo as { username?: string } | '')).toMatchObject({ username: 'kv13800000001' })
  await device(page, 'switchTab', '/pages/play/game')
  // The id is read inside the frame, so play() returns only when the game's own document has
  // loaded.
  await expect(game(page).locator('#game_id')).toHaveText(String(gid))
  return me
}

test.describe('the H5 game player', () => {
  test('opens its game at the address built from the record and the login, the tab bar hidden', async ({ page, sandbox, standIn }) => {
    const me = await play(page, sandbox)
    // The whole address is compared as one string, so a changed order of parameters fails as much
    // as a wrong value.
    expect(await frameEl(page).getAttribute('src')).toBe(
      `${standIn.h5Origin}/_h5/game.html?game_id=${GAME}&appid=1&cps_name=cps001&username=kv13800000001&token=${me.token}`,
    )
    await expect(game(page).locator('#username')).toHaveText('kv13800000001')
    expect(await frameEl(page).getAttribute('referrerpolicy')).toBe('no-referrer')
    await expect(tabBar(page)).toHaveCount(0)
    expect(await kv(page, 'flagGa')).toBe(false)
    // Only requests for this game count. String() lets a gid sent as a number and one sent as text
    // both match, and if none was sent, details is undefined and the next check fails.
    const [details] = await sandbox.requests('/box/gameindex/gamedetails').then((r) => r.filter((c) => String(c.body?.gid) === String(GAME)))
    expect(details?.body).toMatchObject({ gid: String(GAME), username: 'kv13800000001', type: 'Android' })
  })

  test('the back key opens the dialog; its close icon and a second back leave the game as it was', async ({ page, sandbox }) => {
    await play(page, sandbox)
    await page.keyboard.press('Escape')
    await expect(concat(page)).toBeVisible()
    await expect(concat(page).locator('.concat-title')).toHaveText('温馨提示')
    await expect(concat(page).locator('.concat-text')).toHaveText('最小化可重新快速进入游戏')
    await expect(concat(page).locator('.concat-btn')).toHaveText(['退出游戏', '最小化'])
    // With the dialog already open, a further back must neither close it nor leave the page.
    await page.goBack()
    await expect(concat(page)).toBeVisible()
    expect(await topPath(page)).toBe('pages/play/game')
    await concat(page).locator('.concat-close').click()
    await expect(concat(page)).toHaveCount(0)
    await expect(game(page).locator('#loads')).toHaveText('1')
  })

  test('minimise shows the pill on the home; the pill returns to the running game without a reload', async ({ page, sandbox }) => {
    await play(page, sandbox)
    // Waits until the game has visibly run, so that the later comparison of ticks does not start
    // from zero.
    await expect.poll(async () => Number(await game(page).locator('#ticks').textContent())).toBeGreaterThan(1)
    await page.keyboard.press('Escape')
    await concat(page).locator('.concat-small').click()
    await expect.poll(() => topPath(page)).toBe('pages/index/index')
    await expect(tabBar(page)).toBeVisible()
    expect(await kv(page, 'flagGa')).toBe(true)
    expect(String(await kv(page, 'backGameGid'))).toBe(String(GAME))
    await expect(pill(page)).toBeVisible()
    // Read while the game is minimised: the frame stays in the document behind the home, so its
    // text can still be reached.
    const ticks = Number(await game(page).locator('#ticks').textContent())

    await pill(page).locator('.back-pill__back').click()
    await expect.poll(() => topPath(page)).toBe('pages/play/game')
    await expect(tabBar(page)).toHaveCount(0)
    await expect(game(page).locator('#loads')).toHaveText('1')
    // Equal is allowed because the two readings may fall within one tick; a counter that started
    // over would normally be lower.
    expect(Number(await game(page).locator('#ticks').textContent())).toBeGreaterThanOrEqual(ticks)
    expect(await kv(page, 'flagGa')).toBe(false)
    // One load in the log for the whole trip proves that neither minimising nor the pill set the
    // frame's address anew.
    expect((await calls(page, 'web-view')).filter((c) => c.method === 'load')).toHaveLength(1)
  })

  test('with a game minimised, another game still shows the minimised one', async ({ page, sandbox }) => {
    await play(page, sandbox)
    await page.keyboard.press('Escape')
    await concat(page).locator('.concat-small').click()
    await expect.poll(() => topPath(page)).toBe('pages/index/index')
    // Written straight to the storage in the app's form, a "kv:" prefix and a JSON value. 18 is
    // the second multiple of nine, so it is an online game too.
    await page.evaluate(() => localStorage.setItem('kv:backGameGid', JSON.stringify(18)))
    await device(page, 'switchTab', '/pages/play/game')
    await expect(game(page).locator('#game_id')).toHaveText(String(GAME))
    await expect(game(page).locator('#loads')).toHaveText('1')
  })

  test('after the pill is closed, the same game goes on and another game loads in its place', async ({ page, sandbox }) => {
    await play(page, sandbox)
    await page.keyboard.press('Escape')
    await concat(page).locator('.concat-small').click()
    await pill(page).locator('.back-pill__close').click()
    // Closing the pill ends the minimised state but leaves the frame alone, which is why the same
    // game can go on below.
    expect(await kv(page, 'flagGa')).toBe(false)
    await page.evaluate(() => localStorage.setItem('kv:backGameGid', JSON.stringify(9)))
    await device(page, 'switchTab', '/pages/play/game')
    // The first request came from play(), so a second one proves that the tab has asked again.
    // Only then, and once the app is idle, does an unchanged load count mean anything.
    await expect.poll(async () => (await sandbox.requests('/box/gameindex/gamedetails')).filter((r) => String(r.body?.gid) === '9').length).toBeGreaterThan(1)
    await appIdle(page)
    await expect(game(page).locator('#loads')).toHaveText('1')

    await device(page, 'switchTab', '/pages/index/index')
    await page.evaluate(() => localStorage.setItem('kv:backGameGid', JSON.stringify(18)))
    await device(page, 'switchTab', '/pages/play/game')
    await expect(game(page).locator('#game_id')).toHaveText('18')
    await expect(game(page).locator('#loads')).toHaveText('2')
  })

  test('leaving by "退出游戏" ends the game and restarts on the home with its bar', async ({ page, sandbox }) => {
    await play(page, sandbox)
    // Puts a token in place first; without it the later check for '' would pass even if leaving
    // cleared nothing.
    await page.evaluate(() => localStorage.setItem('kv:gameToken', JSON.stringify('x'.repeat(48))))
    await page.keyboard.press('Escape')
    await concat(page).locator('.concat-out').click()
    await expect.poll(() => topPath(page)).toBe('pages/index/index')
    await expect(tabBar(page)).toBeVisible()
    // Here the page is gone from the document, whereas minimising keeps it there with its game
    // running.
    await expect(player(page)).toHaveCount(0)
    expect(await kv(page, 'backGameGid')).toBe('')
    expect(await kv(page, 'gameToken')).toBe('')
    expect(await kv(page, 'flagGa')).toBe(false)
  })

  test('leaving by a tab switch brings the tab bar back', async ({ page, sandbox }) => {
    await play(page, sandbox)
    await device(page, 'switchTab', '/pages/mine/mine')
    await expect(tabBar(page)).toBeVisible()
  })

  test('a token posted by the game that differs from the session is offered for the switch', async ({ page, sandbox }) => {
    await play(page, sandbox)
    const other = await sandbox.token('13800000002')
    await game(page).locator('#login_token').fill(other.token)
    await game(page).locator('#post-batch').click()
    // The message crosses from the frame to the app asynchronously, so the stored token is polled
    // before the game is minimised.
    await expect.poll(() => kv(page, 'gameToken')).toBe(other.token)
    // the check runs where the pill is refreshed: the home after a minimise
    // (the focus is in the game's frame now: the browser's back stands in for the key)
    await page.goBack()
    await concat(page).locator('.concat-small').click()
    const offer = page.locator('.app-modal')
    await expect(offer).toBeVisible()
    await offer.locator('.app-modal__button', { hasText: '切换' }).click()
    await expect.poll(() => kv(page, 'xkey')).toBe(other.token)
    expect(await kv(page, 'gameToken')).toBe('')
    // the call log keeps the token by its length only
    expect(JSON.stringify(await calls(page, 'web-view'))).not.toContain(other.token)
  })

  test('without a game to show: an empty state and an empty frame', async ({ page, sandbox }) => {
    const me = await signedIn(sandbox)
    await openApp(page, { kv: me.kv })
    await device(page, 'switchTab', '/pages/play/game')
    await expect(player(page).locator('.van-empty__description')).toHaveText('暂无可玩的游戏')
    // null means that the src attribute is missing altogether, not that it is empty.
    expect(await frameEl(page).getAttribute('src')).toBeNull()
  })

  test('a message from another origin is ignored', async ({ page, sandbox, standIn }) => {
    await play(page, sandbox)
    // the same game page served from an origin that is not the game's (the app's own)
    await page.evaluate((src) => {
      const f = document.createElement('iframe')
      f.id = 'foreign'
      f.src = src
      document.body.appendChild(f)
    }, `${standIn.url}/_h5/game.html`)
    const foreign = page.frameLocator('#foreign')
    await foreign.locator('#login_token').fill('e'.repeat(48))
    await foreign.locator('#post').click()
    // The second foreign message comes from the app's own window, with no frame involved.
    await page.evaluate(() => window.postMessage({ login_token: 'd'.repeat(48) }, '*'))
    // Both messages must be logged as ignored first; checked earlier, an empty gameToken could
    // just mean that they had not arrived yet.
    await expect.poll(async () => (await calls(page, 'web-view')).filter((c) => c.method === 'ignored').length).toBe(2)
    expect(await kv(page, 'gameToken')).toBe('')
  })
})

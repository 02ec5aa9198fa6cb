// What a page sees when something else takes the screen and gives it back: the one-click
// auth page over it, another page pushed over it, another app opened from it.
import type { Page } from '@playwright/test'
import { test, expect, openApp, calls, device, topPath, type Sandbox } from './support'

const MINE = 'pages/mine/mine'
const HOME = 'pages/index/index'
/**
 * Finds a page's frame whether or not it is on top, since covered pages stay in the document.
 */
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-page="${path}"]`)
/**
 * Narrows the hook log to one page, so hooks of its neighbours can't disturb an exact comparison.
 */
const hooksOf = async (page: Page, path: string) => (await calls(page, 'page-hooks')).filter((c) => c.args[0] === path).map((c) => c.method)

/**
 * Gets a token from the sandbox and lays it out as stored values: plain under two keys, as JSON
 * text together with the user id under xobj, and the id alone inside lifeData as an object. Pass
 * the result as kv when opening the app, so the session exists from the start.
 */
async function signedIn(sandbox: Sandbox) {
  const { token, user_id } = await sandbox.token()
  return { xkey: token, token, xobj: JSON.stringify({ token, user_id }), lifeData: { userinfo: { id: user_id } } }
}

test.describe('the one-click auth page', () => {
  test('the mine tab beneath gets one hide when it opens and one show when the login closes it', async ({ page, sandbox: _ }) => {
    await openApp(page)
    await page.locator('.tab-item', { hasText: '我的' }).click()
    await expect.poll(() => topPath(page)).toBe(MINE)
    await expect.poll(() => hooksOf(page, MINE)).toEqual(['load', 'show'])
    await frame(page, MINE).locator('.mine__login').click()
    const auth = page.locator('#one-click-auth')
    await expect(auth).toBeVisible()
    // The auth page isn't part of the page stack, yet it must hide the page beneath exactly once,
    // just as a pushed page would.
    await expect.poll(() => hooksOf(page, MINE)).toEqual(['load', 'show', 'hide'])
    // Waits until the checkbox state has been set from the app's side; ticking the box before that
    // would race with this call.
    await expect.poll(async () => (await calls(page, 'one-click')).filter((c) => c.method === 'setCheckboxIsChecked').length).toBe(1)
    await auth.locator('.pns-check').click()
    await auth.locator('.pns-login').click()
    await expect(auth).toHaveCount(0)
    // the login then goes on to the home tab, which hides the mine tab as a switch does
    await expect.poll(() => topPath(page)).toBe(HOME)
    // The unfiltered log is needed here, because positions are compared across capabilities: the
    // overlay closing, the tab switch and the page hooks.
    const log = await calls(page)
    const closed = log.findIndex((c) => c.capability === 'overlay-view' && c.method === 'close' && c.args[0] === 'one-click')
    // Looks only past the closing, so the earlier switch made by tapping the mine tab can't be
    // taken for the one after login.
    const switched = log.findIndex((c, i) => i > closed && c.capability === 'navigation' && c.method === 'switchTab')
    // findIndex gives -1 when no closing was logged, which this rejects.
    expect(closed).toBeGreaterThan(0)
    // Cutting the log at the switch leaves out the hide that the switch itself causes.
    const aroundLogin = log.slice(0, switched).filter((c) => c.capability === 'page-hooks' && c.args[0] === MINE).map((c) => c.method)
    // The last two entries are the auth page opening and closing; a second show or hide here would
    // make the page run its hooks twice.
    expect(aroundLogin).toEqual(['load', 'show', 'hide', 'show'])
  })
})

test.describe('notice bars', () => {
  test('the home’s card notice still shows its text after the home was hidden while it scrolled', async ({ page, sandbox }) => {
    await openApp(page, { kv: await signedIn(sandbox) })
    const bar = page.locator('.sqk')
    const content = bar.locator('.van-notice-bar__content')
    await expect(bar).toBeVisible()
    // scrolling: the text is on its way out of the bar
    await expect(content).toHaveAttribute('style', /translateX\(-\d/)
    // The home must be covered while the text is moving, which is why the negative offset is
    // awaited first.
    await device(page, 'navigateTo', '/pages/index/search')
    await expect.poll(() => topPath(page)).toBe('pages/index/search')
    await device(page, 'navigateBack')
    await expect.poll(() => topPath(page)).toBe(HOME)
    // some of the text lies inside the bar's window again
    const inside = async () => {
      const [w, c] = [await bar.locator('.van-notice-bar__wrap').boundingBox(), await content.boundingBox()]
      // True when the two boxes overlap horizontally. With a window from 40 to 340, text at -500
      // that is 400 wide ends at -100 and is out, while text starting at 100 is in. A box is null
      // while its element isn't visible, which counts as out.
      return !!w && !!c && c.x < w.x + w.width && c.x + c.width > w.x
    }
    // Polled because the text keeps moving and may be between two passes at the moment of a single
    // look.
    await expect.poll(inside).toBe(true)
    await expect(content).toContainText('省钱卡')
  })
})

test.describe('an installed app opened from ours', () => {
  const pkg = 'com.kivo.sandbox.game5'
  test('"打开" shows the game’s own screen with the app in the background; 返回 brings the page back', async ({ page, sandbox: _ }) => {
    // The package must count as installed for the row to offer opening it; the download record
    // added next carries the same package name.
    await openApp(page, { scenario: { installedApps: [pkg] } })
    // The function runs in the browser and can't see the test's variables, so the package name is
    // passed in as an argument.
    await page.evaluate(
      (p) => (window.__device!.downloads as Record<string, (x: unknown) => unknown>).add!({ gameid: 5, gamename: '游戏5', pic: '/_files/img/icon/5.svg', apkname: p, url: `/_pkg/${p}.apk` }),
      pkg,
    )
    await device(page, 'navigateTo', '/pages/index/download')
    const downloads = frame(page, 'pages/index/download')
    const appEvents = async () => (await calls(page, 'app')).map((c) => c.method).filter((m) => m === 'hide' || m === 'show')
    // Remembers how many events came before, so start-up events don't enter the comparisons below.
    const before = (await appEvents()).length
    await downloads.locator('.row[data-gameid="5"]').getByRole('button', { name: '打开' }).click()
    const screen = page.locator('#device-launched-app')
    await expect(screen.locator('.device-launched-app__name')).toHaveText('游戏5')
    await expect(screen.locator('img')).toHaveAttribute('src', /\/_files\/img\/icon\/5\.svg$/)
    // it covers the app: a finger in the middle lands on it
    expect(await page.evaluate(() => !!document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('#device-launched-app'))).toBe(true)
    await page.screenshot({ path: 'test-results/launched-app.png' })
    expect((await appEvents()).slice(before)).toEqual(['hide'])
    // One launch with exactly this package; a second entry would mean that the tap was handled
    // twice.
    expect((await calls(page, 'installer')).filter((c) => c.method === 'launch').map((c) => c.args)).toEqual([[pkg]])

    await screen.getByRole('button', { name: '返回' }).click()
    await expect(screen).toHaveCount(0)
    await expect(downloads.locator('.row[data-gameid="5"]')).toBeVisible()
    // A visible row could still lie under a leftover layer, so this checks what a finger would
    // actually hit.
    expect(await page.evaluate(() => !!document.elementFromPoint(innerWidth / 2, 100)?.closest('.page-frame'))).toBe(true)
    expect((await appEvents()).slice(before)).toEqual(['hide', 'show'])
    expect(await topPath(page)).toBe('pages/index/download')
  })
})

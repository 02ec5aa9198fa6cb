// The details page's footer button end to end: the package-address lookup, the download
// with its progress, the installer and "打开", iOS, and the ways a lookup or a package fails.
import type { APIRequestContext, Page, Request } from '@playwright/test'
import type { DeviceScenario } from '../src/device/scenario'
import { test, expect, openApp, calls, device, topPath, appIdle } from './support'

const ROUTE = 'pages/index/gameDetails'
/**
 * Android and iOS ask at different paths. Tests watch both, so a request to the wrong one is
 * noticed.
 */
const LOOKUP = '/_box/box/game/apkurl'
const IOS_LOOKUP = '/_box/box/game/iosurl'
// fixture games: 3 downloads anywhere, 13 has no Android build (device_type 1), 11 no iOS one
// (device_type 0), 9 plays online
const GID = 3
/**
 * Game 3 gives com.kivo.sandbox.game3, the name the installer calls carry, and its file is that
 * name with .apk added.
 */
const pkgName = (gid: number) => `com.kivo.sandbox.game${gid}`
const pkgFile = (gid: number) => `${pkgName(gid)}.apk`

/**
 * One download request as the server logged it. `range` is null for a download from the first
 * byte. `ended` tells how the answer finished; 'complete' is also logged for an answer that was
 * deliberately cut short, so it does not prove a whole package.
 */
interface PkgRequest {
  range: string | null
  status: number
  ended: string
}

const frame = (page: Page) => page.locator(`[data-page="${ROUTE}"]`)
/**
 * Searched inside the details page's own frame, because the home page remains beneath it.
 */
const foot = (page: Page) => frame(page).locator('.gd__foot .down-btn')
/**
 * Matches the start of the label, since the size follows it in brackets, as in 下载[4MB].
 */
const downloadBtn = (page: Page) => foot(page).getByRole('button', { name: /^下载/ })
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const installSheet = (page: Page) => page.locator('.device-install-sheet')

/**
 * Calls a function of `window.__device.downloads` by name inside the page. The name and arguments
 * travel as one array because `page.evaluate` passes a single argument, and they must be
 * serializable, as must the result. An unknown name throws in the page and rejects here. `T` is a
 * cast that nothing checks at run time.
 */
const dl = <T = unknown>(page: Page, fn: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(
    ([name, a]) => ((window.__device!.downloads as Record<string, (...x: unknown[]) => unknown>)[name as string]!)(...(a as unknown[])),
    [fn, args] as const,
  ) as Promise<T>
/**
 * Ids are compared as strings because the list may hold them as numbers or text. A game that is
 * not listed gives undefined. The states met in these tests are 3 while downloading and 6 after a
 * failure.
 */
const stateOf = async (page: Page, gid: number) => (await dl<{ gameid: unknown; state: number }[]>(page, 'list')).find((i) => String(i.gameid) === String(gid))?.state

/**
 * Sets how the server delivers one package file, so it has to run before the tap that starts the
 * download. A refused setting fails here with the server's own text instead of later as a puzzling
 * download.
 */
async function pkgControl(request: APIRequestContext, body: Record<string, unknown>): Promise<void> {
  const res = await request.post('/_control/pkg', { data: body })
  expect(res.ok(), await res.text()).toBe(true)
}
/**
 * Asks the server what reached it, whereas `watchGets` records what the page sent.
 */
const pkgRequests = async (request: APIRequestContext, file: string) => (await (await request.get('/_control/pkg/requests', { params: { file } })).json()) as PkgRequest[]
const pkgSize = async (request: APIRequestContext, file: string) => ((await (await request.get('/_control/pkg/info', { params: { file } })).json()) as { size: number }).size

// every GET of a path the page makes, as the browser sent it
function watchGets(page: Page, path: string): Request[] {
  // The array is returned at once and fills up as requests are made, so the watch must be set
  // before the action it observes. The query is left out of the comparison.
  const seen: Request[] = []
  page.on('request', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname === path) seen.push(r)
  })
  return seen
}

/**
 * Pushes the details page over the home and waits for the game's name, so that the footer is not
 * touched before the page has its data. Fields of `scenario` override the default status bar
 * height.
 */
async function openDetails(page: Page, gid: number, scenario: DeviceScenario = {}): Promise<void> {
  await openApp(page, { scenario: { statusBarHeight: 20, ...scenario } })
  await device(page, 'navigateTo', `/${ROUTE}?gid=${gid}`)
  await expect.poll(() => topPath(page)).toBe(ROUTE)
  await expect(frame(page).locator('.gd__name')).toBeVisible()
}

// the tap lands on the element itself, not on something lying over it
const tappable = (page: Page) =>
  downloadBtn(page).evaluate((el) => {
    // Asks the browser what lies at the centre of the button. `contains` also accepts the button's
    // own children, such as its label; an element covering it gives false, and so does a centre
    // outside the viewport, where `elementFromPoint` returns null.
    const r = el.getBoundingClientRect()
    return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2))
  })

/**
 * The installer log also holds `launch` calls, which must not count as installs.
 */
const installs = async (page: Page) => (await calls(page, 'installer')).filter((c) => c.method === 'install')

test.describe('details page: download, install, open', () => {
  test('"下载" → progress → the installer by itself → "打开", which launches the game', async ({ page, request, sandbox: _ }) => {
    // The rate is a third of the size, but at least 65,536: a package of 4,194,304 bytes gets
    // 1,398,102 a second, while one under 196,608 bytes runs at the minimum and takes less than
    // three seconds.
    const size = await pkgSize(request, pkgFile(GID))
    // about three seconds of download, so the progress is seen
    await pkgControl(request, { file: pkgFile(GID), rate: Math.max(64 * 1024, Math.ceil(size / 3)) })
    // Set before the page opens, so a lookup made without a tap would also break the count of one.
    const lookups = watchGets(page, LOOKUP)
    await openDetails(page, GID)
    await expect(downloadBtn(page)).toHaveText(/^下载\[\d+MB\]$/)
    // the home's start-up mask over the tab bar stays beneath the pushed page
    expect(await tappable(page)).toBe(true)
    await downloadBtn(page).click()
    await expect(foot(page).locator('.btn-bar')).toHaveText(/^\d+%$/)
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    // a plain GET: none of the request layer's session header
    expect(lookups).toHaveLength(1)
    expect(lookups[0]!.headers()['orbix-users-token']).toBeUndefined()

    // Nothing is tapped to bring up this sheet. The longer timeout covers the throttled download
    // that has to finish first.
    await expect(installSheet(page)).toContainText(pkgName(GID), { timeout: 20_000 })
    await installSheet(page).getByRole('button', { name: '安装' }).click()
    await expect(foot(page).getByRole('button', { name: '打开' })).toBeVisible()
    await expect(foot(page).locator('.btn-bar')).toHaveCount(0)
    expect(await dl(page, 'installed', pkgName(GID))).toBe(true)
    await foot(page).getByRole('button', { name: '打开' }).click()
    await expect.poll(async () => (await calls(page, 'installer')).filter((c) => c.method === 'launch').map((c) => c.args)).toEqual([[pkgName(GID)]])
    // The tap on 安装 above belongs to the phone's sheet, so the single install call is the one the
    // app made by itself.
    expect(await installs(page)).toHaveLength(1)
    // `toMatchObject` also compares the length of an array, so this proves one request from the
    // first byte with no retry or resume.
    expect(await pkgRequests(request, pkgFile(GID))).toMatchObject([{ range: null, status: 200, ended: 'complete' }])
    await expect(frame(page)).not.toContainText(/undefined|NaN|null/)
  })

  test('two taps within 1500 ms ask for the package address once', async ({ page, request, sandbox: _ }) => {
    // Slow enough that the progress bar is still there to be checked after the taps.
    await pkgControl(request, { file: pkgFile(GID), rate: 64 * 1024 })
    const lookups = watchGets(page, LOOKUP)
    await openDetails(page, GID)
    // the second tap lands as the first one's lookup is answered
    await downloadBtn(page).evaluate((el: HTMLElement) => {
      // Both clicks are made inside the page, back to back. Two Playwright clicks would each wait
      // for the button to be ready, and the second might find the progress bar in its place.
      el.click()
      el.click()
    })
    await expect(foot(page).locator('.btn-bar')).toBeVisible()
    expect(lookups).toHaveLength(1)
    // One lookup could still start two downloads, so the file requests and the list entries are
    // counted as well.
    expect(await pkgRequests(request, pkgFile(GID))).toHaveLength(1)
    expect(await dl(page, 'list')).toHaveLength(1)
  })

  test('after a refused lookup a tap within 1500 ms is ignored; a later one asks again', async ({ page, sandbox: _ }) => {
    // The faked answer refuses with `a: 0`, and its `b` text appears in the toast behind
    // "requestFail!".
    let asked = 0
    await page.route(`**${LOOKUP}?*`, (route) => {
      asked++
      return route.fulfill({ json: { a: 0, b: '维护中', c: '' } })
    })
    await openDetails(page, GID)
    await downloadBtn(page).click()
    await expect(toast(page, 'requestFail!维护中')).toBeVisible()
    // `dispatchEvent` skips the checks for visibility and overlays, so the tap is not held up by
    // the toast and falls inside the 1500 ms.
    await downloadBtn(page).dispatchEvent('click')
    await appIdle(page)
    expect(asked).toBe(1)
    // The wait begins after the ignored tap, so the full 1500 ms have passed since both taps.
    await page.waitForTimeout(1500)
    await downloadBtn(page).dispatchEvent('click')
    await expect.poll(() => asked).toBe(2)
    expect(await dl(page, 'list')).toEqual([])
  })

  for (const [platform, gid] of [
    ['android', 13],
    ['ios', 11],
  ] as const) {
    test(`${platform}: a game without a build for it says "当前系统暂不支持下载" and asks nothing`, async ({ page, sandbox: _ }) => {
      // Both lookups are watched on either platform, so falling back to the other system's build
      // would fail the test too.
      const android = watchGets(page, LOOKUP)
      const ios = watchGets(page, IOS_LOOKUP)
      await openDetails(page, gid, { platform })
      await downloadBtn(page).click()
      await expect(toast(page, '当前系统暂不支持下载')).toBeVisible()
      expect([...android, ...ios]).toEqual([])
      expect(await dl(page, 'list')).toEqual([])
    })
  }

  test('iOS: "下载" GETs the weburl and opens its address through the phone; never "安装" or a progress bar', async ({ page, request, sandbox: _ }) => {
    // the opened page is the phone's browser; keep it off the network
    await page.context().route('https://apps.kivoplay.example/**', (route) => route.fulfill({ body: '' }))
    const ios = watchGets(page, IOS_LOOKUP)
    const android = watchGets(page, LOOKUP)
    await openDetails(page, GID, { platform: 'ios' })
    await downloadBtn(page).click()
    await expect.poll(async () => (await calls(page, 'open-url')).map((c) => [c.method, c.args[0]])).toEqual([['openURL', `https://apps.kivoplay.example/ios/${GID}`]])
    // For game 3 the query is exactly ?id=3, and comparing the whole list also proves there was a
    // single request.
    expect(ios.map((r) => new URL(r.url()).search)).toEqual([`?id=${GID}`])
    expect(android).toEqual([])
    await appIdle(page)
    await expect(foot(page).locator('.btn-bar')).toHaveCount(0)
    await expect(foot(page).getByRole('button', { name: '安装' })).toHaveCount(0)
    await expect(downloadBtn(page)).toBeVisible()
    expect(await dl(page, 'list')).toEqual([])
    expect(await pkgRequests(request, pkgFile(GID))).toEqual([])
  })

  // A row holds the faked lookup answer and the toast it must lead to. The first two are accepted
  // answers (`a: 1`) whose address has an unwanted scheme; the third redirects the lookup itself.
  for (const [name, reply, text] of [
    ['a package over plain http', { json: { a: 1, b: '', c: `http://pkg.kivoplay.example/${pkgFile(GID)}` } }, '未找到安装包,请联系客服'],
    ['a package on another scheme', { json: { a: 1, b: '', c: `ftp://pkg.kivoplay.example/${pkgFile(GID)}` } }, '未找到安装包,请联系客服'],
    ['a lookup answered with a redirect', { status: 302, headers: { location: `http://elsewhere.kivoplay.example/apkurl?id=${GID}` } }, '失败,请联系客服'],
  ] as const) {
    test(`${name}: "${text}" and nothing downloaded`, async ({ page, request, sandbox: _ }) => {
      await page.route(`**${LOOKUP}?*`, (route) => route.fulfill(reply))
      // The redirect's destination offers a usable package address. If the redirect were followed,
      // a download would start and the empty lists below would not hold.
      await page.context().route('http://elsewhere.kivoplay.example/**', (route) => route.fulfill({ json: { a: 1, b: '', c: `/_pkg/${pkgFile(GID)}` } }))
      await openDetails(page, GID)
      await downloadBtn(page).click()
      await expect(toast(page, text)).toBeVisible()
      await expect(downloadBtn(page)).toBeVisible()
      expect(await dl(page, 'list')).toEqual([])
      expect(await pkgRequests(request, pkgFile(GID))).toEqual([])
      expect(await installs(page)).toEqual([])
    })
  }

  test('a package answered 404 ends failed, "下载" back, nothing installed', async ({ page, request, sandbox: _ }) => {
    // The 404 applies to the package file and not to the lookup, so the failure comes after the
    // download has been listed. That is why there is an entry with state 6 to poll for.
    await pkgControl(request, { file: pkgFile(GID), status: 404 })
    await openDetails(page, GID)
    await downloadBtn(page).click()
    await expect.poll(() => stateOf(page, GID)).toBe(6)
    await expect(downloadBtn(page)).toBeVisible()
    await expect(foot(page).locator('.btn-bar')).toHaveCount(0)
    expect(await installs(page)).toEqual([])
    expect(await dl(page, 'installed', pkgName(GID))).toBe(false)
  })

  test('a package that arrives cut short: "安装包不完整，请重新下载", "下载" back, the installer never opens', async ({ page, request, sandbox: _ }) => {
    const size = await pkgSize(request, pkgFile(GID))
    // The answer stops after half the bytes, 2,097,152 of 4,194,304 for example, yet the server
    // logs it as complete. The shortfall therefore has to be noticed by the app before it hands
    // the file to the installer.
    await pkgControl(request, { file: pkgFile(GID), noLength: true, closeAfter: Math.floor(size / 2) })
    await openDetails(page, GID)
    await downloadBtn(page).click()
    await expect(toast(page, '安装包不完整，请重新下载')).toBeVisible()
    await expect.poll(() => stateOf(page, GID)).toBe(6)
    await expect(downloadBtn(page)).toBeVisible()
    await expect(foot(page).locator('.btn-bar')).toHaveCount(0)
    await expect(installSheet(page)).toHaveCount(0)
    expect(await installs(page)).toEqual([])
    expect(await pkgRequests(request, pkgFile(GID))).toMatchObject([{ range: null, status: 200, ended: 'complete' }])
  })

  test('a stalled package stays at its percentage and installs nothing', async ({ page, request, sandbox: _ }) => {
    const size = await pkgSize(request, pkgFile(GID))
    const stallAfter = Math.floor(size / 2)
    await pkgControl(request, { file: pkgFile(GID), stallAfter })
    // Installed before the app loads, so that the app's timers belong to the clock that `runFor`
    // moves on later. Until then time runs at its normal pace.
    await page.clock.install()
    await openDetails(page, GID)
    await downloadBtn(page).click()
    // Waits for the exact byte count, as the percentage checked next is worked out from it and
    // would differ at an earlier moment.
    await expect.poll(async () => (await dl<{ downloadedSize: number }[]>(page, 'list'))[0]?.downloadedSize).toBe(stallAfter)
    // Rounded down like the label: of 1,000,001 bytes the server sends 500,000, which is 49.99995
    // percent and reads 49%.
    const percent = `${Math.floor((stallAfter / size) * 100)}%`
    await expect(foot(page).locator('.btn-bar')).toHaveText(percent)
    // every timer of the next second has run
    await page.clock.runFor(1000)
    await expect(foot(page).locator('.btn-bar')).toHaveText(percent)
    // Still 3, so the stall counts as a running download and not as a failure.
    expect(await stateOf(page, GID)).toBe(3)
    expect(await installs(page)).toEqual([])
    await expect(foot(page).getByRole('button', { name: '安装' })).toHaveCount(0)
  })

  test('"在线玩" signed out opens the login, not the player', async ({ page, sandbox: _ }) => {
    // No session is passed when the app opens, which makes this the signed-out case.
    await openDetails(page, 9)
    await foot(page).getByRole('button', { name: '在线玩' }).click()
    await expect(page.locator('#one-click-auth')).toBeVisible()
    expect(await topPath(page)).toBe(ROUTE)
    // Looks through the whole stack, because a player page lying beneath another one would not
    // show in `topPath`.
    expect((await device<{ path: string }[]>(page, 'pages')).map((p) => p.path)).not.toContain('pages/play/game')
  })
})

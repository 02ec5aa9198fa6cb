/*
 * Tests the page that hands a signed-in user to a game by opening an address whose scheme is the
 * game's package. A typical test seeds a session with `signedIn`, opens the page through
 * `openHandOff`, taps 登录 and compares three traces: the address opened, the login record at the
 * server and the page left on top. Session, installed apps and faults have to be set before the
 * page opens, because it loads the game record at once. The token may travel in the address and
 * the request header, but must not turn up in the console.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, calls, device, topPath, type Sandbox } from './support'

const LOGIN_RECORD = '/api/v1/user/loginSdkRecord'
const GAME_DETAILS = '/box/gameindex/gamedetails'
const GAME = 3
const PKG = `com.kivo.sandbox.game${GAME}`
const login = (page: Page) => page.locator('.authorize__login')

/**
 * Builds the stored values of a signed-in user around one fresh token. The token is also returned
 * by itself, so a test can compare it with the request header and search the console for it.
 */
async function signedIn(sandbox: Sandbox) {
  const { token, user_id } = await sandbox.token()
  return { token, kv: { xkey: token, token, xobj: JSON.stringify({ token, user_id }), lifeData: { userinfo: { id: user_id } } } }
}

/**
 * The query is passed on as it is, so callers encode special characters themselves. An empty `kv`
 * opens the page signed out, and an empty `installedApps` gives a phone on which no game answers.
 */
async function openHandOff(page: Page, query: string, kv: Record<string, unknown>, installedApps: string[] = [PKG]): Promise<void> {
  await openApp(page, { kv, scenario: { installedApps } })
  await device(page, 'navigateTo', `/pages/service/authorize?${query}`)
  await expect.poll(() => topPath(page)).toBe('pages/service/authorize')
}

/**
 * Flattens a call into one array, such as openApp followed by its address, so `toEqual` checks the
 * number, order and content of the calls together.
 */
const opened = async (page: Page) => (await calls(page, 'open-url')).map((c) => [c.method, ...c.args])

test.describe('game hand-off', () => {
  test('shows what the game gets, with the wording as written', async ({ page, sandbox }) => {
    const me = await signedIn(sandbox)
    await openHandOff(page, `game_id=${GAME}&package_name=${PKG}`, me.kv)
    await expect(page.locator('.authorize .van-nav-bar__title')).toHaveText('授权登录')
    await expect(page.locator('.authorize__rights')).toHaveText('登录后该应用将获得一下权限：·访问你的基础资料·访问你的详细资料')
    await expect(page.locator('.authorize__game img')).toHaveAttribute('src', /\/_files\/img\/icon\//)
    await expect(page.locator('.authorize__cancel')).toHaveText('取消')
  })

  test('登录 hands the user to the game that asked and records the login', async ({ page, sandbox }) => {
    const me = await signedIn(sandbox)
    const lines: string[] = []
    // Attached before the app starts, so lines written while the page loads are searched for the
    // token too.
    page.on('console', (m) => lines.push(m.text()))
    await openHandOff(page, `game_id=${GAME}&package_name=${PKG}`, me.kv)
    await expect(login(page)).toBeEnabled()
    await login(page).click()
    await expect.poll(() => topPath(page)).toBe('pages/index/index')
    // the raw address games read; the call log keeps the token's length only
    expect(await opened(page)).toEqual([['openApp', `${PKG}://username=kv13800000001&token=[${me.token.length} chars]`]])
    // The page may already have gone when the record reaches the server, so its arrival is polled
    // and not read once.
    await expect.poll(async () => (await sandbox.requests(LOGIN_RECORD)).length).toBe(1)
    const [rec] = await sandbox.requests(LOGIN_RECORD)
    // A null here means the sandbox accepted the record. The body must carry the game id as the
    // number 3, although the query held it as text.
    expect(rec?.refused).toBeNull()
    expect(rec?.body).toMatchObject({ game_id: GAME })
    expect(rec?.headers.token).toBe(me.token)
    // the address with the token is in no console line
    expect(lines.join('\n')).not.toContain(me.token)
  })

  test('a game that does not answer its scheme leaves the user on the home tab', async ({ page, sandbox }) => {
    const me = await signedIn(sandbox)
    await openHandOff(page, `game_id=${GAME}&package_name=${PKG}`, me.kv, [])
    const lines: string[] = []
    page.on('console', (m) => lines.push(m.text()))
    await login(page).click()
    await expect.poll(() => topPath(page)).toBe('pages/index/index')
    // The failed opening shows only as a console line and may follow the page change, so it is
    // polled. The lines are then searched, since an error that quotes the address would reveal the
    // token.
    await expect.poll(() => lines.some((l) => l.includes('the game did not open'))).toBe(true)
    expect(lines.join('\n')).not.toContain(me.token)
  })

  // The package in the query becomes the scheme of an address that carries the token, so it has to
  // match the package in the game's own record. A package of "https", for instance, would turn
  // that address into a web address. The cases cover a wrong game, a false scheme, a whole address
  // in place of a name, a game with nothing to match against, and a missing value.
  for (const [name, query] of [
    ['another game’s package', `game_id=${GAME}&package_name=com.kivo.sandbox.game4`],
    ['a web scheme for a package', `game_id=${GAME}&package_name=https`],
    ['an address hidden in the package', `game_id=${GAME}&package_name=${encodeURIComponent('evil.example://x?')}`],
    ['a game without an Android package', 'game_id=15&package_name=com.kivo.sandbox.game15'],
    ['no package at all', `game_id=${GAME}`],
  ] as const) {
    test(`refused: ${name}`, async ({ page, sandbox }) => {
      const me = await signedIn(sandbox)
      await openHandOff(page, query, me.kv)
      // The button is on even for a wrong package: the page compares at the tap, so the refusal
      // can only be seen by tapping.
      await expect(login(page)).toBeEnabled()
      await login(page).click()
      await expect(page.locator('.van-toast')).toHaveText('授权信息有误')
      // a call sent now reaches the server after anything the tap could have sent
      await device(page, 'api', 'GetInfo', {})
      expect(await sandbox.requests(LOGIN_RECORD)).toEqual([])
      expect(await opened(page)).toEqual([])
      expect(await topPath(page)).toBe('pages/service/authorize')
    })
  }

  test('a refused game record shows the failure state and keeps 登录 off', async ({ page, sandbox }) => {
    const me = await signedIn(sandbox)
    // The fault goes on the game record, which the page needs before it can compare packages. It
    // must be set before opening, as the record is fetched on load.
    await sandbox.fault({ path: GAME_DETAILS, mode: 'code', code: 40001, msg: '游戏已下架' })
    await openHandOff(page, `game_id=${GAME}&package_name=${PKG}`, me.kv)
    await expect(page.locator('.van-toast')).toHaveText('游戏已下架')
    await expect(page.locator('.authorize__failed')).toHaveText('游戏信息获取失败')
    await expect(login(page)).toBeDisabled()
    // An ordinary click would wait for the disabled button until it timed out; `force` taps it
    // anyway to show that nothing happens. 取消 must still work in this state, or the user would be
    // stuck.
    await login(page).click({ force: true })
    await page.locator('.authorize__cancel').click()
    await expect.poll(() => topPath(page)).toBe('pages/index/index')
    expect(await sandbox.requests(LOGIN_RECORD)).toEqual([])
    expect(await opened(page)).toEqual([])
  })

  test('登录 waits for the game record', async ({ page, sandbox }) => {
    const me = await signedIn(sandbox)
    // Holds the game record back for 1.5 s, long enough to find the button off and tap it. The
    // later wait of 5 s leaves room for the record to arrive.
    await sandbox.fault({ path: GAME_DETAILS, mode: 'delay', ms: 1500 })
    await openHandOff(page, `game_id=${GAME}&package_name=${PKG}`, me.kv)
    await expect(login(page)).toBeDisabled()
    await login(page).click({ force: true })
    expect(await sandbox.requests(LOGIN_RECORD)).toEqual([])
    await expect(login(page)).toBeEnabled({ timeout: 5000 })
  })

  test('signed out on opening: the login flow starts at once', async ({ page, sandbox: _ }) => {
    await openHandOff(page, `game_id=${GAME}&package_name=${PKG}`, {})
    await expect(page.locator('#one-click-auth')).toBeVisible()
    expect((await calls(page, 'one-click')).map((c) => c.method)).toContain('getLoginToken')
  })

  test('signed out at the tap: the login flow, no address and no record', async ({ page, sandbox }) => {
    const me = await signedIn(sandbox)
    await openHandOff(page, `game_id=${GAME}&package_name=${PKG}`, me.kv)
    await expect(login(page)).toBeEnabled()
    // Removes the stored session after the page has opened signed in. The tap must therefore look
    // at the session again and not rely on what was true at opening.
    await page.evaluate(() => localStorage.removeItem('kv:xkey'))
    await login(page).click()
    await expect(page.locator('#one-click-auth')).toBeVisible()
    await device(page, 'api', 'GetInfo', {})
    expect(await sandbox.requests(LOGIN_RECORD)).toEqual([])
    expect(await opened(page)).toEqual([])
  })

  test('取消 goes to the home tab and hands nothing over', async ({ page, sandbox }) => {
    const me = await signedIn(sandbox)
    await openHandOff(page, `game_id=${GAME}&package_name=${PKG}`, me.kv)
    await page.locator('.authorize__cancel').click()
    await expect.poll(() => topPath(page)).toBe('pages/index/index')
    expect(await sandbox.requests(LOGIN_RECORD)).toEqual([])
    expect(await opened(page)).toEqual([])
  })

  test('on iOS the game opens and the page goes back', async ({ page, sandbox }) => {
    const me = await signedIn(sandbox)
    // Starts the app directly because `openHandOff` sets no platform. The search page is put
    // underneath on purpose: going back then ends on search, which cannot be confused with going
    // to the home tab as on Android.
    await openApp(page, { kv: me.kv, scenario: { platform: 'ios', installedApps: [PKG] } })
    await device(page, 'navigateTo', '/pages/index/search')
    await device(page, 'navigateTo', `/pages/service/authorize?game_id=${GAME}&package_name=${PKG}`)
    await expect(login(page)).toBeEnabled()
    await login(page).click()
    await expect.poll(() => topPath(page)).toBe('pages/index/search')
    expect(await opened(page)).toEqual([['openApp', `${PKG}://username=kv13800000001&token=[${me.token.length} chars]`]])
    await expect.poll(async () => (await sandbox.requests(LOGIN_RECORD)).length).toBe(1)
  })
})

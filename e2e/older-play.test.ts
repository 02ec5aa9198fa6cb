/*
 * Opens the older play pages by route and checks that they settle although the server lacks the
 * calls they rely on. Most tests follow one path: start listening for page errors, open the app
 * with stored values, push the route, wait for the visible outcome, then inspect the sandbox's
 * request log and the collected errors. The later tests turn to the pages that host an iframe and
 * check which address each one ends up with.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, device, topPath, type Sandbox, appIdle } from './support'

// the calls of these pages the server has not published
const UNPUBLISHED = /logincode|sdkphonelogin|sdkuserauth|sdksmalllist|sdksmalladd|balancerecord|rebatedetails/i
const NOT_AVAILABLE = '该功能暂未开放'

const at = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * Builds the stored user record; age_status is the field that decides which panel the play page
 * shows.
 */
const user = (ageStatus: unknown) => ({ lifeData: { userinfo: { id: 10001, username: 'kv13800000001', age_status: ageStatus } } })

/**
 * Call this before opening the page, since errors thrown earlier are not delivered. The returned
 * array keeps filling afterwards, so compare it at the end of a test.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  return errors
}

/**
 * Starts on the home page and pushes the route over it, so going back has somewhere to land. The
 * wait compares paths only: "/pages/play/play?game_id=5" becomes "pages/play/play".
 */
async function open(page: Page, url: string, kv: Record<string, unknown> = {}): Promise<void> {
  await openApp(page, { kv })
  await device(page, 'navigateTo', url)
  await expect.poll(() => topPath(page)).toBe(url.slice(1).split('?')[0])
}

async function noUnpublishedRequests(sandbox: Sandbox): Promise<void> {
  // Reads everything recorded so far, so it says something only after the page has reacted to the
  // step under test.
  const paths = (await sandbox.requests()).map((r) => r.path)
  expect(paths.filter((p) => UNPUBLISHED.test(p))).toEqual([])
}

async function noBrokenText(page: Page, route: string): Promise<void> {
  // These words on screen mean that a missing value was turned into text.
  await expect(at(page, route)).not.toContainText(/undefined|NaN|null/)
}

test.describe('older play pages', () => {
  // The same address may appear with and without a stored user, since the user's status selects
  // the panel: none gives the phone login, 1 the sub-account choice, 0 the real-name form. The
  // failing flag marks rows where opening alone must raise the not-available toast.
  const routes: { url: string; shows: string; failing: boolean; kv?: Record<string, unknown> }[] = [
    { url: '/pages/play/play', shows: '手机号登录', failing: false },
    { url: '/pages/play/play?game_id=5', shows: '手机号登录', failing: false },
    { url: '/pages/play/play?game_id=5', shows: '选择小号进入游戏', failing: true, kv: user(1) },
    { url: '/pages/play/play', shows: '实名认证', failing: true, kv: user(0) },
    { url: '/pages/play/record', shows: '兑换记录', failing: true },
    { url: '/pages/play/coinMine', shows: '星鲸币明细', failing: true },
    { url: '/pages/play/coinMine?id=3&type=1', shows: '星鲸币明细', failing: true },
    { url: '/pages/play/h5', shows: '', failing: false },
    { url: '/pages/play/padh5', shows: '', failing: false },
    { url: '/pages/gameCircle/game', shows: '', failing: false },
  ]
  for (const r of routes) {
    // The signed-in suffix also keeps titles apart, as Playwright rejects two tests with the same
    // title in one file.
    test(`${r.url}${r.kv ? ' (signed in)' : ''} opens by route and settles without sending the unpublished calls`, async ({ page, sandbox }) => {
      const errors = watchErrors(page)
      await open(page, r.url, r.kv)
      const route = r.url.slice(1).split('?')[0]!
      await expect(at(page, route)).toBeVisible()
      if (r.shows) await expect(at(page, route).getByText(r.shows, { exact: true }).first()).toBeVisible()
      if (r.failing) await expect(toast(page, NOT_AVAILABLE)).toBeVisible()
      // nothing is left loading
      await expect(at(page, route).locator('.van-loading')).toHaveCount(0)
      // Runs after the loading marks are gone, because a negative check passes at once on a page
      // that has not drawn its data yet.
      await noBrokenText(page, route)
      await noUnpublishedRequests(sandbox)
      expect(errors).toEqual([])
    })
  }

  test('a user status that is neither 0, 1 nor 2 shows no panel and still asks for the sub-accounts', async ({ page }) => {
    await open(page, '/pages/play/play', user(7))
    await expect(toast(page, NOT_AVAILABLE)).toBeVisible()
    // The toast above shows that the page has already acted on the status, so an empty result is
    // not just a page still starting.
    await expect(at(page, 'pages/play/play').locator('section')).toHaveCount(0)
  })

  test('the record list ends on an empty state, the rebate page the same at every showing', async ({ page }) => {
    await open(page, '/pages/play/record')
    await expect(at(page, 'pages/play/record').getByText('暂无数据')).toBeVisible()
    await expect(at(page, 'pages/play/record').getByText('查看更多...')).toHaveCount(0)
    await device(page, 'navigateTo', '/pages/play/coinMine?id=3')
    await expect(at(page, 'pages/play/coinMine').getByText('暂无数据')).toBeVisible()
  })

  test('the code button: a bad number is refused, each tap on a good one is one attempt that fails with its reason', async ({ page, sandbox }) => {
    const errors = watchErrors(page)
    await open(page, '/pages/play/play?game_id=5')
    const btn = page.locator('.sdk__code')
    await btn.click()
    await expect(toast(page, '手机号有误')).toBeVisible()

    await page.getByPlaceholder('请输入手机号').fill('13800000001')
    // The second round proves that a failed attempt leaves the button usable.
    for (let i = 0; i < 2; i++) {
      await btn.click()
      await expect(toast(page, '获取中...')).toBeVisible()
      await expect(toast(page, NOT_AVAILABLE)).toBeVisible()
      // no reply, no countdown: the button is free again
      await expect(btn).toHaveText('获取验证码')
      await expect(btn).toBeEnabled()
      // Without this wait, the next round could mistake the old toast for its own.
      await expect(toast(page, NOT_AVAILABLE)).toBeHidden()
    }
    await noUnpublishedRequests(sandbox)
    expect(errors).toEqual([])
  })

  test('leaving the page while the code is being asked for leaves no loading behind', async ({ page }) => {
    const errors = watchErrors(page)
    await open(page, '/pages/play/play')
    await page.getByPlaceholder('请输入手机号').fill('13800000001')
    await page.locator('.sdk__code').click()
    // Goes back without waiting for the attempt to finish, so its failure arrives when the page is
    // no longer on top.
    await page.keyboard.press('Escape')
    await expect.poll(() => topPath(page)).toBe('pages/index/index')
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    // Gives a late failure time to surface; checking for the toast straight away would prove
    // nothing.
    await appIdle(page)
    await expect(toast(page, NOT_AVAILABLE)).toHaveCount(0)
    expect(errors).toEqual([])
  })

  // Each submit stops at the first unmet condition, so the test satisfies one more each time and
  // expects the next message: number, then agreement, then code, and finally the unavailable login
  // call.
  test('the login form checks in order: number, agreement, code', async ({ page }) => {
    await open(page, '/pages/play/play')
    const submit = page.getByRole('button', { name: '注册并登录' })
    await submit.click()
    await expect(toast(page, '手机号有误')).toBeVisible()
    await page.getByPlaceholder('请输入手机号').fill('13800000001')
    await submit.click()
    await expect(toast(page, '请先阅读并同意以下条款')).toBeVisible()
    await page.locator('.sdk__tick').click()
    await submit.click()
    await expect(toast(page, '请输入验证码')).toBeVisible()
    await page.getByPlaceholder('请输入验证码').fill('1234')
    await submit.click()
    await expect(toast(page, NOT_AVAILABLE)).toBeVisible()
  })

  for (const [route, query] of [
    ['pages/play/h5', '?page=1'],
    ['pages/play/padh5', ''],
  ] as const) {
    test(`${route} shows our own local page in its web view`, async ({ page }) => {
      await open(page, `/${route}`)
      const frame = at(page, route).locator('iframe.web-view')
      // Only path and query are compared, so the host and port of the run don't matter. A missing
      // src makes the URL constructor throw, which fails the test as well.
      expect(new URL((await frame.getAttribute('src')) ?? '').pathname + new URL((await frame.getAttribute('src')) ?? '').search).toBe(`/static/play/local.html${query}`)
      const inner = page.frameLocator(`[data-page="${route}"] iframe.web-view`)
      await expect(inner.locator('#kivo-local h1')).toHaveText('Kivo游戏')
      // never the app inside itself
      await expect(inner.locator('#app')).toHaveCount(0)
    })
  }

  test('the decoration of pages/play/h5 leaves the app where it is', async ({ page }) => {
    const errors = watchErrors(page)
    await open(page, '/pages/play/h5')
    const before = page.url()
    await at(page, 'pages/play/h5').locator('.lh5__left2').click()
    // The address is unchanged right after the click in any case; waiting for idle gives an
    // unwanted navigation the chance to happen first.
    await appIdle(page)
    expect(page.url()).toBe(before)
    expect(await topPath(page)).toBe('pages/play/h5')
    await expect(page.frameLocator('[data-page="pages/play/h5"] iframe.web-view').locator('#kivo-local')).toBeVisible()
    expect(errors).toEqual([])
  })

  test('the framed page shows a page of the H5 host', async ({ page, standIn }) => {
    const H5_GAME = `${standIn.h5Origin}/_h5/game.html`
    // The address reaches the page through the stored kivo_src value, not through the route's
    // query.
    await open(page, '/pages/gameCircle/game', { kivo_src: H5_GAME })
    expect(await at(page, 'pages/gameCircle/game').locator('iframe').getAttribute('src')).toBe(H5_GAME)
    await expect(page.frameLocator('[data-page="pages/gameCircle/game"] iframe').locator('h1')).toHaveText('沙盒H5游戏')
  })

  // Addresses the frame must turn down, each expected to end as about:blank. The relative path is
  // among them even though it would resolve to the app's own host.
  for (const [name, src] of [
    ['nothing', ''],
    ['script', 'javascript:alert(1)'],
    ['another host', 'https://evil.example/page.html'],
    ['the app inside itself', 'APP'],
    ['a relative path', '/index.html'],
  ] as const) {
    test(`the framed page stays blank for ${name}`, async ({ page, baseURL }) => {
      const errors = watchErrors(page)
      // APP is only a marker: baseURL is a fixture, known inside a running test and not when this
      // table is built.
      await open(page, '/pages/gameCircle/game', { kivo_src: src === 'APP' ? `${baseURL}/#/pages/index/index` : src })
      expect(await at(page, 'pages/gameCircle/game').locator('iframe').getAttribute('src')).toBe('about:blank')
      expect(errors).toEqual([])
    })
  }
})

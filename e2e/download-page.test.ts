// 我的下载 and the details page's download button, with real downloads from the stand-in's
// package files; the installer's sheet is the phone's own.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { test, expect, openApp, calls, device, topPath, appIdle } from './support'

/**
 * The fields these tests read of a listed download. `state` is met here as 3 while running, 4 when
 * downloaded and ready to install, and 5 when paused.
 */
interface Item {
  gameid: number | string
  state: number
}

/**
 * Runs a function of the page's download manager by name, packing name and arguments into the one
 * value `page.evaluate` can pass. This lets a test add or inspect downloads without going through
 * a button.
 */
const dl = <T = unknown>(page: Page, fn: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(
    ([name, a]) => ((window.__device!.downloads as Record<string, (...x: unknown[]) => unknown>)[name as string]!)(...(a as unknown[])),
    [fn, args] as const,
  ) as Promise<T>

const pkgName = (gameid: number) => `com.kivo.sandbox.game${gameid}`
/**
 * The entry handed to `add`. `file` can be a package other than the game's own: seed(3,
 * 'e2e.list-4m.apk') gives the apkname 'e2e.list-4m' and the url '/_pkg/e2e.list-4m.apk', while
 * the name and picture still follow the game id.
 */
const seed = (gameid: number, file = `${pkgName(gameid)}.apk`) => ({ gameid, gamename: `游戏${gameid}`, pic: `/_files/img/icon/${gameid}.svg`, apkname: file.replace(/\.apk$/, ''), url: `/_pkg/${file}` })
/**
 * Undefined means the game is not in the list, which the delete test uses to tell a kept entry
 * from a removed one.
 */
const stateOf = async (page: Page, gameid: number) => (await dl<Item[]>(page, 'list')).find((i) => String(i.gameid) === String(gameid))?.state

/**
 * Throttles one package file and has to run before its download starts. At the default rate a 4 MB
 * file needs about 64 seconds, so it cannot finish while a test pauses or deletes it.
 */
async function slow(request: APIRequestContext, file: string, rate = 64 * 1024): Promise<void> {
  const res = await request.post('/_control/pkg', { data: { file, rate } })
  expect(res.ok(), await res.text()).toBe(true)
}

/**
 * `navigateTo` pushes the page, so whatever was open stays beneath it; the test with the button
 * underneath depends on this.
 */
async function openDownloads(page: Page): Promise<void> {
  await device(page, 'navigateTo', '/pages/index/download')
  await expect.poll(() => topPath(page)).toBe('pages/index/download')
}

const pageEl = (page: Page) => page.locator('.page-frame[data-page="pages/index/download"]')
/**
 * The row is found by game id, so it stays the same row while its labels change.
 */
const row = (page: Page, gameid: number) => pageEl(page).locator(`.row[data-gameid="${gameid}"]`)

/**
 * Holds the pointer down for 700 ms. Dispatched pointer events are not followed by a click from
 * the browser, so the release does not also count as a tap on the row.
 */
async function longPress(target: Locator): Promise<void> {
  await target.dispatchEvent('pointerdown')
  await target.page().waitForTimeout(700)
  await target.dispatchEvent('pointerup')
}

const installSheet = (page: Page) => page.locator('.device-install-sheet')

test.describe('my downloads', () => {
  test('the runtime bar titled 我的下载, the empty state, and back', async ({ page, sandbox: _ }) => {
    await openApp(page)
    await openDownloads(page)
    const bar = pageEl(page).locator('.runtime-bar')
    await expect(bar).toHaveCount(1)
    await expect(bar.locator('.van-nav-bar__title')).toHaveText('我的下载')
    await expect(pageEl(page).getByText('暂无下载任务')).toBeVisible()
    await page.screenshot({ path: 'test-results/download-page-empty.png' })
    await bar.locator('.van-nav-bar__left').click()
    await expect.poll(() => topPath(page)).toBe('pages/index/index')
  })

  test('lists each item with its progress; the percentage pauses, "继续" resumes; opening clears the dot', async ({ page, request, sandbox: _ }) => {
    const file = 'e2e.list-4m.apk'
    await slow(request, file)
    await openApp(page)
    await dl(page, 'add', seed(3, file))
    // Read before the page is opened. Without a lit dot here, the later check that it has gone out
    // would prove nothing.
    expect(await dl(page, 'hot')).toBe(true)
    await openDownloads(page)
    // the page clears the dot once its code has arrived and it shows
    await expect.poll(() => dl(page, 'hot')).toBe(false)
    const r = row(page, 3)
    await expect(r.locator('.name')).toHaveText('游戏3')
    // The downloaded part depends on timing and may be in any of the units; the total is fixed.
    await expect(r.locator('.size')).toHaveText(/^\d+(KB|MB|B)\/4MB$/)
    // Found by position and not by label, because the same button reads a percentage now and 继续
    // after the tap.
    const percent = r.locator('.btns button')
    await expect(percent).toHaveText(/^\d+%$/)
    await page.screenshot({ path: 'test-results/download-page-list.png' })
    await percent.click()
    await expect.poll(() => stateOf(page, 3)).toBe(5)
    await expect(r.locator('.btns button')).toHaveText('继续')
    // within 800 ms of the last accepted tap nothing happens
    await r.locator('.btns button').click()
    expect(await stateOf(page, 3)).toBe(5)
    // 850 ms leaves a margin over the 800 ms in which a further tap is ignored. The wait has to
    // pass before the tap that should resume.
    await page.waitForTimeout(850)
    await r.locator('.btns button').click()
    await expect.poll(() => stateOf(page, 3)).toBe(3)
    await expect(r.locator('.btns button')).toHaveText(/^\d+%$/)
    await expect(pageEl(page)).not.toContainText(/undefined|NaN|null/)
  })

  test('delete: a long press offers "删除", the confirmation decides, a tap elsewhere takes it back', async ({ page, request, sandbox: _ }) => {
    const file = 'e2e.delete-4m.apk'
    await slow(request, file)
    await openApp(page)
    await dl(page, 'add', seed(4, file))
    await openDownloads(page)
    const r = row(page, 4)
    // Waits for a running row before pressing, so the long press meets a download in progress.
    await expect(r.locator('.btns button')).toHaveText(/%$/)
    await longPress(r)
    const del = r.getByRole('button', { name: '删除' })
    await expect(del).toBeVisible()
    // The progress bar gives way while the delete button is offered.
    await expect(r.locator('.bar')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/download-page-delete.png' })
    // a tap elsewhere on the page
    await pageEl(page).locator('.download-page').click({ position: { x: 20, y: 500 } })
    await expect(del).toHaveCount(0)

    await longPress(r)
    await r.getByRole('button', { name: '删除' }).click()
    const modal = page.locator('.app-modal')
    await expect(modal).toContainText('游戏4')
    await page.screenshot({ path: 'test-results/download-page-confirm.png' })
    await modal.locator('.app-modal__cancel').click()
    await expect(modal).toHaveCount(0)
    // The value of the state does not matter here, just that cancelling has left the entry in the
    // list.
    expect(await stateOf(page, 4)).toBeDefined()

    // Keeps the next round clear of the 800 ms in which taps are ignored after an accepted one.
    await page.waitForTimeout(850)
    await longPress(r)
    await r.getByRole('button', { name: '删除' }).click()
    await page.locator('.app-modal .app-modal__confirm').click()
    await expect(r).toHaveCount(0)
    await expect(pageEl(page).getByText('暂无下载任务')).toBeVisible()
    expect(await dl(page, 'list')).toEqual([])
    // Deleting must also end the transfer, which is still running at this slow rate. An empty
    // `list` alone would not show that, so the tasks are checked separately.
    expect(await dl(page, 'tasks')).toEqual([])
  })

  test('a cut connection shows "失败"; tapping it goes on from the saved bytes and ends in "安装"', async ({ page, request, sandbox: _ }) => {
    // The first answer is dropped after 400,000 bytes, roughly 0.8 seconds at 512 KB a second.
    // `times: 1` limits the drop to that answer, so the second attempt can run to the end.
    const file = 'e2e.retry-1m.apk'
    // slow, so that the page has read nearly every byte before the cut (the browser drops what it
    // has not handed to the page yet when a connection breaks)
    const res = await request.post('/_control/pkg', { data: { file, rate: 512 * 1024, dropAfter: 400_000, times: 1 } })
    expect(res.ok()).toBe(true)
    await openApp(page)
    // by its full address, as from a package host of its own
    await dl(page, 'add', { ...seed(6, file), url: `${new URL(page.url()).origin}/_pkg/${file}` })
    await openDownloads(page)
    const r = row(page, 6)
    await expect(r.getByRole('button', { name: '失败' })).toBeVisible()
    // 400,000 bytes are about 390 KB, so the saved part still reads in KB against a total of 1MB.
    await expect(r.locator('.size')).toHaveText(/^\d+KB\/1MB$/)
    await r.getByRole('button', { name: '失败' }).click()
    await expect(r.getByRole('button', { name: '安装' })).toBeVisible()
    await expect(r.locator('.size')).toHaveText('1MB/1MB')
    const reqs = (await (await request.get('/_control/pkg/requests', { params: { file } })).json()) as { range: string | null; status: number }[]
    // The second request asks for the rest with an open-ended range and gets a 206. Starting over
    // would show a null range and a 200, and a third request would fail the comparison by its
    // length.
    expect(reqs).toMatchObject([
      { range: null, status: 200 },
      { range: expect.stringMatching(/^bytes=\d+-$/), status: 206 },
    ])
    // it goes on from what the page had read of the first answer: on a busy machine a little less than was sent
    const from = Number(/^bytes=(\d+)-$/.exec(reqs[1]!.range ?? '')?.[1])
    // If the range did not match the pattern, `from` would be NaN and fail here as well. Zero
    // would mean that nothing had been kept.
    expect(from).toBeGreaterThan(0)
    expect(from).toBeLessThanOrEqual(400_000)
    await expect(pageEl(page)).not.toContainText(/undefined|NaN|null/)
  })

  test('"安装" opens the installer\'s sheet; once installed the row shows "打开", which launches the app', async ({ page, sandbox: _ }) => {
    await openApp(page)
    await dl(page, 'add', seed(5))
    // The download is complete before the page is opened, so the row is drawn as finished from the
    // start.
    await expect.poll(() => stateOf(page, 5), { timeout: 20_000 }).toBe(4)
    await openDownloads(page)
    const r = row(page, 5)
    // The back-references demand the same number and unit on both sides: 4MB/4MB passes, 3MB/4MB
    // does not.
    await expect(r.locator('.size')).toHaveText(/^(\d+)(KB|MB)\/\1\2$/)
    await r.getByRole('button', { name: '安装' }).click()
    await expect(installSheet(page)).toContainText(pkgName(5))
    await installSheet(page).getByRole('button', { name: '安装' }).click()
    await expect(installSheet(page)).toHaveCount(0)
    // The row is not touched after the phone's sheet closes; it has to learn of the installation
    // and change its label by itself.
    await expect(r.locator('.btns button')).toHaveText('打开')
    await r.getByRole('button', { name: '打开' }).click()
    expect((await calls(page, 'installer')).filter((c) => c.method === 'launch').map((c) => c.args)).toEqual([[pkgName(5)]])
  })
})

test.describe('download button', () => {
  // A game record as the button takes it. `gamesize` ends up in the label, as in 下载[4MB], and
  // `apkname` is the package name the installer sheet shows. `over` is spread last and so can
  // replace any field.
  const record = (gameid: number, over: Record<string, unknown> = {}) => ({
    id: gameid,
    gamename: `游戏${gameid}`,
    pic1: `/_files/img/icon/${gameid}.svg`,
    apkname: pkgName(gameid),
    is_download: 1,
    gamesize: '4MB',
    play_online: 0,
    device_type: 2,
    an_weburl: `/box/game/apkurl?id=${gameid}`,
    ...over,
  })
  // The button is mounted on its own through `device(page, 'downBtn', …)`, without a details page
  // around it.
  const btn = (page: Page) => page.locator('.sandbox-down-btn .down-btn')

  test('"下载" → progress → install by itself while mounted → "打开"', async ({ page, request, sandbox: _ }) => {
    // A package of 4 MB would take about eight seconds at this rate: long enough to see the
    // percentage, and well within the 20 seconds allowed for the installer.
    await slow(request, `${pkgName(6)}.apk`, 512 * 1024)
    await openApp(page)
    await device(page, 'downBtn', record(6))
    await expect(btn(page)).toHaveText('下载[4MB]')
    await btn(page).getByRole('button').click()
    await expect(btn(page).getByRole('button')).toHaveText(/^\d+%$/)
    // the lookup's loading indicator has closed
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await page.screenshot({ path: 'test-results/download-button-progress.png' })
    await expect(installSheet(page)).toContainText(pkgName(6), { timeout: 20_000 })
    // Counted before anything in the sheet is tapped, so the call came from the mounted button
    // itself.
    expect((await calls(page, 'installer')).filter((c) => c.method === 'install')).toHaveLength(1)
    await installSheet(page).getByRole('button', { name: '安装' }).click()
    await expect(btn(page)).toHaveText('打开')
    await page.screenshot({ path: 'test-results/download-button-open.png' })
  })

  test('a download that finishes on 我的下载 with the button beneath opens the installer once', async ({ page, request, sandbox: _ }) => {
    await slow(request, `${pkgName(7)}.apk`, 512 * 1024)
    await openApp(page)
    await device(page, 'downBtn', record(7))
    await btn(page).getByRole('button').click()
    // Makes sure the transfer is running before the button is covered. Opened earlier, 我的下载 might
    // come up with no entry yet.
    await expect.poll(() => stateOf(page, 7)).toBe(3)
    await openDownloads(page)
    // The finished download could be noticed both by the button beneath and by the page on top.
    // Asking for exactly one sheet would expose a second one.
    await expect(installSheet(page)).toHaveCount(1, { timeout: 20_000 })
    await installSheet(page).getByRole('button', { name: '安装' }).click()
    await expect(row(page, 7).locator('.btns button')).toHaveText('打开')
    // Counted again at the end, so a repeated install call that came after the first sheet had
    // closed would be caught too.
    expect((await calls(page, 'installer')).filter((c) => c.method === 'install')).toHaveLength(1)
  })

  test('a package already done when the button appears waits for "安装"', async ({ page, sandbox: _ }) => {
    await openApp(page)
    await dl(page, 'add', seed(8))
    // State 4 is reached before the button exists. The button then finds a finished package
    // instead of seeing one finish, and that difference is what decides whether the installer
    // opens by itself.
    await expect.poll(() => stateOf(page, 8), { timeout: 20_000 }).toBe(4)
    await device(page, 'downBtn', record(8))
    await expect(btn(page)).toHaveText('安装')
    // Leaves time for an unwanted sheet to appear; checked at once, its absence would mean little.
    await appIdle(page)
    await expect(installSheet(page)).toHaveCount(0)
  })
})

// The back key (the browser's back button, Escape) closes what lies open over the top page
// first, and only then leaves the page; a dialog whose page has gone never acts.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { test, expect, openApp, device, topPath, type Sandbox } from './support'

const DOWNLOADS = 'pages/index/download'
const DETAILS = 'pages/index/gameDetails'
const HOME = 'pages/index/index'
/**
 * Keeps a locator inside one page's frame, so an element with the same role on another page of the
 * stack is not matched.
 */
const frame = (page: Page, path: string) => page.locator(`.page-frame[data-page="${path}"]`)

type Back = 'Escape' | 'browser back'
/**
 * Sends the back key in one of two ways, as a key press or as a step in the browser's history. The
 * app has to treat both alike: one call closes one layer.
 */
async function back(page: Page, how: Back): Promise<void> {
  if (how === 'Escape') await page.keyboard.press('Escape')
  else await page.goBack()
}

/**
 * Passed to `openApp` as `kv`, so the session is there from the app's start and no test has to
 * walk through a login.
 */
async function signedIn(sandbox: Sandbox) {
  const { token, user_id } = await sandbox.token()
  return { xkey: token, token, xobj: JSON.stringify({ token, user_id }), lifeData: { userinfo: { id: user_id } } }
}

/**
 * Calls a function of the page's download manager by name. A function cannot be sent into the
 * browser, so the name and arguments travel together as plain data and the call is made there. `T`
 * is only a cast: nothing checks the result against it.
 */
const dl = <T = unknown>(page: Page, fn: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(
    ([name, a]) => ((window.__device!.downloads as Record<string, (...x: unknown[]) => unknown>)[name as string]!)(...(a as unknown[])),
    [fn, args] as const,
  ) as Promise<T>

/**
 * Holds the pointer down for 700 ms without moving it. The hold has to outlast the row's
 * long-press time, or the delete button does not come up.
 */
async function longPress(target: Locator): Promise<void> {
  await target.dispatchEvent('pointerdown')
  await target.page().waitForTimeout(700)
  await target.dispatchEvent('pointerup')
}

// my downloads with one slow download and its "确定删除…" asked for
async function askDelete(page: Page, request: APIRequestContext): Promise<Locator> {
  const file = 'e2e.back-4m.apk'
  // The low rate keeps the download running for the whole test, so there is still a task that
  // could be deleted or kept.
  expect((await request.post('/_control/pkg', { data: { file, rate: 64 * 1024 } })).ok()).toBe(true)
  await openApp(page)
  await dl(page, 'add', { gameid: 4, gamename: '游戏4', pic: '/_files/img/icon/4.svg', apkname: 'e2e.back-4m', url: `/_pkg/${file}` })
  await device(page, 'navigateTo', `/${DOWNLOADS}`)
  const row = frame(page, DOWNLOADS).locator('.row[data-gameid="4"]')
  // A label ending in % shows that the download is under way before the row is pressed. The dialog
  // is handed back open and unanswered, and closing it is left to the test.
  await expect(row.locator('.btns button')).toHaveText(/%$/)
  await longPress(row)
  await row.getByRole('button', { name: '删除' }).click()
  const modal = page.locator('.app-modal')
  await expect(modal).toContainText('确定删除“游戏4”的下载任务吗？')
  return modal
}

async function openDetails(page: Page, kv?: Record<string, unknown>): Promise<void> {
  await openApp(page, { kv })
  await device(page, 'navigateTo', `/${DETAILS}?gid=3`)
  await expect.poll(() => topPath(page)).toBe(DETAILS)
  // The path changes before the content is there; the visible chip shows that the details have
  // loaded and can be tapped. Without `kv` the page opens signed out.
  await expect(frame(page, DETAILS).locator('[data-role="chip"]')).toBeVisible()
}

test.describe('the back key with something open', () => {
  test('the delete confirmation closes as a cancel, the page stays; a second back leaves it', async ({ page, request, sandbox: _ }) => {
    const modal = await askDelete(page, request)
    await back(page, 'Escape')
    await expect(modal).toHaveCount(0)
    expect(await topPath(page)).toBe(DOWNLOADS)
    // The dialog would vanish on a confirmation too. The entry still being in the list is what
    // proves that the back key meant cancel, and it is checked again after the page has been left.
    expect(await dl<unknown[]>(page, 'list')).toHaveLength(1)
    await back(page, 'Escape')
    await expect.poll(() => topPath(page)).toBe(HOME)
    expect(await dl<unknown[]>(page, 'list')).toHaveLength(1)
  })

  for (const how of ['browser back', 'Escape'] as const) {
    test(`the details page's share sheet closes on ${how}, the page stays; a second back leaves it`, async ({ page, sandbox: _ }) => {
      await openDetails(page)
      await frame(page, DETAILS).locator('[data-role="share"]').click()
      const sheet = page.locator('.i-share')
      await expect(sheet).toBeVisible()
      await back(page, how)
      // Waits for the sheet to close before the path is read, so the check sees the state after
      // the first back has been handled. `toBeHidden` holds whether the sheet is removed or only
      // hidden.
      await expect(sheet).toBeHidden()
      expect(await topPath(page)).toBe(DETAILS)
      await back(page, how)
      await expect.poll(() => topPath(page)).toBe(HOME)
    })
  }

  test('the picture viewer closes, the details page stays; a second back leaves it', async ({ page, sandbox: _ }) => {
    await openDetails(page)
    await frame(page, DETAILS).locator('[data-role="shot"]').nth(1).click()
    // Looked up in the whole document and not inside the details frame, so the test does not
    // depend on where the viewer is attached.
    const viewer = page.locator('.van-image-preview')
    await expect(viewer).toBeVisible()
    await back(page, 'browser back')
    await expect(viewer).toBeHidden()
    expect(await topPath(page)).toBe(DETAILS)
    await back(page, 'browser back')
    await expect.poll(() => topPath(page)).toBe(HOME)
  })

  test('the recharge lines of the details page close, the page stays; a second back leaves it', async ({ page, sandbox }) => {
    await openDetails(page, await signedIn(sandbox))
    // Opened with a session, unlike the share sheet and picture tests. The first title has to be
    // visible before going back, so that it is the loaded pop-up that closes.
    await frame(page, DETAILS).locator('[data-role="cz-block"]').click()
    const lines = page.locator('.pop-cz')
    await expect(lines.locator('.pop-cz__title').first()).toBeVisible()
    await back(page, 'browser back')
    await expect(lines).toHaveCount(0)
    expect(await topPath(page)).toBe(DETAILS)
    await back(page, 'browser back')
    await expect.poll(() => topPath(page)).toBe(HOME)
  })

  // The button and its box do not always share a name: 增加小号 opens a box called 添加小号, so the table
  // keeps both.
  for (const [tool, box] of [
    ['小号说明', '小号说明'],
    ['增加小号', '添加小号'],
  ] as const) {
    test(`the game login's "${box}" box closes, the sub-accounts stay; a second back leaves them`, async ({ page, sandbox: _ }) => {
      await openApp(page, { kv: { lifeData: { userinfo: { id: 10001, username: 'kv13800000001', age_status: 1 } } } })
      await device(page, 'navigateTo', '/pages/play/play?game_id=5')
      const play = frame(page, 'pages/play/play')
      await expect(play.getByText('选择小号进入游戏', { exact: true })).toBeVisible()
      await play.getByRole('button', { name: tool, exact: true }).click()
      const dialog = play.getByRole('dialog', { name: box })
      await expect(dialog).toBeVisible()
      await back(page, 'Escape')
      await expect(dialog).toHaveCount(0)
      // Three layers are involved: the box, the sub-account list and the page. The first back may
      // take only the box; the list has to be there still, and the second back leaves the page.
      await expect(play.getByText('选择小号进入游戏', { exact: true })).toBeVisible()
      expect(await topPath(page)).toBe('pages/play/play')
      await back(page, 'Escape')
      await expect.poll(() => topPath(page)).toBe(HOME)
    })
  }

  test('the customer-service pop-up closes, its page stays; a second back leaves it', async ({ page, sandbox: _ }) => {
    await openApp(page)
    await device(page, 'navigateTo', '/pages/mine/myChat')
    const chat = frame(page, 'pages/mine/myChat')
    await chat.locator('.my-chat__contact-pic').click()
    const prompt = chat.locator('.m-chat')
    await expect(prompt.getByText('是否前往微信联系Kivo客服？')).toBeVisible()
    await back(page, 'Escape')
    // The first back must end the prompt without leaving for WeChat or closing the chat page; only
    // the second reaches the home tab.
    await expect(prompt).toBeHidden()
    expect(await topPath(page)).toBe('pages/mine/myChat')
    await back(page, 'Escape')
    await expect.poll(() => topPath(page)).toBe(HOME)
  })

  test('the home’s interest sheet closes and gives the tab bar back; on the root tab the next back leaves the app', async ({ page, sandbox }) => {
    await openApp(page, { kv: await signedIn(sandbox) })
    await page.getByText('感兴趣游戏').click()
    const picker = page.locator('.like')
    await expect(picker.getByText('选择感兴趣的游戏类型，获得专属推荐')).toBeVisible()
    await back(page, 'browser back')
    await expect(picker).toBeHidden()
    await expect(page.locator('.tab-bar')).toBeVisible()
    // One page on the stack means there is nothing to go back to. The first back must therefore be
    // used up by the sheet, with no exit recorded, while the second has to end in exactly one.
    expect(await device<{ path: string }[]>(page, 'pages')).toHaveLength(1)
    // Counts the app's exit calls in the device log, and gives 0 while no log exists. It is a
    // function so that it can be read once before the second back and polled after it.
    const exits = () => page.evaluate(() => (window.__deviceCalls ?? []).filter((c) => c.capability === 'app' && c.method === 'exit').length)
    expect(await exits()).toBe(0)
    await back(page, 'browser back')
    await expect.poll(exits).toBe(1)
  })
})

test.describe('a dialog belongs to its page', () => {
  test('the delete confirmation of a page that has gone is closed and deletes nothing', async ({ page, request, sandbox: _ }) => {
    const modal = await askDelete(page, request)
    // the page goes by other means than the dialog (a notification, a link)
    await device(page, 'navigateBack')
    // The page has to be gone before the dialog is checked, since its leaving is what must close
    // the dialog.
    await expect.poll(() => topPath(page)).toBe(HOME)
    await expect(modal).toHaveCount(0)
    // Matching against an array also fixes its length, so exactly one entry, game 4, may remain.
    // The running task is counted separately, because a delete could stop the download and still
    // leave the entry, or the reverse.
    expect(await dl<{ gameid: number }[]>(page, 'list')).toMatchObject([{ gameid: 4 }])
    expect(await dl<unknown[]>(page, 'tasks')).toHaveLength(1)
  })
})

// The back key over the home's start-up pop-ups: it closes the one open as its own close control
// does, and the chain goes on as after that control; a pop-up with no way out uses the key up and
// stays. The home stays in place throughout, and only a back with nothing open leaves the app.
import type { Page } from '@playwright/test'
import { test, expect, openApp, calls, kv, device, topPath } from './support'
import { ANIME, HOME, UPDATE_FILE, expectOnly, setHome, showAgain, tabBar } from './home-support'

/**
 * The two ways to go back: a press of the Escape key and a step back in the browser's history.
 * Both must have the same effect on a pop-up.
 */
type Back = 'Escape' | 'browser back'
async function back(page: Page, how: Back): Promise<void> {
  if (how === 'Escape') await page.keyboard.press('Escape')
  else await page.goBack()
}

/**
 * Counts the exits logged in the page. If no log exists yet the count is 0, so the helper can be
 * used at any time after the app has opened.
 */
const exits = (page: Page) => page.evaluate(() => (window.__deviceCalls ?? []).filter((c) => c.capability === 'app' && c.method === 'exit').length)

/**
 * Three checks together: a single page on the stack, that page being the home, and no exit logged.
 * A home opened a second time on top of the first would pass the path check but fail the count.
 */
async function homeInPlace(page: Page): Promise<void> {
  expect(await device<{ path: string }[]>(page, 'pages')).toHaveLength(1)
  expect(await topPath(page)).toBe(HOME)
  expect(await exits(page)).toBe(0)
}

// the key is handled while it is pressed: once the press is over a refusal has had its effect
async function refusedTwice(page: Page): Promise<void> {
  // The second press catches a pop-up that swallows one key and lets the next one through.
  await back(page, 'Escape')
  await back(page, 'Escape')
}

test.describe('the back key over the home’s start-up pop-ups', () => {
  for (const how of ['Escape', 'browser back'] as const) {
    test(`the optional update closes on ${how} as its close icon does; the next back leaves the app`, async ({ page, sandbox: _, request }) => {
      // The server's answers are set before the app opens, because the start-up chain asks for
      // them right away. Status 1 gives an update that can be closed, status 2 a forced one.
      await setHome(request, { update: { status: 1 } })
      // With publicizeFlag already true the guided animation stays out of the chain, so the update
      // is the first pop-up.
      await openApp(page, { kv: { publicizeFlag: true } })
      await expectOnly(page, 'update')
      await back(page, how)
      await expectOnly(page, null)
      await expect(tabBar(page)).toBeVisible()
      expect(await kv(page, 'updateFlag')).toBe(true)
      await homeInPlace(page)
      // homeInPlace has just found no exit, so the single exit polled for next belongs to this
      // back alone.
      await back(page, how)
      await expect.poll(() => exits(page)).toBe(1)
    })
  }

  test('the newcomer gift closes on back as by its "×": the chain goes on to the update, which closes on the next back', async ({ page, sandbox: _, request }) => {
    // With both set, the gift comes first and the update waits behind it.
    await setHome(request, { newcomer: 'untaken', update: { status: 1 } })
    await openApp(page, { kv: { publicizeFlag: true } })
    await expectOnly(page, 'gift')
    await back(page, 'browser back')
    await expectOnly(page, 'update')
    expect(await kv(page, 'newcomersFlag')).toBe(true)
    await back(page, 'browser back')
    await expectOnly(page, null)
    // Closing the gift does not use it up: its icon stays on the home.
    await expect(page.locator('.a-newcomers-welfare__icon')).toBeVisible()
    await homeInPlace(page)
    await back(page, 'browser back')
    await expect.poll(() => exits(page)).toBe(1)
  })

  test('the gift open when the home goes behind another tab closes with it; the chain goes on when the home shows again', async ({ page, sandbox: _, request }) => {
    await setHome(request, { newcomer: 'untaken', update: { status: 1 } })
    await openApp(page, { kv: { publicizeFlag: true } })
    await expectOnly(page, 'gift')
    await device(page, 'switchTab', '/pages/mine/mine')
    await expect(page.locator('.a-newcomers-welfare')).toBeHidden()
    // the bar is the mine tab's again
    await expect(tabBar(page)).toBeVisible()
    await device(page, 'switchTab', '/pages/index/index')
    // The gift does not open a second time; the chain resumes at the pop-up after it.
    await expectOnly(page, 'update')
  })

  test('a forced update refuses the back key: it stays without a way out, and the home with it', async ({ page, sandbox: _, request }) => {
    // The gift is set as well, to show that a forced update holds the chain: the gift must not
    // appear behind it or after a refused key.
    await setHome(request, { update: { status: 2 }, newcomer: 'untaken' })
    await openApp(page)
    await expectOnly(page, 'update')
    await refusedTwice(page)
    await expectOnly(page, 'update')
    await expect(page.locator('.a-update__close')).toHaveCount(0)
    await expect(tabBar(page)).toHaveCount(0)
    await homeInPlace(page)
  })

  test('an update under way refuses the back key: the download goes on', async ({ page, sandbox: _, request }) => {
    await setHome(request, { update: { status: 1 } })
    // The rate is held down so that the download is still running while the back keys are pressed.
    await request.post('/_control/pkg', { data: { file: UPDATE_FILE, rate: 256 * 1024 } })
    await openApp(page, { kv: { publicizeFlag: true } })
    await expectOnly(page, 'update')
    await page.locator('.a-update__btn').click()
    await expect(page.locator('.a-update__tip')).toContainText('版本更新中，请耐心等待')
    await refusedTwice(page)
    await expect(page.locator('.a-update__tip')).toBeVisible()
    // updateFlag becomes true when the pop-up is closed, so any other value shows that the keys
    // did not count as closing it.
    expect(await kv(page, 'updateFlag')).not.toBe(true)
    await homeInPlace(page)
    expect((await calls(page, 'download-tasks')).filter((c) => c.method === 'createDownload')).toHaveLength(1)
  })

  test('the guided animation refuses the back key; its own buttons still lead through it, and the chain goes on', async ({ page, sandbox, request }) => {
    await setHome(request, { animaShow: 1, newcomer: 'untaken' })
    await openApp(page)
    await expectOnly(page, 'publicize')
    await refusedTwice(page)
    await expect(page.locator('.n-publicize__know')).toBeVisible()
    await homeInPlace(page)
    // nothing is reported or recorded for the refused key
    expect(await calls(page, 'stats')).toEqual([])
    // Exactly one request, the one already made by then: the refused keys have added none.
    expect((await sandbox.requests(ANIME)).map((r) => r.body?.type)).toEqual([0])
    expect(await kv(page, 'publicizeFlag')).toBe('')

    // it also stays while the home is behind another tab
    await showAgain(page)
    await expect(page.locator('.n-publicize__know')).toBeVisible()

    // The three buttons belong to successive steps, so their order matters; each click waits for
    // its button to appear.
    await page.locator('.n-publicize__know').click()
    await page.locator('.n-publicize__get').click()
    await page.locator('.n-publicize__home').click()
    await expectOnly(page, 'gift')
    await back(page, 'Escape')
    // No update was set for this test, so the chain ends with the gift.
    await expectOnly(page, null)
    await homeInPlace(page)
  })
})

/*
 * Exercises the app's page stack through device calls, taps, the browser's back and the Escape
 * key, then compares three views of the result: the stack itself, the log of page hooks and the
 * address. Hooks are read from a log kept in the page, which a test empties before a step so that
 * the next comparison covers that step alone. Navigation settles asynchronously, so the first
 * check after a step usually polls, and plain reads follow once the state is known to have
 * arrived.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, calls, device, topPath } from './support'

/**
 * Turns a logged hook into short text, so a load of pages/index/search becomes "load
 * index/search", in the order the hooks fired.
 */
const hooks = async (page: Page) => (await calls(page, 'page-hooks')).map((c) => `${c.method} ${String(c.args[0]).replace('pages/', '')}`)
/**
 * Swaps in a new array inside the page, which drops the entries of all capabilities, not just the
 * hooks. Clear only after the previous step's hooks have arrived, or late ones land in the next
 * comparison.
 */
const clearCalls = (page: Page) => page.evaluate(() => (window.__deviceCalls = []))
/**
 * Lists paths from the bottom of the stack to the top page.
 */
const stack = async (page: Page) => (await device<{ path: string }[]>(page, 'pages')).map((p) => p.path.replace('pages/', ''))

test.describe('page stack', () => {
  // Asking for the sandbox fixture is what makes Playwright set it up, even though the test never
  // uses the value.
  test('push, replace, back with a count, relaunch and switch tab fire the right hooks', async ({ page, sandbox: _ }) => {
    await openApp(page)
    await expect.poll(() => hooks(page)).toEqual(['load index/index', 'show index/index'])
    await clearCalls(page)
    await page.locator('.tab-item', { hasText: '分类' }).click()
    // Leaving a tab only hides it; an unload here would mean that its state was lost.
    await expect.poll(() => hooks(page)).toEqual(['hide index/index', 'load class/class', 'show class/class'])

    await clearCalls(page)
    await device(page, 'navigateTo', '/pages/index/search?kw=王者')
    await expect.poll(() => hooks(page)).toEqual(['hide class/class', 'load index/search', 'show index/search'])
    // Entry 1 is the load, between the hide and the show; its second argument is the parsed query.
    expect((await calls(page, 'page-hooks'))[1]?.args[1]).toEqual({ kw: '王者' })

    await clearCalls(page)
    await device(page, 'navigateTo', '/pages/index/hot')
    // Pushed without waiting for the page before it, so index/hot may still be loading when
    // index/zsz covers it.
    await device(page, 'navigateTo', '/pages/index/zsz')
    await expect.poll(() => stack(page)).toEqual(['class/class', 'index/search', 'index/hot', 'index/zsz'])
    // a page replaced before its code arrived never ran, so it has no unload to report
    await expect.poll(() => hooks(page)).toContain('show index/zsz')
    // Replacing affects only the top entry: index/zsz is unloaded and index/hot stays beneath.
    await device(page, 'redirectTo', '/pages/index/chuanqi')
    await expect.poll(() => hooks(page)).toContain('show index/chuanqi')
    expect(await hooks(page)).toContain('unload index/zsz')

    await clearCalls(page)
    // Takes two pages off a stack of four, leaving class/class and index/search.
    await device(page, 'navigateBack', 2)
    await expect.poll(() => stack(page)).toEqual(['class/class', 'index/search'])
    // Only the top page is hidden before its unload. index/hot was already covered, so it gets an
    // unload without another hide.
    expect(await hooks(page)).toEqual(['hide index/chuanqi', 'unload index/chuanqi', 'unload index/hot', 'show index/search'])
    // the page beneath kept its state: it was never reloaded
    expect((await hooks(page)).filter((h) => h.startsWith('load'))).toEqual([])

    await clearCalls(page)
    await device(page, 'switchTab', '/pages/mine/mine')
    // The stack shrinks to the tab page. index/search is unloaded, while class/class, being a tab
    // page, drops out of the stack without an unload.
    await expect.poll(() => stack(page)).toEqual(['mine/mine'])
    // a tab visited for the first time loads once its view has mounted
    await expect.poll(() => hooks(page)).toEqual(['hide index/search', 'unload index/search', 'load mine/mine', 'show mine/mine'])

    await clearCalls(page)
    await page.locator('.tab-item', { hasText: '分类' }).click()
    // A show without a load proves that the class tab was kept alive while the mine tab was in
    // front.
    await expect.poll(() => hooks(page)).toEqual(['hide mine/mine', 'show class/class'])

    await clearCalls(page)
    await device(page, 'reLaunch', '/pages/index/download')
    await expect.poll(() => stack(page)).toEqual(['index/download'])
    // Only membership is checked, not order, and further entries are allowed, since the relaunch
    // also clears tab pages opened earlier in the test.
    await expect
      .poll(() => hooks(page))
      .toEqual(expect.arrayContaining(['hide class/class', 'unload class/class', 'unload mine/mine', 'load index/download', 'show index/download']))
    await expect(page.locator('.tab-bar')).toHaveCount(0)
    await expect(page.locator('.van-nav-bar__title:visible')).toHaveText('我的下载')
  })

  test('the address mirrors the top page', async ({ page, sandbox: _ }) => {
    await openApp(page)
    await device(page, 'navigateTo', '/pages/index/search?kw=a%26b')
    // The %26 must stay encoded in the address; decoded, kw=a&b would read back as kw "a" plus a
    // second parameter b.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/index/search?kw=a%26b')
  })

  test('the browser back button and Escape act as the back key', async ({ page, sandbox: _ }) => {
    await openApp(page)
    await device(page, 'navigateTo', '/pages/index/search')
    await device(page, 'navigateTo', '/pages/index/hot')
    await page.goBack()
    await expect.poll(() => topPath(page)).toBe('pages/index/search')
    await page.keyboard.press('Escape')
    await expect.poll(() => topPath(page)).toBe('pages/index/index')
    // on the root tab page the back key leaves the app and keeps the document
    await page.keyboard.press('Escape')
    await expect.poll(async () => (await calls(page, 'app')).map((c) => c.method)).toContain('exit')
    // The exit has to come before the hide, and nothing may be logged for the app after them.
    expect((await calls(page, 'app')).map((c) => c.method).slice(-2)).toEqual(['exit', 'hide'])
    expect(await topPath(page)).toBe('pages/index/index')
  })

  test('a page that keeps the back key stays on the back button and Escape', async ({ page, sandbox: _ }) => {
    await openApp(page)
    await device(page, 'navigateTo', '/pages/index/search')
    await device(page, 'refuseBack', true)
    // Escape is handled while it is pressed; the browser's back once the runtime has put its guard entry back
    await page.keyboard.press('Escape')
    await page.goBack()
    await page.waitForFunction(() => (history.state as { backGuard?: boolean } | null)?.backGuard === true)
    // A single read is enough only because the guard entry is back by now; read earlier, it could
    // pass before the back had been dealt with.
    expect(await topPath(page)).toBe('pages/index/search')
    await device(page, 'refuseBack', false)
    // With the refusal lifted the same key goes back, which shows that the refusal alone was
    // holding the page.
    await page.keyboard.press('Escape')
    await expect.poll(() => topPath(page)).toBe('pages/index/index')
  })

  test('a double tap on a link opens its page once: the back key returns to the first page', async ({ page, sandbox: _ }) => {
    await openApp(page, { kv: { publicizeFlag: true, updateFlag: true } })
    // Without this wait, a late load of the home page could land in the cleared log and spoil the
    // one-load check below.
    await expect.poll(() => hooks(page)).toContain('show index/index')
    await clearCalls(page)
    await page.locator('.home-top__search').dblclick()
    await expect.poll(() => hooks(page)).toContain('show index/search')
    // a link opens on a timer after its tap: one set now runs after both taps' own
    await page.evaluate(() => new Promise((r) => setTimeout(r, 0)))
    expect(await stack(page)).toEqual(['index/index', 'index/search'])
    // The second tap must be dropped before it reaches the device call, not undone afterwards, so
    // the log holds a single navigateTo.
    expect((await calls(page, 'navigation')).map((c) => c.method)).toEqual(['navigateTo'])
    expect((await hooks(page)).filter((h) => h.startsWith('load'))).toEqual(['load index/search'])
    await page.keyboard.press('Escape')
    await expect.poll(() => stack(page)).toEqual(['index/index'])
    await expect(page.locator('.page-frame[data-page="pages/index/index"]')).toBeVisible()
    // a push right after the back is a navigation of its own
    await page.locator('.home-top__search').click()
    await expect.poll(() => stack(page)).toEqual(['index/index', 'index/search'])
  })

  test('the hidden fifth tab still hosts its page', async ({ page, sandbox: _ }) => {
    await openApp(page)
    await device(page, 'switchTab', '/pages/play/game')
    await expect.poll(() => topPath(page)).toBe('pages/play/game')
    await expect(page.locator('.page-frame[data-page="pages/play/game"]')).toBeVisible()
    // the player plays full screen; back on a visible tab the bar shows its four items
    await device(page, 'switchTab', '/pages/mine/mine')
    await expect(page.locator('.tab-item')).toHaveCount(4)
    await expect(page.locator('.tab-item.on')).toHaveText('我的')
  })

  test('unknown routes are refused without leaving the page', async ({ page, sandbox: _ }) => {
    await openApp(page)
    // The error is caught inside the page and only its name is returned, because an error crossing
    // evaluate reaches the test rewrapped by Playwright. The catch also requires the refusal to be
    // thrown synchronously.
    const err = await page.evaluate(() => {
      try {
        ;(window.__device!.navigateTo as (u: string) => void)('/pages/nowhere/page')
        return ''
      } catch (e) {
        return (e as Error).name
      }
    })
    expect(err).toBe('NavigationError')
    expect(await topPath(page)).toBe('pages/index/index')
  })
})

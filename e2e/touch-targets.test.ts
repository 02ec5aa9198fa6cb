// Controls a finger must hit: each takes taps over at least 44×44 px where the layout leaves
// room (never less than 24×24), however small it is drawn; number fields bring up the keypad.
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, device, topPath } from './support'

const frame = (page: Page, path: string) => page.locator(`.page-frame[data-page="${path}"]`)

// The area around the control's middle where a tap lands on it, in whole pixels.
function touchArea(target: Locator): Promise<{ width: number; height: number }> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const cx = r.x + r.width / 2
    const cy = r.y + r.height / 2
    // elementFromPoint takes the same viewport coordinates as the rectangle and gives null outside
    // the window, so an off-screen point is a miss. A child counts as a hit because a tap on it
    // bubbles to the control.
    const hits = (x: number, y: number) => {
      const at = document.elementFromPoint(x, y)
      return !!at && (at === el || el.contains(at))
    }
    const reach = (dx: number, dy: number) => {
      // Steps outward a pixel at a time and stops at the first miss, so only the unbroken stretch
      // counts; 100 steps bound the walk.
      let n = 0
      while (n < 100 && hits(cx + dx * (n + 1), cy + dy * (n + 1))) n++
      return n
    }
    // The + 1 is the middle pixel, which neither walk counts: 21 hits left and 22 right give 44. A
    // fully covered control comes out as 1×1 and fails the sizes asked below.
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 }
  })
}

async function expectArea(target: Locator, min: { width: number; height: number }): Promise<void> {
  await expect(target).toBeVisible()
  const area = await touchArea(target)
  expect(area.width, 'touch width').toBeGreaterThanOrEqual(min.width)
  expect(area.height, 'touch height').toBeGreaterThanOrEqual(min.height)
}

const FINGER = { width: 44, height: 44 }

test.describe('touch targets', () => {
  test('the back-to-game pill returns to the game from anywhere on it but its close button, which keeps a finger’s height', async ({ page, sandbox: _ }) => {
    await openApp(page)
    // a game minimised meanwhile (a launch clears the flag): the home's next show draws the pill
    await page.evaluate(() => {
      localStorage.setItem('kv:flagGa', 'true')
      localStorage.setItem('kv:backGameGid', '5')
    })
    // A fresh launch here would clear the flag just set, so the show comes from leaving the home
    // and going back.
    await device(page, 'navigateTo', '/pages/index/search')
    await device(page, 'navigateBack')
    const pill = page.locator('.back-b')
    await expect(pill.locator('.back-pill__pic')).toBeVisible()
    // Only the height is held to 44 px; the width may go down to 24, since the rest of the pill
    // has a tap action of its own.
    await expectArea(pill.locator('.back-pill__close'), { width: 24, height: 44 })
    await page.screenshot({ path: 'test-results/touch-pill.png' })
    await pill.locator('.back-pill__pic').click()
    await expect.poll(() => topPath(page)).toBe('pages/play/game')
  })

  test('the open-server table’s 最近时间 toggle and the category tab’s search icon', async ({ page, sandbox: _ }) => {
    await openApp(page)
    await device(page, 'navigateTo', '/pages/index/serverLaunch')
    await expectArea(frame(page, 'pages/index/serverLaunch').locator('[data-role="see-all"]'), FINGER)
    await device(page, 'switchTab', '/pages/class/class')
    const search = frame(page, 'pages/class/class').locator('.class__search')
    await expectArea(search, FINGER)
    await page.screenshot({ path: 'test-results/touch-class.png', clip: { x: 0, y: 0, width: 375, height: 120 } })
    // drawn as before: 22 px
    const img = await search.evaluate((el) => [(el as HTMLImageElement).width, (el as HTMLImageElement).height])
    expect(img).toEqual([22, 22])
  })

  test('the phone login page: 获取验证码, 先去逛逛, and number fields with the keypad', async ({ page, sandbox: _ }) => {
    await openApp(page)
    await device(page, 'navigateTo', '/pages/login/phoneLogin')
    const login = frame(page, 'pages/login/phoneLogin')
    await expectArea(login.locator('.sms-code__send'), FINGER)
    await expectArea(login.getByText('先去逛逛'), FINGER)
    await page.screenshot({ path: 'test-results/touch-login.png' })
    for (const field of ['请输入手机号', '请输入验证码']) {
      const input = login.getByPlaceholder(field)
      const [type, mode] = [await input.getAttribute('type'), await input.getAttribute('inputmode')]
      // A missing attribute reads as null and matches none of these; one match is enough, and the
      // placeholder in the message names the field that failed.
      expect(type === 'tel' || mode === 'numeric' || mode === 'tel', field).toBe(true)
    }
  })
})

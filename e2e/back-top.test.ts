import type { Locator, Page } from '@playwright/test'
import { test, expect, device, openApp, topPath, type Sandbox } from './support'
import { signedIn } from './recharge-support'

const frame = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

interface Case {
  route: string
  how?: 'navigateTo' | 'switchTab'
  /** signed in as this fixture user */
  mobile?: string
  /** the window's width: wider than a phone, the app is a centred column */
  width?: number
  /** what the list scrolls in */
  area: (page: Page) => Locator
}

// A list's back-to-top button: hidden at the top, drawn once the list is scrolled down at the
// bottom right of the column and inside the window, and a tap takes the list back to its top.
const CASES: [string, Case][] = [
  // three lists side by side on a moved track, all scrolled by the page
  ['my games', { route: 'pages/mine/myGame', mobile: '13800000001', area: (p) => frame(p, 'pages/mine/myGame') }],
  // the kit's swiped tabs, each tab its own scroll area
  ['the open-server table', { route: 'pages/index/serverLaunch', area: (p) => frame(p, 'pages/index/serverLaunch').locator('.slt__scroll[data-tab="1"]') }],
  // a tab page: the list scrolls above the tab bar
  ['the category tab', { route: 'pages/class/class', how: 'switchTab', area: (p) => frame(p, 'pages/class/class').locator('[data-pane="0"] .class__scroll') }],
  ['my trades', { route: 'pages/gameCircle/myBuy', mobile: '13800000001', area: (p) => frame(p, 'pages/gameCircle/myBuy').locator('.swipe-panels__panel[data-panel="0"]') }],
  ['the welfare coins, on a wide window', { route: 'pages/service/welfarecoinsDetailed', mobile: '13800000005', width: 1024, area: (p) => frame(p, 'pages/service/welfarecoinsDetailed') }],
  ['the game-switch service, on a wide window', { route: 'pages/gameCircle/saunter', mobile: '13800000001', width: 1024, area: (p) => frame(p, 'pages/gameCircle/saunter') }],
]

// The page opened with its list scrolled down until its button shows; answers the button and the area.
async function scrolledDown(page: Page, sandbox: Sandbox, c: Case): Promise<{ button: Locator; area: Locator }> {
  if (c.width) await page.setViewportSize({ width: c.width, height: 812 })
  await openApp(page, { kv: c.mobile ? await signedIn(sandbox, c.mobile) : {} })
  await device(page, c.how ?? 'navigateTo', `/${c.route}`)
  await expect.poll(() => topPath(page)).toBe(c.route)
  const area = c.area(page)
  const button = frame(page, c.route).locator('.van-back-top').filter({ visible: true })
  // the rows have landed: there is more to scroll than the kit's 200 px before it shows
  await expect.poll(() => area.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(250)
  await expect(button).toHaveCount(0)
  const box = (await area.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.wheel(0, 600)
  await expect.poll(() => area.evaluate((el) => el.scrollTop)).toBeGreaterThan(240)
  await expect(button).toHaveCount(1)
  return { button, area }
}

test.describe('back to top', () => {
  for (const [name, c] of CASES) {
    test(`${name}: shown at the bottom right once scrolled down, a tap goes back to the top`, async ({ page, sandbox }) => {
      const { button, area } = await scrolledDown(page, sandbox, c)
      await expect(button).toBeInViewport({ ratio: 1 })
      // inside the phone's column, in the bottom right corner of what scrolls
      const column = (await frame(page, c.route).boundingBox())!
      const box = (await area.boundingBox())!
      const at = (await button.boundingBox())!
      const mid = { x: at.x + at.width / 2, y: at.y + at.height / 2 }
      expect(mid.x).toBeGreaterThan(column.x + column.width * 0.75)
      expect(mid.x).toBeLessThan(column.x + column.width)
      expect(mid.y).toBeGreaterThan(box.y + box.height * 0.75)
      expect(mid.y).toBeLessThan(box.y + box.height)

      await button.click()
      await expect.poll(() => area.evaluate((el) => el.scrollTop)).toBe(0)
      await expect(button).toHaveCount(0)
    })
  }

  test('the button stays with its page: a page opened over it shows none', async ({ page, sandbox }) => {
    await scrolledDown(page, sandbox, CASES.find(([n]) => n.startsWith('the game-switch'))![1])
    await device(page, 'navigateTo', '/pages/gameCircle/saunterList')
    await expect.poll(() => topPath(page)).toBe('pages/gameCircle/saunterList')
    await expect(frame(page, 'pages/gameCircle/saunterList').locator('.saunter-list__row').first()).toBeVisible()
    await expect(page.locator('.van-back-top').filter({ visible: true })).toHaveCount(0)
  })
})

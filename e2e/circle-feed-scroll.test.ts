import type { Page } from '@playwright/test'
import { pathOfName } from '../sandbox/catalogue'
import { test, expect, openApp, device, type Sandbox } from './support'

// Rows out of sight are neither laid out nor painted; scrolled to, each draws its whole post.
const ROUTE = 'pages/gameCircle/gameCircle'
const BBS_LIST = pathOfName('BbsList')
const frame = (page: Page) => page.locator(`.page-frame[data-page="${ROUTE}"]`)
const posts = (page: Page) => frame(page).locator('[data-role="post"]')

async function signedIn(sandbox: Sandbox) {
  const { token, user_id } = await sandbox.token('13800000001')
  return { xkey: token, token, xobj: JSON.stringify({ token, user_id }), lifeData: { userinfo: { id: user_id } } }
}

test('scrolled a screen at a time through its pages, the feed shows every post whole on the way', async ({ page, sandbox }) => {
  await openApp(page, { kv: await signedIn(sandbox) })
  await device(page, 'switchTab', `/${ROUTE}`)
  await expect(posts(page).first()).toBeVisible()
  const seen = new Set<string>()
  // each screen: every post on it shows its author, title, text and marks
  for (let step = 0; step < 200; step++) {
    const onScreen = await frame(page).evaluate((el) => {
      const box = el.getBoundingClientRect()
      return Array.from(el.querySelectorAll<HTMLElement>('[data-role="post"]'))
        .filter((r) => {
          const b = r.getBoundingClientRect()
          return b.bottom > box.top && b.top < box.bottom
        })
        .map((r) => r.dataset.id ?? '')
    })
    for (const id of onScreen) {
      const row = frame(page).locator(`[data-role="post"][data-id="${id}"]`)
      for (const part of ['nickname', 'title', 'content', 'like']) await expect(row.locator(`[data-role="${part}"]`)).toBeVisible()
      await expect(row.locator('[data-role="title"]')).not.toHaveText('')
      seen.add(id)
    }
    const end = await frame(page).evaluate((el) => {
      const before = el.scrollTop
      el.scrollTop += el.clientHeight
      return el.scrollTop === before
    })
    // at the end with no page under way and nothing more to come, the walk is over
    if (end && (await frame(page).getByText('没有更多了').count()) > 0) break
    await frame(page).evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))
  }
  const pages = (await sandbox.requests(BBS_LIST)).length
  expect(pages).toBeGreaterThan(2)
  expect(seen.size).toBe(await posts(page).count())
  expect(seen.size).toBeGreaterThan(20)
})

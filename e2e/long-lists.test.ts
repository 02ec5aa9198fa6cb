// Long lists draw only the rows near the screen: scrolled through from end to end, every row
// still shows its text on the way, and the list still pages in where it did.
import type { Locator, Page } from '@playwright/test'
import { findUserByMobile } from '../sandbox/fixtures/users'
import { noticesOf } from '../sandbox/routes/mine'
import { test, expect } from './support'
import { frameOf, ME_MOBILE, openSignedIn } from './circle-support'

// the texts of the rows standing in the view (the scroller's box), as they are drawn now
function inView(scroller: Locator, rowText: string): Promise<string[]> {
  return scroller.evaluate((el, sel) => {
    const box = el.getBoundingClientRect()
    return Array.from(el.querySelectorAll<HTMLElement>(sel))
      .filter((n) => {
        const r = n.getBoundingClientRect()
        return r.height > 0 && r.bottom > box.top && r.top < box.bottom
      })
      .map((n) => n.innerText.trim())
  }, rowText)
}

// a finger's worth at a time over the scroller until it stands still and `done` holds, gathering
// what showed on the way
async function walk(page: Page, scroller: Locator, rowText: string, dir: 1 | -1, done: () => Promise<boolean>): Promise<Set<string>> {
  const seen = new Set<string>()
  const box = (await scroller.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 300))
  for (let k = 0; k < 300; k++) {
    for (const t of await inView(scroller, rowText)) seen.add(t)
    const before = await scroller.evaluate((el) => el.scrollTop)
    await page.mouse.wheel(0, dir * 250)
    // the wheel's move is drawn in the next frames
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    if ((await scroller.evaluate((el) => el.scrollTop)) === before && (await done())) break
  }
  for (const t of await inView(scroller, rowText)) seen.add(t)
  return seen
}

test.describe('long lists scrolled end to end', () => {
  test("the user centre's notices: all 23 titles show on the way down, over three pages", async ({ page, sandbox }) => {
    await openSignedIn(page, sandbox, 'pages/mine/messageList?type=1')
    const list = frameOf(page, 'pages/mine/messageList')
    await expect(list.locator('.notice').first()).toBeVisible()
    const seen = await walk(page, list, '.notice__title', 1, () => list.getByText('已全部加载').isVisible())
    const want = noticesOf(1, findUserByMobile(ME_MOBILE)!).map((n) => n.title)
    expect(want).toHaveLength(23)
    expect([...seen].sort()).toEqual([...want].sort())
  })

  test("the circle's like notices: every row's text shows on the way down", async ({ page, sandbox }) => {
    await openSignedIn(page, sandbox, `pages/gameCircle/circleMessageList?type=1&title=${encodeURIComponent('点赞')}`)
    const list = frameOf(page, 'pages/gameCircle/circleMessageList')
    await expect(list.locator('[data-role="notice"]').first()).toBeVisible()
    const seen = await walk(page, list, '[data-role="notice-content"]', 1, () => list.getByText('没有更多了').isVisible())
    const all = await list.locator('[data-role="notice-content"]').allInnerTexts()
    expect(all.length).toBe(13)
    expect([...seen].sort()).toEqual(all.map((t) => t.trim()).sort())
    expect(seen).toContain('我的帖子第1篇')
    expect(seen).toContain('我的帖子第13篇')
  })

  test('a chat of 45 messages: up to its first and back down, every message shows on the way', async ({ page, sandbox }) => {
    await openSignedIn(page, sandbox, 'pages/gameCircle/chat?uid=20002')
    const chat = frameOf(page, 'pages/gameCircle/chat')
    const scroller = chat.locator('[data-role="chat-scroll"]')
    await expect(chat.locator('[data-role="message"]')).toHaveCount(20)
    // up: the older pages come in above as the top nears
    await walk(page, scroller, '[data-role="message-text"]', -1, async () => (await chat.locator('[data-role="message"]').count()) === 45)
    await expect(chat.locator('[data-role="message"]')).toHaveCount(45)
    const seen = await walk(page, scroller, '[data-role="message-text"]', 1, async () => true)
    const numbers = [...seen].map((t) => Number(/^第(\d+)条消息/.exec(t)?.[1])).sort((a, b) => a - b)
    expect(numbers).toEqual(Array.from({ length: 45 }, (_, i) => i + 1))
  })
})

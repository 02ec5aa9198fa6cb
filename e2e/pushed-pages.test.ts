// A page pushed over the settled home asks the server for its first screen in the order its first
// show asks: what it draws first leaves first, what follows that reply after it, each once.
import { pathOfName } from '../sandbox/catalogue'
import { test, expect, openApp, device, topPath, appIdle } from './support'
import { signedIn } from './recharge-support'

const CASES = [
  {
    name: 'the recharge page',
    route: 'pages/index/gameDetails/chongzhi?gid=3',
    ready: '[data-role="tile-price"]',
    readyText: /￥\d/,
    order: ['ZrYx', 'GetInfo', 'GetPayList'],
  },
  { name: "a post's details", route: 'pages/gameCircle/circleDeatis?id=100001', ready: '.pcm > [data-role="comment"]', order: ['BbsDetails', 'commentsList'] },
  { name: 'the chat', route: 'pages/gameCircle/chat?uid=20002', ready: '[data-role="message"]', order: ['circleGetUserInfo', 'bbsMessageList'] },
] as const

test.describe('a page pushed over the home', () => {
  for (const c of CASES) {
    test(`${c.name} sends its first requests in its order, each once`, async ({ page, sandbox }) => {
      await openApp(page, { kv: await signedIn(sandbox) })
      await expect(page.locator('[data-page="pages/index/index"]')).toBeVisible()
      await appIdle(page)
      const paths = c.order.map((n) => pathOfName(n))
      const before = (await sandbox.requests()).length
      await device(page, 'navigateTo', `/${c.route}`)
      const route = c.route.split('?')[0]!
      await expect.poll(() => topPath(page)).toBe(route)
      const ready = page.locator(`[data-page="${route}"] ${c.ready}`).first()
      if ('readyText' in c) await expect(ready).toHaveText(c.readyText)
      else await expect(ready).toBeVisible()
      await appIdle(page)
      const sent = (await sandbox.requests()).slice(before).map((r) => r.path)
      expect(sent.filter((p) => paths.includes(p))).toEqual(paths)
    })
  }
})

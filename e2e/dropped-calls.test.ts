// A money call whose connection the stand-in cuts reaches it once: the browser sends a POST again
// when a reused keep-alive connection closes before any reply, which would hide the drop (the
// second try answers) and count a claim or an order twice.
import type { Page } from '@playwright/test'
import { test, expect, openApp, calls, device, appIdle, topPath } from './support'
import { signedInKv } from './welfare-support'

const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-page="${route}"]`)

const cases = [
  {
    name: 'a claim (today’s gift codes)',
    route: 'pages/mine/cdkReceive',
    path: '/api/v1/GameCdk/receive',
    ready: (page: Page) => expect(frame(page, 'pages/mine/cdkReceive').locator('[data-role="cdk-row"]')).toHaveCount(20),
    send: (page: Page) => frame(page, 'pages/mine/cdkReceive').locator('[data-role="cdk-take"]').click(),
  },
  {
    name: 'a platform-coin order',
    route: 'pages/mine/chongzhi',
    path: '/api/v1/PayPtb/index',
    ready: (page: Page) => expect(frame(page, 'pages/mine/chongzhi').locator('.ptb__card-money')).toHaveText('128.50'),
    send: async (page: Page) => {
      await frame(page, 'pages/mine/chongzhi').getByRole('button', { name: '￥10', exact: true }).click()
      await frame(page, 'pages/mine/chongzhi').locator('.ptb__go').click()
    },
  },
]

for (const c of cases) {
  test(`${c.name} dropped once arrives once and ends in the network toast`, async ({ page, sandbox }) => {
    await openApp(page, { scenario: { payment: { result: 'success' } }, kv: await signedInKv(sandbox) })
    await device(page, 'navigateTo', `/${c.route}`)
    await expect.poll(() => topPath(page)).toBe(c.route)
    // the page's own loads have left connections open for the call to go out on again
    await c.ready(page)
    await appIdle(page)
    await sandbox.fault({ path: c.path, mode: 'drop', times: 1 })
    await c.send(page)
    await expect(toast(page, '网络异常，请稍后重试')).toBeVisible()
    await appIdle(page)
    expect(await sandbox.requests(c.path)).toHaveLength(1)
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    expect((await calls(page, 'payment')).filter((x) => x.method === 'requestPayment')).toHaveLength(0)
  })
}

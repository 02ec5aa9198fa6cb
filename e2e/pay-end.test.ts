/*
 * Checks the payment result page against orders made through the sandbox's control calls. An order
 * is created first, the page is then opened with its number and a payType, and the test compares
 * the toast, the status line and the requests that reached the matching endpoint. The remaining
 * tests follow the ways out of the page, reading the whole stack to see that they end at the home
 * page.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, device, topPath, type Sandbox } from './support'
import { role, signedIn, toast } from './recharge-support'
import { openApp } from './support'

const ROUTE = 'pages/pay/payEnd'
const HOME = 'pages/index/index'
/**
 * Maps payType to the endpoint expected to be asked; a value such as 9 has no entry.
 */
const paths: Record<string, string> = { '1': '/api/v1/PayDjq/getTradeNo', '2': '/api/v1/PayPtb/getTradeNo', '3': '/api/v1/PayTrade/getTradeNo' }
const r = (page: Page, name: string) => role(page, name, ROUTE)

/**
 * Returns the trade number the server assigned, which is the only link between the order and the
 * page opened later.
 */
async function makeOrder(http: APIRequestContext, kind: number, status: number): Promise<string> {
  const res = await http.post('/_control/pay/orders', { data: { kind, status, pay_type: 'zfb', amount: 10, djq: 10, game_id: 3 } })
  return ((await res.json()) as { order: { trade_no: string } }).order.trade_no
}

/**
 * The optional page is pushed first so that it lies beneath the result page, which lets a test see
 * whether back returns to it.
 */
async function openPayEnd(page: Page, sandbox: Sandbox, query: string, over?: string): Promise<void> {
  await openApp(page, { kv: await signedIn(sandbox) })
  if (over) await device(page, 'navigateTo', over)
  await device(page, 'navigateTo', `/${ROUTE}${query}`)
  await expect.poll(() => topPath(page)).toBe(ROUTE)
}

const stackPaths = async (page: Page) => (await device<{ path: string }[]>(page, 'pages')).map((p) => p.path)

test.describe('payment result', () => {
  for (const kind of ['1', '2', '3']) {
    // Combined with the three kinds this gives nine tests. A null status means that no order is
    // created and an unknown number is sent.
    for (const [state, status, line, message] of [
      ['paid', 1, '支付成功', '订单已支付'],
      ['pending', 0, '待支付', '订单待支付'],
      ['unknown', null, '', '订单不存在'],
    ] as const) {
      test(`payType ${kind}, ${state} order: toast and line`, async ({ page, sandbox, request }) => {
        const order = status === null ? 'NOSUCHORDER' : await makeOrder(request, Number(kind), status)
        await openPayEnd(page, sandbox, `?order=${order}&payType=${kind}`)
        await expect(toast(page, `查询${message}`)).toBeVisible()
        await expect(r(page, 'status')).toHaveText(line)
        const sent = await sandbox.requests(paths[kind])
        // Comparing the whole list checks the count too: opening the page sends one query,
        // carrying exactly this number.
        expect(sent.map((s) => s.body?.trade_no)).toEqual([order])
      })
    }
  }

  test('payStatus as text "1" reads 支付成功; refreshing asks again', async ({ page, sandbox, request }) => {
    // Must be set before the page opens, since the first query goes out on opening and has to
    // receive the status as text.
    await request.post('/_control/pay/settings', { data: { statusAsText: true } })
    const order = await makeOrder(request, 1, 1)
    await openPayEnd(page, sandbox, `?order=${order}&payType=1`)
    await expect(r(page, 'status')).toHaveText('支付成功')
    await r(page, 'refresh').click()
    await expect.poll(async () => (await sandbox.requests(paths['1'])).length).toBe(2)
  })

  test('without an order: "未查询到订单" and no call', async ({ page, sandbox }) => {
    await openPayEnd(page, sandbox, '?payType=1')
    await expect(r(page, 'status')).toHaveText('未查询到订单')
    // Checks the endpoints of all three kinds, so a query sent to the wrong one would be noticed
    // too.
    for (const p of Object.values(paths)) expect(await sandbox.requests(p)).toHaveLength(0)
  })

  test('an older reply held past a newer one: the newer sets the line, the older still toasts', async ({ page, sandbox, request }) => {
    const order = await makeOrder(request, 3, 0)
    // the held reply is written when it leaves, after the order was paid meanwhile
    await sandbox.fault({ path: paths['3'], mode: 'delay', ms: 1500, times: 1 })
    const held = page.waitForResponse((res) => res.url().includes(paths['3']!))
    await openPayEnd(page, sandbox, `?order=${order}&payType=3`)
    // No reply has arrived yet, so the line still shows its initial prompt.
    await expect(r(page, 'status')).toHaveText('点击这里查看订单状态')
    await r(page, 'refresh').click()
    await expect(r(page, 'status')).toHaveText('待支付')
    // Paid only after the refresh has read the order as pending, so the two replies differ and can
    // be told apart on screen.
    await request.post('/_control/pay/mark', { data: { trade_no: order, status: 'paid' } })
    await held
    // Only the delayed reply can say paid, so this toast proves it was handled; the line is
    // checked after that and must keep the newer query's answer.
    await expect(toast(page, '查询订单已支付')).toBeVisible()
    await expect(r(page, 'status')).toHaveText('待支付')
    expect(await sandbox.requests(paths['3'])).toHaveLength(2)
  })

  // Type 3 has its own order page, while 1 and the unmapped 9 both lead to the bill page.
  for (const [kind, target] of [
    ['3', 'pages/gameCircle/myBuy'],
    ['1', 'pages/mine/myBill'],
    ['9', 'pages/mine/myBill'],
  ] as const) {
    test(`payType ${kind}: 查看我的订单 relaunches on ${target}, whose back leads home`, async ({ page, sandbox }) => {
      await openPayEnd(page, sandbox, `?order=X&payType=${kind}`)
      await r(page, 'my-orders').click()
      await expect.poll(() => stackPaths(page)).toEqual([target])
      // alone on the stack, the placeholder still offers its arrow; the arrow and the back key both lead home
      const arrow = page.locator(`[data-page="${target}"] .van-nav-bar__arrow`)
      await expect(arrow).toBeVisible()
      // The arrow is tried for one kind and the key for the others, so both ways back are covered
      // without doubling the tests.
      if (kind === '1') await arrow.click()
      else await page.keyboard.press('Escape')
      await expect.poll(() => stackPaths(page)).toEqual([HOME])
    })
  }

  test('pushed over another page, back leads to the home tab', async ({ page, sandbox }) => {
    await openPayEnd(page, sandbox, '?order=X&payType=3', '/pages/index/search')
    await page.screenshot({ path: '/tmp/k-payend.png' })
    await page.keyboard.press('Escape')
    // The search page lay directly beneath, yet back must skip it and leave the home page alone on
    // the stack.
    await expect.poll(() => stackPaths(page)).toEqual([HOME])
  })
})

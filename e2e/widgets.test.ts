/*
 * Checks the overlays that lie above the pages: the app-wide modal, the share sheet and the
 * customer-service prompt. Each is opened through the device bridge and then operated like a user
 * would, by its buttons, close icon or background. The outcome is read from the modal's answer,
 * from toasts, or from the logged share and clipboard calls, so nothing has to leave the browser.
 * For sharing, the first argument decides the source: 3 uses the card passed in, while 1 and 2 ask
 * the server for share data.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, calls, device, appIdle } from './support'

const SHARE_DATA = '/api/v1/Invite/share'
const INVITE = 'https://share.kivoplay.example/invite'
const CARD = { title: '星辰传说', excerpt: '角色扮演 | 12万人在玩', img: '/_files/img/icon/1.svg', url: 'https://share.kivoplay.example/game/1' }

// The dialog's answer, once a button (or the background) has answered it.
function modal(page: Page, opts: Record<string, unknown>): Promise<unknown> {
  // `o` is handed over as an argument because the callback runs in the browser and cannot see
  // variables of the test. The promise stays pending until the dialog is answered, so callers must
  // click before they await it.
  return page.evaluate((o) => (window.__device!.showModal as (x: unknown) => Promise<unknown>)(o), opts)
}

const sheet = (page: Page) => page.locator('.i-share')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * The `share` log also holds calls such as `getServices`; only real shares are kept, each reduced
 * to the options object it was given.
 */
const shares = async (page: Page) => (await calls(page, 'share')).filter((c) => c.method === 'share').map((c) => c.args[0])

test.describe('app-wide modal', () => {
  test('confirm stands on the left in blue, cancel on the right in dark grey; the background does not close it', async ({ page, sandbox: _ }) => {
    await openApp(page)
    // No title or button texts are passed, so the checks below cover the defaults 提示, 确定 and 取消.
    const answer = modal(page, { content: '内容' })
    const box = page.locator('.app-modal')
    await expect(box.locator('.app-modal__title')).toHaveText('提示')
    await expect(box.locator('.app-modal__button')).toHaveText(['确定', '取消'])
    const confirm = box.locator('.app-modal__confirm')
    const cancel = box.locator('.app-modal__cancel')
    await expect(confirm).toHaveCSS('color', 'rgb(15, 126, 245)')
    await expect(cancel).toHaveCSS('color', 'rgb(51, 51, 51)')
    // The text check covers the order in the document only; the boxes prove where the buttons
    // really stand on screen.
    expect((await confirm.boundingBox())!.x).toBeLessThan((await cancel.boundingBox())!.x)

    // The point lies 10 px from the corner of the overlay, outside the dialog in its middle, so
    // the click hits the background.
    await box.click({ position: { x: 10, y: 10 } })
    // A visibility check passes at once, so the app is left to settle first; otherwise a modal
    // about to close would still count as open.
    await appIdle(page)
    await expect(box).toBeVisible()
    await cancel.click()
    expect(await answer).toEqual({ confirm: false, cancel: true })
    await expect(box).toHaveCount(0)
  })

  test('with maskClick the background closes it; confirm on the right when asked', async ({ page, sandbox: _ }) => {
    await openApp(page)
    const first = modal(page, { content: '内容', maskClick: true, confirmPosition: 'right', confirmText: '切换' })
    await expect(page.locator('.app-modal__button')).toHaveText(['取消', '切换'])
    await page.locator('.app-modal').click({ position: { x: 10, y: 10 } })
    // A closing background tap settles the promise with the same answer as 取消, so a caller need
    // not treat it separately.
    expect(await first).toEqual({ confirm: false, cancel: true })
    await expect(page.locator('.app-modal')).toHaveCount(0)

    const second = modal(page, { title: '温馨提示', content: '检查到APP账户跟游戏账户不同，是否要切换账户？\n', confirmText: '切换' })
    await page.locator('.app-modal__confirm', { hasText: '切换' }).click()
    expect(await second).toEqual({ confirm: true, cancel: false })
  })
})

test.describe('share sheet', () => {
  // Two labels share the provider `weixin` and differ only in the scene; `qq` gets an empty scene,
  // which is expected in the call as it stands.
  for (const [label, provider, scene] of [
    ['朋友圈', 'weixin', 'WXSceneTimeline'],
    ['微信好友', 'weixin', 'WXSceneSession'],
    ['QQ好友', 'qq', ''],
  ] as const) {
    test(`${label} shares the card to ${provider}`, async ({ page, sandbox }) => {
      await openApp(page)
      await device(page, 'share', 3, CARD)
      await expect(sheet(page).getByText('分享至')).toBeVisible()
      await sheet(page).getByRole('button', { name: label }).click()
      await expect(toast(page, '分享成功')).toBeVisible()
      await expect(sheet(page)).toBeHidden()
      expect(await shares(page)).toEqual([
        { provider, scene, type: 0, title: CARD.title, summary: CARD.excerpt, href: CARD.url, imageUrl: CARD.img },
      ])
      // a post row shares what it has: no request
      expect(await sandbox.requests(SHARE_DATA)).toHaveLength(0)
    })
  }

  test('the invitation page shares the server card', async ({ page, sandbox }) => {
    await openApp(page)
    await device(page, 'share', 1)
    await sheet(page).getByRole('button', { name: '微信好友' }).click()
    await expect(toast(page, '分享成功')).toBeVisible()
    expect(await sandbox.requests(SHARE_DATA)).toHaveLength(1)
    expect(await shares(page)).toEqual([expect.objectContaining({ href: INVITE, title: 'Kivo游戏，好玩的游戏都在这里' })])
  })

  test('copy link puts the invitation link on the clipboard', async ({ page, context, sandbox: _ }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openApp(page)
    // A card is passed along, yet the link copied below is the invitation's and not `CARD.url`:
    // with 1 the server's data wins.
    await device(page, 'share', 1, CARD)
    await sheet(page).getByRole('button', { name: '复制链接' }).click()
    await expect(toast(page, '已复制内容至剪贴板')).toBeVisible()
    await expect(sheet(page)).toBeHidden()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(INVITE)
    // Copying the link closes the sheet as a share does, but must not start a share with a
    // provider.
    expect(await shares(page)).toEqual([])
  })

  test('a refused clipboard shows the failure, never a success', async ({ page, sandbox: _ }) => {
    await openApp(page, { scenario: { clipboard: 'refuse' } })
    await device(page, 'share', 3, CARD)
    await sheet(page).getByRole('button', { name: '复制链接' }).click()
    await expect(toast(page, '复制内容失败')).toBeVisible()
    await expect(toast(page, '已复制内容至剪贴板')).toHaveCount(0)
    // A single entry shows that the copy was tried once and not repeated after the refusal.
    expect(await calls(page, 'clipboard')).toHaveLength(1)
  })

  test('a game card whose share data is refused: nothing happens and the sheet stays open', async ({ page, sandbox }) => {
    await openApp(page)
    await sandbox.fault({ path: SHARE_DATA, mode: 'code', code: 40001, msg: '暂不可分享' })
    await device(page, 'share', 2, CARD)
    await sheet(page).getByRole('button', { name: '朋友圈' }).click()
    // The request has to be seen, and the app has to be idle after it, before the checks that
    // nothing happened mean anything.
    await expect.poll(async () => (await sandbox.requests(SHARE_DATA)).length).toBe(1)
    await appIdle(page)
    await expect(sheet(page)).toBeVisible()
    expect(await shares(page)).toEqual([])
    await expect(page.locator('.van-toast')).toHaveCount(0)
  })

  test('on the circle tab the tab bar goes while the sheet is open and comes back after it closes', async ({ page, sandbox: _ }) => {
    await openApp(page)
    await device(page, 'switchTab', '/pages/gameCircle/gameCircle')
    await expect(page.locator('.tab-bar')).toBeVisible()
    await device(page, 'share', 3, CARD)
    // Count 0 means the bar is taken out of the document, not merely covered by the sheet.
    await expect(page.locator('.tab-bar')).toHaveCount(0)
    await sheet(page).locator('.van-popup__close-icon').click()
    await expect(sheet(page)).toBeHidden()
    await expect(page.locator('.tab-bar')).toBeVisible()
  })
})

test.describe('customer-service prompt', () => {
  test('联系客服 opens the WeChat customer-service chat with the settings', async ({ page, sandbox: _ }) => {
    await openApp(page)
    await device(page, 'customerService')
    const prompt = page.locator('.m-chat')
    await expect(prompt.getByText('是否前往微信联系Kivo客服？')).toBeVisible()
    await prompt.getByRole('button', { name: '联系客服' }).click()
    await expect(prompt).toBeHidden()
    // The whole log is compared in order: the available services are queried first, and the chat
    // is opened once with the provider and the settings.
    await expect.poll(async () => (await calls(page, 'share')).map((c) => [c.method, ...c.args])).toEqual([
      ['getServices'],
      ['openCustomerServiceChat', 'weixin', { corpid: 'ww0sandbox000001', url: 'https://work.weixin.qq.com/kfid/sandbox' }],
    ])
    await expect(page.locator('.system-alert')).toHaveCount(0)
  })

  test('without the WeChat service: the toast and the system alert', async ({ page, sandbox: _ }) => {
    // With only `qq` on offer, the lookup finds no WeChat, so the chat call must not follow.
    await openApp(page, { scenario: { share: { services: ['qq'] } } })
    await device(page, 'customerService')
    await page.locator('.m-chat').getByRole('button', { name: '联系客服' }).click()
    await expect(toast(page, '当前不支持微信操作')).toBeVisible()
    const alert = page.locator('.system-alert')
    // A pattern is used because the alert's text includes its button label too; a plain string
    // would have to match all of it.
    await expect(alert).toHaveText(/当前不支持微信操作/)
    await alert.getByRole('button', { name: '确定' }).click()
    await expect(alert).toHaveCount(0)
    expect((await calls(page, 'share')).map((c) => c.method)).toEqual(['getServices'])
  })

  test('关闭 only hides the prompt', async ({ page, sandbox: _ }) => {
    await openApp(page)
    await device(page, 'customerService')
    await page.locator('.m-chat').getByRole('button', { name: '关闭' }).click()
    await expect(page.locator('.m-chat')).toBeHidden()
    // Not even the service lookup may run: it belongs to 联系客服, not to opening or closing the
    // prompt.
    expect(await calls(page, 'share')).toEqual([])
  })
})

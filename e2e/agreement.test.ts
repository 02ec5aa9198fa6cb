/*
 * Follows the agreement page from the `type` in its address to the text on the screen: which text
 * is requested, whether its lines wrap, and what a refusal, the back arrow, a link or hostile
 * markup does. The page tests go through `openAgreement`, which starts the app, navigates and
 * waits for the page to be on top. The page asks for its text while it opens, so faults, routes
 * and the hostile switch must be set before that call.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, calls, device, topPath } from './support'
import { agreementHtml, NOWRAP, SITE } from '../sandbox/routes/agreements'

const AGREEMENT = '/api/v1/Agreement/api'
const text = (page: Page) => page.locator('.agreement .rich-html')

/**
 * Without a type the address has no query at all, which is a different case from an empty or
 * unknown value.
 */
async function openAgreement(page: Page, type?: string): Promise<void> {
  await openApp(page)
  await device(page, 'navigateTo', type === undefined ? '/pages/service/agreement' : `/pages/service/agreement?type=${type}`)
  await expect.poll(() => topPath(page)).toBe('pages/service/agreement')
}

test.describe('agreement page', () => {
  test('the texts come with unbreakable lines', () => {
    // Splitting on the marker gives one piece more than there are markers: four markers make five
    // pieces, and 5 - 1 = 4 passes. Without markers in the source texts, the wrapping tests below
    // would pass with nothing to undo.
    for (const kind of ['user', 'privacy', 'privacy2'] as const) expect(agreementHtml(kind).split(NOWRAP).length - 1).toBeGreaterThan(3)
  })

  for (const [type, title, kind, heading] of [
    ['1', '用户协议', 'user', '一、协议的范围'],
    ['2', '隐私政策', 'privacy', '一、我们收集的信息'],
    ['3', '第三方信息共享清单', 'privacy2', '一键登录服务'],
    [undefined, '', 'privacy2', '一键登录服务'],
  ] as const) {
    test(`type ${type ?? 'missing'}: title "${title}", text of "${kind}", every line wraps`, async ({ page, sandbox }) => {
      await openAgreement(page, type)
      await expect(page.locator('.agreement .van-nav-bar__title')).toHaveText(title)
      await expect(text(page)).toContainText(heading)
      const sent = await sandbox.requests(AGREEMENT)
      // Comparing the whole list checks two things at once: the right kind was asked for, and it
      // was asked for once.
      expect(sent.map((r) => r.body?.type)).toEqual([kind])
      expect(await text(page).innerHTML()).not.toContain('text-wrap-mode')
      // Reads computed styles, so a nowrap that is inherited or comes from a stylesheet is found
      // as well as an inline one. Both properties are tested because a browser without
      // `textWrapMode` still reports the older `whiteSpace`.
      const unbroken = await text(page).evaluate((root) =>
        Array.from(root.querySelectorAll('*')).filter((el) => getComputedStyle(el).textWrapMode === 'nowrap' || getComputedStyle(el).whiteSpace === 'nowrap').length,
      )
      expect(unbroken).toBe(0)
      // nothing runs off the phone's width
      expect(await text(page).evaluate((root) => root.scrollWidth <= root.clientWidth)).toBe(true)
      await expect(page.getByText('暂无')).toHaveCount(0)
    })
  }

  test('a refused text toasts the server message and keeps "暂无"', async ({ page, sandbox }) => {
    await sandbox.fault({ path: AGREEMENT, mode: 'code', code: 40001, msg: '协议暂未发布' })
    await openAgreement(page, '1')
    await expect(page.locator('.van-toast')).toHaveText('协议暂未发布')
    await expect(page.locator('.agreement__empty')).toHaveText('暂无')
    // The text element must be absent, not merely empty, so that 暂无 stands alone.
    await expect(text(page)).toHaveCount(0)
  })

  test('the back arrow goes back one page', async ({ page, sandbox: _ }) => {
    await openAgreement(page, '2')
    // The page was opened on top of the home tab, so one step back has to end there.
    await page.locator('.agreement__back').click()
    await expect.poll(() => topPath(page)).toBe('pages/index/index')
  })

  test('a tapped link opens in the phone browser, not in the app', async ({ page, sandbox: _ }) => {
    // Answers the site's addresses locally, so a link that did load in the app would not reach the
    // network. The route covers the whole context, new tabs included.
    await page.context().route(`${SITE}/**`, (route) => route.fulfill({ body: 'ok', contentType: 'text/plain' }))
    await openAgreement(page, '1')
    const before = page.url()
    await text(page).getByText('查看完整版用户协议').click()
    await expect.poll(async () => (await calls(page, 'open-url')).map((c) => [c.method, ...c.args])).toEqual([['openURL', `${SITE}/agreement/user`]])
    expect(page.url()).toBe(before)
  })

  test('a hostile text runs none of its payloads', async ({ page, sandbox: _, request }) => {
    expect((await request.post('/_control/agreements', { data: { hostile: true } })).ok()).toBe(true)
    const dialogs: string[] = []
    // With a listener attached, Playwright no longer dismisses dialogs by itself, and an
    // unanswered one would block the page.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await openAgreement(page, '1')
    await expect(text(page)).toContainText('点击领取福利')
    const before = page.url()
    const html = await text(page).innerHTML()
    for (const gone of [/<script/i, /<iframe/i, /<form/i, /<svg/i, /\son[a-z]+=/i, /javascript:/i, /url\(/i, /xss-hit/]) expect(html).not.toMatch(gone)
    // the links and buttons of the payloads do nothing when tapped
    await text(page).getByText('点击领取福利').click()
    await text(page).getByText('说明').click()
    // `complete` turns true for a loaded image and for a failed one, so this waits until the
    // images have had their chance to fire a handler.
    await page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLImageElement>('.agreement .rich-html img')).every((i) => i.complete))
    // a hit sent now arrives after anything the payloads could have sent before
    await page.evaluate(() => fetch('/_control/xss-hit?p=control'))
    const hits = await (await request.get('/_control/xss-hits')).json()
    // The control hit must be the only one. It also proves that hits are recorded at all, which an
    // empty list could not show.
    expect((hits as { hits: { p: string }[] }).hits.map((h) => h.p)).toEqual(['control'])
    expect(dialogs).toEqual([])
    expect(page.url()).toBe(before)
    expect(await topPath(page)).toBe('pages/service/agreement')
    expect((await calls(page, 'open-url')).filter((c) => c.method === 'openURL')).toEqual([])
  })
})

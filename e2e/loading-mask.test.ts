// The loading mask of a request belongs to the page that sent it: it ends when the reply comes
// or when that page leaves the screen, whichever is first, and never lies over another page.
import type { Page } from '@playwright/test'
import { test, expect, openApp, device } from './support'
import { signedInKv } from './welfare-support'

const CDK = 'pages/mine/cdkReceive'
const CDK_LIST = '/api/v1/GameCdk/list'
const CDK_TAKE = '/api/v1/GameCdk/receive'

const stack = async (page: Page) => (await device<{ path: string }[]>(page, 'pages')).map((p) => p.path.replace('pages/', ''))
const mask = (page: Page) => page.locator('.van-toast--loading:visible')
const blocked = (page: Page) => page.evaluate(() => document.body.classList.contains('van-toast--unclickable'))

test('back while a masked request is on its way: the page beneath is usable, and the late reply does nothing', async ({ page, sandbox }) => {
  await openApp(page, { kv: { ...(await signedInKv(sandbox)), publicizeFlag: true, updateFlag: true } })
  await device(page, 'navigateTo', `/${CDK}`)
  const frame = page.locator(`.page-frame[data-page="${CDK}"]`)
  await expect(frame.locator('[data-role="cdk-row"]')).toHaveCount(20)
  const lists = (await sandbox.requests(CDK_LIST)).length
  // the take is held on its way to the stand-in until the test lets it go: no reply can end the mask first
  let release = () => undefined as void
  const held = new Promise<void>((sent) => {
    void page.route(`**${CDK_TAKE}`, (route) => {
      release = () => void route.continue()
      sent()
    })
  })
  const reply = page.waitForResponse((r) => r.url().includes(CDK_TAKE))

  await frame.locator('[data-role="cdk-take"]').click()
  await held
  await expect(mask(page)).toBeVisible()
  expect(await blocked(page)).toBe(true)
  await page.keyboard.press('Escape')
  await expect.poll(() => stack(page)).toEqual(['index/index'])
  await expect(mask(page)).toHaveCount(0)
  expect(await blocked(page)).toBe(false)
  // a tap on the home reaches it
  await page.locator('.home-top__search').click()
  await expect.poll(() => stack(page)).toEqual(['index/index', 'index/search'])

  release()
  await reply
  expect(await sandbox.requests(CDK_TAKE)).toHaveLength(1)
  // replies reach the app in the order they came: once a later one is through, the late one was handled
  await device(page, 'api', 'IndexRecommed')
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  expect(await blocked(page)).toBe(false)
  expect((await sandbox.requests(CDK_LIST)).length).toBe(lists)
  expect(await stack(page)).toEqual(['index/index', 'index/search'])
})

test('a masked request of a page gone settles while the next page masks its own: that mask stays until its own reply', async ({ page, sandbox }) => {
  await openApp(page, { kv: { ...(await signedInKv(sandbox)), publicizeFlag: true, updateFlag: true } })
  // each take is held on its way until the test lets it go
  const releases: (() => void)[] = []
  let heldOne = () => undefined as void
  await page.route(`**${CDK_TAKE}`, (route) => {
    releases.push(() => void route.continue())
    heldOne()
  })
  const takeOnce = async () => {
    const held = new Promise<void>((sent) => (heldOne = sent))
    await device(page, 'navigateTo', `/${CDK}`)
    const frame = page.locator(`.page-frame[data-page="${CDK}"]`)
    await expect(frame.locator('[data-role="cdk-row"]')).toHaveCount(20)
    await frame.locator('[data-role="cdk-take"]').first().click()
    await held
    await expect(mask(page)).toBeVisible()
  }

  await takeOnce()
  await page.keyboard.press('Escape')
  await expect.poll(() => stack(page)).toEqual(['index/index'])
  await expect(mask(page)).toHaveCount(0)
  await takeOnce()

  const first = page.waitForResponse((r) => r.url().includes(CDK_TAKE))
  releases[0]!()
  await first
  // replies reach the app in the order they came: once a later one is through, the late one was handled
  await device(page, 'api', 'IndexRecommed')
  await expect(mask(page)).toBeVisible()
  expect(await blocked(page)).toBe(true)

  const second = page.waitForResponse((r) => r.url().includes(CDK_TAKE))
  releases[1]!()
  await second
  await expect(mask(page)).toHaveCount(0)
  expect(await blocked(page)).toBe(false)
  expect(await sandbox.requests(CDK_TAKE)).toHaveLength(2)
})

// A page taken off the stack is gone: after a garbage collection neither its view nor its
// markup is still reachable, whatever the kit's parts it showed (a loading spinner among them).
import type { Page } from '@playwright/test'
import { test, expect, openApp, device, appIdle } from './support'
import type {} from '../src/runtime/instance-refs'

const LIST = '/api/v1/Home/compilationGameList'
const PAGE = 'pages/index/chuanqi'

async function leftovers(page: Page): Promise<{ views: string[]; frames: string[] }> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.enable')
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const views = await page.evaluate(() =>
    (window.__pageRefs ?? []).flatMap((r) => {
      const view = r.deref() as { props?: { page?: { path: string } } } | undefined
      return view?.props?.page ? [view.props.page.path] : []
    }),
  )
  await cdp.send('DOM.enable')
  const { detachedNodes } = await cdp.send('DOM.getDetachedDomNodes')
  const frames = detachedNodes.flatMap((n) => {
    const attrs = n.treeNode.attributes ?? []
    const cls = attrs[attrs.indexOf('class') + 1] ?? ''
    return attrs.includes('class') && cls.split(' ').includes('page-frame') ? [attrs[attrs.indexOf('data-page') + 1] ?? ''] : []
  })
  await cdp.detach()
  return { views, frames }
}

test('a page closed while its list spinner showed leaves no view or markup behind', async ({ page }) => {
  await openApp(page, { kv: { publicizeFlag: true } })
  for (let round = 0; round < 2; round++) {
    // the first page is held on its way until the spinner has been drawn
    let release = () => undefined as void
    const held = new Promise<void>((sent) => {
      void page.route(`**${LIST}`, (route) => {
        release = () => void route.continue()
        sent()
      })
    })
    const reply = page.waitForResponse((r) => r.url().includes(LIST))
    await device(page, 'navigateTo', `/${PAGE}`)
    await held
    await expect(page.locator(`.page-frame[data-page="${PAGE}"] .van-loading__circular`)).toBeVisible()
    await device(page, 'navigateBack')
    await expect(page.locator('.page-frame')).toHaveCount(1)
    release()
    await reply
    await page.unroute(`**${LIST}`)
    await appIdle(page)
  }
  expect(await leftovers(page)).toEqual({ views: ['pages/index/index'], frames: [] })
})

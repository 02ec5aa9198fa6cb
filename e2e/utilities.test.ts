/*
 * Drives the app in a browser and checks three device helpers: uploading picked media, copying
 * text and masking the tab bar. Tests reach them through `window.__device`, by way of `device` or
 * directly in `page.evaluate` when the way a promise settles matters. The scenario given to
 * `openApp` decides what the picker and clipboard answer, so it is fixed before the app starts.
 * Results are then read from three sides: toasts on the page, requests the sandbox recorded, and
 * the device call log.
 */
import { test, expect, openApp, calls, device, appIdle } from './support'

const UPLOAD = '/api/v1/Toolbox/upload'
const b64 = (s: string) => Buffer.from(s).toString('base64')
/**
 * The contents are plain text of 11, 12 and 13 bytes, so the sizes below identify each picture and
 * a swapped order would show.
 */
const pictures = [
  { name: 'first.png', type: 'image/png', base64: b64('picture one') },
  { name: 'second.jpg', type: 'image/jpeg', base64: b64('picture two!') },
  { name: 'third.gif', type: 'image/gif', base64: b64('picture three') },
]

test.describe('uploads', () => {
  test('three picked pictures go up in picking order and come back as addresses', async ({ page, sandbox }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await openApp(page, { scenario: { media: { files: pictures } } })
    // slow enough to see the indicator
    await sandbox.fault({ path: UPLOAD, mode: 'delay', ms: 800, times: 1 })
    // Left unawaited on purpose: the loading toast exists only while the upload is pending, so it
    // must be looked for before `list` is awaited.
    const done = device<string[]>(page, 'imgupload', 3)
    await expect(page.locator('.van-toast--loading', { hasText: '上传中' })).toBeVisible()
    const list = await done
    await expect(page.locator('.van-toast', { hasText: '成功' })).toBeVisible()
    await expect(page.locator('.van-toast--loading')).toBeHidden()

    expect(list).toHaveLength(3)
    // Taking the first request apart from the rest shows that three pictures travel as three parts
    // of one request, not as three requests.
    const [call, ...more] = await sandbox.requests(UPLOAD)
    expect(more).toHaveLength(0)
    expect(call?.refused).toBeNull()
    // outside the request layer: no session header
    expect(call?.headers.token).toBeNull()
    expect((call?.body as { parts: unknown[] }).parts).toEqual([
      { name: 'file[0]', file: 'first.png', type: 'image/png', size: 11 },
      { name: 'file[1]', file: 'second.jpg', type: 'image/jpeg', size: 12 },
      { name: 'file[2]', file: 'third.gif', type: 'image/gif', size: 13 },
    ])
    // `Promise.all` keeps the order of `list`, so comparing the texts also proves that address n
    // belongs to picture n.
    const served = await page.evaluate((urls) => Promise.all(urls.map(async (u) => (await fetch(u)).text())), list)
    expect(served).toEqual(['picture one', 'picture two!', 'picture three'])
    expect(errors).toEqual([])
  })

  test('a refused upload shows the server message and the promise rejects', async ({ page, sandbox }) => {
    await openApp(page, { scenario: { media: { files: pictures } } })
    await sandbox.fault({ path: UPLOAD, mode: 'code', code: 40010, msg: '文件格式不支持', times: 1 })
    // The rejection is turned into a string inside the page, because an error thrown across
    // `page.evaluate` reaches the test without its own `reason` field.
    const outcome = await page.evaluate(() =>
      (window.__device!.imgupload as (n: number) => Promise<string[]>)(1).then(
        () => 'resolved',
        (e: { reason?: string }) => e.reason,
      ),
    )
    expect(outcome).toBe('refused')
    await expect(page.locator('.van-toast', { hasText: '文件格式不支持' })).toBeVisible()
  })

  test('a cancelled pick sends nothing and rejects quietly', async ({ page, sandbox }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text())
    })
    await openApp(page, { scenario: { media: { cancel: true } } })
    const outcome = await page.evaluate(() =>
      (window.__device!.imgupload as (n: number) => Promise<string[]>)(3).then(
        () => 'resolved',
        (e: { name: string; reason?: string }) => `${e.name}:${e.reason}`,
      ),
    )
    expect(outcome).toBe('UploadError:cancelled')
    // nobody listening, or a caller that only handles success: still no page error
    await page.evaluate(() => {
      const up = window.__device!.imgupload as (n: number) => Promise<string[]>
      void up(3)
      // `then` with only a success handler returns a new promise that rejects too, so this is a
      // different case from the bare call above.
      void up(3).then(() => undefined)
      void (window.__device!.videoupload as () => Promise<string[]>)()
    })
    await appIdle(page)
    expect(errors).toEqual([])
    expect(await sandbox.requests(UPLOAD)).toHaveLength(0)
    await expect(page.locator('.van-toast--loading')).toHaveCount(0)
    // The first three-picture pick plus the three unattended calls make four entries; a retry
    // after a cancel would add more.
    expect((await calls(page, 'media')).map((c) => c.method)).toEqual(['chooseImage', 'chooseImage', 'chooseImage', 'chooseVideo'])
  })
})

test.describe('clipboard', () => {
  test('copyStr puts the text on the clipboard and says 复制成功', async ({ page, context, sandbox: _ }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openApp(page)
    expect(await device<boolean>(page, 'copyStr', 'KIVO-8866')).toBe(true)
    await expect(page.locator('.van-toast--success', { hasText: '复制成功' })).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('KIVO-8866')
    // a copied code never reaches the call log
    expect(JSON.stringify(await calls(page, 'clipboard'))).not.toContain('KIVO-8866')
  })

  test('a refused clipboard shows no success', async ({ page, sandbox: _ }) => {
    await openApp(page, { scenario: { clipboard: 'refuse' } })
    expect(await device<boolean>(page, 'copyStr', 'KIVO-8866')).toBe(false)
    await appIdle(page)
    await expect(page.locator('.van-toast', { hasText: '复制成功' })).toHaveCount(0)
    // One logged call shows that the copy was really attempted, so the missing toast is not due to
    // a click that did nothing.
    expect(await calls(page, 'clipboard')).toHaveLength(1)
  })
})

test.describe('tab mask', () => {
  test('while shown, taps on the tab bar do nothing; hidden, they switch tabs again', async ({ page, sandbox: _ }) => {
    await openApp(page)
    // the home lifts the same mask once its lists and pop-up chain are done: wait for that first
    await expect(page.locator('#tab-mask')).toBeHidden()
    const mine = page.locator('.tab-item', { hasText: '我的' })
    await device(page, 'tabMask', true)
    // `force` skips Playwright's wait for the element to receive clicks, which the mask would
    // otherwise hold up until the timeout.
    await mine.click({ force: true })
    expect(await page.evaluate(() => (window.__device!.pages as () => { path: string }[])().at(-1)?.path)).toBe('pages/index/index')
    await device(page, 'tabMask', false)
    await mine.click()
    expect(await page.evaluate(() => (window.__device!.pages as () => { path: string }[])().at(-1)?.path)).toBe('pages/mine/mine')
  })
})

import type { Page } from '@playwright/test'
import { test, expect, topPath } from './support'
import { bodies, frameOf, openBoard, roleIn, toastOf } from './board-support'

const ROUTE = 'pages/gameCircle/publish'
const UPLOAD = '/api/v1/Toolbox/upload'
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
/**
 * Each file has the same content and differs by name, so order and origin can be read from the
 * names: files(3, 'a') gives a0.png, a1.png and a2.png.
 */
const files = (n: number, tag: string) => Array.from({ length: n }, (_, i) => ({ name: `${tag}${i}.png`, type: 'image/png', base64: PNG }))
const role = (page: Page, r: string) => roleIn(page, ROUTE, r)

async function pick(page: Page, n: number, tag: string): Promise<void> {
  // The scenario lives on the page's window, so it is set there, and before the tap, because the
  // tap is what asks the device for media.
  await page.evaluate((media) => ((window as unknown as { __deviceScenario: Record<string, unknown> }).__deviceScenario.media = media), { files: files(n, tag) })
  await role(page, 'publish-add').click()
}

async function open(page: Page, sandbox: Parameters<typeof openBoard>[1]): Promise<void> {
  await openBoard(page, sandbox, ROUTE)
  // The chips must be there before a test goes on, since the topic of a post is taken from them.
  await expect(role(page, 'publish-chip')).toHaveCount(4)
}

/** The names the stand-in stored, from the addresses a post carries. */
const names = (images: unknown) => (JSON.parse(String(images)) as string[]).map((u) => decodeURIComponent(u).replace(/^.*\/\d+-/, ''))

test.describe('publishing on the topic board', () => {
  test('without a chip tapped: topic 5 with the first chip lit, no pictures an empty list, blanks are a text', async ({ page, sandbox }) => {
    await open(page, sandbox)
    await expect(role(page, 'publish-chip').first()).toHaveAttribute('aria-pressed', 'true')
    await role(page, 'publish-text').fill('   ')
    await page.screenshot({ path: test.info().outputPath('publish.png') })
    await role(page, 'publish-send').click()
    await expect(toastOf(page, '发布成功,请等待审核..')).toBeVisible()
    // images is a JSON string, so no pictures means '[]' and not an empty field. The three blanks
    // arrive untrimmed, and the topic is a string.
    expect(await bodies(sandbox, 'SqPl')).toMatchObject([{ images: '[]', content: '   ', topicid: '5', pid: '' }])
    // The page stays for a while after the toast before it goes back, hence the longer timeout.
    await expect.poll(() => topPath(page), { timeout: 6000 }).not.toBe(ROUTE)
  })

  test('a tapped chip sends its id; an empty text toasts and sends nothing', async ({ page, sandbox }) => {
    await open(page, sandbox)
    await role(page, 'publish-send').click()
    await expect(toastOf(page, '帖子内容不能为空')).toBeVisible()
    // The toast is awaited first, so the page has already reacted to the tap when the empty list
    // is read.
    expect(await bodies(sandbox, 'SqPl')).toEqual([])
    await role(page, 'publish-chip').nth(2).click()
    await expect(role(page, 'publish-chip').nth(2)).toHaveAttribute('aria-pressed', 'true')
    await expect(role(page, 'publish-chip').first()).toHaveAttribute('aria-pressed', 'false')
    await role(page, 'publish-text').fill('说点杂谈')
    await role(page, 'publish-send').click()
    // The third chip stands for topic 7, where the untouched default sends 5.
    await expect.poll(async () => (await bodies(sandbox, 'SqPl')).map((b) => b.topicid)).toEqual(['7'])
  })

  test('two picks: only the second is shown and posted, sent as file[0..n] in order', async ({ page, sandbox }) => {
    await open(page, sandbox)
    await pick(page, 3, 'a')
    await expect(role(page, 'publish-thumb')).toHaveCount(3)
    // Three pictures travel in one request. Waiting for it here also keeps the first pick's upload
    // ahead of the second in the list read below.
    await expect.poll(async () => (await sandbox.requests(UPLOAD)).length).toBe(1)
    await pick(page, 2, 'b')
    // Two and not five: the second pick replaces the first.
    await expect(role(page, 'publish-thumb')).toHaveCount(2)
    await expect.poll(async () => (await sandbox.requests(UPLOAD)).length).toBe(2)
    const ups = await sandbox.requests(UPLOAD)
    // Part names are numbered per request, so the second upload starts again at file[0].
    expect(ups.map((u) => (u.body?.parts as { name: string }[]).map((p) => p.name))).toEqual([['file[0]', 'file[1]', 'file[2]'], ['file[0]', 'file[1]']])
    const calls = await page.evaluate(() => (window as unknown as { __deviceCalls: { capability: string; args: unknown[] }[] }).__deviceCalls.filter((c) => c.capability === 'media').map((c) => c.args[0]))
    // The second call asks for 9 again, not 9 minus the 3 already picked, which fits a pick that
    // replaces.
    expect(calls).toMatchObject([{ count: 9, sourceType: ['album'] }, { count: 9, sourceType: ['album'] }])
    await role(page, 'publish-text').fill('两次选图')
    // one request also for a double tap and a tap while the page waits to go back
    await role(page, 'publish-send').dblclick()
    await expect(toastOf(page, '发布成功,请等待审核..')).toBeVisible()
    await role(page, 'publish-send').click()
    const sent = await bodies(sandbox, 'SqPl')
    expect(sent).toHaveLength(1)
    // Just the second pick's names, in picking order. names cuts each address up to its last
    // slash, digits and hyphen, so an ending like /12-b0.png becomes b0.png.
    expect(names(sent[0]!.images)).toEqual(['b0.png', 'b1.png'])
  })

  test('a failing second upload puts back the first pick, which the post keeps, without a message', async ({ page, sandbox }) => {
    await open(page, sandbox)
    await pick(page, 2, 'a')
    await expect.poll(async () => (await sandbox.requests(UPLOAD)).length).toBe(1)
    await expect(role(page, 'publish-thumb')).toHaveCount(2)
    // Set after the first upload has gone through, so the refusal hits the second pick and there
    // is an earlier pick to return to.
    await sandbox.fault({ path: UPLOAD, mode: 'code', code: 40001, msg: '上传失败' })
    await pick(page, 3, 'b')
    await expect.poll(async () => (await sandbox.requests(UPLOAD)).length).toBe(2)
    // The second pick has 3 files, so a count of 2 shows that the first pick is back.
    await expect(role(page, 'publish-thumb')).toHaveCount(2)
    await expect(toastOf(page, '上传失败')).toHaveCount(0)
    await role(page, 'publish-text').fill('第一次的图')
    await role(page, 'publish-send').click()
    await expect.poll(async () => (await bodies(sandbox, 'SqPl')).length).toBe(1)
    // The thumbnail count cannot tell whose pictures they are; the names prove that the post
    // carries the first pick.
    expect(names((await bodies(sandbox, 'SqPl'))[0]!.images)).toEqual(['a0.png', 'a1.png'])
  })

  test('"发送" while pictures go up toasts and sends nothing', async ({ page, sandbox }) => {
    await open(page, sandbox)
    // The delay must be in place before the pick, because the upload starts right after it and has
    // to be still running when send is tapped.
    await sandbox.fault({ path: UPLOAD, mode: 'delay', ms: 1500 })
    // The text is filled in first so that the empty-text check cannot be what stops the post.
    await role(page, 'publish-text').fill('等一下')
    await pick(page, 1, 'a')
    await expect(role(page, 'publish-thumb')).toHaveCount(1)
    await role(page, 'publish-send').click()
    await expect(toastOf(page, '图片上传中，请稍候')).toBeVisible()
    expect(await bodies(sandbox, 'SqPl')).toEqual([])
    await expect.poll(async () => (await sandbox.requests(UPLOAD)).length).toBe(1)
    // The page is still open after the refused send, whereas a successful one leaves it.
    await expect(frameOf(page, ROUTE)).toBeVisible()
  })
})

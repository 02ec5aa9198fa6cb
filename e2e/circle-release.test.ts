/*
 * Checks the page that publishes a post, from picking pictures to the single request that sends
 * it. The device's picture picker is fed from a scenario object on the window, uploads go to the
 * sandbox, and the tests compare what the picker was asked for, what was uploaded and what the
 * post finally carried. The form needs a title, a body and a type chip before it sends, so tests
 * about other things fill it with values that just pass.
 */
import type { Page } from '@playwright/test'
import { pathOfName } from '../sandbox/catalogue'
import { test, expect, calls, topPath } from './support'
import { frameOf, openSignedIn, toastOf } from './circle-support'

const ROUTE = 'pages/gameCircle/circleRelease'
const SEND = pathOfName('sendArticle')
const UPLOAD = '/api/v1/Toolbox/upload'
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
/**
 * The files share one image and differ by name alone: files(2) gives p0.png and p1.png.
 */
const files = (n: number, tag = 'p') => Array.from({ length: n }, (_, i) => ({ name: `${tag}${i}.png`, type: 'image/png', base64: PNG }))

const frame = (page: Page) => frameOf(page, ROUTE)
const role = (page: Page, r: string) => frame(page).locator(`[data-role="${r}"]`)
const uploads = async (sandbox: { requests(p: string): Promise<{ body: Record<string, unknown> | null }[]> }) => sandbox.requests(UPLOAD)

/**
 * Signs in and opens the page first, then sets the pictures, since the scenario object lives on
 * the window of the opened app. The same files are offered at each later pick. The default query
 * describes circle 3 with an encoded name and icon.
 */
async function openRelease(page: Page, sandbox: Parameters<typeof openSignedIn>[1], pick = 2, query = 'id=3&gamename=%E5%B1%B1%E6%B5%B7&pic1=%2F_files%2Fimg%2Ficon%2F3.svg'): Promise<void> {
  await openSignedIn(page, sandbox, `${ROUTE}?${query}`)
  await page.evaluate((media) => ((window as unknown as { __deviceScenario: Record<string, unknown> }).__deviceScenario.media = media), { files: files(pick) })
}

/**
 * The defaults sit on the lower limits, a title of 5 characters and a body of 10. An empty chip
 * leaves the type as it is, which matters because a second click on a chosen chip switches it off.
 */
async function fill(page: Page, title = '五个字标题', content = '十个字的正文内容啊啊', chip = '攻略'): Promise<void> {
  await role(page, 'title').fill(title)
  await role(page, 'content').fill(content)
  if (chip) await frame(page).getByRole('button', { name: chip, exact: true }).click()
}

test.describe('publishing a post', () => {
  test('album only: four pictures leave room for two, and six have no add tile', async ({ page, sandbox }) => {
    await openRelease(page, sandbox, 4)
    await role(page, 'add-picture').click()
    await expect(role(page, 'picture')).toHaveCount(4)
    await role(page, 'add-picture').click()
    await expect(role(page, 'picture')).toHaveCount(6)
    await expect(role(page, 'add-picture')).toHaveCount(0)
    // The picker is told how many places are left: 6 at first, then 6 - 4 = 2. The second pick
    // adds two pictures although the scenario still holds four files.
    const picks = (await calls(page, 'media')).map((c) => c.args[0] as { count: number; sourceType: string[] })
    expect(picks.map((p) => [p.count, p.sourceType])).toEqual([
      [6, ['album']],
      [2, ['album']],
    ])
    await page.screenshot({ path: test.info().outputPath('release.png') })
  })

  test('two picks go up one request each and their addresses stay in order; the post carries them all', async ({ page, sandbox }) => {
    await openRelease(page, sandbox, 2)
    await role(page, 'add-picture').click()
    await expect(role(page, 'picture')).toHaveCount(2)
    await role(page, 'add-picture').click()
    await expect(role(page, 'picture')).toHaveCount(4)
    const ups = await uploads(sandbox)
    // The part index starts again at 0 in each request, so it gives a picture's place within its
    // pick and not within the post.
    expect(ups.map((u) => (u.body?.parts as { name: string }[]).map((p) => p.name))).toEqual([
      ['file[0]', 'file[1]'],
      ['file[0]', 'file[1]'],
    ])
    // Read before publishing, because the success text takes over afterwards. These addresses, in
    // this order, are what the post must carry.
    const shown = await role(page, 'picture').locator('img').evaluateAll((els) => els.map((e) => e.getAttribute('src')))
    await fill(page)
    // The double click stands for an impatient user; the length check below proves that one
    // request went out.
    await role(page, 'publish').dblclick()
    await expect(frame(page).getByText('发帖成功，等待审核')).toBeVisible()
    const sent = await sandbox.requests(SEND)
    expect(sent).toHaveLength(1)
    expect(sent[0]?.body).toMatchObject({ title: '五个字标题', type: '2', game_id: '3' })
    // The image field is a JSON text holding the array of addresses, so it is parsed before
    // comparing.
    expect(JSON.parse(String(sent[0]?.body?.image))).toEqual(shown)
    await role(page, 'home').click()
    await expect.poll(() => topPath(page)).toBe('pages/gameCircle/gameCircle')
  })

  test('"发布" during an upload toasts and sends nothing; after it, one post', async ({ page, sandbox }) => {
    await openRelease(page, sandbox, 1)
    await sandbox.fault({ path: UPLOAD, mode: 'delay', ms: 800, times: 1 })
    // The form is made valid before the upload starts, leaving the running upload as the one
    // reason for a refusal.
    await fill(page)
    await role(page, 'add-picture').click()
    // Publishing is tried once the sandbox has the upload request, so that the click falls inside
    // the 800 ms delay.
    await expect.poll(async () => (await uploads(sandbox)).length).toBe(1)
    await role(page, 'publish').click()
    await expect(toastOf(page, '图片上传中，请稍候')).toBeVisible()
    expect(await sandbox.requests(SEND)).toHaveLength(0)
    // The picture's appearance marks the end of the upload; from here the same button sends the
    // post.
    await expect(role(page, 'picture')).toHaveCount(1)
    await role(page, 'publish').click()
    await expect(frame(page).getByText('发帖成功，等待审核')).toBeVisible()
    expect(JSON.parse(String((await sandbox.requests(SEND))[0]?.body?.image))).toHaveLength(1)
  })

  test('the checks come in order; a refusal keeps the form; no pictures send image ""', async ({ page, sandbox }) => {
    await openRelease(page, sandbox)
    // All three fields are wrong here, with a title of 4 characters, a body of 9 and no type, and
    // the title is reported first. Each later step mends one field to bring up the next check.
    await fill(page, '四个字啊', '九个字的正文内容啊', '')
    await role(page, 'publish').click()
    await expect(toastOf(page, '请输入5-30字的标题')).toBeVisible()
    await fill(page, '五个字标题', '九个字的正文内容啊', '')
    await role(page, 'publish').click()
    await expect(toastOf(page, '请输入10-500字的正文')).toBeVisible()
    await fill(page, '五个字标题', '这里有违规的内容出现了', '')
    await role(page, 'publish').click()
    await expect(toastOf(page, '请输入选择发布类型')).toBeVisible()
    const chip = frame(page).getByRole('button', { name: '讨论', exact: true })
    // The first click chooses the type and the second takes it back, so the type check has to
    // refuse again.
    await chip.click()
    await chip.click()
    await role(page, 'publish').click()
    await expect(toastOf(page, '请输入选择发布类型')).toBeVisible()
    await chip.click()
    await role(page, 'publish').click()
    await expect(toastOf(page, '内容含有违规信息，请修改后再发')).toBeVisible()
    await expect(role(page, 'title')).toHaveValue('五个字标题')
    await expect(role(page, 'content')).toHaveValue('这里有违规的内容出现了')
    await expect(chip).toHaveAttribute('aria-pressed', 'true')
    // One entry in the list shows that the local checks sent nothing; the single request is the
    // one the server refused for its wording.
    expect((await sandbox.requests(SEND)).map((r) => r.body?.image)).toEqual([''])
  })

  test('a hostile circle name and picture show as text and no picture', async ({ page, sandbox }) => {
    const name = `<img src=x onerror="fetch('/_control/xss-hit?p=release')">圈`
    await openRelease(page, sandbox, 1, `id=3&gamename=${encodeURIComponent(name)}&pic1=${encodeURIComponent('javascript:alert(1)')}`)
    await expect(role(page, 'circle-name')).toHaveText(name)
    await expect(role(page, 'circle-icon')).toHaveCount(0)
    // The markup in the name calls a sandbox address when it runs as HTML, so an empty list of
    // hits shows that it stayed text.
    expect(((await (await page.request.get('/_control/xss-hits')).json()) as { hits: unknown[] }).hits).toEqual([])
  })

  test('the discover module has no circle line', async ({ page, sandbox }) => {
    await openRelease(page, sandbox, 1, 'id=-1')
    // Waits for the form to be drawn, as the zero count after it would also hold on an empty page.
    await expect(role(page, 'title')).toBeVisible()
    await expect(role(page, 'circle')).toHaveCount(0)
  })
})

import type { Page } from '@playwright/test'
import { test, expect, calls, device, topPath, type Sandbox } from './support'
import { count, frame, mp4, nextPick, noJunk, openOver, pngs, toast, UPLOAD, uploadsFinished } from './service-support'

const LANDING = 'pages/mine/feedback'
const FORM = 'pages/mine/feedbackForm'
const LIST = 'pages/mine/feedbackList'
const DETAILS = 'pages/mine/feedbackDetails'
const CREATE = '/api/v1/suggest/create'
const LIST_PATH = '/api/v1/suggest/list'
const DETAIL_PATH = '/api/v1/suggest/detail'

const form = (page: Page) => frame(page, FORM)
const images = (page: Page) => form(page).locator('[data-role="image"]')

/**
 * Opens the list, taps the option and waits for the form to show the name, so a submit that
 * follows cannot run ahead of the choice.
 */
async function chooseType(page: Page, name: string) {
  await form(page).locator('[data-role="type"]').click()
  await form(page).locator('[data-role="type-option"]', { hasText: name }).click()
  await expect(form(page).locator('[data-role="type-name"]')).toHaveText(name)
}

/**
 * Picks files through the form and returns once the upload has ended. `done` must be the live
 * array from `uploadsFinished`, called on the same page earlier. Failed and refused uploads count
 * as ended too, so the caller checks the result itself.
 */
async function upload(page: Page, done: string[], role: 'add-image' | 'add-video', files: { name: string; type: string; base64: string }[]) {
  const before = done.length
  await nextPick(page, files)
  await form(page).locator(`[data-role="${role}"]`).click()
  // One pick makes one upload request however many files it holds: four images raise the length by
  // 1, not by 4.
  await expect.poll(() => done.length).toBe(before + 1)
}

/**
 * The limit handed to the image picker at each opening, oldest first; other media calls, such as
 * those for a video, are filtered out.
 */
const pickerCounts = async (page: Page) => (await calls(page, 'media')).filter((c) => c.method === 'chooseImage').map((c) => (c.args[0] as { count: number }).count)

test.describe('suggestions', () => {
  test('the landing page: its texts, the bar turning blue, and its two ways on', async ({ page, sandbox }) => {
    await openOver(page, sandbox, LANDING)
    const view = frame(page, LANDING)
    await expect(view.locator('[data-role="tier"]')).toHaveText(['参与奖：\u00a066蓝钻', '优质奖：\u00a0666蓝钻', '热度奖：\u00a06666蓝钻'])
    // The same blue with zero opacity: the bar starts out see-through and must be opaque after the
    // scroll.
    await expect(view.locator('[data-role="bar"]')).toHaveCSS('background-color', 'rgba(17, 92, 255, 0)')
    // Wheel events go to whatever lies under the pointer, so it is first moved onto the page.
    await page.mouse.move(187, 500)
    await page.mouse.wheel(0, 400)
    await expect(view.locator('[data-role="bar"]')).toHaveCSS('background-color', 'rgb(17, 92, 255)')
    await view.locator('[data-role="to-form"]').click()
    await expect.poll(() => topPath(page)).toBe(FORM)
    await page.goBack()
    await expect.poll(() => topPath(page)).toBe(LANDING)
    await view.locator('[data-role="records"]').click()
    await expect.poll(() => topPath(page)).toBe(LIST)
  })

  test('with 4 images the picker asks for 2; at 6 the tile goes, a delete brings it back; the video is replaced', async ({ page, sandbox }) => {
    await openOver(page, sandbox, FORM)
    const done = uploadsFinished(page)
    await upload(page, done, 'add-image', pngs('a.png', 'b.png', 'c.png', 'd.png'))
    await expect(images(page)).toHaveCount(4)
    await expect(form(page).locator('[data-role="image-count"]')).toHaveText('(4/6)')
    // Three files are handed over although only two places are left, 6 − 4 = 2. The count must
    // stop at 6, and `g.png` must be missing from the submitted list.
    await upload(page, done, 'add-image', pngs('e.png', 'f.png', 'g.png'))
    expect(await pickerCounts(page)).toEqual([6, 2])
    await expect(images(page)).toHaveCount(6)
    await expect(form(page).locator('[data-role="add-image"]')).toHaveCount(0)
    // Positions count from 0, so this removes the third image, `c.png`.
    await images(page).nth(2).locator('[data-role="delete-image"]').click()
    await expect(images(page)).toHaveCount(5)
    await expect(form(page).locator('[data-role="add-image"]')).toHaveCount(1)
    await images(page).nth(0).locator('img').click()
    // The preview is opened with the images that are left, 6 − 1 = 5, and starts at the tapped
    // one, again counted from 0.
    expect((await calls(page, 'image-preview')).at(-1)!.args[0]).toEqual({ count: 5, current: 0 })
    await page.keyboard.press('Escape')
    await upload(page, done, 'add-video', [mp4('one.mp4')])
    await expect(form(page).locator('[data-role="video"]')).toHaveCount(1)
    await form(page).locator('[data-role="delete-video"]').click()
    await expect(form(page).locator('[data-role="add-video"]')).toHaveCount(1)
    await upload(page, done, 'add-video', [mp4('two.mp4')])
    // The address must end in the second file's name: the deleted video may not linger in the
    // form.
    await expect(form(page).locator('[data-role="video"] video')).toHaveAttribute('src', /two\.mp4$/)
    // a refused upload adds nothing
    await sandbox.fault({ path: UPLOAD, mode: 'code', code: 40001, msg: '文件类型不支持', times: 1 })
    // The helper still returns here, because an answer carrying an error code is a finished
    // request like any other.
    await upload(page, done, 'add-image', pngs('h.png'))
    await expect(toast(page, '文件类型不支持')).toBeVisible()
    await expect(images(page)).toHaveCount(5)
    await chooseType(page, '优化建议')
    await form(page).locator('[data-role="content"]').fill('希望增加夜间模式')
    // Two quick taps must lead to a single request, which the length check below confirms.
    await form(page).locator('[data-role="submit"]').dblclick()
    await expect(toast(page, '提交成功，感谢您的反馈')).toBeVisible()
    const sent = await sandbox.requests(CREATE)
    expect(sent).toHaveLength(1)
    // The greedy pattern strips everything up to the last slash that is followed by digits and a
    // hyphen, so an address ending in `/123-a.png` becomes `a.png`.
    const attach = String(sent[0]!.body!.attach).split(',').map((u) => u.replace(/^.*\/\d+-/, ''))
    expect(attach).toEqual(['a.png', 'b.png', 'd.png', 'e.png', 'f.png', 'two.mp4'])
    expect(sent[0]!.body).toMatchObject({ type: '2', content: '希望增加夜间模式' })
    await expect.poll(() => topPath(page), { timeout: 5000 }).toBe('pages/index/index')
  })

  test('the checks; a refusal keeps the form; the text area stops at 200', async ({ page, sandbox }) => {
    await openOver(page, sandbox, FORM)
    // Type and content are both missing here, and the toast names the type: it is checked first.
    await form(page).locator('[data-role="submit"]').click()
    await expect(toast(page, '请选择反馈类型')).toBeVisible()
    await chooseType(page, 'BUG反馈')
    // Four characters, one below the minimum of 5.
    await form(page).locator('[data-role="content"]').fill('一二三四')
    await form(page).locator('[data-role="submit"]').click()
    await expect(toast(page, '反馈内容只能5-200位')).toBeVisible()
    await form(page).locator('[data-role="content"]').fill('x'.repeat(250))
    await expect(form(page).locator('[data-role="content"]')).toHaveValue('x'.repeat(200))
    await sandbox.fault({ path: CREATE, mode: 'code', code: 40002, msg: '提交过于频繁', times: 1 })
    await form(page).locator('[data-role="submit"]').click()
    await expect(toast(page, '提交过于频繁')).toBeVisible()
    await expect(form(page).locator('[data-role="type-name"]')).toHaveText('BUG反馈')
    await expect(form(page).locator('[data-role="content"]')).toHaveValue('x'.repeat(200))
    expect(await topPath(page)).toBe(FORM)
    // a lost one ends its loading with the network toast
    await sandbox.fault({ path: CREATE, mode: 'drop' })
    await form(page).locator('[data-role="submit"]').click()
    await expect(toast(page, '网络异常，请稍后重试')).toBeVisible()
    await expect(page.locator('.van-toast--loading')).toHaveCount(0)
    // Without attachments the field is still sent, as an empty text. The refused submit and the
    // lost one follow the same path; the first recorded one is looked at.
    expect((await sandbox.requests(CREATE))[0]!.body!.attach).toBe('')
  })

  test('the records: 10 + 2 with their badges; a refused page stops without a spinner', async ({ page, sandbox }) => {
    await openOver(page, sandbox, LIST)
    const view = frame(page, LIST)
    await expect(view.locator('[data-role="suggestion"]')).toHaveCount(10)
    await expect(view.locator('[data-role="badge"]').first()).toHaveText('等待审核')
    await expect(view.locator('[data-role="badge"]').nth(1)).toHaveText('审核成功')
    await expect(view.locator('[data-role="badge"]').nth(2)).toHaveText('审核失败')
    await page.mouse.wheel(0, 5000)
    await expect(view.locator('[data-role="suggestion"]')).toHaveCount(12)
    // the sparse row has no badge and no type name; the markup row stays text
    await expect(view.locator('[data-role="badge"]')).toHaveCount(11)
    // The eleventh row is the first of the second page. Finding the tag's own characters in its
    // text shows that it was not turned into an element.
    await expect(view.locator('[data-role="suggestion"]').nth(10).locator('[data-role="content"]')).toContainText('<img')
    await expect(view.locator('.load-more')).toContainText('没有更多了')
    // The second page has 2 rows against a size of 10, so no third request may follow. The last
    // value checks that `type` is absent from the body altogether, not merely empty.
    expect((await sandbox.requests(LIST_PATH)).map((r) => [r.body?.page, r.body?.size, 'type' in (r.body ?? {})])).toEqual([
      [1, 10, false],
      [2, 10, false],
    ])
    await noJunk(page, LIST)
  })

  test('a refused second page toasts and stops', async ({ page, sandbox }) => {
    await openOver(page, sandbox, LIST)
    const view = frame(page, LIST)
    await expect(view.locator('[data-role="suggestion"]')).toHaveCount(10)
    // Set only after the first ten rows are there; any earlier and the fault could hit the first
    // page instead.
    await sandbox.fault({ path: LIST_PATH, mode: 'code', code: 40001, msg: '记录读取失败' })
    await page.mouse.wheel(0, 5000)
    await expect(toast(page, '记录读取失败')).toBeVisible()
    await expect(view.locator('.van-loading')).toHaveCount(0)
    // Moving away from the end and back would normally ask for more. The count staying at 2 shows
    // that the refusal stopped the paging.
    await page.mouse.wheel(0, -200)
    await page.mouse.wheel(0, 5000)
    expect(await count(sandbox, LIST_PATH)).toBe(2)
  })

  test('the result: pictures and a video sorted out of the attachments, the preview; a refusal closes it', async ({ page, sandbox }) => {
    await openOver(page, sandbox, LIST)
    await frame(page, LIST).locator('[data-role="suggestion"]').first().click()
    await expect.poll(() => topPath(page)).toBe(DETAILS)
    const view = frame(page, DETAILS)
    await expect(view.locator('[data-role="heading"]')).toHaveText('待审核')
    await expect(view.locator('[data-role="state-text"]')).toHaveText('您的反馈结果还在审核中，请耐心等候~')
    await expect(view.locator('[data-role="image"]')).toHaveCount(2)
    await expect(view.locator('[data-role="video"]')).toHaveCount(1)
    await view.locator('[data-role="image"]').nth(1).click()
    // The video is left out of the preview: three attachments give a count of 2, and the second
    // picture has position 1.
    expect((await calls(page, 'image-preview')).at(-1)!.args[0]).toEqual({ count: 2, current: 1 })
    await page.keyboard.press('Escape')
    await noJunk(page, DETAILS)
    // another user's record
    await page.goBack()
    await expect.poll(() => topPath(page)).toBe(LIST)
    // Opened by its link, since the list offers no row for it. The toast appears and the page
    // closes itself, which brings the list back on top.
    await device(page, 'href', '/pages/mine/feedbackDetails?id=900')
    await expect(toast(page, '反馈记录不存在')).toBeVisible()
    await expect.poll(() => topPath(page)).toBe(LIST)
  })

  test('a lost result ends its loading and goes back', async ({ page, sandbox }) => {
    await openOver(page, sandbox, LIST)
    // The fault names the detail path alone, so the list below keeps working and there is a row to
    // tap.
    await sandbox.fault({ path: DETAIL_PATH, mode: 'drop' })
    await frame(page, LIST).locator('[data-role="suggestion"]').first().click()
    await expect(toast(page, '网络异常，请稍后重试')).toBeVisible()
    await expect.poll(() => topPath(page)).toBe(LIST)
    void ({} as Sandbox)
  })
})

/*
 * Drives the complaint form from choosing a game through uploading pictures to submitting, and
 * checks the toasts, the bodies sent and the requests that must not be sent. Picking a game and
 * adding pictures go through shared helpers that leave the form ready for the next step. Pictures
 * upload as soon as they are picked, so the tests follow finished uploads separately from
 * submissions. Faults and reply modes on the sandbox produce the empty, lost and late answers.
 */
import type { Page } from '@playwright/test'
import { test, expect, calls, topPath, type Sandbox } from './support'
import { count, frame, nextPick, noJunk, openOver, pngs, toast, UPLOAD, uploadsFinished } from './service-support'

const COMPLAINT = 'pages/service/feedback'
const SUBMIT = '/api/v1/question/submit'
const PROBE = '/api/v1/game/selectList'
const view = (page: Page) => frame(page, COMPLAINT)
const thumbs = (page: Page) => view(page).locator('[data-role="thumb"]')
const picker = (page: Page) => page.locator('[data-role="i-select"]')

async function pickGame(page: Page, sandbox: Sandbox, nth = 0): Promise<string> {
  const before = await count(sandbox, PROBE)
  await view(page).locator('[data-role="pick-game"], [data-role="change-game"]').first().click()
  // Opening the picker takes two calls to the same path: the form's probe, then the picker's own
  // load. From a count of 0 this waits for at least 2; a probe that opens nothing adds just one.
  await expect.poll(() => count(sandbox, PROBE)).toBeGreaterThan(before + 1)
  const row = picker(page).locator('[data-role="game-row"]').nth(nth)
  // The name is read before the tap, while the row is sure to be there, and then compared with
  // what the form shows.
  const name = (await row.locator('.i-select__name').innerText()).trim()
  await row.click()
  await expect(view(page).locator('[data-role="game-name"]')).toHaveText(name)
  return name
}

async function addPictures(page: Page, ...names: string[]) {
  // The device's answer has to be prepared before the tap that asks for it.
  await nextPick(page, pngs(...names))
  await view(page).locator('[data-role="add-picture"]').click()
}

const submit = (page: Page) => view(page).locator('[data-role="submit"]').click()
const sentBody = async (sandbox: Sandbox, i = 0) => (await sandbox.requests(SUBMIT))[i]!.body!
/**
 * The images field is a JSON string holding an array of addresses. Everything up to the last slash
 * followed by digits and a dash is cut, so a path ending in /123-a.png gives a.png.
 */
const names = (json: unknown) => (JSON.parse(String(json)) as string[]).map((u) => u.replace(/^.*\/\d+-/, ''))

test.describe('game complaints', () => {
  test('the three checks in order, nothing sent; untouched chips send 1; device types', async ({ page, sandbox }) => {
    await openOver(page, sandbox, COMPLAINT)
    // Watching starts before any picture is picked, so no finished upload is missed; the array
    // grows as uploads end.
    const done = uploadsFinished(page)
    await submit(page)
    await expect(toast(page, '请选择反馈项目')).toBeVisible()
    await pickGame(page, sandbox)
    expect((await sandbox.requests(PROBE))[0]!.body).toMatchObject({ game_name: '', page: 1, size: 10, device_type: 'Android', edition: 0 })
    await submit(page)
    await expect(toast(page, '请填写说明')).toBeVisible()
    // Blanks count as a description: the next check is reached, and the three spaces are later
    // sent untrimmed.
    await view(page).locator('[data-role="description"]').fill('   ')
    await submit(page)
    await expect(toast(page, '请添加图片')).toBeVisible()
    expect(await count(sandbox, SUBMIT)).toBe(0)
    await addPictures(page, 'a.png')
    await expect.poll(() => done.length).toBe(1)
    await submit(page)
    await expect.poll(() => count(sandbox, SUBMIT)).toBe(1)
    await expect(toast(page, '提交成功，我们会尽快处理')).toBeVisible()
    // The submission spells the platform in lower case, while the probe above sends Android. Type
    // 1 is what goes out when no chip was touched.
    expect(await sentBody(sandbox)).toMatchObject({ type: 1, description: '   ', device_type: 'android' })
    const upload = (await sandbox.requests(UPLOAD))[0]!
    expect(upload.headers.token).toBeNull()
    const chosen = (await calls(page, 'media')).filter((c) => c.method === 'chooseImage')
    expect(chosen[0]!.args[0]).toMatchObject({ count: 4, sourceType: ['album'] })
    await expect.poll(() => topPath(page), { timeout: 5000 }).toBe('pages/index/index')
  })

  test('on iOS the probe asks with iOS and the complaint says ios; the chosen chip is sent', async ({ page, sandbox }) => {
    await openOver(page, sandbox, COMPLAINT, { scenario: { platform: 'ios' } })
    const done = uploadsFinished(page)
    await pickGame(page, sandbox)
    expect((await sandbox.requests(PROBE))[0]!.body!.device_type).toBe('iOS')
    await view(page).locator('[data-role="chip"]', { hasText: '恶意扣费' }).click()
    await view(page).locator('[data-role="description"]').fill('扣费异常')
    await addPictures(page, 'a.png')
    await expect.poll(() => done.length).toBe(1)
    await submit(page)
    await expect.poll(() => count(sandbox, SUBMIT)).toBe(1)
    expect(await sentBody(sandbox)).toMatchObject({ type: 6, device_type: 'ios' })
  })

  test('an empty probe says 暂无可选择游戏; a probe without a list or a lost one opens nothing', async ({ page, sandbox, request }) => {
    await openOver(page, sandbox, COMPLAINT)
    await request.post('/_control/feedback', { data: { picker: 'empty' } })
    await view(page).locator('[data-role="pick-game"]').click()
    await expect(toast(page, '暂无可选择游戏')).toBeVisible()
    await request.post('/_control/feedback', { data: { picker: 'normal' } })
    await request.post('/_control/reply-mode', { data: { mode: 'sparse', path: PROBE } })
    await view(page).locator('[data-role="pick-game"]').click()
    // One probe per tap makes 2. A third call would mean the picker had opened and loaded its own
    // list.
    await expect.poll(() => count(sandbox, PROBE)).toBe(2)
    await request.delete('/_control/reply-mode')
    // a cut line (the browser may try a cut one again once)
    await sandbox.fault({ path: PROBE, mode: 'drop' })
    await view(page).locator('[data-role="pick-game"]').click()
    await expect(toast(page, '网络异常，请稍后重试')).toBeVisible()
    await expect(picker(page)).toBeHidden()
    await expect(view(page).locator('[data-role="pick-game"]')).toHaveText('选择反馈游戏')
  })

  test('a second pick wins; a failed re-upload restores the first pictures, which are sent', async ({ page, sandbox }) => {
    await openOver(page, sandbox, COMPLAINT)
    await pickGame(page, sandbox, 0)
    // By now a game is chosen, so this pick goes through whichever of the pick or change controls
    // the form shows.
    const second = await pickGame(page, sandbox, 1)
    await view(page).locator('[data-role="description"]').fill('说明')
    await addPictures(page, 'a.png', 'b.png')
    // Both pictures travel in a single upload request.
    await expect.poll(() => count(sandbox, UPLOAD)).toBe(1)
    await expect(thumbs(page)).toHaveCount(2)
    // Without a times limit the fault also covers a repeat by the browser, and it lasts until it
    // is cleared.
    await sandbox.fault({ path: UPLOAD, mode: 'drop' })
    await addPictures(page, 'c.png')
    await expect(toast(page, '图片上传失败，请重新选择')).toBeVisible()
    await expect(thumbs(page)).toHaveCount(2)
    await sandbox.clearFaults()
    await submit(page)
    await expect.poll(() => count(sandbox, SUBMIT)).toBe(1)
    const body = await sentBody(sandbox)
    expect(names(body.images)).toEqual(['a.png', 'b.png'])
    await expect(view(page).locator('[data-role="game-name"]')).toHaveText(second)
    await noJunk(page, COMPLAINT)
  })

  test('a late older upload is ignored; a submit while an upload runs sends nothing', async ({ page, sandbox }) => {
    await openOver(page, sandbox, COMPLAINT)
    const done = uploadsFinished(page)
    await pickGame(page, sandbox)
    await view(page).locator('[data-role="description"]').fill('说明')
    await sandbox.fault({ path: UPLOAD, mode: 'delay', ms: 1200, times: 1 })
    await addPictures(page, 'old.png')
    await submit(page)
    // No picture is held yet, so a submit during the first upload gets the missing-picture
    // message. Further down, with pictures already held, the same action gets the still-uploading
    // message.
    await expect(toast(page, '请添加图片')).toBeVisible()
    await addPictures(page, 'new1.png', 'new2.png')
    // Two finished uploads mean the delayed old.png has ended as well. Two thumbnails then show
    // that it was ignored, since it would have left one.
    await expect.poll(() => done.length).toBe(2)
    await expect(thumbs(page)).toHaveCount(2)
    // The earlier delay was spent on old.png, so it has to be set again to hold later.png back.
    await sandbox.fault({ path: UPLOAD, mode: 'delay', ms: 1200, times: 1 })
    await addPictures(page, 'later.png')
    await submit(page)
    await expect(toast(page, '图片上传中，请稍候')).toBeVisible()
    expect(await count(sandbox, SUBMIT)).toBe(0)
    await expect.poll(() => done.length).toBe(3)
    await submit(page)
    await expect.poll(() => count(sandbox, SUBMIT)).toBe(1)
    // A new pick replaces the whole set: new1.png and new2.png are gone from the submission.
    expect(names((await sentBody(sandbox)).images)).toEqual(['later.png'])
  })
})

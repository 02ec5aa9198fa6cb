/*
 * Tests the price report form, above all how picked pictures, their uploads and the submitted body
 * stay in step. A pick starts one upload for the whole selection and replaces the pictures shown;
 * the submit then sends the addresses of the last selection that uploaded successfully. Faults set
 * on the upload route make a reply slow or failing, and each has to be set before the pick it
 * should hit.
 */
import type { Page } from '@playwright/test'
import { test, expect, calls, topPath, type Sandbox } from './support'
import { count, frame, nextPick, noJunk, openOver, pngs, toast, UPLOAD, uploadedNames, uploadsFinished } from './service-support'

const PRICE = 'pages/service/priceReport'
const SUBMIT = '/api/v1/Report/discount'
const report = (page: Page) => frame(page, PRICE)
const shots = (page: Page) => report(page).locator('[data-role="thumb"]')

/**
 * The picker's answer has to be prepared before the tap, because the tap opens the picker at once.
 */
async function pick(page: Page, ...names: string[]) {
  await nextPick(page, pngs(...names))
  await report(page).locator('[data-role="add-picture"]').click()
}

/**
 * Waits for the number of upload requests since the test began, so a second pick waits for 2. It
 * does not show that the page has dealt with the reply; the tests on late replies watch
 * uploadsFinished for that.
 */
async function uploaded(sandbox: Sandbox, n: number) {
  await expect.poll(() => count(sandbox, UPLOAD)).toBe(n)
}

/**
 * The raw field: a JSON string when there are pictures, but a plain empty array when there are
 * none.
 */
const sentImages = async (sandbox: Sandbox) => (await sandbox.requests(SUBMIT)).map((r) => r.body?.images)


test.describe('price report', () => {
  test('an empty form sends null, null and []; the refusal keeps the form', async ({ page, sandbox }) => {
    await openOver(page, sandbox, PRICE)
    await report(page).locator('[data-role="submit"]').click()
    await expect(toast(page, '请填写游戏名称')).toBeVisible()
    const body = (await sandbox.requests(SUBMIT))[0]!.body!
    // Untouched amounts go out as null while the untouched name goes out as an empty string.
    expect([body.first_pay, body.other_pay, body.images, body.game_name]).toEqual([null, null, [], ''])
    await report(page).locator('[data-role="platform"]').fill('别家')
    await report(page).locator('[data-role="first-pay"]').fill('0.5')
    await report(page).locator('[data-role="submit"]').click()
    await expect.poll(() => count(sandbox, SUBMIT)).toBe(2)
    expect((await sandbox.requests(SUBMIT))[1]!.body).toMatchObject({ platform: '别家', first_pay: '0.5', other_pay: null })
    await expect(report(page).locator('[data-role="platform"]')).toHaveValue('别家')
    expect(await topPath(page)).toBe(PRICE)
    await noJunk(page, PRICE)
  })

  test('two pictures then three: only the three show and go; four picked are three parts; a success goes back', async ({ page, sandbox }) => {
    await openOver(page, sandbox, PRICE)
    await pick(page, 'a.png', 'b.png')
    await uploaded(sandbox, 1)
    await expect(shots(page)).toHaveCount(2)
    // Four names are handed over although the page asks for at most three, so the page has to cut
    // the selection itself. The new pick also replaces a and b and is not added to them.
    await pick(page, 'c.png', 'd.png', 'e.png', 'f.png')
    await uploaded(sandbox, 2)
    await expect(shots(page)).toHaveCount(3)
    // Index 1 is the second upload request; f.png must not be among its parts.
    expect((await uploadedNames(sandbox))[1]).toEqual(['file[0]:c.png', 'file[1]:d.png', 'file[2]:e.png'])
    const picker = (await calls(page, 'media')).filter((c) => c.method === 'chooseImage')
    expect(picker.at(-1)!.args[0]).toMatchObject({ count: 3, sourceType: ['album'] })
    await report(page).locator('[data-role="gamename"]').fill('星辰传说')
    await report(page).locator('[data-role="submit"]').click()
    await expect(toast(page, '提交成功，客服将尽快核实')).toBeVisible()
    const images = JSON.parse(String((await sandbox.requests(SUBMIT))[0]!.body!.images)) as string[]
    // Strips everything up to the digits and dash in front of the file name, so an address ending
    // in /123-c.png becomes c.png and the order can be compared.
    expect(images.map((u) => u.replace(/^.*\/\d+-/, ''))).toEqual(['c.png', 'd.png', 'e.png'])
    // The page leaves some time after the success toast, hence the explicit timeout.
    await expect.poll(() => topPath(page), { timeout: 5000 }).toBe('pages/index/index')
  })

  test('a failed upload puts back the pictures uploaded before, which are sent', async ({ page, sandbox }) => {
    await openOver(page, sandbox, PRICE)
    await pick(page, 'a.png')
    await uploaded(sandbox, 1)
    // The first failure is an HTTP error, the second below is a reply with an error code. Both
    // have to bring back a.png.
    await sandbox.fault({ path: UPLOAD, mode: 'http', status: 500, times: 1 })
    await pick(page, 'b.png', 'c.png')
    await expect(toast(page, '图片上传失败，请重新选择')).toBeVisible()
    await expect(shots(page)).toHaveCount(1)
    await sandbox.fault({ path: UPLOAD, mode: 'code', code: 40001, msg: '文件过大', times: 1 })
    await pick(page, 'd.png', 'e.png')
    // Failed uploads count as well: a, then b with c, then d with e.
    await uploaded(sandbox, 3)
    await expect(shots(page)).toHaveCount(1)
    await report(page).locator('[data-role="gamename"]').fill('g')
    await report(page).locator('[data-role="submit"]').click()
    await expect.poll(() => count(sandbox, SUBMIT)).toBe(1)
    const images = JSON.parse(String((await sentImages(sandbox))[0])) as string[]
    expect(images).toHaveLength(1)
    // Only the picture from before the two failures is sent.
    expect(images[0]).toMatch(/-a\.png$/)
  })

  test('a late older upload is dropped; a submit while one runs sends nothing', async ({ page, sandbox }) => {
    await openOver(page, sandbox, PRICE)
    // Has to be attached before the first pick, or an upload that ends early would be missed.
    const done = uploadsFinished(page)
    // Only the first upload is slowed, so the second one overtakes it and the replies arrive in
    // reverse order.
    await sandbox.fault({ path: UPLOAD, mode: 'delay', ms: 1500, times: 1 })
    await pick(page, 'old1.png', 'old2.png')
    await expect(shots(page)).toHaveCount(2)
    await report(page).locator('[data-role="submit"]').click()
    await expect(toast(page, '图片上传中，请稍候')).toBeVisible()
    await pick(page, 'new.png')
    await expect(shots(page)).toHaveCount(1)
    // the older reply lands after the newer one and changes nothing
    await expect.poll(() => done.length).toBe(2)
    await report(page).locator('[data-role="gamename"]').fill('g')
    await report(page).locator('[data-role="submit"]').click()
    await expect.poll(() => count(sandbox, SUBMIT)).toBe(1)
    const images = JSON.parse(String((await sentImages(sandbox))[0])) as string[]
    // Had the late reply been accepted, old1.png and old2.png would be sent here.
    expect(images.map((u) => u.replace(/^.*\/\d+-/, ''))).toEqual(['new.png'])
    await expect(shots(page)).toHaveCount(1)
  })

  test('重新填写 mid-upload empties everything and the late reply is dropped', async ({ page, sandbox }) => {
    await openOver(page, sandbox, PRICE)
    const done = uploadsFinished(page)
    await report(page).locator('[data-role="gamename"]').fill('星辰')
    await report(page).locator('[data-role="other-pay"]').fill('3')
    // The delay leaves time to press 重新填写 while the upload is still running.
    await sandbox.fault({ path: UPLOAD, mode: 'delay', ms: 800, times: 1 })
    await pick(page, 'a.png', 'b.png')
    await expect(shots(page)).toHaveCount(2)
    await report(page).locator('[data-role="refill"]').click()
    await expect(shots(page)).toHaveCount(0)
    await expect(report(page).locator('[data-role="gamename"]')).toHaveValue('')
    await expect(report(page).locator('[data-role="other-pay"]')).toHaveValue('')
    await uploaded(sandbox, 1)
    await report(page).locator('[data-role="gamename"]').fill('g')
    // the upload's late answer has landed, and was dropped
    await expect.poll(() => done.length).toBe(1)
    await report(page).locator('[data-role="submit"]').click()
    await expect.poll(() => count(sandbox, SUBMIT)).toBe(1)
    const body = (await sandbox.requests(SUBMIT))[0]!.body!
    // After the reset the body is that of a fresh form again: an empty array and null, with no
    // trace of the two pictures or of the 3 typed earlier.
    expect([body.images, body.other_pay]).toEqual([[], null])
    await expect(shots(page)).toHaveCount(0)
  })
})

/*
 * Takes the official recycling flow from the game list through the account sheet and sale form to
 * the confirmed submission, then checks the records page with its take-down and buy-back actions.
 * Tests reach a page by launching signed in and navigating to its route, while the form is entered
 * through the list so that its account data is filled in. Outcomes are read from the screen, from
 * the request bodies the sandbox logged and from its control endpoints. Uploads and submissions
 * are matched by their place in that log, so steps wait for each upload before starting the next.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, device, kv, openApp, scrollToEnd, topPath, type Sandbox } from './support'
import { signedIn, toast } from './recharge-support'

// 13800000001: games 3 ("a&b#c" with 128.00 recharged, kv-rc-3-2), 8 and 12 (no accounts);
// records 900001–900012 (newest first): 900012 in 1, 900004 and 900003 bought back for 99999 and 30
const OFFICIAL = 'pages/gameCircle/official'
const FORM = 'pages/gameCircle/sellCodegf'
const RECORDS = 'pages/gameCircle/recyclingRecords'
const CIRCLE = 'pages/gameCircle/gameCircle'
const GAMES = '/api/v1/Recycle/gameList'
const PREFILL = '/box/OfficialTrans/xiaohaoInfo'
const SUBMIT = '/api/v1/Recycle/submit'
const SELLABLE = '/box/Transaction/game_xiaohao_lists'
const UPLOAD = '/api/v1/Toolbox/upload'
const PAGE = '/box/OfficialTrans/trades'
const MOBILE = '13800000001'
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
/**
 * File names carry the tag and an index, such as three0.png, so a test can tell from an upload
 * which pick it came from although the image data is the same.
 */
const shots = (n: number, tag: string) => Array.from({ length: n }, (_, i) => ({ name: `${tag}${i}.png`, type: 'image/png', base64: PNG }))
/**
 * Limits a lookup to one page's frame, so equal texts or roles in another page's frame don't
 * match. Sheets such as g-gf are looked up from the whole page instead.
 */
const frame = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
const role = (page: Page, name: string) => frame(page, FORM).locator(`[data-role="${name}"]`)
const bodies = async (sandbox: Sandbox, path: string) => (await sandbox.requests(path)).map((r) => r.body as Record<string, unknown>)

/**
 * Launches the app signed in, then navigates to the route. The route may carry a query, which is
 * cut off before comparing because topPath gives the bare path.
 */
async function open(page: Page, sandbox: Sandbox, route: string, scenario = {}): Promise<void> {
  const auth = await signedIn(sandbox)
  // the rules dialog sends its code to the user record's number
  const kv = { ...auth, lifeData: { userinfo: { ...auth.lifeData.userinfo, mobile: MOBILE } } }
  await openApp(page, { scenario, kv })
  await device(page, 'navigateTo', `/${route}`)
  await expect.poll(() => topPath(page)).toBe(route.split('?')[0])
}

async function pickShots(page: Page, n: number, tag: string): Promise<void> {
  // Replaces the files the simulated device will hand over, and must run before the tap on the add
  // button. The scenario object has to exist in the page already; toForm opens the app with an
  // empty file list.
  await page.evaluate((files) => {
    ;(window as unknown as { __deviceScenario: Record<string, unknown> }).__deviceScenario.media = { files }
  }, shots(n, tag))
  await role(page, 'add-picture').click()
}

/**
 * Fetches the code the sandbox issued for the number. The form test polls this until it matches
 * six digits, since the code exists only after the dialog has asked for it.
 */
async function sentCode(request: APIRequestContext): Promise<string> {
  const res = await request.get('/_control/mine/codes', { params: { mobile: MOBILE } })
  return ((await res.json()) as { code: string }).code
}

async function toForm(page: Page, sandbox: Sandbox): Promise<void> {
  await open(page, sandbox, OFFICIAL, { media: { files: [] } })
  await frame(page, OFFICIAL).locator('[data-game="3"]').getByText('确认回收').click()
  await page.locator('[data-role="g-gf"] [data-account="a&b#c"]').click()
  await expect.poll(() => topPath(page)).toBe(FORM)
  // Waiting for the sum makes sure the prefill reply has arrived, so callers start from a filled
  // form.
  await expect(role(page, 'allsum')).toHaveValue('128.00')
}

test.describe('official recycling', () => {
  test('"什么也没有" until the list comes; an empty game opens an empty sheet; a row opens the form for "a&b#c" intact, with one quiet refresh of the sellable cache', async ({ page, sandbox }) => {
    // The delay leaves 800 ms in which the empty text can be seen before the games replace it.
    await sandbox.fault({ path: GAMES, mode: 'delay', ms: 800, times: 1 })
    await open(page, sandbox, OFFICIAL)
    await expect(frame(page, OFFICIAL).getByText('什么也没有')).toBeVisible()
    await expect(frame(page, OFFICIAL).locator('[data-game]')).toHaveCount(3)
    await expect(frame(page, OFFICIAL).getByText('什么也没有')).toHaveCount(0)
    await page.screenshot({ path: '/tmp/p-official.png' })
    await frame(page, OFFICIAL).locator('[data-game="12"]').getByText('确认回收').click()
    await expect(page.locator('[data-role="g-gf"]')).toContainText('选择账号')
    await expect(page.locator('[data-role="g-gf"] [data-account]')).toHaveCount(0)
    expect(await kv(page, 'xgid')).toBe('12')
    // Taps the topmost overlay to close the empty sheet, which would otherwise cover the list and
    // block the next tap.
    await page.locator('.van-overlay').last().click()
    await frame(page, OFFICIAL).locator('[data-game="3"]').getByText('确认回收').click()
    await expect(page.locator('[data-role="g-gf"] [data-account="a&b#c"]')).toContainText('累计充值：128元')
    await page.locator('[data-role="g-gf"] [data-account="a&b#c"]').click()
    await expect.poll(() => topPath(page)).toBe(FORM)
    await expect(role(page, 'nickname')).toHaveText('a&b#c的角色')
    // Half of the 128 recharged gives 64.
    await expect(role(page, 'price')).toContainText('回收可得64蓝钻（总充值金额的50%）')
    // The & and # in the name would split or cut an unencoded query string, so an exact username
    // here shows that it survived the way to the form. Comparing the whole array also fixes the
    // number of requests at one.
    expect(await bodies(sandbox, PREFILL)).toEqual([expect.objectContaining({ gid: '3', username: 'a&b#c' })])
    await expect.poll(async () => (await sandbox.requests(SELLABLE)).length).toBe(1)
    await expect.poll(() => kv(page, 'kivo_slist')).toContain('kv1-01')
    await page.screenshot({ path: '/tmp/p-sellcodegf.png' })
  })

  test('the checks in order; the last pick’s pictures only; "IOS"; a double confirm sends one; success leaves for the circle tab with its toast', async ({ page, sandbox, request }) => {
    await toForm(page, sandbox)
    // Each tap on the sure button stops at the first unmet check: title, then server, then
    // pictures. Filling one field at a time brings up the next message.
    await role(page, 'sure').click()
    await expect(toast(page, '请输入标题')).toBeVisible()
    await role(page, 'title').fill('回收我的号')
    await role(page, 'sure').click()
    await expect(toast(page, '请填写区服')).toBeVisible()
    await role(page, 'server').fill('1服')
    await pickShots(page, 2, 'two')
    await expect(role(page, 'thumb')).toHaveCount(2)
    // Two pictures are uploaded although the form needs at least three; the limit is applied when
    // the sure button is tapped.
    await expect.poll(async () => (await sandbox.requests(UPLOAD)).length).toBe(1)
    await role(page, 'sure').click()
    await expect(toast(page, '请选择3-9张图片')).toBeVisible()
    await pickShots(page, 5, 'five')
    // Waits for the second upload before picking again, so that the third request in the log is
    // certain to be the last pick.
    await expect.poll(async () => (await sandbox.requests(UPLOAD)).length).toBe(2)
    await pickShots(page, 3, 'three')
    // Three thumbnails after picks of 2, 5 and 3: a new pick replaces the earlier one instead of
    // adding up to 10.
    await expect(role(page, 'thumb')).toHaveCount(3)
    await expect.poll(async () => (await sandbox.requests(UPLOAD)).length).toBe(3)
    await role(page, 'row-device').click()
    await page.locator('[data-role="g-selects"]').getByText('IOS').click()
    await expect(role(page, 'ptype')).toHaveText('IOS')
    await role(page, 'sure').click()
    const dialog = frame(page, FORM).locator('[data-role="c-checkid"]')
    await expect(dialog).toContainText('回收须知')
    await dialog.locator('[data-role="send-code"]').click()
    await expect(dialog.locator('[data-role="code-down"]')).toBeVisible()
    await expect.poll(() => sentCode(request)).toMatch(/^\d{6}$/)
    await dialog.locator('[data-role="phone-code"]').fill(await sentCode(request))
    // Keeps the first submission running while the second click of the double click lands, which
    // is when a duplicate could be sent.
    await sandbox.fault({ path: SUBMIT, mode: 'delay', ms: 600, times: 1 })
    await dialog.locator('[data-role="ok"]').dblclick()
    await expect(toast(page, '成功')).toBeVisible()
    // The short interval notices the page change quickly, while the toast checked next is still on
    // screen.
    await expect.poll(() => topPath(page), { intervals: [50] }).toBe(CIRCLE)
    await expect(toast(page, '成功')).toBeVisible()
    const sent = await bodies(sandbox, SUBMIT)
    expect(sent).toHaveLength(1)
    const uploads = await sandbox.requests(UPLOAD)
    const third = (uploads[2]!.body as { parts: { file: string }[] }).parts.map((p) => p.file)
    expect(third).toEqual(['three0.png', 'three1.png', 'three2.png'])
    const images = JSON.parse(sent[0]!.images as string) as string[]
    // Strips everything up to the last slash, digits and hyphen, so a path ending in
    // /17-three0.png becomes three0.png. The order must match the upload as well.
    expect(images.map((a) => a.replace(/^.*\/\d+-/, ''))).toEqual(third)
    expect(sent[0]).toMatchObject({ amount: '128.00', game_id: '3', xiaohao: { name: 'a&b#c', id: '3' }, device_type: 'IOS', title: '回收我的号', server: '1服' })
  })

  test('a failed upload shows no pictures, as nothing would be sent; a refused submission keeps the dialog and its code, and confirming again sends the same code', async ({ page, sandbox }) => {
    await toForm(page, sandbox)
    await role(page, 'title').fill('回收')
    await role(page, 'server').fill('1服')
    // the pick shows at once while its upload is refused
    await sandbox.fault({ path: UPLOAD, mode: 'code', code: 40001, msg: '上传失败' })
    await pickShots(page, 3, 'x')
    await expect(toast(page, '图片上传失败，请重新选择')).toBeVisible()
    await expect(role(page, 'thumb')).toHaveCount(0)
    // The refused pick counts as no pictures, so the form asks for them again.
    await role(page, 'sure').click()
    await expect(toast(page, '请选择3-9张图片')).toBeVisible()
    // The upload fault was set without a limit and would refuse the next pick too if it stayed.
    await sandbox.clearFaults()
    await pickShots(page, 3, 'y')
    // The count includes the refused upload, so the second request is the successful one.
    await expect.poll(async () => (await sandbox.requests(UPLOAD)).length).toBe(2)
    await role(page, 'sure').click()
    const dialog = frame(page, FORM).locator('[data-role="c-checkid"]')
    // This test never taps the send button, so the sandbox has issued no code that this one could
    // match.
    await dialog.locator('[data-role="phone-code"]').fill('000000')
    await dialog.locator('[data-role="ok"]').click()
    // Waits for the first submission before confirming again, so the second click counts as a
    // retry and not as part of a double click.
    await expect.poll(async () => (await bodies(sandbox, SUBMIT)).length).toBe(1)
    await expect(dialog).toBeVisible()
    await expect(dialog.locator('[data-role="phone-code"]')).toHaveValue('000000')
    await dialog.locator('[data-role="ok"]').click()
    await expect.poll(async () => (await bodies(sandbox, SUBMIT)).map((b) => b.captcha)).toEqual(['000000', '000000'])
    expect(await topPath(page)).toBe(FORM)
  })
})

test.describe('recycling records', () => {
  test('buttons follow the state; a cancelled modal sends nothing; "蓝钻不足" keeps the page; a buy-back shows the reply 2.5 s and leaves for the circle tab at 2 s', async ({ page, sandbox }) => {
    await open(page, sandbox, RECORDS)
    const row = (id: number) => frame(page, RECORDS).locator(`[data-record="${id}"]`)
    // The button texts below are read once without waiting, so a row near the end of the first
    // page must be visible first. Otherwise an unloaded list would give empty arrays, just like
    // rows without buttons.
    await expect(row(900003)).toBeVisible()
    const buttons = async (id: number) => (await row(id).locator('.van-button').allInnerTexts()).map((t) => t.trim())
    expect(await buttons(900012)).toEqual(['下架'])
    expect(await buttons(900010)).toEqual(['下架'])
    expect(await buttons(900009)).toEqual([])
    expect(await buttons(900008)).toEqual([])
    expect(await buttons(900007)).toEqual([])
    expect(await buttons(900006)).toEqual(['下架'])
    await expect(row(900006)).toContainText('原因：')
    await expect(row(900005)).toContainText('原因：截图与游戏内不符')
    expect(await buttons(900003)).toEqual(['赎回'])
    await expect(row(900003).locator('.records__reason')).toHaveCount(0)
    await page.screenshot({ path: '/tmp/p-records.png' })
    await row(900012).getByRole('button', { name: '下架', exact: true }).click()
    await expect(page.locator('.app-modal__content')).toHaveText(/^您正在执行下架操作，请确认是否赎回/)
    await page.locator('.app-modal__cancel').click()
    await row(900004).getByRole('button', { name: '赎回', exact: true }).click()
    await expect(page.locator('.app-modal__title')).toHaveText('提示！')
    await page.locator('.app-modal__confirm').click()
    await expect(toast(page, '蓝钻不足')).toBeVisible()
    // The one request is the buy-back refused for lack of funds; the zero shows that the cancelled
    // take-down sent nothing.
    expect((await sandbox.requests('/box/OfficialTrans/redemption')).length).toBe(1)
    expect((await sandbox.requests('/box/Transaction/off')).length).toBe(0)
    await row(900003).getByRole('button', { name: '赎回', exact: true }).click()
    await page.locator('.app-modal__confirm').click()
    // Taken right after the confirming tap, to measure how long the page stays before the switch.
    const shown = Date.now()
    await expect(toast(page, '赎回成功')).toBeVisible()
    // the reply's text outlasts the switch: 2.5 s against 2 s
    await expect.poll(() => topPath(page), { intervals: [50] }).toBe(CIRCLE)
    // The lower bound is 1.5 s rather than the full 2 s, which leaves slack for timing differences
    // while still ruling out an immediate switch.
    expect(Date.now() - shown).toBeGreaterThanOrEqual(1500)
    await expect(toast(page, '赎回成功')).toBeVisible()
  })

  test('the next page comes at the end of the list; a take-down moves the record to −2', async ({ page, sandbox, request }) => {
    await open(page, sandbox, RECORDS)
    await expect(frame(page, RECORDS).locator('[data-record]')).toHaveCount(10)
    // The scrolling element is the frame's parent, hence the '..' step; the wheel movement then
    // adds real scroll input at the end of the list.
    await scrollToEnd(frame(page, RECORDS).locator('..'))
    await page.mouse.wheel(0, 4000)
    await expect(frame(page, RECORDS).locator('[data-record]')).toHaveCount(12)
    await expect(frame(page, RECORDS).getByText('已全部加载')).toBeVisible()
    // Twelve records at ten a page make two requests. A repeated or skipped page would change this
    // list.
    expect((await bodies(sandbox, PAGE)).map((b) => b.pagecode)).toEqual([1, 2])
    // The oldest record arrives with the second page, so this tap also shows that rows loaded
    // later have working buttons.
    await frame(page, RECORDS).locator('[data-record="900001"]').getByRole('button', { name: '下架', exact: true }).click()
    await page.locator('.app-modal__confirm').click()
    await expect(toast(page, '下架成功')).toBeVisible()
    await expect.poll(() => topPath(page)).toBe(CIRCLE)
    // Reads the stored status from the sandbox, because by now the app has left the records page.
    const rec = (await (await request.get('/_control/recycle/records?id=900001')).json()) as { status: number }
    expect(rec.status).toBe(-2)
  })
})

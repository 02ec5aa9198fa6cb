/*
 * Walks the selling form from choosing a game to the recorded submission, in new and edit mode,
 * and then the separate SMS check page. A test usually signs the seller in through the stored
 * record, picks an account, fills the fields, uploads pictures and presses "确定", which opens the
 * identity dialog only if the form passes its own checks. The SMS code is read from the sandbox's
 * control endpoint once the page has asked for it. Results are judged by toasts, by the page on
 * top and by the recorded request bodies, because several rules concern what is sent, or that
 * nothing is.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, topPath } from './support'
import { signedIn } from './recharge-support'
import { MARKET, MY_TRADES, PATHS, SELL, frame, listing, openTrade, part, toast } from './trade-support'

const SELECT = 'pages/gameCircle/selectGame'
const VERIFY = 'pages/gameCircle/buyVerify'
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
/**
 * The picture data is the same throughout and only the names differ: pictures(3, 'b') gives
 * b0.png, b1.png and b2.png. The tag is what later tells one batch from another in the submitted
 * addresses.
 */
const pictures = (n: number, tag = 'p') => Array.from({ length: n }, (_, i) => ({ name: `${tag}${i}.png`, type: 'image/png', base64: PNG }))
const s = (page: Page, name: string) => part(page, SELL, name)

// the signed-in seller with his bound number in the record the dialog reads
async function seller(sandbox: Parameters<typeof openTrade>[1]) {
  // The userinfo record carries the number in full and masked. The check page displays the masked
  // form, while its requests carry the full one, so both have to describe the same number.
  const auth = await signedIn(sandbox)
  return { ...auth, lifeData: { userinfo: { id: 10001, username: 'kv13800000001', mobile: '13800000001', show_mobile: '138****0001' } } }
}

async function openSell(page: Page, sandbox: Parameters<typeof openTrade>[1], query = '', kv: Record<string, unknown> = {}) {
  // signedOut only keeps openTrade from signing in a second time; the session comes from seller()
  // through kv. Entries of the kv argument are spread last and win over the seller's. The three
  // default pictures stay in the scenario until pick() replaces them.
  await openTrade(page, sandbox, `${SELL}${query}`, { signedOut: true, over: [MARKET], kv: { ...(await seller(sandbox)), ...kv }, scenario: { media: { files: pictures(3) } } })
  // The form asks for the sub-account list on opening. Waiting for that one request, not for its
  // answer, lets this helper also serve the test in which the list is refused.
  await expect.poll(async () => (await sandbox.requests(PATHS.xiaohao)).length).toBe(1)
}

async function pick(page: Page, files: ReturnType<typeof pictures>): Promise<void> {
  // The scenario's media is replaced before the button is clicked, so the picker hands over the
  // new files. The helper returns right after the click, so callers have to wait for thumbnails or
  // upload requests themselves.
  await page.evaluate((f) => ((window as unknown as { __deviceScenario: { media: unknown } }).__deviceScenario.media = { files: f }), files)
  await s(page, 'add-picture').click()
}

const uploads = async (sandbox: Parameters<typeof openTrade>[1]) => (await sandbox.requests(PATHS.upload)).length

/** Picks game 3 and its account kv1-13 through the game picker. */
async function chooseThroughPicker(page: Page): Promise<void> {
  await s(page, 'row-game').click()
  await expect.poll(() => topPath(page)).toBe(SELECT)
  await part(page, SELECT, 'pick-game').first().click()
  // The account row is searched on the whole page and not within the picker's frame, as is the
  // toast that confirms the choice.
  await page.locator('[data-role="account-row"]', { hasText: 'kv1-13' }).click()
  await expect(toast(page, '选择成功')).toBeVisible()
  await expect.poll(() => topPath(page)).toBe(SELL)
}

async function fill(page: Page, f: { server?: string; price?: string; title?: string } = {}): Promise<void> {
  // Only a missing value falls back to the default; an empty string passed in stays empty, because
  // ?? replaces just null and undefined.
  await s(page, 'server').fill(f.server ?? '1')
  await s(page, 'sprice').fill(f.price ?? '88')
  await s(page, 'title').fill(f.title ?? '满级号')
  await s(page, 'secondary-code').fill('s3cret')
}

async function smsCode(page: Page, request: APIRequestContext, route = SELL): Promise<string> {
  // The order matters: the page must request a code before there is one to read, and the visible
  // countdown shows that the sending went through. The check page uses the same role names, so
  // passing its route makes the helper work there too.
  await part(page, route, 'send-code').click()
  await expect(part(page, route, 'code-down')).toBeVisible()
  const res = await request.get('/_control/mine/codes', { params: { mobile: '13800000001' } })
  return ((await res.json()) as { code: string }).code
}

const submitted = async (sandbox: Parameters<typeof openTrade>[1]) => (await sandbox.requests(PATHS.submit)).map((r) => r.body!)

test.describe('selling a sub-account', () => {
  test('five pictures then three: only the three go out; accepted, reviewed, then "出售中" in my trades', async ({ page, sandbox, request }) => {
    await openSell(page, sandbox)
    await chooseThroughPicker(page)
    await expect(s(page, 'sgname')).not.toHaveText('请选择游戏')
    await expect(s(page, 'sgcode')).toHaveText('kv1-13')
    await fill(page)
    // At the default price of 88 the form promises 83, so 5 is held back. With an empty price it
    // shows 0, as the edit test below checks.
    await expect(s(page, 'proceeds')).toContainText('出售可得83元')
    await pick(page, pictures(5, 'a'))
    await expect(s(page, 'thumb')).toHaveCount(5)
    // Five pictures travel in one upload request, so the counter goes up by one for each pick and
    // not for each file. Waiting here also keeps the first upload from overlapping the second.
    await expect.poll(() => uploads(sandbox)).toBe(1)
    await pick(page, pictures(3, 'b'))
    // A new pick replaces the earlier one: the count is 3, not 8.
    await expect(s(page, 'thumb')).toHaveCount(3)
    await expect.poll(() => uploads(sandbox)).toBe(2)
    await s(page, 'sure').click()
    await expect(s(page, 'c-checkid')).toBeVisible()
    const code = await smsCode(page, request)
    await s(page, 'phone-code').fill(code)
    await s(page, 'ok').click()
    await expect(toast(page, '已上架，请等待审核通过')).toBeVisible()
    await expect.poll(() => topPath(page), { timeout: 5000 }).toBe(MARKET)
    const [body] = await submitted(sandbox)
    // Freshly uploaded pictures are submitted as a JSON string and have to be parsed, whereas the
    // untouched pictures of an edited listing go out as a real array.
    const images = JSON.parse(String(body!.images)) as string[]
    expect(images).toHaveLength(3)
    // The stored address ends in a dash and the original file name, so "-b0.png" passes and a
    // leftover of the first batch, "-a0.png", does not.
    expect(images.every((u) => /-b\d\.png$/.test(u))).toBe(true)
    expect(body).toMatchObject({ captcha: code, amount: '88', game_id: '3', xiaohao: 'kv1-13', server: '1', title: '满级号', device_type: '安卓', secondary_code: 's3cret' })
    // The server assigns the id, so the new listing is found by its account name. The id is needed
    // both to approve it and to locate its row.
    const id = Number(((await (await request.get('/_control/trade/listings')).json()) as { id: number; xiaohao: string }[]).find((l) => l.xiaohao === 'kv1-13')!.id)
    // A new listing starts with status 0. It has to be approved before my trades is opened, since
    // the row is expected to read "出售中".
    expect((await listing(request, id)).status).toBe(0)
    expect((await request.post('/_control/trade/review', { data: { id } })).ok()).toBe(true)
    await part(page, MARKET, 'my-trades').click()
    await expect.poll(() => topPath(page)).toBe(MY_TRADES)
    await expect(frame(page, MY_TRADES).locator(`[data-panel="0"] [data-id="${id}"] [data-role="status-str"]`)).toHaveText('出售中')
  })

  test('a wrong code shows the message; the dialog and the code stay; one request per "确认"', async ({ page, sandbox, request }) => {
    await openSell(page, sandbox)
    await chooseThroughPicker(page)
    await fill(page)
    await pick(page, pictures(3))
    await expect.poll(() => uploads(sandbox)).toBe(1)
    await s(page, 'sure').click()
    // The returned code is dropped on purpose: one has been issued, and the test then enters a
    // different one.
    await smsCode(page, request)
    await s(page, 'phone-code').fill('000000')
    // Two quick presses must give one request. The count is read after the error toast, when both
    // clicks have long been delivered.
    await s(page, 'ok').dblclick()
    await expect(toast(page, '验证码错误')).toBeVisible()
    await expect(s(page, 'c-checkid')).toBeVisible()
    await expect(s(page, 'phone-code')).toHaveValue('000000')
    expect(await submitted(sandbox)).toHaveLength(1)
  })

  test('the seller\'s rules: "确认" at once; no code → "请验证身份", one character goes out; "拒绝" keeps the code', async ({ page, sandbox }) => {
    await openSell(page, sandbox)
    await chooseThroughPicker(page)
    await fill(page)
    await pick(page, pictures(3))
    await expect.poll(() => uploads(sandbox)).toBe(1)
    await s(page, 'sure').click()
    await expect(s(page, 'c-checkid')).toContainText('卖家须知')
    // The rules text is on display and has not been scrolled, yet the complaint concerns the
    // missing code. Reading to the end is therefore no condition for pressing "确认".
    await s(page, 'ok').click()
    await expect(toast(page, '请验证身份')).toBeVisible()
    expect(await submitted(sandbox)).toHaveLength(0)
    // The form checks only that a code is present, not its length: a lone "7" is sent and the
    // refusal comes back from the server.
    await s(page, 'phone-code').fill('7')
    await s(page, 'ok').click()
    await expect(toast(page, '验证码错误')).toBeVisible()
    expect((await submitted(sandbox)).map((b) => b.captcha)).toEqual(['7'])
    await s(page, 'say-no').click()
    await expect(s(page, 'c-checkid')).toBeHidden()
    await s(page, 'sure').click()
    // Refusing closes the dialog without clearing the field, so "7" is still there when it opens
    // again.
    await expect(s(page, 'phone-code')).toHaveValue('7')
  })

  test('"确定" while an upload runs waits; a failed upload puts back the pictures before it', async ({ page, sandbox }) => {
    await openSell(page, sandbox)
    await chooseThroughPicker(page)
    await fill(page)
    // The held reply leaves 1500 ms in which "确定" can be pressed while the upload is still
    // running. The thumbnails appear without waiting for it.
    await sandbox.fault({ path: PATHS.upload, mode: 'delay', ms: 1500, times: 1 })
    await pick(page, pictures(3, 'a'))
    await expect(s(page, 'thumb')).toHaveCount(3)
    await s(page, 'sure').click()
    await expect(toast(page, '图片上传中，请稍候')).toBeVisible()
    await expect(s(page, 'c-checkid')).toBeHidden()
    // This listens only from here on, which works because the held reply is still to come. The
    // first batch must be finished before the next fault and pick, or there would be no completed
    // set to fall back to.
    await page.waitForResponse((r) => r.url().includes(PATHS.upload))
    await sandbox.fault({ path: PATHS.upload, mode: 'http', status: 500, times: 1 })
    await pick(page, pictures(4, 'b'))
    await expect(toast(page, '图片上传失败，请重新选择')).toBeVisible()
    // Three and not four: the failed batch is discarded and the earlier one returns. The dialog
    // opening next shows that the restored pictures count as uploaded.
    await expect(s(page, 'thumb')).toHaveCount(3)
    await s(page, 'sure').click()
    await expect(s(page, 'c-checkid')).toBeVisible()
  })

  test('"修改" prefills the listing; its own pictures go out as the list itself', async ({ page, sandbox, request }) => {
    await openTrade(page, sandbox, MY_TRADES, { signedOut: true, kv: await seller(sandbox) })
    await frame(page, MY_TRADES).locator('[data-panel="0"] [data-id="202"] [data-role="edit"]').click()
    await expect.poll(() => topPath(page)).toBe(SELL)
    await expect(s(page, 'server')).toHaveValue('2')
    await expect(s(page, 'thumb')).toHaveCount(3)
    await expect(s(page, 'sgcode')).toHaveText('kv1-02')
    // The price is the one field checked here that is not filled from the listing, so the proceeds
    // read 0 until a price is typed.
    await expect(s(page, 'sprice')).toHaveValue('')
    await expect(s(page, 'proceeds')).toContainText('出售可得0元')
    const [details] = await sandbox.requests(PATHS.details)
    // The types differ in this request: uid is a string, while transaction_id is a number.
    expect(details!.body).toMatchObject({ uid: '10001', transaction_id: 202 })
    await s(page, 'sprice').fill('50')
    await s(page, 'sure').click()
    // The argument is awaited before fill is called, so the code is requested and read first and
    // typed afterwards.
    await s(page, 'phone-code').fill(await smsCode(page, request))
    await s(page, 'ok').click()
    await expect(toast(page, '已上架，请等待审核通过')).toBeVisible()
    const [body] = await submitted(sandbox)
    // Pictures nobody changed go out as the array the listing holds, without being turned into a
    // JSON string.
    expect(Array.isArray(body!.images)).toBe(true)
    expect(body!.images).toEqual((await listing(request, 202)).pics)
    expect(body).not.toHaveProperty('id')
  })

  test('in edit mode a pick from the form\'s row names the picked game while game_id stays the listing\'s', async ({ page, sandbox, request }) => {
    // The second account has no total_money, which the row must show as 0.
    const accounts = [{ accountname: 'kv1-06', total_money: 384 }, { accountname: 'kv1-15' }]
    // The stored choice names game 8 while listing 202 belongs to game 3. With the two differing,
    // the submitted game_id reveals which source was used.
    await openSell(page, sandbox, '?id=202', { xcode: JSON.stringify(accounts), xname: '别的游戏', xpic: '/_files/img/icon/8.svg', xgid: '8' })
    await expect(s(page, 'server')).toHaveValue('2')
    await s(page, 'row-account').click()
    // An array given to toHaveText demands exactly this many rows in this order.
    await expect(page.locator('[data-role="account-row"]')).toHaveText([/kv1-06累计充值384元/, /kv1-15累计充值0元/])
    await page.locator('[data-role="account-row"]').first().click()
    await expect(s(page, 'sgname')).toHaveText('别的游戏')
    await expect(s(page, 'sgcode')).toHaveText('kv1-06')
    // "选择成功" belongs to the picker page; choosing from the form's own row stays silent.
    await expect(toast(page, '选择成功')).toHaveCount(0)
    await s(page, 'sprice').fill('50')
    await s(page, 'sure').click()
    await s(page, 'phone-code').fill(await smsCode(page, request))
    await s(page, 'ok').click()
    await expect(toast(page, '小号与游戏不符')).toBeVisible()
    // The picked account goes out with the listing's game, "3" and not "8", and that mismatch is
    // what the server refuses.
    expect((await submitted(sandbox))[0]).toMatchObject({ game_id: '3', xiaohao: 'kv1-06' })
  })

  test('without a picked game the account row says "请先选择游戏"; the device sheet sets the type', async ({ page, sandbox }) => {
    await openSell(page, sandbox)
    await s(page, 'row-account').click()
    await expect(toast(page, '请先选择游戏')).toBeVisible()
    await s(page, 'row-device').click()
    await page.locator('[data-role="device-type"]', { hasText: 'H5' }).click()
    await expect(s(page, 'ptype')).toHaveText('H5')
    await s(page, 'sure').click()
    await expect(toast(page, '请选择游戏')).toBeVisible()
  })

  test('a good code on the check page submits the form as it stands', async ({ page, sandbox, request }) => {
    await openSell(page, sandbox)
    await chooseThroughPicker(page)
    await fill(page)
    await pick(page, pictures(3))
    await expect.poll(() => uploads(sandbox)).toBe(1)
    // The check page is pushed over the open form, so the form stays beneath with its fields and
    // uploaded pictures. A fresh launch would lose them.
    await page.evaluate(() => (window as unknown as { __device: { navigateTo(u: string): void } }).__device.navigateTo('/pages/gameCircle/buyVerify'))
    await expect.poll(() => topPath(page)).toBe(VERIFY)
    await expect(part(page, VERIFY, 'bound-phone')).toHaveText('当前绑定手机：138****0001')
    const code = await smsCode(page, request, VERIFY)
    await part(page, VERIFY, 'code').fill(code)
    await part(page, VERIFY, 'next').click()
    // "验证成功" stands only until the form's own answer replaces it
    await expect.poll(() => topPath(page)).toBe(SELL)
    await expect(toast(page, '已上架，请等待审核通过')).toBeVisible()
    const [body] = await submitted(sandbox)
    // Neither "确定" nor "确认" was pressed: returning with a verified code is enough to submit, and
    // the captcha is the one typed on the other page.
    expect(body).toMatchObject({ captcha: code, xiaohao: 'kv1-13' })
    expect(JSON.parse(String(body!.images))).toHaveLength(3)
  })

  test('a refused sub-account list says "登录失效请重登录"', async ({ page, sandbox, request }) => {
    // Set before the launch, since the form requests the list as it opens.
    await request.post('/_control/trade', { data: { xiaohao: 'refuse' } })
    await openSell(page, sandbox)
    await expect(toast(page, '登录失效请重登录')).toBeVisible()
  })
})

test.describe('the SMS check page', () => {
  test('a bound number that is no mobile number: "手机号有误" and no request', async ({ page, sandbox }) => {
    const auth = await signedIn(sandbox)
    // This record is written out here in place of seller()'s, because the test needs a signed-in
    // user whose bound number fails the page's check.
    await openTrade(page, sandbox, VERIFY, { signedOut: true, kv: { ...auth, lifeData: { userinfo: { id: 10004, mobile: '', show_mobile: '' } } } })
    await part(page, VERIFY, 'send-code').click()
    await expect(toast(page, '手机号有误')).toBeVisible()
    // The number is checked in the page itself, so no SMS request may be recorded.
    expect(await sandbox.requests(PATHS.sms)).toHaveLength(0)
  })

  test('a wrong code shows the message without the success tick and keeps the code', async ({ page, sandbox }) => {
    await openTrade(page, sandbox, VERIFY, { signedOut: true, over: [MARKET], kv: await seller(sandbox) })
    await part(page, VERIFY, 'send-code').click()
    await expect(part(page, VERIFY, 'code-down')).toHaveText('59秒后重试')
    await part(page, VERIFY, 'code').fill('1')
    await part(page, VERIFY, 'next').click()
    // The text-only toast class is matched here, which rules out a message shown with the success
    // icon.
    await expect(page.locator('.van-toast--text')).toBeVisible()
    expect(await topPath(page)).toBe(VERIFY)
    await expect(part(page, VERIFY, 'code')).toHaveValue('1')
    const [check] = await sandbox.requests(PATHS.checkMobile)
    // The number sent is the full one from the stored record, not the masked one on display.
    expect(check!.body).toMatchObject({ mobile: '13800000001', captcha: '1' })
  })
})

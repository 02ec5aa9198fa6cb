// The user centre's pages: settings and its account changes, the phone flows, the notice list and
// details, about and business with their QR pictures, my games and the toolbox.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, openApp, calls, device, kv, pullDown, topPath, type Sandbox } from './support'

/**
 * these strings go as they stand to the request log and to the faults, and MY_GAME is also looked
 * for inside response URLs, so the mixed letter case (User beside user) has to stay as the app
 * sends it
 */
const INFO = '/box/User/getinfo'
const AVATAR = '/api/v1/User/changeAvatar'
const NICK = '/api/v1/user/changeNikeName'
const REAL = '/api/v1/RealName/check'
const VERSION = '/api/v1/Update/index'
const SEND = '/api/v1/Toolbox/send'
const CHECK = '/api/v1/user/checkMobile'
const BIND = '/api/v1/user/bindMobile'
const ONE_BIND = '/api/v1/user/oneBindMobile'
const NOTICES = '/api/v1/Notice/list'
const DETAILS = '/api/v1/Notice/details'
const MY_GAME = '/api/v1/game/myList'
/**
 * page paths carry no leading slash, because topPath, the page stack and data-page are compared
 * with them in this form; navigateTo and switchTab get the slash added
 */
const HOME = 'pages/index/index'
const MINE = 'pages/mine/mine'
const SETTING = 'pages/mine/setting'

/**
 * one path can be open twice in the stack, and then this matches two elements; such tests narrow
 * it with .last() to reach the page on top
 */
const frame = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
/**
 * hasText matches a part of the text, so a short piece is enough; toBeHidden on it also passes
 * when no such toast exists at all
 */
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })
/**
 * the open pages' paths from the bottom of the stack to the top, so [SETTING] means that nothing
 * lies under settings
 */
const stack = async (page: Page) => (await device<{ path: string }[]>(page, 'pages')).map((p) => p.path)
/**
 * reads the log once and does not wait; where a request may still be on its way, callers wrap it
 * in expect.poll
 */
const count = async (sandbox: Sandbox, path: string) => (await sandbox.requests(path)).length
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

/**
 * asks the control route for a token and shapes it as the stored values of a signed-in app: the
 * token under two keys and again inside xobj, which is a JSON string and not an object. With no
 * who, the route picks the account; the tests then see the phone 138****0001.
 */
async function session(request: APIRequestContext, who: { mobile?: string; user_id?: number } = {}) {
  const res = await request.post('/_control/token', { data: who })
  const { token, user_id } = (await res.json()) as { token: string; user_id: number }
  return { token, kv: { xkey: token, token, xobj: JSON.stringify({ token, id: user_id, is_register: 0 }) } }
}

// the app started on the home, then the page pushed over it
async function openPage(page: Page, request: APIRequestContext, path: string, opts: { who?: { mobile?: string; user_id?: number }; scenario?: Record<string, unknown> } = {}) {
  // the session comes first because openApp takes the stored values along, so the app already
  // starts signed in
  const s = await session(request, opts.who)
  await openApp(page, { kv: s.kv, scenario: opts.scenario ?? {} })
  await device(page, 'navigateTo', `/${path}`)
  // the query is cut off before comparing: 'pages/mine/messageList?type=1' is awaited as
  // 'pages/mine/messageList'. Waiting here lets callers use the page's frame at once.
  await expect.poll(() => topPath(page)).toBe(path.split('?')[0])
  return s
}

/**
 * reads back the code issued for a number. It does not wait, so the send must have reached the
 * server first; otherwise the failed expect shows the answer's text instead of a later, less clear
 * error.
 */
const sentCode = async (request: APIRequestContext, mobile: string): Promise<string> => {
  const res = await request.get('/_control/mine/codes', { params: { mobile } })
  expect(res.ok(), await res.text()).toBe(true)
  return ((await res.json()) as { code: string }).code
}

test.describe('settings', () => {
  test('the verified account sees every row; a tap on 实名认证 only toasts', async ({ page, request, sandbox }) => {
    await openPage(page, request, SETTING)
    const s = frame(page, SETTING)
    // an array in toHaveText checks the number of rows, their order and their full text, so an
    // extra or moved row fails here too
    await expect(s.locator('.setting__label')).toHaveText(['头像', '昵称', '用户名', '手机号', '实名认证', '登录密码', '关于我们', '清理缓存', '版本号'])
    await expect(s.locator('.setting__row--mobile .setting__value')).toHaveText('138****0001')
    await expect(s.locator('.setting__row--real .setting__value')).toHaveText('已认证')
    await expect(s.locator('.setting__row--version .setting__value')).not.toHaveText('0')
    await s.locator('.setting__row--real').click()
    await expect(toast(page, '已实名')).toBeVisible()
    expect(await topPath(page)).toBe(SETTING)
    // catches raw values that leaked into the page's text, and also 110 followed directly by a
    // star
    expect(await s.innerText()).not.toMatch(/undefined|NaN|null|110\*/)
    expect(await count(sandbox, INFO)).toBeGreaterThan(0)
  })

  test('an account without phone has no phone or password row, and verifies its real name', async ({ page, request, sandbox }) => {
    await openPage(page, request, SETTING, { who: { user_id: 10004 } })
    const s = frame(page, SETTING)
    // seven labels against the nine of the verified account: 手机号 and 登录密码 are missing, the order
    // of the others is unchanged
    await expect(s.locator('.setting__label')).toHaveText(['头像', '昵称', '用户名', '实名认证', '关于我们', '清理缓存', '版本号'])
    await expect(s.locator('.setting__row--real .setting__value')).toHaveText('未认证')
    await s.locator('.setting__row--real').click()
    await expect.poll(() => topPath(page)).toBe('pages/mine/idCheck')
    const id = frame(page, 'pages/mine/idCheck')
    await id.getByPlaceholder('请输入真实姓名').fill('张三')
    // differs from the valid number below only in its check character. The weighted sum of the
    // first 17 digits is 167, and 167 mod 11 is 2, which stands for X, so a final 1 is wrong.
    await id.getByPlaceholder('请输入身份证号').fill('110105194912310021')
    await id.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '身份证号格式错误')).toBeVisible()
    // the refusal must leave the typed number in place, so the user can correct it
    await expect(id.getByPlaceholder('请输入身份证号')).toHaveValue('110105194912310021')
    await id.getByPlaceholder('请输入身份证号').fill('11010519491231002X')
    // the double click tries to submit twice; the list of sent numbers at the end allows only one
    // request for it
    await id.getByRole('button', { name: '提交' }).dblclick()
    await expect(toast(page, '认证成功')).toBeVisible()
    await expect.poll(() => topPath(page)).toBe(SETTING)
    await expect(s.locator('.setting__row--real .setting__value')).toHaveText('已认证')
    // the wrong number is in the log as well, so its refusal came from the server's answer and not
    // from a check in the form
    expect((await sandbox.requests(REAL)).map((r) => r.body?.id_card)).toEqual(['110105194912310021', '11010519491231002X'])
  })

  test('the avatar: one POST with only the part file and the token header, then the new picture', async ({ page, request, sandbox }) => {
    // the picker starts out cancelling; the scenario is swapped later in the running page, so all
    // three picks happen in one visit
    const s = await openPage(page, request, SETTING, { scenario: { media: { cancel: true } } })
    const set = frame(page, SETTING)
    const avatar = set.locator('.setting__avatar')
    await expect(avatar).toHaveAttribute('src', /\/_files\/img\/avatar\//)
    // cancelled: nothing goes out
    await set.locator('.setting__row--avatar').click()
    // waits until the picker was really asked; without this the zero uploads below would also hold
    // if the tap had done nothing
    await expect.poll(async () => (await calls(page, 'media')).length).toBeGreaterThan(0)
    expect(await count(sandbox, AVATAR)).toBe(0)

    // a server error keeps the old picture; a second pick works
    await page.evaluate((b64) => {
      window.__deviceScenario!.media = { files: [{ name: 'me.png', type: 'image/png', base64: b64 }] }
    }, PNG)
    // only one upload fails, so the next pick goes through without the fault being taken back
    await sandbox.fault({ path: AVATAR, mode: 'http', status: 500, times: 1 })
    // the page asks for the account again even after a failed upload. Counted before the tap, a
    // higher number tells that the failure has been dealt with, and only then does an unchanged
    // picture prove anything.
    const infos = await count(sandbox, INFO)
    await set.locator('.setting__row--avatar').click()
    await expect.poll(() => count(sandbox, INFO)).toBeGreaterThan(infos)
    await expect(avatar).toHaveAttribute('src', /\/_files\/img\/avatar\//)
    await set.locator('.setting__row--avatar').click()
    // the new address lies under upload and ends in the picked file's name, so it cannot be
    // mistaken for the old picture under img/avatar
    await expect(avatar).toHaveAttribute('src', /\/_files\/upload\/\d+-me\.png$/)
    const sent = await sandbox.requests(AVATAR)
    // the failed and the successful upload; the cancelled pick adds none
    expect(sent).toHaveLength(2)
    for (const r of sent) {
      // toEqual admits no further part or field, so anything sent beside the file fails; only the
      // size is left open
      expect(r.body).toEqual({ parts: [{ name: 'file', file: 'me.png', type: 'image/png', size: expect.any(Number) as unknown }] })
      expect(r.headers.token).toBe(s.token)
      // null here means the header was not sent with the upload
      expect(r.headers.encode).toBeNull()
    }
    await expect(page.locator('.van-toast')).toBeHidden()
  })

  test('the avatar: a dropped upload shows nothing and keeps the picture', async ({ page, request, sandbox }) => {
    await openPage(page, request, SETTING, { scenario: { media: { files: [{ name: 'me.png', type: 'image/png', base64: PNG }] } } })
    const set = frame(page, SETTING)
    // every attempt: the browser itself sends a POST again once when its kept-alive connection is cut
    await sandbox.fault({ path: AVATAR, mode: 'drop' })
    // as with the server error, a fresh account request is the sign that the dropped upload has
    // ended
    const infos = await count(sandbox, INFO)
    await set.locator('.setting__row--avatar').click()
    await expect.poll(() => count(sandbox, INFO)).toBeGreaterThan(infos)
    await expect(set.locator('.setting__avatar')).toHaveAttribute('src', /\/_files\/img\/avatar\//)
    await expect(page.locator('.van-toast')).toBeHidden()
  })

  test('the nickname: local checks, a silent refusal that keeps the input, one request per tap', async ({ page, request, sandbox }) => {
    await openPage(page, request, SETTING)
    const set = frame(page, SETTING)
    await set.locator('.setting__row', { hasText: '昵称' }).click()
    // looked up on the whole page rather than inside the settings frame, so the test does not
    // depend on where the pop-up is mounted
    const pop = page.locator('.m-name')
    const input = pop.getByPlaceholder('请输入新昵称')
    await pop.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '昵称不能为空')).toBeVisible()
    // nine characters, one over the limit; the eight filled in further down are the longest name
    // that passes, so both sides of the limit are tried
    await input.fill('一二三四五六七八九')
    await pop.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '昵称最多不能超过8字符')).toBeVisible()
    // taken by the fresh account: silent, still open
    await input.fill('新手玩家')
    await pop.getByRole('button', { name: '确定' }).click()
    // exactly one request so far also shows that the empty and the too long name were stopped
    // before sending
    await expect.poll(() => count(sandbox, NICK)).toBe(1)
    await expect(pop).toBeVisible()
    await expect(input).toHaveValue('新手玩家')
    await input.fill('一二三四五六七八')
    // a second click while the first request is out must not send another one
    await pop.getByRole('button', { name: '确定' }).dblclick()
    await expect(toast(page, '修改成功')).toBeVisible()
    await expect(pop).toBeHidden()
    await expect(set.locator('.setting__row', { hasText: '昵称' }).locator('.setting__value')).toHaveText('一二三四五六七八')
    // one refused and one accepted name; a third request would come from the double click
    expect(await count(sandbox, NICK)).toBe(2)
    await set.locator('.setting__row', { hasText: '昵称' }).click()
    // opened again, the field starts empty and shows neither the last input nor the current name
    await expect(input).toHaveValue('')
  })

  // each row is a name, what the server is set to, and the toast that follows. A null setup means
  // the request itself is dropped; a null toast means that no result text is looked for.
  for (const [name, setup, expected] of [
    ['status 0', { update: { status: 0 } }, '已经是最新版本'],
    ['status 1', { update: { status: 1 } }, '发现新版本，请重启APP，在首页更新弹窗进行更新'],
    ['status 2', { update: { status: 2 } }, '发现新版本，请重启APP，在首页更新弹窗进行更新'],
    ['a refusal', { update: 'refuse' }, null],
    ['a dropped request', null, null],
  ] as const) {
    test(`the version check waits 3 s, then ${name}`, async ({ page, request, sandbox }) => {
      // installed before the app loads, so that the timers the page starts on loading already run
      // on the controlled clock
      await page.clock.install()
      await openPage(page, request, SETTING)
      // the home's own update checks (its start and the end of its pop-up chain) are in before the count starts
      await page.clock.runFor(10_000)
      await expect.poll(() => count(sandbox, VERSION)).toBeGreaterThan(0)
      // a second stretch of time lets timers that were only set after the first answer run out as
      // well
      await page.clock.runFor(10_000)
      // set only now, because the home's own checks use the same route: earlier, they would get
      // the changed answer or use up the single dropped request
      if (setup) await request.post('/_control/home', { data: setup })
      else await sandbox.fault({ path: VERSION, mode: 'drop', times: 1 })
      const before = await count(sandbox, VERSION)
      // the page's clock stands still from the tap on: the time the test itself takes (long on a
      // busy machine) is no part of the wait, nor of the answer's 1.5 s toast
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
      await frame(page, SETTING).locator('.setting__row--version').click()
      await expect(toast(page, '正在检查更新...')).toBeVisible()
      // 2900 ms and then 100 ms make up the 3 s wait: at 2900 nothing may have been sent, at 3000
      // the request must go out
      await page.clock.runFor(2900)
      expect(await count(sandbox, VERSION)).toBe(before)
      await page.clock.runFor(100)
      // a lost request may be asked once more by the request layer; never before the wait is over
      await expect.poll(() => count(sandbox, VERSION)).toBeGreaterThan(before)
      // the newest entry, since the log still begins with the home's own checks
      const [sent] = (await sandbox.requests(VERSION)).slice(-1)
      expect(sent?.body).toMatchObject({ deviceType: 'Android', hot_version: expect.any(String) as unknown })
      if (expected) await expect(toast(page, expected)).toBeVisible()
      // time runs again: a lost request times out, the indicator fades
      await page.clock.resume()
      await expect(toast(page, '正在检查更新...')).toBeHidden()
    })
  }

  test('leaving while the version check waits sends nothing and leaves no indicator', async ({ page, request, sandbox }) => {
    await page.clock.install()
    await openPage(page, request, SETTING)
    const before = await count(sandbox, VERSION)
    // the wait runs only as the test says, however long the tap and the way back take
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await frame(page, SETTING).locator('.setting__row--version').click()
    await expect(toast(page, '正在检查更新...')).toBeVisible()
    await device(page, 'navigateBack', 1)
    await expect.poll(() => topPath(page)).toBe(HOME)
    // 5 s is well past the 3 s wait, so a timer that outlived the page would have sent its request
    // by now
    await page.clock.runFor(5000)
    expect(await count(sandbox, VERSION)).toBe(before)
    await expect(page.locator('.van-toast')).toBeHidden()
  })

  test('clearing the cache: cancel, an undeletable entry skipped, the toast after the last deletion, the store intact', async ({ page, request, sandbox: _ }) => {
    // one entry of each sort: a directory whose 4 children count as files, a locked one that
    // cannot be removed, and a plain file. The locked one stands in the middle, so the entry after
    // it shows that the run goes on.
    const entries = [{ name: 'WebView', dir: true, children: 4 }, { name: 'held.lock', locked: true }, { name: 'a.tmp' }]
    const s = await openPage(page, request, SETTING, { scenario: { cache: { entries } } })
    // the record of this show has landed (and is kept in the store's copy)
    await expect(frame(page, SETTING).locator('.setting__row--mobile')).toBeVisible()
    // the stored downloads' list and the store's own copy beside the session
    await page.evaluate(() => {
      // kv: is the prefix under which the stored values lie in localStorage. lifeData is merged
      // with what is there instead of replaced, so the copy of the session stays in it.
      localStorage.setItem('kv:downStorageArr', JSON.stringify([{ gid: 3, filename: '_downloads/a.apk' }]))
      localStorage.setItem('kv:lifeData', JSON.stringify({ ...(JSON.parse(localStorage.getItem('kv:lifeData') ?? '{}') as object), heightpage: 7 }))
    })
    // takes every key and not just those set above, so a clearing that removes, changes or adds
    // any stored value is noticed
    const stored = () => page.evaluate(() => Object.fromEntries(Object.keys(localStorage).sort().map((k) => [k, localStorage.getItem(k)])))
    const before = await stored()
    const set = frame(page, SETTING)
    await set.getByRole('button', { name: '清除' }).click()
    await expect(page.locator('.app-modal__title')).toHaveText('清除缓存')
    await expect(page.locator('.app-modal__content')).toHaveText('您确定要清除缓存吗？')
    await page.locator('.app-modal__cancel').click()
    // after cancel not even the listing has been asked for, which is why the later calls can be
    // compared as a complete list
    expect(await calls(page, 'cache')).toEqual([])
    await set.getByRole('button', { name: '清除' }).click()
    await page.locator('.app-modal__confirm').click()
    await expect(toast(page, '缓存清理完成')).toBeVisible()
    // read once, right after the toast: had the toast come before the last removal, this list
    // could be short
    const removed = (await calls(page, 'cache')).map((c) => [c.method, ...c.args])
    expect(removed).toEqual([
      ['list'],
      ['remove', { name: 'WebView', removed: true, files: 4 }],
      ['remove', { name: 'held.lock', removed: false }],
      ['remove', { name: 'a.tmp', removed: true, files: 1 }],
    ])
    expect(await stored()).toEqual(before)
    // the session's key is also read through the store itself, beside the comparison of the raw
    // entries
    expect(await kv(page, 'xkey')).toBe(s.token)
  })
})

test.describe('password change ends', () => {
  test("step 2's back relaunches settings alone, whose back goes to the home tab", async ({ page, request, sandbox: _ }) => {
    await openPage(page, request, 'pages/mine/setPassword/changePass')
    await frame(page, 'pages/mine/setPassword/changePass').locator('.pass__back').click()
    // the home and the password page are gone from the stack: a relaunch replaces it, where a
    // plain back would have left the home underneath
    await expect.poll(() => stack(page)).toEqual([SETTING])
    await frame(page, SETTING).locator('.setting__back').click()
    // settings is the only page, so there is nothing to go back to and its arrow has to open the
    // home itself
    await expect.poll(() => stack(page)).toEqual([HOME])
  })

  test('a logout from settings alone: "退出成功", the home tab, the mine tab signed out', async ({ page, request, sandbox: _ }) => {
    await openPage(page, request, 'pages/mine/setPassword/changePass')
    // the way through the password page is what leaves settings alone in the stack, the starting
    // point this logout needs
    await frame(page, 'pages/mine/setPassword/changePass').locator('.pass__back').click()
    await expect.poll(() => stack(page)).toEqual([SETTING])
    await frame(page, SETTING).getByRole('button', { name: '退出账号' }).click()
    await expect(toast(page, '退出成功')).toBeVisible()
    await expect.poll(() => stack(page)).toEqual([HOME])
    // going to the mine tab shows that the session is really gone, not only that the page changed
    await page.locator('.tab-item', { hasText: '我的' }).click()
    await expect(frame(page, MINE).locator('.mine__login')).toHaveText('登录/注册')
  })

  // both ways off the success page must end the same; a plain back from the arrow would show the
  // home instead
  for (const how of ['确定', 'arrow'] as const) {
    test(`the success page by its route: ${how} relaunches settings`, async ({ page, request, sandbox: _ }) => {
      // opened directly, without a password change before it, so the page may not rely on anything
      // an earlier step left behind
      await openPage(page, request, 'pages/mine/setPassword/changePassSuccess')
      const done = frame(page, 'pages/mine/setPassword/changePassSuccess')
      await expect(done.locator('.done-page__title')).toHaveText('设置登录密码成功')
      if (how === '确定') await done.getByRole('button', { name: '确定' }).click()
      else await done.locator('.done-page__back').click()
      await expect.poll(() => stack(page)).toEqual([SETTING])
    })
  }
})

test.describe('phone binding', () => {
  test('change: a wrong code, a number bound elsewhere, then success and the masked new number', async ({ page, request, sandbox }) => {
    await openPage(page, request, SETTING)
    await frame(page, SETTING).locator('.setting__row--mobile').click()
    const STEP1 = 'pages/mine/huanbang/changePhoneLoading'
    const STEP2 = 'pages/mine/huanbang/changePhone'
    await expect.poll(() => topPath(page)).toBe(STEP1)
    const one = frame(page, STEP1)
    await expect(one.locator('.van-nav-bar__title')).toHaveText('更改绑定手机')
    await one.locator('.code-send').click()
    // the countdown may have ticked once before the text is read, so 60 and 59 both count
    await expect(one.locator('.code-send')).toHaveText(/^(60|59)秒后重试$/)
    await expect(toast(page, '验证码已发送')).toBeVisible()
    // the number behind the masked 138****0001 of the default account; its step shows no field for
    // it. The toast awaited above means the code has been issued.
    const code = await sentCode(request, '13800000001')
    // a code that is wrong for certain: 000000, unless that is the real one, in which case 111111
    await one.getByPlaceholder('请输入验证码').fill(code === '000000' ? '111111' : '000000')
    await one.getByRole('button', { name: '下一步' }).click()
    await expect(toast(page, '验证码有误')).toBeVisible()
    await one.getByPlaceholder('请输入验证码').fill(code)
    await one.getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => topPath(page)).toBe(STEP2)
    // step 1 leaves a value of 32 hex digits in the store when its code is accepted; it must be
    // empty again once the binding has succeeded
    expect(await kv(page, 'changeMobile')).toMatch(/^[0-9a-f]{32}$/)

    const two = frame(page, STEP2)
    await expect(two.getByPlaceholder('请输入手机号')).toHaveAttribute('maxlength', '11')
    await expect(two.getByPlaceholder('请输入验证码')).toHaveAttribute('maxlength', '6')
    // bound to another account: refused, inputs kept
    await two.getByPlaceholder('请输入手机号').fill('13800000003')
    await two.locator('.code-send').click()
    // the second send, after the one in step 1. The code is read only when this request is logged,
    // as none exists for this number before.
    await expect.poll(() => count(sandbox, SEND)).toBe(2)
    await two.getByPlaceholder('请输入验证码').fill(await sentCode(request, '13800000003'))
    await two.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '该手机号已被其他账号绑定')).toBeVisible()
    await expect(two.getByPlaceholder('请输入手机号')).toHaveValue('13800000003')

    // the control counts on: the next number's code waits, so it is asked by the stand-in's own call
    const next = '13900000009'
    await two.getByPlaceholder('请输入手机号').fill(next)
    await device(page, 'api', 'GetCodeNew', { mobile: next, event: 'bindMobile' })
    await two.getByPlaceholder('请输入验证码').fill(await sentCode(request, next))
    // the double click again allows one request only: with the refused number that makes two in
    // all
    await two.getByRole('button', { name: '确定' }).dblclick()
    await expect(toast(page, '绑定成功')).toBeVisible()
    await expect.poll(() => topPath(page)).toBe('pages/mine/huanbang/changePhoneSuccess')
    expect(await count(sandbox, BIND)).toBe(2)
    // cleared by the success, so a finished change leaves nothing behind for a later one
    expect(await kv(page, 'changeMobile')).toBe('')
    const done = frame(page, 'pages/mine/huanbang/changePhoneSuccess')
    // the first three and the last four digits stay and the middle four become stars: 13900000009
    // reads 139****0009
    await expect(done).toContainText('您当前的绑定手机号为139****0009')
    await done.locator('.done-page__back').click()
    // the arrow drops both steps and the success page, so no back can lead into a change that is
    // already done
    await expect.poll(() => stack(page)).toEqual([SETTING])
    await expect(frame(page, SETTING).locator('.setting__row--mobile .setting__value')).toHaveText('139****0009')
    // the third entry is the call made directly through the device; all three carry the same event
    expect((await sandbox.requests(SEND)).map((r) => r.body?.event)).toEqual(['bindMobile', 'bindMobile', 'bindMobile'])
    // the wrong and the right code of step 1; step 2 does not use this route
    expect(await count(sandbox, CHECK)).toBe(2)
  })

  test('first binding: 10 digits or letters are refused before any request; success goes back at 1300 ms', async ({ page, request, sandbox }) => {
    // openPage is not used, since it would put the form over the home; here the mine tab has to
    // lie underneath, because the success goes back to it
    const s = await session(request, { user_id: 10004 })
    await openApp(page, { kv: s.kv })
    await device(page, 'switchTab', `/${MINE}`)
    await device(page, 'navigateTo', '/pages/mine/huanbang/wxAddPhone')
    const PAGE = 'pages/mine/huanbang/wxAddPhone'
    await expect.poll(() => topPath(page)).toBe(PAGE)
    const form = frame(page, PAGE)
    await expect(form.locator('.van-nav-bar__title')).toHaveText('绑定手机号')
    // the first is one digit short; the second has the full 11 characters but three of them are
    // letters, so a check of the length alone would let it through
    for (const bad of ['1390000000', '139abc00000']) {
      await form.getByPlaceholder('请输入手机号').fill(bad)
      await form.locator('.code-send').click()
      await expect(toast(page, '手机号有误')).toBeVisible()
      // the label is unchanged, so the refused number has not started the countdown
      await expect(form.locator('.code-send')).toHaveText('获取')
      await form.getByRole('button', { name: '确定' }).click()
      await expect(toast(page, '手机号有误')).toBeVisible()
    }
    // both controls were pressed for both numbers, and neither a send nor a bind went out
    expect([await count(sandbox, SEND), await count(sandbox, ONE_BIND)]).toEqual([0, 0])

    const next = '13900000008'
    await form.getByPlaceholder('请输入手机号').fill(next)
    await form.locator('.code-send').click()
    await expect(form.locator('.code-send')).toHaveText(/秒后重试$/)
    // a fixed guess is typed while the real code is still unknown; it serves as the wrong code
    // below
    await form.getByPlaceholder('请输入验证码').fill('000001')
    await expect.poll(() => count(sandbox, SEND)).toBe(1)
    const code = await sentCode(request, next)
    // the guess can happen to be right, and then there is no refusal to see; the step is skipped
    // and the binding goes on with the real code
    if (code !== '000001') {
      await form.getByRole('button', { name: '确定' }).click()
      await expect(toast(page, '验证码错误')).toBeVisible()
      await expect(form.getByPlaceholder('请输入手机号')).toHaveValue(next)
    }
    await form.getByPlaceholder('请输入验证码').fill(code)
    await form.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '绑定成功')).toBeVisible()
    await expect.poll(() => topPath(page)).toBe(MINE)
    // the last entry, because the wrong code may have sent a request before it
    expect((await sandbox.requests(ONE_BIND)).at(-1)?.body).toMatchObject({ mobile: next, captcha: code })
    // back on the mine tab, the prompt to bind a phone must not be there for an account that now
    // has one
    await expect(page.locator('.app-modal__content', { hasText: '请绑定手机号码' })).toHaveCount(0)
  })
})

test.describe('notices', () => {
  test('the list of one kind over three pages, details read "官方公告"', async ({ page, request, sandbox }) => {
    await openPage(page, request, 'pages/mine/messageList?type=1')
    const list = frame(page, 'pages/mine/messageList')
    await expect(list.locator('.van-nav-bar__title')).toHaveText('消息列表')
    // page 1 (the list may ask for page 2 at once when page 1 leaves room on a tall screen)
    await expect(list.locator('.notice').nth(9)).toBeAttached()
    await expect(list.getByText('查看详情')).toHaveCount(0)
    // one scroll may bring only one page, so scrolling and counting repeat together. The inner
    // timeout of 1 s keeps a short count from holding up the next scroll.
    await expect(async () => {
      await list.locator('.notice').last().scrollIntoViewIfNeeded()
      await expect(list.locator('.notice')).toHaveCount(23, { timeout: 1000 })
    }).toPass()
    await list.locator('.notice').last().scrollIntoViewIfNeeded()
    await expect(list.getByText('已全部加载')).toBeVisible()
    // however often the list was scrolled, each page was asked for once and in order, and nothing
    // was asked after the last
    expect((await sandbox.requests(NOTICES)).map((r) => r.body?.page)).toEqual([1, 2, 3])
    const first = list.locator('.notice').first()
    await expect(first.locator('.notice__dot')).toHaveCount(1)
    await first.click()
    await expect.poll(() => topPath(page)).toBe('pages/mine/msgDetails')
    const details = frame(page, 'pages/mine/msgDetails')
    await expect(details.locator('.van-nav-bar__title')).toHaveText('官方公告')
    await expect(details.locator('.msg-details__title')).toHaveText('平台维护公告')
    // the id goes out as a string; toEqual would not accept the number 1001
    expect((await sandbox.requests(DETAILS)).map((r) => r.body?.tid)).toEqual(['1001'])
    await details.locator('.page-bar__back').click()
    // the same row loses its unread dot after its details were opened
    await expect(first.locator('.notice__dot')).toHaveCount(0)
  })

  test('an empty kind shows "暂无数据"; a refused page toasts and stops without a spinner', async ({ page, request, sandbox }) => {
    await openPage(page, request, 'pages/mine/messageList?type=4', { who: { mobile: '13800000002' } })
    await expect(frame(page, 'pages/mine/messageList').getByText('暂无数据')).toBeVisible()
    // set after the first list has shown its result, so only the second one meets the refusal
    await sandbox.fault({ path: NOTICES, mode: 'code', code: 40001, msg: '消息加载失败' })
    await device(page, 'navigateTo', '/pages/mine/messageList?type=1')
    await expect(toast(page, '消息加载失败')).toBeVisible()
    // two lists are now open under the same path; the last one is the page just pushed
    const lists = frame(page, 'pages/mine/messageList').last()
    await expect(lists.locator('.van-loading')).toHaveCount(0)
    // one request from each list: the refused one does not ask again by itself
    expect(await count(sandbox, NOTICES)).toBe(2)
  })

  test("a personal notice's details read 官方公告; a refused one is blank", async ({ page, request, sandbox }) => {
    await openPage(page, request, 'pages/mine/msgDetails?id=4001')
    const details = frame(page, 'pages/mine/msgDetails')
    await expect(details.locator('.van-nav-bar__title')).toHaveText('官方公告')
    await expect(details.locator('.msg-details__title')).toHaveText('充值到账')
    await device(page, 'navigateTo', '/pages/mine/msgDetails?id=99999')
    // the empty texts below would also hold before any answer, so the request is awaited first
    await expect.poll(() => count(sandbox, DETAILS)).toBe(2)
    const refused = frame(page, 'pages/mine/msgDetails').last()
    await expect(refused.locator('.msg-details__title')).toHaveText('')
    await expect(refused.locator('.msg-details__body')).toHaveText('')
  })
})

test.describe('about and business', () => {
  // holds the button down in the middle of the picture until the sheet appears, so the length of
  // the press need not be known. The picture must be visible before the call, as boundingBox gives
  // null otherwise.
  async function longPress(page: Page, target: ReturnType<Page['locator']>) {
    const box = (await target.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await expect(page.locator('.van-action-sheet__name', { hasText: '保存图片到相册' })).toBeVisible()
    await page.mouse.up()
  }
  // the addresses of pictures really saved. Other album calls are left out, which is why a refused
  // save can show one album call and still no address here.
  const saves = async (page: Page) => (await calls(page, 'album')).filter((c) => c.method === 'save').map((c) => (c.args[0] as { url: string }).url)

  test('about: version, rows, agreements; the official account QR saves the right picture', async ({ page, request, sandbox: _ }) => {
    await openPage(page, request, 'pages/mine/about')
    const about = frame(page, 'pages/mine/about')
    await expect(about.locator('.about__version')).toHaveText(/^版本号：V\d+\.\d+\.\d+$/)
    await expect(about.locator('.about__row')).toHaveText(['商务联系', '关注公众号'])
    await expect(about.locator('.about__notice')).toHaveCount(2)
    await about.locator('.about__row', { hasText: '关注公众号' }).click()
    await expect(page.locator('.qr-overlay__title')).toHaveText('长按扫描关注公众号')
    await longPress(page, page.locator('.qr-overlay__picture'))
    await page.locator('.van-action-sheet__item', { hasText: '保存图片到相册' }).click()
    await expect(page.locator('.van-toast--success', { hasText: '保存成功' })).toBeVisible()
    // built from the page's own address, so the test holds on whatever host and port it runs; a
    // single entry also rules out a double save
    expect(await saves(page)).toEqual([new URL('/_h5/static/login/codeChat.png', page.url()).href])
    // only 关闭 closes it
    await page.locator('.van-overlay').first().click({ position: { x: 5, y: 5 }, force: true })
    await expect(page.locator('.qr-overlay__title')).toBeVisible()
    await page.getByRole('button', { name: '关闭' }).click()
    await expect(page.locator('.qr-overlay__title')).toBeHidden()
    await about.getByRole('button', { name: '隐私政策' }).click()
    await expect.poll(async () => (await device<{ path: string; query: Record<string, string> }[]>(page, 'pages')).at(-1)).toMatchObject({ path: 'pages/service/agreement', query: { type: '2' } })
  })

  // an object is sent to the control route to change how the picture is served, null makes the
  // album refuse, and 'dismiss' closes the sheet without choosing
  for (const [name, prepare] of [
    ['a 404', { mode: '404' }],
    ['an HTML 200', { mode: 'html' }],
    ['a refused save', null],
    ['a dismissed sheet', 'dismiss'],
  ] as const) {
    test(`business: ${name} saves nothing, silently`, async ({ page, request, sandbox: _ }) => {
      // the refusal belongs to the device, so it has to be in the scenario before the app starts
      await openPage(page, request, 'pages/mine/business', { scenario: prepare === null ? { album: 'refuse' } : {} })
      if (prepare && prepare !== 'dismiss') await request.post('/_control/qr', { data: prepare })
      await frame(page, 'pages/mine/business').getByRole('button', { name: '点击查看' }).click()
      await expect(page.locator('.qr-overlay__title')).toHaveText('长按扫描商务微信')
      await longPress(page, page.locator('.qr-overlay__picture'))
      if (prepare === 'dismiss') {
        await page.locator('.van-action-sheet__cancel').click()
        await expect(page.locator('.van-action-sheet')).toBeHidden()
        // closing the sheet stops everything at the start: the picture is not even fetched
        expect(await calls(page, 'file')).toEqual([])
      } else {
        await page.locator('.van-action-sheet__item', { hasText: '保存图片到相册' }).click()
        // in the other three cases one fetch is made, so the choice did reach the device and the
        // missing save is due to what came after
        await expect.poll(async () => (await calls(page, 'file')).length).toBe(1)
        expect((await calls(page, 'file'))[0]?.args[0]).toEqual({ url: new URL('/_h5/static/login/codeBusiness.png', page.url()).href })
        // only with the refusing album is the album call itself awaited; that proves the fetch
        // went well and the save failed at the last step
        if (prepare === null) await expect.poll(async () => (await calls(page, 'album')).length).toBe(1)
      }
      expect(await saves(page)).toEqual([])
      await expect(page.locator('.van-toast')).toBeHidden()
    })
  }
})

test.describe('my games', () => {
  test('23 played games over three pages, the reserved tab, the empty favourites, the price opens 福利币', async ({ page, request, sandbox }) => {
    await openPage(page, request, 'pages/mine/myGame')
    const games = frame(page, 'pages/mine/myGame')
    // the panels in tab order: played, reserved, favourites. Rows are always looked up inside one
    // of them, so those of another tab do not enter the counts.
    const pane = (n: number) => games.locator('.van-tab__panel').nth(n)
    await expect(pane(0).locator('.yx-row')).toHaveCount(10)
    // the first page of all three kinds is asked for on opening. The kinds are sorted because the
    // order in which the requests arrive is not part of the check.
    await expect.poll(async () => (await sandbox.requests(MY_GAME)).filter((r) => r.body?.page === 1).map((r) => r.body?.type).sort()).toEqual([1, 2, 3])
    expect((await sandbox.requests(MY_GAME)).every((r) => r.body?.device_type === 'Android')).toBe(true)
    // the same games elsewhere show their badges, not a start
    await expect(pane(0).locator('.yx-row__badge').first()).toBeVisible()
    await expect(pane(0).locator('.yx-row__pill')).toHaveCount(0)
    // ten rows are there already; page 2 makes 20 and page 3 adds the last 3
    for (const n of [20, 23]) {
      await pane(0).locator('.yx-row').last().scrollIntoViewIfNeeded()
      await expect(pane(0).locator('.yx-row')).toHaveCount(n)
    }
    await pane(0).locator('.yx-row').last().scrollIntoViewIfNeeded()
    await expect(pane(0).getByText('已全部加载')).toBeVisible()
    await games.getByRole('tab', { name: '我的预约' }).click()
    // two rows marked 已开服, two with a countdown and two plain ones make up the six
    await expect(pane(1).locator('.yx-row')).toHaveCount(6)
    // every row is a reservation here: ahead a countdown, past the server with 已开服, plain rows no column
    const pills = pane(1).locator('.yx-row__pill')
    await expect(pills.filter({ hasText: '已开服' })).toHaveCount(2)
    await expect(pills.filter({ hasNotText: '已开服' })).toHaveCount(2)
    await expect(pane(1).locator('.yx-row__badge')).toHaveCount(0)
    await pane(1).locator('.yx-row__chip').first().click()
    // limited to the visible one, so a hidden pop-up with the same class cannot make the locator
    // ambiguous
    await expect(page.locator('.flb__title').filter({ visible: true })).toHaveText('福利币说明')
    await page.locator('.flb__close').filter({ visible: true }).click()
    await games.getByRole('tab', { name: '我的收藏' }).click()
    await expect(pane(2).getByText('暂无数据')).toBeVisible()
    expect(await games.innerText()).not.toMatch(/undefined|NaN|null/)
  })

  test('iOS sends "iOS"; a refused page toasts, keeps the rows, and the next scroll retries', async ({ page, request, sandbox }) => {
    // set before the page opens, and for page 2 only, so the first ten rows still load
    await request.post('/_control/my-game', { data: { type: 1, mode: 'refuse', page: 2 } })
    await openPage(page, request, 'pages/mine/myGame', { scenario: { platform: 'ios' } })
    const pane = frame(page, 'pages/mine/myGame').locator('.van-tab__panel').first()
    await expect(pane.locator('.yx-row')).toHaveCount(10)
    await pane.locator('.yx-row').last().scrollIntoViewIfNeeded()
    await expect(toast(page, '加载失败')).toBeVisible()
    await expect(pane.locator('.yx-row')).toHaveCount(10)
    // a refused page is neither the end of the list nor an empty list, so neither text may show
    await expect(pane.getByText('已全部加载')).toHaveCount(0)
    await expect(pane.getByText('暂无数据')).toHaveCount(0)
    expect((await sandbox.requests(MY_GAME)).every((r) => r.body?.device_type === 'iOS')).toBe(true)
    await request.post('/_control/my-game', { data: { type: 1, mode: 'normal' } })
    // the list already stands at its end, where a further scroll to the last row might move
    // nothing; going up 200 px first makes the next one a real scroll that can ask again
    await frame(page, 'pages/mine/myGame').evaluate((el) => el.scrollBy(0, -200))
    await pane.locator('.yx-row').last().scrollIntoViewIfNeeded()
    await expect(pane.locator('.yx-row')).toHaveCount(20)
  })

  test('a pull while the next page is out starts over: the late page is dropped', async ({ page, request, sandbox }) => {
    await openPage(page, request, 'pages/mine/myGame')
    const frameEl = frame(page, 'pages/mine/myGame')
    const pane = frameEl.locator('.van-tab__panel').first()
    await expect(pane.locator('.yx-row')).toHaveCount(10)
    // set once page 1 is shown, so the delay falls on page 2; with times 1 the reload's own
    // request is answered at once
    await sandbox.fault({ path: MY_GAME, mode: 'delay', ms: 2500, times: 1 })
    // counts answers from here on. Without it the ten rows could be checked before the late page
    // is back, and the test would pass without proving that it was dropped.
    let answered = 0
    page.on('response', (r) => {
      if (r.url().includes(MY_GAME)) answered++
    })
    await pane.locator('.yx-row').last().scrollIntoViewIfNeeded()
    // page 2 has to be out before the pull, or there would be no late answer to drop
    await expect.poll(async () => (await sandbox.requests(MY_GAME)).filter((r) => r.body?.type === 1).map((r) => r.body?.page)).toEqual([1, 2])
    // back to the top first, as a pull to refresh starts only from there
    await frameEl.evaluate((el) => el.scrollTo(0, 0))
    await pullDown(page, pane)
    await expect.poll(async () => (await sandbox.requests(MY_GAME)).filter((r) => r.body?.type === 1).map((r) => r.body?.page)).toEqual([1, 2, 1])
    // both answered, the held page 2 last
    await expect.poll(() => answered, { timeout: 10_000 }).toBe(2)
    // ten and not twenty: the late page 2 was not added to the fresh page 1
    await expect(pane.locator('.yx-row')).toHaveCount(10)
    await expect(pane.locator('.van-pull-refresh__loading')).toHaveCount(0)
  })

  test('the toolbox: five tiles that go nowhere', async ({ page, request, sandbox }) => {
    await openPage(page, request, 'pages/service/toolbox')
    const box = frame(page, 'pages/service/toolbox')
    await expect(box.locator('.toolbox__tile')).toHaveCount(5)
    // taken over all paths, so a request of any kind caused by a tile raises it
    const before = (await sandbox.requests()).length
    for (const tile of await box.locator('.toolbox__tile').all()) await tile.click()
    // the exact stack shows that none of the five taps opened a page or left this one
    expect(await stack(page)).toEqual([HOME, 'pages/service/toolbox'])
    expect((await sandbox.requests()).length).toBe(before)
  })
})

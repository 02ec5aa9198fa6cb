/*
 * Drives the announcement, activity and reward-application pages of one sandbox game, and checks
 * both what the phone shows and what the server received. A test either opens its page in one step
 * with `open`, or starts the app with `openApp` and navigates through `device`, which leaves room
 * to set a refusal in between. Locators are tied to a page path, so a check cannot match the page
 * underneath. A fault or refusal has to be in place before the tap or navigation that sends the
 * request it is meant for. The application tests share `fill` for a complete form and `formKept`
 * for what must survive a failure.
 */
import type { Page } from '@playwright/test'
import { test, expect, calls, device, openApp, topPath, appIdle } from './support'
import { control, DETAILS_ROUTE, frame, open, role, signedIn, SUB, toast } from './details-support'

const APPLY = '/api/v1/Activity/apply'
const SERVER_INFO = '/api/v1/Activity/getServerInfo'
// game 5: an activity block "充值返利" and an announcement block on its details page
const GID = 5
const ACTIVITY = 5001

/**
 * Looks for two separate signs that hostile markup ran: a global set in the page, and a hit
 * recorded by the sandbox server. Waiting for idle first gives late handlers their chance, so call
 * this only after the hostile content is on the screen.
 */
const nothingRan = async (page: Page) => {
  await appIdle(page)
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  const hits = (await (await page.request.get('/_control/xss-hits')).json()) as { hits: unknown[] }
  expect(hits.hits).toEqual([])
}

test.describe('announcements', () => {
  test('open from the details page; the chips have their colours; a hostile text runs nothing', async ({ page, sandbox: _ }) => {
    await open(page, `${DETAILS_ROUTE}?gid=${GID}`)
    await role(page, DETAILS_ROUTE, 'announcement').click()
    const LIST = `${SUB}/announcement`
    // The path is polled because the tap returns before the new page is on top; a single read
    // could still see the details page.
    await expect.poll(() => topPath(page)).toBe(LIST)
    // pages of 10: the first two fill the phone's screen
    await expect(role(page, LIST, 'news-row')).toHaveCount(20)
    // The frame itself is the scrolling element. Reaching its end asks for the third page, which
    // holds the last three rows: 10 + 10 + 3 = 23. The closing line appears once there is nothing
    // more to load.
    await frame(page, LIST).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(role(page, LIST, 'news-row')).toHaveCount(23)
    await expect(frame(page, LIST)).toContainText('已全部加载')
    const tags = role(page, LIST, 'tag')
    await expect(tags.nth(0)).toHaveText('活动')
    // A pattern matches part of the class attribute. A plain string would have to equal the whole
    // attribute, base class included.
    await expect(tags.nth(0)).toHaveClass(/news__tag--orange/)
    await expect(tags.nth(1)).toHaveClass(/news__tag--blue/)
    await expect(tags.nth(2)).toHaveText('公告')
    await expect(tags.nth(2)).toHaveClass(/news__tag--green/)

    // Positions count from zero, so `nth(1)` is the second row and must open the text whose title
    // ends in 第2期公告.
    await role(page, LIST, 'news-row').nth(1).click()
    const ONE = `${SUB}/msgDetails`
    await expect.poll(() => topPath(page)).toBe(ONE)
    await expect(role(page, ONE, 'title')).toHaveText(/第2期公告$/)
    const content = role(page, ONE, 'content')
    // Waiting for the real text comes first: the count of zero below would hold at once on a
    // content element that is still empty.
    await expect(content).toContainText('上线即送好礼')
    await expect(content.locator('script, [onerror], [onload], a[href^="javascript"]')).toHaveCount(0)
    await nothingRan(page)
  })

  test('a refused announcement leaves the page blank', async ({ page, sandbox: _ }) => {
    await openApp(page)
    // Set after the app has started and before the page opens, so the page's very first request
    // for the text is the refused one.
    await control(page, { NewsDetails: 'refuse' })
    await device(page, 'navigateTo', `/${SUB}/msgDetails?id=5001`)
    const ONE = `${SUB}/msgDetails`
    await expect(role(page, ONE, 'title')).toHaveText('')
    await expect(role(page, ONE, 'content')).toHaveText('')
    // Blank fields are not enough: the loading indicator has to go as well, or the reader would
    // wait for a text that is not coming.
    await expect(frame(page, ONE).locator('.van-loading')).toHaveCount(0)
  })
})

test.describe('activities', () => {
  const LIST = `${SUB}/activity`

  test('open from the details page; a tab scrolls its block up; customer service does not open the activity', async ({ page, sandbox: _ }) => {
    await open(page, `${DETAILS_ROUTE}?gid=${GID}`)
    await role(page, DETAILS_ROUTE, 'activity-more').click()
    await expect.poll(() => topPath(page)).toBe(LIST)
    await expect(frame(page, LIST).locator('.van-nav-bar__title')).toHaveText('充值返利')
    await expect(role(page, LIST, 'tab')).toHaveText(['充值返利', '福利活动', '限时活动'])

    const list = role(page, LIST, 'list')
    await role(page, LIST, 'tab').nth(2).click()
    await expect(role(page, LIST, 'tab').nth(2)).toHaveClass(/act__tab--on/)
    await expect
      .poll(async () => {
        // Compares the top edges of the block and of the list that scrolls it. With the list at 96
        // and the block at 96.3 the difference 0.3 rounds to 0, so a fraction of a pixel does not
        // fail the test. It is polled because the scroll needs time to arrive.
        const [l, b] = await Promise.all([list.boundingBox(), role(page, LIST, 'block').nth(2).boundingBox()])
        return Math.round((b?.y ?? 0) - (l?.y ?? 0))
      })
      .toBe(0)
    // the user's own scrolling leaves the chosen tab
    await list.evaluate((el) => el.scrollTo(0, 0))
    // A handler reacting to the scroll could move the highlight a moment later, so the tab is
    // checked only once the app has settled.
    await appIdle(page)
    await expect(role(page, LIST, 'tab').nth(2)).toHaveClass(/act__tab--on/)

    await role(page, LIST, 'chat').first().click()
    // The order matters here: first the device call shows that the tap was handled, then the app
    // goes idle, and only then is the path read. A navigation started by the same tap would have
    // shown by that time. The app's own chat pop-up must not appear either, as this button goes
    // straight to the device.
    await expect.poll(async () => (await calls(page, 'share')).map((c) => c.method)).toContain('openCustomerServiceChat')
    await expect(page.locator('.m-chat')).toHaveCount(0)
    await appIdle(page)
    expect(await topPath(page)).toBe(LIST)

    await role(page, LIST, 'activity').first().click()
    await expect.poll(() => topPath(page)).toBe(`${SUB}/activityDetails`)
  })

  // The title travels inside the query, where a bare & or # would cut it short, so it is encoded:
  // & becomes %26 and % becomes %25. It must be decoded exactly once, because a second pass would
  // meet "%=" and throw. The comparison is on text, so <b> has to appear as typed characters and
  // not as markup.
  for (const [name, title, shown] of [
    ['a title with query characters arrives whole', '满100&返20%=福利#1 <b>', '满100&返20%=福利#1 <b>'],
    ['an empty title falls back', '', '返利活动'],
  ] as const) {
    test(name, async ({ page, sandbox: _ }) => {
      await open(page, `${LIST}?gid=${GID}&title=${encodeURIComponent(title)}`)
      await expect(frame(page, LIST).locator('.van-nav-bar__title')).toHaveText(shown)
      await expect(role(page, LIST, 'tab')).toHaveCount(3)
    })
  }

  test('a refused list shows its message and no tabs', async ({ page, sandbox: _ }) => {
    await openApp(page)
    await control(page, { ActivityList: 'refuse' })
    await device(page, 'navigateTo', `/${LIST}?gid=${GID}&title=x`)
    // The toast proves the refusal has arrived; only after it do zero tabs and no loading
    // indicator describe the final state.
    await expect(toast(page, '活动加载失败')).toBeVisible()
    await expect(role(page, LIST, 'tab')).toHaveCount(0)
    await expect(frame(page, LIST).locator('.van-loading')).toHaveCount(0)
  })
})

test.describe('applying for a reward', () => {
  const ONE = `${SUB}/activityDetails`
  const r = (page: Page, name: string) => role(page, ONE, name)

  // Opens the form and picks account, server and role in that order, since the role list asks for
  // a server first. The role id is not picked: choosing 紫霞仙子 fills in R1002. The page must already
  // be open with a signed-in user.
  async function fill(page: Page): Promise<void> {
    await r(page, 'apply').click()
    await expect(r(page, 'form')).toBeVisible()
    await r(page, 'drop-1').click()
    await r(page, 'list-1').getByText('小号二').click()
    await r(page, 'drop-2').click()
    await r(page, 'list-2').getByText('双线1服').click()
    await r(page, 'drop-3').click()
    await r(page, 'list-3').getByText('紫霞仙子').click()
    await expect(r(page, 'account')).toHaveValue('小号二')
    await expect(r(page, 'server')).toHaveValue('双线1服')
    await expect(r(page, 'role')).toHaveValue('紫霞仙子')
    await expect(r(page, 'role-id')).toHaveValue('R1002')
  }

  // What has to hold after a failed application: no indicator showing, the form still open with
  // its values, and no success pop-up. Only visible toasts are counted, so one that stays hidden
  // in the document does not matter.
  const formKept = async (page: Page) => {
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    await expect(r(page, 'form')).toBeVisible()
    await expect(r(page, 'account')).toHaveValue('小号二')
    await expect(r(page, 'role')).toHaveValue('紫霞仙子')
    await expect(r(page, 'success')).toBeHidden()
  }

  test('the activity shows its dates and rewards; its reward markup runs nothing', async ({ page, sandbox }) => {
    await open(page, `${ONE}?id=${ACTIVITY}`, await signedIn(sandbox))
    await expect(r(page, 'title')).toHaveText(/充值返利活动$/)
    // Accepts a start in November or December 2026 and an end in January or February 2027, for
    // example "2026-11-30 - 2027-01-31", so the exact days may shift.
    await expect(r(page, 'time')).toHaveText(/^2026-1[12]-\d\d - 2027-0[12]-\d\d$/)
    await expect(r(page, 'rewards').locator('tbody tr')).toHaveCount(3)
    await expect(r(page, 'rewards').locator('tbody tr').first()).toContainText('￥100绑定元宝×500')
    await expect(r(page, 'rewards').locator('script, [onerror], [onload]')).toHaveCount(0)
    await nothingRan(page)
  })

  test('a good application is sent once, without the nickname, and ends in the success pop-up', async ({ page, sandbox }) => {
    await open(page, `${ONE}?id=${ACTIVITY}`, await signedIn(sandbox))
    await fill(page)
    // Empties the id that the chosen role filled in. The application must still go through and
    // carry `role_id` as an empty string.
    await r(page, 'role-id').fill('')
    // The 600 ms delay keeps the first request open while the second tap lands. That tap is a
    // dispatched event because an ordinary click would wait for the button to be reachable, and
    // could come too late to test anything.
    await sandbox.fault({ path: APPLY, mode: 'delay', ms: 600, times: 1 })
    await r(page, 'submit').click()
    // a second tap straight on the button while the first is in flight
    await r(page, 'submit').dispatchEvent('click')
    await expect(r(page, 'success')).toContainText('申请已发送，等待平台审核')
    await expect(r(page, 'form')).toBeHidden()
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    const sent = await sandbox.requests(APPLY)
    expect(sent).toHaveLength(1)
    // Ids go out as text, so 5001 is sent as "5001". The account goes out as its id, such as
    // u10001_2, and not as the nickname 小号二 shown in the field.
    expect(sent[0]!.body).toMatchObject({ tid: String(ACTIVITY), game_id: String(GID), xiaohao: expect.stringMatching(/^u\d+_2$/), server_name: '双线1服', role_name: '紫霞仙子', role_id: '' })
    expect(sent[0]!.body).not.toHaveProperty('xiaohaoName')
    // One fetch serves all three drop-down lists; opening them one after another must not ask
    // again.
    expect(await sandbox.requests(SERVER_INFO)).toHaveLength(1)
    await r(page, 'success').getByText('确定').click()
    await expect(r(page, 'success')).toBeHidden()
  })

  test('a refused application shows the reason and keeps the form', async ({ page, sandbox }) => {
    await open(page, `${ONE}?id=${ACTIVITY}`, await signedIn(sandbox))
    await control(page, { ActivityApply: 'refuse' })
    await fill(page)
    await r(page, 'submit').click()
    await expect(toast(page, '您已提交过申请，请勿重复提交')).toBeVisible()
    await formKept(page)
  })

  test('a dropped application takes its indicator away and keeps the form', async ({ page, sandbox }) => {
    await open(page, `${ONE}?id=${ACTIVITY}`, await signedIn(sandbox))
    await fill(page)
    // every try is cut: the browser itself sends a request again once when a kept-alive
    // connection closes under it, so a single cut may never reach the page
    await sandbox.fault({ path: APPLY, mode: 'drop' })
    await r(page, 'submit').click()
    // The wait is longer than usual because the toast comes only when the request has finally
    // failed, repeats included.
    await expect(toast(page, '网络异常，请稍后重试')).toBeVisible({ timeout: 15_000 })
    await formKept(page)
    // the connection is back: the next tap goes through
    await sandbox.clearFaults()
    await r(page, 'submit').click()
    await expect(r(page, 'success')).toBeVisible()
  })

  test('refused server information: the lists say so, and a server and role can be typed', async ({ page, sandbox }) => {
    await open(page, `${ONE}?id=${ACTIVITY}`, await signedIn(sandbox))
    // The server information is asked for when the form opens, so the refusal must be set before
    // the tap on apply. The poll then makes sure the request was made before a list is tapped.
    await control(page, { getServerInfo: 'refuse' })
    await r(page, 'apply').click()
    await expect.poll(async () => (await sandbox.requests(SERVER_INFO)).length).toBe(1)
    await r(page, 'drop-1').click()
    await expect(toast(page, '没有可选择的账号')).toBeVisible()
    await r(page, 'drop-3').click()
    await expect(toast(page, '请先选择区服')).toBeVisible()
    // Typing a server counts as choosing one: the role field then invites typing too, as its
    // placeholder shows.
    await r(page, 'server').fill('自填9服')
    await expect(r(page, 'role')).toHaveAttribute('placeholder', '请输入角色名')
    await r(page, 'submit').click()
    // The account cannot be typed, so submitting stops at this toast on the page itself, and no
    // application may reach the server.
    await expect(toast(page, '请选择账号')).toBeVisible()
    expect(await sandbox.requests(APPLY)).toHaveLength(0)
  })
})

/*
 * Exercises the rebate list and its application form through the browser, with the sandbox server
 * counting requests and keeping their bodies. The list offers open recharges and a history whose
 * remark can be copied; applying from a row pushes the form on top, and a successful application
 * returns to the list, which must then have one row fewer. Waiting on request counts and on the
 * top route keeps the steps in order, because navigation and loading finish some time after the
 * tap that starts them. Refusals are checked for what they leave untouched: the rows, or the
 * form's contents.
 */
import type { Page } from '@playwright/test'
import { test, expect, calls, device, topPath } from './support'
import { count, frame, noJunk, openOver, toast } from './service-support'

const REBATE = 'pages/service/rebate'
const APPLY = 'pages/service/applyRebate'
const OPEN = '/box/gm/checkFanli'

const APPLY_PATH = '/box/gm/applyFanli'
const DETAILS = '/box/gameindex/gamedetails'

const rebate = (page: Page) => frame(page, REBATE)
const form = (page: Page) => frame(page, APPLY)

/**
 * Opens the form directly for a game, 3 by default. It returns once the game's details have been
 * requested, which does not mean they have arrived; a test that needs the game waits for its name
 * itself. The sandbox type is taken from openOver's second parameter.
 */
async function openApply(page: Page, sandbox: Parameters<typeof openOver>[1], gid = '3', scenario?: Record<string, unknown>) {
  await openOver(page, sandbox, `${APPLY}?gid=${gid}`, { scenario })
  await expect.poll(() => count(sandbox, DETAILS)).toBeGreaterThan(0)
}

/**
 * Takes the parts as the picker prints them, with leading zeros, as in '02'. The order year,
 * month, day matters: the day column depends on the other two, and 29 exists in February only once
 * a leap year is chosen.
 */
async function pickDate(page: Page, y: string, m: string, d: string) {
  await form(page).locator('[data-role="pick-date"]').click()
  const picker = page.locator('.van-picker')
  await expect(picker).toBeVisible()
  const columns = picker.locator('.van-picker-column')
  for (const [i, text] of [y, m, d].entries()) {
    // The anchored pattern demands the whole text, so an item that merely contains the digits is
    // not picked.
    await columns.nth(i).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).click()
  }
  await picker.locator('.van-picker__confirm').click()
}

test.describe('rebates', () => {
  test('two open recharges, three history rows; the remark copies; the arrow lands home', async ({ page, sandbox }) => {
    await openOver(page, sandbox, REBATE)
    await expect(rebate(page).locator('[data-role="open-row"]')).toHaveCount(2)
    await expect(rebate(page).locator('[data-role="open-row"]').first()).toContainText('充值时间：2026-12-20 21:14:09')
    await rebate(page).locator('[data-role="rebate-tab-1"]').click()
    await expect(rebate(page).locator('[data-role="history-row"]')).toHaveCount(3)
    // Of the three history rows one carries a remark, so the copy button below is unambiguous.
    await expect(rebate(page).locator('[data-role="remark"]')).toHaveCount(1)
    await rebate(page).locator('[data-role="copy"]').click()
    await expect(toast(page, '已复制文本到剪贴板')).toBeVisible()
    const copied = (await calls(page, 'clipboard')).filter((c) => c.method === 'writeText')
    // exactly the remark's text, no more
    expect(copied.map((c) => c.args)).toEqual([[{ length: '礼包码：KV2026-REBATE-0012，请在游戏内兑换'.length }]])
    await noJunk(page, REBATE)
    // The arrow is looked up inside this page's own bar. The list was opened over the home tab, so
    // going back lands there.
    await page.locator(`[data-page="${REBATE}"] .page-bar .van-nav-bar__left`).click()
    await expect.poll(() => topPath(page)).toBe('pages/index/index')
  })

  test('a refused clipboard says 复制失败', async ({ page, sandbox }) => {
    // The clipboard's behaviour belongs to the launch scenario, so it has to be given when the app
    // opens.
    await openOver(page, sandbox, REBATE, { scenario: { clipboard: 'refuse' } })
    await rebate(page).locator('[data-role="rebate-tab-1"]').click()
    await rebate(page).locator('[data-role="copy"]').click()
    await expect(toast(page, '复制失败')).toBeVisible()
  })

  test('a refused list leaves the rows as they were', async ({ page, sandbox }) => {
    await openOver(page, sandbox, REBATE)
    await expect(rebate(page).locator('[data-role="open-row"]')).toHaveCount(2)
    // Set after the first load has filled the list, so the refusal meets the reload and there are
    // rows to lose.
    await sandbox.fault({ path: OPEN, mode: 'code', code: 0, msg: '系统繁忙' })
    await rebate(page).locator('[data-role="rebate-tab-1"]').click()
    // Leaving the first tab and returning to it is what asks for the open list again; the count of
    // two confirms the second request.
    await rebate(page).locator('[data-role="rebate-tab-0"]').click()
    await expect.poll(() => count(sandbox, OPEN)).toBe(2)
    await expect(rebate(page).locator('[data-role="open-row"]')).toHaveCount(2)
  })

  test('empty form: 充值时间不能为空, but 申请游戏不能为空 for an unknown game; nothing is sent', async ({ page, sandbox }) => {
    await openApply(page, sandbox)
    // The game must be known before submitting, otherwise the message about the missing game would
    // come up in place of the one about the time.
    await expect(form(page).locator('[data-role="gamename"]')).not.toHaveText('')
    await expect(form(page).locator('[data-role="account"]')).toHaveValue('kv13800000001')
    await form(page).locator('[data-role="submit"]').click()
    await expect(toast(page, '充值时间不能为空')).toBeVisible()
    await page.goBack()
    await expect.poll(() => topPath(page)).toBe('pages/index/index')
    // This form has no date either, yet it complains about the game, which shows that the game is
    // checked before the time.
    await device(page, 'href', '/pages/service/applyRebate?gid=99999')
    await expect.poll(() => count(sandbox, DETAILS)).toBe(2)
    await form(page).locator('[data-role="submit"]').click()
    await expect(toast(page, '申请游戏不能为空')).toBeVisible()
    // Covers both attempts: neither the known nor the unknown game led to a request.
    expect(await count(sandbox, APPLY_PATH)).toBe(0)
    await noJunk(page, APPLY)
  })

  // The zones lie on either side of UTC, so a date passed through UTC would slip a day in one of
  // them. Midnight of 29 February in Shanghai is still the 28th in UTC, and midnight UTC is still
  // the 28th in Los Angeles.
  for (const zone of ['Asia/Shanghai', 'America/Los_Angeles']) {
    test.describe(`in ${zone}`, () => {
      // Applies to this describe block alone, which is why the loop builds one block per zone.
      test.use({ timezoneId: zone })
      test('2024-02-29 reads 2024-02-29; the close picture empties it', async ({ page, sandbox }) => {
        await openApply(page, sandbox)
        await pickDate(page, '2024', '02', '29')
        await expect(form(page).locator('[data-role="date"]')).toHaveText('2024-02-29')
        await form(page).locator('[data-role="clear-date"]').click()
        await expect(form(page).locator('[data-role="pick-date"]')).toHaveText('点击选择时间')
        // Submitting shows that the value itself was cleared and not just its text.
        await form(page).locator('[data-role="submit"]').click()
        await expect(toast(page, '充值时间不能为空')).toBeVisible()
      })
    })
  }

  test('sends the mapped body once; a refused repeat keeps the form; the row is gone on return', async ({ page, sandbox }) => {
    await openOver(page, sandbox, REBATE)
    await expect(rebate(page).locator('[data-role="open-row"]')).toHaveCount(2)
    // Starting from the list puts it beneath the form, so the return after success can be checked.
    await rebate(page).locator('[data-role="apply"]').first().click()
    await expect.poll(() => topPath(page)).toBe(APPLY)
    await expect(form(page).locator('[data-role="gamename"]')).not.toHaveText('')
    await pickDate(page, '2024', '02', '29')
    await form(page).locator('[data-role="price"]').fill('648')
    await form(page).locator('[data-role="server"]').fill('26服')
    await form(page).locator('[data-role="rolename"]').fill('剑客')
    await form(page).locator('[data-role="remarks"]').fill('QQ 10001')
    // Keeps the first request pending for 400 ms, long enough for the second half of the double
    // click to fall within it.
    await sandbox.fault({ path: APPLY_PATH, mode: 'delay', ms: 400, times: 1 })
    await form(page).locator('[data-role="submit"]').dblclick()
    await expect(toast(page, '申请成功，请等待审核')).toBeVisible()
    const sent = await sandbox.requests(APPLY_PATH)
    expect(sent).toHaveLength(1)
    // The form's names differ from the ones sent: price goes as money, server as servername and
    // remarks as ext. The game comes from the row tapped and the account from the signed-in user.
    expect(sent[0]!.body).toMatchObject({ username: 'kv13800000001', gid: '3', time: '2024-02-29', money: '648', servername: '26服', roleid: '', rolename: '剑客', ext: 'QQ 10001' })
    // The form closes by itself after the success toast, hence the longer wait.
    await expect.poll(() => topPath(page), { timeout: 5000 }).toBe(REBATE)
    // Down from two: the list was loaded again on return, or the row would still be there.
    await expect(rebate(page).locator('[data-role="open-row"]')).toHaveCount(1)
    // the same game again: the server refuses and the form keeps its contents
    await device(page, 'href', '/pages/service/applyRebate?gid=3')
    await expect.poll(() => topPath(page)).toBe(APPLY)
    // A date is needed again to get past the form's own check, so that the refusal comes from the
    // server.
    await pickDate(page, '2024', '02', '29')
    await form(page).locator('[data-role="price"]').fill('1')
    await form(page).locator('[data-role="server"]').fill('1服')
    await form(page).locator('[data-role="rolename"]').fill('剑客')
    await form(page).locator('[data-role="submit"]').click()
    await expect(toast(page, '请勿重复提交')).toBeVisible()
    await expect(form(page).locator('[data-role="price"]')).toHaveValue('1')
    expect(await topPath(page)).toBe(APPLY)
  })
})

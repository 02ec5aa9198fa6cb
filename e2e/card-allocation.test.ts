/*
 * Checks how a card's coins are divided among its games, and how a game is found and added through
 * the search page. The allocation tests type into rows addressed by index and compare the
 * remaining balance, the toasts and the request bodies. Card settings are posted through control
 * before the page opens, as it shows them from its first load. Double taps are paired with an
 * exact list of bodies, so a repeated request fails the test.
 */
import type { Page } from '@playwright/test'
import { test, expect, scrollToEnd, topPath } from './support'
import { bodies, control, openOn, role, toast } from './welfare-support'

const ALLOC = 'pages/mine/saveMoneyAllocation'
const SEARCH = 'pages/mine/saveMoneySearch'
const ALLOCATE = '/api/v1/MonthCard/allocate'
const ADD = '/api/v1/MonthCard/addGame'
const FIND = '/api/v1/game/list'

const input = (page: Page, i: number) => role(page, ALLOC, 'alloc-input').nth(i)
const rest = (page: Page) => role(page, ALLOC, 'alloc-rest')
/**
 * Waits for the game rows, three unless a test changes the card; indexes into the rows mean
 * nothing before that.
 */
const ready = (page: Page, n = 3) => expect(role(page, ALLOC, 'alloc-row')).toHaveCount(n)
const results = (page: Page) => role(page, SEARCH, 'search-row')

test.describe('card coin allocation', () => {
  test('B 20: 25 is cut to 20; with 8 placed 15 is cut to 12; 全部 on the third row finds nothing left', async ({ page, sandbox }) => {
    await openOn(page, sandbox, ALLOC)
    await ready(page)
    await expect(rest(page)).toHaveText('可分配余额：20')
    await input(page, 0).fill('25')
    await expect(toast(page, '超出可分配余额')).toBeVisible()
    await expect(input(page, 0)).toHaveValue('20')
    await expect(rest(page)).toHaveText('可分配余额：0')
    await input(page, 0).fill('8')
    // 20 - 8 leaves 12 for this row, so 15 is cut to 12 and the whole balance is placed.
    await input(page, 1).fill('15')
    await expect(input(page, 1)).toHaveValue('12')
    await role(page, ALLOC, 'alloc-all').nth(2).click()
    await expect(toast(page, '暂无可分配余额')).toBeVisible()
    await expect(input(page, 2)).toHaveValue('')
    // 全部 on a row holding 5 gives it all that is not placed elsewhere
    await input(page, 1).fill('5')
    await role(page, ALLOC, 'alloc-all').nth(1).click()
    // Row 0 still holds 8, so the result is 20 - 8 = 12. The row's own 5 isn't counted against it,
    // or 全部 would give only 7.
    await expect(input(page, 1)).toHaveValue('12')
  })

  test('确定 sends the amount as typed once, lowers the rest and shows the game\'s new coins', async ({ page, sandbox }) => {
    await openOn(page, sandbox, ALLOC)
    await ready(page)
    // A tap on an empty field must only toast; the single body expected at the end covers this tap
    // as well.
    await role(page, ALLOC, 'alloc-ok').first().click()
    await expect(toast(page, '请输入分配的福利币')).toBeVisible()
    await input(page, 0).fill('0.45')
    await role(page, ALLOC, 'alloc-ok').first().dblclick()
    await expect(toast(page, '分配成功')).toBeVisible()
    await expect(role(page, ALLOC, 'alloc-money').first()).toHaveText('2000.45')
    // 20 - 0.45 = 19.55, free of floating-point residue, and the amount goes out as the string
    // that was typed.
    await expect(rest(page)).toHaveText('可分配余额：19.55')
    await expect(input(page, 0)).toHaveValue('')
    expect(await bodies(sandbox, ALLOCATE)).toEqual([expect.objectContaining({ game_id: '3', djq: '0.45' })])
  })

  test('B 0: the field, 全部 and 确定 each say 暂无可分配余额', async ({ page, sandbox, request }) => {
    await control(request, '/_control/save-card', { djq: 0 })
    await openOn(page, sandbox, ALLOC)
    await ready(page)
    for (const r of ['alloc-lock', 'alloc-all', 'alloc-ok']) {
      await role(page, ALLOC, r).first().click()
      await expect(toast(page, '暂无可分配余额')).toBeVisible()
      // The toast has to vanish before the next control is tapped, or the old one would satisfy
      // the next check.
      await expect(toast(page, '暂无可分配余额')).toBeHidden()
    }
    await expect(input(page, 0)).not.toBeFocused()
  })

  test('eleven games on the card: the first ten show', async ({ page, sandbox, request }) => {
    await control(request, '/_control/save-card', { games: 11 })
    await openOn(page, sandbox, ALLOC)
    await ready(page, 10)
  })

  test('the search: 苍穹 over three pages, then 分配 (a double tap) adds the game once and goes back once', async ({ page, sandbox }) => {
    await openOn(page, sandbox, ALLOC)
    await ready(page)
    // Typed but not confirmed: the search page still shows 20, so an unsent 12 doesn't lower the
    // balance.
    await input(page, 0).fill('12')
    await role(page, ALLOC, 'alloc-search').click()
    await expect.poll(() => topPath(page)).toBe(SEARCH)
    await expect(role(page, SEARCH, 'search-num')).toHaveText('可分配余额：20')
    await role(page, SEARCH, 'search-go').click()
    await expect(toast(page, '请输入搜索内容')).toBeVisible()
    await page.locator(`[data-page="${SEARCH}"] input`).fill('苍穹')
    await page.keyboard.press('Enter')
    await expect(results(page)).toHaveCount(10)
    // The pages bring 10, 10 and 7 rows, which makes 20 and then 27.
    for (const n of [20, 27]) {
      await scrollToEnd(page.locator(`[data-page="${SEARCH}"]`))
      await expect(results(page)).toHaveCount(n)
    }
    await expect(page.locator(`[data-page="${SEARCH}"]`)).toContainText('没有更多了')
    // The list starts with 苍穹, so the earlier tap with an empty field sent nothing.
    expect((await bodies(sandbox, FIND)).map((b) => [b.game_name, b.page, b.size, b.device_type])).toEqual([
      ['苍穹', 1, 10, 'Android'],
      ['苍穹', 2, 10, 'Android'],
      ['苍穹', 3, 10, 'Android'],
    ])
    await role(page, SEARCH, 'search-add').first().dblclick()
    await expect.poll(() => topPath(page)).toBe(ALLOC)
    await ready(page, 4)
    expect(await bodies(sandbox, ADD)).toEqual([expect.objectContaining({ game_id: '10' })])
  })

  test('a refused search page toasts and stops without a spinner until a new search', async ({ page, sandbox }) => {
    await openOn(page, sandbox, `${SEARCH}?num=20`)
    // Refuses one request only, so the new search at the end gets a normal answer.
    await sandbox.fault({ path: FIND, mode: 'code', code: 40001, msg: '搜索失败', times: 1 })
    await page.locator(`[data-page="${SEARCH}"] input`).fill('苍穹')
    await page.keyboard.press('Enter')
    await expect(toast(page, '搜索失败')).toBeVisible()
    await expect(page.locator(`[data-page="${SEARCH}"] .van-loading`)).toHaveCount(0)
    await role(page, SEARCH, 'search-go').click()
    await expect(results(page)).toHaveCount(10)
  })
})

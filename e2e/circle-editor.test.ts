/*
 * Drives two circle pages in a real browser: the editor, where a player picks, orders and saves up
 * to five games, and the search for posts. The tests open the app signed in against a sandbox
 * server, act through `data-role` elements, then compare what the page shows with the requests the
 * sandbox logged. Faults or stored values have to be in place before the step that reads them, so
 * they are set ahead of the page opening or the click. Checks that nothing was sent come after a
 * visible sign, such as a toast, that the page has reacted.
 */
import type { Page } from '@playwright/test'
import { pathOfName } from '../sandbox/catalogue'
import { test, expect, device, scrollToEnd, topPath } from './support'
import { frameOf, openSignedIn, toastOf } from './circle-support'

const EDITOR = 'pages/gameCircle/gameCircleAdd'
const SEARCH = 'pages/gameCircle/circleSearch'
const ADD = pathOfName('circleAdd')
const LIST = pathOfName('circleList')
const HOT = pathOfName('Searchall')
const POSTS = pathOfName('BbsList')
/**
 * Must not be one of the circles the sandbox starts with (3, 8, 12): the tests expect this game to
 * be addable and to come fourth.
 */
const VISITED = 5

const editor = (page: Page) => frameOf(page, EDITOR)
const role = (page: Page, r: string) => editor(page).locator(`[data-role="${r}"]`)
/**
 * Ids come back in page order, so this also checks sorting. It reads once without waiting and
 * gives an empty array when nothing is drawn yet, which is why callers poll it after a change.
 */
const chosenIds = (page: Page) => role(page, 'chosen').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
const hotRow = (page: Page, id: number | string) => editor(page).locator(`[data-role="hot-row"][data-id="${id}"]`)
/**
 * One entry per save request, so comparing the whole array checks both the number of saves and the
 * ids sent; an empty array means no save went out.
 */
const saved = async (sandbox: { requests(p: string): Promise<{ body: Record<string, unknown> | null }[]> }) => (await sandbox.requests(ADD)).map((r) => r.body?.game_id_list)

/** The circle tab opened from the details of the visited game, then the editor over it. */
async function openFromVisit(page: Page, sandbox: Parameters<typeof openSignedIn>[1]): Promise<void> {
  // The visit has to come first: the editor's visited section is expected to offer this game
  // afterwards.
  await openSignedIn(page, sandbox, `pages/index/gameDetails?gid=${VISITED}`)
  await frameOf(page, 'pages/index/gameDetails').locator('[data-role="circle"]').click()
  await expect.poll(() => topPath(page)).toBe('pages/gameCircle/gameCircle')
  await device(page, 'navigateTo', `/${EDITOR}?type=2`)
  // Both lists must have arrived before a test clicks or drags, or it would act on a half-loaded
  // page.
  await expect(role(page, 'chosen')).toHaveCount(3)
  await expect(role(page, 'hot-row').first()).toBeVisible()
}

/**
 * Presses the middle of one cell, waits for the grid to enter its drag state, then moves in steps
 * to the other cell. Only x changes, so both cells must lie in the same row. Both must also be
 * visible, since `boundingBox` gives null otherwise.
 */
async function longPressDrag(page: Page, from: ReturnType<Page['locator']>, to: ReturnType<Page['locator']>): Promise<void> {
  const a = (await from.boundingBox())!
  // Measured before the press, because cells may shift once the drag is under way.
  const b = (await to.boundingBox())!
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2)
  await page.mouse.down()
  // Waiting for the class instead of a fixed time ties the first move to the moment the long press
  // is recognised.
  await expect(editor(page).locator('.drag-grid__cell.dragging')).toHaveCount(1)
  // Eight even steps: with cells 80 pixels apart the pointer goes 10, 20 and so on up to 80, so
  // the grid sees a movement and not one jump.
  for (let k = 1; k <= 8; k++) await page.mouse.move(a.x + a.width / 2 + ((b.x - a.x) * k) / 8, a.y + a.height / 2)
  await page.mouse.up()
}

test.describe('circles editor', () => {
  test('type 1 starts from the tab’s ticks', async ({ page, sandbox }) => {
    // The entry without an id must be dropped, and the one without a picture kept. Two of three
    // remain, hence "(2/5)" and a hint of 5 - 2 = 3 left.
    await openSignedIn(page, sandbox, `${EDITOR}?type=1`, { kv: { tjChangeList: [{ id: 7, gamename: '七', pic1: '' }, { id: 9, gamename: '九' }, { gamename: 'no id' }] } })
    await expect.poll(() => chosenIds(page)).toEqual(['7', '9'])
    await expect(role(page, 'count')).toHaveText('(2/5)')
    await expect(role(page, 'left-hint')).toHaveText('还能选择 3 个，长按可进行拖动排序')
    // With type 1 the choice comes from the stored ticks alone, so the circle list must not be
    // requested.
    expect((await sandbox.requests(LIST)).length).toBe(0)
    expect((await sandbox.requests(HOT))[0]?.body).toMatchObject({ game_name: '', page: 1, size: 20, edition: 0 })
  })

  test('type 2: the visited game is added, ticked there and in the hot list; removal clears both', async ({ page, sandbox }) => {
    await openFromVisit(page, sandbox)
    const visited = editor(page).locator(`[data-role="visited"][data-id="${VISITED}"]`)
    await expect(visited.locator('[data-role="plus"]')).toBeVisible()
    await expect(hotRow(page, VISITED).locator('[data-role="plus"]')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('editor.png') })
    // One click has to update three places: the visited section, the hot list and the chosen grid,
    // where the game goes to the end.
    await visited.locator('[data-role="plus"]').click()
    await expect(visited.locator('[data-role="tick"]')).toBeVisible()
    await expect(hotRow(page, VISITED).locator('[data-role="tick"]')).toBeVisible()
    await expect.poll(() => chosenIds(page)).toEqual(['3', '8', '12', String(VISITED)])
    await expect(role(page, 'count')).toHaveText('(4/5)')
    // Removal starts from the chosen grid this time, to show that the marks in the other two
    // sections follow it.
    await editor(page).locator(`[data-role="chosen"][data-id="${VISITED}"] [data-role="minus"]`).click()
    await expect(visited.locator('[data-role="plus"]')).toBeVisible()
    await expect(hotRow(page, VISITED).locator('[data-role="plus"]')).toBeVisible()
    await expect(role(page, 'count')).toHaveText('(3/5)')
  })

  test('adding: "已存在该游戏" for a chosen one, "最多只能5个" first once five are chosen', async ({ page, sandbox }) => {
    // Starting with 1 and 2, adding 4, 5 and 6 reaches the limit of five, so the click on 7 is the
    // first one refused.
    await openSignedIn(page, sandbox, `${EDITOR}?type=1`, { kv: { tjChangeList: [{ id: 1 }, { id: 2 }] } })
    await expect(hotRow(page, 1)).toBeVisible()
    await hotRow(page, 4).locator('[data-role="plus"]').click()
    await expect(role(page, 'count')).toHaveText('(3/5)')
    // the page arrived before the ticks were handed over? no: row 1 is ticked already
    await expect(hotRow(page, 1).locator('[data-role="tick"]')).toBeVisible()
    await hotRow(page, 5).locator('[data-role="plus"]').click()
    await hotRow(page, 6).locator('[data-role="plus"]').click()
    await expect(role(page, 'count')).toHaveText('(5/5)')
    await hotRow(page, 7).locator('[data-role="plus"]').click()
    await expect(toastOf(page, '最多只能5个')).toBeVisible()
    // Freeing a place must also turn the hot row of 6 back from a tick to a plus.
    await editor(page).locator('[data-role="chosen"][data-id="6"] [data-role="minus"]').click()
    await expect(role(page, 'count')).toHaveText('(4/5)')
    await expect(hotRow(page, 6).locator('[data-role="plus"]')).toBeVisible()
  })

  test('a long-press drag reorders and "完成" sends the order; the tab reloads', async ({ page, sandbox }) => {
    await openFromVisit(page, sandbox)
    const cells = editor(page).locator('[data-role="grid-cell"]')
    // Moving 3 from first to third place gives 8, 12, 3. A plain swap would give 12, 8, 3, so the
    // expected order tells the two apart.
    await longPressDrag(page, cells.nth(0), cells.nth(2))
    await expect.poll(() => chosenIds(page)).toEqual(['8', '12', '3'])
    // Opening the circle tab may already have requested the list, so only growth beyond this count
    // shows a reload.
    const listsBefore = (await sandbox.requests(LIST)).length
    // A double tap must still lead to a single save, which the one-entry array below checks.
    await role(page, 'done').dblclick()
    await expect.poll(() => topPath(page)).toBe('pages/gameCircle/gameCircle')
    expect(await saved(sandbox)).toEqual(['8,12,3'])
    await expect.poll(async () => (await sandbox.requests(LIST)).length).toBeGreaterThan(listsBefore)
  })

  test('a refused save keeps the editor and the order', async ({ page, sandbox }) => {
    await openFromVisit(page, sandbox)
    const cells = editor(page).locator('[data-role="grid-cell"]')
    await longPressDrag(page, cells.nth(2), cells.nth(0))
    await expect.poll(() => chosenIds(page)).toEqual(['12', '3', '8'])
    await sandbox.fault({ path: ADD, mode: 'code', code: 40001, msg: '游戏不存在', times: 1 })
    await role(page, 'done').click()
    // The toast shows the refusal has been handled; only then do the single reads of path and
    // order mean anything.
    await expect(toastOf(page, '游戏不存在')).toBeVisible()
    expect(await topPath(page)).toBe(EDITOR)
    expect(await chosenIds(page)).toEqual(['12', '3', '8'])
  })

  test('a dropped circle list: "完成" saves nothing', async ({ page, sandbox }) => {
    // Set before opening, because type 2 loads the list as the page starts.
    await sandbox.fault({ path: LIST, mode: 'drop' })
    await openSignedIn(page, sandbox, `${EDITOR}?type=2`)
    await expect(toastOf(page, '加载失败，请稍后重试')).toBeVisible()
    await role(page, 'done').click()
    expect(await topPath(page)).toBe(EDITOR)
    expect(await saved(sandbox)).toEqual([])
  })
})

test.describe('post search', () => {
  const search = (page: Page) => frameOf(page, SEARCH)
  const input = (page: Page) => search(page).locator('[data-role="search-input"]')
  const bodies = async (sandbox: { requests(p: string): Promise<{ body: Record<string, unknown> | null }[]> }) => (await sandbox.requests(POSTS)).map((r) => r.body)

  test('an empty box sends nothing; "攻略" pages 10 and 3, then "没有更多了"; the term is kept', async ({ page, sandbox }) => {
    await openSignedIn(page, sandbox, SEARCH)
    await search(page).locator('[data-role="search"]').click()
    await expect(toastOf(page, '请输入搜索内容')).toBeVisible()
    expect(await bodies(sandbox)).toEqual([])
    await input(page).fill('攻略')
    await input(page).press('Enter')
    await expect(search(page).locator('[data-role="post"]')).toHaveCount(10)
    // Thirteen posts match: 10 on page 1 and 3 on page 2. The short page ends the list, so the
    // exact request log below has no page 3.
    await scrollToEnd(frameOf(page, SEARCH))
    await expect(search(page).locator('[data-role="post"]')).toHaveCount(13)
    await expect(search(page).getByText('没有更多了')).toBeVisible()
    expect((await bodies(sandbox)).map((b) => [b?.keyword, b?.type, b?.page, b?.size])).toEqual([
      ['攻略', 0, 1, 10],
      ['攻略', 0, 2, 10],
    ])
    await search(page).locator('[data-role="cancel"]').click()
    await expect(search(page).locator('[data-role="history-chip"]')).toHaveText(['攻略'])
    await page.screenshot({ path: test.info().outputPath('search-history.png') })
  })

  test('"&" and quotes are sent intact; "取消" drops a page still on its way', async ({ page, sandbox }) => {
    await openSignedIn(page, sandbox, SEARCH)
    // An ampersand or quote would cut or change the term if it were pasted unescaped into an
    // address or a JSON text.
    const term = `"开荒"&'组队'`
    await input(page).fill(term)
    await search(page).locator('[data-role="search"]').click()
    await expect(search(page).locator('[data-role="post"]')).toHaveCount(1)
    expect((await bodies(sandbox))[0]?.keyword).toBe(term)
    await search(page).locator('[data-role="cancel"]').click()
    // Set after the first search has finished, so the single delay falls on the search started
    // from the history chip.
    await sandbox.fault({ path: POSTS, mode: 'delay', ms: 600, times: 1 })
    // Listening starts before the click, so the response cannot slip past.
    const late = page.waitForResponse((r) => r.url().includes(POSTS))
    await search(page).locator('[data-role="history-chip"]').first().click()
    await expect(input(page)).toHaveValue(term)
    await search(page).locator('[data-role="cancel"]').click()
    await late
    // Two frames give the page time to act on the late reply. Without them the zero count could
    // pass before the posts had a chance to appear.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    await expect(search(page).locator('[data-role="post"]')).toHaveCount(0)
    // The term was searched twice but is kept once.
    await expect(search(page).locator('[data-role="history-chip"]')).toHaveText([term])
  })

  test('a corrupt history reads as texts only; the delete mark removes it', async ({ page, sandbox }) => {
    await openSignedIn(page, sandbox, SEARCH, { kv: { CircleHistoryList: ['a', 3, {}, 'b'] } })
    await expect(search(page).locator('[data-role="history-chip"]')).toHaveText(['a', 'b'])
    await search(page).locator('[data-role="clear-history"]').click()
    await expect(search(page).locator('[data-role="history-chip"]')).toHaveCount(0)
    // `getItem` gives null only when the key is gone, so a stored empty list would fail here.
    expect(await page.evaluate(() => localStorage.getItem('kv:CircleHistoryList'))).toBeNull()
  })
})

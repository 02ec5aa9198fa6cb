/*
 * Mounts the game list with hand-made server records and checks what it shows and what a tap sets
 * off: texts and badges, the details page, the discount pop-up, reserving a game and the scrolling
 * subtitle. Records pass through the real gameRow and reservation replies through the real judge,
 * while navigation, statistics, messages and the request itself are mocks whose calls are
 * asserted. Sizes and visibility come from fake observers that a test drives by hand before
 * flushing promises. The hooks give each test a fresh store, a fixed clock and new observers, and
 * take the list down before the fakes go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, reactive, shallowRef } from 'vue'
import { RequestError } from '@/common/request'
import { href } from '@/common/used/nav'
import { platformStatistics, uniReport } from '@/common/used/stats'
import { msg } from '@/common/used/ui'
import { resetPinia, rootStore } from '@/store'
import { fakeObservers, type FakeObservers } from '@/test/observers'
import YxDetails from './details.vue'
import { gameRow, type GameRow } from './game-row'

// the raw reply of the stand-in, judged and read by the entry's own parser
const { prebook2 } = vi.hoisted(() => ({ prebook2: vi.fn<(body?: unknown) => Promise<Record<string, unknown>>>() }))
// vitest lifts this call above the imports, so the factory may touch only hoisted values such as
// prebook2 and must import its helpers itself. Running the reply through judge and the parser
// means a test hands out a raw envelope and the component gets what a real request would give it,
// refusals included. The body is passed on, so tests can assert the game_id sent.
vi.mock('@/common/api', async () => {
  const { judge } = await import('@/common/envelope')
  const { apiParsers } = await import('@/common/api-parsers')
  return { api: { prebook2: async (body?: unknown) => judge(await prebook2(body), 'api', await apiParsers.prebook2()) } }
})
vi.mock('@/common/used/nav', () => ({ href: vi.fn() }))
vi.mock('@/common/used/stats', () => ({ platformStatistics: vi.fn(), uniReport: vi.fn() }))
vi.mock('@/common/used/ui', () => ({ msg: vi.fn() }))

/**
 * Built from local date parts and used as the fixed clock. The start times below are offsets from
 * it, so the countdowns come out the same in any time zone.
 */
const NOW = new Date(2025, 5, 1, 12, 0, 0).getTime()
const NOW_S = NOW / 1000
const DAY = 86400

type Row = Record<string, unknown>
/**
 * A complete record with both badges, players online and no reservation. The spread comes last, so
 * an override of undefined replaces the default too: that is how a case leaves a field out, as in
 * { coin: undefined }.
 */
const game = (extra: Row = {}): Row => ({
  id: 7,
  pic1: '/_files/img/icon/7.svg',
  gamename: '星辰传说',
  subtitle: '首充0.1折',
  typeword: '角色扮演 传奇',
  online_pay: 1234,
  coin: 0.8,
  pay_coin: 8.8,
  super_discount_show: 0.5,
  firstpay: 3,
  otherpay: 5,
  is_hasten: 1,
  reservation: 0,
  server_start_time: 0,
  server_name: '双线3服',
  ...extra,
})

let obs: FakeObservers
let w: VueWrapper | undefined

/**
 * Attached to the document so that clicks bubble as far as the body, which the tap tests listen
 * on. The wrapper is kept in w for the helpers and for afterEach; a test that draws twice has to
 * unmount the first list itself, or it stays in the document.
 */
function draw(list: readonly GameRow[], props: Record<string, unknown> = {}) {
  w = mount(YxDetails, { props: { list, ...props }, attachTo: document.body })
  return w
}
// rows of records as the server sends them, read as the lists read them
const rows = (list: unknown[], props: Record<string, unknown> = {}) => draw(list.map((r) => gameRow(r)), props)
/**
 * An empty token is the signed-out state, and signIn('') is how the tests log out: the default
 * applies to an omitted argument, not to an empty text.
 */
const signIn = (token = 'tok') => rootStore().$uStore({ name: 'xToken', value: token })
/**
 * Looked up anew on each call, so after a redraw the helper gives the row now in that place and
 * not an element held from before.
 */
const row = (i = 0) => w!.findAll('.yx-row')[i]!
const side = (i = 0) => row(i).find('.yx-row__side')
const texts = (sel: string) => w!.findAll(sel).map((e) => e.text())

beforeEach(() => {
  resetPinia()
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  obs = fakeObservers()
})
// The order matters: placement.ts keeps its observers in module variables until the last watched
// element is stopped, so a list still mounted when the fakes are restored would hand this test's
// observers on to the next. clearAllMocks forgets calls but not a reply set with
// mockResolvedValue, so a test that taps reserve sets its own.
afterEach(() => {
  w?.unmount()
  w = undefined
  obs.restore()
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('yxDetails rendering', () => {
  // A signed-in reader sees the price of a coin, with 1 standing in for a price that is absent or
  // no number: 'abc' gives the same chip as coin 1. Signed out, the price is withheld even though
  // the record carries 0.8.
  it.each<[string, boolean, Row, string]>([
    ['signed in: the coin price', true, {}, '0.8元/币'],
    ['signed in, no welfare-coin discount: 1 all the same', true, { coin: 1 }, '1元/币'],
    ['signed in, the price sent as text', true, { coin: '0.85' }, '0.85元/币'],
    ['signed in, no price at all', true, { coin: undefined }, '1元/币'],
    ['signed in, a broken price', true, { coin: 'abc' }, '1元/币'],
    ['signed out', false, {}, '解锁折扣'],
  ])('chip, %s', (_, signedIn, extra, chip) => {
    if (signedIn) signIn()
    rows([game(extra)])
    expect(row().find('[data-role="chip"]').text()).toBe(chip)
  })

  // Of the type word only the part before the space is shown. The players' count is an addition to
  // it: with no type word the line is left out altogether, even at 1234 online, and a count of "0"
  // or null drops just the count.
  it.each<[string, Row, string | null]>([
    ['type word and players online', {}, '角色扮演·1234人在玩'],
    ['players online as text "0"', { online_pay: '0' }, '角色扮演'],
    ['players online missing', { online_pay: null }, '角色扮演'],
    ['no type word: no second line, even with players online', { typeword: '' }, null],
    ['type word missing', { typeword: undefined }, null],
  ])('second line, %s', (_, extra, line) => {
    // Whitespace is stripped before comparing, so the layout of the template between the two parts
    // does not matter; null stands for a line that is not drawn at all.
    rows([game(extra)])
    const l = row().find('.yx-row__line2')
    expect(l.exists() ? l.text().replace(/\s+/g, '') : null).toBe(line)
  })

  // One day, five hours and three minutes ahead, each unit different, so a mixed-up unit shows in
  // the pill. countdown adds half a second, which keeps the three minutes from rounding down to
  // two.
  const future = NOW_S + DAY + 5 * 3600 + 3 * 60
  // Props, then record fields, then the column's texts in order; null means no column, which is
  // not the same as an empty one. Two rules meet here: hasRightColumn decides whether there is a
  // column, startBlock whether a start replaces the badges. So a reserved game with a start still
  // gets no column under isJiaShu when pay_coin is 10 and is_hasten 0, and an empty start time
  // falls back to the badges.
  it.each<[string, Row, Row, string[] | null]>([
    ['isDown: the download label', { isDown: true }, {}, ['下载']],
    ['isYuYue, not reserved', { isYuYue: true }, {}, ['预约']],
    ['isYuYue, reserved as text "1"', { isYuYue: true }, { reservation: '1' }, ['已预约']],
    ['isYuYue, reservation "0" as text', { isYuYue: true }, { reservation: '0' }, ['预约']],
    ['isJiaShu: acceleration and discount', { isJiaShu: true }, {}, ['加速', '8.8折']],
    ['isJiaShu, no discount', { isJiaShu: true }, { pay_coin: '10' }, ['加速']],
    ['isJiaShu, "10" and "0" as text: no column at all', { isJiaShu: true }, { pay_coin: '10', is_hasten: '0' }, null],
    ['isJiaShu, reserved for the new game (pageType 1)', { isJiaShu: true, pageType: '1' }, { reservation: 1, server_start_time: future }, ['距离新游上线', '1天05小时03分钟']],
    ['isYuYue, reserved, start as text (pageType 1)', { isYuYue: true, pageType: '1' }, { reservation: 1, server_start_time: String(future) }, ['已预约', '距离新游上线', '1天05小时03分钟']],
    ['pageType 2, server to come', { isJiaShu: true, pageType: '2' }, { reservation: 1, server_start_time: future }, ['距离双线3服开服', '1天05小时03分钟']],
    ['pageType 2, server open', { isJiaShu: true, pageType: '2' }, { reservation: 1, server_start_time: NOW_S - 60 }, ['双线3服', '已开服']],
    ['pageType 2, no server name', { isJiaShu: true, pageType: '2' }, { reservation: 1, server_start_time: future, server_name: null }, ['距离开服', '1天05小时03分钟']],
    ['reserved without a start time: the badges', { isJiaShu: true, pageType: '2' }, { reservation: 1, server_start_time: '' }, ['加速', '8.8折']],
    ['not reserved: the badges', { isJiaShu: true, pageType: '1' }, { server_start_time: future }, ['加速', '8.8折']],
    ['reserved, but no column under isJiaShu without badges', { isJiaShu: true, pageType: '2' }, { reservation: 1, server_start_time: future, pay_coin: 10, is_hasten: 0 }, null],
    ['no switches: no column', {}, { reservation: 1, server_start_time: future }, null],
  ])('right column, %s', (_, props, extra, shown) => {
    // The empty pageType comes before the case's props, so a case may override it; left empty,
    // startBlock returns null and no countdown can appear.
    rows([game(extra)], { pageType: '', ...props })
    const s = side()
    // One selector for all the parts returns them in document order, so the comparison checks
    // their order as well as their texts.
    const parts = s.exists() ? s.findAll('.yx-row__btn, .yx-row__start-head, .yx-row__pill, .yx-row__badge').map((e) => e.text()) : null
    expect(parts).toEqual(shown)
  })

  // isDown stays on throughout, so the column exists in all three states and an empty result means
  // no badges rather than no column. The record is the same object each time: its badges must
  // follow the switch and not what was worked out at the first drawing.
  it('the same records drawn again with the badges switched on, then off, show and drop the badges', async () => {
    const list = [gameRow(game({}))]
    draw(list, { isDown: true, pageType: '' })
    const badges = () => side().findAll('.yx-row__badge').map((e) => e.text())
    expect(badges()).toEqual([])
    await w!.setProps({ isJiaShu: true })
    expect(badges()).toEqual(['加速', '8.8折'])
    await w!.setProps({ isJiaShu: false })
    expect(badges()).toEqual([])
  })

  // Signed out first, so that the later login is a real change and causes a redraw. With 30
  // seconds left downTime has no unit to show and countdown falls back to 0分钟; 7200 seconds give
  // 2小时.
  it('a start under a minute away reads 0分钟, and the countdown keeps the moment the list was made', async () => {
    signIn('')
    rows([game({ reservation: 1, server_start_time: NOW_S + 30 }), game({ reservation: 1, server_start_time: NOW_S + 2 * 3600 })], { isYuYue: true, pageType: '1' })
    expect(texts('.yx-row__pill')).toEqual(['0分钟', '2小时'])
    // the clock passes both starts; a redraw (a login) must not turn the pill empty or negative
    vi.setSystemTime(NOW + 3 * 3600 * 1000)
    signIn('tok')
    await nextTick()
    // The chips prove that the redraw took place; without them, unchanged pills could just mean
    // that nothing was drawn again. Three hours on, a start block using the present time would
    // call both games open.
    expect(texts('[data-role="chip"]')).toEqual(['0.8元/币', '0.8元/币'])
    expect(texts('.yx-row__pill')).toEqual(['0分钟', '2小时'])
  })

  // Type 4 is the odd one: it takes the layout of type 1 but the larger icon, so icon size and
  // layout have to be chosen separately.
  it.each<[string, number, string]>([
    ['1', 120, '1'],
    ['2', 150, '2'],
    ['3', 150, '3'],
    ['4', 150, '1'],
  ])('type %s draws a %i-unit icon in the layout of type %s', (type, size, kind) => {
    rows([game()], { type })
    const classes = w!.find('.yx-details').classes()
    expect(classes.includes('yx-details--i120')).toBe(size === 120)
    expect(classes).toContain(`yx-details--t${kind}`)
  })

  // Place marks and badges are switched on as well, to show that they are drawn without pictures
  // of their own; the count takes in Vant's image component, not just plain img elements.
  it.each([true, false])('imgIsU %s: a row draws one picture, its icon, lazy and decoded off the main thread', (imgIsU) => {
    rows([game()], { imgIsU, isPm: true, isJiaShu: true })
    expect(row().findAll('img, .van-image')).toHaveLength(1)
    const icon = row().find('img.yx-row__icon-img')
    expect(icon.attributes()).toMatchObject({ src: '/_files/img/icon/7.svg', loading: 'lazy', decoding: 'async' })
  })

  // Comparing the element itself shows that the row is patched: a new element with the right
  // address would pass the last check but fail the one before it.
  it('a row drawn again with another icon shows the new one in the same picture', async () => {
    rows([game()])
    const img = row().find('img').element
    await w!.setProps({ list: [gameRow(game({ pic1: '/_files/img/icon/8.svg' }))] })
    expect(row().find('img').element).toBe(img)
    expect(img.getAttribute('src')).toBe('/_files/img/icon/8.svg')
  })

  it('a game without an icon draws no picture', () => {
    rows([game({ pic1: '' })])
    expect(row().findAll('img')).toHaveLength(0)
  })

  // The medal is a class with no text, so the first three places read as empty; from the fourth
  // the text is the index plus one.
  it('isPm: medals for the first three places, the place number from the fourth on', () => {
    rows(Array.from({ length: 5 }, (_, i) => game({ id: i + 1 })), { isPm: true })
    const ranks = w!.findAll('.yx-row__rank')
    expect(ranks.map((r) => r.classes().find((c) => c.startsWith('yx-row__rank--')))).toEqual(['yx-row__rank--m1', 'yx-row__rank--m2', 'yx-row__rank--m3', 'yx-row__rank--n', 'yx-row__rank--n'])
    expect(ranks.slice(0, 3).map((r) => r.text())).toEqual(['', '', ''])
    expect(ranks.slice(3).map((r) => r.text())).toEqual(['4', '5'])
    // The second list takes over w, and afterEach unmounts just that one, so the first has to go
    // here.
    w!.unmount()
    rows([game()])
    expect(w!.find('.yx-row__rank').exists()).toBe(false)
  })

  // With first at 2 the row at index 0 is place 3 and still gets the third medal; the next two
  // read 4 and 5.
  it('first: a part of a longer list counts its places on from it', () => {
    rows(Array.from({ length: 3 }, (_, i) => game({ id: i + 1 })), { isPm: true, first: 2 })
    const ranks = w!.findAll('.yx-row__rank')
    expect(ranks[0]!.classes()).toContain('yx-row__rank--m3')
    expect(ranks.slice(1).map((r) => r.text())).toEqual(['4', '5'])
  })

  // The second record takes its keys from game(), so a field added there is tested as null too.
  // Every column switch is on, to draw as many parts as such a record allows. The html is searched
  // besides the text because a bad value in an attribute, such as an icon's address, does not show
  // in the text.
  it.each<[string, Row]>([
    ['a record of id and name only', { id: 3, gamename: '龙城' }],
    ['nulls everywhere', Object.fromEntries(Object.keys(game()).map((k) => [k, null]))],
    ['not an object', 'nonsense' as unknown as Row],
  ])('%s shows no undefined, null or NaN', (_, record) => {
    signIn()
    rows([record], { isDown: true, isYuYue: true, isJiaShu: true, pageType: '2', isPm: true })
    expect(w!.text()).not.toMatch(/undefined|null|NaN/)
    expect(w!.html()).not.toMatch(/undefined|NaN/)
  })

  // Lists grow by being replaced with a longer array that holds the same records, and the drawn
  // row must survive that. In the second half the record is the same object with new fields, so a
  // row passed over because its record is unchanged would keep the old name. payCoin 10 and no
  // hasten leave badgeMarks empty, and with isJiaShu alone the column goes.
  it('a longer list keeps the rows already drawn; a record changed in place shows its change', async () => {
    const first = gameRow(game())
    draw([first, gameRow(game({ id: 8 }))], { isJiaShu: true })
    expect(side(0).exists()).toBe(true)
    const drawn = row(0).element
    await w!.setProps({ list: [first, gameRow(game({ id: 8 })), gameRow(game({ id: 9, gamename: '龙城' }))] })
    expect(row(0).element).toBe(drawn)
    expect(texts('.yx-row__name')).toEqual(['星辰传说', '星辰传说', '龙城'])
    first.gamename = '新名字'
    first.payCoin = 10
    first.hasten = false
    await w!.setProps({ list: [first, gameRow(game({ id: 8 }))] })
    expect(texts('.yx-row__name')).toEqual(['新名字', '星辰传说'])
    expect(side(0).exists()).toBe(false)
  })

  // Nothing but the store changes here, so the rows must follow the token without new props. Each
  // chip returns to its own record's price: 0.8 and 0.9.
  it('a login while the list shows turns every chip to its price, a logout back', async () => {
    rows([game(), game({ id: 8, coin: '0.9' })])
    expect(texts('[data-role="chip"]')).toEqual(['解锁折扣', '解锁折扣'])
    signIn()
    await nextTick()
    expect(texts('[data-role="chip"]')).toEqual(['0.8元/币', '0.9元/币'])
    signIn('')
    await nextTick()
    expect(texts('[data-role="chip"]')).toEqual(['解锁折扣', '解锁折扣'])
  })
})

describe('yxDetails taps', () => {
  // The id goes out as text, 7 becoming '7', and the statistics key gets it as a suffix. In the
  // gid case id is set to undefined, so a row that ignored idName could not pass by luck. Without
  // a key nothing is reported.
  it.each<[string, Row, Row, string, string | null]>([
    ['with a statistics key', { statisticsKey: 'index-gamedetail' }, {}, '7', 'index-gamedetail-7'],
    ['without one', {}, {}, '7', null],
    ['idName gid (open-server groups)', { idName: 'gid', statisticsKey: 'k' }, { id: undefined, gid: 31 }, '31', 'k-31'],
  ])('a row tap opens the details, %s', async (_, props, extra, gid, stat) => {
    rows([game(extra)], props)
    await row().trigger('click')
    expect(href).toHaveBeenCalledWith('pages/index/gameDetails', { params: { gid } })
    expect(vi.mocked(platformStatistics).mock.calls).toEqual(stat ? [[2, stat]] : [])
  })

  // one listener serves the list: the row is the one tapped, and the chip's and reserve's taps stay theirs
  it.each<[string, string, string | null, boolean]>([
    ["the third row's name", '.yx-row__name', '9', true],
    ["the third row's players online", '.yx-row__dot', '9', true],
    ["the third row's chip", '[data-role="chip"]', null, false],
    ["the third row's reserve button", '[data-role="reserve"]', null, false],
  ])('a tap on %s', async (_, target, gid, leaves) => {
    // The reserve case needs some reply to settle on; a refusal will do, as the case is about
    // where the click goes.
    prebook2.mockResolvedValue({ code: 40004, msg: '游戏不存在' })
    rows([game(), game({ id: 8 }), game({ id: 9 })], { isYuYue: true })
    // A listener on the body tells whether the click got out of the list: a tap on the name
    // bubbles on, while one on the chip or the reserve button must stop before it. It is removed
    // in finally because the body is shared with the tests that follow.
    const outside = vi.fn()
    document.body.addEventListener('click', outside)
    try {
      await row(2).find(target).trigger('click')
      await flushPromises()
    } finally {
      document.body.removeEventListener('click', outside)
    }
    expect(vi.mocked(href).mock.calls).toEqual(gid ? [['pages/index/gameDetails', { params: { gid } }]] : [])
    expect(outside).toHaveBeenCalledTimes(leaves ? 1 : 0)
    // The third record has id 9, so these two checks show that the tapped row's game is used and
    // not the first one's.
    if (target === '[data-role="reserve"]') expect(prebook2).toHaveBeenCalledWith({ game_id: 9 })
    if (target === '[data-role="chip"]') expect((w!.emitted('showFlb')![0]![0] as { gid: string }).gid).toBe('9')
  })

  it('a tap on the download label is a tap on the row', async () => {
    rows([game()], { isDown: true })
    await row().find('.yx-row__btn').trigger('click')
    expect(href).toHaveBeenCalledOnce()
  })

  // Prices sent as text come out as numbers: '9' as 9, '0.85' as 0.85, and '0' as 0 rather than a
  // default. The chip sits inside the row, so href is checked too.
  it('a chip tap emits showFlb with the rules, and opens no details', async () => {
    rows([game({ coin: '0.85', pay_coin: '9', firstpay: '3', otherpay: 5, super_discount_show: '0' })])
    await row().find('[data-role="chip"]').trigger('click')
    expect(w!.emitted('showFlb')).toEqual([
      [{ gid: '7', gamename: '星辰传说', gameDis: 9, currentDis: 0.85, superDis: 0, fstpay: 3, secpay: 5, cx: true }],
    ])
    expect(href).not.toHaveBeenCalled()
  })

  // cx turns false when the coin price is 1, whether sent as a number or as text; a comparison
  // with the raw text would miss the second case.
  it.each<[string, Row, Row]>([
    ['idName gid', { idName: 'gid' }, { gid: '31', coin: 1 }],
    ['coin 1 as text', {}, { coin: '1' }],
  ])('rules with %s', async (_, props, extra) => {
    rows([game(extra)], props)
    await row().find('[data-role="chip"]').trigger('click')
    const rules = w!.emitted('showFlb')![0]![0] as Record<string, unknown>
    expect(rules.gid).toBe(props.idName ? '31' : '7')
    expect(rules.cx).toBe(false)
  })

  // The pop-up is loaded by a dynamic import, and this tap comes before it has arrived, so the tap
  // must be remembered. dynamicImportSettled waits for the code and flushPromises for the drawing
  // that follows. The text is looked for in the body, which holds it wherever the pop-up is
  // mounted.
  it('with flb set the row opens its own pop-up instead of emitting, tapped before its code has come', async () => {
    signIn()
    rows([game()], { flb: true })
    await row().find('[data-role="chip"]').trigger('click')
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(w!.emitted('showFlb')).toBeUndefined()
    expect(document.body.textContent).toContain('福利币说明')
    expect(uniReport).toHaveBeenCalledWith('fulibidianji', '星辰传说(7)')
  })

  // The import is waited for before the tap this time, so a single nextTick has to be enough; a
  // pop-up that started loading only on the tap would not be there yet.
  it('with flb set and its code there, a tap opens the pop-up at once', async () => {
    signIn()
    rows([game()], { flb: true })
    await vi.dynamicImportSettled()
    await flushPromises()
    await row().find('[data-role="chip"]').trigger('click')
    await nextTick()
    expect(document.body.textContent).toContain('福利币说明')
  })
})

describe('yxDetails reservation', () => {
  const start = NOW_S + 2 * DAY

  // Reply, button text, then the start time left on the record. An already reserved game counts as
  // reserved although the reply is a refusal, but it brings no start, so startTime stays 0 and no
  // countdown is drawn. A start sent as text must be stored as a number, since toBe does not
  // convert.
  it.each<[string, Record<string, unknown>, string, number | undefined]>([
    ['success', { code: 10000, msg: '预约成功', data: { start_time: start } }, '已预约', start],
    ['success with the code and time as text', { code: '10000', msg: '预约成功', data: { start_time: String(start) } }, '已预约', start],
    ['already reserved, told by another code', { code: 40010, msg: '区服已预约' }, '已预约', 0],
    ['another refusal', { code: 40004, msg: '游戏不存在' }, '预约', 0],
  ])('%s', async (_, reply, button, startTime) => {
    prebook2.mockResolvedValue(reply)
    const record = gameRow(game({ server_start_time: 0 }))
    // a list kept in a shallow ref, as the pages keep server lists
    const list = shallowRef([record])
    draw(list.value, { isYuYue: true, pageType: '1' })
    await row().find('[data-role="reserve"]').trigger('click')
    await flushPromises()
    expect(prebook2).toHaveBeenCalledWith({ game_id: 7 })
    expect(msg).toHaveBeenCalledWith(reply.msg)
    expect(side().find('.yx-row__btn').text()).toBe(button)
    // Read from the record the test made, not from the screen: the reservation has to be written
    // to the list's own record, so that a later drawing of it still knows the start.
    expect(record.startTime).toBe(startTime)
    expect(href).not.toHaveBeenCalled()
    if (button === '已预约' && startTime) expect(side().find('.yx-row__pill').text()).toBe('2天')
  })

  it('two taps send one request; a failed request leaves the row to be tried again', async () => {
    let answer!: (v: Record<string, unknown>) => void
    // The reply is held back by keeping its resolve function, so the second tap falls while the
    // first request is still under way.
    prebook2.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    rows([game()], { isYuYue: true })
    const reserve = row().find('[data-role="reserve"]')
    await reserve.trigger('click')
    await reserve.trigger('click')
    expect(prebook2).toHaveBeenCalledOnce()
    // A refusal, so that the game stays open to reservation and the next tap has something to
    // send.
    answer({ code: 40004, msg: '游戏不存在' })
    await flushPromises()

    // The promise itself rejects here, so there is no server message to show and the row puts up
    // its own. The count of two also proves that the guard against double taps was let go after
    // the first reply.
    prebook2.mockRejectedValueOnce(new RequestError('network', '/api/v1/home/reservation', 'offline'))
    await row().find('[data-role="reserve"]').trigger('click')
    await flushPromises()
    expect(prebook2).toHaveBeenCalledTimes(2)
    expect(msg).toHaveBeenLastCalledWith('预约失败，请稍后重试')
    expect(side().find('.yx-row__btn').text()).toBe('预约')
  })
})

describe('yxDetails subtitle', () => {
  const LONG = '上线送VIP10，海量福利币每日免费抽'
  const box = (i = 0) => row(i).find('.subtitle').element
  const list = () => w!.find('.yx-details').element
  // One flag per row, in list order: whether the box holds the marquee instead of plain text.
  const marquees = () => w!.findAll('.yx-row').map((r) => r.find('.subtitle .van-notice-bar').exists())

  // Measuring waits for a width because overflowsBox cannot tell without one. setWidth takes the
  // box's width and then the text's: 100 in 200 fits, 400 in 200 overflows.
  it('each row decides once the list has a width: the wider text scrolls, the other stays still, and nothing is left watched', async () => {
    rows([game(), game({ id: 8, subtitle: LONG })])
    // one observation for the list's box, not two for each row
    expect(obs.watched()).toEqual([list()])
    // no width yet (a hidden sub-tab): coming into view decides nothing
    obs.intersect(list())
    await flushPromises()
    expect(marquees()).toEqual([false, false])
    obs.setWidth(box(0), 200, 100)
    obs.setWidth(box(1), 200, 400)
    obs.resize(list())
    await flushPromises()
    expect(marquees()).toEqual([false, true])
    expect(texts('.yx-row__subtitle')).toEqual(['首充0.1折', LONG])
    // only the running marquee is still watched: it holds itself still off screen
    expect(obs.watched()).toEqual([row(1).find('.van-notice-bar').element])
  })

  // a list kept deeply reactive hands the rows proxies of its records
  it.each<[string, (l: GameRow[]) => readonly GameRow[]]>([
    ['plain', (l) => l],
    ['reactive', (l) => reactive(l) as GameRow[]],
  ])('%s records: a scrolling row drawn again in a new place is still until its new box is measured', async (_, wrap) => {
    // The same record object is put into both lists, so a verdict remembered for the record alone
    // would wrongly carry over to its new row.
    const long = gameRow(game({ id: 8, subtitle: LONG }))
    draw(wrap([long]))
    obs.setWidth(box(), 200, 400)
    obs.intersect(list())
    await flushPromises()
    expect(marquees()).toEqual([true])
    // a row above it: the record is drawn in a new row, whose box is not measured yet
    await w!.setProps({ list: wrap([gameRow(game()), long]) })
    await flushPromises()
    expect(marquees()).toEqual([false, false])
    // the list is observed anew for the new rows, whatever its size
    expect(obs.watched()).toContain(list())
    // The new box is wider than the old, 300 against 200, yet 400 still overflows, so the marquee
    // returns from a fresh measurement.
    obs.setWidth(box(1), 300, 400)
    obs.resize(list())
    await flushPromises()
    expect(marquees()).toEqual([false, true])
  })

  it('a row whose text changes on screen measures it at once; unmounting ends the observers', async () => {
    const records = shallowRef([gameRow(game({ subtitle: LONG }))])
    // Mounted empty and filled afterwards, as when a list's data arrives late: watching has to
    // begin with the rows, not only at mount.
    rows([])
    await w!.setProps({ list: records.value })
    obs.setWidth(box(), 200, 400)
    obs.intersect(list())
    await flushPromises()
    expect(marquees()).toEqual([true])
    // No intersect or resize follows this change or the next, so the new text has to be measured
    // by the update itself: 100 in 200 stops the marquee, 400 in 200 starts it again.
    obs.setWidth(box(), 200, 100)
    await w!.setProps({ list: [gameRow(game({ subtitle: '首充' }))] })
    await flushPromises()
    expect(marquees()).toEqual([false])
    expect(texts('.yx-row__subtitle')).toEqual(['首充'])
    obs.setWidth(box(), 200, 400)
    await w!.setProps({ list: [gameRow(game({ subtitle: LONG }))] })
    await flushPromises()
    expect(marquees()).toEqual([true])
    // Unmounted while a marquee is running, so its own observation must end as well for the live
    // count to reach 0. Clearing w keeps afterEach from unmounting twice.
    w!.unmount()
    w = undefined
    expect(obs.live()).toBe(0)
  })
})

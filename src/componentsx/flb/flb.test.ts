/*
 * Checks the discount sums directly, then drives the mounted pop-up through the document. A pop-up
 * test normally signs in through the store, mounts, calls the exposed show() with a rules object,
 * waits for rendering, then reads texts or clicks buttons. Navigation and statistics are mocked,
 * so leaving the page or reporting appears as a recorded call. The wrapper `w` and the mocks are
 * shared, and the hooks around each test unmount and clear them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getKv } from '@/common/storage'
import { href } from '@/common/used/nav'
import { uniReport } from '@/common/used/stats'
import { resetPinia, rootStore } from '@/store'
import Flb from './flb.vue'
import { gameRules, type FlbRules } from './rules'
import { countFn, isUnlocked, zkNum } from './sums'

// vi.mock is hoisted above the imports, so the component and the `href` imported here share this
// one spy.
vi.mock('@/common/used/nav', () => ({ href: vi.fn() }))
vi.mock('@/common/used/stats', () => ({ platformStatistics: vi.fn(), uniReport: vi.fn() }))

describe('discount arithmetic', () => {
  // countFn returns text, rounded half up to 3 decimals: 2.001 × 0.5 is exactly 1.0005 and gives
  // 1.001, while 9.99 × 0.999 is 9.98001, rounds to 9.980 and loses its zero.
  it.each<[number | string, number | string, string]>([
    [8.8, 0.8, '7.04'],
    [10, 0.8, '8'],
    [9, 0.85, '7.65'],
    [10, 1, '10'],
    // binary floats would give 7.4799999999999995, 0.30000000000000004 and round 1.0005 down
    [8.8, 0.85, '7.48'],
    [3, 0.1, '0.3'],
    [2.001, 0.5, '1.001'],
    [3.3, 0.95, '3.135'],
    [9.99, 0.999, '9.98'],
    ['8.8', '0.8', '7.04'],
  ])('countFn(%s, %s) = %s', (a, b, n) => {
    expect(countFn(a, b)).toBe(n)
  })

  // Unlocking needs both cx and a positive percent. A price of 1 fails both; 1.2 saves 100 − 120 =
  // −20 percent, so it stays locked whatever cx says.
  it.each<[number, string, boolean]>([
    [0.85, '15', true],
    [0.8, '20', true],
    [1, '0', false],
    // 0.57 × 100 is 56.99999999999999 in binary floats
    [0.57, '43', true],
    [0.855, '14.5', true],
    [1.2, '-20', false],
  ])('coin price %s saves %s percent; unlocked: %s', (coin, zk, unlocked) => {
    expect(zkNum(coin)).toBe(zk)
    expect(isUnlocked(gameRules({ coin }), zkNum(coin))).toBe(unlocked)
  })

  // The expectations are partial because toMatchObject compares only the fields it is given. cx
  // follows the repaired coin: −1 becomes 1, so cx is false.
  it.each<[string, unknown, Partial<FlbRules>]>([
    ['numbers as text', { id: 7, gamename: '龙城', pay_coin: '9', coin: '0.85', super_discount_show: '0', firstpay: '3', otherpay: '5' }, { gid: '7', gameDis: 9, currentDis: 0.85, superDis: 0, fstpay: 3, secpay: 5, cx: true }],
    ['nothing', undefined, { gid: '', gamename: '', gameDis: 10, currentDis: 1, superDis: 0, fstpay: 10, secpay: 10, cx: false }],
    ['broken values', { pay_coin: 'x', coin: -1, super_discount_show: 88, firstpay: null }, { gameDis: 10, currentDis: 1, superDis: 0, fstpay: 10, cx: false }],
  ])('a summary read from a row with %s is made safe', (_, given, safe) => {
    expect(gameRules(given)).toMatchObject(safe)
  })
})

let w: VueWrapper | undefined
type Exposed = { show(rules: FlbRules): void; hide(): void }

/**
 * Attached to document.body because the helpers below search the whole document. Call it once per
 * test: a second call would overwrite `w` and leave the first pop-up mounted.
 */
function popup(props: Record<string, unknown> = {}) {
  w = mount(Flb, { props, attachTo: document.body })
  return w.vm as unknown as Exposed
}
const signIn = () => rootStore().$uStore({ name: 'xToken', value: 'tok' })
/**
 * False both for an element that was not rendered and for one with an inline display: none, as
 * v-show sets it. Hiding by a class or a parent is not noticed.
 */
const visible = (sel: string) => {
  const el = document.querySelector<HTMLElement>(sel)
  return !!el && el.style.display !== 'none'
}
const pop = () => document.querySelector<HTMLElement>('.flb__pop')!
/**
 * Whitespace is stripped so template line breaks do not matter; expected row texts must therefore
 * contain none.
 */
const rowText = (name: string) => pop().querySelector(`[data-row="${name}"] .flb__value`)!.textContent!.replace(/\s+/g, '')
const buttons = () => [...pop().querySelectorAll('.flb__buttons button')].map((b) => b.textContent)
const click = async (el: Element | null) => {
  ;(el as HTMLElement).click()
  await flushPromises()
}
/**
 * Buttons inside a pop-up hidden by inline display: none are passed over. One outside any
 * .van-popup compares undefined with 'none' and counts. No match gives null, on which click()
 * throws and fails the test.
 */
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === text && (b.closest('.van-popup') as HTMLElement | null)?.style.display !== 'none') ?? null

/**
 * With these values 8.8 × 0.8 gives 7.04, the coin saves 20 percent, and the non-zero superDis
 * wins over fstpay. Tests spread changes over it, and cx is not recomputed when currentDis
 * changes.
 */
const RULES = { gid: '7', gamename: '星辰传说', gameDis: 8.8, currentDis: 0.8, superDis: 0.5, fstpay: 3, secpay: 5, cx: true }

beforeEach(() => {
  resetPinia()
})
// Unmounting takes the pop-up out of the document, where the next test's selectors could otherwise
// find it. Clearing the mocks forgets earlier calls, which the not.toHaveBeenCalled checks depend
// on.
afterEach(() => {
  w?.unmount()
  w = undefined
  vi.clearAllMocks()
})

describe('flb', () => {
  // Rules written by hand skip gameRules, so the 1.2 row can pair cx: true with a saving of −20
  // percent and still expect the locked button. Its actual discount is 8.8 × 1.2 = 10.56.
  it.each<[string, FlbRules, { game: string; coin: string; actual: string; buttons: string[] }]>([
    ['a game discount and a coin discount', RULES, { game: '本游戏是8.8折游戏', coin: '0.8元/币折上折￥-20%', actual: '游戏8.8折X福利币0.8元/币=游戏内实际折扣7.04折', buttons: ['全网比价', '立马省钱'] }],
    ['no game discount', { ...RULES, gameDis: 10 }, { game: '无折扣', coin: '0.8元/币折上折￥-20%', actual: '当前游戏福利币0.8元/币=游戏内实际折扣8折', buttons: ['全网比价', '立马省钱'] }],
    ['coin 1: nothing unlocked', { ...RULES, currentDis: 1, cx: false }, { game: '本游戏是8.8折游戏', coin: '1元/币折上折未解锁', actual: '游戏8.8折X福利币1元/币=游戏内实际折扣8.8折', buttons: ['解锁折扣'] }],
    ['a coin dearer than a yuan counts as not unlocked', { ...RULES, currentDis: 1.2, cx: true }, { game: '本游戏是8.8折游戏', coin: '1.2元/币折上折未解锁', actual: '游戏8.8折X福利币1.2元/币=游戏内实际折扣10.56折', buttons: ['解锁折扣'] }],
    ['a row with numbers as text', gameRules({ id: '9', gamename: '龙城', coin: '0.85', pay_coin: '9' }), { game: '本游戏是9折游戏', coin: '0.85元/币折上折￥-15%', actual: '游戏9折X福利币0.85元/币=游戏内实际折扣7.65折', buttons: ['全网比价', '立马省钱'] }],
    ['an empty row', gameRules({}), { game: '无折扣', coin: '1元/币折上折未解锁', actual: '当前游戏福利币1元/币=游戏内实际折扣10折', buttons: ['解锁折扣'] }],
  ])('%s', async (_, rules, shown) => {
    signIn()
    popup().show(rules)
    await flushPromises()
    expect(visible('.flb__pop')).toBe(true)
    expect(rowText('game')).toBe(shown.game)
    expect(rowText('coin')).toBe(shown.coin)
    expect(rowText('actual')).toBe(shown.actual)
    expect(buttons()).toEqual(shown.buttons)
    expect(pop().textContent).not.toMatch(/undefined|null|NaN/)
  })

  it.each<[string, Partial<typeof RULES>, string]>([
    ['name and id', {}, '星辰传说(7)'],
    ['no id', { gid: '' }, '星辰传说'],
    ['no name', { gamename: '' }, '(7)'],
  ])('signed in, it opens and reports fulibidianji with %s', async (_, change, value) => {
    signIn()
    popup().show({ ...RULES, ...change })
    await flushPromises()
    expect(uniReport).toHaveBeenCalledWith('fulibidianji', value)
  })

  it('signed out, it shows the login prompt instead, reports nothing, and the prompt starts the login', async () => {
    const noLogin = vi.fn()
    const { setHook } = await import('@/common/hooks')
    setHook('noLogin', noLogin)
    popup().show(RULES)
    await flushPromises()
    expect(visible('.flb__pop')).toBe(false)
    expect(visible('.jszk__pop--login')).toBe(true)
    expect(document.querySelector('.jszk__pop--login')!.textContent).toContain('登录账户后：可查看福利币折扣')
    expect(uniReport).not.toHaveBeenCalled()
    await click(button('立即登录'))
    expect(noLogin).toHaveBeenCalledOnce()
    expect(visible('.jszk__pop--login')).toBe(false)
  })

  it('"立马省钱" reports the recharge entry and opens the recharge page behind the login guard', async () => {
    signIn()
    popup().show(RULES)
    await flushPromises()
    await click(button('立马省钱'))
    expect(visible('.flb__pop')).toBe(false)
    // The last call is checked because show() has already reported fulibidianji. Name and id are
    // joined without the brackets used there.
    expect(uniReport).toHaveBeenLastCalledWith('chongzhi_rk', '福利币充值-福利币(星辰传说7)')
    expect(href).toHaveBeenCalledWith('pages/index/gameDetails/chongzhi', { login: true, params: { gid: '7' } })
  })

  // A superDis of 0 is falsy, so firstRechargeDis falls back to fstpay, 3; the second figure is
  // secpay in both cases.
  it.each<[string, number, string]>([
    ['the special first-recharge discount', 0.5, '首充0.5折，续充5折'],
    ['first-recharge discount when there is no special one', 0, '首充3折，续充5折'],
  ])('"全网比价" shows %s; "价格上报" opens the price report', async (_, superDis, line) => {
    signIn()
    popup().show({ ...RULES, superDis })
    await flushPromises()
    await click(button('全网比价'))
    expect(visible('.flb__pop')).toBe(false)
    expect(visible('.flb__compare')).toBe(true)
    expect(document.querySelector('.flb__compare-line')!.textContent).toBe(line)
    await click(button('价格上报'))
    expect(visible('.flb__compare')).toBe(false)
    expect(href).toHaveBeenCalledWith('pages/service/priceReport')
  })

  it('the pop-up closes by its icon, not by the mask; the comparison box by its picture', async () => {
    signIn()
    const vm = popup()
    vm.show(RULES)
    await flushPromises()
    await click(document.querySelector('.van-overlay'))
    expect(visible('.flb__pop')).toBe(true)
    await click(pop().querySelector('[data-role="close"]'))
    expect(visible('.flb__pop')).toBe(false)

    vm.show(RULES)
    await flushPromises()
    await click(button('全网比价'))
    await click(document.querySelector('[data-role="compare-close"]'))
    expect(visible('.flb__compare')).toBe(false)
    expect(href).not.toHaveBeenCalled()
  })

  it.each<[string, boolean]>([
    ['jumps to the game details page', true],
    ['opens the unlock pop-up in place', false],
  ])('"解锁折扣" stores lockflag and %s', async (_, applyJumpFlag) => {
    signIn()
    // A price of 1 with cx false leaves the unlock button as the only one; applyJumpFlag then
    // decides what it leads to.
    popup({ applyJumpFlag }).show({ ...RULES, currentDis: 1, cx: false })
    await flushPromises()
    await click(button('解锁折扣'))
    expect(visible('.flb__pop')).toBe(false)
    expect(getKv('lockflag')).toBe(true)
    if (applyJumpFlag) {
      expect(href).toHaveBeenCalledWith('pages/index/gameDetails', { params: { gid: '7' } })
      expect(visible('.jszk__pop--unlock')).toBe(false)
    } else {
      expect(href).not.toHaveBeenCalled()
      expect(visible('.jszk__pop--unlock')).toBe(true)
    }
  })
})

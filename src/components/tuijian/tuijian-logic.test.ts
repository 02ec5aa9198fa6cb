/*
 * Checks the recommend tab's plain rules without mounting anything: the header fade, the menu, the
 * details links, the carousel arithmetic and the category shortcut. Most are tables of input and
 * expected result; the shortcut alone has side effects, a stored value and a tab switch that is
 * mocked here.
 */
import { describe, expect, it, vi } from 'vitest'
import { getKv } from '@/common/storage'
import { switchTab } from '@/runtime/pages'
import {
  classList,
  copiesOf,
  detailsUrl,
  goClass,
  headerFade,
  inMiddle,
  menuList,
  middleOf,
  shownMenu,
  wrapIndex,
} from './tuijian-logic'

vi.mock(import('@/runtime/pages'), async (original) => ({ ...(await original()), switchTab: vi.fn() }))

describe('header fade', () => {
  // The ratio is y / 80, so 40 px gives 0.5 for both ground and opacity. NaN fails the y > 0 test
  // and lands with zero and the negative offsets.
  it.each<[number, ReturnType<typeof headerFade>]>([
    [-30, { kind: 'down' }],
    [0, { kind: 'down' }],
    [Number.NaN, { kind: 'down' }],
    [1, { kind: 'fade', background: 'rgba(247, 247, 249, 0.0125)', opacity: 0.9875 }],
    [40, { kind: 'fade', background: 'rgba(247, 247, 249, 0.5)', opacity: 0.5 }],
    [79.5, { kind: 'fade', background: 'rgba(247, 247, 249, 0.99375)', opacity: 1 - 79.5 / 80 }],
    [80, { kind: 'top' }],
    [500, { kind: 'top' }],
  ])('at %s px', (y, fade) => {
    expect(headerFade(y)).toEqual(fade)
  })

  it('writes the ground as a plain decimal even for a tiny offset', () => {
    // The ratio is 1.25e-7, which JavaScript would print with an exponent. Six fixed decimals give
    // 0.000000, and stripping the zeros and the point leaves "0".
    const f = headerFade(0.00001)
    expect(f.kind).toBe('fade')
    if (f.kind === 'fade') expect(f.background).toMatch(/^rgba\(247, 247, 249, (0|0\.\d+)\)$/)
  })
})

describe('menu', () => {
  const names = (isTradeShow: unknown) => shownMenu(menuList(isTradeShow)).map((m) => m.name)

  // The text '0' is truthy in JavaScript, so this row holds only because the flag is turned into a
  // number first.
  it.each<[unknown, string[]]>([
    [0, ['今日开服', '试玩有奖', '648福利']],
    ['0', ['今日开服', '试玩有奖', '648福利']],
    [undefined, ['今日开服', '试玩有奖', '648福利']],
    [1, ['今日开服', '试玩有奖', '交易回收', '648福利']],
    ['1', ['今日开服', '试玩有奖', '交易回收', '648福利']],
  ])('isTradeShow %j shows %j', (flag, shown) => {
    expect(names(flag)).toEqual(shown)
  })

  it('every entry opens its route without the login rule', () => {
    expect(menuList(1).map((m) => [m.key, m.href, m.isLogin])).toEqual([
      ['index-JinRiKaiFu', '/pages/index/serverLaunch', false],
      ['index-ShiWanYouJiang', '/pages/index/tryPlay', false],
      ['gameCircle-JiaoYiHuiShow', '/pages/gameCircle/buy', false],
      ['index-648', '/pages/index/welfare648', false],
    ])
  })
})

describe('details links', () => {
  // An id is encoded as one query value, so '1&x=2' cannot add a parameter of its own. A missing
  // id gives null instead of a link with an empty gid.
  it.each<[unknown, string | null]>([
    [12, '/pages/index/gameDetails?gid=12'],
    ['12', '/pages/index/gameDetails?gid=12'],
    ['1&x=2', '/pages/index/gameDetails?gid=1%26x%3D2'],
    [undefined, null],
    [null, null],
  ])('details of id %j', (id, url) => {
    expect(detailsUrl({ id })).toBe(url)
  })
})

describe('carousel positions', () => {
  // With 5 banners the three copies span positions 0 to 14 and the middle one begins at 5. A
  // single banner is not copied, so it starts at 0.
  it.each<[number, number, number]>([
    // count, copies, middle of banner 0
    [0, 1, 0],
    [1, 1, 0],
    [2, 3, 2],
    [5, 3, 5],
  ])('%i banners: %i copies, start at %i', (count, copies, start) => {
    expect(copiesOf(count)).toBe(copies)
    expect(middleOf(count, 0)).toBe(start)
  })

  // Position 9 is the last of the middle copy and 10 the first of the third: 10 % 5 is banner 0
  // again, but outside the middle.
  it.each<[number, number, number, boolean]>([
    [4, 5, 4, false],
    [5, 5, 0, true],
    [9, 5, 4, true],
    [10, 5, 0, false],
    [14, 5, 4, false],
  ])('position %i of %i banners is banner %i, in the middle copy: %s', (at, count, index, middle) => {
    expect(wrapIndex(at, count)).toBe(index)
    expect(inMiddle(at, count)).toBe(middle)
  })
})

describe('category shortcuts', () => {
  it('store the pick and switch to the category tab', () => {
    goClass(classList[2]!)
    // The third shortcut has id 19; ids do not follow the list's order, so the stored pick must
    // come from the entry and not from its index.
    expect(getKv('syClassYx')).toEqual({ id: 19, title: '二次元' })
    expect(switchTab).toHaveBeenCalledWith('/pages/class/class')
  })
})

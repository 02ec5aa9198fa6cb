import { describe, expect, it } from 'vitest'
import {
  barBackground,
  buildDisArr,
  chipText,
  countFn,
  czLine,
  czTitle,
  isDarkBar,
  ratingWords,
  safeSysNavHeight,
  scoreText,
  showRechargeBlock,
  showUnlockBlock,
} from './game-details'
import { gameDetails as detailsView } from './entities/game-details'

const H = 64 // status bar 20 + bar 44

describe('navigation bar on scroll', () => {
  it.each<[number, string, boolean]>([
    [0, 'rgba(255, 255, 255, 0)', false],
    [H / 3 - 1, `rgba(255, 255, 255, ${Number(((2 * (H / 3 - 1)) / (3 * H)).toFixed(4))})`, false],
    [H / 3, `rgba(255, 255, 255, ${Number((2 / 9).toFixed(4))})`, true],
    [(2 * H) / 3 - 0.5, `rgba(255, 255, 255, ${Number(((2 * ((2 * H) / 3 - 0.5)) / (3 * H)).toFixed(4))})`, true],
    [(2 * H) / 3, '#ffffff', true],
    [5000, '#ffffff', true],
    [-30, 'rgba(255, 255, 255, 0)', false],
  ])('offset %d', (offset, background, dark) => {
    expect(barBackground(offset, H)).toBe(background)
    expect(isDarkBar(offset, H)).toBe(dark)
  })

  it.each<[unknown, number, number]>([
    [64, 20, 64],
    ['', 20, 64],
    [0, 0, 44],
    ['abc', 30, 74],
  ])('bar height from the stored %j', (stored, status, h) => {
    expect(safeSysNavHeight(stored, status)).toBe(h)
  })

  it('a zero height never divides by zero', () => {
    expect(barBackground(10, 0)).not.toContain('NaN')
  })
})

describe('first and continued recharge', () => {
  it.each<[Record<string, unknown>, string[], string[]]>([
    [{ pay_coin: 8, firstpay: 5, otherpay: 6, coin: 0.5 }, ['首充：5折', '续充：6折'], ['游戏8折*福利币0.50元/币=实际折扣4折', '游戏8折*福利币0.60元/币=实际折扣4.8折']],
    [{ pay_coin: 10, firstpay: 3, otherpay: 4 }, ['首充：3折', '续充：4折'], ['当前游戏*福利币0.30元/币=实际折扣3折', '当前游戏*福利币0.40元/币=实际折扣4折']],
    // text-typed numbers, as the server sends them at times
    [{ pay_coin: '9', firstpay: '0.1', otherpay: '3.3' }, ['首充：0.1折', '续充：3.3折'], ['游戏9折*福利币0.01元/币=实际折扣0.09折', '游戏9折*福利币0.33元/币=实际折扣2.97折']],
    // missing fields read as no discount, never NaN
    [{}, ['首充：10折', '续充：10折'], ['当前游戏*福利币1.00元/币=实际折扣10折', '当前游戏*福利币1.00元/币=实际折扣10折']],
  ])('%j', (details, titles, lines) => {
    const rows = buildDisArr(detailsView(details))
    expect(rows.map(czTitle)).toEqual(titles)
    expect(rows.map(czLine)).toEqual(lines)
  })

  it('the second row carries the continued discount as a coin price', () => {
    expect(buildDisArr(detailsView({ pay_coin: 8, firstpay: 5, otherpay: 6, coin: '0.5' }))).toEqual([
      { firstpayDis: 5, gameDis: 8, welfarecoins: 0.5 },
      { firstpayDis: 6, gameDis: 8, welfarecoins: 0.6 },
    ])
  })

  it('the real discount has no float residue', () => {
    expect(countFn(7, 0.3)).toBe('0.21')
    expect(countFn(9.9, 3.3)).toBe('3.267')
  })
})

describe('discount chip and blocks', () => {
  it.each<[number, number, boolean, string, boolean, boolean]>([
    [0.5, 1, true, '0.5元/币', true, false],
    [1, 0, true, '1元/币', false, false],
    [1, 3, true, '1元/币', false, true],
    [0.5, 1, false, '解锁折扣', false, true],
    [1, 0, false, '解锁折扣', false, true],
  ])('coin %d, gamelevel %d, signed in %s', (coin, level, signedIn, chip, recharge, unlock) => {
    expect(chipText(coin, signedIn)).toBe(chip)
    expect(showRechargeBlock(coin, signedIn)).toBe(recharge)
    expect(showUnlockBlock(coin, level, signedIn)).toBe(unlock)
  })
})

describe('rating', () => {
  it.each<[number, string[]]>([
    [0, []],
    [1, ['一般']],
    [2, ['一般']],
    [3, ['一般', '很好']],
    [4, ['一般', '很好']],
    [5, ['一般', '很好', '超级棒']],
  ])('score %d lights %j', (n, lit) => {
    expect(ratingWords.filter((w) => w.lit(n)).map((w) => w.text)).toEqual(lit)
  })

  it('the words set 2, 4 and 5', () => {
    expect(ratingWords.map((w) => [w.text, w.value])).toEqual([
      ['一般', 2],
      ['很好', 4],
      ['超级棒', 5],
    ])
  })

  it.each<[unknown, string]>([
    [4.25, '4.3'],
    ['3.5', '3.5'],
    [undefined, '0.0'],
    ['x', '0.0'],
    [9, '5.0'],
  ])('average %j reads %s', (v, text) => {
    expect(scoreText(v)).toBe(text)
  })
})

describe('record view', () => {
  it('reads text numbers as numbers and missing parts as empty', () => {
    const view = detailsView({ id: 7, gamename: '星辰', online_pay: '0', collect: '1', photo: [{ url: '/a.svg' }, { url: 3 }, null], activity: [], typeword: '  角色扮演 | 12万人在玩' })
    expect(view).toMatchObject({ id: '7', gamename2: '星辰', online: 0, collect: true, photos: ['/a.svg'], activity: null, typeWord: '角色扮演' })
    const { activity, ...rest } = detailsView(null)
    expect(activity).toBeNull()
    expect(JSON.stringify(rest)).not.toMatch(/NaN|undefined|null/)
  })
})

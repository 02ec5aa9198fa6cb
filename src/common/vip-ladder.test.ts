/*
 * Pins what the ladder functions return for given levels, growth values and cards, comparing
 * against literal Chinese texts and numbers. The functions are pure, so the tables need no set-up
 * and the rows can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { cardBlock, privileges, vipGrowth, vipLevel } from './vip-ladder'

/**
 * The blank inside the progress line is a no-break space, so an ordinary space in the expected
 * text would not match.
 */
const NBSP = '\u00a0'

describe('card blocks', () => {
  // Columns: level, growth, the card asked for, the card in view, the expected fields. At level 3
  // with 50000 growth the target is vipexp[3] = 100000, so the bar is 50. A card above the user's
  // level gives null.
  it.each<[string, number, number, number, number, Partial<ReturnType<typeof cardBlock>> | null]>([
    ['L0 E250 card 1', 0, 250, 1, 1, { progress: `250/1000成长值${NBSP}还差750成长值解锁青铜会员`, bar: 25 }],
    ['L0 E250 card 1 while card 2 shows', 0, 250, 1, 2, null],
    ['L0 E1200: nothing left, a full bar', 0, 1200, 1, 1, { progress: `1200/1000成长值${NBSP}还差0成长值解锁青铜会员`, bar: 100 }],
    ['L3 E50000 card 3', 3, 50000, 3, 3, { progress: `50000/100000成长值;${NBSP}还差50000成长值解锁铂金会员`, bar: 50, higher: false }],
    ['L3 card 1', 3, 50000, 1, 3, { progress: '', higher: true, bar: 100 }],
    ['L3 card 2', 3, 50000, 2, 3, { higher: true, bar: 100 }],
    ['L3 card 4', 3, 50000, 4, 3, null],
    ['L8 card 8', 8, 6000000, 8, 1, { top: true, higher: false, bar: 100 }],
    ['L8 card 3', 8, 6000000, 3, 1, { top: true, higher: true, bar: 100 }],
    ['L8 card 3 while card 8 shows', 8, 6000000, 3, 8, { top: true, higher: true, bar: null }],
    ['L1 card 1 while card 8 shows', 1, 2000, 1, 8, { bar: null }],
  ])('%s', (_, level, exp, n, inView, want) => {
    const got = cardBlock(level, exp, n, inView)
    if (want === null) expect(got).toBeNull()
    else expect(got).toMatchObject(want)
  })

  // Level 9 is above the eight levels, '2.5' is not whole, -5 is below 0 and 'x' is no number, so
  // each falls to 0.
  it.each<[unknown, number, number]>([
    [{ super_level: 3, super_exp: '50000' }, 3, 50000],
    [{ super_level: 9, super_exp: -5 }, 0, 0],
    [{ super_level: '2.5', super_exp: 'x' }, 0, 0],
    ['', 0, 0],
  ])('level and growth of %j', (u, level, exp) => {
    expect([vipLevel(u), vipGrowth(u)]).toEqual([level, exp])
  })
})

describe('privileges', () => {
  // The counts add up over the cards: three privileges from card 1, one more at 2, three at 3, one
  // each at 4 and 5, two at 6. Cards 7 and 8 add nothing.
  it.each([
    [1, 3],
    [2, 4],
    [3, 7],
    [4, 8],
    [5, 9],
    [6, 11],
    [7, 11],
    [8, 11],
  ])('card %i grants %i', (c, n) => {
    expect(privileges(c, 0, false, true)).toHaveLength(n)
  })

  // Badges compare the card with the level (5 > 3), not each privilege's own level, so all nine
  // carry one.
  it('a level-3 user on card 5: nine badges, the card texts of card 5, the dot with the flag', () => {
    const p = privileges(5, 3, true, true)
    expect(p.every((x) => x.badge)).toBe(true)
    expect(p.find((x) => x.name === '领省钱卡')).toMatchObject({ shown: '省钱卡30天', dot: true })
    expect(p.find((x) => x.name === '蓝钻比例')!.shown).toBe('1:1.4')
    expect(p.find((x) => x.name === '优先服务')!.shown).toBe('永久特权特权')
  })

  it('before the carousel reports, the default captions; card 1 keeps its trailing blank', () => {
    expect(privileges(1, 1, false, false).find((x) => x.name === '领省钱卡')!.shown).toBe('给力补贴')
    expect(privileges(1, 1, false, true).find((x) => x.name === '领省钱卡')).toMatchObject({ shown: '省钱卡1天 ', badge: false })
  })
})

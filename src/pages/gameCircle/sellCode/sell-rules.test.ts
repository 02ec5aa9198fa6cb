/*
 * Checks the proceeds for a typed price, the message for an incomplete form and the reading of
 * stored JSON lists. The price cases crowd around 6 and 100, where the formula changes; the form
 * cases depend on a later failing check overwriting the message of an earlier one.
 */
import { describe, expect, it } from 'vitest'
import { getPrice, sellCheck, storedAccounts, storedGames, type SellFields } from './sell-rules'

describe('getPrice', () => {
  it.each<[string, number]>([
    ['', 0],
    ['5', 0],
    ['5.99', 0],
    ['.', 0],
    ['6', 1],
    ['6.3', 1.3],
    ['6.5', 1.5],
    ['6.50', 1.5],
    ['99.99', 94.99],
    ['100', 95],
    ['100.01', 95],
    ['100.5', 95],
    ['101', 95],
    ['105.26', 99],
    ['250', 237],
    ['1000', 950],
    ['9999999999', 9499999999],
  ])('%j gives %d', (price, want) => {
    // Up to 100 a flat 5 comes off, so 6.3 gives 1.3. Above it 95 % is floored: 105.26 × 0.95 =
    // 99.997 gives 99, and 100.01 still gives 95.
    expect(getPrice(price)).toBe(want)
  })
})

describe('sellCheck', () => {
  // This base fails every check, its sgname being the very text sellCheck compares with NO_GAME; a
  // field that a case leaves out therefore still fails.
  const empty: SellFields = { shown: 0, title: '', sprice: '', server: '', sgname: '请选择游戏' }
  it.each<[string, Partial<SellFields>, string]>([
    ['everything empty', {}, '请选择游戏'],
    ['a game and nothing else', { sgname: '星辰传说' }, '请选择区服'],
    ['game and server, no price', { sgname: '星辰传说', server: '1' }, '请输入价格'],
    ['price 5, no title, two pictures', { sgname: '星辰传说', server: '1', sprice: '5', shown: 2 }, '出售价不得低于6元'],
    ['a price that is no number', { sgname: '星辰传说', server: '1', sprice: '.', title: 't', shown: 3 }, '出售价不得低于6元'],
    ['two pictures only', { sgname: '星辰传说', server: '1', sprice: '6', title: 't', shown: 2 }, '请选择3-9张图片'],
    ['all given', { sgname: '星辰传说', server: '1', sprice: '6', title: 't', shown: 3 }, ''],
  ])('%s: %j', (_what, given, want) => {
    expect(sellCheck({ ...empty, ...given })).toBe(want)
  })
})

describe('stored lists', () => {
  it.each([undefined, '', '{', '{"a":1}', 'null'])('a broken kivo_slist (%j) offers no games', (v) => {
    expect(storedGames(v)).toEqual([])
  })

  it('an account without total_money reads 0', () => {
    expect(storedAccounts(JSON.stringify([{ accountname: 'kv1-14' }, { accountname: 'kv1-01', total_money: 64 }]))).toEqual([
      { accountname: 'kv1-14', total_money: 0 },
      { accountname: 'kv1-01', total_money: 64 },
    ])
  })
})

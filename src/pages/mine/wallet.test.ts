/*
 * Passes raw user records through mineRecord and checks what the wallet cells, the VIP line and
 * the card blocks make of them. Numbers, numeric text, empty text and absent fields all take that
 * path, so the tables cover the reading of the record together with the formatting. Nothing is
 * mounted or mocked, and no row depends on another.
 */
import { describe, expect, it } from 'vitest'
import { cardBlocks, hasCardBadge, mineRecord, vipLevel, vipLine, walletFlb, walletGold, walletMoney } from './wallet'

describe('wallet cells', () => {
  // 1.005 as a binary float lies just below its decimal value, so its own toFixed(2) gives 1.00;
  // the decimal made from its text rounds to 1.01.
  it.each([
    ['12.5', { money: 12.5 }, '12.50'],
    ['a text from the server', { money: '128.5' }, '128.50'],
    ['half a cent rounds up, not down as binary floats would', { money: 1.005 }, '1.01'],
    ['zero', { money: 0 }, '0.00'],
    ['a missing field', { id: 1 }, '--'],
    ['null', { money: null }, '--'],
    ['an empty text', { money: '' }, '--'],
    ['not a number', { money: 'abc' }, '--'],
  ])('钱包 for %s', (_, u, shown) => {
    expect(walletMoney(mineRecord(u))).toBe(shown)
  })

  // The cap comes before the rounding: 1000000.5 becomes 999999 and then gets its two decimals,
  // while 999999 itself is not above the cap.
  it.each([
    [1234567, '999999.00'],
    [999999, '999999.00'],
    ['1000000.5', '999999.00'],
    [3200, '3200.00'],
    [0.129, '0.13'],
  ])('福利币 %s shows %s', (flb, shown) => {
    expect(walletFlb(mineRecord({ flb }))).toBe(shown)
  })

  it.each([
    [560, '560'],
    ['88', '88'],
    [12.6, '13'],
  ])('蓝钻 %s shows the whole number %s', (gold, shown) => {
    expect(walletGold(mineRecord({ gold }))).toBe(shown)
  })

  // An empty object and an array count as no record either, so mineRecord gives null for all four.
  it.each([[''], [{}], [null], [[]]])('every cell shows -- without a record (%j)', (u) => {
    expect([walletMoney(mineRecord(u)), walletFlb(mineRecord(u)), walletGold(mineRecord(u))]).toEqual(['--', '--', '--'])
  })
})

describe('VIP', () => {
  // Level 3 reads index 2 of the list; 9 lies past its end and falls back to 0.
  it.each([
    [{ super_level: 0 }, 0, '当前会员等级:暂未解锁'],
    [{ super_level: 3 }, 3, '当前会员等级:黄金会员'],
    [{ super_level: '8' }, 8, '当前会员等级:王者会员'],
    [{ super_level: 9 }, 0, '当前会员等级:暂未解锁'],
    [{ super_level: '' }, 0, '当前会员等级:暂未解锁'],
    [{ super_level: 2.5 }, 0, '当前会员等级:暂未解锁'],
    [{}, 0, '当前会员等级:暂未解锁'],
  ])('%j is level %i: %s', (u, level, line) => {
    expect(vipLevel(mineRecord(u))).toBe(level)
    expect(vipLine(true, mineRecord(u))).toBe(line)
  })

  it('signed out asks for a login whatever the record says', () => {
    expect(vipLine(false, mineRecord({ super_level: 5 }))).toBe('当前会员等级:登录后查看')
  })
})

describe('money-saving card', () => {
  it.each([
    ['2099-12-31', true],
    ['未开通', false],
    ['', false],
    [undefined, false],
  ])('badge for flb_endtime %j: %s', (flb_endtime, shown) => {
    expect(hasCardBadge(mineRecord({ id: 1, flb_endtime }))).toBe(shown)
  })

  // The conditions add up: a missing token gives plain and state 0 gives activity, so both appear.
  // An empty state matches no number and falls back to plain.
  it.each([
    ['signed out', '', '', ['plain']],
    ['state 2', 'tok', { special_month_card: 2 }, ['plain']],
    ['state 0', 'tok', { special_month_card: 0 }, ['activity']],
    ['state 1 as text', 'tok', { special_month_card: '1' }, ['newcomer']],
    ['no session mark beside a record', '', { special_month_card: 0 }, ['plain', 'activity']],
    ['an empty state is no state 0', 'tok', { special_month_card: '' }, ['plain']],
    ['signed in before the record arrives', 'tok', '', ['plain']],
  ])('%s', (_, xToken, u, blocks) => {
    expect(cardBlocks(xToken, mineRecord(u))).toEqual(blocks)
  })
})

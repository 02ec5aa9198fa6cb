/*
 * Checks the texts of a coupon row and the rule for sending an accepted coupon. Rows pass through
 * `coupon` first, as the helpers compare strictly with numbers: `money_type: '1'` must arrive as 1
 * to read as a rate.
 */
import { describe, expect, it } from 'vitest'
import { coupon } from './entities/coupon'
import { couponMinText, couponToSend, couponValueText } from './recharge-pick'

describe('coupon row texts', () => {
  it.each([
    [{ coupon_money: 0.57, money_type: 1 }, '5.7折'],
    [{ coupon_money: 0.9, money_type: '1' }, '9折'],
    [{ coupon_money: '0.45', money_type: 1 }, '4.5折'],
    [{ coupon_money: 10, money_type: 2 }, '10'],
    [{ coupon_money: 0.1, money_type: 2 }, '0.1'],
  ])('%j → %s', (row, text) => {
    expect(couponValueText(coupon(row))).toBe(text)
  })

  it.each([
    [0, '无门槛'],
    ['100', '满100可用'],
  ])('minimum %j → %s', (pay_money, text) => {
    expect(couponMinText(coupon({ pay_money }))).toBe(text)
  })
})

describe('the coupon "确定" sends', () => {
  const row = coupon({ id: 7, coupon_money: 10 })
  const accepted = { row, gid: '3', amount: '100' }
  it.each<[string, string, string, boolean]>([
    ['the same game and amount', '3', '100', true],
    ['another amount', '3', '500', false],
    ['another game', '4', '100', false],
  ])('%s', (_, gid, amount, sent) => {
    // `toBe` asks for the very row that was accepted, not an equal copy; a change of either game
    // or amount alone gives null.
    expect(couponToSend(accepted, gid, amount)).toBe(sent ? row : null)
  })

  it('nothing when none was accepted', () => {
    expect(couponToSend(null, '3', '100')).toBeNull()
  })
})

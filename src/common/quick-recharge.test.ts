import { describe, expect, it } from 'vitest'
import { MSG_WHOLE_COUNT } from './recharge'
import { MSG_COUNT_TOO_BIG, quickAmount, quickCount } from './quick-recharge'

const off = (v: number) => ({ coupon_money: v, money_type: 0 })
const rate = (v: number) => ({ coupon_money: v, money_type: 1 })

describe('quick amount', () => {
  it.each([
    ['100 at 0.5 with 10 off', '100', '0.5', off(10), '45.00'],
    ['a rate coupon multiplies', '100', '0.5', rate(0.9), '45.00'],
    ['a coupon worth more than the price stops at 0', '100', '0.5', off(200), '0.00'],
    ['the largest count stays exact', '999999999', '0.5', null, '499999999.50'],
    ['no discount', '100', '', off(10), '---'],
    ['no game', '100', undefined, null, '---'],
    ['an empty count', '', '0.5', null, '0.00'],
  ])('%s', (_name, count, discount, coupon, want) => {
    expect(quickAmount(count, discount, coupon)).toBe(want)
  })
})

describe('quick count', () => {
  it.each([
    ['a whole number', '120', '120', []],
    ['"0" stays quiet and empties', '0', '', []],
    ['leading zeros and letters go, with the toast', '0a12', '12', [MSG_WHOLE_COUNT]],
    ['"8.5" → 85', '8.5', '85', [MSG_WHOLE_COUNT]],
    ['nine digits pass', '999999999', '999999999', []],
    ['ten digits empty the count', '1000000000', '', [MSG_COUNT_TOO_BIG]],
  ])('%s', (_name, raw, value, toasts) => {
    expect(quickCount(raw)).toEqual({ value, toasts })
  })
})

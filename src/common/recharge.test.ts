/*
 * Pins the recharge arithmetic and the rules around it: the price of a count, the subsidy it
 * earns, the cleaning of typed text, the coupon lock and the rounding of money. Values come as
 * numbers and as text, since the code takes both. The price rows sit on exact half cents, where
 * binary floating point could round the wrong way.
 */
import { describe, expect, it } from 'vitest'
import { money } from './money'
import { cleanCount, couponLockMinutes, couponLockText, rechargePrice, subsidyFor, type PriceInput } from './recharge'

/**
 * Type 2 takes a fixed amount off the count before the discount; type 1, below, multiplies the
 * count by a factor.
 */
const amountOff = (v: number | string) => ({ coupon_money: v, money_type: 2 })
const rate = (v: number | string) => ({ coupon_money: v, money_type: 1 })

describe('price of a count', () => {
  it.each<[string, PriceInput, Record<string, unknown>]>([
    ['amount coupon', { count: 100, discount: 0.5, coupon: amountOff(10) }, { amount: '45.00', orgPrice: '50.00', reductionLabel: '优惠券减免', reduction: '10', formula: '(100 - 10) * 0.5' }],
    ['rate coupon: the reduction is exact', { count: 100, discount: 0.5, coupon: rate(0.9) }, { amount: '45.00', reductionLabel: '折扣券减免', reduction: '10', formula: '(100 *0.9) =90*0.5' }],
    ['rate coupon on a small count', { count: 3, discount: 0.5, coupon: rate(0.7) }, { amount: '1.05', formula: '(3 *0.7) =2.1*0.5', formulaParts: { head: '(3 *', coupon: '0.7', tail: ') =2.1*0.5' } }],
    ['16.915 rounds up, as a float would not', { count: 20, discount: 0.85, coupon: amountOff(0.1) }, { amount: '16.92', orgPrice: '17.00' }],
    ['2.025 rounds up', { count: 5, discount: 0.45, coupon: amountOff(0.5) }, { amount: '2.03' }],
    ['7.425 rounds up', { count: 33, discount: 0.5, coupon: rate(0.45) }, { amount: '7.43' }],
    ['a coupon worth more than the order gives 0.00', { count: 100, discount: 0.5, coupon: amountOff(200) }, { amount: '0.00' }],
    ['a subsidy replaces the game discount', { count: 1000, discount: 0.5, subsidy: 0.3 }, { amount: '300.00', orgPrice: '500.00', finalDiscount: '0.3', formula: '(1000 - 0) * 0.3' }],
    ['no coupon', { count: 100, discount: 0.5 }, { amount: '50.00', reduction: '0', formula: '(100 - 0) * 0.5' }],
    ['the empty count is 0', { count: '', discount: 0.5 }, { amount: '0.00', orgPrice: '0.00' }],
    ['fields as text', { count: '100', discount: '0.5', subsidy: '0', coupon: { coupon_money: '0.9', money_type: '1' } }, { amount: '45.00' }],
  ])('%s', (_, input, expected) => {
    // Only the fields a row names are compared. Example: 20 coins less 0.1 is 19.9, times 0.85 is
    // 16.915, which must show as 16.92.
    expect(rechargePrice(input)).toMatchObject(expected)
  })

  it.each<[string, PriceInput]>([
    ['no discount', { count: 100, discount: undefined }],
    ['a discount in words', { count: 100, discount: 'abc' }],
    ['a count in words', { count: 'x', discount: 0.5 }],
    ['a coupon without a value', { count: 100, discount: 0.5, coupon: { coupon_money: undefined, money_type: 2 } }],
  ])('%s gives no amount', (_, input) => {
    // Null differs from a price of 0.00: it means that a factor is missing or not a number,
    // whereas an empty count is a valid 0.
    expect(rechargePrice(input)).toBeNull()
  })
})

describe('subsidy of a count', () => {
  // 500 stands twice on purpose: the later tile decides, so the count earns 0.3 and not 0. A count
  // without a tile, such as 200, earns 0.
  const tiles = [
    { djq: 100, discount: 0 },
    { djq: 500, discount: 0 },
    { djq: 500, discount: 0.3 },
    { djq: 1000, discount: '0.4' },
  ]
  it.each([
    [500, 0.3],
    ['1000', 0.4],
    [100, 0],
    [200, 0],
    ['', 0],
  ])('%j coins → %s', (count, subsidy) => {
    expect(subsidyFor(tiles, count)).toBe(subsidy)
  })
})

describe('typed count', () => {
  it.each([
    ['12.5', '125', true],
    ['007', '7', true],
    ['0', '', false],
    ['', '', true],
    ['12.', '12', true],
    ['-3', '3', true],
    ['1e3', '13', true],
    ['500', '500', false],
  ])('%j → %j, toast %s', (raw, value, toast) => {
    // The toast judges the raw text and the value is the cleaned one, so they vary apart: "0" is
    // emptied silently, while "007" is cleaned to "7" with a toast.
    expect(cleanCount(raw)).toEqual({ value, toast })
  })
})

describe('coupon lock', () => {
  // A fixed clock in seconds. A coupon used 60 seconds ago has 540 of its 600 left, which is 9
  // minutes; one used 10 seconds ago has 590 left, rounded up to 10. At exactly 600 the lock is
  // over.
  const now = 1_800_000_000
  it.each<[unknown, number | null]>([
    [now - 60, 9],
    [now - 10, 10],
    [now - 599, 1],
    [now - 600, null],
    [now - 601, null],
    ['', null],
    [0, null],
    [String(now - 60), 9],
  ])('used at %j → %j', (useTime, minutes) => {
    expect(couponLockMinutes(useTime, now)).toBe(minutes)
  })

  it('says how long', () => {
    expect(couponLockText(9)).toBe('该优惠券锁定中，请9分钟后再使用')
  })
})

describe('money', () => {
  it.each<[unknown, string | null]>([
    [16.915, '16.92'],
    ['2.025', '2.03'],
    [-2.025, '-2.03'],
    [-0.001, '0.00'],
    [45, '45.00'],
    ['  7.5 ', '7.50'],
    [1e21, '1000000000000000000000.00'],
    ['', null],
    [null, null],
    [NaN, null],
    [Infinity, null],
    ['12abc', null],
  ])('%j → %j', (v, text) => {
    // Halves round away from zero on both sides, and a negative that rounds to nothing loses its
    // sign. Large numbers are written out without an exponent.
    expect(money(v)).toBe(text)
  })
})

/*
 * Table-driven checks of the card page's pure decisions: plain values go into one function and the
 * result is compared, with no page and no shared state. The current time is passed in as an
 * argument, so nothing here depends on the real clock.
 */
import { describe, expect, it } from 'vitest'
import { badge, barBackground, couponPrice, endDate, firstPick, ribbon } from './save-card'

describe('the coupon price', () => {
  it.each([
    ['33', '0.9', '880001', '29.70'],
    ['19.9', '0.85', '880002', '16.92'],
    ['33', '0.9', '', null],
    ['33', '', '880001', null],
    ['33', 'x', '880001', null],
  ])('%s × %s with coupon "%s" → %s', (price, factor, id, out) => {
    // 19.9 × 0.85 is 16.915 and must come out as "16.92", so the product is rounded to two
    // decimals; the factor "x" makes `Big` throw, which ends as null.
    expect(couponPrice(price, factor, id)).toBe(out)
  })
})

describe('the first load', () => {
  const kinds = [{ type: '1' }, { type: '2' }, { type: '2' }, { type: '3' }]
  it.each([
    ['2', true, 2, true],
    ['1', true, 0, true],
    ['9', true, 0, true],
    ['2', false, 0, false],
    ['', true, 0, false],
  ])('type "%s" with a coupon %s selects %s and buys: %s', (type, coupon, index, buy) => {
    // Type "2" sits at indexes 1 and 2 and the later one wins; "9" matches nothing, keeps index 0
    // and still buys.
    expect(firstPick(kinds, type, coupon)).toEqual({ index, buy })
  })
})

describe('tiles', () => {
  it.each([
    [{ rebate: '100', discount_str: '', flb: '首充返利' }, '首次100%返利', '首充返利'],
    [{ rebate: '', discount_str: '8.5', flb: '首充返利' }, '8.5折', ''],
    [{ rebate: '', discount_str: '', flb: '' }, '', ''],
  ])('%j: badge "%s", ribbon "%s"', (k, b, r) => {
    expect(badge(k)).toBe(b)
    expect(ribbon(k)).toBe(r)
  })
})

describe('end date and header', () => {
  const now = Date.parse('2025-01-01T12:00:00+08:00')
  it('a card ahead shows its local day, one past nothing', () => {
    // The instant is 04:00 UTC on 2 January, still the 1st in zones far enough west, so either day
    // passes.
    expect(endDate(now / 1000 + 86400, now)).toMatch(/^2025-01-0[12]$/)
    expect(endDate(now / 1000 - 1, now)).toBe('')
  })
  it.each([
    [0, 90, 'rgba(46, 192, 202, 0)'],
    [30, 90, `rgba(46, 192, 202, ${(30 / 90 / 3) * 2})`],
    [60, 90, 'rgba(46, 192, 202)'],
  ])('y %s under h %s → %s', (y, h, out) => {
    // The middle row repeats the function's own order of operations, because the float is compared
    // as text.
    expect(barBackground(y, h)).toBe(out)
  })
})

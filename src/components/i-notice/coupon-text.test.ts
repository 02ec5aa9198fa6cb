/*
 * Runs raw coupon records through toExpiringCoupon and checks the value and limit texts built from
 * the result. The parser is under test as well: the formatters compare strictly with the numbers 1
 * and 0, so money sent as text has to arrive as numbers or the other branch is taken. The clock is
 * frozen, which makes the time left exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toExpiringCoupon } from '@/common/entities/expiring-coupon'
import { couponLimit, couponValue } from './coupon-text'

const NOW = new Date(2025, 0, 10, 12, 0, 0).getTime()
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('a coupon card', () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a rate is shown ×10 with 折', { money_type: 1, coupon_money: 0.85, pay_money: 0 }, '8.5折', '无门槛'],
    ['a rate sent as text, no float noise', { money_type: '1', coupon_money: '0.7', pay_money: '0' }, '7折', '无门槛'],
    ['an amount with a minimum', { money_type: 2, coupon_money: '30', pay_money: '100' }, '¥30', '满100可用'],
    ['an amount without a minimum', { money_type: 0, coupon_money: 10, pay_money: 0 }, '¥10', '无门槛'],
    ['missing fields never show NaN or undefined', {}, '¥0', '无门槛'],
    ['garbage money counts as 0', { money_type: 1, coupon_money: 'abc', pay_money: 'x' }, '0折', '无门槛'],
  ])('%s', (_, raw, value, limit) => {
    const c = toExpiringCoupon(raw)
    expect(couponValue(c)).toBe(value)
    expect(couponLimit(c)).toBe(limit)
  })

  it('takes name when coupon_name is missing, and the time left from end_time', () => {
    // The end lies 53 hours and one minute after the frozen clock. The expected text carries days
    // and hours, so the extra minute drops out.
    const end = new Date(NOW + (2 * 24 + 5) * 3600_000 + 60_000)
    const text = `${end.getFullYear()}-${end.getMonth() + 1}-${end.getDate()} ${end.getHours()}:${String(end.getMinutes()).padStart(2, '0')}:00`
    const c = toExpiringCoupon({ name: '通用券', gamename: '星辰传说', end_time: text })
    expect([c.coupon_name, c.gamename, c.remainingTime]).toEqual(['通用券', '星辰传说', '2天5小时'])
    expect(toExpiringCoupon({ end_time: null }).remainingTime).toBe('')
  })
})

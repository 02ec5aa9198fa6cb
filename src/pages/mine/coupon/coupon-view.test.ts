/*
 * Checks what a coupon row displays and where a tap on it leads. Rows pass through the entity
 * reader first, so the view gets normalised values; status then outranks both the tab and the game
 * id.
 */
import { describe, expect, it } from 'vitest'
import { myCoupon } from '@/common/entities/welfare'
import { couponTarget, couponView, type CouponItem } from './coupon-view'

/**
 * Defaults give an unused coupon without a game, which each case overrides; `left` is a fixed
 * text, so no case depends on the clock.
 */
const row = (o: Record<string, unknown>): CouponItem => ({ ...myCoupon({ status: 0, gid: '', ...o }), left: '1天3小时' })

describe('coupon rows', () => {
  it.each([
    [{ money_type: 1, coupon_money: 0.75, pay_money: 0 }, '7.5', true, '无门槛'],
    [{ money_type: 1, coupon_money: '0.85', pay_money: '0' }, '8.5', true, '无门槛'],
    [{ money_type: 2, coupon_money: 10, pay_money: 100 }, '10', false, '满100可用'],
  ])('%j shows %s (rate %s) and %s', (o, amount, rate, threshold) => {
    // A rate is shown times ten, 0.75 becoming 7.5, while an amount off stays as received; a
    // pay_money of zero means no threshold.
    expect(couponView(row(o), 1)).toMatchObject({ amount, rate, threshold })
  })

  it('an amount-off coupon for repeat recharges used in the game', () => {
    expect(couponView(row({ money_type: 2, coupon_money: 10, pay_money: 100, ctype: 1, is_otherpay: 1, gid: 7 }), 1)).toMatchObject({ otherpay: true, inGame: true, fromGame: true })
    // ctype 1 is not enough for the in-game mark: a rate coupon never gets it.
    expect(couponView(row({ money_type: 1, coupon_money: 0.8, ctype: 1 }), 1).inGame).toBe(false)
  })

  it.each([
    [{ status: 0 }, 1, '剩余：1天3小时', '立即使用', false],
    [{ status: 0, end_time: '2025-01-02 10:00:00' }, 2, '有效期：2025-01-02', '立即使用', false],
    [{ status: 1, use_time: '2024-12-29 12:00:00' }, 3, '使用日期：2024-12-29 12:00:00', '已使用', true],
    [{ status: 3, end_time: '2024-12-28 12:00:00' }, 3, '截止日期2024-12-28 12:00:00', '已过期', true],
  ])('%j in tab %s: "%s", "%s", greyed %s', (o, tab, line, state, greyed) => {
    // The tab matters only while status is 0: tab 2 then shows the first ten characters of
    // end_time, the other tabs the time left.
    expect(couponView(row(o), tab as 1 | 2 | 3)).toMatchObject({ line, state, greyed })
  })

  it.each([
    [{ gid: '' }, 'recharge'],
    [{ gid: 0 }, 'recharge'],
    [{ gid: '0' }, 'recharge'],
    [{ gid: 7 }, { gid: '7' }],
    [{ gid: 7, status: 1 }, null],
    [{ gid: '', status: 3 }, null],
  ])('a tap on %j → %j', (o, out) => {
    expect(couponTarget(row(o))).toEqual(out)
  })
})

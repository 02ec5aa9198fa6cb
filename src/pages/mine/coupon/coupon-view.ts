// What a coupon row of my coupons shows and where a tap on it leads.
import { accMultiply } from '@/common/used/math'
import { couponTime } from '@/common/used/time'
import type { MyCoupon } from '@/common/entities/welfare'
import { decimal } from '@/common/money'

export type CouponTab = 1 | 2 | 3

/** A row as the page keeps it: the remaining time is worked out once, when the row arrives. */
export type CouponItem = MyCoupon & { left: string }

export const withLeft = (c: MyCoupon): CouponItem => ({ ...c, left: c.status === 0 ? couponTime(c.end_time) : '' })

const isZero = (v: string) => v === '' || decimal(v)?.eq(0) === true

export interface CouponView {
  amount: string
  /** "折" after a rate */
  rate: boolean
  threshold: string
  otherpay: boolean
  inGame: boolean
  /** the label after the name */
  fromGame: boolean
  line: string
  state: string
  greyed: boolean
}

export function couponView(c: CouponItem, tab: CouponTab): CouponView {
  const rate = c.money_type === 1
  let line: string
  if (c.status === 3) line = `截止日期${c.end_time}`
  else if (c.status === 1) line = `使用日期：${c.use_time}`
  else if (tab === 2) line = `有效期：${c.end_time.slice(0, 10)}`
  else line = `剩余：${c.left}`
  return {
    amount: rate ? String(accMultiply(c.coupon_money, 10)) : c.coupon_money,
    rate,
    threshold: isZero(c.pay_money) ? '无门槛' : `满${c.pay_money}可用`,
    otherpay: c.is_otherpay === 1,
    inGame: c.ctype === 1 && !rate,
    fromGame: !isZero(c.gid),
    line,
    state: c.status === 3 ? '已过期' : c.status === 1 ? '已使用' : '立即使用',
    greyed: c.status !== 0,
  }
}

/** null: the tap does nothing; a game id: its details; 'recharge': the welfare-coin recharge page. */
export function couponTarget(c: Pick<MyCoupon, 'status' | 'gid'>): null | 'recharge' | { gid: string } {
  if (c.status === 1 || c.status === 3) return null
  return isZero(c.gid) ? 'recharge' : { gid: c.gid }
}

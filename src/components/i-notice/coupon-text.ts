// What a coupon card of the expiring-coupon reminder reads.
import { accMultiply } from '@/common/used/math'
import { asText, num } from '@/common/guards'
import { couponTime } from '@/common/used/time'

export interface ExpiringCoupon {
  money_type: number
  coupon_money: string
  pay_money: number
  gamename: string
  coupon_name: string
  end_time: string
  remainingTime: string
}

// money_type 1 is a rate (0.85 reads 8.5折), anything else an amount in yuan.
export function couponValue(c: Pick<ExpiringCoupon, 'money_type' | 'coupon_money'>): string {
  return c.money_type === 1 ? `${accMultiply(c.coupon_money, 10)}折` : `¥${c.coupon_money}`
}

export function couponLimit(c: Pick<ExpiringCoupon, 'pay_money'>): string {
  return c.pay_money === 0 ? '无门槛' : `满${c.pay_money}可用`
}

// A coupon as the server sent it, with its time left; numbers sent as texts count as numbers.
export function toExpiringCoupon(raw: unknown): ExpiringCoupon {
  const c = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
  const money = num(c.coupon_money, NaN)
  const end = asText(c.end_time)
  return {
    money_type: num(c.money_type),
    coupon_money: Number.isFinite(money) ? asText(c.coupon_money).trim() : '0',
    pay_money: Math.max(0, num(c.pay_money)),
    gamename: asText(c.gamename),
    // some lists call it name
    coupon_name: asText(c.coupon_name) || asText(c.name),
    end_time: end,
    remainingTime: end ? couponTime(end) : '',
  }
}

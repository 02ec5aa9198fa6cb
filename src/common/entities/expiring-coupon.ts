// A coupon of the expiring-coupon reminder, with its time left.
import { asText, num } from '../guards'
import { couponTime } from '../used/time'

export interface ExpiringCoupon {
  money_type: number
  coupon_money: string
  pay_money: number
  gamename: string
  coupon_name: string
  end_time: string
  remainingTime: string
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

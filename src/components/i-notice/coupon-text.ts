// What a coupon card of the expiring-coupon reminder reads.
import { accMultiply } from '@/common/used/math'
import type { ExpiringCoupon } from '@/common/entities/expiring-coupon'

// the reader stays with the home's: re-exported here it would be a file of its own at the home's start
export type { ExpiringCoupon } from '@/common/entities/expiring-coupon'

// money_type 1 is a rate (0.85 reads 8.5折), anything else an amount in yuan.
export function couponValue(c: Pick<ExpiringCoupon, 'money_type' | 'coupon_money'>): string {
  return c.money_type === 1 ? `${accMultiply(c.coupon_money, 10)}折` : `¥${c.coupon_money}`
}

export function couponLimit(c: Pick<ExpiringCoupon, 'pay_money'>): string {
  return c.pay_money === 0 ? '无门槛' : `满${c.pay_money}可用`
}

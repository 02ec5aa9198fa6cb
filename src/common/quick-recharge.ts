// The quick recharge page's arithmetic and input rule, without Vue: the amount of a count, and
// the cleaning of a typed count with its toast.
import type { Coupon } from './entities/coupon'
import { money, orderPrice, type MoneyInput } from './money'
import { cleanCount, MSG_WHOLE_COUNT } from './recharge'

export const NO_AMOUNT = '---'
export const MAX_COUNT = 999999999
export const MSG_COUNT_TOO_BIG = '充值福利币请小于999999999'

/**
 * What the count costs at the game's discount, less the coupon (a rate coupon multiplies, the
 * amount stops at 0); "---" without a game or a readable discount. An empty count counts as 0.
 */
export function quickAmount(count: string, discount: MoneyInput, coupon?: Pick<Coupon, 'coupon_money' | 'money_type'> | null): string {
  const price = orderPrice({
    count: count === '' ? 0 : count,
    discount,
    couponMoney: coupon ? coupon.coupon_money : undefined,
    rate: coupon?.money_type === 1,
  })
  return money(price ?? NaN) ?? NO_AMOUNT
}

/** The count a typed text leaves, and the toasts it brings (in order). */
export function quickCount(raw: string): { value: string; toasts: string[] } {
  const { value, toast } = cleanCount(raw)
  const toasts = toast ? [MSG_WHOLE_COUNT] : []
  if (value !== '' && Number(value) > MAX_COUNT) return { value: '', toasts: [...toasts, MSG_COUNT_TOO_BIG] }
  return { value, toasts }
}

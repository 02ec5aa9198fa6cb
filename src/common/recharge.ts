// The welfare-coin recharge page's arithmetic and input rules, without Vue: the price
// breakdown of a count, the cleaning of a typed count, the subsidy a count earns and the
// lock on a coupon that an unpaid order holds.
import Big from 'big.js'
import { COUPON_LOCK_SECONDS, decimal, money, orderPrice, type MoneyInput } from './money'

export { COUPON_LOCK_SECONDS }

export interface PriceCoupon {
  coupon_money: MoneyInput
  /** 1: a rate coupon whose `coupon_money` is a factor. */
  money_type?: MoneyInput
}

export interface PriceInput {
  /** `flbNum`; the empty text counts as 0. */
  count: MoneyInput
  /** The game's `discount`, a multiplier. */
  discount: MoneyInput
  /** `discountSpecial`: the subsidy of the chosen or matched tile; 0 = none. */
  subsidy?: MoneyInput
  coupon?: PriceCoupon | null
}

export interface RechargePrice {
  /** `num`: the amount to pay, 2 decimals. */
  amount: string
  /** c × game discount, 2 decimals. */
  orgPrice: string
  /** The discount used: the subsidy when there is one, else the game's; written exactly. */
  finalDiscount: string
  rateCoupon: boolean
  reductionLabel: '折扣券减免' | '优惠券减免'
  /** Exact, unpadded: c × (1 − v) for a rate coupon, else v. */
  reduction: string
  /** "(100 - 10) * 0.5" or "(100 *0.9) =90*0.5"; `coupon` is the part shown in red. */
  formula: string
  formulaParts: { head: string; coupon: string; tail: string }
}

const isRate = (c: PriceCoupon | null | undefined) => !!c && decimal(c.money_type)?.eq(1) === true

/** The price breakdown, or null when a factor is missing or not a number (no amount shows). */
export function rechargePrice({ count, discount, subsidy, coupon }: PriceInput): RechargePrice | null {
  const c = count === '' || count === null || count === undefined ? new Big(0) : decimal(count)
  const g = decimal(discount)
  const s = decimal(subsidy) ?? new Big(0)
  const v = coupon ? decimal(coupon.coupon_money) : new Big(0)
  if (!c || !g || !v) return null
  const d = s.eq(0) ? g : s
  const rate = isRate(coupon)
  const amount = money(orderPrice({ count: c.toString(), discount: d.toString(), couponMoney: v.toString(), rate }))
  const orgPrice = money(c.times(g))
  if (amount === null || orgPrice === null) return null
  const parts = rate
    ? { head: `(${c} *`, coupon: v.toString(), tail: `) =${c.times(v)}*${d}` }
    : { head: `(${c} - `, coupon: v.toString(), tail: `) * ${d}` }
  return {
    amount,
    orgPrice,
    finalDiscount: d.toString(),
    rateCoupon: rate,
    reductionLabel: rate ? '折扣券减免' : '优惠券减免',
    reduction: (rate ? c.times(new Big(1).minus(v)) : v).toString(),
    formula: parts.head + parts.coupon + parts.tail,
    formulaParts: parts,
  }
}

export interface SubsidyTile {
  djq: MoneyInput
  discount?: MoneyInput
}

/** The subsidy a count earns: the `discount` of the last tile with that `djq`, else 0. */
export function subsidyFor(tiles: readonly SubsidyTile[], count: MoneyInput): number {
  const c = decimal(count)
  if (!c) return 0
  let found = 0
  for (const t of tiles) {
    if (decimal(t.djq)?.eq(c)) found = decimal(t.discount)?.toNumber() ?? 0
  }
  return found
}

export const MSG_WHOLE_COUNT = '金额必须为整数'

/**
 * A typed count as the input keeps it: digits only, no leading zeros ("12.5" → "125",
 * "007" → "7", "0" → ""). `toast` is set when the raw text was not "0" and not a whole
 * number without leading zeros (the empty text included): the page then says
 * "金额必须为整数" and goes on with the cleaned value.
 */
export function cleanCount(raw: string): { value: string; toast: boolean } {
  const text = String(raw ?? '')
  const toast = text !== '0' && !/^[1-9]\d*$/.test(text)
  return { value: text.replace(/\D+/g, '').replace(/^0+/, ''), toast }
}

/** Whole minutes a coupon stays locked (rounded up), or null when it can be taken. */
export function couponLockMinutes(useTime: MoneyInput, nowSeconds: number): number | null {
  const t = decimal(useTime)
  if (!t || t.eq(0)) return null
  const left = t.plus(COUPON_LOCK_SECONDS).minus(nowSeconds)
  return left.gt(0) ? left.div(60).round(0, Big.roundUp).toNumber() : null
}

export const couponLockText = (minutes: number) => `该优惠券锁定中，请${minutes}分钟后再使用`

// Money: every amount the app shows or sends, and every amount the stand-in server checks,
// is written by `money` from exact decimals: 2 places, ties away from zero. A float never
// reaches toFixed: (20 - 0.1) * 0.85 is 16.915 exactly and must read "16.92".
// Only big.js here: the stand-in server imports this module as it stands.
import Big from 'big.js'

/** A number or a numeric text as the server or an input hands it over. */
export type MoneyInput = unknown

/** The exact value of a number or numeric text; null for anything else (missing, empty, NaN, words). */
export function decimal(v: MoneyInput): Big | null {
  if (typeof v === 'number') return Number.isFinite(v) ? new Big(v) : null
  if (typeof v !== 'string' || v.trim() === '') return null
  try {
    return new Big(v.trim())
  } catch {
    return null
  }
}

/** The amount as text with 2 decimals, ties away from zero; null when it is not a number. */
export function money(v: MoneyInput | Big): string | null {
  const b = v instanceof Big ? v : decimal(v)
  if (!b) return null
  const out = b.toFixed(2, Big.roundHalfUp)
  return out === '-0.00' ? '0.00' : out
}

export interface OrderPriceInput {
  /** The coin count (one coin is one yuan before discounts). */
  count: MoneyInput
  /** The discount that applies (a multiplier: 0.5 = half price). */
  discount: MoneyInput
  /** The coupon's `coupon_money`: an amount off, or a rate when `rate`; absent: no coupon. */
  couponMoney?: MoneyInput
  rate?: boolean
}

/**
 * What an order costs: c × v × d for a rate coupon, (c − v) × d otherwise, never below 0,
 * exact until it is written. Null when a factor is missing or not a number.
 */
export function orderPrice({ count, discount, couponMoney, rate }: OrderPriceInput): Big | null {
  const c = decimal(count)
  const d = decimal(discount)
  const none = couponMoney === undefined || couponMoney === null || couponMoney === ''
  const v = none ? new Big(0) : decimal(couponMoney)
  if (!c || !d || !v) return null
  const raw = rate && !none ? c.times(v).times(d) : c.minus(v).times(d)
  return raw.lt(0) ? new Big(0) : raw
}

/** An unpaid order holds its coupon for this long after it took it (`use_time`), on both sides. */
export const COUPON_LOCK_SECONDS = 600

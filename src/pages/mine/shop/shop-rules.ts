// What the blue-diamond shop decides by itself: the bar's opacity over the scroll, the exchange
// test and the sums of the collect list. Pure, so each rule is tested once.
import Big from 'big.js'
import { hasRecord } from '@/pages/mine/wallet'

export const GOLD_SHORT = '蓝钻额度不足'

/** The bar's background: opaque white from 2h/3, else white at 2s ÷ 3h. */
export function barOpacity(scroll: number, navHeight: number): number {
  const h = navHeight > 0 ? navHeight : 44
  if (scroll >= (2 * h) / 3) return 1
  return Math.max(0, (2 * scroll) / (3 * h))
}

function amount(v: unknown): Big | null {
  if (typeof v === 'number' && Number.isFinite(v)) return new Big(v)
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return new Big(v.trim())
  return null
}

export type ExchangeStep = { kind: 'short' } | { kind: 'open' } | { kind: 'none' }

/** The exchange test: the balance first (no record, or a price that is no number, is short), then the status. */
export function exchangeTest(user: unknown, price: unknown, status: number): ExchangeStep {
  const gold = hasRecord(user) ? amount(user.gold) : null
  const cost = amount(price)
  if (!gold || !cost || gold.lt(cost)) return { kind: 'short' }
  return status === 0 ? { kind: 'open' } : { kind: 'none' }
}

/** The sum of the records' `gold`, numbers only (anything else counts 0). */
export function totNum(list: readonly { gold: unknown }[]): number {
  return list.reduce((s, r) => s.plus(amount(r.gold) ?? 0), new Big(0)).toNumber()
}

/** `total_gold` after a collection of `got`. */
export const addTotal = (total: unknown, got: number): number => (amount(total) ?? new Big(0)).plus(got).toNumber()

/** The first word of the type words. */
export const firstWord = (typeword: string): string => typeword.trim().split(/\s+/)[0] ?? ''

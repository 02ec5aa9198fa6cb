// What the card page decides from a state reply: the end date, the badges, the kind a first
// load selects, the coupon price of the payment sheet and the header's colour.
import dayjs from 'dayjs'
import Big from 'big.js'
import { money } from './money'
import type { CardKind } from './entities/save-card'

/** The card's end as local "YYYY-MM-DD" while it lies after `nowMs`, else ''. */
export function endDate(expireSeconds: number, nowMs: number): string {
  const at = expireSeconds * 1000
  return at > nowMs ? dayjs(at).format('YYYY-MM-DD') : ''
}

/** The tile's corner badge: the first-purchase rebate, else the discount, else none. */
export function badge(k: Pick<CardKind, 'rebate' | 'discount_str'>): string {
  if (k.rebate !== '') return `首次${k.rebate}%返利`
  if (k.discount_str !== '') return `${k.discount_str}折`
  return ''
}

export const ribbon = (k: Pick<CardKind, 'rebate' | 'flb'>): string => (k.rebate !== '' && k.flb !== '' ? k.flb : '')

/**
 * On a first load with a card type asked for and a coupon for it: the last kind of that type (the
 * first kind when none is), and the sheet opens at once. Otherwise the first kind, nothing opens.
 */
export function firstPick(kinds: readonly Pick<CardKind, 'type'>[], requested: string, isCoupon: boolean): { index: number; buy: boolean } {
  if (requested === '' || !isCoupon) return { index: 0, buy: false }
  let index = 0
  kinds.forEach((k, i) => {
    if (k.type === requested) index = i
  })
  return { index, buy: true }
}

/** The sheet's price: price × factor with 2 decimals when both a factor and a coupon id came, else null. */
export function couponPrice(price: string, factor: string, couponId: string): string | null {
  if (factor === '' || couponId === '') return null
  let f: Big
  try {
    f = new Big(factor)
  } catch {
    return null
  }
  return money(new Big(money(price) ?? '0').times(f))
}

export const BAR_COLOUR = 'rgb(46, 192, 202)'

/** The header's background at scroll offset y under a bar h px high; solid from 2/3 of h. */
export function barBackground(y: number, h: number): string {
  if (h <= 0 || y >= (h / 3) * 2) return 'rgba(46, 192, 202)'
  const opacity = Math.max(0, y / h / 3) * 2
  return `rgba(46, 192, 202, ${opacity})`
}

// What the mine tab shows of the user record: balances, the VIP level and the card blocks.
// Pure, so the numbers on screen are decided in one place.
import Big from 'big.js'
import { vipList } from '@/common/vip-ladder'

export { vipList }

export const EMPTY_AMOUNT = '--'
// more welfare coins than this do not fit the wallet cell
export const FLB_CAP = 999999

export type UserRecord = Record<string, unknown>

// The store keeps '' when nobody is signed in; an object without fields is no record either.
export function hasRecord(u: unknown): u is UserRecord {
  return typeof u === 'object' && u !== null && !Array.isArray(u) && Object.keys(u).length > 0
}

// A balance as the server sent it, number or numeric text; anything else is unknown.
function amount(v: unknown): Big | null {
  if (typeof v === 'number' && Number.isFinite(v)) return new Big(v)
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return new Big(v.trim())
  return null
}

// 0, "0" and 3 are whole numbers; "", null and "3a" are not (Number() would call them 0 or NaN).
function wholeNumber(v: unknown): number | null {
  const b = amount(v)
  if (!b) return null
  const n = b.toNumber()
  return Number.isInteger(n) ? n : null
}

function fixed(v: unknown, decimals: number, cap?: number): string {
  const b = amount(v)
  if (!b) return EMPTY_AMOUNT
  const capped = cap !== undefined && b.gt(cap) ? new Big(cap) : b
  return capped.round(decimals, Big.roundHalfUp).toFixed(decimals)
}

/** 钱包: platform coins, two decimals. */
export function walletMoney(u: unknown): string {
  return hasRecord(u) ? fixed(u.money, 2) : EMPTY_AMOUNT
}

/** 福利币: capped at 999999, two decimals. */
export function walletFlb(u: unknown): string {
  return hasRecord(u) ? fixed(u.flb, 2, FLB_CAP) : EMPTY_AMOUNT
}

/** 蓝钻: a whole number. */
export function walletGold(u: unknown): string {
  return hasRecord(u) ? fixed(u.gold, 0) : EMPTY_AMOUNT
}

/** The VIP level 1-8, 0 for none (also for anything the server should not have sent). */
export function vipLevel(u: unknown): number {
  const n = hasRecord(u) ? wholeNumber(u.super_level) : null
  return n !== null && n >= 1 && n <= vipList.length ? n : 0
}

export function vipLine(signedIn: boolean, u: unknown): string {
  if (!signedIn) return '当前会员等级:登录后查看'
  const level = vipLevel(u)
  return level > 0 ? `当前会员等级:${vipList[level - 1]}会员` : '当前会员等级:暂未解锁'
}

/** The money-saving-card badge: only for an account whose card is open. */
export function hasCardBadge(u: unknown): boolean {
  return hasRecord(u) && typeof u.flb_endtime === 'string' && u.flb_endtime !== '' && u.flb_endtime !== '未开通'
}

export type CardBlock = 'plain' | 'activity' | 'newcomer'

// Which blocks the money-saving-card card shows; more than one can show together, and a
// record without a known card state shows the plain one rather than an empty card.
export function cardBlocks(xToken: unknown, u: unknown): CardBlock[] {
  const state = hasRecord(u) ? wholeNumber(u.special_month_card) : null
  const out: CardBlock[] = []
  if (!xToken || state === 2) out.push('plain')
  if (state === 0) out.push('activity')
  if (state === 1) out.push('newcomer')
  return out.length > 0 ? out : ['plain']
}

// What the mine tab shows of the user record: balances, the VIP level and the card blocks.
// Pure, so the numbers on screen are decided in one place.
import Big from 'big.js'
import { userInfo, type UserInfo } from '@/common/entities/user-info'
import { vipList } from '@/common/vip-ladder'

export { vipList }

export const EMPTY_AMOUNT = '--'
// more welfare coins than this do not fit the wallet cell
export const FLB_CAP = 999999

// The store keeps '' when nobody is signed in; an object without fields is no record either.
export function hasRecord(u: unknown): u is Record<string, unknown> {
  return typeof u === 'object' && u !== null && !Array.isArray(u) && Object.keys(u).length > 0
}

/** The user record as the tab reads it, or null when there is none. */
export function mineRecord(u: unknown): UserInfo | null {
  return hasRecord(u) ? userInfo(u) : null
}

type Mine = UserInfo | null

// A balance as the server sent it (the reader keeps numbers as their text); anything else is unknown.
function amount(v: string): Big | null {
  return /^\s*-?\d+(\.\d+)?\s*$/.test(v) ? new Big(v.trim()) : null
}

// "0" and "3" are whole numbers; "" and "3a" are not (Number() would call them 0 or NaN).
function wholeNumber(v: string): number | null {
  const b = amount(v)
  if (!b) return null
  const n = b.toNumber()
  return Number.isInteger(n) ? n : null
}

function fixed(v: string, decimals: number, cap?: number): string {
  const b = amount(v)
  if (!b) return EMPTY_AMOUNT
  const capped = cap !== undefined && b.gt(cap) ? new Big(cap) : b
  return capped.round(decimals, Big.roundHalfUp).toFixed(decimals)
}

/** 钱包: platform coins, two decimals. */
export function walletMoney(u: Mine): string {
  return u ? fixed(u.money, 2) : EMPTY_AMOUNT
}

/** 福利币: capped at 999999, two decimals. */
export function walletFlb(u: Mine): string {
  return u ? fixed(u.flb, 2, FLB_CAP) : EMPTY_AMOUNT
}

/** 蓝钻: a whole number. */
export function walletGold(u: Mine): string {
  return u ? fixed(u.gold, 0) : EMPTY_AMOUNT
}

/** The VIP level 1-8, 0 for none (also for anything the server should not have sent). */
export function vipLevel(u: Mine): number {
  const n = u && Number.isInteger(u.super_level) ? u.super_level : null
  return n !== null && n >= 1 && n <= vipList.length ? n : 0
}

export function vipLine(signedIn: boolean, u: Mine): string {
  if (!signedIn) return '当前会员等级:登录后查看'
  const level = vipLevel(u)
  return level > 0 ? `当前会员等级:${vipList[level - 1]}会员` : '当前会员等级:暂未解锁'
}

/** The money-saving-card badge: only for an account whose card is open. */
export function hasCardBadge(u: Mine): boolean {
  return !!u && u.flb_endtime !== '' && u.flb_endtime !== '未开通'
}

export type CardBlock = 'plain' | 'activity' | 'newcomer'

// Which blocks the money-saving-card card shows; more than one can show together, and a
// record without a known card state shows the plain one rather than an empty card.
export function cardBlocks(xToken: unknown, u: Mine): CardBlock[] {
  const state = u ? wholeNumber(u.special_month_card) : null
  const out: CardBlock[] = []
  if (!xToken || state === 2) out.push('plain')
  if (state === 0) out.push('activity')
  if (state === 1) out.push('newcomer')
  return out.length > 0 ? out : ['plain']
}

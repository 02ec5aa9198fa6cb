// The sums the welfare-coin explanation pop-up shows from a chip's rules (rules.ts).
import Big from 'big.js'
import { num } from '@/common/guards'
import { accMultiply, accSub } from '@/common/used/math'
import type { FlbRules } from './rules'

// what the pop-up holds before its first show
export const placeholderRules: Readonly<FlbRules> = {
  gid: '',
  gamename: '',
  gameDis: 88,
  currentDis: 99,
  superDis: 0,
  fstpay: 77,
  secpay: 66,
  cx: false,
}

// Percent saved by the coin price: 0.85 gives "15", 0.8 "20", 1 "0".
export function zkNum(currentDis: number): string {
  return accSub(100, accMultiply(currentDis, 100))
}

// Only a coin cheaper than one yuan unlocks anything; a price of 1 or above saves nothing.
export function isUnlocked(rules: FlbRules, zk: string): boolean {
  return rules.cx && num(zk) > 0
}

// The actual discount: the product to 3 decimals, without trailing zeros (8.8 × 0.8 gives "7.04").
export function countFn(a: number | string, b: number | string): string {
  return new Big(accMultiply(a, b)).round(3, Big.roundHalfUp).toString()
}

// "X折" for the first recharge of the comparison box: the special discount when there is one.
export function firstRechargeDis(rules: FlbRules): number {
  return rules.superDis ? rules.superDis : rules.fstpay
}

export function flbStatValue(rules: FlbRules): string {
  return rules.gamename + (rules.gid ? `(${rules.gid})` : '')
}

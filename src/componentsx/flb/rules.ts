// The welfare-coin discount summary (`rules`) behind every price chip, and the sums
// the explanation pop-up shows. It is built from the parsed game row only, whose reader
// already turned numbers sent as texts and broken values into safe ones.
import Big from 'big.js'
import { num } from '@/common/guards'
import { accMultiply, accSub } from '@/common/used/math'
import { gameRow, type GameRow, type RowIdName } from '@/common/entities/game-row'

// a type, not an interface: pages may hold it as a plain record
export type FlbRules = {
  gid: string
  gamename: string
  // game discount in 折 (tenths of the full price); 10: none
  gameDis: number
  // price of one welfare coin in yuan; 1: no welfare-coin discount
  currentDis: number
  // special first-recharge discount in 折; 0: none
  superDis: number
  fstpay: number
  secpay: number
  // the coin price is not 1
  cx: boolean
}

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

// Built from a game row (or any record with the row's field names).
export function rowRules(row: GameRow, idName: RowIdName = 'id'): FlbRules {
  return {
    gid: row[idName],
    gamename: row.gamename,
    gameDis: row.payCoin,
    currentDis: row.coin,
    superDis: row.superDis,
    fstpay: row.fstpay,
    secpay: row.secpay,
    cx: row.coin !== 1,
  }
}

export const gameRules = (record: unknown, idName: RowIdName = 'id'): FlbRules => rowRules(gameRow(record), idName)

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

// The welfare-coin discount summary (`rules`) behind every price chip (the sums the explanation
// pop-up shows are in sums.ts, which comes with the pop-up, not with the rows). It is built from
// the parsed game row only, whose reader already turned numbers sent as texts and broken values
// into safe ones.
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

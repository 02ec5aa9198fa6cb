// The user's welfare coins in one game, as the balances list carries them.
import { flag, image, obj, records, text, type Infer } from '../parse'

export const welfareBalance = obj({
  id: text,
  gamename: text,
  subtitle: text,
  pic1: image,
  /** as received: shown with 2 decimals only above 0 */
  money: text,
  /** the game is in service */
  isdisplay: flag,
})
export type WelfareBalance = Infer<typeof welfareBalance>

export const balancePage = obj({ list: records(welfareBalance) })

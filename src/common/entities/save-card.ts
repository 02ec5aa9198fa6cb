// The money-saving card: its state with the kinds on sale, and the games its coins go to.
import { asObj } from '../guards'
import { flag, from, image, num, obj, records, text, unknownValue, type Infer } from '../parse'

export const cardKind = obj({
  type: text,
  name: text,
  money: text,
  old_money: text,
  rebate: text,
  discount_str: text,
  flb: from('special', (v) => text(asObj(v).flb)),
})
export type CardKind = Infer<typeof cardKind>

export const cardState = obj({
  /** Unix seconds */
  expire_time: num,
  first_pay: flag,
  list: records(cardKind),
  /** the balance as the server writes it; B is its number */
  djq: text,
  is_receive: flag,
  receive_djq: text,
  is_coupon: flag,
  coupon_id: text,
  discount: text,
})
export type CardState = Infer<typeof cardState>

/** an order for the phone's payment call: `pay` is handed on untouched */
export const cardOrder = obj({ pay: unknownValue })

export const cardGame = obj({ id: text, pic1: image, gamename: text, subtitle: text, money: text })
export type CardGame = Infer<typeof cardGame>
export const cardGames = obj({ list: records(cardGame) })

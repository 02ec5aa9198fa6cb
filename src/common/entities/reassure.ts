// The refund-guarantee record of one game (`playPeace`).
import { image, num, obj, records, text, type Infer } from '../parse'

export const reassureGame = obj({ id: text, pic1: image, gamename: text })
/**
 * Amounts and the ratio stay text as sent; only `status` becomes a number. Entries of `list` that
 * are not objects are dropped, not kept as blank rows.
 */
export const reassureRecord = obj({
  status: num,
  gameInfo: reassureGame,
  list: records(obj({ xiaohao: text, amount: text })),
  total_money: text,
  ratio: text,
  refund: text,
  create_time: text,
  end_time: text,
})
export type ReassureRecord = Infer<typeof reassureRecord>
export type ReassureGame = Infer<typeof reassureGame>

// Official recycling: the games with recyclable sub-accounts, a sub-account's valuation and the
// records. Amounts are shown as received.
import { from, image, num, obj, optional, records, text, type Infer } from '../parse'

export const recycleAccount = obj({ username: text, total_money: text, gold: text })
export type RecycleAccount = Infer<typeof recycleAccount>
export const recycleGame = obj({ id: text, pic1: image, gamename: text, subtitle: text, gold: text, list: records(recycleAccount) })
export type RecycleGame = Infer<typeof recycleGame>
/** a reply without `list` reads as null: the page keeps what it shows */
export const recycleGames = obj({ list: (v) => (Array.isArray(v) ? records(recycleGame)(v) : null) })

export const recyclePrefill = obj({ gameinfo: obj({ gamename: text }), nickname: text, allsum: text, price: text })
export type RecyclePrefill = Infer<typeof recyclePrefill>
export const prefillPayload = optional(recyclePrefill)
export const emptyPrefill = (): RecyclePrefill => recyclePrefill({})

export const recycleTrade = obj({
  id: text,
  status: num,
  status_str: text,
  time: text,
  pic1: image,
  gamename: text,
  title: text,
  gathering: text,
  nickname: text,
  remark: from('auditing_remark', text),
})
export type RecycleTrade = Infer<typeof recycleTrade>
/** `c` of `recyclingRecords`; null when no list came (a failed page) */
export const recordPage = obj({ lists: (v) => (Array.isArray(v) ? records(recycleTrade)(v) : null) })

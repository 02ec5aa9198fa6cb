// Rows of the rebate page: the recharges open for an application and the applications made.
import { image, obj, records, text, type Infer } from '../parse'

export const rebateOpenRow = obj({ gid: text, image, gamename: text, date: text, user_amount: text })
export type RebateOpenRow = Infer<typeof rebateOpenRow>

export const rebateHistoryRow = obj({ image, gamename: text, uptime: text, money: text, acttime: text, ext_pt: text })
export type RebateHistoryRow = Infer<typeof rebateHistoryRow>

export const rebateOpenList = records(rebateOpenRow)
export const rebateHistoryList = records(rebateHistoryRow)

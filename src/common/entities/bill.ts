// A movement of one of the bill ledgers, and one page of a ledger (its rows in `lists`).
import { image, obj, records, text, type Infer } from '../parse'

export const billRow = obj({ other: text, bank: text, state: text, time: text, money: text, pic1: image })
export type BillRow = Infer<typeof billRow>

export const ledgerPage = obj({ lists: records(billRow) })
export type LedgerPage = Infer<typeof ledgerPage>

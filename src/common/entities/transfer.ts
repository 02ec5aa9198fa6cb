// Welfare-coin transfer: the source games with their transferable coins and the preview.
import { from, image, num, obj, records, text, type Infer } from '../parse'

export const transferSource = obj({ id: text, gamename: text, subtitle: text, pic1: image, money: text, cardMoney: from('card_money', text) })
export type TransferSource = Infer<typeof transferSource>
export const sourcePage = obj({ list: records(transferSource) })

export const transferPreview = obj({ money: text, isFirstpay: from('is_firstpay', num) })

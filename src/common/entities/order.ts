// A created order (`data` of the order calls): its number, and what the phone's payment call is
// handed as sent.
import { from, num, obj, text, unknownValue, type Infer } from '../parse'

export const order = obj({
  tradeNo: from('trade_no', text),
  /** handed to the payment call untouched */
  pay: unknownValue,
})
export type Order = Infer<typeof order>

/** `PayDjq`'s reply: settled at once (`is_pay` 1), or the order information for the payment call. */
export const djqOrder = obj({
  is_pay: num,
  pay: unknownValue,
  tradeNo: from('trade_no', text),
})

/** The order-state calls: `payStatus` 0 or 1, as a number or a text; '' when missing. */
export const orderState = obj({ payStatus: text })

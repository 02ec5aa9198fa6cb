// A created order (`data` of the order calls): its number, and what the phone's payment call is
// handed as sent.
import { from, obj, text, unknownValue, type Infer } from '../parse'

export const order = obj({
  tradeNo: from('trade_no', text),
  /** handed to the payment call untouched */
  pay: unknownValue,
})
export type Order = Infer<typeof order>

// The signed-in user's record (GetInfo), as the pages read it.
import { isObj } from '../guards'
import { from, image, num, obj, text, unknownValue, type Infer, type Parser } from '../parse'

// a date the server writes as text; anything else is no date
const dateText: Parser<string> = (v) => (typeof v === 'string' ? v : '')

export const userInfo = obj({
  id: text,
  username: text,
  /** the channel the account came from, handed to the H5 games */
  cpsname: text,
  nickname: text,
  /** the name the mine tab shows first and the settings page changes */
  nicename: text,
  avatar: image,
  mobile: text,
  mobile_hide: text,
  show_mobile: text,
  /** blue diamonds as sent; '' when the record has none */
  gold: text,
  super_level: num,
  super_exp: num,
  /** the wallet's platform coins as sent; '' when the record has none */
  money: text,
  /** welfare coins over all games */
  flb: text,
  /** the money-saving card's end: a date, '未开通' or '' */
  flb_endtime: dateText,
  /** the money-saving card's state as sent: 0, 1, 2 or '' */
  special_month_card: text,
  // the real-name status as sent: missing, 0 (unverified), 1 or 2 (verified); read by `panelFor`
  age_status: unknownValue,
  // the number itself is never read: only whether there is one
  verified: from('id_card', (v) => text(v) !== ''),
})
export type UserInfo = Infer<typeof userInfo>

/** `c` of GetInfo: the record whole, as the store keeps it (pages read it through `userInfo`);
 *  null when no record came. */
export const userRecord: Parser<Record<string, unknown> | null> = (v) => (isObj(v) ? v : null)

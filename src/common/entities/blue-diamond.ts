// The blue-diamond pages' replies: the sign-in week, the ledger, the shop and its collect list,
// trial play, the VIP coupons and the hammer.
import { from, image, num, obj, optional, records, text, unknownValue, type Infer } from '../parse'

/** The week reply: `list` stays raw, for only an array of it changes the strip. */
export const signWeek = obj({ today: num, times: num, list: unknownValue })
/**
 * Derived from the parser, as are the other types here, so a changed field shows up in the type
 * without a second edit.
 */
export type SignWeek = Infer<typeof signWeek>

/**
 * `from` is a field of the row here, not the imported helper that renames fields.
 */
export const goldLogRow = obj({ from: text, time: text, number: text, type: unknownValue })
export type GoldLogRow = Infer<typeof goldLogRow>
export const goldLogPage = obj({ list: records(goldLogRow) })

export const taskTeaser = obj({ id: num, image_box: image, gamename: text, level: text, score: text })
export type TaskTeaser = Infer<typeof taskTeaser>

/**
 * The amounts are kept as text, so they must be converted before any arithmetic. `gold` passes
 * through unparsed, and its reader has to cope with whatever type was sent.
 */
export const shopCoupon = obj({ id: num, coupon_money: text, pay_money: text, gold: unknownValue, status: num })
export type ShopCoupon = Infer<typeof shopCoupon>

export const cardCoupon = obj({ id: num, name: text, card_type: text, gold: unknownValue, status: num, type: text })
export type CardCoupon = Infer<typeof cardCoupon>

export const goldRecord = obj({ id: num, gold: text })
/**
 * Nested: each game carries its own list of goldRecord rows. The same parser serves the separate
 * page of games and the goldList of the shop, so a change here reaches both.
 */
export const goldGame = obj({
  id: num,
  gamename: text,
  pic1: image,
  typeword: text,
  online_pay: text,
  total_gold: unknownValue,
  list: records(goldRecord),
})
export type GoldGame = Infer<typeof goldGame>
export const goldGamePage = obj({ list: records(goldGame) })

/**
 * The four lists are renamed from their snake_case members, while vip_title keeps the name it is
 * sent under.
 */
export const shopData = obj({
  taskList: from('task_list', records(taskTeaser)),
  couponList: from('coupon_list', records(shopCoupon)),
  monthcardCouponList: from('monthcard_coupon_list', records(cardCoupon)),
  goldList: from('gold_list', records(goldGame)),
  vip_title: text,
})
export type ShopData = Infer<typeof shopData>

/**
 * A missing number reads as 0, so a task sent without `finished` cannot be told from one sent with
 * 0.
 */
export const trialTask = obj({ tid: num, gameid: num, gamename: text, pic: image, typeword: text, score: text, level: num, finished: num })
export type TrialTask = Infer<typeof trialTask>
export const trialLists = obj({ Starting: records(trialTask), Normal: records(trialTask) })

export const vipCoupon = obj({ id: num, coupon_money: text, pay_money: text, is_vip: num, status: num })
export type VipCoupon = Infer<typeof vipCoupon>
export const vipCouponPage = obj({ list: records(vipCoupon) })

/** `is_receive` stays raw: a reply without it leaves the flag as it was. */
export const saveCardFlag = obj({ is_receive: unknownValue })

/**
 * The three is_ members stay raw while the matching _num members become text; `num` is both a
 * field name and its parser.
 */
export const hammerInfo = obj({
  status: num,
  num: num,
  is_level: unknownValue,
  level_num: text,
  is_monthcardflb: unknownValue,
  monthcardflb_num: text,
  is_yearmonthcardflb: unknownValue,
  yearmonthcardflb_num: text,
})
export type HammerInfoRecord = Infer<typeof hammerInfo>

export const prizeObj = obj({ money_type: num, coupon_money: num, pay_money: text, name: text })
/**
 * A hit without a prize is still a valid reply, so callers must check `prize` before using it. In
 * prizeObj coupon_money is a number, unlike the text of the same name in the coupon rows.
 */
export const hammerHit = obj({ prize: optional(prizeObj) })

// A game as the recharge pickers and the recharge page read it (`ZrYx`, `ZrYx2`,
// `recentRecharged`), and one price tile of `GetPayList`. Prices and discounts stay texts as
// sent: a missing or non-numeric one must give no amount, never NaN.
import { image, num, obj, records, text, type Infer } from '../parse'
import { coupon } from './coupon'

export const rechargeGame = obj({
  id: text,
  gamename: text,
  subtitle: text,
  pic1: image,
  /** a multiplier (0.5 = half price); '' when the game has none */
  discount: text,
  firstpay: text,
  otherpay: text,
  super_discount_show: text,
  is_firstpay: num,
  is_reassure_play: num,
})
export type RechargeGame = Infer<typeof rechargeGame>

export const payTile = obj({
  djq: text,
  money: text,
  new_money: text,
  /** the subsidy, a multiplier; 0 = none */
  discount: text,
})
export type PayTile = Infer<typeof payTile>

export const gameList = obj({ list: records(rechargeGame) })
export const payList = obj({ list: records(payTile), further_reductions: num, line_through: num })
/** `usableCoupon`: a page of coupon rows and how many of them can be used now */
export const usableCoupons = obj({ list: records(coupon), coupon_num: num })

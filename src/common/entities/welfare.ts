// The welfare lists: my coupons, the 648 coupons, gift codes and invitations (the newcomer pack's
// coupons are read with the home's start-up checks, so the home's reader needs no other file).
import { image, num, obj, records, text, type Infer } from '../parse'

export const myCoupon = obj({
  id: text,
  /** 1: a rate coupon, `coupon_money` is a factor */
  money_type: num,
  coupon_money: text,
  /** minimum payment; 0: none */
  pay_money: text,
  is_otherpay: num,
  ctype: num,
  gamename: text,
  coupon_name: text,
  /** '' (or 0): any game */
  gid: text,
  /** 0 usable, 1 used, 3 expired */
  status: num,
  end_time: text,
  use_time: text,
})
export type MyCoupon = Infer<typeof myCoupon>
export const myCouponPage = obj({ list: records(myCoupon) })

export const coupon648 = obj({ id: text, gid: text, pic1: image, name: text, gamename: text, status: num })
export type Coupon648 = Infer<typeof coupon648>
export const coupon648Page = obj({ list: records(coupon648) })

export const cdkRow = obj({ cdk: text, endtime: text, receivetime: text, status: num })
export type CdkRow = Infer<typeof cdkRow>
export const cdkPage = obj({ list: records(cdkRow), num: num })

export const inviteSummary = obj({ number: text, money: text, bigword: text })
export type InviteSummary = Infer<typeof inviteSummary>
export const inviteRecord = obj({ avatar: image, user_login: text, money: text })
export type InviteRecord = Infer<typeof inviteRecord>

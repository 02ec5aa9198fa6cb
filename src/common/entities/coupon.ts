// A coupon as the coupon lists carry it; the lists name it `name` or `coupon_name`.
import { asObj, asText } from '../guards'
import { num, text, type Parser } from '../parse'

export interface Coupon {
  id: string
  coupon_money: number
  /** minimum payment; 0: none */
  pay_money: number
  /** 1: a rate coupon, `coupon_money` is a factor */
  money_type: number
  name: string
  gamename: string
  /** '': any game */
  gid: string
  status: number
  end_time: string
  use_time: string
  /** expiry as display text (the usable-coupon list) */
  time: string
  /** 0: not usable for the order asked about; rows without it count as usable */
  type: number
}

export const coupon: Parser<Coupon> = (v) => {
  const c = asObj(v)
  return {
    id: text(c.id),
    coupon_money: num(c.coupon_money),
    pay_money: num(c.pay_money),
    money_type: num(c.money_type),
    name: asText(c.name) || asText(c.coupon_name),
    gamename: text(c.gamename),
    gid: text(c.gid),
    status: num(c.status),
    end_time: text(c.end_time),
    use_time: text(c.use_time),
    time: text(c.time),
    type: c.type === undefined || c.type === null || c.type === '' ? 1 : num(c.type),
  }
}

// What the recharge pickers send and show, without Vue: the game-list body, a coupon row's
// value and minimum texts, and whether "确定" may send the coupon accepted earlier.
import { getAndroidOrIos, getWalleStr } from './used/launch'
import { accMultiply } from './used/math'
import type { Coupon } from './entities/coupon'

export const GAME_PAGE_SIZE = 10
export const COUPON_PAGE_SIZE = 10

/** `ZrYx` / `ZrYx2` body: a search page, or one game when `gameId` is given. */
export function gameListBody(gameName: string, page: number, gameId?: string): Record<string, unknown> {
  const body: Record<string, unknown> = {
    game_name: gameName,
    page,
    size: GAME_PAGE_SIZE,
    device_type: getAndroidOrIos(),
    edition: 0,
    cps_name: getWalleStr(),
  }
  if (gameId !== undefined) body.game_id = gameId
  return body
}

export const isRateCoupon = (c: Pick<Coupon, 'money_type'>) => c.money_type === 1

/** "5.7折" for a rate coupon of 0.57, else the amount as sent. */
export const couponValueText = (c: Pick<Coupon, 'money_type' | 'coupon_money'>) =>
  isRateCoupon(c) ? `${accMultiply(c.coupon_money, 10)}折` : String(c.coupon_money)

export const couponMinText = (c: Pick<Coupon, 'pay_money'>) => (c.pay_money === 0 ? '无门槛' : `满${c.pay_money}可用`)

export interface Accepted {
  row: Coupon
  gid: string
  amount: string
}

/** The coupon "确定" sends: the accepted row, but only while the game and amount are the ones it was taken for. */
export function couponToSend(accepted: Accepted | null, gid: string, amount: string): Coupon | null {
  if (!accepted || accepted.gid !== gid || accepted.amount !== amount) return null
  return accepted.row
}

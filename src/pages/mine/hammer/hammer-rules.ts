// The hammer page's own rules: the hit button, the prize's texts and the bar's colours.
import { accMultiply } from '@/common/used/math'

export interface HammerInfo {
  status: number
  num: number
}

export type HitButton = { kind: 'free' } | { kind: 'left'; n: number } | { kind: 'none' }

export function hitButton(info: HammerInfo | null): HitButton {
  if (!info) return { kind: 'none' }
  if (info.status === 0) return { kind: 'free' }
  if (info.num > 0) return { kind: 'left', n: info.num }
  return { kind: 'none' }
}

export interface Prize {
  money_type: number
  coupon_money: number
  pay_money: string
  name: string
}

export const prizeTitle = (p: Prize) => (p.money_type === 1 ? '福利币折扣券' : '福利币满减券')
/** A rate coupon in 折 (the factor × 10, exactly). */
export const prizeRate = (p: Prize) => `${accMultiply(p.coupon_money, 10)}折`

export interface BarColours {
  background: string
  colour: string
  opacity: number
}

/** y 0: transparent with white title; else white with black title, both at y ÷ h within 0–1. */
export function barColours(y: number, navHeight: number): BarColours {
  if (y <= 0) return { background: 'transparent', colour: '#ffffff', opacity: 1 }
  const h = navHeight > 0 ? navHeight : 44
  return { background: '#ffffff', colour: '#000000', opacity: Math.min(1, Math.max(0, y / h)) }
}

// The gift codes' countdowns, all measured from one reference moment and never ticking.
import { accMultiply } from '@/common/used/math'
import type { CdkRow } from '@/common/entities/welfare'

export interface Countdown {
  value: number | ''
  unit: '小时' | '分钟' | ''
}

/** Whole hours when there are any, else the minutes rounded up; a span past is 0. */
export function split(seconds: number): Countdown {
  const s = Math.max(0, Math.floor(seconds))
  const h = Math.floor(s / 3600)
  const m = Math.ceil(s / 60) - 60 * h
  return h !== 0 ? { value: h, unit: '小时' } : { value: m, unit: '分钟' }
}

export const secondsBetween = (fromMs: number, toMs: number): number => Math.max(0, Math.floor((toMs - fromMs) / 1000))

export type CdkItem = CdkRow & Countdown

/** A row as the page keeps it: expired once its end lies before the reference moment. */
export function cdkItem(row: CdkRow, refMs: number): CdkItem {
  const expiry = accMultiply(row.endtime, 1000)
  const status = expiry < refMs ? 3 : row.status
  const left: Countdown = status === 1 ? split(secondsBetween(refMs, expiry)) : { value: '', unit: '' }
  return { ...row, status, ...left }
}

/** The card's countdown texts: "-" for none or 0, "小时" when no unit came. */
export const countdownText = (c: Countdown): { value: string; unit: string } => ({ value: c.value === '' || c.value === 0 ? '-' : String(c.value), unit: c.unit || '小时' })

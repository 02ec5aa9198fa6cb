// What one game row shows, read from the list's record through the guards: the server
// sends numbers as texts, leaves fields out, or sends null, and none of that may
// reach the screen as NaN, "undefined" or a wrong branch.
import { downTime } from '@/common/used/time'
import type { RowView } from '@/common/entities/game-row'

export { gameRow, gameRows, rowView, seconds, sentId, type GameRow, type RowIdName, type RowView } from '@/common/entities/game-row'

export interface ColumnSwitches {
  isDown: boolean
  isYuYue: boolean
  isJiaShu: boolean
  pageType: string
}

export interface BadgeMark {
  kind: 'hasten' | 'dis'
  text: string
}

/** The badges of the right-hand column, in the order they show (none: no badges). */
export function badgeMarks(v: RowView): BadgeMark[] {
  const marks: BadgeMark[] = []
  if (v.hasten) marks.push({ kind: 'hasten', text: '加速' })
  if (v.payCoin !== 10) marks.push({ kind: 'dis', text: `${v.payCoin}折` })
  return marks
}

export const hasBadges = (v: RowView): boolean => badgeMarks(v).length > 0

export function hasRightColumn(v: RowView, s: ColumnSwitches): boolean {
  return s.isDown || s.isYuYue || (s.isJiaShu && hasBadges(v))
}

export interface StartBlock {
  heading: string
  pill: string
  opened: boolean
}

// The start block of a reserved row; `now` is the moment the list was made, in whole seconds.
export function startBlock(v: RowView, pageType: string, now: number): StartBlock | null {
  if ((pageType !== '1' && pageType !== '2') || !v.reserved || !v.startTime) return null
  if (v.startTime <= now) return { heading: v.serverName, pill: '已开服', opened: true }
  return {
    heading: pageType === '1' ? '距离新游上线' : `距离${v.serverName}开服`,
    pill: countdown(v.startTime - now),
    opened: false,
  }
}

// downTime counts from the clock; the target is moved so that it counts from the same
// moment the block was decided on (half a second keeps a whole minute from rounding down).
export function countdown(secondsLeft: number): string {
  return downTime(Date.now() + Math.max(0, secondsLeft) * 1000 + 500) || '0分钟'
}

// How many of the newest messages the chat's view can hold at most, counted before they are drawn:
// the first page draws those in its first frame and its older messages after that paint.
import { rowsStartingOnScreen } from '@/common/screen-rows'
import type { ChatRow } from '@/common/circle-messages'

// the bar above (46 px and its border) and the input below (102 units and its border)
const NAV_PX = 47
const FOOT_RPX = 102

/** A message's least height in px: its padding and the taller of its avatar and its bubble of one line
 * over its time (an empty message or time has no line; a line of time at least its font's size). */
export const leastMessageHeight = (row: Pick<ChatRow, 'content' | 'time'>, rpx: number): number => (32 + Math.max(72, (row.content ? 74 : 32) + 6 + (row.time ? 20 : 0))) * rpx

/** How many of `rows` (oldest first), from the newest up, can start in the view of a `height` px window. */
export function newestOnScreen(rows: readonly Pick<ChatRow, 'content' | 'time'>[], height: number, rpx: number): number {
  return rowsStartingOnScreen([...rows].reverse(), (r) => leastMessageHeight(r, rpx), 0, height - NAV_PX - FOOT_RPX * rpx - 1)
}

// How many of the newest messages the chat's view can hold at most, counted before they are drawn:
// the first page draws those in its first frame and its older messages after that paint.
import { rowsStartingOnScreen } from '@/common/screen-rows'
import type { ChatRow } from '@/common/circle-messages'

// the bar above (46 px and its border) and the input below (102 units and its border)
const NAV_PX = 47
const FOOT_RPX = 102

/** A message's least height in px: its padding and the taller of its avatar and its bubble with one
 * line (an empty message has no line; its time is not counted). */
export const leastMessageHeight = (row: Pick<ChatRow, 'content'>, rpx: number): number => (32 + (row.content ? 80 : 72)) * rpx

/** How many of `rows` (oldest first), from the newest up, can start in the view of a `height` px window. */
export function newestOnScreen(rows: readonly Pick<ChatRow, 'content'>[], height: number, rpx: number): number {
  return rowsStartingOnScreen([...rows].reverse(), (r) => leastMessageHeight(r, rpx), 0, height - NAV_PX - FOOT_RPX * rpx - 1)
}

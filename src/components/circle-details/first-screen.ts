// A post row's least height, to count the rows that can start on the first screen: its padding
// and border, the author's picture, a line for a title and one for a text, its lines of pictures
// and the marks, so that a row that shows is never held back.
import type { Post } from '@/common/entities/post'

// in design units (750 to the phone's width), from the row's stylesheet
const ROW_FIXED = 28 + 10 + 12 + 80 + 18 + 16
const TITLE_LINE = 30
const TEXT_LINE = 28 * 1.5
const PICS_TOP = 16
const PIC = 214
const PIC_GAP = 12
const PER_LINE = 3
// the marks' line in px: padding and the icon
const MARKS_PX = 8 * 2 + 18

export function leastRowHeight(p: Pick<Post, 'title' | 'content' | 'image'>, rpx: number): number {
  const lines = Math.ceil(p.image.length / PER_LINE)
  const units =
    ROW_FIXED + (p.title !== '' ? TITLE_LINE : 0) + (p.content !== '' ? TEXT_LINE : 0) + (lines > 0 ? PICS_TOP + lines * PIC + (lines - 1) * PIC_GAP : 0)
  return units * rpx + MARKS_PX
}

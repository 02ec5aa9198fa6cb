// A post row's heights from its post alone, before it is laid out: the least one, to count the rows
// that can start on the first screen (so that a row that shows is never held back), and the one it
// is likely drawn at, reserved while the row is out of sight, so that a row coming on screen keeps
// the page's length and the rows below where they were.
import type { Post } from '@/common/entities/post'

// in design units (750 to the phone's width), from the row's stylesheet
const ROW_EDGES = 28 + 10 + 12
const ROW_FIXED = ROW_EDGES + 80 + 18 + 16
const TITLE_FONT = 30
const TEXT_FONT = 28
const TEXT_LINE = TEXT_FONT * 1.5
const TEXT_GAP = 8
const PICS_TOP = 16
const PIC = 214
const PIC_GAP = 12
const PER_LINE = 3
// the text's width: the phone's less the row's padding
const TEXT_WIDTH = 750 - 2 * 30
// a title's line at the face's usual line height (the stylesheet leaves it to the face)
const TITLE_LINE = TITLE_FONT * 1.2
// the marks' line in px: padding and the icon
const MARKS_PX = 8 * 2 + 18

type Shape = Pick<Post, 'title' | 'content' | 'image'>

function picturesHeight(n: number): number {
  const lines = Math.ceil(n / PER_LINE)
  return lines > 0 ? PICS_TOP + lines * PIC + (lines - 1) * PIC_GAP : 0
}

export function leastRowHeight(p: Shape, rpx: number): number {
  const units = ROW_FIXED + (p.title !== '' ? TITLE_FONT : 0) + (p.content !== '' ? TEXT_LINE : 0) + picturesHeight(p.image.length)
  return units * rpx + MARKS_PX
}

// lines a text takes at `font` design units, `most` at the most: a wide (CJK) character about an
// em, others about half. A long text is read only as far as its last line shown: every row's room
// is worked out again with each step of rows.
function lines(text: string, font: number, most = Infinity): number {
  const full = (most - 1) * TEXT_WIDTH
  let ems = 0
  for (const ch of text) {
    ems += ch.codePointAt(0)! >= 0x1100 ? 1 : 0.55
    if (ems * font > full) return most
  }
  return Math.max(1, Math.ceil((ems * font) / TEXT_WIDTH))
}

/** The height a row is likely drawn at, in px: the title wraps (its own line breaks kept), the text is cut at two lines. */
export function likelyRowHeight(p: Shape, rpx: number): number {
  const title = p.title === '' ? 0 : p.title.split('\n').reduce((n, part) => n + lines(part, TITLE_FONT), 0) * TITLE_LINE
  const text = p.content === '' ? 0 : lines(p.content, TEXT_FONT, 2) * TEXT_LINE
  // with no title above it the text's gap folds into the body's own
  const gap = title > 0 && text > 0 ? TEXT_GAP : 0
  return (ROW_FIXED + title + gap + text + picturesHeight(p.image.length)) * rpx + MARKS_PX
}

/** What a row out of sight reserves: its likely height inside its padding and border (the box the reserved size is for). */
export const reservedRowHeight = (p: Shape, rpx: number): number => likelyRowHeight(p, rpx) - ROW_EDGES * rpx

/*
 * Checks the heights worked out from a post's title, text and picture count against those measured
 * on a drawn row. The least height must stay at or a little below the drawn one, while the likely
 * and the reserved height must equal their measured boxes. The least height is then fed to
 * `rowsStartingOnScreen`, which adds rows up from the list's top. The expected pixels follow from
 * the row's stylesheet, so a change of its sizes means measuring again.
 */
import { describe, expect, it } from 'vitest'
import { rowsStartingOnScreen } from '@/common/screen-rows'
import { leastRowHeight, likelyRowHeight, reservedRowHeight } from './first-screen'

// a 375 px wide phone: half a px per design unit
const RPX = 0.5
const row = (pics: number, title = '标题', content = '正文') => ({ title, content, image: Array.from({ length: pics }, (_, i) => `https://img.test/${i}.png`) })

describe('rows on the first screen', () => {
  // what the tab drew on a 375 × 812 phone: a row without pictures 159 px, with one line of them 274 px
  it.each([
    ['no pictures', row(0), 159],
    ['one line of pictures', row(1), 274],
  ])('%s: the least height is never above the drawn one', (_, p, drawn) => {
    const least = leastRowHeight(p, RPX)
    expect(least).toBeLessThanOrEqual(drawn)
    // Keeps the least height close as well as low: 152 px against 159, and 267 against 274.
    expect(least).toBeGreaterThan(drawn * 0.9)
  })

  it('three pictures take one line, four take two', () => {
    expect(leastRowHeight(row(3), RPX)).toBe(leastRowHeight(row(1), RPX))
    expect(leastRowHeight(row(4), RPX)).toBe(leastRowHeight(row(1), RPX) + (214 + 12) * RPX)
  })

  it('an empty title or text takes no line', () => {
    // Those 72 units are 36 px, so the row goes from 152 px to 116.
    expect(leastRowHeight(row(0, '', ''), RPX)).toBe(leastRowHeight(row(0), RPX) - (30 + 42) * RPX)
  })

  it.each([
    ['the circle tab: three of four rows start above 812 px', [row(0), row(1), row(2), row(3), row(1)], 220, 3],
    ['short rows fill more of the screen', Array.from({ length: 10 }, () => row(0)), 220, 4],
    ['a list that starts below the screen', [row(0), row(1)], 900, 0],
    ['a list scrolled up past its top counts from there', [row(6), row(6), ...Array.from({ length: 6 }, () => row(0))], -700, 7],
    ['fewer rows than the screen holds', [row(0)], 0, 1],
  ])('%s', (_, list, top, n) => {
    // In the first case rows start at 220, 372, 639 and 906 px, so three start above 812.
    expect(rowsStartingOnScreen(list, (p) => leastRowHeight(p, RPX), top, 812)).toBe(n)
  })

  const TITLE = '【测评】第12帖：开服福利与阵容心得'
  const TEXT = '这个版本的活动福利真不少，新手别急着抽卡，先把主线推完，分享一下我的阵容搭配，欢迎交流。'.repeat(2)

  // drawn on a 375 × 812 phone (the border box, and the box inside its padding and border)
  it.each([
    ['a short text, no pictures', row(0), 159, 134],
    ['a short text, a line of pictures', row(1), 274, 249],
    ['two lines of text, no pictures', row(0, TITLE, TEXT), 180, 155],
    ['two lines of text, three pictures', row(3, TITLE, TEXT), 295, 270],
    ['two lines of text, four pictures', row(4, TITLE, TEXT), 408, 383],
    ['two lines of text, six pictures', row(6, TITLE, TEXT), 408, 383],
    ['a text far past two lines is cut there', row(6, TITLE, TEXT.repeat(5)), 408, 383],
  ])('%s: a row is reserved the room it is drawn in', (_, p, drawn, inside) => {
    // For the short text without pictures: 164 fixed, 36 title, 8 gap and 42 text make 250 units,
    // 125 px, and the marks' 34 px give 159. The inner box is 25 px less.
    expect(likelyRowHeight(p, RPX)).toBe(drawn)
    expect(reservedRowHeight(p, RPX)).toBe(inside)
  })

  it('a title that wraps takes a line more for each, its own line breaks included', () => {
    const one = likelyRowHeight(row(0, TITLE), RPX)
    // The title is 17.1 ems, 513 of the 690 units in a line; three of them run to 1539 units and
    // take three lines.
    expect(likelyRowHeight(row(0, TITLE.repeat(3)), RPX)).toBe(one + 2 * 18)
    expect(likelyRowHeight(row(0, `${TITLE}\n${TITLE}`), RPX)).toBe(one + 18)
  })
})

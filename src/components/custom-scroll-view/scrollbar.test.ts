/*
 * Checks the thumb's height and offset for content longer than the view, content that fits and
 * heights that are not positive, starting from `SCROLLBAR_START` each time.
 */
import { describe, expect, it } from 'vitest'
import { SCROLLBAR_START, unitsToPx, updateCustomScrollbar } from './scrollbar'

// the category drop-down: rows of 46 units in 230 visible, on a phone 375 px wide
const at375 = (rows: number, scrollTop: number) => updateCustomScrollbar(SCROLLBAR_START, unitsToPx(46 * rows, 375), unitsToPx(230, 375), scrollTop)

describe('updateCustomScrollbar', () => {
  it('10 categories: the thumb is half the track and sits at its bottom at the end', () => {
    // 460 units are 230 px and 115 of them show: half, so the thumb is 57.5.
    expect(at375(10, 0)).toEqual({ thumb: 57.5, track: 115, offset: 0 })
    expect(at375(10, 115)).toEqual({ thumb: 57.5, track: 115, offset: 57.5 })
  })

  it('3 categories: the thumb is taller than the track and does not move', () => {
    const bar = at375(3, 40)
    expect(bar.track).toBe(115)
    // 115 × 115 / 69 is about 191.7.
    expect(bar.thumb).toBeGreaterThan(115)
    expect(bar.offset).toBe(0)
  })

  it.each([
    [0, 115],
    [460, 0],
  ])('content %d and visible %d: nothing is computed', (content, visible) => {
    // The state passed in comes back as it was.
    expect(updateCustomScrollbar(SCROLLBAR_START, content, visible, 10)).toEqual(SCROLLBAR_START)
  })
})

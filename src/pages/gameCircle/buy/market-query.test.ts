/*
 * Checks the arithmetic that decides how many listing rows fill the first screen, how much room
 * waiting rows take and which runs of rows are kept between updates. The cases share one set of
 * heights, so the count, the opening position and the reserved room have to agree with each other.
 * Window sizes are passed in, so no case depends on the real window.
 */
import { describe, expect, it } from 'vitest'
import { onScreen, openingListTop, rowRuns, rowsRoom } from './market-query'

/**
 * At 375 px one design unit is 0.5 px: (288 + 2 × 24) × 0.5 + 1 = 169, and (148 + 2 × 24) × 0.5 +
 * 1 = 99.
 */
const shots = { pic_arr: ['a', 'b'] }
const plain = { pic_arr: [] }
// at 375 px a row with screenshots is 169 px high, one without 99 px
const page = [shots, shots, plain, shots, shots, shots, plain, shots, shots, shots]

describe('onScreen', () => {
  // In the first case 812 − 246 leaves 566 px. The rows start at 0, 169, 338, 437 and 606, so four
  // start inside.
  it.each([
    ['the list below the header of a 375 × 812 phone', page, 246, 375, 812, 4],
    ['the list at the window top', page, 0, 375, 812, 6],
    ['a row starting exactly at the bottom is below it', [shots, shots, shots], 812 - 338, 375, 812, 2],
    ['rows without screenshots are lower', Array(10).fill(plain), 246, 375, 812, 6],
    ['a wide window draws the phone column of 480 px', page, 246, 1024, 812, 4],
    ['a list scrolled above the window counts from its top', page, -400, 375, 812, 8],
    ['a list below the window shows none', page, 900, 375, 812, 0],
    ['a short page', [shots], 246, 375, 812, 1],
  ])('%s', (_, rows, top, width, height, n) => {
    expect(onScreen(rows, top, width, height)).toBe(n)
  })
})

describe('openingListTop', () => {
  // the page's bar, search, entries, filters and price row above the list, as drawn on each screen
  it.each([
    ['a 375 px phone without a status bar', 0, 375, 246],
    ['a status bar of 20 px', 20, 375, 266],
    ['a 320 px phone', 0, 320, 46 + 400 * (320 / 750)],
    ['a wide window draws the phone column of 480 px', 0, 1024, 46 + 256],
  ])('%s', (_, statusBar, width, top) => {
    // At 320 px the 400 units come to about 170.67 px, hence a comparison that tolerates rounding.
    expect(openingListTop(statusBar, width)).toBeCloseTo(top, 6)
  })
})

describe('rowsRoom', () => {
  // the room kept for rows not drawn yet is the height onScreen counts them at
  it.each([
    ['rows with and without screenshots', [shots, plain, shots], 'calc(868 * var(--rpx) + 3px)', 169 + 99 + 169],
    ['one row', [plain], 'calc(196 * var(--rpx) + 1px)', 99],
    ['no rows', [], 'calc(0 * var(--rpx) + 0px)', 0],
  ])('%s', (_, rows, css, px) => {
    expect(rowsRoom(rows)).toBe(css)
    // The string's only digits are the two numbers: 868 × 0.5 + 3 = 437 = 169 + 99 + 169.
    const [units, border] = css.match(/\d+/g)!.map(Number) as [number, number]
    expect(units * (375 / 750) + border).toBe(px)
  })
})

describe('rowRuns', () => {
  // The cases slice these same objects, because rowRuns compares rows by identity; equal copies
  // would keep no run.
  const rows = Array.from({ length: 25 }, (_, i) => ({ id: i }))
  const first = rowRuns(rows.slice(0, 20), 10)
  it.each([
    ['a page landing below keeps the runs above', rows, first, [true, true, false], [10, 10, 5]],
    ['a short last run that grows is a new run', [...rows, { id: 25 }], rowRuns(rows, 10), [true, true, false], [10, 10, 6]],
    ['a restart with other rows keeps none', rows.slice(5, 25), first, [false, false], [10, 10]],
    ['the same rows in a new array keep every run', [...rows.slice(0, 20)], first, [true, true], [10, 10]],
    ['no rows', [], first, [], []],
  ])('%s', (_, now, before, kept, sizes) => {
    const runs = rowRuns(now, 10, before)
    // A run beyond the end of "before" is compared with undefined and counts as new.
    expect(runs.map((r, k) => r === before[k])).toEqual(kept)
    expect(runs.map((r) => r.length)).toEqual(sizes)
    expect(runs.flat()).toEqual(now)
  })
})

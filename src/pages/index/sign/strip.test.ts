/*
 * Checks how many boxes a week reply yields, what each one says relative to today, and how a date
 * becomes a day label. The label is the link between the two functions: its position in the
 * Monday-first list separates past from future.
 */
import { describe, expect, it } from 'vitest'
import { dayBoxes, todayLabel } from './strip'

/**
 * Entry i carries gold 5 + i, so an unsigned Wednesday, index 2, must read '7'.
 */
const week = (n: number, signed: number[] = []) => Array.from({ length: n }, (_, i) => ({ sign: signed.includes(i) ? 1 : 0, gold: 5 + i }))

describe('the week strip', () => {
  it.each<[string, number, number, number]>([
    ['周一', 7, 7, 6],
    ['周三', 7, 7, 4],
    ['周日', 7, 7, 0],
    ['周一', 5, 5, 4],
    ['周三', 5, 5, 2],
    ['周日', 5, 5, 0],
    ['周一', 9, 7, 6],
    ['周三', 9, 7, 4],
    ['周日', 9, 7, 0],
  ])('%s with %i entries: %i boxes, %i future', (today, n, boxes, future) => {
    const got = dayBoxes(week(n), today)
    expect(got).toHaveLength(boxes)
    // 周三 has index 2, so seven boxes leave 4 in the future and five leave 2; entries past the
    // seventh are cut first.
    expect(got.filter((b) => b.future)).toHaveLength(future)
    expect(got.filter((b) => b.future).every((b) => b.caption === '')).toBe(true)
  })

  it('earlier days read missed or signed, today its reward until signed, highlighted either way', () => {
    const before = dayBoxes(week(7, [0]), '周三')
    expect(before.slice(0, 3).map((b) => [b.caption, b.highlight])).toEqual([
      ['已签', true],
      ['未签', false],
      ['7', true],
    ])
    expect(dayBoxes(week(7, [0, 2]), '周三')[2]).toMatchObject({ caption: '已签到', highlight: true })
  })

  it.each([
    ['2025-01-01T12:00:00', '周三'],
    ['2024-12-29T12:00:00', '周日'],
    ['2024-12-30T00:00:01', '周一'],
  ])('%s is %s', (at, label) => {
    // Date strings without an offset parse as local time, so getDay gives the same day in any time
    // zone.
    expect(todayLabel(new Date(at))).toBe(label)
  })
})

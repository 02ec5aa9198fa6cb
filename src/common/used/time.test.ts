/*
 * Checks the date texts and countdowns against a clock frozen at one local moment, 08:05:09 on 1
 * May 2024. Countdown cases give an offset that is added to that moment, so the expected text
 * depends on nothing but the offset. Cases about a fixed holiday move the clock themselves, and
 * beforeEach sets it back for the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { couponTime, downTime, formatTimeFun, getEndOfDayTimestamp, getMyDate, isWuYi } from './time'

// Moments are built in local time, so the expectations hold in any time zone.
const NOW = new Date(2024, 4, 1, 8, 5, 9).getTime()
const S = 1000
const MIN = 60 * S
const H = 60 * MIN
const D = 24 * H

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('dates', () => {
  const seconds = Math.floor(NOW / 1000)

  it.each([
    [seconds, 1, '2024-05-01'],
    [NOW, 1, '2024-05-01'],
    [String(seconds), 2, '2024-05-01 08:05:09'],
    [String(NOW), 2, '2024-05-01 08:05:09'],
    [new Date(2024, 11, 31, 23, 59, 58).getTime(), 2, '2024-12-31 23:59:58'],
    [NOW, 3, ''],
    [NOW, 0, ''],
    ['not a date', 1, ''],
  ])('formatTimeFun(%j, %i) = %j', (time, kind, expected) => {
    // The digit count picks the unit: 10 digits are taken as seconds and 13 as milliseconds, so
    // both forms of the same moment give one text. Kinds other than 1 and 2 give "".
    expect(formatTimeFun(time, kind)).toBe(expected)
  })

  it('date parts: below 10 a text with a leading zero, from 10 on a number, the weekday bare', () => {
    expect(getMyDate(seconds)).toEqual([2024, '05', '01', '08', '05', '09', 3])
    expect(getMyDate(new Date(2024, 9, 12, 10, 11, 12).getTime())).toEqual([2024, 10, 12, 10, 11, 12, 6])
  })

  it('the end of today is 23:59:59.000', () => {
    expect(getEndOfDayTimestamp()).toBe(new Date(2024, 4, 1, 23, 59, 59, 0).getTime())
  })

  it.each([
    [new Date(2025, 3, 30, 23, 59, 59), 0],
    [new Date(2025, 4, 1, 0, 0, 0), 1],
    [new Date(2025, 4, 5, 23, 59, 59), 1],
    [new Date(2025, 4, 6, 0, 0, 0), 2],
  ])('isWuYi at %s = %i', (at, expected) => {
    // The cases sit on both edges of the holiday: its first second and its last one, 5 May
    // 23:59:59, count as inside.
    vi.setSystemTime(at)
    expect(isWuYi()).toBe(expected)
  })
})

describe('countdowns', () => {
  it.each([
    [2 * D + 3 * H + 10 * MIN, '2天3小时'],
    [5 * H + 20 * MIN, '5小时'],
    [2 * D + 7 * MIN, '2天'],
    [45 * MIN, '45分钟'],
    [30 * S, '0分钟'],
    [-5 * MIN, '0分钟'],
    [-3 * D, '0分钟'],
  ])('couponTime %i ms ahead = %j', (ahead, expected) => {
    // Minutes show only when no whole day or hour is left, so 5 hours 20 minutes reads "5小时". Past
    // moments are held at zero.
    expect(couponTime(NOW + ahead)).toBe(expected)
  })

  it('couponTime reads a date-and-time text in local time', () => {
    expect(couponTime('2024-05-03 11:15:09')).toBe('2天3小时')
  })

  it.each([
    [2 * D + 5 * H + 3 * MIN, '2天05小时03分钟'],
    [5 * H + 3 * MIN, '5小时03分钟'],
    [2 * D + 3 * MIN, '2天3分钟'],
    [12 * MIN, '12分钟'],
    [D + 30 * S, '1天'],
    [30 * S, ''],
    [-10 * MIN, ''],
    [-2 * D, ''],
  ])('downTime %i ms ahead = %j', (ahead, expected) => {
    // A unit is padded only when the next larger one is shown: 2 days 3 minutes gives "3分钟"
    // without a zero, as there are no hours.
    expect(downTime(NOW + ahead)).toBe(expected)
    // ten digits: seconds
    expect(downTime(Math.floor((NOW + ahead) / 1000))).toBe(expected)
  })

  it('downTime of something that is no time is empty', () => {
    expect(downTime('soon')).toBe('')
  })
})

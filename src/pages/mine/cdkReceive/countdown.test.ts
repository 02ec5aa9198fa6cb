/*
 * Checks the split of seconds into hours or minutes, the time left until the end of the day, and
 * the status and texts of a code row, which build on that same split.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getEndOfDayTimestamp } from '@/common/used/time'
import { cdkRow } from '@/common/entities/welfare'
import { cdkItem, countdownText, secondsBetween, split } from './countdown'

// Later cases need the real clock back, because the offer cases freeze it.
afterEach(() => vi.useRealTimers())

describe('the countdown split', () => {
  it.each([
    [2 * 3600 + 30 * 60, 2, '小时'],
    [59 * 60 + 10, 60, '分钟'],
    [20, 1, '分钟'],
    [0, 0, '分钟'],
    [-5, 0, '分钟'],
  ])('%s s → %s %s', (s, value, unit) => {
    // 3550 s hold no whole hour and round up to 60 minutes, which stays in minutes instead of
    // becoming 1 hour.
    expect(split(s)).toEqual({ value, unit })
  })

  it.each([
    ['20:15:00', 3, '小时'],
    ['23:30:00', 30, '分钟'],
    ['23:59:59.400', 0, '分钟'],
  ])('the offer at %s → %s %s', (at, value, unit) => {
    vi.useFakeTimers()
    const ref = new Date(`2024-12-31T${at}`).getTime()
    // The clock must stand at ref before the end of the day is asked for, or the two would belong
    // to different days.
    vi.setSystemTime(ref)
    expect(split(secondsBetween(ref, getEndOfDayTimestamp()))).toEqual({ value, unit })
  })
})

describe('code rows', () => {
  // The reference is in milliseconds but endtime in seconds. 9000 s left floors to 2 hours; 600 s
  // past turns status 1 into 3.
  const ref = 1_735_660_800_000
  it.each([
    [{ endtime: 1_735_660_800 + 9000, status: 1 }, 1, '2', '小时'],
    [{ endtime: 1_735_660_800 - 600, status: 1 }, 3, '-', '小时'],
    [{ endtime: 1_735_660_800 + 9000, status: 2 }, 2, '-', '小时'],
  ])('%j → status %s, "%s" "%s"', (o, status, value, unit) => {
    const item = cdkItem(cdkRow(o), ref)
    expect(item.status).toBe(status)
    expect(countdownText(item)).toEqual({ value, unit })
  })
})

import { describe, expect, it } from 'vitest'
import { leastMessageHeight, newestOnScreen } from './first-screen'

// a 375 × 812 phone: half a px per design unit; the chat drew a one-line message 67 px high in a
// view of 713 px, so eleven of the newest fill it
const RPX = 0.5
const msg = (content = '你好', time = '2026-12-30 10:00:00') => ({ content, time })
const page = (n: number, content?: string, time?: string) => Array.from({ length: n }, () => msg(content, time))

describe("the chat's first screen", () => {
  it.each([
    ['a message of one line', msg(), 67],
    ['an empty message', msg(''), 52],
    ['an empty message with its time', msg('', '2026-12-30 10:00:00'), 52],
    ['a message without its time', msg('你好', ''), 56],
  ])('%s: the least height is never above the drawn one', (_, row, drawn) => {
    expect(leastMessageHeight(row, RPX)).toBeLessThanOrEqual(drawn)
  })

  it.each([
    ['a page of twenty short messages: the eleven that fill the view', page(20), 812, 11],
    ['messages without their time are counted lower', page(20, '你好', ''), 812, 13],
    ['empty messages lower still', page(20, ''), 812, 14],
    ['a page shorter than the view is drawn whole', page(5), 812, 5],
    ['a taller phone holds more', page(20), 1000, 14],
    ['no messages', [], 812, 0],
  ])('%s', (_, rows, height, n) => {
    const got = newestOnScreen(rows, height, RPX)
    expect(got).toBe(n)
    expect(got * 67).toBeGreaterThanOrEqual(Math.min(rows.length * 67, 713))
  })
})

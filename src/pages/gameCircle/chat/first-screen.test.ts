import { describe, expect, it } from 'vitest'
import { leastMessageHeight, newestOnScreen } from './first-screen'

// a 375 × 812 phone: half a px per design unit; the chat drew a one-line message 67 px high in a
// view of 713 px, so eleven of the newest fill it
const RPX = 0.5
const msg = (content = '你好') => ({ content })
const page = (n: number, content?: string) => Array.from({ length: n }, () => msg(content))

describe("the chat's first screen", () => {
  it.each([
    ['a message of one line', msg(), 67],
    ['an empty message', msg(''), 52],
  ])('%s: the least height is never above the drawn one', (_, row, drawn) => {
    expect(leastMessageHeight(row, RPX)).toBeLessThanOrEqual(drawn)
  })

  it.each([
    ['a page of twenty short messages: more than the eleven that fill the view', page(20), 812, 13],
    ['empty messages are counted lower still', page(20, ''), 812, 14],
    ['a page shorter than the view is drawn whole', page(5), 812, 5],
    ['a taller phone holds more', page(20), 1000, 17],
    ['no messages', [], 812, 0],
  ])('%s', (_, rows, height, n) => {
    const got = newestOnScreen(rows, height, RPX)
    expect(got).toBe(n)
    expect(got * 67).toBeGreaterThanOrEqual(Math.min(rows.length * 67, 713))
  })
})

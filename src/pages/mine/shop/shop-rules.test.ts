/*
 * Runs the shop's pure rules over small tables, mostly at the values where an answer flips.
 */
import { describe, expect, it } from 'vitest'
import { addTotal, barOpacity, exchangeTest, totNum } from './shop-rules'

describe('shop rules', () => {
  // A 60 px bar turns opaque at 2 × 60 / 3 = 40; at 30 it is 60 / 180 = 1/3.
  it.each([
    [0, 0],
    [30, 1 / 3],
    [40, 1],
    [120, 1],
  ])('the bar at scroll %i of a 60 px bar: %f', (s, a) => {
    expect(barOpacity(s, 60)).toBeCloseTo(a)
  })

  // Balance 99 with status 1 gives short, not none, because the balance is tested before the
  // status.
  it.each<[unknown, number, string]>([
    [{ gold: 100 }, 0, 'open'],
    [{ gold: 100 }, 1, 'none'],
    [{ gold: 99 }, 0, 'short'],
    [{ gold: 99 }, 1, 'short'],
    [{ gold: '100' }, 0, 'open'],
    [{ gold: '100' }, 1, 'none'],
    ['', 0, 'short'],
    ['', 1, 'short'],
  ])('balance %j, status %i at price 100: %s', (user, status, kind) => {
    expect(exchangeTest(user, 100, status).kind).toBe(kind)
  })

  it('a price that is no number opens nothing', () => {
    expect(exchangeTest({ gold: 1000 }, 'abc', 0).kind).toBe('short')
  })

  // toBe asks for exactly 0.3; adding 0.1 and 0.2 as binary floats would give 0.30000000000000004.
  it.each<[unknown[], number]>([
    [['5', '10'], 15],
    [['0.1', '0.2'], 0.3],
    [['x', 3, null], 3],
    [[], 0],
  ])('totNum of %j is %f', (golds, sum) => {
    expect(totNum(golds.map((gold) => ({ gold })))).toBe(sum)
  })

  it('total_gold grows by the collected sum, exactly', () => {
    expect(addTotal('0.1', 0.2)).toBe(0.3)
    expect(addTotal(undefined, 15)).toBe(15)
  })
})

/*
 * Checks the three decimal helpers on a table of pairs, then on inputs that are not numbers. Sums
 * and products must come back as numbers and differences as text. The comparison has no tolerance,
 * so a plain float sum such as 0.1 + 0.2, which gives 0.30000000000000004, would fail.
 */
import { describe, expect, it } from 'vitest'
import { accAdd, accMultiply, accSub, type Decimal } from './math'

describe('decimal helpers', () => {
  // A trailing zero survives only in a string, so '1.50' minus '0.5' gives '1.00' while the
  // numbers 1.5 and 0.5 give '1.0'.
  it.each<[string, (a: Decimal, b: Decimal) => number | string, Decimal, Decimal, number | string]>([
    // float traps
    ['accAdd', accAdd, 0.1, 0.2, 0.3],
    ['accAdd', accAdd, '0.1', '0.2', 0.3],
    ['accAdd', accAdd, 1.05, 2.1, 3.15],
    ['accAdd', accAdd, -1.5, 2, 0.5],
    ['accAdd', accAdd, -0.1, -0.2, -0.3],
    ['accAdd', accAdd, ' 2.5 ', 1, 3.5],
    ['accMultiply', accMultiply, 1.005, 100, 100.5],
    ['accMultiply', accMultiply, 0.07, 100, 7],
    ['accMultiply', accMultiply, 1.5, 0.35, 0.525],
    ['accMultiply', accMultiply, 2, 3, 6],
    ['accMultiply', accMultiply, '-0.3', '3', -0.9],
    ['accMultiply', accMultiply, 0.1, 0.1, 0.01],
    // differences: text with as many decimals as the longer input has
    ['accSub', accSub, 1, 0.9, '0.1'],
    ['accSub', accSub, 100, 88.5, '11.5'],
    ['accSub', accSub, 10, 1, '9'],
    ['accSub', accSub, 0.3, 0.1, '0.2'],
    ['accSub', accSub, 5, 2, '3'],
    ['accSub', accSub, 1.5, 0.5, '1.0'],
    ['accSub', accSub, '1.50', '0.5', '1.00'],
    ['accSub', accSub, 0.1, 0.3, '-0.2'],
    ['accSub', accSub, -1.25, 0.5, '-1.75'],
    ['accSub', accSub, 0.1, 0.1, '0.0'],
    ['accSub', accSub, '12', '0.05', '11.95'],
  ])('%s(%j, %j) = %j', (_name, fn, a, b, expected) => {
    const out = fn(a, b)
    expect(out).toBe(expected)
    expect(typeof out).toBe(typeof expected)
  })

  it.each([
    ['abc', 1],
    ['', 2],
    [Number.NaN, 3],
  ])('an input that is no number (%j) counts as 0, never NaN', (bad, other) => {
    expect(accAdd(bad, other)).toBe(other)
    expect(accMultiply(bad, other)).toBe(0)
    // The bad input brings no decimals either: 'abc' counts as 0 with none, so 1 minus it is '1',
    // not '1.0'.
    expect(accSub(other, bad)).toBe(String(other))
  })
})

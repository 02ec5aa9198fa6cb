/*
 * Checks how one balance B is shared out over rows of typed amounts: what a row keeps after typing
 * or 全部, what is left over, and what blocks 确定. The row at index i is measured against the sum O
 * of the other rows, never against its own amount.
 */
import Big from 'big.js'
import { describe, expect, it } from 'vitest'
import { all, confirmBlock, ENTER, NO_BALANCE, OVER, rest, typed } from './allocation'

/**
 * Big keeps the sums decimal, so 0.1 + 0.45 + 0.45 uses up a balance of 1 exactly.
 */
const B = (n: string | number) => new Big(n)

describe('typing in a row', () => {
  it.each([
    ['B 20, typed 25 → 20 and the toast', 20, ['25'], 0, { value: '20', toast: OVER }],
    ['8 elsewhere, typed 15 → 12', 20, ['8', '15'], 1, { value: '12', toast: OVER }],
    ['B 1 with 0.1 and 0.45 elsewhere, 0.45 is kept', 1, ['0.1', '0.45', '0.45'], 2, { value: '0.45' }],
    ['0 empties', 20, ['0'], 0, { value: '' }],
    ['"" stays empty', 20, [''], 0, { value: '' }],
    ['"1e3" is not a number', 20, ['1e3'], 0, { value: '' }],
    ['a negative empties', 20, ['-3'], 0, { value: '' }],
    ['"1." is kept while typing', 20, ['1.'], 0, { value: '1.' }],
  ])('%s', (_, balance, inputs, i, out) => {
    // The inputs already hold the new text at i. With 8 elsewhere, 15 is cut to 20 − 8 = 12 and
    // the toast goes with it.
    expect(typed(B(balance), inputs, i)).toEqual(out)
  })
})

describe('全部', () => {
  it.each([
    ['an empty row takes B − O', 20, ['8', ''], 1, { value: '12' }],
    ['a row holding 5 takes B − O, not R', 20, ['8', '5'], 1, { value: '12' }],
    ['nothing left, empty row', 20, ['8', '12', ''], 2, { toast: NO_BALANCE }],
    ['nothing left, a filled row stays', 20, ['8', '12'], 1, { value: '12' }],
    ['B 0', 0, [''], 0, { toast: NO_BALANCE }],
  ])('%s', (_, balance, inputs, i, out) => {
    // A row's own 5 is replaced, not added to: 20 − 8 = 12. The toast comes only when the other
    // rows leave nothing.
    expect(all(B(balance), inputs, i)).toEqual(out)
  })
})

describe('the rest and 确定', () => {
  it.each([
    [20, ['8', '5'], '7'],
    [1, ['0.1', '0.45', '0.45'], '0'],
    [1, ['0.1', '0.45'], '0.45'],
    [20, ['1e3', '', '-1'], '20'],
  ])('B %s with %j leaves %s', (balance, inputs, out) => {
    // Unreadable, empty and negative texts count as 0, so the full 20 remains.
    expect(rest(B(balance), inputs)).toBe(out)
  })
  it.each([
    [0, '5', NO_BALANCE],
    [20, '', ENTER],
    [20, '0', ENTER],
    [20, '1e3', ENTER],
    [20, '5', null],
  ])('B %s, input "%s" → %s', (balance, input, out) => {
    // An empty balance is reported even when the input is valid; null means nothing blocks.
    expect(confirmBlock(B(balance), input)).toBe(out)
  })
})

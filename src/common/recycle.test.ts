/*
 * Pins which actions a recycling record offers in each state. `toEqual` compares the whole result,
 * so a row also proves what is not offered: state 3 can be redeemed but not taken down.
 */
import { describe, expect, it } from 'vitest'
import { recordActions } from './recycle'

describe('a recycling record offers', () => {
  it.each([
    [3, { redeem: true, takeDown: false, reason: false }],
    [-1, { redeem: false, takeDown: true, reason: true }],
    [0, { redeem: false, takeDown: true, reason: false }],
    [1, { redeem: false, takeDown: true, reason: false }],
    [5, { redeem: false, takeDown: true, reason: false }],
    [-2, { redeem: false, takeDown: false, reason: false }],
    [2, { redeem: false, takeDown: false, reason: false }],
    [4, { redeem: false, takeDown: false, reason: false }],
  ])('in state %i: %o', (status, want) => {
    expect(recordActions(status)).toEqual(want)
  })
})

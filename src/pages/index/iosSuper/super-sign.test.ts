/*
 * Checks the bar's opacity and background over a scroll, and which payment states count as paid.
 */
import { describe, expect, it } from 'vitest'
import { barBackground, barOpacity, isPaid } from './super-sign'

describe('the bar over the banner', () => {
  it.each([
    [0, 0, 'transparent'],
    [44, 1 / 3, 'rgba(255, 255, 255, 0.3333333333333333)'],
    [88, 1, '#ffffff'],
    [500, 1, '#ffffff'],
    [-20, 0, 'transparent'],
  ])('at %s of 88 the opacity is %s', (scroll, opacity, bg) => {
    // Halfway, 44 / 88 × 2/3 gives a third, compared loosely as a float; at the full height it
    // jumps from two thirds to solid.
    expect(barOpacity(scroll, 88)).toBeCloseTo(opacity)
    expect(barBackground(scroll, 88)).toBe(bg)
  })

  it('a missing bar height never gives NaN', () => {
    expect(barOpacity(10, 0)).toBe(1)
    // NaN fails both scroll comparisons' positive case, so it is treated like the top of the page.
    expect(barOpacity(Number.NaN, 88)).toBe(0)
  })
})

describe('isPaid', () => {
  it.each([1, '1', true])('%j is paid', (v) => expect(isPaid(v)).toBe(true))
  it.each([0, '0', '', false, null, undefined, 2])('%j is not', (v) => expect(isPaid(v)).toBe(false))
})

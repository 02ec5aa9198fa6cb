/*
 * Checks that the type alone picks the sign: a leading sign in the number is dropped first, so an
 * expense of '-100' does not read '--100'.
 */
import { describe, expect, it } from 'vitest'
import { goldAmount } from './ledger-sign'

describe('ledger signs', () => {
  it.each<[unknown, string, string]>([
    [1, '5', '+5'],
    [2, '12', '+12'],
    ['1', '3', '+3'],
    [0, '100', '-100'],
    ['', '100', '-100'],
    ['0', '100', '-100'],
    [undefined, '7', '-7'],
    [0, '-100', '-100'],
    [1, '+5', '+5'],
  ])('type %j, number %j', (type, number, shown) => {
    expect(goldAmount(type, number)).toBe(shown)
  })
})

/*
 * Checks the count-up against real wallet texts, because the last frame must equal the text the
 * wallet shows without a count. The target's own decimals set the format of every frame on the
 * way.
 */
import { describe, expect, it } from 'vitest'
import { mineRecord, walletFlb, walletGold, walletMoney } from '../wallet'
import { COUNT_UP_MS, countText } from './count-up'

describe('countText', () => {
  it.each([
    ['flb over the cap', walletFlb(mineRecord({ flb: 1234567 })), '999999.00'],
    ['money with one decimal', walletMoney(mineRecord({ money: 12.5 })), '12.50'],
    ['gold', walletGold(mineRecord({ gold: 560 })), '560'],
  ])('%s ends on the wallet text', (_n, target, want) => {
    expect(target).toBe(want)
    expect(countText(target, COUNT_UP_MS)).toBe(want)
    // A frame may arrive after the duration has run out; it must not overshoot.
    expect(countText(target, COUNT_UP_MS + 40)).toBe(want)
  })

  it('starts at 0 with the value\'s decimals and never passes the value on the way', () => {
    expect(countText('12.50', 0)).toBe('0.00')
    expect(countText('560', 0)).toBe('0')
    let last = -1
    // Steps through the whole run, comparing each value with the previous one; rounding down keeps
    // early frames from exceeding the target.
    for (let t = 0; t <= COUNT_UP_MS; t += 100) {
      const v = Number(countText('999999.00', t))
      expect(v).toBeGreaterThanOrEqual(last)
      expect(v).toBeLessThanOrEqual(999999)
      last = v
    }
  })

  it('shows "--" without a record, with no count', () => {
    const target = walletMoney(mineRecord(''))
    expect(target).toBe('--')
    expect(countText(target, 0)).toBe('--')
  })
})

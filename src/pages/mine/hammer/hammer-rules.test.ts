/*
 * Checks the hit button, the text of a rate coupon and the bar's colours, including a page whose
 * state has not arrived.
 */
import { describe, expect, it } from 'vitest'
import { barColours, hitButton, prizeRate } from './hammer-rules'

describe('hammer rules', () => {
  it.each<[number, number, ReturnType<typeof hitButton>]>([
    [0, 0, { kind: 'free' }],
    [1, 2, { kind: 'left', n: 2 }],
    [1, 0, { kind: 'none' }],
  ])('status %i num %i', (status, num, want) => {
    // Status 0 wins before num is looked at, so a free hit shows even with 0 left.
    expect(hitButton({ status, num })).toEqual(want)
  })

  it('no state yet: no hits', () => {
    expect(hitButton(null)).toEqual({ kind: 'none' })
  })

  it.each([
    [0.85, '8.5折'],
    [0.57, '5.7折'],
  ])('rate %f reads %s', (coupon_money, text) => {
    // A plain float product of 0.57 and 10 falls just short of 5.7, hence the decimal helper.
    expect(prizeRate({ money_type: 1, coupon_money, pay_money: '0', name: '' })).toBe(text)
  })

  it.each([
    [0, { background: 'transparent', colour: '#ffffff', opacity: 1 }],
    [22, { background: '#ffffff', colour: '#000000', opacity: 0.5 }],
    [88, { background: '#ffffff', colour: '#000000', opacity: 1 }],
  ])('bar at y %i of 44', (y, want) => {
    // 22 / 44 gives 0.5; 88 / 44 would give 2 and is capped at 1.
    expect(barColours(y, 44)).toEqual(want)
  })
})

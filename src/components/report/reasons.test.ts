/*
 * Checks the at-most-one rule of the complaint switches and the lookup from id to text.
 */
import { describe, expect, it } from 'vitest'
import { reasonText, switched } from './reasons'

describe('complaint switches', () => {
  it.each<[string, string, string, boolean, string]>([
    ['on from none', '', '2', true, '2'],
    ['a second reason turns the first off', '2', '5', true, '5'],
    ['the chosen one off empties the content', '5', '5', false, ''],
    ['another one off keeps the chosen', '5', '3', false, '5'],
  ])('%s', (_, current, id, on, now) => {
    // Turning '3' off while '5' is chosen gives '5': only the chosen reason's own switch clears
    // it.
    expect(switched(current, id, on)).toBe(now)
  })

  it('sends the text, never the id', () => {
    expect(reasonText('3')).toBe('此账号可能被盗用了')
    expect(reasonText('')).toBe('')
  })
})

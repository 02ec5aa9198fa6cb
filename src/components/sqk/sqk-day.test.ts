/*
 * Runs the card bar's decision over login state, the flag of this launch and the stored day, and
 * checks that the day text depends on the date alone.
 */
import { describe, expect, it } from 'vitest'
import { localDayText, sqkDecision, type SqkDecision, type SqkFacts } from './sqk-day'

/**
 * Months count from 0, so 4 is May. The two dates lie less than ten hours apart but on different
 * days, which shows that the day counts and not the elapsed time.
 */
const TODAY = localDayText(new Date(2025, 4, 14, 9, 30))
const YESTERDAY = localDayText(new Date(2025, 4, 13, 23, 59))

describe('money-saving card bar', () => {
  it.each<[string, Omit<SqkFacts, 'today'>, SqkDecision]>([
    ['signed out, never closed', { signedIn: false, closedFlag: false, closedDay: '' }, 'show'],
    ['signed out, closed today in an earlier launch', { signedIn: false, closedFlag: false, closedDay: TODAY }, 'show'],
    ['signed out, closed today in this launch', { signedIn: false, closedFlag: true, closedDay: TODAY }, 'keep'],
    ['signed out, closed on another day', { signedIn: false, closedFlag: true, closedDay: YESTERDAY }, 'show'],
    ['signed in, closed today (after a restart)', { signedIn: true, closedFlag: false, closedDay: TODAY }, 'keep'],
    ['signed in, closed yesterday', { signedIn: true, closedFlag: false, closedDay: YESTERDAY }, 'ask'],
    ['signed in, never closed', { signedIn: true, closedFlag: false, closedDay: '' }, 'ask'],
  ])('%s', (_, facts, decision) => {
    // Signed out with the flag down returns 'show' before the day is compared, so a stored TODAY
    // does not matter there.
    expect(sqkDecision({ ...facts, today: TODAY })).toBe(decision)
  })

  it('one day is one text, whatever the hour', () => {
    expect(localDayText(new Date(2025, 4, 14, 0, 0))).toBe(localDayText(new Date(2025, 4, 14, 23, 59, 59)))
    expect(TODAY).not.toBe(YESTERDAY)
  })
})

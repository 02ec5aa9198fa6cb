/*
 * Runs one `kept` function through rounds of simultaneous calls and compares what every caller
 * got, how many fetches were made, and what `got` holds at the end. Failures are recorded as
 * values beside the successes.
 */
import { describe, expect, it } from 'vitest'
import { kept } from './kept'

const failed = new Error('dropped')

// Each round starts its callers in the same moment and waits for all of them; a fetch answers the
// next of `outcomes` (an Error rejects).
describe('a fetch kept once', () => {
  // In the last row six calls make three fetches: two share the first failure, one meets the
  // second, two share "c", and the last gets it from what was kept.
  it.each([
    { name: 'the first call fetches, what came is kept', outcomes: ['a'], rounds: [1, 1, 2], results: [['a'], ['a'], ['a', 'a']], fetches: 1 },
    { name: 'callers meanwhile share the one fetch', outcomes: ['a'], rounds: [3], results: [['a', 'a', 'a']], fetches: 1 },
    { name: 'a failed fetch is made again by the next call, then kept', outcomes: [failed, 'b'], rounds: [1, 1, 1], results: [[failed], ['b'], ['b']], fetches: 2 },
    { name: 'callers sharing a failed fetch all fail, the next retries', outcomes: [failed, failed, 'c'], rounds: [2, 1, 2, 1], results: [[failed, failed], [failed], ['c', 'c'], ['c']], fetches: 3 },
  ])('$name', async ({ outcomes, rounds, results, fetches }) => {
    let made = 0
    const get = kept(async () => {
      const o = outcomes[made++]
      await Promise.resolve()
      if (o instanceof Error) throw o
      return o
    })
    // Wrapping a loader must not start it.
    expect([made, get.got]).toEqual([0, undefined])
    const seen: unknown[][] = []
    for (const callers of rounds) {
      const calls = Array.from({ length: callers }, () => get())
      // Each rejection becomes a value, as `Promise.all` would otherwise reject at the first and
      // hide what the other callers got.
      seen.push(await Promise.all(calls.map((c) => c.catch((err: unknown) => err))))
    }
    expect(seen).toEqual(results)
    expect(made).toBe(fetches)
    expect(get.got).toBe(results.at(-1)?.[0])
  })
})

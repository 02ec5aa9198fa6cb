/*
 * Checks the chain's decisions apart from any screen. `chainStep` and `liftsMask` are tested
 * together from one table of facts, where a row's step decides whether the mask lifts.
 * `passRunner` is driven by passes that the test holds open or makes fail, so what a request does
 * meanwhile can be counted. `todayText` gets fixed dates in place of the clock.
 */
import { describe, expect, it } from 'vitest'
import { chainStep, liftsMask, passRunner, todayText, type ChainFacts, type ChainStep } from './home-chain'

/**
 * Unchanged, these facts lead to 'coupon'; a row states just what differs from them, so changing a
 * default here changes the meaning of the rows.
 */
const base: ChainFacts = { forcedUpdate: false, popupOpen: false, publicizeDone: true, newcomerDone: true, couponDone: false, signedIn: true }

describe('which step a pass of the chain takes', () => {
  it.each<[string, Partial<ChainFacts>, ChainStep, boolean]>([
    ['a forced update ends every pass, whatever else is due', { forcedUpdate: true, publicizeDone: false, newcomerDone: false }, 'forcedUpdate', false],
    ['a forced update also wins over an open pop-up', { forcedUpdate: true, popupOpen: true }, 'forcedUpdate', false],
    ['an open pop-up lets nothing else open', { popupOpen: true, publicizeDone: false }, 'busy', false],
    ['the animation comes before the gift', { publicizeDone: false, newcomerDone: false }, 'publicize', false],
    ['then the gift, the mask still up', { newcomerDone: false }, 'newcomer', false],
    ['then the coupons, signed in, with the mask lifted', {}, 'coupon', true],
    ['signed out the coupons are passed over', { signedIn: false }, 'optionalUpdate', true],
    ['coupons done: the optional update last', { couponDone: true }, 'optionalUpdate', true],
    ['signed out, nothing due: the optional update', { signedIn: false, couponDone: true }, 'optionalUpdate', true],
  ])('%s', (_, facts, step, lifts) => {
    const s = chainStep({ ...base, ...facts })
    expect(s).toBe(step)
    expect(liftsMask(s)).toBe(lifts)
  })
})

describe('passes of the chain', () => {
  function gate() {
    let open!: () => void
    // The executor runs inside `new Promise`, so `open` is already set when `gate` returns.
    const p = new Promise<void>((r) => (open = r))
    return { p, open }
  }

  it('never overlap: requests during a pass become one rerun after it', async () => {
    const gates = [gate(), gate()]
    let started = 0
    let active = 0
    let most = 0
    const runner = passRunner(async () => {
      // The third pass finds no gate: `g?.p` is undefined and that pass ends without being held.
      const g = gates[started++]
      active++
      most = Math.max(most, active)
      await g?.p
      active--
    })
    runner.request()
    runner.request()
    runner.request()
    // The first request runs the pass up to its first await at once; the other two only set the
    // rerun flag.
    expect(started).toBe(1)
    gates[0]!.open()
    // Two turns are needed: in the first the opened pass ends, in the second the loop wakes and
    // starts the rerun.
    await Promise.resolve()
    await Promise.resolve()
    expect(started).toBe(2)
    gates[1]!.open()
    // A timer fires after all pending promise callbacks, so by then the loop has ended and cleared
    // `running`.
    await new Promise((r) => setTimeout(r, 0))
    expect([started, most, runner.running]).toEqual([2, 1, false])
    runner.request()
    expect(started).toBe(3)
  })

  it('a failing pass does not stop the next one', async () => {
    let n = 0
    const errors: unknown[] = []
    const original = console.error
    // The runner reports a failed pass to the console; collecting it here lets the test count
    // exactly one report, and `finally` puts the real function back even when something throws.
    console.error = (...a: unknown[]) => errors.push(a)
    try {
      const runner = passRunner(async () => {
        n++
        if (n === 1) throw new Error('boom')
      })
      runner.request()
      // Lets the failed pass finish, so the second request starts a loop of its own and is not
      // taken as a rerun.
      await new Promise((r) => setTimeout(r, 0))
      runner.request()
      await new Promise((r) => setTimeout(r, 0))
    } finally {
      console.error = original
    }
    expect(n).toBe(2)
    expect(errors).toHaveLength(1)
  })
})

describe('the day of "今日不再提醒"', () => {
  it('is the same text all day and another one the next day', () => {
    // Months count from 0, so 5 is June. The dates are built in local time, as
    // `toLocaleDateString` reads them.
    const morning = todayText(new Date(2025, 5, 1, 0, 0, 1))
    expect(todayText(new Date(2025, 5, 1, 23, 59, 59))).toBe(morning)
    expect(todayText(new Date(2025, 5, 2, 0, 0, 0))).not.toBe(morning)
  })
})

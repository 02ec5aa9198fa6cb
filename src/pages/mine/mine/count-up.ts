// The wallet's count-up: a shown amount text ("12.50", "560") rises from 0 over the duration and
// ends on that very text; anything that is not a plain amount ("--") shows as it is, no count.
import Big from 'big.js'

export const COUNT_UP_MS = 1500

const AMOUNT = /^\d+(?:\.(\d+))?$/

export function countable(target: string): boolean {
  return AMOUNT.test(target)
}

// ease-out, as count-up displays usually run: fast at first, settling onto the value
const ease = (t: number) => 1 - (1 - t) ** 3

/** The text at `elapsed` ms of a count towards `target`. */
export function countText(target: string, elapsed: number, duration = COUNT_UP_MS): string {
  const m = AMOUNT.exec(target)
  if (!m) return target
  if (!(elapsed < duration)) return target
  const decimals = m[1]?.length ?? 0
  const t = Math.max(0, elapsed) / duration
  const now = new Big(target).times(ease(t))
  return now.round(decimals, Big.roundDown).toFixed(decimals)
}

// How a game row's price fields read: the discount in 折 and the welfare-coin price.
// Numbers come from the server as numbers or texts, so both go through the guards.
import { num } from './guards'

// A discount in 折 lies in (0, 10]; anything else (missing, 0, "abc") reads as the fallback.
export function zhe(v: unknown, fallback: number): number {
  const n = num(v, NaN)
  return n > 0 && n <= 10 ? n : fallback
}

// A coin price must be positive; a missing or broken one means "no welfare-coin discount".
export function coinPrice(v: unknown): number {
  const n = num(v, NaN)
  return n > 0 ? n : 1
}

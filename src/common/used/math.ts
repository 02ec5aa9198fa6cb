// Exact decimal arithmetic for money: sums and products as numbers, differences as
// text with a fixed number of decimals. Inputs are numbers or numeric texts;
// anything else counts as 0 so that no NaN reaches the screen.
import Big from 'big.js'

export type Decimal = number | string

function toBig(v: Decimal): Big {
  try {
    return new Big(typeof v === 'string' ? v.trim() : v)
  } catch {
    return new Big(0)
  }
}

// Digits after the point as the value is written ("1.50" has 2, 1.5 has 1).
function decimalsOf(v: Decimal): number {
  const text = typeof v === 'string' ? v.trim() : String(v)
  const plain = /^[+-]?\d*(?:\.(\d*))?$/.exec(text)
  if (plain && /\d/.test(text)) return plain[1]?.length ?? 0
  // exponent notation (1e-7): what the value needs
  const b = toBig(v)
  return Math.max(0, b.c.length - b.e - 1)
}

export function accAdd(a: Decimal, b: Decimal): number {
  return toBig(a).plus(toBig(b)).toNumber()
}

export function accSub(a: Decimal, b: Decimal): string {
  const n = Math.max(decimalsOf(a), decimalsOf(b))
  const out = toBig(a).minus(toBig(b)).toFixed(n)
  // a zero difference is written without a sign
  return /^-0(\.0*)?$/.test(out) ? out.slice(1) : out
}

export function accMultiply(a: Decimal, b: Decimal): number {
  return toBig(a).times(toBig(b)).toNumber()
}

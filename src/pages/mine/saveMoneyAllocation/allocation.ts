// The allocation rules in exact decimals: the balance B, the other rows' inputs O and the rest R.
// An input counts only as a plain number above 0 ("1e3", "" and "-2" count as nothing).
import Big from 'big.js'

const PLAIN = /^-?(\d+\.?\d*|\.\d+)$/

/** The input as an exact number, or null when it is not a plain number. */
export function amountOf(v: string): Big | null {
  const s = v.trim()
  return PLAIN.test(s) ? new Big(s) : null
}

const positive = (v: string): Big => {
  const n = amountOf(v)
  return n && n.gt(0) ? n : new Big(0)
}

const sum = (inputs: readonly string[], skip = -1) => inputs.reduce((s, v, i) => (i === skip ? s : s.plus(positive(v))), new Big(0))

const text = (b: Big) => b.toString()

/** R: B less every row's input, 0 when nothing is left. */
export function rest(balance: Big, inputs: readonly string[]): string {
  const r = balance.minus(sum(inputs))
  return r.gt(0) ? text(r) : '0'
}

export interface Outcome {
  /** the row's new input; undefined: unchanged */
  value?: string
  toast?: string
}

export const NO_BALANCE = '暂无可分配余额'
export const OVER = '超出可分配余额'
export const ENTER = '请输入分配的福利币'

/** After a change of row i: above B − O it is cut to B − O, a non-positive value empties it. */
export function typed(balance: Big, inputs: readonly string[], i: number): Outcome {
  const v = amountOf(inputs[i] ?? '')
  const room = balance.minus(sum(inputs, i))
  if (v && v.gt(room)) return { value: room.gt(0) ? text(room) : '', toast: OVER }
  if (v && v.gt(0)) return { value: inputs[i]!.trim() }
  return { value: '' }
}

/** "全部": the balance less what the other rows hold. */
export function all(balance: Big, inputs: readonly string[], i: number): Outcome {
  if (!balance.gt(0)) return { toast: NO_BALANCE }
  const room = balance.minus(sum(inputs, i))
  if (room.gt(0)) return { value: text(room) }
  return (inputs[i] ?? '') === '' ? { toast: NO_BALANCE } : {}
}

/** "确定": what stops it, or null when it may be sent. */
export function confirmBlock(balance: Big, input: string): string | null {
  if (balance.eq(0)) return NO_BALANCE
  const v = amountOf(input)
  if (!v || v.lte(0)) return ENTER
  return null
}

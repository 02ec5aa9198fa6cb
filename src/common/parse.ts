// Small readers for server data, built from the edge guards: each one turns whatever arrived into
// a defined value of its type, and an object reader's type is inferred from its shape, so a
// reply's fields are written once.
import { asImageUrl, asObj, asText, isObj, num as toNum } from './guards'

export type Parser<T> = (v: unknown) => T
export type Infer<P> = P extends Parser<infer T> ? T : never
/** a field read from another server key: `deviceType: from('device_type', num)` */
export interface From<T> {
  readonly from: string
  readonly parse: Parser<T>
}
export const from = <T>(key: string, parse: Parser<T>): From<T> => ({ from: key, parse })

type Field = Parser<unknown> | From<unknown>
type Shape = Record<string, Field>
type InferField<F> = F extends From<infer T> ? T : Infer<F>
export type InferShape<S extends Shape> = { [K in keyof S]: InferField<S[K]> }

/** a number, also when sent as text; anything else 0 */
export const num: Parser<number> = (v) => toNum(v)
/** text, also a finite number as its text; anything else '' */
export const text: Parser<string> = (v) => asText(v)
/** a picture address the page may load, or '' */
export const image: Parser<string> = asImageUrl
/** a server flag: 1, "1" and true are on */
export const flag: Parser<boolean> = (v) => v === true || toNum(v) === 1
/** the raw value, for fields a caller reads on its own */
export const unknownValue: Parser<unknown> = (v) => v

export const withDefault =
  <T>(p: (v: unknown, fallback: T) => T, fallback: T): Parser<T> =>
  (v) =>
    p(v, fallback)

export function obj<S extends Shape>(shape: S): Parser<InferShape<S>> {
  return (v) => {
    const o = asObj(v)
    const out: Record<string, unknown> = {}
    for (const [k, f] of Object.entries(shape)) out[k] = typeof f === 'function' ? f(o[k]) : f.parse(o[f.from])
    return out as InferShape<S>
  }
}

/** a list of elements each read by `item`; a missing or broken list is empty */
export function list<T>(item: Parser<T>): Parser<T[]> {
  return (v) => (Array.isArray(v) ? v.map((e) => item(e)) : [])
}

/** an object read by `p`, or null when none (or an empty one) came */
export function optional<T>(p: Parser<T>): Parser<T | null> {
  return (v) => (isObj(v) && Object.keys(v).length > 0 ? p(v) : null)
}

/** only the object elements of a list, each read by `item` */
export function records<T>(item: Parser<T>): Parser<T[]> {
  return (v) => (Array.isArray(v) ? v.filter(isObj).map((e) => item(e)) : [])
}

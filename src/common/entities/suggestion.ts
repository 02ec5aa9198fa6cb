// One suggestion as the record list and the result page read it. A missing status or type is
// kept as -1, so the page shows no badge rather than a guess.
import { num, obj, optional, text, type Infer, type Parser } from '../parse'
import { records } from '../parse'

const known: Parser<number> = (v) => (v === undefined || v === null || v === '' ? -1 : num(v))
// a list of addresses; a server that joined them with "," is read the same
const addresses: Parser<string[]> = (v) => {
  const raw = Array.isArray(v) ? v : typeof v === 'string' && v !== '' ? v.split(',') : []
  return raw.filter((a): a is string => typeof a === 'string' && a.trim() !== '').map((a) => a.trim())
}

export const suggestion = obj({ id: text, type: known, status: known, addtime: text, content: text, attach: addresses })
export type Suggestion = Infer<typeof suggestion>

export const suggestionPage = obj({ list: records(suggestion) })
export const suggestionInfo = obj({ info: optional(suggestion) })

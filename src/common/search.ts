// The search page's own rules: the stored history and what one Searchall reply holds.
// the row reader itself, not the home's: imported from the home's reader, that reader was a file of
// its own beside the reader table at start
import { gameRows as gameRecords } from '@/common/entities/game-row'
import { from, num, obj, records, text, type Infer } from '@/common/parse'

export const HISTORY_MAX = 10
export const PAGE_SIZE = 10

/** What is stored under `historyList`, as far as it is a list of terms: texts only, the first 10. */
export function readHistory(stored: unknown): string[] {
  if (!Array.isArray(stored)) return []
  return stored.filter((t): t is string => typeof t === 'string').slice(0, HISTORY_MAX)
}

/**
 * The history after searching `text`: a new term goes at the end; once 10 are kept a new
 * term is searched but not recorded. A term already there stays where it is.
 */
export function addHistory(list: readonly string[], text: string): string[] {
  const next = [...list]
  if (!next.includes(text)) {
    next.push(text)
    if (next.length > HISTORY_MAX) next.pop()
  }
  return next
}

const nonZero = (v: unknown) => num(v) !== 0

const hotTerm = obj({ gamename: text, isHot: from('is_hot', nonZero), isNew: from('is_new', nonZero) })
export type HotTerm = Infer<typeof hotTerm>

/** `data` of one Searchall reply: its games and, for the start view, the terms everybody searches. */
export const searchData = obj({
  list: gameRecords,
  hotLog: from('hot_log', (v) => records(hotTerm)(v).filter((e) => e.gamename !== '')),
})
export type SearchData = Infer<typeof searchData>

/** The two columns of the hot ranking: places 1 to 5, then 6 on. */
export function rankColumns<Row>(list: readonly Row[]): [Row[], Row[]] {
  return [list.slice(0, 5), list.slice(5)]
}

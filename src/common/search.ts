// The search page's own rules: the stored history and what one Searchall reply holds.
import { isApiOk, replyMessage } from '@/common/envelope'
import { asList, asObj, asText, isObj, num } from '@/common/guards'
import type { PagingState } from '@/common/used/paging'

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

export interface HotTerm {
  gamename: string
  isHot: boolean
  isNew: boolean
}

export type SearchPage =
  | { ok: true; rows: Record<string, unknown>[]; hotLog: HotTerm[] }
  | { ok: false; msg: string }

const records = (v: unknown) => asList(v).filter(isObj)

/** One Searchall reply: its games and, for the start view, the terms everybody searches. */
export function searchPage(reply: unknown): SearchPage {
  if (!isApiOk(reply)) return { ok: false, msg: replyMessage(reply) }
  const data = asObj(reply.data)
  const hotLog = records(data.hot_log)
    .map((e) => ({ gamename: asText(e.gamename), isHot: num(e.is_hot) !== 0, isNew: num(e.is_new) !== 0 }))
    .filter((e) => e.gamename !== '')
  return { ok: true, rows: records(data.list), hotLog }
}

/** Back to the start view: the shown results go and a page still on its way no longer counts. */
export function clearResults<Row>(s: PagingState<Row>): PagingState<Row> {
  return { ...s, rows: [], page: 0, status: 'idle', pending: null, generation: s.generation + 1 }
}

/** The two columns of the hot ranking: places 1 to 5, then 6 on. */
export function rankColumns<Row>(list: readonly Row[]): [Row[], Row[]] {
  return [list.slice(0, 5), list.slice(5)]
}

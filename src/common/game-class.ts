// The category tab's own rules: the categories of a ClassName reply, the category picked
// elsewhere, and what one GameClass page holds.
import type { GameRow } from '@/common/entities/game-row'
// the row reader itself, not the home's: imported from the home's reader, that reader was a file of
// its own beside the reader table at start
import { gameRows as gameRecords } from '@/common/entities/game-row'
import { isBoxOk, judge, type Answer } from '@/common/envelope'
import { asText, isObj } from '@/common/guards'
import { obj, records, text, type Parser } from '@/common/parse'

export interface Category {
  /** "0": all games */
  id: string
  name: string
}

/** `c` of a ClassName reply: the categories in server order; entries that are not records are left out. */
export const categoryList: Parser<Category[]> = records(obj({ id: text, name: text }))

/** The fixed "all games" tab: the first category when its id is "0". */
export function allGameOf(list: readonly Category[]): Category | null {
  const first = list[0]
  return first && first.id === '0' ? first : null
}

export interface Picked {
  id: string
  title: string
}

/** What is stored under `syClassYx`, when it names a category. */
export function readPicked(stored: unknown): Picked | null {
  if (!isObj(stored)) return null
  const id = asText(stored.id)
  return id === '' ? null : { id, title: asText(stored.title) }
}

/** Index of the picked category; no match keeps `current`. */
export function pickedIndex(list: readonly Category[], picked: Picked | null, current: number): number {
  if (!picked) return current
  const i = list.findIndex((c) => c.id === picked.id)
  return i < 0 ? current : i
}

/**
 * One page of a category. The call answers `lists` bare; a reply without it is an empty page,
 * unless it is a refusal in the box envelope, which must not end the paging.
 */
export function gamePage(reply: unknown): Answer<GameRow[]> {
  if (!isObj(reply)) return { ok: false, code: '', msg: '' }
  if (Array.isArray(reply.lists)) return { ok: true, data: gameRecords(reply.lists), msg: '' }
  if ('a' in reply && !isBoxOk(reply)) return judge(reply, 'box', () => [])
  return { ok: true, data: [], msg: '' }
}

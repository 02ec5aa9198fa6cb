// The category tab's own rules: the categories of a ClassName reply, the category picked
// elsewhere, and what one GameClass page holds.
import { isBoxOk, replyMessage } from '@/common/envelope'
import { asList, asText, isObj } from '@/common/guards'

export interface Category {
  /** "0": all games */
  id: string
  name: string
}

export type Categories = { ok: true; list: Category[] } | { ok: false; msg: string }

/** The categories in server order; entries that are not records are left out. */
export function categoriesFrom(reply: unknown): Categories {
  if (!isBoxOk(reply)) return { ok: false, msg: replyMessage(reply) }
  const list = asList(reply.c)
    .filter(isObj)
    .map((c) => ({ id: asText(c.id), name: asText(c.name) }))
  return { ok: true, list }
}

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

export type GamePage = { ok: true; rows: Record<string, unknown>[] } | { ok: false; msg: string }

/**
 * One page of a category. The call answers `lists` bare; a reply without it is an empty page,
 * unless it is a refusal in the box envelope, which must not end the paging.
 */
export function gamePage(reply: unknown): GamePage {
  if (!isObj(reply)) return { ok: false, msg: '' }
  if (Array.isArray(reply.lists)) return { ok: true, rows: reply.lists.filter(isObj) }
  if ('a' in reply && !isBoxOk(reply)) return { ok: false, msg: replyMessage(reply) }
  return { ok: true, rows: [] }
}

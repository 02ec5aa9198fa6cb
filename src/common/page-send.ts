// One page of a paged list on its way: only the answer to the list's latest request lands,
// and a refusal or a failure stops the list with a toast instead of leaving it spinning.
import type { Ref } from 'vue'
import { isApiOk, replyMessage } from './envelope'
import { asObj } from './guards'
import { RequestError } from './request'
import { fail, reply as pageReply, start, type LoadKind, type PageRequest, type PagingState } from './used/paging'
import { msg } from './used/ui'

import { LOAD_FAILED as PAGE_LOAD_FAILED } from './load-texts'

export { PAGE_LOAD_FAILED }

export type PageAnswer<Row> = { ok: true; rows: Row[] } | { ok: false; msg: string }
export type PageOutcome = 'ok' | 'failed' | 'dropped'

/** Where a list's paging state lives: a ref of its own or one slot of several (gone once the lists are replaced). */
export interface PagingSlot<Row> {
  get(): PagingState<Row> | undefined
  set(s: PagingState<Row>): void
}

/** A list held in a ref of its own. */
export const refSlot = <Row>(r: Ref<PagingState<Row>>): PagingSlot<Row> => ({
  get: () => r.value,
  set: (s) => {
    r.value = s
  },
})

/** One list of several held in a ref, by index; a change replaces the array so that a shallow ref sees it. */
export const indexSlot = <Row>(r: Ref<PagingState<Row>[]>, i: number): PagingSlot<Row> => ({
  get: () => r.value[i],
  set: (s) => {
    const next = [...r.value]
    next[i] = s
    r.value = next
  },
})

export interface SendOptions<Answer> {
  /** false once the owner has gone: its answers are dropped */
  alive: () => boolean
  /** names the list in the console when something other than the network broke */
  label: string
  /** after the rows landed, for what else the answer carries */
  landed?: (got: Answer) => void
}

/** Starts a load of the list, or null when there is nothing to load (one is on its way, or the end was reached). */
export function beginPage<Row>(slot: PagingSlot<Row>, kind: LoadKind): PageRequest | null {
  const now = slot.get()
  if (!now) return null
  const { state, request } = start(now, kind)
  if (!request) return null
  slot.set(state)
  return request
}

export async function sendPage<Row, Answer extends PageAnswer<Row>>(
  slot: PagingSlot<Row>,
  req: PageRequest,
  ask: () => Promise<Answer>,
  opts: SendOptions<Extract<Answer, { ok: true }>>,
): Promise<PageOutcome> {
  const isCurrent = () => opts.alive() && slot.get()?.pending?.generation === req.generation
  // only called once isCurrent() said the list is there
  const now = () => slot.get()!
  try {
    const got = await ask()
    if (!isCurrent()) return 'dropped'
    if (!got.ok) {
      slot.set(fail(now(), req.generation))
      msg(got.msg || PAGE_LOAD_FAILED)
      return 'failed'
    }
    slot.set(pageReply(now(), req.generation, got.rows))
    opts.landed?.(got as Extract<Answer, { ok: true }>)
    return 'ok'
  } catch (err) {
    if (!(err instanceof RequestError)) console.error(opts.label, err)
    if (!isCurrent()) return 'dropped'
    slot.set(fail(now(), req.generation))
    msg(PAGE_LOAD_FAILED)
    return 'failed'
  }
}

/** A reply in the usual envelope: its `data.list` read by `rows`, or the server's reason for refusing. */
export function listAnswer<Row>(reply: unknown, rows: (list: unknown) => Row[]): PageAnswer<Row> {
  if (!isApiOk(reply)) return { ok: false, msg: replyMessage(reply) }
  return { ok: true, rows: rows(asObj(asObj(reply).data).list) }
}

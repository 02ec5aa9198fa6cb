// The requests of a game's sub-pages: each page of rows, one-off details, and the failures they report.
import { api } from './api'
import type { ApiName } from './api-table'
import { isApiOk, replyMessage } from './envelope'
import { asList, asObj, asText, isObj } from './guards'
import { RequestError } from './request'
import { msg } from './used/ui'
import type { PageInstance } from '@/runtime/pages'

export const LOAD_FAILED = '加载失败，请稍后重试'
export const NETWORK_FAILED = '网络异常，请稍后重试'

export type Row = Record<string, unknown>

// The reply's `data.list` is the page, whatever its code; a reply without one failed.
export function pagedLoader(
  name: ApiName,
  body: (page: number, size: number) => Record<string, unknown>,
  page: PageInstance | null,
): (pageNo: number, size: number) => Promise<Row[]> {
  return async (pageNo, size) => {
    let reply: Record<string, unknown>
    try {
      reply = await api[name](body(pageNo, size))
    } catch (err) {
      if (!(err instanceof RequestError)) throw err
      if (!page?.unloaded) msg(NETWORK_FAILED)
      throw err
    }
    const data = reply.data
    if (!isObj(data) || !Array.isArray(data.list)) {
      if (!page?.unloaded) msg(replyMessage(reply) || LOAD_FAILED)
      throw new Error(`${name} answered no list`)
    }
    return asList(data.list).map(asObj)
  }
}

export const rowKey = (row: Row, n: number): string => asText(row.id) || `row-${n}`

/** One request of a sub-page: the reply reaches `use` only while the page is open; a lost connection says so. */
export async function whileOpen(
  page: PageInstance | null,
  ask: () => Promise<Record<string, unknown>>,
  use: (reply: Record<string, unknown>) => void,
): Promise<void> {
  try {
    const reply = await ask()
    if (!page?.unloaded) use(reply)
  } catch (err) {
    if (!(err instanceof RequestError)) throw err
    if (!page?.unloaded) msg(NETWORK_FAILED)
  }
}

/** True for a reply that succeeded; a refusal is said with the server's reason. */
export function accepted(reply: unknown): boolean {
  if (isApiOk(reply)) return true
  msg(replyMessage(reply) || LOAD_FAILED)
  return false
}

// The paged lists of a game's sub-pages: each page's rows from a parsed `{ list }` answer, with
// the failure said in a toast while the page is open.
import type { Answer } from './envelope'
import { LOAD_FAILED, NET_ERROR } from './load-texts'
import { RequestError } from './request'
import { msg } from './used/ui'
import type { PageInstance } from '@/runtime/pages'

/** A loader for `<paged-list>`: a refusal or a reply without a list is a failed page, with its reason. */
export function pagedLoader<Row>(
  ask: (page: number, size: number) => Promise<Answer<{ list: Row[] | null }>>,
  page: PageInstance | null,
): (pageNo: number, size: number) => Promise<Row[]> {
  return async (pageNo, size) => {
    let got: Answer<{ list: Row[] | null }>
    try {
      got = await ask(pageNo, size)
    } catch (err) {
      if (err instanceof RequestError && !page?.unloaded) msg(NET_ERROR)
      throw err
    }
    if (got.ok && got.data.list) return got.data.list
    if (!page?.unloaded) msg(got.msg || LOAD_FAILED)
    throw new Error('the list did not come')
  }
}

export const rowKey = (row: { id: string }, n: number): string => row.id || `row-${n}`

// The one paging composable: the machine of used/paging.ts held in a ref. Only the answer to the
// list's newest request lands, nothing lands once the page (or the component) has gone, and a
// refusal or a failure stops the list on its rows (with the server's reason or the shared text
// as a toast, if asked) instead of leaving it spinning.
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import type { Answer } from './envelope'
import { LOAD_FAILED } from './load-texts'
import { RequestError } from './request'
import { createPaging, fail, reply, start, type LoadKind, type PageRequest, type PagingOptions, type PagingState } from './used/paging'
import { msg } from './used/ui'
import { usePage } from '@/runtime/page-hooks'
import type { PageInstance } from '@/runtime/pages'

export type PageOutcome = 'ok' | 'failed' | 'dropped' | 'skipped'

export interface PagingLoadOptions extends PagingOptions {
  /** toast a refusal's reason (or the shared text) and a failed transport */
  toast?: boolean
  /** names the list in the console when something other than the network broke */
  label?: string
  /** the page the list belongs to, for lists made after setup (one per category that arrived) */
  page?: PageInstance | null
}

/** answers one page: its rows, or the server's refusal; a rejection is a failed page */
export type PageLoader<Row> = (page: number, size: number, req: PageRequest) => Promise<Answer<Row[]>>

export function usePaging<Row>(load: PageLoader<Row>, opts: PagingLoadOptions = {}) {
  const page = opts.page !== undefined ? opts.page : usePage()
  const state = shallowRef<PagingState<Row>>(createPaging<Row>(opts))
  // why the last page failed, for a failed first page that is shown instead of its list
  const error = ref('')
  let gone = false
  if (getCurrentScope()) onScopeDispose(() => (gone = true))

  const current = (req: PageRequest) => !gone && !page?.unloaded && state.value.pending?.generation === req.generation

  function failed(req: PageRequest, text: string): PageOutcome {
    state.value = fail(state.value, req.generation)
    error.value = text
    if (opts.toast) msg(text)
    return 'failed'
  }

  /** Loads page 1 ('first', 'refresh') or the next page; 'skipped' when there is nothing to ask for. */
  async function run(kind: LoadKind): Promise<PageOutcome> {
    const { state: next, request: req } = start(state.value, kind)
    if (!req) return 'skipped'
    state.value = next
    let got: Answer<Row[]>
    try {
      got = await load(req.page, req.size, req)
    } catch (err) {
      if (opts.label && !(err instanceof RequestError)) console.error(opts.label, err)
      return current(req) ? failed(req, LOAD_FAILED) : 'dropped'
    }
    if (!current(req)) return 'dropped'
    if (!got.ok) return failed(req, got.msg || LOAD_FAILED)
    state.value = reply(state.value, req.generation, got.data)
    error.value = ''
    return 'ok'
  }

  /** Back to nothing loaded, e.g. before a new search; replies of older loads are dropped. */
  function reset(): void {
    state.value = { ...createPaging<Row>(opts), generation: state.value.generation + 1 }
    error.value = ''
  }

  /** Drops the request under way (its reply changes nothing); the rows stay, and the next run asks again. */
  function cancel(): void {
    const p = state.value.pending
    if (p) state.value = fail(state.value, p.generation)
  }

  return {
    state,
    rows: computed(() => state.value.rows),
    status: computed(() => state.value.status),
    error,
    run,
    reset,
    cancel,
  }
}

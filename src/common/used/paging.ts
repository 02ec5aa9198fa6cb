// Paging of lists: the page-state rule and the state machine behind the paged-list control.

export type PageState = 'noData' | 'noMore' | 'more'

// total: rows loaded so far, the page just received included; received: rows in that page.
// A list that is an exact multiple of the page size asks for one more page and stops on the empty one.
export function pageState(total: number, received: number, size = 10): PageState {
  if (total === 0) return 'noData'
  if (total % size !== 0) return 'noMore'
  if (received === 0) return 'noMore'
  return 'more'
}

export type ListStatus = 'idle' | 'loading' | PageState | 'error'

// first: page 1 from nothing (shown, reload); refresh: page 1 whose rows replace the shown ones
// (pull-down); next: the page after the last one received.
export type LoadKind = 'first' | 'refresh' | 'next'

export interface PageRequest {
  kind: LoadKind
  page: number
  size: number
  generation: number
}

export interface PagingState<Row = unknown> {
  size: number
  /** the size pageState judges a page by; some servers fill a page short of the size asked */
  judgeSize: number
  stopOnFailure: boolean
  /** last page received; 0 before any */
  page: number
  rows: readonly Row[]
  status: ListStatus
  /** every start raises it; replies of an older one are dropped */
  generation: number
  pending: PageRequest | null
}

export interface PagingOptions {
  size?: number
  /** judge the end of the list by this size instead of the one asked for */
  judgeSize?: number
  stopOnFailure?: boolean
}

export function createPaging<Row = unknown>(options: PagingOptions = {}): PagingState<Row> {
  const whole = (n: number | undefined, fallback: number) => (n !== undefined && n > 0 ? Math.floor(n) : fallback)
  const size = whole(options.size, 10)
  return { size, judgeSize: whole(options.judgeSize, size), stopOnFailure: !!options.stopOnFailure, page: 0, rows: [], status: 'idle', generation: 0, pending: null }
}

export function canLoadNext(s: PagingState<unknown>): boolean {
  return s.status === 'more' || (s.status === 'error' && !s.stopOnFailure)
}

// A list stopped by a failure stays stopped until it is loaded from nothing again.
export function isStopped(s: PagingState<unknown>): boolean {
  return s.status === 'error' && s.stopOnFailure
}

export interface Started<Row> {
  state: PagingState<Row>
  /** null: nothing to ask for in this state */
  request: PageRequest | null
}

export function start<Row>(s: PagingState<Row>, kind: LoadKind): Started<Row> {
  if (kind === 'next' && (!canLoadNext(s) || s.pending)) return { state: s, request: null }
  if (kind === 'refresh' && isStopped(s)) return { state: s, request: null }
  const generation = s.generation + 1
  // after a failed page the retry continues from the last page that arrived
  const page = kind === 'next' ? s.page + 1 : 1
  const request: PageRequest = { kind: page === 1 && kind === 'next' ? 'first' : kind, page, size: s.size, generation }
  const cleared = kind === 'first' ? { page: 0, rows: [] as readonly Row[] } : {}
  return { state: { ...s, ...cleared, status: 'loading', generation, pending: request }, request }
}

function current<Row>(s: PagingState<Row>, generation: number): PageRequest | null {
  return s.pending && s.pending.generation === generation ? s.pending : null
}

export function reply<Row>(s: PagingState<Row>, generation: number, received: readonly Row[]): PagingState<Row> {
  const req = current(s, generation)
  if (!req) return s
  const rows = req.kind === 'next' ? [...s.rows, ...received] : [...received]
  return { ...s, rows, page: req.page, status: pageState(rows.length, received.length, s.judgeSize), pending: null }
}

export function fail<Row>(s: PagingState<Row>, generation: number): PagingState<Row> {
  if (!current(s, generation)) return s
  return { ...s, status: 'error', pending: null }
}

/** What a list footer shows: a list stopped by a failure, or not asked yet, shows no spinner. */
export function footerStatus(s: ListStatus): 'more' | 'loading' | PageState {
  return s === 'error' || s === 'idle' ? 'more' : s
}

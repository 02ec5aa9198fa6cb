// The catalogue `api`: one entry per server call, derived from the table. An entry with a parser
// answers `Answer<T>`; the others their raw reply. A failed transport rejects with `RequestError`.
import { apiTable, type ApiName } from './api-table'
import type { ParsedData, ParsedName } from './api-parsers'
import { judge, type Answer, type ReplyShape } from './envelope'
import { hostFor, request, RequestError, type CallOptions } from './request'
import type { Parser } from './parse'
import { kept } from './kept'
// the game row's reader and the helpers every reader uses ride in the entry: as files of their own
// they were two round trips after the reader table before the home's first rows could be read
import './entities/game-row'

export type { Answer } from './envelope'
export type ApiCall = (body?: unknown, opts?: CallOptions) => Promise<Record<string, unknown>>
export type ParsedCall<T> = (body?: unknown, opts?: CallOptions) => Promise<Answer<T>>
export type Api = { [N in ApiName]: N extends ParsedName ? ParsedCall<ParsedData<N>> : ApiCall } & Record<string, ApiCall | undefined>

type ReaderTable = { readers: Partial<Record<string, () => Promise<Parser<unknown>>>>; shapes: Partial<Record<string, ReplyShape>> }
// The table of readers is a chunk of its own, asked for at once: the app's start does not carry it,
// and the first requests find it there by the time they answer. "At once" is right after the
// entry's evaluation: a fetch started inside it makes an attached inspector (DevTools, Lighthouse,
// the benchmarks) re-parse the whole entry for the fetch's stack, 50-60 ms at 4x CPU.
// A table that failed to come (a dropped connection at start) is asked for again by the next call.
const readerTable = kept(
  (): Promise<ReaderTable> => import('./api-parsers').then((m) => ({ readers: m.apiParsers, shapes: m.replyShapes })),
)
void Promise.resolve()
  .then(readerTable)
  .catch(() => undefined)
const entries: Record<string, ApiCall | ParsedCall<unknown>> = {}
for (const e of apiTable) {
  entries[e.name] = async (body?: unknown, opts?: CallOptions) => {
    // the reader's code comes while the request is on its way
    const reading = readerTable().then(async ({ readers, shapes }) => {
      const reader = readers[e.name]
      return reader ? { parse: await reader(), shape: shapes[e.name] ?? hostFor(e.path) } : null
    })
    const [reply, got] = await Promise.all([request(e.path, body, opts), reading])
    return got ? judge(reply, got.shape, got.parse) : reply
  }
}

// A name the catalogue lacks rejects before any request instead of throwing a TypeError.
export const api = new Proxy(entries, {
  get(target, name) {
    if (typeof name !== 'string') return undefined
    return (
      target[name] ??
      (() => Promise.reject(new RequestError('unknown-call', name, `no server call named ${name}`)))
    )
  },
}) as unknown as Api

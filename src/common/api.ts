// The catalogue `api`: one entry per server call, derived from the table. An entry with a parser
// answers `Answer<T>`; the others their raw reply. A failed transport rejects with `RequestError`.
import { apiTable, type ApiName } from './api-table'
import { apiParsers, replyShapes, type ParsedData, type ParsedName } from './api-parsers'
import { judge, type Answer, type ReplyShape } from './envelope'
import { hostFor, request, RequestError, type CallOptions } from './request'
import type { Parser } from './parse'

export type { Answer } from './envelope'
export type ApiCall = (body?: unknown, opts?: CallOptions) => Promise<Record<string, unknown>>
export type ParsedCall<T> = (body?: unknown, opts?: CallOptions) => Promise<Answer<T>>
export type Api = { [N in ApiName]: N extends ParsedName ? ParsedCall<ParsedData<N>> : ApiCall } & Record<string, ApiCall | undefined>

const readers: Partial<Record<string, () => Promise<Parser<unknown>>>> = apiParsers
const shapes: Partial<Record<string, ReplyShape>> = replyShapes
const entries: Record<string, ApiCall | ParsedCall<unknown>> = {}
for (const e of apiTable) {
  const reader = readers[e.name]
  const shape = shapes[e.name] ?? hostFor(e.path)
  entries[e.name] = reader
    ? async (body, opts) => {
        // the reader's code comes while the request is on its way
        const [reply, parse] = await Promise.all([request(e.path, body, opts), reader()])
        return judge(reply, shape, parse)
      }
    : (body, opts) => request(e.path, body, opts)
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

// The catalogue `api`: one entry per server call, derived from the table.
import { apiTable, type ApiName } from './api-table'
import { request, RequestError, type CallOptions } from './request'

export type ApiCall = (body?: unknown, opts?: CallOptions) => Promise<Record<string, unknown>>
export type Api = Record<ApiName, ApiCall> & Record<string, ApiCall | undefined>

const entries: Record<string, ApiCall> = {}
for (const e of apiTable) entries[e.name] = (body, opts) => request(e.path, body, opts)

// A name the catalogue lacks rejects before any request instead of throwing a TypeError.
export const api = new Proxy(entries, {
  get(target, name) {
    if (typeof name !== 'string') return undefined
    return (
      target[name] ??
      (() => Promise.reject(new RequestError('unknown-call', name, `no server call named ${name}`)))
    )
  },
}) as Api

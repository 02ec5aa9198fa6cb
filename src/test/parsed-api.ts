// A catalogue stand-in for component tests: a test answers `rawApi.X` with the reply the server
// sends, and the component receives it judged by X's parser, as through the real catalogue.
import { vi, type Mock } from 'vitest'
import { apiParsers, replyShapes } from '@/common/api-parsers'
import { apiTable } from '@/common/api-table'
import { judge, type ReplyShape } from '@/common/envelope'
import type { Parser } from '@/common/parse'
import { hostFor } from '@/common/request'

const shapes: Partial<Record<string, ReplyShape>> = replyShapes
const mocks = new Map<string, Mock>()
/** the raw reply of each entry, created at its first use */
export const rawApi = new Proxy({} as Record<string, Mock>, {
  get(_t, name: string) {
    let m = mocks.get(name)
    if (!m) mocks.set(name, (m = vi.fn()))
    return m
  },
})


/** the module `@/common/api` as a test sees it: `vi.mock('@/common/api', () => parsedApiModule())` */
export function parsedApiModule(): { api: Record<string, (...args: unknown[]) => Promise<unknown>> } {
  const api = new Proxy({} as Record<string, (...args: unknown[]) => Promise<unknown>>, {
    get(_t, name: string) {
      const parse = readers[name]
      const entry = apiTable.find((e) => e.name === name)
      if (!parse || !entry) return rawApi[name]
      return async (...args: unknown[]) => judge(await rawApi[name]!(...args), shapes[name] ?? hostFor(entry.path), parse)
    },
  })
  return { api }
}

export type LoadedReaders = { [N in keyof typeof apiParsers]: Awaited<ReturnType<(typeof apiParsers)[N]>> }

/** every entry's reader, loaded: `const readers = await loadedReaders()` */
export async function loadedReaders(): Promise<LoadedReaders> {
  const pairs = await Promise.all(Object.entries(apiParsers).map(async ([name, load]) => [name, await load()] as const))
  return Object.fromEntries(pairs) as LoadedReaders
}

// loaded once up front, so a test's answer needs no extra turns to land
const readers: Partial<Record<string, Parser<unknown>>> = await loadedReaders()

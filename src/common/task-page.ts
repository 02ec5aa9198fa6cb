// Where a task's `task_page` from the server leads: only a page the app registers, by push with
// its query values encoded again (a tab page by switching to it). Anything else opens nothing.
import { findRoute } from '@/runtime/pages'
import { splitUrl } from '@/runtime/query'
import { runtimeLink, type RouteLink } from '@/pages-table'
import { asText } from './guards'
import { href, withQuery } from './used/nav'

export interface TaskTarget {
  type: 1 | 4
  url: RouteLink
}

// a scheme ("javascript:", "https:") or a host of its own ("//x") is never a page of ours
const OUTSIDE = /^(?:[a-z][a-z0-9+.-]*:|\/\/|\\)/i

export function taskTarget(raw: unknown): TaskTarget | null {
  const text = asText(raw).trim()
  if (!text || OUTSIDE.test(text)) return null
  const { path, query } = splitUrl(text)
  const route = findRoute(path)
  if (!route || route.path !== path) return null
  const url = runtimeLink(`/${route.path}`)
  if (route.isTabBar) return { type: 4, url }
  return { type: 1, url: withQuery(url, query) }
}

/** Opens a server-supplied task page; answers whether anything opens. */
export function openTaskPage(raw: unknown): boolean {
  const target = taskTarget(raw)
  if (!target) return false
  href(target.url, { type: target.type })
  return true
}

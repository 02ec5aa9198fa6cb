// Navigation between pages: `href` with its login guard, query, toast and delay; back; the page stack.
import { navigateTo, redirectTo, reLaunch, switchTab, navigateBack, currentPages, topPage, pageTimeout, NavigationError } from '@/runtime/pages'
import { buildQuery, type Query } from '@/runtime/query'
import { runtimeLink, type RouteLink } from '@/pages-table'
import { getKvText, setKv } from '../storage'
import { hooks } from '../hooks'
import { num } from '../guards'
import { msg } from './ui'

export interface HrefOptions {
  // 1 push, 2 replace the current page, 3 relaunch, 4 switch to a tab page
  type?: number | string
  login?: unknown
  params?: Record<string, unknown> | null
  time?: number | string
  msg?: string
}

const AFTER_TOAST_MS = 1300

// A bad address from a caller must not throw out of a timer: it is reported and nothing opens.
function go(how: (url: RouteLink) => void, url: RouteLink): void {
  try {
    how(url)
  } catch (err) {
    if (!(err instanceof NavigationError)) throw err
    console.warn(err.message)
  }
}

const byType: Record<number, (url: RouteLink) => void> = { 1: navigateTo, 2: redirectTo, 3: reLaunch, 4: switchTab }

// Appends the values percent-encoded; a url with a query of its own gets them after "&".
export function withQuery<U extends string>(url: U, params: Record<string, unknown>): U extends RouteLink ? RouteLink : string
export function withQuery(url: string, params: Record<string, unknown>): string {
  const qs = buildQuery(params)
  if (!qs) return url
  const hash = url.indexOf('#')
  const base = hash < 0 ? url : url.slice(0, hash)
  const sep = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&'
  return base + sep + qs + (hash < 0 ? '' : url.slice(hash))
}

export function href(url: RouteLink, options: HrefOptions = {}): false | undefined {
  const type = num(options.type) || 1
  if (options.login && !getKvText('xkey')) {
    hooks.noLogin()
    return false
  }
  const target = options.params && typeof options.params === 'object' ? withQuery(url, options.params) : url
  let delay = Math.max(0, num(options.time))
  if (options.msg) {
    delay = delay || AFTER_TOAST_MS
    msg(options.msg, delay, true)
  }
  // the page the tap was on: a second tap that lands there before the page opened has covered it opens nothing
  const from = topPage.value
  const how = type === 1 && from ? (u: RouteLink) => navigateTo(u, from) : byType[type]
  // even a delay of 0 waits until the calling handler has finished
  pageTimeout(() => {
    if (how) go(how, target)
  }, delay)
  return undefined
}

export function appBack(text?: string, delta = 1, delay = 0): void {
  let wait = Math.max(0, num(delay))
  if (text) {
    msg(text)
    wait = AFTER_TOAST_MS
  }
  pageTimeout(() => navigateBack(delta), wait)
}

/** A bar's back arrow: back one page, or to the home tab when nothing lies beneath (a relaunch). */
export function backOrHome(): void {
  if (currentPages().length > 1) navigateBack(1)
  else switchTab('/pages/index/index')
}

// The route of the n-th page from the top (1: the current page).
export function getUrl(n = 1): string | undefined {
  const pages = currentPages()
  return pages[pages.length - Math.max(1, Math.floor(n) || 1)]?.path.replace(/^\/+/, '')
}

export function getParams(): Query {
  return { ...(topPage.value?.query ?? {}) }
}

export function navigateToReLaunch(kind: string, target: { url: string; switchTab?: number | string }, id?: string | number): void {
  if (num(target.switchTab) === 1) {
    go(switchTab, runtimeLink(target.url))
    return
  }
  const url = runtimeLink(id === undefined || id === null || id === '' ? target.url : withQuery(target.url, { id }))
  if (kind === 'h5') {
    setKv('backGame', true)
    go(navigateTo, url)
  } else {
    go(redirectTo, url)
  }
}

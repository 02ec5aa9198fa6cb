// The page stack: pages live until they are taken off the stack, hidden while
// another page is on top; visited tab pages stay alive while another tab shows.
import { reactive, computed, markRaw, type Component } from 'vue'
import { routes, entryPage, type RouteRecord } from '@/pages-table'
import { record } from '@/device/scenario'
import { splitUrl, buildQuery, type Query } from './query'
import { tabBarState, tabIndexOf } from './tab-bar'

export interface PageInstance {
  id: number
  path: string
  query: Query
  route: RouteRecord
  isTab: boolean
}

type Loader = () => Promise<{ default: Component }>
const files = import.meta.glob<{ default: Component }>('../pages/**/*.vue')
const pending = () => import('./PagePending.vue')

const routeByPath = new Map<string, RouteRecord>(routes.map((r) => [r.path, r as RouteRecord]))

export function findRoute(path: string): RouteRecord | undefined {
  return routeByPath.get(path.replace(/^\/+/, '').split('?')[0] ?? '')
}

export function loaderFor(path: string): Loader {
  return (files[`../pages/${path}.vue`] as Loader | undefined) ?? (pending as Loader)
}

let seq = 0
export const pageState = reactive({
  stack: [] as PageInstance[],
  tabs: [] as PageInstance[],
})

export const topPage = computed<PageInstance | undefined>(() => pageState.stack[pageState.stack.length - 1])

function make(path: string, query: Query): PageInstance {
  const route = findRoute(path)
  if (!route) throw new Error(`no page ${path}`)
  return markRaw({ id: ++seq, path: route.path, query, route, isTab: !!route.isTabBar })
}

function mirrorAddress(): void {
  const top = topPage.value
  if (!top || typeof location === 'undefined') return
  const qs = buildQuery(top.query)
  const hash = `#/${top.path}${qs ? `?${qs}` : ''}`
  if (location.hash !== hash) history.replaceState(history.state, '', hash)
}

function showTab(path: string): PageInstance {
  let tab = pageState.tabs.find((t) => t.path === path)
  if (!tab) {
    tab = make(path, {})
    pageState.tabs.push(tab)
  }
  tabBarState.selected = Math.max(0, tabIndexOf(path))
  return tab
}

export function switchTab(url: string): void {
  const { path } = splitUrl(url)
  record('navigation', 'switchTab', path)
  if (!findRoute(path)?.isTabBar) throw new Error(`not a tab page: ${path}`)
  pageState.stack = [showTab(path)]
  mirrorAddress()
}

export function reLaunch(url: string): void {
  const { path, query } = splitUrl(url)
  record('navigation', 'reLaunch', path)
  const route = findRoute(path)
  if (!route) throw new Error(`no page ${path}`)
  pageState.tabs = []
  pageState.stack = [route.isTabBar ? showTab(route.path) : make(path, query)]
  mirrorAddress()
}

export function navigateTo(url: string): void {
  const { path, query } = splitUrl(url)
  record('navigation', 'navigateTo', path)
  const route = findRoute(path)
  if (!route) throw new Error(`no page ${path}`)
  if (route.isTabBar) throw new Error(`a tab page is reached by switchTab: ${path}`)
  pageState.stack = [...pageState.stack, make(path, query)]
  mirrorAddress()
}

export function redirectTo(url: string): void {
  const { path, query } = splitUrl(url)
  record('navigation', 'redirectTo', path)
  const route = findRoute(path)
  if (!route) throw new Error(`no page ${path}`)
  if (route.isTabBar) throw new Error(`a tab page is reached by switchTab: ${path}`)
  pageState.stack = [...pageState.stack.slice(0, -1), make(path, query)]
  mirrorAddress()
}

export function navigateBack(delta = 1): void {
  record('navigation', 'navigateBack', delta)
  const keep = Math.max(1, pageState.stack.length - Math.max(1, delta))
  pageState.stack = pageState.stack.slice(0, keep)
  mirrorAddress()
}

export function startPages(): void {
  if (pageState.stack.length === 0) reLaunch(entryPage)
}

export function currentPages(): PageInstance[] {
  return [...pageState.stack]
}

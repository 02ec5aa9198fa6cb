// The page stack: pages live until they are taken off the stack, hidden while
// another page is on top; visited tab pages stay alive while another tab shows.
// Each page gets load, show, hide and unload in the order a phone gives them.
import { reactive, computed, markRaw, ref, type Component } from 'vue'
import { routes, entryPage, type RouteLink, type RoutePath, type RouteRecord } from '@/pages-table'
import { record } from '@/device/scenario'
import { splitUrl, buildQuery, type Query } from './query'
import { tabBarState, tabIndexOf } from './tab-bar'
import { onAppHide, onAppShow } from './app-events'
import type { WatchFrameEnd } from './reach-bottom'

export type PageEvent = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'pullDownRefresh' | 'pageScroll' | 'backPress'
type PageHandler = (arg?: unknown) => unknown

export interface PageInstance {
  id: number
  path: string
  query: Query
  route: RouteRecord
  isTab: boolean
  handlers: Map<PageEvent, Set<PageHandler>>
  timers: Set<ReturnType<typeof setTimeout>>
  ready: boolean
  shown: boolean
  unloaded: boolean
  // put on the stack by navigateTo, and drawn since: what tells a double tap's second push
  pushed?: boolean
  painted?: boolean
}

type Loader = () => Promise<{ default: Component }>
type PageFiles = typeof import('./page-files')
// kept once it has come: a push then asks for its page's code in the next task, where a fresh
// import of the table settled some tasks later, behind the push's frame and its first asks' replies
let filesHere: PageFiles | undefined
// the frames' end watcher comes with the table of page files: every page with a reach-bottom hook
// is fetched through it
export let watchFrameEnd: WatchFrameEnd | undefined

const routeByPath = new Map<string, RouteRecord>(routes.map((r) => [r.path, r as RouteRecord]))

export function findRoute(path: string): RouteRecord | undefined {
  return routeByPath.get(path.replace(/^\/+/, '').split('?')[0] ?? '')
}

// Page code that has arrived (pushed before, or fetched ahead): a frame mounts it at once
// instead of waiting a task for the import to settle again.
const arrived = new Map<string, Component>()
// the modules themselves, handed to a mount again: the async component takes a module's default,
// while a plain object holding it would be taken for the component
const modules = new Map<string, { default: Component }>()

// told of each page whose code is asked for, in the same moment, so what that page's first screen
// reads can be asked for beside its code
let withPageCode: (path: string) => void = () => undefined
export function onPageCode(fn: (path: string) => void): void {
  withPageCode = fn
}

// told of each pushed page as its code is asked for, before the fetch or, for code that has come,
// before the mount: what its first show will ask the server for can leave now instead of after its
// code, its mount and its first frame. It may hand back the reply that page's code, once here,
// mounts with (see HOLD_MS).
type PagePush = (page: PageInstance) => unknown
let withPagePush: PagePush = () => undefined
export function onPagePush(fn: PagePush): void {
  withPagePush = fn
}

export function loaderFor(path: string, page?: PageInstance): Loader {
  return () => {
    let reply: unknown
    if (page) {
      try {
        reply = withPagePush(page)
      } catch (err) {
        console.error(`page ${path} early ask failed`, err)
      }
    }
    const came = modules.get(path)
    if (page && reply instanceof Promise && came) return mountedWithReply(path, came, reply)
    const here = filesHere
    // a push's first asks leave in its own task: the code's request waits for the next task, or for
    // the push's frame where that comes first (after a long push the timer came behind it)
    const table: Promise<PageFiles> = !here
      ? import('./page-files').then((m) => (filesHere = m))
      : page
        ? new Promise((next) => {
            setTimeout(next, 0, here)
            if (!arrived.has(path)) requestAnimationFrame(() => next(here))
          })
        : Promise.resolve(here)
    const code = table.then((m): Promise<{ default: Component }> => {
      watchFrameEnd = m.watchFrameEnd
      withPageCode(path)
      return ((m.pageFiles[`../${path}.vue`] as Loader | undefined) ?? (m.pendingPage as Loader))()
    })
    return code.then((mod) => {
      modules.set(path, mod)
      arrived.set(path, mod.default)
      return mod
    })
  }
}

// A pushed page whose code has come and whose first reply is on its way mounts once that reply is
// in, so its first render draws it: mounted in the task after the push, it drew its empty screen
// in a frame of its own, and the reply's content in another. A slow reply waits no longer than
// this; the code is not imported again (that took some tasks more).
const HOLD_MS = 120
function mountedWithReply(path: string, mod: { default: Component }, reply: Promise<unknown>): Promise<{ default: Component }> {
  return new Promise((mount) => {
    const go = (): void => {
      clearTimeout(bound)
      withPageCode(path)
      mount(mod)
    }
    const bound = setTimeout(go, HOLD_MS)
    reply.then(go, go)
  })
}

// A page whose code came with the entry (the launch page) mounts without a fetch.
export function pageArrived(path: RoutePath, view: Component): void {
  arrived.set(path, view)
}

export function arrivedView(path: string): Component | undefined {
  return arrived.get(path)
}

let seq = 0
export const pageState = reactive({
  stack: [] as PageInstance[],
  tabs: [] as PageInstance[],
})

export const topPage = computed<PageInstance | undefined>(() => pageState.stack[pageState.stack.length - 1])

export class NavigationError extends Error {
  override name = 'NavigationError'
}

function make(path: string, query: Query): PageInstance {
  const route = findRoute(path)
  if (!route) throw new NavigationError(`no page ${path}`)
  return markRaw({
    id: ++seq,
    path: route.path,
    query,
    route,
    isTab: !!route.isTabBar,
    handlers: new Map(),
    timers: new Set(),
    ready: false,
    shown: false,
    unloaded: false,
  })
}

// The frame hosting a page, told when the page's hooks come or go (it listens to scrolling only
// while something needs it).
const hookWatchers = new WeakMap<PageInstance, () => void>()
export function watchHooks(page: PageInstance, fn: (() => void) | undefined): void {
  if (fn) hookWatchers.set(page, fn)
  else hookWatchers.delete(page)
}
const hooksChanged = (page: PageInstance): void => hookWatchers.get(page)?.()

/** Adds `fn` to the page's handlers of `event`; returns what takes it away again. */
export function addPageHandler(page: PageInstance, event: PageEvent, fn: PageHandler): () => void {
  let set = page.handlers.get(event)
  if (!set) page.handlers.set(event, (set = new Set()))
  set.add(fn)
  hooksChanged(page)
  return () => {
    page.handlers.get(event)?.delete(fn)
    hooksChanged(page)
  }
}

const LIFECYCLE: readonly PageEvent[] = ['load', 'show', 'hide', 'unload']

export function emitPage(page: PageInstance, event: PageEvent, arg?: unknown): unknown[] {
  // the lifecycle as the pages receive it, for the browser tests
  if (__SANDBOX__ && LIFECYCLE.includes(event)) record('page-hooks', event, page.path, arg)
  const out: unknown[] = []
  for (const h of [...(page.handlers.get(event) ?? [])]) {
    try {
      out.push(h(arg))
    } catch (err) {
      console.error(`page ${page.path} ${event} handler failed`, err)
    }
  }
  return out
}

// Parts of the runtime that follow a page leaving the screen (its pop-ups close with it).
const leaveWatchers: ((page: PageInstance) => void)[] = []
export function watchPageLeave(fn: (page: PageInstance) => void): void {
  leaveWatchers.push(fn)
}
function left(page: PageInstance): void {
  for (const fn of leaveWatchers) {
    try {
      fn(page)
    } catch (err) {
      console.error(`page ${page.path} leave step failed`, err)
    }
  }
}

// Native views laid over the app (an SDK's auth page): while one is up no page shows.
let overlayViews = 0

function show(page: PageInstance | undefined): void {
  if (!page || !page.ready || page.shown || page.unloaded || overlayViews > 0) return
  page.shown = true
  emitPage(page, 'show')
}

// `leaving`: another page or a view covers it, so what lies open over it closes; the app going to
// the background hides the page too but leaves its pop-ups as they were, as a phone does
function hide(page: PageInstance | undefined, leaving = true): void {
  if (!page || !page.shown) return
  page.shown = false
  if (leaving) left(page)
  emitPage(page, 'hide')
}

// A view of its own over the whole app, as a native page over the current one: the top page
// hides when it opens and shows again when the last such view closes. Returns the close.
export function openOverlayView(name: string): () => void {
  record('overlay-view', 'open', name)
  overlayViews++
  hide(topPage.value)
  let open = true
  return () => {
    if (!open) return
    open = false
    record('overlay-view', 'close', name)
    overlayViews--
    show(topPage.value)
  }
}

function unload(page: PageInstance): void {
  if (page.unloaded) return
  hide(page)
  // a page that never showed still takes its pop-ups with it
  left(page)
  page.unloaded = true
  for (const t of page.timers) clearTimeout(t)
  page.timers.clear()
  if (page.ready) emitPage(page, 'unload')
  page.handlers.clear()
}

// Called by the page's frame once its view has mounted and registered its hooks.
export function pageReady(page: PageInstance): void {
  if (page.ready || page.unloaded) return
  page.ready = true
  emitPage(page, 'load', { ...page.query })
  if (topPage.value === page) show(page)
}

function mirrorAddress(): void {
  const top = topPage.value
  if (!top || typeof location === 'undefined') return
  const qs = buildQuery(top.query)
  const hash = `#/${top.path}${qs ? `?${qs}` : ''}`
  if (location.hash !== hash) history.replaceState(history.state, '', hash)
}

function settle(previousTop: PageInstance | undefined): void {
  const top = topPage.value
  if (previousTop !== top) {
    hide(previousTop)
    show(top)
  }
  mirrorAddress()
}

function tabInstance(path: string): PageInstance {
  let tab = pageState.tabs.find((t) => t.path === path)
  if (!tab) {
    tab = make(path, {})
    pageState.tabs = [...pageState.tabs, tab]
  }
  tabBarState.selected = Math.max(0, tabIndexOf(path))
  return tab
}

function routeOf(url: string, wantTab: boolean | null): { path: string; query: Query; route: RouteRecord } {
  const { path, query } = splitUrl(url)
  const route = findRoute(path)
  if (!route) throw new NavigationError(`no page ${path}`)
  if (wantTab === true && !route.isTabBar) throw new NavigationError(`not a tab page: ${path}`)
  if (wantTab === false && route.isTabBar) throw new NavigationError(`a tab page is reached by switchTab: ${path}`)
  return { path: route.path, query, route }
}

export function switchTab(url: RouteLink): void {
  const { path } = routeOf(url, true)
  record('navigation', 'switchTab', path)
  const before = topPage.value
  const target = tabInstance(path)
  for (const p of pageState.stack) if (!p.isTab) unload(p)
  pageState.stack = [target]
  settle(before)
}

export function reLaunch(url: RouteLink): void {
  const { path, query, route } = routeOf(url, null)
  record('navigation', 'reLaunch', path)
  const before = topPage.value
  hide(before)
  for (const p of [...pageState.stack, ...pageState.tabs]) unload(p)
  pageState.tabs = []
  pageState.stack = [route.isTabBar ? tabInstance(path) : make(path, query)]
  settle(undefined)
}

function sameQuery(a: Query, b: Query): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && a[k] === b[k])
}

type PushedPage = Pick<PageInstance, 'path' | 'query' | 'pushed' | 'painted' | 'ready' | 'unloaded'>

/**
 * Whether pushing `path` with `query` repeats the push that put `top` on the stack. `from` is the
 * page a tap asked on: when the same page has covered it since, this is the second tap of a double
 * tap. Without one, the same push again before the first page has even been drawn is that too.
 */
export function repeatsPush(top: PushedPage | undefined, path: string, query: Query, from?: PageInstance): boolean {
  if (!top || top.unloaded || !top.pushed || top.path !== path || !sameQuery(top.query, query)) return false
  if (from) return from !== top
  return !top.ready || !top.painted
}

const nextFrame = (fn: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(fn))
  else setTimeout(fn, 32)
}

// `from`: the page whose tap asks for it (a link's timer runs after the tap).
export function navigateTo(url: RouteLink, from?: PageInstance): void {
  const { path, query } = routeOf(url, false)
  // one tap, one page: a double tap must not stack the page twice
  if (repeatsPush(topPage.value, path, query, from)) return
  record('navigation', 'navigateTo', path)
  const before = topPage.value
  const page = make(path, query)
  page.pushed = true
  nextFrame(() => (page.painted = true))
  pageState.stack = [...pageState.stack, page]
  settle(before)
}

export function redirectTo(url: RouteLink): void {
  const { path, query } = routeOf(url, false)
  record('navigation', 'redirectTo', path)
  const before = topPage.value
  const gone = pageState.stack[pageState.stack.length - 1]
  if (gone && !gone.isTab) unload(gone)
  const below = gone && !gone.isTab ? pageState.stack.slice(0, -1) : pageState.stack
  pageState.stack = [...below, make(path, query)]
  settle(gone && !gone.isTab ? undefined : before)
}

// Where back from a page alone on the stack lands when that page is not a tab.
export const HOME_PAGE = 'pages/index/index'

/** A page with nothing beneath it that is no tab page: back relaunches the home tab. */
export function backLeadsHome(): boolean {
  const top = topPage.value
  return pageState.stack.length === 1 && !!top && !top.isTab
}

/** Whether back has somewhere to go from `page`: a page beneath, or home from a lone non-tab page. */
export function canGoBackFrom(page: PageInstance): boolean {
  return pageState.stack.length > 1 || (pageState.stack[0] === page && !page.isTab)
}

export function navigateBack(delta = 1): void {
  record('navigation', 'navigateBack', delta)
  // after a relaunch, a link or a login a page may stand alone: back takes it home, not nowhere
  if (backLeadsHome()) {
    reLaunch(`/${HOME_PAGE}`)
    return
  }
  const n = Math.max(1, Math.floor(Number(delta) || 1))
  const keep = Math.max(1, pageState.stack.length - n)
  if (keep === pageState.stack.length) return
  const gone = pageState.stack.slice(keep)
  for (const p of gone.reverse()) unload(p)
  pageState.stack = pageState.stack.slice(0, keep)
  settle(undefined)
}

// A timer that belongs to a page: it never fires after that page has unloaded.
export function pageTimeout(fn: () => void, ms: number, page: PageInstance | undefined = topPage.value): () => void {
  if (!page) {
    const t = setTimeout(fn, ms)
    return () => clearTimeout(t)
  }
  if (page.unloaded) return () => undefined
  const t = setTimeout(() => {
    page.timers.delete(t)
    if (!page.unloaded) fn()
  }, ms)
  page.timers.add(t)
  return () => {
    clearTimeout(t)
    page.timers.delete(t)
  }
}

// As on a phone, the app going to the background hides its top page and coming back shows it.
onAppHide(() => hide(topPage.value, false))
onAppShow(() => show(topPage.value))

export function startPages(): void {
  if (pageState.stack.length === 0) reLaunch(entryPage)
}

// While held, the host draws no page. The app's start holds it for the task that relaunches and
// runs the launch and show steps, so those steps (and the requests they send) do not wait for
// the launch page's first render, which comes in the next task, in the same order.
export const pagesHeld = ref(false)
export function holdPagesForATask(): void {
  pagesHeld.value = true
  setTimeout(() => (pagesHeld.value = false), 0)
}

export function currentPages(): PageInstance[] {
  return [...pageState.stack]
}

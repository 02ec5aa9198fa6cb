// What the crawl visits: every routed page that has a file, each mode, signed in and out.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { routes, type RouteRecord } from '../../src/pages-table'

const pagesDir = fileURLToPath(new URL('../../src/pages/', import.meta.url))

export const GUIDE = 'pages/guide/index'

// CRAWL_ROUTES (a regular expression) narrows a run to some routes
const only = process.env.CRAWL_ROUTES ? new RegExp(process.env.CRAWL_ROUTES) : null

/** Routes with a page file (a route without one shows a placeholder), the guide among them. */
export const crawlRoutes: RouteRecord[] = (routes as readonly RouteRecord[]).filter(
  (r) => existsSync(`${pagesDir}${r.path.slice('pages/'.length)}.vue`) && (!only || only.test(r.path)),
)

// server reply modes (see sandbox/reply-mode.ts), then hostile input that is no reply
export const serverModes = ['sparse', 'wrong-types', 'failure', 'html502', 'empty', 'garbled', 'expired', 'drop', 'hang', 'xss'] as const
export const inputModes = ['query', 'launch', 'kv'] as const
export const modes = ['normal', ...serverModes, ...inputModes] as const
export type CrawlMode = (typeof modes)[number]
export const isServerMode = (m: CrawlMode): m is (typeof serverModes)[number] => (serverModes as readonly string[]).includes(m)

export interface Cell {
  route: RouteRecord
  mode: CrawlMode
  signedIn: boolean
  /** Picks the hostile variant and which buttons to tap. */
  seq: number
}

// from the route's name, not its place: pages added while a run is going keep every title stable
function routeSeed(path: string): number {
  let h = 0
  for (const ch of path) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  return h
}

/** Every route meets every mode once (signed in or out by turns); CRAWL_FULL=1 runs both. */
export function cells(full: boolean): Cell[] {
  const out: Cell[] = []
  for (const route of crawlRoutes) {
    const r = routeSeed(route.path)
    modes.forEach((mode, m) => {
      const states = full ? [false, true] : [(r + m) % 2 === 1]
      for (const signedIn of states) out.push({ route, mode, signedIn, seq: r + m * 7 + (signedIn ? 1 : 0) })
    })
  }
  return out
}

const HIT = '/_control/xss-hit?p='

// values a page may meet in its query: broken escapes, separators, script, a very long text
export const hostileQueryValues: readonly string[] = [
  '%',
  '%E4%B8',
  'a&b=c',
  '#frag',
  `<script>fetch('${HIT}query')</script>`,
  `"><img src=x onerror="fetch('${HIT}qimg')">`,
  'x'.repeat(6000),
  `javascript:fetch('${HIT}qjs')`,
  '../../pages/mine/mine',
]

// sensible values for a normal visit
const usualQuery: Record<string, string> = {
  gid: '1',
  id: '1',
  game_id: '1',
  type: 'user',
  package_name: 'com.kivo.sandbox.game1',
  title: '返利活动',
  p: '1',
}

/** The address a cell opens its route with: raw values in query mode, as a server might send them. */
export function routeUrl(route: RouteRecord, hostile: boolean, seq: number): string {
  const names = route.query.length ? [...route.query] : ['x']
  const pairs = names.map((n, i) => {
    if (!hostile) return `${n}=${encodeURIComponent(usualQuery[n] ?? '1')}`
    return `${n}=${hostileQueryValues[(seq + i) % hostileQueryValues.length]!}`
  })
  if (!hostile && !route.query.length) return `/${route.path}`
  return `/${route.path}?${pairs.join('&')}`
}

// launch texts: the link table's keys with broken values, and worse
export const hostileLaunchArguments: readonly string[] = [
  'kivoplay://open?type=djq&game_id=%',
  `kivoplay://open?type=authorize&game_id=<script>fetch('${HIT}launch')</script>&package_name=javascript:alert(1)`,
  'kivoplay://open?type=new&tid=../../x&token=%ZZ',
  'kivoplay://open?type=sign&token=' + 'a'.repeat(300),
  'kivoplay://open?type=' + 'y'.repeat(9000),
  'kivoplay://open?type=nope&&&==?type=ptb',
  '{"options":{"type":"x"}',
  '{"options":[1,2,3],"payload":null}',
  `javascript:fetch('${HIT}launchjs')`,
  'kivoplay://open?type=service#"><svg onload=alert(1)>',
]

// stored entries as a broken disk or an older version leaves them: broken JSON or the wrong shape
export function corruptKv(seq: number): Record<string, string> {
  if (seq % 2 === 0) {
    return {
      historyList: '["仙侠",',
      downStorageArr: '[{"gameid":',
      jumpUrl: '{"href":',
      userinfo: '{nickname:1}',
      lifeData: '{"userinfo":{"nickname":',
      xobj: 'not json at all',
    }
  }
  return {
    historyList: JSON.stringify({ 0: 'x', length: 3 }),
    downStorageArr: JSON.stringify([null, 5, { gameid: null, progress: 'NaN', state: {} }, 'x']),
    jumpUrl: JSON.stringify({ href: `javascript:fetch('${HIT}jump')`, query: 5 }),
    userinfo: JSON.stringify([1, 2]),
    lifeData: JSON.stringify({ userinfo: [1, 2], heightpage: 'tall' }),
    xobj: JSON.stringify('"{"'),
  }
}

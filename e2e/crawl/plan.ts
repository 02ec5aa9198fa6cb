// What the crawl visits: every routed page that has a file, each mode, signed in and out.
import { execFileSync } from 'node:child_process'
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

/** Every route of the table, built or not: the product at full size. */
export const allRoutes = routes as readonly RouteRecord[]

// server reply modes (see sandbox/reply-mode.ts), then hostile input that is no reply
export const serverModes = ['sparse', 'wrong-types', 'failure', 'html502', 'empty', 'garbled', 'expired', 'drop', 'hang', 'xss'] as const
export const inputModes = ['query', 'launch', 'kv'] as const
// what a user does with the page's own controls: its form submitted empty and with hostile
// values, its upload control given a picked image, and a picked image whose upload fails
export const controlModes = ['form', 'upload', 'upload-fail'] as const
export const modes = ['normal', ...serverModes, ...inputModes, ...controlModes] as const
export type CrawlMode = (typeof modes)[number]
export const isServerMode = (m: CrawlMode): m is (typeof serverModes)[number] => (serverModes as readonly string[]).includes(m)

// The default run: these modes on every route every time, the rest rotating by the commit
// (CRAWL_ROTATE of them per route and run), so each cell runs within a few commits.
export const everyRun: readonly CrawlMode[] = ['normal', 'xss', 'garbled', 'expired', 'failure', 'drop', 'form']
export const rotating: readonly CrawlMode[] = modes.filter((m) => !everyRun.includes(m))
const ROTATE = Math.min(rotating.length, Math.max(0, Number(process.env.CRAWL_ROTATE ?? 2)))

/** The run's place in the rotation: CRAWL_SLOT, else the commit's number on its branch, else the day. */
export function rotationSlot(): number {
  const set = Number(process.env.CRAWL_SLOT)
  if (Number.isInteger(set) && set >= 0) return set
  try {
    // a count of commits moves by one per commit, so consecutive commits take consecutive turns;
    // a shallow clone has no count worth reading and takes its turn from the commit's name
    const git = (...args: string[]) => execFileSync('git', args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
    if (git('rev-parse', '--is-shallow-repository') !== 'true') return Number(git('rev-list', '--count', 'HEAD'))
    return parseInt(git('rev-parse', 'HEAD').slice(0, 8), 16)
  } catch {
    return Math.floor(Date.now() / 86_400_000)
  }
}

/**
 * Fixes the run's slot in CRAWL_SLOT. Called by the config in the runner's process before any
 * worker starts: workers inherit the variable, so a commit landing (or midnight passing) while
 * the run goes cannot give later workers another list of cells than the runner's.
 */
export function pinRotationSlot(): number {
  const slot = rotationSlot()
  process.env.CRAWL_SLOT = String(slot)
  return slot
}

/** Runs after which every route has met every rotating mode. */
export const rotationLength = ROTATE ? Math.ceil(rotating.length / ROTATE) : 0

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

/**
 * CRAWL_FULL=1: every route meets every mode signed in and out. Otherwise each route meets
 * the every-run modes and its turn of the rotating ones, signed in or out by turns that
 * flip once the rotation has gone round.
 */
export function cells(full: boolean, slot = rotationSlot(), of: readonly RouteRecord[] = crawlRoutes): Cell[] {
  const out: Cell[] = []
  const round = rotationLength ? Math.floor(slot / rotationLength) : slot
  for (const route of of) {
    const r = routeSeed(route.path)
    // routes start the rotation at different places, so one run covers every rotating mode somewhere
    const turn = rotationLength ? (slot + r) % rotationLength : 0
    const picked = new Set(rotating.slice(turn * ROTATE, turn * ROTATE + ROTATE))
    modes.forEach((mode, m) => {
      if (!full && !everyRun.includes(mode) && !picked.has(mode)) return
      const states = full ? [false, true] : [(r + m + round) % 2 === 1]
      // the turn moves the hostile variants and the taps along too
      for (const signedIn of states) out.push({ route, mode, signedIn, seq: r + m * 7 + (signedIn ? 1 : 0) + (full ? 0 : slot) })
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
      tjChangeList: '[{"id":',
      gameIn: '{"id":',
      kivo_slist: '"[{\\"gid\\":',
      xcode: '[{"accountname":',
      xpic: '{"src":',
      xgid: '{"',
      CircleHistoryList: '["攻略",',
    }
  }
  return {
    historyList: JSON.stringify({ 0: 'x', length: 3 }),
    downStorageArr: JSON.stringify([null, 5, { gameid: null, progress: 'NaN', state: {} }, 'x']),
    jumpUrl: JSON.stringify({ href: `javascript:fetch('${HIT}jump')`, query: 5 }),
    userinfo: JSON.stringify([1, 2]),
    lifeData: JSON.stringify({ userinfo: [1, 2], heightpage: 'tall' }),
    xobj: JSON.stringify('"{"'),
    tjChangeList: JSON.stringify([null, 'x', { id: {} }, 7]),
    gameIn: JSON.stringify({ id: { x: 1 }, gamename: [1], info: 'x' }),
    // the sell form's lists are JSON text inside the stored text
    kivo_slist: JSON.stringify(JSON.stringify([null, { gid: {}, gamename: 5, pic: `javascript:fetch('${HIT}slist')`, acconut: 'x' }])),
    xcode: JSON.stringify(JSON.stringify({ accountname: 'x', length: 2 })),
    xpic: JSON.stringify(`javascript:fetch('${HIT}xpic')`),
    xgid: JSON.stringify({ id: 3 }),
    CircleHistoryList: JSON.stringify(['a', 3, {}, null, '<img src=x onerror=alert(1)>']),
  }
}

// what the form cell types into fields: the hostile texts above, a 10,000-character text,
// emoji, the URL's own separators; number fields get a minus sign and NaN
export const hostileTexts: readonly string[] = [
  ...hostileQueryValues.filter((v) => v.length < 200),
  'x'.repeat(10_000),
  '😀👨‍👩‍👧‍👦🀄︎ 汉字',
  '&=?#%',
]
export const hostileNumbers: readonly string[] = ['-1', 'NaN']

// characters a value must not carry raw into an address or a form-encoded body
export const needsEncoding = /[&=?#%]/

// the image a picker hands back: a 1×1 PNG
export const PICKED_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='

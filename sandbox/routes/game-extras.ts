// A game's sub-pages: announcements, activities with the reward application, VIP table,
// coupons, gift packs, server openings with reservation and past openings. Every list has
// several pages; ids carry their game (`gid * 1000 + n`) so details calls find their row.
//
// `POST /_control/game-extras { <call name>: 'normal' | 'empty' | 'refuse' }` switches a call:
// `empty` answers success with nothing in it, `refuse` a refusal with a message. Dropped
// and slow replies come from the fault control. The second announcement of every game and
// the first reward row of every activity carry script and handler markup that reports to
// `/_control/xss-hit` if it ever runs.
import { pathOfName } from '../catalogue'
import { games, type FixtureGame } from '../fixtures/games'
import { apiFail, apiOk, CODE_BAD_REQUEST, controlBody, type Json } from '../protocol'
import type { SandboxState } from '../state'
import type { Area } from './index'
import { XSS_HIT } from './agreements'

/**
 * Answers a switched-off call, and also a reservation for a server that has opened or is already
 * reserved. Malformed or unknown input gets `CODE_BAD_REQUEST` instead.
 */
export const CODE_REFUSED = 40020
export const CODE_NO_LOGIN = 40003
export const MSG_NO_LOGIN = '请先登录'

/**
 * Serves both as the source of the `CallName` type and as the run-time list that the control route
 * checks names against. A name added here must also get a text in `REFUSALS`, or the record no
 * longer type-checks.
 */
export const CALLS = [
  'NewsList',
  'NewsDetails',
  'ActivityList',
  'ActivityDetails',
  'getServerInfo',
  'ActivityApply',
  'VipList',
  'CouponList',
  'GiftList',
  'GiftInfo',
  'ServerGame',
  'prebook',
  'openServeHistoryList',
] as const
export type CallName = (typeof CALLS)[number]
/**
 * `empty` has a meaning of its own only for the list calls and `getServerInfo`. The details calls,
 * the application and the reservation treat anything but `normal` as a refusal.
 */
export type Mode = 'normal' | 'empty' | 'refuse'

/**
 * The texts for `NewsDetails`, `ActivityDetails` and `GiftInfo` are also sent when the id matches
 * no row, then with `CODE_BAD_REQUEST` rather than `CODE_REFUSED`.
 */
export const REFUSALS: Record<CallName, string> = {
  NewsList: '公告加载失败',
  NewsDetails: '公告不存在',
  ActivityList: '活动加载失败',
  ActivityDetails: '活动已下架',
  getServerInfo: '区服信息获取失败',
  ActivityApply: '您已提交过申请，请勿重复提交',
  VipList: 'VIP信息获取失败',
  CouponList: '优惠券加载失败',
  GiftList: '礼包加载失败',
  GiftInfo: '礼包不存在',
  ServerGame: '开服信息加载失败',
  prebook: '预约人数已满',
  openServeHistoryList: '历史开服加载失败',
}

/**
 * The row counts decide how many pages a list has, and the tests spell out the page sizes that
 * follow from them, so change both together.
 */
export const NEWS_COUNT = 23
export const HOSTILE_NEWS = 2
export const COUPON_COUNT = 13
/**
 * Keyed by gift type. Type 3 is valid but has no packs, so its list is a success with no rows.
 */
export const GIFT_COUNTS: Record<number, number> = { 1: 12, 2: 4, 3: 0 }
export const SERVER_COUNT = 14
export const HISTORY_COUNT = 25
/**
 * A larger page size is refused, not cut down to this.
 */
const MAX_SIZE = 50

interface ExtrasData {
  /**
   * A call without an entry counts as `normal`.
   */
  modes: Partial<Record<CallName, Mode>>
  // per user: reserved server ids
  reserved: Map<number, Set<number>>
}

/**
 * Keyed by the state object, so two sandboxes in one process share neither modes nor reservations,
 * and an entry can be collected together with its sandbox.
 */
const perState = new WeakMap<SandboxState, ExtrasData>()

/**
 * Creates the entry on first use and returns the live object, which callers change in place. A
 * reset drops the entry, so fetch it anew for each request instead of keeping it.
 */
function dataOf(state: SandboxState): ExtrasData {
  let d = perState.get(state)
  if (!d) perState.set(state, (d = { modes: {}, reserved: new Map() }))
  return d
}

const modeOf = (state: SandboxState, name: CallName): Mode => dataOf(state).modes[name] ?? 'normal'
const refuse = (name: CallName) => apiFail(CODE_REFUSED, REFUSALS[name])

/**
 * Accepts a number or numeric text and gives NaN for the rest: 3 and '3' become 3, while 2.5, 'x',
 * true and undefined become NaN. Blank text is ruled out first because `Number('')` is 0. NaN
 * fails every comparison, so callers write their range checks in the positive and negate them.
 */
function whole(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isInteger(n) ? n : NaN
}

function findGame(v: unknown): FixtureGame | undefined {
  const id = whole(v)
  // NaN equals no id, so unreadable input ends as undefined just like an unknown game.
  return games.find((g) => g.id === id)
}

// the game and the row number an id such as 3005 stands for
function splitId(v: unknown): { game: FixtureGame; n: number } | undefined {
  const id = whole(v)
  // Written as a negation so that NaN is caught along with zero and negative ids.
  if (!(id > 0)) return undefined
  const game = findGame(Math.floor(id / 1000))
  // 3005 gives game 3 and row 5. 3000 gives row 0, which is no row, so callers check the lower
  // bound as well as the upper one. The split leaves room for 999 rows per game.
  return game ? { game, n: id % 1000 } : undefined
}

/**
 * Returns the rows of one page, or a text saying what is wrong with the request, which the caller
 * tells apart by type. With 23 rows, page 3 of size 10 slices from 20 to 30 and yields 3 rows; a
 * page past the end yields an empty array.
 */
function pageOf<T>(rows: T[], body: Json): T[] | string {
  const page = whole(body.page)
  // A missing size means 10, but a missing page is an error.
  const size = body.size === undefined ? 10 : whole(body.size)
  if (!(page >= 1)) return '页码错误'
  if (!(size >= 1 && size <= MAX_SIZE)) return '每页条数错误'
  return rows.slice((page - 1) * size, page * size)
}

/**
 * The shared path of the paged lists: refusal first, then the game, then the paging. `rows` is a
 * function because it may run only once the game is known to exist; the handlers rely on that when
 * they write `findGame(body.game_id)!` inside it.
 */
function listReply<T>(name: CallName, state: SandboxState, body: Json, rows: () => T[]): Json {
  const mode = modeOf(state, name)
  if (mode === 'refuse') return refuse(name)
  if (!findGame(body.game_id)) return apiFail(CODE_BAD_REQUEST, '游戏不存在')
  // `empty` still goes through the paging check, so a bad page number is refused in that mode too.
  const got = pageOf(mode === 'empty' ? [] : rows(), body)
  return typeof got === 'string' ? apiFail(CODE_BAD_REQUEST, got) : apiOk({ list: got })
}

const pad = (n: number) => String(n).padStart(2, '0')

// ---- announcements ----

const TAGS = ['活动', '新闻', '公告']

/**
 * Dates run backwards from 28 December, so the list is newest first: row 1 is the 28th and row 23
 * the 6th. The modulo keeps the day between 1 and 28 should the count grow.
 */
export function newsRows(game: FixtureGame): Json[] {
  return Array.from({ length: NEWS_COUNT }, (_, i) => {
    const n = i + 1
    return {
      id: game.id * 1000 + n,
      tag: TAGS[i % TAGS.length],
      post_title: n === 1 ? `${game.gamename}全新资料片「星海远征」今日上线，登录即送限定坐骑与十连抽` : `${game.gamename}第${n}期公告`,
      time: `2026-12-${pad(28 - (i % 28))}`,
    }
  })
}

/**
 * Four ways for markup to run: a failing image, a script, a link that needs a click, and an SVG
 * load. `where` goes into each reported address, so a hit tells which field and which element ran.
 * It is inserted unescaped, so pass plain words.
 */
export const hostileHtml = (where: string) =>
  `<img src="x" onerror="window.__pwned=1;fetch('${XSS_HIT}?p=${where}-img')">` +
  `<script>window.__pwned=1;fetch('${XSS_HIT}?p=${where}-script')</script>` +
  `<a id="${where}-link" href="javascript:fetch('${XSS_HIT}?p=${where}-link')">点击领取</a>` +
  `<svg onload="window.__pwned=1;fetch('${XSS_HIT}?p=${where}-svg')"><circle r="4"></circle></svg>`

/**
 * Repeats the title and date formulas of `newsRows` with `n - 1` in place of `i`. Keep the two in
 * step, or a row and its details page will disagree.
 */
function newsDetails(game: FixtureGame, n: number): Json {
  const body = `<p>亲爱的玩家：</p><p>${game.gamename}将于近期开启新的活动，<b>上线即送好礼</b>，敬请期待。</p>`
  return {
    post_title: n === 1 ? `${game.gamename}全新资料片「星海远征」今日上线，登录即送限定坐骑与十连抽` : `${game.gamename}第${n}期公告`,
    post_date: `2026-12-${pad(28 - ((n - 1) % 28))}`,
    post_content: n === HOSTILE_NEWS ? body + hostileHtml('news') : body,
  }
}

// ---- activities ----

const CATEGORIES = [
  { name: '充值返利', count: 3 },
  { name: '福利活动', count: 4 },
  { name: '限时活动', count: 3 },
]

export function activityCategories(game: FixtureGame): Json[] {
  // Counts on across the categories, so ids stay unique within the game: for game 3 they are 3001
  // to 3003, 3004 to 3007 and 3008 to 3010. It starts afresh on each call, which keeps the ids
  // stable.
  let n = 0
  return CATEGORIES.map((c) => ({
    name: c.name,
    list: Array.from({ length: c.count }, (_, i) => {
      n += 1
      return { id: game.id * 1000 + n, title: `${c.name}第${i + 1}弹`, excerpt: `活动期间单日累计充值满${(i + 1) * 100}元即可申请额外奖励，多充多得，奖励次日发放。` }
    }),
  }))
}

/**
 * The highest row number that `ActivityDetails` accepts, 10 with the categories above.
 */
const activityCount = CATEGORIES.reduce((s, c) => s + c.count, 0)

// 1 Dec 2026 00:00 UTC (seconds) to 31 Jan 2027 23:59:59 UTC, sent in milliseconds
export const ACTIVITY_START = 1796083200
export const ACTIVITY_END_MS = 1801439999000

/**
 * The reply mixes forms on purpose of the data it feeds: start in seconds and end in milliseconds,
 * amounts as numbers and as text. Apart from the markup in the first reward of row 1, activities
 * of one game answer alike.
 */
function activityDetails(game: FixtureGame, n: number): Json {
  return {
    title: `${game.gamename}充值返利活动`,
    pic1: game.pic1,
    gamename: game.gamename,
    game_id: game.id,
    start_time: ACTIVITY_START,
    end_time: ACTIVITY_END_MS,
    content: [
      { pay_money: 100, reward: `<p>绑定元宝×500</p>${n === 1 ? hostileHtml('reward') : ''}` },
      { pay_money: '500', reward: '<p>绑定元宝×3000<br>高级强化石×10</p>' },
      { pay_money: 1000, reward: '<p><b>限定时装</b>一套</p>' },
    ],
    rule: '1. 活动期间单日累计充值达到档位即可申请。\n2. 每个角色每档奖励限申请一次。',
    method: '审核通过后通过游戏内邮件发放',
    send_time: '申请后1-3个工作日内发放',
  }
}

/**
 * Account names derive from the user id, so user 1 gets `u1_1` and `u1_2`. The third server has no
 * roles, which gives a client the case of an empty role list.
 */
export function serverInfo(userId: number): Json {
  return {
    xiaohao: [
      { username: `u${userId}_1`, nickname: '小号一' },
      { username: `u${userId}_2`, nickname: '小号二' },
    ],
    list: [
      { server_id: 1, server_name: '双线1服', list: [{ role_id: 'R1001', role_name: '青云剑客' }, { role_id: 'R1002', role_name: '紫霞仙子' }] },
      { server_id: 2, server_name: '双线2服', list: [{ role_id: 'R2001', role_name: '烈焰法师' }] },
      { server_id: 3, server_name: '双线3服', list: [] },
    ],
  }
}

// ---- VIP, coupons, gifts ----

export function vipRows(): Json[] {
  // Prices come as numbers and as text, and the level alternates between 'VIP1' and a bare 2, so a
  // reader of these rows has to handle both forms.
  const prices = [6, '30', 98, '198', 328, 648, '1000', 2000]
  return prices.map((condition, i) => ({ viplevel: i % 2 === 0 ? `VIP${i + 1}` : i + 1, condition }))
}

export function couponRows(game: FixtureGame): Json[] {
  return Array.from({ length: COUPON_COUNT }, (_, i) => {
    // Even indexes are discount coupons, odd ones fixed amounts. Index 0 is '0.85' with no minimum
    // payment, index 2 is '0.9' from 100, and index 1 takes '11' off from 98.
    const rate = i % 2 === 0
    return {
      id: game.id * 1000 + i + 1,
      money_type: rate ? 1 : 2,
      coupon_money: rate ? (i % 4 === 0 ? '0.85' : '0.9') : String(10 + i),
      pay_money: rate ? (i % 4 === 0 ? 0 : 100) : 98,
      gamename: game.gamename,
      coupon_name: rate ? '折扣券' : '满减券',
      time: `有效期至2027-02-${pad(1 + (i % 27))}`,
    }
  })
}

/**
 * The type sits in the hundreds: pack 1 of type 2 in game 3 is 3201. `giftInfo` undoes this, so a
 * type must stay below 10 and a pack number below 100.
 */
const giftId = (game: FixtureGame, type: number, n: number) => game.id * 1000 + type * 100 + n

export function giftRows(game: FixtureGame, type: number): Json[] {
  // The percentage falls by 7 a row, from 100 to 23 over the twelve packs of type 1. More than 15
  // packs would take it below zero.
  return Array.from({ length: GIFT_COUNTS[type] ?? 0 }, (_, i) => ({
    id: giftId(game, type, i + 1),
    name: `${['', '新手', '充值', '会员'][type]}礼包${i + 1}`,
    excerpt: '元宝×100，强化石×5，经验药水×3',
    percentage: 100 - i * 7,
  }))
}

// 15 Mar 2027 00:00 UTC, in seconds: the day before in time zones west of UTC
export const GIFT_END = 1805068800

/**
 * Takes the part of the id after the game: 204 is type 2, pack 4. The fields vary with the pack
 * number, so packs 3, 6, 9 and 12 have no code, even ones have status 1, and every fourth has no
 * instructions.
 */
export function giftInfo(game: FixtureGame, rest: number): Json | undefined {
  const type = Math.floor(rest / 100)
  const n = rest % 100
  // An unknown type counts as having no packs, so it falls out here before its label is looked up.
  if (n < 1 || n > (GIFT_COUNTS[type] ?? 0)) return undefined
  return {
    name: `${['', '新手', '充值', '会员'][type]}礼包${n}`,
    code: n % 3 === 0 ? '' : `KV${game.id}${type}${pad(n)}X8Q`,
    status: n % 2 === 0 ? 1 : 0,
    excerpt: '元宝×100，强化石×5，经验药水×3',
    condition: '所有玩家均可领取',
    instructions: n % 4 === 0 ? '' : '进入游戏后点击右上角福利-礼包兑换，输入礼包码即可。',
    end_time: GIFT_END,
  }
}

// ---- servers ----

// servers 1-4 have opened; 2 and 6 arrive reserved
export function serverRows(game: FixtureGame, reserved: Set<number>): Json[] {
  return Array.from({ length: SERVER_COUNT }, (_, i) => {
    const n = i + 1
    // `reserved` holds full ids such as 3005, not row numbers, so the lookup needs the id.
    const id = game.id * 1000 + n
    return {
      id,
      gid: game.id,
      start_time_text: `01-${pad(n)} 10:00`,
      servername: `双线${n}服`,
      is_start: n <= 4 ? 1 : 0,
      reservation: n === 2 || n === 6 || reserved.has(id) ? 1 : 0,
    }
  })
}

/**
 * Ids start at 501 within the game, 3501 to 3525 for game 3, which keeps them apart from the
 * servers of `serverRows`. Names count down from 25 to 1.
 */
export function historyRows(game: FixtureGame): Json[] {
  return Array.from({ length: HISTORY_COUNT }, (_, i) => ({
    id: game.id * 1000 + 500 + i + 1,
    gid: game.id,
    start_time_text: `12-${pad(28 - (i % 28))} 10:00`,
    servername: `混服${HISTORY_COUNT - i}区`,
    is_start: 1,
    reservation: i % 4 === 0 ? 1 : 0,
  }))
}

const isMode = (v: unknown): v is Mode => v === 'normal' || v === 'empty' || v === 'refuse'

export const area: Area = {
  name: 'game-extras',
  handlers: {
    [pathOfName('NewsList')]: { reply: ({ body, state }) => listReply('NewsList', state, body, () => newsRows(findGame(body.game_id)!)) },
    [pathOfName('NewsDetails')]: {
      reply: ({ body, state }) => {
        if (modeOf(state, 'NewsDetails') !== 'normal') return refuse('NewsDetails')
        const at = splitId(body.tid)
        if (!at || at.n < 1 || at.n > NEWS_COUNT) return apiFail(CODE_BAD_REQUEST, REFUSALS.NewsDetails)
        return apiOk(newsDetails(at.game, at.n))
      },
    },
    [pathOfName('ActivityList')]: {
      // This list is grouped by category and not paged, so it repeats the checks of `listReply`
      // without the page and size.
      reply: ({ body, state }) => {
        const mode = modeOf(state, 'ActivityList')
        if (mode === 'refuse') return refuse('ActivityList')
        const game = findGame(body.game_id)
        if (!game) return apiFail(CODE_BAD_REQUEST, '游戏不存在')
        return apiOk({ list: mode === 'empty' ? [] : activityCategories(game) })
      },
    },
    [pathOfName('ActivityDetails')]: {
      reply: ({ body, state }) => {
        if (modeOf(state, 'ActivityDetails') !== 'normal') return refuse('ActivityDetails')
        const at = splitId(body.tid)
        if (!at || at.n < 1 || at.n > activityCount) return apiFail(CODE_BAD_REQUEST, REFUSALS.ActivityDetails)
        return apiOk(activityDetails(at.game, at.n))
      },
    },
    [pathOfName('getServerInfo')]: {
      reply: ({ body, user, state }) => {
        const mode = modeOf(state, 'getServerInfo')
        // Comes before the login check, so a switched refusal is seen by signed-out callers too.
        if (mode === 'refuse') return refuse('getServerInfo')
        if (!user) return apiFail(CODE_NO_LOGIN, MSG_NO_LOGIN)
        if (!findGame(body.game_id)) return apiFail(CODE_BAD_REQUEST, '游戏不存在')
        return apiOk(mode === 'empty' ? { xiaohao: [], list: [] } : serverInfo(user.id))
      },
    },
    [pathOfName('ActivityApply')]: {
      reply: ({ body, user, state }) => {
        if (modeOf(state, 'ActivityApply') !== 'normal') return refuse('ActivityApply')
        if (!user) return apiFail(CODE_NO_LOGIN, MSG_NO_LOGIN)
        const at = splitId(body.tid)
        // Compared as strings because `game_id` may arrive as 3 or '3'. The activity must belong
        // to the game named in the request.
        if (!at || String(at.game.id) !== String(body.game_id)) return apiFail(CODE_BAD_REQUEST, '活动不存在')
        // Reads anything but a string as empty, so a number sent as a name is refused like a
        // missing one.
        const text = (k: string) => (typeof body[k] === 'string' ? (body[k] as string) : '')
        if (!text('xiaohao')) return apiFail(CODE_BAD_REQUEST, '请选择账号')
        if (!text('server_name').trim()) return apiFail(CODE_BAD_REQUEST, '请选择或输入区服')
        if (!text('role_name').trim()) return apiFail(CODE_BAD_REQUEST, '请选择或输入角色')
        // The field must be present as a string but may be empty; 50 characters pass and 51 do
        // not.
        if (typeof body.role_id !== 'string' || body.role_id.length > 50) return apiFail(CODE_BAD_REQUEST, '角色ID有误')
        // Nothing is stored, so sending the same application again succeeds. The text about a
        // duplicate appears only when the call is switched.
        return apiOk({}, '申请成功')
      },
    },
    [pathOfName('VipList')]: {
      reply: ({ body, state }) => {
        const mode = modeOf(state, 'VipList')
        if (mode === 'refuse') return refuse('VipList')
        if (!findGame(body.game_id)) return apiFail(CODE_BAD_REQUEST, '游戏不存在')
        return apiOk({ list: mode === 'empty' ? [] : vipRows() })
      },
    },
    [pathOfName('CouponList')]: {
      reply: ({ body, state }) => {
        // Only the presence of the field matters, so an empty text passes. This runs before
        // `listReply`, so a request without it gets this answer even in `refuse` mode.
        if (typeof body.cps_name !== 'string') return apiFail(CODE_BAD_REQUEST, '缺少渠道')
        return listReply('CouponList', state, body, () => couponRows(findGame(body.game_id)!))
      },
    },
    [pathOfName('GiftList')]: {
      reply: ({ body, state }) => {
        const type = whole(body.type)
        if (type !== 1 && type !== 2 && type !== 3) return apiFail(CODE_BAD_REQUEST, '礼包类型错误')
        return listReply('GiftList', state, body, () => giftRows(findGame(body.game_id)!, type))
      },
    },
    [pathOfName('GiftInfo')]: {
      reply: ({ body, state }) => {
        if (modeOf(state, 'GiftInfo') !== 'normal') return refuse('GiftInfo')
        const at = splitId(body.tid)
        // An unreadable id and a missing pack both come out undefined and share one refusal.
        const gift = at && giftInfo(at.game, at.n)
        return gift ? apiOk(gift) : apiFail(CODE_BAD_REQUEST, REFUSALS.GiftInfo)
      },
    },
    [pathOfName('ServerGame')]: {
      reply: ({ body, user, state }) => {
        if (typeof body.device_type !== 'string') return apiFail(CODE_BAD_REQUEST, '缺少设备类型')
        // Looks up without creating an entry. A signed-out caller gets an empty set and so sees
        // only the fixed reservations of servers 2 and 6.
        const reserved = (user && dataOf(state).reserved.get(user.id)) || new Set<number>()
        return listReply('ServerGame', state, body, () => serverRows(findGame(body.game_id)!, reserved))
      },
    },
    [pathOfName('prebook')]: {
      reply: ({ body, user, state }) => {
        if (modeOf(state, 'prebook') !== 'normal') return refuse('prebook')
        if (!user) return apiFail(CODE_NO_LOGIN, MSG_NO_LOGIN)
        const game = findGame(body.game_id)
        const at = splitId(body.server_id)
        // The two ids must agree: game 3 with server 4005 is refused. The row bounds also
        // guarantee that the index into `serverRows` below exists.
        if (!game || !at || at.game.id !== game.id || at.n < 1 || at.n > SERVER_COUNT) return apiFail(CODE_BAD_REQUEST, '区服不存在')
        const d = dataOf(state)
        let mine = d.reserved.get(user.id)
        if (!mine) d.reserved.set(user.id, (mine = new Set()))
        // Judged on the same row that the list shows, so the fixed reservations count as well:
        // server 6 is refused although the user never reserved it.
        const row = serverRows(game, mine)[at.n - 1]!
        // Must stay ahead of the next check: server 2 is both opened and reserved, and answers
        // that it has opened.
        if (row.is_start === 1) return apiFail(CODE_REFUSED, '该区服已开服')
        if (row.reservation === 1) return apiFail(CODE_REFUSED, '您已预约该区服')
        // Stored as a number, so '3005' and 3005 are one reservation and match the ids in
        // `serverRows`.
        mine.add(whole(body.server_id))
        return apiOk({}, '预约成功')
      },
    },
    [pathOfName('openServeHistoryList')]: {
      reply: ({ body, state }) => {
        if (typeof body.device_type !== 'string' || body.device_type === '') return apiFail(CODE_BAD_REQUEST, '缺少设备类型')
        return listReply('openServeHistoryList', state, body, () => historyRows(findGame(body.game_id)!))
      },
    },
  },
  mount(app, state) {
    // Wraps the state's own reset: `bind` keeps its `this`, the earlier reset runs first, and then
    // modes and reservations go. Other areas can wrap it in the same way, so the call to the
    // previous one must stay.
    const reset = state.reset.bind(state)
    state.reset = () => {
      reset()
      perState.delete(state)
    }
    app.get('/_control/game-extras', (c) => {
      // Checked on each request, so without the control flag the route answers as if it did not
      // exist.
      if (!state.control) return c.notFound()
      return c.json(dataOf(state).modes)
    })
    // POST { NewsList?: 'empty', ActivityApply?: 'refuse', ... }: each named call switches, the rest stay
    app.post('/_control/game-extras', async (c) => {
      if (!state.control) return c.notFound()
      const body = await controlBody(c.req.raw)
      if (!body) return c.json({ ok: false, error: 'body must be a JSON object' }, 400)
      const modes = dataOf(state).modes
      // Checks all entries before changing anything, so one bad name or mode leaves the earlier
      // switches untouched.
      for (const [k, v] of Object.entries(body)) {
        if (!(CALLS as readonly string[]).includes(k) || !isMode(v)) {
          return c.json({ ok: false, error: `${k} must be one of ${CALLS.join(', ')} set to normal, empty or refuse` }, 400)
        }
      }
      // Writes into the live object, so the switches apply from the next request on.
      Object.assign(modes, body)
      return c.json({ ok: true, modes })
    })
  },
}

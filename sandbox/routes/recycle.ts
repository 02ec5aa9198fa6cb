// Official recycling: the games with recyclable sub-accounts (`recycleGameList`), a sub-account's
// valuation (`GfXh`), the submission (`GfHs`, with the "recycleSubmit" SMS code) and the records
// (`recyclingRecords`) with buying back (`redeem`) and taking down (`removeShelves`, shared with
// the market's listings: trade.ts hands over the ids that are no listing). A recycling yields half
// of the sub-account's recharge in blue diamonds, credited when staff approve it; it can be bought
// back for the same diamonds within 72 hours of the money clock.
//
// Seed (user 10001): games 3 ("a&b#c" and kv-rc-3-2), 8 (kv-rc-8-1, whose valuation has no
// `gameinfo`) and 12 (an empty list); records 900001–900012 in 0, 1, 3, 3 (more diamonds than he
// holds), −1 with a remark, −1 without, −2, 2, 4, 5, 0, 1.
//
// Controls (only with control on):
//   GET|POST /_control/recycle { gameList?: 'normal'|'noList' }   `noList`: a reply without data.list
//   POST /_control/recycle/review { id, remark? }   0 → 3 (diamonds credited), or → −1 with the remark
//   GET  /_control/recycle/records?id=
import Big from 'big.js'
import { pathOfName } from '../catalogue'
import { decimal, money } from '../../src/common/money'
import { games } from '../fixtures/games'
import { deviceTexts } from '../fixtures/trade'
import type { FixtureUser } from '../fixtures/users'
import { apiFail, apiOk, boxFail, boxOk, controlBody, type Json } from '../protocol'
import type { SandboxState } from '../state'
import { checkSubmitCode, CODE_CAPTCHA_EXPIRED, CODE_WRONG_CAPTCHA, MSG_CAPTCHA_EXPIRED, MSG_WRONG_CAPTCHA, spendCode } from './mine'
import { isOwnUpload } from '../upload'
import { imageList, MSG_NO_TAKE_DOWN, MSG_OTHER_UID, MSG_TAKEN_DOWN } from './trade'
import type { Area } from './index'

/**
 * The only user with sub-accounts to recycle and with seeded records; others get empty lists until
 * they have records of their own.
 */
export const RECYCLE_USER = 10001
export const REDEEM_SECONDS = 72 * 3600
export const PAGE_SIZE = 10
/**
 * `&` and `#` have a meaning in URLs and form bodies, so this name arrives whole only if the
 * client encodes it.
 */
export const AMP_NAME = 'a&b#c'
export const NO_GAMEINFO_NAME = 'kv-rc-8-1'
export const EMPTY_LIST_GAME = 12
export const MSG_SHORT = '蓝钻不足'
export const MSG_NO_REDEEM = '当前状态不可赎回'
export const MSG_REDEEMED = '赎回成功'
export const MSG_SUBMITTED = '提交成功，请等待审核'

export type RecordStatus = 0 | 1 | 2 | 3 | 4 | 5 | -1 | -2
/** 0 in review, 1 being recycled, 3 recycled (buy-back open), 2 recycled for good, 4 bought back, 5 frozen, −1 refused, −2 taken down. */
export const recordTexts: Record<RecordStatus, string> = { 0: '审核中', 1: '回收中', 2: '已回收', 3: '可赎回', 4: '已赎回', 5: '已冻结', [-1]: '审核未通过', [-2]: '已下架' }
/**
 * Diamonds are credited on reaching 3, so none of these statuses has been paid for and taking down
 * moves no money. 3, 2, 4 and −2 are left out.
 */
const TAKE_DOWN_FROM: readonly RecordStatus[] = [-1, 0, 1, 5]

/**
 * Each refusal has its own code, so a caller can tell which check failed. `satisfies` checks the
 * pairs while keeping the literal keys that `refuse` accepts.
 */
export const recycleRefusals = {
  account: [40081, '小号不存在或不属于该游戏'],
  amount: [40082, '回收金额与小号充值不符'],
  images: [40083, '请上传3-9张截图'],
  foreignImage: [40084, '截图地址无效，请重新上传'],
  title: [40085, '标题为1-20个字'],
  server: [40086, '区服为1-8个字'],
  device: [40087, '请选择设备类型'],
} as const satisfies Record<string, readonly [number, string]>
const refuse = (r: keyof typeof recycleRefusals) => apiFail(recycleRefusals[r][0], recycleRefusals[r][1])

interface RecycleAccount {
  username: string
  total_money: number
}
/**
 * Keyed by game id. A game with an empty array is still listed, with no accounts and 0 diamonds.
 */
export const recyclable: Readonly<Record<number, readonly RecycleAccount[]>> = {
  3: [
    { username: AMP_NAME, total_money: 128 },
    { username: 'kv-rc-3-2', total_money: 25 },
  ],
  8: [{ username: NO_GAMEINFO_NAME, total_money: 300 }],
  [EMPTY_LIST_GAME]: [],
}
const accountsOf = (uid: number) => (uid === RECYCLE_USER ? recyclable : {})
/**
 * Half of the recharge in whole diamonds, rounded down: 128 gives 64, and 25 gives 12, not 12.5.
 */
const goldOf = (total: number) => new Big(total).div(2).round(0, Big.roundDown).toNumber()

/**
 * `gathering` is the sub-account's recharge as money text, `price` the diamonds credited on
 * approval and debited on buying back. `gid` must be a game of the fixtures, or `recordRow` fails
 * on it.
 */
export interface RecycleRecord {
  id: number
  uid: number
  gid: number
  username: string
  status: RecordStatus
  title: string
  gathering: string
  price: number
  remark: string
  time: number
  /** when it was approved (status 3), seconds of the money clock */
  recycledAt: number | null
}

interface RecycleData {
  records: Map<number, RecycleRecord>
  nextId: number
  gameList: 'normal' | 'noList'
}
/**
 * Keyed by the state object, so sandboxes in one process do not share records, and the data can be
 * collected together with its state.
 */
const perState = new WeakMap<SandboxState, RecycleData>()

/**
 * Builds the twelve seeded records relative to `now`, so their ages and the open buy-backs do not
 * depend on the date of the run.
 */
function seedRecords(now: number): Map<number, RecycleRecord> {
  // Status, remark and price. The order fixes the ids: the third entry becomes 900003, so
  // inserting one in the middle shifts all that follow.
  const seeds: [RecordStatus, string, number][] = [
    [0, '', 20],
    [1, '', 30],
    [3, '', 30],
    [3, '', 99999],
    [-1, '截图与游戏内不符', 40],
    [-1, '', 40],
    [-2, '', 50],
    [2, '', 50],
    [4, '', 60],
    [5, '', 60],
    [0, '', 70],
    [1, '', 70],
  ]
  return new Map(
    seeds.map(([status, remark, price], i) => {
      const id = 900001 + i
      // Games go round in turn: i = 0, 1, 2 give 3, 8, 12, and i = 3 gives 3 again.
      const gid = [3, 8, 12][i % 3]!
      // The recharge is worked back from the price, so 30 diamonds show as 60.00. Times run from
      // 12 hours ago for the first record to 1 hour ago for the last, and the buy-back window of a
      // status 3 record starts at seeding.
      const rec: RecycleRecord = {
        id,
        uid: RECYCLE_USER,
        gid,
        username: `kv-rc-old-${i + 1}`,
        status,
        title: `${games.find((g) => g.id === gid)!.gamename}回收${i + 1}`,
        gathering: money(price * 2)!,
        price,
        remark,
        time: now - (12 - i) * 3600,
        recycledAt: status === 3 ? now : null,
      }
      return [id, rec] as const
    }),
  )
}

/**
 * Seeds on first use, which also starts the 72 hours of the seeded buy-backs. New ids start at
 * 900101, clear of the seeded 900001 to 900012.
 */
export function recycleData(state: SandboxState): RecycleData {
  let d = perState.get(state)
  if (!d) perState.set(state, (d = { records: seedRecords(state.money.now()), nextId: 900101, gameList: 'normal' }))
  return d
}

// the buy-back closes 72 hours after the approval
function settle(state: SandboxState, r: RecycleRecord): RecycleRecord {
  // Nothing runs on a timer: the change from 3 to 2 is written to the record when it is next
  // looked at. Code that decides on a status has to go through here first, or it may still see 3
  // after the window has closed.
  if (r.status === 3 && r.recycledAt !== null && state.money.now() - r.recycledAt >= REDEEM_SECONDS) r.status = 2
  return r
}

/**
 * The assertion holds only for ids in the games fixture; callers pass the ids of recyclable games
 * or of stored records.
 */
const gameOf = (id: number) => games.find((g) => g.id === id)!
/**
 * Null for fractions and for what `decimal` cannot read. Zero and negative numbers pass, so
 * callers check the range themselves.
 */
const whole = (v: unknown): number | null => {
  const n = decimal(v)?.toNumber()
  return n !== undefined && Number.isInteger(n) ? n : null
}
/**
 * A missing or empty uid is accepted. The comparison is by text, so 10001 and "10001" are the same
 * user.
 */
const uidMismatch = (body: Json, user: FixtureUser) => body.uid !== undefined && body.uid !== '' && String(body.uid) !== String(user.id)
/**
 * Counts code points, not UTF-16 units, so a character outside the basic plane counts once towards
 * the length limits.
 */
const chars = (s: string) => [...s].length
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the time zone of the process, so the same second can read differently on another machine.
 */
function timeText(sec: number): string {
  const d = new Date(sec * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

function gameList(state: SandboxState, user: FixtureUser): Json {
  if (recycleData(state).gameList === 'noList') return apiOk({})
  // A game's diamonds are the sum of its accounts' rounded values: game 3 gives 64 + 12 = 76.
  const list = Object.entries(accountsOf(user.id)).map(([gid, accounts]) => {
    const g = gameOf(Number(gid))
    return {
      id: g.id,
      pic1: g.pic1,
      gamename: g.gamename,
      subtitle: g.id === 8 ? '' : g.subtitle,
      gold: accounts.reduce((s, a) => s + goldOf(a.total_money), 0),
      list: accounts.map((a) => ({ username: a.username, total_money: a.total_money, gold: goldOf(a.total_money) })),
    }
  })
  return apiOk({ list })
}

/**
 * The game id may come as a number or as text, but the name must match exactly.
 */
const findAccount = (uid: number, gid: unknown, username: unknown) => {
  const id = whole(gid)
  return id === null ? undefined : accountsOf(uid)[id]?.find((a) => a.username === username)
}

function prefill(body: Json, user: FixtureUser): Json {
  const a = findAccount(user.id, body.gid, body.username)
  // The failure carries no `c`, so there is no valuation for the form to read.
  if (!a) return { a: 0, b: '小号不存在' }
  const c: Json = { nickname: `${a.username}的角色`, allsum: money(a.total_money)!, price: goldOf(a.total_money) }
  if (a.username !== NO_GAMEINFO_NAME) c.gameinfo = { gamename: gameOf(Number(body.gid)).gamename }
  return boxOk(c)
}

/**
 * The captcha is checked first and the other fields in a fixed order, the first failure deciding
 * the code. Nothing is changed until all checks have passed, so a refused form does not spend the
 * SMS code here.
 */
function submit(state: SandboxState, body: Json, user: FixtureUser): Json {
  const code = checkSubmitCode(state, user.mobile, 'recycleSubmit', body.captcha)
  if (code === 'wrong') return apiFail(CODE_WRONG_CAPTCHA, MSG_WRONG_CAPTCHA)
  if (code === 'expired') return apiFail(CODE_CAPTCHA_EXPIRED, MSG_CAPTCHA_EXPIRED)
  // Anything but an object becomes an empty one, which then fails the account check instead of
  // throwing.
  const x = typeof body.xiaohao === 'object' && body.xiaohao !== null ? (body.xiaohao as Json) : {}
  const gid = whole(body.game_id)
  // `xiaohao.id` holds the game id, not an id of the sub-account, and has to agree with `game_id`.
  // Comparing as text lets "3" match 3.
  if (gid === null || String(x.id) !== String(gid)) return refuse('account')
  const a = findAccount(user.id, gid, x.name)
  if (!a) return refuse('account')
  // Compared as a number, so "128.00" matches 128. The amount is the full recharge, not the
  // diamonds, and an unreadable one is refused too.
  if (!decimal(body.amount)?.eq(a.total_money)) return refuse('amount')
  const images = imageList(body.images)
  if (!images || images.length < 3 || images.length > 9) return refuse('images')
  // Each picture must have been uploaded to this sandbox; a single other address refuses the whole
  // form.
  if (!images.every((i) => isOwnUpload(state, i))) return refuse('foreignImage')
  const title = typeof body.title === 'string' ? body.title.trim() : ''
  // Measured after trimming, so a title of blanks counts as empty.
  if (chars(title) < 1 || chars(title) > 20) return refuse('title')
  const server = typeof body.server === 'string' ? body.server.trim() : ''
  if (chars(server) < 1 || chars(server) > 8) return refuse('server')
  if (!(deviceTexts as readonly unknown[]).includes(body.device_type)) return refuse('device')
  // Spent only now that the form is accepted; sending the same form again then fails on its code.
  spendCode(state, user.mobile)
  const d = recycleData(state)
  // Name, recharge and diamonds come from the stored account, not from the request, so the later
  // credit does not depend on what the client sent.
  const rec: RecycleRecord = {
    id: d.nextId++,
    uid: user.id,
    gid,
    username: a.username,
    status: 0,
    title,
    gathering: money(a.total_money)!,
    price: goldOf(a.total_money),
    remark: '',
    time: state.money.now(),
    recycledAt: null,
  }
  d.records.set(rec.id, rec)
  return apiOk({ id: rec.id }, MSG_SUBMITTED)
}

function recordRow(r: RecycleRecord): Json {
  const g = gameOf(r.gid)
  return {
    id: r.id,
    status: r.status,
    status_str: recordTexts[r.status],
    time: timeText(r.time),
    pic1: g.pic1,
    gamename: g.gamename,
    title: r.title,
    gathering: r.gathering,
    nickname: `${r.username}的角色`,
    auditing_remark: r.remark,
  }
}

function records(state: SandboxState, body: Json, user: FixtureUser): Json {
  if (uidMismatch(body, user)) return boxFail(MSG_OTHER_UID)
  // A missing or unreadable page number means page 1, while 0 and below are refused.
  const page = whole(body.pagecode) ?? 1
  if (page < 1) return boxFail('页码错误')
  // Sorted on a copy, highest id first, so the newest submission leads.
  const rows = [...recycleData(state).records.values()].filter((r) => r.uid === user.id).sort((a, b) => b.id - a.id)
  // Only the rows of the requested page are settled. With twelve records page 1 holds ten and page
  // 2 two; a page past the end is empty, not an error.
  return boxOk({ lists: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((r) => recordRow(settle(state, r))) })
}

function redeem(state: SandboxState, body: Json, user: FixtureUser): Json {
  if (uidMismatch(body, user)) return boxFail(MSG_OTHER_UID)
  // An unreadable id becomes NaN, which is no key of the map, so it ends up like an unknown
  // record.
  const r = recycleData(state).records.get(whole(body.id) ?? NaN)
  // Settling inside the condition closes an expired buy-back before its status is compared.
  // Another user's record gets the same message as a missing one.
  if (!r || r.uid !== user.id || settle(state, r).status !== 3) return boxFail(MSG_NO_REDEEM)
  // The debit comes before the status change: when the diamonds do not suffice, the record stays
  // at 3 and can be tried again within the window.
  if (!state.money.spendGold(user.id, r.price, '赎回小号')) return boxFail(MSG_SHORT)
  r.status = 4
  return boxOk({}, MSG_REDEEMED)
}

/** Takes down a recycling record of the user; null when the id is no record (trade.ts asks). */
export function takeDownRecord(state: SandboxState, id: number, user: FixtureUser): Json | null {
  const r = recycleData(state).records.get(id)
  if (!r) return null
  // The ownership test comes first, so another user's record is neither settled nor changed.
  if (r.uid !== user.id || !TAKE_DOWN_FROM.includes(settle(state, r).status)) return boxFail(MSG_NO_TAKE_DOWN)
  r.status = -2
  return boxOk({}, MSG_TAKEN_DOWN)
}

export const area: Area = {
  name: 'recycle',
  handlers: {
    [pathOfName('recycleGameList')]: { login: true, reply: ({ user, state }) => gameList(state, user!) },
    [pathOfName('GfXh')]: { login: true, reply: ({ body, user }) => prefill(body, user!) },
    [pathOfName('GfHs')]: { login: true, reply: ({ body, user, state }) => submit(state, body, user!) },
    [pathOfName('recyclingRecords')]: { login: true, reply: ({ body, user, state }) => records(state, body, user!) },
    [pathOfName('redeem')]: { login: true, reply: ({ body, user, state }) => redeem(state, body, user!) },
  },
  mount(app, state) {
    // Bound to the state because it is called below as a plain function and would otherwise lose
    // its `this`.
    const reset = state.reset.bind(state)
    state.reset = () => {
      reset()
      // Dropping the entry is enough: the next access seeds again from the money clock as it
      // stands after the reset, with `gameList` back to normal.
      perState.delete(state)
    }
    // Registered ahead of the routes because Hono runs handlers in the order of registration.
    // `state.control` is read on each request, and without it these paths answer as not found.
    app.use('/_control/recycle', async (c, next) => (state.control ? next() : c.notFound()))
    app.use('/_control/recycle/*', async (c, next) => (state.control ? next() : c.notFound()))
    const bad = (error: string) => ({ ok: false, error })
    app.get('/_control/recycle', (c) => c.json({ gameList: recycleData(state).gameList }))
    app.post('/_control/recycle', async (c) => {
      const b = await controlBody(c.req.raw)
      // An object without `gameList` is accepted and changes nothing.
      if (!b || (b.gameList !== undefined && b.gameList !== 'normal' && b.gameList !== 'noList')) return c.json(bad('gameList is normal or noList'), 400)
      if (b.gameList) recycleData(state).gameList = b.gameList as 'normal' | 'noList'
      return c.json({ ok: true })
    })
    app.post('/_control/recycle/review', async (c) => {
      const b = await controlBody(c.req.raw)
      const r = recycleData(state).records.get(whole(b?.id) ?? NaN)
      if (!r) return c.json(bad('no record with that id'), 404)
      // Keeps an approval from being repeated, which would credit the diamonds twice.
      if (r.status !== 0) return c.json(bad('only a record in review (0) can be reviewed'), 409)
      if (b?.remark !== undefined && typeof b.remark !== 'string') return c.json(bad('remark is a text'), 400)
      // The presence of a remark decides, not its content: an empty text refuses the record as
      // well, and only leaving it out approves.
      if (typeof b?.remark === 'string') {
        r.status = -1
        r.remark = b.remark
      } else {
        r.status = 3
        // Starts the 72 hours; `settle` would not close a buy-back whose approval time is null.
        r.recycledAt = state.money.now()
        // Credits the same `price` that a buy-back debits, so approving and buying back leave the
        // balance where it was.
        state.money.addGold(r.uid, r.price, '小号回收')
      }
      return c.json({ ok: true, record: r })
    })
    app.get('/_control/recycle/records', (c) => {
      // Returns the stored records without settling them, so one whose window has passed still
      // reads 3 until a user's call has looked at it.
      const d = recycleData(state)
      const id = c.req.query('id')
      if (id === undefined) return c.json([...d.records.values()])
      const r = d.records.get(Number(id))
      return r ? c.json(r) : c.json(bad('no record with that id'), 404)
    })
  },
}

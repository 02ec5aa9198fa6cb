// Game switching: the offers (`gameSwitchList`), an offer's activity text, the user's old games
// with their sub-accounts (`TransactionGameXiaohaoPages`), his sub-accounts in the new game
// (`gameSwitchCheckNewGame`), a day's recharge (`gameSwitchDayMoney`), the application
// (`gameSwitchSubmit`, new or a resubmission of a refused one) and his applications by state.
// The server recomputes every amount of an application; the user is the session's.
//
// Seed (user 10001): twelve offers (games 1–12; 1 without a type word, 2 with nobody online,
// 3 at coin price 1, the others 0.8); offer 4's activity text carries hostile markup; new game 5
// answers an empty sub-account list, 6 a refusal; twelve old games (21–32), kv-old-21-2 without
// `total_money`; days: the 10th of a month recharged 0, the 15th refused, any other day 6 × the
// day; applications 7001–7021 approved, 7022–7024 refused (7023 without a reason).
//
// Controls (only with control on):
//   POST /_control/game-switch/review { id, reason? }   in review (1) → approved (2), or → refused (3)
//   GET  /_control/game-switch/applications?id=         the applications as kept
import { pathOfName } from '../catalogue'
import { decimal } from '../../src/common/money'
import { games, type FixtureGame } from '../fixtures/games'
import type { FixtureUser } from '../fixtures/users'
import { apiFail, apiOk, boxFail, boxOk, CODE_BAD_REQUEST, controlBody, type Json } from '../protocol'
import type { SandboxState } from '../state'
import { XSS_HIT } from './agreements'
import { paging, slice } from './recharge'
import type { Area } from './index'

/**
 * The only user with old games to switch from, and the owner of the seeded applications.
 */
export const SWITCH_USER = 10001
/**
 * These ids serve as offer ids, as activity text ids and as new game ids, so each handler taking
 * one checks it against this list.
 */
export const OFFER_IDS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]
export const HOSTILE_OFFER = 4
export const NO_ROLE_GAME = 5
export const REFUSED_CHECK_GAME = 6
export const OLD_GAME_IDS = [21, 22, 23, 24, 25, 26, 27, 28, 29, 30, 31, 32]
/**
 * Its row has no `total_money` key at all, which `submit` counts as a recharge of 0.
 */
export const ACCOUNT_WITHOUT_TOTAL = 'kv-old-21-2'
export const ZERO_DAY = 10
export const REFUSED_DAY = 15
export const MSG_CHECK_REFUSED = '该游戏暂未开放转游'
export const MSG_DAY_REFUSED = '查询失败，请稍后重试'
export const MSG_SUBMITTED = '提交成功，请等待审核'
/**
 * Checks the shape only: 2024-02-30 matches here and is turned down later by `validDay`.
 */
export const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/

/**
 * Each refusal is a code and its message. `as const satisfies` checks the shape yet keeps the
 * exact keys, so a misspelt key given to `refuse` fails to compile.
 */
export const switchRefusals = {
  missing: [40071, '请完整填写申请信息'],
  oldGame: [40072, '旧游戏或小号不存在'],
  newGame: [40073, '新游戏或小号不存在'],
  badDay: [40074, '充值时间格式错误'],
  fromMoney: [40075, '旧游戏充值金额与记录不符'],
  payTotal: [40076, '新游戏充值金额与记录不符'],
  notRefused: [40077, '当前状态不可重新提交'],
  notFound: [40004, '申请不存在'],
} as const satisfies Record<string, readonly [number, string]>
type SwitchRefusal = keyof typeof switchRefusals
const refuse = (r: SwitchRefusal) => apiFail(switchRefusals[r][0], switchRefusals[r][1])

/**
 * Status 1 is in review, 2 approved, 3 refused. `reason` has a meaning only with status 3 and may
 * be empty even then. The fields are all kept as text, the amounts included.
 */
export interface Application {
  id: number
  uid: number
  status: 1 | 2 | 3
  reason: string
  fields: Record<(typeof FIELDS)[number], string>
}
/**
 * `submit` copies exactly these keys from the request, and `Application.fields` takes its type
 * from them, so a key added here is kept and answered without further changes, but the seed must
 * supply it too.
 */
export const FIELDS = ['from_gid', 'from_xiaohao', 'from_servername', 'from_money', 'gid', 'xiaohao', 'servername', 'roleid', 'rolename', 'pay_time', 'pay_total', 'remark'] as const
/**
 * Fields that may not be blank. `roleid` and `remark` are optional; `gid` and `from_money` are
 * left to their own checks in `submit`, which answer a more exact refusal.
 */
export const CHECKED: readonly (typeof FIELDS)[number][] = ['from_gid', 'from_xiaohao', 'from_servername', 'xiaohao', 'servername', 'rolename', 'pay_time', 'pay_total']

/**
 * The `!` holds only for ids that exist in `games`, so ids from a request must pass a list check
 * before they get here.
 */
const gameOf = (id: number) => games.find((g) => g.id === id)!
/**
 * Reads a whole number out of a request value, or null when it is not a number or has a fraction,
 * as with 1.5. The sign and range are not checked, so callers compare the result with a list of
 * known ids.
 */
const whole = (v: unknown): number | null => {
  const n = decimal(v)?.toNumber()
  return n !== undefined && Number.isInteger(n) ? n : null
}
/**
 * Anything but a text or a number becomes '', so an object or null sent for a required field ends
 * as the `missing` refusal.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * The row of an offer, shared by the offer list and the application list. The values follow from
 * the id: offer 4 has `online_pay` 100 + 4 × 37 = 248, and every third offer shows a super
 * discount.
 */
export function offerRow(g: FixtureGame): Json {
  return {
    id: g.id,
    gamename: g.gamename,
    subtitle: g.subtitle,
    pic1: g.pic1,
    typeword: g.id === 1 ? '' : g.typeword.replace(' | ', ' '),
    online_pay: g.id === 2 ? 0 : 100 + g.id * 37,
    coin: g.id === 3 ? 1 : 0.8,
    pay_coin: 10,
    super_discount_show: g.id % 3 === 0 ? 3.8 : 0,
    firstpay: g.firstpay,
    otherpay: g.otherpay,
  }
}

/**
 * Amounts are derived from the game id, so the list and the check in `submit` agree without stored
 * data: game 22 has 220 and 225.
 */
export const oldAccounts = (gid: number) => [
  { accountname: `kv-old-${gid}-1`, total_money: gid * 10 },
  gid === 21 ? { accountname: ACCOUNT_WITHOUT_TOTAL } : { accountname: `kv-old-${gid}-2`, total_money: gid * 10 + 5 },
]
export const newAccounts = (gid: number) => (gid === NO_ROLE_GAME ? [] : [{ accountname: `kv-new-${gid}-1`, total_money: 30 }, { accountname: `kv-new-${gid}-2`, total_money: 60 }])

/** A day's recharge of a sub-account in the new game; null: the lookup is refused. */
export function dayTotal(day: string): number | null {
  // Only the day of the month counts: 2024-05-01 gives 6, any 10th gives 0, any 15th null. Text
  // that does not match would give 0, so callers run `validDay` first.
  const m = DAY_TEXT.exec(day)
  const d = m ? Number(m[3]) : 0
  if (d === REFUSED_DAY) return null
  return d === ZERO_DAY ? 0 : d * 6
}
const validDay = (v: unknown): v is string => {
  const m = typeof v === 'string' ? DAY_TEXT.exec(v) : null
  if (!m) return false
  // `Date.UTC` rolls an impossible day over instead of failing: 2024-02-30 becomes 1 March.
  // Comparing all three parts with the input catches that, and using UTC throughout keeps the
  // local time zone from moving the day.
  const t = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return t.getUTCFullYear() === Number(m[1]) && t.getUTCMonth() === Number(m[2]) - 1 && t.getUTCDate() === Number(m[3])
}

/**
 * Builds the 24 finished applications; none is in review, so one has to be submitted before the
 * review control can act.
 */
function seedApplications(): Map<number, Application> {
  const apps = new Map<number, Application>()
  for (let n = 1; n <= 24; n++) {
    const id = 7000 + n
    // The twelve ids repeat: n = 13 starts again with offer 1 and old game 21. The refused ones, n
    // = 22 to 24, fall on offers 10–12 and old games 30–32; their accounts and amounts agree with
    // the lookups, so they can be resubmitted unchanged.
    const gid = OFFER_IDS[(n - 1) % OFFER_IDS.length]!
    const from = OLD_GAME_IDS[(n - 1) % OLD_GAME_IDS.length]!
    const refused = n > 21
    apps.set(id, {
      id,
      uid: SWITCH_USER,
      status: refused ? 3 : 2,
      reason: n === 23 ? '' : refused ? '充值记录核对不一致' : '',
      fields: {
        from_gid: String(from),
        from_xiaohao: `kv-old-${from}-1`,
        from_servername: `${n}区`,
        from_money: String(from * 10),
        gid: String(gid),
        xiaohao: `kv-new-${gid}-1`,
        servername: `新${n}服`,
        roleid: n % 2 ? `${100000 + n}` : '',
        rolename: `角色${n}`,
        pay_time: '2024-05-01',
        pay_total: '6',
        remark: n % 3 ? '' : '多日充值已说明',
      },
    })
  }
  return apps
}

interface SwitchData {
  apps: Map<number, Application>
  nextId: number
}
/**
 * Keyed by the sandbox state, so two sandboxes in one process do not share applications, and the
 * entry can be collected together with its state.
 */
const perState = new WeakMap<SandboxState, SwitchData>()
export function switchData(state: SandboxState): SwitchData {
  let d = perState.get(state)
  // Seeded on first use. New ids start at 8001, clear of the seeded 7001–7024.
  if (!d) perState.set(state, (d = { apps: seedApplications(), nextId: 8001 }))
  return d
}

/**
 * Test markup: an ordinary paragraph and banner, then an image, a script and a link that would
 * each fetch `XSS_HIT` with a different `p`, so a recorded hit tells which of them ran.
 */
const hostileContent = `<p>活动期间转游可获得新游戏首充福利与专属礼包。</p><p><img src="${gameOf(HOSTILE_OFFER).banner}" alt="活动图"></p>` +
  `<img src="x" onerror="fetch('${XSS_HIT}?p=img')"><script>fetch('${XSS_HIT}?p=script')</script>` +
  `<a id="js-link" href="javascript:fetch('${XSS_HIT}?p=link')">点击领取福利</a>`

function offers(body: Json): Json {
  const p = paging(body)
  if (!p.ok) return p.reply
  const term = typeof body.keyword === 'string' ? body.keyword.trim() : ''
  // The keyword is applied before the page is cut, so pages count matches only. An empty keyword
  // is contained in every name and filters nothing.
  return apiOk({ list: slice(OFFER_IDS.map(gameOf).filter((g) => g.gamename.includes(term)), p).map(offerRow) })
}

function postInfo(body: Json): Json {
  const id = whole(body.posts_id)
  if (id === null || !OFFER_IDS.includes(id)) return refuse('notFound')
  const g = gameOf(id)
  const content = id === HOSTILE_OFFER ? hostileContent : `<p>${g.gamename}转游活动：旧游戏累计充值可按比例兑换新游戏福利。</p>`
  return apiOk({ info: { post_title: `${g.gamename}转游福利`, post_content: content } })
}

/**
 * The `uid` in the body is optional and never selects the user; it may only agree with the
 * session. Both sides are compared as text, so 10001 and '10001' are equal.
 */
const uidMismatch = (body: Json, user: FixtureUser) => body.uid !== undefined && body.uid !== '' && String(body.uid) !== String(user.id)
const ownsGames = (user: FixtureUser) => user.id === SWITCH_USER

/**
 * Answers in the box form, so its failures go through `boxFail` and not `apiFail`. A user without
 * old games gets an empty list, not a refusal.
 */
function oldGames(body: Json, user: FixtureUser): Json {
  if (uidMismatch(body, user)) return boxFail('用户信息不符，请重新登录')
  const p = paging(body)
  if (!p.ok) return boxFail('分页参数错误')
  const term = typeof body.keyword === 'string' ? body.keyword.trim() : ''
  const rows = ownsGames(user) ? OLD_GAME_IDS.map(gameOf).filter((g) => g.gamename.includes(term)) : []
  const c = slice(rows, p).map((g) => ({ gid: g.id, gamename: g.gamename, pic: g.pic1, acconut: oldAccounts(g.id) }))
  // the box answers its mark as a number or a text, page by page
  return { ...boxOk(c), a: p.page % 2 ? 1 : '1' }
}

/**
 * Game 6 is refused with its own code, while game 5 succeeds with an empty list; a client has to
 * handle the two cases differently.
 */
function checkNewGame(body: Json): Json {
  const gid = whole(body.game_id)
  if (gid === null || !OFFER_IDS.includes(gid)) return refuse('newGame')
  if (gid === REFUSED_CHECK_GAME) return apiFail(40078, MSG_CHECK_REFUSED)
  const g = gameOf(gid)
  return apiOk({ game_info: { id: g.id, gamename: g.gamename, pic1: g.pic1 }, list: newAccounts(gid) })
}

const hasNewAccount = (gid: number | null, xiaohao: unknown) => gid !== null && newAccounts(gid).some((a) => a.accountname === xiaohao)

function dayMoney(body: Json): Json {
  // The date comes first because `dayTotal` relies on a valid one.
  if (!validDay(body.search_date)) return refuse('badDay')
  if (!hasNewAccount(whole(body.game_id), body.account)) return refuse('newGame')
  const total = dayTotal(body.search_date)
  // The test is against null, not falsiness: a total of 0, as on the 10th, is a proper answer.
  return total === null ? apiFail(40079, MSG_DAY_REFUSED) : apiOk({ day_pay_total: total })
}

/**
 * Checks everything before it changes anything, so a refused request neither alters an application
 * nor uses up an id. The order of the checks decides which refusal a request with several mistakes
 * gets.
 */
function submit(state: SandboxState, body: Json, user: FixtureUser): Json {
  const d = switchData(state)
  const f = Object.fromEntries(FIELDS.map((k) => [k, textOf(body[k])])) as Application['fields']
  if (CHECKED.some((k) => f[k].trim() === '')) return refuse('missing')
  let earlier: Application | undefined
  if (body.id !== undefined && body.id !== '') {
    // An unreadable id becomes NaN, which no application has as its key, so it ends as not found.
    earlier = d.apps.get(whole(body.id) ?? NaN)
    // Another user's application is answered like one that does not exist.
    if (!earlier || earlier.uid !== user.id) return refuse('notFound')
    if (earlier.status !== 3) return refuse('notRefused')
  }
  const from = whole(f.from_gid)
  // Three conditions give the same refusal: an unknown old game, a user without old games, and an
  // account name that the game does not have.
  const account = from !== null && OLD_GAME_IDS.includes(from) && ownsGames(user) ? oldAccounts(from).find((a) => a.accountname === f.from_xiaohao) : undefined
  if (!account) return refuse('oldGame')
  const gid = whole(f.gid)
  // The offer list must be checked as well, since `newAccounts` makes up accounts for any id
  // except game 5.
  if (gid === null || !OFFER_IDS.includes(gid) || !hasNewAccount(gid, f.xiaohao)) return refuse('newGame')
  if (!validDay(f.pay_time)) return refuse('badDay')
  const fromMoney = account.total_money ?? 0
  // Compared as decimals, so '210.00' equals 210. Text that is no number gives undefined and is
  // refused too.
  if (!decimal(f.from_money)?.eq(fromMoney)) return refuse('fromMoney')
  const total = dayTotal(f.pay_time)
  // A day whose lookup is refused cannot be applied for, even though its date is valid. For
  // 2024-05-02 the amount has to equal 12.
  if (total === null || !decimal(f.pay_total)?.eq(total)) return refuse('payTotal')
  // A resubmission keeps its id, returns to review and loses its old reason. The amounts stored
  // are the computed ones, so '210.00' is kept as '210'.
  const app: Application = {
    id: earlier?.id ?? d.nextId++,
    uid: user.id,
    status: 1,
    reason: '',
    fields: { ...f, from_money: String(fromMoney), pay_total: String(total) },
  }
  d.apps.set(app.id, app)
  return apiOk({ id: app.id }, MSG_SUBMITTED)
}

function applyRow(a: Application): Json {
  // `offerRow` already fills `id` with the game's id, so the application's own id travels as
  // `apply_id`.
  return { ...offerRow(gameOf(Number(a.fields.gid))), apply_id: a.id, apply_remark_pt: a.reason, status: a.status }
}

function applyList(state: SandboxState, body: Json, user: FixtureUser): Json {
  const status = whole(body.status)
  if (status === null || ![1, 2, 3].includes(status)) return apiFail(CODE_BAD_REQUEST, '状态错误')
  const p = paging(body)
  if (!p.ok) return p.reply
  // Highest id first. A resubmitted application keeps its old id and therefore its old place,
  // below newer ones.
  const rows = [...switchData(state).apps.values()].filter((a) => a.uid === user.id && a.status === status).sort((a, b) => b.id - a.id)
  return apiOk({ list: slice(rows, p).map(applyRow) })
}

export function applicationInfo(a: Application): Json {
  return { id: a.id, ...a.fields, from_game_name: gameOf(Number(a.fields.from_gid)).gamename, game_name: gameOf(Number(a.fields.gid)).gamename, status: a.status }
}

function applyDetail(state: SandboxState, body: Json, user: FixtureUser): Json {
  const a = switchData(state).apps.get(whole(body.id) ?? NaN)
  if (!a || a.uid !== user.id) return refuse('notFound')
  return apiOk({ info: applicationInfo(a) })
}

/**
 * The handlers that use `user!` depend on `login: true`; without it the user could be null.
 */
export const area: Area = {
  name: 'game-switch',
  handlers: {
    [pathOfName('gameSwitchList')]: { login: true, reply: ({ body }) => offers(body) },
    [pathOfName('gameSwitchPostsInfo')]: { login: true, reply: ({ body }) => postInfo(body) },
    [pathOfName('gameSwitchCheckNewGame')]: { login: true, reply: ({ body }) => checkNewGame(body) },
    [pathOfName('gameSwitchDayMoney')]: { login: true, reply: ({ body }) => dayMoney(body) },
    [pathOfName('gameSwitchSubmit')]: { login: true, reply: ({ body, user, state }) => submit(state, body, user!) },
    [pathOfName('gameSwitchApplyList')]: { login: true, reply: ({ body, user, state }) => applyList(state, body, user!) },
    [pathOfName('gameSwitchApplyDetail')]: { login: true, reply: ({ body, user, state }) => applyDetail(state, body, user!) },
    [pathOfName('TransactionGameXiaohaoPages')]: { login: true, reply: ({ body, user }) => oldGames(body, user!) },
  },
  mount(app, state) {
    // Keeps the reset that was there before and wraps it, so areas mounted one after another each
    // add their own clean-up. Dropping the entry makes the next `switchData` call seed again, with
    // ids from 8001.
    const reset = state.reset.bind(state)
    state.reset = () => {
      reset()
      perState.delete(state)
    }
    // Has to be registered before the two routes below to guard them. The flag is read on each
    // request, not once at mounting.
    app.use('/_control/game-switch/*', async (c, next) => (state.control ? next() : c.notFound()))
    const bad = (error: string) => ({ ok: false, error })
    app.post('/_control/game-switch/review', async (c) => {
      const b = await controlBody(c.req.raw)
      const a = switchData(state).apps.get(whole(b?.id) ?? NaN)
      if (!a) return c.json(bad('no application with that id'), 404)
      if (a.status !== 1) return c.json(bad('only an application in review (1) can be reviewed'), 409)
      if (b?.reason !== undefined && typeof b.reason !== 'string') return c.json(bad('reason is a text'), 400)
      // The type decides, not the content: an empty reason still refuses, and only an absent one
      // approves.
      if (typeof b?.reason === 'string') {
        // Changes the kept object in place, so the user's lists show the new state at once.
        a.status = 3
        a.reason = b.reason
      } else a.status = 2
      return c.json({ ok: true, application: applicationInfo(a) })
    })
    app.get('/_control/game-switch/applications', (c) => {
      const d = switchData(state)
      const id = c.req.query('id')
      // Without an id all applications of all users are answered, with `uid` and `reason`
      // included.
      if (id === undefined) return c.json([...d.apps.values()])
      const a = d.apps.get(Number(id))
      return a ? c.json(a) : c.json(bad('no application with that id'), 404)
    })
  },
}

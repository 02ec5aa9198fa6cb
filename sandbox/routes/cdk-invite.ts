// Game gift codes and invitations, per user, on the stand-in's clock.
// Codes (`GameCdkList`, `type` 1): 13800000001 holds 25 (ends +2 h 30 min, +59 min 10 s, +20 s,
// a past end still marked valid, a used and an expired one, the rest valid for hours) and may
// take 3 more today; `GameCdkReceive` hands them out once a Shanghai day (then `num` 0).
// Invitations: `InvitList` answers the caller's own summary (by session, whatever `uid` says),
// `getInviteList` his 25 records (one avatar broken); the fresh account has none.
//
// Controls (only with control on), JSON in and out:
//   POST /_control/cdk-invite { mobile?, cdk?: 'normal'|'ten'|'none', num?: 3|0|'0',
//        invite?: 'normal'|'textA'|'refuse'|'noData' }
import { pathOfName } from '../catalogue'
import { decimal } from '../../src/common/money'
import { findUserByMobile, users, type FixtureUser } from '../fixtures/users'
import { filesBase, imageUrl } from '../fixtures/images'
import { apiOk, boxFail, boxOk, controlBody, type Json } from '../protocol'
import type { SandboxState } from '../state'
import type { Area } from './index'
import { shanghaiDay } from './save-card'

/**
 * Durations are in seconds, the unit of the `money.now()` clock they are added to.
 */
const MIN = 60
const HOUR = 60 * MIN
const DAY = 24 * HOUR
export const CDK_OWNER = 10001
export const INVITE_OWNER = 10001

export type CdkVariant = 'normal' | 'ten' | 'none'
export type InviteVariant = 'normal' | 'textA' | 'refuse' | 'noData'

interface CdkRow {
  cdk: string
  /** Seconds from the moment the codes were handed out (the list's clock for the seeds). */
  end: number
  /**
   * Also an offset in seconds, negative for the past.
   */
  received: number
  status: number
}

interface UserCdk {
  variant: CdkVariant
  /**
   * Kept as it was set, because the control can make it the text '0' to imitate a reply that sends
   * a string. Code that calculates with it converts it first.
   */
  num: number | string
  /** The Shanghai day of the last take. */
  takenDay: string
  /**
   * These times are absolute, unlike the offsets in `CdkRow`, so a taken code really runs out as
   * the clock moves.
   */
  taken: { cdk: string; endtime: number; receivetime: number; status: number }[]
}

interface Data {
  cdk: Map<number, UserCdk>
  invite: InviteVariant
}

const perState = new WeakMap<SandboxState, Data>()
function dataOf(state: SandboxState): Data {
  let d = perState.get(state)
  if (!d) perState.set(state, (d = { cdk: new Map(), invite: 'normal' }))
  return d
}

function userCdk(state: SandboxState, uid: number): UserCdk {
  const d = dataOf(state)
  let c = d.cdk.get(uid)
  // The record is made on first use: the owner starts with the 25 seeded codes and 3 to take,
  // anyone else with none and 0.
  if (!c) d.cdk.set(uid, (c = { variant: uid === CDK_OWNER ? 'normal' : 'none', num: uid === CDK_OWNER ? 3 : 0, takenDay: '', taken: [] }))
  return c
}

/**
 * The same number always gives the same code, so listing again shows the same ones. For 1 the
 * second part is 7919 in base 36, 63Z, padded to X63Z, which makes KV0001-X63Z.
 */
const code = (n: number) => `KV${String(n).padStart(4, '0')}-${((n * 7919) % 100000).toString(36).toUpperCase().padStart(4, 'X')}`

const seedRows = (count: number): CdkRow[] => {
  const special: CdkRow[] = [
    { cdk: code(1), end: 2 * HOUR + 30 * MIN, received: -HOUR, status: 1 },
    { cdk: code(2), end: 59 * MIN + 10, received: -2 * HOUR, status: 1 },
    { cdk: code(3), end: 20, received: -3 * HOUR, status: 1 },
    // its end has passed, although the server still says valid
    { cdk: code(4), end: -10 * MIN, received: -DAY, status: 1 },
    { cdk: code(5), end: 5 * HOUR, received: -DAY, status: 2 },
    { cdk: code(6), end: -2 * DAY, received: -3 * DAY, status: 3 },
  ]
  // Fills up behind the six special rows: 4 more for a count of 10, 19 more for 25. Those 19 end 3
  // to 21 hours ahead. The `max` and the final `slice` keep a count below six valid.
  const rest = Array.from({ length: Math.max(0, count - special.length) }, (_, i): CdkRow => ({ cdk: code(7 + i), end: (3 + (i % 20)) * HOUR, received: -(i + 1) * HOUR, status: 1 }))
  return [...special, ...rest].slice(0, count)
}

function cdkRows(state: SandboxState, user: FixtureUser): Json[] {
  const c = userCdk(state, user.id)
  const now = state.money.now()
  const seeds = c.variant === 'none' ? [] : seedRows(c.variant === 'ten' ? 10 : 25)
  // Seed times are worked out from the present on each call, so the row with 20 seconds left has
  // 20 seconds again after a reload. Taken codes come first and appear even when the variant is
  // 'none'.
  return [...c.taken, ...seeds.map((r) => ({ cdk: r.cdk, endtime: now + r.end, receivetime: now + r.received, status: r.status }))]
}

/**
 * On the day of a take the answer is 0 whatever `num` holds. `num` itself is not reduced, so the
 * same amount is on offer again once the Shanghai date changes. Setting it by control on that day
 * does not bring the offer back.
 */
const numOf = (state: SandboxState, c: UserCdk) => (c.takenDay === shanghaiDay(state.money.now()) ? 0 : c.num)

function cdkList(state: SandboxState, user: FixtureUser, body: Json): Json {
  // Unreadable input falls back to page 1, fractions are rounded down and anything below 1 becomes
  // 1, so a bad page never causes an error here.
  const page = Math.max(1, Math.floor(decimal(body.page)?.toNumber() ?? 1))
  // Held between 1 and 50, 20 by default. With 25 codes, page 2 then holds the last 5.
  const size = Math.min(50, Math.max(1, Math.floor(decimal(body.size)?.toNumber() ?? 20)))
  const c = userCdk(state, user.id)
  return apiOk({ list: cdkRows(state, user).slice((page - 1) * size, page * size), num: numOf(state, c) })
}

function cdkReceive(state: SandboxState, user: FixtureUser): Json {
  const c = userCdk(state, user.id)
  const n = decimal(numOf(state, c))?.toNumber() ?? 0
  // Leaves before anything is changed, so a refused take does not use up the day.
  if (n <= 0) return { code: 40091, msg: '今日暂无可领取的CDK', data: {} }
  const now = state.money.now()
  c.takenDay = shanghaiDay(now)
  // Read before the new codes are added. The first take of three gets numbers 9000 to 9002 and the
  // next starts at 9003, so codes do not repeat and stay clear of the seeds.
  const base = 9000 + c.taken.length
  // the day's codes are valid until the end of the Shanghai day
  const endOfDay = Date.parse(`${shanghaiDay(now)}T23:59:59+08:00`) / 1000
  // Put in front, so the newest take leads the list.
  c.taken.unshift(...Array.from({ length: n }, (_, i) => ({ cdk: code(base + i), endtime: endOfDay, receivetime: now, status: 1 })))
  return apiOk({}, `领取成功，获得${n}个CDK`)
}

// ---- invitations ---------------------------------------------------------------------

export const BIGWORD = ['1. 邀请好友注册并登录，每位好友可为您带来10平台币；', '2. 好友首次充值，您再得充值金额10%的平台币；', '<b onclick="alert(1)">3. 奖励次日到账</b><img src=x onerror="fetch(\'/_control/xss-hit?p=bigword\')">', '4. 最终解释权归平台所有。'].join('\n')

/**
 * Shared by the summary and the record list, so the number shown matches the rows that can be
 * paged through.
 */
const RECORDS = 25

function inviteSummary(state: SandboxState, user: FixtureUser | null): Json {
  // The invite variant belongs to the whole sandbox, while the code variant is kept per user.
  const v = dataOf(state).invite
  if (v === 'refuse') return boxFail('获取失败')
  const own = user?.id === INVITE_OWNER
  const c = { number: own ? RECORDS : 0, money: own ? 250 : 0, bigword: BIGWORD }
  return v === 'textA' ? { a: '1', b: 'success', c } : boxOk(c)
}

function inviteRecords(state: SandboxState, user: FixtureUser, body: Json): Json {
  // Success without a `data` key, which is a different case from the empty `list` a user without
  // invitations gets.
  if (dataOf(state).invite === 'noData') return { code: 10000, msg: 'success' }
  const page = Math.max(1, Math.floor(decimal(body.page)?.toNumber() ?? 1))
  const size = Math.min(50, Math.max(1, Math.floor(decimal(body.size)?.toNumber() ?? 10)))
  // Amounts cycle through 10, 15 and 20, and the logins count up from kv13900001000.
  const rows = user.id === INVITE_OWNER
    ? Array.from({ length: RECORDS }, (_, i) => ({
        // the third record's picture is gone from the file host
        avatar: i === 2 ? `${filesBase}/img/avatar/missing.png` : imageUrl('avatar', 20001 + i),
        user_login: `kv1390000${String(1000 + i).slice(-4)}`,
        money: 10 + (i % 3) * 5,
      }))
    : []
  return apiOk({ list: rows.slice((page - 1) * size, page * size) })
}

/**
 * Without a mobile the control acts on the first fixture user. A number is turned into text for
 * the lookup, and an unknown one gives undefined, which becomes a 404.
 */
const userOf = (mobile: unknown): FixtureUser | undefined => (mobile === undefined || mobile === null || mobile === '' ? users[0] : findUserByMobile(String(mobile)))
/**
 * Typed as unknown so that `includes` takes an unchecked body value; the casts in the control rely
 * on these checks having passed.
 */
const cdkVariants: readonly unknown[] = ['normal', 'ten', 'none']
const inviteVariants: readonly unknown[] = ['normal', 'textA', 'refuse', 'noData']

export const area: Area = {
  name: 'cdk-invite',
  handlers: {
    [pathOfName('GameCdkList')]: { login: true, reply: ({ body, user, state }) => cdkList(state, user!, body) },
    [pathOfName('GameCdkReceive')]: { login: true, reply: ({ user, state }) => cdkReceive(state, user!) },
    [pathOfName('InvitList')]: { login: true, reply: ({ user, state }) => inviteSummary(state, user) },
    [pathOfName('getInviteList')]: { login: true, reply: ({ body, user, state }) => inviteRecords(state, user!, body) },
  },
  mount(app, state) {
    const reset = state.reset.bind(state)
    state.reset = () => {
      reset()
      perState.delete(state)
    }
    app.post('/_control/cdk-invite', async (c) => {
      if (!state.control) return c.notFound()
      const b = await controlBody(c.req.raw)
      if (!b) return c.json({ ok: false, error: 'body must be a JSON object' }, 400)
      const user = userOf(b.mobile)
      if (!user) return c.json({ ok: false, error: 'no such fixture user' }, 404)
      // All checks come before the first write, so a request with one bad field changes nothing.
      if (b.cdk !== undefined && !cdkVariants.includes(b.cdk)) return c.json({ ok: false, error: 'cdk is "normal", "ten" or "none"' }, 400)
      // Compared strictly: the text '0' is allowed, the text '3' is not.
      if (b.num !== undefined && b.num !== 3 && b.num !== 0 && b.num !== '0') return c.json({ ok: false, error: 'num is 3, 0 or "0"' }, 400)
      if (b.invite !== undefined && !inviteVariants.includes(b.invite)) return c.json({ ok: false, error: 'invite is "normal", "textA", "refuse" or "noData"' }, 400)
      const u = userCdk(state, user.id)
      if (b.cdk !== undefined) u.variant = b.cdk as CdkVariant
      if (b.num !== undefined) u.num = b.num as number | string
      // Applies to all users, even when the request names a mobile.
      if (b.invite !== undefined) dataOf(state).invite = b.invite as InviteVariant
      return c.json({ ok: true })
    })
  },
}

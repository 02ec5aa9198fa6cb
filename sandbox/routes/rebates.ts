// Rebates on the box host: the recharges open for an application (`applyRebateList`), the
// applications made (`rebateHistory`) and the application itself (`applyRebate`).
// 13800000001 has two open recharges (games 3 and 8) and three history rows, one with a
// remark (`ext_pt`); the history answers `a` as the text "1". An application takes the
// session's own user name as `account`, a date "YYYY-MM-DD" not after today (the stand-in's
// clock, local time) and a game with an open recharge; it then leaves the open list and
// joins the history, and a second one for that game answers "请勿重复提交".
// A game record asked for with an unknown `gid` answers without `c` at all.
import dayjs from 'dayjs'
import { pathOfName } from '../catalogue'
import { games } from '../fixtures/games'
import type { FixtureUser } from '../fixtures/users'
import { boxFail, boxOk, type Json } from '../protocol'
import type { SandboxState } from '../state'
import type { Area } from './index'
import { area as gameDetails } from './game-details'

export const REBATE_OWNER = 10001
export const MSG_REPEAT = '请勿重复提交'

interface OpenRecharge {
  gid: number
  date: string
  user_amount: string
}

interface RebateRow {
  gid: number
  uptime: string
  money: string
  acttime: string
  ext_pt: string
}

const seedOpen: readonly OpenRecharge[] = [
  { gid: 3, date: '2026-12-20 21:14:09', user_amount: '648.00' },
  { gid: 8, date: '2026-12-26 09:02:51', user_amount: '98.00' },
]

const seedHistory: readonly RebateRow[] = [
  { gid: 12, uptime: '2026-11-30 18:20:00', money: '328.00', acttime: '已发放', ext_pt: '礼包码：KV2026-REBATE-0012，请在游戏内兑换' },
  { gid: 5, uptime: '2026-11-18 10:05:00', money: '100.00', acttime: '审核中', ext_pt: '' },
  { gid: 7, uptime: '2026-10-02 08:45:00', money: '30.00', acttime: '未通过', ext_pt: '' },
]

interface RebateData {
  open: Map<number, OpenRecharge[]>
  history: Map<number, RebateRow[]>
  applied: Map<number, Set<number>>
}

const perState = new WeakMap<SandboxState, RebateData>()

function dataOf(state: SandboxState): RebateData {
  let d = perState.get(state)
  if (!d) {
    d = {
      open: new Map([[REBATE_OWNER, seedOpen.map((r) => ({ ...r }))]]),
      history: new Map([[REBATE_OWNER, seedHistory.map((r) => ({ ...r }))]]),
      applied: new Map(),
    }
    perState.set(state, d)
  }
  return d
}

const listOf = <T>(m: Map<number, T[]>, uid: number): T[] => {
  let l = m.get(uid)
  if (!l) m.set(uid, (l = []))
  return l
}

const gameOf = (gid: number) => games.find((g) => g.id === gid)
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function openRows(state: SandboxState, user: FixtureUser): Json[] {
  return listOf(dataOf(state).open, user.id).map((r) => ({ gid: r.gid, image: gameOf(r.gid)?.pic1 ?? '', gamename: gameOf(r.gid)?.gamename ?? '', date: r.date, user_amount: r.user_amount }))
}

function historyRows(state: SandboxState, user: FixtureUser): Json[] {
  return listOf(dataOf(state).history, user.id).map((r) => ({
    image: gameOf(r.gid)?.pic1 ?? '',
    gamename: gameOf(r.gid)?.gamename ?? '',
    uptime: r.uptime,
    money: r.money,
    acttime: r.acttime,
    ext_pt: r.ext_pt,
  }))
}

export function applyRebate(state: SandboxState, user: FixtureUser, body: Json): Json {
  // the session decides whose rebate it is: another account's name is refused
  if (text(body.username) !== user.username) return boxFail('申请账号与当前登录账号不符')
  const gid = Number(text(body.gid))
  const time = text(body.time)
  // a day that does not exist (02-30) rolls over and no longer reads the same
  const day = dayjs(time)
  const today = dayjs(state.money.now() * 1000).format('YYYY-MM-DD')
  if (!/^\d{4}-\d{2}-\d{2}$/.test(time) || !day.isValid() || day.format('YYYY-MM-DD') !== time) return boxFail('充值时间格式错误')
  if (time > today) return boxFail('充值时间不能晚于今天')
  for (const [field, message] of [
    ['money', '充值金额不能为空'],
    ['servername', '游戏区服不能为空'],
    ['rolename', '角色名不能为空'],
  ] as const) {
    if (text(body[field]) === '') return boxFail(message)
  }
  const d = dataOf(state)
  const applied = d.applied.get(user.id) ?? new Set<number>()
  if (applied.has(gid)) return boxFail(MSG_REPEAT)
  const open = listOf(d.open, user.id)
  const at = open.findIndex((r) => r.gid === gid)
  if (at < 0) return boxFail('该游戏暂无可申请返利的充值')
  open.splice(at, 1)
  applied.add(gid)
  d.applied.set(user.id, applied)
  const now = dayjs(state.money.now() * 1000).format('YYYY-MM-DD HH:mm:ss')
  listOf(d.history, user.id).unshift({ gid, uptime: now, money: text(body.money), acttime: '审核中', ext_pt: '' })
  return boxOk({}, '申请成功，请等待审核')
}

const detailsPath = pathOfName('Gamedetails')
const baseDetails = gameDetails.handlers?.[detailsPath]

export const area: Area = {
  name: 'rebates',
  handlers: {
    [pathOfName('applyRebateList')]: { login: true, reply: ({ state, user }) => boxOk(openRows(state, user!)) },
    // this one answers its success mark as text
    [pathOfName('rebateHistory')]: { login: true, reply: ({ state, user }) => ({ a: '1', b: 'success', c: historyRows(state, user!) }) },
    [pathOfName('applyRebate')]: { login: true, reply: ({ state, user, body }) => applyRebate(state, user!, body) },
    [detailsPath]: {
      reply: (ctx) => (gameOf(Number(text(ctx.body.gid))) || !baseDetails ? baseDetails?.reply(ctx) : { a: 0, b: '游戏不存在' }),
    },
  },
  mount(_app, state) {
    const reset = state.reset.bind(state)
    state.reset = () => {
      reset()
      perState.delete(state)
    }
  },
}

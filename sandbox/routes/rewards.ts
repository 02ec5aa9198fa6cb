// What earns blue diamonds: the task centre's daily and achievement tasks and their claims,
// the daily sign-in and the redeem codes. The diamonds are the user record's `gold`, kept by
// the money model (`state.money`), so `GetInfo` shows each reward. The session decides the
// account; the `username` of a body is not trusted.
//
// Tasks: daily rows 19–23 (a claimable one, two in progress, a claimed one; the labels
// "dayinvited", "dayrecharge", "comments" and an unknown one), achievement rows 15–18 whose
// `task_page` is a registered route without its leading "/", empty, unregistered and a
// `javascript:` address. Signed out, the daily rows are all in progress and the achievements
// are refused. `TaskReceive` pays a row in state 0 once and marks it 1.
// Sign-in: `Signed` pays the day's amount of the week (5, on Sunday 10) once a day of the
// stand-in's clock (`state.money.now`, days in Beijing time); `SignList` answers the week of
// that clock, Monday first, with the days signed and their count as `times`.
// Codes: "1" is good once per account; signed out `c.is_login` is 1.
//
// Controls (only with control on); `mobile` defaults to 13800000001:
//   GET  /_control/rewards/tasks?mobile=   { daily, junior }: the rows as that user sees them
//   POST /_control/rewards/tasks { mobile?, finished?: { <id>: -1 | 0 | 1 }, daily?: [ids] }
//        sets rows' states for the user; `daily` orders the daily rows (for everyone)
import { pathOfName } from '../catalogue'
import type { FixtureUser } from '../fixtures/users'
import { apiFail, apiOk, boxFail, boxOk, controlBody, isObject, type Json } from '../protocol'
import type { SandboxState } from '../state'
import type { Area } from './index'
import { userOf } from './orders'
import { weekOf } from '../money'

export type Finished = -1 | 0 | 1

export interface TaskSeed {
  id: number
  title: string
  score: number
  finished: Finished
  task_label: string
  task_page: string
}

export const dailyTasks: readonly TaskSeed[] = [
  { id: 19, title: '每日邀请好友', score: 20, finished: 0, task_label: 'dayinvited', task_page: '/pages/index/invite' },
  { id: 20, title: '每日充值任意金额', score: 30, finished: -1, task_label: 'dayrecharge', task_page: '/pages/index/gameDetails/chongzhi' },
  { id: 21, title: '每日发表评论', score: 10, finished: 1, task_label: 'comments', task_page: '/pages/gameCircle/topic' },
  { id: 22, title: '每日分享游戏', score: 10, finished: -1, task_label: 'dayshare', task_page: '/pages/gameCircle/gameCircle' },
  { id: 23, title: '每日点赞帖子', score: 5, finished: 0, task_label: 'comments', task_page: '/pages/gameCircle/topic' },
]

export const juniorTasks: readonly TaskSeed[] = [
  { id: 15, title: '完成一次试玩', score: 100, finished: -1, task_label: '', task_page: 'pages/index/tryPlay' },
  { id: 16, title: '首次绑定手机', score: 50, finished: 0, task_label: '', task_page: '' },
  { id: 17, title: '累计充值满100元', score: 200, finished: -1, task_label: '', task_page: '/pages/mine/nowhere' },
  { id: 18, title: '关注官方公众号', score: 80, finished: -1, task_label: '', task_page: 'javascript:alert(document.cookie)' },
]

const allTasks = [...dailyTasks, ...juniorTasks]
const finishedStates: readonly number[] = [-1, 0, 1]

export const SIGN_IN_GOLD = 5
/** What each day of the week pays, Monday first. */
export const WEEK_GOLD: readonly number[] = [5, 5, 5, 5, 5, 5, 10]
export const GOOD_CODE = '1'
export const CODE_GOLD = 100
export const CODE_SIGNED_TODAY = 40031
export const MSG_SIGNED_TODAY = '今日已签到'

interface RewardData {
  /** Per user: the rows whose state moved from the seed. */
  finished: Map<number, Map<number, Finished>>
  dailyOrder: number[]
  /** Per user: the days (`YYYY-MM-DD`, Beijing time, of the stand-in's clock) signed in. */
  signedOn: Map<number, Set<string>>
  /** Per user: the codes redeemed. */
  codes: Map<number, Set<string>>
}

const perState = new WeakMap<SandboxState, RewardData>()

function dataOf(state: SandboxState): RewardData {
  let d = perState.get(state)
  if (!d) perState.set(state, (d = { finished: new Map(), dailyOrder: dailyTasks.map((t) => t.id), signedOn: new Map(), codes: new Map() }))
  return d
}

const finishedMap = (state: SandboxState, uid: number) => {
  const all = dataOf(state).finished
  let m = all.get(uid)
  if (!m) all.set(uid, (m = new Map()))
  return m
}

/** A task row as this user sees it; signed out nothing is done yet. */
function taskRow(state: SandboxState, user: FixtureUser | null, t: TaskSeed): Json {
  const finished = user ? (finishedMap(state, user.id).get(t.id) ?? t.finished) : -1
  return { id: t.id, title: t.title, score: t.score, finished, task_label: t.task_label, task_page: t.task_page }
}

function dailyRows(state: SandboxState, user: FixtureUser | null): Json[] {
  return dataOf(state)
    .dailyOrder.map((id) => dailyTasks.find((t) => t.id === id))
    .filter((t): t is TaskSeed => !!t)
    .map((t) => taskRow(state, user, t))
}

const juniorRows = (state: SandboxState, user: FixtureUser) => juniorTasks.map((t) => taskRow(state, user, t))

const whole = (v: unknown): number | null => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isInteger(n) ? n : null
}

function receive(state: SandboxState, user: FixtureUser, body: Json): Json {
  const id = whole(body.tid)
  const task = allTasks.find((t) => t.id === id)
  if (!task) return boxFail('任务不存在')
  const finished = finishedMap(state, user.id)
  const now = finished.get(task.id) ?? task.finished
  if (now === -1) return boxFail('任务尚未完成')
  if (now === 1) return boxFail('奖励已领取')
  finished.set(task.id, 1)
  const gold = state.money.addGold(user.id, task.score, `完成任务：${task.title}`)
  return boxOk({ gold }, `领取成功，获得${task.score}蓝钻`)
}

function signedDays(state: SandboxState, uid: number): Set<string> {
  const all = dataOf(state).signedOn
  let days = all.get(uid)
  if (!days) all.set(uid, (days = new Set()))
  return days
}

const week = (state: SandboxState) => weekOf(state.money.now())

function signList(state: SandboxState, user: FixtureUser): Json {
  const signed = signedDays(state, user.id)
  const { days } = week(state)
  const list = days.map((day, i) => ({ sign: signed.has(day) ? 1 : 0, gold: WEEK_GOLD[i]! }))
  return apiOk({ today: signed.has(state.money.today()) ? 1 : 0, times: list.filter((e) => e.sign === 1).length, list })
}

function signIn(state: SandboxState, user: FixtureUser): Json {
  const signed = signedDays(state, user.id)
  const day = state.money.today()
  if (signed.has(day)) return apiFail(CODE_SIGNED_TODAY, MSG_SIGNED_TODAY)
  signed.add(day)
  const gold = WEEK_GOLD[week(state).todayAt]!
  state.money.addGold(user.id, gold, '每日签到')
  return apiOk({ gold }, '签到成功')
}

function useCdk(state: SandboxState, user: FixtureUser | null, body: Json): Json {
  // the page opens the login flow on this mark alone
  if (!user) return boxFail('请先登录', { is_login: 1 })
  const code = typeof body.code === 'string' ? body.code : ''
  // a refused code carries no `c`: the page then asks for a correct code
  if (code !== GOOD_CODE) return { a: 0, b: '兑换码不存在' }
  const d = dataOf(state)
  let used = d.codes.get(user.id)
  if (!used) d.codes.set(user.id, (used = new Set()))
  if (used.has(code)) return { a: 0, b: '兑换码已使用' }
  used.add(code)
  return boxOk({ gold: state.money.addGold(user.id, CODE_GOLD, '兑换码奖励') }, '兑换成功')
}

export const area: Area = {
  name: 'rewards',
  handlers: {
    [pathOfName('TaskDaily')]: { reply: ({ user, state }) => boxOk(dailyRows(state, user)) },
    [pathOfName('TaskJunior')]: { login: true, reply: ({ user, state }) => boxOk(juniorRows(state, user!)) },
    [pathOfName('TaskReceive')]: { login: true, reply: ({ body, user, state }) => receive(state, user!, body) },
    [pathOfName('SignList')]: { login: true, reply: ({ user, state }) => signList(state, user!) },
    [pathOfName('Signed')]: { login: true, reply: ({ user, state }) => signIn(state, user!) },
    [pathOfName('UseCdk')]: { reply: ({ body, user, state }) => useCdk(state, user, body) },
  },
  mount(app, state) {
    const reset = state.reset.bind(state)
    state.reset = () => {
      reset()
      perState.delete(state)
    }

    app.use('/_control/rewards/*', async (c, next) => {
      if (!state.control) return c.notFound()
      await next()
    })
    const bad = (error: string) => ({ ok: false, error })

    app.get('/_control/rewards/tasks', (c) => {
      const user = userOf(c.req.query('mobile'))
      if (!user) return c.json(bad('no such fixture user'), 404)
      return c.json({ daily: dailyRows(state, user), junior: juniorRows(state, user) })
    })

    app.post('/_control/rewards/tasks', async (c) => {
      const b = await controlBody(c.req.raw)
      if (!b) return c.json(bad('body must be a JSON object'), 400)
      const user = userOf(b.mobile)
      if (!user) return c.json(bad('no such fixture user'), 404)
      const { finished, daily } = b
      if (finished !== undefined) {
        const entries = isObject(finished) ? Object.entries(finished) : null
        if (!entries || entries.some(([id, v]) => !allTasks.some((t) => t.id === Number(id)) || typeof v !== 'number' || !finishedStates.includes(v))) {
          return c.json(bad('finished is { <task id 15-23>: -1 | 0 | 1 }'), 400)
        }
      }
      if (daily !== undefined && (!Array.isArray(daily) || daily.some((id) => !dailyTasks.some((t) => t.id === id)) || new Set(daily).size !== daily.length)) {
        return c.json(bad('daily is a list of distinct daily task ids (19-23)'), 400)
      }
      if (isObject(finished)) for (const [id, v] of Object.entries(finished)) finishedMap(state, user.id).set(Number(id), v as Finished)
      if (Array.isArray(daily)) dataOf(state).dailyOrder = daily as number[]
      return c.json({ ok: true, daily: dailyRows(state, user), junior: juniorRows(state, user) })
    })
  },
}

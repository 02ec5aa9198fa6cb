// The user centre: notices with their unread flags, the customer-service page, and the SMS
// code, its check and the password change that builds on it.
//
// Controls (only where the sandbox's own controls are on):
// - `GET /_control/mine/codes?mobile=` → `{ mobile, code, event }`: the last code sent to that number.
// Codes for a trade or recycling submission ("tradeSubmit", "recycleSubmit") go only to the
// signed-in user's own number, at most once a minute; they last five minutes and are spent by
// the submission that carries them (`CheckMobile` only looks at them).
// - `POST /_control/mine/service { hostile }`: the customer-service answers carry a script,
//   an `onerror` image and a `javascript:` link (true) or only ordinary HTML (false).
import { randomBytes, randomInt } from 'node:crypto'
import { pathOfName } from '../catalogue'
import { accountByMobile, changeAccount, changePassword, resetPasswords, type FixtureUser } from '../fixtures/users'
import { maskMobile } from '../log'
import { apiFail, apiOk, CODE_BAD_REQUEST, CODE_LOGIN_EXPIRED, MSG_LOGIN_EXPIRED, type Json, controlBody } from '../protocol'
import type { SandboxState } from '../state'
import type { Area } from './index'

export const CODE_WRONG_CAPTCHA = 40004
export const CODE_CHECK_EXPIRED = 40005
export const CODE_TOO_OFTEN = 40006
export const CODE_CAPTCHA_EXPIRED = 40007
export const MSG_TOO_OFTEN = '发送过于频繁'
export const MSG_WRONG_CAPTCHA = '验证码错误'
export const MSG_CAPTCHA_EXPIRED = '验证码已过期，请重新获取'
export const SUBMIT_EVENTS: readonly string[] = ['tradeSubmit', 'recycleSubmit', 'reassureSubmit']
export const SUBMIT_CODE_SECONDS = 300
export const RESEND_SECONDS = 60
export const PAGE_SIZE_MAX = 50

// ---- notices ---------------------------------------------------------------------

export interface Notice {
  id: number
  title: string
  content: string
  addtime: string
  is_read: number
}

export const noticeTypes = [1, 3, 4] as const
type NoticeType = (typeof noticeTypes)[number]

const noticeTexts: Record<NoticeType, { title: string; content: string }[]> = {
  1: [
    { title: '平台维护公告', content: '平台将于本周四凌晨2:00-4:00进行系统维护，期间充值与登录暂停，敬请谅解。' },
    { title: '福利币使用说明', content: '福利币仅可在对应游戏内使用，充值前请确认游戏与区服。' },
    { title: '防诈骗提醒', content: '官方不会以任何理由索要您的密码与验证码，请谨防诈骗。' },
  ],
  3: [{ title: '新服开启', content: '热门游戏新服今日10:00开启，首充享双倍返利。' }],
  4: [{ title: '充值到账', content: '您充值的平台币已到账，请在钱包中查看。' }],
}

// how many notices each kind holds for a user: 23 (three pages), exactly 10, and a few
// personal ones for the verified account only
function noticeCount(type: NoticeType, user: FixtureUser): number {
  if (type === 1) return 23
  if (type === 3) return 10
  return user.id === 10001 ? 5 : 0
}

const pad = (n: number) => String(n).padStart(2, '0')

export function noticesOf(type: NoticeType, user: FixtureUser): Notice[] {
  const texts = noticeTexts[type]
  return Array.from({ length: noticeCount(type, user) }, (_, i) => {
    const t = texts[i % texts.length]!
    // newest first, one a day back from 2024-05-28
    const day = 28 - i
    return {
      id: type * 1000 + i + 1,
      title: i < texts.length ? t.title : `${t.title}(${i + 1})`,
      content: t.content,
      addtime: day >= 1 ? `2024-05-${pad(day)} 10:00` : `2024-04-${pad(30 + day)} 10:00`,
      // the two newest are unread
      is_read: i < 2 ? 0 : 1,
    }
  })
}

const unreadFlag = (type: NoticeType, user: FixtureUser) => ({ status: noticesOf(type, user).some((n) => n.is_read !== 1) ? 1 : 0 })

export function welfareFlags(user: FixtureUser): Json {
  const official = unreadFlag(1, user)
  const server = unreadFlag(3, user)
  const personage = unreadFlag(4, user)
  return { welfare: official.status || server.status || personage.status ? 1 : 0, official, server, personage }
}

const wholeNumber = (v: unknown): number | null => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isInteger(n) ? n : null
}

function noticeList(body: Json, user: FixtureUser): Json {
  const type = wholeNumber(body.type)
  if (type === null || !(noticeTypes as readonly number[]).includes(type)) return apiFail(CODE_BAD_REQUEST, '消息类型错误')
  const page = wholeNumber(body.page) ?? 1
  const size = wholeNumber(body.size) ?? 10
  if (page < 1 || size < 1 || size > PAGE_SIZE_MAX) return apiFail(CODE_BAD_REQUEST, '分页参数错误')
  const all = noticesOf(type as NoticeType, user)
  return apiOk({ list: all.slice((page - 1) * size, page * size) })
}

function noticeDetails(body: Json, user: FixtureUser): Json {
  const id = wholeNumber(body.tid)
  const found = id === null ? undefined : noticeTypes.flatMap((t) => noticesOf(t, user)).find((n) => n.id === id)
  return found ? apiOk({ ...found }) : apiFail(CODE_BAD_REQUEST, '消息不存在')
}

// ---- customer service ------------------------------------------------------------

export const SERVICE_TIME = '09:00-24:00'

const answers = {
  platform: [
    { title: '1.如何修改登录密码？', content: '<p>进入<strong>我的 - 设置 - 登录密码</strong>，验证绑定手机后即可设置新密码。</p><p>设置成功后需要重新登录。</p>' },
    { title: '2.平台币是什么？', content: '<p>平台币是平台内通用的货币，<em>1元=1平台币</em>，可在支持的游戏中直接消费。</p>' },
    { title: '3.如何联系人工客服？', content: '<p>点击本页上方的微信客服卡片，即可添加专属客服。</p><ol><li>打开微信</li><li>发送您的问题与账号</li></ol>' },
  ],
  game: [
    { title: '1.游戏下载失败怎么办？', content: '<p>请检查网络与手机存储空间，然后在<strong>我的下载</strong>中重试。</p>' },
    { title: '2.福利币为什么不能在其他游戏使用？', content: '<p>福利币绑定在充值时选择的游戏，只能在该游戏中使用。</p>' },
  ],
  trade: [{ title: '1.小号交易多久到账？', content: '<p>买家付款后，小号将在<strong>5分钟内</strong>转入买家账户。</p>' }],
}

export const HOSTILE_TITLE = '4.充值未到账怎么办？'
// what a compromised or careless back office could put into an answer
export const HOSTILE_CONTENT =
  '<p>请提供您的订单号。</p>' +
  '<img src="x" onerror="window.__pwned=\'img\'">' +
  '<script>window.__pwned=\'script\'</script>' +
  '<a href="javascript:window.__pwned=\'link\'">查看订单</a>'

function serviceData(hostile: boolean): Json {
  const platform = hostile ? [...answers.platform, { title: HOSTILE_TITLE, content: HOSTILE_CONTENT }] : answers.platform
  return { time: SERVICE_TIME, problem: { platform, game: answers.game, trade: answers.trade } }
}

// ---- codes, checks, password ------------------------------------------------------

interface SentCode {
  code: string
  event: string
  /** The stand-in's clock, seconds. */
  at: number
}

interface MineData {
  // the last code sent to each number
  codes: Map<string, SentCode>
  // check tokens handed out by a good code, with the number they prove
  checks: Map<string, string>
  hostile: boolean
}

const perState = new WeakMap<SandboxState, MineData>()

function dataOf(state: SandboxState): MineData {
  let d = perState.get(state)
  if (!d) perState.set(state, (d = { codes: new Map(), checks: new Map(), hostile: false }))
  return d
}

// Spends the code last sent to a number for an event; false when it does not match.
export function useCode(state: SandboxState, mobile: unknown, event: string, code: unknown): boolean {
  const d = dataOf(state)
  const sent = typeof mobile === 'string' ? d.codes.get(mobile) : undefined
  if (!sent || sent.event !== event || typeof code !== 'string' || code !== sent.code) return false
  d.codes.delete(mobile as string)
  return true
}

const isMobile = (v: unknown): v is string => typeof v === 'string' && /^1\d{10}$/.test(v)
const isSubmitCode = (sent: SentCode) => SUBMIT_EVENTS.includes(sent.event)

export type SubmitCodeCheck = 'ok' | 'wrong' | 'expired'

/** Judges a submission's code for the event without spending it. */
export function checkSubmitCode(state: SandboxState, mobile: string, event: string, code: unknown): SubmitCodeCheck {
  const sent = dataOf(state).codes.get(mobile)
  if (!sent || sent.event !== event || typeof code !== 'string' || code !== sent.code) return 'wrong'
  return state.money.now() - sent.at > SUBMIT_CODE_SECONDS ? 'expired' : 'ok'
}

/** The accepted submission spends its code. */
export function spendCode(state: SandboxState, mobile: string): void {
  dataOf(state).codes.delete(mobile)
}

function sendCode(body: Json, user: FixtureUser | null, state: SandboxState): Json {
  if (!isMobile(body.mobile)) return apiFail(CODE_BAD_REQUEST, '请输入正确的手机号')
  if (typeof body.event !== 'string' || body.event === '') return apiFail(CODE_BAD_REQUEST, '缺少验证事件')
  const now = state.money.now()
  if (SUBMIT_EVENTS.includes(body.event)) {
    // a submission's code proves the account's own bound number
    if (!user) return apiFail(CODE_LOGIN_EXPIRED, MSG_LOGIN_EXPIRED)
    if (body.mobile !== user.mobile) return apiFail(CODE_BAD_REQUEST, '手机号与当前账号不符')
    const last = dataOf(state).codes.get(body.mobile)
    if (last && isSubmitCode(last) && now - last.at < RESEND_SECONDS) return apiFail(CODE_TOO_OFTEN, MSG_TOO_OFTEN)
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  dataOf(state).codes.set(body.mobile, { code, event: body.event, at: now })
  // the gateway's job is to deliver the code: here a person reads it from the console
  state.gateway(`短信验证码 ${maskMobile(body.mobile)}: ${code}`)
  return apiOk({}, '验证码已发送')
}

function checkMobile(body: Json, state: SandboxState): Json {
  const d = dataOf(state)
  const sent = isMobile(body.mobile) ? d.codes.get(body.mobile) : undefined
  if (!sent || typeof body.captcha !== 'string' || body.captcha !== sent.code) return apiFail(CODE_WRONG_CAPTCHA, MSG_WRONG_CAPTCHA)
  if (isSubmitCode(sent)) {
    // the submission that follows carries the same code and spends it
    if (state.money.now() - sent.at > SUBMIT_CODE_SECONDS) return apiFail(CODE_CAPTCHA_EXPIRED, MSG_CAPTCHA_EXPIRED)
  } else {
    // a code proves the number once
    d.codes.delete(body.mobile as string)
  }
  const token = randomBytes(16).toString('hex')
  d.checks.set(token, body.mobile as string)
  return apiOk({ check_token: token }, '验证成功')
}

// Signed in, the session's account; signed out (the forgotten-password reset), the account
// whose number the check token proves.
function setPassword(body: Json, sessionUser: FixtureUser | null, state: SandboxState): Json {
  const d = dataOf(state)
  const token = typeof body.check_token === 'string' ? body.check_token : ''
  const proven = d.checks.get(token)
  const user = sessionUser ?? accountByMobile(state, proven)
  if (!user) return apiFail(CODE_CHECK_EXPIRED, '验证已失效，请重新获取验证码')
  if (body.mobile !== user.mobile) return apiFail(CODE_BAD_REQUEST, '手机号与当前账号不符')
  if (proven !== user.mobile) return apiFail(CODE_CHECK_EXPIRED, '验证已失效，请重新获取验证码')
  const password = body.password
  // a refused password keeps the check: the user may try another one
  if (typeof password !== 'string' || password.length < 6 || password.length > 20) return apiFail(CODE_BAD_REQUEST, '密码长度为6-20位')
  d.checks.delete(token)
  changePassword(state, user, password)
  return apiOk({}, '修改成功')
}

// ---- phone binding ----------------------------------------------------------------

export const MSG_BOUND_ELSEWHERE = '该手机号已被其他账号绑定'
export const BIND_EVENT = 'bindMobile'

// The number is free for this account: not bound to another one.
const boundElsewhere = (state: SandboxState, mobile: string, user: FixtureUser) => {
  const owner = accountByMobile(state, mobile)
  return owner !== undefined && owner.id !== user.id
}

// Changing the number: a check token proving the current number (spent by the change) and the
// code sent to the new one.
function bindMobile(body: Json, user: FixtureUser, state: SandboxState): Json {
  const d = dataOf(state)
  const token = typeof body.check_token === 'string' ? body.check_token : ''
  if (!user.mobile || d.checks.get(token) !== user.mobile) return apiFail(CODE_CHECK_EXPIRED, '验证已失效，请重新获取验证码')
  if (!isMobile(body.mobile)) return apiFail(CODE_BAD_REQUEST, '请输入正确的手机号')
  if (body.mobile === user.mobile) return apiFail(CODE_BAD_REQUEST, '新手机号与当前绑定手机号相同')
  if (boundElsewhere(state, body.mobile, user)) return apiFail(CODE_BAD_REQUEST, MSG_BOUND_ELSEWHERE)
  if (!useCode(state, body.mobile, BIND_EVENT, body.captcha)) return apiFail(CODE_WRONG_CAPTCHA, MSG_WRONG_CAPTCHA)
  d.checks.delete(token)
  changeAccount(state, user.id, { mobile: body.mobile })
  return apiOk({}, '绑定成功')
}

// A first number, for an account that has none.
function oneBindMobile(body: Json, user: FixtureUser, state: SandboxState): Json {
  if (user.mobile) return apiFail(CODE_BAD_REQUEST, '该账号已绑定手机号')
  if (!isMobile(body.mobile)) return apiFail(CODE_BAD_REQUEST, '请输入正确的手机号')
  if (boundElsewhere(state, body.mobile, user)) return apiFail(CODE_BAD_REQUEST, MSG_BOUND_ELSEWHERE)
  if (!useCode(state, body.mobile, BIND_EVENT, body.captcha)) return apiFail(CODE_WRONG_CAPTCHA, MSG_WRONG_CAPTCHA)
  changeAccount(state, user.id, { mobile: body.mobile })
  return apiOk({}, '绑定成功')
}

// ---- the area --------------------------------------------------------------------


export const area: Area = {
  name: 'mine',
  handlers: {
    [pathOfName('NoticeWelfare')]: { login: true, reply: ({ user }) => apiOk(welfareFlags(user!)) },
    [pathOfName('NoticeList')]: { login: true, reply: ({ body, user }) => noticeList(body, user!) },
    [pathOfName('NoticeDetails')]: { login: true, reply: ({ body, user }) => noticeDetails(body, user!) },
    [pathOfName('ServiceChat')]: { reply: ({ state }) => apiOk(serviceData(dataOf(state).hostile)) },
    [pathOfName('GetCodeNew')]: { reply: ({ body, user, state }) => sendCode(body, user, state) },
    [pathOfName('CheckMobile')]: { reply: ({ body, state }) => checkMobile(body, state) },
    [pathOfName('ChangePassword')]: { reply: ({ body, user, state }) => setPassword(body, user, state) },
    [pathOfName('bindMobile')]: { login: true, reply: ({ body, user, state }) => bindMobile(body, user!, state) },
    [pathOfName('oneBindMobile')]: { login: true, reply: ({ body, user, state }) => oneBindMobile(body, user!, state) },
  },
  mount(app, state) {
    const reset = state.reset.bind(state)
    state.reset = () => {
      reset()
      perState.delete(state)
      resetPasswords(state)
    }

    app.get('/_control/mine/codes', (c) => {
      if (!state.control) return c.notFound()
      const mobile = c.req.query('mobile') ?? ''
      const sent = dataOf(state).codes.get(mobile)
      if (!sent) return c.json({ ok: false, error: `no code was sent to ${mobile || '(no mobile given)'}` }, 404)
      return c.json({ mobile, code: sent.code, event: sent.event })
    })

    app.post('/_control/mine/service', async (c) => {
      if (!state.control) return c.notFound()
      const body = await controlBody(c.req.raw)
      if (!body || typeof body.hostile !== 'boolean') return c.json({ ok: false, error: 'body must be { hostile: true | false }' }, 400)
      dataOf(state).hostile = body.hostile
      return c.json({ ok: true, hostile: body.hostile })
    })
  },
}

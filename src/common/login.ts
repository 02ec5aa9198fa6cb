// The signed-in state of the app: the way into the one-click login flow (./login-flow), what a
// login stores and starts, where the app goes afterwards, the user record, logout, and the unread
// notices that follow a login. Every write of the session goes through ./session.
import { oneClickSdk } from '@/device/one-click'
import { notifications } from '@/device/notifications'
import { getStorageSync } from '@/device/kv'
import { navigateBack } from '@/runtime/pages'
import { rootStore } from '@/store'
import { api } from './api'
import type { Answer } from './envelope'
import { RequestError } from './request'
import { asObj, asText, num } from './guards'
import { setHook } from './hooks'
import { afterStart } from './after-start'
import { kept } from './kept'
import type { LoginSession, UnreadNotice } from './entities/login-session'
import { getKvText, removeKv, setKv } from './storage'
import { begin, clear, currentToken, isCurrent, isSignedIn } from './session'
import type { DialogConfig } from './login-config'
import { getUrl, href } from './used/nav'
import { msg } from './used/ui'
import { baiduActive, onRegister, platformStatistics, trackJLData } from './used/stats'
import { runtimeLink, type RouteLink } from '@/pages-table'

export type LoginKind = 'oneClick' | 'PhoneLogin' | 'password' | 'weixinLogin'

// Why the auth page closed; 2 and 4 go on to the phone login page and keep a waiting deep link.
export const CloseReason = { loggedIn: 1, sdkFailed: 2, returned: 3, otherWay: 4, backButton: 5, backKey: 6 } as const

export const PHONE_LOGIN = 'pages/login/phoneLogin'
const PASS_LOGIN = 'pages/login/passLogin'
const GUIDE = 'pages/guide/index'
const HOME: RouteLink = '/pages/index/index'
export const MINE = '/pages/mine/mine'
const MESSAGE = '/pages/mine/message'

export const LOGIN_FAILED = '登录失败,请重试...'
export const TICK_AGREEMENT = '请阅读并同意服务条款'
// ---- the one-click flow ----------------------------------------------------------

// The one-click flow's code is no part of the app's start: it comes with the first login asked
// for, or once the start is over. Once it is here a call runs at once, as it always did.
export const loginFlow = kept(() => import('./login-flow'))
type FlowCode = typeof import('./login-flow')

function withFlow<T>(run: (m: FlowCode) => T | PromiseLike<T>): Promise<T> {
  const m = loginFlow.got
  return m ? Promise.resolve(run(m)) : loginFlow().then(run)
}

// a flow whose code cannot come finds no one-click login available
export function aLiSDKIsOk(showMessages: number | string = 0): Promise<boolean> {
  return withFlow((m) => m.aLiSDKIsOk(showMessages)).catch((err: unknown) => {
    console.warn('one-click login unavailable', err)
    return false
  })
}

// a login asked for when the flow's code cannot come goes to the phone login page, as when the
// SDK is unavailable
function flowMissing(err: unknown): false {
  console.warn('one-click login unavailable', err)
  goLoginPage()
  return false
}

export function LoginController(config: DialogConfig): Promise<false | undefined> {
  return withFlow((m) => m.LoginController(config)).catch(flowMissing)
}

export function AccelerateLogin(): void {
  withFlow((m) => m.AccelerateLogin()).catch((err: unknown) => console.warn('auth page preload failed', err))
}

export function loginDialog(): Promise<DialogConfig> {
  return withFlow((m) => m.loginDialog())
}

export function hideLoginController(reason: number): void {
  try {
    oneClickSdk.quitLoginPage()
  } catch (err) {
    console.warn('closing the auth page failed', err)
  }
  loginFlow.got?.endFlow()
  if (reason === CloseReason.sdkFailed || reason === CloseReason.otherWay) {
    // a waiting deep link still opens after a login on the phone login page
    goLoginPage()
  } else if (reason >= 1 && reason <= 6) {
    removeKv('jumpUrl')
  }
}

export function noLogin(action?: unknown): void {
  // a template may bind this straight to a click: an event is no action name
  if (typeof action === 'string' && action !== '') setKv('loginAutoFun', action)
  else removeKv('loginAutoFun')
  void withFlow((m) => m.LoginController(m.loginDialog())).catch(flowMissing)
}

// ---- after a login -------------------------------------------------------------

function reportLogin(session: LoginSession): void {
  if (session.existing) {
    platformStatistics(4, session.id)
    return
  }
  platformStatistics(3)
  void trackJLData('active_register')
  baiduActive('register')
}

// Finishes a login; false when the record carries no token (nothing is stored then).
export function loginOkBack(session: LoginSession, kind: LoginKind | string): boolean {
  if (!session.token) {
    console.warn('login reply without a token')
    return false
  }
  // token, xkey, xobj and xToken in one step, before any request that should carry it
  begin(session.token, session.record)
  onRegister(kind)
  void getUserinfo()
  void getMessageTalk()
  reportLogin(session)
  loginOkGo(HOME, 4)
  return true
}

// The deep-link entry waiting for a login, stored as the entry or as its JSON text.
function waitingTarget(): string {
  let v = getStorageSync('jumpUrl')
  if (typeof v === 'string' && v.trim().startsWith('{')) {
    try {
      v = JSON.parse(v)
    } catch {
      v = ''
    }
  }
  return asText(asObj(v).href).trim()
}

export function loginOkGo(route: RouteLink = HOME, mode: number | string = 3): void {
  const target = waitingTarget()
  if (target) {
    removeKv('jumpUrl')
    href(runtimeLink(target), { type: 3 })
    return
  }
  href(route, { type: mode })
}

// Two calls before the first push lands still open one page.
let phoneLoginScheduled = false

export function goLoginPage(): void {
  if (phoneLoginScheduled) return
  const top = getUrl()
  if (top === PHONE_LOGIN) return
  phoneLoginScheduled = true
  href(`/${PHONE_LOGIN}`, { type: top === GUIDE ? 2 : 1 })
  // queued behind the navigation's own timer
  setTimeout(() => {
    phoneLoginScheduled = false
  }, 0)
}

export function isInLoginPage(): boolean {
  const top = getUrl()
  return top === PHONE_LOGIN || top === PASS_LOGIN
}

export function isLogin(mode: number | string = 0): boolean {
  const signedIn = isSignedIn()
  if (!signedIn && num(mode) === 1) noLogin()
  return signedIn
}

export function loginOut(): void {
  msg('退出成功', 1500)
  stopMessageTalk()
  clear()
  void getUserinfo(2)
  navigateBack(1)
}

// ---- the user record -------------------------------------------------------------

// Settles in every case, so a page waiting on it always ends its loading state.
export async function getUserinfo(mode: number | string = 1): Promise<void> {
  const token = currentToken()
  if (!token) {
    clear()
    if (num(mode, 1) === 1) noLogin()
    return
  }
  let res: Answer<Record<string, unknown> | null>
  try {
    res = await api.GetInfo({ cpsId: getKvText('walleFlag') })
  } catch (err) {
    // no reply: the record stays as it was
    if (!(err instanceof RequestError)) console.error('user info refresh failed', err)
    return
  }
  // a reply about a session that has since ended or changed is not ours to apply
  if (!isCurrent(token)) return
  if (res.ok) {
    if (res.data) rootStore().setUserinfo(res.data)
    return
  }
  clear()
}

// ---- unread notices --------------------------------------------------------------

export const UNREAD_NOTICE = { kind: 'unreadNotice' } as const
const NOTICE_EVERY_MS = 2000

let talkGeneration = 0
let talkTimer: ReturnType<typeof setInterval> | null = null

export function stopMessageTalk(): void {
  talkGeneration++
  if (talkTimer !== null) clearInterval(talkTimer)
  talkTimer = null
}

// One notice every 2 s, in list order; a new call replaces a running one.
export async function getMessageTalk(): Promise<void> {
  stopMessageTalk()
  const generation = talkGeneration
  const token = currentToken()
  if (!token) return
  let res: Answer<{ list: UnreadNotice[] }>
  try {
    res = await api.unreadMessage({})
  } catch (err) {
    if (!(err instanceof RequestError)) console.error('unread notices failed', err)
    return
  }
  if (generation !== talkGeneration || !isCurrent(token) || !res.ok) return
  const list = res.data.list
  if (list.length === 0) return
  let next = 0
  talkTimer = setInterval(() => {
    // the notices belong to the session that fetched them
    if (next >= list.length || !isCurrent(token)) {
      stopMessageTalk()
      return
    }
    const entry = list[next++]!
    notifications.createLocal({ title: entry.title, content: entry.content, payload: UNREAD_NOTICE })
  }, NOTICE_EVERY_MS)
}

// ---- installation ----------------------------------------------------------------

let installed = false

export function installLogin(): void {
  if (installed) return
  installed = true
  setHook('noLogin', noLogin)
  // fetched ahead, so a tap on a login waits for no code
  afterStart(() => void loginFlow().catch(() => undefined))
  notifications.onTap((payload) => {
    if (asObj(payload).kind === UNREAD_NOTICE.kind) href(MESSAGE, { type: 1 })
  })
}

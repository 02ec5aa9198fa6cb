// The signed-in state of the app: the one-click login flow, what a login stores and
// starts, where the app goes afterwards, the user record, logout, and the unread
// notices that follow a login. Every write of the session goes through ./session.
import { showToast } from 'vant'
import 'vant/es/toast/style'
import { oneClickSdk, type SdkResult, type SdkUiEvent } from '@/device/one-click'
import { notifications } from '@/device/notifications'
import { getSystemInfoSync } from '@/device/system-info'
import { getStorageSync } from '@/device/kv'
import { navigateBack } from '@/runtime/pages'
import { settings } from '@/settings'
import { rootStore } from '@/store'
import { api } from './api'
import type { Answer } from './envelope'
import { RequestError } from './request'
import { asObj, asText, num } from './guards'
import { setHook } from './hooks'
import type { LoginSession, UnreadNotice } from './entities/login-session'
import { getKv, getKvText, removeKv, setKv } from './storage'
import { begin, clear, currentToken, isCurrent, isSignedIn } from './session'
import { loginDialogConfig, needsTickHint, type DialogConfig } from './login-config'
import { getUrl, href } from './used/nav'
import { hideLoading, msg } from './used/ui'
import { baiduActive, onRegister, platformStatistics, trackJLData } from './used/stats'
import { runtimeLink, type RouteLink } from '@/pages-table'

export type LoginKind = 'oneClick' | 'PhoneLogin' | 'password' | 'weixinLogin'

// Why the auth page closed; 2 and 4 go on to the phone login page and keep a waiting deep link.
export const CloseReason = { loggedIn: 1, sdkFailed: 2, returned: 3, otherWay: 4, backButton: 5, backKey: 6 } as const

export const PHONE_LOGIN = 'pages/login/phoneLogin'
const PASS_LOGIN = 'pages/login/passLogin'
const GUIDE = 'pages/guide/index'
const HOME: RouteLink = '/pages/index/index'
const MINE = '/pages/mine/mine'
const MESSAGE = '/pages/mine/message'

export const LOGIN_FAILED = '登录失败,请重试...'
export const TICK_AGREEMENT = '请阅读并同意服务条款'
const SDK_TIMEOUT_MS = 5000

const envTexts: Readonly<Record<string, string>> = {
  '600005': '手机终端不安全',
  '600007': '未检测到sim卡',
  '600008': '请打开移动网络',
  '600009': '无法判断运营商',
}

// The SDK may hand its codes over as numbers or as texts.
const codeOf = (v: unknown): string => asText(v).trim()
const isTrue = (v: unknown): boolean => v === true || v === 'true'

function pixelsPerUnit(): number {
  const r = getKv('deviceRatio')
  return typeof r === 'number' && r > 0 ? r : getSystemInfoSync().windowWidth / 750
}

export function loginDialog(): DialogConfig {
  return loginDialogConfig(pixelsPerUnit(), settings.apiHost)
}

// The phone's own long toast in the middle of the screen, above the SDK's page.
function nativeToastLong(text: string): void {
  showToast({ message: text, position: 'middle', duration: 3500, zIndex: 4000, className: 'native-toast' })
}

// ---- the one-click flow ----------------------------------------------------------

interface Flow {
  config: DialogConfig
  answered: boolean
  exchanging: boolean
  stopSafety: () => void
}

// One flow at a time: from the environment check until the auth page closes.
let running: Promise<false | undefined> | null = null
let flow: Flow | null = null

function endFlow(): void {
  flow?.stopSafety()
  flow = null
  running = null
}

export function aLiSDKIsOk(showMessages: number | string = 0): Promise<boolean> {
  return new Promise((resolve) => {
    let done = false
    const finish = (code: string) => {
      if (done) return
      done = true
      clearTimeout(guard)
      const ok = code === '600000'
      if (!ok && num(showMessages) === 1) msg(envTexts[code], 1500)
      resolve(ok)
    }
    // an SDK that never answers counts as unavailable
    const guard = setTimeout(() => finish(''), settings.loginSafetyMs)
    try {
      oneClickSdk.checkEnvAvailable(2, (r) => finish(codeOf(asObj(r).resultCode)))
    } catch (err) {
      console.warn('one-click environment check failed', err)
      finish('')
    }
  })
}

export function LoginController(config: DialogConfig): Promise<false | undefined> {
  if (running) return running
  running = (async () => {
    if (!(await aLiSDKIsOk(0))) {
      platformStatistics(4, 'SDK_fail')
      running = null
      goLoginPage()
      return false
    }
    const f: Flow = { config, answered: false, exchanging: false, stopSafety: () => undefined }
    flow = f
    // an SDK that shows nothing and never calls back must not hold the login forever
    const safety = setTimeout(() => {
      if (flow !== f || f.answered) return
      console.warn('one-click SDK did not answer')
      platformStatistics(4, 'SDK_fail')
      hideLoginController(CloseReason.sdkFailed)
    }, settings.loginSafetyMs)
    f.stopSafety = () => clearTimeout(safety)
    try {
      oneClickSdk.getLoginToken(SDK_TIMEOUT_MS, config, (r) => onResult(f, r), (e) => onUi(f, e))
    } catch (err) {
      console.warn('one-click token request failed', err)
      platformStatistics(4, 'SDK_fail')
      hideLoginController(CloseReason.sdkFailed)
    }
    return undefined
  })()
  return running
}

function onResult(f: Flow, r: SdkResult): void {
  hideLoading()
  if (flow !== f) return
  if (!f.answered) {
    f.answered = true
    f.stopSafety()
  }
  // a second token while the first is being exchanged changes nothing
  if (f.exchanging) return
  const res = asObj(r)
  const code = codeOf(res.resultCode)
  if (code === '600000') {
    f.exchanging = true
    void exchange(f, asText(res.token))
    return
  }
  if (code === '600001') {
    // the user ticks the agreement anew each time
    oneClickSdk.setCheckboxIsChecked(false)
    return
  }
  platformStatistics(4, 'SDK_fail')
  hideLoginController(CloseReason.sdkFailed)
  if (code === '600008') msg(asText(res.msg))
}

async function exchange(f: Flow, sdkToken: string): Promise<void> {
  let session: LoginSession | null = null
  try {
    const res = await api.oneClickLogin({ token: sdkToken, device_type: 'Android', app_id: '1', game_id: '1', cps_name: getKvText('walleFlag') })
    if (res.ok && res.data.token !== '') session = res.data
  } catch (err) {
    if (!(err instanceof RequestError)) console.error('one-click exchange failed', err)
  }
  if (flow !== f) return
  // a refusal, a reply without a token and a lost request all end the same way
  if (session) loginOkBack(session, 'oneClick')
  else msg(LOGIN_FAILED)
  hideLoginController(CloseReason.loggedIn)
}

function onUi(f: Flow, e: SdkUiEvent): void {
  // taps on the page while its token is being exchanged are not acted on
  if (flow !== f || f.exchanging) return
  const ev = asObj(e)
  const checked = isTrue(asObj(ev.result).isChecked)
  switch (codeOf(ev.resultCode)) {
    case '700000':
      hideLoginController(CloseReason.returned)
      break
    case '700001':
      platformStatistics(4, 'SDK_other')
      hideLoginController(CloseReason.otherWay)
      break
    case '700002':
      platformStatistics(4, 'SDK_btn')
      if (!checked && needsTickHint(f.config)) nativeToastLong(TICK_AGREEMENT)
      break
    case '700010':
      hideLoginController(CloseReason.backButton)
      break
    case '700011':
      href(MINE, { type: 4 })
      hideLoginController(CloseReason.backKey)
      break
    default:
      // 700003, 700004, 700006 to 700009: the page handles them itself
      break
  }
}

export function hideLoginController(reason: number): void {
  try {
    oneClickSdk.quitLoginPage()
  } catch (err) {
    console.warn('closing the auth page failed', err)
  }
  endFlow()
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
  void LoginController(loginDialog())
}

export function AccelerateLogin(): void {
  try {
    oneClickSdk.accelerateLoginPage(SDK_TIMEOUT_MS, (r) => {
      const res = asObj(r)
      if (codeOf(res.resultCode) === '600000') console.info('auth page preloaded')
      else console.info('auth page preload failed', asText(res.msg))
    })
  } catch (err) {
    console.warn('auth page preload failed', err)
  }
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
  notifications.onTap((payload) => {
    if (asObj(payload).kind === UNREAD_NOTICE.kind) href(MESSAGE, { type: 1 })
  })
}

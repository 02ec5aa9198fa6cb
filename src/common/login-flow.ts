// The one-click login flow: the environment check, the SDK's auth page and the exchange of its
// token for a session. It loads with the first login asked for (common/login.ts).
import { showToast } from 'vant'
import 'vant/es/toast/style'
import { oneClickSdk, type SdkResult, type SdkUiEvent } from '@/device/one-click'
import { getSystemInfoSync } from '@/device/system-info'
import { settings } from '@/settings'
import { api } from './api'
import { RequestError } from './request'
import { asObj, asText, num } from './guards'
import type { LoginSession } from './entities/login-session'
import { getKv, getKvText } from './storage'
import { loginDialogConfig, needsTickHint, type DialogConfig } from './login-config'
import { href } from './used/nav'
import { hideLoading, msg } from './used/ui'
import { platformStatistics } from './used/stats'
import { CloseReason, LOGIN_FAILED, MINE, TICK_AGREEMENT, goLoginPage, hideLoginController, loginOkBack } from './login'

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

export function endFlow(): void {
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


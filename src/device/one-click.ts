import { record, scenario, type OneClickScenario } from './scenario'
import { getSystemInfoSync } from './system-info'
import type { AuthPage, UiConfig } from './one-click-page'
import { SANDBOX_TOKEN_PREFIX } from './stand-in-constants'
import { claimBackKey, openOverlayView } from '@/runtime/native-view'

// One-click phone-number login SDK. The stand-in answers the environment check from the
// scenario, draws its own authorisation page from the app's configuration and hands back
// the vendor's result and UI codes; the token exchange is the app's business, not the SDK's.
// Secrets and tokens reach the call log by their length only.

export type SdkCode = string | number

export interface SdkResult {
  resultCode: SdkCode
  msg?: string
  token?: string
}

export interface SdkUiEvent {
  resultCode: SdkCode
  result: { isChecked: boolean }
}

// the layout builders may add `widgets` or `privacyAlertWidgets` beside `uiConfig`
export interface LoginPageConfig {
  uiConfig: UiConfig
  widgets?: unknown
  privacyAlertWidgets?: unknown
}

const DEFAULT_MOBILE = '13800000001'

const failureTexts: Record<string, string> = {
  '600005': '手机终端不安全',
  '600007': '未检测到sim卡',
  '600008': '蜂窝网络未开启',
  '600009': '无法判断运营商',
  '600011': '获取token失败',
}

const oc = (): OneClickScenario => {
  const s = scenario().oneClick
  return s && typeof s === 'object' ? s : {}
}
const emitCode = (c: string): SdkCode => (oc().numericCodes ? Number(c) : c)
const later = (fn: () => void) => setTimeout(fn, 0)

// The page's drawing code is no part of the app's start: it is fetched with the first
// environment check or preload, as the vendor's SDK warms its page up.
let pageCode: Promise<typeof import('./one-click-page')> | null = null
const authPageCode = () => {
  pageCode ??= import('./one-click-page').catch((err: unknown) => {
    pageCode = null
    throw err
  })
  return pageCode
}

let page: AuthPage | null = null
// bumped by every close: a page whose code arrives after a close or a newer request is not drawn
let opened = 0
let releaseBack: (() => void) | null = null
// the auth page is a native page over the app's: the page beneath hides while it shows
let releaseView: (() => void) | null = null
// the app closes the page itself when the user backs out (set at launch on Android)
let appClosesPage = false

function closePage(): void {
  opened++
  page?.close()
  page = null
  releaseBack?.()
  releaseBack = null
  releaseView?.()
  releaseView = null
}

export const oneClickSdk = {
  setLoggerEnable(on: boolean): void {
    record('one-click', 'setLoggerEnable', on)
  },
  expandAuthPageCheckedScope(on: boolean): void {
    record('one-click', 'expandAuthPageCheckedScope', on)
  },
  userControlAuthPageCancel(): void {
    record('one-click', 'userControlAuthPageCancel')
    appClosesPage = true
  },
  setAuthPageUseDayLight(on: boolean): void {
    record('one-click', 'setAuthPageUseDayLight', on)
  },
  setAuthSDKInfo(secret: string): void {
    record('one-click', 'setAuthSDKInfo', { secretLength: secret.length })
  },

  checkEnvAvailable(type: number, callback: (r: SdkResult) => void): void {
    record('one-click', 'checkEnvAvailable', type)
    authPageCode().catch(() => undefined)
    const s = oc()
    const code = s.available === false ? String(s.envCode ?? '600008') : '600000'
    later(() => callback({ resultCode: emitCode(code), msg: code === '600000' ? '终端环境检查成功' : (s.msg ?? failureTexts[code] ?? '终端环境检查失败') }))
  },

  accelerateLoginPage(timeout: number, callback: (r: SdkResult) => void): void {
    record('one-click', 'accelerateLoginPage', timeout)
    authPageCode().catch(() => undefined)
    const s = oc()
    const code = s.available === false ? String(s.envCode ?? '600008') : '600000'
    later(() => callback({ resultCode: emitCode(code), msg: code === '600000' ? '加速成功' : (s.msg ?? failureTexts[code] ?? '加速失败') }))
  },

  getLoginToken(timeout: number, config: LoginPageConfig, onResult: (r: SdkResult) => void, onUi: (e: SdkUiEvent) => void): void {
    record('one-click', 'getLoginToken', timeout, config)
    const s = oc()
    if (s.neverAnswer) return
    const result = String(s.result ?? '600000')
    // codes go to the log as plain arguments (a field named like a code would be masked), the token by its length
    const answer = (r: SdkResult) => {
      record('one-click', 'result', String(r.resultCode), { token: r.token ?? '' })
      onResult(r)
    }
    if (result !== '600000') {
      later(() => answer({ resultCode: emitCode(result), msg: s.msg ?? failureTexts[result] ?? '获取token失败', token: '' }))
      return
    }
    closePage()
    const mobile = typeof s.mobile === 'string' && s.mobile ? s.mobile : DEFAULT_MOBILE
    const android = getSystemInfoSync().platform === 'android'
    const ui = (code: string) => {
      const e: SdkUiEvent = { resultCode: emitCode(code), result: { isChecked: page?.isChecked() ?? false } }
      record('one-click', 'ui', code, e.result.isChecked)
      onUi(e)
    }
    // without the app's say the SDK closes its own page on the way out
    const backOut = (code: string) => {
      if (android && appClosesPage) {
        ui(code)
        return
      }
      closePage()
      ui('700000')
    }
    const ticket = opened
    authPageCode().then(
      ({ drawAuthPage, maskMobile, operatorOf }) => {
        if (ticket !== opened) return
        const shown = drawAuthPage(config.uiConfig, s.maskedNumber ?? maskMobile(mobile), operatorOf(mobile), {
          onReturn: () => backOut('700010'),
          onSwitch: () => ui('700001'),
          onCheck: () => ui('700003'),
          onLink: () => ui('700004'),
          onLogin: (checked) => {
            ui('700002')
            if (!checked) return
            const token = typeof s.token === 'string' ? s.token : SANDBOX_TOKEN_PREFIX + mobile
            later(() => answer({ resultCode: emitCode('600000'), msg: '获取token成功', token }))
          },
        })
        page = shown
        releaseView = openOverlayView('one-click')
        releaseBack = claimBackKey(() => {
          if (page !== shown) return false
          if (shown.closeAgreement()) return true
          // the phone's back key exists on Android only; elsewhere the page just keeps it
          if (android) backOut('700011')
          return true
        })
        later(() => {
          if (page === shown) answer({ resultCode: emitCode('600001'), msg: '唤起授权页成功' })
        })
      },
      // the page cannot be drawn: the vendor's "could not open the auth page"
      () => {
        if (ticket === opened) answer({ resultCode: emitCode('600002'), msg: '唤起授权页失败' })
      },
    )
  },

  quitLoginPage(): void {
    record('one-click', 'quitLoginPage')
    closePage()
  },

  setCheckboxIsChecked(checked: boolean): void {
    record('one-click', 'setCheckboxIsChecked', checked)
    page?.setChecked(checked)
  },
}

// Ready-made layouts for the one-click SDK's auth page. No login of the app picks one
// (the login dialog comes from ./login-config); they are kept for pages that may want a
// full-screen, dialog, sheet or background layout later. Each builder is a pure function
// of the screen, read once when this module loads.
//
// Positions are tops in pixels. Pictures, backgrounds and fonts are our own assets or
// none: the SDK falls back to its own look where a field is absent.
import { getSystemInfoSync } from '@/device/system-info'
import { settings } from '@/settings'
import type { DialogConfig, UiConfig } from './login-config'

export interface Screen {
  platform: string
  width: number
  height: number
}

export interface Widget {
  widgetId: string
  type: 'Button' | 'TextView' | 'ImageView'
  top: number
  left: number
  width: number
  height: number
  text?: string
  textColor?: string
  textSize?: string
  textAlignment?: string
  imgPath?: string
}

export interface LayoutConfig extends DialogConfig {
  widgets?: Widget[]
  privacyAlertWidgets?: Widget[]
}

function readScreen(): Screen {
  const info = getSystemInfoSync()
  return { platform: info.platform, width: info.windowWidth, height: info.windowHeight }
}

export const loadedScreen: Screen = readScreen()

const TEAL = '#0EBBCB'
const LOGO = 'static/login/logo2.svg'
const LAUNCHER_LOGO = 'static/mytel_app_launcher.svg'
const CLOSE_ICON = 'static/common/close3.svg'
const BACKGROUND = 'static/background.svg'
// an animated picture of our own in place of a GIF
const ANIMATED_BACKGROUND = 'static/background_anim.svg'
const BACKGROUND_PAGE = 'static/background_web.html'
const OTHER_WAYS = ['static/login/other_wechat.svg', 'static/login/other_phone.svg'] as const

// The layout unit: a twentieth of the screen below the bars, in whole pixels.
export function unitOf(screen: Screen): number {
  return Math.floor((screen.height - 80) / 20)
}

// A value that differs by system: Android's (and every other system's) or iOS's.
function byPlatform<T>(screen: Screen, android: T, ios: T): T {
  return screen.platform === 'ios' ? ios : android
}

function agreementLinks(): UiConfig {
  const url = settings.agreementPlaceholderUrl
  return {
    setAppPrivacyOne: { title: '用户协议', url },
    setAppPrivacyTwo: { title: '隐私政策', url },
    setAppPrivacyThree: { title: '服务协议', url },
  }
}

function privacyLine(extra: UiConfig = {}): UiConfig {
  return { setPrivacyUi: { beforeText: '我已阅读并同意', baseColor: '#999999', protocolColor: TEAL, textSize: '12', expandAuthPageCheckedScope: true, ...extra } }
}

interface Tops {
  logo?: number
  slogan?: number
  number: number
  button: number
  switch?: number
}

// The page's own controls; an element without a top is hidden.
function elements(tops: Tops, logo: string): UiConfig {
  return {
    setLogoUi: tops.logo === undefined ? { hidden: 'true' } : { imgPath: logo, top: tops.logo, width: 90, height: 90 },
    setSloganUi: tops.slogan === undefined ? { hidden: 'true' } : { text: '认证服务由运营商提供', textColor: '#999999', textSize: '13', top: tops.slogan },
    setNumberUi: { textColor: '#222222', textSize: '24', top: tops.number },
    setLoginBtnUi: { text: '本机号码一键登录', textColor: '#FFFFFF', textSize: '16', bgColor: TEAL, top: tops.button },
    setSwitchUi: tops.switch === undefined ? { hidden: 'true' } : { text: '其他方式登录', textColor: '#666666', textSize: '14', top: tops.switch },
  }
}

function fullscreenPage(tops: Tops, logo = LOGO): UiConfig {
  return {
    setStatusBarStyle: '1',
    setNavHidden: 'false',
    setNavUi: { text: '一键登录', textColor: '#303133', textSize: '17', bgColor: '#FFFFFF' },
    setBackgroundUi: { backgroundColor: '#FFFFFF' },
    ...elements(tops, logo),
    ...privacyLine(),
    ...agreementLinks(),
  }
}

interface PopUp {
  width: number
  height: number
  bottom: boolean
  closeButton: boolean
  autoLogin: boolean
  buttonWidth?: number
}

// The second agreement prompt: a half-dark mask that closes it when tapped, "请同意",
// "我已阅读", and our own "取消" beside the confirm button.
function secondaryPopUp(p: PopUp): { ui: UiConfig; widgets: Widget[] } {
  const buttonWidth = p.buttonWidth ?? Math.floor((p.width - 60) / 2)
  const buttonTop = p.height - 64
  return {
    ui: {
      setPrivacyAlertUi: {
        needShow: true,
        isBottom: p.bottom,
        width: p.width,
        height: p.height,
        maskColor: '#000000',
        maskAlpha: 0.5,
        tapMaskToClose: true,
        title: '请同意',
        titleColor: '#222222',
        confirmBtnText: '我已阅读',
        confirmBtnBgColor: TEAL,
        confirmBtnWidth: buttonWidth,
        closeBtnHidden: !p.closeButton,
        needAutoLogin: p.autoLogin,
      },
    },
    widgets: [
      {
        widgetId: 'closePrivacyAlert',
        type: 'Button',
        text: '取消',
        textColor: '#666666',
        textSize: '15',
        // a sheet stacks it above the full-width confirm button; a dialog sets it beside
        top: p.bottom ? buttonTop - 56 : buttonTop,
        left: 20,
        width: buttonWidth,
        height: 44,
      },
    ],
  }
}

function portraitTops(u: number): Tops {
  return { logo: u - 10, slogan: 5 * u, number: 6 * u + 20, button: 9 * u, switch: 12 * u }
}

function landscapeTops(u: number): Tops {
  return { logo: u - 30, number: 2 * u + 30, button: 3 * u + 40, switch: 4 * u + 60 }
}

const LANDSCAPE: UiConfig = { supportedInterfaceOrientations: 24, setScreenOrientation: 6 }

function centredPopUpSize(screen: Screen): { width: number; height: number } {
  return byPlatform(screen, { width: 300, height: 400 }, { width: screen.width - 40, height: 200 })
}

function withPopUp(page: UiConfig, popUp: PopUp): LayoutConfig {
  const { ui, widgets } = secondaryPopUp(popUp)
  return { uiConfig: { ...page, ...ui }, privacyAlertWidgets: widgets }
}

// ---- full-screen pages -----------------------------------------------------------

export function buildFullscreen(screen: Screen = loadedScreen): LayoutConfig {
  return { uiConfig: fullscreenPage(portraitTops(unitOf(screen))) }
}

export function buildPrivacyAlertFullscreen(screen: Screen = loadedScreen): LayoutConfig {
  const page = fullscreenPage(portraitTops(unitOf(screen)), LAUNCHER_LOGO)
  return withPopUp(page, { ...centredPopUpSize(screen), bottom: false, closeButton: true, autoLogin: true })
}

export function buildFullscreenPrivacyActionSheetStyle(screen: Screen = loadedScreen): LayoutConfig {
  const page = fullscreenPage(portraitTops(unitOf(screen)), LAUNCHER_LOGO)
  return withPopUp(page, {
    width: screen.width,
    height: byPlatform(screen, 400, 300),
    bottom: true,
    closeButton: false,
    autoLogin: true,
    buttonWidth: screen.width - 40,
  })
}

export function buildFullscreenPrivacyLandscapeAlertStyle(screen: Screen = loadedScreen): LayoutConfig {
  const page = { ...fullscreenPage(landscapeTops(unitOf(screen)), LAUNCHER_LOGO), ...LANDSCAPE }
  return withPopUp(page, { ...centredPopUpSize(screen), bottom: false, closeButton: true, autoLogin: true })
}

export function buildFullscreenPrivacyLandscapeActionSheetStyle(screen: Screen = loadedScreen): LayoutConfig {
  const page = { ...fullscreenPage(landscapeTops(unitOf(screen)), LAUNCHER_LOGO), ...LANDSCAPE }
  // turned sideways, the long side of the screen is the width
  const long = Math.max(screen.width, screen.height)
  const short = Math.min(screen.width, screen.height)
  return withPopUp(page, { width: long, height: Math.floor(short / 2), bottom: true, closeButton: false, autoLogin: true, buttonWidth: long - 40 })
}

// ---- dialog and sheet ------------------------------------------------------------

function dialogLayout(width: number, height: number, unit: number, bottom: boolean): LayoutConfig {
  const at = (k: number) => Math.floor(k * unit)
  return {
    uiConfig: {
      setStatusBarStyle: '1',
      setNavHidden: 'false',
      setDialogTheme: { alpha: '0.5', isBottom: bottom ? 'true' : 'false', offsetX: '0', offsetY: '0', width, height },
      setNavUi: { text: '', bgColor: 'transparent', returnImgPath: CLOSE_ICON, returnImgWidth: '24', returnImgHeight: '24', returnImgHidden: 'false' },
      ...elements({ logo: at(0.3), slogan: at(2.5), number: at(3.2), button: at(4.3), switch: at(6) }, LOGO),
      ...privacyLine(),
      ...agreementLinks(),
    },
  }
}

export function buildAlert(screen: Screen = loadedScreen): LayoutConfig {
  const width = Math.floor(screen.width * 0.8)
  const height = Math.floor(width / 0.618)
  return dialogLayout(width, height, height / 10, false)
}

export function buildSheet(screen: Screen = loadedScreen): LayoutConfig {
  return dialogLayout(screen.width, 460, 46, true)
}

// ---- full screen over a background -----------------------------------------------

function backgroundPage(screen: Screen, background: UiConfig, tops: { number: number; slogan?: number; button: number; text: number; buttons: number }): LayoutConfig {
  const half = Math.floor(screen.width / 2)
  return {
    uiConfig: {
      setStatusBarStyle: '0',
      setNavHidden: 'true',
      setBackgroundUi: background,
      ...elements({ number: tops.number, slogan: tops.slogan, button: tops.button }, LOGO),
      setNumberUi: { textColor: '#FFFFFF', textSize: '26', top: tops.number },
      ...privacyLine({ baseColor: '#FFFFFF' }),
      ...agreementLinks(),
    },
    widgets: [
      { widgetId: 'closeAuthPage', type: 'ImageView', imgPath: CLOSE_ICON, top: 40, left: 20, width: 30, height: 30 },
      { widgetId: 'otherWays', type: 'TextView', text: '-其他方式登录-', textColor: '#FFFFFF', textSize: '14', textAlignment: 'center', top: tops.text, left: 0, width: screen.width, height: 20 },
      { widgetId: 'otherWayWechat', type: 'ImageView', imgPath: OTHER_WAYS[0], top: tops.buttons, left: half - 75, width: 50, height: 50 },
      { widgetId: 'otherWayPhone', type: 'ImageView', imgPath: OTHER_WAYS[1], top: tops.buttons, left: half + 25, width: 50, height: 50 },
    ],
  }
}

function imageBgTops(u: number) {
  return { number: 11 * u, button: 13 * u, text: 16 * u, buttons: 17 * u }
}

function webBgTops(u: number) {
  return { number: 7 * u, slogan: 9 * u, button: 12 * u, text: 15 * u, buttons: 16 * u }
}

export function buildFullscreenAndImageBg(screen: Screen = loadedScreen): LayoutConfig {
  return backgroundPage(screen, { imagePath: BACKGROUND }, imageBgTops(unitOf(screen)))
}

// We carry no video: the still picture stands in for it.
export function buildFullscreenAndVideoBg(screen: Screen = loadedScreen): LayoutConfig {
  return backgroundPage(screen, { imagePath: BACKGROUND }, imageBgTops(unitOf(screen)))
}

export function buildFullscreenAndGifBg(screen: Screen = loadedScreen): LayoutConfig {
  return backgroundPage(screen, { gifPath: ANIMATED_BACKGROUND }, imageBgTops(unitOf(screen)))
}

export function buildFullscreenAndWebviewBg(screen: Screen = loadedScreen): LayoutConfig {
  return backgroundPage(screen, { webviewPath: BACKGROUND_PAGE }, webBgTops(unitOf(screen)))
}

// As the web-page background, with a view drawn by script behind the page instead.
export function buildFullscreenAndNativeViewBg(screen: Screen = loadedScreen): LayoutConfig {
  return backgroundPage(screen, { nativeView: { id: 'authBackground', backgroundColor: TEAL } }, webBgTops(unitOf(screen)))
}

// ---- fonts and colours -----------------------------------------------------------

function alertWithoutAutoLogin(screen: Screen): LayoutConfig {
  const page = fullscreenPage(portraitTops(unitOf(screen)), LAUNCHER_LOGO)
  return withPopUp(page, { ...centredPopUpSize(screen), bottom: false, closeButton: true, autoLogin: false })
}

// The system's own font families; a font file we do not carry is left out.
export function buildFullscreenGlobalFontName(screen: Screen = loadedScreen): LayoutConfig {
  const layout = alertWithoutAutoLogin(screen)
  const nav = layout.uiConfig.setNavUi as UiConfig
  return {
    ...layout,
    uiConfig: {
      ...layout.uiConfig,
      setGlobalFontName: byPlatform(screen, 'serif', 'STHeitiSC-Medium'),
      setNavUi: screen.platform === 'ios' ? { ...nav, textFontName: 'PingFangSC-Regular' } : nav,
    },
  }
}

// Its per-element fonts are font files we do not carry, so every element keeps the system font.
export function buildFullscreenSingleFontName(screen: Screen = loadedScreen): LayoutConfig {
  return alertWithoutAutoLogin(screen)
}

export function buildFullscreenPrivacySignalColor(screen: Screen = loadedScreen): LayoutConfig {
  const layout = alertWithoutAutoLogin(screen)
  return {
    ...layout,
    uiConfig: {
      ...layout.uiConfig,
      ...privacyLine({
        beforeText: '请阅读并同意',
        endText: '，谢谢',
        baseColor: '#999999',
        vendorPrivacyColor: '#FF8A3D',
        protocolOneColor: TEAL,
        protocolTwoColor: '#5B8CFF',
        protocolThreeColor: '#3DD6A0',
      }),
    },
  }
}

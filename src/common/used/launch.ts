// The app's launch, foreground and background steps with the device and channel helpers they use.
import { getSystemInfoSync } from '@/device/system-info'
import { getAndroidId } from '@/device/device-id'
import { channelReaderPlugin } from '@/device/channel'
import { attributionPlugin } from '@/device/attribution'
import { push } from '@/device/push'
import { oneClickSdk } from '@/device/one-click'
import { settings } from '@/settings'
import { store, storeSet } from '@/store'
import { setTabBarItem } from '@/runtime/tab-bar'
import { switchTab } from '@/runtime/pages'
import { getKvText, setKv } from '../storage'
import { api, type Api } from '../api'
import { isApiOk } from '../envelope'
import { asObj, asText } from '../guards'
import { ignoreRequestError } from '../errors'
import { hooks } from '../hooks'
import { afterStart } from '../after-start'

export interface AppInstance {
  store: typeof store
  api: Api
}

export const DEFAULT_CHANNEL = 'cps001'

// A missing or failing plug-in must not stop the steps after it.
function step(name: string, fn: () => void): void {
  try {
    fn()
  } catch (err) {
    console.warn(`launch step ${name} failed`, err)
  }
}

export function initApp(): void {
  const info = getSystemInfoSync()
  setKv('navHeight', 44)
  setKv('statusBarHeight', info.statusBarHeight)
  setKv('sysNavHeight', info.statusBarHeight + 44)
  setKv('deviceRatio', info.windowWidth / 750)
  store.state.setToken(getKvText('xkey'))
}

export function getAndroidOrIos(): string {
  const stored = getKvText('deviceName')
  if (stored) return stored
  const p = getSystemInfoSync().platform
  const name = p === 'android' ? 'Android' : p === 'ios' ? 'iOS' : p
  setKv('deviceName', name)
  return name
}

export function getAndroidID(): string {
  const stored = getKvText('imei')
  if (stored) return stored
  const id = getAndroidId()
  setKv('imei', id)
  return id
}

export function getWalle(): void {
  if (getKvText('walleFlag')) return
  let channel = ''
  try {
    channel = asText(channelReaderPlugin.getChannelFunc().data)
  } catch (err) {
    console.warn('channel reader unavailable', err)
  }
  setKv('walleFlag', channel || DEFAULT_CHANNEL)
}

export function getWalleStr(): string {
  const stored = getKvText('walleFlag')
  if (stored) return stored
  getWalle()
  return getKvText('walleFlag')
}

export function saveDyChannel(): void {
  if (getWalleStr() !== 'douying') return
  setKv('dyChannel', asText(attributionPlugin.getChannel().dyChannel))
}

export function unipushStart(): void {
  // the client id is not sent anywhere
  push.getClientId().then(
    () => undefined,
    () => undefined,
  )
}

export function zhipianLoading(): void {
  // nothing to do
}

export function configureOneClickSdk(): void {
  const platform = getSystemInfoSync().platform
  if (platform === 'android') {
    oneClickSdk.setLoggerEnable(settings.sdkLog)
    oneClickSdk.expandAuthPageCheckedScope(true)
    oneClickSdk.userControlAuthPageCancel()
    oneClickSdk.setAuthPageUseDayLight(false)
    oneClickSdk.setAuthSDKInfo(settings.oneClickSecretAndroid)
  } else if (platform === 'ios') {
    oneClickSdk.setAuthSDKInfo(settings.oneClickSecretIos)
  } else {
    oneClickSdk.setAuthSDKInfo('')
  }
}

let pushListening = false
function listenForPush(): void {
  if (pushListening) return
  pushListening = true
  push.onMessage((msg) => {
    if (msg.type === 'click') switchTab('/pages/index/index')
  })
}

export function appOnLaunch(app: AppInstance): void {
  step('flags', () => {
    for (const k of ['newcomersFlag', 'remindersFlag', 'updateFlag', 'sqkFlag'] as const) setKv(k, false)
  })
  step('initApp', initApp)
  step('deviceName', getAndroidOrIos)
  step('zhipianLoading', zhipianLoading)
  step('imei', getAndroidID)
  step('walle', getWalle)
  step('flagGa', () => setKv('flagGa', false))
  step('fifthTab', () => setTabBarItem({ index: 4, text: 'h5游戏', visible: false }))
  step('oneClickSdk', configureOneClickSdk)
  step('push', unipushStart)
  step('pushListener', listenForPush)
  step('attribution', () => hooks.initDysdk())
  step('dyChannel', saveDyChannel)
  // Nothing waits on these two: they run in a task after the one that draws the home, which
  // they made longer, and before the home's lists ask for anything. The download list comes back
  // once the first screen is done: the download engine's code is fetched then, not beside the
  // first screen's requests and pictures.
  setTimeout(() => {
    step('activeStatistics', () => hooks.platformStatistics(1))
    step('downloads', () =>
      afterStart(() => {
        void app.store.dispatch('downStore/initHistory').catch((err: unknown) => console.warn('download restore failed', err))
      }),
    )
  }, 0)
}

export function getAppConfig(app?: { api: Api } | unknown): void {
  const calls = (app as { api?: Api } | undefined)?.api ?? api
  calls
    .initApp({ cps_name: getKvText('walleFlag'), imei: getAndroidID() })
    .then((res) => {
      // a refusal, or a success without a configuration, leaves what the app holds
      if (!res.ok || !res.data) return
      const d = res.data
      storeSet('isTradeShow', d.isTradeShow)
      storeSet('isAnimaShow', d.isAnimaShow)
      storeSet('sqkEndTime', d.sqkEndTime)
      setKv('sqkSyTxt', d.sqkSyTxt)
      storeSet('sqkSyTxt', d.sqkSyTxt)
    })
    .catch(ignoreRequestError)
}

export function appOnShow(app: AppInstance): void {
  step('getAppConfig', () => getAppConfig(app))
  step('downloads', () => {
    void app.store.dispatch('downStore/appShow').catch((err: unknown) => console.warn('download show step failed', err))
  })
  step('jumpGame', () => hooks.jumpGame())
}

export function appOnHide(_app: AppInstance): void {
  // nothing: the download manager's own hide step is never run by the app
}

// Newcomer-coupon probe; nothing calls it.
export function getNewWelIcon(): Promise<boolean> {
  return new Promise((resolve) => {
    api
      .NewCoupon({})
      .then((res) => {
        if (!isApiOk(res)) return
        const unclaimed = Number(asObj(res.data).is_receive) === 0
        setKv('newsFlag', unclaimed)
        resolve(unclaimed)
      })
      .catch(ignoreRequestError)
  })
}

// `$used`: the app-wide utility object, put together from its modules.
import * as launch from './used/launch'
import * as stats from './used/stats'
import * as login from './login'
import * as checks from './used/download-checks'
import * as nav from './used/nav'
import * as ui from './used/ui'
import * as math from './used/math'
import * as time from './used/time'
import * as misc from './used/misc'
import { pageState } from './used/paging'
import * as common from './common'
import { getKv } from './storage'

export type { AppInstance } from './used/launch'

/**
 * These aliases are types and vanish when compiled, so naming the modules here does not load them.
 */
type Download = typeof import('./used/download')
type Upload = typeof import('./used/upload')
/**
 * The import runs when the function is called. Later calls get the same module instance, so any
 * state it keeps is shared by all its callers.
 */
const download = (): Promise<Download> => import('./used/download')
const upload = (): Promise<Upload> => import('./used/upload')

// A member that answers a promise anyway: its module loads with the first call, not with the
// app's start. `quiet` keeps the member's own habit of never reporting an unwatched rejection.
function later<M, K extends keyof M>(load: () => Promise<M>, name: K, quiet = false): M[K] {
  // The cast holds only for members that already return a promise: a synchronous one would keep
  // its plain return type while callers in fact received a promise. For example,
  // used.fileHave(path) first loads used/download and then calls its fileHave with the same path.
  return ((...args: unknown[]) => {
    // The member's own promise is flattened into this one, so a module that fails to load and a
    // member that fails both reach the caller as a rejection.
    const answer = load().then((m) => (m[name] as (...a: unknown[]) => unknown)(...args))
    // The handler sits on a side branch: it keeps an ignored rejection from being reported, while
    // `answer` itself still rejects for a caller who awaits it.
    if (quiet) answer.catch(() => undefined)
    return answer
  }) as M[K]
}

/**
 * Plain members are read from their modules once, while this object is built; those wrapped in
 * later() are looked up at the call. A member of used/download or used/upload has to go through
 * later(), since a static import of either module here would bring it back into the app's start.
 */
export const used = {
  // launch, foreground, background
  appOnLaunch: launch.appOnLaunch,
  appOnShow: launch.appOnShow,
  appOnHide: launch.appOnHide,
  initApp: launch.initApp,
  getAppConfig: launch.getAppConfig,
  getAndroidOrIos: launch.getAndroidOrIos,
  getAndroidID: launch.getAndroidID,
  getWalle: launch.getWalle,
  getWalleStr: launch.getWalleStr,
  saveDyChannel: launch.saveDyChannel,
  unipushStart: launch.unipushStart,
  zhipianLoading: launch.zhipianLoading,
  getNewWelIcon: launch.getNewWelIcon,
  // statistics
  platformStatistics: stats.platformStatistics,
  initDysdk: stats.initDysdk,
  uniReport: stats.uniReport,
  baiduActive: stats.baiduActive,
  // login
  loginOut: login.loginOut,
  goLoginPage: login.goLoginPage,
  isInLoginPage: login.isInLoginPage,
  loginOkGo: login.loginOkGo,
  isLogin: login.isLogin,
  aLiSDKIsOk: login.aLiSDKIsOk,
  loginOkBack: login.loginOkBack,
  noLogin: login.noLogin,
  // downloads
  getThisTasks: later(download, 'getThisTasks'),
  getEnumerateTasksAll: later(download, 'getEnumerateTasksAll'),
  enumerateTasks: later(download, 'enumerateTasks'),
  fileHave: later(download, 'fileHave'),
  isCanGo: checks.isCanGo,
  sizeTostr: checks.sizeTostr,
  installApk: later(download, 'installApk'),
  downloadFile: later(download, 'downloadFile'),
  // navigation
  href: nav.href,
  appBack: nav.appBack,
  getUrl: nav.getUrl,
  getParams: nav.getParams,
  navigateToReLaunch: nav.navigateToReLaunch,
  // messages and the screen
  msg: ui.msg,
  msgLoading: ui.msgLoading,
  hideLoading: ui.hideLoading,
  copyStr: ui.copyStr,
  previewImg: ui.previewImg,
  setNavBarColor: ui.setNavBarColor,
  hideTabBar: ui.hideTabBar,
  showTabBar: ui.showTabBar,
  getRobotView: ui.getRobotView,
  // A getter reads the module's current value at each access; a plain property would keep whatever
  // the value was when this object was built.
  get robotView() {
    return ui.robotView
  },
  // paging, money and time
  pageState,
  accAdd: math.accAdd,
  accSub: math.accSub,
  accMultiply: math.accMultiply,
  getMyDate: time.getMyDate,
  formatTimeFun: time.formatTimeFun,
  couponTime: time.couponTime,
  downTime: time.downTime,
  getEndOfDayTimestamp: time.getEndOfDayTimestamp,
  isWuYi: time.isWuYi,
  // small utilities
  IsImageUrl: misc.IsImageUrl,
  IsVideoUrl: misc.IsVideoUrl,
  getLaunchFlag: misc.getLaunchFlag,
  getMessageUnread: misc.getMessageUnread,
  stopTouchmove: misc.stopTouchmove,
  isIosH5: misc.isIosH5,
  getPx: misc.getPx,
  appIsInstall: misc.appIsInstall,
  isEmptyStr: misc.isEmptyStr,
  refsDom: misc.refsDom,
  browser: misc.browser,
  genguInit: misc.genguInit,
  genguDown: misc.genguDown,
  standingAvatar: misc.standingAvatar,
  h5Url: misc.h5Url,
  uploadUrl: misc.uploadUrl,
  imgupload: later(upload, 'imgupload', true),
  videoupload: later(upload, 'videoupload', true),
  // members of common/common that pages also reach here
  getSystemInfo: common.getSystemInfo,
  getSystemInfoReal: common.getSystemInfoReal,
  getKv,
}
/**
 * Derived from the object, so a member added above shows up here by itself; robotView, having a
 * getter and no setter, is read-only.
 */
export type Used = typeof used

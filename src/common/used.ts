// `$used`: the app-wide utility object, put together from its modules.
import * as launch from './used/launch'
import * as stats from './used/stats'
import * as login from './login'
import * as download from './used/download'
import * as nav from './used/nav'
import * as ui from './used/ui'
import * as math from './used/math'
import * as time from './used/time'
import * as misc from './used/misc'
import * as upload from './used/upload'
import { pageState } from './used/paging'
import * as common from './common'
import { getKv } from './storage'

export type { AppInstance } from './used/launch'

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
  getThisTasks: download.getThisTasks,
  getEnumerateTasksAll: download.getEnumerateTasksAll,
  enumerateTasks: download.enumerateTasks,
  fileHave: download.fileHave,
  isCanGo: download.isCanGo,
  sizeTostr: download.sizeTostr,
  installApk: download.installApk,
  downloadFile: download.downloadFile,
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
  imgupload: upload.imgupload,
  videoupload: upload.videoupload,
  // members of common/common that pages also reach here
  getSystemInfo: common.getSystemInfo,
  getSystemInfoReal: common.getSystemInfoReal,
  getKv,
}
export type Used = typeof used

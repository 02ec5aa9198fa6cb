// `$used`: the app-wide utility object, put together from its modules.
import * as launch from './used/launch'
import * as stats from './used/stats'
import { getKv } from './storage'

export type { AppInstance } from './used/launch'

export const used = {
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
  platformStatistics: stats.platformStatistics,
  initDysdk: stats.initDysdk,
  uniReport: stats.uniReport,
  baiduActive: stats.baiduActive,
  getKv,
}
export type Used = typeof used

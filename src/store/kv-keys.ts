// Every key of the device key-value store, with the type its value has.
// Reading a key gives this type or '' when the key is missing or corrupt.
import type { DownloadItemStored } from './down-types'

export interface KvSchema {
  xkey: string
  token: string
  xobj: string
  gameToken: string
  // the deep-link entry waiting for a login ({ href, ... }), or ''
  jumpUrl: Record<string, unknown> | string
  jumpSyMove: 1 | ''
  loginAutoFun: string
  change_token: string
  changeMobile: string
  changePass: string
  showPermission: string
  walleFlag: string
  dyChannel: string
  deviceName: string
  imei: string
  getDeviceSign: string
  navHeight: number
  statusBarHeight: number
  sysNavHeight: number
  deviceRatio: number
  launchFlag: string
  publicizeFlag: boolean
  newcomersFlag: boolean
  remindersFlag: boolean
  updateFlag: boolean
  sqkFlag: boolean
  qskDay: string
  todayTipCoupon: string
  sqkSyTxt: string
  newsFlag: boolean
  lockflag: boolean
  flagGa: boolean
  backGameGid: string | number
  backGame: boolean
  s_info: Record<string, unknown>
  syClassYx: { id: string | number; title: string }
  hid: string | number
  scode: string
  kivo_src: string
  downStorageArr: DownloadItemStored[]
  storageArr: Record<string, unknown>
  platformToken: string
  firstclickflag: boolean
  historyList: string[]
  CircleHistoryList: string[]
  lifeData: Record<string, unknown>
  czItem: Record<string, unknown>
  s_title: string
  s_content: string
  s_wx: string
  gameIn: Record<string, unknown>
  tjChangeList: unknown[]
  kivo_slist: string
  xcode: string
  xgid: string | number
  xname: string
  xpic: string
}
export type KvKey = keyof KvSchema

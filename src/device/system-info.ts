import { record, scenario } from './scenario'
import { settings } from '@/settings'

export interface SystemInfo {
  platform: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  appVersion: string
}

// The app is a phone-width column: on a wide screen the column is at most 480 px,
// the same bound the --rpx unit uses.
export const MAX_COLUMN_WIDTH = 480

export function getSystemInfoSync(): SystemInfo {
  const s = scenario()
  const info: SystemInfo = {
    platform: typeof s.platform === 'string' && s.platform ? s.platform : 'android',
    statusBarHeight: typeof s.statusBarHeight === 'number' && s.statusBarHeight >= 0 ? s.statusBarHeight : 0,
    // the window's size is read when asked for: reading it lays the document out, which
    // callers wanting only the platform should not pay for
    get windowWidth() {
      return Math.min(typeof window === 'undefined' ? 375 : window.innerWidth, MAX_COLUMN_WIDTH)
    },
    get windowHeight() {
      return typeof window === 'undefined' ? 812 : window.innerHeight
    },
    appVersion: settings.appVersion,
  }
  record('system-info', 'getSystemInfoSync')
  return info
}

// Test handles for the login session, as the pages and the account-switch check start it.
import * as login from '@/common/login'
import { begin } from '@/common/session'
import { showSwitchToken } from '@/common/switch-token'
import { href, type HrefOptions } from '@/common/used/nav'
import { runtimeLink } from '@/pages-table'

export const loginHandles = {
  noLogin: (action?: string) => login.noLogin(action),
  isLogin: (mode?: number) => login.isLogin(mode),
  loginOut: () => login.loginOut(),
  // a login that has already been answered: token and login record
  beginSession: (token: string, record: Record<string, unknown>) => begin(token, record),
  getUserinfo: (mode?: number) => login.getUserinfo(mode),
  getMessageTalk: () => login.getMessageTalk(),
  aLiSDKIsOk: (flag?: number) => login.aLiSDKIsOk(flag),
  AccelerateLogin: () => login.AccelerateLogin(),
  goLoginPage: () => login.goLoginPage(),
  showSwitchToken: () => showSwitchToken(),
  href: (url: string, options?: HrefOptions) => href(runtimeLink(url), options),
  // taps the n-th notification banner still showing (0: the oldest)
  tapNotification: (n = 0) => {
    const banner = document.querySelectorAll<HTMLElement>('#device-notifications .device-notification')[n]
    banner?.click()
    return !!banner
  },
}

// `$hpx`: the login controller, the user-record refresh and a few small helpers.
import * as login from './login'
import * as misc from './hpx-misc'
import { onPurchase, onRegister } from './used/stats'

export const hpx = {
  LoginController: login.LoginController,
  hideLoginController: login.hideLoginController,
  getUserinfo: login.getUserinfo,
  getMessageTalk: login.getMessageTalk,
  AccelerateLogin: login.AccelerateLogin,
  noLogin: login.noLogin,
  strParam: misc.strParam,
  randomString: misc.randomString,
  H5Domain: misc.H5Domain,
  Copy: misc.Copy,
  onRegister,
  onPurchase,
}
export type Hpx = typeof hpx

// How the older login pages finish a login: the same session core as the live login, then
// their own order of steps and their own way to the mine tab.
import type { PageInstance } from '@/runtime/pages'
import { pageTimeout } from '@/runtime/pages'
import { rootStore } from '@/store'
import type { LoginSession } from './entities/login-session'
import { getMessageTalk, getUserinfo, loginOkGo, type LoginKind } from './login'
import { begin } from './session'
import { onRegister, platformStatistics, trackJLData } from './used/stats'

// false when the record carries no token: nothing is stored then
export function olderLoginOk(session: LoginSession, kind: LoginKind, waitMs = 0, page?: PageInstance): boolean {
  if (!session.token) {
    console.warn('login reply without a token')
    return false
  }
  rootStore().setUserObj(session.record)
  begin(session.token, session.record)
  onRegister(kind)
  void getUserinfo()
  void getMessageTalk()
  if (session.existing) {
    platformStatistics(4, '')
  } else {
    platformStatistics(3)
    void trackJLData('active_register')
  }
  const go = () => loginOkGo('/pages/mine/mine', 3)
  if (waitMs > 0) pageTimeout(go, waitMs, page)
  else go()
  return true
}

// How the older login pages finish a login: the same session core as the live login, then
// their own order of steps and their own way to the mine tab.
import type { PageInstance } from '@/runtime/pages'
import { pageTimeout } from '@/runtime/pages'
import { rootStore } from '@/store'
import { asObj, asText } from './guards'
import { getMessageTalk, getUserinfo, isExistingAccount, loginOkGo, type LoginKind } from './login'
import { begin } from './session'
import { onRegister, platformStatistics, trackJLData } from './used/stats'

// false when the record carries no token: nothing is stored then
export function olderLoginOk(record: unknown, kind: LoginKind, waitMs = 0, page?: PageInstance): boolean {
  const rec = asObj(record)
  const token = asText(rec.token)
  if (!token) {
    console.warn('login reply without a token')
    return false
  }
  rootStore().setUserObj(rec)
  begin(token, rec)
  onRegister(kind)
  void getUserinfo()
  void getMessageTalk()
  if (isExistingAccount(rec.is_register)) {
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

// The one place that writes and clears the login session, so that `xkey`,
// `xobj`, `xToken` and `userinfo` always agree.
import { getKvText, removeKv, setKv } from './storage'
import { rootStore, type UserInfo } from '@/store'
import { asObj } from './guards'

export function currentToken(): string {
  return getKvText('xkey')
}

export function isSignedIn(): boolean {
  return currentToken() !== ''
}

// A login: token everywhere, the login record whole under `xobj`.
export function begin(token: string, loginRecord: Record<string, unknown>): void {
  setKv('xkey', token)
  setKv('token', token)
  setKv('xobj', JSON.stringify({ ...loginRecord, token }))
  rootStore().setToken(token)
}

// Signed out. The `token` copy stays: the recommend tab keeps sending it as a device token.
export function clear(): void {
  removeKv('xkey')
  removeKv('xobj')
  rootStore().setToken('')
  rootStore().setUserinfo('')
}

// Another account's token was accepted with its user record.
export function switchTo(token: string, userinfo: UserInfo): void {
  let previous: Record<string, unknown> = {}
  try {
    previous = asObj(JSON.parse(getKvText('xobj') || '{}'))
  } catch {
    previous = {}
  }
  setKv('xkey', token)
  setKv('token', token)
  setKv('xobj', JSON.stringify({ ...previous, token, id: userinfo.id ?? previous.id ?? '' }))
  rootStore().setToken(token)
  rootStore().setUserinfo(userinfo)
}

// A reply about a session applies only while that session is still the current one.
export function isCurrent(sentWith: string): boolean {
  return sentWith === currentToken()
}

// The signed-in user's record for a page that needs it before it can ask anything: the one in
// the store, or a fresh one when the app has not read it yet.
import { getUserinfo } from './login'
import { asText, isObj } from './guards'
import { getKvText } from './storage'
import { clipboard } from '@/device/clipboard'
import { rootStore } from '@/store'

export type UserRecordNow = Record<string, unknown>

export function userNow(): UserRecordNow | null {
  const u = rootStore().userinfo
  return isObj(u) && asText(u.id) !== '' ? u : null
}

export async function signedInRecord(): Promise<UserRecordNow | null> {
  const have = userNow()
  if (have || !getKvText('xkey')) return have
  await getUserinfo(2)
  return userNow()
}

/** Puts the text on the clipboard without the platform's own toast; false when the phone refused. */
export function copyQuietly(text: string): Promise<boolean> {
  return clipboard.writeText(text).then(
    () => true,
    () => false,
  )
}

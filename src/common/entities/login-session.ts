// The session record every login answers (SMS code, password, WeChat, one-click, the older box
// call). The app keeps the whole record as it came (the stored `xobj`, the store's `userobj`), so
// the reader hands it on beside the fields the login itself reads.
import { asObj, asText } from '../guards'
import { list, obj, text, type Infer } from '../parse'

// 0, "0" and "" mark an existing account; anything else, a missing field included, a new one.
export function isExistingAccount(isRegister: unknown): boolean {
  return isRegister === 0 || isRegister === '0' || isRegister === ''
}

export interface LoginSession {
  /** '' when the reply carried none: nothing is stored then */
  token: string
  /** the account id as sent, '' when it is neither a number nor a text */
  id: number | string
  existing: boolean
  /** the record as the server sent it, kept for the session store */
  record: Record<string, unknown>
}

export function loginSession(v: unknown): LoginSession {
  const record = asObj(v)
  const id = record.id
  return {
    token: asText(record.token),
    id: typeof id === 'number' || typeof id === 'string' ? id : '',
    existing: isExistingAccount(record.is_register),
    record,
  }
}

// the notices waiting since the last login, shown one by one
export const unreadNotices = obj({ list: list(obj({ title: text, content: text })) })
export type UnreadNotice = Infer<typeof unreadNotices>['list'][number]

// The user's notices (NoticeList) and the unread marks of their tabs (NoticeWelfare).
import { asObj, isObj } from './guards'
import { from, num, obj, records, text, type Infer, type Parser } from './parse'

export const notice = obj({ id: text, title: text, addtime: text, content: text, isRead: from('is_read', (v) => num(v) === 1) })
export type Notice = Infer<typeof notice>

/** `data` of a NoticeList reply: one page of notices. */
export const noticePage = obj({ list: records(notice) })

// a tab's mark is the `status` of its record
const dot: Parser<boolean> = (v) => num(asObj(v).status) !== 0

/** `data` of a NoticeWelfare reply, whole: the mine tab keeps it in the store as sent; null when none came. */
export const noticeFlags: Parser<Record<string, unknown> | null> = (v) => (isObj(v) ? v : null)

/** The marks of the message page's three tabs in a NoticeWelfare record. */
export const noticeDots = obj({ official: dot, server: dot, personage: dot })

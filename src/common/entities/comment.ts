// A game comment with its first replies, as the comment block and its reply sheet draw it:
// texts stay texts, counts are numbers, a missing field never shows "undefined".
import { asList, asObj, asText, isObj, num, asImageUrl } from '../guards'

export interface InlineReply {
  id: string
  uid: string
  nickname: string
  tnickname: string
  content: string
}

export interface GameComment {
  id: string
  uid: string
  avatar: string
  nickname: string
  super_level: number
  // month and day only
  createtime: string
  content: string
  good: number
  is_like: boolean
  list: InlineReply[]
  comments_num: number
  // replies in the sheet name the one they answer
  tnickname: string
}

/** Characters 6 to 10 of "YYYY-MM-DD hh:mm:ss": "MM-DD"; anything but a text gives "". */
export function monthDay(v: unknown): string {
  return typeof v === 'string' ? v.slice(5, 10) : ''
}

export function toComment(raw: Record<string, unknown>): GameComment {
  return {
    id: asText(raw.id),
    uid: asText(raw.uid),
    avatar: asImageUrl(raw.avatar),
    nickname: asText(raw.nickname),
    super_level: Math.max(0, Math.floor(num(raw.super_level))),
    createtime: monthDay(raw.createtime),
    content: asText(raw.content),
    good: Math.max(0, num(raw.good)),
    is_like: num(raw.is_like) === 1,
    list: asList(raw.list)
      .filter(isObj)
      .map((r) => ({ id: asText(r.id), uid: asText(r.uid), nickname: asText(r.nickname), tnickname: asText(r.tnickname), content: asText(r.content) })),
    comments_num: Math.max(0, num(raw.comments_num)),
    tnickname: asText(raw.tnickname),
  }
}

export const toComments = (list: unknown): GameComment[] => asList(list).filter(isObj).map(toComment)

/** `data` of a page: its rows and the count it carries under `countKey`. */
export function commentPage(data: unknown, countKey: 'total' | 'comments_num'): { rows: GameComment[]; count: number } {
  const d = asObj(data)
  return { rows: toComments(d.list), count: Math.max(0, num(d[countKey])) }
}

/** A page of comments (`gameCommentList`) or of replies (`commentsList`) with both counts it may carry. */
export function commentList(data: unknown): { rows: GameComment[]; total: number; comments_num: number } {
  const d = asObj(data)
  return { rows: toComments(d.list), total: Math.max(0, num(d.total)), comments_num: Math.max(0, num(d.comments_num)) }
}

export type Comment = GameComment
export const comment = (v: unknown): Comment => toComment(asObj(v))

// The game comment block's records and input targets, read from the server's rows through
// the guards: texts stay texts, counts are numbers, a missing field never shows "undefined".
import { asList, asObj, asText, isObj, num, asImageUrl } from '@/common/guards'

export interface InlineReply {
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

export const GAME_PLACEHOLDER = '我也来说点什么'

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
      .map((r) => ({ nickname: asText(r.nickname), tnickname: asText(r.tnickname), content: asText(r.content) })),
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

export interface InputTarget {
  type: 'game' | 'game_comment'
  tid: string
  placeholder: string
}

export const gameTarget = (gameId: string): InputTarget => ({ type: 'game', tid: gameId, placeholder: GAME_PLACEHOLDER })

/** A reply to a comment (list, sheet head, sheet bottom bar). */
export const commentTarget = (c: GameComment): InputTarget => ({ type: 'game_comment', tid: c.id, placeholder: `回复${c.nickname}` })

/** A reply to a reply: the server threads replies one level deep, so it goes to the comment above. */
export const replyTarget = (parent: GameComment, reply: { nickname: string }): InputTarget => ({
  type: 'game_comment',
  tid: parent.id,
  placeholder: `回复${reply.nickname}`,
})

/** The like state after a 10000 answer: the server's own counts when it sends them, else one step. */
export function likeAfter(c: Pick<GameComment, 'good' | 'is_like'>, data: unknown): { good: number; is_like: boolean } {
  const d = asObj(data)
  const good = num(d.good, NaN)
  const isLike = d.is_like === undefined || d.is_like === null ? NaN : num(d.is_like, NaN)
  if (Number.isFinite(good) && Number.isFinite(isLike)) return { good: Math.max(0, good), is_like: isLike === 1 }
  return c.is_like ? { good: Math.max(0, c.good - 1), is_like: false } : { good: c.good + 1, is_like: true }
}

/** The two pictures of a VIP badge, or none for level 0. */
export function vipBadge(level: number): [string, string] | null {
  if (!(level >= 1)) return null
  const n = Math.min(8, Math.floor(level))
  return ['/static/game-comment/vip.svg', `/static/game-comment/v${n}.svg`]
}

// The topic board's records: topic classes, posts, a post's details and comments, a board user
// and the board's messages.
import { formatTimeFun } from '../used/time'
import { image, list, num, obj, optional, records, text, type Infer, type Parser } from '../parse'

/** A list the page must have: a missing one is null, so the page fails the load. */
const needed =
  <T>(item: Parser<T>): Parser<T[] | null> =>
  (v) =>
    Array.isArray(v) ? records(item)(v) : null

const pictures: Parser<string[]> = (v) => list(image)(v).filter((u) => u !== '')

export const boardTopic = obj({ id: text, title: text })
export type BoardTopic = Infer<typeof boardTopic>
export const topicList = records(boardTopic)

export const boardPost = obj({
  id: text,
  /** the author's account name, which addresses his page */
  full_name: text,
  avatar: image,
  user_nicename: text,
  createtime1: text,
  /** the topic tag */
  title: text,
  content: text,
  pic: pictures,
  createtime: text,
})
export type BoardPost = Infer<typeof boardPost>
export const boardPostPage = obj({ lists: needed(boardPost) })

const urlItems: Parser<string[]> = (v) => pictures(list((x) => (x !== null && typeof x === 'object' ? (x as { url?: unknown }).url : ''))(v))

export const boardPostDetails = obj({
  id: text,
  full_name: text,
  avatar: image,
  user_nicename: text,
  createtime: text,
  content: text,
  pic: urlItems,
  total: num,
  /** 1: I like it, 0: not; anything else draws no icon */
  is_good: num,
  good: num,
})
export type BoardPostDetails = Infer<typeof boardPostDetails>
/** a success without a post changes nothing */
export const boardPostRecord = optional(boardPostDetails)

export const boardComment = obj({ id: text, avatar: image, user_nicename: text, createtime: text, content: text, is_good: num, good: num })
export type BoardComment = Infer<typeof boardComment>
export const boardCommentPage = obj({ lists: needed(boardComment) })

export const boardUser = obj({
  uinfo: obj({ avatar: image, nicename: text, login2: text }),
  /** 0: I do not follow him */
  iscollect: num,
  getgood: num,
  collect: num,
  fans: num,
})
export type BoardUser = Infer<typeof boardUser>
export const boardUserRecord = optional(boardUser)

/** A time stamp (a number or digits) with its clock time; another text as it came. */
export const messageTime: Parser<string> = (v) => {
  if (typeof v === 'number') return Number.isFinite(v) ? formatTimeFun(v, 2) : ''
  if (typeof v !== 'string') return ''
  return /^\d+$/.test(v.trim()) ? formatTimeFun(v.trim(), 2) : v
}

export const boardMessage = obj({ avatar: image, nickname: text, createtime: messageTime, content: text })
export type BoardMessage = Infer<typeof boardMessage>
export const boardMessagePage = obj({ list: needed(boardMessage) })

/** a reply without `data` leaves the dot as it was */
export const unreadRecord = optional(obj({ welfare: num }))

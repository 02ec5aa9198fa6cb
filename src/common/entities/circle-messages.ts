// The circle's message records: the notices of the hub's tiles, the system notices, the messages
// of a private chat and the rows of the follow and fan lists.
import { from, image, num, obj, records, text, type Infer } from '../parse'
import { postDate } from './post'

export const circleNotice = obj({
  userId: from('user_id', text),
  avatar: image,
  nickname: text,
  /** 2: about a post; any other: about a comment */
  type: num,
  /** year-month-day */
  createtime: from('createtime', postDate),
  content: text,
  image,
  tid: text,
  isFans: from('is_fans', num),
})
export type CircleNotice = Infer<typeof circleNotice>
export const noticePage = obj({ list: records(circleNotice) })

export const systemNotice = obj({ id: text, title: text, content: text, addtime: text, isRead: from('is_read', num) })
export type SystemNotice = Infer<typeof systemNotice>
export const systemNoticePage = obj({ list: records(systemNotice) })
export const systemNoticeDetail = obj({ title: text, addtime: text, content: text })
export type SystemNoticeDetail = Infer<typeof systemNoticeDetail>

export const chatMessage = obj({ id: text, content: text, isLeft: from('is_left', num), time: text })
export type ChatMessage = Infer<typeof chatMessage>
export const chatPage = obj({ list: records(chatMessage) })

export const followRow = obj({
  id: text,
  userId: from('user_id', text),
  avatar: image,
  nickname: text,
  isOfficial: from('is_official', num),
  followStatus: from('follow_status', num),
  num,
})
export type FollowRow = Infer<typeof followRow>
export const followPage = obj({ list: records(followRow) })

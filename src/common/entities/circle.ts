// The game circle's records beside the post: a joined circle, the discover module, the counters.
import { from, image, num, obj, optional, records, text, type Infer } from '../parse'
import { asObj } from '../guards'
import { post } from './post'

export const circleEntry = obj({
  id: text,
  pic1: image,
  pic4: image,
  gamename: text,
  isFrom: from('is_from', num),
})
export type CircleEntry = Infer<typeof circleEntry>

export const discoverEntry = obj({ pic1: image, pic2: image, num })
export type DiscoverEntry = Infer<typeof discoverEntry>

/** `data` of circleList: the circles in the server's order and the discover module, or null */
export const circleListData = obj({ list: records(circleEntry), find: optional(discoverEntry) })
export type CircleListData = Infer<typeof circleListData>

export const postPage = obj({ list: records(post) })

/** `data` of bbsWelfare: the tab's dot and the message centre's counters */
export const welfareCount = obj({
  welfare: num,
  like: num,
  comments: num,
  collection: num,
  fans: num,
  systemLastMsg: from('system_last_msg', text),
  systemLastTime: from('system_last_time', text),
  systemCount: from('system_count', num),
  msrLastMsg: from('msr_last_msg', text),
  msrLastTime: from('msr_last_time', text),
  msrCount: from('msr_count', num),
})
export type WelfareCount = Infer<typeof welfareCount>

const hotGameFields = obj({ id: text, pic1: image, gamename: text, subtitle: text })
/** A hot game of the join screen; `record` is the row as it came, handed to the circle editor whole. */
export const hotGame = (v: unknown) => ({ ...hotGameFields(v), record: asObj(v) })
export type HotGame = ReturnType<typeof hotGame>

/** A user's circle profile (circleGetUserInfo). */
export const circleProfile = obj({
  id: text,
  userId: from('user_id', text),
  avatar: image,
  nickname: text,
  region: text,
  super_level: num,
  isOfficial: from('is_official', num),
  likeNum: from('like_num', num),
  followerNum: from('follower_num', num),
  followingNum: from('following_num', num),
  /** follow state 0, 1 or 2 */
  status: num,
  /** 1: he has blocked the viewer */
  isBlack: from('is_black', num),
  /** 3: the viewer has blocked him */
  friendsStatus: from('friends_status', num),
  /** 1: his follows and fans are open to others */
  isHy: from('is_hy', num),
  /** the remark the viewer gave him */
  friendsRemark: from('friends_remark', text),
  username: text,
})
export type CircleProfile = Infer<typeof circleProfile>

/** One row of a conversation list (the blacklist is the one with status 3). */
export const conversation = obj({
  id: text,
  avatar: image,
  remark: text,
  userNicename: from('user_nicename', text),
  userLogin: from('user_login', text),
  lastMessageContent: from('last_message_content', text),
  lastMessageTime: from('last_message_time', text),
  messageNum: num,
})
export type Conversation = Infer<typeof conversation>
export const conversationPage = obj({ list: records(conversation) })

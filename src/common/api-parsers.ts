// Catalogue entries whose replies come typed: the parser reads the envelope's payload (`data` of
// the API host, `c` of the box host). An entry not named here answers its raw reply as before.
import type { ApiName } from './api-table'
import { list, obj, unknownValue, type Parser } from './parse'
import { commentList } from './entities/comment'
import { gameRecord, scoreAnswer } from './entities/game-details'
import {
  activityCategory,
  activityDetails,
  couponList,
  giftRow,
  giftView,
  newsDetails,
  newsRow,
  pageList,
  serverInfo,
  serverRow,
  vipRow,
} from './entities/game-extras'
import { tagsOf } from './entities/interest-tag'

// an answer whose payload nobody reads: only its code and message count
const noPayload = obj({})

// A page converts by naming its entry here with the entity's parser (e.g. `Gamedetails: gameRecord`)
// and switching every caller of that entry in the same change: the type check lists them.
export const apiParsers = {
  ActivityApply: noPayload,
  ActivityDetails: activityDetails,
  ActivityList: obj({ list: list(activityCategory) }),
  articleRecord: unknownValue,
  commentsList: commentList,
  CouponList: couponList,
  gameCollect2: noPayload,
  gameCommentList: commentList,
  Gamedetails: gameRecord,
  gameDoComment: noPayload,
  gameDoScore: scoreAnswer,
  gameTag: tagsOf,
  getServerInfo: serverInfo,
  GiftInfo: giftView,
  GiftList: pageList(giftRow),
  likeSubmit: noPayload,
  NewsDetails: newsDetails,
  NewsList: pageList(newsRow),
  openServeHistoryList: pageList(serverRow),
  prebook: noPayload,
  ServerGame: pageList(serverRow),
  VipList: obj({ list: list(vipRow) }),
} satisfies Partial<Record<ApiName, Parser<unknown>>>

export type ParsedName = keyof typeof apiParsers
export type ParsedData<N extends ParsedName> = ReturnType<(typeof apiParsers)[N]>

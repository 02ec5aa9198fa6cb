// Catalogue entries whose replies come typed: the parser reads the envelope's payload (`data` of
// the API host, `c` of the box host). An entry not named here answers its raw reply as before.
import type { ApiName } from './api-table'
import { list, num, obj, text, unknownValue, type Parser } from './parse'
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
import {
  animeSeen,
  anyPayload,
  bannerList,
  expiringCoupons,
  gameListPage,
  guessList,
  homeSections,
  newcomerGift,
  newGameLists,
  versionInfo,
} from './entities/home'
import { tagsOf } from './entities/interest-tag'
import { circleListData, circleProfile, conversationPage, postPage, welfareCount } from './entities/circle'
import { post } from './entities/post'

// an answer whose payload nobody reads: only its code and message count
const noPayload = obj({})

// A page converts by naming its entry here with the entity's parser (e.g. `Gamedetails: gameRecord`)
// and switching every caller of that entry in the same change: the type check lists them.
export const apiParsers = {
  ActivityApply: noPayload,
  ActivityDetails: activityDetails,
  ActivityList: obj({ list: list(activityCategory) }),
  articleRecord: unknownValue,
  Banner: bannerList,
  BbsComments: noPayload,
  bbsComplaintUser: noPayload,
  BbsDetails: post,
  BbsList: postPage,
  bbsMessageUserList: conversationPage,
  BbsMyList: postPage,
  bbsSetBlack: noPayload,
  bbsSettingSave: noPayload,
  bbsWelfare: welfareCount,
  circleAdd: noPayload,
  circleGetUserInfo: circleProfile,
  circleList: circleListData,
  commentsList: commentList,
  CouponList: couponList,
  ExpireCoupon: expiringCoupons,
  gameCollect2: noPayload,
  gameCommentList: commentList,
  Gamedetails: gameRecord,
  gameDoComment: noPayload,
  gameDoScore: scoreAnswer,
  gameTag: tagsOf,
  getServerInfo: serverInfo,
  // the invitation card of the share sheet; the address is copied or shared as given
  getShareData: obj({ title: text, excerpt: text, img: text, url: text }),
  GiftInfo: giftView,
  GiftList: pageList(giftRow),
  IndexRecommed: homeSections,
  likeSubmit: noPayload,
  MoreGame: gameListPage,
  NewCoupon: newcomerGift,
  newGameList: newGameLists,
  NewReceive: anyPayload,
  NewsDetails: newsDetails,
  NewsList: pageList(newsRow),
  openServeHistoryList: pageList(serverRow),
  prebook: noPayload,
  // a reservation answers its server's start, in Unix seconds
  prebook2: obj({ start_time: num }),
  rankings: gameListPage,
  recommendGames: guessList,
  ServerGame: pageList(serverRow),
  userAnime: animeSeen,
  userRecord: unknownValue,
  versionUpdate: versionInfo,
  VipList: obj({ list: list(vipRow) }),
} satisfies Partial<Record<ApiName, Parser<unknown>>>

export type ParsedName = keyof typeof apiParsers
export type ParsedData<N extends ParsedName> = ReturnType<(typeof apiParsers)[N]>

// Catalogue entries whose replies come typed: the parser reads the envelope's payload (`data` of
// the API host, `c` of the box host). An entry not named here answers its raw reply as before.
import type { ApiName } from './api-table'
import { num, obj, text, type Parser } from './parse'
import { agreementText } from './agreement'
import { serverTable } from './compilation'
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
import { userRecord } from './entities/user-info'
import { categoryList } from './game-class'
import { noticeFlags, noticePage } from './notices'
import { mobileCheck, passwordChanged } from './password'
import { searchData } from './search'
import { chatInfo } from './service-chat'

// A page converts by naming its entry here with the entity's parser (e.g. `Gamedetails: gameDetails`)
// and switching every caller of that entry in the same change: the type check lists them.
export const apiParsers = {
  agreement: agreementText,
  Banner: bannerList,
  ChangePassword: passwordChanged,
  CheckMobile: mobileCheck,
  ClassName: categoryList,
  ExpireCoupon: expiringCoupons,
  GetInfo: userRecord,
  // the invitation card of the share sheet; the address is copied or shared as given
  getShareData: obj({ title: text, excerpt: text, img: text, url: text }),
  IndexRecommed: homeSections,
  MoreGame: gameListPage,
  NewCoupon: newcomerGift,
  newGameList: newGameLists,
  NewReceive: anyPayload,
  NoticeList: noticePage,
  NoticeWelfare: noticeFlags,
  openServerList: serverTable,
  // a reservation answers its server's start, in Unix seconds
  prebook2: obj({ start_time: num }),
  rankings: gameListPage,
  recommendGames: guessList,
  Searchall: searchData,
  ServiceChat: chatInfo,
  userAnime: animeSeen,
  versionUpdate: versionInfo,
} satisfies Partial<Record<ApiName, Parser<unknown>>>

export type ParsedName = keyof typeof apiParsers
export type ParsedData<N extends ParsedName> = ReturnType<(typeof apiParsers)[N]>

// Catalogue entries whose replies come typed: the parser reads the envelope's payload (`data` of
// the API host, `c` of the box host). An entry not named here answers its raw reply as before.
import type { ApiName } from './api-table'
import { num, obj, records, text, type Parser } from './parse'
import { coupon } from './entities/coupon'
import { djqOrder, orderState } from './entities/order'
import { payTile, rechargeGame } from './entities/recharge-game'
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

const gameList = obj({ list: records(rechargeGame) })

// A page converts by naming its entry here with the entity's parser (e.g. `Gamedetails: gameDetails`)
// and switching every caller of that entry in the same change: the type check lists them.
export const apiParsers = {
  Banner: bannerList,
  ExpireCoupon: expiringCoupons,
  getOrderStatus: orderState,
  getOrderStatus2: orderState,
  getOrderStatus3: orderState,
  GetPayList: obj({ list: records(payTile), further_reductions: num, line_through: num }),
  // the invitation card of the share sheet; the address is copied or shared as given
  getShareData: obj({ title: text, excerpt: text, img: text, url: text }),
  IndexRecommed: homeSections,
  MoreGame: gameListPage,
  NewCoupon: newcomerGift,
  newGameList: newGameLists,
  NewReceive: anyPayload,
  PayDjq: djqOrder,
  // a reservation answers its server's start, in Unix seconds
  prebook2: obj({ start_time: num }),
  rankings: gameListPage,
  recentRecharged: rechargeGame,
  recommendGames: guessList,
  usableCoupon: obj({ list: records(coupon), coupon_num: num }),
  userAnime: animeSeen,
  versionUpdate: versionInfo,
  ZrYx: gameList,
  ZrYx2: gameList,
} satisfies Partial<Record<ApiName, Parser<unknown>>>

export type ParsedName = keyof typeof apiParsers
export type ParsedData<N extends ParsedName> = ReturnType<(typeof apiParsers)[N]>

// Catalogue entries whose replies come typed: the reader takes the envelope's payload (`data` of
// the API host, `c` of the box host). An entry not named here answers its raw reply as before.
// Each entry names a loader of its reader, so the readers travel with the pages that call them
// rather than with the app's start; the catalogue fetches a reader beside its request.
import type { ApiName } from './api-table'
import { appConfig } from './entities/app-config'
import { entryPage, type RoutePath } from '@/pages-table'
import { onPageCode } from '@/runtime/pages'
import { afterStart } from './after-start'
import { kept } from './kept'
import type { ReplyShape } from './envelope'
import { num, obj, text, unknownValue, type Parser } from './parse'
// the home's readers ride with this table: fetched once the table had run, they came a round trip
// after it, and the home's first replies waited on them
import * as home from './entities/home'

type ReaderLoader = () => Promise<Parser<unknown>>

/** a reader small enough to come with the catalogue itself */
const now =
  <T>(p: Parser<T>) =>
  (): Promise<Parser<T>> =>
    Promise.resolve(p)

// an answer whose payload nobody reads: only its code and message count
const noPayload = obj({})

// The circle tab reads its feed right after its circles, from the same module: a second import
// resolves in a task of its own, which the browser ran after the pictures and the frame queued
// meanwhile, and the first posts waited 40-60 ms for it with their reply in.
const circle = kept(() => import('./entities/circle'))
// the game page's record is read in its reply's own task: a fresh import settled a task after it
const gameDetails = kept(() => import('./entities/game-details'))

// A page converts by naming its entry here with a loader of the entity's reader (e.g.
// `Gamedetails: () => import('./entities/game-details').then((m) => m.gameRecord)`) and switching
// every caller of that entry in the same change: the type check lists them.
export const apiParsers = {
  AccountLogin: () => import('./entities/login-session').then((m) => m.loginSession),
  ActivityApply: now(noPayload),
  ActivityDetails: () => import('./entities/game-extras').then((m) => m.activityDetails),
  ActivityList: () => import('./entities/game-extras').then((m) => m.activityList),
  addGame: now(noPayload),
  agreement: () => import('./agreement').then((m) => m.agreementText),
  allocate: now(noPayload),
  applyRebate: now(noPayload),
  applyRebateList: () => import('./entities/rebate').then((m) => m.rebateOpenList),
  articleRecord: now(unknownValue),
  Banner: now(home.bannerList),
  BbsComments: now(noPayload),
  bbsComplaintUser: now(noPayload),
  bbsDeleteFriend: now(noPayload),
  BbsDetails: () => import('./entities/post').then((m) => m.post),
  BbsList: () => circle().then((m) => m.postPage),
  bbsMessageList: () => import('./entities/circle-messages').then((m) => m.chatPage),
  bbsMessageRecord: now(noPayload),
  bbsMessageUserList: () => circle().then((m) => m.conversationPage),
  BbsMyList: () => circle().then((m) => m.postPage),
  BbsNotice: () => import('./entities/circle-messages').then((m) => m.noticePage),
  bbsSetBlack: now(noPayload),
  bbsSettingSave: now(noPayload),
  bbsSetRemark: now(noPayload),
  bbsSystemNoticeDetail: () => import('./entities/circle-messages').then((m) => m.systemNoticeDetail),
  bbsSystemNoticeList: () => import('./entities/circle-messages').then((m) => m.systemNoticePage),
  bbsWelfare: () => circle().then((m) => m.welfareCount),
  BeatingGetNum: () => import('./entities/blue-diamond').then((m) => m.hammerInfo),
  BeatingUse: () => import('./entities/blue-diamond').then((m) => m.hammerHit),
  bindMobile: now(noPayload),
  buyAccountNum: () => import('./entities/trade').then((m) => m.payOrder),
  changeNikeName: now(noPayload),
  ChangePassword: now(noPayload),
  checkFirst: now(obj({ is_firstpay: num })),
  CheckMobile: () => import('./password').then((m) => m.mobileCheck),
  circleAdd: now(noPayload),
  circleGetUserInfo: () => circle().then((m) => m.circleProfile),
  circleList: () => circle().then((m) => m.circleListData),
  ClassName: () => import('./game-class').then((m) => m.categoryList),
  commentsList: () => import('./entities/comment').then((m) => m.commentList),
  CouponList: () => import('./entities/game-extras').then((m) => m.couponList),
  CouponReceive: now(noPayload),
  DjqCoupon: now(obj({ coupon_num: num })),
  DjqRecord: () => import('./entities/bill').then((m) => m.ledgerPage),
  DjqRecord_: () => import('./entities/bill').then((m) => m.ledgerPage),
  ExchangeCoupon: now(noPayload),
  exchangeMonthCard: now(noPayload),
  ExpireCoupon: now(home.expiringCoupons),
  fansList: () => import('./entities/circle-messages').then((m) => m.followPage),
  feedbackQuestion: now(noPayload),
  FlZy: now(noPayload),
  followUp: now(noPayload),
  GameCdkList: () => import('./entities/welfare').then((m) => m.cdkPage),
  GameCdkReceive: now(noPayload),
  gameCollect2: now(noPayload),
  gameCommentList: () => import('./entities/comment').then((m) => m.commentList),
  Gamedetails: () => gameDetails().then((m) => m.gameRecord),
  gameDoComment: now(noPayload),
  gameDoScore: () => gameDetails().then((m) => m.scoreAnswer),
  gameList: () => import('./entities/save-card').then((m) => m.cardGames),
  GameRecord: () => import('./entities/bill').then((m) => m.ledgerPage),
  gameSwitchApplyDetail: () => import('./entities/game-switch').then((m) => m.applyDetail),
  gameSwitchApplyList: () => import('./entities/game-switch').then((m) => m.applyPage),
  gameSwitchCheckNewGame: () => import('./entities/game-switch').then((m) => m.switchTargetCheck),
  gameSwitchDayMoney: () => import('./entities/game-switch').then((m) => m.dayMoney),
  gameSwitchList: () => import('./entities/game-switch').then((m) => m.offerPage),
  gameSwitchPostsInfo: () => import('./entities/game-switch').then((m) => m.postInfo),
  gameSwitchSubmit: now(noPayload),
  gameTag: () => import('./entities/interest-tag').then((m) => m.tagsOf),
  get648List: () => import('./entities/welfare').then((m) => m.coupon648Page),
  GetCodeNew: now(noPayload),
  GetInfo: () => import('./entities/user-info').then((m) => m.userRecord),
  getOrderStatus: () => import('./entities/order').then((m) => m.orderState),
  getOrderStatus2: () => import('./entities/order').then((m) => m.orderState),
  getOrderStatus3: () => import('./entities/order').then((m) => m.orderState),
  GetPayList: () => import('./entities/recharge-game').then((m) => m.payList),
  getReward: now(noPayload),
  getSaveCard: now(noPayload),
  getSaveCardFlag: () => import('./entities/blue-diamond').then((m) => m.saveCardFlag),
  getSaveMoneyCard: () => import('./entities/save-card').then((m) => m.cardState),
  getServerInfo: () => import('./entities/game-extras').then((m) => m.serverInfo),
  // the invitation card of the share sheet; the address is copied or shared as given
  getShareData: now(obj({ title: text, excerpt: text, img: text, url: text })),
  GetTransferMoney: () => import('./entities/transfer').then((m) => m.transferPreview),
  GfHs: now(noPayload),
  GfXh: () => import('./entities/recycle').then((m) => m.prefillPayload),
  GiftInfo: () => import('./entities/game-extras').then((m) => m.giftView),
  GiftList: () => import('./entities/game-extras').then((m) => m.giftPage),
  goCommit: now(noPayload),
  GoldGoldList: () => import('./entities/blue-diamond').then((m) => m.goldGamePage),
  GoldList: () => import('./entities/blue-diamond').then((m) => m.shopData),
  goldLog: () => import('./entities/blue-diamond').then((m) => m.goldLogPage),
  GrXq: () => import('./entities/board').then((m) => m.boardUserRecord),
  GrXqPl: () => import('./entities/board').then((m) => m.boardPostPage),
  HtXq: () => import('./entities/board').then((m) => m.boardPostRecord),
  HtXqPl: () => import('./entities/board').then((m) => m.boardCommentPage),
  HuaTiClass: () => import('./entities/board').then((m) => m.topicList),
  HuaTiList: () => import('./entities/board').then((m) => m.boardPostPage),
  IndexRecommed: now(home.homeSections),
  // asked at every start and foreground: its reader comes with the catalogue
  initApp: now(appConfig),
  InvitList: () => import('./entities/welfare').then((m) => m.inviteSummary),
  JuBao: now(noPayload),
  likeSubmit: now(noPayload),
  mobileLogin: () => import('./entities/login-session').then((m) => m.loginSession),
  MoreGame: now(home.gameListPage),
  MyGame: now(home.gameListPage),
  MyList: () => import('./entities/welfare').then((m) => m.myCouponPage),
  MyTransaction: () => import('./entities/trade').then((m) => m.myTradePage),
  myWelfareCoins: () => import('./entities/welfare-balance').then((m) => m.balancePage),
  NewCoupon: now(home.newcomerGift),
  newGameList: now(home.newGameLists),
  NewReceive: now(home.anyPayload),
  NewsDetails: () => import('./entities/game-extras').then((m) => m.newsDetails),
  NewsList: () => import('./entities/game-extras').then((m) => m.newsPage),
  NoticeDetails: () => import('./notices').then((m) => m.notice),
  NoticeList: () => import('./notices').then((m) => m.noticePage),
  NoticeWelfare: () => import('./notices').then((m) => m.noticeFlags),
  oneBindMobile: now(noPayload),
  oneClickLogin: () => import('./entities/login-session').then((m) => m.loginSession),
  openServeHistoryList: () => import('./entities/game-extras').then((m) => m.serverPage),
  openServerList: () => import('./compilation').then((m) => m.serverTable),
  PayDjq: () => import('./entities/order').then((m) => m.djqOrder),
  payDownGetTradeNo: now(obj({ payStatus: unknownValue })),
  payDownIndex: now(obj({ trade_no: text })),
  PayMonthCard2: () => import('./entities/save-card').then((m) => m.cardOrder),
  PhoneLogin: () => import('./entities/login-session').then((m) => m.loginSession),
  playPeace: () => import('./entities/reassure').then((m) => m.reassureRecord),
  playPeaceSubmit: now(noPayload),
  prebook: now(noPayload),
  // a reservation answers its server's start, in Unix seconds
  prebook2: now(obj({ start_time: num })),
  ptb_cz: now(obj({ pay: unknownValue, trade_no: text })),
  PtbRecord: () => import('./entities/bill').then((m) => m.ledgerPage),
  rankings: now(home.gameListPage),
  realNameAuthentication: now(noPayload),
  rebateHistory: () => import('./entities/rebate').then((m) => m.rebateHistoryList),
  receiveGold: now(noPayload),
  recentRecharged: () => import('./entities/recharge-game').then((m) => m.rechargeGame),
  recommendGames: now(home.guessList),
  recycleGameList: () => import('./entities/recycle').then((m) => m.recycleGames),
  recyclingRecords: () => import('./entities/recycle').then((m) => m.recordPage),
  redeem: now(noPayload),
  removeShelves: now(noPayload),
  Searchall: () => import('./search').then((m) => m.searchData),
  SelectXiaoHao: () => import('./entities/trade').then((m) => m.sellableGames),
  sendArticle: now(noPayload),
  ServerGame: () => import('./entities/game-extras').then((m) => m.serverPage),
  ServiceChat: () => import('./service-chat').then((m) => m.chatInfo),
  Signed: now(obj({ gold: num })),
  SignList: () => import('./entities/blue-diamond').then((m) => m.signWeek),
  SQKgetCoupon: now(noPayload),
  SqPl: now(noPayload),
  submitPrice: now(noPayload),
  suggestCreate: now(noPayload),
  suggestDetail: () => import('./entities/suggestion').then((m) => m.suggestionInfo),
  suggestList: () => import('./entities/suggestion').then((m) => m.suggestionPage),
  TaskDaily: () => import('./entities/task-row').then((m) => m.taskList),
  TaskJunior: () => import('./entities/task-row').then((m) => m.taskList),
  TaskReceive: now(noPayload),
  TradeCollect: now(noPayload),
  TradeSubmit: now(noPayload),
  TradeTag: () => import('./entities/trade').then((m) => m.tradeTags),
  TransactionDetails: () => import('./entities/trade').then((m) => m.listingDetails),
  TransactionGameXiaohaoPages: () => import('./entities/game-switch').then((m) => m.sourceGames),
  TransactionList: () => import('./entities/trade').then((m) => m.listingPage),
  TryPlay: () => import('./entities/blue-diamond').then((m) => m.trialLists),
  unreadMessage: () => import('./entities/login-session').then((m) => m.unreadNotices),
  usableCoupon: () => import('./entities/recharge-game').then((m) => m.usableCoupons),
  userAnime: now(home.animeSeen),
  userRecord: now(unknownValue),
  versionUpdate: now(home.versionInfo),
  VipCoupon: () => import('./entities/blue-diamond').then((m) => m.vipCouponPage),
  VipList: () => import('./entities/game-extras').then((m) => m.vipList),
  wxLogin: () => import('./entities/login-session').then((m) => m.loginSession),
  YqNotice: () => import('./entities/board').then((m) => m.boardMessagePage),
  YqXx: () => import('./entities/board').then((m) => m.unreadRecord),
  Zan: now(noPayload),
  ZcYx: () => import('./entities/transfer').then((m) => m.sourcePage),
  ZrYx: () => import('./entities/recharge-game').then((m) => m.gameList),
  ZrYx2: () => import('./entities/recharge-game').then((m) => m.gameList),
}

// The readers a page's first screen waits on come beside that page's code (the home's with this
// table, above), so each is here when its reply lands: asked for beside the request, a reader was
// still on its way (the home's behind its pictures and pop-ups), or the server sent it in the middle
// of that reply, and the page drew its first content some 10 to 100 ms after the reply.
const firstScreenReaders: Partial<Record<RoutePath, readonly ParsedName[]>> = {
  'pages/gameCircle/gameCircle': ['circleList'],
  'pages/index/gameDetails': ['Gamedetails'],
  'pages/gameCircle/buy': ['TransactionList'],
  'pages/gameCircle/chat': ['bbsMessageList'],
}
function askFirstScreenReaders(path: string): void {
  for (const name of firstScreenReaders[path as RoutePath] ?? []) void apiParsers[name]().catch(() => undefined)
}
askFirstScreenReaders(entryPage)
onPageCode(askFirstScreenReaders)
// a pushed page's first request leaves with the push; fetched once the first screen is up, off its path
afterStart(() => void import('./first-asks'))

// checked apart from the table: checked in place, the table would lend every loader its
// `Parser<unknown>` and lose the reader's own type
const loaders: Partial<Record<ApiName, ReaderLoader>> = apiParsers
const onlyCatalogueNames: [Exclude<keyof typeof apiParsers, ApiName>] extends [never] ? true : never = true
void loaders
void onlyCatalogueNames

export type ParsedName = keyof typeof apiParsers

// Entries whose replies depart from their host's envelope; the others are judged by their host.
export const replyShapes: Partial<Record<ParsedName, ReplyShape>> = {
  DjqRecord: 'ledger',
  DjqRecord_: 'ledger',
  GameRecord: 'ledger',
  PtbRecord: 'ledger',
}
export type ParsedData<N extends ParsedName> = ReturnType<Awaited<ReturnType<(typeof apiParsers)[N]>>>

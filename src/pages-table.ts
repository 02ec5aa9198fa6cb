// Every screen the runtime registers, with its window style and the tab bar.
// Pages open each other by these paths, so this list is the one place to look
// up what exists, what a page reads from its query and who maintains it.

export interface RouteRecord {
  /** Route path without the leading "/", e.g. 'pages/index/index'. */
  readonly path: string
  /** navigationBarTitleText; only the download page actually shows it. */
  readonly title?: string
  /** The page shows the runtime's own bar instead of drawing one. */
  readonly navigationStyle?: 'default'
  /**
   * Set on the user centre's root page alone. It is a boolean where the other marks are the
   * literal true, so a row may also state false. A row that leaves it out has no such property in
   * its own literal type, so code that reads the field across rows has to view them as RouteRecord
   * first.
   */
  readonly enablePullDownRefresh?: boolean
  /**
   * Marks the pages that tabBar.list below also names, five in both tables, and each of them is
   * marked isQuit as well. No type ties the two tables together: a page marked here but absent
   * from the list still compiles, and so does a list entry whose row lacks the mark. Adding,
   * moving or dropping a tab therefore means editing both places.
   */
  readonly isTabBar?: true
  /** Back press on a root page leaves the app. */
  readonly isQuit?: true
  /** Native sub-view laid over the whole page (the H5 player's frame). */
  readonly subView?: 'concat'
  /** Owning subsystem: 1 shell and login, 2 catalogue and play, 3 recharge and welfare,
   *  4 user centre, 5 game circle, 6 account trading. */
  readonly owner: 1 | 2 | 3 | 4 | 5 | 6
  /** Names of the query parameters the page reads. */
  readonly query: readonly string[]
  /** Nothing in the app opens this page. */
  readonly noOpener?: true
  /** Only opened from places that never show themselves. */
  readonly unreached?: true
}

// Order matters: the runtime treats the first entry as the launch page.
export const routes = [
  // index
  { path: 'pages/index/index', isTabBar: true, isQuit: true, owner: 2, query: [] },
  { path: 'pages/index/download', title: '我的下载', navigationStyle: 'default', owner: 2, query: [] },
  { path: 'pages/index/chongzhi', unreached: true, owner: 3, query: [] },
  { path: 'pages/index/chuanqi', owner: 2, query: [] },
  { path: 'pages/index/hot', owner: 2, query: [] },
  { path: 'pages/index/zsz', owner: 2, query: [] },
  { path: 'pages/index/search', owner: 2, query: [] },
  { path: 'pages/index/serverLaunch', owner: 2, query: [] },
  { path: 'pages/index/newBonus', owner: 3, query: [] },
  { path: 'pages/index/sign', owner: 3, query: [] },
  { path: 'pages/index/gameDetails', owner: 2, query: ['gid'] },
  { path: 'pages/index/invite', owner: 3, query: [] },
  { path: 'pages/index/inviteDetails', owner: 3, query: [] },
  { path: 'pages/index/gameDetails/announcement', owner: 2, query: ['gid'] },
  { path: 'pages/index/gameDetails/activity', title: '返利活动', owner: 2, query: ['gid', 'title'] },
  { path: 'pages/index/gameDetails/activityDetails', title: '福利详情', owner: 2, query: ['id'] },
  { path: 'pages/index/gameDetails/vipList', title: 'Vip', owner: 2, query: ['gid'] },
  { path: 'pages/index/gameDetails/coupon', owner: 2, query: ['gid'] },
  { path: 'pages/index/gameDetails/gift', owner: 2, query: ['gid'] },
  { path: 'pages/index/gameDetails/msgDetails', owner: 2, query: ['id'] },
  { path: 'pages/index/tryPlay', owner: 3, query: [] },
  { path: 'pages/index/gameDetails/giftDetails', owner: 2, query: ['gid'] },
  { path: 'pages/index/gameDetails/serve', owner: 2, query: ['gid'] },
  { path: 'pages/index/gameDetails/chongzhi', owner: 3, query: ['gid'] },
  { path: 'pages/index/welfare648', title: '648福利', owner: 3, query: [] },
  { path: 'pages/index/gameDetails/openServerHistory', title: '历史开服', owner: 2, query: ['gid'] },
  { path: 'pages/index/dontWorry', title: '放心玩', unreached: true, owner: 3, query: ['id'] },
  { path: 'pages/index/dontWorryRules', title: '放心玩规则', unreached: true, owner: 3, query: [] },
  { path: 'pages/index/iosSuper', title: 'IOS超级签购买9.9', noOpener: true, owner: 3, query: [] },

  // class
  { path: 'pages/class/class', isTabBar: true, isQuit: true, owner: 2, query: [] },

  // gameCircle
  { path: 'pages/gameCircle/game', noOpener: true, owner: 2, query: [] },
  { path: 'pages/gameCircle/gameCircle', isTabBar: true, isQuit: true, owner: 5, query: [] },
  { path: 'pages/gameCircle/circleFansFollow', owner: 5, query: ['cur', 'uid'] },
  { path: 'pages/gameCircle/circleUserDeatisl', owner: 5, query: ['user_id'] },
  { path: 'pages/gameCircle/circleDeatis', owner: 5, query: ['id'] },
  { path: 'pages/gameCircle/circleMessage', title: '消息列表', owner: 5, query: [] },
  { path: 'pages/gameCircle/circleMessageList', title: '消息列表', owner: 5, query: ['type', 'title'] },
  { path: 'pages/gameCircle/circleSearch', owner: 5, query: [] },
  { path: 'pages/gameCircle/circleRelease', owner: 5, query: ['id', 'gamename', 'pic1'] },
  { path: 'pages/gameCircle/sellCode', owner: 6, query: ['id'] },
  { path: 'pages/gameCircle/sellCodegf', owner: 6, query: ['name', 'id'] },
  { path: 'pages/gameCircle/buyVerify', noOpener: true, owner: 6, query: ['type', 'data'] },
  { path: 'pages/gameCircle/transfer', owner: 6, query: ['id', 'gamename', 'money'] },
  { path: 'pages/gameCircle/tranSuccess', owner: 6, query: [] },
  { path: 'pages/gameCircle/balance', unreached: true, owner: 6, query: [] },
  { path: 'pages/gameCircle/buy', owner: 6, query: [] },
  { path: 'pages/gameCircle/selectGame', owner: 6, query: [] },
  { path: 'pages/gameCircle/official', owner: 6, query: [] },
  { path: 'pages/gameCircle/publish', owner: 5, query: [] },
  { path: 'pages/gameCircle/postDetails', owner: 5, query: ['cid'] },
  { path: 'pages/gameCircle/message', owner: 5, query: [] },
  { path: 'pages/gameCircle/peopleDetails', owner: 5, query: ['pid'] },
  { path: 'pages/gameCircle/codeDetails', owner: 6, query: ['id'] },
  { path: 'pages/gameCircle/codeDetailsBuy', owner: 6, query: ['id'] },
  { path: 'pages/gameCircle/topic', owner: 5, query: [] },
  { path: 'pages/gameCircle/codeDetailsSuccess', noOpener: true, owner: 6, query: [] },
  { path: 'pages/gameCircle/myBuy', owner: 6, query: [] },
  { path: 'pages/gameCircle/search', unreached: true, owner: 6, query: [] },
  { path: 'pages/gameCircle/gameCircleAdd', owner: 5, query: ['type'] },
  { path: 'pages/gameCircle/set', owner: 5, query: ['uid'] },
  { path: 'pages/gameCircle/ysset', owner: 5, query: ['uid'] },
  { path: 'pages/gameCircle/blacklist', owner: 5, query: [] },
  { path: 'pages/gameCircle/chat', owner: 5, query: ['uid'] },
  { path: 'pages/gameCircle/circleStranger', title: '私信-陌生人列表', owner: 5, query: [] },
  { path: 'pages/gameCircle/circleSysMsgList', title: '私信-系统通知', owner: 5, query: ['type'] },
  { path: 'pages/gameCircle/circleSysMsgDetails', title: '私信-系统通知-详情', owner: 5, query: ['id'] },
  { path: 'pages/gameCircle/recyclingRecords', title: '回收记录', owner: 6, query: [] },
  { path: 'pages/gameCircle/saunter', title: '转游服务', owner: 6, query: [] },
  { path: 'pages/gameCircle/saunterList', title: '转游记录', owner: 6, query: [] },
  { path: 'pages/gameCircle/saunterDetails', title: '转游详情', owner: 6, query: ['id'] },
  { path: 'pages/gameCircle/saunterForm', title: '我要转游', owner: 6, query: ['id'] },

  // mine
  { path: 'pages/mine/mine', isTabBar: true, isQuit: true, enablePullDownRefresh: true, owner: 4, query: [] },
  { path: 'pages/mine/setting', owner: 4, query: [] },
  { path: 'pages/mine/about', owner: 4, query: [] },
  { path: 'pages/mine/myChat', owner: 4, query: [] },
  { path: 'pages/mine/business', owner: 4, query: [] },
  { path: 'pages/mine/help', owner: 4, query: [] },
  { path: 'pages/mine/myBill', owner: 3, query: [] },
  { path: 'pages/mine/shop', owner: 3, query: [] },
  { path: 'pages/mine/shopList', owner: 3, query: [] },
  { path: 'pages/mine/coupon', owner: 3, query: [] },
  { path: 'pages/mine/vipCenter', owner: 3, query: ['way'] },
  { path: 'pages/mine/chongzhi', owner: 3, query: [] },
  { path: 'pages/mine/myGame', owner: 4, query: [] },
  { path: 'pages/mine/message', owner: 4, query: [] },
  { path: 'pages/mine/messageList', noOpener: true, owner: 4, query: ['type'] },
  { path: 'pages/mine/saveMoney', owner: 3, query: ['type'] },
  { path: 'pages/mine/saveMoneyAllocation', owner: 3, query: [] },
  { path: 'pages/mine/saveMoneySearch', owner: 3, query: ['num'] },
  { path: 'pages/mine/msgDetails', owner: 4, query: ['id'] },
  { path: 'pages/mine/huanbang/changePhone', owner: 4, query: [] },
  { path: 'pages/mine/huanbang/changePhoneLoading', owner: 4, query: [] },
  { path: 'pages/mine/huanbang/wxAddPhone', owner: 4, query: [] },
  { path: 'pages/mine/huanbang/changePhoneSuccess', owner: 4, query: [] },
  { path: 'pages/mine/setPassword/changePass', owner: 4, query: [] },
  { path: 'pages/mine/setPassword/changePassLoading', owner: 4, query: [] },
  { path: 'pages/mine/setPassword/changePassSuccess', noOpener: true, owner: 4, query: [] },
  { path: 'pages/mine/idCheck', owner: 4, query: [] },
  { path: 'pages/mine/blueDiamond', owner: 3, query: [] },
  { path: 'pages/mine/hammer', owner: 3, query: [] },
  { path: 'pages/mine/blueDetails', title: '蓝钻明细', owner: 3, query: [] },
  { path: 'pages/mine/cdkReceive', title: 'CDK领取', unreached: true, owner: 3, query: [] },
  { path: 'pages/mine/feedback', title: '意见反馈', owner: 4, query: [] },
  { path: 'pages/mine/feedbackForm', title: '意见反馈-提交', owner: 4, query: [] },
  { path: 'pages/mine/feedbackList', title: '意见反馈-记录', owner: 4, query: [] },
  { path: 'pages/mine/feedbackDetails', title: '意见反馈-详情', owner: 4, query: ['id'] },

  // login
  { path: 'pages/login/passLogin', unreached: true, owner: 1, query: [] },
  { path: 'pages/login/phoneLogin', owner: 1, query: [] },
  { path: 'pages/login/changePass', unreached: true, owner: 1, query: [] },
  { path: 'pages/login/changePassLoading', unreached: true, owner: 1, query: ['p'] },
  { path: 'pages/login/index', noOpener: true, owner: 1, query: [] },

  // pay
  { path: 'pages/pay/payEnd', owner: 3, query: ['order', 'payType'] },

  // service
  { path: 'pages/service/feedback', title: '意见反馈', owner: 4, query: [] },
  { path: 'pages/service/agreement', title: '协议', owner: 1, query: ['type'] },
  { path: 'pages/service/authorize', title: '授权', owner: 1, query: ['game_id', 'package_name'] },
  { path: 'pages/service/rebate', title: '返利', owner: 3, query: [] },
  { path: 'pages/service/applyRebate', title: '申请返利', owner: 3, query: ['gid'] },
  { path: 'pages/service/priceReport', title: '价格上报', owner: 3, query: [] },
  { path: 'pages/service/welfarecoinsDetailed', title: '福利币明细', owner: 3, query: [] },
  { path: 'pages/service/toolbox', title: '工具箱', owner: 4, query: [] },

  // play
  { path: 'pages/play/play', noOpener: true, owner: 2, query: ['game_id'] },
  { path: 'pages/play/record', noOpener: true, owner: 2, query: [] },
  { path: 'pages/play/coinMine', noOpener: true, owner: 2, query: ['id', 'type'] },
  { path: 'pages/play/game', isTabBar: true, isQuit: true, subView: 'concat', owner: 2, query: [] },
  { path: 'pages/play/h5', noOpener: true, owner: 2, query: [] },
  { path: 'pages/play/padh5', noOpener: true, owner: 2, query: [] },

  // guide
  { path: 'pages/guide/index', owner: 1, query: [] },
] as const satisfies readonly RouteRecord[]

/**
 * The union of the literal paths above. It exists because the table is written "as const
 * satisfies": the rows are checked against RouteRecord yet keep their exact strings, while a plain
 * annotation of readonly RouteRecord[] would widen this type to string and let any link through.
 * Removing or renaming a row turns links written to the old path into compile errors. A path
 * entered twice collapses into one member of the union, so the compiler does not report
 * duplicates.
 */
export type RoutePath = (typeof routes)[number]['path']
/** A link to a registered page, as pages write it: '/pages/index/gameDetails?gid=1'. */
export type RouteLink = RoutePath | `/${RoutePath}` | `${RoutePath}?${string}` | `/${RoutePath}?${string}`
/** A route that comes from the server, a stored value or a table built at run time: the runtime
 *  opens it only if it names a registered page, and reports it otherwise. */
export const runtimeLink = (url: string): RouteLink => url as RouteLink

/**
 * The satisfies clause proves that the path is registered and keeps its literal type. It does not
 * prove the position: any registered path would compile here. The launch page is decided by the
 * first row of routes, so whoever changes that row has to change this constant with it. The same
 * path also stands at index 0 of the tab list.
 */
export const entryPage = 'pages/index/index' satisfies RoutePath

/**
 * App-wide values beside the per-page ones. The navigationStyle here is 'custom', and a row of
 * routes departs from it by stating 'default', as the download page does. No satisfies clause
 * checks the shape, so a misspelt key shows up only where the value is read. The name and code of
 * the version are written separately, 1.2.1 beside 121, and neither is computed from the other, so
 * a new version means changing both. The readonly that "as const" gives holds at compile time
 * only; the object is not frozen.
 */
export const appConfig = {
  appName: 'Kivo游戏',
  defaultTitle: 'kivoplay',
  // Pages draw their own bar with the UI kit's navbar.
  navigationStyle: 'custom',
  backgroundColor: '#F8F8F8',
  backgroundColorTop: '#FFFFFF',
  // Requests, sockets, uploads and downloads alike.
  networkTimeout: 60000,
  version: { name: '1.2.1', code: 121 },
} as const

/**
 * One tab as the list below states it. The type guarantees that the page is registered, but not
 * that its row in routes is marked isTabBar, nor that the index is unique.
 */
export interface TabItem {
  /**
   * Written by hand and equal to the entry's place in the list, 0 to 4 at present. The type
   * accepts any number, so a tab inserted in the middle means renumbering those after it: a new
   * third tab would move the user centre from 3 to 4.
   */
  readonly index: number
  /**
   * The bare registered form, with no leading "/" and no query. '/pages/mine/mine' and
   * 'pages/mine/mine?type=1' are both valid as a RouteLink but do not compile here, so code that
   * compares this with a link has to strip those parts from the link first.
   */
  readonly pagePath: RoutePath
  /**
   * The label belongs to the tab and is not taken from the route's title. None of the tab pages
   * has a title in routes, so changing the name of a tab is done here alone.
   */
  readonly text: string
  /**
   * Left out for a tab that is shown; false is not accepted. Filtering on it now leaves four
   * entries whose indexes 0 to 3 still match their positions, because the hidden one stands last.
   * Placed earlier, it would make position and index differ in the filtered list.
   */
  readonly hidden?: true
}

/**
 * Serves only as the shape that tabBar is checked against and is not exported. Code that uses the
 * bar sees the narrower literal type of the constant, so widening a field here does not change
 * what such code is given.
 */
interface TabBarConfig {
  /**
   * Like fontSize and iconWidth, a bare number: the unit is not part of the value, so the code
   * that draws with it has to supply one.
   */
  readonly height: number
  /**
   * The three colours are plain strings to the compiler. A mistyped one still compiles and can be
   * noticed only on the drawn bar.
   */
  readonly color: string
  readonly selectedColor: string
  readonly fontSize: number
  readonly iconWidth: number
  readonly backgroundColor: string
  /**
   * Any length satisfies this type, even an empty list. The order carries meaning, since each
   * entry repeats its position as its index.
   */
  readonly list: readonly TabItem[]
}

/**
 * Checked against TabBarConfig while its literals are kept, so the pagePath values form a union of
 * exactly these five paths. Only the last entry has "hidden" in its literal type, so a loop that
 * reads that field has to treat the entries as TabItem. A pagePath that is no longer registered in
 * routes fails to compile here, which makes the renaming of a tab page visible at once.
 */
export const tabBar = {
  height: 50,
  color: '#BFBFBF',
  selectedColor: '#0F8994',
  fontSize: 12,
  iconWidth: 28,
  backgroundColor: '#FFFFFF',
  list: [
    { index: 0, pagePath: 'pages/index/index', text: '首页' },
    { index: 1, pagePath: 'pages/class/class', text: '分类' },
    { index: 2, pagePath: 'pages/gameCircle/gameCircle', text: '游圈' },
    { index: 3, pagePath: 'pages/mine/mine', text: '我的' },
    // The H5 player is a tab only so it stays alive; launch renames it and keeps it hidden.
    { index: 4, pagePath: 'pages/play/game', text: '', hidden: true },
  ],
} as const satisfies TabBarConfig

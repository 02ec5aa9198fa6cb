/*
 * Pins the call table against a separately written list of encrypted paths and against fixed
 * counts, names and spellings. The first groups check the table's size, its split between hosts
 * and the entries nothing calls; the last compares the encrypted flags with the list in both
 * directions. Adding, removing or renaming an entry therefore usually means changing a count or a
 * list here as well. Paths are compared as exact text, since case decides whether a call is
 * encrypted.
 */
import { describe, it, expect } from 'vitest'
import { apiTable, unlistedEncryptedPaths, type ApiName } from './api-table'

// The request layer's encrypted-path list, in its own order and with its duplicate.
const encryptedPaths = [
  '/api/v1/home/reservation',
  '/api/v1/djq/list',
  '/api/v1/Home/totalUserBehavior',
  '/api/v1/ReassurePlay/submit',
  '/api/v1/ReassurePlay/list',
  '/api/v1/PayDjq/getCoupon',
  '/api/v1/Notice/new',
  '/api/v1/Download/delete',
  '/api/v1/Vip/getReceiveLog',
  '/api/v1/Vip/monthCardReceive',
  '/api/v1/user/loginSdkRecord',
  '/api/v1/game/myPayNew',
  '/api/v1/game/myPayList',
  '/api/v1/Server/reservation',
  '/api/v1/game/collect',
  '/box/user/useCdk',
  '/api/v1/Vip/couponList',
  '/api/v1/bbs/welfare',  // also item 80
  '/api/v1/Trade/collect',
  '/api/v1/Djq/getTransferMoney',
  '/api/v1/PayMonthCard/index',
  '/api/v1/PayMonthCard2/index',
  '/api/v1/Trade/myList',
  '/api/v1/PayDjq/index',
  '/api/v1/Djq/getCoupon',
  '/api/v1/djq/getPayList',
  '/api/v1/PayPtb/index',
  '/api/v1/Gold/exchange',
  '/api/v1/Home/getExpireCoupon',
  '/api/v1/Notice/welfare',
  '/api/v1/Notice/details',
  '/api/v1/Notice/list',
  '/api/v1/News/details',
  '/api/v1/News/list',
  '/api/v1/game/getGameVip',
  '/api/v1/Server/list',
  '/api/v1/Gift/details',
  '/api/v1/Gift/list',
  '/api/v1/Coupon/receive',
  '/api/v1/Coupon/list',
  '/api/v1/SignIn/index',
  '/api/v1/home/newGame',
  '/api/v1/Home/banner',
  '/api/v1/user/checkMobile',
  '/api/v1/Toolbox/send',
  '/api/v1/user/accountLogin',
  '/api/v1/SignIn/submit',
  '/api/v1/game/myList',
  '/api/v1/Coupon/myList',
  '/box/Alipay/alipay',  // no entry
  '/api/v1/Djq/transfer',
  '/box/Payv2/gameRecordDjq',
  '/box/payv2/djqRecord',
  '/box/Payv2/gameRecord',
  '/box/Payv2/ptbRecord',
  '/api/v1/Home/compilationGameList',
  '/box/monthcardFlb/alipay',
  '/box/monthcardFlb/weixin',
  '/box/Task/getTrial',
  '/box/demo/index',
  '/box/User/login_yzm',
  '/box/GoldCoin/exchangecoupon',  // no entry
  '/box/User/getinfo',
  '/box/Task/achieve',
  '/box/User/setName',
  '/api/v1/PayTrade/index',
  '/api/v1/Invite/list',
  '/api/v1/MonthCard/getInfo',
  '/box/Task/achieveTrial',
  '/api/v1/User/mobileLogin',
  '/api/v1/user/wxLogin',
  '/api/v1/MonthCard/addGame',
  '/api/v1/MonthCard/allocate',
  '/api/v1/Gold/exchangeMonthCard',
  '/api/v1/Gold/receiveGold',
  '/api/v1/Gold/goldList',
  '/api/v1/Bbs/circleAdd',
  '/api/v1/Bbs/getUserInfo',
  '/api/v1/Bbs/userRecord',
  '/api/v1/bbs/welfare',  // second time
  '/api/v1/user/oneBindMobile',
] as const

/**
 * Names may share a path, so distinct paths are counted apart from entries.
 */
const pathsOf = (entries: readonly { path: string }[]) => new Set(entries.map((e) => e.path))
/**
 * Answers a list, because a path can have no entry, one, or two as the welfare banner has.
 */
const entryAt = (path: string) => apiTable.filter((e) => e.path === path)

describe('apiTable size and hosts', () => {
  it('has 213 entries over 211 paths', () => {
    expect(apiTable).toHaveLength(213)
    // Two fewer than the entries, because two paths are each used by two names.
    expect(pathsOf(apiTable).size).toBe(211)
  })

  // The three groups add up to the whole table: 159 + 53 + 1 = 213 entries and 157 + 53 + 1 = 211
  // paths. Both shared paths are on the API host, so only that group has fewer paths than entries.
  it.each([
    { group: 'API host', onHost: (p: string) => p.includes('/api/'), entries: 159, paths: 157 },
    { group: 'box host, /box/', onHost: (p: string) => p.startsWith('/box/'), entries: 53, paths: 53 },
    { group: 'box host, commit', onHost: (p: string) => p === '/cdcloud2/shequ/commit', entries: 1, paths: 1 },
  ])('$group: $entries entries over $paths paths', ({ onHost, entries, paths }) => {
    const group = apiTable.filter((e) => onHost(e.path))
    expect(group).toHaveLength(entries)
    expect(pathsOf(group).size).toBe(paths)
  })

  it('puts every path in exactly one host group', () => {
    const api = apiTable.filter((e) => e.path.includes('/api/'))
    const box = apiTable.filter((e) => !e.path.includes('/api/'))
    // The groups are split by /api/ anywhere in the path; this asks for the stricter /api/v1/ at
    // its start, so a path with the text further in would fail.
    expect(api.every((e) => e.path.startsWith('/api/v1/'))).toBe(true)
    expect(box.every((e) => e.path.startsWith('/box/') || e.path === '/cdcloud2/shequ/commit')).toBe(true)
    expect(api.length + box.length).toBe(apiTable.length)
  })

  it('has unique names', () => {
    expect(new Set(apiTable.map((e) => e.name)).size).toBe(apiTable.length)
  })

  it('shares a path between two names only for the welfare banner and the notices', () => {
    const byPath = new Map<string, string[]>()
    // Names gather under their path in table order, and the comparison below depends on that
    // order: YqXx has to stand before bbsWelfare in the table.
    for (const e of apiTable) byPath.set(e.path, [...(byPath.get(e.path) ?? []), e.name])
    const shared = [...byPath].filter(([, names]) => names.length > 1)
    expect(Object.fromEntries(shared)).toEqual({
      '/api/v1/bbs/welfare': ['YqXx', 'bbsWelfare'],
      '/api/v1/Bbs/notice': ['YqNotice', 'BbsNotice'],
    })
  })
})

describe('apiTable names and paths as the server spells them', () => {
  it.each([
    ['IndexRecommed', '/api/v1/Home/recommendGame'],
    ['UpLoadAvart', '/api/v1/User/changeAvatar'],
    ['TelreGister', '/box/user/telregister'],
    ['gameGownloadList', '/api/v1/Download/list'],
    ['changeNikeName', '/api/v1/user/changeNikeName'],
    ['DjqRecord_', '/box/Payv2/gameRecordDjq'],
    ['DjqRecord', '/box/payv2/djqRecord'],
    ['Gamedetails', '/box/gameindex/gamedetails'],
    ['GetInfo', '/box/User/getinfo'],
    ['goCommit', '/cdcloud2/shequ/commit'],
    ['TransactionGameXiaohaoPages', '/box/Transaction/game_xiaohao_pages'],
  ] satisfies [ApiName, string][])('%s -> %s', (name, path) => {
    // The odd spellings are part of the contract, so correcting one in the table fails here. The
    // satisfies clause above also makes the type check refuse a name the table lacks.
    expect(apiTable.find((e) => e.name === name)?.path).toBe(path)
  })

  // Pages of the older play screens call these, but the server never had them.
  it.each(['loginCode', 'SdkUserAuth', 'SdkSmallList', 'SdkSmallAdd', 'SdkPhoneLogin', 'BalanceRecord', 'RebateDetails'])(
    'has no entry %s',
    (name) => {
      expect(apiTable.some((e) => e.name === name)).toBe(false)
    },
  )

  it('marks exactly the uncalled entries, eight of them on encrypted paths', () => {
    // The opening words of the purpose text serve as the mark, so rewording a note can drop its
    // entry from this list. When a page starts calling one of these, its note and its name here
    // change together.
    const uncalled = apiTable.filter((e) => e.purpose.startsWith('nothing calls it'))
    // Compared as a list, so the names must stand in table order, not merely be present.
    expect(uncalled.map((e) => e.name)).toEqual([
      'NewGame', 'GameCollect', 'Gamepk', 'GetServer', 'demo', 'PtQuick', 'ClearSearch',
      'OfficialTransList', 'SetName', 'GoldCoupon', 'IdCheck', 'Flbalipay', 'Flbweixin',
      'UpLoadAvart', 'SaveList', 'PayMonthCard', 'GetToken', 'TelreGister', 'GetCode', 'getPlatid',
      'RechargedList', 'submitDownloadRecord', 'gameGownloadList', 'downloadDel', 'modeFlagApi',
      'feedsReportActive', 'GameCdkActive', 'gameSwitchPostsGameSelect',
    ])
    expect(uncalled.filter((e) => e.encrypted).map((e) => e.name)).toEqual([
      'NewGame', 'demo', 'SetName', 'Flbalipay', 'Flbweixin', 'PayMonthCard', 'RechargedList', 'downloadDel',
    ])
  })
})

describe('apiTable encrypted column', () => {
  // Typed as a set of plain strings so that it can be asked about any path, not only the literals
  // of the list.
  const listed = new Set<string>(encryptedPaths)
  const tablePaths = pathsOf(apiTable)

  it('works from a list of 81 texts, 80 distinct, the welfare banner twice', () => {
    expect(encryptedPaths).toHaveLength(81)
    // 81 texts less the one repeat.
    expect(listed.size).toBe(80)
    // Positions count from 0, so 17 and 79 are the 18th and 80th items.
    expect(encryptedPaths[17]).toBe('/api/v1/bbs/welfare')
    expect(encryptedPaths[79]).toBe('/api/v1/bbs/welfare')
  })

  it('leaves exactly the two unlisted paths without an entry', () => {
    // Spreading the set keeps first-seen order, so the two paths must also be in the same order in
    // unlistedEncryptedPaths.
    expect([...listed].filter((p) => !tablePaths.has(p))).toEqual([...unlistedEncryptedPaths])
    expect(encryptedPaths.indexOf(unlistedEncryptedPaths[0])).toBe(49)
    expect(encryptedPaths.indexOf(unlistedEncryptedPaths[1])).toBe(61)
  })

  it('marks an entry encrypted exactly when its path is listed', () => {
    // An inequality of two booleans catches both mistakes: a listed path marked plain and an
    // unlisted one marked encrypted. Names are collected so that a failure says which entries are
    // wrong.
    const wrong = apiTable.filter((e) => e.encrypted !== listed.has(e.path)).map((e) => e.name)
    expect(wrong).toEqual([])
  })

  it('has 79 encrypted entries over 78 paths', () => {
    const encrypted = apiTable.filter((e) => e.encrypted)
    // 80 distinct listed paths less the 2 without an entry leave 78; the welfare banner's second
    // name makes 79 entries.
    expect(encrypted).toHaveLength(79)
    expect(pathsOf(encrypted).size).toBe(78)
  })

  // Encryption is decided on the exact text, so a path that differs from a listed one in
  // case only would silently travel in the clear: no such near-miss may exist.
  it('holds no path that matches a listed one only when case is ignored', () => {
    const listedLower = new Map([...listed].map((p) => [p.toLowerCase(), p]))
    // A near-miss matches in lower case but is not listed as written. A table path
    // /api/v1/Game/collect would be caught, as the list has /api/v1/game/collect.
    const nearMisses = [...tablePaths].filter((p) => listedLower.has(p.toLowerCase()) && !listed.has(p))
    expect(nearMisses).toEqual([])
  })

  it.each([
    ['/api/v1/game/collect', true],
    ['/api/v1/Game/collect', false],
  ])('treats %s as listed: %s', (path, isListed) => {
    expect(listed.has(path)).toBe(isListed)
    // The listed spelling must have exactly one entry, and an encrypted one; the other spelling
    // must have no entry at all.
    expect(entryAt(path).map((e) => e.encrypted)).toEqual(isListed ? [true] : [])
  })

  it.each([
    ['/api/v1/Home/banner', true],
    ['/api/v1/home/newGameList', false],
    ['/box/User/getinfo', true],
    ['/box/gameindex/gamedetails', false],
    ['/api/v1/bbs/welfare', true],
  ])('%s encrypted: %s', (path, encrypted) => {
    const entries = entryAt(path)
    // every answers true for an empty list, so without this check a path missing from the table
    // would pass.
    expect(entries.length).toBeGreaterThan(0)
    // The welfare banner has two entries, and both must carry the flag.
    expect(entries.every((e) => e.encrypted === encrypted)).toBe(true)
  })
})

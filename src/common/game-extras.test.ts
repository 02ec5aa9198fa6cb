import { afterEach, describe, expect, it } from 'vitest'
import {
  activityDates,
  applyBody,
  applyRefusal,
  couponCard,
  dropRefusal,
  emptyApply,
  giftDate,
  giftView,
  pickServer,
  rolePlaceholder,
  serverMarks,
  serverRow,
  tagColour,
  toServerList,
  activityDetails,
} from './game-extras'
import { loadedReaders } from '@/test/parsed-api'
import { games as fixtureGames } from '../../sandbox/fixtures/games'
import {
  activityCategories,
  couponRows,
  giftInfo,
  giftRows,
  historyRows,
  newsRows,
  serverInfo as serverInfoFixture,
  serverRows,
  vipRows,
} from '../../sandbox/routes/game-extras'

const apiParsers = await loadedReaders()

describe('coupon card', () => {
  it.each([
    ['a rate reads as a discount', { money_type: 1, coupon_money: '0.85', pay_money: 100 }, '', '8.5', '折', '满100元可用'],
    ['a rate without a minimum', { money_type: '1', coupon_money: 0.9, pay_money: '0' }, '', '9', '折', '无门槛'],
    ['an amount in yuan', { money_type: 2, coupon_money: '10', pay_money: 98 }, '￥', '10', '', '满98元可用'],
    ['an amount without a type', { coupon_money: 5, pay_money: 0 }, '￥', '5', '', '满0元可用'],
    ['values that are not numbers', { money_type: 2, coupon_money: null, pay_money: 'abc' }, '￥', '0', '', '满0元可用'],
  ])('%s', (_, raw, symbol, value, unit, limit) => {
    expect(couponCard(raw)).toMatchObject({ symbol, value, unit, limit })
  })

  it('takes the name from `name` when `coupon_name` is missing', () => {
    expect(couponCard({ name: '满减券', gamename: 7 }).coupon_name).toBe('满减券')
    expect(couponCard({ name: '满减券', gamename: 7 }).gamename).toBe('7')
  })
})

it.each([
  ['活动', 'orange'],
  ['新闻', 'blue'],
  ['公告', 'green'],
  [undefined, 'green'],
])('the tag %s is %s', (tag, colour) => {
  expect(tagColour(tag)).toBe(colour)
})

describe('the reward application', () => {
  const filled = { ...emptyApply('3001', '3'), xiaohao: 'u1_1', xiaohaoName: '小号一', server_name: '双线1服', role_name: '青云剑客' }

  it.each([
    ['no account', { xiaohao: '' }, '请选择账号'],
    ['no account wins over the rest', { xiaohao: '', server_name: '', role_name: '' }, '请选择账号'],
    ['no server', { server_name: '  ' }, '请选择或输入区服'],
    ['no role', { role_name: '' }, '请选择或输入角色'],
    ['all there, without a role ID', { role_id: '' }, ''],
  ])('%s', (_, change, message) => {
    expect(applyRefusal({ ...filled, ...change })).toBe(message)
  })

  it('sends no nickname and an empty role ID as empty', () => {
    expect(applyBody(filled)).toEqual({ tid: '3001', game_id: '3', xiaohao: 'u1_1', server_name: '双线1服', role_name: '青云剑客', role_id: '' })
  })

  it('keeps the role ID within 50 characters', () => {
    expect(applyBody({ ...filled, role_id: '角'.repeat(60) }).role_id).toBe('角'.repeat(50))
  })

  it.each([
    [1, { accounts: 0, servers: 2, roles: 1 }, '双线1服', '没有可选择的账号'],
    [1, { accounts: 2, servers: 0, roles: 0 }, '', ''],
    [2, { accounts: 2, servers: 0, roles: 1 }, '双线1服', '没有可选择的区服'],
    [3, { accounts: 2, servers: 2, roles: 3 }, '', '请先选择区服'],
    [3, { accounts: 2, servers: 2, roles: 0 }, '双线9服', '没有可选择的角色名'],
    [3, { accounts: 2, servers: 2, roles: 1 }, '双线9服', ''],
  ] as const)('list %i with %o and server "%s" gives "%s"', (which, counts, server, message) => {
    expect(dropRefusal(which, counts, server)).toBe(message)
  })

  it.each([
    ['', 3, '请先选择区服'],
    ['双线1服', 2, '请选择或输入角色名'],
    ['双线1服', 0, '请输入角色名'],
  ])('server "%s" with %i roles: placeholder %s', (server, roles, text) => {
    expect(rolePlaceholder(server, roles)).toBe(text)
  })

  it('a server of another name clears the role, the same server keeps it', () => {
    const [one, two] = toServerList([
      { server_id: 1, server_name: '双线1服', list: [{ role_id: 'R1', role_name: '青云剑客' }] },
      { server_id: 2, server_name: '双线2服', list: [] },
    ])
    const chosen = { ...filled, role_id: 'R1' }
    expect(pickServer(chosen, one!)).toEqual({ apply: chosen, roles: [{ role_id: 'R1', role_name: '青云剑客' }] })
    expect(pickServer(chosen, two!)).toEqual({ apply: { ...chosen, server_name: '双线2服', role_name: '', role_id: '' }, roles: [] })
  })
})

describe('dates in the phone’s zone', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })

  // 15 Mar 2027 00:00 UTC
  it.each([
    ['America/New_York', '2027-03-14'],
    ['UTC', '2027-03-15'],
    ['Asia/Shanghai', '2027-03-15'],
  ])('a gift ending at midnight UTC reads in %s as %s', (tz, day) => {
    process.env.TZ = tz
    expect(giftDate(1805068800)).toBe(day)
    expect(giftDate('1805068800')).toBe(day)
  })

  it.each([null, '', 'soon', -1])('an end time of %o reads as no date', (v) => {
    expect(giftDate(v)).toBe('')
  })

  it('activity times in seconds and in milliseconds both read as days', () => {
    process.env.TZ = 'Asia/Shanghai'
    expect(activityDates(1796083200, 1801439999000)).toEqual({ start: '2026-12-01', end: '2027-02-01' })
    expect(activityDates(undefined, {})).toEqual({ start: '', end: '' })
  })
})

describe('gift details', () => {
  it.each([
    [{ code: '', status: 1, instructions: '' }, '---', true, '---'],
    [{ code: 'KV1', status: '0', instructions: '进入游戏' }, 'KV1', false, '进入游戏'],
  ])('%o', (raw, code, received, instructions) => {
    expect(giftView(raw)).toMatchObject({ code, received, instructions })
  })
})

it.each([
  [{ is_start: 0, reservation: 0 }, { reserve: true, reserved: false, opened: false }],
  [{ is_start: '0', reservation: '1' }, { reserve: false, reserved: true, opened: false }],
  [{ is_start: 1, reservation: 1 }, { reserve: false, reserved: true, opened: true }],
  [{ is_start: 1, reservation: 0 }, { reserve: false, reserved: false, opened: true }],
])('server %o shows %o', (row, marks) => {
  expect(serverMarks(serverRow(row))).toEqual(marks)
})

describe('the sub-pages’ replies as their parsers read them', () => {
  const game = fixtureGames.find((g) => g.id === 3)!
  const hostile = '<img src=x onerror="window.__pwned=1">'

  it.each<[string, (v: unknown) => { list: unknown[] | null }, () => Record<string, unknown>[], (row: Record<string, unknown>) => Record<string, unknown>]>([
    ['NewsList', apiParsers.NewsList, () => newsRows(game), (r) => ({ id: String(r.id), tag: r.tag, post_title: r.post_title, time: r.time })],
    ['GiftList', apiParsers.GiftList, () => giftRows(game, 1), (r) => ({ id: String(r.id), name: r.name, percentage: String(r.percentage) })],
    ['ServerGame', apiParsers.ServerGame, () => serverRows(game, new Set()), (r) => ({ id: String(r.id), gid: String(r.gid), is_start: r.is_start, reservation: r.reservation })],
    ['openServeHistoryList', apiParsers.openServeHistoryList, () => historyRows(game), (r) => ({ servername: r.servername, start_time_text: r.start_time_text })],
  ])('%s reads the fixture page row by row', (_, parse, rows, want) => {
    const fixture = rows()
    const got = parse({ list: fixture }).list!
    expect(got).toHaveLength(fixture.length)
    fixture.forEach((r, i) => expect(got[i]).toMatchObject(want(r)))
  })

  it.each([
    ['a missing list', {}],
    ['a null list', { list: null }],
    ['no payload at all', null],
  ])('a page with %s is no page, not an empty one', (_, data) => {
    expect(apiParsers.NewsList(data).list).toBeNull()
    expect(apiParsers.CouponList(data).list).toBeNull()
  })

  it('coupons read as their cards, amounts sent as text included', () => {
    const cards = apiParsers.CouponList({ list: couponRows(game) }).list!
    expect(cards.slice(0, 2)).toEqual([
      { symbol: '', value: '8.5', unit: '折', limit: '无门槛', gamename: game.gamename, coupon_name: '折扣券', time: '有效期至2027-02-01' },
      { symbol: '￥', value: '11', unit: '', limit: '满98元可用', gamename: game.gamename, coupon_name: '满减券', time: '有效期至2027-02-02' },
    ])
  })

  it('a server row with its marks sent as text reads as numbers; a hostile name stays text', () => {
    const [row] = apiParsers.ServerGame({ list: [{ id: 3005, gid: '3', is_start: '1', reservation: '0', servername: hostile }, null] }).list!
    expect(row).toEqual({ id: '3005', gid: '3', start_time_text: '', servername: hostile, is_start: 1, reservation: 0 })
    expect(serverMarks(row!)).toEqual({ reserve: false, reserved: false, opened: true })
  })

  it('the VIP table reads levels and prices sent as numbers or text', () => {
    expect(apiParsers.VipList({ list: vipRows() }).list.slice(0, 2)).toEqual([
      { viplevel: 'VIP1', condition: '6' },
      { viplevel: '2', condition: '30' },
    ])
    expect(apiParsers.VipList(null).list).toEqual([])
  })

  it('activities: the categories, and one activity with its dates and rewards', () => {
    const cats = apiParsers.ActivityList({ list: activityCategories(game) }).list
    expect(cats.map((c) => [c.name, c.list.length])).toEqual([
      ['充值返利', 3],
      ['福利活动', 4],
      ['限时活动', 3],
    ])
    expect(cats[0]!.list[0]).toEqual({ id: '3001', title: '充值返利第1弹', excerpt: expect.stringContaining('100元') })
    const d = activityDetails({ title: hostile, pic1: 'javascript:alert(1)', game_id: 3, start_time: '1796083200', content: [{ pay_money: 100, reward: '<p>x</p>' }, null] })
    expect(d).toMatchObject({ title: hostile, pic1: '', game_id: '3', content: [{ pay_money: '100', reward: '<p>x</p>' }, { pay_money: '', reward: '' }] })
    expect(d.dates.start).not.toBe('')
    expect(d.dates.end).toBe('')
    expect(activityDetails(null)).toMatchObject({ title: '', content: [], dates: { start: '', end: '' } })
  })

  it('the application lists drop accounts without a name and servers without one', () => {
    const info = apiParsers.getServerInfo(serverInfoFixture(9))
    expect(info.xiaohao.map((x) => x.username)).toEqual(['u9_1', 'u9_2'])
    expect(info.list.map((s) => [s.server_name, s.list.length])).toEqual([
      ['双线1服', 2],
      ['双线2服', 1],
      ['双线3服', 0],
    ])
    expect(apiParsers.getServerInfo({ xiaohao: [{ username: '' }, 'x'], list: null })).toEqual({ xiaohao: [], list: [] })
  })

  it('a gift reads its code, status and end date', () => {
    expect(apiParsers.GiftInfo(giftInfo(game, 101))).toMatchObject({ name: '新手礼包1', code: 'KV3101X8Q', received: false })
    expect(apiParsers.GiftInfo(giftInfo(game, 103))).toMatchObject({ code: '---' })
  })
})

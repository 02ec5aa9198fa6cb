/*
 * Feeds the entity readers raw server records and checks the typed records that come back. Input
 * comes from the sandbox fixtures, so readers and sandbox have to agree on field names, and from
 * hand-written rows with nulls, numbers sent as text, wrong types and markup. Expected values are
 * mostly partial matches: a case names just the fields it is about. Some suites load their modules
 * with a dynamic import inside the suite or test, the others use the static imports.
 */
import { describe, expect, it } from 'vitest'
import { games } from '../../../sandbox/fixtures/games'
import { userRecord, users } from '../../../sandbox/fixtures/users'
import { BARE_GAME_ID, detailsRecord } from '../../../sandbox/routes/game-details'
import { SandboxState } from '../../../sandbox/state'
import { asText, num } from '../guards'
import { gameDetails } from './game-details'
import { userInfo } from './user-info'
import { coupon } from './coupon'
import { gameRecord, scoreAnswer } from './game-details'
import { comment, commentList } from './comment'

const state = new SandboxState()
/**
 * The `!` only quiets the type checker: an id absent from the fixtures reaches `detailsRecord` as
 * undefined. The cast lets tests index the record by raw server field names.
 */
const record = (id: number) => detailsRecord(games.find((g) => g.id === id)!, state, null) as Record<string, unknown>
/**
 * Markup that would run script if inserted as HTML. Readers are expected to hand it back character
 * for character, neither escaped nor stripped, so whatever draws it must treat it as text.
 */
const hostile = '<img src=x onerror="window.__pwned=1">'

describe('game details', () => {
  // 2: numbers as text; 45: no photo, activity, apkname; 11 and 13: device types 0 and 1
  it.each([1, 2, 11, 13, 20, BARE_GAME_ID])('reads fixture game %i as the page read it before', (id) => {
    const rec = record(id)
    const d = gameDetails(rec)
    // `scoreavg` is compared unclamped, though `gameDetails` limits it to 0 to 5, so this holds
    // just for fixtures whose score already lies in that range.
    expect(d).toMatchObject({ id: String(rec.id), gamename: rec.gamename, coin: num(rec.coin) === 1 ? 1 : num(rec.coin), scoreavg: num(rec.scoreavg) })
    // what the download footer read by hand
    expect(d).toMatchObject({
      idKey: rec.id,
      apkname: asText(rec.apkname),
      gamesize: asText(rec.gamesize),
      deviceType: num(rec.device_type, -1),
      isDownload: num(rec.is_download) === 1,
      playOnline: num(rec.play_online) === 1,
      anWeburl: asText(rec.an_weburl),
      weburl: asText(rec.weburl),
    })
  })

  it.each([null, [], 'x', {}])('reads %j as an empty record without undefined or NaN', (raw) => {
    const d = gameDetails(raw)
    // `Number.isNaN` is false for strings, objects and null, so one loop can check fields of mixed
    // types. It sees top-level values only, hence the separate checks of `photos` and `activity`.
    for (const v of Object.values(d)) {
      expect(v).not.toBeUndefined()
      expect(Number.isNaN(v)).toBe(false)
    }
    expect(d.photos).toEqual([])
    expect(d.activity).toBeNull()
    // 0 is a real device type, so a missing one has to read as -1 and not as the usual 0.
    expect(d.deviceType).toBe(-1)
  })

  it('keeps hostile strings as text and drops a picture that is no address', () => {
    // Neither photo element survives: `url: 5` is no address and null has no `url`, so both become
    // '' and are filtered out. The id was sent as text, so `idKey` stays '7' and does not turn
    // into a number.
    const d = gameDetails({ id: '7', gamename: hostile, pic1: 'javascript:alert(1)', coin: '0.6', photo: [{ url: 5 }, null] })
    expect(d.gamename).toBe(hostile)
    expect(d.pic1).toBe('')
    expect(d.idKey).toBe('7')
    expect(d.coin).toBe(0.6)
    expect(d.photos).toEqual([])
  })
})

describe('user info', () => {
  it('reads the fixture users, numbers sent as text included', () => {
    const u = users[0]!
    const rec = userRecord(u)
    expect(userInfo(rec)).toMatchObject({ id: String(u.id), username: u.username, gold: String(u.gold), super_level: u.super_level })
    // `gold` stays text while `super_level` becomes a number, which is why null gives 0 there. The
    // overrides follow the spread so that they win over the fixture's values.
    expect(userInfo({ ...rec, gold: '12', super_level: null, nickname: hostile })).toMatchObject({ gold: '12', super_level: 0, nickname: hostile })
  })
})

describe('coupon', () => {
  it.each([
    [{ id: 3, coupon_money: '0.8', money_type: '1', name: '八折券', gid: 5 }, { id: '3', coupon_money: 0.8, money_type: 1, name: '八折券', gid: '5' }],
    [{ id: '4', coupon_money: 10, pay_money: '100', coupon_name: '满减券', gid: '' }, { coupon_money: 10, pay_money: 100, name: '满减券', gid: '' }],
    [null, { id: '', coupon_money: 0, name: '', gid: '' }],
  ])('reads %j', (raw, want) => {
    expect(coupon(raw)).toMatchObject(want)
  })
})

describe('comment', () => {
  it('reads a row with a missing reply list, text counts and a hostile text', () => {
    // `createtime` keeps characters 5 up to 10 of the text, giving '12-30', and a null `list`
    // becomes an empty array that can still be mapped over.
    const c = comment({ id: 9, good: '3', is_like: '1', content: hostile, createtime: '2026-12-30 10:00:00', list: null })
    expect(c).toMatchObject({ id: '9', good: 3, is_like: true, content: hostile, createtime: '12-30', list: [] })
  })
})

describe('post and order', () => {
  it('reads a post with text counts, a missing image list, a null and a hostile title', async () => {
    const { post } = await import('./post')
    // The text '0' is truthy in JavaScript, so `isOfficial` can only come out false if the value
    // is compared as a number.
    const p = post({ id: 12, user_id: '5', is_official: '0', like_num: '7', is_like: 1, title: hostile, image: null, region: null, examine_status: '0' })
    expect(p).toMatchObject({ id: '12', userId: '5', isOfficial: false, likeNum: 7, isLike: true, title: hostile, image: [], region: '', examineStatus: 0 })
    expect(post({ image: ['/a.png', 5, 'javascript:x'] }).image).toEqual(['/a.png'])
  })

  it('keeps the payment payload of an order as sent', async () => {
    const { order } = await import('./order')
    // `amount` is text on purpose: read as a number, '6.00' would lose its zeros and the payload
    // would no longer be what was sent.
    const pay = { sign: 'abc', amount: '6.00' }
    expect(order({ trade_no: 20260101, pay })).toEqual({ tradeNo: '20260101', pay })
    expect(order(null)).toEqual({ tradeNo: '', pay: undefined })
  })
})

// The suite is async because `it.each` needs `rowVariants` while tests are being collected, before
// any test runs.
describe('game row', async () => {
  const { gameRow: fixtureRow, rowVariants } = await import('../../../sandbox/fixtures/game-rows')
  const { gameRow, rowView } = await import('./game-row')
  // A fixed moment, 1 January 2027 UTC (months count from 0), keeps the clock out of the fixture
  // rows.
  const NOW = Date.UTC(2027, 0, 1)

  it.each(rowVariants)('reads the fixture row variant %s without undefined or NaN', (variant) => {
    const rec = fixtureRow(games[3]!, variant, NOW)
    const v = rowView(gameRow(rec))
    for (const x of Object.values(v)) {
      expect(x).not.toBeUndefined()
      expect(Number.isNaN(x)).toBe(false)
    }
    expect(v.id).toBe(String(rec.id))
    // A missing `pay_coin` falls back to 10.
    expect(v.payCoin).toBe(rec.pay_coin === undefined ? 10 : Number(rec.pay_coin))
  })

  it('reads null, a hostile name and the id under another key', () => {
    expect(rowView(gameRow(null))).toMatchObject({ id: '', gamename: '', online: '', startTime: 0 })
    // Passing 'gid' makes `rowView` take 8 and ignore `id` 1. The start time is at least 1e12, so
    // it counts as milliseconds and is divided by 1000; an `online_pay` of '0' shows as ''.
    expect(rowView(gameRow({ gid: 8, id: 1, gamename: hostile, online_pay: '0', server_start_time: '1767225600000' }), 'gid')).toMatchObject({
      id: '8',
      gamename: hostile,
      online: '',
      startTime: 1767225600,
    })
  })
})

describe('the game row reader', async () => {
  const { gameRow, gameRows } = await import('./game-row')
  const { gameRow: fixtureRow } = await import('../../../sandbox/fixtures/game-rows')
  const base = fixtureRow(games[3]!, 'plain', Date.UTC(2027, 0, 1))

  // Each case lists the fields laid over `base`, then the expected part of the row. In the second,
  // `id` becomes text while `idSent` stays the number 12, a `coin` of 0 reads as 1, and a
  // `pay_coin` of 12 falls back to 10.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['numbers sent as text', { id: '12', gid: '34', coin: '0.8', pay_coin: '8.8', is_hasten: '1', reservation: '1', server_start_time: '1767225600' }, { id: '12', gid: '34', idSent: '12', coin: 0.8, payCoin: 8.8, hasten: true, reserved: true, startTime: 1767225600 }],
    ['numbers as numbers', { id: 12, coin: 0, pay_coin: 12, firstpay: 3, otherpay: '5' }, { id: '12', idSent: 12, coin: 1, payCoin: 10, fstpay: 3, secpay: 5 }],
    ['nulls', { id: null, gamename: null, coin: null, pay_coin: null, super_discount_show: null, reservation: null, server_start_time: null, online_pay: null }, { id: '', idSent: '', gamename: '', coin: 1, payCoin: 10, superDis: 0, reserved: false, startTime: 0, onlinePay: '' }],
    ['a hostile name and picture', { gamename: hostile, subtitle: hostile, pic1: 'javascript:alert(1)' }, { gamename: hostile, subtitle: hostile, pic1: '' }],
  ])('reads %s', (_, fields, want) => {
    expect(gameRow({ ...base, ...fields })).toMatchObject(want)
  })

  it('reads a fixture row without undefined or NaN, and drops list elements that are no records', () => {
    const row = gameRow(base)
    expect(Object.values(row).some((x) => x === undefined || Number.isNaN(x))).toBe(false)
    // Elements that are no records vanish instead of becoming blank rows, so four elements give
    // one row.
    expect(gameRows([base, null, 'x', 5])).toEqual([row])
    expect(gameRows(null)).toEqual([])
  })
})

describe('the details entry and the comment pages', () => {
  // `gameDetails` turns these same inputs into a blank record; `gameRecord` answers null, so a
  // caller can tell that no game came.
  it.each([null, {}, [], 'x'])('Gamedetails with %j is no record', (raw) => {
    expect(gameRecord(raw)).toBeNull()
  })

  it('Gamedetails keeps what the pages beyond the details page read: address, share link, id as sent', () => {
    const rec = record(3)
    expect(gameRecord(rec)).toMatchObject({ idKey: 3, openurl: rec.openurl, syUrl: rec.sy_url, typeword: rec.typeword, gamename2Sent: rec.gamename2 })
    // With `gamename2` null the shown name falls back to `gamename`, while `gamename2Sent` stays
    // '' because it reports what was sent.
    expect(gameRecord({ ...rec, gamename2: null, super_discount_show: '0.1' })).toMatchObject({ gamename2: rec.gamename, gamename2Sent: '', superDis: 0.1 })
  })

  // `rows` is the number of records left after null and 'x' are dropped. It is independent of the
  // server's `total`, which may be 23 beside a single row; a negative total reads as 0.
  it.each<[unknown, { total: number; comments_num: number; rows: number }]>([
    [{ list: [{ id: 1 }, null, 'x'], total: '23' }, { total: 23, comments_num: 0, rows: 1 }],
    [{ list: null, comments_num: 4 }, { total: 0, comments_num: 4, rows: 0 }],
    [{ total: -2 }, { total: 0, comments_num: 0, rows: 0 }],
  ])('a comment page %j', (raw, want) => {
    const got = commentList(raw)
    expect({ total: got.total, comments_num: got.comments_num, rows: got.rows.length }).toEqual(want)
  })

  // 9 is cut to the top score of 5. An empty or missing score gives null and not 0, since 0 would
  // pass for a real average.
  it.each<[unknown, number | null]>([
    [{ score_avg: '4.5' }, 4.5],
    [{ score_avg: 9 }, 5],
    [{ score_avg: '' }, null],
    [{}, null],
    [null, null],
  ])('a rating answered %j gives the average %j', (raw, avg) => {
    expect(scoreAnswer(raw).scoreAvg).toBe(avg)
  })
})

/*
 * Checks how the home's readers turn raw replies into page data. Apart from the closing refusal
 * case, a payload is wrapped in a successful envelope and passed through `judge` with the reader
 * registered under its reply name. Payloads come either from the sandbox routes' own builders,
 * which ties the readers to what the sandbox sends, or from handwritten tables covering null,
 * wrong types, short lists and markup in text fields.
 */
import { describe, expect, it } from 'vitest'
import { banners, guessBatch, recommendSections } from '../../../sandbox/routes/recommend'
import { newGameData, rankingRows } from '../../../sandbox/routes/home-lists'
import { expiringCoupons as couponFixtures } from '../../../sandbox/routes/home'
import type { ParsedData, ParsedName } from '../api-parsers'
import { loadedReaders } from '@/test/parsed-api'
import { judge, type Answer } from '../envelope'

/**
 * Resolved once before the cases are registered, so `api` can look a reader up synchronously.
 */
const apiParsers = await loadedReaders()

const hostile = '<img src=x onerror="window.__pwned=1">'
/**
 * `name` selects both the reader and the result type. The cast is needed because indexing with a
 * generic key does not let TypeScript tie the reader found to `ParsedData<N>`.
 */
const api = <N extends ParsedName>(name: N, data: unknown): Answer<ParsedData<N>> =>
  judge({ code: 10000, msg: 'ok', data }, 'api', apiParsers[name] as (v: unknown) => ParsedData<N>)
/**
 * Turns ids into text on both sides, so a fixture's numeric 5 and a parsed '5' compare equal.
 */
const ids = (rows: readonly object[]) => rows.map((r) => String((r as { id?: unknown }).id))

describe('home replies', () => {
  it('banners read each game row, with its picture and id as text', () => {
    const sent = banners()
    // Only the entries that are objects may survive: null and 'x' are dropped, so the result is
    // the fixture rows plus the one with id 7.
    const got = api('Banner', { list: [...sent, null, 'x', { id: 7, banner: hostile }] })
    // `got.ok &&` narrows the type, and a refusal leaves `false` here, which fails the comparison
    // instead of skipping it.
    expect(got.ok && got.data.list.map((b) => [b.id, b.banner])).toEqual([...sent.map((b) => [String(b.id), b.banner]), ['7', hostile]])
    expect(got.ok && got.data.list[0]!.row).toMatchObject({ id: String(sent[0]!.id), gamename: String(sent[0]!.gamename) })
  })

  it.each<[string, unknown, number, number]>([
    ['the fixture sections', { list: recommendSections() }, 6, 6],
    ['three sections', { list: [{ list: [{ id: 1 }] }, { list: [{ id: 2 }, { id: 3 }] }, { list: [{ id: 4 }] }] }, 1, 2],
    ['two sections: no 折上折', { list: [{ list: [] }, { list: [{ id: 1 }] }] }, 0, 1],
    ['one section', { list: [{ list: [{ id: 1 }] }] }, 0, 0],
    ['no list', {}, 0, 0],
    ['null', null, 0, 0],
    ['sections whose lists are text', { list: ['a', { list: 'b' }, { list: 3 }] }, 0, 0],
  ])('recommend sections from %s: 折上折 from the third, 热门 from the second', (_, data, zsz, hot) => {
    const got = api('IndexRecommed', data)
    // The reader takes `zsz` from index 2 and `hot` from index 1. Sections holding 1, 2 and 1 rows
    // therefore give [1, 2], and the first section's rows are not counted at all.
    expect(got.ok && [got.data.zsz.length, got.data.hot.length]).toEqual([zsz, hot])
  })

  it('guessed tiles read numbers as text and drop a picture that is no address', () => {
    const sent = guessBatch(0)
    const got = api('recommendGames', { list: [...sent, { id: 9, gamename: 12, pic1: 'javascript:alert(1)' }] })
    // The slice cuts off the handwritten tile appended after the fixture's.
    expect(got.ok && got.data.list.slice(0, sent.length).map((t) => t.id)).toEqual(sent.map((g) => String(g.id)))
    // The tile itself is kept although its picture is refused: `pic1` becomes '', the number 12
    // becomes '12' and the absent `subtitle` reads as ''.
    expect(got.ok && got.data.list.at(-1)).toEqual({ id: '9', pic1: '', gamename: '12', subtitle: '' })
  })

  it.each<[string, unknown, [number, number, number]]>([
    ['the fixture lists', newGameData(Date.now()), [-1, -1, -1]],
    ['no data', undefined, [0, 0, 0]],
    ['data a list', [], [0, 0, 0]],
    ['fields of the wrong type', { today_game: 'x', new_game_pk: {}, new_game_reservation: 3 }, [0, 0, 0]],
    ['rows that are no records', { today_game: [{ id: 1 }, null, 'x', 7, { id: 2 }], new_game_reservation: [{ id: 3 }] }, [2, 0, 1]],
  ])('new games from %s', (_, data, counts) => {
    const got = api('newGameList', data)
    if (!got.ok) throw new Error('refused')
    const lists = [got.data.today, got.data.top, got.data.reservation]
    const sent = data as Record<string, unknown[]> | undefined
    // A count of -1 means "as many rows as were sent", so the fixture may grow without touching
    // the table. Other counts are taken literally: in the last row `today_game` has five entries
    // but two objects, `new_game_pk` is absent and one reservation remains, giving [2, 0, 1].
    const want = counts.map((n, i) => (n >= 0 ? n : (sent?.[['today_game', 'new_game_pk', 'new_game_reservation'][i]!] ?? []).length))
    expect(lists.map((l) => l.length)).toEqual(want)
  })

  it.each([['rankings'], ['MoreGame']] as const)('%s pages read the fixture rows, and a missing list is empty', (name) => {
    const rows = rankingRows('pay', 10)
    const got = api(name, { list: rows })
    expect(got.ok && ids(got.data.list)).toEqual(ids(rows))
    expect(api(name, { list: null })).toMatchObject({ ok: true, data: { list: [] } })
  })

  it('expiring coupons read money sent as text', () => {
    const got = api('ExpireCoupon', { list: couponFixtures(2) })
    expect(got.ok && got.data.list).toHaveLength(2)
    // Of the three amounts and kinds sent as text, the face value must stay text while the minimum
    // payment and the type become numbers.
    const one = api('ExpireCoupon', { list: [{ coupon_money: '5', pay_money: '20', money_type: '0', gamename: hostile }] })
    expect(one.ok && one.data.list[0]).toMatchObject({ coupon_money: '5', pay_money: 20, money_type: 0, gamename: hostile })
  })

  it.each<[unknown, boolean]>([
    [0, true],
    ['0', true],
    [1, false],
    [null, false],
    [undefined, false],
    ['', false],
  ])('the newcomer gift with is_receive %j is untaken: %s', (isReceive, untaken) => {
    // null and undefined are ruled out before the number conversion, and '' must not convert to 0;
    // otherwise a reply with no known state would offer the gift as untaken.
    expect(api('NewCoupon', { is_receive: isReceive })).toMatchObject({ ok: true, data: { untaken } })
  })

  it.each<[unknown, Record<string, unknown>]>([
    [{ status: '2', type: '2', url: ' https://x/p.apk ', content: '<p>新</p>' }, { status: 2, type: 2, url: ' https://x/p.apk ', content: '<p>新</p>' }],
    [null, { status: 0, type: 0, url: '', content: '' }],
  ])('version info %j', (data, want) => {
    // Numeric text becomes a number, but the address keeps its surrounding spaces. A null payload
    // gives status 0, which means no new version.
    expect(api('versionUpdate', data)).toMatchObject({ ok: true, data: want })
  })

  it.each<[unknown, boolean]>([
    [{ status: 1 }, true],
    [{ status: '1' }, true],
    [{ status: 0 }, false],
    [null, false],
  ])('the guide animation seen by %j: %s', (data, seen) => {
    // A null payload has no status to equal 1, so the animation counts as unseen.
    expect(api('userAnime', data)).toMatchObject({ ok: true, data: { seen } })
  })

  it('a refusal keeps its code and message', () => {
    expect(judge({ code: 40001, msg: '参数错误' }, 'api', apiParsers.rankings)).toEqual({ ok: false, code: 40001, msg: '参数错误' })
  })
})

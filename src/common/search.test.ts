/*
 * Checks the search page's rules on plain values: what survives reading the stored history, how a
 * term is added, how a reply becomes games and hot terms, and how the ranking splits in two.
 * Replies go through `judge` with `searchData` as the reader, so the verdict and the parsing are
 * covered together. Some replies come from the sandbox's search route; the others are written out
 * to hold malformed entries.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { gameRow } from '@/common/entities/game-row'
import { judge } from '@/common/envelope'
import { hotLog, searchReply, searchRows } from '../../sandbox/routes/search'
import { addHistory, rankColumns, readHistory, searchData } from './search'

const searchPage = (r: unknown) => judge(r, 'api', searchData)
/**
 * Expected back unchanged wherever it is a text: the reader drops entries by type and emptiness,
 * not by content.
 */
const hostile = '<img src=x onerror="window.__pwned=1">'

/**
 * Exactly `HISTORY_MAX` terms, so one more crosses the limit.
 */
const ten = Array.from({ length: 10 }, (_, i) => `t${i + 1}`)

describe('readHistory', () => {
  it.each<[string, unknown, string[]]>([
    ['missing key', '', []],
    ['a text', 'abc', []],
    ['an object', { 0: 'a' }, []],
    ['texts among other values', ['a', 3, null, { x: 1 }, 'b'], ['a', 'b']],
    ['more than 10', [...ten, 'x', 'y'], ten],
    ['blank terms kept as typed', ['  ', 'a'], ['  ', 'a']],
  ])('%s', (_, stored, want) => {
    // Non-texts are filtered out before the cut to 10, so a number or null takes up no place; of
    // twelve terms "x" and "y" go.
    expect(readHistory(stored)).toEqual(want)
  })
})

describe('addHistory', () => {
  it.each<[string, string[], string, string[]]>([
    ['a new term goes last', ['a', 'b'], 'c', ['a', 'b', 'c']],
    ['a known term is neither added nor moved', ['a', 'b', 'c'], 'a', ['a', 'b', 'c']],
    ['an eleventh term is not recorded', ten, 'x', ten],
    ['comparison is exact', ['a'], 'a ', ['a', 'a ']],
  ])('%s', (_, list, text, want) => {
    // With ten kept, "x" is pushed as the eleventh and popped again, so old terms never roll off.
    // Nothing is trimmed, which makes "a " a different term from "a".
    expect(addHistory(list, text)).toEqual(want)
  })

  it('leaves the given list alone', () => {
    const list = ['a']
    addHistory(list, 'b')
    expect(list).toEqual(['a'])
  })
})

describe('searchData', () => {
  it('reads the stand-in\'s first page: its games as sent and the hot terms with their marks', () => {
    // the stand-in's start times follow the clock: both readings see the same second
    vi.useFakeTimers({ now: Date.UTC(2027, 0, 1, 12), toFake: ['Date'] })
    // Registered as a hook so the real clock returns even when an expectation below fails.
    onTestFinished(() => {
      vi.useRealTimers()
    })
    const got = searchPage(searchReply({ game_name: '苍穹', page: 1, size: 10 }))
    // `got.ok &&` narrows the type, and on a failed reply it compares false with the list, so the
    // test fails instead of throwing.
    expect(got.ok && got.data.list).toEqual(searchRows('苍穹').slice(0, 10).map((r) => gameRow(r)))
    expect(got.ok && got.data.hotLog).toEqual(hotLog().map((h) => ({ gamename: h.gamename, isHot: h.is_hot === 1, isNew: h.is_new === 1 })))
  })

  it('keeps only records, reads marks sent as text and drops nameless or hostile-typed terms', () => {
    const got = searchPage({
      code: 10000,
      data: {
        list: [{ id: 1 }, null, 'x', { id: 2, gamename: hostile }],
        hot_log: [{ gamename: 'a', is_hot: 1, is_new: '0' }, { gamename: 'b', is_hot: '0', is_new: '1' }, { gamename: '' }, { gamename: null }, 7, { gamename: hostile }],
      },
    })
    // Marks count as set when their number is not 0, so 1 and "1" are true and "0" is false; the
    // last term sends no marks and gets false for both. A null name reads as '' and is dropped
    // like an empty one.
    expect(got).toEqual({
      ok: true,
      msg: '',
      data: {
        list: [gameRow({ id: 1 }), gameRow({ id: 2, gamename: hostile })],
        hotLog: [
          { gamename: 'a', isHot: true, isNew: false },
          { gamename: 'b', isHot: false, isNew: true },
          { gamename: hostile, isHot: false, isNew: false },
        ],
      },
    })
  })

  it.each<[string, unknown]>([
    ['no data', { code: 10000 }],
    ['data without lists', { code: '10000', data: {} }],
    ['null lists', { code: 10000, data: { list: null, hot_log: null } }],
  ])('a success with %s is an empty page', (_, r) => {
    expect(searchPage(r)).toEqual({ ok: true, msg: '', data: { list: [], hotLog: [] } })
  })

  it.each<[unknown, string]>([
    [{ code: 40001, msg: '参数错误', data: { list: [{ id: 1 }] } }, '参数错误'],
    [searchReply({ game_name: '', page: 0 }), '页码错误'],
    [{ code: 500 }, ''],
    [null, ''],
  ])('a refusal is a failure, never a list: %j', (r, m) => {
    // The first row carries a list beside its refusal code and must still fail; a reply without a
    // message, or no reply at all, gives an empty `msg`.
    const got = searchPage(r)
    expect(got.ok).toBe(false)
    expect(got.msg).toBe(m)
  })
})

describe('rankColumns', () => {
  it.each<[number, number, number]>([
    [10, 5, 5],
    [3, 3, 0],
    [7, 5, 2],
    [0, 0, 0],
  ])('%i games: %i and %i', (n, a, b) => {
    const [first, second] = rankColumns(Array.from({ length: n }, (_, i) => i + 1))
    expect([first.length, second.length]).toEqual([a, b])
    // The rows are the places 1 to n, so a second column that has any rows must open with 6.
    if (b) expect(second[0]).toBe(6)
  })
})

import { describe, expect, it } from 'vitest'
import { createPaging, reply, start } from '@/common/used/paging'
import { addHistory, clearResults, rankColumns, readHistory, searchPage } from './search'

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
    expect(addHistory(list, text)).toEqual(want)
  })

  it('leaves the given list alone', () => {
    const list = ['a']
    addHistory(list, 'b')
    expect(list).toEqual(['a'])
  })
})

describe('searchPage', () => {
  it('reads the games and the hot terms with their marks', () => {
    const got = searchPage({
      code: 10000,
      data: {
        list: [{ id: 1 }, null, 'x', { id: 2 }],
        hot_log: [{ gamename: 'a', is_hot: 1, is_new: '0' }, { gamename: 'b', is_hot: '0', is_new: '1' }, { gamename: '' }, 7],
      },
    })
    expect(got).toEqual({
      ok: true,
      rows: [{ id: 1 }, { id: 2 }],
      hotLog: [
        { gamename: 'a', isHot: true, isNew: false },
        { gamename: 'b', isHot: false, isNew: true },
      ],
    })
  })

  it.each<[string, unknown]>([
    ['no data', { code: 10000 }],
    ['data without lists', { code: '10000', data: {} }],
  ])('a success with %s is an empty page', (_, r) => {
    expect(searchPage(r)).toEqual({ ok: true, rows: [], hotLog: [] })
  })

  it.each<[unknown, string]>([
    [{ code: 40001, msg: '参数错误', data: { list: [{ id: 1 }] } }, '参数错误'],
    [{ code: 500 }, ''],
    [null, ''],
  ])('a refusal is a failure, never a list: %j', (r, m) => {
    expect(searchPage(r)).toEqual({ ok: false, msg: m })
  })
})

describe('clearResults', () => {
  it('drops the rows and the page still on its way', () => {
    let s = createPaging<number>()
    const first = start(s, 'first')
    s = reply(first.state, first.request!.generation, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    const next = start(s, 'next')
    const cleared = clearResults(next.state)
    expect(cleared.rows).toEqual([])
    expect(cleared.pending).toBeNull()
    // the late page changes nothing
    expect(reply(cleared, next.request!.generation, [11])).toBe(cleared)
    // nothing more is asked for until the next search
    expect(start(cleared, 'next').request).toBeNull()
    const again = start(cleared, 'first')
    expect(again.request?.page).toBe(1)
    expect(again.request!.generation).toBeGreaterThan(next.request!.generation)
  })

  it('a newer search wins over a slow older one', () => {
    const a = start(createPaging<string>(), 'first')
    const b = start(a.state, 'first')
    const s = reply(b.state, b.request!.generation, ['new'])
    expect(reply(s, a.request!.generation, ['old']).rows).toEqual(['new'])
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
    if (b) expect(second[0]).toBe(6)
  })
})

/*
 * Covers the category tab from reply to selection: reading the category list, finding the fixed
 * "all games" tab, resolving a category picked elsewhere to an index, and reading one page of
 * games. Much of it concerns odd input, where the result must be an empty list, the current index
 * or a failure rather than an exception.
 */
import { describe, expect, it } from 'vitest'
import { gameRow } from '@/common/entities/game-row'
import { judge } from './envelope'
import { allGameOf, categoryList, gamePage, pickedIndex, readPicked } from './game-class'

/**
 * Joins the list parser to the box envelope, so the cases cover both the refusal and the payload
 * in `c`.
 */
const categoriesFrom = (r: unknown) => judge(r, 'box', categoryList)

const cats = [
  { id: '0', name: '全部游戏' },
  { id: '11', name: '角色扮演' },
  { id: '12', name: '传奇' },
]

describe('categoriesFrom', () => {
  it('keeps records in order, ids as texts', () => {
    expect(categoriesFrom({ a: '1', c: [{ id: 0, name: '全部游戏' }, 'x', null, { id: 11, name: '角色扮演', extra: 1 }] })).toEqual({
      ok: true,
      msg: '',
      data: [
        { id: '0', name: '全部游戏' },
        { id: '11', name: '角色扮演' },
      ],
    })
  })
  it.each<[string, unknown]>([
    ['no payload', { a: 1 }],
    ['a payload that is not a list', { a: 1, c: { lists: [] } }],
  ])('%s: no categories', (_, r) => {
    expect(categoriesFrom(r)).toEqual({ ok: true, data: [], msg: '' })
  })
  it('a refusal is a failure with its message', () => {
    expect(categoriesFrom({ a: 0, b: '系统繁忙', c: [] })).toEqual({ ok: false, code: 0, msg: '系统繁忙' })
  })
})

describe('allGameOf', () => {
  // Just the first entry is looked at, so "0" in second place gives null.
  it.each<[string, { id: string; name: string }[], string | null]>([
    ['first with id "0"', cats, '全部游戏'],
    ['first with another id', cats.slice(1), null],
    ['"0" not first', [cats[1]!, cats[0]!], null],
    ['none', [], null],
  ])('%s', (_, list, want) => {
    expect(allGameOf(list)?.name ?? null).toBe(want)
  })
})

describe('readPicked and pickedIndex', () => {
  // Index 1 is the tab shown before. Matching goes by id alone: the title '传奇' without an id keeps
  // 1, although `cats[2]` bears that name.
  it.each<[string, unknown, number]>([
    ['an existing id', { id: 12, title: '传奇' }, 2],
    ['an id given as text', { id: '11', title: '' }, 1],
    ['a missing id keeps the shown one', { id: 99, title: '无' }, 1],
    ['no id', { title: '传奇' }, 1],
    ['not a record', 'x', 1],
    ['nothing stored', '', 1],
  ])('%s', (_, stored, want) => {
    expect(pickedIndex(cats, readPicked(stored), 1)).toBe(want)
  })
})

describe('gamePage', () => {
  // A bare `lists` counts as success without any envelope. When it is missing, `a` decides: absent
  // or 1 gives an empty page, while 0 gives a failure carrying the server's code and message.
  it.each<[string, unknown, unknown]>([
    ['a page', { lists: [{ id: 1 }, 'x', { id: 2 }] }, { ok: true, data: [gameRow({ id: 1 }), gameRow({ id: 2 })], msg: '' }],
    ['no lists', {}, { ok: true, data: [], msg: '' }],
    ['lists not a list', { lists: null }, { ok: true, data: [], msg: '' }],
    ['a success envelope without lists', { a: 1, b: 'ok', c: {} }, { ok: true, data: [], msg: '' }],
    ['a refusal', { a: 0, b: '操作失败(40001)', c: {} }, { ok: false, code: 0, msg: '操作失败(40001)' }],
    ['not an object', 'oops', { ok: false, code: '', msg: '' }],
  ])('%s', (_, r, want) => {
    expect(gamePage(r)).toEqual(want)
  })
})

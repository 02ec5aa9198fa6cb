/*
 * Feeds replies, well formed and malformed, to newGameLists and checks the three named lists that
 * come back. A reply of the wrong shape must give empty lists in the same order, not throw.
 */
import { describe, expect, it } from 'vitest'
import { newGameLists } from './new-games'

const g = (id: number) => ({ id, gamename: `g${id}` })
/**
 * Reduces each list to its name and length, so the bad-reply cases compare names, order and
 * emptiness at once.
 */
const counts = (reply: unknown) => newGameLists(reply).map((e) => [e.name, e.list.length])

describe('new-games lists', () => {
  it('fills 最新上线, 新游TOP and 预约 from their own fields', () => {
    const lists = newGameLists({ code: 10000, data: { today_game: [g(1)], new_game_pk: [g(2), g(3)], new_game_reservation: [g(4)] } })
    expect(lists.map((e) => [e.id, e.name, e.list.map((r) => r.id)])).toEqual([
      ['1', '最新上线', [1]],
      ['2', '新游TOP', [2, 3]],
      ['3', '预约', [4]],
    ])
  })

  it.each<[string, unknown]>([
    ['no data', { code: 10000, msg: 'ok' }],
    ['data null', { code: 10000, data: null }],
    ['data a list', { code: 10000, data: [] }],
    ['fields of the wrong type', { code: 10000, data: { today_game: 'x', new_game_pk: {}, new_game_reservation: 3 } }],
    ['not an object', 'oops'],
  ])('%s: three empty lists', (_, reply) => {
    expect(counts(reply)).toEqual([
      ['最新上线', 0],
      ['新游TOP', 0],
      ['预约', 0],
    ])
  })

  it('a missing list leaves only that sub-tab empty; entries that are no records are left out', () => {
    // new_game_pk is absent, so the middle list is empty; of the five today_game entries the two
    // records stay, in order.
    const lists = newGameLists({ data: { today_game: [g(1), null, 'x', 7, g(2)], new_game_reservation: [g(3)] } })
    expect(lists.map((e) => e.list.map((r) => r.id))).toEqual([[1, 2], [], [3]])
  })
})

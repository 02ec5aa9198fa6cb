/*
 * Checks the choice rules on plain Tag arrays, without mounting the picker: reading a reply into
 * marked tags, toggling one within the limits, and joining the chosen ids for sending.
 */
import { describe, expect, it } from 'vitest'
import { checkChoice, marked, tagsOf, tidsOf, toggle, type Tag } from './like-tags'

const tags = (n: number, on: number[] = []): Tag[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `t${i + 1}`, ok: on.includes(i + 1) }))

describe('interest tags', () => {
  it('marks the user’s own choice, ids as numbers or texts, records or bare ids', () => {
    // Ids match across types: '1' marks 1 and 2 marks '2', and each tag keeps the id as the list
    // gave it. Entries without an id are dropped, and the chosen 99 adds no tag.
    const got = tagsOf({ list: [{ id: 1, name: 'a' }, { id: '2', name: 'b' }, { id: 3, name: 'c' }, { name: 'no id' }, null], my: [{ id: '1' }, 2, { id: 99 }] })
    expect(got.map((t) => [t.id, t.ok])).toEqual([
      [1, true],
      ['2', true],
      [3, false],
    ])
  })

  it('a missing list or choice gives none', () => {
    expect(tagsOf({})).toEqual([])
    expect(tagsOf({ list: [{ id: 1, name: 'a' }] }).map((t) => t.ok)).toEqual([false])
  })

  it.each<[string, number[], number, number[], string | undefined]>([
    ['marks an unmarked tag', [1], 1, [1, 2], undefined],
    ['unmarks a marked tag', [1, 2], 0, [2], undefined],
    ['refuses a sixth', [1, 2, 3, 4, 5], 5, [1, 2, 3, 4, 5], '最多可选5个'],
    ['still unmarks at five', [1, 2, 3, 4, 5], 4, [1, 2, 3, 4], undefined],
  ])('%s', (_, on, index, after, refused) => {
    // The index counts from 0 and the ids from 1, so index 1 toggles id 2.
    const r = toggle(tags(8, on), index)
    expect(marked(r.tags).map((t) => t.id)).toEqual(after)
    expect(r.refused).toBe(refused)
  })

  it.each<[number, string | null]>([
    [0, '最少选3个'],
    [2, '最少选3个'],
    [3, null],
    [5, null],
    [6, '最多选5个'],
  ])('%i chosen: %j', (n, refusal) => {
    // The inner call supplies the ids 1 to n, with which the outer one marks all n tags.
    expect(checkChoice(tags(n, tags(n).map((t) => Number(t.id))))).toBe(refusal)
  })

  it('sends the chosen ids in list order', () => {
    expect(tidsOf(marked(tags(8, [7, 2, 4])))).toBe('2,4,7')
  })
})

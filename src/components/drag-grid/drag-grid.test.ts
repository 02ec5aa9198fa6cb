import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import DragGrid from './drag-grid.vue'
import { appendItem, createGrid, gridItems, moveItem, placeAt, removeEntry } from './drag-model'

describe('drag grid model', () => {
  it('keeps entry indices through appends and moves, and removes by entry index', () => {
    let g = createGrid(['a', 'b', 'c'])
    g = appendItem(g, 'd')
    g = moveItem(g, 3, 0)
    expect(gridItems(g)).toEqual(['d', 'a', 'b', 'c'])
    expect(g.entries.map((e) => e.entry)).toEqual([3, 0, 1, 2])
    // entry 1 is "b" wherever it stands now
    g = removeEntry(g, 1)
    expect(gridItems(g)).toEqual(['d', 'a', 'c'])
    // a new item never reuses an entry index
    g = appendItem(g, 'e')
    expect(g.entries.map((e) => e.entry)).toEqual([3, 0, 2, 4])
  })

  it.each<[number, number, number, number]>([
    [10, 10, 5, 0],
    [160, 10, 5, 2],
    [390, 10, 5, 4],
    [10, 120, 7, 5],
    [-20, -20, 3, 0],
    [390, 10, 3, 2],
  ])('the point (%i, %i) over %i cells is place %i', (x, y, count, place) => {
    expect(placeAt(x, y, 80, 100, 5, count)).toBe(place)
  })
})

describe('drag grid', () => {
  it('reports the whole order once per append and removal, and starts over from a new list', async () => {
    const list = ref(['a', 'b'])
    const reports: string[][] = []
    const grid = ref<{ append(item: string): void; remove(entry: number): void } | null>(null)
    const Host = defineComponent(() => () =>
      h(DragGrid as Component, { ref: grid, list: list.value, onChange: (items: string[]) => reports.push(items) }, { default: ({ item, entry }: { item: string; entry: number }) => h('i', `${item}${entry}`) }),
    )
    const w = mount(Host)
    grid.value!.append('c')
    grid.value!.remove(0)
    await nextTick()
    expect(reports).toEqual([
      ['a', 'b', 'c'],
      ['b', 'c'],
    ])
    expect(w.findAll('i').map((c) => c.text())).toEqual(['b1', 'c2'])
    list.value = ['x']
    await nextTick()
    expect(w.findAll('i').map((c) => c.text())).toEqual(['x0'])
    expect(reports).toHaveLength(2)
  })
})

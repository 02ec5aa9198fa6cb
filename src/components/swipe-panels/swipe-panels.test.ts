/*
 * Mounts a page with three swipe panels and checks two things: how often each panel renders, and
 * where a touch leaves the current index. The page exposes its index, its rows and a render count
 * per panel, so a needless re-render shows up as a number above 1.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, type Ref } from 'vue'
import Page from '@/test/swipe-panels-page.vue'

function page() {
  const w = mount(Page)
  return { w, vm: w.vm as unknown as { current: number; rows: Ref<string[]>[]; renders: number[] } }
}

describe('swipe panels', () => {
  it('a turn, by tap or by the model, re-renders the tab row and no panel', async () => {
    const { w, vm } = page()
    expect(vm.renders).toEqual([1, 1, 1])
    await w.findAll('.swipe-panels__tab')[2]!.trigger('click')
    expect(vm.current).toBe(2)
    vm.current = 1
    await nextTick()
    expect(w.find('.swipe-panels__tab--on').text()).toBe('二')
    expect(w.find('.swipe-panels__tab--on').attributes('aria-selected')).toBe('true')
    expect(vm.renders).toEqual([1, 1, 1])
  })

  it("a panel's own rows re-render that panel alone", async () => {
    const { w, vm } = page()
    // Replaces the rows of the middle panel only; its count goes to 2 while its neighbours stay at
    // 1.
    vm.rows[1]!.value = ['b', 'b2']
    await nextTick()
    expect(w.findAll('[data-panel="1"] .row').map((r) => r.text())).toEqual(['b', 'b2'])
    expect(w.findAll('[data-panel="0"] .row').map((r) => r.text())).toEqual(['a'])
    expect(vm.renders).toEqual([1, 2, 1])
  })

  // the panels' own release rule (a quarter of a panel, however slow; the axis settles at 6 px),
  // not the kit's half-a-pane-or-fast rule of my games' tabs
  it.each<[string, [number, number][], number]>([
    ['a slow quarter to the left turns to the next', [[-3, 0], [-25, 2]], 2],
    ['a fifth to the left stays', [[-20, 0]], 1],
    ['a third to the right turns back', [[10, 1], [34, 3]], 0],
    ['a move that went down first stays with the scroll', [[2, 8], [-60, 10]], 1],
  ])('%s', async (_, moves, to) => {
    const { w, vm } = page()
    // Starts in the middle so that a turn is possible to either side.
    vm.current = 1
    await nextTick()
    const track = w.find('.swipe-panels__track').element as HTMLElement
    // With a width of 100 a move in px reads as a percentage: -25 is exactly the quarter that
    // turns, -20 falls short.
    Object.defineProperty(track, 'clientWidth', { value: 100 })
    const touch = (type: string, x: number, y: number) => {
      const e = new Event(type, { cancelable: true })
      Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ identifier: 0, clientX: 200 + x, clientY: 300 + y }] })
      track.dispatchEvent(e)
    }
    touch('touchstart', 0, 0)
    for (const [x, y] of moves) touch('touchmove', x, y)
    // The end event carries no touches, so the last move decides. In the scroll case the first
    // move is 8 down against 2 across, which settles the axis before the -60 comes.
    touch('touchend', 0, 0)
    await nextTick()
    expect(vm.current).toBe(to)
  })
})

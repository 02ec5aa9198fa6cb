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
    vm.rows[1]!.value = ['b', 'b2']
    await nextTick()
    expect(w.findAll('[data-panel="1"] .row').map((r) => r.text())).toEqual(['b', 'b2'])
    expect(w.findAll('[data-panel="0"] .row').map((r) => r.text())).toEqual(['a'])
    expect(vm.renders).toEqual([1, 2, 1])
  })
})

/*
 * Checks where the back-to-top button ends up in the document, when it appears and which element
 * it scrolls. Each test builds a fake scroll area, mounts the button in a pane inside it and waits
 * for a painted frame before looking for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { computed, defineComponent, h, ref, type Ref } from 'vue'
import { useProvideTabStatus } from 'vant/es/composables/use-tab-status'
import BackTop from './back-top.vue'
import { fakeLayout, type FakeLayout } from '@/test/layout'

enableAutoUnmount(afterEach)
let layout: FakeLayout
beforeEach(() => (layout = fakeLayout()))
afterEach(() => layout.restore())

/**
 * Animation-frame callbacks run before the paint, so the timeout set inside one fires after that
 * frame.
 */
const painted = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

// the button inside a pane of the area, the pane moved and clipping as a swiped tab's track is
function showIn(area: HTMLElement, current?: Ref<boolean>) {
  // A transformed element becomes the reference box for fixed children, and overflow clips them. A
  // button left in this pane would move away with it.
  const Pane = defineComponent({
    setup() {
      // Tab status is provided only when a ref is passed; otherwise the button is mounted as if
      // outside any tab.
      if (current) useProvideTabStatus(computed(() => current.value))
      return () => h('div', { class: 'pane', style: { transform: 'translateX(-100%)', overflow: 'hidden' } }, [h(BackTop)])
    },
  })
  return mount(Pane, { attachTo: area })
}

describe('back-top', () => {
  it('mounts once the first frame is painted, at the end of the area it scrolls, out of the moved pane', async () => {
    const area = layout.scrollArea()
    showIn(area)
    await flushPromises()
    // Resolved promises alone must not bring the button in; it waits for the frame.
    expect(area.querySelector('.van-back-top')).toBeNull()
    await painted()
    await flushPromises()
    const button = area.querySelector<HTMLElement>('.van-back-top')!
    expect(button.closest('.pane')).toBeNull()
    // The button sits in a holder, and that holder is the area's direct and last child.
    expect(button.parentElement!.parentElement).toBe(area)
    expect(area.lastElementChild).toBe(button.parentElement)
  })

  it('a tap scrolls that area to its top', async () => {
    const area = layout.scrollArea()
    // Replaced by a spy so the test sees the arguments of the call.
    area.scrollTo = vi.fn()
    showIn(area)
    await painted()
    await flushPromises()
    area.querySelector<HTMLElement>('.van-back-top')!.click()
    expect(area.scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' })
  })

  it.each([
    [true, true],
    [false, false],
  ])('in a tab whose pane is current: %s, it is drawn: %s', async (now, drawn) => {
    const area = layout.scrollArea()
    const current = ref(now)
    showIn(area, current)
    await painted()
    await flushPromises()
    // Visibility is set on the holder, not on the button, which stays in the document either way.
    const holder = () => area.querySelector<HTMLElement>('.van-back-top')!.parentElement!
    expect(holder().style.display !== 'none').toBe(drawn)
    // Flips the tab after mounting, so both rows cover a change as well as a starting state.
    current.value = !now
    await flushPromises()
    expect(holder().style.display !== 'none').toBe(!drawn)
  })

  it('is gone with its list', async () => {
    const area = layout.scrollArea()
    const list = showIn(area)
    await painted()
    await flushPromises()
    // The button lives outside the pane's own element, so removing that element alone would leave
    // it behind.
    list.unmount()
    expect(area.querySelector('.van-back-top')).toBeNull()
  })
})

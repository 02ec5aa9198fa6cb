/*
 * Checks that the notice bar holds its scrolling while it is off screen and goes back to its own
 * setting when in view. A fake observer reports what is in view, and the scrollable prop handed to
 * the kit's bar is what gets read. Real page navigation is used for the case where another page
 * covers the bar's own.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { NoticeBar as KitBar } from 'vant'
import { fakeObserversPerTest } from '@/test/observers'
import { PAGE_KEY } from '@/runtime/page-context'
import { navigateBack, navigateTo, pageReady, reLaunch, topPage } from '@/runtime/pages'
import NoticeBar from './notice-bar.vue'

const obs = fakeObserversPerTest()
let w: VueWrapper | undefined
// unmounted before the observers are restored (after-hooks run last-registered first)
enableAutoUnmount(afterEach)

const kit = () => w!.findComponent(KitBar)

describe('noticeBar', () => {
  it.each<[string, { scrollable?: boolean }, boolean | null | undefined]>([
    ['always scrolling', { scrollable: true }, true],
    ['scrolling when wider than its box (the kit decides)', {}, undefined],
    ['never scrolling', { scrollable: false }, false],
  ])('%s: runs as set on screen, held still off screen, runs again when back', async (_, setting, onScreen) => {
    w = mount(NoticeBar, { props: { text: '省钱卡今日可领', ...setting }, attachTo: document.body })
    const bar = w.find('.van-notice-bar').element
    expect(obs.watched()).toEqual([bar])
    // With no setting the kit's prop reads null, not false: null leaves the choice to the kit,
    // while false would hold the bar still.
    expect(kit().props('scrollable')).toBe(onScreen ?? null)

    obs.intersect(bar, false)
    await flushPromises()
    expect(kit().props('scrollable')).toBe(false)
    // Holding the bar still must not take its text away.
    expect(w.text()).toContain('省钱卡今日可领')

    obs.intersect(bar, true)
    await flushPromises()
    expect(kit().props('scrollable')).toBe(onScreen ?? null)
  })

  // a covered page is hidden as a whole, which stops the kit's run by itself; its show starts it
  // again: changing the bar then would only add its render to the push of the page on top
  it('a bar whose page another page covers is left as it is, and held still off screen once its page is back', async () => {
    reLaunch('/pages/index/index')
    const home = topPage.value!
    pageReady(home)
    // The bar gets its page through PAGE_KEY, which ties it to home and not to whichever page is
    // on top.
    w = mount(NoticeBar, { props: { text: '省钱卡今日可领', scrollable: true }, attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: home } } })
    const bar = w.find('.van-notice-bar').element
    navigateTo('/pages/index/search')
    pageReady(topPage.value!)
    obs.intersect(bar, false)
    await flushPromises()
    // The bar was just reported out of view, yet it keeps true because its page is covered.
    expect(kit().props('scrollable')).toBe(true)

    navigateBack()
    obs.intersect(bar, true)
    await flushPromises()
    expect(kit().props('scrollable')).toBe(true)
    // The same report as before, now with home on top again, and this time it does stop the bar.
    obs.intersect(bar, false)
    await flushPromises()
    expect(kit().props('scrollable')).toBe(false)
  })

  it('a bare scrollable attribute counts as on, and unmounting ends the watch', async () => {
    // A bare attribute arrives as an empty string, which Vue turns into true for a prop declared
    // Boolean. The template is needed because props given to mount would skip that step.
    w = mount({ components: { NoticeBar }, template: '<NoticeBar text="x" scrollable />' }, { attachTo: document.body })
    expect(kit().props('scrollable')).toBe(true)
    w.unmount()
    w = undefined
    // Unmounted by hand so that the observers can be read afterwards: no element watched and no
    // observer left alive.
    expect(obs.watched()).toEqual([])
    expect(obs.live()).toBe(0)
  })
})

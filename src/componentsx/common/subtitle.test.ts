/*
 * Checks that a subtitle turns into a marquee exactly when its text is measured wider than its
 * box, and that it measures again when the text changes. Fake observers stand in for layout: a
 * test sets widths, reports the box as seen or resized, then flushes promises before looking.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fakeObserversPerTest } from '@/test/observers'
import Subtitle from './subtitle.vue'

const obs = fakeObserversPerTest()
let w: VueWrapper | undefined
// unmounted before the observers are restored (after-hooks run last-registered first)
enableAutoUnmount(afterEach)

const SHORT = '首充0.1折'
const LONG = '上线送VIP10，海量福利币每日免费抽'
// characters 12 px wide, as in the widths the test hands out
const contentOf = (text: string) => text.length * 12

/**
 * The box is handed out once and used across text changes, so the component has to keep that
 * element and swap just what is inside it.
 */
function subtitle(text: string) {
  w = mount(Subtitle, { props: { text }, attachTo: document.body })
  const box = w.find('.subtitle').element
  return { w, box }
}

const isMarquee = () => w!.find('.van-notice-bar').exists()

describe('subtitle', () => {
  // At 12 px a character the short text takes 6 × 12 = 72 px and the long one 19 × 12 = 228 px,
  // against a box of 200.
  it.each<[string, string, number, boolean]>([
    ['a text that fits stays still', SHORT, 200, false],
    ['a text wider than its box scrolls', LONG, 200, true],
  ])('%s', async (_, text, box, marquee) => {
    const s = subtitle(text)
    obs.setWidth(s.box, box, contentOf(text))
    obs.intersect(s.box)
    await flushPromises()
    expect(isMarquee()).toBe(marquee)
    expect(w!.text()).toBe(text)
    // decided: nothing left to watch but a running marquee, which holds itself still off screen
    expect(obs.watched()).toEqual(marquee ? [w!.find('.van-notice-bar').element] : [])
  })

  it('in a hidden sub-tab it waits for a width: coming into view without one decides nothing', async () => {
    const s = subtitle(LONG)
    obs.intersect(s.box)
    obs.resize(s.box)
    await flushPromises()
    expect(isMarquee()).toBe(false)
    expect(obs.watched()).toEqual([s.box])

    // the tab shows: the box gets its width
    obs.setWidth(s.box, 150, contentOf(LONG))
    obs.resize(s.box)
    await flushPromises()
    expect(isMarquee()).toBe(true)
  })

  // After each new text no placement is reported, so the component must measure at once.
  it('a new text is measured again, at once when the box is on screen', async () => {
    const s = subtitle(SHORT)
    obs.setWidth(s.box, 200, contentOf(SHORT))
    obs.intersect(s.box)
    await flushPromises()
    expect(isMarquee()).toBe(false)

    obs.setWidth(s.box, 200, contentOf(LONG))
    await w!.setProps({ text: LONG })
    await flushPromises()
    expect(isMarquee()).toBe(true)
    expect(w!.text()).toBe(LONG)

    obs.setWidth(s.box, 200, contentOf(SHORT))
    await w!.setProps({ text: SHORT })
    await flushPromises()
    expect(isMarquee()).toBe(false)
    expect(w!.text()).toBe(SHORT)
  })

  it('a new text while the box has no width waits for the box to be placed', async () => {
    const s = subtitle(SHORT)
    obs.setWidth(s.box, 200, contentOf(SHORT))
    obs.intersect(s.box)
    await flushPromises()

    // the list's tab is hidden when the text changes
    obs.setWidth(s.box, 0, 0)
    await w!.setProps({ text: LONG })
    await flushPromises()
    expect(isMarquee()).toBe(false)
    expect(obs.watched()).toEqual([s.box])

    obs.setWidth(s.box, 200, contentOf(LONG))
    obs.intersect(s.box)
    await flushPromises()
    expect(isMarquee()).toBe(true)
  })

  // Two live observers, one for intersection and one for resizing, serve three boxes. Removing one
  // subtitle must leave the others watched; the pair is disconnected with the last.
  it('rows share one pair of observers, and unmounting the last ends them', async () => {
    const many = [mount(Subtitle, { props: { text: LONG } }), mount(Subtitle, { props: { text: SHORT } }), mount(Subtitle, { props: { text: LONG } })]
    expect(obs.watched()).toHaveLength(3)
    expect(obs.live()).toBe(2)
    many[0]!.unmount()
    expect(obs.watched()).toHaveLength(2)
    many[1]!.unmount()
    many[2]!.unmount()
    expect(obs.watched()).toEqual([])
    expect(obs.live()).toBe(0)
  })
})

/*
 * Mounts the post component with a post built by `post(...)` and checks it from outside, by the
 * attributes it draws and the events it emits. Parts are found mostly by their `data-role`, so
 * renaming one in the template breaks these cases. Each case mounts a wrapper of its own, so
 * nothing drawn or emitted passes from one to the next.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { post } from '@/common/entities/post'
import { standingAvatar } from '@/common/used/misc'
import CirclePost from './circle-post.vue'

describe("a post's author picture", () => {
  it.each([
    ['his own picture', '/u/7.png', false, '/u/7.png'],
    ['no picture: the standing one', '', false, standingAvatar],
    ['a picture that fails to load: the standing one', '/u/7.png', true, standingAvatar],
  ])('%s', async (_, avatar, fails, shown) => {
    const w = mount(CirclePost, { props: { p: post({ id: '1', avatar }) } })
    // Looked up again at each use, so the `src` read after the error is that of the element then
    // in the page, whether it was patched or replaced.
    const img = () => w.get('[data-role="avatar"]')
    if (fails) await img().trigger('error')
    expect(img().attributes('src')).toBe(shown)
  })

  it('waits in data-src while the row holds its pictures, and a tap on it opens the author', async () => {
    const p = post({ id: '1', avatar: '' })
    // This `hold` calls nothing back, so the pictures stay held for the whole case.
    const w = mount(CirclePost, { props: { p, hold: () => () => {} } })
    const img = w.get('[data-role="avatar"]')
    expect(img.attributes('src')).toBeUndefined()
    expect(img.attributes('data-src')).toBe(standingAvatar)
    await img.trigger('click')
    expect(w.emitted('user')).toEqual([[p]])
  })
})

describe("a post's VIP badge", () => {
  it.each<[string, number, boolean, boolean, string | null]>([
    ['level 0: none', 0, true, false, null],
    ['level 3', 3, true, false, 'phead__vip--3'],
    ['above 8: the badge of 8, named by the level', 12, true, false, 'phead__vip--8'],
    ['a list that shows no levels: none', 5, false, false, null],
    ['held with the row\'s pictures', 3, true, true, 'phead__vip--3'],
  ])('%s', (_, level, showLevel, held, cls) => {
    const w = mount(CirclePost, { props: { p: post({ id: '1', super_level: level }), showLevel, hold: held ? () => () => {} : undefined } })
    const badge = w.find('[data-role="vip-badge"]')
    expect(badge.exists()).toBe(cls !== null)
    if (!cls) return
    expect(badge.classes()).toContain(cls)
    // The class stops at 8 but the label keeps the real level: 12 gives `phead__vip--8` and
    // `VIP12`.
    expect(badge.attributes('aria-label')).toBe(`VIP${level}`)
    // An attribute without a value reads as an empty string, one that is absent as undefined.
    expect(badge.attributes('data-held')).toBe(held ? '' : undefined)
  })
})

describe("a post's taps", () => {
  const p = post({ id: '1', image: ['/a.png', '/b.png'] })
  it.each([
    ['[data-role="nickname"]', 'user'],
    ['[data-role="title"]', 'open'],
    ['[data-role="comments"]', 'open'],
    ['[data-role="like-num"]', 'like'],
    ['[data-role="collect"]', 'collect'],
    ['[data-role="share"]', 'share'],
  ])('a tap on %s asks for %s, once', async (target, intent) => {
    const w = mount(CirclePost, { props: { p } })
    await w.get(target).trigger('click')
    // The wrapper also records the native click that reaches the root, so it is left out; what
    // remains must be the one intent, and a tap that asked for two things fails here.
    expect(Object.keys(w.emitted()).filter((k) => k !== 'click')).toEqual([intent])
    expect(w.emitted(intent)).toEqual([[p]])
  })

  it("on the post's page: the author is named so, the text opens nothing, the host's control stands at the head's right", async () => {
    // The slot's control is looked for inside `.phead`, so its place is checked along with its
    // being drawn.
    const w = mount(CirclePost, { props: { p: post({ id: '1', examineStatus: 0 }), detail: true }, slots: { default: '<b data-role="follow">关注</b>' } })
    expect(w.find('[data-role="author"]').exists()).toBe(true)
    expect(w.find('[data-role="post"]').exists()).toBe(false)
    expect(w.find('[data-role="review"]').exists()).toBe(false)
    expect(w.get('.phead [data-role="follow"]').text()).toBe('关注')
    await w.get('[data-role="title"]').trigger('click')
    expect(w.emitted('open')).toBeUndefined()
  })
})

/*
 * Mounts the post's head by itself and checks which address its author picture shows, first in
 * `src` and then in `data-src`, and that a tap on the picture is passed up as `user`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { post } from '@/common/entities/post'
import { standingAvatar } from '@/common/used/misc'
import PostHead from './post-head.vue'

describe("a post's author picture", () => {
  it.each([
    ['his own picture', '/u/7.png', false, '/u/7.png'],
    ['no picture: the standing one', '', false, standingAvatar],
    ['a picture that fails to load: the standing one', '/u/7.png', true, standingAvatar],
  ])('%s', async (_, avatar, fails, shown) => {
    const w = mount(PostHead, { props: { p: post({ id: '1', avatar }) } })
    const img = () => w.get('[data-role="avatar"]')
    if (fails) await img().trigger('error')
    expect(img().attributes('src')).toBe(shown)
  })

  it('waits in data-src while the row holds its pictures, and a tap on it opens the author', async () => {
    // The head is told by a plain flag that its pictures wait, so no callback is needed here.
    const w = mount(PostHead, { props: { p: post({ id: '1', avatar: '' }), pictures: false } })
    const img = w.get('[data-role="avatar"]')
    expect(img.attributes('src')).toBeUndefined()
    expect(img.attributes('data-src')).toBe(standingAvatar)
    await img.trigger('click')
    // The head's event is checked by its count alone, not by what it carries.
    expect(w.emitted('user')).toHaveLength(1)
  })
})

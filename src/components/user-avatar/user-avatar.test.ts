/*
 * Mounts the avatar in jsdom-style tests and reads the rendered img, checking which picture is
 * shown and that size and taps get through.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { standingAvatar } from '@/common/used/misc'
import UserAvatar from './user-avatar.vue'

describe('user-avatar', () => {
  it.each([
    ['his own picture', '/u/7.png', false, '/u/7.png'],
    ['no picture: the standing one', '', false, standingAvatar],
    ['a picture that fails to load: the standing one', '/u/7.png', true, standingAvatar],
  ])('%s', async (_, src, fails, shown) => {
    const w = mount(UserAvatar, { props: { src } })
    // The awaited trigger lets Vue render the fallback before src is read.
    if (fails) await w.get('img').trigger('error')
    expect(w.get('img').attributes('src')).toBe(shown)
  })

  it('takes the size in rpx and passes a tap to its host', async () => {
    let taps = 0
    // The listener goes in as an attribute, so taps counts clicks that reach the host's handler.
    const w = mount(UserAvatar, { props: { src: '', size: 70 }, attrs: { onClick: () => taps++ } })
    expect(w.get('img').attributes('style')).toContain('calc(70 * var(--rpx))')
    await w.get('img').trigger('click')
    expect(taps).toBe(1)
  })
})

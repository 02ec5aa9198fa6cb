/*
 * Mounts the circle header and checks its strip of tiles and its messages icon. A tile starts
 * plain, named only through its aria-label, and gains its picture after the first frame if it has
 * an address. The cases therefore look at the header both straight after mounting and once a frame
 * has passed.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import CircleHead from './circle-head.vue'

/**
 * An empty pic1 makes a circle without a picture.
 */
const circle = (id: string, pic1: string) => ({ id, pic1, pic4: '', gamename: `游戏${id}`, isFrom: 0 })

describe('circle-head strip', () => {
  it.each([
    ['a circle', { find: null, circles: [circle('1', '/p/1.svg'), circle('2', '')] }, '[data-id="2"]', '游戏2'],
    ['the discover tile', { find: { pic1: '', pic2: '', num: 0 }, circles: [] }, '[data-role="discover"]', '发现'],
  ])('draws %s without a picture as a plain tile, never its alt text', (_, data, tile, name) => {
    const w = mount(CircleHead, {
      props: { ...data, chosen: { find: false, id: '' }, banner: '', typeIndex: 0, dot: false, statusBar: 0 },
      global: { stubs: { 'van-icon': true } },
    })
    const t = w.find(tile)
    expect(t.find('img').exists()).toBe(false)
    expect(t.find('[role="img"]').attributes('aria-label')).toBe(name)
    // The name must reach screen readers through the label without appearing as text in the tile.
    expect(t.text()).toBe('')
  })

  // the strip's pictures wait for the header's first frame, then come on every tile that has one
  it.each([
    ['a circle', { find: null, circles: [circle('1', '/p/1.svg'), circle('2', '')] }, '[data-id="1"]', { src: '/p/1.svg', alt: '游戏1' }],
    ['the discover tile', { find: { pic1: '/p/f.svg', pic2: '', num: 0 }, circles: [circle('2', '')] }, '[data-role="discover"]', { src: '/p/f.svg', alt: '发现' }],
  ])('draws %s as a plain tile in the first frame, then its picture', async (_, data, tile, picture) => {
    const w = mount(CircleHead, {
      props: { ...data, chosen: { find: false, id: '' }, banner: '', typeIndex: 0, dot: false, statusBar: 0 },
      global: { stubs: { 'van-icon': true } },
    })
    // Read synchronously after mounting, before any animation frame can run.
    expect(w.findAll('img')).toHaveLength(0)
    expect(w.find(`${tile} [role="img"]`).attributes('aria-label')).toBe(picture.alt)
    expect(w.find(tile).text()).toBe('')
    // The timer set inside the frame callback resolves in a later task, after that frame's
    // callbacks; nextTick then lets Vue flush the resulting render.
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
    await nextTick()
    // Each case has two tiles but one address, so exactly one image may appear.
    expect(w.findAll('img')).toHaveLength(1)
    expect(w.find(`${tile} img`).attributes()).toMatchObject(picture)
    expect(w.find(`${tile} .chead__pic`).exists()).toBe(false)
    // a circle without a picture stays a plain tile
    expect(w.find('[data-id="2"] .chead__pic').attributes('aria-label')).toBe('游戏2')
  })

  it.each([
    [false, 0],
    [true, 1],
  ])('the messages icon carries its dot only when there is news (%s)', (dot, dots) => {
    // The icon is not stubbed here, because the classes looked for below come from its own
    // rendering.
    const w = mount(CircleHead, { props: { find: null, circles: [], chosen: { find: false, id: '' }, banner: '', typeIndex: 0, dot, statusBar: 0 } })
    const message = w.find('[data-role="message"]')
    expect(message.find('.van-icon-chat-o').exists()).toBe(true)
    expect(message.findAll('.van-badge--dot')).toHaveLength(dots)
  })
})

import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import CircleHead from './circle-head.vue'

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
    expect(t.text()).toBe('')
  })

  it('keeps the picture of a circle that has one', () => {
    const w = mount(CircleHead, {
      props: { find: null, circles: [circle('1', '/p/1.svg')], chosen: { find: false, id: '' }, banner: '', typeIndex: 0, dot: false, statusBar: 0 },
      global: { stubs: { 'van-icon': true } },
    })
    expect(w.find('[data-id="1"] img').attributes()).toMatchObject({ src: '/p/1.svg', alt: '游戏1' })
  })

  it.each([
    [false, 0],
    [true, 1],
  ])('the messages icon carries its dot only when there is news (%s)', (dot, dots) => {
    const w = mount(CircleHead, { props: { find: null, circles: [], chosen: { find: false, id: '' }, banner: '', typeIndex: 0, dot, statusBar: 0 } })
    const message = w.find('[data-role="message"]')
    expect(message.find('.van-icon-chat-o').exists()).toBe(true)
    expect(message.findAll('.van-badge--dot')).toHaveLength(dots)
  })
})

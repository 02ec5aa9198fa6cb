/*
 * Mounts the list footer with a status and a page number and checks its text and spinner. Loading
 * looks different on page 1 than on later pages, and the other statuses show no spinner.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadMore from './load-more.vue'

describe('loadMore', () => {
  it.each([
    // status, page, the footer's text, its spinner
    ['loading', 1, '加载中', '.load-more__first .van-loading--circular.van-loading--vertical .van-loading__circular'],
    ['loading', 3, '正在加载...', '.load-more__line .van-loading--circular .van-loading__spinner--circular .van-loading__circular circle'],
    ['noMore', 3, '没有更多了', null],
    ['noData', 1, '暂无数据', null],
    ['more', 2, '', null],
  ] as const)('%s on page %i reads "%s"', (status, page, text, spinner) => {
    const w = mount(LoadMore, { props: { status, page } })
    expect(w.text()).toBe(text)
    if (spinner) expect(w.find(spinner).exists()).toBe(true)
    else expect(w.find('.van-loading').exists()).toBe(false)
    w.unmount()
  })

  it('a later page drawn in the same footer takes its ring away, and the next load brings it back', async () => {
    const w = mount(LoadMore, { props: { status: 'loading', page: 2 }, attachTo: document.body })
    expect(w.findAll('.van-loading')).toHaveLength(1)
    expect(w.find('.load-more__ring').isVisible()).toBe(true)
    // Each ending is followed by a new load in the same wrapper, so all three are entered from a
    // spinning footer and left for one.
    for (const [status, page] of [['more', 3], ['noMore', 3], ['noData', 1]] as const) {
      await w.setProps({ status, page })
      expect(w.find('.van-loading').exists()).toBe(false)
      // The ring's element has to stay in the footer, hidden, while the kit's spinner inside the
      // footer is gone; isVisible would throw on an element that is not there.
      expect(w.find('.load-more__ring').isVisible()).toBe(false)
      expect(w.text()).toBe(status === 'noMore' ? '没有更多了' : status === 'noData' ? '暂无数据' : '')
      await w.setProps({ status: 'loading', page: 3 })
      expect(w.findAll('.van-loading__circular')).toHaveLength(1)
      expect(w.find('.load-more__ring').isVisible()).toBe(true)
      expect(w.text()).toBe('正在加载...')
    }
    w.unmount()
  })
})

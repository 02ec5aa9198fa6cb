import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import PageHost from './PageHost.vue'
import { holdPagesForATask, reLaunch } from './pages'

const frame = { name: 'PageFrame', props: ['page'], template: '<div class="frame">{{ page.path }}</div>' }

afterEach(() => {
  vi.useRealTimers()
})

describe('the host held for a task at the start', () => {
  it('draws the relaunched page, with its tab bar, only in the next task', async () => {
    vi.useFakeTimers()
    const host = mount(PageHost, { global: { stubs: { PageFrame: frame, TabBar: { template: '<nav class="bar" />' } } } })
    holdPagesForATask()
    reLaunch('/pages/index/index')
    await nextTick()
    expect(host.find('.frame').exists()).toBe(false)
    expect(host.find('.bar').exists()).toBe(false)
    vi.advanceTimersByTime(0)
    await nextTick()
    expect(host.findAll('.frame').map((f) => f.text())).toEqual(['pages/index/index'])
    expect(host.find('.bar').exists()).toBe(true)
    host.unmount()
  })

  it('draws at once when not held', async () => {
    const host = mount(PageHost, { global: { stubs: { PageFrame: frame, TabBar: true } } })
    reLaunch('/pages/index/index')
    await nextTick()
    expect(host.findAll('.frame')).toHaveLength(1)
    host.unmount()
  })
})

/*
 * Mounts the page host over the real page stack and checks in which task a page gets drawn, both
 * while the host is held and when a page's code has already come. The mocked table serves whatever
 * view `code.view` holds at that moment. The stack, the arrived views and the push listener are
 * module state shared by the cases, so each case relaunches for itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, type Component } from 'vue'
import PageHost from './PageHost.vue'
import { holdPagesForATask, navigateTo, onPagePush, pageArrived, reLaunch } from './pages'

/**
 * Mock factories are hoisted above ordinary declarations, so the holder they read has to be
 * hoisted with them.
 */
const code = vi.hoisted(() => ({ view: undefined as unknown }))
// the page files' table, as the runtime fetches it: the one page the tests push
vi.mock('./page-files', () => ({
  pageFiles: { '../pages/gameCircle/tranSuccess.vue': () => Promise.resolve({ __esModule: true, default: code.view }) },
  pendingPage: () => Promise.resolve({ __esModule: true, default: code.view }),
  watchFrameEnd: undefined,
}))

const frame = { name: 'PageFrame', props: ['page'], template: '<div class="frame">{{ page.path }}</div>' }

afterEach(() => {
  vi.useRealTimers()
})

describe('the host held for a task at the start', () => {
  it('draws the relaunched page, with its tab bar, only in the next task', async () => {
    // Faked before the hold, which sets a zero-delay timer: the test then decides when the hold
    // ends.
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

describe('a page whose code has come', () => {
  it.each([
    ['pushed: told once, its first asks leave before it mounts, in the next task', 'push', true],
    ['relaunched: nobody told, drawn at once', 'relaunch', false],
  ])('%s', async (_, how, told) => {
    const path = 'pages/gameCircle/tranSuccess'
    const seen: string[] = []
    code.view = defineComponent({ setup: () => (seen.push('mounted'), () => h('p', { class: 'arrived' }, 'ok')) })
    pageArrived(path, code.view as Component)
    pageArrived('pages/index/index', defineComponent({ setup: () => () => h('p', 'home') }))
    reLaunch('/pages/index/index')
    const host = mount(PageHost, { global: { stubs: { TabBar: true } } })
    // The listener returns the array's new length, not a promise, so there is no reply for the
    // mount to wait on.
    onPagePush((p) => seen.push(`told ${p.path}`))
    if (how === 'push') navigateTo(`/${path}`)
    else reLaunch(`/${path}`)
    await nextTick()
    expect(seen.filter((s) => s.startsWith('told'))).toEqual(told ? [`told ${path}`] : [])
    expect(host.find('.arrived').exists()).toBe(!told)
    await vi.waitFor(() => expect(host.find('.arrived').exists()).toBe(true))
    expect(seen).toEqual([...(told ? [`told ${path}`] : []), 'mounted'])
    host.unmount()
    // The listener outlives the host; a no-op keeps the next case from writing to this one's list.
    onPagePush(() => undefined)
  })
})

/*
 * Mounts the task popup against mocked list requests and checks which lists are asked for, which
 * reply is kept and when the tab bar returns. A test drives it through the exposed show and close,
 * then reads rows and titles from the whole document instead of the wrapper. The stored token
 * decides whether the second list is expected, so the tests that depend on it set it before
 * mounting and the cleanup empties it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { api } from '@/common/api'
import { setKv } from '@/common/storage'
import { rootStore } from '@/store'
import { tabBarVisible } from '@/runtime/tab-bar'
import Renwu from './renwu.vue'

vi.mock('@/common/api', () => ({ api: { TaskDaily: vi.fn(), TaskJunior: vi.fn(), TaskReceive: vi.fn() } }))

const row = (id: number, finished = -1) => ({ id, title: `t${id}`, score: 10, finished, task_label: 'comments', task_page: '' })
const daily = vi.mocked(api.TaskDaily)
const junior = vi.mocked(api.TaskJunior)

type Exposed = { show(): void; close(): void; newData(): void }
const open = (isTabBar = false) => {
  const w = mount(Renwu, { props: { isTabBar }, attachTo: document.body })
  return { w, vm: w.vm as unknown as Exposed }
}
const sections = () => [...document.querySelectorAll('.renwu__section-title')].map((e) => e.textContent)

beforeEach(() => {
  // Five daily rows are served, yet the tests expect just 19 and 20 on screen, so the cut to two
  // is covered as well.
  daily.mockResolvedValue({ ok: true, data: [19, 20, 21, 22, 23].map((id) => row(id)), msg: '' })
  junior.mockResolvedValue({ ok: true, data: [row(15)], msg: '' })
})
afterEach(() => {
  vi.clearAllMocks()
  vi.useRealTimers()
  setKv('xkey', '')
  // The queries search the whole document, so rows left behind here would be counted by the next
  // test.
  document.body.innerHTML = ''
})

describe('renwu', () => {
  it('without a token or record: only the daily tasks, asked with an empty username', async () => {
    setKv('xkey', '')
    rootStore().setUserinfo('')
    const { w, vm } = open()
    vm.show()
    await flushPromises()
    expect(daily).toHaveBeenCalledWith({ username: '' })
    expect(junior).not.toHaveBeenCalled()
    expect(sections()).toEqual(['每日任务'])
    expect(document.querySelectorAll('.renwu__row')).toHaveLength(2)
    w.unmount()
  })

  it('a list reply older than the latest show is dropped', async () => {
    setKv('xkey', 'tok')
    let first!: (v: Awaited<ReturnType<typeof api.TaskDaily>>) => void
    // Holds back the first request alone; the second show falls through to the resolved reply set
    // in beforeEach.
    daily.mockImplementationOnce(() => new Promise((r) => (first = r)))
    const { w, vm } = open()
    vm.show()
    vm.close()
    vm.show()
    await flushPromises()
    // The second show's rows are already drawn, so accepting this late reply would put 99 in place
    // of 19 and 20.
    first({ ok: true, data: [row(99)], msg: '' })
    await flushPromises()
    expect([...document.querySelectorAll('.renwu__row')].map((e) => e.getAttribute('data-id'))).toEqual(['19', '20', '15'])
    expect(sections()).toEqual(['每日任务', '成就任务'])
    w.unmount()
  })

  it('on a tab page the bar returns 250 ms after closing, and a new show within them keeps it hidden', async () => {
    vi.useFakeTimers()
    const { w, vm } = open(true)
    vm.show()
    expect(tabBarVisible.value).toBe(false)
    vm.close()
    vi.advanceTimersByTime(249)
    expect(tabBarVisible.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(tabBarVisible.value).toBe(true)
    vm.show()
    vm.close()
    // Reopens 100 ms into the 250 ms wait. The 500 ms that follow run past its end, so a timer
    // left pending would bring the bar back.
    vi.advanceTimersByTime(100)
    vm.show()
    vi.advanceTimersByTime(500)
    expect(tabBarVisible.value).toBe(false)
    // the hold ends with the host
    w.unmount()
    expect(tabBarVisible.value).toBe(true)
  })
})

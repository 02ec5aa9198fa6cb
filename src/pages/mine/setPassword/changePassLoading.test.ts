/*
 * Clicks the code button of the mounted component through a whole countdown, with the API mocked
 * and the clock faked. The mock stores request bodies in a list that is emptied before each case,
 * so the cases can count requests as well as read the button's text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { resetPinia, storeSet } from '@/store'

/**
 * vi.mock is lifted above the imports, so its factory can only reach a list that was lifted too.
 */
const sent = vi.hoisted(() => ({ GetCodeNew: [] as unknown[] }))
vi.mock('@/common/api', () => ({
  api: {
    GetCodeNew: (body: unknown) => {
      sent.GetCodeNew.push(body)
      return Promise.resolve({ ok: true, msg: '验证码已发送', data: {} })
    },
  },
}))

/**
 * Imported after the mock is in place, so the component gets the mocked api.
 */
const { default: ChangePassLoading } = await import('./changePassLoading.vue')

let wrapper: VueWrapper | undefined

// The clock is faked and the user record stored before mounting, so the component starts with
// both.
beforeEach(() => {
  vi.useFakeTimers()
  resetPinia()
  storeSet('userinfo', { id: 10001, mobile: '13800000001', show_mobile: '138****0001' })
  sent.GetCodeNew = []
  wrapper = mount(ChangePassLoading)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

const button = () => wrapper!.get('.code-send')

describe('the code button', () => {
  it('sends one request per countdown and reads 获取 again after 60 seconds', async () => {
    await button().trigger('click')
    await flushPromises()
    expect(button().text()).toBe('60秒后重试')
    // A click during the count must send nothing: this one and the one at 1 second leave the list
    // at one request.
    await button().trigger('click')
    await vi.advanceTimersByTimeAsync(59_000)
    expect(button().text()).toBe('1秒后重试')
    await button().trigger('click')
    expect(sent.GetCodeNew).toEqual([{ mobile: '13800000001', event: 'changePassword' }])
    await vi.advanceTimersByTimeAsync(1_000)
    expect(button().text()).toBe('获取')
    await button().trigger('click')
    await flushPromises()
    expect(sent.GetCodeNew).toHaveLength(2)
  })

  it('leaves no timer behind when the page goes away mid-count', async () => {
    await button().trigger('click')
    await flushPromises()
    // Without a timer running here, the zero at the end would prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    wrapper!.unmount()
    wrapper = undefined
    // the toast's own timer is the UI kit's; only ours must be gone
    vi.advanceTimersByTime(2_000)
    expect(vi.getTimerCount()).toBe(0)
  })
})

/*
 * Mounts the card bar and checks when it shows, when it asks the configuration and what closing it
 * stores. Replies are given in raw server form and pass through the parsed api module before the
 * bar gets them. Login state sits in the root store, the close marks and the fallback text in
 * key-value storage, so a test prepares these before mounting, or changes them afterwards to watch
 * the bar react.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { RequestError } from '@/common/request'
import { getKv, setKv } from '@/common/storage'
import { navigateTo } from '@/runtime/pages'
import { resetPinia, rootStore } from '@/store'
import { rawApi } from '@/test/parsed-api'
import Sqk from './sqk.vue'
import { localDayText } from './sqk-day'

vi.mock('@/common/api', async () => (await import('@/test/parsed-api')).parsedApiModule())
// Keeps the real module and replaces navigateTo alone, so a tap is recorded and no page opens.
vi.mock(import('@/runtime/pages'), async (original) => ({ ...(await original()), navigateTo: vi.fn() }))

// the server's reply, judged by the entry's reader on its way to the bar
const initApp = rawApi.initApp!
const config = (text: unknown) => Promise.resolve({ code: 10000, msg: 'ok', data: { month_card_discount_text: text } })
const bar = (w: ReturnType<typeof mount>) => w.find('.sqk')
const signIn = (token = 'tok') => rootStore().$uStore({ name: 'xToken', value: token })

beforeEach(() => {
  resetPinia()
  // clearAllMocks forgets calls but keeps implementations, so the default reply is set again
  // before each test.
  initApp.mockImplementation(() => config('开卡立返'))
})
afterEach(() => {
  vi.clearAllMocks()
  vi.useRealTimers()
})

describe('sqk', () => {
  it.each<[string, string, string]>([
    ['the stored configuration text', '每天领福利币', '每天领福利币'],
    ['the fixed text without one', '', '限时活动: 新人开通省钱卡可享100%返利，点击立即参与~'],
  ])('signed out it shows %s and asks nothing', async (_, stored, shown) => {
    setKv('sqkSyTxt', stored)
    const w = mount(Sqk)
    await flushPromises()
    expect(bar(w).text()).toContain(shown)
    expect(initApp).not.toHaveBeenCalled()
  })

  it.each<[string, unknown, boolean]>([
    ['a text', '开卡立返', true],
    ['an empty text', '', false],
    ['no text', undefined, false],
    ['a number sent for the text', 6, true],
  ])('signed in it asks the configuration: %s shows the bar %s', async (_, text, shown) => {
    signIn()
    initApp.mockImplementation(() => config(text))
    const w = mount(Sqk)
    await flushPromises()
    expect(initApp).toHaveBeenCalledWith({})
    expect(bar(w).exists()).toBe(shown)
    // The number 6 is expected as the text "6", hence the String around the value.
    if (shown) expect(bar(w).text()).toContain(String(text))
  })

  it('closing stores the day and hides it; a configuration reply that comes later does not bring it back', async () => {
    const w = mount(Sqk)
    await flushPromises()
    let answer!: (v: Record<string, unknown>) => void
    // Put in place before signing in, because the login change is what sends the request that the
    // test holds open.
    initApp.mockImplementation(() => new Promise((res) => (answer = res)))
    signIn()
    await flushPromises()
    await w.find('.sqk__close').trigger('click')
    expect(bar(w).exists()).toBe(false)
    expect(getKv('sqkFlag')).toBe(true)
    expect(getKv('qskDay')).toBe(localDayText())
    // The close button sits inside the bar, so its click must not also count as a tap that opens
    // the card page.
    expect(navigateTo).not.toHaveBeenCalled()
    // The reply carries a usable text, so the bar stays hidden because it was closed and not
    // because the text was missing.
    answer({ code: 10000, data: { month_card_discount_text: '开卡立返' } })
    await flushPromises()
    expect(bar(w).exists()).toBe(false)
  })

  it('signed in and closed today: nothing is asked; the next day it asks again', async () => {
    // Only Date is faked: the day can be moved while flushPromises keeps its real timers.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 4, 14, 10))
    setKv('qskDay', localDayText())
    signIn()
    mount(Sqk)
    await flushPromises()
    expect(initApp).not.toHaveBeenCalled()
    vi.setSystemTime(new Date(2025, 4, 15, 8))
    const w = mount(Sqk)
    await flushPromises()
    // The first mount asked nothing, so the single call belongs to the mount on the next day.
    expect(initApp).toHaveBeenCalledTimes(1)
    expect(bar(w).exists()).toBe(true)
  })

  it('a failed configuration call leaves it hidden, quietly', async () => {
    signIn()
    initApp.mockImplementation(() => Promise.reject(new RequestError('network', '/api/v1/home/initApp', 'offline')))
    const w = mount(Sqk)
    await flushPromises()
    expect(bar(w).exists()).toBe(false)
  })

  it('a tap on the bar opens the card page', async () => {
    vi.useFakeTimers()
    const w = mount(Sqk)
    await flushPromises()
    await bar(w).trigger('click')
    // Runs whatever timers the tap has started, so the navigation is looked for after them.
    vi.runAllTimers()
    expect(navigateTo).toHaveBeenCalledWith('/pages/mine/saveMoney')
  })
})

/*
 * Drives the mounted share sheet through its exposed open and close and its numbered buttons, then
 * looks at what reached the device, the toast and the close event. Server replies are set raw on
 * getShareData, while device calls are read from a log on window that is emptied before each test.
 * Timers are fake throughout, because the copy, the toasts and the return of the tab bar wait on
 * them. The wrapper is shared through w, so sheet() has to run before tap().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { closeToast } from 'vant'
import { getUrl } from '@/common/used/nav'
import { tabBarVisible } from '@/runtime/tab-bar'
import IShare from './i-share.vue'
import type { ShareObj } from './share-obj'

// the raw reply of the stand-in, judged and read by the entry's own parser
const { getShareData } = vi.hoisted(() => ({ getShareData: vi.fn<(body?: unknown) => Promise<Record<string, unknown>>>() }))
// The reply set by a test goes through judge and the real parser, so tests write plain { code,
// msg, data } objects and the sheet gets a judged answer. The imports sit inside the factory
// because vi.mock is hoisted above the file's own imports.
vi.mock('@/common/api', async () => {
  const { judge } = await import('@/common/envelope')
  const { apiParsers } = await import('@/common/api-parsers')
  return { api: { getShareData: async (body?: unknown) => judge(await getShareData(body), 'api', await apiParsers.getShareData()) } }
})
vi.mock('@/common/used/nav', () => ({ getUrl: vi.fn(() => 'pages/index/gameDetails/gameDetails') }))

const SERVER: ShareObj = { title: '邀请好友', excerpt: '一起来玩', img: '/_files/img/icon/0.svg', url: 'https://share.kivoplay.example/invite?uid=10001' }
const CALLER: ShareObj = { title: '星辰传说', excerpt: '角色扮演', img: '/_files/img/icon/1.svg', url: 'https://share.kivoplay.example/game/1' }

type Exposed = { open(comeFrom: number | string, obj?: Partial<ShareObj> | null): void; close(): void }
let w: VueWrapper | undefined

function sheet() {
  w = mount(IShare, { attachTo: document.body })
  return { w, vm: w.vm as unknown as Exposed }
}

const calls = (method: string) => (window.__deviceCalls ?? []).filter((c) => c.capability === 'share' && c.method === method).map((c) => c.args[0])
const clipboardWrites = () => (window.__deviceCalls ?? []).filter((c) => c.capability === 'clipboard').length
/**
 * A closed toast can stay in the document with display none, so the first one not hidden is read;
 * null means none is in view.
 */
const toast = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].find((t) => t.style.display !== 'none')?.textContent ?? null
/**
 * For an absent element the style test compares undefined with 'none' and passes, so the second
 * test is what makes an absent sheet count as closed.
 */
const isOpen = () => document.querySelector<HTMLElement>('.i-share')?.style.display !== 'none' && !!document.querySelector('.i-share')

async function tap(no: number): Promise<void> {
  await w!.find(`[data-button="${no}"]`).trigger('click')
  // Settles the server reply first, because the work that starts the timers may come after it.
  await flushPromises()
  // the copy waits for a 0 ms timer; the toast's transition settles
  await vi.advanceTimersByTimeAsync(50)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  window.__deviceCalls = []
  getShareData.mockResolvedValue({ code: 10000, msg: 'success', data: SERVER })
})
afterEach(async () => {
  // The order matters: the sheet and the toasts go first, then the timers they left run out while
  // the clock is still fake. With real timers back earlier, those would never fire and their state
  // could reach the next test.
  w?.unmount()
  w = undefined
  closeToast(true)
  await vi.runAllTimersAsync()
  vi.useRealTimers()
  // This empties the recorded calls but keeps a return value set on getUrl, so a test that depends
  // on the page sets it itself.
  vi.clearAllMocks()
  window.__deviceScenario = undefined
})

/**
 * The device names the fields differently: excerpt goes out as summary, url as href and img as
 * imageUrl, with the values unchanged.
 */
const card = (o: ShareObj, provider: string, scene: string) => ({ provider, scene, type: 0, title: o.title, summary: o.excerpt, href: o.url, imageUrl: o.img })

describe('iShare', () => {
  it.each<[number, number, string, string]>([
    [1, 1, 'weixin', 'WXSceneTimeline'],
    [1, 2, 'weixin', 'WXSceneSession'],
    [1, 3, 'qq', ''],
    [2, 1, 'weixin', 'WXSceneTimeline'],
    [3, 2, 'weixin', 'WXSceneSession'],
    [4, 3, 'qq', ''],
  ])('comeFrom %i, button %i shares to %s %j', async (comeFrom, no, provider, scene) => {
    const { vm } = sheet()
    vm.open(comeFrom, comeFrom === 1 ? undefined : CALLER)
    await flushPromises()
    await tap(no)
    // the invitation page shares the server's card, every other caller its own
    expect(calls('share')).toEqual([card(comeFrom === 1 ? SERVER : CALLER, provider, scene)])
    // Callers 1 and 2 ask the server once, 3 and 4 not at all. For 2 the reply does not replace
    // the card, yet a refused one stops the share, as a later test shows.
    expect(getShareData).toHaveBeenCalledTimes(comeFrom <= 2 ? 1 : 0)
    expect(toast()).toBe('分享成功')
    expect(w!.emitted('close')).toHaveLength(1)
  })

  it.each<[number, string]>([
    [1, SERVER.url],
    [2, CALLER.url],
    [3, CALLER.url],
  ])('comeFrom %i: copy link puts %s on the clipboard', async (comeFrom, url) => {
    const write = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue()
    const { vm } = sheet()
    // The caller's card is passed for comeFrom 1 too, so the first row shows that the server's
    // link wins over it.
    vm.open(comeFrom, CALLER)
    await flushPromises()
    await tap(4)
    expect(write).toHaveBeenCalledExactlyOnceWith(url)
    expect(calls('share')).toEqual([])
    expect(toast()).toBe('已复制内容至剪贴板')
    expect(w!.emitted('close')).toHaveLength(1)
  })

  it('a refused clipboard says so for 3000 ms and closes the sheet', async () => {
    window.__deviceScenario = { clipboard: 'refuse' }
    const { vm } = sheet()
    vm.open(3, CALLER)
    await flushPromises()
    await tap(4)
    expect(toast()).toBe('复制内容失败')
    // The tap has already moved the clock by 50 ms, so this stands at 2850 ms with the toast still
    // up. The next 400 ms lead to 3250, past the 3000 and the closing transition.
    await vi.advanceTimersByTimeAsync(2800)
    expect(toast()).toBe('复制内容失败')
    await vi.advanceTimersByTimeAsync(400)
    expect(toast()).toBeNull()
    expect(w!.emitted('close')).toHaveLength(1)
  })

  it('a card without a link copies nothing and does not claim it did', async () => {
    const { vm } = sheet()
    vm.open(3, { ...CALLER, url: '' })
    await flushPromises()
    await tap(4)
    expect(clipboardWrites()).toBe(0)
    expect(toast()).toBe('复制内容失败')
  })

  // The first reply carries a code other than 10000, the second has no code at all and holds a
  // card under a key that must not be read.
  it.each<[string, () => Promise<Record<string, unknown>>]>([
    ['a refused reply', () => Promise.resolve({ code: 40001, msg: '未登录', data: {} })],
    ['a reply of another shape', () => Promise.resolve({ a: 1, c: SERVER })],
  ])('comeFrom 2 with %s: no share, no copy, no message, the sheet stays open', async (_, answer) => {
    getShareData.mockImplementation(answer)
    const { vm } = sheet()
    vm.open(2, CALLER)
    await flushPromises()
    await tap(1)
    await tap(4)
    expect(calls('share')).toEqual([])
    expect(clipboardWrites()).toBe(0)
    expect(toast()).toBeNull()
    expect(w!.emitted('close')).toBeUndefined()
    expect(isOpen()).toBe(true)
  })

  it('a failed share says nothing and closes the sheet', async () => {
    window.__deviceScenario = { share: { result: 'fail' } }
    const { vm } = sheet()
    vm.open(3, CALLER)
    await flushPromises()
    await tap(1)
    // The failing device still logs the call, which shows the share was tried and not skipped.
    expect(calls('share')).toHaveLength(1)
    expect(toast()).toBeNull()
    expect(w!.emitted('close')).toHaveLength(1)
  })

  it('a second tap while the first is running shares once', async () => {
    let answer: (v: Record<string, unknown>) => void = () => undefined
    // The reply stays pending until answer is called, which holds the first share open while the
    // second tap lands.
    getShareData.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const { vm } = sheet()
    vm.open(2, CALLER)
    await flushPromises()
    await tap(1)
    await tap(2)
    answer({ code: 10000, data: SERVER })
    await flushPromises()
    expect(getShareData).toHaveBeenCalledTimes(1)
    // The scene belongs to button 1: the tap on button 2 is dropped, not queued or put in place of
    // the first.
    expect(calls('share')).toEqual([card(CALLER, 'weixin', 'WXSceneTimeline')])
  })

  it('a reply that comes after the sheet was closed shares nothing', async () => {
    let answer: (v: Record<string, unknown>) => void = () => undefined
    getShareData.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const { vm } = sheet()
    vm.open(1)
    await flushPromises()
    await tap(2)
    // Closing comes before the reply, so the share waiting for it has to notice that its sheet is
    // gone.
    vm.close()
    answer({ code: 10000, data: SERVER })
    await flushPromises()
    expect(calls('share')).toEqual([])
  })

  it('on the circle tab the tab bar hides while open and shows again 250 ms after closing', async () => {
    vi.mocked(getUrl).mockReturnValue('pages/gameCircle/gameCircle')
    const { vm } = sheet()
    vm.open(3, CALLER)
    // Read without a flush: the bar hides within open() itself.
    expect(tabBarVisible.value).toBe(false)
    vm.close()
    await vi.advanceTimersByTimeAsync(249)
    expect(tabBarVisible.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(tabBarVisible.value).toBe(true)
  })

  it('elsewhere it leaves the tab bar alone', () => {
    vi.mocked(getUrl).mockReturnValue('pages/index/index')
    const { vm } = sheet()
    vm.open(3, CALLER)
    expect(tabBarVisible.value).toBe(true)
  })

  it('reopened within the 250 ms, the tab bar stays hidden; a sheet that goes away lets it go', async () => {
    vi.mocked(getUrl).mockReturnValue('pages/gameCircle/gameCircle')
    const { vm } = sheet()
    vm.open(3, CALLER)
    vm.close()
    // The first close would give the bar back at 250 ms. Reopening at 100 has to cancel that, and
    // 500 ms more goes well past the moment it was due.
    await vi.advanceTimersByTimeAsync(100)
    vm.open(3, CALLER)
    await vi.advanceTimersByTimeAsync(500)
    expect(tabBarVisible.value).toBe(false)
    w!.unmount()
    w = undefined
    // No timer is advanced here, so unmounting gives the bar back at once. Otherwise it would stay
    // hidden with no sheet left to show it.
    expect(tabBarVisible.value).toBe(true)
  })

  it('the background and the close icon close it, each with one close event', async () => {
    const { vm } = sheet()
    vm.open(3, CALLER)
    await flushPromises()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(w!.emitted('close')).toHaveLength(1)
    vm.open(3, CALLER)
    await flushPromises()
    document.querySelector<HTMLElement>('.van-popup__close-icon')!.click()
    await flushPromises()
    // The wrapper gathers events over its whole life, so two means one for the overlay and one for
    // the icon.
    expect(w!.emitted('close')).toHaveLength(2)
  })
})

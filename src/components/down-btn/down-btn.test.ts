/*
 * Tests the download button of a game's details page together with the real download store; the
 * phone's task layer, the network and the toasts are fakes. A case sets the phone's scenario and
 * the store's list, mounts the button from a raw game record, taps it by its label and then looks
 * at the toasts, the store and the calls the fake layer kept. The later groups cover the install
 * that follows a finished download and the rules for lookup and package addresses. Store, layer
 * and network are made anew before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setActivePinia } from 'pinia'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { resetPinia } from '@/store'
import { useDownStore } from '@/store/downStore'
import type { DownloadItem, DownloadState } from '@/store/down-types'
import { setTaskLayer } from '@/device/download-tasks'
import { DeviceError, installer } from '@/device/installer'
import { msg, showLoading, hideLoading } from '@/common/used/ui'
import { fakeTaskLayer, type FakeLayer } from '@/test/fake-downloads'
import DownBtn from './down-btn.vue'
import { downGame } from '@/common/entities/game-details'
import { lookupAddress, packageAddress } from './package-lookup'

vi.mock('@/common/used/ui', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const toast = vi.mocked(msg)
const APK = 'com.kivo.sandbox.game12'
let layer: FakeLayer
let fetchMock: ReturnType<typeof vi.fn>
/**
 * Buttons mounted by `button()`, kept so that the clean-up can unmount them.
 */
const wrappers: VueWrapper[] = []

/**
 * `over` is spread last, so a case can replace a field, with null or a text-typed flag too.
 */
const details = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 12,
  gamename: '星辰传说',
  pic1: '/_files/img/icon/12.svg',
  apkname: APK,
  is_download: 1,
  gamesize: '34MB',
  play_online: 0,
  device_type: 2,
  an_weburl: '/box/game/apkurl?id=12',
  weburl: '/_box/box/game/iosurl?id=12',
  ...over,
})

/**
 * A stored download of the same game as `details()`, matched by `gameid`. Its `filename` matters:
 * the install on finish skips an item without one.
 */
function item(state: DownloadState, over: Partial<DownloadItem> = {}): DownloadItem {
  return {
    gameid: 12, gamename: '星辰传说', pic: '', apkname: APK, url: `/_pkg/${APK}.apk`, taskId: 'task-x',
    progress: 40, progressTxt: '4MB/10MB', downloadedSize: 4194304, totalSize: 10485760, state, filename: `_downloads/${APK}.apk`,
    ...over,
  }
}

/**
 * Replaces the whole scenario, so whatever a case leaves out is back at its default: Android with
 * nothing installed.
 */
function scenario(platform = 'android', installed: string[] = []): void {
  window.__deviceScenario = { platform, installedApps: installed }
}

/**
 * The raw record goes through `downGame`, so the texts below also cover how it reads numbers sent
 * as text.
 */
function button(record: Record<string, unknown> = details()) {
  const w = mount(DownBtn, { props: { game: downGame(record) } })
  wrappers.push(w)
  return w
}
const texts = (w: VueWrapper) => w.findAll('.down-btn > *').map((b) => b.text().replace(/\s+/g, ''))
/**
 * A label is matched by a part of it, so "下载" finds "下载[34MB]". A missing button throws with the
 * labels that were drawn, which tells more than a failed click.
 */
const tap = (w: VueWrapper, label: string) => {
  const b = w.findAll('.down-btn > *').find((x) => x.text().includes(label))
  if (!b) throw new Error(`no button ${label}: ${texts(w).join('|')}`)
  return b.trigger('click')
}
/**
 * A string is sent as it stands, which is how a case gets a body that is not JSON. A response's
 * body can be read once, so the mocks call this anew for each request.
 */
const reply = (body: unknown) => Promise.resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status: 200 }))

beforeEach(() => {
  // The new store is made active first, so the button and the case's own `useDownStore()` calls
  // share one list.
  setActivePinia(resetPinia())
  layer = fakeTaskLayer()
  setTaskLayer(layer)
  scenario()
  window.__deviceCalls = []
  fetchMock = vi.fn(() => reply({ a: 1, b: '', c: `/_pkg/${APK}.apk` }))
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => {
  // Unmounting ends each button's watch for a finished download. Those counts live in a module and
  // outlast a case: one left behind would keep the watcher on the old store, and a finish in the
  // next case would go unseen. `splice(0)` empties the list while handing over its buttons.
  for (const w of wrappers.splice(0)) w.unmount()
  setTaskLayer(null)
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  // Clears the calls of the module's toast stubs, so that a count such as `toHaveBeenCalledOnce`
  // starts from nothing in the next case.
  vi.clearAllMocks()
  vi.useRealTimers()
  window.__deviceScenario = undefined
})

describe('downBtn texts', () => {
  it.each<[string, Record<string, unknown>, DownloadItem | null, string[], string, string[]]>([
    ['no item', {}, null, [], 'android', ['下载[34MB]']],
    ['no item, empty size', { gamesize: '' }, null, [], 'android', ['下载[未知]']],
    ['no item, size missing', { gamesize: null }, null, [], 'android', ['下载[未知]']],
    ['text-typed flags', { is_download: '1', play_online: '1' }, null, [], 'android', ['下载[34MB]', '在线玩']],
    ['text "0" flags', { is_download: '0', play_online: '0' }, null, [], 'android', []],
    ['queued', {}, item(-1), [], 'android', ['排队下载中']],
    ['created, no answer yet', {}, item(0), [], 'android', ['下载[34MB]']],
    ['downloading', {}, item(3), [], 'android', ['40%']],
    ['downloading, text-typed progress', {}, item(3, { progress: '57' as unknown as number }), [], 'android', ['57%']],
    ['downloading, no size known', {}, item(3, { progress: 0, totalSize: 0, progressTxt: '1MB/--' }), [], 'android', ['0%']],
    ['paused', {}, item(5), [], 'android', ['继续']],
    ['done', {}, item(4), [], 'android', ['安装']],
    ['failed', {}, item(6), [], 'android', ['下载[34MB]']],
    ['installed', {}, null, [APK], 'android', ['打开']],
    ['installed and downloading', {}, item(3), [APK], 'android', ['打开']],
    ['installed and paused', {}, item(5), [APK], 'android', ['继续', '打开']],
    ['installed and done', {}, item(4), [APK], 'android', ['打开']],
    ['H5 game', { is_download: 0, play_online: 1 }, null, [], 'android', ['在线玩']],
    ['game id as text, item id as number', { id: '12' }, item(5), [], 'android', ['继续']],
    ['iOS, nothing but the address and online play', { play_online: 1 }, item(3), [APK], 'ios', ['下载[34MB]', '在线玩']],
  ])('%s', (_, over, it, installed, platform, expected) => {
    scenario(platform, installed)
    // The list is filled before the mount, so the first text drawn already depends on the item.
    if (it) useDownStore().INIT_STORAGE_DOWNLOAD([it])
    const w = button(details(over))
    expect(texts(w)).toEqual(expected)
    // A missing size or progress must not reach the label as a word.
    expect(w.text()).not.toMatch(/undefined|NaN|null/)
  })

  it('follows the list: progress, pause, done', async () => {
    useDownStore().INIT_STORAGE_DOWNLOAD([item(3, { progress: 10 })])
    const w = button()
    expect(texts(w)).toEqual(['10%'])
    // A new list with a new item in place of the old one: the button has to find its item again by
    // game id.
    useDownStore().INIT_STORAGE_DOWNLOAD([item(3, { progress: 70 })])
    await flushPromises()
    expect(texts(w)).toEqual(['70%'])
    expect(w.find('.fill').attributes('style')).toContain('width: 70%')
    useDownStore().INIT_STORAGE_DOWNLOAD([item(4)])
    await flushPromises()
    expect(texts(w)).toEqual(['安装'])
  })
})

describe('downBtn taps', () => {
  it('"下载": one lookup of the box host without session header, then the download with the seed', async () => {
    const w = button()
    await tap(w, '下载')
    // Comes within 1500 ms of the first tap, so it is dropped: one request, one loading sign.
    await tap(w, '下载')
    await flushPromises()
    expect(fetchMock).toHaveBeenCalledOnce()
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit]
    // `an_weburl` is a path on the box host, so `/_box` goes in front of it.
    expect(url).toBe(`${location.origin}/_box/box/game/apkurl?id=12`)
    expect(init.headers).toBeUndefined()
    // With this setting a redirect makes the request fail instead of being followed.
    expect(init.redirect).toBe('error')
    expect(showLoading).toHaveBeenCalledWith('跳转下载', true)
    expect(hideLoading).toHaveBeenCalledOnce()
    // The reply's relative package path is stored as a full address. The state is still 0 because
    // the fake task has reported nothing yet.
    expect(useDownStore().downloads).toMatchObject([{ gameid: 12, gamename: '星辰传说', pic: '/_files/img/icon/12.svg', apkname: APK, url: `${location.origin}/_pkg/${APK}.apk`, state: 0 }])
    expect(layer.tasks[0]!.calls).toEqual(['start'])
  })

  it('a tap 1500 ms after the last accepted one looks up again', async () => {
    // The clock alone is faked; timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] })
    const w = button()
    await tap(w, '下载')
    await flushPromises()
    vi.setSystemTime(Date.now() + 1499)
    await tap(w, '下载')
    await flushPromises()
    expect(fetchMock).toHaveBeenCalledOnce()
    // 1499 + 1 makes 1500 ms since the accepted tap. The refused one in between did not start the
    // wait again, or this one would be refused too.
    vi.setSystemTime(Date.now() + 1)
    await tap(w, '下载')
    await flushPromises()
    expect(fetchMock).toHaveBeenCalledTimes(2)
    // the item was created meanwhile: the manager tells it exists
    expect(toast).toHaveBeenLastCalledWith('该游戏下载任务已存在')
    expect(useDownStore().downloads).toHaveLength(1)
  })

  it.each<[string, () => Promise<Response>, string, number | undefined]>([
    ['no package', () => reply({ a: 1, b: '', c: '' }), '未找到安装包,请联系客服', undefined],
    ['text "1" with no package', () => reply({ a: '1', b: '', c: '' }), '未找到安装包,请联系客服', undefined],
    ['a refusal', () => reply({ a: 0, b: '游戏不存在', c: '' }), 'requestFail!游戏不存在', undefined],
    ['a package over plain http elsewhere', () => reply({ a: 1, b: '', c: 'http://cdn.example.com/x.apk' }), '未找到安装包,请联系客服', undefined],
    ['a script address', () => reply({ a: 1, b: '', c: 'javascript:alert(1)' }), '未找到安装包,请联系客服', undefined],
    ['no answer', () => Promise.reject(new TypeError('network')), '失败,请联系客服', 3000],
    ['not JSON', () => reply('<html>oops</html>'), '失败,请联系客服', 3000],
    ['an HTTP error', () => Promise.resolve(new Response('{}', { status: 502 })), '失败,请联系客服', 3000],
  ])('lookup with %s: its toast, nothing downloaded', async (_, answer, text, ms) => {
    fetchMock.mockImplementation(answer)
    const w = button()
    await tap(w, '下载')
    await flushPromises()
    // The loading sign must go away on failures as well, whichever step failed.
    expect(hideLoading).toHaveBeenCalledOnce()
    // The duration is left out, not passed as undefined, where none is expected: an extra argument
    // would make the calls differ.
    expect(toast).toHaveBeenCalledWith(text, ...(ms ? [ms] : []))
    expect(useDownStore().downloads).toEqual([])
    expect(layer.tasks).toEqual([])
  })

  // The same number means different things by platform here: 1 is refused on Android and 0 on iOS,
  // while the 2 of `details()` passes on both.
  it.each([[{ device_type: 1 }, 'android'], [{ device_type: '1' }, 'android'], [{ device_type: 0 }, 'ios']])('an unsupported system %j on %s: toast, no lookup', async (over, platform) => {
    scenario(platform)
    const w = button(details(over))
    await tap(w, '下载')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('当前系统暂不支持下载')
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('iOS: GET of weburl unchanged, opens only the http(s) address the server gives', async () => {
    scenario('ios')
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    fetchMock.mockImplementation(() => reply({ a: 1, b: 'https://apps.example.com/app/12', c: '' }))
    const w = button()
    await tap(w, '下载')
    await flushPromises()
    // `weburl` already carries `/_box`, so it gets the origin and no second prefix.
    expect(fetchMock.mock.calls[0]![0]).toBe(`${location.origin}/_box/box/game/iosurl?id=12`)
    // On iOS the address is read from `b`, on Android the package from `c`.
    expect(open).toHaveBeenCalledWith('https://apps.example.com/app/12', '_blank', 'noopener,noreferrer')
    expect(useDownStore().downloads).toEqual([])
  })

  // One reply succeeds with an address that is not http(s), the other refuses with a good one, so
  // both conditions are tested apart.
  it.each([[{ a: 1, b: 'javascript:alert(1)' }], [{ a: 0, b: 'https://x.example' }]])('iOS reply %j: "路径错误,请联系客服", nothing opened', async (body) => {
    scenario('ios')
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    fetchMock.mockImplementation(() => reply(body))
    const w = button()
    await tap(w, '下载')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('路径错误,请联系客服')
    expect(open).not.toHaveBeenCalled()
  })

  it('"继续" resumes when nothing else runs, else the details page\'s own limit text', async () => {
    // Another game's running download takes the place, so the tap must leave this item paused.
    const other = item(3, { gameid: 99, taskId: 'task-other' })
    useDownStore().INIT_STORAGE_DOWNLOAD([other, item(5)])
    const w = button()
    await tap(w, '继续')
    expect(toast).toHaveBeenCalledWith('同时下载任务已达最大，请去我的下载查看，或等待顺序下载')
    expect(useDownStore().downloads[1]!.state).toBe(5)
  })

  it('the bar pauses the download', async () => {
    const s = useDownStore()
    s.startDownload({ gameid: 12, gamename: 'x', pic: '', apkname: APK, url: `/_pkg/${APK}.apk` })
    // The task moves on without any bytes reported, so the bar reads "0%", the label tapped below.
    layer.tasks[0]!.emit(2)
    const w = button()
    await flushPromises()
    await tap(w, '0%')
    expect(layer.tasks[0]!.calls).toEqual(['start', 'pause'])
    expect(s.downloads[0]!.state).toBe(5)
  })

  it('"安装" twice while the installer is open: one install', async () => {
    // A promise that does not settle keeps the installer open during the second tap.
    const install = vi.spyOn(installer, 'install').mockImplementation(() => new Promise(() => undefined))
    useDownStore().INIT_STORAGE_DOWNLOAD([item(4)])
    const w = button()
    await tap(w, '安装')
    await tap(w, '安装')
    expect(install).toHaveBeenCalledOnce()
    expect(install).toHaveBeenCalledWith(`_downloads/${APK}.apk`)
  })

  it('"打开" launches by package name, with the name and icon its launcher shows; a failure tells its code', async () => {
    scenario('android', [APK])
    // The code in the toast is the error's own, -3.
    const launch = vi.spyOn(installer, 'launch').mockRejectedValueOnce(new DeviceError(-3, 'gone'))
    const w = button()
    await tap(w, '打开')
    await flushPromises()
    expect(launch).toHaveBeenCalledWith(APK, { label: '星辰传说', icon: '/_files/img/icon/12.svg' })
    expect(toast).toHaveBeenCalledWith('打开应用失败,错误码:-3')
  })
})

describe('install on finish', () => {
  function downloading() {
    const s = useDownStore()
    s.startDownload({ gameid: 12, gamename: 'x', pic: '', apkname: APK, url: `/_pkg/${APK}.apk` })
    const task = layer.tasks[0]!
    task.emit(2)
    // Leaves the item in state 3 with a file name. Both are needed: a change to done counts from a
    // state other than created, and the installer is given that name.
    task.emit(3, 200, { downloadedSize: 10, totalSize: 100, filename: `_downloads/${APK}.apk` })
    return task
  }

  it('a finished download of this game installs once, even with two details pages; then "打开"', async () => {
    const install = vi.spyOn(installer, 'install').mockImplementation(async (path) => {
      // The phone lists the app before the install resolves. The tick raised afterwards makes the
      // buttons ask again, and they then find it installed.
      window.__deviceScenario = { platform: 'android', installedApps: [APK] }
      return path
    })
    const task = downloading()
    const a = button()
    // The second page raises the count for game 12 to two but adds no second watcher, hence one
    // install.
    button()
    task.emit(4, 200, { downloadedSize: 100 })
    await flushPromises()
    expect(install).toHaveBeenCalledOnce()
    expect(install).toHaveBeenCalledWith(`_downloads/${APK}.apk`)
    expect(texts(a)).toEqual(['打开'])
  })

  it.each<[string, () => void]>([
    ['another game finishes', () => {
      const s = useDownStore()
      s.INIT_STORAGE_DOWNLOAD([item(3), item(3, { gameid: 13, taskId: 'task-13' })])
      // Game 13 goes from 3 to 4, a real finish, but no mounted button shows it.
      s.SET_DOWNLOADS_ITEM_STATUS({ taskId: 'task-13', state: 4 })
    }],
    ['the item was done already', () => {
      useDownStore().INIT_STORAGE_DOWNLOAD([item(4)])
      // The state was 4 before, so this is no change to done.
      useDownStore().SET_DOWNLOADS_ITEM_STATUS({ taskId: 'task-x', state: 4 })
    }],
    ['created goes straight to done', () => {
      useDownStore().INIT_STORAGE_DOWNLOAD([item(0)])
      // From 0 to 4 is left out on purpose: a finish counts from any other state but created.
      useDownStore().SET_DOWNLOADS_ITEM_STATUS({ taskId: 'task-x', state: 4 })
    }],
    ['the list comes back at launch with the item done', () => {
      // The item was not in the list before, so there is no earlier state to have changed from.
      useDownStore().INIT_STORAGE_DOWNLOAD([item(4)])
    }],
  ])('no install when %s', async (_, act) => {
    const install = vi.spyOn(installer, 'install').mockResolvedValue(APK)
    // Mounted before the list changes, so the watcher is there to see the change and turn it down.
    button()
    act()
    await flushPromises()
    expect(install).not.toHaveBeenCalled()
  })

  it('no install once the page is gone', async () => {
    const install = vi.spyOn(installer, 'install').mockResolvedValue(APK)
    const task = downloading()
    const w = button()
    w.unmount()
    // Taken off the list so that the clean-up does not unmount it again.
    wrappers.splice(wrappers.indexOf(w), 1)
    task.emit(4)
    await flushPromises()
    expect(install).not.toHaveBeenCalled()
  })
})

describe('addresses', () => {
  it.each<[string, string, string | null]>([
    ['/_box', '/box/game/apkurl?id=1', '/_box/box/game/apkurl?id=1'],
    ['/_box/', 'box/game/apkurl?id=1', '/_box/box/game/apkurl?id=1'],
    ['/_box', '//evil.example.com/x', '/_box//evil.example.com/x'],
    ['/_box', '/../_api/x', null],
    ['/_box', '', null],
  ])('lookup on %s + %s', (base, path, want) => {
    // One slash joins base and path whether or not they bring their own. A path that starts with
    // two slashes stays under the base instead of naming another host, and one that climbs out of
    // the base with `..` gives null.
    expect(lookupAddress(base, path)).toBe(want === null ? null : `${location.origin}${want}`)
  })

  it.each<[string, boolean]>([
    ['https://cdn.example.com/a.apk', true],
    ['/_pkg/a.apk', true],
    ['http://cdn.example.com/a.apk', false],
    ['ftp://cdn.example.com/a.apk', false],
    ['', false],
  ])('package %s allowed: %s', (c, ok) => {
    // A relative path counts as the page's own origin and is allowed; on another host https is
    // required, and an empty address gives null.
    expect(packageAddress(c) !== null).toBe(ok)
  })
})

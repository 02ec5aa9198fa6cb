/*
 * Checks the small helpers for address kinds, unread messages, flags, layout, installed apps and
 * browser facts. The helpers read their surroundings from outside, so the tests set these first: a
 * device scenario on window, stored keys, a fake server or a user agent string. The unread-message
 * tests also need a fresh Pinia store, because the summary they compare lives there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setActivePinia } from 'pinia'
import { getPinia, resetPinia } from '@/store'
import { useNewStore } from '@/store/newStore'
import { fakeServer, useInProcessCrypto, type Answer } from '@/test/fake-server'
import { getKv, setKv } from '../storage'
import { appIsInstall, browser, genguDown, getLaunchFlag, getMessageUnread, getPx, IsImageUrl, IsVideoUrl, isEmptyStr } from './misc'

// The scenario is a global on window, so one left behind would change the platform or bar height
// seen by later tests.
afterEach(() => {
  window.__deviceScenario = undefined
})

describe('address kinds', () => {
  // Only the text after the last dot of the path counts, once everything from the first "?" or "#"
  // is cut off. "path.png/file" yields "png/file", which is in neither set, and values that are
  // not strings yield an empty extension.
  it.each([
    ['https://cdn.example.com/a/b.PNG', true, false],
    ['a.jpeg', true, false],
    ['/static/x.svg', true, false],
    ['a.png?x=1.mp4', true, false],
    ['a.mp4#t=1.png', false, true],
    ['a.webm?sign=1#frag', false, true],
    ['clip.3gp', false, true],
    ['https://x.com/v.mov?token=a.b.jpg', false, true],
    ['https://x.com/path.png/file', false, false],
    ['noextension', false, false],
    ['a.txt', false, false],
    ['', false, false],
    [null, false, false],
    [42, false, false],
  ])('%j: picture %j, video %j', (url, image, video) => {
    expect(IsImageUrl(url)).toBe(image)
    expect(IsVideoUrl(url)).toBe(video)
  })
})

describe('getMessageUnread', () => {
  beforeEach(() => {
    setActivePinia(resetPinia())
    useInProcessCrypto()
  })
  // Looks the store up at each call, since beforeEach replaces the Pinia instance before every
  // test here.
  const mine = () => useNewStore(getPinia()).mineMessage

  it.each<[string, Answer]>([
    ['a refused reply', { json: { code: 40001, msg: '参数错误', data: { system: 1 } } }],
    ['a success without an object', { json: { code: 10000, msg: 'ok', data: [] } }],
    ['a success without data', { json: { code: 10000, msg: 'ok' } }],
    ['a network failure', { networkError: true }],
    ['an error page', { status: 502, text: '<html></html>' }],
  ])('%s keeps the previous summary', async (_what, answer) => {
    // Fills the summary first; against an empty one, a reply that wrongly cleared it could go
    // unnoticed.
    fakeServer(() => ({ json: { code: 10000, msg: 'ok', data: { system: 2, comment: 0 } } }))
    await getMessageUnread()
    const seen = fakeServer(() => answer)
    await expect(getMessageUnread()).resolves.toBeUndefined()
    // Proves that the second call really sent a request, so the kept summary is not just the
    // result of nothing having happened.
    expect(seen).toHaveLength(1)
    expect(mine()).toEqual({ system: 2, comment: 0 })
  })

  it('a success stores its data and sends no fields of its own', async () => {
    // The success code comes as text and in an encrypted reply here, unlike the numeric code in
    // plain JSON above; both must count as a success.
    const seen = fakeServer(() => ({ encrypted: { code: '10000', msg: 'ok', data: { system: 1, welfare: 3 } } }))
    expect(mine()).toEqual({})
    await getMessageUnread()
    expect(mine()).toEqual({ system: 1, welfare: 3 })
    expect(seen[0]?.url).toContain('/api/v1/Notice/welfare')
    // getMessageUnread passes an empty object, so these six fields are added by the request layer.
    // A field added or dropped there breaks this line.
    expect(Object.keys(seen[0]!.body).sort()).toEqual(['appid', 'cps_name', 'device_name', 'imei', 'key', 'versionCode'])
  })
})

describe('small utilities', () => {
  // The flag is compared strictly with the text '1', so the number 1 does not count as passed.
  it.each([
    ['1', true],
    [1, false],
    ['', false],
    ['0', false],
  ])('launchFlag %j: guide passed %j', (stored, passed) => {
    if (stored !== '') setKv('launchFlag', stored as string)
    expect(getLaunchFlag()).toBe(passed)
  })

  it('getPx adds the stored bar height, storing it first when missing', () => {
    window.__deviceScenario = { statusBarHeight: 20 }
    // The expected window width stops at 480, so the layout sums below follow the same cap on a
    // wide window.
    const width = Math.min(window.innerWidth, 480)
    expect(getKv('sysNavHeight')).toBe('')
    // The missing height makes getPx run initApp, which stores 20 + 44 = 64; 750 units span the
    // full width.
    expect(getPx(750)).toBeCloseTo(width + 64)
    setKv('sysNavHeight', 100)
    // 375 units are half the width, and the stored 100 is used as it is rather than worked out
    // again from the status bar.
    expect(getPx(375)).toBeCloseTo(width / 2 + 100)
  })

  // The ios row names an app that the scenario lists as installed: any platform but android
  // answers false without asking the installer.
  it.each([
    ['android', 'com.kivo.game', true],
    ['android', 'com.other', false],
    ['ios', 'com.kivo.game', false],
  ])('on %s, %s installed: %j', async (platform, pkg, installed) => {
    window.__deviceScenario = { platform, installedApps: ['com.kivo.game'] }
    await expect(appIsInstall(pkg)).resolves.toBe(installed)
  })

  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [' ', false],
    [0, false],
    [false, false],
  ])('isEmptyStr(%j) = %j', (v, empty) => {
    expect(isEmptyStr(v)).toBe(empty)
  })

  // Contains "like Gecko" as well as "KHTML", which is why the gecko fact must be false for it.
  const IPHONE_SAFARI =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1'
  const ANDROID_WECHAT =
    'Mozilla/5.0 (Linux; Android 13; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/116.0 Mobile Safari/537.36 MicroMessenger/8.0.40'

  it.each([
    [IPHONE_SAFARI, { ios: true, iPhone: true, mobile: true, webKit: true, gecko: false, android: false, weixin: false }],
    [ANDROID_WECHAT, { ios: false, android: true, mobile: true, weixin: true, webApp: false }],
  ])('browser facts of %s', (ua, facts) => {
    expect(browser(ua)).toMatchObject(facts)
  })

  it('genguDown hands the info to the install service only in Safari on an iPhone', () => {
    const alert = vi.fn()
    vi.stubGlobal('alert', alert)
    const quickSign = vi.fn()
    window.gengu = { quickSign }
    const info: Record<string, unknown> = { id: 3 }
    // The test environment's own user agent is not Safari on an iPhone, so this call ends at the
    // alert, before remark is written.
    genguDown(info, { a: 1 })
    expect(alert).toHaveBeenCalledWith('请在移动端并且ios中Safari打开')
    expect(quickSign).not.toHaveBeenCalled()
    // genguDown reads the user agent twice, once through browser() and once itself; replacing the
    // getter serves both reads.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(IPHONE_SAFARI)
    genguDown(info, { a: 1 })
    // The remark is written into the caller's own object, which is then handed on.
    expect(quickSign).toHaveBeenCalledWith({ id: 3, remark: 'kivo' }, { a: 1 })
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
    // Assigned directly rather than stubbed, so neither restore call above would clear it.
    window.gengu = undefined
  })
})

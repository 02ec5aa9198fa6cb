/*
 * Drives the navigation helpers against the real page stack and compares the paths, the top page's
 * query, the toast and the stored keys. Every test starts with the home page below the search page
 * and a fake clock. href and appBack only schedule their work, so a test must advance the clock
 * before the stack changes, while navigateToReLaunch acts at once. Leftover toasts and timers are
 * cleared after each test, and the login hook is put back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { currentPages, navigateBack, navigateTo, reLaunch, topPage } from '@/runtime/pages'
import { setHook, hooks } from '../hooks'
import { getKv, setKv } from '../storage'
import { appBack, getParams, getUrl, href, navigateToReLaunch, withQuery } from './nav'
import { runtimeLink } from '@/pages-table'

const paths = () => currentPages().map((p) => p.path)

/**
 * Gives the text of the visible toast, or null when none is shown. Waiting for Vue's nextTick lets
 * the toast render without moving the fake clock, so the delays measured afterwards stay exact. A
 * closed toast can stay in the document with display none, hence the style check.
 */
async function toastText(): Promise<string | null> {
  await nextTick()
  const el = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((t) => t.style.display !== 'none')
  return el ? (el.querySelector('.van-toast__text')?.textContent ?? '') : null
}

/**
 * Taken once, before any test swaps the hook, so that afterEach can restore the real one.
 */
const noLogin = hooks.noLogin
beforeEach(() => {
  // The clock must be fake before href or appBack schedules anything, or advancing it would not
  // fire their timers.
  vi.useFakeTimers()
  reLaunch('pages/index/index')
  navigateTo('pages/index/search')
})
afterEach(async () => {
  closeToast(true)
  // Pending timers run out while the clock is still fake, so no navigation or toast timer is left
  // over from the test.
  await vi.runAllTimersAsync()
  vi.useRealTimers()
  setHook('noLogin', noLogin)
})

describe('href', () => {
  // A missing or 0 type falls back to 1, a push, and the text '2' is read as a number. Type 7 has
  // no entry in byType, so its timer fires and opens nothing.
  it.each([
    [1, 'pages/index/hot', ['pages/index/index', 'pages/index/search', 'pages/index/hot']],
    [undefined, 'pages/index/hot', ['pages/index/index', 'pages/index/search', 'pages/index/hot']],
    [0, '/pages/index/hot', ['pages/index/index', 'pages/index/search', 'pages/index/hot']],
    [2, 'pages/index/hot', ['pages/index/index', 'pages/index/hot']],
    ['2', 'pages/index/hot', ['pages/index/index', 'pages/index/hot']],
    [3, 'pages/index/hot', ['pages/index/hot']],
    [4, 'pages/mine/mine', ['pages/mine/mine']],
    [7, 'pages/index/hot', ['pages/index/index', 'pages/index/search']],
  ])('type %j to %s navigates only after the calling handler', (type, url, expected) => {
    expect(href(runtimeLink(url), { type })).toBeUndefined()
    expect(paths()).toEqual(['pages/index/index', 'pages/index/search'])
    // Advancing by 0 ms still fires timers that are already due, which is how a delay of 0 shows
    // up as "after the handler".
    vi.advanceTimersByTime(0)
    expect(paths()).toEqual(expected)
  })

  it.each([
    ['at once', 0],
    ['after a toast', 1300],
  ])('a double tap on a link opens its page once (%s); a link on the page it opened still opens', (_, time) => {
    // With the toast, the first call is due at 1300 ms and the second at 30 + 1300 = 1330 ms, so
    // advancing 30 and then 1300 + 30 ms passes both.
    const opts = time ? { time, msg: '即将跳转' } : {}
    href('/pages/index/hot?id=1', opts)
    // the second tap lands on the link while it is still on screen: before its page opened
    if (time) vi.advanceTimersByTime(30)
    // Both calls remember the search page as their origin. By the time the second one fires, the
    // first has put the hot page on top, so the same link is not opened again.
    href('/pages/index/hot?id=1', opts)
    vi.advanceTimersByTime(time + 30)
    expect(paths()).toEqual(['pages/index/index', 'pages/index/search', 'pages/index/hot'])
    // This call starts from the hot page, which is still on top when it fires, so the same address
    // opens a second time.
    href('/pages/index/hot?id=1')
    vi.advanceTimersByTime(0)
    expect(paths()).toEqual(['pages/index/index', 'pages/index/search', 'pages/index/hot', 'pages/index/hot'])
  })

  it('a page that cannot be opened that way leaves the stack as it is', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // A tab page cannot be pushed, and the next address is in no page table. Both raise a
    // NavigationError inside the timer, which go() turns into one warning each; any other error
    // would be thrown on.
    href('pages/mine/mine')
    href(runtimeLink('pages/nowhere/at-all'))
    expect(() => vi.advanceTimersByTime(0)).not.toThrow()
    expect(paths()).toEqual(['pages/index/index', 'pages/index/search'])
    expect(warn).toHaveBeenCalledTimes(2)
    warn.mockRestore()
  })

  it('signed out, the login guard opens the login once and nothing else happens', async () => {
    const spy = vi.fn()
    setHook('noLogin', spy)
    // The guard returns before the toast and the timer are set up, so neither may appear, even
    // after all timers have run.
    expect(href('pages/index/hot', { login: 1, msg: '即将跳转' })).toBe(false)
    expect(spy).toHaveBeenCalledTimes(1)
    expect(spy).toHaveBeenCalledWith()
    expect(await toastText()).toBeNull()
    await vi.runAllTimersAsync()
    expect(paths()).toEqual(['pages/index/index', 'pages/index/search'])
  })

  it('signed in, the guarded navigation goes ahead', () => {
    const spy = vi.fn()
    setHook('noLogin', spy)
    // The guard only asks whether a token text is stored, so any non-empty value counts as signed
    // in.
    setKv('xkey', 'a-token')
    expect(href('pages/index/hot', { login: true })).toBeUndefined()
    vi.advanceTimersByTime(0)
    expect(spy).not.toHaveBeenCalled()
    expect(topPage.value?.path).toBe('pages/index/hot')
  })

  // With a message, a time of 0 counts as not given and becomes 1300 ms; without one, 0 stays 0.
  it.each([
    [undefined, 1300],
    [0, 1300],
    [3000, 3000],
  ])('a message with time %j shows a toast that leaves taps through and navigates after %i ms', async (time, delay) => {
    href('pages/index/hot', { msg: '领取成功', time })
    expect(await toastText()).toBe('领取成功')
    // Vant puts this class on the body while a toast blocks taps.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    vi.advanceTimersByTime(delay - 1)
    expect(topPage.value?.path).toBe('pages/index/search')
    vi.advanceTimersByTime(1)
    expect(topPage.value?.path).toBe('pages/index/hot')
  })

  it('a time without a message only delays', async () => {
    href('pages/index/hot', { time: 500 })
    expect(await toastText()).toBeNull()
    vi.advanceTimersByTime(499)
    expect(topPage.value?.path).toBe('pages/index/search')
    vi.advanceTimersByTime(1)
    expect(topPage.value?.path).toBe('pages/index/hot')
  })

  // The timer belongs to the search page. Going back removes that page, so the jump due at 1300 ms
  // never happens although the clock runs to 2000.
  it('a deferred navigation is dropped when its page goes away first', () => {
    href('pages/index/hot', { msg: '稍后跳转' })
    navigateBack()
    vi.advanceTimersByTime(2000)
    expect(paths()).toEqual(['pages/index/index'])
  })

  // Both calls start from the search page, yet both pages open because the addresses differ; only
  // a repeat of the same link is held back.
  it('two calls with the same delay navigate in the order of the calls', () => {
    href('pages/index/hot')
    href('pages/index/zsz')
    vi.advanceTimersByTime(0)
    expect(paths().slice(-2)).toEqual(['pages/index/hot', 'pages/index/zsz'])
  })

  // Values are percent-encoded into the address and decoded again on opening, so "&", "#" and "%"
  // survive. They all arrive as text: 0 becomes '0', while null and undefined become ''.
  it.each([
    ['pages/index/gameDetails', { gid: 12 }, { gid: '12' }],
    ['pages/index/gameDetails?from=list', { gid: '7', title: '传奇' }, { from: 'list', gid: '7', title: '传奇' }],
    [
      'pages/index/gameDetails',
      { a: 'x&y=z', b: '?#', c: '100%', d: '中 文', e: null, f: undefined, g: 0, 'k&=': 'v' },
      { a: 'x&y=z', b: '?#', c: '100%', d: '中 文', e: '', f: '', g: '0', 'k&=': 'v' },
    ],
    ['pages/index/gameDetails?x=1', {}, { x: '1' }],
  ])('%s with params %j opens with the query %j', (url, params, query) => {
    href(runtimeLink(url), { params })
    vi.advanceTimersByTime(0)
    expect(topPage.value?.path).toBe('pages/index/gameDetails')
    expect(topPage.value?.query).toEqual(query)
  })

  // The separator depends on how the address ends: none after a bare "?", "&" after an existing
  // query. A fragment is cut off first and put back behind the query.
  it.each([
    ['pages/a', {}, 'pages/a'],
    ['pages/a?x=1', {}, 'pages/a?x=1'],
    ['pages/a?', { k: 'v' }, 'pages/a?k=v'],
    ['pages/a?x=1', { k: 'a b' }, 'pages/a?x=1&k=a%20b'],
    ['pages/a#top', { k: 1 }, 'pages/a?k=1#top'],
  ])('withQuery(%j, %j) = %j', (url, params, expected) => {
    expect(withQuery(url, params)).toBe(expected)
  })
})

describe('back and the page stack', () => {
  // Runs after the outer setup, so the stack here is three deep: home, search, hot.
  beforeEach(() => {
    navigateTo('pages/index/hot?tab=2&name=%E4%BC%A0%E5%A5%87')
  })

  // A text replaces the caller's delay instead of adding to it, so the 3000 passed here has no
  // effect.
  it('a text shows a toast and goes back after 1300 ms whatever delay was passed', async () => {
    appBack('已提交', 1, 3000)
    expect(await toastText()).toBe('已提交')
    vi.advanceTimersByTime(1299)
    expect(topPage.value?.path).toBe('pages/index/hot')
    vi.advanceTimersByTime(1)
    expect(topPage.value?.path).toBe('pages/index/search')
  })

  it.each<[[string?, number?, number?], string[], number]>([
    [[], ['pages/index/index', 'pages/index/search'], 0],
    [['', 2], ['pages/index/index'], 0],
    [['', 1, 400], ['pages/index/index', 'pages/index/search'], 400],
  ])('appBack(%j) leaves %j after %i ms', (args, expected, delay) => {
    appBack(...args)
    if (delay) {
      vi.advanceTimersByTime(delay - 1)
      expect(paths()).toHaveLength(3)
    }
    // Supplies the last millisecond of the 400 ms row and also fires the rows that have no delay.
    vi.advanceTimersByTime(1)
    expect(paths()).toEqual(expected)
  })

  // The count starts at 1 for the top page. With three pages, 4 points below the bottom and gives
  // undefined.
  it.each([
    [undefined, 'pages/index/hot'],
    [1, 'pages/index/hot'],
    [2, 'pages/index/search'],
    [3, 'pages/index/index'],
    [4, undefined],
  ])('getUrl(%j) = %j', (n, expected) => {
    expect(getUrl(n)).toBe(expected)
  })

  it('getParams gives the decoded query of the current page, as a copy', () => {
    const q = getParams()
    expect(q).toEqual({ tab: '2', name: '传奇' })
    // Changing the result must not reach the query held by the page itself.
    q.tab = '9'
    expect(getParams().tab).toBe('2')
  })
})

// The h5 kind pushes and sets backGame; the other kind replaces the search page and leaves the key
// alone. A switchTab of 1 is handled before either, so the last row loses its id and stores
// nothing despite being h5.
describe('navigateToReLaunch', () => {
  it.each([
    ['h5', { url: 'pages/index/gameDetails' }, 5, ['pages/index/index', 'pages/index/search', 'pages/index/gameDetails'], { id: '5' }, true],
    ['app', { url: 'pages/index/gameDetails' }, 'a b', ['pages/index/index', 'pages/index/gameDetails'], { id: 'a b' }, ''],
    ['app', { url: 'pages/index/gameDetails' }, undefined, ['pages/index/index', 'pages/index/gameDetails'], {}, ''],
    ['h5', { url: 'pages/mine/mine', switchTab: 1 }, 5, ['pages/mine/mine'], {}, ''],
  ] as const)('%s %j id %j', (kind, target, id, expected, query, backGame) => {
    navigateToReLaunch(kind, target, id)
    // No clock step comes before this check, because navigateToReLaunch uses no timer.
    expect(paths()).toEqual(expected)
    expect(topPage.value?.query).toEqual(query)
    expect(getKv('backGame')).toBe(backGame)
  })
})

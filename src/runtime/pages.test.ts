/*
 * Drives the page stack through its public calls and checks navigation, the back key, page
 * lifecycle, page-owned timers and the loading of page code. Most pages here have no frame, so a
 * test calls `pageReady` itself where load and show matter, and puts handlers straight into a
 * page's map. The stack, the loaded code and the two listeners live in the modules and carry over
 * between tests: the stack is relaunched before each one, while listeners are put back by the test
 * that set them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { arrivedView, emitPage, loaderFor, navigateBack, onPageCode, onPagePush, navigateTo, pageReady, pageState, pageTimeout, reLaunch, repeatsPush, switchTab, topPage, type PageInstance } from './pages'
import { backPress } from './back'
import { appHide, appShow } from './app-events'
import { hideTabBar, showTabBar, tabBarVisible } from './tab-bar'

// the page code itself is not what is tested: a cold compile of a real page takes seconds on a busy machine
vi.mock('./PagePending.vue', () => ({ default: { name: 'PagePending', render: () => null } }))

const paths = () => pageState.stack.map((p) => p.path.replace('pages/', ''))

beforeEach(() => {
  // A relaunch unloads both the stack and the kept tabs, so each test starts on a fresh home
  // instance without old handlers.
  reLaunch('/pages/index/index')
  // Emptied after the relaunch, so the counts below hold only what the test itself sets off.
  window.__deviceCalls = []
})

describe('the back key', () => {
  it('a page that refuses it stays; without the refusal it goes back; on the root tab it leaves the app', () => {
    navigateTo('/pages/index/search')
    const top = topPage.value!
    const refuse = vi.fn(() => true)
    top.handlers.set('backPress', new Set([refuse]))
    backPress()
    expect(refuse).toHaveBeenCalledTimes(1)
    expect(paths()).toEqual(['index/index', 'index/search'])
    // Replaces the whole set, so the refusing handler is gone and false counts as no refusal.
    top.handlers.set('backPress', new Set([() => false]))
    backPress()
    expect(paths()).toEqual(['index/index'])
    backPress()
    expect(paths()).toEqual(['index/index'])
    expect((window.__deviceCalls ?? []).some((c) => c.capability === 'app' && c.method === 'exit')).toBe(true)
  })
})

describe('back from a page alone on the stack', () => {
  const lone = () => {
    reLaunch('/pages/index/search')
    // Stands in for the frame's mount: a page that is not ready gets neither show nor unload.
    pageReady(topPage.value!)
  }
  it.each([
    ['the back key', () => backPress()],
    ['navigateBack', () => navigateBack()],
  ])('%s on a lone non-tab page relaunches the home tab alone', (_, back) => {
    lone()
    back()
    expect(paths()).toEqual(['index/index'])
    expect(topPage.value!.isTab).toBe(true)
  })

  it('a lone tab page leaves the app; a page beneath takes one back; a refusing page stays', () => {
    backPress()
    expect(paths()).toEqual(['index/index'])
    expect((window.__deviceCalls ?? []).filter((c) => c.capability === 'app' && c.method === 'exit')).toHaveLength(1)
    navigateTo('/pages/index/search')
    navigateTo('/pages/index/hot')
    backPress()
    expect(paths()).toEqual(['index/index', 'index/search'])
    lone()
    // Without this refusal the lone page would be replaced by the home tab, as in the cases above.
    topPage.value!.handlers.set('backPress', new Set([() => true]))
    backPress()
    expect(paths()).toEqual(['index/search'])
  })
})

describe('app hide and show', () => {
  it('hide and show the top page, once each', () => {
    appShow()
    navigateTo('/pages/index/search')
    const top = topPage.value!
    const seen: string[] = []
    top.handlers.set('show', new Set([() => void seen.push('show')]))
    top.handlers.set('hide', new Set([() => void seen.push('hide')]))
    pageReady(top)
    // `pageReady` has just emitted a show for the top page; it is dropped so that only the app's
    // events are counted.
    seen.length = 0
    appHide()
    // Hiding stops at a page not shown, and showing at one already shown, so a repeat emits
    // nothing.
    appHide()
    appShow()
    appShow()
    expect(seen).toEqual(['hide', 'show'])
  })
})

// A repeat needs a pushed, still loaded top page with the same path and an equal query, whatever
// the order of its keys. Then `from` decides: a tap made on another page is the double tap's
// second half, while a tap on the top page itself is a new push. With no `from`, it repeats only
// until the first page is both ready and painted.
describe('a repeated push (a second tap on a link)', () => {
  const top = { path: 'pages/index/search', query: { kw: '王者', x: '1' }, pushed: true, ready: true, painted: true, unloaded: false }
  // Compared by identity alone, so it only has to be a different object from `top`.
  const link = { id: -1 } as PageInstance
  it.each([
    ['a tap on the page the same push has covered since', top, 'pages/index/search', { x: '1', kw: '王者' }, link, true],
    ['a tap on the page now on top (a link to itself)', top, 'pages/index/search', top.query, top as unknown as PageInstance, false],
    ['no tap, the first not drawn yet', { ...top, painted: false }, 'pages/index/search', top.query, undefined, true],
    ['no tap, the first still on its way (its code)', { ...top, ready: false }, 'pages/index/search', top.query, undefined, true],
    ['no tap, the first page drawn', top, 'pages/index/search', top.query, undefined, false],
    ['another route', top, 'pages/index/hot', top.query, link, false],
    ['another query value', top, 'pages/index/search', { kw: '王', x: '1' }, link, false],
    ['a query with a key more', top, 'pages/index/search', { kw: '王者', x: '1', y: '' }, link, false],
    ['a query with a key less', top, 'pages/index/search', { kw: '王者' }, link, false],
    ['a top page that was not pushed (a tab, a relaunch)', { ...top, pushed: false }, 'pages/index/search', top.query, link, false],
    ['a top page already unloaded', { ...top, unloaded: true }, 'pages/index/search', top.query, link, false],
    ['no page at all', undefined, 'pages/index/search', {}, link, false],
  ])('%s: %s', (_, t, path, query, from, repeats) => {
    expect(repeatsPush(t, path, query, from)).toBe(repeats)
  })

  it('stacks the page once; a back, another link or a push from the new page still navigate', () => {
    const pushes = () => (window.__deviceCalls ?? []).filter((c) => c.capability === 'navigation' && c.method === 'navigateTo').length
    const home = topPage.value!
    // both taps of a double tap were on the home
    navigateTo('/pages/index/search?kw=a', home)
    // The top is now the search page while the tap came from the home, so this returns before
    // anything is recorded.
    navigateTo('/pages/index/search?kw=a', home)
    expect(paths()).toEqual(['index/index', 'index/search'])
    expect(pushes()).toBe(1)
    // a push then a back at once, and the same link again
    navigateBack()
    // Same tap source as before, but the top is the home again: its path differs, so the push goes
    // through.
    navigateTo('/pages/index/search?kw=a', home)
    expect(paths()).toEqual(['index/index', 'index/search'])
    // a tap on another link, and on the first one over it
    const search = topPage.value!
    navigateTo('/pages/index/hot', search)
    navigateTo('/pages/index/search?kw=a', topPage.value)
    expect(paths()).toEqual(['index/index', 'index/search', 'index/hot', 'index/search'])
    // without a tap: the same push before the first page is drawn, then after
    const again = topPage.value!
    navigateTo('/pages/index/search?kw=a')
    expect(paths()).toHaveLength(4)
    pageReady(again)
    // Set by hand, since the real flag waits for two animation frames.
    again.painted = true
    navigateTo('/pages/index/search?kw=a')
    expect(paths()).toHaveLength(5)
    // a tab page on top was switched to, not pushed
    switchTab('/pages/mine/mine')
    expect(repeatsPush(topPage.value, 'pages/mine/mine', {}, home)).toBe(false)
    // The pushes that went through: the first search, the one after the back, the hot page, the
    // search over it and the one after painting. The two repeats left no record.
    expect(pushes()).toBe(5)
  })
})

describe('page-owned timers', () => {
  it('a timer of a page that unloaded never fires; one of a page still there does', () => {
    // Timers are faked before any is set, or advancing the clock would not reach them.
    vi.useFakeTimers()
    try {
      navigateTo('/pages/index/search')
      const search = topPage.value
      const fired = vi.fn()
      const kept = vi.fn()
      pageTimeout(fired, 100, search)
      pageTimeout(kept, 100, pageState.stack[0])
      // Unloading the search page clears its timers; the home stays on the stack and keeps its
      // own.
      navigateBack()
      vi.advanceTimersByTime(200)
      expect(fired).not.toHaveBeenCalled()
      expect(kept).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a page gets load before show, and unload after hide', () => {
    navigateTo('/pages/index/hot?x=%E6%B8%B8')
    const p = topPage.value!
    const seen: string[] = []
    // Handlers go in before `pageReady`, which emits load once and show right after it.
    for (const e of ['load', 'show', 'hide', 'unload'] as const) p.handlers.set(e, new Set([(a?: unknown) => void seen.push(e === 'load' ? `load ${JSON.stringify(a)}` : e)]))
    pageReady(p)
    navigateBack()
    expect(seen).toEqual(['load {"x":"游"}', 'show', 'hide', 'unload'])
    // Unloading clears the handlers, so a late event finds none and returns an empty list.
    expect(emitPage(p, 'show')).toEqual([])
  })
})

// a few rounds of promise callbacks: what a resolved import or reply sets off has run
const settled = async () => {
  // Runs promise callbacks only: timers and frames stay where they are, for the tests to step
  // through.
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

describe('page code', () => {
  it('is handed out at once only after it has arrived', async () => {
    // a path with no page file loads the pending view
    const route = 'pages/none/first'
    expect(arrivedView(route)).toBeUndefined()
    const mod = await loaderFor(route)()
    expect(arrivedView(route)).toBe(mod.default)
    // Arrival is kept by path: the second path would load the same pending view, yet counts as not
    // arrived.
    expect(arrivedView('pages/none/second')).toBeUndefined()
  })

  it('tells of a pushed page as its code is asked for, once, and a failing listener loses no page', async () => {
    const page = { path: 'pages/none/third' } as PageInstance
    const told: PageInstance[] = []
    onPagePush((p) => {
      told.push(p)
      throw new Error('down')
    })
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const loading = loaderFor(page.path, page)()
    // Checked before the load is awaited: the listener runs in the same call that starts it.
    expect(told).toEqual([page])
    expect((await loading).default).toBe(arrivedView(page.path))
    // code fetched ahead, with no page pushed, tells nobody
    await loaderFor('pages/none/fourth')()
    expect(told).toEqual([page])
    // The listener's error is caught and logged, and the load goes on as if there were no reply.
    expect(error).toHaveBeenCalledOnce()
    error.mockRestore()
    onPagePush(() => undefined)
  })

  it('once the table of page files has come: a push asks for its code in the next task, after its first asks; code fetched ahead at once; a failure fails the load', async () => {
    // Brings in the table of page files; without it a push would wait on the table's import, not
    // on the next task.
    await loaderFor('pages/none/fifth')()
    const asked: string[] = []
    onPagePush((p) => asked.push(`first asks ${p.path}`))
    onPageCode((path) => asked.push(`code ${path}`))
    const page = { path: 'pages/none/sixth' } as PageInstance
    const pushed = loaderFor(page.path, page)()
    const ahead = loaderFor('pages/none/seventh')()
    // One promise turn is enough for the fetch ahead, whose table is an already resolved promise;
    // the push still waits for a timer or a frame.
    await Promise.resolve()
    expect(asked).toEqual(['first asks pages/none/sixth', 'code pages/none/seventh'])
    await Promise.all([pushed, ahead])
    expect(asked).toEqual(['first asks pages/none/sixth', 'code pages/none/seventh', 'code pages/none/sixth'])
    onPageCode(() => {
      throw new Error('down')
    })
    // The code listener runs inside the promise chain, so its error rejects the load, unlike one
    // thrown by the push listener.
    await expect(loaderFor('pages/none/eighth')()).rejects.toThrow('down')
    await expect(loaderFor('pages/none/ninth', page)()).rejects.toThrow('down')
    onPageCode(() => undefined)
    onPagePush(() => undefined)
  })

  // after a long push task the browser draws its frame before the next task runs
  it.each([
    ['code still to come, the frame before the next task: asked in that frame', 'pages/none/tenth', false, ['frame', 'task'], [['pages/none/tenth'], ['pages/none/tenth']]],
    ['code still to come, the next task before the frame: asked in that task', 'pages/none/eleventh', false, ['task', 'frame'], [['pages/none/eleventh'], ['pages/none/eleventh']]],
    ['code that has come: not in the frame, only in the next task', 'pages/none/twelfth', true, ['frame', 'task'], [[], ['pages/none/twelfth']]],
  ])('a push, %s', async (_, path, came, steps, after) => {
    await loaderFor('pages/none/fifth')()
    // A path that has arrived schedules no frame callback, which leaves the timer as its only way
    // on.
    if (came) await loaderFor(path)()
    const frames: FrameRequestCallback[] = []
    // Frames queue up here and run only when a step says so, which fixes their order against the
    // timer.
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn))
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const asked: string[] = []
    // Set after the fetch ahead, so that earlier request is not in the list.
    onPageCode((p) => asked.push(p))
    try {
      const loading = loaderFor(path, { path } as PageInstance)()
      await settled()
      // Settled promises alone must not start the request: it waits for the first step.
      expect(asked).toEqual([])
      for (const [i, step] of steps.entries()) {
        if (step === 'frame') for (const fn of frames.splice(0)) fn(0)
        else vi.advanceTimersByTime(0)
        await settled()
        // Whichever comes first resolves the wait and the other changes nothing. For the tenth
        // path the list is the same after the frame and after the task; for the twelfth it is
        // empty after the frame and filled by the task.
        expect(asked).toEqual(after[i])
      }
      await loading
      expect(asked).toEqual([path])
    } finally {
      vi.useRealTimers()
      vi.unstubAllGlobals()
      onPageCode(() => undefined)
    }
  })
})

describe('a push of code that has come, its first reply on its way', () => {
  it.each([
    ['once the reply is in', 'pages/none/thirteenth', 'reply'],
    ['once the reply has failed', 'pages/none/fourteenth', 'failure'],
    ['after the bound, the reply slow', 'pages/none/fifteenth', 'slow'],
  ])('mounts %s, its code not asked for again', async (_, path, how) => {
    // Puts the module among those already loaded; only then does a push hold its mount for the
    // reply.
    const first = await loaderFor(path)()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    let answer!: (ok: boolean) => void
    // `answer` is assigned when the listener runs, which happens as soon as the loader is called
    // below.
    onPagePush(() => new Promise((ok, fail) => (answer = (yes) => (yes ? ok({ ok: true }) : fail(new Error('down'))))))
    const asked: string[] = []
    onPageCode((p) => asked.push(p))
    try {
      let mounted = false
      const loading = loaderFor(path, { path } as PageInstance)().then((m) => ((mounted = true), m))
      // Still inside the bound of 120 ms, so with no reply the page must not have mounted.
      vi.advanceTimersByTime(100)
      await settled()
      expect(mounted).toBe(false)
      // 100 + 20 reaches the bound exactly, and the timer mounts the page without its reply.
      if (how === 'slow') vi.advanceTimersByTime(20)
      else answer(how === 'reply')
      await settled()
      expect(mounted).toBe(true)
      // the module itself: the async component unwraps a module's default, not a look-alike object's
      expect(await loading).toBe(first)
      expect((await loading).default).toBe(arrivedView(path))
      // The code listener is told once as the held page mounts, even though this path fetches
      // nothing.
      expect(asked).toEqual([path])
    } finally {
      vi.useRealTimers()
      onPageCode(() => undefined)
      // A listener left here would hand later pushes a promise that nobody answers.
      onPagePush(() => undefined)
    }
  })
})

describe('tab bar owners', () => {
  it('shows only when no owner holds it hidden', () => {
    hideTabBar('share')
    hideTabBar('like')
    // One owner letting go is not enough: the other still holds the bar hidden.
    showTabBar('share')
    expect(tabBarVisible.value).toBe(false)
    showTabBar('like')
    expect(tabBarVisible.value).toBe(true)
  })
})

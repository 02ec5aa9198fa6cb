import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { gameRow } from '@/common/entities/game-row'
import { rawApi } from '@/test/parsed-api'
import { RequestError } from '@/common/request'
import { setKv } from '@/common/storage'
import { msg } from '@/common/used/ui'
import { getPinia, resetPinia, rootStore } from '@/store'
import { useNewStore } from '@/store/newStore'
import Tuijian from './tuijian.vue'
import { dropFirstCalls, sendFirstCalls } from './first-calls'

// The factory imports its helper itself because vi.mock is hoisted above the static imports.
vi.mock('@/common/api', async () => (await import('@/test/parsed-api')).parsedApiModule())
enableAutoUnmount(afterEach)
vi.mock(import('@/common/used/ui'), async (original) => ({ ...(await original()), msg: vi.fn() }))
// the row's code is there at once unless a test holds it back
const rowCode = vi.hoisted(() => ({ held: null as Promise<unknown> | null }))
// a page's code asked ahead, recorded instead of fetched
const codeAsked = vi.hoisted(() => [] as string[])
// The path is recorded when the loader runs, not when loaderFor hands it out, so codeAsked lists
// real fetches and not mere lookups.
vi.mock(import('@/runtime/pages'), async (original) => ({ ...(await original()), loaderFor: (path: string) => () => (codeAsked.push(path), Promise.resolve({ default: {} })) }))
// While held is null the row code counts as present. A promise put there makes gameRowThere false
// and becomes what loadGameRow waits for. The object comes from vi.hoisted because this factory
// can run before ordinary constants exist.
vi.mock('@/componentsx/common/details-load', () => ({ gameRowThere: () => rowCode.held === null, loadGameRow: () => rowCode.held ?? Promise.resolve({}) }))

const indexRecommed = rawApi.IndexRecommed!
const banner = rawApi.Banner!
const recommendGames = rawApi.recommendGames!
// Set once for the whole run: clearAllMocks drops recorded calls but leaves implementations in
// place.
rawApi.totalUserBehavior!.mockImplementation(() => Promise.resolve({}))
const toasts = () => vi.mocked(msg).mock.calls.map((c) => c[0])

type Reply = Record<string, unknown>
const ok = (data: unknown): Reply => ({ code: 10000, msg: 'success', data })
const rows = (...ids: number[]) => ids.map((id) => ({ id, gamename: `g${id}`, pic1: `/p/${id}.svg`, subtitle: `s${id}` }))
const banners = (...ids: number[]) => rows(...ids).map((r) => ({ ...r, banner: `/b/${r.id}.svg` }))
const failure = () => new RequestError('network', '/api/v1/Home/banner', 'offline')

/**
 * Gives a test a promise to settle when it chooses. The executor runs at once, so both functions
 * are assigned before the return.
 */
function deferred<T = Reply>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

// The row list as a stand-in: its ids on screen, and a chip that reports its rules.
const YxDetails = defineComponent({
  props: { list: { type: Array, default: () => [] } },
  emits: ['showFlb'],
  // The list is read inside the returned render function, so new rows redraw it. The name is not a
  // declared prop and therefore arrives in attrs, where it labels the section for rowIds.
  setup(props, { emit, attrs }) {
    return () =>
      h('div', { class: 'rows', 'data-name': attrs.name }, [
        (props.list as { id: string }[]).map((r) => h('i', { class: 'row', onClick: () => emit('showFlb', { gid: r.id }) }, String(r.id))),
      ])
  },
})

type Exposed = { show(mode?: 0 | 1): void }

function tab() {
  const w = mount(Tuijian, {
    props: { syTopH: 90 },
    global: { stubs: { yxDetails: YxDetails, listLoding: { template: '<div class="skeleton" />' } } },
  })
  return { w, vm: w.vm as unknown as Exposed }
}

/**
 * Looks rows up by section name, as several lists are on screen at the same time.
 */
const rowIds = (w: ReturnType<typeof tab>['w'], name: string) => w.findAll(`.rows[data-name="${name}"] .row`).map((r) => Number(r.text()))
const tiles = (w: ReturnType<typeof tab>['w']) => w.findAll('.tuijian__tile-name').map((t) => t.text())

// idle time comes when a test gives it
let idleQueue: (() => void)[] = []
/**
 * Brings the tab to its final stage: two frames first, then the queued idle callbacks until none
 * is left.
 */
async function idle(): Promise<void> {
  // the frame with the first content, then the one that shows the leading banner's picture
  for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve))
  await flushPromises()
  // A callback may queue another one. splice(0) takes the present batch and empties the queue, so
  // later arrivals run in the next round, after promises have settled.
  while (idleQueue.length) {
    for (const cb of idleQueue.splice(0)) cb()
    await flushPromises()
  }
}

beforeEach(() => {
  // Emptied in place because the mocked loader keeps pushing into this same array.
  codeAsked.length = 0
  idleQueue = []
  // Callbacks are stored, not run, so nothing meant for idle time happens until a test calls
  // idle().
  vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => idleQueue.push(() => cb({ didTimeout: false, timeRemaining: () => 50 })))
  resetPinia()
  // The position of a group decides its section: the second, rows 2 and 3, is expected under the
  // hot games and the third, row 4, under the discount zone.
  indexRecommed.mockImplementation(() => Promise.resolve(ok({ list: [{ list: rows(1) }, { list: rows(2, 3) }, { list: rows(4) }] })))
  banner.mockImplementation(() => Promise.resolve(ok({ list: banners(7, 8, 9) })))
  recommendGames.mockImplementation(() => Promise.resolve(ok({ list: rows(11, 12) })))
})
afterEach(() => {
  vi.clearAllMocks()
  vi.unstubAllGlobals()
})

describe('requests sent ahead by the home', () => {
  afterEach(() => dropFirstCalls())

  it('the first load takes the three requests in flight, in their order, and sends none of its own', async () => {
    const order: string[] = []
    const held = deferred()
    indexRecommed.mockImplementation(() => (order.push('recommend'), held.promise))
    banner.mockImplementation(() => (order.push('banner'), Promise.resolve(ok({ list: banners(7, 8, 9) }))))
    recommendGames.mockImplementation(() => (order.push('guesses'), Promise.resolve(ok({ list: rows(11, 12) }))))
    sendFirstCalls()
    // All three are out when sendFirstCalls returns; no promise has to settle in between.
    expect(order).toEqual(['recommend', 'banner', 'guesses'])
    const { w } = tab()
    // mount is synchronous, so the tab must have taken its requests by now. Dropping the rest here
    // shows that it does not come back for them later.
    dropFirstCalls()
    await flushPromises()
    // the load waits for the request in flight, not for one of its own
    expect(w.find('.skeleton').exists()).toBe(true)
    held.resolve(ok({ list: [{ list: rows(1) }, { list: rows(2, 3) }, { list: rows(4) }] }))
    await flushPromises()
    await idle()
    // Still three entries: a load that sent its own requests would have added to the list.
    expect(order).toEqual(['recommend', 'banner', 'guesses'])
    expect(rowIds(w, '首页-推荐-热门推荐')).toEqual([2, 3])
    expect(tiles(w)).toEqual(['g11', 'g12'])
  })

  it('a failed request in flight fails the first load as its own would, and the next show asks again', async () => {
    indexRecommed.mockImplementationOnce(() => Promise.reject(failure()))
    sendFirstCalls()
    const { w, vm } = tab()
    dropFirstCalls()
    await flushPromises()
    // The quiet catch in sendFirstCalls hangs on a branch of its own, so the tab still receives
    // the rejection and reports it.
    expect(toasts()).toEqual(['加载失败，请稍后重试'])
    expect(w.find('.skeleton').exists()).toBe(false)
    vm.show(0)
    await flushPromises()
    expect(indexRecommed).toHaveBeenCalledTimes(2)
  })

  it('requests the mount did not take are never handed to a later load', async () => {
    const { vm } = tab()
    await flushPromises()
    sendFirstCalls()
    dropFirstCalls()
    // One call came from the mount and one from sendFirstCalls; the reload below must add a third
    // instead of using the dropped one.
    expect(indexRecommed).toHaveBeenCalledTimes(2)
    vm.show(1)
    await flushPromises()
    expect(indexRecommed).toHaveBeenCalledTimes(3)
    expect(banner).toHaveBeenCalledTimes(3)
    expect(recommendGames).toHaveBeenCalledTimes(3)
  })
})

describe('first load', () => {
  it('asks the three calls once at creation and shows what they bring', async () => {
    // Stored before mounting, since the requests read these values at the moment they are sent.
    setKv('walleFlag', 'cps009')
    setKv('token', 'last-login-token')
    setKv('deviceName', 'iOS')
    const { w, vm } = tab()
    expect(w.find('.skeleton').exists()).toBe(true)
    await flushPromises()
    expect(indexRecommed).toHaveBeenCalledWith({ cps_name: 'cps009', device_type: 'iOS' })
    expect(banner).toHaveBeenCalledWith({ type: 1, cps_name: 'cps009' })
    expect(recommendGames).toHaveBeenCalledWith({ refresh: 0, device_token: 'last-login-token' })
    expect(w.find('.skeleton').exists()).toBe(false)
    await idle()
    expect(rowIds(w, '首页-推荐-折上折专区')).toEqual([4])
    expect(rowIds(w, '首页-推荐-热门推荐')).toEqual([2, 3])
    expect(tiles(w)).toEqual(['g11', 'g12'])
    expect(w.emitted('change')).toMatchObject([[{ id: '7', banner: '/b/7.svg', row: gameRow(banners(7, 8, 9)[0]) }]])

    // After a good first load mode 0 is expected to do nothing: no further request and no resetOk.
    vm.show(0)
    await flushPromises()
    expect(indexRecommed).toHaveBeenCalledTimes(1)
    expect(w.emitted('resetOk')).toBeUndefined()
  })

  it('an empty banner list shows no carousel and reports no banner', async () => {
    banner.mockImplementation(() => Promise.resolve(ok({})))
    const { w } = tab()
    await flushPromises()
    expect(w.find('.tuijian__swipe').exists()).toBe(false)
    // The event is still sent once, with undefined, so the parent learns that there is no banner.
    expect(w.emitted('change')).toEqual([[undefined]])
  })

  it('draws the banners in sight with their rows first, the carousel, the compilations and the other rows once idle', async () => {
    const { w } = tab()
    await flushPromises()
    // still pictures first: the first banner between its two neighbours, each with its row; the
    // neighbours' pictures are asked for once the frame with the first content has been drawn
    const stillPics = () => w.findAll('.tuijian__still-pic').map((p) => p.attributes('src'))
    expect(w.find('.tuijian__swipe').exists()).toBe(false)
    expect(stillPics()).toEqual([undefined, '/b/7.svg', undefined])
    expect(w.find('.tuijian__slide--on .tuijian__still-pic').attributes('fetchpriority')).toBe('high')
    // The last banner stands to the left of the first, so the three stills read 9, 7, 8.
    expect(rowIds(w, '首页-推荐-轮播')).toEqual([9, 7, 8])
    // The same two frames as in idle(), but without its callbacks, which makes the stage between
    // stills and carousel visible.
    for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve))
    await flushPromises()
    expect(stillPics()).toEqual(['/b/9.svg', '/b/7.svg', '/b/8.svg'])
    expect(w.find('.tuijian__zsz').exists()).toBe(false)
    expect(w.find('.tuijian__hot').exists()).toBe(false)
    expect(tiles(w)).toEqual(['g11', 'g12'])
    await idle()
    // three banners drawn three times over
    expect(w.findAll('.tuijian__still').length).toBe(0)
    // More than one banner means three copies, so 3 banners make 9 slides.
    expect(w.findAll('.van-swipe-item')).toHaveLength(9)
    expect(rowIds(w, '首页-推荐-轮播')).toEqual([7, 8, 9, 7, 8, 9, 7, 8, 9])
    expect(rowIds(w, '首页-推荐-折上折专区')).toEqual([4])
    expect(rowIds(w, '首页-推荐-热门推荐')).toEqual([2, 3])
  })

  it("the carousel takes over from the stills only once the leading banner's picture has come", async () => {
    // Makes every image look unfinished, so that only the load event sent below can let the
    // carousel in.
    const complete = vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false)
    try {
      const { w } = tab()
      await flushPromises()
      await idle()
      expect(w.find('.tuijian__swipe').exists()).toBe(false)
      expect(w.find('.tuijian__stills').exists()).toBe(true)
      w.find('.tuijian__slide--on .tuijian__still-pic').element.dispatchEvent(new Event('load'))
      await idle()
      expect(w.find('.tuijian__swipe').exists()).toBe(true)
    } finally {
      // The getter sits on the shared prototype and would affect later tests if a failed check
      // skipped this.
      complete.mockRestore()
    }
  })

  it('a refusal leaves its section as it was, without a toast', async () => {
    const { w, vm } = tab()
    await flushPromises()
    await idle()
    // A refusal resolves with another code instead of rejecting. That is why the old rows stay and
    // no failure toast is expected.
    indexRecommed.mockImplementation(() => Promise.resolve({ code: 40001, msg: 'no', data: {} }))
    vm.show(1)
    await flushPromises()
    expect(rowIds(w, '首页-推荐-热门推荐')).toEqual([2, 3])
    expect(toasts()).toEqual([])
    expect(w.emitted('resetOk')).toEqual([['tuijian']])
  })

  it('a failed first load toasts, settles, and the next show tries again', async () => {
    banner.mockImplementationOnce(() => Promise.reject(failure()))
    const { w, vm } = tab()
    await flushPromises()
    expect(toasts()).toEqual(['加载失败，请稍后重试'])
    expect(w.find('.skeleton').exists()).toBe(false)
    expect(w.findComponent({ name: 'van-pull-refresh' }).props('disabled')).toBe(false)
    vm.show(0)
    await flushPromises()
    // One call from the failed load and one from the retry, although mode 0 asks nothing after a
    // good load.
    expect(banner).toHaveBeenCalledTimes(2)
    expect(w.find('.tuijian__banner').exists()).toBe(true)
  })
})

describe('first content drawn', () => {
  it.each([
    ['loaded', () => undefined],
    ['failed', () => banner.mockImplementationOnce(() => Promise.reject(failure()))],
  ])('%s: reported once, in the frame after the first content, not before the replies', async (_, arrange) => {
    arrange()
    const held = deferred()
    // In both cases the guesses are held back, so the load stays unsettled even when the banners
    // have already failed.
    recommendGames.mockImplementationOnce(() => held.promise)
    const { w, vm } = tab()
    await flushPromises()
    await new Promise((resolve) => requestAnimationFrame(resolve))
    expect(w.emitted('drawn')).toBeUndefined()
    held.resolve(ok({ list: rows(11) }))
    await flushPromises()
    // The reply is in but no frame has passed yet, and the report has to wait for that frame.
    expect(w.emitted('drawn')).toBeUndefined()
    await idle()
    expect(w.emitted('drawn')).toEqual([[]])
    vm.show(1)
    await flushPromises()
    await idle()
    // The reload draws again, yet the list still holds the one report of the first content.
    expect(w.emitted('drawn')).toEqual([[]])
  })

  it("when the row's code comes after the first content, the pictures and the report wait for the frame that draws the rows", async () => {
    const code = deferred<unknown>()
    // Set before mounting, so the tab finds the row code missing from the start.
    rowCode.held = code.promise
    try {
      const { w } = tab()
      const menuPics = () => w.findAll('.tuijian__menu-pic').map((p) => p.attributes('src') ?? '')
      await flushPromises()
      await idle()
      await new Promise((resolve) => requestAnimationFrame(resolve))
      // The tiles do not depend on the row code and are drawn although the lists are still
      // waiting.
      expect(tiles(w)).toEqual(['g11', 'g12'])
      expect(w.emitted('drawn')).toBeUndefined()
      expect(menuPics().every((src) => src === '')).toBe(true)
      code.resolve({})
      await flushPromises()
      expect(w.emitted('drawn')).toBeUndefined()
      await new Promise((resolve) => requestAnimationFrame(resolve))
      expect(w.emitted('drawn')).toEqual([[]])
      // The report comes in the first frame after the code; the menu pictures get their addresses
      // one frame later.
      await new Promise((resolve) => requestAnimationFrame(resolve))
      await flushPromises()
      expect(menuPics().every((src) => src !== '')).toBe(true)
    } finally {
      // Put back even when a check fails, or every later test would wait for row code that never
      // comes.
      rowCode.held = null
    }
  })
})

describe('full reloads', () => {
  it('each settled reload reports once, a failed one too', async () => {
    const { w, vm } = tab()
    await flushPromises()
    vm.show(1)
    await flushPromises()
    recommendGames.mockImplementationOnce(() => Promise.reject(failure()))
    vm.show(1)
    await flushPromises()
    expect(w.emitted('resetOk')).toEqual([['tuijian'], ['tuijian']])
  })

  it('a show with mode 0 during a reload does not swallow its report', async () => {
    const { w, vm } = tab()
    await flushPromises()
    const slow = deferred()
    indexRecommed.mockImplementationOnce(() => slow.promise)
    vm.show(1)
    // Comes while the reload is still open and must neither send requests nor take over its
    // report.
    vm.show(0)
    await flushPromises()
    expect(w.emitted('resetOk')).toBeUndefined()
    slow.resolve(ok({ list: [] }))
    await flushPromises()
    expect(w.emitted('resetOk')).toEqual([['tuijian']])
    // One call at creation and one for the reload; mode 0 added none.
    expect(indexRecommed).toHaveBeenCalledTimes(2)
  })

  it('a reload that answers after a newer one is dropped, and only the newer one reports', async () => {
    const { w, vm } = tab()
    await flushPromises()
    await idle()
    const older = deferred()
    indexRecommed.mockImplementationOnce(() => older.promise)
    vm.show(1)
    // The newer reload answers at once while the older one is still held, so the replies arrive in
    // reverse order.
    indexRecommed.mockImplementationOnce(() => Promise.resolve(ok({ list: [{}, { list: rows(30) }, { list: rows(31) }] })))
    vm.show(1)
    await flushPromises()
    expect(w.emitted('resetOk')).toEqual([['tuijian']])
    // Accepting this would replace row 30 with 20 and send a second report.
    older.resolve(ok({ list: [{}, { list: rows(20) }, { list: rows(21) }] }))
    await flushPromises()
    expect(rowIds(w, '首页-推荐-热门推荐')).toEqual([30])
    expect(w.emitted('resetOk')).toEqual([['tuijian']])
  })

  it('pull-down is off while a reload runs and back on after it', async () => {
    const { w, vm } = tab()
    await flushPromises()
    const pull = () => w.findComponent({ name: 'van-pull-refresh' })
    const slow = deferred()
    banner.mockImplementationOnce(() => slow.promise)
    vm.show(1)
    await flushPromises()
    expect(pull().props('disabled')).toBe(true)
    // Ended by a failure on purpose: pull-down must come back on that path too.
    slow.reject(failure())
    await flushPromises()
    expect(pull().props('disabled')).toBe(false)
  })

  it('fewer banners than before: back to the first, reported to the home', async () => {
    const { w, vm } = tab()
    await flushPromises()
    banner.mockImplementation(() => Promise.resolve(ok({ list: banners(5, 6) })))
    vm.show(1)
    await flushPromises()
    // Only the last change event matters here, since the first load has already reported banner 7.
    expect(w.emitted('change')?.at(-1)).toMatchObject([{ id: '5', banner: '/b/5.svg', row: gameRow(banners(5, 6)[0]) }])
  })
})

describe('pull-down', () => {
  it('reloads and toasts "刷新完成"; a failed one ends its spinner with the reason', async () => {
    const { w } = tab()
    await flushPromises()
    const pull = w.findComponent({ name: 'van-pull-refresh' })
    // Imitates a pull by hand: the model turns true, then refresh fires. The tab has to set the
    // model back to false to end the spinner.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(toasts()).toEqual(['刷新完成'])
    expect(pull.props('modelValue')).toBe(false)
    // A pull answers with a toast alone; resetOk belongs to reloads asked for through show(1).
    expect(w.emitted('resetOk')).toBeUndefined()

    indexRecommed.mockImplementationOnce(() => Promise.reject(failure()))
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(toasts()).toEqual(['刷新完成', '加载失败，请稍后重试'])
    expect(pull.props('modelValue')).toBe(false)
  })
})

describe('换一批', () => {
  const tap = (w: ReturnType<typeof tab>['w']) => w.find('.tuijian__hyp').trigger('click')

  it('asks the next batch; a second tap while it runs is refused and sends nothing', async () => {
    const { w } = tab()
    await flushPromises()
    const slow = deferred()
    recommendGames.mockImplementationOnce(() => slow.promise)
    await tap(w)
    await tap(w)
    // The first load and the first tap make two; the refused tap adds none.
    expect(recommendGames).toHaveBeenCalledTimes(2)
    expect(recommendGames).toHaveBeenLastCalledWith({ refresh: 1, device_token: '' })
    expect(toasts()).toEqual(['更新中，请稍后'])
    slow.resolve(ok({ list: rows(13, 14, 15) }))
    await flushPromises()
    expect(tiles(w)).toEqual(['g13', 'g14', 'g15'])
  })

  it('a failed batch frees the mark for the next tap', async () => {
    const { w } = tab()
    await flushPromises()
    recommendGames.mockImplementationOnce(() => Promise.reject(failure()))
    await tap(w)
    await flushPromises()
    expect(toasts()).toEqual(['加载失败，请稍后重试'])
    await tap(w)
    await flushPromises()
    // The load, the failed batch and the retry. A mark left standing after the failure would have
    // stopped the third.
    expect(recommendGames).toHaveBeenCalledTimes(3)
    expect(tiles(w)).toEqual(['g11', 'g12'])
  })
})

describe('events and the header', () => {
  it('passes a row’s rules on and asks for the tag picker', async () => {
    const { w } = tab()
    await flushPromises()
    await idle()
    await w.find('.rows[data-name="首页-推荐-热门推荐"] .row').trigger('click')
    expect(w.emitted('showFlb')).toEqual([[{ gid: '2' }]])
    await w.findAll('.tuijian__link').find((l) => l.text() === '感兴趣游戏')!.trigger('click')
    expect(w.emitted('showXh')).toHaveLength(1)
  })

  // The cases follow headerFade: 40 of 80 px gives 0.5 for ground and opacity, 80 is the top
  // state, and 0 goes back to a transparent ground.
  it.each<[number, Partial<Record<'syTopBackground' | 'syTopOpacity' | 'syIsTop', unknown>>]>([
    [40, { syTopBackground: 'rgba(247, 247, 249, 0.5)', syTopOpacity: 0.5 }],
    [80, { syTopOpacity: 1, syIsTop: true }],
    [0, { syTopBackground: 'transparent', syTopOpacity: 1, syIsTop: false }],
  ])('scrolled to %i px the header takes %j', async (y, look) => {
    const { w } = tab()
    await flushPromises()
    const header = useNewStore(getPinia())
    if (y === 0) header.SET_TOP_TOP()
    const el = w.find('.tuijian').element as HTMLElement
    el.scrollTop = y
    // The event is sent by hand after scrollTop is set, so the handler reads the new offset.
    await w.find('.tuijian').trigger('scroll')
    // Compares just the listed fields, so the 80 px case says nothing about the background.
    expect({ syTopBackground: header.syTopBackground, syTopOpacity: header.syTopOpacity, syIsTop: header.syIsTop }).toMatchObject(look)
  })

  it('the trading entry follows the configuration while shown', async () => {
    const { w } = tab()
    await flushPromises()
    const names = () => w.findAll('.tuijian__menu-name').map((n) => n.text())
    expect(names()).toEqual(['今日开服', '试玩有奖', '648福利'])
    // Changed after mounting, so the menu has to follow the store and not a value read once at
    // creation.
    rootStore().$uStore({ name: 'isTradeShow', value: 1 })
    await flushPromises()
    expect(names()).toEqual(['今日开服', '试玩有奖', '交易回收', '648福利'])
  })

  it.each([
    ['on from the start', 1, null, ['pages/gameCircle/buy']],
    ['turned on once the tab shows', 0, 1, ['pages/gameCircle/buy']],
    ['off', 0, null, []],
  ])('with the trading entry %s, the market\'s code is fetched only after the first screen', async (_, first, later, fetched) => {
    rootStore().$uStore({ name: 'isTradeShow', value: first })
    tab()
    await flushPromises()
    // Turned on after the first replies but before any idle step, and the fetch must still wait
    // for idle time.
    if (later !== null) rootStore().$uStore({ name: 'isTradeShow', value: later })
    await flushPromises()
    // nothing before the first screen's idle steps
    expect(codeAsked).toEqual([])
    await idle()
    // The exact list also shows that the page is asked for once, and not at all while the entry is
    // off.
    expect(codeAsked).toEqual(fetched)
  })
})

/*
 * Mounts the rankings tab and drives it through its exposed `show`, sub-tab taps, pull-downs and
 * faked scrolling, then checks rows, requests, toasts and events. The mocked ranking call pushes
 * its body and its promise's handlers onto `asked`, so a test settles requests by index and in the
 * order it needs. The usual round is `tab()`, `vm.show()` and `answer()`, then `reachBottom()` and
 * `answer()` for a further page. The helpers share `w`, `obs` and `asked`, so `tab()` has to run
 * before a helper that looks into the component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type PropType } from 'vue'
import { PullRefresh } from 'vant'
import { rawApi } from '@/test/parsed-api'
import { RequestError } from '@/common/request'
import { setKv } from '@/common/storage'
import { msg } from '@/common/used/ui'
import { fakeObservers, type FakeObservers } from '@/test/observers'
import Bangdan from './bangdan.vue'

// vitest lifts `vi.mock` above the imports, so the factory imports its module itself instead of
// leaning on a static import that is not ready yet.
vi.mock('@/common/api', async () => (await import('@/test/parsed-api')).parsedApiModule())
vi.mock('@/common/used/ui', () => ({ msg: vi.fn() }))

const rankings = rawApi.rankings!

// Every request waits until the test answers it; `sizes` is what the server holds per ranking.
const asked: { body: Record<string, unknown>; resolve(v: unknown): void; reject(e: unknown): void }[] = []
const SIZES: Record<string, number> = { pay: 30, hot: 25, discount: 0 }

/**
 * Pages count from 1 and hold up to 10 rows: page 3 of hot starts after 20, so min(10, 25 - 20)
 * leaves hot21 to hot25. At or past the end `Math.max` yields an empty page, as for page 4 of pay
 * (30 - 30 = 0).
 */
function rowsFor(body: Record<string, unknown>): { id: string; gamename: string }[] {
  const page = Number(body.page)
  const from = (page - 1) * 10
  const n = Math.max(0, Math.min(10, (SIZES[String(body.type)] ?? 0) - from))
  return Array.from({ length: n }, (_, i) => ({ id: `${String(body.type)}${from + i + 1}`, gamename: `${String(body.type)}${from + i + 1}` }))
}

/**
 * The default body is built from the request's own type and page, so a late reply carries rows of
 * the ranking it was asked for, not of the one now shown. An index without a request throws, which
 * fails a test whose expected request never came.
 */
function reply(i: number, body?: unknown): void {
  const a = asked[i]
  if (!a) throw new Error(`no request ${i}`)
  a.resolve(body ?? { code: 10000, msg: 'ok', data: { list: rowsFor(a.body) } })
}

// a few frames and tasks, so that whatever a reply set off has run
async function frames(n = 4): Promise<void> {
  for (let k = 0; k < n; k++) await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
  await flushPromises()
}

/**
 * The default index is worked out at the call, so it means the newest request. If no new one came,
 * that promise is already settled and resolving it again silently does nothing.
 */
async function answer(i = asked.length - 1, body?: unknown): Promise<void> {
  reply(i, body)
  await flushPromises()
  await frames()
}

// the game rows as the global row component draws them
const YxDetails = defineComponent({
  name: 'yxDetails',
  props: { list: { type: Array as PropType<{ gamename: string }[]>, default: () => [] } },
  emits: ['showFlb'],
  // Bound values that are not declared as props, such as `first` and `statistics-key`, arrive in
  // `attrs`; written out as JSON they can be read back from the DOM. Declaring `showFlb` in
  // `emits` keeps its listener out of them.
  setup(props, { attrs }) {
    return () => h('div', { class: 'rows', 'data-attrs': JSON.stringify(attrs) }, props.list.map((r) => h('p', { class: 'row' }, r.gamename)))
  },
})

let w: VueWrapper | undefined
type Exposed = { show(mode?: 0 | 1): void }

function tab() {
  w = mount(Bangdan, { props: { syTopH: 90 }, global: { stubs: { yxDetails: YxDetails } } }) as unknown as VueWrapper
  return { w, vm: w.vm as unknown as Exposed }
}

const shown = () => w!.findAll('.row').map((r) => r.text())
/**
 * Holds the whole request history in the order asked, so comparing it also proves that no extra
 * request was made.
 */
const types = () => asked.map((a) => `${String(a.body.type)}:${String(a.body.page)}`)
const resets = () => (w!.emitted('resetOk') ?? []).map((e) => e[0])

let obs: FakeObservers

// the list's scroll area moved as the user's finger would: at its bottom the list's end comes into view
function moveTo(where: 'bottom' | 'top'): void {
  const el = w!.find('.bangdan__scroll').element as HTMLElement
  // Defined on the element itself because the test DOM has no layout to scroll; `configurable`
  // lets the next move define it again. It is set before the observer is told, so a callback that
  // reads `scrollTop` finds the new position.
  Object.defineProperty(el, 'scrollTop', { value: where === 'bottom' ? 1400 : 0, configurable: true, writable: true })
  obs.intersect(w!.find('.bangdan__end').element, where === 'bottom')
}
async function scrollTo(where: 'bottom' | 'top'): Promise<void> {
  moveTo(where)
  await flushPromises()
  await frames()
}
/**
 * The end marker must be reported out of view before it is reported in view, so that each call is
 * a new arrival at the bottom even when the last one ended there too.
 */
async function reachBottom(): Promise<void> {
  await scrollTo('top')
  await scrollTo('bottom')
}

async function tapSub(name: string): Promise<void> {
  await w!.findAll('.sub-tabs__item').find((t) => t.text() === name)!.trigger('click')
  await flushPromises()
}

async function pull(): Promise<void> {
  const pr = w!.findComponent(PullRefresh)
  // A real pull turns the model value on before it emits `refresh`, and the order is kept here.
  // The reply is left to the test.
  pr.vm.$emit('update:modelValue', true)
  pr.vm.$emit('refresh')
  await flushPromises()
}

beforeEach(() => {
  obs = fakeObservers()
  // Emptied in place, since `asked` is a constant that the helpers and the mock below close over;
  // indexes start from 0 again in each test.
  asked.length = 0
  rankings.mockImplementation(
    (body) =>
      new Promise((resolve, reject) => {
        asked.push({ body: body as Record<string, unknown>, resolve: resolve as (v: unknown) => void, reject })
      }),
  )
})
afterEach(() => {
  // Unmounting comes before `restore`, so the component's own clean-up still meets the fake
  // observers.
  w?.unmount()
  w = undefined
  obs.restore()
  vi.clearAllMocks()
})

describe('bangdan', () => {
  it('loads on its first display only, with the ranking call fields', async () => {
    setKv('walleFlag', 'cps777')
    const { vm } = tab()
    expect(rankings).not.toHaveBeenCalled()
    vm.show(0)
    expect(rankings).toHaveBeenCalledWith({ page: 1, size: 10, device_type: 'android', cps_name: 'cps777', type: 'pay', edition: '' })
    await answer()
    expect(shown()).toHaveLength(10)
    // The first load has succeeded by now, so neither call may ask again; without an argument
    // `show` behaves like mode 0 here.
    vm.show(0)
    vm.show()
    expect(rankings).toHaveBeenCalledOnce()
    expect(w!.find('.rows').attributes('data-attrs')).toContain('"statistics-key":"index-gamedetail"')
  })

  it('the sub-tab row and the list start below the header, 50 layout units apart', () => {
    tab()
    expect(w!.attributes('style')).toContain('--sy-top: 90px')
    expect(w!.findAll('.sub-tabs__item').map((t) => t.text())).toEqual(['充值榜', '热门榜', '折扣榜'])
  })

  // Three pay pages are loaded before the switch, and coming back shows 10 rows again. Two reaches
  // of the bottom grow the list from 10 to 20 to 30 without a request; the third finds nothing
  // kept beyond 30 and asks for page 4, whose empty reply ends the list.
  it('scrolls to page 4 through the cache after a switch away and back', async () => {
    const { vm } = tab()
    vm.show(0)
    await answer()
    await reachBottom()
    await answer()
    await reachBottom()
    await answer()
    await tapSub('热门榜')
    await answer()
    await tapSub('充值榜')
    expect(shown()).toHaveLength(10)
    await reachBottom()
    await reachBottom()
    expect(shown()).toHaveLength(30)
    expect(types()).toEqual(['pay:1', 'pay:2', 'pay:3', 'hot:1'])
    await reachBottom()
    expect(types()).toEqual(['pay:1', 'pay:2', 'pay:3', 'hot:1', 'pay:4'])
    await answer()
    expect(w!.text()).toContain('没有更多了')
  })

  it('a page arriving at the end is drawn whole with its reply; the end reached under it asks the next', async () => {
    const { vm } = tab()
    vm.show(0)
    await answer()
    await reachBottom()
    // `reply` rather than `answer`: no animation frame is awaited, so a page drawn in steps over
    // several frames would fail the check for 20 rows.
    reply(1)
    await flushPromises()
    expect(shown()).toEqual(Array.from({ length: 20 }, (_, i) => `pay${i + 1}`))
    await reachBottom()
    expect(types()).toEqual(['pay:1', 'pay:2', 'pay:3'])
  })

  it('the footer shows the ring while a next page is asked, and takes it away with its reply or its failure', async () => {
    const { vm } = tab()
    vm.show(0)
    await answer()
    // `exists` is asked first because `isVisible` throws on an element that was not found.
    const ring = () => w!.find('.load-more__ring').exists() && w!.find('.load-more__ring').isVisible()
    expect(ring()).toBe(false)
    // The first round answers page 2 and the second refuses page 3, which is why 20 rows stand at
    // the end. The index in the second function is read only when it runs, after the new request
    // went out.
    for (const settle of [() => answer(), () => answer(asked.length - 1, { code: 40001, msg: '操作失败(40001)', data: {} })]) {
      await reachBottom()
      expect(ring()).toBe(true)
      expect(w!.text()).toContain('正在加载...')
      await settle()
      expect(ring()).toBe(false)
      expect(w!.text()).not.toContain('正在加载...')
    }
    expect(shown()).toHaveLength(20)
  })

  it('a reply that arrives after a switch of sub-tabs stays out of the shown list', async () => {
    const { vm } = tab()
    vm.show(0)
    await tapSub('热门榜')
    // The replies come in reverse order: request 1 (hot) first, then request 0 (pay), which by
    // then belongs to a hidden ranking.
    await answer(1)
    await answer(0)
    expect(shown()[0]).toBe('hot1')
    expect(shown()).toHaveLength(10)
    // the late page was dropped: back on its ranking, it is asked again
    await tapSub('充值榜')
    expect(types()).toEqual(['pay:1', 'hot:1', 'pay:1'])
  })

  // A refusal is a resolved reply whose own message is toasted; a transport failure rejects and
  // gets a fixed text. Both must leave the page number alone, so page 2 is asked twice.
  it.each<[string, (i: number) => Promise<void>, string]>([
    ['refused', (i) => answer(i, { code: 40001, msg: '操作失败(40001)', data: {} }), '操作失败(40001)'],
    ['a transport failure', async (i) => {
      asked[i]!.reject(new RequestError('http', '/api/v1/Home/gamePk', 'HTTP 502', 502))
      await flushPromises()
    }, '加载失败，请稍后重试'],
  ])('a %s page: toast, rows kept, the next reach of the bottom retries it', async (_, fail, text) => {
    const { vm } = tab()
    vm.show(0)
    await answer()
    await reachBottom()
    await fail(1)
    expect(msg).toHaveBeenCalledWith(text)
    expect(shown()).toHaveLength(10)
    expect(w!.text()).not.toContain('没有更多了')
    await reachBottom()
    expect(types()).toEqual(['pay:1', 'pay:2', 'pay:2'])
    await answer()
    expect(shown()).toHaveLength(20)
  })

  it('a pull-down starts the ranking over and toasts "刷新完成" for 800 ms', async () => {
    const { vm } = tab()
    vm.show(0)
    await answer()
    await reachBottom()
    await answer()
    await pull()
    expect(types()).toEqual(['pay:1', 'pay:2', 'pay:1'])
    await answer()
    // The list falls from 20 rows to the 10 of the new first page; the old second page is not
    // shown behind it.
    expect(shown()).toHaveLength(10)
    expect(msg).toHaveBeenCalledWith('刷新完成', 800)
    expect(w!.findComponent(PullRefresh).props('modelValue')).toBe(false)
  })

  it('pull-down is off until the first load settled, also when it failed', async () => {
    const { vm } = tab()
    expect(w!.findComponent(PullRefresh).props('disabled')).toBe(true)
    vm.show(0)
    // A failed first load enables the pull-down but does not count as loaded, so the next
    // `show(0)` asks page 1 again.
    await answer(0, { code: 500, msg: '', data: {} })
    expect(w!.findComponent(PullRefresh).props('disabled')).toBe(false)
    // a display after the failure loads again
    vm.show(0)
    expect(types()).toEqual(['pay:1', 'pay:1'])
  })

  describe('full reload', () => {
    // Here `reply` is the table's body and hides the helper of that name; `undefined` makes
    // `answer` fall back to the default rows.
    it.each<[string, unknown]>([
      ['answered', undefined],
      ['refused', { code: 40001, msg: 'no', data: {} }],
    ])('reports resetOk once when %s', async (_, reply) => {
      const { vm } = tab()
      vm.show(1)
      expect(resets()).toEqual([])
      await answer(0, reply)
      expect(resets()).toEqual(['bangdan'])
    })

    it('reports resetOk once when the call fails', async () => {
      const { vm } = tab()
      vm.show(1)
      asked[0]!.reject(new RequestError('network', '/api/v1/Home/gamePk', 'down'))
      await flushPromises()
      expect(resets()).toEqual(['bangdan'])
    })

    // The display must neither ask a second time nor take over the reload under way. Once that has
    // been answered, the list counts as loaded.
    it('a display (mode 0) during the reload does not swallow its report', async () => {
      const { vm } = tab()
      vm.show(1)
      vm.show(0)
      await answer()
      expect(rankings).toHaveBeenCalledOnce()
      expect(resets()).toEqual(['bangdan'])
      vm.show(0)
      expect(rankings).toHaveBeenCalledOnce()
    })

    // Request 0 is the reload of pay and request 1 the load of hot. The reload's reply still
    // triggers the report, but its rows stay out because hot is the shown ranking.
    it('a sub-tab tap during the reload still lets it report', async () => {
      const { vm } = tab()
      vm.show(1)
      await tapSub('热门榜')
      await answer(0)
      expect(resets()).toEqual(['bangdan'])
      expect(shown()).toEqual([])
      await answer(1)
      expect(shown()[0]).toBe('hot1')
    })

    // The second reload replaces the first, whose reply then brings neither rows nor a report.
    it('two reloads in a row report once, for the later one', async () => {
      const { vm } = tab()
      vm.show(1)
      vm.show(1)
      await answer(0)
      expect(resets()).toEqual([])
      expect(shown()).toEqual([])
      await answer(1)
      expect(resets()).toEqual(['bangdan'])
    })
  })

  it('draws a list part per page: the rank count goes on in each part, and a new page leaves the parts above as they were', async () => {
    const { vm } = tab()
    vm.show(0)
    await answer()
    const first = w!.findAllComponents(YxDetails)[0]!
    const before = first.props('list')
    await reachBottom()
    await answer()
    const parts = w!.findAllComponents(YxDetails)
    expect(parts.map((p) => (p.props('list') as unknown[]).length)).toEqual([10, 10])
    expect(parts.map((p) => JSON.parse(p.attributes('data-attrs')!).first)).toEqual([0, 10])
    // `toBe` compares identity: the first part must keep the very same array, as an equal copy
    // would count as a changed prop and draw its rows again.
    expect(parts[0]!.props('list')).toBe(before)
    expect(shown()).toEqual(Array.from({ length: 20 }, (_, i) => `pay${i + 1}`))
  })

  it('passes a row\'s welfare-coin tap on as showFlb', async () => {
    const { vm } = tab()
    vm.show(0)
    await answer()
    const rules = { gid: 3, gamename: 'g', gameDis: 8, currentDis: 0.8 }
    w!.findComponent(YxDetails).vm.$emit('showFlb', rules)
    expect(w!.emitted('showFlb')).toEqual([[rules]])
  })
})

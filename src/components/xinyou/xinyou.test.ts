/*
 * Drives the mounted tab through its exposed show(mode) while the test decides when and how each
 * request ends. The mocked API queues a pending promise in asked for each call, and answer or a
 * direct reject settles one by its index, which makes overlapping loads and late replies
 * reproducible. Results are read from the visible rows, the toast mock and the emitted events. The
 * wrapper, the queue and the mocks are shared by the tests and reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type PropType } from 'vue'
import { PullRefresh } from 'vant'
import { rawApi } from '@/test/parsed-api'
import { RequestError } from '@/common/request'
import { setKv } from '@/common/storage'
import { msg } from '@/common/used/ui'
import Xinyou from './xinyou.vue'

// vi.mock is hoisted above the imports, so the factory loads its helper with a dynamic import
// instead of using an imported binding.
vi.mock('@/common/api', async () => (await import('@/test/parsed-api')).parsedApiModule())
vi.mock('@/common/used/ui', () => ({ msg: vi.fn() }))

const newGameList = rawApi.newGameList!
/**
 * One entry per request in call order: asked[0] is the first load, asked[1] the next one.
 */
const asked: { resolve(v: unknown): void; reject(e: unknown): void }[] = []

const games = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, gamename: `${prefix}${i + 1}` }))
/**
 * The lengths 3, 2 and 0 differ, so a mixed-up field shows in the rows, and the last sub-tab gives
 * the empty state.
 */
const FULL = { code: 10000, msg: 'ok', data: { today_game: games('today', 3), new_game_pk: games('top', 2), new_game_reservation: [] } }

/**
 * Without an index it settles the latest request. The flush lets the component's promise handlers
 * and its render finish before the test goes on.
 */
async function answer(i = asked.length - 1, reply: unknown = FULL): Promise<void> {
  asked[i]!.resolve(reply)
  await flushPromises()
}

const YxDetails = defineComponent({
  name: 'yxDetails',
  props: { list: { type: Array as PropType<{ gamename: string }[]>, default: () => [] } },
  emits: ['showFlb'],
  // name is not a declared prop, so it arrives in attrs; it is put in data-name for a test to read
  // back.
  setup(props, { attrs }) {
    return () => h('div', { class: 'rows', 'data-name': attrs.name }, props.list.map((r) => h('p', { class: 'row' }, r.gamename)))
  },
})
// the first-load picture, drawn by the global listLoding
const ListLoding = { name: 'listLoding', render: () => h('div', { class: 'list-loding' }, '加载中') }

/**
 * Set by tab() and read by the helpers below, so a test must call tab() before any of them.
 */
let w: VueWrapper | undefined
type Exposed = { show(mode?: 0 | 1): void }

function tab() {
  w = mount(Xinyou, { props: { syTopH: 90 }, global: { components: { yxDetails: YxDetails, listLoding: ListLoding } } }) as unknown as VueWrapper
  return { w, vm: w.vm as unknown as Exposed }
}

// rows of the sub-tab on screen (the other lists are built but hidden)
const visibleRows = () =>
  w!
    .findAll('.xinyou__list')
    .filter((l) => (l.element as HTMLElement).style.display !== 'none')
    .flatMap((l) => l.findAll('.row').map((r) => r.text()))
const loadingPicture = () => w!.find('.list-loding').exists()
const noData = () => w!.text().includes('暂无数据')
const resets = () => (w!.emitted('resetOk') ?? []).map((e) => e[0])

async function tapSub(name: string): Promise<void> {
  await w!.findAll('.sub-tabs__item').find((t) => t.text() === name)!.trigger('click')
}

beforeEach(() => {
  // Emptied in place, because the mock and answer() both hold this same array.
  asked.length = 0
  // The promise stays pending until a test settles it, which keeps the loading state observable
  // for as long as needed.
  newGameList.mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        asked.push({ resolve: resolve as (v: unknown) => void, reject })
      }),
  )
})
afterEach(() => {
  w?.unmount()
  w = undefined
  // Call counts start again for the next test; the toHaveBeenCalledOnce checks depend on it.
  vi.clearAllMocks()
})

describe('xinyou', () => {
  it('shows the loading picture until its first reply, then 最新上线; loads once', async () => {
    // Written before the load, since the request below must carry this value as cps_name.
    setKv('walleFlag', 'cps777')
    const { vm } = tab()
    // Mounting alone asks for nothing; the first show() starts the load.
    expect(newGameList).not.toHaveBeenCalled()
    vm.show(0)
    expect(newGameList).toHaveBeenCalledWith({ cps_name: 'cps777', page: 1, device_type: 'Android', edition: '' })
    expect(loadingPicture()).toBe(true)
    await answer()
    expect(loadingPicture()).toBe(false)
    expect(visibleRows()).toEqual(['today1', 'today2', 'today3'])
    // After a successful load, another display in mode 0 reuses the lists, so the count stays at
    // one.
    vm.show(0)
    expect(newGameList).toHaveBeenCalledOnce()
  })

  it('switching sub-tabs asks nothing; an empty one shows "暂无数据" while the others show rows', async () => {
    const { vm } = tab()
    vm.show(0)
    await answer()
    await tapSub('新游TOP')
    expect(visibleRows()).toEqual(['top1', 'top2'])
    expect(noData()).toBe(false)
    await tapSub('预约')
    expect(visibleRows()).toEqual([])
    expect(noData()).toBe(true)
    await tapSub('最新上线')
    expect(noData()).toBe(false)
    expect(newGameList).toHaveBeenCalledOnce()
    // All three lists are in the DOM at once, each with its own name, whichever sub-tab is on
    // screen.
    expect(w!.findAll('.rows').map((r) => r.attributes('data-name'))).toEqual(['首页-新游-最新上线', '首页-新游-新游TOP', '首页-新游-预约'])
  })

  it('a failed first load leaves the loading picture for the empty state, with a toast', async () => {
    const { vm } = tab()
    vm.show(0)
    asked[0]!.reject(new RequestError('network', '/api/v1/home/newGameList', 'down'))
    await flushPromises()
    expect(loadingPicture()).toBe(false)
    expect(noData()).toBe(true)
    expect(msg).toHaveBeenCalledWith('加载失败，请稍后重试')
    // pull-down and a later display both retry
    expect(w!.findComponent(PullRefresh).props('disabled')).toBe(false)
    // Unlike after a success, mode 0 asks again here, because the failed load left nothing loaded.
    vm.show(0)
    expect(newGameList).toHaveBeenCalledTimes(2)
  })

  it('a refused reload keeps the lists shown and toasts the server\'s message', async () => {
    const { vm } = tab()
    vm.show(0)
    await answer()
    vm.show(1)
    // A refusal is a resolved promise with another code, not a rejection, so it takes a different
    // path from the network failure above.
    await answer(1, { code: 40001, msg: '参数错误' })
    expect(visibleRows()).toEqual(['today1', 'today2', 'today3'])
    expect(msg).toHaveBeenCalledWith('参数错误')
    expect(resets()).toEqual(['xinyou'])
  })

  it('a reply without data counts as three empty lists', async () => {
    const { vm } = tab()
    vm.show(0)
    await answer(0, { code: 10000, msg: 'ok' })
    expect(noData()).toBe(true)
  })

  it('the reply of an older load never replaces a newer one', async () => {
    const { vm } = tab()
    vm.show(0)
    await answer()
    // Three requests now overlap in order: 0 is the answered first load, 1 this reload, 2 the
    // pull-down. Answering 2 before 1 makes the reload's reply arrive late, and its four "stale"
    // rows must not replace the single "pulled1".
    vm.show(1)
    const pr = w!.findComponent(PullRefresh)
    // The test plays the pull itself: the model value turns true first, then refresh fires, as
    // Vant does on release.
    pr.vm.$emit('update:modelValue', true)
    pr.vm.$emit('refresh')
    await flushPromises()
    await answer(2, { code: 10000, data: { today_game: games('pulled', 1) } })
    await answer(1, { code: 10000, data: { today_game: games('stale', 4) } })
    expect(visibleRows()).toEqual(['pulled1'])
    expect(msg).toHaveBeenCalledWith('刷新完成', 800)
    // the superseded reload still reported its end
    expect(resets()).toEqual(['xinyou'])
  })

  describe('full reload', () => {
    it.each<[string, (i: number) => Promise<void>]>([
      ['answered', (i) => answer(i)],
      ['refused', (i) => answer(i, { code: 500, msg: '' })],
      ['failed', async (i) => {
        // Rejects instead of resolving, so the report is also checked on the error path.
        asked[i]!.reject(new RequestError('timeout', '/api/v1/home/newGameList', 'late'))
        await flushPromises()
      }],
    ])('reports resetOk once when %s, also with a display (mode 0) during it', async (_, settle) => {
      const { vm } = tab()
      vm.show(1)
      // The display joins the reload already under way: no second request, and no second resetOk
      // when it settles.
      vm.show(0)
      expect(newGameList).toHaveBeenCalledOnce()
      expect(resets()).toEqual([])
      await settle(0)
      expect(resets()).toEqual(['xinyou'])
    })

    it('two reloads in a row report once, for the later one', async () => {
      const { vm } = tab()
      vm.show(1)
      vm.show(1)
      // The first reload is superseded by the second, so its end stays silent and the event waits
      // for request 1.
      await answer(0)
      expect(resets()).toEqual([])
      await answer(1)
      expect(resets()).toEqual(['xinyou'])
    })
  })

  it('passes a row\'s welfare-coin tap on as showFlb', async () => {
    const { vm } = tab()
    vm.show(0)
    await answer()
    const rules = { gid: 1, gamename: 'today1' }
    w!.findComponent(YxDetails).vm.$emit('showFlb', rules)
    // emitted() keeps one argument array per event, so this proves one event with the untouched
    // object as its single argument.
    expect(w!.emitted('showFlb')).toEqual([[rules]])
  })
})

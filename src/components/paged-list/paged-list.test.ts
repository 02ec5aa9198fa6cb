/*
 * Drives the paged list with a fake page whose requests stay open until the test settles them, and
 * with a fake layout that says where the end of the list lies. A test mounts with show(), answers
 * or fails the latest request, scrolls or pulls, and compares the page numbers asked for with the
 * rows drawn. Each step has to settle before the next, because the list looks at its end only
 * after a painted frame. Layout and wrapper are shared and put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { PullRefresh } from 'vant'
import PagedList from './paged-list.vue'
import { fakeLayout, type FakeLayout } from '@/test/layout'
import type { Answer } from '@/common/envelope'

vi.mock('@/common/used/ui', () => ({ msg: vi.fn() }))
const { msg } = await import('@/common/used/ui')

// A page behind the list: every request waits until the test answers or fails it.
function fakePage() {
  // Requests in the order they were made. Settled ones stay in, so a test can still answer an old
  // request late.
  const asked: { page: number; size: number; answer(n: number, from?: number): void; refuse(): void; deny(msg: string): void }[] = []
  const load = vi.fn(
    (page: number, size: number) =>
      new Promise<string[] | Answer<string[]>>((resolve, reject) => {
        asked.push({
          page,
          size,
          // Rows are named by their place in the whole list: page 2 of size 10 starts at r10,
          // which makes a gap or a repeat visible. Another start tells a fresh reply from an older
          // one.
          answer: (n, from = (page - 1) * size) => resolve(Array.from({ length: n }, (_, i) => `r${from + i}`)),
          refuse: () => reject(new Error('network')),
          // A refusal by the server resolves with ok false and carries a reason, while refuse()
          // above rejects as a broken request does. The list has to handle both.
          deny: (msg) => resolve({ ok: false, code: 0, msg }),
        })
      }),
  )
  const last = () => {
    const a = asked.at(-1)
    // Fails with a clear message when a test answers before the list has asked.
    if (!a) throw new Error('nothing was asked for')
    return a
  }
  return { load, asked, last, pages: () => asked.map((a) => a.page) }
}

type Page = ReturnType<typeof fakePage>
type Props = { auto?: boolean; size?: number; stopOnFailure?: boolean; refreshOnly?: boolean }

let layout: FakeLayout
let wrapper: VueWrapper | undefined

// Installed before any mount, since the list measures its end as soon as it has rendered.
beforeEach(() => {
  layout = fakeLayout()
})
afterEach(() => {
  // Unmounts while the fake layout is still in place, and restores it after that.
  wrapper?.unmount()
  wrapper = undefined
  layout.restore()
})

// the list checks its end once the frame showing the reply that moved it has been painted
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await flushPromises()
  // Waits for a frame and then for a timer set inside it, which runs once that frame's callbacks
  // are done. The flushes before let the reply render, those after let a request started by the
  // check go out.
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  for (let i = 0; i < 4; i++) await flushPromises()
}

async function show(page: Page, props: Props = {}) {
  const area = layout.scrollArea()
  wrapper = mount(PagedList, {
    attachTo: area,
    props: { load: page.load, ...props },
    slots: { default: ({ rows }: { rows: readonly unknown[] }) => rows.map((r) => h('p', { class: 'row' }, String(r))) },
  }) as unknown as VueWrapper
  // With auto on, page 1 has been asked for by the time this returns, and is still waiting for its
  // reply.
  await settle()
  return { w: wrapper, area }
}

const shown = (w: VueWrapper) => w.findAll('.row').map((r) => r.text())
/**
 * Looks at the list's own footer; the spinner in the pull header does not count.
 */
const spinning = (w: VueWrapper) => w.find('.van-list__loading .van-loading').exists()

// the user's pull, as Vant's PullRefresh reports it once released past the threshold
async function pull(w: VueWrapper): Promise<void> {
  const pr = w.findComponent(PullRefresh)
  // Vant sets the model to true before it reports the refresh, and the list has to set it back to
  // false to close the header.
  pr.vm.$emit('update:modelValue', true)
  pr.vm.$emit('refresh')
  await settle()
}

async function answer(page: Page, n: number): Promise<void> {
  // Goes to the latest request. If the list has not asked again, that promise is already settled
  // and nothing happens, which then shows in the page numbers.
  page.last().answer(n)
  await settle()
}

describe('paged-list control', () => {
  it('asks for page 1 when shown, with its page size', async () => {
    const page = fakePage()
    await show(page, { size: 20 })
    expect(page.load).toHaveBeenCalledTimes(1)
    expect(page.load).toHaveBeenCalledWith(1, 20)
  })

  it('with auto off asks for nothing, even at the end of the list, until reload()', async () => {
    const page = fakePage()
    const { w, area } = await show(page, { auto: false })
    // Reaching the end is what normally asks for a page, so this shows that auto off blocks that
    // path too.
    layout.scroll(area)
    await settle()
    expect(page.load).not.toHaveBeenCalled()
    ;(w.vm as unknown as { reload(): void }).reload()
    await settle()
    expect(page.pages()).toEqual([1])
  })

  // A page shorter than its size ends the list: 10 rows at size 20 stop after page 1. A full page
  // leaves it open, so 10 rows at size 10 lead to page 2, whose 0 rows end it. No rows on page 1
  // reads as an empty list instead.
  it.each([
    { size: 10, replies: [10, 0], pages: [1, 2], rows: 10, footer: '已全部加载' },
    { size: 10, replies: [10, 10, 3], pages: [1, 2, 3], rows: 23, footer: '已全部加载' },
    { size: 10, replies: [7], pages: [1], rows: 7, footer: '已全部加载' },
    { size: 20, replies: [20, 0], pages: [1, 2], rows: 20, footer: '已全部加载' },
    { size: 20, replies: [10], pages: [1], rows: 10, footer: '已全部加载' },
    { size: 10, replies: [0], pages: [1], rows: 0, footer: '暂无数据' },
  ])('size $size answering $replies: asks pages $pages and ends with "$footer"', async ({ size, replies, pages, rows, footer }) => {
    const page = fakePage()
    const { w, area } = await show(page, { size })
    for (const n of replies) await answer(page, n)
    // One more scroll after the end: the pages compared below must not grow.
    layout.scroll(area)
    await settle()
    expect(page.pages()).toEqual(pages)
    expect(page.asked.every((a) => a.size === size)).toBe(true)
    expect(shown(w)).toHaveLength(rows)
    expect(w.text()).toContain(footer)
    expect(spinning(w)).toBe(false)
  })

  it('waits at a full page while its end is out of sight, and asks when it comes into view', async () => {
    const page = fakePage()
    // Set before mounting, so that the full first page does not ask for the next one at once.
    layout.atBottom = false
    const { area } = await show(page)
    await answer(page, 10)
    expect(page.pages()).toEqual([1])
    layout.atBottom = true
    layout.scroll(area)
    await settle()
    expect(page.pages()).toEqual([1, 2])
  })

  // the end of a full first page, in px below the bottom of the view (negative: the rows leave it short)
  it.each([
    { below: -200, asks: true },
    { below: 0, asks: true },
    { below: 120, asks: true },
    { below: 290, asks: true },
    { below: 420, asks: false },
  ])('a full page ending $below px below the view asks for the next one at once: $asks', async ({ below, asks }) => {
    const page = fakePage()
    layout.endBelow = below
    const { area } = await show(page)
    await answer(page, 10)
    expect(page.pages()).toEqual(asks ? [1, 2] : [1])
    // The last row goes on: once the end is moved to the bottom edge, a scroll asks for page 2, so
    // the list was waiting and not finished. The reach lies somewhere between 290 and 420 px.
    if (asks) return
    layout.endBelow = 0
    layout.scroll(area)
    await settle()
    expect(page.pages()).toEqual([1, 2])
  })

  it.each([
    { how: 'a refusal', fail: (p: Page) => p.last().deny('服务繁忙'), text: '服务繁忙' },
    { how: 'a failed request', fail: (p: Page) => p.last().refuse(), text: '加载失败，请稍后重试' },
  ])('$how of the first page shows the failed view with its reason, through scrolls, until "重新加载"', async ({ fail, text }) => {
    const page = fakePage()
    const { w, area } = await show(page)
    fail(page)
    await settle()
    // A failed first page is not retried by scrolling, whether the area or the default target
    // scrolls. A failed later page is, as the next test shows.
    for (let i = 0; i < 3; i++) {
      layout.scroll(area)
      layout.scroll()
      await settle()
    }
    expect(page.pages()).toEqual([1])
    expect(w.find('.load-failed [data-role="fail"]').text()).toBe(text)
    expect(spinning(w)).toBe(false)
    await w.find('.load-failed button').trigger('click')
    await settle()
    expect(page.pages()).toEqual([1, 1])
    expect(w.find('.load-failed').exists()).toBe(false)
    // The retry is still unanswered, so the failed view has given way to the spinner.
    expect(spinning(w)).toBe(true)
    await answer(page, 3)
    expect(shown(w)).toEqual(['r0', 'r1', 'r2'])
  })

  it('a failed page keeps the rows, stops spinning, and the next scroll to the end retries it', async () => {
    const page = fakePage()
    const { w, area } = await show(page)
    await answer(page, 10)
    // The full first page had its end in view, so page 2 is already pending here.
    expect(spinning(w)).toBe(true)
    page.last().refuse()
    await settle()
    expect(shown(w)).toHaveLength(10)
    expect(spinning(w)).toBe(false)
    // The end is still in view after the failure, yet nothing is asked until a scroll. Retrying by
    // itself would send request after request to a server that is down.
    expect(page.pages()).toEqual([1, 2])

    layout.scroll(area)
    await settle()
    // The failed page is asked for again under its own number. Had the number moved on to 3, the
    // rows r10 to r13 below would be missing.
    expect(page.pages()).toEqual([1, 2, 2])
    await answer(page, 4)
    expect(shown(w)).toEqual(Array.from({ length: 14 }, (_, i) => `r${i}`))
    expect(w.text()).toContain('已全部加载')
  })

  it('a failed first page is retried by a pull', async () => {
    const page = fakePage()
    const { w } = await show(page)
    page.last().refuse()
    await settle()
    // A failure must not read as an empty list.
    expect(w.text()).not.toContain('暂无数据')
    await pull(w)
    expect(page.pages()).toEqual([1, 1])
    await answer(page, 3)
    expect(shown(w)).toEqual(['r0', 'r1', 'r2'])
  })

  it('with stopOnFailure a failed page asks for nothing more, by scroll or pull, until reload()', async () => {
    const page = fakePage()
    const { w, area } = await show(page, { stopOnFailure: true })
    await answer(page, 10)
    page.last().refuse()
    await settle()
    layout.scroll(area)
    // Scroll and pull both try here, and the pages below stay at 1 and 2.
    await pull(w)
    expect(page.pages()).toEqual([1, 2])
    expect(spinning(w)).toBe(false)
    expect(shown(w)).toHaveLength(10)
    // The pull asks for nothing, but its header still has to close or it would show loading for
    // good.
    expect(w.findComponent(PullRefresh).props('modelValue')).toBe(false)

    ;(w.vm as unknown as { reload(): void }).reload()
    await settle()
    expect(page.pages()).toEqual([1, 2, 1])
    // reload() clears the rows while page 1 is pending; a failed pull, by contrast, leaves them in
    // place.
    expect(shown(w)).toEqual([])
  })

  it('a pull replaces the rows with page 1 and closes with "刷新成功"', async () => {
    const page = fakePage()
    const { w } = await show(page)
    await answer(page, 10)
    await answer(page, 10)
    await answer(page, 2)
    expect(shown(w)).toHaveLength(22)
    await pull(w)
    // The list had ended with the short third page, and a pull still starts over at page 1.
    expect(page.pages()).toEqual([1, 2, 3, 1])
    expect(w.find('.van-pull-refresh__head').text()).toBe('加载中...')
    // Rows from 100 on cannot be mistaken for the old r0 to r2, so the check below proves a
    // replacement.
    page.last().answer(3, 100)
    await settle()
    expect(shown(w)).toEqual(['r100', 'r101', 'r102'])
    expect(w.findComponent(PullRefresh).props('modelValue')).toBe(false)
    expect(w.find('.van-pull-refresh__head').text()).toBe('刷新成功')
  })

  it('a failed pull keeps the rows and closes its header without "刷新成功"', async () => {
    const page = fakePage()
    const { w } = await show(page)
    await answer(page, 5)
    await pull(w)
    page.last().refuse()
    await settle()
    expect(shown(w)).toHaveLength(5)
    expect(w.findComponent(PullRefresh).props('modelValue')).toBe(false)
    // The header text is empty: it neither claims success nor stays on loading.
    expect(w.find('.van-pull-refresh__head').text()).toBe('')
  })

  const reload = (w: VueWrapper) => (w.vm as unknown as { reload(): void }).reload()
  it.each([
    { name: 'reload() drops the reply of the page 1 it replaced', late: 0, act: reload, staleFirst: true },
    { name: 'reload() drops the reply of the page 1 it replaced', late: 0, act: reload, staleFirst: false },
    { name: 'a pull drops the reply of the next page it overtook', late: 1, act: pull, staleFirst: true },
    { name: 'a pull drops the reply of the next page it overtook', late: 1, act: pull, staleFirst: false },
  ])('$name (stale reply first: $staleFirst)', async ({ late, act, staleFirst }) => {
    const page = fakePage()
    // For the reload cases the end may be in view, as page 1 is the request to overtake. For the
    // pulls it starts out of sight, so that page 2 goes out through the scroll below.
    layout.atBottom = late === 0
    const { w, area } = await show(page)
    if (late === 1) {
      await answer(page, 10)
      layout.atBottom = true
      layout.scroll(area)
      await settle()
    }
    // late is the place of the overtaken request in asked: 0 is page 1, 1 is page 2. It is kept
    // unanswered while act starts another.
    const stale = page.asked[late]!
    await act(w)
    await settle()
    const fresh = page.last()
    // Makes sure a new request went out although the old one was still open; otherwise both
    // replies would settle the same promise.
    expect(fresh).not.toBe(stale)
    const replies = [() => fresh.answer(2, 500), () => stale.answer(10, 900)]
    // The two replies come in either order. Stale first must not fill the list early, and stale
    // last must not add to or replace the fresh rows.
    for (const r of staleFirst ? replies.reverse() : replies) {
      r()
      await settle()
    }
    expect(shown(w)).toEqual(['r500', 'r501'])
    // Two fresh rows of a size above two end the list, and the ten stale ones must not open it
    // again.
    expect(w.text()).toContain('已全部加载')
  })

  it('in refresh-only mode never asks for a next page and draws no footer', async () => {
    const page = fakePage()
    const { w, area } = await show(page, { refreshOnly: true })
    await answer(page, 10)
    layout.scroll(area)
    await settle()
    expect(page.pages()).toEqual([1])
    await pull(w)
    await answer(page, 0)
    expect(page.pages()).toEqual([1, 1])
    // Holds even for the empty reply just given, which in the normal mode would draw the empty
    // text.
    expect(w.text()).not.toMatch(/已全部加载|暂无数据/)
  })

  it('takes a parsed answer: its rows land, a refusal fails the page with its reason toasted', async () => {
    const replies: Answer<string[]>[] = [
      { ok: true, data: ['a', 'b'], msg: '' },
      { ok: false, code: 40001, msg: '请求过于频繁' },
    ]
    // One reply per call, in order. A third call would find the array empty, and the count below
    // rules it out.
    const load = vi.fn(() => Promise.resolve(replies.shift()!))
    const area = layout.scrollArea()
    wrapper = mount(PagedList, {
      attachTo: area,
      props: { load, size: 2, toast: true, stopOnFailure: true },
      slots: { default: ({ rows }: { rows: readonly unknown[] }) => rows.map((r) => h('p', { class: 'row' }, String(r))) },
    }) as unknown as VueWrapper
    await settle()
    layout.scroll(area)
    await settle()
    expect(shown(wrapper)).toEqual(['a', 'b'])
    // Two rows fill a page of size 2, so page 2 follows and is refused. The scroll above then asks
    // for nothing more because of stopOnFailure.
    expect(load).toHaveBeenCalledTimes(2)
    expect(msg).toHaveBeenLastCalledWith('请求过于频繁')
    // The status is read from the component itself, since the rows stay drawn and do not show the
    // failure.
    expect((wrapper.vm as unknown as { status: string }).status).toBe('error')
  })
})

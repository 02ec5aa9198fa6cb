import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { post, type Post } from '@/common/entities/post'
import { fakeObservers, type FakeObservers } from '@/test/observers'
import { rawApi } from '@/test/parsed-api'
import { navigateTo } from '@/runtime/pages'
import { previewImg } from '@/common/used/ui'
import { standingAvatar } from '@/common/used/misc'
import CircleDetails from './circle-details.vue'

vi.mock('@/common/api', async () => (await import('@/test/parsed-api')).parsedApiModule())
vi.mock('@/runtime/pages', async (orig) => ({ ...(await orig<typeof import('@/runtime/pages')>()), navigateTo: vi.fn() }))
vi.mock('@/common/used/ui', async (orig) => ({ ...(await orig<typeof import('@/common/used/ui')>()), previewImg: vi.fn(), msgLoading: vi.fn() }))

const posts = (from: number, n: number): Post[] =>
  Array.from({ length: n }, (_, i) => post({ id: String(from + i), title: `帖${from + i}`, image: [`https://img.test/${from + i}-a.png`, `https://img.test/${from + i}-b.png`] }))

describe('circle post rows and their pictures', () => {
  let io: FakeObservers
  beforeEach(() => (io = fakeObservers()))
  afterEach(() => {
    io.restore()
    vi.restoreAllMocks()
  })

  // a first page draws its first screen at once and the rest after that paint, when idle
  async function mountAll(list: Post[]) {
    const w = mount(CircleDetails, { props: { list }, attachTo: document.body })
    await vi.waitFor(() => expect(w.findAll('[data-role="post"]')).toHaveLength(list.length))
    return w
  }

  // the room a held row keeps: these posts (a one-line title, no text, a line of pictures) in the
  // 480 px column happy-dom's wide window gives: 430 design units at 0.64 px and the marks' 34 px
  const ROW_ROOM = 430 * 0.64 + 34
  const heldPx = (room: { exists(): boolean; attributes(k: string): string | undefined }) =>
    room.exists() ? Number(/^height: ([\d.]+)px;$/.exec(room.attributes('style') ?? '')?.[1]) : 0

  const pics = (row: Element) => [...row.querySelectorAll('img[data-role="picture"]')].map((i) => i.getAttribute('src'))

  it("holds a first page's pictures until its row comes near, then gives them their addresses once", async () => {
    const w = await mountAll(posts(1, 10))
    const rows = w.findAll('[data-role="post"]').map((r) => r.element)
    expect(rows).toHaveLength(10)
    expect(rows.map(pics)).toEqual(rows.map(() => [null, null]))
    // the author's picture waits with them
    const avatar = (row: Element) => row.querySelector('[data-role="avatar"]')!.getAttribute('src')
    expect(rows.map(avatar)).toEqual(rows.map(() => null))

    io.intersect(rows[0]!)
    expect(pics(rows[0]!)).toEqual(['https://img.test/1-a.png', 'https://img.test/1-b.png'])
    expect(avatar(rows[0]!)).toBeTruthy()
    expect(avatar(rows[1]!)).toBeNull()
    expect(pics(rows[1]!)).toEqual([null, null])
    // a row, once near, is watched no more
    expect(io.watched()).not.toContain(rows[0])
    io.intersect(rows[0]!, false)
    expect(pics(rows[0]!)).toEqual(['https://img.test/1-a.png', 'https://img.test/1-b.png'])
    w.unmount()
    expect(io.live()).toBe(0)
  })

  it("leaves a later page's pictures to the browser's lazy loading, and a re-render keeps the addresses set", async () => {
    // the feed hands its rows over reactive, and a like changes them in place
    const first = posts(1, 10).map((p) => reactive(p) as Post)
    const w = await mountAll(first)
    io.intersect(w.find('[data-role="post"]').element)
    await w.setProps({ list: [...first, ...posts(11, 2)] })
    const rows = w.findAll('[data-role="post"]').map((r) => r.element)
    expect(pics(rows[10]!)).toEqual(['https://img.test/11-a.png', 'https://img.test/11-b.png'])
    expect(rows[10]!.querySelector('img')!.getAttribute('loading')).toBe('lazy')
    // a like re-renders the row in place: what the row set stays
    first[0]!.likeNum = 5
    await nextTick()
    expect(rows[0]!.querySelector('[data-role="like-num"]')!.textContent).toBe('5')
    expect(pics(rows[0]!)).toEqual(['https://img.test/1-a.png', 'https://img.test/1-b.png'])
    w.unmount()
  })

  it.each([
    ['a first page of ten', 10, 4],
    ['a first page that fits the first screen', 4, 4],
  ])('%s: the first screen is drawn first, the room of the rest kept, then every row in order', async (_, n, first) => {
    const w = mount(CircleDetails, { props: { list: posts(1, n) }, attachTo: document.body })
    const ids = () => w.findAll('[data-role="post"]').map((r) => r.attributes('data-id'))
    expect(ids()).toEqual(posts(1, first).map((p) => p.id))
    const room = w.find('.circle-details > div:not([data-role])')
    expect(heldPx(room)).toBeCloseTo((n - first) * ROW_ROOM, 6)
    await vi.waitFor(() => expect(ids()).toEqual(posts(1, n).map((p) => p.id)))
    await flushPromises()
    expect(w.find('.circle-details > div:not([data-role])').exists()).toBe(false)
    w.unmount()
  })

  it.each([
    ['a later page of ten', 10, 15],
    ['a later page of seven', 7, 15],
    ['a short later page', 2, 12],
  ])('%s: its first rows are drawn at once, the room of the rest kept, then every row in order', async (_, n, atOnce) => {
    const w = await mountAll(posts(1, 10))
    const ids = () => w.findAll('[data-role="post"]').map((r) => r.attributes('data-id'))
    const room = () => w.find('.circle-details > div:not([data-role])')
    await w.setProps({ list: posts(1, 10 + n) })
    expect(ids()).toEqual(posts(1, atOnce).map((p) => p.id))
    expect(heldPx(room())).toBeCloseTo((10 + n - atOnce) * ROW_ROOM, 6)
    await vi.waitFor(() => expect(ids()).toEqual(posts(1, 10 + n).map((p) => p.id)))
    expect(room().exists()).toBe(false)
    w.unmount()
  })

  it('a page landing while the one before is still held waits with it, and the list starting over draws the rows that start on its screen first', async () => {
    const w = await mountAll(posts(1, 10))
    const ids = () => w.findAll('[data-role="post"]').map((r) => r.attributes('data-id'))
    await w.setProps({ list: posts(1, 20) })
    await w.setProps({ list: posts(1, 30) })
    expect(ids()).toEqual(posts(1, 15).map((p) => p.id))
    await vi.waitFor(() => expect(ids()).toHaveLength(30))
    // a new load empties the list; its first page, on a 375 × 812 phone below a header of 220 px,
    // draws the three rows (a line of pictures each) that start on the screen
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375)
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(812)
    vi.spyOn(w.element as HTMLElement, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ x: 0, y: 220, width: 375, height: 0 }))
    await w.setProps({ list: [] })
    await w.setProps({ list: posts(101, 10) })
    expect(ids()).toEqual(posts(101, 3).map((p) => p.id))
    await vi.waitFor(() => expect(ids()).toHaveLength(10))
    w.unmount()
  })

  it("a row's author picture that fails to load shows the standing one, and keeps it through the row's re-render", async () => {
    const list = posts(1, 12).map((p) => reactive(p) as Post)
    const w = await mountAll(list)
    const row = w.findAll('[data-role="post"]')[11]!
    const avatar = row.get('[data-role="avatar"]')
    await avatar.trigger('error')
    expect(avatar.attributes('src')).toBe(standingAvatar)
    // a picture of the post failing changes nothing
    await row.get('[data-role="picture"]').trigger('error')
    expect(row.get('[data-role="picture"]').attributes('src')).toBe('https://img.test/12-a.png')
    list[11]!.likeNum = 3
    await nextTick()
    expect(row.get('[data-role="like-num"]').text()).toBe('3')
    expect(avatar.attributes('src')).toBe(standingAvatar)
    w.unmount()
  })

  // each part of a row leads to its own action, or to none; tapped in the second row
  it.each([
    ['the avatar', '[data-role="avatar"]', { user: '20002' }],
    ['the nickname', '[data-role="nickname"]', { user: '20002' }],
    ['官方', '[data-role="official"]', { user: '20002' }],
    ['the title', '[data-role="title"]', { post: '2' }],
    ['the text', '[data-role="content"]', { post: '2' }],
    ['the comment count', '[data-role="comments"] span', { post: '2' }],
    ['the second picture', '[data-role="picture"]:nth-child(2)', { preview: 1 }],
    ['the like count', '[data-role="like-num"]', { record: 2 }],
    ['the collect star', '[data-role="collect"]', { record: 3 }],
    ['share', '[data-role="share"]', { share: '2' }],
    ['the time', '[data-role="time"]', {}],
    ['the row between its parts', '[data-role="post"]', {}],
  ])('a tap on %s', async (_, part, want: { user?: string; post?: string; preview?: number; record?: number; share?: string }) => {
    vi.clearAllMocks()
    rawApi.articleRecord!.mockReturnValue(new Promise(() => {}))
    const list = posts(1, 3).map((p, i) => ({ ...p, userId: String(20001 + i), isOfficial: true }))
    const w = await mountAll(list)
    const row = w.findAll('[data-role="post"]')[1]!
    await (row.element.matches(part) ? row : row.find(part)).trigger('click')
    expect(vi.mocked(navigateTo).mock.calls).toEqual(
      want.user ? [[`/pages/gameCircle/circleUserDeatisl?user_id=${want.user}`]] : want.post ? [[`/pages/gameCircle/circleDeatis?id=${want.post}`]] : [],
    )
    expect(vi.mocked(previewImg).mock.calls).toEqual(want.preview === undefined ? [] : [[want.preview, list[1]!.image]])
    expect(rawApi.articleRecord!.mock.calls).toEqual(want.record ? [[{ type: want.record, tid: '2' }]] : [])
    expect(w.emitted('showShare')?.length ?? 0).toBe(want.share ? 1 : 0)
    w.unmount()
  })
})

/*
 * Mounts the interest-tag picker with its two server entries mocked and follows it from show()
 * through marking and submitting to closing. Replies pass through the real judge and parser, so
 * the component sees the answers it would get from the api. Toasts are read from the mocked msg,
 * and the tab bar from its shared state, which the picker has to give back on closing or
 * unmounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { api } from '@/common/api'
import { tagsOf } from '@/common/entities/interest-tag'
import { obj } from '@/common/parse'
import { judge } from '@/common/envelope'
import { hooks } from '@/common/hooks'
import { RequestError } from '@/common/request'
import { setKv } from '@/common/storage'
import { msg } from '@/common/used/ui'
import { tabBarVisible } from '@/runtime/tab-bar'
import Like from './like.vue'

vi.mock('@/common/api', () => ({ api: { gameTag: vi.fn(), likeSubmit: vi.fn() } }))
// Replaces msg alone; the module's other exports stay real.
vi.mock(import('@/common/used/ui'), async (original) => ({ ...(await original()), msg: vi.fn() }))

const gameTag = vi.mocked(api.gameTag)
const likeSubmit = vi.mocked(api.likeSubmit)
// the entries answer their judged replies
const tags = (r: Record<string, unknown>) => judge(r, 'api', tagsOf)
const submitted = (r: Record<string, unknown>) => judge(r, 'api', obj({}))
const toasts = () => vi.mocked(msg).mock.calls.map((c) => c[0])
/**
 * Six tags with 2, 3 and 5 already chosen, a count within the allowed 3 to 5, so the choice can be
 * sent as it opens.
 */
const TAGS = { code: 10000, msg: 'ok', data: { list: [1, 2, 3, 4, 5, 6].map((id) => ({ id, name: `t${id}` })), my: [{ id: 2 }, { id: 3 }, { id: 5 }] } }

type Exposed = { show(): Promise<void>; hide(): void }

function picker() {
  const w = mount(Like, { attachTo: document.body })
  return { w, vm: w.vm as unknown as Exposed }
}
const chips = () => [...document.querySelectorAll('.like__tag')] as HTMLElement[]
const marked = () => chips().filter((c) => c.classList.contains('like__tag--on')).map((c) => c.textContent)
/**
 * Compares the whole trimmed text, so a wrapper that holds further text does not match.
 */
const button = (text: string) => [...document.querySelectorAll('.like button, .like div')].find((e) => e.textContent?.trim() === text) as HTMLElement

beforeEach(() => {
  // A token has to be there before show(), which otherwise starts the login and never asks for the
  // tags.
  setKv('xkey', 'tok')
  gameTag.mockImplementation(() => Promise.resolve(tags(TAGS)))
  likeSubmit.mockImplementation(() => Promise.resolve(submitted({ code: 10000, msg: '提交成功', data: {} })))
})
afterEach(() => {
  vi.clearAllMocks()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('like', () => {
  it('without a token it starts the login and asks nothing', async () => {
    setKv('xkey', '')
    const noLogin = vi.spyOn(hooks, 'noLogin')
    const { vm, w } = picker()
    await vm.show()
    expect(noLogin).toHaveBeenCalledWith()
    expect(gameTag).not.toHaveBeenCalled()
    w.unmount()
  })

  it('opens with the saved choice marked, sends the marked ids, closes and gives the tab bar back 250 ms later', async () => {
    vi.useFakeTimers()
    const { vm, w } = picker()
    await vm.show()
    await flushPromises()
    expect(marked()).toEqual(['t2', 't3', 't5'])
    expect(tabBarVisible.value).toBe(false)
    // Marks the first tag, id 1, which makes the choice 1, 2, 3 and 5.
    chips()[0]!.click()
    button('确定').click()
    // Clicked again with nothing flushed in between, so the first submission is still pending; one
    // call in all is expected.
    button('确定').click()
    await flushPromises()
    expect(likeSubmit).toHaveBeenCalledTimes(1)
    expect(likeSubmit).toHaveBeenCalledWith({ tids: '1,2,3,5' })
    expect(toasts()).toContain('提交成功')
    vi.advanceTimersByTime(249)
    expect(tabBarVisible.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(tabBarVisible.value).toBe(true)
    w.unmount()
  })

  it('reopened within 250 ms the bar stays hidden; leaving the page gives it back', async () => {
    vi.useFakeTimers()
    const { vm, w } = picker()
    await vm.show()
    vm.hide()
    await vm.show()
    // The hide() above would have given the bar back at 250 ms; the second show() has to cancel
    // that.
    vi.advanceTimersByTime(1000)
    expect(tabBarVisible.value).toBe(false)
    w.unmount()
    expect(tabBarVisible.value).toBe(true)
  })

  it.each<[string, () => Promise<ReturnType<typeof submitted>>, string[]]>([
    ['a refusal shows its message and closes', () => Promise.resolve(submitted({ code: 40001, msg: '请选择3-5个游戏类型' })), ['请选择3-5个游戏类型']],
    ['a failed call keeps the choice open', () => Promise.reject(new RequestError('network', '/api/v1/recommend/likeSubmit', 'offline')), ['提交失败，请稍后重试']],
  ])('%s', async (label, answer, shown) => {
    const { vm, w } = picker()
    await vm.show()
    await flushPromises()
    // Set after the picker has opened and for one call, so the tags load normally and just this
    // submission goes wrong.
    likeSubmit.mockImplementationOnce(answer)
    button('确定').click()
    await flushPromises()
    // Compares the full list of toasts, so a second message beside the expected one would fail
    // too.
    expect(toasts()).toEqual(shown)
    const open = (w.findComponent({ name: 'van-popup' }).props('show') as boolean) === true
    // The row's own title decides: the popup stays open for the row that says 'keeps', so the user
    // can submit the same choice again.
    expect(open).toBe(label.includes('keeps'))
    w.unmount()
  })

  it('a failed tag list toasts and does not open', async () => {
    gameTag.mockImplementationOnce(() => Promise.reject(new RequestError('network', '/api/v1/recommend/gameTag', 'offline')))
    const { vm, w } = picker()
    await vm.show()
    expect(toasts()).toEqual(['加载失败，请稍后重试'])
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
    // A list that fails to load must not leave the bar hidden behind a picker that never opened.
    expect(tabBarVisible.value).toBe(true)
    w.unmount()
  })
})

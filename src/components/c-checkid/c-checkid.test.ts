/*
 * Tests the confirm dialog in two halves: when its OK button emits `isok` or toasts instead, and
 * how its code request waits, reports and counts down. `dialog()` mounts it hidden, and the
 * confirming tests show it by setting `checkMaskFlag` on the instance. `layout()` fakes the
 * heights that decide whether the rules count as read. Time runs on fake timers, so the waits and
 * the countdown are stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { api } from '@/common/api'
import { RequestError } from '@/common/request'
import { hideLoading, msg, showLoading } from '@/common/used/ui'
import CCheckid from './c-checkid.vue'

vi.mock('@/common/api', () => ({ api: { GetCodeNew: vi.fn() } }))
vi.mock('@/common/used/ui', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
// The store's mobile number is what the code request has to send; no prop carries it.
vi.mock('@/store', () => ({ rootStore: () => ({ userinfo: { id: '7', mobile: '13800000001' } }) }))

const GetCodeNew = vi.mocked(api.GetCodeNew)
type Exposed = { checkMaskFlag: boolean; isRead: boolean; phoneCode: string }
let w: VueWrapper | undefined

/**
 * Fills the shared `w` that the other helpers read, so it has to come before `layout` and `tapOk`.
 */
function dialog(props: Record<string, unknown> = {}) {
  w = mount(CCheckid, { props: { rules: ['一', '二'], ...props } }) as unknown as VueWrapper
  return w.vm as unknown as Exposed
}
// the rule area as the layout would measure it
function layout(scrollHeight: number, clientHeight: number, scrollTop = 0) {
  const el = w!.find('[data-role="rules"]').element as HTMLElement
  // The test DOM computes no layout, so both heights are defined on the element itself;
  // `configurable` allows defining them again.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight })
  el.scrollTop = scrollTop
  return el
}
const tapOk = async () => {
  await w!.find('[data-role="ok"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  // Resetting also drops the reply a test gave the mock, so each code request test sets its own.
  GetCodeNew.mockReset()
  vi.mocked(msg).mockReset()
  vi.mocked(showLoading).mockReset()
  vi.mocked(hideLoading).mockReset()
})
afterEach(() => {
  // Unmounted while the fake clock is still in place, so the timers the component clears are the
  // ones it started there.
  w?.unmount()
  w = undefined
  vi.useRealTimers()
})

describe('cCheckid confirming', () => {
  // The columns after the props are: rules read, code typed, expected toast, expected `isok`
  // arguments. `null` means no event and `[]` an event without arguments. Type 2 needs no reading,
  // a single character is enough as a code, and in the last row the missing reading wins over a
  // typed code.
  it.each<[string, Record<string, unknown>, boolean, string, string | null, unknown[] | null]>([
    ['type 1 unread', { type: '1', title: '买家须知', isCheck: false }, false, '', '请阅读完成买家须知', null],
    ['type 1 read, no code field', { type: '1', title: '买家须知', isCheck: false }, true, '', null, []],
    ['type 2 unread confirms at once', { type: '2', isCheck: false }, false, '', null, []],
    ['a code needed, none typed', { type: '2' }, false, '', '请验证身份', null],
    ['a code needed, one character', { type: '2' }, false, '7', null, ['7']],
    ['type 1 unread with a code still asks for the reading', { type: '1', title: '卖家须知' }, false, '123456', '请阅读完成卖家须知', null],
  ])('%s', async (_what, props, read, typed, toast, payload) => {
    const vm = dialog(props)
    vm.checkMaskFlag = true
    await nextTick()
    layout(1000, 300)
    // Set by hand after the layout, so the table's value decides and not what the dialog measured
    // when it was shown.
    vm.isRead = read
    if (typed) await w!.find('[data-role="phone-code"]').setValue(typed)
    await tapOk()
    // The expected arguments must match exactly: the reading toast passes a duration of 1500, the
    // identity toast its text alone.
    if (toast) expect(msg).toHaveBeenCalledWith(toast, ...(toast.startsWith('请阅读') ? [1500] : []))
    else expect(msg).not.toHaveBeenCalled()
    expect(w!.emitted('isok') ?? null).toEqual(payload ? [payload] : null)
    // the dialog stays: hiding it is the page's business
    expect(vm.checkMaskFlag).toBe(true)
  })

  it('shows "我已知晓" greyed until the end of the rules is reached, and only scrolling marks it', async () => {
    const vm = dialog({ type: '1', title: '买家须知', isCheck: false })
    vm.checkMaskFlag = true
    await nextTick()
    const el = layout(1000, 300)
    await nextTick()
    expect(w!.find('[data-role="ok"]').classes()).toContain('is-unread')
    // 690 + 300 = 990 of 1000 is still unread, while 698 + 300 = 998 below counts as the end: the
    // last 2 px need not be scrolled.
    el.scrollTop = 690
    await el.dispatchEvent(new Event('scroll'))
    expect(vm.isRead).toBe(false)
    el.scrollTop = 698
    el.dispatchEvent(new Event('scroll'))
    await nextTick()
    expect(vm.isRead).toBe(true)
    expect(w!.find('[data-role="ok"]').classes()).not.toContain('is-unread')
  })

  it('rules that fit the area count as read at each showing', async () => {
    const vm = dialog({ type: '1', isCheck: false })
    // The heights are set before the dialog is shown because the check happens at the showing.
    // Rules of 200 in an area of 300 cannot scroll, so no scroll event could ever mark them as
    // read.
    layout(200, 300)
    vm.checkMaskFlag = true
    await flushPromises()
    expect(vm.isRead).toBe(true)
  })

  it('"拒绝" hides the dialog and keeps the typed code; hidden, it stays mounted', async () => {
    const vm = dialog({ type: '2' })
    vm.checkMaskFlag = true
    await nextTick()
    await w!.find('[data-role="phone-code"]').setValue('4321')
    await w!.find('[data-role="say-no"]').trigger('click')
    await nextTick()
    expect(vm.checkMaskFlag).toBe(false)
    // Hidden by `display` only: the element and its state live on, which is why the typed code
    // survives.
    expect((w!.find('[data-role="c-checkid"]').element as HTMLElement).style.display).toBe('none')
    expect(vm.phoneCode).toBe('4321')
    expect(w!.emitted('isok')).toBeUndefined()
  })
})

describe('cCheckid code request', () => {
  const sendBtn = () => w!.find('[data-role="send-code"]')
  // The send button and the countdown text take each other's place, so whichever is there is read.
  const shown = () => (sendBtn().exists() ? sendBtn().text() : w!.find('[data-role="code-down"]').text())

  // The taps fall at 0, 400 and 600 ms and the clock ends at 1500. The request goes out at 500, so
  // the second tap meets the wait before it and the third the countdown after its reply.
  it('three taps in 1.5 s send one request, after 500 ms, with the user\'s number and the event', async () => {
    GetCodeNew.mockResolvedValue({ ok: false, code: 40001, msg: '发送过于频繁' })
    dialog({ type: '2', checkType: 'tradeSubmit' })
    await sendBtn().trigger('click')
    expect(showLoading).toHaveBeenCalledWith('获取中...')
    await vi.advanceTimersByTimeAsync(400)
    expect(GetCodeNew).not.toHaveBeenCalled()
    await sendBtn().trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    await sendBtn().trigger('click')
    await vi.advanceTimersByTimeAsync(900)
    expect(GetCodeNew).toHaveBeenCalledTimes(1)
    expect(GetCodeNew).toHaveBeenCalledWith({ mobile: '13800000001', event: 'tradeSubmit' })
    // a refused request still counts down: its message shows, whatever the code
    expect(msg).toHaveBeenCalledWith('发送过于频繁', 1500, false, 'none')
  })

  it('counts 59 … 1 and is back at 60 s; no tick after the dialog has gone', async () => {
    GetCodeNew.mockResolvedValue({ ok: true, msg: '发送成功', data: {} })
    dialog({ type: '2', checkType: 'tradeSubmit' })
    await sendBtn().trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    // the first second after the reply the button still shows, and ignores taps
    expect(shown()).toBe('获取验证码')
    await sendBtn().trigger('click')
    const seen: string[] = []
    // Step i shows 59 - i: the first gives 59, `seen[58]` gives 1, and the 60th brings the button
    // back. The single request counted afterwards proves that the tap before the loop was ignored.
    for (let i = 0; i < 60; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(shown())
    }
    expect(seen.slice(0, 2)).toEqual(['59秒后重试', '58秒后重试'])
    expect(seen[58]).toBe('1秒后重试')
    expect(seen[59]).toBe('获取验证码')
    expect(GetCodeNew).toHaveBeenCalledTimes(1)
    await sendBtn().trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(GetCodeNew).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1000)
    // The one pending timer is the running countdown's, so the 0 after unmounting shows that the
    // dialog stops it.
    expect(vi.getTimerCount()).toBe(1)
    w!.unmount()
    // Cleared so that `afterEach` does not unmount the same wrapper twice.
    w = undefined
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a request without a reply says so and starts no countdown', async () => {
    GetCodeNew.mockRejectedValue(new RequestError('network', '/api/v1/Toolbox/send', 'down'))
    dialog({ type: '2', checkType: 'tradeSubmit' })
    await sendBtn().trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(msg).toHaveBeenCalledWith('网络异常，请稍后重试')
    expect(hideLoading).toHaveBeenCalled()
    // One second would prove nothing, since a running countdown also leaves the button up for its
    // first second; after three it would show a number.
    await vi.advanceTimersByTimeAsync(3000)
    expect(shown()).toBe('获取验证码')
  })
})

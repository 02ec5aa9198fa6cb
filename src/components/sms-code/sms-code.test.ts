/*
 * Drives the code button through taps on mocked requests and checks its label, its messages and
 * its countdown. Timers are faked before the component mounts, so its interval runs on the test's
 * clock and can be counted. Each test sets the reply first, then taps, then reads the text; a
 * fresh component is mounted every time because the countdown lives in it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { api } from '@/common/api'
import type { Answer } from '@/common/envelope'
import { msg } from '@/common/used/ui'
import { RequestError } from '@/common/request'
import SmsCode from './sms-code.vue'

vi.mock('@/common/api', () => ({ api: { GetCodeNew: vi.fn() } }))
vi.mock('@/common/used/ui', () => ({ msg: vi.fn() }))

const GetCodeNew = vi.mocked(api.GetCodeNew)
let w: VueWrapper | undefined

/**
 * Flushes after the click so the mocked reply has been handled before a test reads the label.
 */
const tap = async () => {
  await w!.find('.sms-code__send').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  GetCodeNew.mockReset()
  vi.mocked(msg).mockReset()
  w = mount(SmsCode, { props: { phone: '13800000001' } }) as unknown as VueWrapper
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

describe('smsCode', () => {
  it('counts down from 59 only after a successful reply, idle again after 60 s', async () => {
    GetCodeNew.mockResolvedValue({ ok: true, msg: '验证码已发送', data: {} })
    await tap()
    expect(GetCodeNew).toHaveBeenCalledWith({ mobile: '13800000001', event: 'smsLogin' })
    expect(w!.text()).toBe('59秒后重试')
    // The label starts at 59 and drops by one a second, so 59 ticks reach 0; the idle text needs
    // the sixtieth.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(w!.text()).toBe('0秒后重试')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w!.text()).toBe('获取验证码')
    expect(w!.emitted('callback')).toHaveLength(1)
  })

  it('a refused request shows its message and stays idle', async () => {
    GetCodeNew.mockResolvedValue({ ok: false, code: 40001, msg: '发送太频繁' })
    await tap()
    expect(msg).toHaveBeenCalledWith('发送太频繁')
    expect(w!.text()).toBe('获取验证码')
  })

  it('a lost request says so, stays idle and may be asked again', async () => {
    // Rejects one call only, so the second tap can succeed and prove that the failure left the
    // button usable.
    GetCodeNew.mockRejectedValueOnce(new RequestError('network', '/api/v1/Toolbox/send', 'down'))
    await tap()
    expect(msg).toHaveBeenCalledWith('网络异常，请稍后重试')
    expect(w!.text()).toBe('获取验证码')
    expect(w!.emitted('callback')).toBeUndefined()
    GetCodeNew.mockResolvedValue({ ok: true, msg: 'ok', data: {} })
    await tap()
    expect(w!.text()).toBe('59秒后重试')
  })

  it('taps while the request is in flight send nothing more', async () => {
    let answer: (v: Answer<object>) => void = () => undefined
    // A promise the test settles itself keeps the request open across both taps.
    GetCodeNew.mockReturnValue(new Promise<Answer<object>>((r) => (answer = r)))
    await tap()
    await tap()
    expect(GetCodeNew).toHaveBeenCalledTimes(1)
    answer({ ok: true, msg: 'ok', data: {} })
    await flushPromises()
    expect(w!.text()).toBe('59秒后重试')
  })

  it('an 11-digit number that fails the test sends nothing', async () => {
    // Has the right length but not the form of a mobile number, so a check on length alone would
    // let it through.
    await w!.setProps({ phone: '12345678901' })
    await tap()
    expect(msg).toHaveBeenCalledWith('请输入正确的手机号码')
    expect(GetCodeNew).not.toHaveBeenCalled()
  })

  it('its interval ends with it', async () => {
    GetCodeNew.mockResolvedValue({ ok: true, msg: 'ok', data: {} })
    await tap()
    expect(vi.getTimerCount()).toBe(1)
    w!.unmount()
    // Cleared so that afterEach does not unmount the same wrapper a second time.
    w = undefined
    expect(vi.getTimerCount()).toBe(0)
  })
})

import { afterEach, describe, expect, it, vi } from 'vitest'
import { useReplySender } from './reply-send'
import { NET_ERROR } from './load-texts'
import { RequestError } from './request'
import { msg } from './used/ui'

vi.mock('./used/ui', () => ({ msg: vi.fn() }))
afterEach(() => vi.clearAllMocks())

describe('useReplySender', () => {
  const offline = () => Promise.reject(new RequestError('network', '/x', 'offline'))

  it.each<[string, { failed?: string } | undefined, string]>([
    ['the shared text', undefined, NET_ERROR],
    ["a control's own text", { failed: '预约失败，请稍后重试' }, '预约失败，请稍后重试'],
  ])('a request without an answer toasts %s and frees its control', async (_, opts, text) => {
    const { busy, send } = useReplySender<string>([], opts)
    expect(await send('7', offline)).toBeNull()
    expect(msg).toHaveBeenCalledWith(text)
    expect(busy['7']).toBe(false)
  })

  it('controls named on the fly are one request each until the reply', async () => {
    const { send } = useReplySender<string>([])
    let answer!: (v: { msg: string }) => void
    const call = vi.fn(() => new Promise<{ msg: string }>((r) => (answer = r)))
    const first = send('7', call, false)
    expect(await send('7', call, false)).toBeNull()
    const other = send('8', () => Promise.resolve({ msg: 'b' }), false)
    answer({ msg: 'a' })
    expect(await first).toEqual({ msg: 'a' })
    expect(await other).toEqual({ msg: 'b' })
    expect(call).toHaveBeenCalledOnce()
  })
})

/*
 * Runs the launch steps and the channel lookup with plug-ins replaced by spies, and checks what
 * they leave in key-value storage. Both tests start from a fresh store and restored spies, so a
 * plug-in made to throw in one does not throw in the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setActivePinia } from 'pinia'
import { resetPinia, store } from '@/store'
import { channelReaderPlugin } from '@/device/channel'
import { oneClickSdk } from '@/device/one-click'
import { getKv } from '../storage'
import { appOnLaunch, getWalleStr } from './launch'
import { api } from '../api'

beforeEach(() => {
  setActivePinia(resetPinia())
  vi.restoreAllMocks()
})

const app = { store, api }

describe('launch sequence', () => {
  it('a failing plug-in never stops the steps after it', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(channelReaderPlugin, 'getChannelFunc').mockImplementation(() => {
      throw new Error('no plug-in')
    })
    vi.spyOn(oneClickSdk, 'setLoggerEnable').mockImplementation(() => {
      throw new Error('sdk missing')
    })
    appOnLaunch(app)
    // getWalle catches the reader's error itself and stores DEFAULT_CHANNEL, so a channel is held
    // even without the plug-in.
    expect(getKv('walleFlag')).toBe('cps001')
    expect(getKv('flagGa')).toBe(false)
    expect(getKv('sysNavHeight')).toBe(44)
  })

  it('the channel is read from the package once, then kept', () => {
    const read = vi.spyOn(channelReaderPlugin, 'getChannelFunc').mockReturnValue({ data: 'oppo' })
    expect(getWalleStr()).toBe('oppo')
    // A second read would now give 'vivo'; the stored 'oppo' has to win.
    read.mockReturnValue({ data: 'vivo' })
    expect(getWalleStr()).toBe('oppo')
    expect(read).toHaveBeenCalledTimes(1)
  })
})

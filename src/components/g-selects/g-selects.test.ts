import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { bus } from '@/runtime/bus'
import GSelects from './g-selects.vue'

let w: VueWrapper | undefined
afterEach(() => {
  w?.unmount()
  w = undefined
})

describe('gSelects', () => {
  it.each(['安卓', 'IOS', 'H5'])('a tap on %s sends it as ptype and closes the sheet', async (choice) => {
    const heard = vi.fn()
    const owner = {}
    bus.on('ptype', heard, owner)
    w = mount(GSelects, { attachTo: document.body }) as unknown as VueWrapper
    ;(w.vm as unknown as { open(): void }).open()
    await flushPromises()
    const rows = [...document.querySelectorAll<HTMLElement>('[data-role="device-type"]')]
    expect(rows.map((r) => r.textContent)).toEqual(['安卓', 'IOS', 'H5'])
    expect(document.querySelector('.g-selects__head')?.textContent).toBe('设备类型')
    rows.find((r) => r.textContent === choice)!.click()
    await flushPromises()
    expect(heard).toHaveBeenCalledExactlyOnceWith(choice)
    expect(document.querySelector<HTMLElement>('.g-selects')?.style.display).toBe('none')
    bus.off('ptype', heard, owner)
  })
})

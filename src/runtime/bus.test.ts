/*
 * Checks whom a bus listener belongs to and what ends it, with plain objects as owners and, in the
 * last case, a mounted component. The bus is one instance for the whole module, so each case ends
 * with none of its listeners left.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted } from 'vue'
import { mount } from '@vue/test-utils'
import { bus, useBus } from './bus'

describe('event bus', () => {
  it('one owner registering a handler twice counts once', () => {
    const page = {}
    const h = vi.fn()
    bus.on('zrInfo', h, page)
    bus.on('zrInfo', h, page)
    bus.emit('zrInfo', 1)
    expect(h).toHaveBeenCalledTimes(1)
    bus.offOwner(page)
  })

  it('off(name, handler) removes that one; off(name) only the caller’s own', () => {
    const a = {}
    const b = {}
    const ha = vi.fn()
    const ha2 = vi.fn()
    const hb = vi.fn()
    bus.on('ptype', ha, a)
    bus.on('ptype', ha2, a)
    bus.on('ptype', hb, b)
    // With no owner given, the handler is looked for under every owner; ha2 stays although it
    // shares the owner a.
    bus.off('ptype', ha)
    bus.emit('ptype')
    expect([ha.mock.calls.length, ha2.mock.calls.length, hb.mock.calls.length]).toEqual([0, 1, 1])
    // With no handler given, all that a still holds goes, and hb moves on to its second call.
    bus.off('ptype', undefined, a)
    bus.emit('ptype')
    expect([ha2.mock.calls.length, hb.mock.calls.length]).toEqual([1, 2])
    bus.offOwner(b)
    expect(bus.count('ptype')).toBe(0)
  })

  it('an owner’s listeners end with it, and a failing handler does not stop the others', () => {
    const page = {}
    const other = {}
    // Registered before good, so good being called shows that emit went on after the throw.
    const bad = vi.fn(() => {
      throw new Error('boom')
    })
    const good = vi.fn()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    bus.on('safe', bad, page)
    bus.on('safe', good, other)
    bus.emit('safe')
    expect(good).toHaveBeenCalledTimes(1)
    bus.offOwner(page)
    bus.emit('safe')
    expect(bad).toHaveBeenCalledTimes(1)
    expect(good).toHaveBeenCalledTimes(2)
    bus.offOwner(other)
  })

  it('once runs one time', () => {
    const h = vi.fn()
    // The bus stores a wrapper that takes itself off before it calls h.
    bus.once('delA', h, {})
    bus.emit('delA')
    bus.emit('delA')
    expect(h).toHaveBeenCalledTimes(1)
  })

  it('a component’s listeners, from its setup or later through useBus, end when it unmounts; the app’s stay', () => {
    const app = vi.fn()
    // Registered outside any component, so it belongs to the app: no unmount ends it, and the case
    // has to remove it by hand.
    bus.on('pgame', app)
    const inSetup = vi.fn()
    const later = vi.fn()
    const Part = defineComponent({
      setup() {
        bus.on('pgame', inSetup)
        // useBus fixes the owner during setup, so a later own.on needs no current component to
        // find it.
        const own = useBus()
        onMounted(() => own.on('pgame', later))
        return () => h('i')
      },
    })
    const wrapper = mount(Part)
    bus.emit('pgame')
    expect([app, inSetup, later].map((f) => f.mock.calls.length)).toEqual([1, 1, 1])
    wrapper.unmount()
    bus.emit('pgame')
    expect([app, inSetup, later].map((f) => f.mock.calls.length)).toEqual([2, 1, 1])
    expect(bus.count('pgame')).toBe(1)
    bus.off('pgame', app)
  })
})

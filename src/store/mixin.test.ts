/*
 * Mounts small components with the pinia and `storeMixin` installed and checks what they read
 * through `this` and write through `storeSet`. The cases share one pinia, so a value written in
 * one case is still there in the next.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getPinia, rootStore } from './index'
import { storeMixin } from './mixin'

const plugins = [getPinia(), storeMixin]

describe('storeMixin', () => {
  it('every component reads root fields by name and re-renders when they change', async () => {
    const Reader = defineComponent({ render() { return h('p', `${String(this.xToken)}|${String(this.isTradeShow)}`) } })
    const w = mount(Reader, { global: { plugins } })
    // Relies on untouched defaults: xToken '' and isTradeShow 0 give '|0', so no earlier case may
    // write either field.
    expect(w.text()).toBe('|0')
    rootStore().$uStore({ name: 'xToken', value: 'tok' })
    // Vue queues the re-render, so the old text stands until the next tick.
    await w.vm.$nextTick()
    expect(w.text()).toBe('tok|0')
  })

  it('a page field of the same name is never shadowed by the store', () => {
    const Own = defineComponent({ data: () => ({ userinfo: 'mine' }), render() { return h('p', String(this.userinfo)) } })
    const SetupOwn = defineComponent({ setup: () => ({ xToken: 'local' }), render() { return h('p', String(this.xToken)) } })
    // The store must hold a different value under the same name, or shadowing would go unnoticed.
    rootStore().$uStore({ name: 'userinfo', value: { id: 1 } })
    expect(mount(Own, { global: { plugins } }).text()).toBe('mine')
    expect(mount(SetupOwn, { global: { plugins } }).text()).toBe('local')
  })

  it('storeSet commits through $uStore', () => {
    const C = defineComponent({ render: () => h('i') })
    const w = mount(C, { global: { plugins } })
    ;(w.vm as unknown as { storeSet: (n: string, v: unknown) => void }).storeSet('yqYxId', 42)
    expect(rootStore().yqYxId).toBe(42)
  })
})

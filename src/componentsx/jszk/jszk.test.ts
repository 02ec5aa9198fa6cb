/*
 * Mounts the component alone and checks that show() opens the unlock pop-up with a token in the
 * store and the login prompt without one. Every case starts with lockflag stored as true, so its
 * removal on leaving either pop-up can be seen. The login hook and navigation are spies that
 * record where a button led.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setHook } from '@/common/hooks'
import { getKv, setKv } from '@/common/storage'
import { href } from '@/common/used/nav'
import { resetPinia, rootStore } from '@/store'
import Jszk from './jszk.vue'

vi.mock('@/common/used/nav', () => ({ href: vi.fn() }))

let w: VueWrapper | undefined
const noLogin = vi.fn()

/**
 * The token goes in before show(), which picks the pop-up by it. Callers must await the returned
 * flush before looking at the document.
 */
function open(signedIn: boolean) {
  if (signedIn) rootStore().$uStore({ name: 'xToken', value: 'tok' })
  w = mount(Jszk, { attachTo: document.body })
  ;(w.vm as unknown as { show(): void }).show()
  return flushPromises()
}
const shown = (kind: 'unlock' | 'login') => {
  const el = document.querySelector<HTMLElement>(`.jszk__pop--${kind}`)
  return !!el && el.style.display !== 'none'
}
/**
 * Both pop-ups use the same close selector, so an element whose pop-up has inline display: none is
 * skipped. If nothing matches, el!.click() throws and the test fails.
 */
const tap = async (sel: string, text?: string) => {
  const el = [...document.querySelectorAll<HTMLElement>(sel)].find((e) => (!text || e.textContent === text) && e.closest<HTMLElement>('.van-popup')?.style.display !== 'none')
  el!.click()
  await flushPromises()
}

beforeEach(() => {
  resetPinia()
  setHook('noLogin', noLogin)
  setKv('lockflag', true)
})
afterEach(() => {
  w?.unmount()
  w = undefined
  vi.clearAllMocks()
})

describe('jszk', () => {
  it.each<[string, boolean, 'unlock' | 'login', string[]]>([
    ['signed in: the unlock pop-up', true, 'unlock', ['解锁折扣', '严控游戏', '可先玩其他游戏进行等级提升后解锁', '联系客服申请解锁', '联系客服']],
    ['signed out: the login prompt', false, 'login', ['请登录账号', '登录账户后：可查看福利币折扣', '立即登录']],
  ])('%s', async (_, signedIn, kind, lines) => {
    await open(signedIn)
    expect(shown(kind)).toBe(true)
    expect(shown(kind === 'unlock' ? 'login' : 'unlock')).toBe(false)
    const text = document.querySelector(`.jszk__pop--${kind}`)!.textContent!
    for (const l of lines) expect(text).toContain(l)
  })

  // The last column holds functions because the table is built before any test runs; each is
  // called after the tap, when the spies have something to show.
  it.each<[string, boolean, string, string | undefined, () => void]>([
    ['"联系客服" opens the customer-service page', true, 'button', '联系客服', () => expect(href).toHaveBeenCalledWith('pages/mine/myChat')],
    ['the unlock pop-up\'s close icon', true, '[data-role="close"]', undefined, () => expect(href).not.toHaveBeenCalled()],
    ['"立即登录" starts the login', false, 'button', '立即登录', () => expect(noLogin).toHaveBeenCalledOnce()],
    ['the login prompt\'s close icon', false, '[data-role="close"]', undefined, () => expect(noLogin).not.toHaveBeenCalled()],
  ])('%s; lockflag is removed', async (_, signedIn, sel, text, then) => {
    await open(signedIn)
    expect(getKv('lockflag')).toBe(true)
    await tap(sel, text)
    expect(shown('unlock') || shown('login')).toBe(false)
    // A removed key reads back as an empty string, not as undefined.
    expect(getKv('lockflag')).toBe('')
    then()
  })
})

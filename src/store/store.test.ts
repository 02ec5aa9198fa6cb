/*
 * Exercises the root store together with the device storage behind it, then the session functions
 * that write to both. A restart of the app is imitated by replacing the pinia while stored values
 * stay, so whatever a new store shows must come from `lifeData` or the defaults. Later cases check
 * that stored session values and root fields change together.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setActivePinia } from 'pinia'
import { resetPinia, rootStore, store, storeSet } from './index'
import { getStorageSync, setStorageSync } from '@/device/kv'
import { begin, clear, switchTo } from '@/common/session'
import { getKvText } from '@/common/storage'

/**
 * Both calls matter: `resetPinia` replaces the instance `rootStore()` uses, and `setActivePinia`
 * makes it the one a bare `useNewStore()` finds.
 */
const fresh = () => setActivePinia(resetPinia())
beforeEach(fresh)

describe('root store and lifeData', () => {
  it('a persisted field is written to lifeData and restored at the next start; key never is', () => {
    storeSet('userinfo', { id: 9, nickname: '玩家' })
    storeSet('xToken', 'abc')
    const life = getStorageSync('lifeData') as Record<string, unknown>
    // Exact equality shows that only fields actually set are written: xToken is not in
    // `lifeDataKeys`, and appid or version stay out until someone sets them.
    expect(life).toEqual({ userinfo: { id: 9, nickname: '玩家' } })
    fresh()
    expect(rootStore().userinfo).toEqual({ id: 9, nickname: '玩家' })
    expect(rootStore().xToken).toBe('')
    expect(rootStore().key).toMatch(/^[A-Za-z]{32}$/)
    storeSet('key', 'other')
    expect(getStorageSync('lifeData')).not.toHaveProperty('key')
  })

  it('the typed actions write what the adapters write; an unknown name is a fault in sandbox builds', () => {
    rootStore().setUserinfo({ id: 3 })
    rootStore().setToken('t1')
    expect([rootStore().userinfo, rootStore().xToken]).toEqual([{ id: 3 }, 't1'])
    expect((getStorageSync('lifeData') as { userinfo: unknown }).userinfo).toEqual({ id: 3 })
    // Field names are case-sensitive, and the throw depends on the tests running with
    // `settings.sandbox` on.
    expect(() => store.commit('$uStore', { name: 'xtoken', value: 'x' })).toThrow('store has no field xtoken')
    // Only the part before the first dot is looked up, here 'nosuch'.
    expect(() => storeSet('nosuch.member', 1)).toThrow()
  })

  it('a dotted name changes one member and persists the whole record', () => {
    storeSet('userinfo', { id: 1, money: '5.00' })
    // The name splits into 'userinfo' and 'money'; with nothing between them the record itself is
    // the target, and `id` survives.
    store.commit('$uStore', { name: 'userinfo.money', value: '6.00' })
    expect(rootStore().userinfo).toEqual({ id: 1, money: '6.00' })
    expect((getStorageSync('lifeData') as { userinfo: unknown }).userinfo).toEqual({ id: 1, money: '6.00' })
  })

  it('the empty userinfo persists, so the next start begins signed out', () => {
    storeSet('userinfo', { id: 1 })
    storeSet('userinfo', '')
    fresh()
    expect(rootStore().userinfo).toBe('')
  })

  // The first three never yield a plain object, so `readLifeData` falls back to {}. The last two
  // do, but `initialUserinfo` turns down a text or an empty record.
  it.each([['not json'], ['"a text"'], ['[1,2]'], ['{"userinfo":"x"}'], ['{"userinfo":{}}']])(
    'a corrupt lifeData %s starts with no user record',
    (raw) => {
      localStorage.setItem('kv:lifeData', raw)
      fresh()
      expect(rootStore().userinfo).toBe('')
    },
  )

  it('newStore and downStore are reached by their names', async () => {
    store.commit('newStore/SET_TOP_TOP')
    store.commit('newStore/changeStateItem', { name: 'syTopOpacity', value: 0.4 })
    const { useNewStore } = await import('./newStore')
    // Order counts: SET_TOP_TOP sets the opacity to 1, so the 0.4 must be committed after it.
    expect(useNewStore().syIsTop).toBe(true)
    expect(useNewStore().syTopOpacity).toBe(0.4)
    await expect(store.dispatch('downStore/initHistory')).resolves.toBeUndefined()
    // `dispatch` turns the lookup's throw into a rejected promise, whereas `commit` would throw at
    // once.
    await expect(store.dispatch('downStore/nothing')).rejects.toThrow()
  })
})

describe('session core', () => {
  const signedIn = () => ({
    xkey: getKvText('xkey'),
    xobj: getKvText('xobj') !== '',
    xToken: rootStore().xToken,
    userinfo: rootStore().userinfo !== '',
  })

  // The clear row stores a user first so that there is something to remove; the begin row leaves
  // userinfo unchecked, as `toMatchObject` compares only the listed members.
  it.each([
    ['begin', () => begin('t1', { user_id: 5 }), { xkey: 't1', xobj: true, xToken: 't1' }],
    ['clear', () => (begin('t1', {}), storeSet('userinfo', { id: 5 }), clear()), { xkey: '', xobj: false, xToken: '', userinfo: false }],
    ['switchTo', () => (begin('t1', { user_id: 5 }), switchTo('t2', { id: 8 })), { xkey: 't2', xobj: true, xToken: 't2', userinfo: true }],
  ])('%s leaves the session agreeing with itself', (_n, act, expected) => {
    act()
    expect(signedIn()).toMatchObject(expected)
  })

  it('switchTo rebuilds the login record with the new token and user; clear keeps the token copy', () => {
    begin('t1', { id: 5, is_register: 0 })
    switchTo('t2', { id: 8 })
    // `is_register` is carried over from the first login record, while id and token are replaced.
    expect(JSON.parse(getKvText('xobj'))).toEqual({ id: 8, is_register: 0, token: 't2' })
    clear()
    expect(getKvText('token')).toBe('t2')
  })

  it('setStorage of xkey outside the core is still read as the session token', () => {
    setStorageSync('xkey', 'raw')
    expect(getKvText('xkey')).toBe('raw')
  })
})

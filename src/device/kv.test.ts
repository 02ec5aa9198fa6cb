import { describe, expect, it } from 'vitest'
import { getStorageSync, removeStorageSync, setStorageSync } from './kv'

describe('key-value store', () => {
  it.each<[string, unknown]>([
    ['text', 'cps001'],
    ['empty text', ''],
    ['number', 0.5],
    ['zero', 0],
    ['boolean false', false],
    ['object', { id: 3, name: '游戏' }],
    ['list', [{ gid: '12' }, 3]],
  ])('keeps the type of a %s', (_n, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toStrictEqual(value)
  })

  it('a missing key reads as the empty text', () => {
    expect(getStorageSync('never-written')).toBe('')
  })

  it.each([['{broken json'], ['undefined'], ['']])('a corrupt value %j reads as missing and never throws', (raw) => {
    localStorage.setItem('kv:bad', raw)
    expect(getStorageSync('bad')).toBe('')
  })

  it('remove makes the key read as missing; writing undefined removes it', () => {
    setStorageSync('a', 1)
    removeStorageSync('a')
    expect(getStorageSync('a')).toBe('')
    setStorageSync('b', 2)
    setStorageSync('b', undefined)
    expect(localStorage.getItem('kv:b')).toBeNull()
  })
})

import { describe, expect, it } from 'vitest'
import { handOffAddress, type HandOffInput } from './hand-off'
import { isPackageName } from './package-name'

const PKG = 'com.kivo.sandbox.game3'
const game = { id: 3, apkname: PKG }
const good: HandOffInput = { packageName: PKG, platform: 'android', game, username: 'kv13800000001', token: 'a1b2c3d4e5' }

describe('hand-off address', () => {
  it.each<[string, Partial<HandOffInput>, string]>([
    ['android', {}, `${PKG}://username=kv13800000001&token=a1b2c3d4e5`],
    ['ios: the scheme is not tied to the Android package', { platform: 'ios', game: { id: 3 } }, `${PKG}://username=kv13800000001&token=a1b2c3d4e5`],
    ['an underscore and digits in the parts', { packageName: 'cn.game_1.x2', game: { id: 3, apkname: 'cn.game_1.x2' } }, 'cn.game_1.x2://username=kv13800000001&token=a1b2c3d4e5'],
  ])('%s → the raw address', (_name, change, address) => {
    expect(handOffAddress({ ...good, ...change })).toEqual({ ok: true, address })
  })

  it.each<[string, Partial<HandOffInput>, string]>([
    ['a web scheme', { packageName: 'https' }, 'package'],
    ['a web address', { packageName: 'http://evil.example/x' }, 'package'],
    ['script', { packageName: 'javascript:alert(1)//a.b' }, 'package'],
    ['a scheme with a path', { packageName: 'evil.app://steal' }, 'package'],
    ['a query hidden in the name', { packageName: 'com.kivo.game3?x=1' }, 'package'],
    ['a fragment', { packageName: 'com.kivo.game3#a' }, 'package'],
    ['an ampersand', { packageName: 'com.kivo&x=1' }, 'package'],
    ['one part only', { packageName: 'kivo' }, 'package'],
    ['a leading digit', { packageName: '1com.kivo' }, 'package'],
    ['a trailing dot', { packageName: 'com.kivo.' }, 'package'],
    ['missing', { packageName: '' }, 'package'],
    ['not a text', { packageName: 42 }, 'package'],
    ['another game on android', { packageName: 'com.kivo.sandbox.game4' }, 'game'],
    ['a record without apkname on android', { game: { id: 3 } }, 'game'],
    ['a record with an empty apkname on android', { game: { id: 3, apkname: '' } }, 'game'],
    ['no record yet', { game: null }, 'game'],
    ['no user name', { username: '' }, 'signedOut'],
    ['no token', { token: '' }, 'signedOut'],
    ['"&" in the token', { token: 'abc&username=other' }, 'account'],
    ['"#" in the token', { token: 'abc#x' }, 'account'],
    ['"?" in the user name', { username: 'kv?x=1' }, 'account'],
    ['"%" in the user name', { username: 'kv%26x' }, 'account'],
    ['a space in the user name', { username: 'kv 1' }, 'account'],
    ['a line break in the token', { token: 'abc\ndef' }, 'account'],
  ])('%s → refused', (_name, change, reason) => {
    expect(handOffAddress({ ...good, ...change })).toEqual({ ok: false, reason })
  })

  it('the same pattern stands alone for other callers', () => {
    expect([PKG, 'a.b', 'A_1.b_2.c'].every(isPackageName)).toBe(true)
    expect(['', 'a', 'a..b', 'a.b/c', 'a.b:c', 'a.b=c', 'ä.b', ' a.b'].some(isPackageName)).toBe(false)
  })
})

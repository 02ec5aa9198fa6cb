/*
 * Pins the nickname limit at its edge: four emoji are 8 units and pass, five are 10 and fail.
 */
import { describe, expect, it } from 'vitest'
import { nicknameError } from './nickname'

describe('nicknameError', () => {
  it.each([
    ['', '昵称不能为空'],
    ['星河玩家一二三四', null],
    ['星河玩家一二三四五', '昵称最多不能超过8字符'],
    ['abcdefgh', null],
    ['😀😀😀😀', null],
    ['😀😀😀😀😀', '昵称最多不能超过8字符'],
    ['        ', null],
    ['         ', '昵称最多不能超过8字符'],
  ])('%j → %s', (name, error) => {
    expect(nicknameError(name)).toBe(error)
  })
})

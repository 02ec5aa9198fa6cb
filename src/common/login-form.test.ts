import { describe, expect, it } from 'vitest'
import { passwordFormError, passwordHint, phoneFormError } from './login-form'
import { isMobile } from './validate'

describe('isMobile', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12345678901', false],
    ['1380000000', false],
    ['138000000011', false],
    [' 13800000001', false],
    ['1380000000a', false],
    ['', false],
  ])('%j → %s', (v, ok) => expect(isMobile(v)).toBe(ok))

  it('refuses what is not a text', () => expect(isMobile(13800000001)).toBe(false))
})

describe('phone tab checks, first failure wins', () => {
  it.each([
    [{ phone: '123', code: '', agreed: false }, '手机号有误'],
    [{ phone: '12345678901', code: '1234', agreed: true }, '手机号有误'],
    [{ phone: '13800000001', code: '', agreed: false }, '请输入验证码'],
    [{ phone: '13800000001', code: '1234', agreed: false }, '请先阅读并同意以下条款'],
    [{ phone: '13800000001', code: '1234', agreed: true }, ''],
  ])('%j → %j', (form, error) => expect(phoneFormError(form)).toBe(error))
})

describe('password tab checks, first failure wins', () => {
  it.each([
    [{ account: '', password: '', agreed: false }, '请输入手机号或账号'],
    [{ account: 'kv1', password: '', agreed: false }, '请输入密码'],
    [{ account: 'kv1', password: 'a1', agreed: false }, '请先阅读并同意以下条款'],
    // blanks count as typed: the server judges them
    [{ account: '   ', password: 'a1', agreed: true }, ''],
  ])('%j → %j', (form, error) => expect(passwordFormError(form)).toBe(error))
})

describe('new-password hint', () => {
  it.each([
    ['abc123', 3],
    ['a1b2c3d4e5f6g7h8', 3],
    ['abcdef', 2],
    ['123456', 2],
    ['abc 123', 2],
    ['abc-123', 2],
    ['a1b2c3d4e5f6g7h8i', 2],
    ['ab12', 2],
    ['', 2],
  ])('%j → %i', (pwd, state) => expect(passwordHint(pwd)).toBe(state))
})

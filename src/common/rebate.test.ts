/*
 * Exercises the rebate form's rules on plain objects, with no page mounted. One complete form
 * serves as the base, and each row overrides a few fields, so a message can be traced to the field
 * that was changed.
 */
import { describe, expect, it } from 'vitest'
import { emptyRebateForm, pickedDay, rebateBody, rebateCheck, type RebateForm } from './rebate'

const full: RebateForm = { gamename: '星辰传说', account: 'kv1', date: '2024-02-29', price: '648', server: '26服', username: '角色', userid: '', remarks: '', gid: '3' }

describe('the rebate check', () => {
  it.each<[string, Partial<RebateForm>, string]>([
    ['everything empty: the game first', emptyRebateForm(), '申请游戏不能为空'],
    ['the account prefilled, all else empty', { ...emptyRebateForm(), gamename: 'g', account: 'a' }, '充值时间不能为空'],
    ['no account', { account: '' }, '申请账号不能为空'],
    ['no date', { date: '' }, '充值时间不能为空'],
    ['no amount', { price: '' }, '充值金额不能为空'],
    ['no server', { server: '' }, '游戏区服不能为空'],
    ['no character name', { username: '' }, '角色名不能为空'],
    ['blanks pass', { price: ' ', server: '  ' }, ''],
    ['the amount is not tested', { price: 'abc' }, ''],
    ['character id and remarks may stay empty', {}, ''],
  ])('%s', (_, change, want) => {
    // The later spread wins: a row built on the empty form blanks the whole base, while `{}`
    // leaves it complete and expects no message.
    expect(rebateCheck({ ...full, ...change })).toBe(want)
  })

  it('maps the form onto the body', () => {
    expect(rebateBody({ ...full, userid: '77', remarks: 'QQ 1' })).toEqual({
      username: 'kv1',
      gid: '3',
      time: '2024-02-29',
      money: '648',
      servername: '26服',
      roleid: '77',
      rolename: '角色',
      ext: 'QQ 1',
    })
  })

  it.each<[string[], string]>([
    [['2024', '02', '29'], '2024-02-29'],
    [['2024', '1', '5'], '2024-01-05'],
    [[], ''],
  ])('the picked day %j reads %s', (values, want) => {
    // Single digits come out padded, and an empty list gives '' because its missing parts are
    // falsy.
    expect(pickedDay(values)).toBe(want)
  })
})

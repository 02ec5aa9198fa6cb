import { describe, expect, it } from 'vitest'
import { judge } from './envelope'
import { num, obj, text } from './parse'

const game = obj({ id: text, coin: num })

describe('judge', () => {
  it.each([
    ['api', { code: 10000, msg: '', data: { id: 5, coin: '0.6' } }, { ok: true, data: { id: '5', coin: 0.6 }, msg: '' }],
    ['api', { code: '10000', data: null }, { ok: true, data: { id: '', coin: 0 }, msg: '' }],
    ['api', { code: 40001, msg: '参数错误' }, { ok: false, code: 40001, msg: '参数错误' }],
    ['api', { code: 15020 }, { ok: false, code: 15020, msg: '' }],
    ['box', { a: '1', b: '领取成功', c: { id: '7' } }, { ok: true, data: { id: '7', coin: 0 }, msg: '领取成功' }],
    ['box', { a: 0, b: '游戏已下架' }, { ok: false, code: 0, msg: '游戏已下架' }],
    ['box', { code: 10000, data: {} }, { ok: false, code: '', msg: '' }],
    ['api', null, { ok: false, code: '', msg: '' }],
  ] as const)('%s host: %j', (host, reply, want) => {
    expect(judge(reply, host, game)).toEqual(want)
  })
})

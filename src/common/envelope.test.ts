/*
 * Checks how a raw reply of unknown type becomes either data or a refusal under the three reply
 * shapes. A small record parser plays the endpoint's reader, so the expected data shows which
 * field was taken as the payload and what a missing one turns into.
 */
import { describe, expect, it } from 'vitest'
import { judge } from './envelope'
import { num, obj, text } from './parse'

/**
 * Absent fields still give a full record: `data: null` reads as id '' and coin 0, while id 5
 * becomes '5' and coin '0.6' becomes 0.6.
 */
const game = obj({ id: text, coin: num })

describe('judge', () => {
  // The box row with code 10000 is refused because success is looked for in `a` there; with no
  // `a`, the refusal's code falls back to ''.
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

  // the bill ledgers: rows in `data`, and only −1 (sign in first) refuses
  it.each<[string, unknown, unknown]>([
    ['a:1', { a: 1, b: 'success', data: { id: 3 } }, { ok: true, data: { id: '3', coin: 0 }, msg: 'success' }],
    ['no a at all', { data: { id: '4' } }, { ok: true, data: { id: '4', coin: 0 }, msg: '' }],
    ['a:0 is not ours to judge', { a: 0, b: '页码错误', data: { id: 5 } }, { ok: true, data: { id: '5', coin: 0 }, msg: '页码错误' }],
    ['a:-1', { a: -1, b: '请先登录', data: { lists: [] } }, { ok: false, code: -1, msg: '请先登录' }],
    ['a:"-1" sent as text', { a: '-1' }, { ok: false, code: -1, msg: '' }],
    ['a null reply', null, { ok: true, data: { id: '', coin: 0 }, msg: '' }],
  ])('ledger: %s', (_, reply, want) => {
    expect(judge(reply, 'ledger', game)).toEqual(want)
  })
})

/*
 * Checks the logic behind the older play pages without rendering a view. Raw replies, form values
 * and addresses go into the helpers, and the results are compared with what a page would show,
 * store or open. Many tables mix numbers, numeric text, nulls and wrong shapes, since the helpers
 * must turn any of these into displayable values.
 */
import { describe, expect, it } from 'vitest'
import {
  NETWORK_FAILED,
  NOT_AVAILABLE,
  failText,
  frameAddress,
  gameIdFor,
  goodsIcon,
  LOGO_ICON,
  loginFormError,
  NO_REPLY,
  exchangeRows,
  judgeSdk,
  olderAnswer,
  phoneLoginReply,
  rebateReply,
  smallAccounts,
  smallListReply,
  panelFor,
  playerUrl,
  ratioText,
  rebateRows,
  scodeRecord,
  smallNameError,
  type OlderCall,
} from './older-play'
import type { PlayContext } from './play-url'
import { RequestError } from './request'
import { parseQuery } from '@/runtime/query'

/**
 * The same address can be framed in one context and refused in the other, so the framing cases
 * name theirs explicitly.
 */
const prod: PlayContext = { appOrigin: 'https://app.kivoplay.example', h5Host: 'https://h5.kivoplay.example', sandbox: false }
const box: PlayContext = { appOrigin: 'http://127.0.0.1:4173', h5Host: '/_h5', sandbox: true }

describe('the calls the server has not published', () => {
  it.each<OlderCall>(['loginCode', 'SdkPhoneLogin', 'SdkUserAuth', 'SdkSmallList', 'SdkSmallAdd', 'BalanceRecord', 'RebateDetails'])(
    '%s rejects before a request, and the toast says why',
    async (name) => {
      // `NO_REPLY` comes only from the catch branch of `olderAnswer`, and this text only from a
      // `RequestError` of kind 'unknown-call'. The parser returning 'read' is therefore never
      // reached; a result holding 'read' would mean a reply had been judged.
      expect(await olderAnswer(name, {}, () => 'read')).toEqual({ ok: false, code: NO_REPLY, msg: NOT_AVAILABLE })
    },
  )
  it('a failed transport reads as the network', () => {
    expect(failText(new RequestError('timeout', '/x', 'slow'))).toBe(NETWORK_FAILED)
  })
})

describe('the answers of the SDK calls', () => {
  // Success here is 20000, as a number or as text, so 10000 is a refusal even though `judge`
  // accepts it elsewhere. A null reply has no readable code and gives '' instead of NaN.
  // `age_status` is passed on untouched, as '1' or null, for `panelFor` to interpret.
  it.each<[string, unknown, unknown]>([
    ['the SDK success, also as text', { code: '20000', msg: 'ok', token: 't1', age_status: '1' }, { ok: true, msg: 'ok', data: { token: 't1', age_status: '1' } }],
    ['a refusal keeps its code and reason', { code: 40006, msg: '已认证' }, { ok: false, code: 40006, msg: '已认证' }],
    ["the API host's success is not the SDK's", { code: 10000, msg: '' }, { ok: false, code: 10000, msg: '' }],
    ['a null reply', null, { ok: false, code: '', msg: '' }],
    ['a hostile token stays text', { code: 20000, token: '<img onerror=x>', age_status: null }, { ok: true, msg: '', data: { token: '<img onerror=x>', age_status: null } }],
  ])('%s', (_, reply, want) => {
    expect(judgeSdk(reply, phoneLoginReply)).toEqual(want)
  })

  // Rows that are not objects are dropped, but an object with nothing usable in it stays as a row
  // with empty texts, which joins to ':'.
  it.each<[string, unknown, string[]]>([
    ['a list', { data: [{ id: 3, username: 'xh1' }, { id: '4', username: 5 }] }, ['3:xh1', '4:5']],
    ['a missing list', { code: 20000 }, []],
    ['a null and a text among the rows', { data: [null, 'x', { id: null }] }, [':']],
  ])('the sub-accounts from %s', (_, reply, want) => {
    expect(smallListReply(reply).map((a) => `${a.id}:${a.username}`)).toEqual(want)
  })

  it.each<[string, unknown, number]>([
    ['a list', { data: [{ price: '1.5' }, { price: 2 }] }, 2],
    ['a missing list', {}, 0],
    ['a list sent as an object', { data: { price: 1 } }, 0],
  ])('the rebate rows from %s', (_, reply, n) => {
    expect(rebateReply(reply)).toHaveLength(n)
  })
})

describe('the game login', () => {
  it.each([
    ['5', '', '5'],
    ['5', '12', '12'],
    ['5', 12, '12'],
    [undefined, '', ''],
  ])('query %s with hid %s plays game %s', (query, hid, expected) => {
    expect(gameIdFor(query, hid)).toBe(expected)
  })

  // Only 0, 1 and 2 open a panel, whether sent as numbers or text. An empty or missing status must
  // give null, not count as 0, or a user of unknown status would be sent to verification.
  it.each([
    [1, 'small'],
    ['2', 'small'],
    [0, 'auth'],
    ['0', 'auth'],
    [7, null],
    [undefined, null],
    ['', null],
    [null, null],
  ])('age_status %s opens %s', (status, panel) => {
    expect(panelFor(status)).toBe(panel)
  })

  // Each row gets one check further, which fixes the order: phone, agreement, code. The first row
  // fails all three and reports only the phone, which has 10 digits.
  it.each([
    [{ phone: '1380000000', code: '', agreed: false }, '手机号有误'],
    [{ phone: '13800000001', code: '', agreed: false }, '请先阅读并同意以下条款'],
    [{ phone: '13800000001', code: '', agreed: true }, '请输入验证码'],
    [{ phone: '13800000001', code: '1234', agreed: true }, ''],
  ])('form %o gives "%s"', (form, error) => {
    expect(loginFormError(form)).toBe(error)
  })

  // The emoji name takes 8 UTF-16 units but is 4 characters, so it passes only because the length
  // is counted with `Array.from`.
  it.each([
    ['', '小号名不能为空'],
    ['abcd', ''],
    ['小号一二', ''],
    ['abcde', '小号名不超过四个字符'],
    ['小号一二三', '小号名不超过四个字符'],
    ['😀😀😀😀', ''],
  ])('sub-account name "%s" gives "%s"', (name, error) => {
    expect(smallNameError(name)).toBe(error)
  })

  it('the chosen sub-account is kept without its signature', () => {
    const row = { id: 3, sign: 'secret-sign', username: 'xh1', uuid: 'u-1' }
    const kept = JSON.parse(scodeRecord(smallAccounts([row])[0]!)) as Record<string, unknown>
    // The record is built from the raw row, so `id` is still the number 3, although the
    // `SmallAccount` itself holds it as text.
    expect(kept).toEqual({ id: 3, username: 'xh1', uuid: 'u-1' })
  })

  it('the player address carries no credentials and survives odd names', () => {
    const url = playerUrl('5', smallAccounts([{ id: 3, sign: 'secret-sign', username: 'a&token=x', uuid: 'u-1' }])[0]!)
    const [path, qs] = url.split('?')
    expect(path).toBe('/pages/play/game')
    // The username contains its own `&` and `=`. Reading the query back to exactly three keys
    // shows they were encoded, so a name cannot add a parameter of its own.
    expect(parseQuery(qs ?? '')).toEqual({ game_id: '5', login_id: '3', login_username: 'a&token=x' })
    expect(url).not.toMatch(/sign|uuid|secret|token=x/)
  })
})

describe('the exchange records', () => {
  // An id without an entry, such as 2, and one that cannot be read as a number both fall back to
  // the logo.
  it.each([
    [1, '/static/play/goods_coin.svg'],
    ['6', '/static/play/goods_coin.svg'],
    [7, '/static/play/goods_coin.svg'],
    [8, '/static/play/goods_card.svg'],
    [9, '/static/play/goods_gift.svg'],
    [10, '/static/play/goods_diamond.svg'],
    [2, LOGO_ICON],
    [undefined, LOGO_ICON],
  ])('goods %s shows %s', (id, icon) => {
    expect(goodsIcon(id)).toBe(icon)
  })

  // The rows sit two levels down, in `data.data`. A null `data` gives an empty page, and a row
  // lacking its fields is still shown, with the logo, empty texts and a count of '0'.
  it.each<[string, unknown, unknown[]]>([
    ['a page of rows, a number sent as a number', { code: 20000, data: { data: [{ goods_id: '8', road: '兑换', createtime: '2026-01-01', num: 5 }] } }, [{ icon: '/static/play/goods_card.svg', road: '兑换', createtime: '2026-01-01', num: '5' }]],
    ['a missing list', { code: 20000, data: null }, []],
    ['rows of the wrong shape', { code: '20000', data: { data: [{ goods_id: null }, 'x', null] } }, [{ icon: LOGO_ICON, road: '', createtime: '', num: '0' }]],
  ])('the exchange rows of %s, never undefined', (_, reply, want) => {
    expect(exchangeRows(reply)).toEqual(want)
  })
})

describe('the rebate details', () => {
  // The sign of the number decides the suffix: 2.5 gets a "%", while 0 and -1 are shown bare.
  // Unreadable values become '0'.
  it.each([
    [10, '10%'],
    ['2.5', '2.5%'],
    [0, '0'],
    ['0', '0'],
    [undefined, '0'],
    ['abc', '0'],
    [-1, '-1'],
  ])('ratio %s reads "%s"', (v, text) => {
    expect(ratioText(v)).toBe(text)
  })

  it('a friend row without a subsidy leaves the subsidy out; missing fields show no undefined or NaN', () => {
    const [r] = rebateRows([{ nickname: 'n', price: 'x', total_price: 12, subsidy: 0, proportion: 15 }])
    expect(r).toMatchObject({ price: '0', totalPrice: '12', hasSubsidy: false, proportion: '15%', thisProportion: '0' })
    // `JSON.stringify` writes a numeric NaN as null, so the pattern has to look for null as well
    // as for the words themselves.
    expect(JSON.stringify(r)).not.toMatch(/undefined|NaN|null/)
    expect(rebateRows({ not: 'a list' })).toEqual([])
    expect(rebateRows([{ subsidy: '3' }])[0]).toMatchObject({ hasSubsidy: true, subsidy: '3%' })
  })
})

describe('the framed page', () => {
  // A refused address gives '', which leaves the frame blank. With `prod`, the right host over
  // plain http is still refused, and so is the app's own address. The last row uses `box`, where
  // an http address on localhost is accepted.
  it.each<[string, unknown, PlayContext, string]>([
    ['a page of the H5 host', 'https://h5.kivoplay.example/circle.html?a=1', prod, 'https://h5.kivoplay.example/circle.html?a=1'],
    ['plain http to the H5 host', 'http://h5.kivoplay.example/circle.html', prod, ''],
    ['another host', 'https://evil.example/page.html', prod, ''],
    ['the app inside itself', 'https://app.kivoplay.example/#/pages/index/index', prod, ''],
    ['script', 'javascript:alert(1)', prod, ''],
    ['data', 'data:text/html,<script>1</script>', prod, ''],
    ['nothing', '', prod, ''],
    ['not text', { href: 'https://h5.kivoplay.example/' }, prod, ''],
    ['the stand-in game host', 'http://localhost:8787/_h5/game.html', box, 'http://localhost:8787/_h5/game.html'],
  ])('%s', (_name, raw, ctx, expected) => {
    expect(frameAddress(raw, ctx)).toBe(expected)
  })
})

import { describe, expect, it } from 'vitest'
import {
  NETWORK_FAILED,
  NOT_AVAILABLE,
  failText,
  frameAddress,
  gameIdFor,
  goodsIcon,
  LOGO_ICON,
  loadRecordPage,
  loginFormError,
  olderCall,
  panelFor,
  playerUrl,
  ratioText,
  rebateRows,
  recordPager,
  scodeRecord,
  smallNameError,
  type OlderCall,
} from './older-play'
import type { PlayContext } from './play-url'
import { RequestError } from './request'
import { parseQuery } from '@/runtime/query'

const prod: PlayContext = { appOrigin: 'https://app.kivoplay.example', h5Host: 'https://h5.kivoplay.example', sandbox: false }
const box: PlayContext = { appOrigin: 'http://127.0.0.1:4173', h5Host: '/_h5', sandbox: true }

describe('the calls the server has not published', () => {
  it.each<OlderCall>(['loginCode', 'SdkPhoneLogin', 'SdkUserAuth', 'SdkSmallList', 'SdkSmallAdd', 'BalanceRecord', 'RebateDetails'])(
    '%s rejects before a request, and the toast says why',
    async (name) => {
      const err = await olderCall(name, {}).catch((e: unknown) => e)
      expect(err).toBeInstanceOf(RequestError)
      expect((err as RequestError).kind).toBe('unknown-call')
      expect(failText(err)).toBe(NOT_AVAILABLE)
    },
  )
  it('a failed transport reads as the network', () => {
    expect(failText(new RequestError('timeout', '/x', 'slow'))).toBe(NETWORK_FAILED)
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

  it.each([
    [{ phone: '1380000000', code: '', agreed: false }, '手机号有误'],
    [{ phone: '13800000001', code: '', agreed: false }, '请先阅读并同意以下条款'],
    [{ phone: '13800000001', code: '', agreed: true }, '请输入验证码'],
    [{ phone: '13800000001', code: '1234', agreed: true }, ''],
  ])('form %o gives "%s"', (form, error) => {
    expect(loginFormError(form)).toBe(error)
  })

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
    const kept = JSON.parse(scodeRecord(row)) as Record<string, unknown>
    expect(kept).toEqual({ id: 3, username: 'xh1', uuid: 'u-1' })
  })

  it('the player address carries no credentials and survives odd names', () => {
    const url = playerUrl('5', { id: 3, sign: 'secret-sign', username: 'a&token=x', uuid: 'u-1' })
    const [path, qs] = url.split('?')
    expect(path).toBe('/pages/play/game')
    expect(parseQuery(qs ?? '')).toEqual({ game_id: '5', login_id: '3', login_username: 'a&token=x' })
    expect(url).not.toMatch(/sign|uuid|secret|token=x/)
  })
})

describe('the exchange records', () => {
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

  const ok = (rows: unknown[]) => ({ code: 20000, data: { data: rows } })
  const row = (n: number) => ({ goods_id: 1, road: `r${n}`, createtime: '2026-01-01', num: n })

  it('only an empty later page ends the list; a failed or refused page is asked for again', async () => {
    const p = recordPager()
    const asked: number[] = []
    const replies: (() => Promise<Record<string, unknown>>)[] = [
      () => Promise.resolve(ok([])),
      () => Promise.reject(new RequestError('network', '/x', 'down')),
      () => Promise.resolve({ code: 40006, msg: '稍后再试' }),
      () => Promise.resolve(ok([row(1), row(2)])),
      () => Promise.resolve(ok([])),
    ]
    const fetch = (page: number) => {
      asked.push(page)
      return replies.shift()!()
    }
    expect(await loadRecordPage(p, fetch)).toBe('')
    expect(p.end).toBe(false)
    expect(await loadRecordPage(p, fetch)).toBe(NETWORK_FAILED)
    expect(await loadRecordPage(p, fetch)).toBe('稍后再试')
    expect(await loadRecordPage(p, fetch)).toBe('')
    expect(p.rows.map((r) => r.road)).toEqual(['r1', 'r2'])
    expect(p.end).toBe(false)
    await loadRecordPage(p, fetch)
    expect(p.end).toBe(true)
    expect(asked).toEqual([1, 2, 2, 2, 3])
    // the end is known: nothing more is asked for
    await loadRecordPage(p, fetch)
    expect(asked).toHaveLength(5)
    expect(p.loading).toBe(false)
  })

  it('a reach-bottom while a page is on its way asks for nothing more', async () => {
    const p = recordPager()
    let release: (v: Record<string, unknown>) => void = () => undefined
    let asked = 0
    const fetch = () => {
      asked++
      return new Promise<Record<string, unknown>>((r) => (release = r))
    }
    const first = loadRecordPage(p, fetch)
    await loadRecordPage(p, fetch)
    release(ok([row(1)]))
    await first
    expect(asked).toBe(1)
    expect(p.page).toBe(1)
  })

  it('rows from a reply of the wrong shape read as nothing, never undefined', async () => {
    const p = recordPager()
    await loadRecordPage(p, () => Promise.resolve({ code: '20000', data: { data: [{ goods_id: null }, 'x', null] } }))
    expect(p.rows).toEqual([{ icon: LOGO_ICON, road: '', createtime: '', num: '0' }])
  })
})

describe('the rebate details', () => {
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
    expect(JSON.stringify(r)).not.toMatch(/undefined|NaN|null/)
    expect(rebateRows({ not: 'a list' })).toEqual([])
    expect(rebateRows([{ subsidy: '3' }])[0]).toMatchObject({ hasSubsidy: true, subsidy: '3%' })
  })
})

describe('the framed page', () => {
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

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiTable } from '../src/common/api-table'
import { AVATAR_PATH } from './avatar'
import { createSandbox } from './app'
import { encryptedPaths, pathOfName } from './catalogue'
import { handlers } from './handlers'
import { areas } from './routes'
import { buildCall, commonFields, readReply, type CallOptions } from './test-client'

const sandbox = () => createSandbox({ control: false }).app

async function call(path: string, body: Record<string, unknown> = {}, o: CallOptions = {}, app = sandbox()) {
  return readReply(await app.request(...buildCall(path, body, o)))
}

describe('catalogue', () => {
  it('answers every catalogue path without a fixture with an empty success in its host envelope', async () => {
    const app = sandbox()
    // the avatar upload is a multipart route of its own on the catalogue's path
    const plain = apiTable.filter((e) => !(e.path in handlers) && !areas.some((a) => a.handlers && e.path in a.handlers) && e.path !== AVATAR_PATH)
    // fixtures keep arriving; what has none still answers the empty envelope
    expect(plain.length).toBeGreaterThan(0)
    for (const { path } of plain) {
      const r = await call(path, {}, {}, app)
      expect(r.status, path).toBe(200)
      expect(r.encrypted, path).toBe(encryptedPaths.has(path))
      expect(r.body, path).toEqual(path.includes('/api/') ? { code: 10000, msg: 'success', data: { list: [] } } : { a: 1, b: 'success', c: { lists: [] } })
    }
  })

  it.each([
    ['/api/v1/game/clearSearchLog', { code: 10000, msg: 'success', data: { list: [] } }],
    ['/box/game/gamepk', { a: 1, b: 'success', c: { lists: [] } }],
    ['/box/Gameindex/alltypegame', { lists: [] }],
    ['/box/Payv2/ptbRecord', { a: -1, b: '请先登录', data: { lists: [] } }],
    ['/box/Payv2/gameRecord', { a: -1, b: '请先登录', data: { lists: [] } }],
    ['/box/payv2/djqRecord', { a: -1, b: '请先登录', data: { lists: [] } }],
    ['/box/Payv2/gameRecordDjq', { a: -1, b: '请先登录', data: { lists: [] } }],
    [pathOfName('TransactionGameXiaohaoPages'), { a: 0, b: '请先登录', c: {} }],
  ])('%s answers its own reply shape', async (path, expected) => {
    expect((await call(path)).body).toEqual(expected)
  })

  it('initApp answers the configuration with a card end time in the future', async () => {
    const r = await call('/api/v1/home/initApp')
    expect(r.encrypted).toBe(false)
    expect(r.body).toMatchObject({
      code: 10000,
      data: { is_trade_show: 1, is_anima_show: 0, month_card_discount_text: '省钱卡首月仅需6元，每天领福利币' },
    })
    const end = (r.body as { data: { monthcard_expire_time: number } }).data.monthcard_expire_time
    expect(Number.isInteger(end)).toBe(true)
    expect(end).toBeGreaterThan(Date.now() / 1000)
    expect(end).toBeLessThan(Date.now() / 1000 + 400 * 86400)
  })
})

describe('encryption', () => {
  it.each(['/api/v1/Home/banner', '/box/User/setName', '/box/Payv2/ptbRecord'])('%s takes an encrypted body and answers encrypted', async (path) => {
    const r = await call(path)
    expect(r.status).toBe(200)
    expect(r.encrypted).toBe(true)
  })

  it.each([
    ['/api/v1/Home/banner', 'api', { code: 40001 }],
    ['/box/Task/achieve', 'box', { a: 0, c: {} }],
  ])('%s refuses a plain JSON body', async (path, _host, envelope) => {
    const r = await call(path, {}, { encrypt: false })
    expect(r.body).toMatchObject(envelope)
    expect(JSON.stringify(r.body)).toContain('not plain JSON')
  })

  it.each([
    ['/api/v1/home/newGameList', { code: 40001 }],
    ['/box/game/gamepk', { a: 0 }],
  ])('%s refuses an encrypted body', async (path, envelope) => {
    const r = await call(path, {}, { encrypt: true })
    expect(r.encrypted).toBe(false)
    expect(r.body).toMatchObject(envelope)
    expect(JSON.stringify(r.body)).toContain('not an encrypted one')
  })

  it('matches encrypted paths by exact case', async () => {
    // "/api/v1/game/collect" is on the list; the same letters in another case are not a route at all
    expect((await call('/api/v1/game/collect')).encrypted).toBe(true)
    expect((await call('/api/v1/Game/collect', {}, { encrypt: true })).status).toBe(404)
  })

  it.each([
    ['garbage text', 'aGVsbG8=', 'does not decrypt'],
    ['empty body', '', 'does not decrypt'],
  ])('an encrypted path refuses %s', async (_name, text, message) => {
    const [url, init] = buildCall('/api/v1/Home/banner')
    const r = await readReply(await sandbox().request(url, { ...init, body: text }))
    expect(r.body).toMatchObject({ code: 40001 })
    expect(JSON.stringify(r.body)).toContain(message)
  })

  it.each([
    ['/api/v1/Home/banner', 'application/json', 'text/plain'],
    ['/api/v1/home/newGameList', 'text/plain', 'application/json'],
  ])('%s refuses the content type %s', async (path, wrongType, expectedType) => {
    const r = await call(path, {}, { headers: { 'content-type': wrongType } })
    expect(r.body).toMatchObject({ code: 40001 })
    expect(JSON.stringify(r.body)).toContain(expectedType)
  })
})

describe('common fields and headers', () => {
  const fields = commonFields()
  const without = (name: string) => Object.fromEntries(Object.entries(fields).filter(([k]) => k !== name))

  const cases: [string, Record<string, unknown>, string][] = [
    ...Object.keys(fields).map((name): [string, Record<string, unknown>, string] => [`without ${name}`, without(name), name]),
    ['with a wrong key', { ...fields, key: 'xxxxxxxxxx' }, 'key'],
    ['with appid "1" as text', { ...fields, appid: '1' }, 'appid'],
    ['with versionCode 2', { ...fields, versionCode: 2 }, 'versionCode'],
    ['with a numeric imei', { ...fields, imei: 12345 }, 'imei'],
    ['with cps_name null', { ...fields, cps_name: null }, 'cps_name'],
  ]
  it.each(cases)('a body %s is refused, naming the field', async (_case, body, field) => {
    for (const path of ['/api/v1/home/initApp', '/box/User/getinfo']) {
      const r = await call(path, body, { bare: true })
      const text = JSON.stringify(r.body)
      expect(text, path).toContain(field)
      expect(r.body, path).toMatchObject(path.startsWith('/api/') ? { code: 40001 } : { a: 0 })
    }
  })

  it('accepts empty texts in cps_name, device_name and imei', async () => {
    const r = await call('/api/v1/home/initApp', { ...fields, cps_name: '', device_name: '', imei: '' }, { bare: true })
    expect(r.body).toMatchObject({ code: 10000 })
  })

  it.each([
    ['no token header', { token: null }, 'orbix-users-token'],
    ['encode 1', { headers: { encode: '1' } }, 'encode'],
  ] as const)('refuses a call with %s', async (_case, o, header) => {
    const r = await call('/api/v1/home/initApp', {}, o)
    expect(r.body).toMatchObject({ code: 40001 })
    expect(JSON.stringify(r.body)).toContain(header)
  })
})

describe('hosts and unknown paths', () => {
  it.each([
    ['/api/v1/home/initApp', '/_box', 'API host'],
    ['/box/User/getinfo', '/_api', 'box host'],
    ['/cdcloud2/shequ/commit', '/_api', 'box host'],
  ])('%s sent to %s answers 404 naming its host', async (path, prefix, owner) => {
    const res = await sandbox().request(...buildCall(path, {}, { prefix }))
    expect(res.status).toBe(404)
    const body = (await res.json()) as { code: number; msg: string }
    expect(body.code).toBe(404)
    expect(body.msg).toContain(owner)
  })

  it.each([
    ['/_api', '/api/v1/nothing/here', { code: 404 }],
    ['/_box', '/box/Nothing/here', { a: 0 }],
  ])('an unknown path on %s answers its failure envelope with 404', async (prefix, path, envelope) => {
    const res = await sandbox().request(...buildCall(path, {}, { prefix, encrypt: false }))
    expect(res.status).toBe(404)
    expect(await res.json()).toMatchObject(envelope)
  })

  it('answers 405 in the envelope to a GET', async () => {
    const res = await sandbox().request('/_api/api/v1/home/initApp')
    expect(res.status).toBe(405)
    expect(await res.json()).toMatchObject({ code: 405 })
  })

  it.each(['/_conv/x', '/_pkg/a.apk', '/_h5/game', '/_stat/x', '/elsewhere'])('%s answers a JSON 404', async (url) => {
    const res = await sandbox().request(url, { method: 'POST' })
    expect(res.status).toBe(404)
    expect(res.headers.get('content-type')).toContain('application/json')
  })

  it.each([
    ['/api/v1/home/newGameList', { code: 500 }],
    ['/box/game/gamepk', { a: 0 }],
  ])('a handler that throws on %s gives a 500 envelope without a stack', async (path, envelope) => {
    const { app } = createSandbox({
      control: false,
      handlers: {
        [path]: {
          reply: () => {
            throw new Error('fixture broke')
          },
        },
      },
    })
    const res = await app.request(...buildCall(path))
    expect(res.status).toBe(500)
    const text = await res.text()
    expect(JSON.parse(text)).toMatchObject(envelope)
    expect(text).not.toMatch(/fixture broke|at .*\.ts/)
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { createSandbox } from './app'
import { decryptLong, DecryptError, privateKeyFromPkcs1 } from './rsa'
import { readAppEnv } from './env'
import { GARBLED, isKeptText, sparseReply, wrongTypesReply, xssPayloads, xssReply } from './reply-mode'
import { buildCall, readReply } from './test-client'

const CONFIG = '/api/v1/home/initApp'
const INFO = '/box/User/getinfo'
const BANNER = '/api/v1/Home/banner'

const control = (app: ReturnType<typeof createSandbox>['app'], method: string, url: string, body?: unknown) =>
  app.request(url, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })

const fixture = {
  code: 10000,
  msg: 'success',
  data: { list: [{ id: 7, game_name: '仙侠传', score: 9.5, tags: ['角色', '仙侠'], icon: 'https://x/a.png' }], total: 3, more: true },
}

describe('reply transforms', () => {
  it('sparse keeps only the result mark of either envelope', () => {
    expect(sparseReply(fixture)).toEqual({ code: 10000 })
    expect(sparseReply({ a: 1, b: 'ok', c: { lists: [1] } })).toEqual({ a: 1 })
    expect(sparseReply('text')).toEqual({})
  })

  it('wrong-types is deterministic, keeps the success mark as text and changes every leaf somewhere', () => {
    const once = wrongTypesReply(fixture)
    expect(wrongTypesReply(fixture)).toEqual(once)
    expect(once.code).toBe('10000')
    expect(once.msg).toBeNull()
    const leaves: unknown[] = []
    const walk = (v: unknown) => (v !== null && typeof v === 'object' ? Object.values(v).forEach(walk) : leaves.push(v))
    walk(once)
    // text arrives for numbers, numbers for texts, and nulls in between
    expect(leaves).toContain(null)
    expect(leaves.some((v) => typeof v === 'number')).toBe(true)
    expect(leaves.some((v) => v === '3' || v === '7' || v === '9.5')).toBe(true)
    // a list arrives as an object (or the other way round) somewhere in the walk
    expect(JSON.stringify(once)).not.toBe(JSON.stringify(fixture))
    expect(JSON.stringify(once)).toMatch(/"0":|\[\{/)
  })

  it('xss fills every free text and keeps ids, numbers, addresses and tokens', () => {
    const out = xssReply({ ...fixture, token: 'a'.repeat(40), data: { ...fixture.data, price: '12.5', url: '/pages/x', intro: '好玩' } }) as typeof fixture & {
      data: Record<string, unknown>
      token: string
    }
    const game = (out.data.list as Record<string, unknown>[])[0]!
    expect(game.id).toBe(7)
    expect(game.icon).toBe('https://x/a.png')
    expect(out.token).toBe('a'.repeat(40))
    expect(out.data.price).toBe('12.5')
    expect(out.data.url).toBe('/pages/x')
    for (const text of [out.msg, game.game_name, out.data.intro, ...(game.tags as string[])]) {
      expect(xssPayloads.some((p) => (text as string).includes(p))).toBe(true)
    }
  })

  it.each([
    ['id', 'abc', true],
    ['game_id', 'x', true],
    ['title', '12', true],
    ['title', 'https://a', true],
    ['title', '', true],
    ['title', '好游戏', false],
    ['content', '<p>说明</p>', false],
  ])('isKeptText(%s, %j) is %s', (key, value, kept) => {
    expect(isKeptText(key, value)).toBe(kept)
  })

  it('every payload reports to the hit address under its own name', () => {
    const names = xssPayloads.map((p) => /xss-hit\?p=([a-z]+)/.exec(p)?.[1])
    expect(names.every(Boolean)).toBe(true)
    expect(new Set(names).size).toBe(xssPayloads.length)
  })
})

describe('reply-mode control', () => {
  it.each([
    ['failure', CONFIG, { code: 40001, msg: '服务繁忙，请稍后再试', data: {} }],
    ['failure', INFO, { a: 0, b: '服务繁忙，请稍后再试', c: {} }],
    ['expired', BANNER, { code: 15020, msg: '登录已过期，请重新登录', data: {} }],
    ['sparse', CONFIG, { code: 10000 }],
    // signed out, the box host refuses: sparse keeps the failure mark too
    ['sparse', INFO, { a: 0 }],
  ])('%s on %s answers its envelope (encrypted where the path is)', async (mode, path, body) => {
    const { app } = createSandbox({ control: true })
    expect((await control(app, 'POST', '/_control/reply-mode', { mode })).status).toBe(200)
    expect((await readReply(await app.request(...buildCall(path)))).body).toEqual(body)
  })

  it('html502, empty and garbled answer bodies the client cannot read', async () => {
    const { app } = createSandbox({ control: true })
    await control(app, 'POST', '/_control/reply-mode', { mode: 'html502' })
    const page = await app.request(...buildCall(CONFIG))
    expect([page.status, page.headers.get('content-type')]).toEqual([502, expect.stringContaining('text/html')])
    await control(app, 'POST', '/_control/reply-mode', { mode: 'empty' })
    expect(await (await app.request(...buildCall(BANNER))).text()).toBe('')
    await control(app, 'POST', '/_control/reply-mode', { mode: 'garbled' })
    const text = await (await app.request(...buildCall(BANNER))).text()
    expect(text).toBe(GARBLED)
    const key = privateKeyFromPkcs1(readAppEnv().VITE_RSA_REPLY_PRIVATE_KEY ?? '')
    expect(() => decryptLong(text, key)).toThrow(DecryptError)
  })

  it("a path's own mode wins, other paths keep the mode for every call, DELETE clears", async () => {
    const { app } = createSandbox({ control: true })
    await control(app, 'POST', '/_control/reply-mode', { mode: 'failure' })
    await control(app, 'POST', '/_control/reply-mode', { mode: 'sparse', path: CONFIG })
    expect((await readReply(await app.request(...buildCall(CONFIG)))).body).toEqual({ code: 10000 })
    expect((await readReply(await app.request(...buildCall(BANNER)))).body).toMatchObject({ code: 40001 })
    expect(await (await control(app, 'DELETE', '/_control/reply-mode')).json()).toEqual({ ok: true, cleared: 2 })
    expect((await readReply(await app.request(...buildCall(CONFIG)))).body).toMatchObject({ code: 10000, data: expect.any(Object) })
  })

  it('reset forgets the modes', async () => {
    const { app } = createSandbox({ control: true })
    await control(app, 'POST', '/_control/reply-mode', { mode: 'expired' })
    await control(app, 'POST', '/_control/reset')
    expect((await readReply(await app.request(...buildCall(CONFIG)))).body).toMatchObject({ code: 10000 })
  })

  it.each([[{}], [{ mode: 'weird' }], [{ mode: 'sparse', path: 'api/x' }], [{ mode: 'failure', msg: 3 }]])('refuses %j', async (body) => {
    const { app } = createSandbox({ control: true })
    expect((await control(app, 'POST', '/_control/reply-mode', body)).status).toBe(400)
  })

  it.each(['drop', 'hang'])('%s leaves the client without a reply (on a real listening server)', async (mode) => {
    const { app } = createSandbox({ control: true })
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' })
    try {
      await new Promise<void>((resolve) => (server.listening ? resolve() : server.once('listening', () => resolve())))
      const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
      await fetch(`${base}/_control/reply-mode`, { method: 'POST', body: JSON.stringify({ mode }) })
      const [url, init] = buildCall(CONFIG)
      await expect(fetch(base + url, { ...init, signal: AbortSignal.timeout(300) })).rejects.toThrow()
    } finally {
      ;(server as { closeAllConnections?: () => void }).closeAllConnections?.()
      await new Promise((resolve) => server.close(resolve))
    }
  })
})

/*
 * Follows a page's first requests from the push to the page's first show. The mocks put the page
 * hook, store, session and api under the control of one shared object: a test pushes a page
 * record, which sends the early request, then calls `firstAsk` or `arrivedAsk` as the page would
 * and compares the replies and the log of sent calls. The log's length is the main evidence, since
 * an early reply that is reused adds no entry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageInstance } from '@/runtime/pages'

/**
 * The `vi.mock` factories are lifted above ordinary declarations, so the state they read has to be
 * created through `vi.hoisted`.
 */
const h = vi.hoisted(() => ({
  pushed: undefined as undefined | ((p: unknown) => void),
  userinfo: {} as unknown,
  signedIn: true,
  sent: [] as [string, unknown][],
  // a reply of the test's own for a call, else a yes
  reply: {} as Record<string, () => Promise<unknown>>,
}))
// Keeps the callback that first-asks registers while it loads. That happens once for the whole
// file, so `beforeEach` must leave `pushed` alone.
vi.mock('@/runtime/pages', () => ({ onPagePush: (fn: (p: unknown) => void) => (h.pushed = fn) }))
// `userinfo` is read at each call, which lets a test sign another user in between the push and the
// first show.
vi.mock('@/store', () => ({ rootStore: () => ({ userinfo: h.userinfo }) }))
vi.mock('./session', () => ({ isSignedIn: () => h.signedIn }))
// Any method name works as a call. The call is logged before its reply is built, so `n` is its
// position in the log: a reply with n 1 belongs to the first request, however late it is read.
vi.mock('./api', () => ({
  api: new Proxy({}, { get: (_, name: string) => (body: unknown) => (h.sent.push([name, body]), h.reply[name]?.() ?? Promise.resolve({ ok: true, data: { name, n: h.sent.length } })) }),
}))
const { arrivedAsk, chatPageAsk, chatProfileAsk, firstAsk, gameDetailsAsk, gameDetailsBody, marketListAsk, postAsk, rechargeGameAsk } = await import('./first-asks')
const { settings } = await import('@/settings')
const { listBody, openingFilters } = await import('./market-list')
/**
 * Sends nothing and resolves to its own key. Asks are matched by function identity, so this one
 * differs from the page's ask even under an equal key.
 */
const otherAsk = (key: string) => Promise.resolve(key)

/**
 * Builds a new object at each call. Early replies are held by record identity, so two records with
 * the same path and query share nothing, and tests need no clearing of that store.
 */
const record = (path: string, query: Record<string, string>) => ({ path, query }) as unknown as PageInstance
const push = (p: PageInstance) => h.pushed!(p)
const RECHARGE = 'pages/index/gameDetails/chongzhi'
const CHAT = 'pages/gameCircle/chat'
const MARKET = 'pages/gameCircle/buy'
const POST = 'pages/gameCircle/circleDeatis'
const GAME = 'pages/index/gameDetails'
const PLAIN = 'pages/gameCircle/tranSuccess'
/**
 * A zero timeout runs after the promise callbacks already queued, so by then an immediate reply
 * has been stored and any follow-up request sent.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  h.sent = []
  h.userinfo = { id: 1 }
  h.signedIn = true
  h.reply = {}
})

describe('a pushed page whose first show asks the server', () => {
  it('the recharge page sends its first request at the push, and the page takes that reply once', async () => {
    const page = record(RECHARGE, { gid: '3' })
    push(page)
    expect(h.sent.map(([n]) => n)).toEqual(['ZrYx'])
    const first = await firstAsk(page, rechargeGameAsk, '3')
    expect(h.sent).toHaveLength(1)
    expect(first).toEqual({ ok: true, data: { name: 'ZrYx', n: 1 } })
    // a later show asks again
    await firstAsk(page, rechargeGameAsk, '3')
    expect(h.sent).toHaveLength(2)
  })

  it('the recharge page sends the body its first show would send', async () => {
    push(record(RECHARGE, { gid: '7' }))
    const early = h.sent[0]
    // A fresh array leaves `early` intact and makes the direct call below the first entry, so the
    // two bodies can be compared.
    h.sent = []
    await rechargeGameAsk('7')
    expect(early).toEqual(h.sent[0])
    expect(early![1]).toMatchObject({ game_id: '7', page: 1, game_name: '' })
  })

  it.each([
    ['the market: its code, once here, mounts with its first reply', MARKET, {}, true],
    ['the recharge page: not held', RECHARGE, { gid: '3' }, false],
    ['a page without a first ask', PLAIN, {}, false],
  ])('%s', async (_, path, query, held) => {
    const reply = push(record(path, query)) as Promise<unknown> | undefined
    // The push hands a promise back just for a page marked `mountWith`. The recharge page does
    // send its request, but the push returns undefined for it.
    expect(reply instanceof Promise).toBe(held)
    if (reply) expect(await reply).toEqual({ ok: true, data: { name: 'TransactionList', n: 1 } })
  })

  it.each([
    ['signed out', RECHARGE, { gid: '3' }, null],
    ['no game in the address', RECHARGE, {}, { id: 1 }],
    ['a page without a first ask', PLAIN, { uid: '20002', gid: '3' }, { id: 1 }],
  ])('%s: nothing is sent at the push', (_, path, query, userinfo) => {
    h.userinfo = userinfo
    push(record(path, query))
    expect(h.sent).toEqual([])
  })

  it('another page record, another key or another ask never takes the early reply', async () => {
    const page = record(RECHARGE, { gid: '3' })
    push(page)
    await firstAsk(record(RECHARGE, { gid: '3' }), rechargeGameAsk, '3')
    // An entry is removed as soon as its ask matches, before the keys are compared. Asking for '4'
    // therefore sends its own request and also discards the early reply for '3', which is why the
    // page is pushed again below.
    await firstAsk(page, rechargeGameAsk, '4')
    push(page)
    // The '3' comes from `otherAsk` itself, not from the log. The four logged calls are the first
    // push, the other record, key '4' and the second push.
    expect(await firstAsk(page, otherAsk, '3')).toBe('3')
    expect(h.sent.map(([n, b]) => [n, (b as Record<string, unknown>).game_id])).toEqual([
      ['ZrYx', '3'],
      ['ZrYx', '3'],
      ['ZrYx', '4'],
      ['ZrYx', '3'],
    ])
  })

  it.each([
    ['signed in', true, { id: '20001' }, { uid: '20001' }],
    ['signed out', false, '', {}],
  ])('%s, the market sends its opening page at the push, and its first load takes that reply', async (_, signedIn, userinfo, who) => {
    h.signedIn = signedIn
    h.userinfo = userinfo
    const page = record(MARKET, {})
    push(page)
    const opening = { order: 0, pagecode: 1, sell: 0, type: 'an', tag_type: '0', gamename: '', min_money: '', max_money: '', gametype: '全部游戏', ...who }
    expect(h.sent).toEqual([['TransactionList', opening]])
    // the page's own first load, with its opening filters
    const first = await firstAsk(page, marketListAsk, JSON.stringify(listBody(openingFilters(), 1, 'an', signedIn ? '20001' : '')))
    expect(first).toEqual({ ok: true, data: { name: 'TransactionList', n: 1 } })
    expect(h.sent).toHaveLength(1)
  })

  it('a market load with other filters or another page asks on its own, with its own body', async () => {
    const page = record(MARKET, {})
    push(page)
    const sorted = listBody({ ...openingFilters(), typeId: 1 }, 1, 'an', '1')
    // The changed filter gives another JSON key, so this load sends its own body and uses up the
    // early entry. The load of page 2 after it finds no entry at all.
    await firstAsk(page, marketListAsk, JSON.stringify(sorted))
    await firstAsk(page, marketListAsk, JSON.stringify(listBody(openingFilters(), 2, 'an', '1')))
    expect(h.sent.map(([n, b]) => [n, (b as Record<string, unknown>).order, (b as Record<string, unknown>).pagecode])).toEqual([
      ['TransactionList', 0, 1],
      ['TransactionList', 1, 1],
      ['TransactionList', 0, 2],
    ])
    expect(h.sent[1]![1]).toEqual(sorted)
  })

  it.each([
    ['signed in', { id: 1 }],
    ['signed out', null],
  ])('%s, a post asks for itself at the push with the body its first show sends, and that show takes the reply once', async (_, userinfo) => {
    h.userinfo = userinfo
    const page = record(POST, { id: '100001' })
    push(page)
    expect(h.sent).toEqual([['BbsDetails', { tid: '100001' }]])
    expect(await firstAsk(page, postAsk, '100001')).toEqual({ ok: true, data: { name: 'BbsDetails', n: 1 } })
    // Called directly rather than through `firstAsk`, to log the body the page itself would send
    // next to the early one.
    await postAsk('100001')
    expect(h.sent[1]).toEqual(h.sent[0])
    // the next show, or another post, asks afresh
    await firstAsk(page, postAsk, '100001')
    expect(h.sent).toHaveLength(3)
  })

  it.each([
    ['signed in', { id: '1', username: 'kv_1001' }, 'kv_1001'],
    ['signed out', '', ''],
  ])('%s, a game asks for its record at the push with the body its first show sends; a sign-in since then asks anew', async (_, userinfo, username) => {
    h.userinfo = userinfo
    // The blanks are trimmed at the push; otherwise the key would differ from the one built for
    // '3' below and the early reply would be lost.
    const page = record(GAME, { gid: ' 3 ' })
    push(page)
    const body = { appid: '1', gid: '3', key: settings.requestKey, username, versionCode: 1, type: 'Android' }
    expect(h.sent).toEqual([['Gamedetails', body]])
    // the page's own first load, with the game its address names
    expect(await firstAsk(page, gameDetailsAsk, JSON.stringify(gameDetailsBody('3')))).toEqual({ ok: true, data: { name: 'Gamedetails', n: 1 } })
    expect(h.sent).toHaveLength(1)
    // a later show asks again, with the same body
    await firstAsk(page, gameDetailsAsk, JSON.stringify(gameDetailsBody('3')))
    expect(h.sent[1]).toEqual(h.sent[0])
    const again = record(GAME, { gid: '3' })
    push(again)
    // The username is part of the body and so of the key. The early request went out as kv_1001 or
    // '', hence the first show no longer matches it and sends a second one.
    h.userinfo = { id: '2', username: 'kv_1002' }
    await firstAsk(again, gameDetailsAsk, JSON.stringify(gameDetailsBody('3')))
    expect(h.sent.slice(2)).toEqual([
      ['Gamedetails', body],
      ['Gamedetails', { ...body, username: 'kv_1002' }],
    ])
  })

  it('the chat asks for the profile at the push, then for the newest page once the profile came; the page takes each once', async () => {
    const page = record(CHAT, { uid: '20002' })
    push(page)
    expect(h.sent.map(([n]) => n)).toEqual(['circleGetUserInfo'])
    // The follow-up is hooked to this reply at the push, ahead of this await, so the history
    // request is already logged when the await returns.
    expect(await firstAsk(page, chatProfileAsk, '20002')).toEqual({ ok: true, data: { name: 'circleGetUserInfo', n: 1 } })
    expect(h.sent).toEqual([
      ['circleGetUserInfo', { t_user_id: '20002' }],
      ['bbsMessageList', { t_user_id: '20002', page: 1, size: 20 }],
    ])
    expect(await firstAsk(page, chatPageAsk, '20002')).toEqual({ ok: true, data: { name: 'bbsMessageList', n: 2 } })
    // the early page's body is the one the page sends itself
    await chatPageAsk('20002')
    expect(h.sent[2]).toEqual(h.sent[1])
    await firstAsk(page, chatPageAsk, '20002')
    expect(h.sent).toHaveLength(4)
  })

  it.each([
    ['refused', () => Promise.resolve({ ok: false, code: 1, msg: '不存在' }), false],
    ['lost', () => Promise.reject(new Error('offline')), false],
    ['in after the page was taken off', () => Promise.resolve({ ok: true, data: {} }), true],
  ])('a profile %s: the history is not asked for', async (_, reply, unload) => {
    h.reply.circleGetUserInfo = reply
    const page = record(CHAT, { uid: '20002' })
    push(page)
    // Set after the push but before the reply's callback runs; the flag is looked at when the
    // profile arrives, not when it is asked for.
    if (unload) page.unloaded = true
    await settle()
    expect(h.sent.map(([n]) => n)).toEqual(['circleGetUserInfo'])
  })
})

describe('a first reply already in when the page renders', () => {
  const GAME_3 = { ok: true, data: { name: 'ZrYx', n: 1 } }
  // Reading a reply compares the key but removes nothing, so even the row that asks for game '4'
  // leaves the entry for game '3' in place.
  it.each([
    ['still on its way', false, '3', undefined],
    ['in, for that game', true, '3', GAME_3],
    ['in, for another game', true, '4', undefined],
  ])('%s: the page reads what came, and its first show still takes that reply once', async (_, came, key, read) => {
    const page = record(RECHARGE, { gid: '3' })
    push(page)
    if (came) await settle()
    expect(arrivedAsk(page, rechargeGameAsk, key)).toEqual(read)
    expect(arrivedAsk(page, otherAsk, key)).toBeUndefined()
    // reading it takes nothing: the first show still gets that very reply, with no second request
    expect(await firstAsk(page, rechargeGameAsk, '3')).toEqual(GAME_3)
    expect(h.sent).toHaveLength(1)
    expect(arrivedAsk(page, rechargeGameAsk, '3')).toBeUndefined()
  })

  it('a lost first ask offers nothing, and the first show asks again', async () => {
    h.reply.ZrYx = () => Promise.reject(new Error('offline'))
    const page = record(RECHARGE, { gid: '3' })
    push(page)
    await settle()
    expect(arrivedAsk(page, rechargeGameAsk, '3')).toBeUndefined()
    expect(arrivedAsk(record(RECHARGE, { gid: '3' }), rechargeGameAsk, '3')).toBeUndefined()
    // The stored promise is handed over with its rejection, so the page sees the failure of the
    // early request without sending one. That uses up the entry, and the call after it is the one
    // that sends request number two.
    await expect(firstAsk(page, rechargeGameAsk, '3')).rejects.toThrow('offline')
    await firstAsk(page, rechargeGameAsk, '3').catch(() => undefined)
    expect(h.sent).toHaveLength(2)
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../app'
import { users, type FixtureUser } from '../fixtures/users'
import {
  ACCOUNT_WITHOUT_TOTAL,
  AMP_LISTING,
  BOUGHT_LISTING,
  DEAR_LISTING,
  DOWN_LISTING,
  FREE_ACCOUNT,
  HOSTILE_LISTING,
  KEY_GAME,
  OWN_ON_SALE,
  OWN_SOLD,
  WALLET_LISTING,
  type Listing,
} from '../fixtures/trade'
import { buildCall, readReply } from '../test-client'
import { UPLOAD_PATH } from '../upload'
import { categoryRows } from './category'
import { CODE_WARNED, MSG_NO_TAKE_DOWN, MSG_OTHER_UID, refusals, type Refusal } from './trade'

const LIST = '/box/transaction/transactionlists'
const DETAILS = '/box/Transaction/details'
const TAGS = '/api/v1/Trade/tag'
const COLLECT = '/api/v1/Trade/collect'
const BUY = '/api/v1/PayTrade/index'
const XIAOHAO = '/box/Transaction/game_xiaohao_lists'
const SUBMIT = '/api/v1/Trade/submit'
const OFF = '/box/Transaction/off'
const MINE = '/api/v1/Trade/myList'
const SEND = '/api/v1/Toolbox/send'
const CHECK = '/api/v1/user/checkMobile'
const STATUS3 = '/api/v1/PayTrade/getTradeNo'
const INFO = '/box/User/getinfo'
const CLASSES = '/box/game/gamestypes'

/**
 * The three names take the first three fixture users by position, so the order of the users
 * fixture matters: the second must own no sub-account to sell, and the third must be the buyer
 * that the purchase call warns. The cast asserts that at least three exist.
 */
const [OWNER, FRESH, WARNED] = users as [FixtureUser, FixtureUser, FixtureUser]
/**
 * The starting second of the fake clock. It has to lie after the seeded purchase times, because
 * several tests expect a sale made now to sort before the seeded ones.
 */
const T0 = 1_800_000_000

/**
 * Two reply shapes share this type: the `/api/v1` calls answer with `code`, `msg` and `data`, the
 * `/box` calls with `a` (1 for success), `b` (the message) and `c` (the payload). `status` is the
 * HTTP status, which the helper adds itself.
 */
type Reply = { code?: number; msg?: string; data?: Record<string, unknown>; a?: number; b?: string; c?: unknown; status: number }

/**
 * Builds an independent app and state per call, so that a purchase or a take-down in one test
 * cannot change the counts another test expects. The helpers close over the same clock and tokens,
 * which is why tests destructure them from one sandbox instead of mixing two.
 */
function sandbox() {
  const { app, state } = createSandbox({ control: true })
  let now = T0
  // Replaces the money model's clock with a closure over `now`. The trade code stamps listings and
  // sales from it, and `tick` moves it by whole seconds without any waiting.
  state.money.now = () => now
  const tokens = new Map(users.map((u) => [u.id, state.mintToken(u)]))
  // Sends a request as a user, with OWNER as the default. Passing null sends an empty token, which
  // is how the tests act signed out; leaving the argument out does not.
  const call = async (path: string, body: Record<string, unknown> = {}, user: FixtureUser | null = OWNER) => {
    const res = await app.request(...buildCall(path, body, { token: user ? tokens.get(user.id)! : '' }))
    // A non-200 reply is returned before its body is read, so a simulated HTTP 500 reaches the
    // test as a bare status instead of failing inside `readReply`.
    if (res.status !== 200) return { status: res.status } as Reply
    return { ...((await readReply(res)).body as object), status: res.status } as Reply
  }
  // Control calls use plain JSON and skip `buildCall` and `readReply`. The presence of a body
  // picks the method: without one the call is a GET that reads, with one it is a POST that changes
  // something.
  const control = async (path: string, body?: unknown) => {
    const res = await app.request(path, { method: body === undefined ? 'GET' : 'POST', headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
    return { status: res.status, body: (await res.json()) as Record<string, unknown> }
  }
  // Starts from a complete market query with neutral filters and lets `body` override single
  // fields. It reads one page, so a result of ten ids may have more behind it.
  const ids = async (body: Record<string, unknown>, user: FixtureUser | null = null) => {
    const r = await call(LIST, { order: 0, sell: 0, type: 'an', tag_type: '0', gamename: '', min_money: '', max_money: '', gametype: '全部游戏', pagecode: 1, ...body }, user)
    return ((r.c as { lists: { id: number }[] }).lists ?? []).map((l) => l.id)
  }
  // Records the size of each page until one holds fewer than ten rows. A result of [10, 10, 7]
  // therefore means 27 listings, while [10, 0] means exactly ten, because a full page always
  // prompts one more request.
  const pages = async (body: Record<string, unknown>) => {
    const sizes: number[] = []
    for (let page = 1; page < 10; page++) {
      const n = (await ids({ ...body, pagecode: page })).length
      sizes.push(n)
      if (n < 10) break
    }
    return sizes
  }
  const wallet = async (user = OWNER) => ((await call(INFO, {}, user)).c as { money: number }).money
  // Posts `n` small images as `file[0]`, `file[1]` and so on, and returns the addresses the server
  // gave them. A submission accepts such addresses only from the sandbox that issued them, so
  // upload and submission must share one sandbox.
  const upload = async (n: number) => {
    const f = new FormData()
    for (let i = 0; i < n; i++) f.append(`file[${i}]`, new Blob([`shot ${i}`], { type: 'image/png' }), `s${i}.png`)
    const res = await app.request(`http://127.0.0.1:4173/_api${UPLOAD_PATH}`, { method: 'POST', body: f })
    return ((await res.json()) as { data: { list: string[] } }).data.list
  }
  // Requests a text message code and then reads it back through the control route, since the send
  // reply is not where the tests find it. The assertion inside makes a refused send, such as a
  // second one within a minute, fail here and not later as a wrong code.
  const code = async (user = OWNER, event = 'tradeSubmit') => {
    const r = await call(SEND, { mobile: user.mobile, event }, user)
    expect(r.code, r.msg).toBe(10000)
    return String((await control(`/_control/mine/codes?mobile=${user.mobile}`)).body.code)
  }
  // Returns the rows of a my-trades tab, or the bare HTTP status when the call fails. This is why
  // callers cast the result to a list before indexing it.
  const tab = async (type: number, page = 1, user = OWNER) => {
    const r = await call(MINE, { type, size: 10, page }, user)
    return r.status === 200 ? ((r.data?.list ?? []) as { id: number; status: number; status_str: string }[]) : r.status
  }
  return { app, state, call, control, ids, pages, wallet, upload, code, tab, tick: (s: number) => (now += s) }
}

type Sandbox = ReturnType<typeof sandbox>

describe('the user is the session’s', () => {
  it.each([
    ['the market', LIST, { pagecode: 1 }],
    ['a listing', DETAILS, { transaction_id: WALLET_LISTING }],
    ['the sub-accounts', XIAOHAO, {}],
    ['a take-down', OFF, { transaction_id: OWN_ON_SALE }],
  ])('%s with another user’s uid is refused', async (_, path, body) => {
    // The second call is the counterpart of the first: the user's own id is accepted, and it is
    // sent as text to show that the comparison does not depend on the JSON type.
    const { call } = sandbox()
    expect(await call(path, { ...body, uid: FRESH.id })).toMatchObject({ a: 0, b: MSG_OTHER_UID })
    expect(await call(path, { ...body, uid: String(OWNER.id) })).toMatchObject({ a: 1 })
  })

  it('without a session a uid is refused and a read without one is anonymous', async () => {
    const { call } = sandbox()
    // A uid without a session is refused even though the same listing can be read anonymously. The
    // refusal concerns the claim to be someone, not the listing.
    expect(await call(DETAILS, { transaction_id: 103, uid: OWNER.id }, null)).toMatchObject({ a: 0, b: MSG_OTHER_UID })
    const anon = await call(DETAILS, { transaction_id: 103 }, null)
    const own = await call(DETAILS, { transaction_id: 103, uid: OWNER.id })
    // Listing 103 is among OWNER's seeded favourites, so the flag separates the two readers: 0 for
    // nobody, 1 for the owner of the favourite.
    expect(anon.c).toMatchObject({ transaction_info: { id: 103, is_collect: 0 } })
    expect(own.c).toMatchObject({ transaction_info: { id: 103, is_collect: 1 } })
  })
})

describe('the market', () => {
  it.each<[string, Record<string, unknown>, number[]]>([
    ['everything on sale', {}, [10, 10, 7]],
    ['the key game’s name', { gamename: KEY_GAME.gamename }, [10, 0]],
    ['tag 1', { tag_type: '1' }, [10, 0]],
    ['tag 2', { tag_type: 2 }, [7]],
    ['an unknown name', { gamename: '没有这个游戏' }, [0]],
    ['a price range', { min_money: '88', max_money: '88.00' }, [1]],
    ['only a highest price', { max_money: '6' }, [0]],
  ])('%s pages as %j', async (_, body, sizes) => {
    // The table fixes the seed's shape as well as the filters. A range from 88 to 88.00 finds one
    // listing, so both ends are inclusive and compared as numbers; the numeric tag 2 matches the
    // stored text. Adding a listing on sale to the fixtures changes the first row at least.
    expect(await sandbox().pages(body)).toEqual(sizes)
  })

  it('sorts newest first, by price down and by price up', async () => {
    const { call } = sandbox()
    const all = async (order: number) => {
      const rows: { id: number; prices: string }[] = []
      // Three pages cover the 27 seeded listings on sale. If the seed grows beyond 30, this loop
      // would compare a truncated set and needs another page.
      for (let p = 1; p <= 3; p++) rows.push(...((await call(LIST, { order, pagecode: p, tag_type: '0', gametype: '全部游戏' }, null)).c as { lists: typeof rows }).lists)
      return rows
    }
    const newest = await all(0)
    // The slice spans the end of page one's successor rows, and the ids in it are not in numeric
    // order, which shows that time decides the order and the id merely breaks ties.
    expect(newest.slice(12, 15).map((r) => r.id)).toEqual([113, OWN_ON_SALE, 114])
    const prices = (rows: { prices: string }[]) => rows.map((r) => Number(r.prices))
    // Only prices are compared, not ids, so listings at the same price may stand in either order
    // here. The expected lists are sorted copies of the same prices, which also proves that no
    // listing is lost or repeated between pages.
    expect(prices(await all(1))).toEqual([...prices(newest)].sort((a, b) => b - a))
    expect(prices(await all(2))).toEqual([...prices(newest)].sort((a, b) => a - b))
  })

  it('a category finds the listings of its games only; "全部游戏" all of them', async () => {
    const { ids, control } = sandbox()
    const members = new Set(categoryRows('传奇').map((r) => Number(r.id)))
    const kept = (await control('/_control/trade/listings')).body as unknown as Listing[]
    // The expectation is derived from the kept listings rather than written out. It keeps their
    // stored order and is compared with a single page, so it holds while the category has at most
    // ten listings and the seed stores them newest first.
    const expected = kept.filter((l) => l.status === 1 && members.has(l.gameId)).map((l) => l.id)
    expect(expected.length).toBeGreaterThan(0)
    expect(await ids({ gametype: '传奇' })).toEqual(expected)
    expect(await ids({ gametype: '卡牌' })).toEqual([])
  })

  it('rows carry what the list draws, the odd ones included', async () => {
    const { call } = sandbox()
    const rows: Record<string, unknown>[] = []
    for (let p = 1; p <= 3; p++) rows.push(...((await call(LIST, { pagecode: p }, null)).c as { lists: Record<string, unknown>[] }).lists)
    const byId = new Map(rows.map((r) => [r.id as number, r]))
    expect(byId.get(WALLET_LISTING)).toMatchObject({ prices: '88.00', gamename2: KEY_GAME.gamename, pic_arr: expect.any(Array) })
    // The seed must offer listings with no picture, one picture and three, as the page draws each
    // differently sized set from `pic_arr`.
    expect(new Set(rows.map((r) => (r.pic_arr as unknown[]).length))).toEqual(new Set([0, 1, 3]))
    expect(rows.filter((r) => r.subtitle === '').map((r) => r.id)).toEqual([105, 114, 123])
    expect(byId.get(AMP_LISTING)!.gamename2).toContain('&')
    const hostile = await call(DETAILS, { transaction_id: HOSTILE_LISTING }, null)
    // The pattern requires the markup in the listing's text to arrive exactly as stored. Escaping
    // it on the server would break this expectation, so turning it into harmless text is left to
    // whatever displays it.
    expect(JSON.stringify(hostile.c)).toMatch(/<script>.*xss-hit/)
  })

  it('TradeTag answers tags, an empty list or a refusal', async () => {
    const { call, control } = sandbox()
    expect(((await call(TAGS, {}, null)).data!.list as unknown[]).length).toBe(3)
    // Each control call changes the setting for the rest of this sandbox's life, so the second
    // setting replaces the first without a reset in between.
    await control('/_control/trade', { tags: 'empty' })
    expect((await call(TAGS, {}, null)).data).toEqual({ list: [] })
    await control('/_control/trade', { tags: 'refuse' })
    expect((await call(TAGS, {}, null)).code).not.toBe(10000)
  })

  it.each<[string, number | null]>([
    ['normal', 8],
    ['two', 3],
    ['nine', 10],
    ['none', null],
  ])('ClassName set %s answers %s categories with "all games"', async (set, n) => {
    const { call, control } = sandbox()
    expect((await control('/_control/category', { set })).status).toBe(200)
    const r = await call(CLASSES, {}, null)
    expect(r.a).toBe(1)
    // For the set "none" the field is absent, not an empty list, so a client has to cope with a
    // missing `c` in a reply that otherwise reports success.
    if (n === null) expect(r).not.toHaveProperty('c')
    else expect((r.c as unknown[]).length).toBe(n)
  })
})

/**
 * Defaults to a wallet purchase from an Android device, the pair under which a purchase completes
 * in one call. The other arguments exist for payment apps and for the refusal cases.
 */
const order = (tid: number, pay_type = 'ptb', device_type = 'android') => ({ tid, pay_type, device_type })

describe('buying', () => {
  // Each row breaks one condition and leaves the checks before it satisfied, because the server
  // answers with the first failure. The sold listing is ordered with "zfb" to show that its state
  // is refused whatever the way of paying.
  it.each<[string, Record<string, unknown>, Refusal]>([
    ['one’s own listing', order(OWN_ON_SALE), 'ownListing'],
    ['a sold listing', order(BOUGHT_LISTING, 'zfb'), 'notOnSale'],
    ['a listing taken down', order(DOWN_LISTING), 'notOnSale'],
    ['an unknown listing', order(999), 'noListing'],
    ['an unknown pay type', order(WALLET_LISTING, 'card'), 'badPayType'],
    ['an iOS device type', order(WALLET_LISTING, 'ptb', 'ios'), 'badDevice'],
    ['a price above the wallet', order(DEAR_LISTING), 'shortWallet'],
  ])('refuses %s and takes nothing', async (_, body, refusal) => {
    const { call, wallet, state } = sandbox()
    const r = await call(BUY, body)
    expect(r).toMatchObject({ code: refusals[refusal][0], msg: refusals[refusal][1] })
    // The seeded balance must be untouched and no order may exist. The dear listing is the telling
    // case: it passes each check except the debit, so this proves that a failed debit leaves no
    // order behind.
    expect(await wallet()).toBe(128.5)
    expect(state.money.orders).toEqual([])
  })

  it('warns the flagged buyer with 10028 before any order', async () => {
    const { call, state } = sandbox()
    expect((await call(BUY, order(WALLET_LISTING, 'zfb'), WARNED)).code).toBe(CODE_WARNED)
    expect(state.money.orders).toEqual([])
  })

  it('a wallet purchase costs the listing’s price exactly and sells it at once', async () => {
    const { call, wallet, tab } = sandbox()
    const r = await call(BUY, order(WALLET_LISTING))
    expect(r, r.msg).toMatchObject({ code: 10000, data: { trade_no: expect.stringMatching(/^TRD/) } })
    // The balance starts at 128.50 and the listing costs 88.00, so 40.50 must remain. No paid
    // notice is sent in this test: the wallet purchase settles within the call itself.
    expect(await wallet()).toBe(40.5)
    expect(await call(STATUS3, { trade_no: r.data!.trade_no })).toMatchObject({ code: 10000, data: { payStatus: 1 } })
    // The new purchase comes first because the tab sorts by the time of sale, and the clock of
    // this sandbox is later than the seeded purchase.
    expect(await tab(1)).toMatchObject([{ id: WALLET_LISTING, status: 2 }, { id: BOUGHT_LISTING }])
    expect(await call(BUY, order(WALLET_LISTING, 'zfb'), FRESH)).toMatchObject({ code: refusals.notOnSale[0] })
    expect((await sandboxIds(call)).includes(WALLET_LISTING)).toBe(false)
  })

  it('one pending order per listing and buyer; the first paid one sells and closes the rest', async () => {
    const { call, state, app } = sandbox()
    const a = await call(BUY, order(103, 'zfb'))
    const again = await call(BUY, order(103, 'zfb'))
    // Repeating the order with the same way of paying must return the same trade number and
    // payment data, so a double tap does not create a second order.
    expect(again.data).toEqual(a.data)
    const wx = await call(BUY, order(103, 'wx'))
    const other = await call(BUY, order(103, 'zfb'), FRESH)
    const mine = state.money.orders.filter((o) => o.uid === OWNER.id)
    // Status 2 is closed and 0 is pending. Switching to "wx" closed the "zfb" order, while the
    // order of the other buyer, placed before this line, left the first buyer's pending one alone.
    expect(mine.map((o) => o.status)).toEqual([2, 0])
    // the other buyer pays first
    const paid = await app.request('/_api/pay/notify', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ provider: 'alipay', orderInfo: other.data!.pay }) })
    expect(paid.status).toBe(200)
    // The first buyer's remaining order was open until the other one was paid. It now reads 2,
    // closed as a side effect of that sale.
    expect(await call(STATUS3, { trade_no: wx.data!.trade_no })).toMatchObject({ data: { payStatus: 2 } })
    const late = await app.request('/_api/pay/notify', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ provider: 'wxpay', orderInfo: wx.data!.pay }) })
    // A paid notice for an order already closed is answered with a conflict, so the listing cannot
    // pass to a second buyer.
    expect(late.status).toBe(409)
    expect(await call(DETAILS, { transaction_id: 103 }, FRESH)).toMatchObject({ a: 1 })
    expect((await sandboxIds(call)).includes(103)).toBe(false)
  })

  it('a paid notice sells the listing: the buyer’s "已购", the seller’s "已售"', async () => {
    const { call, app, tab } = sandbox()
    const r = await call(BUY, order(OWN_ON_SALE, 'wx'), FRESH)
    // Ordering alone sells nothing: the seller's sold tab still shows just the seeded sale until
    // the notice below arrives.
    expect(await tab(2)).toMatchObject([{ id: OWN_SOLD }])
    await app.request('/_api/pay/notify', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ provider: 'wxpay', orderInfo: r.data!.pay }) })
    expect(await tab(2)).toMatchObject([{ id: OWN_ON_SALE, status: 2, status_str: '已出售' }, { id: OWN_SOLD }])
    // One listing appears in two tabs of different users: FRESH is the buyer here and OWNER the
    // seller above. The seeded sale ran between the same two users, hence the second row.
    expect(await tab(1, 1, FRESH)).toMatchObject([{ id: OWN_ON_SALE }, { id: OWN_SOLD }])
    expect(await call(STATUS3, { trade_no: r.data!.trade_no }, FRESH)).toMatchObject({ data: { payStatus: 1 } })
  })

  it('a 10000 without trade_no on request', async () => {
    const { call, control } = sandbox()
    await control('/_control/trade', { tradeNo: 'missing' })
    const r = await call(BUY, order(104, 'zfb'))
    expect(r.code).toBe(10000)
    // The setting removes the field from the reply and nothing else. `pay` is still there, so a
    // client could open the payment app without having a number to ask about afterwards.
    expect(r.data).not.toHaveProperty('trade_no')
    expect(r.data).toHaveProperty('pay')
  })
})

/**
 * Collects the ids of the first four market pages, room for 40 listings. The 27 seeded ones leave
 * space for those a test adds, and pages past the end add nothing.
 */
async function sandboxIds(call: Sandbox['call']) {
  const out: number[] = []
  for (let p = 1; p <= 4; p++) out.push(...((await call(LIST, { pagecode: p }, null)).c as { lists: { id: number }[] }).lists.map((l) => l.id))
  return out
}

describe('favourites are per user', () => {
  it('a favourite shows for its user only, counts once and lands first in his tab', async () => {
    const { call, tab } = sandbox()
    const count = async () => (await sandboxRow(call, 104)).collect_num
    const before = await count()
    expect(await call(COLLECT, { tid: 104, status: 1 })).toMatchObject({ code: 10000 })
    expect(await call(COLLECT, { tid: 104, status: 1 })).toMatchObject({ code: 10000 })
    // Two identical requests raise the count by one, since it counts the users who keep the
    // listing and not the requests.
    expect(await count()).toBe(before + 1)
    expect(((await call(DETAILS, { transaction_id: 104 }, FRESH)).c as { transaction_info: { is_collect: number } }).transaction_info.is_collect).toBe(0)
    // The newest favourite leads. The last id is a listing already sold, so this tab does not
    // filter by status as the market does.
    expect(((await tab(3)) as { id: number }[]).map((r) => r.id)).toEqual([104, 103, HOSTILE_LISTING, BOUGHT_LISTING])
    expect(((await tab(3, 1, FRESH)) as { id: number }[]).map((r) => r.id)).toEqual([102])
    expect(await call(COLLECT, { tid: 104, status: 0 })).toMatchObject({ code: 10000 })
    expect(await count()).toBe(before)
    expect(await call(COLLECT, { tid: 104, status: 2 })).toMatchObject({ code: refusals.badCollect[0] })
  })
})

/**
 * Looks a listing up in the market instead of its details, because the favourite count is part of
 * the market row. It throws when the listing is not on sale, so a wrong id cannot pass as an
 * undefined count.
 */
async function sandboxRow(call: Sandbox['call'], id: number) {
  for (let p = 1; p <= 3; p++) {
    const row = ((await call(LIST, { pagecode: p }, null)).c as { lists: { id: number; collect_num: number }[] }).lists.find((l) => l.id === id)
    if (row) return row
  }
  throw new Error(`listing ${id} is not in the market`)
}

describe('the submission code', () => {
  it.each<[string, FixtureUser | null, string, number]>([
    ['signed out', null, OWNER.mobile, 15020],
    ['to another number', OWNER, FRESH.mobile, 40001],
  ])('is refused %s', async (_, user, mobile, code) => {
    const { call } = sandbox()
    expect((await call(SEND, { mobile, event: 'tradeSubmit' }, user)).code).toBe(code)
  })

  it('is sent at most once a minute', async () => {
    const s = sandbox()
    await s.code()
    s.tick(59)
    // The second request names another event and is still refused, so the limit belongs to the
    // phone number and not to the purpose. At 59 seconds it holds; one second later, at 60, a new
    // code is sent.
    expect(await s.call(SEND, { mobile: OWNER.mobile, event: 'recycleSubmit' })).toMatchObject({ code: 40006, msg: '发送过于频繁' })
    s.tick(1)
    await s.code()
  })

  it('survives CheckMobile, lasts five minutes and is spent by the accepted submission', async () => {
    const s = sandbox()
    const captcha = await s.code()
    // The check confirms the code without using it up. If it did, the page could not verify the
    // code first and then submit the form with it.
    expect(await s.call(CHECK, { mobile: OWNER.mobile, captcha })).toMatchObject({ code: 10000, msg: '验证成功' })
    const body = await sale(s, captcha)
    s.tick(301)
    // Walks both sides of the limit: 301 seconds after sending the code has expired, while the
    // next one still works at exactly 300.
    expect(await s.call(SUBMIT, body)).toMatchObject({ code: 40007 })
    const fresh = await s.code()
    s.tick(300)
    expect(await s.call(SUBMIT, { ...body, captcha: fresh })).toMatchObject({ code: 10000 })
    // The same body with the same code now counts as wrong, not expired: the accepted submission
    // spent it.
    expect(await s.call(SUBMIT, { ...body, captcha: fresh })).toMatchObject({ code: 40004 })
  })
})

/**
 * Builds a submission that is accepted as it stands, so a test needs to name just the field it
 * alters. `change` is spread last and wins. Three pictures are uploaded even when `images` is
 * overridden.
 */
async function sale(s: Sandbox, captcha: string, change: Record<string, unknown> = {}) {
  return { captcha, amount: '66.5', game_id: '3', xiaohao: FREE_ACCOUNT, title: '满级号出售', describe: '', server: '12', secondary_code: '', device_type: '安卓', images: JSON.stringify(await s.upload(3)), ...change }
}

describe('selling', () => {
  it.each<[string, Record<string, unknown>, Refusal | 'captcha']>([
    ['a wrong code', { captcha: '000000x' }, 'captcha'],
    ['a price under 6', { amount: '5.99' }, 'badAmount'],
    ['a price with three decimals', { amount: '66.505' }, 'badAmount'],
    ['a price that is no number', { amount: '.' }, 'badAmount'],
    ['no sub-account chosen', { xiaohao: '请选择小号' }, 'wrongAccount'],
    ['an account of another game', { game_id: 8 }, 'wrongAccount'],
    ['a sold account', { xiaohao: 'kv1-07', game_id: 8 }, 'wrongAccount'],
    ['two pictures', { images: 'two' }, 'badImages'],
    ['ten pictures', { images: 'ten' }, 'badImages'],
    ['an empty image text', { images: '' }, 'badImages'],
    ['an address from elsewhere', { images: 'foreign' }, 'foreignImage'],
    ['an empty title', { title: ' ' }, 'badTitle'],
    ['a title of 21 characters', { title: '标'.repeat(21) }, 'badTitle'],
    ['a server of 9 characters', { server: '一二三四五六七八九' }, 'badServer'],
    ['an unknown device type', { device_type: 'android' }, 'badDeviceType'],
  ])('refuses %s and keeps the code', async (_, change, refusal) => {
    const s = sandbox()
    const captcha = await s.code()
    const list = await s.upload(10)
    // The picture cases need addresses from this sandbox, so the table holds marker words that are
    // swapped here. The foreign set has three entries and thus passes the count check, reaching
    // the check of origin. The ten pictures go as a list, the other two as JSON text.
    const images = { two: JSON.stringify(list.slice(0, 2)), ten: list, foreign: JSON.stringify(['https://evil.example/a.png', ...list.slice(0, 2)]) }
    const patch = { ...change, ...(typeof change.images === 'string' && change.images in images ? { images: images[change.images as keyof typeof images] } : {}) }
    const r = await s.call(SUBMIT, await sale(s, captcha, patch))
    expect(r.code).toBe(refusal === 'captcha' ? 40004 : refusals[refusal][0])
    // A correct submission with the same code must follow each refusal successfully, which proves
    // that a rejected attempt does not spend the code.
    expect(await s.call(SUBMIT, await sale(s, captcha))).toMatchObject({ code: 10000 })
  })

  it('an accepted listing waits in review, then goes on sale or is refused with a remark', async () => {
    const s = sandbox()
    const r = await s.call(SUBMIT, await sale(s, await s.code(), { images: await s.upload(9) }))
    const id = r.data!.id as number
    // New listings count up from 301, above the seeded ids.
    expect(id).toBe(301)
    expect(((await s.tab(0)) as { id: number; status: number }[])[0]).toMatchObject({ id, status: 0, status_str: '审核中' })
    expect((await sandboxIds(s.call)).includes(id)).toBe(false)
    expect((await s.control('/_control/trade/review', { id })).status).toBe(200)
    expect((await sandboxIds(s.call)).includes(id)).toBe(true)
    // A review is possible once: after the first one the listing is no longer in state 0, and a
    // repeat is a conflict.
    expect((await s.control('/_control/trade/review', { id })).status).toBe(409)
    // Without this minute the next code request would be refused by the sending limit.
    s.tick(60)
    await s.call(SUBMIT, await sale(s, await s.code()))
    // The id is still the first one, because the second submission names the same sub-account and
    // so puts the existing listing back in review.
    expect((await s.control('/_control/trade/review', { id, remark: '截图模糊' })).body).toMatchObject({ listing: { status: -1, remark: '截图模糊' } })
  })

  it('a new submission for a listed account replaces its listing, keeping its pictures valid', async () => {
    const s = sandbox()
    const listing = (await s.call(DETAILS, { transaction_id: 203 })).c as { transaction_info: { pic: string[]; xiaohao: string } }
    // The pictures sent are the listing's own seeded ones, which were not uploaded in this
    // sandbox. They are accepted because the earlier listing already has them.
    const r = await s.call(SUBMIT, await sale(s, await s.code(), { xiaohao: listing.transaction_info.xiaohao, images: listing.transaction_info.pic }))
    expect(r).toMatchObject({ code: 10000, data: { id: 203 } })
    const rows = (await s.tab(0)) as { id: number; status: number }[]
    expect(rows[0]).toMatchObject({ id: 203, status: 0 })
    // The listing must be replaced in place. A second entry with the same id would show here as
    // two rows.
    expect(rows.filter((row) => row.id === 203)).toHaveLength(1)
  })

  it('SelectXiaoHao lists the unsold accounts (one without total_money), or refuses on request', async () => {
    const { call, control } = sandbox()
    const r = await call(XIAOHAO, { uid: OWNER.id })
    const games = r.c as { gid: number; acconut: { accountname: string; total_money?: number }[] }[]
    const accounts = games.flatMap((g) => g.acconut)
    // `toEqual` on the bare name shows that the amount is left out of the reply rather than sent
    // as 0 or null, so a page has to handle its absence.
    expect(accounts.find((a) => a.accountname === ACCOUNT_WITHOUT_TOTAL)).toEqual({ accountname: ACCOUNT_WITHOUT_TOTAL })
    expect(accounts.map((a) => a.accountname)).not.toContain('kv1-07')
    expect((await call(XIAOHAO, {}, FRESH)).c).toEqual([])
    await control('/_control/trade', { xiaohao: 'refuse' })
    expect(await call(XIAOHAO, { uid: OWNER.id })).toMatchObject({ a: 0, b: '登录失效' })
  })
})

describe('taking down', () => {
  it.each<[string, number, FixtureUser, boolean]>([
    ['on sale', OWN_ON_SALE, OWNER, true],
    ['in review', 202, OWNER, true],
    ['refused in review', 203, OWNER, true],
    ['already taken down', 205, OWNER, false],
    ['sold', OWN_SOLD, OWNER, false],
    ['expired', 208, OWNER, false],
    ['frozen', 210, OWNER, false],
    ['someone else’s', WALLET_LISTING, OWNER, false],
    ['another seller’s own', OWN_ON_SALE, FRESH, false],
  ])('a listing %s (%i)', async (_, id, user, done) => {
    const { call, control } = sandbox()
    const r = await call(OFF, { uid: user.id, transaction_id: id }, user)
    // A sold or frozen listing and someone else's listing get the same message, so the reply does
    // not tell a caller which condition failed.
    expect(r).toMatchObject(done ? { a: 1 } : { a: 0, b: MSG_NO_TAKE_DOWN })
    if (done) expect((await control(`/_control/trade/listings?id=${id}`)).body).toMatchObject({ status: -2 })
  })

  it('closes the pending orders of the listing', async () => {
    const { call, state } = sandbox()
    await call(BUY, order(OWN_ON_SALE, 'zfb'), FRESH)
    await call(OFF, { uid: OWNER.id, transaction_id: OWN_ON_SALE })
    // The buyer's order is closed by the seller's action, without any request from the buyer.
    expect(state.money.orders.map((o) => o.status)).toEqual([2])
  })
})

describe('my trades', () => {
  it('four tabs: twelve own listings in two pages, the bought, the sold, the favourites', async () => {
    const { tab } = sandbox()
    const own = (await tab(0)) as { status: number }[]
    expect(own).toHaveLength(10)
    expect(((await tab(0, 2)) as unknown[]).length).toBe(2)
    const states = [...own, ...((await tab(0, 2)) as { status: number }[])].map((r) => r.status).sort((a, b) => a - b)
    // The sorted statuses of both pages together make twelve. The comparator is needed since the
    // default sort compares numbers as text.
    expect(states).toEqual([-2, -2, -1, -1, 0, 0, 0, 1, 2, 3, 3, 5])
    expect(await tab(1)).toMatchObject([{ id: BOUGHT_LISTING, status_str: '已购买' }])
    expect(await tab(2)).toMatchObject([{ id: OWN_SOLD, status: 2 }])
    expect(await tab(1, 1, FRESH)).toMatchObject([{ id: OWN_SOLD }])
    expect(((await tab(3)) as unknown[]).length).toBe(3)
  })

  it('the sold tab answers HTTP 500 on request, the others still answer', async () => {
    const { tab, control } = sandbox()
    await control('/_control/trade', { soldTab: 'http500' })
    expect(await tab(2)).toBe(500)
    expect(((await tab(0)) as unknown[]).length).toBe(10)
  })
})

// Changes each kind of stored data once: a sale, a favourite, a take-down, a submission and
// settings. A second untouched sandbox is the reference, so the test follows the fixtures when
// they change.
it('reset restores the seed', async () => {
  const s = sandbox()
  await s.call(BUY, order(WALLET_LISTING))
  await s.call(COLLECT, { tid: 110, status: 1 })
  await s.call(OFF, { uid: OWNER.id, transaction_id: 202 })
  await s.call(SUBMIT, await sale(s, await s.code()))
  await s.control('/_control/trade', { soldTab: 'http500', tags: 'empty' })
  expect((await s.app.request('/_control/reset', { method: 'POST' })).status).toBe(200)
  const after = sandbox()
  expect(await s.control('/_control/trade/listings')).toEqual(await after.control('/_control/trade/listings'))
  expect(s.state.money.balances(OWNER.id).money).toBe(128.5)
  expect((await s.control('/_control/trade')).body).toEqual((await after.control('/_control/trade')).body)
})

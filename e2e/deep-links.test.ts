/*
 * Starts the app in a browser page with launch arguments and checks which page ends up on top,
 * with what query, and what is left in the key-value storage. A link arrives at start through
 * `open` or on a later return to the foreground through `foregroundWith`. Results are read back
 * from the page stack, the recorded navigation calls and the stored keys. Expected navigations are
 * polled because the app makes them in its own time, while checks that nothing happened first wait
 * for the app to settle. The groups differ in session: signed in, signed out, and signed in with a
 * link that brings a token of its own.
 */
import type { Page } from '@playwright/test'
import { test, expect, openApp, backgroundAndReturn, calls, device, kv, topPath, type OpenOptions, type Sandbox, appIdle } from './support'

/**
 * The query goes in exactly as written, without encoding, so a case can carry markup or a bad
 * package name unchanged.
 */
const link = (q: string) => `kivoplay://open?${q}`
const offer = (page: Page) => page.locator('.app-modal')
const auth = (page: Page) => page.locator('#one-click-auth')
/**
 * The last entry of the page stack is the page on top. An empty stack gives undefined, hence the
 * `?.` in the callers.
 */
const top = async (page: Page) => {
  const pages = await device<{ path: string; query: Record<string, string>; ready: boolean }[]>(page, 'pages')
  return pages[pages.length - 1]
}
/**
 * Keeps the method beside the path, because that is what tells a replaced page (`redirectTo`) from
 * a pushed one (`navigateTo`).
 */
const navigations = async (page: Page) => (await calls(page, 'navigation')).map((c) => [c.method, c.args[0]])

/**
 * Gets a token from the sandbox and shapes it as the storage of a signed-in app: the token under
 * both `xkey` and `token`, the user in `xobj` as a JSON string. Nothing is stored here; the caller
 * has to pass `kv` on when opening the app.
 */
async function signedIn(sandbox: Sandbox, mobile?: string) {
  const { token, user_id } = await sandbox.token(mobile)
  return { token, kv: { xkey: token, token, xobj: JSON.stringify({ token, id: user_id, is_register: 0 }) } }
}

// a new link handed over while the app is in the background
async function foregroundWith(page: Page, text: string): Promise<void> {
  // The arguments must be in place before the round trip to the background, since the return is
  // when the app is expected to pick them up.
  await device(page, 'setLaunchArguments', text)
  await backgroundAndReturn(page)
}

/**
 * `launchArguments` is spread last, so it wins over one in `opts.scenario`; the other scenario
 * fields and `kv` pass through.
 */
const open = (page: Page, launchArguments: string, opts: OpenOptions = {}) =>
  openApp(page, { ...opts, scenario: { ...opts.scenario, launchArguments } })

test.describe('deep links while signed in', () => {
  // A row holds the link's query, the page expected on top and that page's query. Parameters may
  // be renamed on the way: game_id=12 arrives as gid '12' and tid=7 as id '7', while the authorize
  // row keeps its names. `trade` and `change_game` lead to the same page, so they must not stand
  // next to each other: the poll for the second would pass on the page left by the first.
  const targets: [string, string, Record<string, string>][] = [
    ['type=authorize&game_id=12&package_name=com.kivo.game', 'pages/service/authorize', { game_id: '12', package_name: 'com.kivo.game' }],
    ['type=djq&game_id=12', 'pages/index/gameDetails/chongzhi', { gid: '12' }],
    ['type=ptb', 'pages/mine/chongzhi', {}],
    ['type=sign', 'pages/index/sign', {}],
    ['type=score', 'pages/mine/shop', {}],
    ['type=month_card', 'pages/mine/saveMoney', {}],
    ['type=trade', 'pages/gameCircle/buy', {}],
    ['type=try_play', 'pages/index/tryPlay', {}],
    ['type=apply_fuli', 'pages/service/rebate', {}],
    ['type=recycle', 'pages/gameCircle/official', {}],
    ['type=change_game', 'pages/gameCircle/buy', {}],
    ['type=service', 'pages/mine/myChat', {}],
    ['type=new&tid=7', 'pages/index/gameDetails/msgDetails', { id: '7' }],
  ]

  test('a link at start opens its target in place of the current page', async ({ page, sandbox }) => {
    const me = await signedIn(sandbox)
    await open(page, link('type=djq&game_id=12'), { kv: me.kv })
    await expect.poll(() => topPath(page)).toBe('pages/index/gameDetails/chongzhi')
    expect((await top(page))?.query).toEqual({ gid: '12' })
    // The path on top would be the same after a push, so the recorded method is what proves the
    // replacement.
    expect(await navigations(page)).toContainEqual(['redirectTo', 'pages/index/gameDetails/chongzhi'])
    // handled once: the arguments are gone and a later foreground opens nothing more
    await backgroundAndReturn(page)
    // Gives a second redirect time to show up; counted straight away, one call could be a
    // premature pass.
    await appIdle(page)
    expect((await navigations(page)).filter(([m]) => m === 'redirectTo')).toHaveLength(1)
  })

  test('every key of the table opens its page, each link on a later foreground', async ({ page, sandbox }) => {
    const me = await signedIn(sandbox)
    await openApp(page, { kv: me.kv })
    // The links share one app run, so each one after the first arrives while the previous target
    // is on top.
    for (const [q, path, query] of targets) {
      await foregroundWith(page, link(q))
      await expect.poll(() => topPath(page), { message: q }).toBe(path)
      expect((await top(page))?.query, q).toEqual(query)
      // the next link comes once this page has rendered and settled, as a user's next tap would
      // (a page with the return pill takes up the link it was opened with when it mounts)
      await expect.poll(async () => (await top(page))?.ready, { message: q }).toBe(true)
      await page.waitForLoadState('networkidle')
    }
  })

  test('play h5 pushes the target and loginType true turns the pill on', async ({ page, sandbox }) => {
    const me = await signedIn(sandbox)
    await open(page, link('type=new&tid=7&play=h5&loginType=true'), { kv: me.kv })
    await expect.poll(() => topPath(page)).toBe('pages/index/gameDetails/msgDetails')
    expect(await navigations(page)).toContainEqual(['navigateTo', 'pages/index/gameDetails/msgDetails'])
    // The link carries the text "true" but the stored flag has to be the boolean; `toBe` would
    // reject the string.
    expect(await kv(page, 'flagGa')).toBe(true)
  })

  test('a notification payload with options opens the message page; without, nothing', async ({ page, sandbox }) => {
    const me = await signedIn(sandbox)
    await open(page, JSON.stringify({ options: { id: 5 }, title: '新消息' }), { kv: me.kv })
    await expect.poll(() => topPath(page)).toBe('pages/mine/message')
    // Back to the home first: with the message page still on top, the second payload could not be
    // shown to open nothing.
    await device(page, 'switchTab', '/pages/index/index')
    await foregroundWith(page, JSON.stringify({ title: '新消息' }))
    await appIdle(page)
    expect(await topPath(page)).toBe('pages/index/index')
  })

  test.describe('links that open nothing', () => {
    const bad: [string, string][] = [
      ['an unknown type', link('type=nope&game_id=12')],
      ['a scheme that fails the package rule', link('type=authorize&game_id=12&package_name=javascript:alert(1)')],
      ['script in the type', link('type=<script>window.__hit=1</script>')],
      ['garbage', 'kivoplay%E0%A4%A&&##%%?type=%zz&game_id=%'],
    ]
    for (const [name, text] of bad) {
      test(name, async ({ page, sandbox }) => {
        const me = await signedIn(sandbox)
        // A target is planted in `jumpUrl` beforehand. The checks below then show that a useless
        // link neither opens that older target nor leaves it waiting.
        await open(page, text, { kv: { ...me.kv, jumpUrl: { key: 'type=ptb', href: '/pages/mine/chongzhi', isLogin: true, remark: 'x' } } })
        await appIdle(page)
        expect(await topPath(page)).toBe('pages/index/index')
        expect(await kv(page, 'jumpUrl')).toBe('')
        // The script row would set `__hit` if its text were ever run as markup.
        expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
      })
    }
  })
})

test.describe('deep links behind a login', () => {
  // What the link type=djq&game_id=12 becomes in storage: the key keeps just the type, and the
  // href has a leading slash and the renamed gid. `toEqual` compares all four fields, the remark
  // included.
  const WAITING = { key: 'type=djq', href: '/pages/index/gameDetails/chongzhi?gid=12', isLogin: true, remark: '福利币充值页面-要登录' }

  test('signed out on the home before its animation: the target waits without a prompt', async ({ page }) => {
    await open(page, link('type=djq&game_id=12'))
    await expect.poll(() => kv(page, 'jumpUrl')).toEqual(WAITING)
    // `jumpSyMove` is 1 when the target waits silently on the home; the next test, where the login
    // opens at once, expects it not to be set.
    expect(await kv(page, 'jumpSyMove')).toBe(1)
    await expect(auth(page)).toHaveCount(0)
    expect(await topPath(page)).toBe('pages/index/index')
    // a foreground without arguments leaves the waiting target as it was
    await backgroundAndReturn(page)
    await appIdle(page)
    expect(await kv(page, 'jumpUrl')).toEqual(WAITING)
  })

  test('signed out elsewhere: the login first, then the target', async ({ page, sandbox }) => {
    await openApp(page, { kv: { publicizeFlag: true } })
    await foregroundWith(page, link('type=djq&game_id=12'))
    await expect(auth(page)).toBeVisible()
    // Read while the login is still open: the target has to be stored before the user signs in, or
    // there would be nothing to continue with.
    expect(await kv(page, 'jumpUrl')).toEqual(WAITING)
    expect(await kv(page, 'jumpSyMove')).toBe('')
    await auth(page).locator('.pns-check').click()
    await auth(page).locator('.pns-login').click()
    await expect.poll(() => topPath(page)).toBe('pages/index/gameDetails/chongzhi')
    expect((await top(page))?.query).toEqual({ gid: '12' })
    expect(await kv(page, 'jumpUrl')).toBe('')
    expect((await sandbox.requests('/api/v1/user/oneMobileLogin')).length).toBe(1)
  })
})

test.describe('a link carrying the game account', () => {
  test('a different token the server accepts: the offer, the switch once, then the target', async ({ page, sandbox }) => {
    const me = await signedIn(sandbox)
    // A second account's token differs from the session and is known to the server. Both are
    // needed for the offer; the last two tests of this group take away one condition at a time.
    const game = await sandbox.token('13800000002')
    await openApp(page, { kv: me.kv })
    // Counting has to start before the link arrives, otherwise a switch announced early would be
    // missed.
    await device(page, 'countBus', 'switchTokenFun')
    await foregroundWith(page, link(`type=ptb&token=${game.token}`))
    await expect(offer(page)).toBeVisible()
    // nothing opens while the question is open
    expect(await topPath(page)).toBe('pages/index/index')
    await offer(page).locator('.app-modal__button', { hasText: '切换' }).click()
    await expect.poll(() => topPath(page)).toBe('pages/mine/chongzhi')
    expect(await kv(page, 'xkey')).toBe(game.token)
    expect(await kv(page, 'gameToken')).toBe('')
    expect(await device(page, 'busCount', 'switchTokenFun')).toBe(1)
  })

  // Both rows refuse the same offer and differ in the stored `backGameGid`; with '5' the player
  // page comes up. `top` is the expected path here and hides the helper of that name.
  for (const [name, backGameGid, top] of [
    ['with a game in the player: the player tab', '5', 'pages/play/game'],
    ['without one: the page stays', '', 'pages/index/index'],
  ] as const) {
    test(`refusing the switch opens nothing; ${name}`, async ({ page, sandbox }) => {
      const me = await signedIn(sandbox)
      const game = await sandbox.token('13800000002')
      await openApp(page, { kv: { ...me.kv, backGameGid } })
      await device(page, 'countBus', 'switchTokenFun')
      await foregroundWith(page, link(`type=ptb&token=${game.token}`))
      await offer(page).locator('.app-modal__button', { hasText: '取消' }).click()
      await appIdle(page)
      expect(await topPath(page)).toBe(top)
      expect(await kv(page, 'xkey')).toBe(me.token)
      // After a refusal the link's token stays in `gameToken` while `xkey` keeps the session;
      // accepting, as above, moves the token to `xkey`.
      expect(await kv(page, 'gameToken')).toBe(game.token)
      expect(await device(page, 'busCount', 'switchTokenFun')).toBe(0)
    })
  }

  for (const [name, token] of [
    ['equal to the session', ''],
    ['one the server refuses', 'f'.repeat(48)],
  ] as const) {
    test(`a token ${name}: no offer, the target opens and the token is dropped`, async ({ page, sandbox }) => {
      const me = await signedIn(sandbox)
      await openApp(page, { kv: me.kv })
      // A row without a token of its own falls back to the session's, which is known only once the
      // test has signed in.
      await foregroundWith(page, link(`type=ptb&token=${token || me.token}`))
      await expect.poll(() => topPath(page)).toBe('pages/mine/chongzhi')
      // Checked after the target has opened, when the decision about an offer has already been
      // made.
      await expect(offer(page)).toHaveCount(0)
      expect(await kv(page, 'gameToken')).toBe('')
      expect(await kv(page, 'xkey')).toBe(me.token)
    })
  }
})

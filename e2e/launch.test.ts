/*
 * Starts the app under chosen device scenarios and stored values, then checks what the launch
 * leaves behind: stored keys, store state, logged device calls and requests at the sandbox. Stored
 * keys survive a relaunch while the call log starts afresh, which is how a value read once is told
 * from one read again. The configuration request runs beside the launch, so its effects are polled
 * for, and a return to the foreground repeats it. The session tests use that same repeat to
 * deliver a sign-out code.
 */
import { test, expect, openApp, relaunch, setScenario, calls, kv, storeState, device, topPath, backgroundAndReturn, appIdle, recordKvWrites, kvWrites } from './support'

test.describe('launch', () => {
  test('layout metrics come from the system information', async ({ page, sandbox: _ }) => {
    await openApp(page, { scenario: { statusBarHeight: 24 } })
    expect(await kv(page, 'navHeight')).toBe(44)
    expect(await kv(page, 'statusBarHeight')).toBe(24)
    // The sum of the two values above: 44 + 24 = 68.
    expect(await kv(page, 'sysNavHeight')).toBe(68)
    expect(await kv(page, 'deviceRatio')).toBe(0.5)
    // A custom property is read back as text and not worked out to a length, so the test looks for
    // the 480px inside the expression.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--rpx'))).toContain('480px')
  })

  test('the install channel is fixed at the first launch', async ({ page, sandbox: _ }) => {
    await openApp(page, { scenario: {} })
    expect(await kv(page, 'walleFlag')).toBe('cps001')
    expect(await calls(page, 'channel')).toHaveLength(1)
    // The device now reports another channel, so a second read would change the stored flag as
    // well as appear in the log.
    await setScenario(page, { channel: 'huawei' })
    await relaunch(page)
    expect(await kv(page, 'walleFlag')).toBe('cps001')
    expect(await calls(page, 'channel')).toHaveLength(0)
  })

  test('a package channel is stored and sent with every call', async ({ page, sandbox }) => {
    await openApp(page, { scenario: { channel: 'douying2', deviceId: 'a1b2c3' } })
    expect(await kv(page, 'walleFlag')).toBe('douying2')
    await expect.poll(async () => (await sandbox.requests('/api/v1/home/initApp')).length).toBe(1)
    const [call] = await sandbox.requests('/api/v1/home/initApp')
    // A null here means the sandbox accepted the call, so the body below is one the server could
    // read.
    expect(call?.refused).toBeNull()
    expect(call?.body).toMatchObject({ cps_name: 'douying2', imei: 'a1b2c3', device_name: 'Android', appid: 1, versionCode: 1 })
    expect(call?.headers).toMatchObject({ token: '', encode: '2' })
  })

  // Each row lists the exact order of SDK calls. On Android the four set-up calls come before
  // setAuthSDKInfo, which ends each row; the test relies on that when it takes the last call as
  // the one carrying the secret's length.
  for (const [platform, deviceName, order] of [
    ['android', 'Android', ['setLoggerEnable', 'expandAuthPageCheckedScope', 'userControlAuthPageCancel', 'setAuthPageUseDayLight', 'setAuthSDKInfo']],
    ['ios', 'iOS', ['setAuthSDKInfo']],
    ['harmony', 'harmony', ['setAuthSDKInfo']],
  ] as const) {
    test(`platform ${platform}: device name and the one-click configuration`, async ({ page, sandbox: _ }) => {
      await openApp(page, { scenario: { platform } })
      expect(await kv(page, 'deviceName')).toBe(deviceName)
      const sdk = await calls(page, 'one-click')
      expect(sdk.map((c) => c.method)).toEqual(order)
      const info = sdk[sdk.length - 1]!.args[0] as { secretLength: number }
      expect(info.secretLength).toBe(platform === 'android' ? 312 : platform === 'ios' ? 256 : 0)
      // The log may hold the secret's length but not its text: a run of 40 or more base64
      // characters fails the test, and a secret of 256 or 312 such characters would contain one.
      expect(JSON.stringify(sdk)).not.toMatch(/[A-Za-z0-9+/]{40,}/)
    })
  }

  test('flags of the previous run are reset and the fifth tab is hidden with its text', async ({ page, sandbox: _ }) => {
    // the home's pop-up chain sets some flags again once it runs: watch the launch's own writes
    await recordKvWrites(page)
    // The flags start as true so that a false can only come from a reset. The device name is set
    // to iOS although the default scenario reports Android, so reading it again would show.
    await openApp(page, {
      kv: { newcomersFlag: true, remindersFlag: true, updateFlag: true, sqkFlag: true, flagGa: true, deviceName: 'iOS', imei: 'kept' },
    })
    for (const k of ['newcomersFlag', 'remindersFlag', 'updateFlag', 'sqkFlag', 'flagGa']) {
      const mine = await kvWrites(page, k)
      // the preset, then the launch's reset
      expect(mine.slice(0, 2), k).toEqual(['true', 'false'])
    }
    // fixed once per install: not read again
    expect(await kv(page, 'deviceName')).toBe('iOS')
    expect(await kv(page, 'imei')).toBe('kept')
    // The index counts from 0, so 4 is the fifth tab; hiding it leaves the four labels checked
    // next.
    expect((await calls(page, 'tab-bar')).find((c) => c.method === 'setTabBarItem')?.args[0]).toEqual({ index: 4, text: 'h5游戏', visible: false })
    await expect(page.locator('.tab-item')).toHaveText(['首页', '分类', '游圈', '我的'])
  })

  test('a tapped push opens the home tab; other push types do nothing', async ({ page, sandbox: _ }) => {
    await openApp(page)
    // Leaves the home first, otherwise opening the home tab could not be told from doing nothing.
    await page.locator('.tab-item', { hasText: '我的' }).click()
    expect(await topPath(page)).toBe('pages/mine/mine')
    await device(page, 'push', { type: 'receive' })
    expect(await topPath(page)).toBe('pages/mine/mine')
    await device(page, 'push', { type: 'click' })
    expect(await topPath(page)).toBe('pages/index/index')
    await expect(page.locator('.tab-item.on')).toHaveText('首页')
  })

  test('every return to the foreground fetches the configuration again', async ({ page, sandbox }) => {
    await openApp(page)
    await expect.poll(async () => (await sandbox.requests('/api/v1/home/initApp')).length).toBe(1)
    await backgroundAndReturn(page)
    await expect.poll(async () => (await sandbox.requests('/api/v1/home/initApp')).length).toBe(2)
    // The opening gives launch and show, the round trip hide and show; the two shows match the two
    // configuration requests.
    expect((await calls(page, 'app')).map((c) => c.method)).toEqual(['launch', 'show', 'hide', 'show'])
  })
})

test.describe('app configuration', () => {
  test('a good reply fills the store and the bar text; a refused one leaves it as it was', async ({ page, sandbox }) => {
    await openApp(page)
    // The store starts with 0 here, so a 1 tells that the reply has been applied and the snapshot
    // below holds server values.
    await expect.poll(async () => (await storeState(page)).isTradeShow).toBe(1)
    const before = await storeState(page)
    expect(before.isAnimaShow).toBe(0)
    expect(typeof before.sqkSyTxt === 'string' && before.sqkSyTxt.length > 0).toBe(true)
    expect(await kv(page, 'sqkSyTxt')).toBe(before.sqkSyTxt)
    await sandbox.fault({ path: '/api/v1/home/initApp', mode: 'code', code: 40001, msg: '参数错误' })
    await backgroundAndReturn(page)
    // Waits for the second request and then for the app to settle; comparing sooner would find the
    // old values merely because the refused reply had not been handled yet.
    await expect.poll(async () => (await sandbox.requests('/api/v1/home/initApp')).length).toBe(2)
    await appIdle(page)
    const after = await storeState(page)
    for (const f of ['isTradeShow', 'isAnimaShow', 'sqkEndTime', 'sqkSyTxt']) expect(after[f]).toEqual(before[f])
  })

  test('a refused first reply keeps the initial values', async ({ page, sandbox }) => {
    await sandbox.fault({ path: '/api/v1/home/initApp', mode: 'http', status: 502 })
    await openApp(page)
    // the home's publicity step asks again while the configuration is missing
    await expect.poll(async () => (await sandbox.requests('/api/v1/home/initApp')).length).toBeGreaterThanOrEqual(1)
    await appIdle(page)
    const s = await storeState(page)
    // isAnimaShow starts as null and not 0, so a configuration that has not arrived differs from
    // one that says 0.
    expect([s.isTradeShow, s.isAnimaShow, s.sqkEndTime, s.sqkSyTxt]).toEqual([0, null, 0, ''])
  })

  test('a reply without the card end time sets it to 0', async ({ page, sandbox: _ }) => {
    // Answers inside the browser, before the request reaches the sandbox, and must be in place
    // before the app opens. The 1 in is_anima_show serves as a marker, because the sandbox's own
    // reply gives 0.
    await page.route('**/_api/api/v1/home/initApp', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 10000, msg: 'ok', data: { is_trade_show: 0, is_anima_show: 1, month_card_discount_text: '省钱' } }) }),
    )
    await openApp(page)
    await expect.poll(async () => (await storeState(page)).isAnimaShow).toBe(1)
    expect((await storeState(page)).sqkEndTime).toBe(0)
  })
})

test.describe('session over the wire', () => {
  test('a stored token goes in the header, and a forced 15020 leaves nothing signed in', async ({ page, sandbox }) => {
    const { token, user_id } = await sandbox.token()
    await openApp(page, {
      kv: { xkey: token, token, xobj: JSON.stringify({ token, user_id }), lifeData: { userinfo: { id: user_id, nickname: '星河玩家' } } },
    })
    // The call below takes its token from the session, so the store must hold it first.
    await expect.poll(async () => (await storeState(page)).xToken).toBe(token)
    // the catalogue answers this call judged: { ok, data, msg }
    const info = await device<{ ok: boolean }>(page, 'api', 'GetInfo', {})
    expect(info.ok).toBe(true)
    const [getinfo] = await sandbox.requests('/box/User/getinfo')
    expect(getinfo?.encrypted).toBe(true)
    expect(getinfo?.headers.token).toBe(token)

    await sandbox.fault({ path: '/api/v1/home/initApp', mode: 'code', code: 15020 })
    await backgroundAndReturn(page)
    await expect.poll(async () => (await storeState(page)).xToken).toBe('')
    expect(await kv(page, 'xkey')).toBe('')
    expect(await kv(page, 'xobj')).toBe('')
    expect((await storeState(page)).userinfo).toBe('')
    // the copy of the token stays
    expect(await kv(page, 'token')).toBe(token)
  })

  test('a call carrying its own token is checked by the server', async ({ page, sandbox }) => {
    const { token } = await sandbox.token('13800000002')
    await openApp(page)
    // The app is opened signed out, so only the token handed over with this call can make the
    // server accept it.
    const good = await device<{ ok: boolean }>(page, 'api', 'GetInfo', {}, { token })
    expect(good.ok).toBe(true)
    const bad = await device<{ ok: boolean }>(page, 'api', 'GetInfo', {}, { token: 'made-up' })
    // A refusal comes back as a result with ok false, not as a rejected promise.
    expect(bad.ok).toBe(false)
  })
})

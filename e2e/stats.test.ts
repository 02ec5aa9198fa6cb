import type { Page } from '@playwright/test'
import { test, expect, openApp, relaunch, setScenario, calls, kv, device, type Sandbox } from './support'

const BEHAVIOR = '/api/v1/Home/totalUserBehavior'
const CONVERSION = '/_conv/juliang/api/v2/conversion'
const PERMISSION_TEXT =
  '为了保证您能享受优质的服务和能够及时追踪您的可能出现的问题,我们需要收集使用MAC/IMEI/AndroidID/GAID/SN/运营商信息/电话、网络相关信息以及手机号。我们不会泄露玩家信息，若拒绝可能因信息不全导致平台使用异常以及后续问题无法追踪定位。'

/**
 * Without a type the filter lets each record through; with one, only bodies whose `type` equals
 * it.
 */
const records = async (sandbox: Sandbox, type?: string) =>
  (await sandbox.requests(BEHAVIOR)).filter((r) => !type || r.body?.type === type)

// a launch has run its steps once the configuration request of its show step arrived
async function launched(sandbox: Sandbox, n: number): Promise<void> {
  // The count runs over the whole test, so the second launch waits for 2, not for 1 again. It must
  // match exactly: a launch that asked for its configuration twice would fail here.
  await expect.poll(async () => (await sandbox.requests('/api/v1/home/initApp')).length).toBe(n)
}

/**
 * Method names in call order, so comparing the whole list checks the sequence and also that
 * nothing else was called.
 */
const sdkMethods = async (page: Page) => (await calls(page, 'attribution')).map((c) => c.method)
const dialog = (page: Page) => page.locator('.van-dialog', { hasText: '提示' })

test.describe('behaviour records', () => {
  test('the first launch reports the activation once; later launches do not', async ({ page, sandbox }) => {
    await openApp(page)
    await expect.poll(async () => (await records(sandbox)).length).toBe(1)
    const [active] = await records(sandbox)
    const token = await kv(page, 'platformToken')
    // `kv` answers '' for a key that was never written, so the pattern also fails when no token
    // was stored.
    expect(token).toMatch(/^[A-Za-z0-9]{30}$/)
    expect(active?.refused).toBeNull()
    expect(active?.encrypted).toBe(true)
    expect(active?.body).toMatchObject({ token, cps_name: 'cps001', type: 'active', value: 1 })

    await relaunch(page)
    // Waiting for the second configuration request gives the relaunch time to report. Without it,
    // the count of 1 below could be read before the new launch had done anything.
    await launched(sandbox, 2)
    expect(await records(sandbox)).toHaveLength(1)
    expect(await kv(page, 'platformToken')).toBe(token)
  })

  test('only the first tracked tap of an install is reported, across launches', async ({ page, sandbox }) => {
    // no page carries tracked taps yet: the taps are made through the test handle
    await openApp(page)
    // Two different taps in a row: the later check expects the value of the first, so the second
    // must neither replace it nor add a record.
    await device(page, 'platformStatistics', 2, 'index-search')
    await device(page, 'platformStatistics', 2, 'index-gamedetail-12')
    // a reload drops a record still being encrypted; the flag is set already, so it would be lost
    await expect.poll(async () => (await records(sandbox, 'first_click')).length).toBe(1)
    await relaunch(page)
    await device(page, 'platformStatistics', 2, 'mine-vip')
    await launched(sandbox, 2)
    await expect.poll(async () => (await records(sandbox, 'first_click')).length).toBe(1)
    const [click] = await records(sandbox, 'first_click')
    expect(click?.body).toMatchObject({ value: 'index-search', token: await kv(page, 'platformToken') })
    // Stored values are parsed from JSON, so this asks for the boolean true; a stored text "true"
    // would fail.
    expect(await kv(page, 'firstclickflag')).toBe(true)
  })
})

test.describe('conversion report', () => {
  test('carries the top page’s callback, or an empty ad without one, as plain JSON', async ({ page, sandbox }) => {
    // The session key is planted so that the last check of this test has something to look for in
    // the sent reports.
    await openApp(page, { kv: { xkey: 'session-secret-token' } })
    // The callback holds a space and an ampersand on purpose. Encoded it travels as `cb%2042%26x`;
    // left raw, the ampersand would end the value at `cb 42` and start a new parameter.
    await device(page, 'navigateTo', '/pages/index/gameDetails?gid=7&callback=' + encodeURIComponent('cb 42&x'))
    await device(page, 'trackJLData', 'active_register')
    // With the details page gone, the top page has no callback, so the second report must carry an
    // empty `ad`.
    await device(page, 'navigateBack')
    await device(page, 'trackJLData', 'active_pay')

    const sent = await sandbox.requests(CONVERSION)
    expect(sent.map((r) => r.body?.event_type)).toEqual(['active_register', 'active_pay'])
    expect(sent.map((r) => r.body?.context)).toEqual([{ ad: { callback: 'cb 42&x' } }, { ad: {} }])
    for (const r of sent) {
      expect(r.refused).toBeNull()
      // Sorting makes key order irrelevant, while the exact list still fails on any additional
      // field.
      expect(Object.keys(r.body ?? {}).sort()).toEqual(['context', 'event_type', 'timestamp'])
      expect(r.headers).toMatchObject({ token: null, encode: null, contentType: 'application/json' })
      // The timestamp counts milliseconds, as `Date.now()` does; a value in seconds would be far
      // outside the minute allowed here.
      expect(Math.abs(Number(r.body?.timestamp) - Date.now())).toBeLessThan(60_000)
    }
    // The whole records are searched, headers included, not just the bodies.
    expect(JSON.stringify(sent)).not.toContain('session-secret-token')
  })
})

test.describe('attribution SDK', () => {
  test('"douying" with the permission granted: the app log starts, no dialog', async ({ page, sandbox: _ }) => {
    await openApp(page, { scenario: { channel: 'douying', attribution: { permission: true } } })
    await expect.poll(() => sdkMethods(page)).toEqual(['initSdk', 'checkPermission', 'getChannel', 'initAppLog'])
    expect((await calls(page, 'attribution'))[0]?.args).toEqual(['100000001', '1'])
    expect(await kv(page, 'dyChannel')).toBe('sandbox-sub')
    await expect(dialog(page)).toBeHidden()
  })

  test('"douying" without the permission: "允许" asks the system once and the dialog never returns', async ({ page, sandbox: _ }) => {
    await openApp(page, { scenario: { channel: 'douying', attribution: { permission: false } } })
    await expect(dialog(page)).toBeVisible()
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText(PERMISSION_TEXT)
    await dialog(page).getByRole('button', { name: '允许' }).click()
    await expect(dialog(page)).toBeHidden()
    expect(await kv(page, 'showPermission')).toBe('1')
    // `requestPermission` takes the place of `initAppLog`: tapping the button asks the system but
    // does not by itself start the app log.
    expect(await sdkMethods(page)).toEqual(['initSdk', 'checkPermission', 'getChannel', 'requestPermission'])

    // the system refused: still no dialog, and no app log
    await relaunch(page)
    // The permission is still missing, but the stored `showPermission` keeps the dialog away, and
    // the list shows that the system is not asked a second time either.
    await expect.poll(() => sdkMethods(page)).toEqual(['initSdk', 'checkPermission', 'getChannel'])
    await expect(dialog(page)).toBeHidden()

    // A scenario is put in place while a page loads, so this one takes effect only with the
    // relaunch that follows.
    await setScenario(page, { channel: 'douying', attribution: { permission: true } })
    await relaunch(page)
    await expect.poll(() => sdkMethods(page)).toEqual(['initSdk', 'checkPermission', 'getChannel', 'initAppLog'])
  })

  test('"douying": "拒绝" asks again at the next launch', async ({ page, sandbox: _ }) => {
    await openApp(page, { scenario: { channel: 'douying', attribution: { permission: false } } })
    await dialog(page).getByRole('button', { name: '拒绝' }).click()
    await expect(dialog(page)).toBeHidden()
    // An empty answer means that the key is missing or holds an empty text. Either way the refusal
    // is not remembered as '1', which is why the next launch asks again.
    expect(await kv(page, 'showPermission')).toBe('')
    expect(await sdkMethods(page)).toEqual(['initSdk', 'checkPermission', 'getChannel'])

    await relaunch(page)
    await expect(dialog(page)).toBeVisible()
  })

  test('"douying": register and purchase events reach the SDK with their values', async ({ page, sandbox: _ }) => {
    await openApp(page, { scenario: { channel: 'douying', attribution: { permission: true } } })
    await device(page, 'onRegister', 'oneClick')
    await device(page, 'onPurchase', {
      goodsType: '账户交易',
      goodsName: '',
      goodsId: 88,
      goodsNum: 1,
      payChannel: 'wx',
      currency: '',
      success: false,
      amount: '30.00',
    })
    // The prefix drops the calls made by the launch itself, and each remaining call is flattened
    // to its name followed by its arguments.
    const events = (await calls(page, 'attribution')).filter((c) => c.method.startsWith('onEvent')).map((c) => [c.method, ...c.args])
    // Registration gains a `true` after the method it was given. The purchase object is spread
    // into positional arguments in a fixed order; empty texts keep their place and the amount
    // stays the text '30.00', not a number.
    expect(events).toEqual([
      ['onEventRegister', 'oneClick', true],
      ['onEventPurchase', '账户交易', '', 88, 1, 'wx', '', false, '30.00'],
    ])
  })

  test('another channel: no dialog and no SDK call; records and conversion reports still go out', async ({ page, sandbox }) => {
    // The permission is refused just as in the dialog tests, so the channel is what makes the
    // difference here.
    await openApp(page, { scenario: { channel: 'huawei', attribution: { permission: false } } })
    await launched(sandbox, 1)
    // The event helpers answer false on this channel instead of throwing, so a caller can go on.
    expect(await device(page, 'onRegister', 'PhoneLogin')).toBe(false)
    expect(await device(page, 'onPurchase', { goodsType: '平台币', goodsName: '', goodsId: '', goodsNum: 6, payChannel: 'zfb', currency: '', success: true, amount: 6 })).toBe(false)
    await device(page, 'trackJLData', 'active_pay')
    // Completely empty: not even `initSdk` runs on this channel.
    expect(await calls(page, 'attribution')).toEqual([])
    await expect(dialog(page)).toBeHidden()
    expect(await kv(page, 'dyChannel')).toBe('')
    expect((await records(sandbox, 'active'))[0]?.body).toMatchObject({ cps_name: 'huawei' })
    expect(await sandbox.requests(CONVERSION)).toHaveLength(1)
  })
})

test('hosted statistics events are recorded and reach the statistics endpoint', async ({ page, sandbox }) => {
  await openApp(page)
  await device(page, 'uniReport', 'chongzhi_rk', '福利币充值-个人中心')
  expect((await calls(page, 'stats')).map((c) => c.args)).toEqual([['chongzhi_rk', '福利币充值-个人中心']])
  // Sending may finish after the device call returns, hence the polling. The partial match leaves
  // room for `at`, whose value differs with each run.
  await expect.poll(async () => (await sandbox.requests('/_stat')).map((r) => r.body)).toEqual([
    expect.objectContaining({ key: 'chongzhi_rk', value: '福利币充值-个人中心', space: 'sandbox-space' }),
  ])
  // the client secret stays on the phone
  expect(Object.keys((await sandbox.requests('/_stat'))[0]?.body ?? {}).sort()).toEqual(['at', 'key', 'space', 'value'])
})

/*
 * Checks what the app reports and, as often, that it reports nothing. Behaviour records are read
 * from a fake server behind the request layer, conversion posts from a stubbed fetch, and
 * attribution calls from window.__deviceCalls. The stored walleFlag selects the channel, which
 * starts as a non-"douying" one, so the SDK cases must switch it before they call anything.
 * Behaviour reports return nothing to await, so those cases call settle before they look at the
 * requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setActivePinia } from 'pinia'
import { resetPinia } from '@/store'
import { fakeServer, useInProcessCrypto, type Answer } from '@/test/fake-server'
import { navigateTo, reLaunch } from '@/runtime/pages'
import { getKv, setKv } from '../storage'
import {
  conversionReport,
  initDysdk,
  onPurchase,
  onRegister,
  platformStatistics,
  randomInstallToken,
  trackJLData,
  type PurchaseReport,
} from './stats'
import { PERMISSION_TEXT } from './permission-ask'

const ok = { json: { code: 10000, msg: 'ok', data: {} } } satisfies Answer
const INSTALL = 'Abc123Abc123Abc123Abc123Abc123'
const BEHAVIOR = '/_api/api/v1/Home/totalUserBehavior'

// the request layer encrypts in a promise chain: let it reach the fake server
const settle = async () => {
  // Each zero timeout lets the promise callbacks queued so far run before the next round. One
  // round might end while the chain is still part way, so there are five.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}

beforeEach(() => {
  setActivePinia(resetPinia())
  useInProcessCrypto()
  setKv('walleFlag', 'cps007')
  window.__deviceCalls = []
  window.__deviceScenario = {}
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('behaviour records', () => {
  it.each<[string, [number, (string | number)?][], { type: string; value: unknown }[]]>([
    ['registration ignores its value', [[3, 'x']], [{ type: 'register', value: 1 }]],
    ['login carries the user id', [[4, 1001]], [{ type: 'login', value: 1001 }]],
    ['login carries a one-click outcome', [[4, 'SDK_btn'], [4, 'SDK_fail']], [{ type: 'login', value: 'SDK_btn' }, { type: 'login', value: 'SDK_fail' }]],
    ['login without a value', [[4]], [{ type: 'login', value: '' }]],
    ['only the first tracked tap of an install', [[2, 'index-search'], [2, 'index-gamedetail-12'], [2, 'mine-vip']], [{ type: 'first_click', value: 'index-search' }]],
    ['activation with a stored install token', [[1]], []],
    ['an unknown kind', [[5, 'x'], [0]], []],
  ])('%s', async (_, sends, expected) => {
    // With a token already stored, kind 1 has nothing to activate and sends no record, and the
    // other kinds carry a known token.
    setKv('platformToken', INSTALL)
    const seen = fakeServer(() => ok)
    for (const [kind, value] of sends) platformStatistics(kind, value)
    await settle()
    // Comparing the whole list of addresses also checks the number of records, so the cases that
    // expect [] prove that nothing was sent.
    expect(seen.map((s) => s.url)).toEqual(expected.map(() => BEHAVIOR))
    expect(seen.map((s) => ({ type: s.body.type, value: s.body.value }))).toEqual(expected)
    for (const s of seen) expect(s.body).toMatchObject({ token: INSTALL, cps_name: 'cps007' })
    for (const s of seen) expect(s.encrypted).toBe(true)
  })

  it('the first launch makes a 30-character install token and reports it once', async () => {
    const seen = fakeServer(() => ok)
    // The two calls follow each other without a wait. The token is stored before the first record
    // leaves, so the second call already finds it and returns.
    platformStatistics(1)
    platformStatistics(1)
    await settle()
    const token = getKv('platformToken')
    expect(token).toMatch(/^[A-Za-z0-9]{30}$/)
    expect(seen).toHaveLength(1)
    expect(seen[0]?.body).toMatchObject({ token, type: 'active', value: 1, cps_name: 'cps007' })
  })

  it.each<[string, string, () => void, () => void]>([
    ['activation', '', () => platformStatistics(1), () => platformStatistics(1)],
    ['first click', INSTALL, () => platformStatistics(2, 'index-search'), () => platformStatistics(2, 'index-chongzhi')],
  ])('a lost %s record is not sent again', async (_, stored, first, again) => {
    // Activation needs an install without a token, or it would send nothing at all; the
    // first-click case starts from an install that already has one.
    if (stored) setKv('platformToken', stored)
    const seen = fakeServer(() => ({ networkError: true }))
    first()
    await settle()
    expect(seen).toHaveLength(1)
    // The token or the click flag was written before the request failed, so this call stops at
    // that mark and the count stays at 1.
    again()
    await settle()
    expect(seen).toHaveLength(1)
  })

  it('the install token draws every character alike: bytes past the last whole 62 are drawn again', () => {
    // 248..255 would favour "A" to "H"; 247 is the last byte kept ("9")
    const bytes = [255, 248, 0, 61, 62, 247, 25, 26, 51, 52]
    // The source is handed 60 bytes: the ten chosen ones, then zeros. 255 and 248 are skipped,
    // then 0 gives "A", 61 "9", 62 wraps to "A", 247 % 62 = 61 gives "9", and 25, 26, 51 and 52
    // give "Z", "a", "z" and "0".
    const token = randomInstallToken((b) => {
      b.fill(0)
      b.set(bytes)
      return b
    })
    expect(token.slice(0, 8)).toBe('A9A9Zaz0')
    // The other 22 characters come from the zero bytes of the same buffer, so one draw is enough
    // here.
    expect(token).toHaveLength(30)
  })
})

describe('conversion report', () => {
  it.each<[string, string | undefined, unknown]>([
    ['with the page’s callback', 'cb_42', { callback: 'cb_42' }],
    ['without one', undefined, {}],
    ['with an empty one', '', {}],
  ])('%s', (_, callback, ad) => {
    // An empty callback is treated like a missing one: the key is left out of ad rather than sent
    // as "".
    expect(conversionReport('active_pay', callback, 1700000000123)).toEqual({ event_type: 'active_pay', context: { ad }, timestamp: 1700000000123 })
  })

  it('posts the top page’s callback as plain JSON: no session header, no common fields', async () => {
    // A session value is stored so that the last check can show it appears nowhere in the address,
    // headers or body.
    setKv('xkey', 'session-token')
    const fetch = vi.fn((_url: string, _init: RequestInit) => Promise.resolve(new Response('{}')))
    vi.stubGlobal('fetch', fetch)
    reLaunch('/pages/index/index')
    // The callback holds a space and an ampersand. It must be encoded here, or the query would be
    // cut at the "&", and the report must carry it decoded.
    navigateTo(`/pages/index/gameDetails?gid=7&callback=${encodeURIComponent('a b&c')}`)
    await trackJLData('active_register')
    // The callback is read from the top page when the report is made. After this relaunch the top
    // page has none, so the second report has an empty ad.
    reLaunch('/pages/index/index')
    await trackJLData('active_pay')
    const sent = fetch.mock.calls.map(([url, init]) => ({ url, init, body: JSON.parse(String(init.body)) as Record<string, unknown> }))
    expect(sent.map((s) => s.url)).toEqual(['/_conv/juliang/api/v2/conversion', '/_conv/juliang/api/v2/conversion'])
    expect(sent.map((s) => s.body.context)).toEqual([{ ad: { callback: 'a b&c' } }, { ad: {} }])
    expect(Object.keys(sent[0]!.body).sort()).toEqual(['context', 'event_type', 'timestamp'])
    // toEqual on the whole headers object fails on any extra header, not just on a session one.
    expect(sent[0]!.init.headers).toEqual({ 'Content-Type': 'application/json' })
    expect(JSON.stringify(sent)).not.toContain('session-token')
  })

  it('settles when the post fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')))
    // The rejection is caught and logged inside trackJLData, so a caller that awaits it goes on as
    // if the post had worked.
    await expect(trackJLData('active_pay')).resolves.toBeUndefined()
  })
})

describe('attribution SDK', () => {
  const methods = () => (window.__deviceCalls ?? []).filter((c) => c.capability === 'attribution').map((c) => c.method)
  const report: PurchaseReport = {
    goodsType: '福利币充值',
    goodsName: '',
    goodsId: 12,
    goodsNum: 100,
    payChannel: 'zfb',
    currency: '',
    success: false,
    amount: '9.90',
  }

  it('other channels: no SDK call at all', async () => {
    // The permission is set to granted, so a start that ignored the channel would leave calls in
    // the record.
    window.__deviceScenario = { attribution: { permission: true } }
    expect(initDysdk()).toBe(false)
    expect(onRegister('oneClick')).toBe(false)
    expect(onPurchase(report)).toBe(false)
    await settle()
    expect(methods()).toEqual([])
  })

  it('"douying": register and purchase events carry their values in order', () => {
    setKv('walleFlag', 'douying')
    onRegister('PhoneLogin')
    onPurchase(report)
    // No wait is needed: both events reach the plug-in before onRegister and onPurchase return.
    const calls = (window.__deviceCalls ?? []).map((c) => [c.method, ...c.args])
    expect(calls).toEqual([
      ['onEventRegister', 'PhoneLogin', true],
      ['onEventPurchase', '福利币充值', '', 12, 100, 'zfb', '', false, '9.90'],
    ])
  })

  // After the name, the columns are the plug-in's permission answer, the stored showPermission,
  // the button to tap (null when no dialog may show), the expected SDK calls, and showPermission
  // afterwards. Allowing requests the permission but does not start the app log in that launch.
  it.each<[string, boolean, string, 'allow' | 'refuse' | null, string[], string]>([
    ['granted: the app log starts, no dialog', true, '', null, ['initSdk', 'checkPermission', 'initAppLog'], ''],
    ['not granted, allowed', false, '', 'allow', ['initSdk', 'checkPermission', 'requestPermission'], '1'],
    ['not granted, refused', false, '', 'refuse', ['initSdk', 'checkPermission'], ''],
    ['not granted after allowing once: no dialog', false, '1', null, ['initSdk', 'checkPermission'], '1'],
  ])('"douying", %s', async (_, permission, stored, answer, expected, after) => {
    setKv('walleFlag', 'douying')
    if (stored) setKv('showPermission', stored)
    window.__deviceScenario = { attribution: { permission } }
    const shownDialog = () => {
      const dialog = document.querySelector<HTMLElement>('.van-dialog')
      // A closed dialog can remain in the document with display "none", so finding the element is
      // not enough to call it shown.
      return dialog !== null && dialog.style.display !== 'none' ? dialog : null
    }
    // the kit keeps one dialog: the one answered in the case before must be gone first
    await vi.waitFor(() => expect(shownDialog()).toBeNull())
    const done = initDysdk()
    // A promise, rather than false, shows that the channel check let the start go on.
    expect(done).toBeInstanceOf(Promise)
    if (answer) {
      // the dialog's code loads with its first use: wait until it shows
      const dialog = await vi.waitFor(() => shownDialog() ?? Promise.reject(new Error('no dialog yet')))
      expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('提示')
      expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe(PERMISSION_TEXT)
      // The tap has to come before the wait on done: the start is held until a button answers, so
      // waiting first would hang.
      dialog.querySelector<HTMLElement>(answer === 'allow' ? '.van-dialog__confirm' : '.van-dialog__cancel')?.click()
      await done
    } else {
      await done
      await settle()
      expect(shownDialog()).toBeNull()
    }
    expect(methods()).toEqual(expected)
    // The SDK start comes first whatever the permission is, and it carries the advertiser id as
    // text.
    expect((window.__deviceCalls ?? [])[0]?.args).toEqual(['100000001', '1'])
    // A refusal leaves the flag empty, so the next launch asks again; once it is "1" the dialog
    // stays away even without the permission.
    expect(getKv('showPermission')).toBe(after)
  })
})

import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setActivePinia } from 'pinia'
import { closeToast } from 'vant'
import { resetPinia, rootStore, storeSet } from '@/store'
import { fakeServer, useInProcessCrypto, type Answer, type Seen } from '@/test/fake-server'
import { currentPages, reLaunch } from '@/runtime/pages'
import { bus } from '@/runtime/bus'
import { settings } from '@/settings'
import type { DeviceScenario } from '@/device/scenario'
import { api } from './api'
import { hooks, setHook } from './hooks'
import { getKvText, setKv } from './storage'
import { begin } from './session'
import { loginSession } from './entities/login-session'
import { getMessageTalk, getUserinfo, goLoginPage, hideLoginController, LoginController, loginDialog, loginFlow, loginOkBack, loginOut, noLogin, stopMessageTalk } from './login'
import { setSwitchTokenModal, showSwitchToken } from './switch-token'
import { platformStatistics, trackJLData } from './used/stats'

vi.mock('./used/stats', () => ({
  platformStatistics: vi.fn(),
  onRegister: vi.fn(() => false),
  trackJLData: vi.fn(() => Promise.resolve()),
  baiduActive: vi.fn(() => false),
}))

const GET_INFO = '/_box/box/User/getinfo'
const EXCHANGE = '/_api/api/v1/user/oneMobileLogin'
const NOTICES = '/_api/api/v1/Notice/new'
const apiOk = (data: unknown): Answer => ({ json: { code: 10000, msg: 'ok', data } })
const boxOk = (c: unknown): Answer => ({ encrypted: { a: 1, b: 'ok', c } })
const refused: Answer = { encrypted: { a: 0, b: '请先登录', c: {} } }
const userOf = (id: number) => ({ id, username: `u${id}`, nicename: `用户${id}` })

type Route = (seen: Seen) => Answer | Promise<Answer>
function serve(routes: Record<string, Route>): Seen[] {
  return fakeServer((seen) => {
    const path = seen.url.split('?')[0]!
    const route = routes[path]
    return route ? route(seen) : apiOk({ list: [] })
  })
}

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

// the request layer and the SDK's callbacks take a few promise turns and 0 ms timers
const settle = async () => {
  for (let i = 0; i < 8; i++) await vi.advanceTimersByTimeAsync(1)
}

const session = () => ({ xkey: getKvText('xkey'), xobj: getKvText('xobj'), xToken: rootStore().xToken, userinfo: rootStore().userinfo })

function coherent(): boolean {
  const s = session()
  const allSet = s.xkey !== '' && s.xobj !== '' && s.xToken === s.xkey
  const allEmpty = s.xkey === '' && s.xobj === '' && s.xToken === '' && s.userinfo === ''
  return allSet || allEmpty
}

function signIn(token: string, id = 1): void {
  begin(token, { token, id, is_register: 0 })
  storeSet('userinfo', userOf(id))
}

const deviceCalls = (method?: string) => (window.__deviceCalls ?? []).filter((c) => c.capability === 'one-click' && (!method || c.method === method))
const scenario = (s: DeviceScenario) => (window.__deviceScenario = s)
const paths = () => currentPages().map((p) => p.path)

const defaultNoLogin = hooks.noLogin
beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(resetPinia())
  useInProcessCrypto()
  setKv('walleFlag', 'cps001')
  window.__deviceCalls = []
  scenario({ platform: 'android' })
  reLaunch('pages/index/index')
  vi.mocked(platformStatistics).mockClear()
  vi.mocked(trackJLData).mockClear()
})

afterEach(async () => {
  hideLoginController(3)
  stopMessageTalk()
  setHook('noLogin', defaultNoLogin)
  closeToast(true)
  await vi.runOnlyPendingTimersAsync()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the session stays whole', () => {
  it.each<[string, boolean, (t: { getInfo: Route }) => Promise<void>, Route, string]>([
    ['a login', false, async () => void loginOkBack(loginSession({ token: 'tok-new', id: 7, is_register: 0 }), 'oneClick'), () => boxOk(userOf(7)), 'tok-new'],
    ['a logout', true, async () => loginOut(), () => boxOk(userOf(1)), ''],
    ['a 15020 reply', true, async () => void api.IndexRecommed({}).catch(() => undefined), () => boxOk(userOf(1)), ''],
    ['a refused refresh', true, () => getUserinfo(0), () => refused, ''],
    [
      'an account switch',
      true,
      async () => {
        setKv('gameToken', 'tok-game')
        setSwitchTokenModal(() => Promise.resolve(true))
        await showSwitchToken()
      },
      (seen) => (seen.headers.token === 'tok-game' ? boxOk(userOf(2)) : refused),
      'tok-game',
    ],
    [
      'a switch offered with a token the server refuses',
      true,
      async () => {
        setKv('gameToken', 'tok-forged')
        setSwitchTokenModal(() => Promise.resolve(true))
        await showSwitchToken()
      },
      (seen) => (seen.headers.token === 'tok-forged' ? refused : boxOk(userOf(1))),
      'tok-old',
    ],
  ])('%s', async (_, signedIn, act, getInfo, expected) => {
    if (signedIn) signIn('tok-old')
    serve({ [GET_INFO]: getInfo, '/_api/api/v1/Home/recommendGame': () => ({ json: { code: 15020, msg: '登录已过期' } }) })
    await act({ getInfo })
    await settle()
    expect(coherent(), JSON.stringify(session())).toBe(true)
    expect(session().xkey).toBe(expected)
    // the token copy outlives the session for the recommend tab
    if (signedIn) expect(getKvText('token')).not.toBe('')
  })

  it('a switch takes the accepted user, tells the app once and drops the game token', async () => {
    signIn('tok-old')
    serve({ [GET_INFO]: (seen) => (seen.headers.token === 'tok-game' ? boxOk(userOf(2)) : refused) })
    setKv('gameToken', 'tok-game')
    const offers: string[] = []
    setSwitchTokenModal((o) => {
      offers.push(o.content)
      return Promise.resolve(true)
    })
    const heard = vi.fn()
    bus.on('switchTokenFun', heard)
    // the pill and a deep link check at the same time: one offer
    const answers = await Promise.all([showSwitchToken(), showSwitchToken()])
    bus.off('switchTokenFun', heard)
    expect(answers).toEqual([1, 1])
    expect(offers).toEqual(['检查到APP账户跟游戏账户不同，是否要切换账户？\n'])
    expect(heard).toHaveBeenCalledTimes(1)
    expect(rootStore().userinfo).toMatchObject({ id: 2 })
    expect(JSON.parse(getKvText('xobj'))).toMatchObject({ token: 'tok-game' })
    expect(getKvText('gameToken')).toBe('')
  })
})

describe('late replies about an older session change nothing', () => {
  it.each<[string, (seen: Seen) => Answer, () => Promise<unknown>]>([
    ['a refused user record', () => refused, () => getUserinfo(0)],
    ['an accepted user record', () => boxOk(userOf(1)), () => getUserinfo(0)],
    ['a 15020 to a user-record request', () => ({ encrypted: { code: 15020, a: 0, b: '登录已过期' } }), () => getUserinfo(0)],
    ['a 15020 to any call', () => ({ json: { code: 15020, msg: '登录已过期' } }), () => api.IndexRecommed({}).catch(() => undefined)],
  ])('%s, arriving after another login', async (_, answer, start) => {
    signIn('tok-a', 1)
    const gate = deferred<void>()
    const noLoginSpy = vi.fn()
    setHook('noLogin', noLoginSpy)
    serve({
      [GET_INFO]: async (seen) => (seen.headers.token === 'tok-a' ? (await gate.promise, answer(seen)) : boxOk(userOf(9))),
      '/_api/api/v1/Home/recommendGame': async (seen) => (await gate.promise, answer(seen)),
    })
    const pending = start()
    await settle()
    signIn('tok-b', 9)
    gate.resolve()
    await pending
    await settle()
    expect(session()).toMatchObject({ xkey: 'tok-b', xToken: 'tok-b', userinfo: userOf(9) })
    expect(noLoginSpy).not.toHaveBeenCalled()
  })

  it('a user record arriving after logout does not bring the user back', async () => {
    signIn('tok-a', 1)
    const gate = deferred<void>()
    serve({ [GET_INFO]: async () => (await gate.promise, boxOk(userOf(1))) })
    const pending = getUserinfo(0)
    await settle()
    loginOut()
    gate.resolve()
    await pending
    expect(session()).toEqual({ xkey: '', xobj: '', xToken: '', userinfo: '' })
  })

  it.each([['no reply', { networkError: true } as Answer], ['an HTTP error', { status: 502 } as Answer]])(
    'a refresh that gets %s settles and keeps the record',
    async (_, answer) => {
      signIn('tok-a', 1)
      serve({ [GET_INFO]: () => answer })
      await expect(getUserinfo()).resolves.toBeUndefined()
      expect(session()).toMatchObject({ xkey: 'tok-a', userinfo: userOf(1) })
    },
  )
})

describe('a login is reported as a login or a registration', () => {
  it.each<[string, Record<string, unknown>, unknown[][], boolean]>([
    ['is_register 0', { is_register: 0 }, [[4, 77]], false],
    ['is_register "0"', { is_register: '0' }, [[4, 77]], false],
    ['is_register ""', { is_register: '' }, [[4, 77]], false],
    ['is_register 1', { is_register: 1 }, [[3]], true],
    ['is_register "1"', { is_register: '1' }, [[3]], true],
    ['no is_register', {}, [[3]], true],
    ['is_register null', { is_register: null }, [[3]], true],
  ])('%s', async (_, extra, stats, conversion) => {
    serve({ [GET_INFO]: () => boxOk(userOf(77)) })
    expect(loginOkBack(loginSession({ token: 'tok-77', id: 77, ...extra }), 'PhoneLogin')).toBe(true)
    await settle()
    expect(vi.mocked(platformStatistics).mock.calls).toEqual(stats)
    expect(vi.mocked(trackJLData).mock.calls).toEqual(conversion ? [['active_register']] : [])
  })

  it('a record without a token stores nothing and reports nothing', async () => {
    serve({})
    expect(loginOkBack(loginSession({ id: 77, is_register: 0 }), 'oneClick')).toBe(false)
    await settle()
    expect(session()).toEqual({ xkey: '', xobj: '', xToken: '', userinfo: '' })
    expect(platformStatistics).not.toHaveBeenCalled()
  })
})

describe('one-click flow', () => {
  const exchangeSeen = (seen: Seen[]) => seen.filter((s) => s.url === EXCHANGE)
  const authPage = () => document.getElementById('one-click-auth')
  const click = (selector: string) => authPage()!.querySelector<HTMLElement>(selector)!.click()
  // the auth page's and the flow's code arrive with the first login; here they are in before the fake clock runs
  beforeAll(() => Promise.all([import('@/device/one-click-page'), loginFlow()]))

  it('five requests for a login at once show one auth page; the last action named is kept', async () => {
    serve({})
    noLogin()
    noLogin('getNewPeopleGift')
    noLogin()
    noLogin()
    noLogin('getNewPeopleGift')
    await settle()
    expect(deviceCalls('checkEnvAvailable')).toHaveLength(1)
    expect(deviceCalls('getLoginToken')).toHaveLength(1)
    expect(document.querySelectorAll('#one-click-auth')).toHaveLength(1)
    expect(getKvText('loginAutoFun')).toBe('getNewPeopleGift')
  })

  it.each<[string, Answer]>([
    ['refused', { json: { code: 40003, msg: '校验失败', data: {} } }],
    ['accepted without a token', apiOk({ id: 1, is_register: 0 })],
    ['lost on the way', { networkError: true }],
  ])('an exchange %s stores nothing, says so and closes the page', async (_, answer) => {
    const seen = serve({ [EXCHANGE]: () => answer })
    setKv('jumpUrl', JSON.stringify({ key: 'type=ptb', href: '/pages/mine/chongzhi' }))
    noLogin()
    await settle()
    click('.pns-check')
    click('.pns-login')
    await settle()
    expect(exchangeSeen(seen)).toHaveLength(1)
    expect(session()).toEqual({ xkey: '', xobj: '', xToken: '', userinfo: '' })
    expect(document.querySelector('.van-toast__text')?.textContent).toBe('登录失败,请重试...')
    expect(authPage()).toBeNull()
    expect(getKvText('jumpUrl')).toBe('')
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('a second token while the first is exchanged starts no second exchange', async () => {
    const gate = deferred<void>()
    const seen = serve({
      [EXCHANGE]: async () => (await gate.promise, apiOk({ token: 'tok-1', id: 1, is_register: 0 })),
      [GET_INFO]: () => boxOk(userOf(1)),
    })
    noLogin()
    await settle()
    click('.pns-check')
    click('.pns-login')
    click('.pns-login')
    await settle()
    gate.resolve()
    await settle()
    expect(exchangeSeen(seen)).toHaveLength(1)
    expect(exchangeSeen(seen)[0]?.body).toMatchObject({ token: 'sandbox-pns-13800000001', device_type: 'Android', app_id: '1', game_id: '1' })
    expect(session()).toMatchObject({ xkey: 'tok-1', xToken: 'tok-1' })
  })

  it('an SDK that never answers is given up after the safety time, for the phone login page', async () => {
    serve({})
    scenario({ platform: 'android', oneClick: { neverAnswer: true } })
    noLogin()
    await settle()
    await vi.advanceTimersByTimeAsync(settings.loginSafetyMs - 10)
    expect(deviceCalls('quitLoginPage')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(20)
    expect(deviceCalls('quitLoginPage')).toHaveLength(1)
    expect(paths()).toEqual(['pages/index/index', 'pages/login/phoneLogin'])
    expect(vi.mocked(platformStatistics).mock.calls).toEqual([[4, 'SDK_fail']])
    // and the next request for a login starts afresh
    noLogin()
    await settle()
    expect(deviceCalls('getLoginToken')).toHaveLength(2)
  })

  it.each([
    [false, '请阅读并同意服务条款'],
    [true, undefined],
  ])('the login button unticked, with the tick scope widened %s, hints %s', async (widened, hint) => {
    serve({})
    const config = await loginDialog()
    ;(config.uiConfig.setPrivacyUi as Record<string, unknown>).expandAuthPageCheckedScope = widened
    void LoginController(config)
    await settle()
    click('.pns-login')
    await settle()
    expect(document.querySelector('.native-toast .van-toast__text')?.textContent).toBe(hint)
    expect(vi.mocked(platformStatistics).mock.calls).toEqual([[4, 'SDK_btn']])
  })

  it.each([[false], [true]])('codes compare by value (numbers: %s)', async (numericCodes) => {
    serve({})
    scenario({ platform: 'android', oneClick: { numericCodes } })
    noLogin()
    await settle()
    // 600001 unticked the box; the return button answers 700010 on android
    expect(deviceCalls('setCheckboxIsChecked').map((c) => c.args)).toEqual([[false]])
    click('.pns-return')
    expect(deviceCalls('quitLoginPage')).toHaveLength(1)
    expect(authPage()).toBeNull()
  })
})

describe('the phone login page', () => {
  it('asked for twice before the first push lands, it opens once; asked for on itself, not again', async () => {
    goLoginPage()
    hideLoginController(2)
    await settle()
    expect(paths()).toEqual(['pages/index/index', 'pages/login/phoneLogin'])
    goLoginPage()
    await settle()
    expect(paths()).toEqual(['pages/index/index', 'pages/login/phoneLogin'])
  })
})

describe('unread notices', () => {
  const created = () => (window.__deviceCalls ?? []).filter((c) => c.capability === 'notifications' && c.method === 'createLocal')

  it('a second call replaces the first timer instead of running beside it', async () => {
    signIn('tok-a')
    serve({ [NOTICES]: () => apiOk({ list: [{ title: 'a', content: '1' }, { title: 'b', content: '2' }, { title: 'c', content: '3' }] }) })
    void getMessageTalk()
    await settle()
    await vi.advanceTimersByTimeAsync(2000)
    void getMessageTalk()
    await settle()
    await vi.advanceTimersByTimeAsync(10000)
    expect(created().map((c) => (c.args[0] as { title: string }).title)).toEqual(['a', 'a', 'b', 'c'])
  })

  it.each<[string, Answer]>([
    ['another code', { json: { code: 40001, msg: 'x', data: { list: [{ title: 'a', content: '1' }] } } }],
    ['an empty list', apiOk({ list: [] })],
    ['no list', apiOk({})],
    ['no reply', { networkError: true }],
  ])('%s shows nothing', async (_, answer) => {
    signIn('tok-a')
    serve({ [NOTICES]: () => answer })
    await getMessageTalk()
    await vi.advanceTimersByTimeAsync(10000)
    expect(created()).toEqual([])
  })
})

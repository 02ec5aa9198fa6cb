// The login forms: SMS code (new and older box call), account and password, WeChat.
// Codes come from the user-centre area's `GetCodeNew`; a code logs in once.
// The fresh fixture account registers on its first login by code or WeChat after a reset.
import { pathOfName } from '../catalogue'
import { findUserByMobile, passwordOf, users, type FixtureUser } from '../fixtures/users'
import { apiFail, apiOk, boxFail, boxOk, CODE_BAD_REQUEST, type Json } from '../protocol'
import type { SandboxState } from '../state'
import type { Area } from './index'
import { CODE_WRONG_CAPTCHA, useCode } from './mine'

export const CODE_WRONG_PASSWORD = 40002
export const CODE_WECHAT_REFUSED = 40006
// what the WeChat stand-in hands over: the prefix and the number of the account it authorises
export const WECHAT_CODE_PREFIX = 'sandbox-wx-'

const registered = new WeakMap<SandboxState, Set<number>>()
const FRESH_ID = 10002

function loginRecord(state: SandboxState, user: FixtureUser): Json {
  let seen = registered.get(state)
  if (!seen) registered.set(state, (seen = new Set()))
  const isNew = user.id === FRESH_ID && !seen.has(user.id)
  seen.add(user.id)
  return { token: state.mintToken(user), id: user.id, user_id: user.id, mobile: user.mobile, is_register: isNew ? 1 : 0 }
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

function missingDevice(body: Json): string | null {
  if (text(body.device_type) === '') return '缺少设备类型'
  return null
}

export const area: Area = {
  name: 'phone-login',
  handlers: {
    [pathOfName('mobileLogin')]: {
      reply: ({ body, state }) => {
        const bad = missingDevice(body)
        if (bad) return apiFail(CODE_BAD_REQUEST, bad)
        if (!/^1\d{10}$/.test(text(body.mobile))) return apiFail(CODE_BAD_REQUEST, '请输入正确的手机号')
        if (!useCode(state, body.mobile, 'smsLogin', body.captcha)) return apiFail(CODE_WRONG_CAPTCHA, '验证码错误')
        const user = findUserByMobile(body.mobile)
        if (!user) return apiFail(CODE_BAD_REQUEST, '该手机号暂未开放注册')
        const rec = loginRecord(state, user)
        return apiOk(rec, rec.is_register === 1 ? '注册成功' : '登录成功')
      },
    },
    // the older box login: {a, b, c}
    [pathOfName('PhoneLogin')]: {
      reply: ({ body, state }) => {
        if (!useCode(state, body.phone, 'smsLogin', body.yzm)) return boxFail('验证码错误')
        const user = findUserByMobile(body.phone)
        if (!user) return boxFail('该手机号暂未开放注册')
        return boxOk(loginRecord(state, user), '登录成功')
      },
    },
    // account = the phone number or the user name
    [pathOfName('AccountLogin')]: {
      reply: ({ body, state }) => {
        const account = text(body.username) || text(body.mobile)
        const user = account === '' ? undefined : users.find((u) => u.mobile === account || u.username === account)
        if (!user || text(body.password) === '' || body.password !== passwordOf(state, user)) return apiFail(CODE_WRONG_PASSWORD, '账号或密码错误')
        return apiOk({ ...loginRecord(state, user), is_register: 0 }, '登录成功')
      },
    },
    [pathOfName('wxLogin')]: {
      reply: ({ body, state }) => {
        const bad = missingDevice(body)
        if (bad) return apiFail(CODE_BAD_REQUEST, bad)
        const code = text(body.code)
        const user = code.startsWith(WECHAT_CODE_PREFIX) ? findUserByMobile(code.slice(WECHAT_CODE_PREFIX.length)) : undefined
        if (!user) return apiFail(CODE_WECHAT_REFUSED, '微信授权失败，请重试')
        const rec = loginRecord(state, user)
        return apiOk(rec, rec.is_register === 1 ? '注册成功' : '登录成功')
      },
    },
  },
  mount(_app, state) {
    const reset = state.reset.bind(state)
    state.reset = () => {
      reset()
      registered.delete(state)
    }
  },
}

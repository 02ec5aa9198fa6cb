// Login: the one-click token exchange and unread notices (the agreement pages the auth page
// links to are the agreements area's). The user record itself is `/box/User/getinfo` in handlers.ts.
import { pathOfName } from '../catalogue'
import { findUserByMobile, users, type FixtureUser } from '../fixtures/users'
import { apiFail, apiOk, CODE_BAD_REQUEST, type Json, controlBody } from '../protocol'
import type { SandboxState } from '../state'
import { SANDBOX_TOKEN_PREFIX } from '../../src/common/api-shared'
import type { Area } from './index'

export const CODE_SDK_TOKEN_REFUSED = 40003

const noticeTexts: readonly { title: string; content: string }[] = [
  { title: '登录提醒', content: '您的账号已在新设备登录，如非本人操作请及时修改密码。' },
  { title: '福利到账', content: '您的福利币已到账，快去游戏中使用吧。' },
  { title: '新服开启', content: '热门游戏新服今日开启，首充享双倍返利。' },
  { title: '版本更新', content: 'Kivo游戏已更新，体验更流畅。' },
  { title: '客服回复', content: '您反馈的问题已处理，感谢您的支持。' },
]

export function notices(count: number): { title: string; content: string }[] {
  return Array.from({ length: count }, (_, i) => {
    const n = noticeTexts[i % noticeTexts.length]!
    return i < noticeTexts.length ? { ...n } : { title: `${n.title}(${i + 1})`, content: n.content }
  })
}

interface LoginData {
  // unread notices per user id, handed out once
  unread: Map<number, number>
  // users whose next login is a registration
  newcomers: Set<number>
}

// the fresh fixture account registers on its first login after a reset
const seed = (): LoginData => ({ unread: new Map(), newcomers: new Set([10002]) })
const perState = new WeakMap<SandboxState, LoginData>()

function dataOf(state: SandboxState): LoginData {
  let d = perState.get(state)
  if (!d) perState.set(state, (d = seed()))
  return d
}

export function userOfSdkToken(token: unknown): FixtureUser | null {
  if (typeof token !== 'string' || !token.startsWith(SANDBOX_TOKEN_PREFIX)) return null
  return findUserByMobile(token.slice(SANDBOX_TOKEN_PREFIX.length)) ?? null
}

/** Why a one-click exchange body is refused, or null. */
export function exchangeError(body: Json): string | null {
  if (typeof body.token !== 'string' || !body.token) return 'token (the one-click SDK token) is missing'
  if (body.device_type !== 'Android') return 'device_type must be "Android"'
  if (body.app_id !== '1' || body.game_id !== '1') return 'app_id and game_id must be the text "1"'
  return null
}


function userFor(body: Json): FixtureUser | undefined {
  return body.mobile === undefined ? users[0] : findUserByMobile(body.mobile)
}

export const area: Area = {
  name: 'login',
  handlers: {
    [pathOfName('oneClickLogin')]: {
      reply: ({ body, state }) => {
        const error = exchangeError(body)
        if (error) return apiFail(CODE_BAD_REQUEST, error)
        const user = userOfSdkToken(body.token)
        if (!user) return apiFail(CODE_SDK_TOKEN_REFUSED, '本机号码校验失败，请使用其他方式登录')
        const registered = dataOf(state).newcomers.delete(user.id)
        const token = state.mintToken(user)
        return apiOk({ token, id: user.id, user_id: user.id, mobile: user.mobile, is_register: registered ? 1 : 0 }, '登录成功')
      },
    },
    [pathOfName('unreadMessage')]: {
      login: true,
      reply: ({ user, state }) => {
        const unread = dataOf(state).unread
        const count = user ? (unread.get(user.id) ?? 0) : 0
        if (user) unread.set(user.id, 0)
        return apiOk({ list: notices(count) })
      },
    },
  },
  mount(app, state) {
    const reset = state.reset.bind(state)
    state.reset = () => {
      reset()
      perState.delete(state)
    }


    // POST { mobile?, count }: that many unread notices for the user (default: the first fixture user)
    app.post('/_control/login/unread', async (c) => {
      if (!state.control) return c.notFound()
      const body = await controlBody(c.req.raw)
      if (!body) return c.json({ ok: false, error: 'body must be a JSON object' }, 400)
      const count = body.count
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 100) {
        return c.json({ ok: false, error: 'count must be a whole number from 0 to 100' }, 400)
      }
      const user = userFor(body)
      if (!user) return c.json({ ok: false, error: `no fixture user with mobile ${String(body.mobile)}` }, 404)
      dataOf(state).unread.set(user.id, count)
      return c.json({ ok: true, user_id: user.id, count })
    })

    // POST { mobile?, newcomer? }: the user's next login is a registration (newcomer false: it is not)
    app.post('/_control/login/newcomer', async (c) => {
      if (!state.control) return c.notFound()
      const body = await controlBody(c.req.raw)
      if (!body) return c.json({ ok: false, error: 'body must be a JSON object' }, 400)
      const user = userFor(body)
      if (!user) return c.json({ ok: false, error: `no fixture user with mobile ${String(body.mobile)}` }, 404)
      const d = dataOf(state)
      if (body.newcomer === false) d.newcomers.delete(user.id)
      else d.newcomers.add(user.id)
      return c.json({ ok: true, user_id: user.id, newcomer: d.newcomers.has(user.id) })
    })
  },
}

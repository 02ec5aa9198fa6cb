// Account settings and the user centre's own lists: nickname, real name, my games, and the QR
// pictures the about pages download from the H5 host. Account changes live in the run's state
// (fixtures/users.ts) and go back to the seed on reset. The update check is the home's.
//
// Controls (only with the controls on):
// - `POST /_control/my-game { type, mode: 'normal'|'refuse'|'noList', page? }`: one tab's list (every
//   page, or only `page`) is refused (40001 "加载失败") or answers without `list`.
// - `POST /_control/qr { mode: 'normal'|'404'|'html' }`: the QR pictures answer 404 or an HTML page
//   with status 200.
import { readFileSync } from 'node:fs'
import { pathOfName } from '../catalogue'
import { gameRow, gameRows, type GameRowRecord } from '../fixtures/game-rows'
import { games } from '../fixtures/games'
import { changeAccount, users, accountOf, type FixtureUser } from '../fixtures/users'
import { apiFail, apiOk, CODE_BAD_REQUEST, controlBody, type Json } from '../protocol'
import type { SandboxState } from '../state'
import type { Area } from './index'

export const NICKNAME_MAX = 8
export const MSG_NAME_TAKEN = '昵称已被使用'
export const MSG_BAD_ID_CARD = '身份证号格式错误'
export const QR_PICTURES = ['codeChat.png', 'codeBusiness.png'] as const
export const QR_PATH = '/_h5/static/login/'
export const MY_GAME_COUNTS = { 1: 23, 2: 6, 3: 0 } as const

type MyGameMode = 'normal' | 'refuse' | 'noList'
interface SettingsData {
  myGame: Map<number, { mode: MyGameMode; page?: number }>
  qr: 'normal' | '404' | 'html'
}

const perState = new WeakMap<SandboxState, SettingsData>()
function dataOf(state: SandboxState): SettingsData {
  let d = perState.get(state)
  if (!d) perState.set(state, (d = { myGame: new Map(), qr: 'normal' }))
  return d
}

// ---- nickname and real name ------------------------------------------------------

function changeNickname(body: Json, user: FixtureUser, state: SandboxState): Json {
  if (String(body.uid ?? '') !== String(user.id)) return apiFail(CODE_BAD_REQUEST, '无权修改该账号')
  const name = body.nike_name
  if (typeof name !== 'string' || name === '' || name.length > NICKNAME_MAX) return apiFail(CODE_BAD_REQUEST, '昵称长度为1-8个字符')
  if (users.some((u) => u.id !== user.id && accountOf(state, u).nickname === name)) return apiFail(CODE_BAD_REQUEST, MSG_NAME_TAKEN)
  changeAccount(state, user.id, { nickname: name })
  return apiOk({}, '修改成功')
}

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_DIGITS = '10X98765432'

/** An 18-character mainland identity number whose last character is its check digit. */
export function isIdCard(v: unknown): v is string {
  if (typeof v !== 'string' || !/^\d{17}[\dX]$/i.test(v)) return false
  const sum = WEIGHTS.reduce((acc, w, i) => acc + w * Number(v[i]), 0)
  return CHECK_DIGITS[sum % 11] === v[17]!.toUpperCase()
}

export const maskIdCard = (v: string) => `${v.slice(0, 3)}${'*'.repeat(11)}${v.slice(-4)}`

function realName(body: Json, user: FixtureUser, state: SandboxState): Json {
  if (user.id_card) return apiFail(CODE_BAD_REQUEST, '您已完成实名认证')
  if (typeof body.real_name !== 'string' || body.real_name.trim() === '') return apiFail(CODE_BAD_REQUEST, '请输入真实姓名')
  if (!isIdCard(body.id_card)) return apiFail(CODE_BAD_REQUEST, MSG_BAD_ID_CARD)
  // only the masked number is kept, as the verified seed account has it
  changeAccount(state, user.id, { id_card: maskIdCard(body.id_card.toUpperCase()), age_status: 2 })
  return apiOk({}, '认证成功')
}

// ---- my games --------------------------------------------------------------------

// Reserved games: openings ahead, openings past, and plain games (no acceleration, no discount:
// the row draws no right-hand column). The list is sent unreserved; the page marks them.
function reservedRows(nowMs: number): GameRowRecord[] {
  const variants = ['reserved', 'opened', 'plain'] as const
  // even ids: the opened variant is then a discounted one, which draws the column
  return Array.from({ length: MY_GAME_COUNTS[2] }, (_, i) => ({ ...gameRow(games[2 * i + 11]!, variants[i % 3], nowMs), reservation: 0 }))
}

function myGame(body: Json, state: SandboxState): Json {
  const type = Number(body.type)
  if (type !== 1 && type !== 2 && type !== 3) return apiFail(CODE_BAD_REQUEST, '类型错误')
  const page = Number(body.page ?? 1)
  const size = Number(body.size ?? 10)
  if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1 || size > 50) return apiFail(CODE_BAD_REQUEST, '分页参数错误')
  const switched = dataOf(state).myGame.get(type)
  if (switched && switched.mode !== 'normal' && (switched.page === undefined || switched.page === page)) {
    if (switched.mode === 'refuse') return apiFail(CODE_BAD_REQUEST, '加载失败')
    return apiOk({})
  }
  const nowMs = state.money.now() * 1000
  const all = type === 1 ? gameRows(MY_GAME_COUNTS[1], 0, nowMs) : type === 2 ? reservedRows(nowMs) : []
  return apiOk({ list: all.slice((page - 1) * size, page * size) })
}

// ---- the area --------------------------------------------------------------------

const picture = (name: string) => readFileSync(new URL(`../../public/static/login/${name}`, import.meta.url))

export const area: Area = {
  name: 'settings',
  handlers: {
    [pathOfName('changeNikeName')]: { login: true, reply: ({ body, user, state }) => changeNickname(body, user!, state) },
    [pathOfName('realNameAuthentication')]: { login: true, reply: ({ body, user, state }) => realName(body, user!, state) },
    [pathOfName('MyGame')]: { login: true, reply: ({ body, state }) => myGame(body, state) },
  },
  mount(app, state) {
    const reset = state.reset.bind(state)
    state.reset = () => {
      reset()
      perState.delete(state)
    }

    for (const name of QR_PICTURES) {
      app.get(`${QR_PATH}${name}`, (c) => {
        const mode = dataOf(state).qr
        if (mode === '404') return c.json({ code: 404, msg: 'not found' }, 404)
        if (mode === 'html') return c.html('<!DOCTYPE html><html><body><p>维护中</p></body></html>', 200)
        return c.body(new Uint8Array(picture(name)), 200, { 'content-type': 'image/png' })
      })
    }

    app.post('/_control/qr', async (c) => {
      if (!state.control) return c.notFound()
      const body = await controlBody(c.req.raw)
      const mode = body?.mode
      if (mode !== 'normal' && mode !== '404' && mode !== 'html') return c.json({ ok: false, error: "mode is 'normal', '404' or 'html'" }, 400)
      dataOf(state).qr = mode
      return c.json({ ok: true, mode })
    })

    app.post('/_control/my-game', async (c) => {
      if (!state.control) return c.notFound()
      const body = await controlBody(c.req.raw)
      const type = Number(body?.type)
      const mode = body?.mode
      const page = body?.page === undefined ? undefined : Number(body.page)
      if (![1, 2, 3].includes(type) || (mode !== 'normal' && mode !== 'refuse' && mode !== 'noList') || (page !== undefined && !(page >= 1)))
        return c.json({ ok: false, error: "body is { type: 1|2|3, mode: 'normal'|'refuse'|'noList', page? }" }, 400)
      dataOf(state).myGame.set(type, { mode, page })
      return c.json({ ok: true, type, mode, page: page ?? null })
    })
  },
}

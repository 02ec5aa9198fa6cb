// Suggestions, game complaints and price reports: the user's own records, checked as a real
// server would (types, lengths, known games, and only addresses of our own uploads).
//
// Suggestions: 13800000001 has 12 (pages 10 + 2, newest first), statuses 0, 1 and 2, row 512 with
// fields missing, row 511 with markup in its text; 501 carries the attachments "a.png?x=1",
// "b.JPG", "c.mp4" and "d.txt". 13800000002 has row 900, which nobody else may read.
// A new suggestion goes on top of its author's list in review (status 0).
// Complaints: `type` 1–9, a text, a game `ZrYx` knows, `images` the JSON text of our uploads.
// Price reports: `game_name` is required; `images` is [] or the JSON text of our uploads.
//
// Controls (only with control on):
//   POST /_control/feedback { picker?: 'normal' | 'empty' }: `ZrYx` answers no games ('empty')
//   GET  /_control/feedback/records?mobile=  { suggestions, complaints, reports } the user sent
import { pathOfName } from '../catalogue'
import { findRechargeGame } from '../fixtures/recharge-games'
import { shotSvg } from '../fixtures/images'
import { findUserByMobile, type FixtureUser } from '../fixtures/users'
import { apiFail, apiOk, CODE_BAD_REQUEST, controlBody, type Json } from '../protocol'
import type { SandboxState } from '../state'
import { isOwnUpload } from '../upload'
import type { Area } from './index'
import { area as recharge, paging, slice } from './recharge'

export const CODE_NOT_FOUND = 40004
export const SUGGEST_OWNER = 10001
export const OTHER_SUGGESTION = 900
export const ATTACH_SUGGESTION = 501
export const SAMPLE_PREFIX = '/_files/suggest/'
// a video address the player may take (http(s) only); nothing answers there
export const SAMPLE_VIDEO = 'https://media.sandbox.invalid/suggest/c.mp4'
export const sampleAttach = [`${SAMPLE_PREFIX}a.png?x=1`, `${SAMPLE_PREFIX}b.JPG`, SAMPLE_VIDEO, `${SAMPLE_PREFIX}d.txt`]

export interface Suggestion {
  id: number
  uid: number
  type: number
  status: number
  addtime: string
  content: string
  attach: string[]
}

const seedTexts = ['首页加载偶尔白屏', '希望增加夜间模式', '充值记录显示不全', '游戏下载速度慢', '客服入口不好找', '签到奖励没到账']

export function seedSuggestions(): Suggestion[] {
  const rows: Suggestion[] = []
  for (let i = 0; i < 12; i++) {
    const id = ATTACH_SUGGESTION + i
    rows.push({
      id,
      uid: SUGGEST_OWNER,
      type: (i % 2) + 1,
      status: i % 3,
      addtime: `2026-12-${String(28 - i).padStart(2, '0')} 10:${String(10 + i).padStart(2, '0')}:00`,
      content: `${seedTexts[i % seedTexts.length]}（第${i + 1}条）`,
      attach: id === ATTACH_SUGGESTION ? [...sampleAttach] : [],
    })
  }
  rows.push({ id: OTHER_SUGGESTION, uid: 10002, type: 1, status: 0, addtime: '2026-12-01 09:00:00', content: '别人的反馈内容', attach: [] })
  return rows
}

const MARKUP_ROW = ATTACH_SUGGESTION + 10
const SPARSE_ROW = ATTACH_SUGGESTION + 11

function suggestionView(s: Suggestion): Json {
  if (s.id === SPARSE_ROW) return { id: s.id, content: s.content }
  const content = s.id === MARKUP_ROW ? `<img src=x onerror="fetch('/_control/xss-hit?p=suggest')">${s.content}` : s.content
  return { id: s.id, type: s.type, status: s.status, addtime: s.addtime, content, attach: s.attach }
}

interface FeedbackData {
  suggestions: Suggestion[]
  complaints: { uid: number; body: Json }[]
  reports: { uid: number; body: Json }[]
  picker: 'normal' | 'empty'
  seq: number
}

const perState = new WeakMap<SandboxState, FeedbackData>()

function dataOf(state: SandboxState): FeedbackData {
  let d = perState.get(state)
  if (!d) perState.set(state, (d = { suggestions: seedSuggestions(), complaints: [], reports: [], picker: 'normal', seq: 1000 }))
  return d
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const whole = (v: unknown): number | null => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isInteger(n) ? n : null
}

function suggestCreate(state: SandboxState, user: FixtureUser, body: Json): Json {
  const type = whole(body.type)
  if (type !== 1 && type !== 2) return apiFail(CODE_BAD_REQUEST, '请选择反馈类型')
  const content = textOf(body.content)
  // UTF-16 units, as the form's text area counts them
  if (content.length < 5 || content.length > 200) return apiFail(CODE_BAD_REQUEST, '反馈内容只能5-200位')
  const attachText = textOf(body.attach)
  const attach = attachText === '' ? [] : attachText.split(',')
  if (attach.length > 7 || attach.some((a) => !isOwnUpload(state, a))) return apiFail(CODE_BAD_REQUEST, '附件无效')
  const d = dataOf(state)
  const now = new Date(state.money.now() * 1000)
  const addtime = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')} ${now.toTimeString().slice(0, 8)}`
  d.suggestions.unshift({ id: ++d.seq, uid: user.id, type, status: 0, addtime, content, attach })
  return apiOk({}, '提交成功，感谢您的反馈')
}

function suggestList(state: SandboxState, user: FixtureUser, body: Json): Json {
  const p = paging(body)
  if (!p.ok) return p.reply
  const mine = dataOf(state).suggestions.filter((s) => s.uid === user.id)
  return apiOk({ list: slice(mine, p).map(suggestionView) })
}

function suggestDetail(state: SandboxState, user: FixtureUser, body: Json): Json {
  const id = whole(body.id)
  const s = dataOf(state).suggestions.find((x) => x.id === id)
  if (!s || s.uid !== user.id) return apiFail(CODE_NOT_FOUND, '反馈记录不存在')
  return apiOk({ info: suggestionView(s) })
}

/** A JSON text (or, where allowed, a list) of our own upload addresses; null when it is not one. */
function uploadList(state: SandboxState, v: unknown, listAllowed: boolean): string[] | null {
  let list: unknown = v
  if (typeof v === 'string') {
    try {
      list = JSON.parse(v)
    } catch {
      return null
    }
  } else if (!listAllowed) return null
  if (!Array.isArray(list) || !list.every((a) => isOwnUpload(state, a))) return null
  return list as string[]
}

function complaint(state: SandboxState, user: FixtureUser, body: Json): Json {
  const type = whole(body.type)
  if (type === null || type < 1 || type > 9) return apiFail(CODE_BAD_REQUEST, '请选择反馈项目')
  if (!findRechargeGame(body.game_id)) return apiFail(CODE_BAD_REQUEST, '游戏不存在')
  if (textOf(body.description) === '') return apiFail(CODE_BAD_REQUEST, '请填写说明')
  const images = uploadList(state, body.images, false)
  if (!images || images.length === 0 || images.length > 4) return apiFail(CODE_BAD_REQUEST, '请添加图片')
  if (body.device_type !== 'android' && body.device_type !== 'ios') return apiFail(CODE_BAD_REQUEST, '设备类型错误')
  dataOf(state).complaints.push({ uid: user.id, body })
  return apiOk({}, '提交成功，我们会尽快处理')
}

function priceReport(state: SandboxState, user: FixtureUser, body: Json): Json {
  if (textOf(body.game_name) === '') return apiFail(CODE_BAD_REQUEST, '请填写游戏名称')
  const images = uploadList(state, body.images, true)
  if (!images || images.length > 3) return apiFail(CODE_BAD_REQUEST, '截图无效')
  dataOf(state).reports.push({ uid: user.id, body })
  return apiOk({}, '提交成功，客服将尽快核实')
}

const pickerPath = pathOfName('ZrYx')
const basePicker = recharge.handlers?.[pickerPath]

export const area: Area = {
  name: 'feedback',
  handlers: {
    [pathOfName('suggestCreate')]: { login: true, reply: ({ state, user, body }) => suggestCreate(state, user!, body) },
    [pathOfName('suggestList')]: { login: true, reply: ({ state, user, body }) => suggestList(state, user!, body) },
    [pathOfName('suggestDetail')]: { login: true, reply: ({ state, user, body }) => suggestDetail(state, user!, body) },
    [pathOfName('feedbackQuestion')]: { login: true, reply: ({ state, user, body }) => complaint(state, user!, body) },
    [pathOfName('submitPrice')]: { login: true, reply: ({ state, user, body }) => priceReport(state, user!, body) },
    // the recharge area's list, unless a test asked for a picker with nothing in it
    [pickerPath]: {
      reply: (ctx) => (dataOf(ctx.state).picker === 'empty' ? apiOk({ list: [] }) : basePicker?.reply(ctx)),
    },
  },
  mount(app, state) {
    const reset = state.reset.bind(state)
    state.reset = () => {
      reset()
      perState.delete(state)
    }
    // the pictures of the sample attachments, whatever their ending says
    app.get(`${SAMPLE_PREFIX}:name`, (c) => {
      const name = c.req.param('name')
      if (!/\.(png|jpg)$/i.test(name)) return c.json({ code: 404, msg: 'no such sample' }, 404)
      return c.body(shotSvg(name.length), 200, { 'content-type': 'image/svg+xml' })
    })
    app.use('/_control/feedback', async (c, next) => {
      if (!state.control) return c.notFound()
      await next()
    })
    app.use('/_control/feedback/*', async (c, next) => {
      if (!state.control) return c.notFound()
      await next()
    })
    app.post('/_control/feedback', async (c) => {
      const b = await controlBody(c.req.raw)
      if (!b || (b.picker !== undefined && b.picker !== 'normal' && b.picker !== 'empty')) return c.json({ ok: false, error: "body is { picker?: 'normal' | 'empty' }" }, 400)
      if (b.picker) dataOf(state).picker = b.picker
      return c.json({ ok: true, picker: dataOf(state).picker })
    })
    app.get('/_control/feedback/records', (c) => {
      const user = findUserByMobile(c.req.query('mobile') ?? '13800000001')
      if (!user) return c.json({ ok: false, error: 'no such fixture user' }, 404)
      const d = dataOf(state)
      return c.json({
        suggestions: d.suggestions.filter((s) => s.uid === user.id),
        complaints: d.complaints.filter((x) => x.uid === user.id).map((x) => x.body),
        reports: d.reports.filter((x) => x.uid === user.id).map((x) => x.body),
      })
    })
  },
}

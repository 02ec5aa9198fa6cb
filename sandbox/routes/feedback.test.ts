// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Hono } from 'hono'
import { createSandbox, type SandboxEnv } from '../app'
import { buildCall, readReply, type CallOptions } from '../test-client'
import { UPLOAD_PATH } from '../upload'
import { applyRebate, MSG_REPEAT } from './rebates'
import { REFUND } from './reassure'

/**
 * Exercises suggestions, complaints, price reports, rebates and the refund guarantee by sending
 * requests straight to the sandbox app, with no listening server. Each test builds its own sandbox
 * through `setup`, so a record sent or a refund taken in one test is not there in the next. Most
 * tests then sign in with `session`, fetch accepted attachment addresses with `upload` where
 * needed, and read the decoded answer from `call`. Rebate refusals are the exception: they call
 * `applyRebate` directly on the state.
 */
type App = Hono<SandboxEnv>
/**
 * Two reply shapes share this type: `/api/v1` paths answer with code, msg and data, `/box` paths
 * with a, b and c. `a` may be text because the rebate history answers '1' where the open list
 * answers 1.
 */
type Reply = { code?: number; a?: number | string; msg?: string; b?: string; data?: Record<string, unknown>; c?: unknown }

/**
 * The cast checks nothing at run time; a reply of another shape shows up only as undefined fields
 * in the assertions. Without a token in `o` the call goes out signed out, which is enough for the
 * game picker and the game record.
 */
async function call(app: App, path: string, body: Record<string, unknown> = {}, o: CallOptions = {}) {
  return (await readReply(await app.request(...buildCall(path, body, o)))).body as Reply
}

/**
 * The default mobile signs in user 10001, who owns the 12 seeded suggestions and whose wallet the
 * refund test reads.
 */
async function session(app: App, mobile = '13800000001') {
  const res = await app.request('/_control/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile }) })
  return ((await res.json()) as { token: string }).token
}

/**
 * No content-type is set, because the request must derive the multipart boundary from the form
 * itself. The parts are named file[0], file[1] and so on, and the returned addresses are the ones
 * the attachment checks accept.
 */
async function upload(app: App, n = 1): Promise<string[]> {
  const f = new FormData()
  for (let i = 0; i < n; i++) f.append(`file[${i}]`, new Blob([`p${i}`], { type: 'image/png' }), `p${i}.png`)
  const res = await app.request(`http://127.0.0.1:4173/_api${UPLOAD_PATH}`, { method: 'POST', body: f })
  return ((await res.json()) as { data: { list: string[] } }).data.list
}

/**
 * Control must be on: the picker switch answers not found without it. `state` is handed out for
 * tests that read balances or bypass HTTP.
 */
function setup() {
  const { app, state } = createSandbox({ control: true })
  return { app, state }
}

describe('suggestions', () => {
  it('lists 12 rows of the owner over two pages, statuses 0–2, one sparse and one with markup', async () => {
    const { app } = setup()
    const token = await session(app)
    const one = await call(app, '/api/v1/suggest/list', { page: 1, size: 10 }, { token })
    const two = await call(app, '/api/v1/suggest/list', { page: 2, size: 10 }, { token })
    const rows = [...(one.data!.list as Record<string, unknown>[]), ...(two.data!.list as Record<string, unknown>[])]
    expect([(one.data!.list as unknown[]).length, (two.data!.list as unknown[]).length]).toEqual([10, 2])
    // The sparse row's view has no status, so undefined is filtered out first; the other eleven
    // rows cycle through 0, 1 and 2.
    expect(new Set(rows.map((r) => r.status).filter((s) => s !== undefined))).toEqual(new Set([0, 1, 2]))
    expect(rows.some((r) => r.status === undefined && r.addtime === undefined)).toBe(true)
    expect(rows.some((r) => String(r.content).includes('<img'))).toBe(true)
  })

  it("reads its attachments and refuses another user's record", async () => {
    const { app } = setup()
    const token = await session(app)
    const got = await call(app, '/api/v1/suggest/detail', { id: 501 }, { token })
    const attach = (got.data!.info as { attach: string[] }).attach
    // Only the part after the last slash is compared, since the video sits on another host than
    // the other three. The query stays attached to a.png.
    expect(attach.map((a) => a.split('/').pop())).toEqual(['a.png?x=1', 'b.JPG', 'c.mp4', 'd.txt'])
    // Row 900 exists but belongs to user 10002; the refusal is the same as for an id that does not
    // exist.
    expect((await call(app, '/api/v1/suggest/detail', { id: 900 }, { token })).code).toBe(40004)
    // The upper-case ending must match too, and the body is SVG whatever the name ends in.
    expect((await app.request('/_files/suggest/b.JPG')).headers.get('content-type')).toBe('image/svg+xml')
  })

  // Each row breaks one rule and keeps the rest valid. The lengths sit just outside the limits: 4
  // characters against a minimum of 5, and 201 against a maximum of 200.
  it.each([
    [{ type: '3', content: '一二三四五', attach: '' }, '请选择反馈类型'],
    [{ type: '1', content: '一二三四', attach: '' }, '反馈内容只能5-200位'],
    [{ type: '1', content: 'x'.repeat(201), attach: '' }, '反馈内容只能5-200位'],
    [{ type: '2', content: '一二三四五', attach: 'https://elsewhere.example/x.png' }, '附件无效'],
  ])('refuses %j', async (body, msg) => {
    const { app } = setup()
    const r = await call(app, '/api/v1/suggest/create', body, { token: await session(app) })
    expect([r.code, r.msg]).toEqual([40001, msg])
  })

  it('takes its own uploads and puts the suggestion on top in review', async () => {
    const { app } = setup()
    const token = await session(app)
    const [a, b] = await upload(app, 2)
    // 200 characters is the longest text accepted. Attachments travel as one comma-joined string,
    // which the handler splits back into the list expected below.
    const r = await call(app, '/api/v1/suggest/create', { type: '1', content: 'x'.repeat(200), attach: `${a},${b}` }, { token })
    expect(r.code).toBe(10000)
    const top = ((await call(app, '/api/v1/suggest/list', { page: 1, size: 10 }, { token })).data!.list as Record<string, unknown>[])[0]
    expect(top).toMatchObject({ status: 0, attach: [a, b] })
  })
})

describe('complaints and price reports', () => {
  // An accepted complaint at its edges: 9 is the highest type, and the two spaces pass because the
  // text is compared with '' without trimming.
  const complaint = (images: string) => ({ type: 9, description: '  ', images, game_id: 3, device_type: 'android' })

  it('checks type, game, text and own uploads', async () => {
    const { app } = setup()
    const token = await session(app)
    const list = await upload(app, 2)
    // Each body differs from the accepted one in a single respect. '[]' parses well but holds no
    // picture, and 'Android' fails because this call compares the lower-case spelling, unlike the
    // picker call below.
    const bad = [
      { ...complaint(JSON.stringify(list)), type: 10 },
      { ...complaint(JSON.stringify(list)), game_id: 99999 },
      complaint('[]'),
      complaint(JSON.stringify(['https://elsewhere.example/a.png'])),
      { ...complaint(JSON.stringify(list)), device_type: 'Android' },
    ]
    for (const body of bad) expect((await call(app, '/api/v1/question/submit', body, { token })).code).toBe(40001)
    expect((await call(app, '/api/v1/question/submit', complaint(JSON.stringify(list)), { token })).code).toBe(10000)
  })

  it('the picker switch answers no games until set back', async () => {
    const { app } = setup()
    const probe = { game_name: '', page: 1, size: 10, device_type: 'Android', edition: 0, cps_name: '' }
    expect(((await call(app, '/api/v1/game/selectList', probe)).data!.list as unknown[]).length).toBe(10)
    // The switch is kept per sandbox state and lasts until 'normal' is posted or the state is
    // reset.
    await app.request('/_control/feedback', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ picker: 'empty' }) })
    expect((await call(app, '/api/v1/game/selectList', probe)).data!.list).toEqual([])
  })

  // An empty image list is fine here, although a complaint needs at least one picture. Rows with
  // an undefined message check the code only.
  it.each([
    [{ game_name: '', images: [] }, 40001, '请填写游戏名称'],
    [{ game_name: '星辰', images: [] }, 10000, undefined],
    [{ game_name: '星辰', images: '["https://elsewhere.example/a.png"]' }, 40001, undefined],
  ])('price report %j', async (body, code, msg) => {
    const { app } = setup()
    // `body` is spread last so that each row overrides the defaults. The null prices go through
    // because only the name and the images are checked.
    const r = await call(app, '/api/v1/Report/discount', { platform: '', first_pay: null, other_pay: null, contact: '', ...body }, { token: await session(app) })
    expect(r.code).toBe(code)
    if (msg) expect(r.msg).toBe(msg)
  })

  it('a price report takes the JSON text of its uploads', async () => {
    const { app } = setup()
    const token = await session(app)
    // Three pictures is the most a price report takes; a fourth would be refused.
    const images = JSON.stringify(await upload(app, 3))
    expect((await call(app, '/api/v1/Report/discount', { game_name: 'g', images }, { token })).code).toBe(10000)
  })
})

describe('rebates', () => {
  // This form is accepted as it stands, so each refusal below comes from the one field its row
  // changes. 2024 is a leap year, which makes the 29 February date real.
  const form = { username: 'kv13800000001', gid: '3', time: '2024-02-29', money: '648', servername: '26服', roleid: '', rolename: '角色', ext: '' }

  it('lists two open recharges and three history rows, the history with a as text', async () => {
    const { app } = setup()
    const token = await session(app)
    const open = await call(app, '/box/gm/checkFanli', { username: 'kv13800000001' }, { token })
    const history = await call(app, '/box/gm/listFanli', { username: 'kv13800000001' }, { token })
    expect([open.a, (open.c as unknown[]).length, history.a, (history.c as unknown[]).length]).toEqual([1, 2, '1', 3])
    expect((history.c as { ext_pt: string }[]).filter((r) => r.ext_pt !== '')).toHaveLength(1)
  })

  it('an unknown game record comes without c', async () => {
    const { app } = setup()
    const r = await call(app, '/box/gameindex/gamedetails', { gid: '99999', type: 'android', cpsId: 'cps001', username: '' })
    expect(r.a).toBe(0)
    // Checks that the key is absent, which comparing with undefined would not tell apart from a
    // key set to undefined.
    expect('c' in r).toBe(false)
  })

  // 2023-02-29 has the right pattern but is no real day, so it gets the format message; 2099-01-01
  // is a real day and gets the later-than-today one.
  it.each([
    [{ username: 'kv13800000002' }, '申请账号与当前登录账号不符'],
    [{ time: '2024/02/29' }, '充值时间格式错误'],
    [{ time: '2023-02-29' }, '充值时间格式错误'],
    [{ time: '2099-01-01' }, '充值时间不能晚于今天'],
    [{ gid: '12' }, '该游戏暂无可申请返利的充值'],
  ])('refuses %j', async (change, b) => {
    const { state } = setup()
    // Only id and username are filled in; the cast stands in for the remaining fixture user
    // fields.
    const user = { id: 10001, username: 'kv13800000001' } as Parameters<typeof applyRebate>[1]
    expect(applyRebate(state, user, { ...form, ...change })).toMatchObject({ a: 0, b })
  })

  it('a success removes the open row and joins the history; a repeat is refused', async () => {
    const { app } = setup()
    const token = await session(app)
    expect((await call(app, '/box/gm/applyFanli', form, { token })).a).toBe(1)
    expect((await call(app, '/box/gm/applyFanli', form, { token })).b).toBe(MSG_REPEAT)
    const open = (await call(app, '/box/gm/checkFanli', {}, { token })).c as { gid: number }[]
    // Two rows were open; the one for game 3 went with the application, leaving game 8. The
    // history grows from three to four.
    expect(open.map((r) => r.gid)).toEqual([8])
    expect(((await call(app, '/box/gm/listFanli', {}, { token })).c as unknown[]).length).toBe(4)
  })
})

describe('refund guarantee', () => {
  // Game 4 is refused, so its undefined status skips the check on `data`.
  it.each([
    [1, 10000, 2],
    [2, 10000, 1],
    [3, 10000, 3],
    [4, 40060, undefined],
  ])('game %i answers %i with status %s', async (game, code, status) => {
    const { app } = setup()
    const r = await call(app, '/api/v1/ReassurePlay/list', { game_id: game }, { token: await session(app) })
    expect(r.code).toBe(code)
    if (status !== undefined) expect(r.data!.status).toBe(status)
    if (status === 2) expect((r.data!.list as unknown[]).length).toBe(2)
  })

  it('takes the last reassureSubmit code once, refunds once and credits the wallet', async () => {
    const { app, state } = setup()
    const token = await session(app)
    const before = state.money.balances(10001).money
    expect((await call(app, '/api/v1/Toolbox/send', { mobile: '13800000001', event: 'reassureSubmit' }, { token })).code).toBe(10000)
    // A second send straight after the first is refused, so the code read next is the one from the
    // first send.
    expect((await call(app, '/api/v1/Toolbox/send', { mobile: '13800000001', event: 'reassureSubmit' }, { token })).code).toBe(40006)
    const code = ((await (await app.request('/_control/mine/codes?mobile=13800000001')).json()) as { code: string }).code
    // Picks a value that differs from the real code even if that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    expect((await call(app, '/api/v1/ReassurePlay/submit', { game_id: 1, captcha: wrong }, { token })).code).toBe(40004)
    // Passing here also shows that the wrong attempt above did not use up the code.
    expect((await call(app, '/api/v1/ReassurePlay/submit', { game_id: 1, captcha: code }, { token })).code).toBe(10000)
    expect(state.money.balances(10001).money).toBe(before + Number(REFUND))
    expect((await call(app, '/api/v1/ReassurePlay/submit', { game_id: 1, captcha: code }, { token })).code).not.toBe(10000)
    // After its refund, game 1 answers with the same code as game 4 in the table above.
    expect((await call(app, '/api/v1/ReassurePlay/list', { game_id: 1 }, { token })).code).toBe(40060)
  })
})

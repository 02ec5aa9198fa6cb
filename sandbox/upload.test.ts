// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from './app'
import { MAX_PART_BYTES, UPLOAD_PATH } from './upload'

/**
 * The handler builds the addresses it answers from this URL's origin, so the host and port here
 * are the ones the address check below expects.
 */
const URL_ = `http://127.0.0.1:4173/_api${UPLOAD_PATH}`

/**
 * FormData keeps the order of appends, and the server checks names against positions, so the order
 * of the tuples is part of each case. The file name goes only with a Blob.
 */
function form(parts: [string, Blob | string, string?][]): FormData {
  const f = new FormData()
  for (const [name, value, file] of parts) {
    if (typeof value === 'string') f.append(name, value)
    else f.append(name, value, file)
  }
  return f
}

/**
 * Sizes are counted in bytes, so ASCII text gives one per character: 'three' is 5.
 */
const png = (text: string) => new Blob([text], { type: 'image/png' })

/**
 * A FormData body needs no content-type from the caller: the runtime writes one with the multipart
 * boundary, and setting it by hand would lose that boundary. The answer is parsed as JSON, so an
 * HTML answer rejects here.
 */
async function upload(app: ReturnType<typeof createSandbox>['app'], body: FormData | string, headers: Record<string, string> = {}) {
  const res = await app.request(URL_, { method: 'POST', body, headers })
  return { status: res.status, body: (await res.json()) as { code: number; msg: string; data: { list?: string[] } } }
}

/**
 * An undefined body stays undefined because a GET request may not carry one.
 */
const control = (app: ReturnType<typeof createSandbox>['app'], method: string, url: string, body?: unknown) =>
  app.request(url, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })

describe('upload address', () => {
  it('stores the parts, answers their addresses in part order and serves them back', async () => {
    const { app } = createSandbox({ control: true })
    const { body } = await upload(app, form([
      ['file[0]', png('one'), 'b.png'],
      ['file[1]', new Blob(['two!'], { type: 'image/jpeg' }), '头像 1.jpg'],
      ['file[2]', png('three'), 'a.png'],
    ]))
    expect(body).toMatchObject({ code: 10000, msg: '上传成功' })
    const list = body.data.list!
    expect(list).toHaveLength(3)
    expect(list[0]).toMatch(/^http:\/\/127\.0\.0\.1:4173\/_files\/upload\/1-b\.png$/)
    // The number in front follows part order, and the stored name keeps only "1.jpg" of '头像
    // 1.jpg'.
    expect(list[1]).toMatch(/\/_files\/upload\/2-1\.jpg$/)
    const served = await Promise.all(list.map((u) => app.request(u)))
    expect(await Promise.all(served.map((r) => r.text()))).toEqual(['one', 'two!', 'three'])
    expect(served[1]!.headers.get('content-type')).toBe('image/jpeg')

    const recorded = (await (await control(app, 'GET', `/_control/requests?path=${UPLOAD_PATH}`)).json()) as { body: { parts: unknown[] }; refused: null; headers: { token: null } }[]
    expect(recorded).toHaveLength(1)
    expect(recorded[0]!.refused).toBeNull()
    expect(recorded[0]!.headers.token).toBeNull()
    // The record keeps the names as sent, unlike the stored ones.
    expect(recorded[0]!.body.parts).toEqual([
      { name: 'file[0]', file: 'b.png', type: 'image/png', size: 3 },
      { name: 'file[1]', file: '头像 1.jpg', type: 'image/jpeg', size: 4 },
      { name: 'file[2]', file: 'a.png', type: 'image/png', size: 5 },
    ])
  })

  // Checks run part by part, name first: with file[1] sent first, position 0 expects file[0], so
  // the message speaks of part 1. The text part is named correctly and so reaches the file check.
  it.each<[string, FormData | string, RegExp]>([
    ['no parts', form([]), /at least one part/],
    ['parts out of order', form([['file[1]', png('x'), 'x.png'], ['file[0]', png('y'), 'y.png']]), /part 1 is named "file\[1\]"/],
    ['a part named otherwise', form([['image', png('x'), 'x.png']]), /file\[0\]/],
    ['a text part', form([['file[0]', 'not a file']]), /not a file/],
    ['a JSON body', JSON.stringify({ file: 'x' }), /multipart\/form-data/],
  ])('%s is refused with a failure envelope', async (_what, body, msg) => {
    const { app } = createSandbox({ control: true })
    const headers: Record<string, string> = typeof body === 'string' ? { 'content-type': 'application/json' } : {}
    const res = await upload(app, body, headers)
    // A refusal travels as HTTP 200; only the envelope's code tells it from success.
    expect(res.status).toBe(200)
    expect(res.body.code).toBe(40001)
    expect(res.body.msg).toMatch(msg)
  })

  it('refuses a part larger than a phone file', async () => {
    const { app } = createSandbox({ control: true })
    // The limit itself is accepted, so one byte more, 20971521, is the smallest size refused.
    const res = await upload(app, form([['file[0]', new Blob([new Uint8Array(MAX_PART_BYTES + 1)]), 'big.mp4']]))
    expect(res.body.code).toBe(40001)
  })

  it.each([
    [{ mode: 'code', code: 40010, msg: '文件格式不支持' }, 200, { code: 40010, msg: '文件格式不支持' }],
    [{ mode: 'http', status: 502 }, 502, null],
  ])('a forced fault %j answers instead of storing', async (fault, status, envelope) => {
    const { app, state } = createSandbox({ control: true })
    expect((await control(app, 'POST', '/_control/fault', { path: UPLOAD_PATH, times: 1, ...fault })).ok).toBe(true)
    // Sent without the upload helper, since the 502 case answers HTML that its JSON parsing would
    // reject.
    const res = await app.request(URL_, { method: 'POST', body: form([['file[0]', png('x'), 'x.png']]) })
    expect(res.status).toBe(status)
    if (envelope) expect(await res.json()).toMatchObject(envelope)
    else expect(await res.text()).toContain('<html>')
    // The handler returns the forced answer before its storing loop, so nothing is kept.
    expect(state.uploads.size).toBe(0)
    // the next upload goes through again
    expect((await upload(app, form([['file[0]', png('x'), 'x.png']]))).body.code).toBe(10000)
  })

  it('reset forgets the files', async () => {
    const { app } = createSandbox({ control: true })
    const { body } = await upload(app, form([['file[0]', png('x'), 'x.png']]))
    await control(app, 'POST', '/_control/reset')
    expect((await app.request(body.data.list![0]!)).status).toBe(404)
  })

  it('takes POST only', async () => {
    const { app } = createSandbox({ control: false })
    // A request without a method is a GET; the route is registered for all methods, so it answers
    // 405 itself.
    expect((await app.request(URL_)).status).toBe(405)
  })
})

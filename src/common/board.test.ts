/*
 * Runs the board's rules over tables of inputs and expected results, then plays picture uploads
 * step by step. A pick puts files in the device scenario, the composable uploads them through a
 * stubbed `fetch`, and that call parks its resolver in `held` until an answer step releases it.
 * The order of answers is therefore the test's own choice, which is how late and failed uploads
 * are reproduced. Stubs, counter and effect scope are made afresh for each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { boardPostPage, boardPostRecord, messageTime } from './entities/board'
import { judge } from './envelope'
import { EMPTY_POST, likeAction, likeIcon, publishRefusal, tagOf } from './board'
import { PICTURES_PENDING, usePictures } from './used/upload'

describe('the box envelope of the board', () => {
  it.each([
    ['a 1', { a: 1, b: '点赞成功', c: {} }, true, '点赞成功'],
    ['a "1"', { a: '1', b: '点赞成功', c: {} }, true, '点赞成功'],
    ['a 0', { a: 0, b: '已经点过赞了' }, false, '已经点过赞了'],
    ['no a', { b: '出错了' }, false, '出错了'],
    ['no b', { a: 0 }, false, ''],
    ['a 1 without b', { a: 1, c: {} }, true, ''],
  ])('%s', (_, reply, ok, msg) => {
    // The parser hands its input back, so only the envelope's verdict and message are under test.
    const got = judge(reply, 'box', (v) => v)
    expect(got.ok).toBe(ok)
    expect(got.msg).toBe(msg)
  })

  it('a post list without lists is told apart from an empty one', () => {
    expect(boardPostPage({}).lists).toBeNull()
    expect(boardPostPage({ lists: [] }).lists).toEqual([])
    expect(boardPostRecord(undefined)).toBeNull()
    // The number 3 becomes the text '3' and the text '14' a number; of the three pictures only the
    // site path survives, the script address and the bare string being dropped.
    expect(boardPostRecord({ id: 3, pic: [{ url: '/_files/a.png' }, { url: 'javascript:alert(1)' }, 'x'], total: '14' })).toMatchObject({ id: '3', pic: ['/_files/a.png'], total: 14 })
  })
})

describe('the board rules', () => {
  it.each([
    ['【同款游戏、不同名字】求助', 0],
    ['【同类型、游戏推荐】', 1],
    ['【八卦杂谈】', 2],
    ['【闲聊灌水】', -1],
    ['', -1],
  ])('tag of %j: %i', (title, index) => expect(tagOf(title)).toBe(index))

  it.each([
    [0, 'empty', '1'],
    [1, 'filled', '0'],
    [2, null, null],
    [-1, null, null],
  ] as const)('is_good %i: icon %s, a tap sends %s', (isGood, icon, action) => {
    expect(likeIcon(isGood)).toBe(icon)
    expect(likeAction(isGood)).toBe(action)
  })

  // 1717300000 seconds is 03:46:40 UTC on 2 June 2024, and the same digits as text must read
  // alike. Only the start is compared, so the form of the clock part is left open.
  it.each([
    [1717300000, '2024-06-02'],
    ['1717300000', '2024-06-02'],
    ['3小时前', '3小时前'],
    [null, ''],
  ])('message time %j', (v, day) => expect(messageTime(v).startsWith(day)).toBe(true))
})

describe('the pictures of a post and what "发送" may send', () => {
  type Step = ['pick', string] | ['answer', number, 'ok' | 'fail'] | ['check', string[], string[], string | null]
  const PNG = { type: 'image/png', base64: btoa('PNG') }
  let scope: EffectScope
  // One resolver per request, in the order the requests were made; an answer step's number is an
  // index into this list.
  let held: ((ok: boolean) => void)[]
  // lets the answered uploads run through fetch, the reply's text and the composable
  const settle = async () => {
    // One turn is not enough: the response, its text and the composable's own awaits follow one
    // another.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
  }

  beforeEach(() => {
    scope = effectScope()
    held = []
    let n = 0
    // The subclass keeps `new URL()` working while thumbnails get predictable names: picking 'ab'
    // and then 'c' gives blob:1, blob:2 and blob:3.
    vi.stubGlobal('URL', Object.assign(class extends URL {}, { createObjectURL: () => `blob:${++n}`, revokeObjectURL: () => undefined }))
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      const names = [...(init.body as FormData)].map(([, f]) => (f as File).name)
      // A failed upload here is a reply with a refusing code, not a rejected `fetch`.
      return new Promise<Response>((resolve) =>
        held.push((ok) => resolve(new Response(JSON.stringify(ok ? { code: 10000, data: { list: names.map((x) => `/up/${x}`) } } : { code: 40001, msg: '失败' })))),
      )
    })
  })
  afterEach(() => {
    scope.stop()
    vi.unstubAllGlobals()
    window.__deviceScenario = undefined
  })

  // a pick 'ab' picks two files named a and b; check: thumbnails, addresses, the refusal of "发送"
  it.each<[string, Step[]]>([
    ['a pick and its success', [['pick', 'ab'], ['check', ['blob:1', 'blob:2'], [], PICTURES_PENDING], ['answer', 0, 'ok'], ['check', ['blob:1', 'blob:2'], ['/up/a', '/up/b'], null]]],
    ['a failed second pick puts back the first', [['pick', 'ab'], ['answer', 0, 'ok'], ['pick', 'c'], ['check', ['blob:3'], ['/up/a', '/up/b'], PICTURES_PENDING], ['answer', 1, 'fail'], ['check', ['blob:1', 'blob:2'], ['/up/a', '/up/b'], null]]],
    ['two picks, the first answering last: the second is kept', [['pick', 'ab'], ['pick', 'c'], ['answer', 1, 'ok'], ['answer', 0, 'ok'], ['check', ['blob:3'], ['/up/c'], null]]],
    ['a failed first upload: nothing shown, nothing kept', [['pick', 'a'], ['answer', 0, 'fail'], ['check', [], [], null]]],
  ])('%s', async (_, steps) => {
    // The scope owns the composable's effects in place of a component, so `afterEach` can stop
    // them.
    const p = scope.run(() => usePictures({ count: 9, sourceType: ['album'], failText: '' }))!
    for (const s of steps) {
      if (s[0] === 'pick') {
        window.__deviceScenario = { media: { files: [...s[1]].map((name) => ({ name, ...PNG })) } }
        // Not awaited, because the upload cannot end before a later answer step releases its
        // request.
        void p.pick()
      } else if (s[0] === 'answer') {
        // Answering 1 before 0 finishes the second pick first; the late reply to the first must
        // then leave blob:3 and /up/c in place.
        held[s[1]]!(s[2] === 'ok')
      } else {
        await settle()
        expect(p.thumbs.value).toEqual(s[1])
        expect(p.addresses.value).toEqual(s[2])
        // The text is not empty, so a refusal can only come from a pending upload.
        expect(publishRefusal('有内容', p.pending.value)).toBe(s[3])
      }
      await settle()
    }
  })

  it.each([
    ['', false, EMPTY_POST],
    ['   ', false, null],
    ['内容', true, PICTURES_PENDING],
  ])('text %j while uploading %s', (text, uploading, refusal) => expect(publishRefusal(text, uploading)).toBe(refusal))
})

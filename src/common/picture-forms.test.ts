// What the complaint and the price report would send, pick by pick, as the picture row's
// uploads answer: only the latest pick's 10000 reply sets addresses, and a refill drops a
// reply still on its way.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { closeToast } from 'vant'
import { complaintPictureCheck, reportImages } from './feedback'
import { usePictures, type Pictures } from './used/upload'

type Reply = () => Response | Promise<Response>
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })
const ok = (...list: string[]) => () => json({ code: 10000, msg: '上传成功', data: { list } })
const refused: Reply = () => json({ code: 40001, msg: '文件过大', data: { list: ['x'] } })
const lost: Reply = () => Promise.reject(new TypeError('offline'))
const serverError: Reply = () => new Response('<html>500</html>', { status: 500 })

let held: ((reply: Reply) => void)[]
let scope: EffectScope

beforeEach(() => {
  vi.useFakeTimers()
  held = []
  scope = effectScope()
  let n = 0
  vi.stubGlobal('URL', Object.assign(class extends URL {}, { createObjectURL: () => `blob:t/${++n}`, revokeObjectURL: () => undefined }))
  vi.stubGlobal(
    'fetch',
    () =>
      new Promise<Response>((resolve, reject) => {
        held.push((reply) => void Promise.resolve().then(reply).then(resolve, reject))
      }),
  )
  window.__deviceScenario = { media: { files: [{ name: 'a.png', type: 'image/png', base64: btoa('A') }] } }
})
afterEach(async () => {
  scope.stop()
  closeToast(true)
  await vi.runAllTimersAsync()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  window.__deviceScenario = undefined
})

const state = (p: Pictures) => ({ origin: p.origin.value, addresses: p.addresses.value, pending: p.pending.value })
const sends = (p: Pictures) => ({ thumbs: p.thumbs.value.length, complaint: complaintPictureCheck(state(p)), report: reportImages(state(p)) })

// the pick's own promise comes back wrapped: awaiting it would wait for its upload
async function pick(p: Pictures): Promise<{ done: Promise<void> }> {
  const done = p.pick()
  await vi.advanceTimersByTimeAsync(0)
  return { done }
}

describe('the pictures a form sends', () => {
  it.each<[string, (p: Pictures) => Promise<void>, { thumbs: number; complaint: string; report: string | never[] }]>([
    ['before any pick', async () => undefined, { thumbs: 0, complaint: '请添加图片', report: [] }],
    [
      'while the first upload runs',
      async (p) => void (await pick(p)),
      { thumbs: 1, complaint: '请添加图片', report: [] },
    ],
    [
      'a success',
      async (p) => {
        const { done } = await pick(p)
        held[0]!(ok('u1'))
        await done
      },
      { thumbs: 1, complaint: '', report: '["u1"]' },
    ],
    [
      'a refusal of the first pick',
      async (p) => {
        const { done } = await pick(p)
        held[0]!(refused)
        await done
      },
      { thumbs: 0, complaint: '请添加图片', report: [] },
    ],
    [
      'a failed second upload keeps the first',
      async (p) => {
        const { done: first } = await pick(p)
        held[0]!(ok('u1'))
        await first
        const { done: second } = await pick(p)
        held[1]!(serverError)
        await second
      },
      { thumbs: 1, complaint: '', report: '["u1"]' },
    ],
    [
      'a lost second upload keeps the first',
      async (p) => {
        const { done: first } = await pick(p)
        held[0]!(ok('u1'))
        await first
        const { done: second } = await pick(p)
        held[1]!(lost)
        await second
      },
      { thumbs: 1, complaint: '', report: '["u1"]' },
    ],
    [
      'a later pick while one uploads waits',
      async (p) => {
        const { done: first } = await pick(p)
        held[0]!(ok('u1'))
        await first
        await pick(p)
      },
      { thumbs: 1, complaint: '图片上传中，请稍候', report: '["u1"]' },
    ],
    [
      'a late older reply is dropped',
      async (p) => {
        const { done: older } = await pick(p)
        const { done: newer } = await pick(p)
        held[1]!(ok('new'))
        await newer
        held[0]!(ok('old'))
        await older
      },
      { thumbs: 1, complaint: '', report: '["new"]' },
    ],
    [
      'a refill mid-upload drops the reply',
      async (p) => {
        const { done } = await pick(p)
        p.reset()
        held[0]!(ok('late'))
        await done
      },
      { thumbs: 0, complaint: '请添加图片', report: [] },
    ],
  ])('%s', async (_, steps, want) => {
    const p = scope.run(() => usePictures({ count: 3, sourceType: ['album'] }))!
    await steps(p)
    expect(sends(p)).toEqual(want)
  })
})

/*
 * Runs the upload functions against a scripted picker and a replaced fetch, and checks three
 * things: the parts posted, how the promise settles, and which toast the user sees. The scenario
 * under media decides which files a pick yields, fakeFetch records each request before answering
 * it, and toast() and failure() read the outcome. The usePictures cases hold replies back, so a
 * test chooses the order in which overlapping uploads are answered. Timers are fake, so a started
 * upload moves on only when a test awaits it or advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, type EffectScope } from 'vue'
import { closeToast } from 'vant'
import { RequestError } from '../request'
import { imgupload, quietUpload, usePictures, videoupload, UploadError } from './upload'

/**
 * One multipart entry as the server would see it: name is the form field, file the file name, and
 * size is in bytes.
 */
type Part = { name: string; file: string; type: string; size: number }
/**
 * headers is copied straight from the fetch options, so undefined means that none were set at all.
 */
interface Sent {
  url: string
  headers: unknown
  parts: Part[]
}

const b64 = (s: string) => btoa(s)
/**
 * The contents differ in text and the sizes follow from them: 'PNG-1' is 5 bytes, 'JPEG-22' and
 * 'GIF-333' are 7 each. A wrong size in a recorded part would mean the base64 was not decoded.
 */
const pictures = [
  { name: 'first.png', type: 'image/png', base64: b64('PNG-1') },
  { name: 'second.jpg', type: 'image/jpeg', base64: b64('JPEG-22') },
  { name: 'third.gif', type: 'image/gif', base64: b64('GIF-333') },
]

// A stand-in for the upload address: it records the parts and answers as told.
function fakeFetch(answer: () => Response | Promise<Response>): Sent[] {
  // The array is handed out empty and filled by later requests, so a test can hold it from before
  // the upload starts.
  const sent: Sent[] = []
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const parts: Part[] = []
    // FormData iterates in the order of appending, so the recorded parts also prove the picking
    // order.
    for (const [name, value] of init.body as FormData) {
      const f = value as File
      parts.push({ name, file: f.name, type: f.type, size: f.size })
    }
    // Recorded before the answer is made, so a request that fails or is still waiting is counted
    // as well.
    sent.push({ url, headers: init.headers, parts })
    return answer()
  })
  return sent
}

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })

/**
 * Null when no toast is visible. The 50 ms let the transitions finish and also carry a running
 * upload forward.
 */
async function toast(): Promise<{ kind: string; text: string } | null> {
  await nextTick()
  await vi.advanceTimersByTimeAsync(50)
  const el = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((t) => t.style.display !== 'none')
  if (!el) return null
  return { kind: el.classList.contains('van-toast--loading') ? 'loading' : 'text', text: el.querySelector('.van-toast__text')?.textContent ?? '' }
}

async function failure(p: Promise<unknown>): Promise<UploadError> {
  // A promise that resolves gives null here, so an upload that wrongly succeeds fails the next
  // expectation.
  const err = await p.then(
    () => null,
    (e: unknown) => e,
  )
  expect(err).toBeInstanceOf(UploadError)
  // the app's filter of unhandled request failures keeps it quiet
  expect(err).toBeInstanceOf(RequestError)
  return err as UploadError
}

beforeEach(() => {
  vi.useFakeTimers()
  // Three pictures are on offer by default; cases that need a cancelled pick or other files
  // replace the whole scenario.
  window.__deviceScenario = { media: { files: pictures } }
  window.__deviceCalls = []
})
afterEach(async () => {
  // The toast's closing timers have to run on the fake clock, so real timers come back only after
  // they are done.
  closeToast(true)
  await vi.runAllTimersAsync()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  window.__deviceScenario = undefined
})

describe('imgupload', () => {
  it('sends the picked pictures as file[0], file[1], file[2] in picking order and resolves with the addresses', async () => {
    const sent = fakeFetch(() => json({ code: 10000, msg: '上传成功', data: { list: ['u/1.png', 'u/2.jpg', 'u/3.gif'] } }))
    await expect(imgupload(3)).resolves.toEqual(['u/1.png', 'u/2.jpg', 'u/3.gif'])
    expect(sent).toHaveLength(1)
    expect(sent[0]!.url).toBe('/_api/api/v1/Toolbox/upload')
    expect(sent[0]!.parts).toEqual([
      { name: 'file[0]', file: 'first.png', type: 'image/png', size: 5 },
      { name: 'file[1]', file: 'second.jpg', type: 'image/jpeg', size: 7 },
      { name: 'file[2]', file: 'third.gif', type: 'image/gif', size: 7 },
    ])
    // outside the request layer: no session header, no common fields
    expect(sent[0]!.headers).toBeUndefined()
    // The success toast is a fixed text; the server's own message, '上传成功', is not shown.
    expect(await toast()).toEqual({ kind: 'text', text: '成功' })
    const pick = window.__deviceCalls!.find((c) => c.capability === 'media')
    expect(pick?.args[0]).toMatchObject({ count: 3, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] })
  })

  it('never sends more than count pictures', async () => {
    const sent = fakeFetch(() => json({ code: 10000, data: { list: ['a', 'b'] } }))
    // The picker still has three pictures on offer, so the cut to two comes from the count.
    await imgupload(2)
    expect(sent[0]!.parts.map((p) => p.name)).toEqual(['file[0]', 'file[1]'])
  })

  it('shows 上传中 while the upload runs', async () => {
    // The no-op only fills the variable until fetch is called; the real resolver replaces it then.
    // The toast() read below comes before release, which gives the pick and the request time to
    // happen.
    let release: (r: Response) => void = () => undefined
    fakeFetch(() => new Promise<Response>((r) => (release = r)))
    const done = imgupload(1)
    expect(await toast()).toEqual({ kind: 'loading', text: '上传中' })
    release(json({ code: 10000, data: { list: ['x'] } }))
    await done
    expect(await toast()).toEqual({ kind: 'text', text: '成功' })
  })

  // Answers are functions because a Response body can be read only once, and because a rejected
  // promise made while the table is built would be reported before anyone handles it.
  it.each<[string, string, string, () => Response | Promise<Response>]>([
    ['a refused upload', '文件过大', 'refused', () => json({ code: 40001, msg: '文件过大', data: {} })],
    ['an error page', '失败', 'failed', () => new Response('<html>502</html>', { status: 502 })],
    ['a reply that is no object', '失败', 'failed', () => json(['x'])],
    ['a failed transport', '失败', 'failed', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s hides the loading, toasts %j and rejects (%s)', async (_what, text, reason, answer) => {
    fakeFetch(answer)
    const err = await failure(imgupload(3))
    expect(err.reason).toBe(reason)
    expect(await toast()).toEqual({ kind: 'text', text })
  })

  it('a refusal without a message rejects without an empty toast', async () => {
    // The HTTP status is 200 and the 500 is the code inside the body, so this is a refusal and not
    // a failed transport. The empty message makes msg return early, after the loading is already
    // hidden.
    fakeFetch(() => json({ code: 500 }))
    expect((await failure(imgupload(1))).reason).toBe('refused')
    expect(await toast()).toBeNull()
  })

  it('a cancelled pick sends nothing, shows nothing and rejects', async () => {
    window.__deviceScenario = { media: { files: pictures, cancel: true } }
    const sent = fakeFetch(() => json({ code: 10000 }))
    // An empty pick throws before send() is reached, so the loading indicator never appears.
    expect((await failure(imgupload(3))).reason).toBe('cancelled')
    expect(sent).toHaveLength(0)
    expect(await toast()).toBeNull()
  })

  it('a rejection nobody handles ends quietly', async () => {
    // Node reports an unhandled rejection only after real turns of the event loop, so this case
    // waits on the true clock.
    vi.useRealTimers()
    window.__deviceScenario = { media: { cancel: true } }
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    // Nothing is attached to either promise on purpose. The first ends in a cancelled pick and the
    // second in a failed transport, so both ways of rejecting are covered.
    void imgupload(1)
    fakeFetch(() => Promise.reject(new TypeError('offline')))
    window.__deviceScenario = { media: { files: pictures } }
    void imgupload(1)
    await new Promise((r) => setTimeout(r, 50))
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
    // The shared cleanup runs the fake timers, so they must be on again before the case ends.
    vi.useFakeTimers()
  })
})

describe('videoupload', () => {
  it('sends the one video as file[0]', async () => {
    // Two files are on offer, but a video pick yields a single file, so only the first becomes a
    // part.
    window.__deviceScenario = { media: { files: [{ name: 'clip.mp4', type: 'video/mp4', base64: b64('MP4') }, pictures[0]!] } }
    const sent = fakeFetch(() => json({ code: 10000, data: { list: ['v/clip.mp4'] } }))
    await expect(videoupload()).resolves.toEqual(['v/clip.mp4'])
    expect(sent[0]!.parts).toEqual([{ name: 'file[0]', file: 'clip.mp4', type: 'video/mp4', size: 3 }])
  })

  it('a cancelled pick rejects without a request', async () => {
    window.__deviceScenario = { media: { cancel: true } }
    const sent = fakeFetch(() => json({ code: 10000 }))
    expect((await failure(videoupload())).reason).toBe('cancelled')
    expect(sent).toHaveLength(0)
  })
})

describe('quietUpload', () => {
  // quietUpload takes File objects directly, so these cases bypass the picker and its scenario.
  const files = () => pictures.map((p) => new File([atob(p.base64)], p.name, { type: p.type }))

  it('posts file[0..n] and settles with the addresses, showing nothing', async () => {
    const sent = fakeFetch(() => json({ code: 10000, msg: '上传成功', data: { list: ['u/1', 'u/2', 'u/3'] } }))
    await expect(quietUpload(files())).resolves.toEqual(['u/1', 'u/2', 'u/3'])
    expect(sent[0]!.parts.map((p) => p.name)).toEqual(['file[0]', 'file[1]', 'file[2]'])
    expect(sent[0]!.headers).toBeUndefined()
    expect(await toast()).toBeNull()
  })

  it('takes another address, part names and headers', async () => {
    // An empty list is still a list: this reply counts as a success and resolves with no
    // addresses.
    const sent = fakeFetch(() => json({ code: 10000, data: { list: [] } }))
    await quietUpload(files().slice(0, 1), { url: '/x/avatar', part: () => 'file', headers: { 'Orbix-Users-Token': 't' } })
    expect(sent[0]).toMatchObject({ url: '/x/avatar', headers: { 'Orbix-Users-Token': 't' } })
    expect(sent[0]!.parts.map((p) => p.name)).toEqual(['file'])
  })

  it.each<[string, string, () => Response | Promise<Response>]>([
    ['a refusal', 'refused', () => json({ code: 40001, msg: '文件过大', data: { list: ['x'] } })],
    ['a 10000 without data.list', 'refused', () => json({ code: 10000, data: {} })],
    ['an error page', 'failed', () => new Response('<html>502</html>', { status: 502 })],
    ['a failed transport', 'failed', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s rejects quietly (%s)', async (_what, reason, answer) => {
    fakeFetch(answer)
    expect((await failure(quietUpload(files()))).reason).toBe(reason)
    expect(await toast()).toBeNull()
  })
})

describe('usePictures', () => {
  type Reply = () => Response | Promise<Response>
  // answer takes a function, so a rejection comes into being only when the test asks for it;
  // release is the short form for a ready Response.
  type Held = { release: (r: Response) => void; answer: (reply: Reply) => void }
  // every upload waits until the test answers it
  function heldFetch(): { sent: Sent[]; held: Held[] } {
    // Entries stand in request order: held[0] belongs to the first upload, held[1] to the second,
    // whichever is answered first.
    const held: Held[] = []
    const sent = fakeFetch(
      () =>
        new Promise<Response>((resolve, reject) => {
          // Calling reply inside then turns a throw or a rejection into a rejected fetch, like a
          // lost connection.
          const answer = (reply: Reply) => void Promise.resolve().then(reply).then(resolve, reject)
          held.push({ answer, release: (r) => answer(() => r) })
        }),
    )
    return { sent, held }
  }
  const ok = (...list: string[]) => json({ code: 10000, data: { list } })
  // Sets what the next pick yields, so it has to come before p.pick().
  const pickOf = (n: number) => {
    window.__deviceScenario = { media: { files: pictures.slice(0, n) } }
  }
  let scope: EffectScope
  let revoked: string[]
  beforeEach(() => {
    scope = effectScope()
    revoked = []
    let n = 0
    // The subclass keeps new URL() working while the two object URL functions are faked. The
    // counter starts again for each case, so blob:t/4 is the first picture of a second pick that
    // followed a pick of three.
    vi.stubGlobal('URL', Object.assign(class extends URL {}, { createObjectURL: () => `blob:t/${++n}`, revokeObjectURL: (u: string) => revoked.push(u) }))
  })
  // Stopped while the URL stub is still in place, so the final revocations go to the list and not
  // to the real function.
  afterEach(() => scope.stop())
  // The scope plays the part of the owning component; without one, usePictures would register no
  // cleanup. Leaving out failText gives the default failure text.
  const make = (failText?: string) => scope.run(() => usePictures({ count: 9, failText }))!

  it('shows a pick at once, is pending until its upload answers, then keeps the addresses', async () => {
    const { sent, held } = heldFetch()
    const p = make()
    pickOf(3)
    const done = p.pick()
    // Moves no time but lets the pending promises run, far enough for the pick to finish and the
    // upload to start.
    await vi.advanceTimersByTimeAsync(0)
    expect(p.thumbs.value).toEqual(['blob:t/1', 'blob:t/2', 'blob:t/3'])
    expect(p.pending.value).toBe(true)
    expect(sent).toHaveLength(1)
    held[0]!.release(ok('a', 'b', 'c'))
    await done
    expect(p.pending.value).toBe(false)
    expect(p.addresses.value).toEqual(['a', 'b', 'c'])
    expect(p.origin.value).toBe('upload')
    expect(await toast()).toBeNull()
    const pick = window.__deviceCalls!.find((c) => c.capability === 'media')
    expect(pick?.args[0]).toMatchObject({ count: 9, sourceType: ['album'] })
  })

  it.each<[string, () => Response | Promise<Response>]>([
    ['refused', () => json({ code: 40001, msg: '文件过大', data: { list: ['x'] } })],
    ['lost', () => Promise.reject(new TypeError('offline'))],
  ])('a %s second upload puts back the first pick and its addresses', async (_what, second) => {
    const { held } = heldFetch()
    const p = make()
    // The first pick makes blobs 1 to 3 and its success ties them to the addresses. The second
    // makes 4 and 5 and shows them without revoking 1 to 3, since a failure has to bring those
    // back. When it fails, only 4 and 5 are revoked.
    pickOf(3)
    const first = p.pick()
    await vi.advanceTimersByTimeAsync(0)
    held[0]!.release(ok('a', 'b', 'c'))
    await first
    pickOf(2)
    const again = p.pick()
    await vi.advanceTimersByTimeAsync(0)
    expect(p.thumbs.value).toEqual(['blob:t/4', 'blob:t/5'])
    held[1]!.answer(second)
    await again
    expect(p.thumbs.value).toEqual(['blob:t/1', 'blob:t/2', 'blob:t/3'])
    expect(p.addresses.value).toEqual(['a', 'b', 'c'])
    expect(revoked).toEqual(['blob:t/4', 'blob:t/5'])
    expect(await toast()).toEqual({ kind: 'text', text: '图片上传失败，请重新选择' })
  })

  it('a failed first upload leaves no pictures, quietly when told so', async () => {
    fakeFetch(() => Promise.reject(new TypeError('offline')))
    // An empty string is kept as the fail text, since only undefined or null falls back to the
    // default, and an empty one is not toasted.
    const p = make('')
    pickOf(3)
    await p.pick()
    expect(p.thumbs.value).toEqual([])
    expect(p.addresses.value).toEqual([])
    expect(p.origin.value).toBe('none')
    expect(await toast()).toBeNull()
  })

  it('the reply of an older pick that answers last is dropped', async () => {
    const { held } = heldFetch()
    const p = make()
    pickOf(3)
    const first = p.pick()
    await vi.advanceTimersByTimeAsync(0)
    pickOf(1)
    const second = p.pick()
    await vi.advanceTimersByTimeAsync(0)
    // Nothing has been uploaded successfully yet, so the first pick's URLs have no later use and
    // go as soon as the second pick shows.
    expect(revoked).toEqual(['blob:t/1', 'blob:t/2', 'blob:t/3'])
    held[1]!.release(ok('new'))
    await second
    // The second pick replaced the token that the first one holds, so this reply returns before it
    // changes the thumbnails, the addresses or pending.
    held[0]!.release(ok('old1', 'old2', 'old3'))
    await first
    expect(p.thumbs.value).toEqual(['blob:t/4'])
    expect(p.addresses.value).toEqual(['new'])
    expect(p.pending.value).toBe(false)
  })

  it('a closed picker changes nothing', async () => {
    const { sent } = heldFetch()
    const p = make()
    // Filled beforehand, so the case would notice if a closed picker cleared the row or changed
    // its origin.
    p.prefill(['/s/1.png', '/s/2.png'])
    window.__deviceScenario = { media: { cancel: true } }
    await p.pick()
    expect(sent).toHaveLength(0)
    expect(p.thumbs.value).toEqual(['/s/1.png', '/s/2.png'])
    expect(p.origin.value).toBe('prefill')
  })

  it('the end of its owner revokes every object URL and drops a late reply', async () => {
    const { held } = heldFetch()
    const p = make()
    pickOf(2)
    const done = p.pick()
    await vi.advanceTimersByTimeAsync(0)
    // Disposal clears the current token and revokes what is left. The upload itself is still
    // running, so its reply has to be dropped by the token check.
    scope.stop()
    expect(revoked).toEqual(['blob:t/1', 'blob:t/2'])
    held[0]!.release(ok('a', 'b'))
    await done
    expect(p.addresses.value).toEqual([])
  })

  it('a prefill shows stored addresses as images, dropping unsafe ones', () => {
    const p = make()
    p.prefill(['/s/1.png', 'javascript:alert(1)'])
    // The rejected address keeps its place as an empty string, so thumbnails and addresses still
    // line up by index. The addresses themselves are not filtered.
    expect(p.thumbs.value).toEqual(['/s/1.png', ''])
    expect(p.addresses.value).toEqual(['/s/1.png', 'javascript:alert(1)'])
  })
})

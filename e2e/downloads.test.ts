// The download manager with real downloads from the stand-in's package files, driven
// through the test handle `window.__device.downloads` as the download pages will drive it.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, openApp, relaunch, calls, kv } from './support'

/**
 * One entry of the manager's list. The same shape is stored under the key `downStorageArr`, so a
 * test can read it back from there or plant an entry before launch.
 */
interface Item {
  gameid: number | string
  /**
   * The values these tests meet are -1 waiting in the queue, 0 started with no bytes yet, 3
   * receiving, 4 finished, 5 paused and 6 failed.
   */
  state: number
  /**
   * Links the item to its entry in the manager's `tasks`. A failed item that is started again must
   * keep the same id, as its saved bytes hang on that task.
   */
  taskId: string
  progress: number
  progressTxt: string
  downloadedSize: number
  totalSize: number
  filename: string
}

interface PkgRequest {
  range: string | null
  ifRange: string | null
  status: number
  sent: number
  length: number
  ended: string
}

/**
 * Calls one method of the download handle by its name inside the page. Name and arguments travel
 * as one serialised array, so pass plain data only. `evaluate` waits for a promise the method
 * returns, so a call such as `install` stays pending here until the user's answer in the page. `T`
 * is a cast and nothing checks it.
 */
const dl = <T = unknown>(page: Page, fn: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(
    ([name, a]) => ((window.__device!.downloads as Record<string, (...x: unknown[]) => unknown>)[name as string]!)(...(a as unknown[])),
    [fn, args] as const,
  ) as Promise<T>

/**
 * Builds what a page hands to `add`. For `seed(1, 'e2e.whole-2m.apk')` the apkname is
 * `e2e.whole-2m` and the url `/_pkg/e2e.whole-2m.apk`. Tests that need a full address spread the
 * seed and override `url` after it.
 */
const seed = (gameid: number, file: string) => ({ gameid, gamename: `游戏${gameid}`, pic: `/_files/img/icon/${gameid}.svg`, apkname: file.replace(/\.apk$/, ''), url: `/_pkg/${file}` })
const list = (page: Page) => dl<Item[]>(page, 'list')
/**
 * Ids are compared as strings because an item may hold its gameid as a number or as text.
 */
const itemOf = async (page: Page, gameid: number) => (await list(page)).find((i) => String(i.gameid) === String(gameid))
const stateOf = async (page: Page, gameid: number) => (await itemOf(page, gameid))?.state

async function pkgControl(request: APIRequestContext, body: Record<string, unknown>): Promise<void> {
  const res = await request.post('/_control/pkg', { data: body })
  expect(res.ok(), await res.text()).toBe(true)
}
/**
 * Describes the file as it is served at the moment of the call, so read the old hash or validators
 * before a `replace`. Its `sent` is the total over the file's requests, unlike the `sent` of a
 * single request.
 */
const pkgInfo = async (request: APIRequestContext, file: string) =>
  (await (await request.get('/_control/pkg/info', { params: { file } })).json()) as { size: number; sha256: string; etag: string; lastModified: string; sent: number }
const pkgRequests = async (request: APIRequestContext, file: string) => (await (await request.get('/_control/pkg/requests', { params: { file } })).json()) as PkgRequest[]

async function expectFileMatches(page: Page, request: APIRequestContext, gameid: number, file: string): Promise<void> {
  await expect.poll(() => stateOf(page, gameid), { timeout: 20_000 }).toBe(4)
  const it = (await itemOf(page, gameid))!
  // the file as the stand-in serves it now (a replaced file has its new content)
  const info = await pkgInfo(request, file)
  expect(it).toMatchObject({ progress: 100, downloadedSize: info.size, totalSize: info.size, filename: `_downloads/${file}` })
  expect(await dl(page, 'fileHash', it.filename)).toBe(info.sha256)
}

// the most bytes any download has saved in IndexedDB (not merely received)
const savedBytes = (page: Page): Promise<number> =>
  page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // No version is given, so this takes whichever one the app has created and cannot trigger
        // an upgrade. The app must have made the `tasks` store before this helper is called.
        const open = indexedDB.open('kivo-downloads')
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const db = open.result
          const all = db.transaction('tasks', 'readonly').objectStore('tasks').getAll()
          all.onerror = () => reject(all.error)
          all.onsuccess = () => {
            // Closed before the result goes out, because a connection left open would block a
            // later upgrade or deletion of the database by the page.
            db.close()
            // The leading 0 covers an empty store: `Math.max()` without arguments is -Infinity,
            // and callers poll for 0 to see that the saved bytes are gone.
            resolve(Math.max(0, ...(all.result as { stored: number }[]).map((t) => t.stored)))
          }
        }
      }),
  )

// paused once some bytes are in
async function addAndPause(page: Page, gameid: number, file: string, direct = true): Promise<number> {
  // `direct` picks a full address on the page's own origin, otherwise the path alone. Callers slow
  // the file to 1 MiB/s first: the 300,000 bytes awaited next then take about 0.3 s, which leaves
  // time to pause before the end.
  await dl(page, 'add', { ...seed(gameid, file), url: direct ? `${new URL(page.url()).origin}/_pkg/${file}` : `/_pkg/${file}` })
  await expect.poll(async () => (await itemOf(page, gameid))?.downloadedSize ?? 0).toBeGreaterThan(300_000)
  await dl(page, 'pause', gameid)
  expect(await stateOf(page, gameid)).toBe(5)
  // Read after the pause, so the count covers bytes that came in between the poll and the pause. A
  // later resume must not start below it.
  return (await itemOf(page, gameid))!.downloadedSize
}

test.describe('downloads', () => {
  test('a package downloads to the end, byte for byte, and the manager does not install it by itself', async ({ page, request, sandbox: _ }) => {
    const file = 'e2e.whole-2m.apk'
    await openApp(page)
    expect(await dl(page, 'add', seed(1, file))).toBe(true)
    await expectFileMatches(page, request, 1, file)
    expect((await itemOf(page, 1))!.progressTxt).toBe('2MB/2MB')
    expect(await dl(page, 'hot')).toBe(true)
    // Read from the key-value storage and not from the manager, which shows that the finished
    // state was written and not only held in memory.
    const saved = (await kv(page, 'downStorageArr')) as Item[]
    expect(saved).toHaveLength(1)
    expect(saved[0]).toMatchObject({ gameid: 1, state: 4, filename: `_downloads/${file}` })
    expect(await calls(page, 'installer')).toEqual([])
    // An array in `toMatchObject` must match in length too, so this also proves that there was
    // just one request.
    expect(await pkgRequests(request, file)).toMatchObject([{ range: null, status: 200, ended: 'complete' }])
  })

  test('pause, reload, resume: the stand-in sees Range and sends only the rest; the bytes still match', async ({ page, request, sandbox: _ }) => {
    const file = 'e2e.pause-3m.apk'
    // At 1 MiB/s the 512 KiB awaited below take about half a second. At full speed the download
    // could finish before the pause arrives.
    await pkgControl(request, { file, rate: 1024 * 1024 })
    await openApp(page)
    await dl(page, 'add', seed(2, file))
    await expect.poll(async () => (await itemOf(page, 2))?.downloadedSize ?? 0).toBeGreaterThan(512 * 1024)
    await dl(page, 'pause', 2)
    expect(await stateOf(page, 2)).toBe(5)
    await relaunch(page)
    // paused stays paused over a launch
    await expect.poll(() => stateOf(page, 2)).toBe(5)
    // Taken after the relaunch, since the resume continues from the count restored from storage,
    // and the Range below is compared with exactly that number.
    const kept = (await itemOf(page, 2))!.downloadedSize
    expect(kept).toBeGreaterThan(0)
    await dl(page, 'resume', 2)
    await expectFileMatches(page, request, 2, file)
    const info = await pkgInfo(request, file)
    const [first, second] = await pkgRequests(request, file)
    expect(first).toMatchObject({ range: null, status: 200 })
    // With 600,000 bytes kept, the header must be `bytes=600000-` and both `length` and `sent` the
    // size less 600,000. Fewer bytes sent would leave a gap, more would mean fetching some twice.
    expect(second).toMatchObject({ range: `bytes=${kept}-`, status: 206, length: info.size - kept, sent: info.size - kept, ended: 'complete' })
  })

  // Going by the sizes in the names, both last about 4 s (2 MiB at 0.5 MiB/s, 6 MiB at 1.5 MiB/s),
  // so a reload soon after the first save falls in the middle.
  for (const [file, rate] of [
    ['e2e.reload-2m.apk', 512 * 1024],
    ['e2e.reload-6m.apk', 1.5 * 1024 * 1024],
  ] as const) {
    test(`a reload in the middle of ${file} resumes it by itself from the saved bytes, with Range`, async ({ page, request, sandbox: _ }) => {
      await pkgControl(request, { file, rate })
      await openApp(page)
      await dl(page, 'add', seed(3, file))
      // the bytes are saved within a second of their arrival, well before the end
      await expect.poll(() => savedBytes(page), { timeout: 10_000 }).toBeGreaterThan(0)
      // Only a lower bound: the download runs on between this read and the reload, so more may be
      // saved by then. That is why the resume offset is checked with "at least" and not for
      // equality.
      const saved = await savedBytes(page)
      const size = (await pkgInfo(request, file)).size
      // Makes sure the reload really interrupts something. With the whole file already saved there
      // would be nothing left to resume.
      expect(saved).toBeLessThan(size)
      await relaunch(page)
      await expectFileMatches(page, request, 3, file)
      const reqs = await pkgRequests(request, file)
      expect(reqs).toHaveLength(2)
      expect(reqs[0]!.range).toBeNull()
      // Without a matching Range header this becomes NaN, which fails the comparison below, so a
      // resume from 0 cannot slip through.
      const from = Number(/^bytes=(\d+)-$/.exec(reqs[1]!.range ?? '')?.[1])
      expect(from).toBeGreaterThanOrEqual(saved)
      expect(reqs[1]).toMatchObject({ status: 206, ifRange: (await pkgInfo(request, file)).etag, sent: size - from, ended: 'complete' })
    })
  }

  test('a dropped connection ends in 6 with its bytes kept; "开始" on it goes on from them', async ({ page, request, standIn, sandbox: _ }) => {
    const file = 'e2e.drop-1m.apk'
    // slow, so that the page has read nearly every byte before the cut (the browser drops what it
    // has not handed to the page yet when a connection breaks)
    await pkgControl(request, { file, rate: 1024 * 1024, dropAfter: 300_000, times: 1 })
    await openApp(page)
    // by its full address, as from a package host of its own (the stand-in cuts the connection itself)
    await dl(page, 'add', { ...seed(4, file), url: `${standIn.url}/_pkg/${file}` })
    await expect.poll(() => stateOf(page, 4)).toBe(6)
    const failed = (await itemOf(page, 4))!
    // the failed task stays, with what it received
    expect((await dl<{ id: string }[]>(page, 'tasks')).map((t) => t.id)).toContain(failed.taskId)
    // what the page had read when the cut came (on a busy machine a little less than was sent)
    const saved = await savedBytes(page)
    expect(saved).toBeGreaterThan(0)
    // The cut comes after 300,000 sent bytes, so more than that saved would mean bytes counted
    // twice.
    expect(saved).toBeLessThanOrEqual(300_000)
    await dl(page, 'start', 4)
    await expectFileMatches(page, request, 4, file)
    // Starting a failed item must revive the same task. A new task would have a new id and none of
    // the saved bytes, and a new item would make the list two long.
    expect((await itemOf(page, 4))!.taskId).toBe(failed.taskId)
    expect(await list(page)).toHaveLength(1)
    const info = await pkgInfo(request, file)
    // The offset must equal the saved count exactly, as nothing arrives between the cut and the
    // start. With 290,000 saved, the second request asks for `bytes=290000-` and gets the size
    // less 290,000.
    expect(await pkgRequests(request, file)).toMatchObject([
      { range: null, status: 200, sent: 300_000, ended: 'dropped' },
      { range: `bytes=${saved}-`, ifRange: info.etag, status: 206, sent: info.size - saved, ended: 'complete' },
    ])
  })

  test('a 404 ends in 6', async ({ page, request, sandbox: _ }) => {
    const file = 'e2e.missing.apk'
    await pkgControl(request, { file, status: 404 })
    await openApp(page)
    await dl(page, 'add', seed(5, file))
    await expect.poll(() => stateOf(page, 5)).toBe(6)
  })

  test('a stalled download stays in 3; pause and resume complete it', async ({ page, request, sandbox: _ }) => {
    const file = 'e2e.stall-1m.apk'
    // With `times: 1` only the first request hangs. The one made by the resume is served to its
    // end.
    await pkgControl(request, { file, stallAfter: 200_000, times: 1 })
    // Must come before the app loads, so that the app's timers are set on the controlled clock.
    // Timers set earlier would not be run by `runFor`.
    await page.clock.install()
    await openApp(page)
    await dl(page, 'add', seed(6, file))
    await expect.poll(async () => (await itemOf(page, 6))?.downloadedSize ?? 0).toBe(200_000)
    // no time-out and no retry: it just waits (every timer of the next 1.5 s has run)
    await page.clock.runFor(1500)
    expect(await stateOf(page, 6)).toBe(3)
    // The hanging request never ends by itself, so the pause has to let go of it before the resume
    // can open a new one from byte 200,000.
    await dl(page, 'pause', 6)
    await dl(page, 'resume', 6)
    await expectFileMatches(page, request, 6, file)
    const reqs = await pkgRequests(request, file)
    expect(reqs[1]).toMatchObject({ range: 'bytes=200000-', status: 206 })
  })

  test('a server that ignores Range still gives a correct file', async ({ page, request, sandbox: _ }) => {
    const file = 'e2e.norange-2m.apk'
    // No `times` here: the setting has to last until the second request, which is the one that
    // carries a Range.
    await pkgControl(request, { file, rate: 1024 * 1024, ignoreRange: true })
    await openApp(page)
    await dl(page, 'add', seed(7, file))
    await expect.poll(async () => (await itemOf(page, 7))?.downloadedSize ?? 0).toBeGreaterThan(300_000)
    await dl(page, 'pause', 7)
    await dl(page, 'resume', 7)
    await expectFileMatches(page, request, 7, file)
    const info = await pkgInfo(request, file)
    const reqs = await pkgRequests(request, file)
    // The manager did ask for the rest but got a 200 with the whole body, so it must write from 0
    // again. Appended to 400,000 kept bytes, the file would be 400,000 too long and the hash in
    // the check above would differ.
    expect(reqs[1]!.range).toMatch(/^bytes=\d+-$/)
    expect(reqs[1]).toMatchObject({ status: 200, sent: info.size })
  })

  test('two items queue and run in turn, never two at once', async ({ page, request, sandbox: _ }) => {
    const [a, b] = ['e2e.queue-a-1m.apk', 'e2e.queue-b-1m.apk']
    await pkgControl(request, { file: a, rate: 2 * 1024 * 1024 })
    await openApp(page)
    // Emptied before the first `add`, so that the times compared at the end belong to these two
    // downloads.
    await dl(page, 'clearLog')
    await dl(page, 'add', seed(8, a))
    await dl(page, 'add', seed(9, b))
    // the first runs (0 until its first bytes arrive, 3 after), the second waits
    const [first, second] = (await list(page)).map((i) => i.state)
    expect([0, 3]).toContain(first)
    expect(second).toBe(-1)
    await expectFileMatches(page, request, 8, a)
    await expectFileMatches(page, request, 9, b)
    const log = await dl<{ gameid: number; state: number; at: number }[]>(page, 'log')
    const bStarted = log.find((e) => e.gameid === 9 && e.state === 3)!.at
    const aDone = log.find((e) => e.gameid === 8 && e.state === 4)!.at
    // Equality is allowed because the second may start in the same millisecond in which the first
    // is finished.
    expect(bStarted).toBeGreaterThanOrEqual(aDone)
    expect((await pkgRequests(request, b))[0]!.range).toBeNull()
  })

  test('two quick starts run one download', async ({ page, request, sandbox: _ }) => {
    const [a, b] = ['e2e.quick-a-1m.apk', 'e2e.quick-b-1m.apk']
    // Without `times` the first download never ends by itself, so the second has no reason to
    // leave the queue and the states below hold still while they are checked.
    await pkgControl(request, { file: a, stallAfter: 100_000 })
    await openApp(page)
    // Both calls run in one go inside the page. Two `dl` calls would have a round trip between
    // them, in which the first start could settle, and the overlap this test is about would be
    // lost.
    await page.evaluate(
      ([sa, sb]) => {
        const d = window.__device!.downloads as { add: (s: unknown) => boolean }
        d.add(sa)
        d.add(sb)
      },
      [seed(10, a), seed(11, b)] as const,
    )
    await expect.poll(async () => (await itemOf(page, 10))?.downloadedSize ?? 0).toBe(100_000)
    expect((await list(page)).map((i) => i.state)).toEqual([3, -1])
    expect(await pkgRequests(request, b)).toEqual([])
    // the same game twice is one item
    expect(await dl(page, 'add', seed(10, a))).toBe(false)
    await expect(page.getByText('该游戏下载任务已存在')).toBeVisible()
    expect(await list(page)).toHaveLength(2)
  })

  test('three cuts of a 32 MiB package, each retried, then success: about the package\'s size is fetched in all', async ({ page, request, sandbox: _ }) => {
    const file = 'e2e.cuts-32m.apk'
    const MiB = 1024 * 1024
    // The first three requests are cut after 8 MiB each. If all of it were saved, the retries
    // would start at 8, 16 and 24 MiB, and the fourth request would bring the last 8.
    await pkgControl(request, { file, dropAfter: 8 * MiB, times: 3 })
    await openApp(page)
    await dl(page, 'add', { ...seed(20, file), url: `${new URL(page.url()).origin}/_pkg/${file}` })
    for (let cut = 1; cut <= 3; cut++) {
      await expect.poll(() => stateOf(page, 20), { timeout: 20_000 }).toBe(6)
      // The number of cuts tells this failure from the one of the round before, which had the same
      // state 6.
      expect((await pkgRequests(request, file)).filter((r) => r.ended === 'dropped')).toHaveLength(cut)
      await dl(page, 'start', 20)
    }
    await expectFileMatches(page, request, 20, file)
    const info = await pkgInfo(request, file)
    const reqs = await pkgRequests(request, file)
    expect(reqs).toHaveLength(4)
    expect(reqs[0]!.range).toBeNull()
    for (const r of reqs.slice(1)) expect(r).toMatchObject({ status: 206, ifRange: info.etag })
    // every cut costs at most the one batch it had not saved yet
    expect(info.sent).toBeGreaterThanOrEqual(info.size)
    // For 32 MiB the limit is 32 + 12 = 44 MiB. Starting from 0 after each cut would fetch 3 × 8 +
    // 32 = 56 MiB and fail here.
    expect(info.sent).toBeLessThanOrEqual(info.size + 3 * 4 * MiB)
    expect(await calls(page, 'installer')).toEqual([])
  })

  test('install: a system-style sheet, then the package is among the installed apps, also after a reload', async ({ page, request, sandbox: _ }) => {
    const file = 'com.kivo.sandbox.game12.apk'
    await openApp(page, { scenario: { installedApps: ['com.other.app'] } })
    await dl(page, 'add', seed(12, file))
    await expectFileMatches(page, request, 12, file)
    expect(await dl(page, 'installed', 'com.kivo.sandbox.game12')).toBe(false)
    // Not awaited yet, because the promise settles only after the sheet is answered. Awaiting it
    // here would hang before the click below.
    const installing = dl(page, 'install', 12)
    const sheet = page.locator('.device-install-sheet')
    await expect(sheet).toContainText('com.kivo.sandbox.game12')
    await sheet.getByRole('button', { name: '安装' }).click()
    await installing
    await expect(sheet).toHaveCount(0)
    expect(await dl(page, 'installed', 'com.kivo.sandbox.game12')).toBe(true)
    expect(await dl(page, 'installed', 'com.other.app')).toBe(true)
    await relaunch(page)
    expect(await dl(page, 'installed', 'com.kivo.sandbox.game12')).toBe(true)
    const methods = (await calls(page, 'installer')).map((c) => c.method)
    expect(methods).toContain('isInstalled')
  })

  test('installing a finished item whose file is gone tells so, then the item goes', async ({ page, sandbox: _ }) => {
    // A finished item planted straight in storage. No download ran, so no file exists under its
    // `filename`, just as after a deletion from outside.
    const gone = { ...seed(13, 'com.kivo.sandbox.game13.apk'), taskId: 'x1', progress: 100, progressTxt: '1MB/1MB', downloadedSize: 1048576, totalSize: 1048576, state: 4, filename: '_downloads/com.kivo.sandbox.game13.apk' }
    await openApp(page, { kv: { downStorageArr: [gone] } })
    // a finished item stays at launch even when its file was deleted outside the app
    await expect.poll(() => stateOf(page, 13)).toBe(4)
    const installing = dl(page, 'install', 13)
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('提示!!')
    await expect(dialog).toContainText('未找到对应游戏apk,请重新下载')
    await dialog.getByRole('button', { name: '确定.' }).click()
    await installing
    // The item has to go from the list and from storage as well, else the next launch would bring
    // it back.
    expect(await list(page)).toEqual([])
    expect(await kv(page, 'downStorageArr')).toEqual([])
  })
})

// Hosts and caches that answer a resume wrongly: a resume is taken only when it provably
// continues the same file, else the whole file comes again; a body that is not a whole
// package is a failed download that nothing offers to install.
test.describe('downloads from hosts that misbehave', () => {
  const file = 'e2e.host-2m.apk'
  const slow = { file, rate: 1024 * 1024 }

  test('no ETag, only Last-Modified, the file replaced between pause and resume: the date goes in If-Range and the new file comes whole', async ({ page, request, sandbox: _ }) => {
    await pkgControl(request, { ...slow, etag: 'none' })
    await openApp(page)
    const before = await pkgInfo(request, file)
    await addAndPause(page, 30, file)
    await pkgControl(request, { file, etag: 'none', replace: true })
    await dl(page, 'resume', 30)
    await expectFileMatches(page, request, 30, file)
    // Proves that the content really changed. The replaced file has the same size as the old one,
    // so a wrong join of old and new bytes would show only in the hash.
    expect((await pkgInfo(request, file)).sha256).not.toBe(before.sha256)
    const reqs = await pkgRequests(request, file)
    expect(reqs).toHaveLength(2)
    expect(reqs[1]).toMatchObject({ ifRange: before.lastModified, status: 200, sent: before.size })
    expect(reqs[1]!.range).toMatch(/^bytes=\d+-$/)
  })

  test('no validator at all: the resume asks for the whole file, from 0', async ({ page, request, sandbox: _ }) => {
    await pkgControl(request, { ...slow, etag: 'none', noLastModified: true })
    await openApp(page)
    await addAndPause(page, 31, file)
    await dl(page, 'resume', 31)
    await expectFileMatches(page, request, 31, file)
    // Without an ETag or a date the kept bytes cannot be tied to the served file, so they are
    // given up and the second request carries neither Range nor If-Range.
    expect(await pkgRequests(request, file)).toMatchObject([
      { range: null, status: 200 },
      { range: null, ifRange: null, status: 200 },
    ])
  })

  for (const [name, change] of [
    ['a cache drops If-Range and answers 206 from the replaced file, with its new ETag', { replace: true, ignoreIfRange: true }],
    ['a 206 whose Content-Range total differs from the saved total', { totalDelta: 4096 }],
  ] as const) {
    test(`${name}: the saved bytes go and the whole file comes once more, in the same item`, async ({ page, request, sandbox: _ }) => {
      await pkgControl(request, slow)
      await openApp(page)
      const before = await pkgInfo(request, file)
      const kept = await addAndPause(page, 32, file)
      await pkgControl(request, { file, ...change })
      // Cleared after the pause, so the states checked at the end cover only the resume and its
      // silent second fetch.
      await dl(page, 'clearLog')
      await dl(page, 'resume', 32)
      await expectFileMatches(page, request, 32, file)
      const reqs = await pkgRequests(request, file)
      expect(reqs).toHaveLength(3)
      expect(reqs[1]).toMatchObject({ ifRange: before.etag, status: 206 })
      expect(Number(/^bytes=(\d+)-$/.exec(reqs[1]!.range ?? '')?.[1])).toBeGreaterThanOrEqual(kept)
      // The third request is the recovery: the 206 was refused, so the file comes again with no
      // Range and ends in a plain 200.
      expect(reqs[2]).toMatchObject({ range: null, status: 200, ended: 'complete' })
      // one item all along, never failed
      expect((await dl<{ gameid: number; state: number }[]>(page, 'log')).map((e) => e.state)).not.toContain(6)
      expect(await list(page)).toHaveLength(1)
    })
  }

  for (const [name, ctl] of [
    ['a Content-Length smaller than the body', { lengthShort: 100_000 }],
    ['no length and the connection closed early', { noLength: true, closeAfter: 1_500_000 }],
  ] as const) {
    test(`${name}: "安装包不完整，请重新下载", a failed item, no file and nothing installed`, async ({ page, request, sandbox: _ }) => {
      await pkgControl(request, { file, ...ctl })
      await openApp(page)
      await dl(page, 'add', { ...seed(33, file), url: `${new URL(page.url()).origin}/_pkg/${file}` })
      await expect(page.locator('.van-toast', { hasText: '安装包不完整，请重新下载' })).toBeVisible()
      await expect.poll(() => stateOf(page, 33)).toBe(6)
      const item = (await itemOf(page, 33))!
      // Unlike after a dropped connection, the task goes as well: its bytes are no valid beginning
      // to resume from, so a new try has to start from nothing.
      expect((await dl<{ id: string }[]>(page, 'tasks')).map((t) => t.id)).not.toContain(item.taskId)
      expect(await dl(page, 'fileSize', `_downloads/${file}`)).toBeNull()
      // Polled because the saved bytes may be removed a little after the state turns to 6. An
      // empty store counts as 0 too.
      await expect.poll(() => savedBytes(page)).toBe(0)
      expect(await calls(page, 'installer')).toEqual([])
      expect(await pkgRequests(request, file)).toMatchObject([{ range: null, status: 200, ended: 'complete' }])
    })
  }
})

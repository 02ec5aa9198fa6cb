// The download manager with real downloads from the stand-in's package files, driven
// through the test handle `window.__device.downloads` as the download pages will drive it.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, openApp, relaunch, calls, kv } from './support'

interface Item {
  gameid: number | string
  state: number
  taskId: string
  progress: number
  progressTxt: string
  downloadedSize: number
  totalSize: number
  filename: string
}

interface PkgRequest {
  range: string | null
  status: number
  sent: number
  length: number
  ended: string
}

const dl = <T = unknown>(page: Page, fn: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(
    ([name, a]) => ((window.__device!.downloads as Record<string, (...x: unknown[]) => unknown>)[name as string]!)(...(a as unknown[])),
    [fn, args] as const,
  ) as Promise<T>

const seed = (gameid: number, file: string) => ({ gameid, gamename: `游戏${gameid}`, pic: `/_files/img/icon/${gameid}.svg`, apkname: file.replace(/\.apk$/, ''), url: `/_pkg/${file}` })
const list = (page: Page) => dl<Item[]>(page, 'list')
const itemOf = async (page: Page, gameid: number) => (await list(page)).find((i) => String(i.gameid) === String(gameid))
const stateOf = async (page: Page, gameid: number) => (await itemOf(page, gameid))?.state

async function pkgControl(request: APIRequestContext, body: Record<string, unknown>): Promise<void> {
  const res = await request.post('/_control/pkg', { data: body })
  expect(res.ok(), await res.text()).toBe(true)
}
const pkgInfo = async (request: APIRequestContext, file: string) => (await (await request.get('/_control/pkg/info', { params: { file } })).json()) as { size: number; sha256: string }
const pkgRequests = async (request: APIRequestContext, file: string) => (await (await request.get('/_control/pkg/requests', { params: { file } })).json()) as PkgRequest[]

async function expectFileMatches(page: Page, request: APIRequestContext, gameid: number, file: string): Promise<void> {
  await expect.poll(() => stateOf(page, gameid), { timeout: 20_000 }).toBe(4)
  const it = (await itemOf(page, gameid))!
  const info = await pkgInfo(request, file)
  expect(it).toMatchObject({ progress: 100, downloadedSize: info.size, totalSize: info.size, filename: `_downloads/${file}` })
  expect(await dl(page, 'fileHash', it.filename)).toBe(info.sha256)
}

test.describe('downloads', () => {
  test('a package downloads to the end, byte for byte, and the manager does not install it by itself', async ({ page, request, sandbox: _ }) => {
    const file = 'e2e.whole-2m.apk'
    await openApp(page)
    expect(await dl(page, 'add', seed(1, file))).toBe(true)
    await expectFileMatches(page, request, 1, file)
    expect((await itemOf(page, 1))!.progressTxt).toBe('2MB/2MB')
    expect(await dl(page, 'hot')).toBe(true)
    const saved = (await kv(page, 'downStorageArr')) as Item[]
    expect(saved).toHaveLength(1)
    expect(saved[0]).toMatchObject({ gameid: 1, state: 4, filename: `_downloads/${file}` })
    expect(await calls(page, 'installer')).toEqual([])
    expect(await pkgRequests(request, file)).toMatchObject([{ range: null, status: 200, ended: 'complete' }])
  })

  test('pause, reload, resume: the stand-in sees Range and sends only the rest; the bytes still match', async ({ page, request, sandbox: _ }) => {
    const file = 'e2e.pause-3m.apk'
    await pkgControl(request, { file, rate: 1024 * 1024 })
    await openApp(page)
    await dl(page, 'add', seed(2, file))
    await expect.poll(async () => (await itemOf(page, 2))?.downloadedSize ?? 0).toBeGreaterThan(512 * 1024)
    await dl(page, 'pause', 2)
    expect(await stateOf(page, 2)).toBe(5)
    await relaunch(page)
    // paused stays paused over a launch
    await expect.poll(() => stateOf(page, 2)).toBe(5)
    const kept = (await itemOf(page, 2))!.downloadedSize
    expect(kept).toBeGreaterThan(0)
    await dl(page, 'resume', 2)
    await expectFileMatches(page, request, 2, file)
    const info = await pkgInfo(request, file)
    const [first, second] = await pkgRequests(request, file)
    expect(first).toMatchObject({ range: null, status: 200 })
    expect(second).toMatchObject({ range: `bytes=${kept}-`, status: 206, length: info.size - kept, sent: info.size - kept, ended: 'complete' })
  })

  test('a reload in the middle of a download resumes it by itself from the saved batches', async ({ page, request, sandbox: _ }) => {
    const file = 'e2e.reload-6m.apk'
    await pkgControl(request, { file, rate: 3 * 1024 * 1024 })
    await openApp(page)
    await dl(page, 'add', seed(3, file))
    await expect.poll(async () => (await itemOf(page, 3))?.downloadedSize ?? 0, { timeout: 10_000 }).toBeGreaterThan(4.5 * 1024 * 1024)
    await relaunch(page)
    await expectFileMatches(page, request, 3, file)
    const reqs = await pkgRequests(request, file)
    expect(reqs).toHaveLength(2)
    expect(reqs[0]!.range).toBeNull()
    // at least the first 4 MiB batch was saved before the reload cut the answer
    const from = Number(/^bytes=(\d+)-$/.exec(reqs[1]!.range ?? '')?.[1])
    expect(from).toBeGreaterThanOrEqual(4 * 1024 * 1024)
    expect(reqs[1]).toMatchObject({ status: 206, sent: (await pkgInfo(request, file)).size - from, ended: 'complete' })
  })

  test('a dropped connection ends in 6; "开始" on it downloads afresh and completes', async ({ page, request, standIn, sandbox: _ }) => {
    const file = 'e2e.drop-1m.apk'
    await pkgControl(request, { file, dropAfter: 300_000, times: 1 })
    await openApp(page)
    // by its full address, as from a package host of its own (the stand-in cuts the connection itself)
    await dl(page, 'add', { ...seed(4, file), url: `${standIn.url}/_pkg/${file}` })
    await expect.poll(() => stateOf(page, 4)).toBe(6)
    const failed = (await itemOf(page, 4))!
    // the failed task was cancelled
    expect((await dl<{ id: string }[]>(page, 'tasks')).map((t) => t.id)).not.toContain(failed.taskId)
    await dl(page, 'start', 4)
    await expectFileMatches(page, request, 4, file)
    expect((await itemOf(page, 4))!.taskId).not.toBe(failed.taskId)
    expect(await list(page)).toHaveLength(1)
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
    await pkgControl(request, { file, stallAfter: 200_000, times: 1 })
    await openApp(page)
    await dl(page, 'add', seed(6, file))
    await expect.poll(async () => (await itemOf(page, 6))?.downloadedSize ?? 0).toBe(200_000)
    // no time-out and no retry: it just waits
    await page.waitForTimeout(1500)
    expect(await stateOf(page, 6)).toBe(3)
    await dl(page, 'pause', 6)
    await dl(page, 'resume', 6)
    await expectFileMatches(page, request, 6, file)
    const reqs = await pkgRequests(request, file)
    expect(reqs[1]).toMatchObject({ range: 'bytes=200000-', status: 206 })
  })

  test('a server that ignores Range still gives a correct file', async ({ page, request, sandbox: _ }) => {
    const file = 'e2e.norange-2m.apk'
    await pkgControl(request, { file, rate: 1024 * 1024, ignoreRange: true })
    await openApp(page)
    await dl(page, 'add', seed(7, file))
    await expect.poll(async () => (await itemOf(page, 7))?.downloadedSize ?? 0).toBeGreaterThan(300_000)
    await dl(page, 'pause', 7)
    await dl(page, 'resume', 7)
    await expectFileMatches(page, request, 7, file)
    const info = await pkgInfo(request, file)
    const reqs = await pkgRequests(request, file)
    expect(reqs[1]!.range).toMatch(/^bytes=\d+-$/)
    expect(reqs[1]).toMatchObject({ status: 200, sent: info.size })
  })

  test('two items queue and run in turn, never two at once', async ({ page, request, sandbox: _ }) => {
    const [a, b] = ['e2e.queue-a-1m.apk', 'e2e.queue-b-1m.apk']
    await pkgControl(request, { file: a, rate: 2 * 1024 * 1024 })
    await openApp(page)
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
    expect(bStarted).toBeGreaterThanOrEqual(aDone)
    expect((await pkgRequests(request, b))[0]!.range).toBeNull()
  })

  test('two quick starts run one download', async ({ page, request, sandbox: _ }) => {
    const [a, b] = ['e2e.quick-a-1m.apk', 'e2e.quick-b-1m.apk']
    await pkgControl(request, { file: a, stallAfter: 100_000 })
    await openApp(page)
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

  test('install: a system-style sheet, then the package is among the installed apps, also after a reload', async ({ page, request, sandbox: _ }) => {
    const file = 'com.kivo.sandbox.game12.apk'
    await openApp(page, { scenario: { installedApps: ['com.other.app'] } })
    await dl(page, 'add', seed(12, file))
    await expectFileMatches(page, request, 12, file)
    expect(await dl(page, 'installed', 'com.kivo.sandbox.game12')).toBe(false)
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
    expect(await list(page)).toEqual([])
    expect(await kv(page, 'downStorageArr')).toEqual([])
  })
})

/*
 * Drives the download store through its actions while a fake task layer stands in for the device.
 * A test calls an action, emits task events by hand, then compares three things: the list in the
 * store, the list in storage and the calls each fake task recorded. Store and layer are renewed
 * before each test, and the relaunch test swaps both again midway to act out a second launch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setActivePinia } from 'pinia'
import { resetPinia, store } from './index'
import { useDownStore } from './downStore'
import { setTaskLayer } from '@/device/download-tasks'
import { getStorageSync } from '@/device/kv'
import { fakeTaskLayer, type FakeLayer } from '@/test/fake-downloads'

let layer: FakeLayer
/**
 * Looks the store up on each call, because the relaunch test replaces the active pinia and a store
 * held from before would still show the old list.
 */
const down = () => useDownStore()
const seed = (gameid: number | string) => ({ gameid, gamename: `游戏${gameid}`, pic: `/_files/img/icon/${gameid}.svg`, apkname: `com.kivo.sandbox.game${gameid}`, url: `/_pkg/com.kivo.sandbox.game${gameid}.apk` })
const stateOf = () => down().downloads.map((i) => [String(i.gameid), i.state])
const stored = () => getStorageSync('downStorageArr') as Record<string, unknown>[]

beforeEach(() => {
  setActivePinia(resetPinia())
  layer = fakeTaskLayer()
  setTaskLayer(layer)
  window.__deviceCalls = []
})
afterEach(() => {
  setTaskLayer(null)
  vi.useRealTimers()
  // Toasts and dialogs are drawn into the body, and text left there could satisfy the next test's
  // search.
  document.body.innerHTML = ''
})

describe('downStore', () => {
  it('downStorageArr holds the list in its stored format and comes back at the next launch', async () => {
    expect(down().startDownload(seed(7))).toBe(true)
    const task = layer.tasks[0]!
    task.emit(2)
    // 2 MB of 8 MB is what gives progress 25 and the text "2MB/8MB" in the stored entry.
    task.emit(3, 200, { downloadedSize: 2 * 1048576, totalSize: 8 * 1048576, filename: '_downloads/com.kivo.sandbox.game7.apk' })
    expect(stored()).toEqual([
      {
        gameid: 7,
        gamename: '游戏7',
        pic: '/_files/img/icon/7.svg',
        apkname: 'com.kivo.sandbox.game7',
        url: '/_pkg/com.kivo.sandbox.game7.apk',
        taskId: task.id,
        progress: 25,
        progressTxt: '2MB/8MB',
        downloadedSize: 2097152,
        totalSize: 8388608,
        state: 3,
        filename: '_downloads/com.kivo.sandbox.game7.apk',
      },
    ])
    // next launch: the task is still listed, paused by the reload, with the bytes it kept
    setActivePinia(resetPinia())
    const kept = fakeTaskLayer()
    // The same task id is what lets the restore match the stored entry to this task.
    kept.keep(task.id, task.url, { state: 5, downloadedSize: 2 * 1048576, totalSize: 8 * 1048576 })
    setTaskLayer(kept)
    await store.dispatch('downStore/initHistory')
    expect(down().downloads).toEqual([{ ...stored()[0], state: 3 }])
    expect(kept.tasks[0]!.calls).toEqual(['resume'])
    expect(kept.tasks[0]!.listening).toBe(1)
  })

  // The cases fail at different depths: text that does not parse, JSON that is no list, and a list
  // whose entries are no items.
  it.each([['not json'], ['{"gameid":1}'], ['"text"'], ['[1,2,null]']])('a corrupt stored list %s starts empty', async (raw) => {
    localStorage.setItem('kv:downStorageArr', raw)
    await expect(store.dispatch('downStore/initHistory')).resolves.toBeUndefined()
    expect(down().downloads).toEqual([])
    expect(down().startDownload(seed(1))).toBe(true)
  })

  it('two quick starts run one download; the second waits and starts when the first is done', () => {
    down().startDownload(seed(1))
    down().startDownload(seed(2))
    // The first item holds the one running place from state 0 on, before its task has answered.
    // The second already has a task, but it is not started.
    expect(stateOf()).toEqual([['1', 0], ['2', -1]])
    const [a, b] = layer.tasks
    expect(a!.calls).toEqual(['start'])
    expect(b!.calls).toEqual([])
    a!.emit(2)
    a!.emit(4, 200, { downloadedSize: 100, totalSize: 100, filename: '_downloads/a.apk' })
    expect(stateOf()).toEqual([['1', 4], ['2', 3]])
    expect(b!.calls).toEqual(['start'])
    expect(down().isHot).toBe(true)
  })

  it('the same game twice, as a number and as text, is one item', async () => {
    down().startDownload(seed(3))
    // The refusal comes before a task is created, so the layer still counts one.
    expect(down().startDownload(seed('3'))).toBe(false)
    expect(down().downloads).toHaveLength(1)
    expect(layer.tasks).toHaveLength(1)
    await vi.waitFor(() => expect(document.body.textContent).toContain('该游戏下载任务已存在'))
  })

  it('progress is published at most every 300 ms with the figures of the moment', () => {
    vi.useFakeTimers()
    vi.setSystemTime(0)
    down().startDownload(seed(1))
    const t = layer.tasks[0]!
    t.emit(2, 200, { totalSize: 1000 })
    const seen: number[] = []
    // Emits come every 50 ms, but the throttle reads the task's size when it publishes. The sizes
    // seen are therefore 0, 300, 600 and 900; the next would be due at 1200, after the loop ends.
    for (let ms = 0; ms <= 1000; ms += 50) {
      vi.setSystemTime(ms)
      t.emit(3, 200, { downloadedSize: ms })
      vi.advanceTimersByTime(0)
      const now = down().downloads[0]!.downloadedSize
      if (seen.at(-1) !== now) seen.push(now)
      vi.advanceTimersByTime(49)
    }
    expect(seen).toEqual([0, 300, 600, 900])
  })

  it('a failure makes the item failed and "开始" on it starts a fresh task in its place', () => {
    down().startDownload(seed(1))
    down().startDownload(seed(2))
    const first = layer.tasks[0]!
    // State 4 alone does not mean done: with status 404 the item becomes 6 and its task is
    // aborted. The queued item stays at -1, unlike after a finish or a delete.
    first.emit(4, 404)
    expect(stateOf()).toEqual([['1', 6], ['2', -1]])
    expect(first.calls).toEqual(['start', 'abort'])
    down().addDownload(down().downloads[0])
    expect(stateOf()).toEqual([['1', 0], ['2', -1]])
    // Index 2, since the first two tasks were made for the two games. The fresh one takes over the
    // failed item's place at the front.
    const fresh = layer.tasks[2]!
    expect(fresh.url).toBe(seed(1).url)
    expect(fresh.calls).toEqual(['start'])
    expect(down().downloads[0]!.taskId).toBe(fresh.id)
  })

  it('a cut connection keeps the task: "开始" and the page\'s "下载" go on with it from the saved bytes', () => {
    down().startDownload(seed(1))
    const task = layer.tasks[0]!
    task.emit(2)
    // Only the failure kind "connection" spares the task from abort, so it can still be found and
    // resumed.
    task.emit(4, 0, { downloadedSize: 300 }, 'connection')
    expect(stateOf()).toEqual([['1', 6]])
    expect(task.calls).toEqual(['start'])
    down().addDownload(down().downloads[0])
    expect(task.calls).toEqual(['start', 'resume'])
    expect(layer.tasks).toHaveLength(1)
    // A failure ends the watch on a task, so this second one reaches the store only because the
    // retry began watching again.
    task.emit(4, 0, {}, 'connection')
    expect(down().startDownload(seed(1))).toBe(true)
    expect(task.calls).toEqual(['start', 'resume', 'resume'])
    expect(layer.tasks).toHaveLength(1)
    expect(down().downloads[0]).toMatchObject({ taskId: task.id, state: 0 })
  })

  it('a package that is not whole: the task goes, "开始" starts afresh', () => {
    down().startDownload(seed(1))
    const task = layer.tasks[0]!
    task.emit(2)
    // Same state and status as a cut connection; the failure kind alone decides that the task is
    // aborted.
    task.emit(4, 0, {}, 'incomplete')
    expect(stateOf()).toEqual([['1', 6]])
    expect(task.calls).toEqual(['start', 'abort'])
    down().addDownload(down().downloads[0])
    expect(layer.tasks).toHaveLength(2)
    expect(layer.tasks[1]!.calls).toEqual(['start'])
  })

  it('deleting the running item starts the queued one', () => {
    down().startDownload(seed(1))
    down().startDownload(seed(2))
    down().abortDownload(down().downloads[0])
    expect(stateOf()).toEqual([['2', 3]])
    expect(layer.tasks[0]!.calls).toEqual(['start', 'abort'])
    expect(layer.tasks[1]!.calls).toEqual(['start'])
    expect(stored().map((i) => i.gameid)).toEqual([2])
  })

  it('the restore keeps items added while the task list was being read, and never cancels their tasks', async () => {
    localStorage.setItem('kv:downStorageArr', JSON.stringify([{ ...seed(1), taskId: 'old1', progress: 0, progressTxt: '--', downloadedSize: 0, totalSize: 0, state: 5, filename: '' }]))
    layer.keep('old1')
    // Holds back the task list until open() is called, which leaves the restore waiting while game
    // 2 is added.
    const open = layer.holdList()
    const restoring = store.dispatch('downStore/initHistory')
    down().startDownload(seed(2))
    // a save meanwhile keeps the stored item
    expect(stored().map((i) => i.gameid)).toEqual([1, 2])
    open()
    await restoring
    expect(stateOf()).toEqual([['1', 5], ['2', 0]])
    // Game 2's task has no entry in the stored list, yet the restore must not take it for a
    // leftover.
    expect(layer.tasks.every((t) => !t.aborted)).toBe(true)
  })

  it('the manager never installs by itself; a missing file is told and the item goes', async () => {
    down().startDownload(seed(1))
    layer.tasks[0]!.emit(4, 200, { downloadedSize: 10, totalSize: 10, filename: '_downloads/com.kivo.sandbox.game1.apk' })
    expect(window.__deviceCalls!.filter((c) => c.capability === 'installer')).toEqual([])
    // Not awaited here, because the promise settles only after the notice is closed by the click
    // below.
    const installing = down().installApk('_downloads/com.kivo.sandbox.game1.apk')
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__confirm')).not.toBeNull())
    const dialog = document.querySelector('.van-dialog')!
    expect(dialog.textContent).toContain('提示!!')
    expect(dialog.textContent).toContain('未找到对应游戏apk,请重新下载')
    expect(dialog.querySelector('.van-dialog__cancel')).toBeNull()
    const ok = dialog.querySelector<HTMLElement>('.van-dialog__confirm')!
    expect(ok.textContent).toBe('确定.')
    // The item stays while the notice is open and goes once it is confirmed.
    expect(down().downloads).toHaveLength(1)
    ok.click()
    await installing
    expect(down().downloads).toEqual([])
    expect(stored()).toEqual([])
  })

  it('appShow resumes what the hide step recorded, then forgets it', () => {
    down().startDownload(seed(1))
    layer.tasks[0]!.emit(2)
    // Must come before the pause: appHide records only items in state 3 and pauses nothing itself.
    down().appHide()
    expect(down().downloadingTack.map((i) => i.gameid)).toEqual([1])
    down().pauseDownload(down().downloads[0])
    down().appShow()
    expect(layer.tasks[0]!.calls).toEqual(['start', 'pause', 'resume'])
    expect(down().downloadingTack).toEqual([])
    expect(stateOf()).toEqual([['1', 3]])
  })
})

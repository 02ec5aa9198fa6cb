/*
 * Checks the download machine by handing `step` a hand-built item list and one event, then
 * comparing the list and the task commands that come back, with no device or store involved. Small
 * builders derive item, seed and task event from ids, so game 1 owns task `t1` unless a case
 * overrides it. The later blocks cover the progress throttle under a fake clock, the size texts
 * and the parsing of a stored list. Only the throttle block touches global timers, and it restores
 * them after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createThrottle, parseStoredDownloads, sizeTostr, step, type Command, type MachineEvent, type TaskInfo } from './down-machine'
import type { DownloadItem, DownloadState } from './down-types'

const MiB = 1048576
const GiB = 1073741824

/**
 * The machine treats the states as -1 queued, 0 created, 3 downloading, 4 finished, 5 paused and 6
 * failed; 0 and 3 both hold the single slot. `extra` is spread last, so a case can replace even
 * the derived `taskId`.
 */
function item(gameid: number | string, state: DownloadState, extra: Partial<DownloadItem> = {}): DownloadItem {
  return {
    gameid,
    gamename: `游戏${gameid}`,
    pic: '',
    apkname: `com.g${gameid}`,
    url: `/_pkg/com.g${gameid}.apk`,
    taskId: `t${gameid}`,
    progress: 0,
    progressTxt: '--',
    downloadedSize: 0,
    totalSize: 0,
    state,
    filename: '',
    ...extra,
  }
}

/**
 * Carries no task id, because a `start` event brings the id of the task already created for it
 * separately.
 */
const seed = (gameid: number | string) => ({ gameid, gamename: `游戏${gameid}`, pic: '', apkname: `com.g${gameid}`, url: `/_pkg/com.g${gameid}.apk` })
/**
 * Ids become text since `gameid` may be a number or a string. List order is kept, so an
 * expectation also proves that an item stayed in its place.
 */
const states = (items: DownloadItem[]) => items.map((i) => [String(i.gameid), i.state])
/**
 * The default status 200 counts as a good answer. Sizes left at 0 make a completion fall back on
 * the figures the item already has. There is no `failure` here, so the cases that need one spread
 * it over the result.
 */
const taskEv = (taskId: string, state: number, status: number | null = 200, sizes: Partial<TaskInfo> = {}): Extract<MachineEvent, { type: 'task' }> => ({
  type: 'task',
  taskId,
  state,
  status,
  downloadedSize: sizes.downloadedSize ?? 0,
  totalSize: sizes.totalSize ?? 0,
  filename: sizes.filename ?? '',
})
/**
 * Spelled out instead of built with `limitText`, so a change to the wording or to the default
 * limit of 1 shows up here.
 */
const toastLimit: Command = { type: 'toast', text: '同时最多只能下载1个' }

describe('download machine: (items, event) → (items, task commands)', () => {
  // Columns: name, items before, event, id and state pairs after, commands in order. `prev` is the
  // state the item had before the command, which a later `missing` event can put back. Example of
  // the chain: with [5, -1, 3], finishing `t3` frees the slot, the first item that is neither 3
  // nor 4 is the paused one, so it is resumed with `prev` 5 and the queued item keeps waiting.
  it.each<[string, DownloadItem[], MachineEvent, (string | number)[][], Command[]]>([
    ['a start on an empty list begins at once', [], { type: 'start', seed: seed(1), taskId: 'n1' }, [['1', 0]], [{ type: 'watch', taskId: 'n1' }, { type: 'start', taskId: 'n1', prev: -1 }]],
    ['a start while another item is created (0) queues', [item(1, 0)], { type: 'start', seed: seed(2), taskId: 'n2' }, [['1', 0], ['2', -1]], [{ type: 'watch', taskId: 'n2' }]],
    ['a start while another downloads queues', [item(1, 3)], { type: 'start', seed: seed(2), taskId: 'n2' }, [['1', 3], ['2', -1]], [{ type: 'watch', taskId: 'n2' }]],
    ['a paused item does not hold the slot', [item(1, 5)], { type: 'start', seed: seed(2), taskId: 'n2' }, [['1', 5], ['2', 0]], [{ type: 'watch', taskId: 'n2' }, { type: 'start', taskId: 'n2', prev: -1 }]],
    ['answer received: created becomes downloading', [item(1, 0)], taskEv('t1', 2), [['1', 3]], []],
    ['a late event of a paused task keeps it paused', [item(1, 5)], taskEv('t1', 3), [['1', 5]], []],
    ['a late answer of a paused task keeps it paused', [item(1, 5)], taskEv('t1', 2, 206), [['1', 5]], []],
    ['an HTTP failure cancels the task and stops; the queue waits', [item(1, 3), item(2, -1)], taskEv('t1', 4, 404), [['1', 6], ['2', -1]], [{ type: 'cancel', taskId: 't1' }]],
    ['a broken answer (status 0) fails as well', [item(1, 3)], taskEv('t1', 4, 0), [['1', 6]], [{ type: 'cancel', taskId: 't1' }]],
    ['a cut connection fails the item and keeps its task with the saved bytes', [item(1, 3), item(2, -1)], { ...taskEv('t1', 4, 0), failure: 'connection' }, [['1', 6], ['2', -1]], []],
    ['a package that is not whole fails, says so, and its task goes', [item(1, 3)], { ...taskEv('t1', 4, 0), failure: 'incomplete' }, [['1', 6]], [{ type: 'cancel', taskId: 't1' }, { type: 'toast', text: '安装包不完整，请重新下载' }]],
    ['a resumed answer (206) completes', [item(1, 3)], taskEv('t1', 4, 206, { downloadedSize: 10, totalSize: 10 }), [['1', 4]], []],
    ['completion starts the next queued item', [item(1, 3), item(2, -1)], taskEv('t1', 4, 200, { downloadedSize: 9, totalSize: 9 }), [['1', 4], ['2', 3]], [{ type: 'start', taskId: 't2', prev: -1 }]],
    ['[failed, queued, downloading]: the chain stops at the failed item', [item(1, 6), item(2, -1), item(3, 3)], taskEv('t3', 4), [['1', 6], ['2', -1], ['3', 4]], []],
    ['[paused, queued, downloading]: the chain resumes the paused item', [item(1, 5), item(2, -1), item(3, 3)], taskEv('t3', 4), [['1', 3], ['2', -1], ['3', 4]], [{ type: 'resume', taskId: 't1', prev: 5 }]],
    ['deleting the running item runs the chain', [item(1, 3), item(2, -1)], { type: 'abort', ref: { taskId: 't1' } }, [['2', 3]], [{ type: 'cancel', taskId: 't1' }, { type: 'start', taskId: 't2', prev: -1 }]],
    ['deleting a created (0) item runs the chain too', [item(1, 0), item(2, 5)], { type: 'abort', ref: { taskId: 't1' } }, [['2', 3]], [{ type: 'cancel', taskId: 't1' }, { type: 'resume', taskId: 't2', prev: 5 }]],
    ['deleting a queued item leaves the running one alone', [item(1, 3), item(2, -1)], { type: 'abort', ref: { taskId: 't2' } }, [['1', 3]], [{ type: 'cancel', taskId: 't2' }]],
    ['deleting a finished item deletes its file', [item(1, 4, { filename: '_downloads/com.g1.apk' })], { type: 'abort', ref: { gameid: '1' } }, [], [{ type: 'removeFile', filename: '_downloads/com.g1.apk' }]],
    ['add of a queued item takes the slot at once', [item(1, -1)], { type: 'add', ref: { taskId: 't1' } }, [['1', 3]], [{ type: 'start', taskId: 't1', prev: -1 }]],
    ['add while another item is created (0) is refused', [item(1, 0), item(2, -1)], { type: 'add', ref: { taskId: 't2' } }, [['1', 0], ['2', -1]], [toastLimit]],
    ['resume while another downloads is refused', [item(1, 3), item(2, 5)], { type: 'resume', ref: { taskId: 't2' } }, [['1', 3], ['2', 5]], [toastLimit]],
    ['resume of the running item itself does nothing', [item(1, 3)], { type: 'resume', ref: { taskId: 't1' } }, [['1', 3]], []],
    ['resume of a paused item', [item(1, 5)], { type: 'resume', ref: { taskId: 't1' } }, [['1', 3]], [{ type: 'resume', taskId: 't1', prev: 5 }]],
    ['pause', [item(1, 3)], { type: 'pause', ref: { taskId: 't1' } }, [['1', 5]], [{ type: 'pause', taskId: 't1', prev: 3 }]],
    ['a command that found no task puts the item back', [item(1, 3)], { type: 'missing', taskId: 't1', state: 5 }, [['1', 5]], []],
    ['a failed item is retried with a fresh task in its place', [item(1, 6), item(2, 4)], { type: 'retry', ref: { taskId: 't1' }, taskId: 'n1' }, [['1', 0], ['2', 4]], [{ type: 'cancel', taskId: 't1' }, { type: 'watch', taskId: 'n1' }, { type: 'start', taskId: 'n1', prev: 6 }]],
    ['a retry while another downloads is refused and its task dropped', [item(1, 6), item(2, 3)], { type: 'retry', ref: { taskId: 't1' }, taskId: 'n1' }, [['1', 6], ['2', 3]], [toastLimit, { type: 'cancel', taskId: 'n1' }]],
    ['a failed item whose task kept its bytes is retried with that task', [item(1, 6)], { type: 'retry', ref: { taskId: 't1' }, taskId: 't1' }, [['1', 0]], [{ type: 'watch', taskId: 't1' }, { type: 'resume', taskId: 't1', prev: 6 }]],
    ['a refused retry never drops the task that kept the bytes', [item(1, 6), item(2, 3)], { type: 'retry', ref: { taskId: 't1' }, taskId: 't1' }, [['1', 6], ['2', 3]], [toastLimit]],
    ['a failed item started again from its page goes on with its own task', [item(1, 6)], { type: 'start', seed: seed(1), taskId: 't1' }, [['1', 0]], [{ type: 'watch', taskId: 't1' }, { type: 'resume', taskId: 't1', prev: 6 }]],
    ['a missing file removes the finished item', [item(1, 4, { filename: '_downloads/a.apk' }), item(2, 3)], { type: 'fileMissing', filename: '_downloads/a.apk' }, [['2', 3]], [{ type: 'removeFile', filename: '_downloads/a.apk' }]],
  ])('%s', (_name, items, event, after, commands) => {
    const res = step(items, event)
    expect(states(res.items)).toEqual(after)
    // The order matters as well as the content: a retry with a fresh task cancels the old one,
    // watches the new one and only then starts it.
    expect(res.commands).toEqual(commands)
  })

  // State 6 is left out because a failed item may be started again. The seed's id is the text '12'
  // against the item's number 12. The refused start must also cancel `n`, which exists by then and
  // would otherwise belong to no item.
  it.each<DownloadState>([-1, 0, 3, 4, 5])('starting a game that has an item in state %i only tells so', (s) => {
    const res = step([item(12, s)], { type: 'start', seed: seed('12'), taskId: 'n' })
    expect(res.answer).toBe(false)
    expect(states(res.items)).toEqual([['12', s]])
    expect(res.commands).toEqual([{ type: 'toast', text: '该游戏下载任务已存在' }, { type: 'cancel', taskId: 'n' }])
  })

  it('starting a failed game again takes a fresh task in the same place, ids compared as text', () => {
    // The item's own task is `t12`, so `n` counts as fresh and the saved figures (40 %, 4 bytes)
    // are reset. The id stays the number 12 because the new item is built from the old one, with
    // only the url taken from the seed.
    const res = step([item(12, 6, { progress: 40, downloadedSize: 4 }), item(13, 4)], { type: 'start', seed: { ...seed('12'), url: '/_pkg/new.apk' }, taskId: 'n' })
    expect(res.answer).toBe(true)
    expect(res.items[0]).toMatchObject({ gameid: 12, taskId: 'n', state: 0, progress: 0, downloadedSize: 0, progressTxt: '--', url: '/_pkg/new.apk' })
    expect(res.items).toHaveLength(2)
  })

  it('a retry with the kept task shows the saved progress until the task reports', () => {
    // Here `t12` is the item's own task, so everything but the state is carried over; a fresh task
    // would reset the figures to 0.
    const res = step([item(12, 6, { progress: 40, downloadedSize: 4 * MiB, totalSize: 10 * MiB, progressTxt: '4MB/10MB' })], { type: 'retry', ref: { gameid: 12 }, taskId: 't12' })
    expect(res.items[0]).toMatchObject({ taskId: 't12', state: 0, progress: 40, downloadedSize: 4 * MiB, progressTxt: '4MB/10MB' })
  })

  it('ids are compared as text: task 12 and "12" are one', () => {
    // The cast pushes a numeric id past the type. With a strict comparison no item would be found
    // and the state would stay 0.
    const res = step([item(1, 0, { taskId: '12' })], { ...taskEv('12', 2), taskId: 12 as unknown as string })
    expect(res.items[0]!.state).toBe(3)
  })

  // 3 of 12 MiB gives 25. Without a total the percentage stays 0, and 1536 bytes are 1.5 KB,
  // rounded half up to 2KB. 12 of 10 MiB is capped at 100, while the text still shows both real
  // sizes.
  it.each([
    ['known total', 3 * MiB, 12 * MiB, 25, '3MB/12MB'],
    ['unknown total', 1536, 0, 0, '2KB/--'],
    ['more than the total', 12 * MiB, 10 * MiB, 100, '12MB/10MB'],
  ])('progress with %s', (_n, done, total, progress, txt) => {
    const res = step([item(1, 3)], { type: 'progress', taskId: 't1', downloadedSize: done, totalSize: total, filename: '_downloads/x.apk' })
    expect(res.items[0]).toMatchObject({ progress, progressTxt: txt, downloadedSize: done, filename: '_downloads/x.apk' })
    expect(Number.isFinite(res.items[0]!.progress)).toBe(true)
  })

  it.each<DownloadState>([0, 5, 4, -1])('a progress publication for an item in state %i changes nothing', (s) => {
    const items = [item(1, s)]
    // `toBe` asks for the very same array, not an equal copy: an ignored publication returns its
    // input.
    expect(step(items, { type: 'progress', taskId: 't1', downloadedSize: 5, totalSize: 10, filename: 'f' }).items).toBe(items)
  })

  it('a download that finished before any publication still has its name and sizes; an unknown total becomes the size', () => {
    // The item is still at 0, with no progress seen. The total of 0 is replaced by the 5000 bytes
    // done, and 5000 / 1024 = 4.88 reads 5KB.
    const res = step([item(1, 0)], taskEv('t1', 4, 200, { downloadedSize: 5000, totalSize: 0, filename: '_downloads/com.g1.apk' }))
    expect(res.items[0]).toMatchObject({ state: 4, progress: 100, downloadedSize: 5000, totalSize: 5000, progressTxt: '5KB/5KB', filename: '_downloads/com.g1.apk' })
  })

  describe('restore at launch', () => {
    // The task's `state` plays no part in a restore; only its id and sizes are read.
    const task = (id: string, downloadedSize = 0, totalSize = 0): TaskInfo => ({ id, state: 5, downloadedSize, totalSize, filename: '' })

    it('items in every state: finished stay, interrupted resume one at a time, paused stay paused, those without a task go', () => {
      // Item 1 stays although its task is gone, since finished items are kept before tasks are
      // looked up. Items 6 and 7 go because no task matches `t6` or `vanished`.
      const stored = [
        item(1, 4, { filename: '_downloads/a.apk', taskId: 'gone' }),
        item(2, 3, { downloadedSize: 1 }),
        item(3, 0),
        item(4, 5),
        item(5, -1),
        item(6, 6),
        item(7, 3, { taskId: 'vanished' }),
      ]
      const tasks = [task('t2', 4 * MiB, 8 * MiB), task('t3'), task('t4', 2), task('t5'), task('orphan')]
      const res = step([], { type: 'restore', stored, tasks })
      // Items 2 and 3 were both interrupted. Both are queued first, then the earliest takes the
      // slot, so 3 remains at -1.
      expect(states(res.items)).toEqual([['1', 4], ['2', 3], ['3', -1], ['4', 5], ['5', -1]])
      // The task's figures beat the stored ones: 1 byte becomes 4 MiB, and 4 of 8 MiB is 50 %.
      expect(res.items[1]).toMatchObject({ downloadedSize: 4 * MiB, totalSize: 8 * MiB, progress: 50, progressTxt: '4MB/8MB' })
      // Watches precede the resume, and `prev` is the stored 3, not the -1 held in between. The
      // finished item is not watched.
      expect(res.commands).toEqual([
        { type: 'watch', taskId: 't2' },
        { type: 'watch', taskId: 't3' },
        { type: 'watch', taskId: 't4' },
        { type: 'watch', taskId: 't5' },
        { type: 'resume', taskId: 't2', prev: 3 },
        { type: 'cancel', taskId: 'orphan' },
      ])
    })

    it('a created (0) item is resumed like a downloading one', () => {
      const res = step([], { type: 'restore', stored: [item(1, 0)], tasks: [task('t1')] })
      expect(states(res.items)).toEqual([['1', 3]])
      expect(res.commands).toContainEqual({ type: 'resume', taskId: 't1', prev: 0 })
    })

    it('items added meanwhile are kept, their tasks live, and they keep the slot', () => {
      // Game 8 is in both lists and the current item wins, so `old8` is left without an owner and
      // cancelled. Its state 0 holds the slot, which turns item 2 from 3 into -1.
      const current = [item(8, 0, { taskId: 'new8' })]
      const stored = [item(2, 3), item(8, 5, { taskId: 'old8' })]
      const res = step(current, { type: 'restore', stored, tasks: [task('t2'), task('new8'), task('old8')] })
      expect(states(res.items)).toEqual([['2', -1], ['8', 0]])
      expect(res.items[1]!.taskId).toBe('new8')
      const cancelled = res.commands.filter((c) => c.type === 'cancel').map((c) => (c as { taskId: string }).taskId)
      expect(cancelled).toEqual(['old8'])
      expect(res.commands.some((c) => c.type === 'resume')).toBe(false)
    })
  })
})

describe('the progress throttle', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('events at 0/100/200/250/400/650 ms publish at 0, 300, 600 and 900 with the values current then', () => {
    vi.useFakeTimers()
    vi.setSystemTime(0)
    let value = ''
    const published: [number, string][] = []
    const throttle = createThrottle(() => published.push([Date.now(), value]), 300)
    for (const [at, v] of [[0, 'a'], [100, 'b'], [200, 'c'], [250, 'd'], [400, 'e'], [650, 'f']] as const) {
      vi.advanceTimersByTime(at - Date.now())
      // Set before the call, because a call outside the window publishes synchronously.
      value = v
      throttle.call()
    }
    vi.advanceTimersByTime(2000)
    // The call at 100 books a run for 300; those at 200 and 250 add none, yet the run reads 'd'.
    // 400 falls in the window opened at 300 and waits for 600, and 650 waits for 900.
    expect(published).toEqual([[0, 'a'], [300, 'd'], [600, 'e'], [900, 'f']])
  })

  it('a call after a quiet window runs at once and cancel drops a pending run', () => {
    vi.useFakeTimers()
    vi.setSystemTime(0)
    const runs: number[] = []
    const throttle = createThrottle(() => runs.push(Date.now()), 300)
    throttle.call()
    vi.advanceTimersByTime(100)
    throttle.call()
    throttle.cancel()
    vi.advanceTimersByTime(1000)
    throttle.call()
    // The missing 300 shows that the booked run was dropped. At 1100 the last run is more than 300
    // ms back, so the call runs at once.
    expect(runs).toEqual([0, 1100])
  })
})

describe('sizeTostr', () => {
  // From 1 GB on two decimals are used whatever was asked, and decimals go only when all are zero:
  // 2.00 becomes 2, 1.50 stays. Numeric text is converted; negative or non-numeric input reads
  // `--`.
  it.each([
    [1023, 0, '1023B'],
    [1536, 0, '2KB'],
    [34 * MiB, 0, '34MB'],
    [2 * GiB, 0, '2GB'],
    [1.5 * GiB, 0, '1.50GB'],
    [1.005 * MiB, 3, '1.005MB'],
    [3 * 1024, 1, '3KB'],
    [2.5, 0, '3B'],
    [0, 0, '0B'],
    [NaN, 0, '--'],
    [-1, 0, '--'],
    ['2048', 0, '2KB'],
    [undefined, 0, '--'],
  ])('%s bytes with %i decimals → %s', (bytes, d, text) => {
    expect(sizeTostr(bytes, d)).toBe(text)
  })
})

describe('the stored list', () => {
  it('keeps download items and drops what is not one', () => {
    const good = item(1, 5, { downloadedSize: 10, totalSize: 20, progress: 50, progressTxt: '10B/20B' })
    // A bad state or url drops the whole entry, whereas an unreadable size only falls back to 0,
    // so game 5 survives. `downloadTask` disappears because items are rebuilt field by field.
    const raw = [good, { ...item(2, 4), downloadTask: { old: true } }, null, 'x', { ...item(3, 3), state: 2 }, { ...item(4, 3), url: '' }, { ...item(5, 0), downloadedSize: 'lots' }]
    const list = parseStoredDownloads(raw)
    expect(list.map((i) => i.gameid)).toEqual([1, 2, 5])
    expect(list[0]).toEqual(good)
    expect(list[1]).not.toHaveProperty('downloadTask')
    expect(list[2]!.downloadedSize).toBe(0)
  })

  // Each value sits in its own array because `it.each` spreads array rows into arguments.
  it.each([[''], ['text'], [{ a: 1 }], [42], [null]])('a stored %j is an empty list', (raw) => {
    expect(parseStoredDownloads(raw)).toEqual([])
  })
})

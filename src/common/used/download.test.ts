/*
 * Checks the `$used` download helpers against a fake task layer that stands in for the device's
 * tasks and files. Every test starts with a new store and a new layer, and the layer is taken out
 * again afterwards, so tasks and files put in by one test are not seen by the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setActivePinia } from 'pinia'
import { resetPinia } from '@/store'
import { setTaskLayer } from '@/device/download-tasks'
import { setKv } from '../storage'
import { fakeTaskLayer, type FakeLayer } from '@/test/fake-downloads'
import { enumerateTasks, fileHave, getThisTasks, isCanGo, lookupPackageAddress } from './download'
import type { DownloadItem, DownloadState } from '@/store/down-types'

let layer: FakeLayer
beforeEach(() => {
  setActivePinia(resetPinia())
  layer = fakeTaskLayer()
  setTaskLayer(layer)
})
afterEach(() => setTaskLayer(null))

const item = (gameid: number, state: DownloadState): DownloadItem => ({
  gameid, gamename: '', pic: '', apkname: '', url: '/_pkg/a.apk', taskId: `t${gameid}`, progress: 0, progressTxt: '--', downloadedSize: 0, totalSize: 0, state, filename: '',
})

describe('$used download helpers', () => {
  it.each<[DownloadState[], number | undefined, boolean]>([
    [[], undefined, true],
    [[5, 4, 6, -1], undefined, true],
    [[0], undefined, false],
    [[3], undefined, false],
    [[3], 1, true],
    [[3, 5], 2, false],
  ])('isCanGo with items in %j, asked for item %s → %s', (states, self, can) => {
    // Ids count from 1, so `self` is a position counted from 1: in the last row item 2 asks, and
    // item 1 in state 3 still takes up the single place.
    const downloads = states.map((s, i) => item(i + 1, s))
    expect(isCanGo({ downloads, downloadMax: 1 }, self === undefined ? undefined : downloads[self - 1])).toBe(can)
  })

  it('task lookups and the older task table answer only tasks that still exist', async () => {
    layer.keep('12')
    const gone = layer.keep('13')
    gone.abort()
    // Ids are compared as strings, so the number 12 finds the task kept as '12'.
    expect((await getThisTasks(12))?.id).toBe('12')
    expect(await getThisTasks('13')).toBeUndefined()
    setKv('storageArr', { '12': { name: 'a' }, '13': { name: 'b' } })
    expect(await enumerateTasks()).toEqual([{ name: 'a' }])
  })

  it('fileHave asks the saved files', async () => {
    layer.files.set('_downloads/a.apk', 10)
    expect(await fileHave('_downloads/a.apk')).toBe(true)
    expect(await fileHave('_downloads/b.apk')).toBe(false)
  })

  // URL parsing treats %2e%2e as two dots, so the check must look at the resolved address; it
  // throws before any request is sent.
  it.each(['%2e%2e/%2e%2e/x', '/../../x', 'x/../../other'])('a lookup path %s that leaves the box host is refused', async (path) => {
    await expect(lookupPackageAddress(path)).rejects.toThrow(/box host/)
  })
})

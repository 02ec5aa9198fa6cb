import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DownloadTaskLayer, TaskEvent } from './download-tasks'

// A task asked for before the download engine has loaded must behave as one made by the engine.
type Front = typeof import('./download-tasks')

// each test gets a fresh front whose engine import answers as the test says
async function front(engine: 'comes' | 'fails'): Promise<Front> {
  vi.resetModules()
  vi.doMock('./download-engine', async (original) => {
    if (engine === 'fails') throw new Error('chunk did not load')
    const m = await original<typeof import('./download-engine')>()
    // a package host that has answered nothing yet
    const layer = m.createTaskLayer({ store: m.memoryTaskStore(), fetch: () => new Promise<Response>(() => undefined) })
    return { ...m, defaultLayer: () => layer }
  })
  return import('./download-tasks')
}

const calls = () => (window.__deviceCalls ?? []).filter((c) => c.capability === 'download-tasks').map((c) => c.method)

beforeEach(() => {
  window.__deviceCalls = []
})
afterEach(() => {
  vi.doUnmock('./download-engine')
})

describe('download tasks before the engine has come', () => {
  it('answers a task at once, finds it by id, and hands it over with its orders and listeners', async () => {
    const { downloadTasks } = await front('comes')
    const t = downloadTasks.createDownload('http://host/a.apk', { filename: '_downloads/a.apk' })
    expect(t.snapshot()).toEqual({ id: t.id, url: 'http://host/a.apk', state: 0, downloadedSize: 0, totalSize: 0, filename: '_downloads/a.apk' })
    expect(downloadTasks.find(t.id)).toBe(t)
    const events: TaskEvent[] = []
    t.onStateChange((e) => events.push(e))
    const off = t.onStateChange(() => events.push({} as TaskEvent))
    off()
    t.start()
    await downloadTasks.ready()
    await Promise.resolve()
    expect(calls()).toEqual(['createDownload', 'start'])
    expect(t.state).toBe(1)
    expect(events.map((e) => [e.id, e.state])).toEqual([[t.id, 1]])
    // the engine's task now answers to the same id
    expect(downloadTasks.find(t.id)?.id).toBe(t.id)
    expect(downloadTasks.find(t.id)?.state).toBe(1)
  })

  it.each([
    ['start then abort', ['start', 'abort'] as const, ['createDownload', 'start', 'abort']],
    ['pause before any start', ['pause'] as const, ['createDownload', 'pause']],
  ])('keeps the order of what was asked: %s', async (_, orders, logged) => {
    const { downloadTasks } = await front('comes')
    const t = downloadTasks.createDownload('http://host/b.apk')
    for (const o of orders) t[o]()
    await downloadTasks.ready()
    expect(calls()).toEqual(logged)
  })

  it('fails the early task as a download whose service is missing, and asks for the engine again next time', async () => {
    const { downloadTasks } = await front('fails')
    const t = downloadTasks.createDownload('http://host/c.apk')
    const events: TaskEvent[] = []
    t.onStateChange((e) => events.push(e))
    await expect(downloadTasks.ready()).rejects.toThrow()
    await vi.waitFor(() => expect(events).toHaveLength(1))
    expect(events[0]).toMatchObject({ id: t.id, state: 4, status: 0, failure: 'storage' })
    expect(calls()).toEqual(['createDownload', 'failed'])
    expect(downloadTasks.find(t.id)).toBeUndefined()
    await expect(downloadTasks.enumerate()).rejects.toThrow()
  })

  it('goes straight to a layer put in', async () => {
    const { downloadTasks, setTaskLayer } = await front('fails')
    const made = { id: 'x' }
    setTaskLayer({ createDownload: () => made, find: () => undefined } as unknown as DownloadTaskLayer)
    expect(downloadTasks.createDownload('http://host/d.apk')).toBe(made)
  })
})

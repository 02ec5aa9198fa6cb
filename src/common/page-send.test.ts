import { beforeEach, describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'
import { createPaging, type PagingState } from './used/paging'
import { RequestError } from './request'
import { beginPage, indexSlot, listAnswer, PAGE_LOAD_FAILED, refSlot, sendPage, type PageAnswer } from './page-send'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('./used/ui', () => ({ msg: (t: string) => toasts.push(t) }))

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }))
type Row = { id: number }

beforeEach(() => {
  toasts.length = 0
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('sendPage', () => {
  it.each<[string, () => Promise<PageAnswer<Row>>, string, string[]]>([
    ['rows land', () => Promise.resolve({ ok: true, rows: rows(3) }), 'ok', []],
    ['a refusal stops the list with its reason', () => Promise.resolve({ ok: false, msg: '游戏已下架' }), 'failed', ['游戏已下架']],
    ['a refusal without reason', () => Promise.resolve({ ok: false, msg: '' }), 'failed', [PAGE_LOAD_FAILED]],
    ['a lost connection', () => Promise.reject(new RequestError('network', '/x', 'down')), 'failed', [PAGE_LOAD_FAILED]],
    ['a broken reply', () => Promise.reject(new TypeError('bad')), 'failed', [PAGE_LOAD_FAILED]],
  ])('%s', async (_, ask, outcome, said) => {
    const list = shallowRef(createPaging<Row>({ size: 10, stopOnFailure: true }))
    const slot = refSlot(list)
    const req = beginPage(slot, 'first')!
    expect(await sendPage(slot, req, ask, { alive: () => true, label: 't' })).toBe(outcome)
    expect(toasts).toEqual(said)
    expect(list.value.pending).toBeNull()
    expect(list.value.rows).toHaveLength(outcome === 'ok' ? 3 : 0)
  })

  it('drops the answer of a load the list has started over from, and of a gone owner', async () => {
    const list = shallowRef(createPaging<Row>({ size: 10 }))
    const slot = refSlot(list)
    let answer!: (a: PageAnswer<Row>) => void
    const old = beginPage(slot, 'first')!
    const late = sendPage(slot, old, () => new Promise<PageAnswer<Row>>((r) => (answer = r)), { alive: () => true, label: 't' })
    const fresh = beginPage(slot, 'refresh')!
    answer({ ok: false, msg: 'old' })
    expect(await late).toBe('dropped')
    const landed = vi.fn()
    expect(await sendPage(slot, fresh, () => Promise.resolve({ ok: true, rows: rows(2) }), { alive: () => false, label: 't', landed })).toBe('dropped')
    expect(toasts).toEqual([])
    expect(landed).not.toHaveBeenCalled()
    expect(list.value.rows).toEqual([])
  })
})

describe('slots', () => {
  it('an index slot replaces the array and leaves the other lists alone', () => {
    const a = createPaging<Row>()
    const b = createPaging<Row>()
    const lists = shallowRef<PagingState<Row>[]>([a, b])
    const before = lists.value
    expect(beginPage(indexSlot(lists, 1), 'first')).not.toBeNull()
    expect(lists.value).not.toBe(before)
    expect(lists.value[0]).toBe(a)
    expect(lists.value[1]!.status).toBe('loading')
    // one on its way: nothing more starts
    expect(beginPage(indexSlot(lists, 1), 'next')).toBeNull()
  })

  it('a list gone with a reload of the lists starts nothing and takes no late answer', async () => {
    const lists = shallowRef<PagingState<Row>[]>([createPaging<Row>(), createPaging<Row>()])
    expect(beginPage(indexSlot(lists, 2), 'first')).toBeNull()
    const slot = indexSlot(lists, 1)
    const req = beginPage(slot, 'first')!
    const late = sendPage(slot, req, async () => {
      lists.value = [createPaging<Row>()]
      return { ok: true, rows: rows(1) }
    }, { alive: () => true, label: 't' })
    expect(await late).toBe('dropped')
    expect(lists.value).toHaveLength(1)
  })
})

describe('listAnswer', () => {
  it.each<[string, unknown, PageAnswer<unknown>]>([
    ['the list of a success', { code: 10000, data: { list: [1, 2] } }, { ok: true, rows: [1, 2] }],
    ['a success without data', { code: 10000 }, { ok: true, rows: [] }],
    ['a refusal', { code: 20000, msg: '参数错误' }, { ok: false, msg: '参数错误' }],
  ])('%s', (_, reply, want) => {
    expect(listAnswer(reply, (l) => (Array.isArray(l) ? l : []))).toEqual(want)
  })
})

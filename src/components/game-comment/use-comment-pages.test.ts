import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import type { Answer } from '@/common/envelope'
import type { GameComment } from './comment-logic'
import { useCommentPages } from './use-comment-pages'

vi.mock('@/common/used/ui', () => ({ msg: vi.fn(), msgLoading: vi.fn(), hideLoading: vi.fn() }))

type Page = { rows: GameComment[]; n: number }
const row = (id: string) => ({ id }) as GameComment
const ok = (n: number, ids: string[]): Answer<Page> => ({ ok: true, msg: '', data: { rows: ids.map(row), n } })

// the lists live in a component, as on a page
function inSetup<T>(make: () => T): { value: T; stop: () => void } {
  let value!: T
  const w = mount(defineComponent({ setup: () => ((value = make()), () => null) }))
  return { value, stop: () => w.unmount() }
}

function deferred() {
  let resolve!: (v: Answer<Page>) => void
  const promise = new Promise<Answer<Page>>((r) => (resolve = r))
  return { promise, resolve }
}

describe('useCommentPages', () => {
  it.each([
    ['the newer answer first', [1, 0]],
    ['the older answer first', [0, 1]],
  ])('shows the count of the newest load only: %s', async (_, order) => {
    const answers = [deferred(), deferred()]
    let call = 0
    const { value: lists, stop } = inSetup(() => useCommentPages(() => answers[call++]!.promise, (d: Page) => d.n, 'test'))
    const older = lists.load('first')
    const newer = lists.load('first')
    const values = [ok(7, ['a']), ok(3, ['b'])]
    for (const k of order) answers[k]!.resolve(values[k]!)
    await Promise.all([older, newer])
    expect(lists.count.value).toBe(3)
    expect(lists.list.rows.value.map((r) => r.id)).toEqual(['b'])
    stop()
  })

  it('a refused page keeps the count and rows, and reset empties both', async () => {
    const replies: Answer<Page>[] = [ok(12, ['a', 'b']), { ok: false, code: 1, msg: 'no' }]
    const { value: lists, stop } = inSetup(() => useCommentPages(async () => replies.shift()!, (d: Page) => d.n, 'test'))
    await lists.load('first')
    await lists.load('next')
    expect(lists.count.value).toBe(12)
    expect(lists.list.rows.value).toHaveLength(2)
    lists.reset()
    expect(lists.count.value).toBe(0)
    expect(lists.list.rows.value).toHaveLength(0)
    stop()
  })
})

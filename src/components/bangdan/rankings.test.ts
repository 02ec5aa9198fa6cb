import { describe, expect, it } from 'vitest'
import type { ListStatus } from '@/common/used/paging'
import { footerPage, footerStatus, grownLimit } from './rankings'

describe('rankings footer and cache', () => {
  it.each<[number, number, number | null]>([
    [10, 30, 20],
    [20, 25, 25],
    [30, 30, null],
    [0, 0, null],
  ])('shown %i of %i kept: next prefix %j', (limit, kept, next) => {
    expect(grownLimit(limit, kept)).toBe(next)
  })

  it.each<[ListStatus, number, number, string]>([
    ['loading', 10, 10, 'loading'],
    // kept rows not shown yet: more, whatever the server said last
    ['noMore', 10, 30, 'more'],
    ['noMore', 30, 30, 'noMore'],
    ['noData', 0, 0, 'noData'],
    // a failed page is tried again at the next reach of the bottom
    ['error', 10, 10, 'more'],
    ['idle', 0, 0, 'more'],
  ])('%s with %i of %i shown reads %s', (status, shown, kept, want) => {
    expect(footerStatus(status, shown, kept)).toBe(want)
  })

  it.each([[0, 1], [10, 2], [25, 4]])('%i rows shown wait for page %i', (shown, page) => {
    expect(footerPage(shown)).toBe(page)
  })
})

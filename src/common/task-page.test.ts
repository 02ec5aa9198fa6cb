/*
 * Checks how a task's raw page value becomes a target to open: a type and URL for a registered
 * page, null for anything else.
 */
import { describe, expect, it } from 'vitest'
import { taskTarget } from './task-page'

describe('taskTarget', () => {
  it.each([
    ['pages/index/tryPlay', { type: 1, url: '/pages/index/tryPlay' }],
    ['/pages/index/tryPlay', { type: 1, url: '/pages/index/tryPlay' }],
    [' /pages/index/gameDetails?gid=1&name=a b&x=%26', { type: 1, url: '/pages/index/gameDetails?gid=1&name=a%20b&x=%26' }],
    ['/pages/mine/mine?x=1', { type: 4, url: '/pages/mine/mine' }],
    ['pages/gameCircle/gameCircle', { type: 4, url: '/pages/gameCircle/gameCircle' }],
  ])('%s opens a registered page', (raw, want) => {
    // Outer spaces go and a missing leading slash is added. In the query a space becomes %20 while
    // %26 is not encoded twice; the tab pages get type 4 and lose their query.
    expect(taskTarget(raw)).toEqual(want)
  })

  it.each([
    ['', ''],
    ['spaces', '   '],
    ['not text', { url: 'pages/index/tryPlay' }],
    ['unregistered', '/pages/mine/nowhere'],
    ['javascript', 'javascript:alert(document.cookie)'],
    ['javascript, upper case', 'JavaScript:alert(1)'],
    ['absolute', 'https://evil.example/pages/index/tryPlay'],
    ['host-relative', '//evil.example/pages/index/tryPlay'],
    ['a registered path further in', '/x/pages/index/tryPlay'],
  ])('%s opens nothing', (_name, raw) => {
    // A registered path must be the whole path: a host or "/x" in front of it is enough for null.
    expect(taskTarget(raw)).toBeNull()
  })
})

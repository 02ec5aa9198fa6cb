/*
 * Runs the notice readers over replies built by the sandbox's route helpers and over hand-made
 * broken values. Sandbox data passes through `judge` with the reader as its parser, so the
 * envelope and the reader are tested together; broken values go straight to the reader.
 */
import { describe, expect, it } from 'vitest'
import { users } from '../../sandbox/fixtures/users'
import { noticesOf, welfareFlags } from '../../sandbox/routes/mine'
import { judge } from './envelope'
import { noticeDots, noticeFlags, noticePage } from './notices'

const user = users[0]!
const hostile = '<img src=x onerror="window.__pwned=1">'

describe('noticePage', () => {
  it('reads the stand-in\'s notices as the tab draws them', () => {
    const sent = noticesOf(1, user).slice(0, 3)
    const got = judge({ code: 10000, data: { list: sent } }, 'api', noticePage)
    // A refused answer turns `got.ok && …` into false, so the comparison fails rather than being
    // skipped. The expected rows have their ids as text and are read only when `is_read` is 1.
    expect(got.ok && got.data.list).toEqual(sent.map((n) => ({ id: String(n.id), title: n.title, addtime: n.addtime, content: n.content, isRead: n.is_read === 1 })))
  })

  it.each<[string, unknown, { id: string; title: string; isRead: boolean }[]]>([
    ['a number sent as text', { list: [{ id: '7', title: 't', is_read: '1' }] }, [{ id: '7', title: 't', isRead: true }]],
    ['a missing list', {}, []],
    ['a null list and null rows', { list: [null, 'x', { id: 8, title: null, is_read: null }] }, [{ id: '8', title: '', isRead: false }]],
    ['a hostile title kept as text', { list: [{ id: 9, title: hostile }] }, [{ id: '9', title: hostile, isRead: false }]],
  ])('%s', (_, data, want) => {
    const got = noticePage(data)
    expect(got.list).toMatchObject(want)
    // `toMatchObject` passes over fields the expected row leaves out, here `addtime` and
    // `content`, so this loop catches any that come back undefined.
    for (const row of got.list) expect(Object.values(row)).not.toContain(undefined)
  })
})

describe('noticeFlags and noticeDots', () => {
  it('keeps the stand-in\'s record whole for the store and reads the tabs\' marks from it', () => {
    const sent = welfareFlags(user)
    const got = judge({ code: 10000, data: sent }, 'api', noticeFlags)
    expect(got.ok && got.data).toEqual(sent)
    expect(noticeDots(sent)).toEqual({
      official: (sent.official as { status: number }).status !== 0,
      server: (sent.server as { status: number }).status !== 0,
      personage: (sent.personage as { status: number }).status !== 0,
    })
  })

  // Statuses sent as text count as numbers: '1' marks a tab and '0' does not. A null record, or a
  // bare 1 in place of a record, has no `status` and leaves its tab unmarked.
  it.each<[unknown, { official: boolean; server: boolean; personage: boolean }]>([
    [{ official: { status: '1' }, server: { status: '0' }, personage: null }, { official: true, server: false, personage: false }],
    [null, { official: false, server: false, personage: false }],
    [{ official: 1 }, { official: false, server: false, personage: false }],
  ])('marks of %j', (data, want) => {
    expect(noticeDots(data)).toEqual(want)
  })

  it('no record is none', () => {
    expect(noticeFlags(null)).toBeNull()
    expect(noticeFlags([1])).toBeNull()
  })
})

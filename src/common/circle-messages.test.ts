/*
 * Checks the circle's rules as pure functions: each call takes a state or form and its result is
 * compared, with no server or page involved. The chat cases feed the history returned by one call
 * into the next, as a visit would, and follow the flat rows, the blocks and the status together.
 * The remaining cases are tables that sit on the edges of each rule, such as the last length
 * accepted and the first refused.
 */
import { describe, expect, it } from 'vitest'
import { addCircleHistory, appendSent, chatBlocked, emptyHistory, noticeAction, prependBatch, publishRefusal, readCircleHistory, imageField, type ChatHistory } from './circle-messages'

/**
 * Newest first, as `prependBatch` expects: batch(3, 100) has the ids 100, 99, 98.
 */
const batch = (n: number, from = 1000) => Array.from({ length: n }, (_, i) => ({ id: String(from - i), content: `m${from - i}`, isLeft: 1, time: '' }))

describe('the chat history', () => {
  it('pages of 20, 10 and 0 go "more", "more", "noMore"; each batch lands reversed in front', () => {
    let h: ChatHistory = emptyHistory()
    const statuses: string[] = []
    const anchors: string[] = []
    // The ids run 100 to 81, then 80 to 71, then none, so the pages join without a gap.
    for (const b of [batch(20, 100), batch(10, 80), batch(0)]) {
      const r = prependBatch(h, b)
      h = r.history
      statuses.push(h.status)
      anchors.push(r.anchor)
    }
    // Ten rows still mean "more" because the end is judged by 10, not by the page size of 20.
    expect(statuses).toEqual(['more', 'more', 'noMore'])
    // The anchor is the newest message of the batch just added, not the oldest one now on top; an
    // empty batch has none.
    expect(anchors).toEqual(['msg-100', 'msg-80', ''])
    expect(h.rows.map((r) => r.id).slice(0, 2)).toEqual(['71', '72'])
    expect(h.rows.at(-1)!.id).toBe('100')
  })

  it('no messages give "noData"; a first send then gives "noMore", a later one keeps the status', () => {
    const empty = prependBatch(emptyHistory(), []).history
    expect(empty.status).toBe('noData')
    const sent = appendSent(empty, { id: '', content: 'hi', isLeft: 0, time: '', key: 'local-1' })
    // With no rows before it, the sent message closes the history, so no older page is asked for.
    expect(sent.status).toBe('noMore')
    const more = prependBatch(emptyHistory(), batch(20)).history
    expect(appendSent(more, { id: '', content: 'hi', isLeft: 0, time: '', key: 'local-2' }).status).toBe('more')
  })
})

describe('the chat history in blocks', () => {
  // A sent message has no server id, so its key cannot be derived from one and is given here.
  const sent = (n: number) => ({ id: '', content: `s${n}`, isLeft: 0, time: '', key: `local-${n}` })

  it('a page put in front leaves the blocks behind it as they were; the blocks hold the rows in order', () => {
    const first = prependBatch(emptyHistory(), batch(20, 100)).history
    const second = prependBatch(first, batch(20, 80)).history
    // `toBe` asks for the same object: an equal copy would lose the identity that blocks keep
    // while others join.
    expect(second.blocks[1]).toBe(first.blocks[0])
    expect(second.blocks.map((b) => b.key)).toEqual(['msg-61', 'msg-81'])
    expect(second.blocks.flatMap((b) => b.rows)).toEqual(second.rows)
    // An empty page must hand back the very same array of blocks, not a new one with an empty
    // block in front.
    expect(prependBatch(second, []).history.blocks).toBe(second.blocks)
  })

  it.each([
    ['a full page', 20, 2],
    ['a short page', 7, 1],
    ['no history', 0, 1],
  ])('a message sent after %s: %i rows before it, %i blocks after', (_, n, blocks) => {
    // After 20 rows the last block is full and the message opens a second; after 7 it joins as the
    // eighth row; with no block at all it starts the first.
    const h = appendSent(prependBatch(emptyHistory(), batch(n)).history, sent(1))
    expect(h.blocks).toHaveLength(blocks)
    expect(h.blocks.at(-1)!.rows.at(-1)!.key).toBe('local-1')
    expect(h.blocks.flatMap((b) => b.rows)).toEqual(h.rows)
  })
})

describe('notice texts', () => {
  it.each<[string, number, string]>([
    ['1', 2, '赞了你的帖子'],
    ['1', 3, '赞了你的评论'],
    ['1', 0, '赞了你的评论'],
    ['2', 2, '评论了你的帖子'],
    ['2', 1, '回复了你的评论'],
    ['3', 2, '收藏了你的帖子'],
    ['4', 2, '关注了你'],
    ['9', 2, ''],
  ])('kind %s with notice type %i reads %j', (kind, type, text) => {
    // Only kinds 1 and 2 look at the type, where 2 means the post and any other number the
    // comment; an unknown kind gives no text.
    expect(noticeAction(kind, type)).toBe(text)
  })
})

describe('the blocked rule', () => {
  it.each<[number, number, boolean]>([
    [0, 0, false],
    [1, 0, true],
    [0, 3, true],
    [0, 1, false],
  ])('is_black %i, friends_status %i: blocked %s', (isBlack, friendsStatus, blocked) => {
    expect(chatBlocked({ isBlack, friendsStatus })).toBe(blocked)
  })
})

describe('the post search history', () => {
  const ten = Array.from({ length: 10 }, (_, i) => `t${i}`)
  it('a new term past ten drops the oldest', () => {
    // t0 goes and t1 to t9 move up, keeping the length at ten.
    expect(addCircleHistory(ten, 'new')).toEqual([...ten.slice(1), 'new'])
  })
  it('a stored term changes nothing', () => {
    // Null tells the caller there is nothing to store; t3 also keeps its old place instead of
    // moving to the end.
    expect(addCircleHistory(ten, 't3')).toBeNull()
  })
  it.each<[string, unknown, string[]]>([
    ['texts only', ['a', 3, {}], ['a']],
    ['a corrupt entry', '', []],
    ['an object', { a: 1 }, []],
    ['the first ten', [...ten, 'x', 'y'], ten],
  ])('reads %s', (_, stored, list) => {
    // Anything but an array reads as an empty list, and texts are filtered before the cut to ten,
    // so other values take up no places.
    expect(readCircleHistory(stored)).toEqual(list)
  })
})

describe('the publish checks', () => {
  // Title and body sit exactly at their minimums of 5 and 10, and each row overrides only what it
  // tests.
  const ok = { title: '五个字标题', content: '十个字的正文内容啊啊', type: '1' }
  it.each<[string, Partial<typeof ok>, string]>([
    ['a title of 4', { title: 'aaaa' }, '请输入5-30字的标题'],
    ['a title of 5', { title: 'aaaaa' }, ''],
    ['a title of 30', { title: 'a'.repeat(30) }, ''],
    ['a title of 31', { title: 'a'.repeat(31) }, '请输入5-30字的标题'],
    ['"好玩😀" (4 units)', { title: '好玩😀' }, '请输入5-30字的标题'],
    ['"好玩😀!" (5 units)', { title: '好玩😀!' }, ''],
    ['blanks count', { title: '     ' }, ''],
    ['a body of 9', { content: 'b'.repeat(9) }, '请输入10-500字的正文'],
    ['a body of 10', { content: 'b'.repeat(10) }, ''],
    ['a body of 500', { content: 'b'.repeat(500) }, ''],
    ['a body of 501', { content: 'b'.repeat(501) }, '请输入10-500字的正文'],
    ['no type', { type: '' }, '请输入选择发布类型'],
    ['a short title before a short body', { title: 'a', content: 'b' }, '请输入5-30字的标题'],
  ])('%s', (_, over, refusal) => {
    // The emoji counts as two UTF-16 units, so two characters plus it make 4 and are refused,
    // while one more sign makes 5 and passes. With several faults the title's is reported first.
    expect(publishRefusal({ ...ok, ...over })).toBe(refusal)
  })
  it.each<[string[], string]>([
    [[], ''],
    [['https://x/a.png', 'https://x/b.png'], '["https://x/a.png","https://x/b.png"]'],
  ])('pictures %j are sent as %j', (list, text) => {
    // No pictures are sent as empty text, not as "[]".
    expect(imageField(list)).toBe(text)
  })
})

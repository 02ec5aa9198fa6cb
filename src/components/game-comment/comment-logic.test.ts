import { describe, expect, it } from 'vitest'
import { commentPage, commentTarget, gameTarget, likeAfter, monthDay, replyTarget, toComment, vipBadge, vipLevel } from './comment-logic'

describe('comment records', () => {
  it.each<[unknown, string]>([
    ['2024-05-06 12:30:00', '05-06'],
    ['2024-12-31', '12-31'],
    ['', ''],
    [1714969800, ''],
    [null, ''],
    [{ t: 1 }, ''],
  ])('createtime %j shows %j', (v, shown) => {
    expect(monthDay(v)).toBe(shown)
  })

  it('reads missing, null and text-typed fields as defined values', () => {
    expect(toComment({ id: 7, good: '3', is_like: '1', super_level: null, list: [{ nickname: null, tnickname: '阿杰', content: 5 }, 'x'], comments_num: '2' })).toEqual({
      id: '7',
      uid: '',
      avatar: '',
      nickname: '',
      super_level: 0,
      createtime: '',
      content: '',
      good: 3,
      is_like: true,
      list: [{ id: '', uid: '', nickname: '', tnickname: '阿杰', content: '5' }],
      comments_num: 2,
      tnickname: '',
    })
  })

  it('a page gives its rows and its count, also when the data is missing', () => {
    expect(commentPage({ list: [{ id: 1 }], total: '23' }, 'total')).toMatchObject({ rows: [{ id: '1' }], count: 23 })
    expect(commentPage(null, 'comments_num')).toEqual({ rows: [], count: 0 })
  })
})

describe('input targets', () => {
  const c = toComment({ id: 3001, nickname: '晚风' })
  it.each([
    ['the game', gameTarget('3'), { type: 'game', tid: '3', placeholder: '我也来说点什么' }],
    ['a comment', commentTarget(c), { type: 'game_comment', tid: '3001', placeholder: '回复晚风' }],
    // a reply to a reply goes to the comment above it, named after the replier
    ['a reply', replyTarget(c, { nickname: '小鹿' }), { type: 'game_comment', tid: '3001', placeholder: '回复小鹿' }],
  ])('%s', (_, target, expected) => {
    expect(target).toEqual(expected)
  })
})

describe('likes', () => {
  it.each<[string, { good: number; is_like: boolean }, unknown, { good: number; is_like: boolean }]>([
    ['the server’s counts win', { good: 4, is_like: false }, { good: 9, is_like: 1 }, { good: 9, is_like: true }],
    ['a like without counts adds one', { good: 4, is_like: false }, {}, { good: 5, is_like: true }],
    ['an unlike without counts takes one', { good: 4, is_like: true }, null, { good: 3, is_like: false }],
    ['never below zero', { good: 0, is_like: true }, [], { good: 0, is_like: false }],
  ])('%s', (_, before, data, after) => {
    expect(likeAfter(before, data)).toEqual(after)
  })

  it.each<[number, [string, string] | null]>([
    [0, null],
    [3, ['/static/game-comment/vip.svg', '/static/game-comment/v3.svg']],
    [12, ['/static/game-comment/vip.svg', '/static/game-comment/v8.svg']],
  ])('level %i badge', (level, badge) => {
    expect(vipBadge(level)).toEqual(badge)
  })

  it.each([
    [0, 0],
    [Number.NaN, 0],
    [0.5, 0],
    [1, 1],
    [3.7, 3],
    [8, 8],
    [12, 8],
  ])('level %d draws the badge of %i', (level, drawn) => {
    expect(vipLevel(level)).toBe(drawn)
  })
})

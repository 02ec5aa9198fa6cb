/*
 * Checks the circle rules as plain functions, mostly through tables whose rows give a name, the
 * inputs and the expected result. Circle lists and posts are built by the real readers
 * `circleListData` and `post`, so a change in how those read a reply can fail tests here too. The
 * rows share only constants that none of them changes, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { afterRefresh, circleChosen, DISCOVER, followAfter, initialChoice, onAuthorPage, postShare, postTarget, rowTarget, toggledPost, userShare, type Chosen } from './circle'
import { circleListData, type CircleListData } from './entities/circle'
import { post, postDate } from './entities/post'
import { h5Url } from './used/misc'

/**
 * The default discover record of `data`; a row passes null or an empty list to have discover not
 * offered.
 */
const FIND = { pic1: 'a.png', pic2: 'b.png', num: 1 }
/**
 * Ids go in as numbers and are compared as text afterwards (3 becomes '3'). Passing undefined for
 * `find` would bring the default back, so "no discover" has to be null.
 */
const data = (ids: number[], find: unknown = FIND): CircleListData => circleListData({ list: ids.map((id) => ({ id, pic1: '', pic4: '', gamename: `g${id}` })), find })

describe('the circle chosen on the first load', () => {
  it.each<[string, CircleListData, Chosen | null]>([
    ['discover offered', data([3, 8]), DISCOVER],
    ['no discover', data([3, 8], null), circleChosen('3')],
    ['an empty discover record', data([3, 8], []), circleChosen('3')],
    ['no circles', data([]), null],
  ])('%s', (_, d, chosen) => {
    // The last row still carries a discover record: without a circle the first load chooses
    // nothing, because the empty list is checked before discover.
    expect(initialChoice(d)).toEqual(chosen)
  })
})

describe('the circle chosen after the circles came again', () => {
  it.each<[string, Chosen, CircleListData, Chosen | null, boolean]>([
    ['discover still offered', DISCOVER, data([3, 8]), DISCOVER, false],
    ['discover gone while chosen', DISCOVER, data([3, 8], null), circleChosen('3'), true],
    ['discover gone while a circle is chosen', circleChosen('8'), data([3, 8], null), circleChosen('8'), false],
    ['the chosen circle kept in place', circleChosen('8'), data([3, 8, 12]), circleChosen('8'), false],
    ['the chosen circle moved', circleChosen('8'), data([12, 3, 8]), circleChosen('8'), false],
    ['the chosen circle gone', circleChosen('8'), data([12, 3]), circleChosen('12'), true],
    ['the chosen circle gone, only discover left', circleChosen('8'), data([]), DISCOVER, true],
    ['nothing left', DISCOVER, data([], null), null, false],
  ])('%s', (_, before, d, chosen, reload) => {
    // A choice that is still offered never reloads. With '8' chosen and circles 12 and 3 left, no
    // id matches, so the first circle, '12', is chosen and the feed reloads. Unlike the first
    // load, an empty list with discover offered gives discover here.
    expect(afterRefresh(before, d)).toEqual({ chosen, reload })
  })
})

describe('the author tapped on his own page', () => {
  // Must match the path in circle.ts letter for letter: any other top page answers false before an
  // id is looked at.
  const USER = 'pages/gameCircle/circleUserDeatisl'
  it.each<[string, string | undefined, Record<string, unknown>, unknown, unknown, boolean]>([
    ['his page, id as text against a number', USER, { user_id: '100' }, '5', 100, true],
    ['another user page', USER, { user_id: '101' }, '100', 100, false],
    ['own page, own post', USER, {}, 100, '100', true],
    ['own page, another post', USER, {}, 100, '101', false],
    ['own page, signed out', USER, {}, '', '', false],
    ['another page', 'pages/gameCircle/gameCircle', { user_id: '100' }, '100', '100', false],
  ])('%s', (_, top, q, me, author, here) => {
    // A `user_id` in the query decides alone, so '101' against author 100 is false even though the
    // signed-in id is '100'. Without one, the signed-in id is compared, and an empty one never
    // matches: two empty ids would otherwise count as the same person.
    expect(onAuthorPage(top, q, me, author)).toBe(here)
  })
})

describe('a like or collect answered', () => {
  // The like starts off and the collect starts on, so stepping them covers both directions.
  const p = post({ id: 1, is_like: 0, like_num: 5, is_collection: 1, collection_num: 2 })
  it.each<[string, unknown, { isLike: boolean; likeNum: number }]>([
    ['the reply state', { is_like: 1, like_num: 9 }, { isLike: true, likeNum: 9 }],
    ['the reply state as text', { is_like: '0', like_num: '4' }, { isLike: false, likeNum: 4 }],
    ['no state: one step', {}, { isLike: true, likeNum: 6 }],
    ['no data: one step', null, { isLike: true, likeNum: 6 }],
    ['a state without a count steps the count', { is_like: 1 }, { isLike: true, likeNum: 6 }],
  ])('%s', (_, d, now) => {
    // A count in the reply wins even when the state stays the same (off at 5 becomes off at 4).
    // Without one the old count moves only if the state changed: off to on gives 5 + 1 = 6.
    expect(toggledPost(p, 'like', d)).toEqual(now)
  })

  it('twice without a state comes back to the first count', () => {
    // The answer holds only the changed pair, so it is spread over the post to make the next one:
    // likes go 5, 6, 5.
    const once = { ...p, ...toggledPost(p, 'like', {}) }
    expect({ ...once, ...toggledPost(once, 'like', {}) }).toMatchObject({ isLike: false, likeNum: 5 })
    const off = { ...p, ...toggledPost(p, 'collection', {}) }
    expect(off).toMatchObject({ isCollection: false, collectionNum: 1 })
  })
})

describe('a post as shown and shared', () => {
  it.each<[unknown, string]>([
    // midday in China: the same date in any zone the tests run in
    [1717214400, '2024-06-01'],
    ['1717214400', '2024-06-01'],
    ['1717214400000', '2024-06-01'],
    ['2024-06-01 08:00:00', '2024-06-01'],
    [null, ''],
    [{}, ''],
    [Number.NaN, ''],
  ])('createtime %j reads %s', (v, shown) => {
    // Seconds and milliseconds, as number or text, must name the same day; a value that gives no
    // date shows as empty text.
    expect(postDate(v)).toBe(shown)
  })

  it('shares the first picture and an encoded link', () => {
    // The `&` has to become %26, or the link's query would end the id at 'a'.
    expect(postShare(post({ id: 'a&b', title: 't', content: 'c', image: ['https://img.test/x.png', 'https://img.test/y.png'] }))).toEqual({ title: 't', excerpt: 'c', img: 'https://img.test/x.png', url: `${h5Url}/#/pages/gameCircle/circleDeatis?id=a%26b` })
    expect(postShare(post({ id: 7 })).img).toBe('')
  })
})

describe('a follow answered', () => {
  it.each<[unknown, 0 | 1 | 2 | null]>([
    [{ follow_status: 0 }, 0],
    [{ follow_status: 1 }, 1],
    [{ follow_status: 2 }, 2],
    [{ follow_status: '2' }, 2],
    [{}, null],
    [null, null],
    [{ follow_status: 7 }, null],
    [{ follow_status: '' }, null],
  ])('%j gives %s', (d, state) => {
    // Empty text needs its own row: plain number conversion turns it into 0, which is a real
    // follow state.
    expect(followAfter(d)).toBe(state)
  })

  it('shares a user with his id encoded', () => {
    expect(userShare('1&2', 'n', 'https://img.test/a.png').url).toBe(`${h5Url}/#/pages/gameCircle/circleUserDeatisl?user_id=1%262`)
  })
})

describe('the comment box targets', () => {
  it.each([
    ['the post', postTarget(post({ id: 5, user_id: 9 })), { type: 'article', tid: '5', t_user_id: '9', placeholder: '我也来说点什么' }],
    ['a comment or a reply', rowTarget({ id: '8000001', uid: '20001', nickname: '山海旅人' }), { type: 'comments', tid: '8000001', t_user_id: '20001', placeholder: '回复山海旅人' }],
  ])('%s', (_, form, want) => {
    // Both forms have the same fields, but `t_user_id` is the post's author in one and the writer
    // of the answered row in the other.
    expect(form).toEqual(want)
  })
})

/*
 * Checks how a launch text becomes a page address, mostly by running it through parseLaunch and
 * then targetOf, as the app does before it navigates. The tables cover the target list, the values
 * a link may carry, and the texts that must lead nowhere. The small readers underneath are also
 * tested directly, since both steps rest on them. None of the cases stores a value or opens a
 * page.
 */
import { describe, expect, it } from 'vitest'
import { deepLinkList, findArr, getString, linkType, parseLaunch, targetOf } from './deep-link'

const link = (q: string) => `kivoplay://open?${q}`
/**
 * Gives undefined both for a text that is no link and for a link whose target is refused, so the
 * tables below do not tell the two apart.
 */
const urlOf = (text: string) => targetOf(parseLaunch(text))?.url

describe('the table of targets', () => {
  it('has thirteen keys leading to twelve pages', () => {
    expect(deepLinkList).toHaveLength(13)
    // type=trade and type=change_game share /pages/gameCircle/buy, so 13 entries give 12 distinct
    // addresses.
    expect(new Set(deepLinkList.map((e) => e.href)).size).toBe(12)
  })

  // The columns are the query, the full address and whether a login is needed. Parameter names
  // change on the way: game_id becomes gid for type=djq but keeps its name for type=authorize, and
  // tid arrives as id on whatever page opens. A page without a route would make targetOf return
  // undefined, so every row also needs its page registered.
  it.each<[string, string | undefined, boolean]>([
    ['type=authorize&game_id=12&package_name=com.kivo.game', '/pages/service/authorize?game_id=12&package_name=com.kivo.game', true],
    ['type=djq&game_id=12', '/pages/index/gameDetails/chongzhi?gid=12', true],
    ['type=ptb', '/pages/mine/chongzhi', true],
    ['type=sign', '/pages/index/sign', true],
    ['type=score', '/pages/mine/shop', false],
    ['type=month_card', '/pages/mine/saveMoney', true],
    ['type=trade', '/pages/gameCircle/buy', false],
    ['type=try_play', '/pages/index/tryPlay', false],
    ['type=apply_fuli', '/pages/service/rebate', true],
    ['type=recycle', '/pages/gameCircle/official', true],
    ['type=change_game', '/pages/gameCircle/buy', false],
    ['type=service', '/pages/mine/myChat', false],
    ['type=new&tid=7', '/pages/index/gameDetails/msgDetails?id=7', false],
  ])('%s → %s', (q, url, isLogin) => {
    const t = targetOf(parseLaunch(link(q)))
    expect(t?.url).toBe(url)
    expect(t?.entry.isLogin).toBe(isLogin)
  })

  // The entry is what gets stored when a login must come first. Its href already holds game_id and
  // package_name, while id=3 appears in the url alone.
  it('stores the entry with its inserted values, the record id added only on opening', () => {
    const t = targetOf(parseLaunch(link('type=authorize&game_id=12&package_name=com.kivo.game&tid=3')))
    expect(t?.entry).toEqual({
      key: 'type=authorize',
      href: '/pages/service/authorize?game_id=12&package_name=com.kivo.game',
      isLogin: true,
      remark: '授权页面-要登录',
    })
    expect(t?.url).toBe('/pages/service/authorize?game_id=12&package_name=com.kivo.game&id=3')
  })
})

describe('reading a launch text', () => {
  // An unfit value has two outcomes. For type=djq a bad game id is dropped and the page still
  // opens, while type=authorize needs both the game id and the package name and gives undefined
  // without either. The limits show in the rows: 33 characters is one more than ID_RULE takes, and
  // 10000 padding characters pass the 8192 allowed for a whole text. With a second "?" the type
  // query is cut to "x=1", so no type is found.
  it.each<[string, string, string | undefined]>([
    ['type after "?"', link('type=djq&game_id=12'), '/pages/index/gameDetails/chongzhi?gid=12'],
    // game_id right after "?" is not read: the recharge page opens without it
    ['game_id before type', link('game_id=12&type=djq'), '/pages/index/gameDetails/chongzhi'],
    ['a repeated type: the later one counts', link('type=ptb&type=sign'), '/pages/index/sign'],
    ['"type=new=x" reads as new', link('type=new=x'), '/pages/index/gameDetails/msgDetails'],
    ['no "?"', 'kivoplay://open/type=ptb', undefined],
    ['no type', link('game_id=12'), undefined],
    ['an unknown type', link('type=nope'), undefined],
    ['a link without the domain word', 'otherapp://open?type=ptb', undefined],
    ['a second "?" ends the type query', link('x=1?type=ptb'), undefined],
    ['script as the type', link('type=<script>alert(1)</script>'), undefined],
    ['script as the game id', link('type=djq&game_id=<script>alert(1)</script>'), '/pages/index/gameDetails/chongzhi'],
    ['"%zz" in the game id', link('type=djq&game_id=%zz'), '/pages/index/gameDetails/chongzhi'],
    ['an encoded "&" in the game id', link('type=djq&game_id=12%26gid%3D99'), '/pages/index/gameDetails/chongzhi'],
    ['"#" in the record id', link('type=new&tid=7#x'), '/pages/index/gameDetails/msgDetails'],
    ['a too long game id', link(`type=djq&game_id=${'1'.repeat(33)}`), '/pages/index/gameDetails/chongzhi'],
    ['a very long text', link(`type=ptb&pad=${'x'.repeat(10000)}`), undefined],
    ['authorize without a package name', link('type=authorize&game_id=12'), undefined],
    ['authorize with a scheme that fails the package rule', link('type=authorize&game_id=12&package_name=javascript:alert(1)'), undefined],
    ['authorize with a web address as package', link('type=authorize&game_id=12&package_name=https%3A%2F%2Fevil.example'), undefined],
    ['authorize without a game id', link('type=authorize&package_name=com.kivo.game'), undefined],
  ])('%s', (_name, text, url) => {
    expect(urlOf(text)).toBe(url)
  })

  // toMatchObject compares just the members named in each row, so a row about the token says
  // nothing of the rest. "a%2Bb" comes back unchanged because getString does not unescape and
  // TOKEN_RULE admits the percent sign. The empty token fails the rule's minimum of one character,
  // and "<script>" fails on its angle brackets.
  it.each<[string, unknown, Partial<ReturnType<typeof parseLaunch>>]>([
    ['the empty text', '', { kind: 'none' }],
    ['not a text', 42, { kind: 'none' }],
    ['a notice payload', JSON.stringify({ options: { id: 3 } }), { kind: 'notice' }],
    ['a payload without options', JSON.stringify({ title: 'x' }), { kind: 'none' }],
    ['a payload with empty options', JSON.stringify({ options: '' }), { kind: 'none' }],
    ['a JSON list', JSON.stringify([{ options: 1 }]), { kind: 'none' }],
    ['broken JSON', '{"options":', { kind: 'none' }],
    ['garbage', '%%%&&&###', { kind: 'none' }],
    ['play and loginType', link('type=new&play=h5&loginType=true'), { kind: 'link', play: 'h5', loginType: 'true' }],
    ['a token after "?"', link('token=abc123&type=ptb'), { token: 'abc123', typeKey: 'type=ptb' }],
    ['a token kept as sent', link('type=ptb&token=a%2Bb'), { token: 'a%2Bb' }],
    ['an empty token', link('type=ptb&token='), { token: undefined }],
    ['a token that could break a header', link('type=ptb&token=a%0d%0ab c'), { token: undefined }],
    ['script as a token', link('type=ptb&token=<script>'), { token: undefined }],
  ])('%s', (_name, text, expected) => {
    expect(parseLaunch(text)).toMatchObject(expected)
  })
})

describe('the parameter readers', () => {
  // Without a "?" the whole text is searched from its start. Names must match in full, so "tokens"
  // is passed over, and the value begins after the first "=", which keeps "d=e" whole. A name with
  // no "=" counts as absent.
  it.each<[string, string, string | undefined]>([
    ['token', 'x?token=abc&type=ptb', 'abc'],
    ['token', 'token=abc', 'abc'],
    ['token', 'x?tokens=abc&token=d=e', 'd=e'],
    ['token', 'x?type=ptb', undefined],
    ['token', 'x?token', undefined],
  ])('getString(%s, %s)', (name, text, expected) => {
    expect(getString(name, text)).toBe(expected)
  })

  // An empty type still yields the key "type=", which differs from undefined here but matches no
  // entry of the table later.
  it.each<[string, string | undefined]>([
    ['k?type=djq&game_id=1', 'type=djq'],
    ['k?type=&x=1', 'type='],
    ['k?a=1', undefined],
    ['k', undefined],
  ])('linkType(%s)', (text, expected) => {
    expect(linkType(text)).toBe(expected)
  })

  // Values are compared as strings and the first match wins: searching for 12 stops at '12' on
  // index 1 and never reaches the number on index 2. A miss is marked by empty strings for obj and
  // index, not by -1, and a missing list comes back as an empty array.
  it('findArr compares numbers and texts that read the same', () => {
    const list = [{ id: 1 }, { id: '12' }, { id: 12 }]
    expect(findArr('id', 12, list)).toEqual({ obj: { id: '12' }, index: 1, arr: list })
    expect(findArr('id', 'x', list)).toEqual({ obj: '', index: '', arr: list })
    expect(findArr('id', 1, undefined)).toEqual({ obj: '', index: '', arr: [] })
  })
})

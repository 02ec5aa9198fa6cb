/*
 * Checks how two kinds of service text are read: an agreement's HTML, and the customer-service
 * hours with their grouped questions. The sandbox routes supply sample texts, and apart from the
 * first case, which goes through `judge`, the readers are called directly.
 */
import { describe, expect, it } from 'vitest'
import { agreementHtml, hostileHtml } from '../../sandbox/routes/agreements'
import { HOSTILE_CONTENT, HOSTILE_TITLE, SERVICE_TIME } from '../../sandbox/routes/mine'
import { agreementText } from './agreement'
import { judge } from './envelope'
import { chatInfo } from './service-chat'

describe('agreementText', () => {
  it('reads the stand-in\'s text without the editor\'s unbreakable lines', () => {
    const sent = agreementHtml('user')
    // Guards the comparison below: if the sample lost this style, removing it would change nothing
    // and the test would prove nothing.
    expect(sent).toContain('text-wrap-mode: nowrap')
    const got = judge({ code: 10000, data: { post_title: 't', post_content: sent } }, 'api', agreementText)
    expect(got.ok && got.data.html).toBe(sent.split('text-wrap-mode: nowrap').join(''))
  })

  it.each<[string, unknown, string]>([
    ['a missing text', {}, ''],
    ['a null', { post_content: null }, ''],
    ['a number sent instead', { post_content: 12 }, '12'],
    ['hostile HTML, left to the sanitiser where it is shown', { post_content: hostileHtml('privacy') }, hostileHtml('privacy').split('text-wrap-mode: nowrap').join('')],
  ])('%s', (_, data, want) => {
    // In the hostile sample only the nowrap style goes; the rest must come back as sent.
    expect(agreementText(data).html).toBe(want)
  })
})

describe('chatInfo', () => {
  it('reads the hours and three groups, dropping questions without a title', () => {
    const got = chatInfo({
      time: SERVICE_TIME,
      problem: { platform: [{ title: HOSTILE_TITLE, content: HOSTILE_CONTENT }, { title: '', content: 'x' }, null], game: null, trade: [{ title: 5, content: null }] },
    })
    // The title 5 becomes "5" before the empty-title filter runs, so that question stays, and its
    // null content turns into '' without dropping it. A null group becomes an empty list.
    expect(got).toEqual({
      time: SERVICE_TIME,
      problem: { platform: [{ title: HOSTILE_TITLE, content: HOSTILE_CONTENT }], game: [], trade: [{ title: '5', content: '' }] },
    })
  })

  it.each([null, {}, { problem: 'x' }])('%j is an empty page', (data) => {
    // Even a `problem` sent as plain text yields all three groups, so a caller can loop over them
    // without checking.
    expect(chatInfo(data)).toEqual({ time: '', problem: { platform: [], game: [], trade: [] } })
  })
})

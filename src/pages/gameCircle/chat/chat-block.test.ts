/*
 * Mounts the chat block with a few rows and checks what the user sees and what the parent
 * receives. A row's isLeft decides the side and whose picture is drawn, with the standing picture
 * filling in when one is absent or fails. A tap travels up as the "pick" event, and the held count
 * delays the oldest rows.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { ChatRow } from '@/common/circle-messages'
import { standingAvatar } from '@/common/used/misc'
import ChatBlock from './chat-block.vue'

const row = (key: string, isLeft: number, content = `消息${key}`): ChatRow => ({ id: key, key, isLeft, content, time: '10:00' })
const rows = [row('a', 1), row('b', 0), row('c', 1)]

function draw(avatar: string, myAvatar: string) {
  return mount(ChatBlock, { props: { block: { key: 'p1', rows }, avatar, myAvatar } })
}
/**
 * Sources come in document order, so one array shows which picture each message got.
 */
const avatars = (w: ReturnType<typeof draw>) => w.findAll('img').map((i) => i.attributes('src'))

describe('chat-block messages', () => {
  it.each([
    ['both pictures', '/p/him.svg', '/p/me.svg', ['/p/him.svg', '/p/me.svg', '/p/him.svg']],
    ['no picture of his', '', '/p/me.svg', [standingAvatar, '/p/me.svg', standingAvatar]],
    ['no picture of mine', '/p/him.svg', '', ['/p/him.svg', standingAvatar, '/p/him.svg']],
  ])('draws his messages on the left with his picture and mine on the right with mine (%s)', (_, avatar, myAvatar, want) => {
    const w = draw(avatar, myAvatar)
    expect(avatars(w)).toEqual(want)
    expect(w.findAll('.chat-bubble').map((b) => b.classes('mine'))).toEqual([false, true, false])
    expect(w.findAll('[data-role="message-text"]').map((t) => t.text())).toEqual(['消息a', '消息b', '消息c'])
    expect(w.findAll('.chat-bubble__time').map((t) => t.text())).toEqual(['10:00', '10:00', '10:00'])
  })

  it('shows the standing picture for a message whose picture failed, and only for that one', async () => {
    const w = draw('/p/him.svg', '/p/me.svg')
    // The third message has the same address and keeps its picture, so the failure is remembered
    // per message and not per address.
    await w.findAll('img')[0]!.trigger('error')
    expect(avatars(w)).toEqual([standingAvatar, '/p/me.svg', '/p/him.svg'])
  })

  it.each([
    ['a plain id', 'msg-578'],
    ['an id a selector would misread', 'msg-5:7 .x#8'],
  ])('hands the tapped message up with its own element (%s)', async (_, key) => {
    const odd = [row('a', 1), row(key, 0)]
    const w = mount(ChatBlock, { props: { block: { key: 'p1', rows: odd }, avatar: '', myAvatar: '' } })
    // Found by position, since a key such as 'msg-5:7 .x#8' would not work unescaped in a
    // selector.
    const tapped = w.findAll('[data-role="message"]')[1]!
    await tapped.find('[data-role="message-text"]').trigger('click')
    // The click lands on the inner text, yet the payload carries the whole message element. The
    // outer array holds one entry per emission, so this also proves a single event.
    expect(w.emitted('pick')).toEqual([[odd[1], tapped.element]])
  })
})

describe('chat-block held rows', () => {
  it('draws the page without its oldest held rows, then all of them once let go', async () => {
    // Rows run oldest first, so holding 2 of 3 leaves only 'c'.
    const w = mount(ChatBlock, { props: { block: { key: 'p1', rows }, avatar: '', myAvatar: '', held: 2 } })
    expect(w.findAll('[data-role="message"]').map((m) => m.attributes('id'))).toEqual(['c'])
    await w.setProps({ held: 0 })
    expect(w.findAll('[data-role="message"]').map((m) => m.attributes('id'))).toEqual(['a', 'b', 'c'])
  })
})

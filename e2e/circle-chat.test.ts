/*
 * Covers the private chat page: paging back through history, sending, and the menu for remarks,
 * reports, blocks and deletion. Each test opens the chat with one sandbox account, picked for its
 * history or its relation to the signed-in user, and waits for the name in the bar before acting.
 * Scroll positions are set and measured directly on the scroller element, while the sandbox's
 * request log shows which pages were asked for and whether a message went out. Faults and
 * interceptions that concern opening are installed before the chat opens.
 */
import type { Page } from '@playwright/test'
import { pathOfName } from '../sandbox/catalogue'
import { test, expect, device, topPath } from './support'
import { frameOf, openSignedIn, toastOf } from './circle-support'

const CHAT = 'pages/gameCircle/chat'
const LIST = pathOfName('bbsMessageList')
const RECORD = pathOfName('bbsMessageRecord')
const REMARK = pathOfName('bbsSetRemark')
const PROFILE = pathOfName('circleGetUserInfo')
const COMPLAINT = pathOfName('bbsComplaintUser')
const BLOCK = pathOfName('bbsSetBlack')
/**
 * Account ids in the sandbox, told apart by what their chats hold: OFFICIAL has no messages,
 * LEVEL0 has 3, I_FOLLOW has 10 and MUTUAL has 45.
 */
const OFFICIAL = 20000
const LEVEL0 = 20001
const MUTUAL = 20002
const I_FOLLOW = 20004
const BLOCKS_ME = 20006

const chat = (page: Page) => frameOf(page, CHAT)
const role = (page: Page, r: string) => chat(page).locator(`[data-role="${r}"]`)
const messages = (page: Page) => role(page, 'message')
const scroller = (page: Page) => role(page, 'chat-scroll')
/**
 * Page numbers of the history requests in order; [1, 2] means that the first page and one older
 * page were asked for.
 */
const pagesAsked = async (sandbox: { requests(p: string): Promise<{ body: Record<string, unknown> | null }[]> }) => (await sandbox.requests(LIST)).map((r) => r.body?.page)

async function openChat(page: Page, sandbox: Parameters<typeof openSignedIn>[1], uid: number, count?: number): Promise<void> {
  await openSignedIn(page, sandbox, `${CHAT}?uid=${uid}`)
  await expect(role(page, 'chat-name')).toBeVisible()
  // Leave count out when the history is delayed or beside the point; 0 is a real expectation and
  // is checked.
  if (count !== undefined) await expect(messages(page)).toHaveCount(count)
}

async function atBottom(page: Page): Promise<boolean> {
  // Allows 1 px because scrollTop can be fractional: 599.5 + 400 against a height of 1000 is still
  // the bottom.
  return scroller(page).evaluate((el) => Math.abs(el.scrollTop + el.clientHeight - el.scrollHeight) <= 1)
}

async function sendText(page: Page, text: string): Promise<void> {
  await role(page, 'chat-input').fill(text)
  await role(page, 'send').click()
}

test.describe('private chat', () => {
  test('45 messages open at the bottom; near the top page 2 comes and the old top stays just below it', async ({ page, sandbox }) => {
    await openChat(page, sandbox, MUTUAL, 20)
    await expect.poll(() => atBottom(page)).toBe(true)
    await page.screenshot({ path: test.info().outputPath('chat.png') })
    const oldTop = messages(page).first()
    // The id is read now because first() is resolved anew at each use, and after page 2 arrives it
    // would point to another message.
    const oldId = await oldTop.getAttribute('id')
    // 40 px from the top, not 0, so the older page has to be requested before the very edge is
    // reached.
    await scroller(page).evaluate((el) => el.scrollTo(0, 40))
    await expect(messages(page)).toHaveCount(40)
    expect(await pagesAsked(sandbox)).toEqual([1, 2])
    const old = chat(page).locator(`[id="${oldId}"]`)
    // Page 2 puts 20 messages in front, at indexes 0 to 19, so index 19 is the last of them and
    // sits right above the old top.
    const anchor = messages(page).nth(19)
    const [a, o, s] = await Promise.all([anchor.boundingBox(), old.boundingBox(), scroller(page).boundingBox()])
    expect(Math.abs(a!.y + a!.height - o!.y)).toBeLessThanOrEqual(1)
    // the anchor stands in the view, right above the message that was on top
    expect(a!.y + a!.height).toBeGreaterThanOrEqual(s!.y)
    expect(await anchor.getAttribute('id')).toMatch(/^msg-\d+$/)
  })

  test('a first page of long messages still opens at its newest message', async ({ page, sandbox }) => {
    // Lets the real answer through but repeats each text twelve times. Taller bubbles make a
    // scroll to the bottom fall short if it is done before they are laid out.
    await page.route(`**${LIST}`, async (route) => {
      const res = await route.fetch()
      const reply = await res.json()
      for (const m of reply.data.list) m.content = String(m.content).repeat(12)
      await route.fulfill({ response: res, json: reply })
    })
    await openChat(page, sandbox, MUTUAL, 20)
    await expect.poll(() => atBottom(page)).toBe(true)
    await expect(messages(page).last()).toBeInViewport()
  })

  test('exactly 10 messages: page 2 comes empty and nothing more is asked', async ({ page, sandbox }) => {
    await openChat(page, sandbox, I_FOLLOW, 10)
    await scroller(page).evaluate((el) => el.scrollTo(0, 0))
    await expect.poll(() => pagesAsked(sandbox)).toEqual([1, 2])
    // Leaving the top and coming back produces fresh scroll events; a page that isn't aware of the
    // end of the history would ask for page 3 here.
    await scroller(page).evaluate((el) => el.scrollTo(0, 10))
    await scroller(page).evaluate((el) => el.scrollTo(0, 0))
    await expect(messages(page)).toHaveCount(10)
    expect(await pagesAsked(sandbox)).toEqual([1, 2])
  })

  test('no messages: the banner only, no "删除好友"; a sent message shows at the bottom and no history is asked', async ({ page, sandbox }) => {
    await openChat(page, sandbox, OFFICIAL, 0)
    await expect(chat(page).getByText('对方未回复，只可留言三条信息！')).toBeVisible()
    await role(page, 'more').click()
    await expect(role(page, 'menu')).toBeVisible()
    await expect(role(page, 'menu-delete')).toHaveCount(0)
    // A tap elsewhere in the chat closes the menu.
    await chat(page).locator('.chat__banner').click()
    await expect(role(page, 'menu')).toHaveCount(0)
    await sendText(page, '  你好  ')
    await expect(messages(page)).toHaveCount(1)
    await expect(messages(page).first()).toContainText('你好')
    // The blanks around the text are trimmed before sending, and the recipient goes out as a
    // string.
    expect((await sandbox.requests(RECORD))[0]?.body).toMatchObject({ content: '你好', t_user_id: String(OFFICIAL) })
    await expect(role(page, 'chat-input')).toHaveValue('')
    // A message just sent must get a proper element id too, since the list is scrolled and
    // anchored by such ids.
    await expect(messages(page).first()).not.toHaveAttribute('id', /undefined/)
    await scroller(page).evaluate((el) => el.scrollTo(0, 0))
    // An empty first page already ends the history, so scrolling to the top asks for nothing, even
    // with a new message in the list.
    expect(await pagesAsked(sandbox)).toEqual([1])
  })

  test('a send while scrolled up lands in view', async ({ page, sandbox }) => {
    await openChat(page, sandbox, MUTUAL, 20)
    // Away from the bottom, so that the new message comes into view only if sending scrolls the
    // list.
    await scroller(page).evaluate((el) => el.scrollTo(0, 300))
    await sendText(page, '刚看到')
    await expect(messages(page)).toHaveCount(21)
    await expect(messages(page).last()).toBeInViewport()
    await expect.poll(() => atBottom(page)).toBe(true)
  })

  test('a refused fourth message keeps its text; a lost one ends the mask and keeps it too', async ({ page, sandbox }) => {
    await openChat(page, sandbox, LEVEL0, 3)
    await sendText(page, '第四条')
    await expect(toastOf(page, '对方未回复，只可留言三条信息！')).toBeVisible()
    // The field is cleared only after success, so the user can send the same text again; the next
    // step does so without retyping it.
    await expect(role(page, 'chat-input')).toHaveValue('第四条')
    await expect(messages(page)).toHaveCount(3)
    // every try fails: the browser itself tries a cut connection once more
    await sandbox.fault({ path: RECORD, mode: 'drop' })
    await role(page, 'send').click()
    await expect(toastOf(page, '网络异常，请稍后重试')).toBeVisible()
    await expect(page.locator('.van-toast--loading')).toHaveCount(0)
    await expect(role(page, 'chat-input')).toHaveValue('第四条')
    await expect(messages(page)).toHaveCount(3)
  })

  test('blanks only: "请输入内容" and nothing sent; a double tap sends one', async ({ page, sandbox }) => {
    await openChat(page, sandbox, MUTUAL, 20)
    await role(page, 'chat-input').pressSequentially('   ')
    await expect(role(page, 'chat-input')).toHaveValue('')
    await role(page, 'send').click()
    await expect(toastOf(page, '请输入内容')).toBeVisible()
    // Holds the first send open for 400 ms, so the second tap of the double tap arrives while it
    // is still pending.
    await sandbox.fault({ path: RECORD, mode: 'delay', ms: 400, times: 1 })
    await role(page, 'chat-input').fill('一次')
    await role(page, 'send').dblclick()
    await expect(messages(page)).toHaveCount(21)
    expect(await sandbox.requests(RECORD)).toHaveLength(1)
  })

  test('a block from the menu disables the input, and so does opening the chat again', async ({ page, sandbox }) => {
    await openChat(page, sandbox, MUTUAL, 20)
    await role(page, 'more').click()
    await role(page, 'menu-block').click()
    await expect(role(page, 'menu')).toHaveCount(0)
    await page.locator('.app-modal__confirm').click()
    await expect(role(page, 'chat-input')).toBeDisabled()
    await expect(role(page, 'chat-input')).toHaveAttribute('placeholder', '对方在黑名单内，不能发送信息')
    await expect(role(page, 'more')).toHaveCount(0)
    // Forcing skips Playwright's wait for an enabled button, so the tap is tried in the blocked
    // state; the empty request log at the end shows that it sent nothing.
    await role(page, 'send').click({ force: true })
    // Replaces the chat with a new one, which must learn of the block from the server, not from
    // the state of the old page.
    await device(page, 'redirectTo', `/${CHAT}?uid=${MUTUAL}`)
    await expect(role(page, 'chat-name')).toBeVisible()
    await expect(role(page, 'chat-input')).toBeDisabled()
    await expect(role(page, 'more')).toHaveCount(0)
    expect(await sandbox.requests(RECORD)).toHaveLength(0)
  })

  test('one who blocked me: no menu, no sending', async ({ page, sandbox }) => {
    await openChat(page, sandbox, BLOCKS_ME)
    await expect(role(page, 'chat-input')).toBeDisabled()
    await expect(role(page, 'more')).toHaveCount(0)
  })

  test('a remark of 15 is taken by the bar; no 16th character; an empty one is refused', async ({ page, sandbox }) => {
    await openChat(page, sandbox, MUTUAL, 20)
    await role(page, 'more').click()
    await role(page, 'menu-remark').click()
    await expect(role(page, 'remark-count')).toHaveText('0/15字')
    await role(page, 'remark-done').click()
    await expect(toastOf(page, '请输入用户备注')).toBeVisible()
    // Sixteen characters typed one by one: the sixteenth is dropped, which leaves 15 and a counter
    // of 15/15.
    await role(page, 'remark-input').pressSequentially('一二三四五六七八九十一二三四五六')
    await expect(role(page, 'remark-input')).toHaveValue('一二三四五六七八九十一二三四五')
    await expect(role(page, 'remark-count')).toHaveText('15/15字')
    await page.screenshot({ path: test.info().outputPath('remark.png') })
    await role(page, 'remark-done').click()
    await expect(role(page, 'chat-name')).toHaveText('一二三四五六七八九十一二三四五')
    await expect(role(page, 'remark-pop')).toBeHidden()
    expect((await sandbox.requests(REMARK))[0]?.body).toMatchObject({ remark: '一二三四五六七八九十一二三四五' })
  })

  // The menu rows are tested before the history has arrived, as their pop-ups must work from the
  // profile alone.
  for (const [label, row] of [
    ['举报', 'menu-report'],
    ['设置备注名', 'menu-remark'],
    ['加入黑名单', 'menu-block'],
  ] as const) {
    test(`"${label}" tapped while the history is still on its way opens its pop-up`, async ({ page, sandbox }) => {
      // Delays the first history request only. openChat is then called without a count, because no
      // message is there yet.
      await sandbox.fault({ path: LIST, mode: 'delay', ms: 1500, times: 1 })
      await openChat(page, sandbox, MUTUAL)
      await expect(messages(page)).toHaveCount(0)
      await role(page, 'more').click()
      await role(page, row).click()
      // For the remark it is enough that the pop-up opens with an empty counter; nothing is sent
      // in this case.
      if (row === 'menu-remark') {
        await expect(role(page, 'remark-count')).toHaveText('0/15字')
        return
      }
      if (row === 'menu-block') {
        await page.locator('.app-modal__confirm').click()
        await expect(role(page, 'chat-input')).toBeDisabled()
        expect((await sandbox.requests(BLOCK)).map((r) => r.body)).toEqual([expect.objectContaining({ t_user_id: String(MUTUAL) })])
        // The late history must still land after the block; a pop-up opened meanwhile must not
        // cancel it.
        await expect(messages(page)).toHaveCount(20)
        return
      }
      const pop = page.locator('[data-role="report"]')
      await pop.getByRole('switch', { name: '冒充他人' }).click()
      await pop.getByRole('button', { name: '提交' }).click()
      await expect(pop).toBeHidden()
      expect((await sandbox.requests(COMPLAINT)).map((r) => r.body)).toEqual([expect.objectContaining({ t_user_id: String(MUTUAL), content: '冒充他人' })])
      await expect(messages(page)).toHaveCount(20)
    })
  }

  test('deleting the friend goes back once the server agrees', async ({ page, sandbox }) => {
    await openChat(page, sandbox, MUTUAL, 20)
    await role(page, 'more').click()
    await role(page, 'menu-delete').click()
    await expect(page.locator('.app-modal').getByText('删除后，该好友将不在你的列表中')).toBeVisible()
    await page.locator('.app-modal__confirm', { hasText: '删除' }).click()
    await expect(toastOf(page, '删除成功')).toBeVisible()
    // The chat was opened on top of the home page, so going back ends there.
    await expect.poll(() => topPath(page)).toBe('pages/index/index')
  })

  test('a refused profile says why and goes back', async ({ page, sandbox }) => {
    await sandbox.fault({ path: PROFILE, mode: 'code', code: 40004, msg: '用户不存在' })
    await openSignedIn(page, sandbox, `${CHAT}?uid=${MUTUAL}`)
    await expect(toastOf(page, '用户不存在')).toBeVisible()
    await expect.poll(() => topPath(page)).toBe('pages/index/index')
  })

  test('a lost profile says so and goes back', async ({ page, sandbox }) => {
    await sandbox.fault({ path: PROFILE, mode: 'drop' })
    await openSignedIn(page, sandbox, `${CHAT}?uid=${MUTUAL}`)
    await expect(toastOf(page, '网络异常，请稍后重试')).toBeVisible()
    await expect.poll(() => topPath(page)).toBe('pages/index/index')
    // The history isn't requested at all when the profile fails, so the page leaves without a
    // second error.
    expect(await sandbox.requests(LIST)).toHaveLength(0)
  })

  test('idle, the chat asks nothing', async ({ page, sandbox }) => {
    // Installed before the page loads, so the app's timers run on the fake clock and five seconds
    // can pass at once.
    await page.clock.install()
    await openChat(page, sandbox, MUTUAL, 20)
    // Taken after the 20 messages are in, so the opening requests are part of the baseline and
    // only later polling would raise the number.
    const before = (await sandbox.requests()).length
    await page.clock.runFor(5000)
    expect((await sandbox.requests()).length).toBe(before)
  })

  // the avatars load lazily: those in view still come, and one that fails still shows the standing picture
  for (const { what, fails } of [
    { what: 'the other user\'s avatar comes in the bar and his messages in view', fails: false },
    { what: 'an avatar that fails shows the standing picture there instead', fails: true },
  ]) {
    test(what, async ({ page, sandbox }) => {
      // Has to be in place before the chat opens, or the avatar could load before it is
      // intercepted.
      if (fails) await page.route(`**/avatar/${MUTUAL}.svg`, (route) => route.abort())
      await openChat(page, sandbox, MUTUAL, 20)
      await expect.poll(() => atBottom(page)).toBe(true)
      const shown = (sel: string) =>
        chat(page)
          .locator(sel)
          .evaluateAll((els) => {
            // Keeps the images that overlap the window vertically; lazily loaded ones outside it
            // may rightly have no picture yet.
            const view = document.documentElement.clientHeight
            return (els as HTMLImageElement[])
              .filter((el) => el.getBoundingClientRect().bottom > 0 && el.getBoundingClientRect().top < view)
              .map((el) => ({ src: new URL(el.currentSrc || el.src).pathname, drawn: el.complete && el.naturalWidth > 0 }))
          })
      const want = fails ? '/static/new/mine/user.png' : `/avatar/${MUTUAL}.svg`
      for (const sel of ['.chat__head', '.chat-bubble:not(.mine) .chat-bubble__avatar']) {
        await expect.poll(async () => {
          const imgs = await shown(sel)
          // The length is tested as well, because every() is true for an empty list and would pass
          // with no avatar in view.
          return imgs.length > 0 && imgs.every((i) => i.drawn && i.src.endsWith(want))
        }, sel).toBe(true)
      }
    })
  }
})

/*
 * Drives the dialogs through their public calls and judges them by what stands in the document and
 * what the caller gets back. One mounted AppModal draws every dialog of these tests. Each test
 * opens dialogs with showModal or showAppModal, waits a tick for the drawing, then clicks a
 * button, presses back or moves between pages. The answer is checked on the promise and, in some
 * tests, on the success callback too. The list of shown dialogs and the page stack are shared by
 * all tests, so dialogs are cleared after each one and the page tests begin with reLaunch.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import AppModal from './app-modal.vue'
import { backPress } from '@/runtime/back'
import type { RouteLink } from '@/pages-table'
import { navigateBack, navigateTo, pageReady, reLaunch, switchTab, topPage } from '@/runtime/pages'
import { MODAL_CANCELLED, showAppModal, showModal, shownModals, type ModalOptions, type ModalResult } from '@/common/modal'

// What the dialog on screen shows: its texts, the buttons left to right with their colours.
function seen() {
  // Reads only the first dialog in the document, so tests with two open at once query the boxes
  // themselves. Null means that no dialog is drawn.
  const box = document.querySelector('.app-modal')
  if (!box) return null
  return {
    title: box.querySelector('.app-modal__title')?.textContent ?? null,
    content: box.querySelector<HTMLElement>('.app-modal__content')?.textContent ?? null,
    align: box.querySelector<HTMLElement>('.app-modal__content')?.style.textAlign ?? null,
    buttons: [...box.querySelectorAll<HTMLElement>('.app-modal__button')].map((b) => [b.textContent?.trim(), b.style.color.toLowerCase()]),
  }
}

/**
 * Throws when nothing matches the selector, so a missing button fails the test at once.
 */
const click = (sel: string) => document.querySelector<HTMLElement>(sel)!.click()

beforeAll(() => {
  // Attached to the body because the tests look the dialog up through document, not through the
  // wrapper.
  mount(AppModal, { attachTo: document.body })
})

afterEach(async () => {
  // Loops over a copy, since answering a dialog takes it away while the loop is still running.
  // Tests that leave a dialog open rely on this to cancel it.
  for (const m of [...shownModals]) m.answer(MODAL_CANCELLED)
  // Lets Vue remove the boxes, so that the next test does not find an old one.
  await nextTick()
})

describe('$showModal', () => {
  // Listed left to right as seen() returns them: by default confirm stands on the left.
  const DEFAULT_BUTTONS = [
    ['确定', '#0f7ef5'],
    ['取消', '#333333'],
  ]

  // Each row gives the options and the full picture expected from seen(). The last row passes
  // undefined on purpose: spreading such options over the defaults would wipe out the title and
  // the confirm text.
  it.each<[string, ModalOptions, ReturnType<typeof seen>]>([
    ['only a content', { content: '内容' }, { title: '提示', content: '内容', align: 'center', buttons: DEFAULT_BUTTONS }],
    [
      'the account-switch offer',
      { title: '温馨提示', content: '检查到APP账户跟游戏账户不同，是否要切换账户？\n', confirmText: '切换' },
      {
        title: '温馨提示',
        content: '检查到APP账户跟游戏账户不同，是否要切换账户？\n',
        align: 'center',
        buttons: [
          ['切换', '#0f7ef5'],
          ['取消', '#333333'],
        ],
      },
    ],
    [
      'confirm on the right, own colours and alignment',
      { content: 'x', confirmPosition: 'right', confirmColor: '#ff0000', cancelColor: '#00ff00', cancelText: '算了', align: 'left' },
      {
        title: '提示',
        content: 'x',
        align: 'left',
        buttons: [
          ['算了', '#00ff00'],
          ['确定', '#ff0000'],
        ],
      },
    ],
    ['no cancel button', { content: 'x', showCancel: false }, { title: '提示', content: 'x', align: 'center', buttons: [['确定', '#0f7ef5']] }],
    ['undefined options keep their defaults', { content: 'x', title: undefined, confirmText: undefined }, { title: '提示', content: 'x', align: 'center', buttons: DEFAULT_BUTTONS }],
  ])('%s', async (_, opts, expected) => {
    // The promise is left alone because nobody answers here; it settles when the clean-up cancels
    // the dialog.
    void showModal(opts)
    await nextTick()
    expect(seen()).toEqual(expected)
  })

  it.each<[string, string, ModalResult]>([
    ['confirm', '.app-modal__confirm', { confirm: true, cancel: false }],
    ['cancel', '.app-modal__cancel', { confirm: false, cancel: true }],
  ])('%s answers through success and the promise, and the dialog goes', async (_, button, result) => {
    const success = vi.fn()
    const answer = showModal({ content: 'x', success })
    await nextTick()
    click(button)
    expect(await answer).toEqual(result)
    // The answer can arrive before the redraw, so one more tick is needed before looking for the
    // box.
    await nextTick()
    expect(success).toHaveBeenCalledExactlyOnceWith(result)
    expect(seen()).toBeNull()
  })

  it('a tap on the background does not close it by default', async () => {
    const success = vi.fn()
    void showModal({ content: 'x', success })
    await nextTick()
    // Clicks the outermost element itself, which is the background around the box.
    click('.app-modal')
    await nextTick()
    expect(seen()).not.toBeNull()
    expect(success).not.toHaveBeenCalled()
  })

  it('with maskClick a tap on the background closes it, as a cancel', async () => {
    const answer = showModal({ content: 'x', maskClick: true })
    await nextTick()
    // a tap inside the box is not a tap on the background
    click('.app-modal__content')
    // The click inside the box bubbles up to the background element, so a handler there has to
    // tell its own taps from those of its children.
    await nextTick()
    expect(seen()).not.toBeNull()
    click('.app-modal')
    expect(await answer).toEqual({ confirm: false, cancel: true })
    await nextTick()
    expect(seen()).toBeNull()
  })

  // The second dialog is answered before the first, which would show up any mix-up that hands an
  // answer to the oldest caller.
  it('two dialogs at once answer each for itself', async () => {
    const first = showModal({ content: '一' })
    const second = showModal({ content: '二' })
    await nextTick()
    const boxes = [...document.querySelectorAll<HTMLElement>('.app-modal')]
    expect(boxes.map((b) => b.querySelector('.app-modal__content')?.textContent)).toEqual(['一', '二'])
    boxes[1]!.querySelector<HTMLElement>('.app-modal__cancel')!.click()
    expect(await second).toEqual({ confirm: false, cancel: true })
    boxes[0]!.querySelector<HTMLElement>('.app-modal__confirm')!.click()
    expect(await first).toEqual({ confirm: true, cancel: false })
  })

  it('a content from outside is shown as text', async () => {
    void showModal({ content: '<img src=x onerror=alert(1)>' })
    await nextTick()
    // Had the content been inserted as HTML, an img element would now exist; as text, the same
    // characters come back unchanged.
    expect(document.querySelector('.app-modal img')).toBeNull()
    expect(seen()?.content).toBe('<img src=x onerror=alert(1)>')
  })
})

describe('a dialog belongs to its page', () => {
  // a page on the stack, drawn as its frame would
  function open(url: RouteLink) {
    // The new page is read from topPage straight after navigateTo, so the stack has to change
    // synchronously.
    navigateTo(url)
    const p = topPage.value!
    pageReady(p)
    return p
  }

  // Each row is one way of leaving while the dialog is open. All of them must end in the same
  // cancel, so the caller's promise never stays pending.
  it.each<[string, () => void]>([
    ['the back key', () => backPress()],
    ['its page going back', () => navigateBack()],
    ['its page hidden under another', () => void open('/pages/index/hot')],
    ['a switch of tabs', () => switchTab('/pages/mine/mine')],
  ])('%s closes it as a cancel, and the page stays for a back key that closed it', async (_, leave) => {
    // Resets the stack to the home page; open() then puts the search page over it, giving the back
    // key somewhere to go.
    reLaunch('/pages/index/index')
    open('/pages/index/search')
    const success = vi.fn()
    const answer = showModal({ content: '确定删除？', success })
    await nextTick()
    leave()
    expect(await answer).toEqual({ confirm: false, cancel: true })
    // Exactly once: closing through the page must not answer the caller a second time.
    expect(success).toHaveBeenCalledExactlyOnceWith({ confirm: false, cancel: true })
    await nextTick()
    expect(seen()).toBeNull()
  })

  // Three presses, three effects: the first cancels the second dialog, the next cancels the first,
  // and only the last one leaves search for the home page.
  it('the back key closes the latest dialog only, and leaves the page after the last', async () => {
    reLaunch('/pages/index/index')
    open('/pages/index/search')
    const first = showModal({ content: '一' })
    const second = showModal({ content: '二' })
    backPress()
    expect(await second).toEqual({ confirm: false, cancel: true })
    expect(topPage.value?.path).toBe('pages/index/search')
    backPress()
    expect(await first).toEqual({ confirm: false, cancel: true })
    expect(topPage.value?.path).toBe('pages/index/search')
    backPress()
    expect(topPage.value?.path).toBe('pages/index/index')
  })

  it('an app-wide prompt outlives the page it came over; the back key still closes it', async () => {
    reLaunch('/pages/index/index')
    open('/pages/index/search')
    // Opened over the search page but not bound to it: the navigateBack below would have cancelled
    // a showModal dialog.
    const offer = showAppModal({ content: '切换账户？' })
    navigateBack()
    await nextTick()
    expect(seen()?.content).toBe('切换账户？')
    backPress()
    expect(await offer).toEqual({ confirm: false, cancel: true })
    // The path is the home page because of the earlier navigateBack; the back key was used up by
    // the prompt.
    expect(topPage.value?.path).toBe('pages/index/index')
  })
})

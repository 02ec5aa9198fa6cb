/*
 * Drives the toast slot, the clipboard copy, the tab mask, the picture preview and the bar colours
 * through a DOM, and reads the outcome back from what was drawn. Fake timers stand in for the
 * clock, so durations are stepped through and not waited for. The device layer is steered by
 * window.__deviceScenario and observed through window.__deviceCalls, which are both reset after
 * each case. The slot state inside ui.ts is module-level and outlives a case: the cleanup closes
 * the drawn toast only, so a case sets the slot with its own msg or showLoading before it relies
 * on hideLoading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { copyStr, getRobotView, hideLoading, msg, msgLoading, previewImg, setNavBarColor, showLoading } from './ui'
import { navigateBack, navigateTo, pageReady, redirectTo, reLaunch, switchTab, topPage } from '@/runtime/pages'
import { appHide, appShow } from '@/runtime/app-events'

// What the toast slot shows once its transitions have run (settle ms): its kind, its text,
// and whether it blocks touches.
async function slot(settle = 50): Promise<{ kind: string; text: string; blocking: boolean } | null> {
  // Vue has to render the new toast state first; only then are there transitions for the clock to
  // run.
  await nextTick()
  await vi.advanceTimersByTimeAsync(settle)
  // A closed toast can stay in the document with display none, so being present is not enough: the
  // first visible one counts.
  const el = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((t) => t.style.display !== 'none')
  if (!el) return null
  // Anything that is neither loading nor success reads as 'text', the error icon included.
  const kind = el.classList.contains('van-toast--loading') ? 'loading' : el.classList.contains('van-toast--success') ? 'success' : 'text'
  // vant puts this class on the body, not on the toast. It is lost from the result when no toast
  // shows, which is why some cases check the body again after a null.
  const blocking = document.body.classList.contains('van-toast--unclickable')
  return { kind, text: el.querySelector('.van-toast__text')?.textContent ?? '', blocking }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(async () => {
  // Close first, then run the timers, then restore the clock: the closing transitions must end on
  // the fake clock, or a half-closed toast would reach the next case.
  closeToast(true)
  await vi.runAllTimersAsync()
  vi.useRealTimers()
  window.__deviceScenario = undefined
  window.__deviceCalls = []
})

describe('toast slot', () => {
  it('a toast lasts 1500 ms and lets touches through', async () => {
    msg('已保存')
    // slot(0) reads without spending time, so the next step lands on 1499 ms, one short of the
    // end. The last read settles 50 ms more, to 1549, and finds nothing.
    expect(await slot(0)).toEqual({ kind: 'text', text: '已保存', blocking: false })
    await vi.advanceTimersByTimeAsync(1499)
    expect(await slot(0)).not.toBeNull()
    expect(await slot()).toBeNull()
  })

  // a text toast sits where buttons are: it never takes their taps, asked to mask or not
  it.each(['none', 'success', 'error'] as const)('a %s toast can last longer and never blocks touches', async (icon) => {
    msg('请稍候', 3000, true, icon)
    // Read at 2900 ms of 3000 the toast still shows; 200 ms more makes 3100 and it is gone. The
    // mask argument is true here, but msg forbids clicks only with the loading icon.
    expect(await slot(2900)).toMatchObject({ text: '请稍候', blocking: false })
    expect(await slot(200)).toBeNull()
  })

  it.each([
    [undefined, true],
    [false, false],
  ])('the loading indicator with mask %j blocks touches: %j', async (mask, blocking) => {
    // Passing undefined triggers the default parameter, so that row masks just as a plain
    // msgLoading() does.
    msgLoading(mask)
    expect(await slot()).toEqual({ kind: 'loading', text: '', blocking })
  })

  it.each([[''], [0], [false], [null], [undefined]])('an empty text (%j) shows nothing and leaves the slot as it was', async (empty) => {
    msg('先前的')
    // msg returns before it touches the slot, so neither the earlier text nor its kind is lost.
    // The number 0 counts as empty too.
    msg(empty as never)
    expect(await slot()).toMatchObject({ text: '先前的' })
  })

  it('a toast replaces a showing loading indicator, and hiding the loading leaves the toast', async () => {
    msgLoading()
    expect(await slot()).toMatchObject({ kind: 'loading', text: '' })
    msg('网络不佳')
    expect(await slot()).toMatchObject({ kind: 'text', text: '网络不佳' })
    // msg has already moved the slot to 'toast', and hideLoading acts only while it is 'loading'.
    hideLoading()
    expect(await slot()).toMatchObject({ kind: 'text', text: '网络不佳' })
  })

  it('the loading stays until hidden, then the slot is empty', async () => {
    showLoading('上传中')
    // The loading is shown with duration 0, which vant takes as no automatic close.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(await slot()).toMatchObject({ kind: 'loading', text: '上传中' })
    hideLoading()
    expect(await slot()).toBeNull()
  })

  it('a loading shown after a toast is hidden by hideLoading', async () => {
    msg('一')
    msgLoading()
    hideLoading()
    expect(await slot()).toBeNull()
  })
})

describe('the loading mask and its page', () => {
  // Relaunching first gives each case the same two pages, so the back key has a page to return to.
  // topPage is read again after each step because each step puts another page on top.
  const onSearch = () => {
    reLaunch('/pages/index/index')
    pageReady(topPage.value!)
    navigateTo('/pages/index/search')
    pageReady(topPage.value!)
  }
  const ready = () => pageReady(topPage.value!)

  it.each([
    ['the back key takes its page away', () => navigateBack()],
    ['a page pushed over it', () => (navigateTo('/pages/index/hot'), ready())],
    ['its page replaced', () => (redirectTo('/pages/index/hot'), ready())],
    ['a tab switched to', () => (switchTab('/pages/mine/mine'), ready())],
  ])('ends when %s, and its late hide ends nothing more', async (_, leave) => {
    onSearch()
    msgLoading()
    expect(await slot()).toMatchObject({ kind: 'loading', blocking: true })
    leave()
    expect(await slot()).toBeNull()
    // slot() answers null without a toast, so a mask left on the body would go unseen unless it is
    // checked here.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    // the page now on screen shows a toast; the gone page's request then settles
    msg('新页面的')
    hideLoading()
    expect(await slot()).toMatchObject({ text: '新页面的' })
  })

  it.each([
    ['the back key takes its page away', () => navigateBack()],
    ['a page pushed over it', () => (navigateTo('/pages/index/hot'), ready())],
    ['a tab switched to', () => (switchTab('/pages/mine/mine'), ready())],
  ])('when %s, the mask the next page shows is ended by that page only', async (_, leave) => {
    onSearch()
    // Each showing takes the next number of a rising counter: if this one is 7, the next page's is
    // 8, and hiding 7 no longer matches the mask shown.
    const gone = msgLoading()
    leave()
    const own = showLoading('兑换中...')
    // the gone page's request settles while the new page's is still on its way
    hideLoading(gone)
    expect(await slot()).toMatchObject({ kind: 'loading', text: '兑换中...', blocking: true })
    hideLoading(own)
    expect(await slot()).toBeNull()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })

  it('a second showing replaces the first: the first one\'s hide leaves it, a toast ends both', async () => {
    onSearch()
    const first = msgLoading()
    const second = showLoading('上传中')
    hideLoading(first)
    expect(await slot()).toMatchObject({ kind: 'loading', text: '上传中' })
    msg('已保存')
    hideLoading(second)
    expect(await slot()).toMatchObject({ kind: 'text', text: '已保存' })
  })

  it('stays while its page stays on screen, also through the app going to the background', async () => {
    onSearch()
    showLoading('上传中')
    // The mask is tied to its page leaving the top, and hiding the app leaves the same page there.
    appHide()
    appShow()
    expect(await slot()).toMatchObject({ kind: 'loading', text: '上传中', blocking: true })
    hideLoading()
    expect(await slot()).toBeNull()
  })
})

describe('copyStr', () => {
  it('puts the value on the clipboard as text and toasts 复制成功 with an icon', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    await expect(copyStr(12345)).resolves.toBe(true)
    expect(writeText).toHaveBeenCalledWith('12345')
    expect(await slot()).toMatchObject({ kind: 'success', text: '复制成功' })
    // the copied text can be a code: the call log keeps its length only
    expect(JSON.stringify(window.__deviceCalls)).not.toContain('12345')
    // The shared cleanup does not undo stubbed globals, so the navigator is put back here.
    vi.unstubAllGlobals()
  })

  it('a refused clipboard resolves false and shows no success', async () => {
    window.__deviceScenario = { clipboard: 'refuse' }
    await expect(copyStr('CDK-1')).resolves.toBe(false)
    expect(await slot()).toBeNull()
  })
})

describe('tab mask', () => {
  it('is made once, lies over the tab bar and swallows taps only while shown', () => {
    const view = getRobotView()
    expect(getRobotView()).toBe(view)
    const el = document.getElementById('tab-mask')!
    expect(document.querySelectorAll('#tab-mask')).toHaveLength(1)
    expect(el.style.position).toBe('fixed')
    // The style is written as bottom:0; reading it back gives the serialised form with its unit.
    expect(el.style.bottom).toBe('0px')
    expect(el.style.display).toBe('none')
    expect(Number(el.style.zIndex)).toBeGreaterThan(100)
    view.show()
    expect(el.style.display).toBe('block')
    expect(view.shown).toBe(true)
    view.hide()
    expect(el.style.display).toBe('none')
    expect(view.shown).toBe(false)
  })
})

describe('preview and bar colour', () => {
  it.each([
    ['b.png', 1],
    [2, 2],
    ['missing.png', 0],
  ])('previewImg opened at %j starts at picture %i', async (current, index) => {
    // The 7 is no string and is filtered out, hence a count of 3. A name is looked up in the
    // filtered list, a number is taken as the index itself, and a name not found gives -1, which
    // becomes 0.
    previewImg(current, ['a.png', 'b.png', 'c.png', 7])
    await nextTick()
    const call = window.__deviceCalls!.find((c) => c.method === 'previewImage')
    expect(call?.args[0]).toEqual({ count: 3, current: index })
    // the viewer opens once its code has arrived
    await vi.waitFor(() => expect(document.querySelector('.van-image-preview')).not.toBeNull(), { timeout: 5000 })
  })

  it('setNavBarColor sets the front and background colour both', () => {
    setNavBarColor('#0f8994')
    const style = document.documentElement.style
    expect(style.getPropertyValue('--nav-bar-front-color')).toBe('#0f8994')
    expect(style.getPropertyValue('--nav-bar-background')).toBe('#0f8994')
    setNavBarColor()
    expect(style.getPropertyValue('--nav-bar-background')).toBe('#ffffff')
  })
})

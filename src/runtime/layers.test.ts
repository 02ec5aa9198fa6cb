/*
 * Drives the page stack, pop-ups and the back key together without rendering any page. A small
 * component is mounted with a page provided to it, which ties its pop-ups to that page; back
 * presses then show whether a pop-up or the page takes the key. The stack, the open layers and the
 * foreground flag are shared by the whole module, so each case starts from a relaunched root page
 * and lets go of the layers it opened.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { ActionSheet, Popup } from 'vant'
import { backPress } from './back'
import { appHide, appShow } from './app-events'
import { installPopupLayers, openLayer, openLayerCount, useLayer } from './layers'
import { usePageShown } from './page-hooks'
import type { RouteLink } from '@/pages-table'
import { PAGE_KEY } from './page-context'
import { navigateTo, openOverlayView, pageReady, pageState, reLaunch, topPage, type PageInstance } from './pages'

const paths = () => pageState.stack.map((p) => p.path.replace('pages/', ''))
/**
 * Reads the page hooks from the device call log in the order they ran; a case that empties the log
 * first sees only its own.
 */
const hooks = () => (window.__deviceCalls ?? []).filter((c) => c.capability === 'page-hooks').map((c) => `${String(c.method)} ${String(c.args[0]).replace('pages/', '')}`)

/**
 * Nothing renders the page here, so pageReady is called by hand; until then the page does not
 * count as shown.
 */
function push(url: RouteLink): PageInstance {
  navigateTo(url)
  const p = topPage.value!
  pageReady(p)
  return p
}

// The log is emptied last, so the hooks of the relaunch stay out of it.
beforeEach(() => {
  reLaunch('/pages/index/index')
  pageReady(topPage.value!)
  window.__deviceCalls = []
})

// a page part with a pop-up and a sheet, both bound by v-model as pages bind them
function mountOn(page: PageInstance) {
  const popup = ref(false)
  const sheet = ref(false)
  const Part = defineComponent({
    setup: () => () => [
      h(Popup, { show: popup.value, 'onUpdate:show': (v: boolean) => (popup.value = v), teleport: 'body' }, () => '弹窗'),
      h(ActionSheet, { show: sheet.value, 'onUpdate:show': (v: boolean) => (sheet.value = v), actions: [{ name: '删除' }], teleport: 'body' }),
    ],
  })
  // The plugin is installed for this mounted app alone, and the provided page decides whose layers
  // its pop-ups become.
  const wrapper = mount(Part, { global: { plugins: [{ install: installPopupLayers }], provide: { [PAGE_KEY as symbol]: page } } })
  return { popup, sheet, wrapper }
}

describe('pop-ups of the UI kit and the back key', () => {
  it('back closes the latest open one, then the one beneath, and only then leaves the page', async () => {
    const search = push('/pages/index/search')
    const { popup, sheet, wrapper } = mountOn(search)
    // Each pop-up gets a tick of its own, which makes the sheet the later one and so the first to
    // close.
    popup.value = true
    await nextTick()
    sheet.value = true
    await nextTick()
    backPress()
    await nextTick()
    expect([popup.value, sheet.value]).toEqual([true, false])
    backPress()
    await nextTick()
    expect(popup.value).toBe(false)
    expect(paths()).toEqual(['index/index', 'index/search'])
    backPress()
    expect(paths()).toEqual(['index/index'])
    wrapper.unmount()
  })

  it('a pop-up closes when its page hides, and one that unmounts open holds nothing', async () => {
    const search = push('/pages/index/search')
    const { popup, sheet, wrapper } = mountOn(search)
    popup.value = true
    await nextTick()
    push('/pages/index/hot')
    await nextTick()
    expect(popup.value).toBe(false)
    // Left open on purpose: the count of 0 must come from the unmount, not from a close.
    sheet.value = true
    await nextTick()
    wrapper.unmount()
    expect(openLayerCount()).toBe(0)
  })

  it('a pop-up the kit mounts as an app of its own (a toast) is no layer', async () => {
    const search = push('/pages/index/search')
    const { wrapper } = mountOn(search)
    const host = document.createElement('div')
    // An app of its own has neither the plugin nor a provided page, so the open pop-up is not
    // counted and the back key goes straight to the page.
    const other = createApp({ setup: () => () => h(Popup, { show: true }, () => '加载中') })
    other.mount(host)
    await nextTick()
    expect(openLayerCount()).toBe(0)
    backPress()
    expect(paths()).toEqual(['index/index'])
    other.unmount()
    wrapper.unmount()
  })

  it('a pop-up of a page beneath never takes the back key of the page on top', async () => {
    const search = push('/pages/index/search')
    // Opened while search is on top, unlike the late one below; neither may take the key once hot
    // covers their page. No component owns them, so the case has to release both.
    const release = openLayer(() => undefined, search)
    // opened while its page was already hidden (a late reply): the top page's back key is its own
    push('/pages/index/hot')
    const late = openLayer(() => undefined, search)
    backPress()
    expect(paths()).toEqual(['index/index', 'index/search'])
    late()
    release()
  })

  it('a layer that keeps itself open uses up the key and stays', () => {
    push('/pages/index/search')
    let asked = 0
    // Returning false means the layer stays open: both presses ask it, and neither gets as far as
    // the stack.
    const release = openLayer(() => {
      asked++
      return false
    })
    backPress()
    backPress()
    expect(asked).toBe(2)
    expect(paths()).toEqual(['index/index', 'index/search'])
    release()
  })
})

// a pop-up drawn by hand, closing by its own control; `stays` keeps it open (no way out)
function mountOwn(page: PageInstance, stays = false) {
  const open = ref(false)
  const closes = ref(0)
  // Replaced during setup and handed out through a function, so a case reads the value of that
  // moment.
  let shown: Readonly<{ value: boolean }> = { value: false }
  const Part = defineComponent({
    setup() {
      shown = usePageShown()
      // The counter tells a close that ran through this callback from a case setting the ref
      // itself.
      useLayer(open, () => {
        if (stays) return false
        closes.value++
        open.value = false
      })
      return () => (open.value ? h('div', '弹窗') : null)
    },
  })
  const wrapper = mount(Part, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  return { open, closes, wrapper, shown: () => shown.value }
}

describe('pop-ups the app draws itself and the back key', () => {
  it('back closes it through its own close, then leaves the page; closed by its control it holds nothing', () => {
    const search = push('/pages/index/search')
    const { open, closes, wrapper } = mountOwn(search)
    // No tick is awaited before the key: the layer has to be registered as soon as the ref
    // changes.
    open.value = true
    backPress()
    expect([open.value, closes.value]).toEqual([false, 1])
    expect(paths()).toEqual(['index/index', 'index/search'])
    // Opened and closed within one turn, it must leave no layer to swallow the next back press.
    open.value = true
    open.value = false
    expect(openLayerCount()).toBe(0)
    backPress()
    expect(paths()).toEqual(['index/index'])
    wrapper.unmount()
  })

  it('one with no way out takes the key and stays, also when its page hides; its component going releases it', () => {
    const search = push('/pages/index/search')
    const { open, wrapper } = mountOwn(search, true)
    open.value = true
    backPress()
    backPress()
    expect(open.value).toBe(true)
    expect(paths()).toEqual(['index/index', 'index/search'])
    // Hiding the page does not force the layer shut: its refusal holds, the count stays at 1, and
    // only the unmount frees it.
    push('/pages/index/hot')
    expect(open.value).toBe(true)
    expect(openLayerCount()).toBe(1)
    wrapper.unmount()
    expect(openLayerCount()).toBe(0)
  })

  it('one open when its page hides closes as by its control', () => {
    const search = push('/pages/index/search')
    const { open, closes, wrapper } = mountOwn(search)
    open.value = true
    // The count of 1 shows that hiding the page goes through the pop-up's own close, and just
    // once.
    push('/pages/index/hot')
    expect([open.value, closes.value]).toEqual([false, 1])
    wrapper.unmount()
  })
})

describe('whether a page is on screen', () => {
  it('follows its page hiding and showing again, and ends with its component', () => {
    const search = push('/pages/index/search')
    const { shown, wrapper } = mountOwn(search)
    expect(shown()).toBe(true)
    push('/pages/index/hot')
    expect(shown()).toBe(false)
    // Takes hot off the stack, which brings search back on screen.
    backPress()
    expect(shown()).toBe(true)
    // search itself is still the top page here, so the false comes from the component's end.
    wrapper.unmount()
    expect(shown()).toBe(false)
  })

  it('a part made before its page shows waits for the show', () => {
    // Calls navigateTo directly, because push would mark the page ready at once.
    navigateTo('/pages/index/search')
    const search = topPage.value!
    const { shown, wrapper } = mountOwn(search)
    expect(shown()).toBe(false)
    pageReady(search)
    expect(shown()).toBe(true)
    wrapper.unmount()
  })
})

describe('an overlay view over the app', () => {
  it('hides the top page when it opens and shows it when it closes, once each', () => {
    push('/pages/index/search')
    window.__deviceCalls = []
    const close = openOverlayView('test')
    close()
    // A second close must do nothing, or show would be logged twice.
    close()
    expect(hooks()).toEqual(['hide index/search', 'show index/search'])
  })

  it('a page reached while it is up shows only when it closes', () => {
    push('/pages/index/search')
    const close = openOverlayView('test')
    // Emptied once the overlay is up, so the hide of search is not in it. The push adds no second
    // hide, and the show of hot waits for the overlay to close.
    window.__deviceCalls = []
    push('/pages/index/hot')
    expect(hooks()).toEqual(['load index/hot'])
    close()
    expect(hooks()).toEqual(['load index/hot', 'show index/hot'])
  })
})

describe('the app in the background', () => {
  it('keeps the pop-ups of its top page open; a page pushed over it closes them', async () => {
    // appHide does nothing unless the app is in the foreground, and the flag starts as false.
    appShow()
    const page = push('/pages/index/search')
    const { popup } = mountOn(page)
    popup.value = true
    await nextTick()
    appHide()
    // The page counts as hidden now, yet its pop-up has to survive; being covered by another page,
    // as further down, is what closes it.
    expect(page.shown).toBe(false)
    appShow()
    await nextTick()
    expect(page.shown).toBe(true)
    expect(popup.value).toBe(true)
    expect(openLayerCount()).toBe(1)
    push('/pages/index/download')
    await nextTick()
    expect(popup.value).toBe(false)
    expect(openLayerCount()).toBe(0)
  })
})

// What lies open over a page (a pop-up, a sheet, a dialog, a picture viewer): the back key
// closes the latest one of the top page before it leaves the page, and they all close when
// their page hides or unloads. A layer of no page (app-wide, like the account-switch offer)
// stays across pages; the back key still reaches it.
import { getCurrentInstance, inject, onScopeDispose, watch, type App, type SetupContext, type WatchSource } from 'vue'
import { Popup } from 'vant'
import { PAGE_KEY } from './page-context'
import { topPage, watchPageLeave, type PageInstance } from './pages'

// false: the layer keeps itself open (a choice only a button answers); the key is used up all the same
type Close = () => boolean | void

interface Layer {
  close: Close
  page: PageInstance | null
}

const layers: Layer[] = []
let watching = false

// `page` defaults to the top page; null makes the layer app-wide. Returns the release,
// to be called however the layer closed.
export function openLayer(close: Close, page: PageInstance | null = topPage.value ?? null): () => void {
  if (!watching) {
    watching = true
    watchPageLeave((gone) => {
      for (const layer of layers.filter((l) => l.page === gone)) closeLayer(layer)
    })
  }
  const layer: Layer = { close, page }
  layers.push(layer)
  return () => {
    const at = layers.indexOf(layer)
    if (at >= 0) layers.splice(at, 1)
  }
}

function closeLayer(layer: Layer): void {
  let kept: boolean | void = undefined
  try {
    kept = layer.close() === false
  } catch (err) {
    console.error('closing a pop-up failed', err)
  }
  if (kept) return
  const at = layers.indexOf(layer)
  if (at >= 0) layers.splice(at, 1)
}

// The back key's first stop; true when a layer took it.
export function closeTopLayer(): boolean {
  const top = topPage.value ?? null
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i]!
    if (layer.page !== null && layer.page !== top) continue
    closeLayer(layer)
    return true
  }
  return false
}

export function openLayerCount(): number {
  return layers.length
}


// A dialog of a kit that answers through a promise, run as a layer: the back key or its page
// leaving closes it (`close`) and it answers `cancelled`.
export function asLayer<T>(open: () => Promise<T>, close: () => void, cancelled: T, page: PageInstance | null = topPage.value ?? null): Promise<T> {
  return new Promise<T>((resolve) => {
    let done = false
    const settle = (v: T) => {
      if (done) return
      done = true
      release()
      resolve(v)
    }
    const release = openLayer(() => {
      close()
      settle(cancelled)
    }, page)
    open().then(settle, () => settle(cancelled))
  })
}

// A pop-up the app draws itself is a layer while `open` holds, of the page it lives in (or
// app-wide outside a page), and no longer once its component has gone. `close` is what the back
// key and its page leaving ask of it: what its own close control does, or false to stay.
export function useLayer(open: WatchSource<boolean>, close: Close): void {
  const page = inject(PAGE_KEY, null)
  let release: (() => void) | null = null
  const drop = () => {
    release?.()
    release = null
  }
  // at once, so a key pressed right after the pop-up opened already finds it
  watch(
    open,
    (on) => {
      drop()
      if (on) release = openLayer(close, page)
    },
    { immediate: true, flush: 'sync' },
  )
  onScopeDispose(drop)
}

// Every pop-up of the UI kit placed in the app's components (its sheets, dialogs and viewers
// draw theirs with it) is a layer while it shows, of the page it lives in. The back key asks it
// to close as its own close button does: through `update:show`. The kit's pop-up setup is wrapped
// once, before the first one mounts; those the kit mounts as apps of their own (its toasts) are
// no layers.
type PopupSetup = (props: { show?: boolean }, ctx: SetupContext) => unknown
let layersOf: App | null = null

export function installPopupLayers(app: App): void {
  const first = layersOf === null
  layersOf = app
  if (!first) return
  const popup = Popup as unknown as { setup: PopupSetup }
  const setup = popup.setup
  popup.setup = (props, ctx) => {
    if (getCurrentInstance()?.appContext.app === layersOf) {
      useLayer(
        () => props.show === true,
        () => ctx.emit('update:show', false),
      )
    }
    return setup(props, ctx)
  }
}

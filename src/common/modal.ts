// `$showModal`: the app's own dialog. Every option falls back to the app's own default.
// The dialogs asked for are kept here and drawn by the app-modal component. A dialog belongs
// to the page on top when it was asked for: the back key, or that page hiding or going,
// closes it as a cancel, so a choice never acts after its page has gone. App-wide prompts
// (the account-switch offer) use `showAppModal` and stay across pages.
import { shallowReactive, type App } from 'vue'
import { openLayer } from '@/runtime/layers'
import { topPage, type PageInstance } from '@/runtime/pages'

export interface ModalResult {
  // the confirm button was tapped
  confirm: boolean
  // the cancel button or the background closed it
  cancel: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
  showCancel?: boolean
  align?: 'left' | 'center' | 'right'
  maskClick?: boolean
  confirmPosition?: 'left' | 'right'
  styleOption?: Record<string, string | number>
  success?: (res: ModalResult) => void
}

export type ModalView = Required<Omit<ModalOptions, 'success'>>

export const MODAL_DEFAULTS: Readonly<ModalView> = Object.freeze({
  title: '提示',
  content: '',
  cancelText: '取消',
  confirmText: '确定',
  cancelColor: '#333333',
  confirmColor: '#0F7EF5',
  showCancel: true,
  align: 'center',
  maskClick: false,
  confirmPosition: 'left',
  styleOption: {},
})

// The caller's value wins; a value left undefined keeps the default.
export function modalOptions(opts: ModalOptions = {}): ModalView {
  const view: Record<string, unknown> = { ...MODAL_DEFAULTS }
  for (const [k, v] of Object.entries(opts)) {
    if (k !== 'success' && k in MODAL_DEFAULTS && v !== undefined) view[k] = v
  }
  return view as ModalView
}

export interface ShownModal {
  id: number
  view: ModalView
  answer(res: ModalResult): void
}

// the dialogs on screen, the latest last
export const shownModals = shallowReactive<ShownModal[]>([])

export const MODAL_CANCELLED: Readonly<ModalResult> = Object.freeze({ confirm: false, cancel: true })

let seq = 0

function open(opts: ModalOptions, page: PageInstance | null): Promise<ModalResult> {
  const view = modalOptions(opts)
  return new Promise((resolve) => {
    let answered = false
    const entry: ShownModal = {
      id: ++seq,
      view,
      answer(res) {
        if (answered) return
        answered = true
        release()
        const at = shownModals.indexOf(entry)
        if (at >= 0) shownModals.splice(at, 1)
        const result = { confirm: res.confirm, cancel: res.cancel }
        resolve(result)
        opts.success?.(result)
      },
    }
    const release = openLayer(() => entry.answer(MODAL_CANCELLED), page)
    shownModals.push(entry)
  })
}

export function showModal(opts: ModalOptions = {}): Promise<ModalResult> {
  return open(opts, topPage.value ?? null)
}

export function showAppModal(opts: ModalOptions = {}): Promise<ModalResult> {
  return open(opts, null)
}

export const $showModal = showModal

// Called once by the app entry: `$showModal` on every component.
export function installModal(app: App): void {
  app.config.globalProperties.$showModal = showModal
}

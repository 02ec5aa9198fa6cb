// `$showModal`: the app-wide dialog. Every option falls back to the app's own default;
// the dialog is a component of ours, mounted when asked for and removed when answered.
import { createVNode, render, type App, type AppContext } from 'vue'
import AppModal from '@/components/app-modal/app-modal.vue'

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

let context: AppContext | null = null

export function showModal(opts: ModalOptions = {}): Promise<ModalResult> {
  const view = modalOptions(opts)
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let answered = false
    const vnode = createVNode(AppModal, {
      options: view,
      onAnswer(res: ModalResult) {
        if (answered) return
        answered = true
        render(null, host)
        host.remove()
        resolve(res)
        opts.success?.(res)
      },
    })
    // the app's context: its global components and properties reach the dialog too
    vnode.appContext = context
    render(vnode, host)
  })
}

export const $showModal = showModal

// Called once by the app entry: `$showModal` on every component.
export function installModal(app: App): void {
  context = app._context
  app.config.globalProperties.$showModal = showModal
}

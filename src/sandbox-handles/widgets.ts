// Test handles that put the shared widgets on screen over whatever page is showing,
// before the pages that carry them exist. Sandbox builds only.
import { createApp } from 'vue'
import { showModal, type ModalOptions } from '@/common/modal'
import IShare from '@/components/i-share/i-share.vue'
import type { ShareObj } from '@/components/i-share/share-obj'
import MChat from '@/components/m-chat/m-chat.vue'

type Exposed<T> = { open: T }

function mountOnce<T>(component: Parameters<typeof createApp>[0]): () => Exposed<T> {
  let exposed: Exposed<T> | undefined
  return () => {
    if (!exposed) {
      const host = document.createElement('div')
      document.body.appendChild(host)
      exposed = createApp(component).mount(host) as unknown as Exposed<T>
    }
    return exposed
  }
}

const shareSheet = mountOnce<(comeFrom: number | string, obj?: Partial<ShareObj> | null) => void>(IShare)
const chatPrompt = mountOnce<() => void>(MChat)

export const widgetHandles = {
  // the dialog's answer comes back; a success callback cannot cross into the test
  showModal: (opts: Omit<ModalOptions, 'success'> = {}) => showModal(opts),
  share: (comeFrom: number | string, obj?: Partial<ShareObj> | null) => shareSheet().open(comeFrom, obj),
  customerService: () => chatPrompt().open(),
}

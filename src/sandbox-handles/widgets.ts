// Test handles that put the shared widgets on screen over whatever page is showing,
// before the pages that carry them exist. Sandbox builds only.
import { createApp } from 'vue'
import { showModal, type ModalOptions } from '@/common/modal'
import IShare from '@/components/i-share/i-share.vue'
import type { ShareObj } from '@/components/i-share/share-obj'
import MChat from '@/components/m-chat/m-chat.vue'
import PullBlock from '@/components/pull-block/pull-block.vue'
import Report from '@/components/report/report.vue'

type Exposed<T> = { open: T }

function mountOnce<T, E = Exposed<T>>(component: Parameters<typeof createApp>[0]): () => E {
  let exposed: E | undefined
  return () => {
    if (!exposed) {
      const host = document.createElement('div')
      document.body.appendChild(host)
      exposed = createApp(component).mount(host) as unknown as E
    }
    return exposed
  }
}

const shareSheet = mountOnce<(comeFrom: number | string, obj?: Partial<ShareObj> | null) => void>(IShare)
const chatPrompt = mountOnce<() => void>(MChat)
type Shown = { show(uid: string | number): unknown }
const blockConfirm = mountOnce<never, Shown>(PullBlock)
const complaint = mountOnce<never, Shown>(Report)

export const widgetHandles = {
  // the dialog's answer comes back; a success callback cannot cross into the test
  showModal: (opts: Omit<ModalOptions, 'success'> = {}) => showModal(opts),
  share: (comeFrom: number | string, obj?: Partial<ShareObj> | null) => shareSheet().open(comeFrom, obj),
  customerService: () => chatPrompt().open(),
  // the block confirmation and the complaint pop-up, before the user page that hosts them
  pullBlock: (uid: string | number) => void blockConfirm().show(uid),
  report: (uid: string | number) => complaint().show(uid),
}

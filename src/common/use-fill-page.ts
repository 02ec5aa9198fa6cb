// A list whose page does not fill the screen can never be scrolled to its end: while its bottom
// stands inside the screen and more pages are offered, the next one comes at once.
import { nextTick, type Ref } from 'vue'
import type { ListStatus } from './used/paging'
import type { PageOutcome } from './use-paging'

interface RunnableList {
  run(kind: 'first' | 'next'): Promise<PageOutcome>
  status: Readonly<Ref<ListStatus>>
}

export function useFillPage(root: Ref<HTMLElement | undefined>, list: RunnableList): (kind: 'first' | 'next') => Promise<void> {
  async function load(kind: 'first' | 'next'): Promise<void> {
    if ((await list.run(kind)) !== 'ok') return
    await nextTick()
    const box = root.value?.getBoundingClientRect()
    if (list.status.value === 'more' && box && box.bottom <= window.innerHeight) void load('next')
  }
  return load
}

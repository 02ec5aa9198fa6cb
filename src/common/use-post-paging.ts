// The circle's post lists (the tab's feed, a user's posts): pages of ten whose rows change in place
// when liked or collected, loaded afresh ("new": emptied at once), pulled ("refresh": replaced when
// page 1 arrives, then "刷新完成") or continued; the pull-down is offered once a page has arrived.
import { computed, ref, shallowReactive } from 'vue'
import type { Answer } from './envelope'
import type { Post } from './entities/post'
import { usePaging, type PageOutcome } from './use-paging'
import { msg } from './used/ui'

export const POST_PAGE_SIZE = 10

export function usePostPaging(ask: (page: number, size: number) => Promise<Answer<{ list: Post[] }>>, label: string) {
  const list = usePaging<Post>(
    async (page, size) => {
      const got = await ask(page, size)
      // a like or a collect sets a post's own fields; its pictures' list is never changed in place, so
      // it stays a plain array (a reactive one was a proxy more a row, and a tracked read a picture)
      return got.ok ? { ...got, data: got.data.list.map((p) => shallowReactive(p) as Post) } : got
    },
    { size: POST_PAGE_SIZE, toast: true, label },
  )
  const pullOk = ref(false)

  async function getList(mode?: 'new' | 'refresh'): Promise<PageOutcome> {
    const outcome = await list.run(mode === 'new' ? 'first' : mode === 'refresh' ? 'refresh' : 'next')
    if (outcome === 'ok') pullOk.value = true
    return outcome
  }

  /** For the paged-list control's pull-down: a failed pull rejects, so its header says nothing of success. */
  async function pull(): Promise<never[]> {
    const outcome = await getList('refresh')
    if (outcome === 'failed') throw new Error(`${label} refresh failed`)
    if (outcome === 'ok') msg('刷新完成', 800)
    return []
  }

  function reset(): void {
    list.reset()
    pullOk.value = false
  }

  return {
    list,
    getList,
    pull,
    reset,
    pullOk,
    /** the page number the footer shows */
    nextPage: computed(() => list.state.value.page + 1),
    pulling: computed(() => list.state.value.pending?.kind === 'refresh'),
  }
}

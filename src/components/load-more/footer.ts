// What `loadMore` shows under a list of the paging composable: a stopped list shows no spinner,
// and the page number is the one being asked for while a page loads.
import { computed, type Ref } from 'vue'
import type { PagingState } from '@/common/used/paging'

export function loadMoreFooter<Row>(state: Ref<PagingState<Row>>) {
  const status = computed(() => {
    const s = state.value.status
    return s === 'error' ? '' : s === 'idle' ? 'loading' : s
  })
  const page = computed(() => state.value.page + (state.value.status === 'loading' ? 1 : 0))
  return { status, page }
}

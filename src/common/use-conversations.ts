// The message centre's conversation lists (friends 1, strangers 2): pages of 20 judged by 10, and a
// refused page ends the list quietly until it is loaded afresh.
import { api } from './api'
import type { Conversation } from './entities/circle'
import { usePaging } from './use-paging'

export const CONVERSATION_PAGE = 20

export function useConversations(status: 1 | 2) {
  return usePaging<Conversation>(
    async (page, size) => {
      const got = await api.bbsMessageUserList({ page, size, status, keyword: '' })
      return got.ok ? { ...got, data: got.data.list } : got
    },
    { size: CONVERSATION_PAGE, judgeSize: 10, stopOnFailure: true, label: status === 1 ? 'friends' : 'strangers' },
  )
}

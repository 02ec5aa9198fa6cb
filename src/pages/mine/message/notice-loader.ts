// One kind's notices for a paged list, as both message lists load them: the notices of `data.list`.
// Apart from the notice readers, which the catalogue loads with its replies.
import { api } from '@/common/api'

export const noticeLoader = (type: number) => async (page: number, size: number) => {
  const got = await api.NoticeList({ type, page, size })
  return got.ok ? { ...got, data: got.data.list } : got
}

// The rankings tab's tables and what its footer shows. Each sub-tab keeps every row loaded for
// it; the shown rows are a prefix of the shown sub-tab's rows, grown by a page per reach of the
// bottom before the server is asked for the page after them.
import type { ListStatus } from '@/common/used/paging'

export type RankType = 'pay' | 'hot' | 'discount'

export const RANK_TABS: readonly { id: RankType; name: string }[] = [
  { id: 'pay', name: '充值榜' },
  { id: 'hot', name: '热门榜' },
  { id: 'discount', name: '折扣榜' },
]

export const PAGE_SIZE = 10

/** the next prefix length when the bottom is reached: a page more of what is kept, or null to ask the server */
export function grownLimit(limit: number, kept: number): number | null {
  return kept > limit ? Math.min(kept, limit + PAGE_SIZE) : null
}

/**
 * The footer's status: kept rows not shown yet mean more; a failed page leaves the list as it was
 * before (a next try asks again); nothing asked yet reads as more.
 */
export function footerStatus(status: ListStatus, shown: number, kept: number): 'more' | 'loading' | 'noMore' | 'noData' {
  if (status === 'loading') return 'loading'
  if (shown < kept) return 'more'
  if (status === 'noMore' || status === 'noData') return status
  return 'more'
}

/** the page number the footer waits for: 1 draws the big first-page spinner */
export const footerPage = (shown: number): number => Math.ceil(shown / PAGE_SIZE) + 1

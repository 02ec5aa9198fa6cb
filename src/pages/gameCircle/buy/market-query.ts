// The market's rules that hold without a screen: the sort items, the price checks and the
// categories as offered (the list body is common/market-list.ts).
import type { Category } from '@/common/game-class'
import type { ListingRow } from '@/common/entities/trade'
import { rowsStartingOnScreen, rpxPx, windowSize } from '@/common/screen-rows'

export const MARKET_PAGE_SIZE = 10
export const ALL_CATEGORIES: Category = { id: '0', name: '全部分类' }

export const sortItems = [
  { code: 0, item: '最新发布', label: '最新发布' },
  { code: 1, item: '价格降序', label: '价格最高' },
  { code: 2, item: '价格升序', label: '价格最低' },
] as const

const lowAboveHigh = (min: string, max: string) => min !== '' && max !== '' && Number(min) > Number(max)

/** "确定" of the price row: the message that stops the load, or '' to restart the list. */
export function priceCheck(min: string, max: string): string {
  if (min === '' && max === '') return '请输入价格区间'
  return lowAboveHigh(min, max) ? '最低价不能高于最高价' : ''
}

/** The search: only the order of the two prices is checked. */
export function searchCheck(min: string, max: string): string {
  return lowAboveHigh(min, max) ? '最低价不能高于最高价' : ''
}

/** What a number keyboard can type: digits and one point. */
export function numberText(v: string): string {
  const kept = v.replace(/[^\d.]/g, '')
  const dot = kept.indexOf('.')
  return dot < 0 ? kept : kept.slice(0, dot + 1) + kept.slice(dot + 1).replace(/\./g, '')
}

/** The categories as offered: "全部分类" first, the server's own all-games entry left out. */
export function offeredCategories(list: readonly Category[]): Category[] {
  if (list.length === 0) return []
  return [ALL_CATEGORIES, ...list.filter((c) => c.id !== '0')]
}

/** A listing row's heights in design units (750 to the width): its content with screenshots and
 * without, and its padding above and below. The row's style draws with these same numbers. */
const LISTING_UNITS = { shots: 288, plain: 148, pad: 24 } as const
export const listingHeights = {
  '--listing-shots': LISTING_UNITS.shots,
  '--listing-plain': LISTING_UNITS.plain,
  '--listing-pad': LISTING_UNITS.pad,
}

// a row is its content's height plus its padding (design units) and a 1px border
const rowUnits = (r: Pick<ListingRow, 'pic_arr'>) => (r.pic_arr.length ? LISTING_UNITS.shots : LISTING_UNITS.plain) + 2 * LISTING_UNITS.pad

// Above the list, below the status bar: the kit's nav bar (px) and the search, the two entries, the
// filters and the price row with their margins (design units), all of fixed height in the page's
// stylesheet, so the opening list's first screen is counted without a layout of the new page.
const BAR_PX = 46
const ABOVE_LIST_UNITS = 400
// read with the market's code, ahead of its push, while no page is being mounted
windowSize()

/** Where the list starts on the page's opening screen (px from the top) below a status bar of `statusBar` px. */
export const openingListTop = (statusBar: number, width = windowSize().width): number => statusBar + BAR_PX + ABOVE_LIST_UNITS * rpxPx(width)

/** How many of the list's first rows start above the window's bottom, the list starting at `top` px. */
export function onScreen(rows: readonly Pick<ListingRow, 'pic_arr'>[], top: number, width = windowSize().width, height = windowSize().height): number {
  const unit = rpxPx(width)
  return rowsStartingOnScreen(rows, (r) => rowUnits(r) * unit + 1, top, height)
}

/** The room `rows` take once drawn, as a CSS length: kept for rows whose drawing waits. */
export function rowsRoom(rows: readonly Pick<ListingRow, 'pic_arr'>[]): string {
  return `calc(${rows.reduce((u, r) => u + rowUnits(r), 0)} * var(--rpx) + ${rows.length}px)`
}

/** `rows` in runs of `size`; a run whose rows are those of the run at its place in `before` is
 * that same array, so what is drawn from it is left alone. */
export function rowRuns<T>(rows: readonly T[], size: number, before: readonly (readonly T[])[] = []): (readonly T[])[] {
  const runs: (readonly T[])[] = []
  for (let at = 0; at < rows.length; at += size) {
    const was = before[runs.length]
    const n = Math.min(size, rows.length - at)
    runs.push(was?.length === n && was.every((r, j) => r === rows[at + j]) ? was : rows.slice(at, at + n))
  }
  return runs
}

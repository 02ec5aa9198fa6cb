// The game-switching records: three tabs by review state, each paged by 20. Pure, so the
// button a row gets and when a tab loads are tested without a page.
export const APPLY_PAGE_SIZE = 20

export const switchTabs = [
  { title: '已通过', status: 2, button: '立即玩' },
  { title: '审核中', status: 1, button: '审核中' },
  { title: '未通过', status: 3, button: '点击查看' },
] as const
export type SwitchTab = (typeof switchTabs)[number]

/** A tab loads when it is selected only while nothing has been asked for it yet. */
export const loadsOnSelect = (rows: number, status: string) => rows === 0 && status === 'idle'

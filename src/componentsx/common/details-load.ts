// The global game row (`yxDetails`) loads with the first page that places it. Its loader is
// shared so a page can ask for the code ahead of its first rows: the registered component then
// finds the module already there and draws them in the same task.
import { kept } from '@/common/kept'

export const loadGameRow = kept(() => import('./details.vue').then((m) => m.default))

/** the row's code has come: a row placed now draws in the same task */
export const gameRowThere = (): boolean => loadGameRow.got !== undefined

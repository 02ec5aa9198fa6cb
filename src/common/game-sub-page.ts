// What the sub-pages of a game share: the back-to-game pill refreshed on each show and, for the
// paged lists, the game from the address before the first page is asked for.
import { nextTick, ref } from 'vue'
import { asText } from './guards'
import { onLoad, onShow, usePage } from '@/runtime/page-hooks'

export interface BackPill {
  refreshData(): void
}

/** The ref for the page's `<BackB ref="backB" />`. */
export function useBackB() {
  const backB = ref<BackPill | null>(null)
  onShow(() => {
    void nextTick(() => backB.value?.refreshData())
  })
  return backB
}

/** `ready` turns true once `gid` holds the game of the address, so the list never asks without it. */
export function useGameList() {
  const page = usePage()
  const gid = ref('')
  const ready = ref(false)
  onLoad((q) => {
    gid.value = asText(q.gid)
    ready.value = true
  })
  const backB = useBackB()
  return { page, gid, ready, backB }
}

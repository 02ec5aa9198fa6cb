// Rows of a long list drawn in steps, so that no task draws a whole page of them and no frame lays
// one out at once. A first page draws the rows that can start on the first screen (`first()`) in
// its own frame and the rest when the phone is idle after that paint; a later page lands as the
// list's end comes on screen and draws `step` rows per frame, each step once the one before is
// painted. The room of the rows held back is kept (`heldRoom`, px, each row's `room`), so the page's
// bottom stays where it was.
import { computed, onScopeDispose, ref, watch } from 'vue'
import { afterPaint } from '@/common/after-paint'
import { whenIdle } from '@/common/after-start'

export function useRowSteps<T>(list: () => readonly T[], opts: { first: () => number; step: number; room: (row: T) => number }) {
  const limit = ref(Infinity)
  let cancel = (): void => {}
  onScopeDispose(() => cancel())

  function stepOn(live: () => boolean): void {
    void afterPaint().then(() => {
      if (!live()) return
      limit.value += opts.step
      if (limit.value >= list().length) limit.value = Infinity
      else stepOn(live)
    })
  }

  watch(
    () => list().length,
    (n, old = 0) => {
      const first = old === 0
      const step = first ? opts.first() : opts.step
      // rows still held from the page before wait with those
      if (n - old <= step || limit.value < old) return
      cancel()
      limit.value = old + step
      let live = true
      cancel = () => (live = false)
      if (!first) return stepOn(() => live)
      void afterPaint().then(() => {
        if (live) cancel = whenIdle(() => (limit.value = Infinity), 500)
      })
    },
    { immediate: true },
  )

  const rows = computed(() => {
    const all = list()
    return all.length > limit.value ? all.slice(0, limit.value) : all
  })
  const heldRoom = computed(() => list().slice(rows.value.length).reduce((n, row) => n + opts.room(row), 0))
  return { rows, heldRoom }
}

// A page's pop-ups mount when the phone is idle after its first screen has been painted, not in the
// task that draws it nor in the one right after the paint (a
// page whose first screen waits for replies says when with `release`). A call made before then (a
// tap in the first frames) mounts them at once and runs as soon as its pop-up is there, so no tap
// is lost.
import { nextTick, onMounted, onScopeDispose, ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { afterPaint } from './after-paint'
import { whenIdle } from './after-start'

export interface LatePop<T> {
  /** the component's template ref */
  el: ShallowRef<T | null>
  /** runs now when the pop-up is mounted, else once it is (calls keep their order) */
  call(fn: (pop: T) => void): void
}

export interface LatePops {
  /** the v-if of the page's late pop-ups */
  mounted: Ref<boolean>
  pop<T>(): LatePop<T>
  /** the first screen is drawn: the pop-ups mount after its paint */
  release(): void
}

/** `onMount` false: the page calls `release` once its first content is drawn */
export function useLatePops({ onMount = true } = {}): LatePops {
  const mounted = ref(false)
  let released = false
  let cancel = () => undefined as void
  onScopeDispose(() => cancel())
  function release(): void {
    if (released) return
    released = true
    void afterPaint().then(() => {
      if (!mounted.value) cancel = whenIdle(() => (mounted.value = true))
    })
  }
  if (onMount) onMounted(release)

  function pop<T>(): LatePop<T> {
    const el = shallowRef<T | null>(null)
    const waiting: ((p: T) => void)[] = []
    watch(el, (p) => {
      if (!p) return
      for (const fn of waiting.splice(0)) fn(p)
    })
    return {
      el,
      call(fn) {
        if (el.value) return fn(el.value)
        waiting.push(fn)
        mounted.value = true
      },
    }
  }

  return { mounted, pop, release }
}

export interface FirstUse {
  /** the pop-up's v-if: false until its first use */
  used: Ref<boolean>
  /** runs `open` now when the pop-up is mounted, else once it has mounted closed */
  open(open: () => void): Promise<void>
}

/** A pop-up that mounts with its first use, not with the page. It mounts closed first, so it
 * opens as it always does (its transition and "opened"). */
export function useFirstUse(): FirstUse {
  const used = ref(false)
  async function open(fn: () => void): Promise<void> {
    if (!used.value) {
      used.value = true
      await nextTick()
    }
    fn()
  }
  return { used, open }
}

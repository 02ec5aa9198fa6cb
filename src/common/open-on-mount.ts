import { watch, type Ref } from 'vue'

// A pop-up that mounts, with its code, only when first wanted: opening it before it is there
// opens it once it has mounted. `wanted` (if given) is what mounts it.
export function openOnMount<T>(popup: Ref<T | null>, wanted?: Ref<boolean>): (open: (p: T) => void) => void {
  let pending: ((p: T) => void) | null = null
  watch(
    popup,
    (p) => {
      if (!p || !pending) return
      const open = pending
      pending = null
      open(p)
    },
    { flush: 'post' },
  )
  return (open) => {
    if (popup.value) return open(popup.value)
    pending = open
    if (wanted) wanted.value = true
  }
}

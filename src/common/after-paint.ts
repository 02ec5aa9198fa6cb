// Work that can wait for the frame being drawn: one promise per frame, settled in the task after
// that frame's animation callbacks, when it has been painted.
let next: Promise<void> | null = null

export function afterPaint(): Promise<void> {
  next ??= new Promise((resolve) =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        next = null
        resolve()
      }, 0),
    ),
  )
  return next
}

// How a finger on the tab panes turns them, as the UI kit's swipe does: the axis is settled once
// the finger has gone 10 px both ways (until then the larger move wins), and a release turns the
// panes when the finger went over half a pane or faster than 0.25 px/ms. The shared swipe panels
// keep rules of their own (a quarter of a panel, no speed): each page keeps the feel it has.
export type Axis = '' | 'horizontal' | 'vertical'

const LOCK = 10

export function axisOf(prev: Axis, dx: number, dy: number): Axis {
  const ox = Math.abs(dx)
  const oy = Math.abs(dy)
  if (prev && (ox >= LOCK || oy >= LOCK)) return prev
  return ox > oy ? 'horizontal' : oy > ox ? 'vertical' : ''
}

/** the pane a release lands on: `dx` px moved in `ms` from `active`, panes `width` px wide */
export function turnTo(active: number, last: number, axis: Axis, dx: number, ms: number, width: number): number {
  const fast = Math.abs(dx / Math.max(ms, 1)) > 0.25
  if (axis !== 'horizontal' || !(fast || Math.abs(dx) > width / 2)) return active
  const pace = -Math[dx > 0 ? 'ceil' : 'floor'](dx / width)
  return Math.min(last, Math.max(0, active + pace))
}

/** the track's offset (px, ≤ 0) while the finger drags it */
export function dragOffset(active: number, last: number, dx: number, width: number): number {
  return Math.min(0, Math.max(-last * width, -active * width + dx))
}

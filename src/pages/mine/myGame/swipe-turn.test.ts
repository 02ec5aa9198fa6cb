/*
 * Checks a swipe in its three steps: the axis a move settles on, the pane a release lands on, and
 * where the track sits during the drag. Panes are 375 px wide and the last index is 2 throughout.
 */
import { describe, expect, it } from 'vitest'
import { axisOf, dragOffset, turnTo, type Axis } from './swipe-turn'

describe('the tab panes under a finger', () => {
  it.each<[Axis, number, number, Axis]>([
    ['', 3, 1, 'horizontal'],
    ['', 1, 3, 'vertical'],
    ['', 4, -4, ''],
    // under 10 px both ways the larger move still wins
    ['horizontal', 2, 9, 'vertical'],
    // past 10 px one way the axis holds, even if the other way grows larger
    ['horizontal', 12, 40, 'horizontal'],
    ['vertical', -30, 11, 'vertical'],
  ])('settled as %s, a move of (%i, %i) is %s', (prev, dx, dy, want) => {
    expect(axisOf(prev, dx, dy)).toBe(want)
  })

  it.each<[string, number, Axis, number, number, number]>([
    ['over half a pane, slowly', 0, 'horizontal', -200, 2000, 1],
    ['under half a pane, slowly', 0, 'horizontal', -150, 2000, 0],
    ['a short flick', 1, 'horizontal', -100, 200, 2],
    ['a flick back', 1, 'horizontal', 100, 200, 0],
    ['past the last pane', 2, 'horizontal', -300, 100, 2],
    ['before the first pane', 0, 'horizontal', 300, 100, 0],
    ['more than a pane in one drag', 0, 'horizontal', -500, 2000, 2],
    ['a vertical scroll', 0, 'vertical', -300, 100, 0],
    ['a tap', 1, '', 0, 0, 1],
  ])('%s: from pane %i lands where the kit lands', (_, from, axis, dx, ms, want) => {
    // Half a pane is 187.5 px, so -200 turns even at 0.1 px/ms, while -100 turns by its 0.5 px/ms.
    // -500 / 375 rounds away from zero to two panes, and the result is clamped to 0–2.
    expect(turnTo(from, 2, axis, dx, ms, 375)).toBe(want)
  })

  it.each([
    [0, -100, -100],
    [1, 50, -325],
    [0, 80, 0],
    [2, -90, -750],
  ])('from pane %i a drag of %i px places the track at %i px', (from, dx, want) => {
    // From pane 1 the track rests at -375, so a drag of 50 gives -325; the ends hold it between
    // -750 and 0.
    expect(dragOffset(from, 2, dx, 375)).toBe(want)
  })
})

/*
 * Replays scripted sequences of what a scrolling frame would report against `reachWatch`, with no
 * DOM or observers involved. One table counts how many times the reached callback ran; the other
 * checks whether scroll events are still wanted once the steps are over. `play` builds a new watch
 * for each row and feeds it the steps in order, so rows share no state and the order within a row
 * is what is being tested.
 */
import { describe, expect, it } from 'vitest'
import { reachWatch } from './reach-bottom'

// A step of what the frame reports: a crossing of the line (in reach or not, at a scroll offset),
// a scroll event (the geometry read, when asked for, says `near`), or content getting shorter.
type Step = { cross: boolean; top: number } | { scroll: number; near: boolean } | { grow: number; top: number } | 'shrink' | 'restart' | 'deaf-scroll'

// the frame's window is 800 px; the content's height as the boxes report it
const VIEW = 800

/**
 * A scroll step's `near` is used only when `scrolled` returns true, the same handshake
 * `watchFrameEnd` follows; otherwise the geometry counts as unread and the value is ignored.
 */
function play(steps: Step[]) {
  const out = { asked: 0, w: reachWatch(() => out.asked++) }
  const w = out.w
  w.restart()
  for (const s of steps) {
    // The string steps must be ruled out first, because `in` throws a TypeError when its right
    // side is a string.
    if (s === 'shrink') w.shrank()
    else if (s === 'restart') w.restart()
    else if (s === 'deaf-scroll') w.scrolled(false)
    else if ('cross' in s) w.crossed(s.cross, s.top, true)
    else if ('grow' in s) w.resized(s.top, VIEW, s.grow, true)
    else if (w.scrolled(true)) w.measured(s.near)
  }
  return out
}

/**
 * This first report uses up the `fresh` flag and records offset 0 out of reach. Without it the
 * next crossing would be taken as the first report and ask nothing.
 */
const start = { cross: false, top: 0 }

describe('reaching the page end', () => {
  // For the growing rows, the first `grow` only stores the height 1800, as it is unknown until
  // then. The second is judged against that old height with the 50 px distance: 1000 + 800 reaches
  // 1750 and asks, while 940 + 800 = 1740 falls short. The deaf scroll clears `atBottom` but
  // leaves the end in reach, so the next heard scroll asks a second time.
  it.each<[string, Step[], number]>([
    ['a scroll into reach asks once; scrolls within reach ask nothing', [start, { scroll: 900, near: false }, { cross: true, top: 1000 }, { scroll: 1000, near: true }, { scroll: 1010, near: true }], 1],
    ['a scroll set in a frame crosses before its scroll event and still asks once', [start, { cross: true, top: 1000 }, { scroll: 1000, near: true }], 1],
    ['out of reach and back in by scrolling asks again', [start, { cross: true, top: 1000 }, { cross: false, top: 700 }, { scroll: 700, near: false }, { cross: true, top: 1000 }], 2],
    ['a page that grew (no scroll), then a scroll into reach, asks again', [start, { cross: true, top: 1000 }, { cross: false, top: 1000 }, { scroll: 1500, near: false }, { cross: true, top: 2000 }], 2],
    ['the end found in reach when watching starts asks nothing', [{ cross: true, top: 0 }], 0],
    ['found in reach, then a scroll that stays in reach asks, as a scroll reached it', [{ cross: true, top: 0 }, { scroll: 20, near: true }], 1],
    ['content that shrank into reach asks nothing', [start, { scroll: 400, near: false }, 'shrink', { cross: true, top: 400 }], 0],
    ['after content shrank into reach, the next scroll asks', [start, 'shrink', { cross: true, top: 0 }, { scroll: 10, near: true }], 1],
    ['a shrink clamping the offset asks at the scroll event the clamp raises', [start, { scroll: 900, near: false }, 'shrink', { cross: true, top: 600 }, { scroll: 600, near: true }], 1],
    ['a page shown again in reach asks nothing', [start, { cross: true, top: 1000 }, 'restart', { cross: false, top: 1000 }, 'restart', { cross: true, top: 1000 }], 1],
    ['scrolls while nobody listens forget the end was reached', [start, { cross: true, top: 1000 }, 'deaf-scroll', { scroll: 1000, near: true }], 2],
    // the content 1800 high; a scroll to its end, and rows there growing by 400 in the same frame
    ['a scroll to the end as the rows there grow asks once, though the end never crossed', [start, { grow: 1800, top: 0 }, { grow: 2200, top: 1000 }], 1],
    ['a scroll to 60 px short of the end as rows grow asks nothing', [start, { grow: 1800, top: 0 }, { grow: 2200, top: 940 }], 0],
    ['the next page arriving under a parked scroll asks nothing more', [start, { grow: 1800, top: 0 }, { cross: true, top: 1000 }, { grow: 2800, top: 1000 }, { cross: false, top: 1000 }], 1],
    ['a small scroll in reach as the next page arrives asks nothing more', [start, { grow: 1800, top: 0 }, { cross: true, top: 1000 }, { grow: 2800, top: 1010 }], 1],
    ['after rows grew under a reached end, a scroll away and back asks again', [start, { grow: 1800, top: 0 }, { grow: 2200, top: 1000 }, { scroll: 1100, near: false }, { cross: true, top: 1400 }], 2],
    ['growth seen first after watching restarts asks nothing', [start, { grow: 1800, top: 0 }, 'restart', { grow: 2200, top: 1000 }], 0],
    ['content that grows with no scroll asks nothing', [start, { grow: 1800, top: 1000 }, { grow: 1850, top: 1000 }], 0],
  ])('%s', (_, steps, asks) => {
    expect(play(steps).asked).toBe(asks)
  })
})

describe('listening to scroll events', () => {
  // With a listener, scrolls are wanted when content got shorter or when being in reach disagrees
  // with the end counting as reached. In the last row the second crossing has the same offset
  // 1000, so it is no scroll: the end is out of reach but still counts as reached, and a scroll
  // must settle it.
  it.each<[string, Step[], boolean]>([
    ['while scrolling far from the end', [start, { scroll: 400, near: false }], false],
    ['once a scroll has reached the end', [start, { cross: true, top: 1000 }], false],
    ['while the end found in reach waits for a scroll', [{ cross: true, top: 0 }], true],
    ['after content shrank, until the next scroll', [start, 'shrink'], true],
    ['after a page grew the content under a parked scroll, until the next scroll', [start, { cross: true, top: 1000 }, { cross: false, top: 1000 }], true],
  ])('%s: %s', (_, steps, wants) => {
    expect(play(steps).w.wantsScrolls(true)).toBe(wants)
  })
})

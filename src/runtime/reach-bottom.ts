// When a page's end counts as reached: a scroll brings it within the distance of the window's
// bottom. The browser reports the end crossing that line (an intersection observer); what is
// decided here is whether a scroll did it. The end found in reach when watching starts (a page
// shown again among them) or after the content shrank asks nothing until the user scrolls.
// Travels with the table of page files: only pages fetched through it have hooks to tell.
export const REACH_BOTTOM = 50

export interface ReachWatch {
  /** watching (re)starts: its first report only says where the end is */
  restart(): void
  /** the end crossed the line; `top` is the frame's scroll offset now */
  crossed(near: boolean, top: number, listening: boolean): void
  /** some of the page's content got shorter */
  shrank(): void
  /** the content's boxes changed size: the frame's offset, its window's height and the content's height now */
  resized(top: number, view: number, total: number, listening: boolean): void
  /** a scroll event; true when the frame's geometry must be read and handed to `measured` */
  scrolled(listening: boolean): boolean
  measured(near: boolean): void
  /** whether scroll events still tell anything: most of the time only the crossings do */
  wantsScrolls(listening: boolean): boolean
}

export function reachWatch(reached: () => void, distance = REACH_BOTTOM): ReachWatch {
  let fresh = true
  let near = false
  let atBottom = false
  // where the frame stood at the last crossing: a scroll set in an animation frame moves the end
  // before its scroll event comes, so the offset tells a scroll, not the event
  let lastTop = 0
  let shorter = false
  // the content's height and the offset when last looked at (unknown after a restart)
  let total = -1
  let seenTop = 0
  const measured = (now: boolean) => {
    if (now && !atBottom) reached()
    atBottom = now
  }
  return {
    restart() {
      fresh = true
      total = -1
    },
    crossed(now, top, listening) {
      const byScroll = top !== lastTop && !shorter && !fresh
      near = now
      lastTop = seenTop = top
      fresh = false
      if (byScroll && listening) measured(now)
    },
    shrank: () => void (shorter = true),
    resized(top, view, now, listening) {
      const was = total
      const moved = top !== seenTop
      total = now
      seenTop = top
      // Rows coming on screen can take their real height in the very frame a scroll brought the
      // end into reach, so the observer never sees it there: the scroll reached the end it had.
      if (listening && moved && was >= 0 && now > was) measured(top + view >= was - distance)
    },
    scrolled(listening) {
      shorter = false
      if (!listening) return (atBottom = false)
      if (!near) return (atBottom = false)
      // in reach without a scroll having reached it (a short page, content that shrank): this
      // scroll may reach it without any crossing; rare, so reading the geometry costs little
      return !atBottom
    },
    measured,
    wantsScrolls: (listening) => shorter || (listening ? near !== atBottom : atBottom),
  }
}

export type WatchFrameEnd = typeof watchFrameEnd

export interface FrameEnd {
  /** the page is shown: watch its end */
  start(): void
  stop(): void
  scrolled(): void
  wantsScrolls(): boolean
}

// Watches a frame's end mark (the window's bottom extended by the distance) and the boxes of the
// frame's content, so a scroll costs no read of the frame's geometry.
export function watchFrameEnd(frame: HTMLElement, end: Element, listening: () => boolean, reached: () => void, changed: () => void): FrameEnd {
  const reach = reachWatch(reached)
  let endWatch: IntersectionObserver | undefined
  let sizes: ResizeObserver | undefined
  const heights = new WeakMap<Element, number>()
  let sized = new WeakSet<Element>()
  // the page's own elements come when its code has arrived
  const watchContent = () => {
    for (const c of Array.from(frame.children)) {
      if (c === end || sized.has(c)) continue
      sized.add(c)
      sizes?.observe(c)
    }
  }
  const crossed = (entries: IntersectionObserverEntry[]) => {
    watchContent()
    reach.crossed(entries[entries.length - 1]!.isIntersecting, frame.scrollTop, listening())
    changed()
  }
  const resized = (entries: ResizeObserverEntry[]) => {
    let known = false
    for (const e of entries) {
      const h = e.contentRect.height
      const was = heights.get(e.target)
      if (was !== undefined) known = true
      if (was !== undefined && h < was) reach.shrank()
      heights.set(e.target, h)
    }
    // the layout is fresh here, so these reads cost nothing
    reach.resized(frame.scrollTop, frame.clientHeight, frame.scrollHeight, known && listening())
    changed()
  }
  return {
    start() {
      if (!endWatch) {
        reach.restart()
        endWatch = new IntersectionObserver(crossed, { root: frame, rootMargin: `0px 0px ${REACH_BOTTOM}px 0px` })
        endWatch.observe(end)
        sizes = new ResizeObserver(resized)
      }
      watchContent()
    },
    stop() {
      endWatch?.disconnect()
      sizes?.disconnect()
      endWatch = sizes = undefined
      sized = new WeakSet()
    },
    scrolled() {
      if (reach.scrolled(listening())) reach.measured(frame.scrollTop + frame.clientHeight >= frame.scrollHeight - REACH_BOTTOM)
    },
    wantsScrolls: () => reach.wantsScrolls(listening()),
  }
}

// When a page's end counts as reached: a scroll brings it within the distance of the window's
// bottom. The browser reports the end crossing that line (an intersection observer); what is
// decided here is whether a scroll did it. The end found in reach when watching starts (a page
// shown again among them) or after the content shrank asks nothing until the user scrolls.
export interface ReachWatch {
  /** watching (re)starts: its first report only says where the end is */
  restart(): void
  /** the end crossed the line; `top` is the frame's scroll offset now */
  crossed(near: boolean, top: number, listening: boolean): void
  /** some of the page's content got shorter */
  shrank(): void
  /** a scroll event; true when the frame's geometry must be read and handed to `measured` */
  scrolled(listening: boolean): boolean
  measured(near: boolean): void
  /** whether scroll events still tell anything: most of the time only the crossings do */
  wantsScrolls(listening: boolean): boolean
}

export function reachWatch(reached: () => void): ReachWatch {
  let fresh = true
  let near = false
  let atBottom = false
  // where the frame stood at the last crossing: a scroll set in an animation frame moves the end
  // before its scroll event comes, so the offset tells a scroll, not the event
  let lastTop = 0
  let shorter = false
  const measured = (now: boolean) => {
    if (now && !atBottom) reached()
    atBottom = now
  }
  return {
    restart: () => void (fresh = true),
    crossed(now, top, listening) {
      const byScroll = top !== lastTop && !shorter && !fresh
      near = now
      lastTop = top
      fresh = false
      if (byScroll && listening) measured(now)
    },
    shrank: () => void (shorter = true),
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

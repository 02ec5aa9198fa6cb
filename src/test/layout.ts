// happy-dom lays nothing out: every element sits at 0×0, so a Vant List cannot tell whether its
// end is in view. This fakes a phone screen in which a Vant List's end is either
// in view (it asks for more) or far below (it waits), and scroll areas for the tests to scroll.
import { vi } from 'vitest'

export interface FakeLayout {
  /** true: the end of every Vant List is within the screen */
  atBottom: boolean
  /** when set, how far (px) below the screen's bottom the end of every Vant List stands instead */
  endBelow?: number
  /** a scroll area of one screen, as a page frame is; mount lists into it */
  scrollArea(): HTMLElement
  /** the user scrolls the given area (the window when none) */
  scroll(area?: HTMLElement): void
  restore(): void
}

const SCREEN_WIDTH = 375
const SCREEN_HEIGHT = 667

function rect(top: number, height: number): DOMRect {
  const r = { x: 0, y: top, top, left: 0, width: SCREEN_WIDTH, height, right: SCREEN_WIDTH, bottom: top + height }
  return { ...r, toJSON: () => r } as DOMRect
}

export function fakeLayout(options: { atBottom?: boolean } = {}): FakeLayout {
  const areas: HTMLElement[] = []
  const layout: FakeLayout = {
    atBottom: options.atBottom ?? true,
    scrollArea() {
      const el = document.createElement('div')
      el.style.overflowY = 'auto'
      el.style.height = `${SCREEN_HEIGHT}px`
      document.body.appendChild(el)
      areas.push(el)
      return el
    },
    scroll(area) {
      // a scroll of the viewport is fired at the document and bubbles; an element's does not
      if (area) area.dispatchEvent(new Event('scroll'))
      else document.dispatchEvent(new Event('scroll', { bubbles: true }))
    },
    restore() {
      for (const el of areas.splice(0)) el.remove()
      bounds.mockRestore()
    },
  }
  const bounds = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // the list's end marker decides whether Vant sees the bottom
    if (this.classList.contains('van-list__placeholder')) {
      const below = layout.endBelow ?? (layout.atBottom ? 0 : SCREEN_HEIGHT * 9)
      return rect(SCREEN_HEIGHT + below, 0)
    }
    return rect(0, SCREEN_HEIGHT)
  })
  return layout
}

// Intersection and resize observers that a test fires by hand, and element widths it sets:
// happy-dom lays nothing out, so every box is 0 wide and no observer ever reports.
import { afterEach, beforeEach, vi } from 'vitest'

export interface FakeObservers {
  /** the element comes into view (or leaves it): its intersection observers report */
  intersect(el: Element, visible?: boolean): void
  /** the element's box changed size: its resize observers report */
  resize(el: Element): void
  /** elements some observer still watches */
  watched(): Element[]
  /** observers made and not yet disconnected */
  live(): number
  /** the element's box and content widths as clientWidth and scrollWidth report them */
  setWidth(el: Element, box: number, content: number): void
  restore(): void
}

type Kind = 'io' | 'ro'

export function fakeObservers(): FakeObservers {
  const made: { kind: Kind; cb: (entries: unknown[]) => void; targets: Set<Element>; connected: boolean }[] = []
  const widths = new WeakMap<Element, { box: number; content: number }>()

  function fake(kind: Kind) {
    return class {
      private rec
      constructor(cb: (entries: unknown[]) => void) {
        this.rec = { kind, cb, targets: new Set<Element>(), connected: true }
        made.push(this.rec)
      }
      observe(el: Element) {
        this.rec.targets.add(el)
      }
      unobserve(el: Element) {
        this.rec.targets.delete(el)
      }
      disconnect() {
        this.rec.targets.clear()
        this.rec.connected = false
      }
      takeRecords() {
        return []
      }
    }
  }

  vi.stubGlobal('IntersectionObserver', fake('io'))
  vi.stubGlobal('ResizeObserver', fake('ro'))
  const client = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return widths.get(this)?.box ?? 0
  })
  const scroll = vi.spyOn(Element.prototype, 'scrollWidth', 'get').mockImplementation(function (this: Element) {
    return widths.get(this)?.content ?? 0
  })

  const fire = (kind: Kind, el: Element, entry: Record<string, unknown>) => {
    for (const o of made) if (o.kind === kind && o.connected && o.targets.has(el)) o.cb([{ target: el, ...entry }])
  }

  return {
    intersect: (el, visible = true) => fire('io', el, { isIntersecting: visible }),
    resize: (el) => fire('ro', el, {}),
    watched: () => [...new Set(made.flatMap((o) => (o.connected ? [...o.targets] : [])))],
    live: () => made.filter((o) => o.connected).length,
    setWidth: (el, box, content) => widths.set(el, { box, content }),
    restore() {
      client.mockRestore()
      scroll.mockRestore()
      vi.unstubAllGlobals()
    },
  }
}

/** Fake observers in place for each test of the calling file, restored after it. */
export function fakeObserversPerTest(): FakeObservers {
  let current: FakeObservers | undefined
  beforeEach(() => {
    current = fakeObservers()
  })
  afterEach(() => {
    current?.restore()
    current = undefined
  })
  const now = (): FakeObservers => {
    if (!current) throw new Error('fake observers exist only inside a test')
    return current
  }
  return {
    intersect: (el, visible) => now().intersect(el, visible),
    resize: (el) => now().resize(el),
    watched: () => now().watched(),
    live: () => now().live(),
    setWidth: (el, box, content) => now().setWidth(el, box, content),
    restore: () => now().restore(),
  }
}

// The first text laid out in a face (size, weight, family) looks its fonts up: on a phone without
// the design's Chinese font, a fallback search of 3-10 ms at 4x CPU, inside the frame that first
// draws it. A screen whose first frames draw faces the screens before it never drew lays one
// hidden line of each ahead (Chinese, Latin and an icon), in idle time, and removes it at once;
// a list of faces is laid once.
export interface TextFace {
  readonly size: string
  readonly weight: string
  readonly family?: string
  /** texts a screen's first frame draws in this face, each laid on a line of its own: a short text
   * alone in its line is shaped once and taken from a cache after, so that frame finds it shaped */
  readonly texts?: readonly string[]
}

const laid = new WeakSet<readonly TextFace[]>()

export function layFaces(faces: readonly TextFace[], text: string, iconClass: string): void {
  if (laid.has(faces) || typeof document === 'undefined' || !document.body) return
  laid.add(faces)
  const box = document.createElement('div')
  box.setAttribute('aria-hidden', 'true')
  box.style.cssText = 'position:fixed;left:0;top:0;visibility:hidden;pointer-events:none;white-space:nowrap'
  for (const f of faces) {
    const line = document.createElement('div')
    line.style.fontSize = f.size
    line.style.fontWeight = f.weight
    if (f.family) line.style.fontFamily = f.family
    line.textContent = text
    const icon = document.createElement('i')
    icon.className = iconClass
    line.append(icon)
    box.append(line)
    for (const t of f.texts ?? []) {
      const own = line.cloneNode(false) as HTMLElement
      own.textContent = t
      box.append(own)
    }
  }
  document.body.append(box)
  // read back so the lines are laid out now, then gone
  void box.offsetWidth
  box.remove()
}

// Pictures of SVG are documents of their own, each built on the main thread in a task of its own
// when its bytes come, which otherwise lands between a screen's mount and its first frame: a
// screen fetches the ones its first frame draws ahead with its faces. Held so the memory cache
// keeps them; each address is fetched once.
const held = new Map<string, HTMLImageElement>()

export function holdPictures(srcs: Iterable<string>): void {
  if (typeof Image !== 'function') return
  for (const src of srcs) {
    if (held.has(src)) continue
    const img = new Image()
    img.decoding = 'async'
    img.src = src
    held.set(src, img)
  }
}

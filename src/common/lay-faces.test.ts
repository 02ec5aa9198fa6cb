import { afterEach, describe, expect, it, vi } from 'vitest'
import { holdPictures, layFaces } from './lay-faces'

interface Laid {
  connected: boolean
  hidden: string
  lines: { face: string; text: string; icon: string }[]
}

// what each read-back saw: the box in the page, hidden, one line a face
function watchLayouts(): Laid[] {
  const laid: Laid[] = []
  // Reading `offsetWidth` is what forces the layout, so a spy on the prototype sees the box
  // exactly as it is laid out.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    laid.push({
      connected: this.isConnected,
      hidden: this.style.visibility,
      lines: ([...this.children] as HTMLElement[]).map((l) => ({
        face: `${l.style.fontSize} ${l.style.fontWeight} ${l.style.fontFamily}`.trim(),
        text: l.textContent ?? '',
        icon: l.querySelector('i')?.className ?? '',
      })),
    })
    // The width itself is not used, just the act of reading it.
    return 0
  })
  return laid
}

afterEach(() => {
  // Puts the real `offsetWidth` back on the prototype that all elements share.
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('layFaces', () => {
  it.each([
    { name: 'sizes and weights', faces: [{ size: '17px', weight: '600' }, { size: 'calc(28 * var(--rpx))', weight: '700' }], want: ['17px 600', 'calc(28 * var(--rpx)) 700'] },
    { name: 'a family of its own', faces: [{ size: '24px', weight: '700', family: 'sans-serif' }], want: ['24px 700 sans-serif'] },
  ])('lays out one hidden line a face ($name), then leaves nothing behind', ({ faces, want }) => {
    const laid = watchLayouts()
    const before = document.body.childElementCount
    layFaces(faces, '游圈 IP:0123', 'van-icon van-icon-search')
    // A single entry also shows that all the faces are laid out by one read, not one read each.
    expect(laid).toEqual([{ connected: true, hidden: 'hidden', lines: want.map((face) => ({ face, text: '游圈 IP:0123', icon: 'van-icon van-icon-search' })) }])
    expect(document.body.childElementCount).toBe(before)
  })
  it("lays each of a face's texts on a line of its own in that face, after the face's own line", () => {
    const laid = watchLayouts()
    layFaces([{ size: '13px', weight: '400', texts: ['福利币明细', '￥---'] }, { size: '16px', weight: 'bold' }], '游圈', 'van-icon')
    // Two faces and two texts give four lines. The text lines are shallow copies of the face's
    // line: they carry its style but not its icon.
    expect(laid[0]?.lines).toEqual([
      { face: '13px 400', text: '游圈', icon: 'van-icon' },
      { face: '13px 400', text: '福利币明细', icon: '' },
      { face: '13px 400', text: '￥---', icon: '' },
      { face: '16px bold', text: '游圈', icon: 'van-icon' },
    ])
  })
  it('lays a list of faces once', () => {
    const laid = watchLayouts()
    // The very same array must be passed twice: lists are remembered by identity, so an equal but
    // new one would be laid again.
    const faces = [{ size: '15px', weight: '400' }]
    layFaces(faces, '游圈', 'van-icon')
    layFaces(faces, '游圈', 'van-icon')
    expect(laid).toHaveLength(1)
  })
})

describe('holdPictures', () => {
  it('fetches each address once however many screens ask', () => {
    const made: { src: string; decoding: string }[] = []
    vi.stubGlobal(
      'Image',
      class {
        decoding = ''
        src = ''
        constructor() {
          // Recorded before its address is set; the list holds the object itself, so the address
          // shows when it is read later.
          made.push(this)
        }
      },
    )
    holdPictures(['/static/a.svg', '/static/b.svg'])
    // Four addresses are asked for and three fetched, "b" being held already. What is held lasts
    // as long as the module, so another test here would need addresses of its own.
    holdPictures(['/static/b.svg', '/static/c.svg'])
    expect(made.map((m) => m.src)).toEqual(['/static/a.svg', '/static/b.svg', '/static/c.svg'])
    expect(made.every((m) => m.decoding === 'async')).toBe(true)
  })
})

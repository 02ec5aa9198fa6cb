import { afterEach, describe, expect, it, vi } from 'vitest'
import { showHeldPictures } from './held-pictures'

function rows(html: string): HTMLElement {
  const el = document.createElement('div')
  el.innerHTML = html
  document.body.append(el)
  return el
}
const srcs = (el: ParentNode) => [...el.querySelectorAll('img')].map((i) => i.getAttribute('src'))

afterEach(() => {
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('pictures holding their address until they may load', () => {
  it('gives the held pictures under the root their addresses and leaves the rest', () => {
    const outside = rows('<img data-src="https://p.test/out.png">')
    const list = rows('<img data-src="https://p.test/a.png"><span><img data-src="https://p.test/b.png"></span><img src="https://p.test/own.png">')
    showHeldPictures(list)
    expect(srcs(list)).toEqual(['https://p.test/a.png', 'https://p.test/b.png', 'https://p.test/own.png'])
    expect(srcs(outside)).toEqual([null])
  })

  it('starts no second load for a picture that already shows its address', () => {
    const list = rows('<img data-src="https://p.test/a.png">')
    showHeldPictures(list)
    const assigned = vi.spyOn(HTMLImageElement.prototype, 'src', 'set')
    showHeldPictures(list)
    expect(assigned).not.toHaveBeenCalled()
  })

  it('follows a row patched to another address', () => {
    const list = rows('<img data-src="https://p.test/a.png">')
    showHeldPictures(list)
    list.querySelector('img')!.dataset.src = 'https://p.test/b.png'
    showHeldPictures(list)
    expect(srcs(list)).toEqual(['https://p.test/b.png'])
  })

  it.each([null, undefined])('does nothing without a root (%s)', (root) => {
    expect(() => showHeldPictures(root)).not.toThrow()
  })
})
